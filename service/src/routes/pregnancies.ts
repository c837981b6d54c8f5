/*
 * Lists her pregnancies, records or withdraws how one ended, and deletes one after checking her
 * password. Two ids run through it and must be kept apart: the pregnancy the form names, which is
 * acted on, and the account's current one, which the replies describe. Recording an outcome and
 * deleting both end in currentRecord, which answers the same user record as sign-in. Deletion
 * removes the rows in one transaction first, and touches the stored report files and pictures only
 * once that has succeeded.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { recordAttempt } from "../db/attempts.js";
import {
  CurrentPregnancyChanged,
  deletePregnancyRows,
  pregnanciesOf,
  setOutcome,
} from "../db/pregnancies.js";
import { findLmpRecord, findUserById, type LmpRow } from "../db/users.js";
import { SESSION_ENDED } from "../domain/access.js";
import { LIMITS, waitText } from "../domain/accounts.js";
import { verifyPassword } from "../domain/credentials.js";
import { formatIso, parseIsoDate } from "../domain/dating.js";
import {
  checkOutcome,
  listedPregnancy,
  type OutcomeForm,
  PREGNANCY_MESSAGES,
} from "../domain/pregnancies.js";
import { signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, herToday, IDENTITY_FIELDS, recordReply } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { pictureKey } from "../pictures/store.js";
import { removeReportFiles } from "../reports/store.js";
import { removeAll } from "../storage/index.js";
import { firstLimit, tooMany } from "./users.js";

const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

const READ_FORM = formBody(IDENTITY_FIELDS);
/**
 * None of the outcome fields is required by the schema, so checkOutcome decides what is missing
 * and answers in its own words.
 */
const OUTCOME_FORM = formBody({
  ...IDENTITY_FIELDS,
  outcome: text(20),
  outcome_date: text(40),
  babies: text(10),
});
/**
 * The password is optional in the schema so that leaving it out gets the handler's own message.
 */
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, password: text(1000) });

/**
 * The token is not optional because the replies that return her user record hand it back to the
 * phone.
 */
interface Identity {
  auth_token: string;
  lmp_id?: string;
}

/** Her period record of `lmpId`, which the access check has proved hers. */
async function lmpRow(request: FastifyRequest, lmpId: number): Promise<LmpRow> {
  // The lookup is by record id alone, so it gives no protection by itself: callers must pass an id
  // already known to be hers. A missing row is thrown as an error instead of refused, since
  // nothing she typed would explain it.
  const row = await findLmpRecord(request.server.db, lmpId);
  if (!row) throw new Error(`period record ${lmpId} is missing`);
  return row;
}

/** The user record with her current pregnancy, as sign-in answers it. */
async function currentRecord(request: FastifyRequest, token: string, lmpId: number, message: string) {
  // The pregnancy is passed in separately because account was loaded at the start of the request,
  // and its lmpId may be out of date once a deletion has gone through.
  const account = signedIn(request);
  return recordReply(request, account, await lmpRow(request, lmpId), token, message);
}

/**
 * Her pregnancies: the list of them, how one ended (a birth or a loss, taken back in case she
 * tapped by mistake), and deleting one with her password while the others stay.
 */
