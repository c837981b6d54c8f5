import type { FastifyInstance } from "fastify";
import { sessionOwnerWithLmpDate, setLmpDate } from "../db/lmpRecords.js";
import { CurrentPregnancyChanged, startPregnancy } from "../db/pregnancies.js";
import { currentLmpRecord, findUserById, setTimeZone } from "../db/users.js";
import { SESSION_ENDED } from "../domain/access.js";
import {
  checkDueDate,
  checkLmpDate,
  compareDates,
  DATED_BY,
  DATING_MESSAGES,
  type DatedBy,
  formatIso,
  formatStored,
  LMP_MESSAGES,
  lmpFromDueDate,
  lmpRangeProblem,
  parseIsoDate,
  sameDate,
  scanDueDateProblem,
  storedDatedBy,
} from "../domain/dating.js";
import { outcomeOf, PREGNANCY_MESSAGES, startsNewPregnancy } from "../domain/pregnancies.js";
import { defineOwnerRead, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, formTimeZone, herToday, IDENTITY_FIELDS, recordReply } from "../http/identity.js";
import { formBody } from "../http/schema.js";

interface LmpForm {
  auth_token: string;
  lmp_id?: string;
  lmp_date?: string;
  due_date?: string;
  dated_by?: string;
  time_zone?: string;
}

const LMP_FORM = formBody({
  ...IDENTITY_FIELDS,
  lmp_date: { type: "string", maxLength: 40 },
  due_date: { type: "string", maxLength: 40 },
  dated_by: { type: "string", maxLength: 20 },
  time_zone: { type: "string", maxLength: 200 },
});

function postedDatedBy(text: string | undefined): DatedBy | null {
  const value = (text ?? "").trim();
  if (value === "") return null;
  if (!(DATED_BY as readonly string[]).includes(value)) refuse(400, DATING_MESSAGES.datedBy);
  return value as DatedBy;
}

// The date post reads her current record's date with the access check, in one statement.
const withLmpDate = defineOwnerRead(sessionOwnerWithLmpDate);

/**
 * `users/lmp`: sets the first day of her last period on her current period record, or the due date
 * her care team gave her (`dated_by` "scan", `due_date`), from which the period date is worked back
 * as 280 days before; answers the whole user record, dated on her own calendar day. Once the
 * current pregnancy has ended (see `startsNewPregnancy`), a new date starts a new pregnancy: a new
 * period record, under which her lists start empty, while the ended one keeps its records.
 */
export async function lmpRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LmpForm }>(
    "/users/lmp",
    {
      config: { access: "user", ownerLookup: withLmpDate.ownerLookup },
      schema: { body: LMP_FORM },
    },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const { auth_token } = request.body;
      const timeZone = formTimeZone(request.body.time_zone) ?? account.timeZone;
      const asked = postedDatedBy(request.body.dated_by);
      const checked =
        asked === "scan"
          ? checkDueDate(request.body.due_date ?? "")
          : checkLmpDate(request.body.lmp_date ?? "");
      if (!checked.ok) return refuse(400, checked.message);
      const due = asked === "scan" ? checked.value : null;
      const lmp = due ? lmpFromDueDate(due) : checked.value;

      const now = app.now();
      const today = herToday(request, timeZone);
      // Her current record came with the access check (the account's own record, by its id).
      const { lmpRecordId, lmpDate, datedBy: storedBy, ...kept } = withLmpDate.alongside(request);
      const facts = { lmp_date: lmpDate, outcome: kept.outcome, outcome_date: kept.outcomeDate };
      if (lmpRecordId === null)
        throw new Error(`period record ${account.lmpId} of account ${account.id} is missing`);
      const stored = lmpDate === null ? null : parseIsoDate(lmpDate);
      const unchanged = stored !== null && sameDate(stored, lmp);
      // Posted back without saying how it was set (as the app does on every start), her date keeps
      // the way it was set.
      const datedBy = asked ?? (unchanged ? storedDatedBy(storedBy) : "period");
      let lmpId = account.lmpId;
      let outcome = { outcome: kept.outcome, outcome_date: kept.outcomeDate, babies: kept.babies };

      // The app posts the stored date back on every start. That date only ages, so it is taken as it
      // stands: range-checking it would lock her out of her own record a year on. Only a new date
      // must lie in the range the app's picker offers.
      if (!unchanged || datedBy !== storedDatedBy(storedBy)) {
        const scanProblem = due && scanDueDateProblem(due, today);
        if (scanProblem) refuse(422, DATING_MESSAGES[scanProblem]);
        const periodProblem = !due && lmpRangeProblem(lmp, today);
        if (periodProblem) refuse(422, LMP_MESSAGES[periodProblem]);
        if (!unchanged && startsNewPregnancy(facts, today)) {
          const ended = outcomeOf(facts);
          if (ended && compareDates(lmp, ended.date) < 0)
            refuse(422, PREGNANCY_MESSAGES.newLmpBeforeEnd(formatStored(ended.date)));
          try {
            lmpId = await app.db
              .transaction()
              .execute((tx) => startPregnancy(tx, account.id, account.lmpId, formatIso(lmp), datedBy, now));
          } catch (error) {
            if (!(error instanceof CurrentPregnancyChanged)) throw error;
            // A copy of this request started it first: the answer is the pregnancy it started.
            const user = await findUserById(app.db, account.id);
            if (!user) return refuse(401, SESSION_ENDED);
            const current = await currentLmpRecord(app.db, user);
            return recordReply(request, { ...account, timeZone }, current, auth_token, LMP_MESSAGES.saved);
          }
          outcome = { outcome: null, outcome_date: null, babies: null };
        } else await setLmpDate(app.db, account.lmpId, formatIso(lmp), datedBy, now);
      }
      if (timeZone !== null && timeZone !== account.timeZone) await setTimeZone(app.db, account.id, timeZone);

      return recordReply(
        request,
        { ...account, timeZone },
        { id: lmpId, lmp_date: formatIso(lmp), dated_by: datedBy, ...outcome },
        auth_token,
        LMP_MESSAGES.saved,
      );
    },
  );
}
