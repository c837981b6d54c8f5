import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  appointmentOwner,
  appointmentsOf,
  deleteAppointment,
  firstBabyOf,
  saveAppointment,
} from "../db/appointments.js";
import { findLmpRecord } from "../db/users.js";
import { RECORD_NOT_YOURS } from "../domain/access.js";
import {
  APPOINTMENT_MESSAGES,
  type AppointmentForm,
  checkAppointment,
  checkAppointmentId,
  scheduleFor,
  scheduleOf,
} from "../domain/appointments.js";
import { parseIsoDate } from "../domain/dating.js";
import { outcomeOf } from "../domain/pregnancies.js";
import { signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, herToday, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { careCountryOf } from "./advice.js";

// Generous bounds: the rules give the real limits with clear messages.
const field = (maxLength: number) => ({ type: "string", maxLength }) as const;

const READ_FORM = formBody(IDENTITY_FIELDS);
const SAVE_FORM = formBody(
  {
    ...IDENTITY_FIELDS,
    appointment_id: field(200),
    title: field(1000),
    starts_at: field(100),
    place: field(4000),
    notes: field(4000),
    remind_minutes_before: field(20),
  },
  ["appointment_id", "title", "starts_at"],
);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, appointment_id: field(200) }, ["appointment_id"]);

/** The antenatal schedule for her dates, and her own appointments in time order. */
export async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  const { schedule: content } = app.content;

  const answer = async (request: FastifyRequest, lmpId: number, message?: string) => ({
    is_success: true as const,
    ...(message === undefined ? {} : { message }),
    appointments: await appointmentsOf(app.db, { userId: signedIn(request).id, lmpId }),
  });

  /** 403 when the phone's id names someone else's appointment. */
  const assertNotOthers = async (request: FastifyRequest, appointmentId: string) => {
    const owner = await appointmentOwner(app.db, appointmentId);
    if (owner !== undefined && owner !== signedIn(request).id) refuse(403, RECORD_NOT_YOURS);
  };

  app.post<{ Body: { lmp_id?: string } }>(
    "/appointments/schedule",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const record = await findLmpRecord(app.db, lmpId);
      const lmp = record?.lmp_date ? parseIsoDate(record.lmp_date) : null;
      const name = scheduleFor(await careCountryOf(request));
      // Once the pregnancy has ended (a birth or a loss) there is no antenatal schedule to keep.
      const schedule =
        lmp && record && !outcomeOf(record)
          ? scheduleOf(
              content[name],
              lmp,
              herToday(request, account.timeZone),
              await firstBabyOf(app.db, account.id),
            )
          : [];
      return { is_success: true, schedule_for: name, schedule };
    },
  );

  app.post<{ Body: { lmp_id?: string } }>(
    "/appointments/list",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => answer(request, await formLmpId(request, request.body.lmp_id)),
  );

  app.post<{ Body: AppointmentForm & { lmp_id?: string } }>(
    "/appointments/save",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const checked = checkAppointment(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      await assertNotOthers(request, checked.value.appointmentId);
      if (!(await saveAppointment(app.db, { userId: account.id, lmpId }, checked.value, app.now())))
        return refuse(403, RECORD_NOT_YOURS);
      return answer(request, lmpId, APPOINTMENT_MESSAGES.saved);
    },
  );

  app.post<{ Body: { lmp_id?: string; appointment_id?: string } }>(
    "/appointments/delete",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = checkAppointmentId(request.body.appointment_id);
      if (!id.ok) return refuse(400, id.message);
      await assertNotOthers(request, id.value);
      await deleteAppointment(app.db, account.id, id.value);
      return answer(request, lmpId, APPOINTMENT_MESSAGES.deleted);
    },
  );
}
