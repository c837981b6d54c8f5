import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  type AttemptKind,
  type AttemptScope,
  clearAttempts,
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
import {
  accountKey,
  checkNewPassword,
  checkRegistration,
  deviceDetails,
  LIMITS,
  type Limit,
  MESSAGES,
  RESET_CODE_LIFETIME_MS,
  type RecordAccount,
  type RecordLmp,
  type RegistrationForm,
  type UserRecord,
  userRecord,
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
import { type CalendarDate, canonicalTimeZone, DATING_MESSAGES, todayIn } from "../domain/dating.js";
import { signedIn } from "../http/access.js";
import { publicAddress } from "../http/addresses.js";
import { refuse } from "../http/errors.js";
import { formBody } from "../http/schema.js";
import { createMailer, type MailMessage } from "../mail/index.js";

// Generous bounds: the rules below give the real limits with clear messages.
const text = { type: "string", maxLength: 1000 } as const;

const MESSAGES_SIGN_IN = {
  missing: "Please enter your email address and password.",
  wrong: "The email address or password is not correct.",
  lockedAccount: (wait: string) =>
    `Too many failed sign-in attempts for this account. Please try again in ${wait}, or reset your password.`,
  lockedClient: (wait: string) =>
    `Too many failed sign-in attempts from this network. Please try again in ${wait}.`,
  signedOut: "You are signed out.",
};

const MESSAGES_RESET = {
  emailMissing: "Please enter your email address.",
  notRegistered: "No account is registered with this email address.",
  tooMany: (wait: string) => `Too many reset requests. Please try again in ${wait}.`,
  sent: "We have sent a reset code to your email address.",
  mailFailed: "We could not send the email just now. Please try again in a few minutes.",
  codeMissing: "Please enter the code from the email.",
  codeWrong: "This code is not valid. Please check the email, or ask for a new code.",
  codeUsed: "This code has already been used. Please ask for a new one.",
  codeExpired: "This code has expired. Please ask for a new one.",
  tooManyCodes: (wait: string) => `Too many wrong codes. Please try again in ${wait}.`,
  done: "Your password has been changed. Please sign in with your new password.",
};

/** The origin page addresses are built under: BELLORA_PUBLIC_URL, else the address the client used. */
export function baseUrlOf(request: FastifyRequest): string {
  return publicAddress(request, "").replace(/\/+$/, "");
}

/**
 * The user record as a reply, for every route that answers it (sign-in, the period date). `token`
 * is the one the request proved or the sign-in issued.
 */
export function recordReply(
  request: FastifyRequest,
  account: RecordAccount & { timeZone: string | null },
  lmp: RecordLmp,
  token: string,
  message?: string,
): UserRecord {
  return userRecord(
    account,
    lmp,
    { auth_token: token },
    baseUrlOf(request),
    herToday(request, account.timeZone),
    message,
  );
}

/** Her calendar day: in the zone her phone sent, else in the service's zone setting. */
export function herToday(request: FastifyRequest, timeZone: string | null): CalendarDate {
  const { config, now } = request.server;
  return todayIn(timeZone ?? config.timezone, new Date(now()));
}

/**
 * The zone a form names, in its canonical spelling; null when the phone sent none (an older app).
 * A name this system does not know is refused: counting her days in a wrong zone would be silent.
 */
export function formTimeZone(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  return canonicalTimeZone(value) ?? refuse(400, DATING_MESSAGES.timeZone);
}

function tooMany(reply: FastifyReply, waitMs: number, message: string): FastifyReply {
  return reply
    .code(429)
    .header("retry-after", String(Math.ceil(waitMs / 1000)))
    .send({ is_success: false, message });
}

/** The first of the limits that is reached, as the wait until the next attempt may pass. */
async function firstLimit(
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

/** Registration, sign-in and sign-out, and password recovery by a mailed one-time code. */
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
        return reply.code(400).send({ is_success: false, message: MESSAGES_SIGN_IN.missing });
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
          forAccount ? MESSAGES_SIGN_IN.lockedAccount(wait) : MESSAGES_SIGN_IN.lockedClient(wait),
        );
      }

      const user = await findUserByEmailKey(db, emailKey);
      // An unknown address costs one hash too, so neither the answer nor its timing tells them apart.
      const matches = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      if (!user || !matches) {
        await recordAttempt(db, { kind: "login", accountKey: emailKey, clientIp: request.ip }, now());
        return reply.code(401).send({ is_success: false, message: MESSAGES_SIGN_IN.wrong });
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

  app.post(
    "/users/logout",
    { config: { access: "user" }, schema: { body: formBody({}) } },
    async (request) => {
      await deleteSession(app.db, signedIn(request).sessionId);
      return { is_success: true, message: MESSAGES_SIGN_IN.signedOut };
    },
  );

  app.post<{ Body: { email?: string } }>(
    "/users/forget_password",
    { schema: { body: formBody({ email: text }) } },
    async (request, reply) => {
      const email = (request.body?.email ?? "").trim();
      if (!email) return reply.code(400).send({ is_success: false, message: MESSAGES_RESET.emailMissing });
      const emailKey = accountKey(email);
      const { db, now } = app;

      const limited = await firstLimit(request, "reset_request", [
        [{ clientIp: request.ip }, LIMITS.resetRequestPerClient],
        [{ accountKey: emailKey }, LIMITS.resetRequestPerAccount],
      ]);
      if (limited) return tooMany(reply, limited.waitMs, MESSAGES_RESET.tooMany(waitText(limited.waitMs)));
      await recordAttempt(db, { kind: "reset_request", accountKey: emailKey, clientIp: request.ip }, now());

      // The app tells the user when an address has no account, so the answer says so too; the
      // limits above keep anyone from testing addresses in bulk.
      const user = await findUserByEmailKey(db, emailKey);
      if (!user) return reply.code(404).send({ is_success: false, message: MESSAGES_RESET.notRegistered });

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
        return reply.code(503).send({ is_success: false, message: MESSAGES_RESET.mailFailed });
      }
      return { is_success: true, message: MESSAGES_RESET.sent };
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
      if (!otp) return fail(400, MESSAGES_RESET.codeMissing);
      const password = checkNewPassword(body.password, body.confirm_password);
      if (!password.ok) return fail(400, password.message);
      const { db, now } = app;

      const limited = await firstLimit(request, "reset_code", [
        [{ clientIp: request.ip }, LIMITS.resetCodePerClient],
        ["overall", LIMITS.resetCodeOverall],
      ]);
      if (limited)
        return tooMany(reply, limited.waitMs, MESSAGES_RESET.tooManyCodes(waitText(limited.waitMs)));

      const code = normalizeResetCode(otp);
      const row = code === null ? undefined : await findResetCode(db, sha256Hex(code));
      if (!row) {
        await recordAttempt(db, { kind: "reset_code", accountKey: null, clientIp: request.ip }, now());
        return fail(400, MESSAGES_RESET.codeWrong);
      }
      if (row.used_at !== null) return fail(400, MESSAGES_RESET.codeUsed);
      if (now() >= row.expires_at) return fail(400, MESSAGES_RESET.codeExpired);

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
      if (!changed) return fail(400, MESSAGES_RESET.codeUsed);
      return { is_success: true, message: MESSAGES_RESET.done };
    },
  );
}
