import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { deleteAccountRows } from "../db/accountDeletion.js";
import {
  type AttemptKind,
  type AttemptScope,
  clearAttempts,
  clearAttemptsOf,
  limitReached,
  recordAttempt,
} from "../db/attempts.js";
import { isUniqueViolation } from "../db/errors.js";
import { deleteResetCode, findResetCode, replaceResetCode, useResetCode } from "../db/resetCodes.js";
import { deleteSession, deleteSessionsOf, replaceSessions } from "../db/sessions.js";
import {
  currentLmpRecord,
  findUserByEmailKey,
  findUserById,
  insertUserWithLmp,
  setPasswordHash,
  setTimeZone,
  takenKeys,
} from "../db/users.js";
import { SESSION_ENDED } from "../domain/access.js";
import {
  accountKey,
  checkNewPassword,
  checkRegistration,
  DELETE_MESSAGES,
  deviceDetails,
  LIMITS,
  type Limit,
  MESSAGES,
  RESET_CODE_LIFETIME_MS,
  RESET_MESSAGES,
  type RegistrationForm,
  SIGN_IN_MESSAGES,
  waitText,
} from "../domain/accounts.js";
import {
  dummyPasswordHash,
  hashPassword,
  newResetCode,
  newSessionToken,
  normalizeResetCode,
  sha256Hex,
  verifyPassword,
} from "../domain/credentials.js";
import { signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, formTimeZone, IDENTITY_FIELDS, recordReply } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { createMailer, type MailMessage } from "../mail/index.js";
import { pictureKey } from "../pictures/store.js";
import { removeReportFiles } from "../reports/store.js";
import { removeAll } from "../storage/index.js";

// Generous bounds: the rules below give the real limits with clear messages.
const text = { type: "string", maxLength: 1000 } as const;

export function tooMany(reply: FastifyReply, waitMs: number, message: string): FastifyReply {
  return reply
    .code(429)
    .header("retry-after", String(Math.ceil(waitMs / 1000)))
    .send({ is_success: false, message });
}

/** The first of the limits that is reached, as the wait until the next attempt may pass. */
export async function firstLimit(
  request: FastifyRequest,
  kind: AttemptKind,
  checks: ReadonlyArray<readonly [AttemptScope, Limit]>,
): Promise<{ scope: AttemptScope; waitMs: number } | null> {
  for (const [scope, limit] of checks) {
    const waitMs = await limitReached(request.server.db, kind, scope, limit, request.server.now());
    if (waitMs !== null) return { scope, waitMs };
  }
  return null;
}

function resetMail(to: string, name: string, code: string): MailMessage {
  const minutes = RESET_CODE_LIFETIME_MS / 60_000;
  return {
    to,
    subject: "Your Bellora password reset code",
    text: [
      `Hello ${name},`,
      "",
      "We received a request to reset the password of your Bellora account. Enter this code on the Reset Password screen of the app:",
      "",
      code,
      "",
      `The code works once, within the next ${minutes} minutes. If you did not ask to reset your password, you can ignore this email: your password stays as it is.`,
      "",
      "The Bellora team",
      "",
    ].join("\n"),
  };
}

interface LoginBody {
  email?: string;
  password?: string;
  device_id?: string;
  device_type?: string;
  time_zone?: string;
}

