import type { FastifyInstance } from "fastify";
import { insertPressure, pressuresOf, type StoredPressure, updatePressure } from "../db/bloodPressures.js";
import { deleteEntry } from "../db/entries.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { ENTRY_GONE } from "../domain/access.js";
import {
  checkPressure,
  PRESSURE_HEADINGS,
  PRESSURE_MESSAGES,
  type PressureForm,
} from "../domain/bloodPressure.js";
import { formatReadingTime, formatStamp, parseStamp } from "../domain/clock.js";
import { assertOwnsEntry, signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { refuse } from "../http/errors.js";
import { historyReply } from "../http/history.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";
import { pressureAdvice } from "./advice.js";

// Generous bounds: the rules give the real limits with clear messages.
const field = { type: "string", maxLength: 40 } as const;
const READ_FORM = formBody(IDENTITY_FIELDS);
const READING_FIELDS = { period: field, systolic_bp: field, diastolic_bp: field };
const SAVE_FORM = formBody({ ...IDENTITY_FIELDS, ...READING_FIELDS });
const CORRECT_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD, ...READING_FIELDS }, ["id"]);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);

/** A stored reading as her list shows it; the part of the day goes along for any client that wants it. */
function listed(reading: StoredPressure) {
  const clock = parseStamp(reading.taken_at);
  return {
    date: clock ? formatReadingTime(clock) : reading.taken_at,
    systolic_bp: reading.systolic_bp,
    diastolic_bp: reading.diastolic_bp,
    period: reading.period,
    id: reading.id,
  };
}

/** Her blood pressure log: readings stamped with her day and time, listed newest first. */
export async function bloodPressureRoutes(app: FastifyInstance): Promise<void> {
  const history = async (owner: PregnancyOwner) => (await pressuresOf(app.db, owner)).map(listed);

  app.post<{ Body: { lmp_id?: string } }>(
    "/pressures/get_user_pressure",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const lmpId = await formLmpId(request, request.body.lmp_id);
      return historyReply(PRESSURE_HEADINGS, await history({ userId: signedIn(request).id, lmpId }));
    },
  );

  app.post<{ Body: PressureForm & { lmp_id?: string } }>(
    "/pressures/user_pressure",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const checked = checkPressure(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      await insertPressure(
        app.db,
        { userId: account.id, lmpId },
        checked.value,
        formatStamp(herClock(request)),
        app.now(),
      );
      const advice = await pressureAdvice(request, lmpId, checked.value);
      return {
        ...historyReply(
          PRESSURE_HEADINGS,
          await history({ userId: account.id, lmpId }),
          PRESSURE_MESSAGES.saved,
        ),
        advice,
      };
    },
  );

  // A correction keeps when she took the reading; its advice is worked out again, as for a save.
  app.post<{ Body: PressureForm & { lmp_id?: string; id: string } }>(
    "/pressures/update_user_pressure",
    { config: { access: "user" }, schema: { body: CORRECT_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "blood_pressures", request.body.id);
      const checked = checkPressure(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      if (!(await updatePressure(app.db, account.id, id, checked.value))) return refuse(404, ENTRY_GONE);
      const advice = await pressureAdvice(request, lmpId, checked.value);
      return {
        ...historyReply(
          PRESSURE_HEADINGS,
          await history({ userId: account.id, lmpId }),
          PRESSURE_MESSAGES.corrected,
        ),
        advice,
      };
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/pressures/delete_user_pressure",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "blood_pressures", request.body.id);
      if (!(await deleteEntry(app.db, "blood_pressures", account.id, id))) return refuse(404, ENTRY_GONE);
      return historyReply(
        PRESSURE_HEADINGS,
        await history({ userId: account.id, lmpId }),
        PRESSURE_MESSAGES.deleted,
      );
    },
  );
}
