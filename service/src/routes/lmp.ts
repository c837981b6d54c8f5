import type { FastifyInstance } from "fastify";
import { sessionOwnerWithLmpDate, setLmpDate } from "../db/lmpRecords.js";
import {
  checkLmpDate,
  formatIso,
  LMP_MESSAGES,
  lmpRangeProblem,
  parseIsoDate,
  sameDate,
  todayIn,
} from "../domain/dating.js";
import { defineOwnerRead, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS, recordReply } from "../http/identity.js";
import { formBody } from "../http/schema.js";

interface LmpForm {
  auth_token: string;
  lmp_id?: string;
  lmp_date: string;
}

const LMP_FORM = formBody({ ...IDENTITY_FIELDS, lmp_date: { type: "string", maxLength: 40 } }, ["lmp_date"]);

// The date post reads her current record's date with the access check, in one statement.
const withLmpDate = defineOwnerRead(sessionOwnerWithLmpDate);

/**
 * `users/lmp`: sets the first day of her last period on her current period record and answers the
 * whole user record, dated in the service's time zone.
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
      const { lmp_date: posted, auth_token } = request.body;
      const checked = checkLmpDate(posted);
      if (!checked.ok) return refuse(400, checked.message);
      const lmp = checked.value;

      const now = app.now();
      const today = todayIn(app.config.timezone, new Date(now));
      // Her current record came with the access check (the account's own record, by its id).
      const { lmpRecordId, lmpDate } = withLmpDate.alongside(request);
      if (lmpRecordId === null)
        throw new Error(`period record ${account.lmpId} of account ${account.id} is missing`);
      const stored = lmpDate === null ? null : parseIsoDate(lmpDate);

      // The app posts the stored date back on every start. That date only ages, so it is taken as it
      // stands: range-checking it would lock her out of her own record a year on. Only a new date
      // must lie in the range the app's picker offers.
      if (!stored || !sameDate(stored, lmp)) {
        const problem = lmpRangeProblem(lmp, today);
        if (problem) refuse(422, LMP_MESSAGES[problem]);
        await setLmpDate(app.db, account.lmpId, formatIso(lmp), now);
      }

      return recordReply(
        request,
        account,
        { id: account.lmpId, lmp_date: formatIso(lmp) },
        auth_token,
        LMP_MESSAGES.saved,
      );
    },
  );
}