/** Registration, sign-in and sign-out, password recovery by a mailed one-time code, and deleting her account. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const mailer = createMailer(app.config, app.now);
  // Made now, so the first sign-in with an unknown address is not the one that pays for it.
  dummyPasswordHash().catch((error: unknown) => app.log.error({ err: error }, "password hashing failed"));
  app.addHook("onClose", async () => mailer.close());

  app.post<{ Body: RegistrationForm }>(
    "/users/register",
    {
      schema: {
        body: formBody({
          name: text,
          username: text,
          email: text,
          password: text,
          confirm_password: text,
          contact_number: text,
          device_id: text,
          device_type: text,
        }),
      },
    },
    async (request, reply) => {
      const checked = checkRegistration(request.body ?? {});
      if (!checked.ok) return reply.code(400).send({ is_success: false, message: checked.message });
      const form = checked.value;
      const { db, now } = app;

      const refuseTaken = async () => {
        const taken = await takenKeys(db, form.emailKey, form.usernameKey);
        if (taken.email) return refuse(409, MESSAGES.emailTaken);
        if (taken.username) return refuse(409, MESSAGES.usernameTaken);
      };
      // Checked before the slow hash; the unique indexes still decide when two arrive at once.
      await refuseTaken();
      const passwordHash = await hashPassword(form.password);
      try {
        await db.transaction().execute((tx) => insertUserWithLmp(tx, { ...form, passwordHash }, now()));
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        await refuseTaken();
        throw error;
      }
      return { is_success: true, message: MESSAGES.registered };
    },
  );

  app.post<{ Body: LoginBody }>(
    "/users/login",
    {
      schema: {
        body: formBody({
          email: text,
          password: text,
          device_id: text,
          device_type: text,
          API_VERSION: text,
          time_zone: text,
        }),
      },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      const emailKey = accountKey(body.email ?? "");
      const password = body.password ?? "";
      if (!emailKey || !password)
        return reply.code(400).send({ is_success: false, message: SIGN_IN_MESSAGES.missing });
      const timeZone = formTimeZone(body.time_zone);
      const { db, now } = app;

      const locked = await firstLimit(request, "login", [
        [{ accountKey: emailKey }, LIMITS.loginPerAccount],
        [{ clientIp: request.ip }, LIMITS.loginPerClient],
      ]);
      if (locked) {
        const wait = waitText(locked.waitMs);
        const forAccount = locked.scope !== "overall" && "accountKey" in locked.scope;
        return tooMany(
          reply,
          locked.waitMs,
          forAccount ? SIGN_IN_MESSAGES.lockedAccount(wait) : SIGN_IN_MESSAGES.lockedClient(wait),
        );
      }

      const user = await findUserByEmailKey(db, emailKey);
      // An unknown address costs one hash too, so neither the answer nor its timing tells them apart.
      const matches = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      if (!user || !matches) {
        await recordAttempt(db, { kind: "login", accountKey: emailKey, clientIp: request.ip }, now());
        return reply.code(401).send({ is_success: false, message: SIGN_IN_MESSAGES.wrong });
      }

      const token = newSessionToken();
      const device = deviceDetails(body.device_id, body.device_type);
      const lmp = await db.transaction().execute(async (tx) => {
        await replaceSessions(tx, { userId: user.id, tokenHash: sha256Hex(token), ...device }, now());
        await clearAttempts(tx, "login", emailKey);
        if (timeZone !== null && timeZone !== user.time_zone) await setTimeZone(tx, user.id, timeZone);
        return currentLmpRecord(tx, user);
      });
      return recordReply(request, { ...user, timeZone: timeZone ?? user.time_zone }, lmp, token);
    },
  );

  app.post<{ Body: { lmp_id?: string } }>(
    "/users/logout",
    { config: { access: "user" }, schema: { body: formBody(IDENTITY_FIELDS) } },
    async (request) => {
      await formLmpId(request, request.body.lmp_id);
      await deleteSession(app.db, signedIn(request).sessionId);
      return { is_success: true, message: SIGN_IN_MESSAGES.signedOut };
    },
  );

  app.post<{ Body: { lmp_id?: string; password?: string } }>(
    "/users/delete_account",
    { config: { access: "user" }, schema: { body: formBody({ ...IDENTITY_FIELDS, password: text }) } },
    async (request, reply) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const password = request.body.password ?? "";
      // Not 401: that would tell the phone her session had ended, and a wrong password ends nothing.
      if (password === "")
        return reply.code(400).send({ is_success: false, message: DELETE_MESSAGES.passwordMissing });
      const { db, now } = app;
      const user = await findUserById(db, account.id);
      if (!user) return refuse(401, SESSION_ENDED);

      // Her password is asked as a sign-in asks it, so wrong ones count toward the same lock.
      const locked = await firstLimit(request, "login", [
        [{ accountKey: user.email_key }, LIMITS.loginPerAccount],
        [{ clientIp: request.ip }, LIMITS.loginPerClient],
      ]);
      if (locked) return tooMany(reply, locked.waitMs, DELETE_MESSAGES.locked(waitText(locked.waitMs)));
      if (!(await verifyPassword(password, user.password_hash))) {
        await recordAttempt(db, { kind: "login", accountKey: user.email_key, clientIp: request.ip }, now());
        return reply.code(403).send({ is_success: false, message: DELETE_MESSAGES.wrong });
      }

      const files = await db.transaction().execute(async (tx) => {
        // Her sessions are rows among the rest: once this commits, her token finds no one in any process.
        const named = await deleteAccountRows(tx, app.dbDialect, user.id);
        await clearAttemptsOf(tx, user.email_key);
        return named;
      });
      // After the commit, so a failed deletion never loses a file; a file left by a crash here has
      // no row, so it is never served, and the sweep removes it.
      await app.committed(request);
      await removeReportFiles(app, files.reports).catch((error: unknown) =>
        request.log.error({ err: error }, "could not remove a deleted account's report files"),
      );
      await removeAll(app.storage, files.pictures.map(pictureKey), (key, error) =>
        request.log.error({ err: error, fileName: key }, "could not remove a deleted account's picture"),
      );
      return { is_success: true, message: DELETE_MESSAGES.deleted };
    },
  );

  app.post<{ Body: { email?: string } }>(
    "/users/forget_password",
    { schema: { body: formBody({ email: text }) } },
    async (request, reply) => {
      const email = (request.body?.email ?? "").trim();
      if (!email) return reply.code(400).send({ is_success: false, message: RESET_MESSAGES.emailMissing });
      const emailKey = accountKey(email);
      const { db, now } = app;

      const limited = await firstLimit(request, "reset_request", [
        [{ clientIp: request.ip }, LIMITS.resetRequestPerClient],
        [{ accountKey: emailKey }, LIMITS.resetRequestPerAccount],
      ]);
      if (limited) return tooMany(reply, limited.waitMs, RESET_MESSAGES.tooMany(waitText(limited.waitMs)));
      await recordAttempt(db, { kind: "reset_request", accountKey: emailKey, clientIp: request.ip }, now());

      // The app tells the user when an address has no account, so the answer says so too; the
      // limits above keep anyone from testing addresses in bulk.
      const user = await findUserByEmailKey(db, emailKey);
      if (!user) return reply.code(404).send({ is_success: false, message: RESET_MESSAGES.notRegistered });

      const code = newResetCode();
      const at = now();
      const codeId = await db
        .transaction()
        .execute((tx) =>
          replaceResetCode(
            tx,
            { userId: user.id, codeHash: sha256Hex(code), expiresAt: at + RESET_CODE_LIFETIME_MS },
            at,
          ),
        );
      try {
        await mailer.send(resetMail(user.email, user.name, code));
      } catch (error) {
        request.log.error({ err: error, userId: user.id }, "the password reset mail could not be sent");
        await deleteResetCode(db, codeId);
        return reply.code(503).send({ is_success: false, message: RESET_MESSAGES.mailFailed });
      }
      return { is_success: true, message: RESET_MESSAGES.sent };
    },
  );

  app.post<{ Body: { otp?: string; password?: string; confirm_password?: string } }>(
    "/users/reset_password",
    { schema: { body: formBody({ otp: text, password: text, confirm_password: text }) } },
    async (request, reply) => {
      const body = request.body ?? {};
      const fail = (status: number, message: string) =>
        reply.code(status).send({ is_success: false, message });
      const otp = (body.otp ?? "").trim();
      if (!otp) return fail(400, RESET_MESSAGES.codeMissing);
      const password = checkNewPassword(body.password, body.confirm_password);
      if (!password.ok) return fail(400, password.message);
      const { db, now } = app;

      const limited = await firstLimit(request, "reset_code", [
        [{ clientIp: request.ip }, LIMITS.resetCodePerClient],
        ["overall", LIMITS.resetCodeOverall],
      ]);
      if (limited)
        return tooMany(reply, limited.waitMs, RESET_MESSAGES.tooManyCodes(waitText(limited.waitMs)));

      const code = normalizeResetCode(otp);
      const row = code === null ? undefined : await findResetCode(db, sha256Hex(code));
      if (!row) {
        await recordAttempt(db, { kind: "reset_code", accountKey: null, clientIp: request.ip }, now());
        return fail(400, RESET_MESSAGES.codeWrong);
      }
      if (row.used_at !== null) return fail(400, RESET_MESSAGES.codeUsed);
      if (now() >= row.expires_at) return fail(400, RESET_MESSAGES.codeExpired);

      const passwordHash = await hashPassword(password.value);
      const changed = await db.transaction().execute(async (tx) => {
        // Whoever marks the code used first wins; a second request with it changes nothing.
        if (!(await useResetCode(tx, row.id, now()))) return false;
        const user = await findUserById(tx, row.user_id);
        if (!user) return false;
        await setPasswordHash(tx, user.id, passwordHash, now());
        // Whoever knew the old password is signed out everywhere, and she may sign in at once.
        await deleteSessionsOf(tx, user.id);
        await clearAttempts(tx, "login", user.email_key);
        return true;
      });
      if (!changed) return fail(400, RESET_MESSAGES.codeUsed);
      return { is_success: true, message: RESET_MESSAGES.done };
    },
  );
}