export async function pregnancyRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Identity }>(
    "/users/pregnancies",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      // The list covers the whole account, not just the pregnancy the form names. The current id
      // goes along with each row so that listedPregnancy can tell which one is current.
      const rows = await pregnanciesOf(app.db, account.id);
      return {
        is_success: true,
        message: PREGNANCY_MESSAGES.listed,
        pregnancies: rows.map((row) => listedPregnancy(row, account.lmpId)),
      };
    },
  );

  app.post<{ Body: Identity & OutcomeForm }>(
    "/users/pregnancy_outcome",
    { config: { access: "user" }, schema: { body: OUTCOME_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const record = await lmpRow(request, lmpId);
      // A record with no date and one whose date does not parse both come out as null, and both
      // are refused with 409, because checkOutcome needs a start date to work from.
      const lmp = record.lmp_date ? parseIsoDate(record.lmp_date) : null;
      if (!lmp) return refuse(409, PREGNANCY_MESSAGES.noLmp);
      const checked = checkOutcome(request.body, lmp, herToday(request, account.timeZone));
      // The check may choose its own status; 400 is used when it gives none.
      if (!checked.ok) return refuse(checked.status ?? 400, checked.message);
      const change = checked.value;
      // Withdrawing is a save of null, which takes back the earlier outcome. So "none" stores null
      // and falls through to the withdrawn message below, while "birth" stores the outcome with
      // its date and number of babies and answers birthSaved.
      await setOutcome(
        app.db,
        lmpId,
        change.outcome === "none"
          ? null
          : { outcome: change.outcome, date: formatIso(change.date), babies: change.babies },
        app.now(),
      );
      const message =
        change.outcome === "birth"
          ? PREGNANCY_MESSAGES.birthSaved
          : change.outcome === "loss"
            ? PREGNANCY_MESSAGES.lossSaved
            : PREGNANCY_MESSAGES.withdrawn;
      // This answers account.lmpId, not the lmpId just changed: recording the end of an earlier
      // pregnancy must not make the phone switch to it.
      return currentRecord(request, request.body.auth_token, account.lmpId, message);
    },
  );

  app.post<{ Body: Identity & { password?: string } }>(
    "/users/delete_pregnancy",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request, reply) => {
      const account = signedIn(request);
      // A blank id, including one of spaces only, is turned away before formLmpId sees it, so a
      // deletion acts only on a pregnancy the form has named.
      if ((request.body.lmp_id ?? "").trim() === "") return refuse(400, PREGNANCY_MESSAGES.lmpMissing);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const password = request.body.password ?? "";
      // Not 401: that would tell the phone her session had ended, and a wrong password ends nothing.
      if (password === "")
        return reply.code(400).send({ is_success: false, message: PREGNANCY_MESSAGES.passwordMissing });
      const { db, now } = app;
      // Read afresh because the steps below need her email key and password hash.
      const user = await findUserById(db, account.id);
      if (!user) return refuse(401, SESSION_ENDED);

      // Asked as her account's deletion asks it: wrong ones count toward the sign-in lock.
      const locked = await firstLimit(request, "login", [
        [{ accountKey: user.email_key }, LIMITS.loginPerAccount],
        [{ clientIp: request.ip }, LIMITS.loginPerClient],
      ]);
      // This comes before the password is checked, so while the lock lasts even the right password
      // is turned away.
      if (locked) return tooMany(reply, locked.waitMs, PREGNANCY_MESSAGES.locked(waitText(locked.waitMs)));
      if (!(await verifyPassword(password, user.password_hash))) {
        // The attempt is stored before the answer goes out, so her next try is already counted
        // against it.
        await recordAttempt(db, { kind: "login", accountKey: user.email_key, clientIp: request.ip }, now());
        return reply.code(403).send({ is_success: false, message: PREGNANCY_MESSAGES.wrong });
      }

      // Declared outside the try because the file removal and the reply further down need what the
      // transaction returned.
      let deleted: Awaited<ReturnType<typeof deletePregnancyRows>>;
      try {
        // The current pregnancy as this request knew it is passed in with the one to delete. If it
        // has changed since, the CurrentPregnancyChanged error rolls the transaction back and
        // becomes a 409; other errors are passed on.
        deleted = await db
          .transaction()
          .execute((tx) => deletePregnancyRows(tx, app.dbDialect, account.id, lmpId, account.lmpId, now()));
      } catch (error) {
        if (error instanceof CurrentPregnancyChanged) return refuse(409, PREGNANCY_MESSAGES.changedMeanwhile);
        throw error;
      }
      // After the commit, so a failed deletion never loses a file; a file left by a crash here has
      // no row, so it is never served, and the sweep removes it.
      await app.committed(request);
      // A failure here is logged and goes no further: the rows are already gone, so she must still
      // be told the deletion worked.
      await removeReportFiles(app, deleted.reports).catch((error: unknown) =>
        request.log.error({ err: error }, "could not remove report files of a deleted pregnancy"),
      );
      // Picture failures are reported key by key through the callback, which logs the key so the
      // file left behind can be found.
      await removeAll(app.storage, deleted.pictures.map(pictureKey), (key, error) =>
        request.log.error({ err: error, fileName: key }, "could not remove a deleted pregnancy's picture"),
      );
      // Uses the current pregnancy the deletion returned, since account.lmpId may be the very
      // record that was just removed.
      return currentRecord(
        request,
        request.body.auth_token,
        deleted.currentLmpId,
        PREGNANCY_MESSAGES.deleted,
      );
    },
  );
}
