import type { FastifyInstance } from "fastify";
import { insertPressure, pressuresOf, type StoredPressure } from "../db/bloodPressures.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import {
  checkPressure,
  PRESSURE_HEADINGS,
  PRESSURE_MESSAGES,
  type PressureForm,
} from "../domain/bloodPressure.js";
import { formatReadingTime, formatStamp, parseStamp } from "../domain/clock.js";
import { signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { refuse } from "../http/errors.js";
import { historyReply } from "../http/history.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { pressureAdvice } from "./advice.js";

// Generous bounds: the rules give the real limits with clear messages.
const field = { type: "string", maxLength: 40 } as const;
const READ_FORM = formBody(IDENTITY_FIELDS);
const SAVE_FORM = formBody({ ...IDENTITY_FIELDS, period: field, systolic_bp: field, diastolic_bp: field });

/** A stored reading as her list shows it; the part of the day goes along for any client that wants it. */
function listed(reading: StoredPressure) {
  const clock = parseStamp(reading.taken_at);
  return {
    date: clock ? formatReadingTime(clock) : reading.taken_at,
    systolic_bp: reading.systolic_bp,
    diastolic_bp: reading.diastolic_bp,
    period: reading.period,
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
}
