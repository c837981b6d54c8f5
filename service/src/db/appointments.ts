import type { Generated } from "kysely";
import type { Appointment, RemindMinutes } from "../domain/appointments.js";
import type { DbOrTx } from "./schema.js";

export interface AppointmentsTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  appointment_id: string;
  title: string;
  starts_at: string;
  starts_at_ms: number;
  place: string;
  notes: string;
  remind_minutes_before: number | null;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    appointments: AppointmentsTable;
  }
}

export interface AppointmentRow {
  appointment_id: string;
  title: string;
  starts_at: string;
  place: string;
  notes: string;
  remind_minutes_before: RemindMinutes | null;
}

/** Whose appointment the phone's id names, if anyone's. */
export async function appointmentOwner(db: DbOrTx, appointmentId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("appointments")
    .select("user_id")
    .where("appointment_id", "=", appointmentId)
    .executeTakeFirst();
  return row ? Number(row.user_id) : undefined;
}

/**
 * Stores an appointment, or changes the one of hers with the same id (a re-sent save lands once).
 * The unique index on `appointment_id` decides between copies arriving at once; the update is held
 * to her own rows, so another account's id changes nothing even when it races the check.
 */
export async function saveAppointment(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  appointment: Appointment,
  now: number,
): Promise<boolean> {
  const fields = {
    title: appointment.title,
    starts_at: appointment.startsAt,
    starts_at_ms: appointment.startsAtMs,
    place: appointment.place,
    notes: appointment.notes,
    remind_minutes_before: appointment.remindMinutesBefore,
    updated_at: now,
  };
  const result = await db
    .insertInto("appointments")
    .values({
      ...fields,
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      appointment_id: appointment.appointmentId,
      created_at: now,
    })
    .onConflict((oc) =>
      oc.column("appointment_id").doUpdateSet(fields).where("appointments.user_id", "=", owner.userId),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Deletes one of hers; an id she no longer holds (a re-sent delete) changes nothing. */
export async function deleteAppointment(db: DbOrTx, userId: number, appointmentId: string): Promise<void> {
  await db
    .deleteFrom("appointments")
    .where("user_id", "=", userId)
    .where("appointment_id", "=", appointmentId)
    .execute();
}

/** Her appointments of one pregnancy, in time order (the same instant: as stored). */
export async function appointmentsOf(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
): Promise<AppointmentRow[]> {
  const rows = await db
    .selectFrom("appointments")
    .select(["appointment_id", "title", "starts_at", "place", "notes", "remind_minutes_before"])
    .where("user_id", "=", owner.userId)
    .where("lmp_id", "=", owner.lmpId)
    .orderBy("starts_at_ms")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({
    ...row,
    remind_minutes_before:
      row.remind_minutes_before === null ? null : (Number(row.remind_minutes_before) as RemindMinutes),
  }));
}

/** Her next appointment from `now` on, for the clinician pack. */
export async function nextAppointment(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  now: number,
): Promise<AppointmentRow | undefined> {
  const row = await db
    .selectFrom("appointments")
    .select(["appointment_id", "title", "starts_at", "place", "notes", "remind_minutes_before"])
    .where("user_id", "=", owner.userId)
    .where("lmp_id", "=", owner.lmpId)
    .where("starts_at_ms", ">=", now)
    .orderBy("starts_at_ms")
    .orderBy("id")
    .executeTakeFirst();
  return row
    ? {
        ...row,
        remind_minutes_before:
          row.remind_minutes_before === null ? null : (Number(row.remind_minutes_before) as RemindMinutes),
      }
    : undefined;
}

/** Whether this is her first baby; null until she answers. */
export async function firstBabyOf(db: DbOrTx, userId: number): Promise<boolean | null> {
  const row = await db
    .selectFrom("profiles")
    .select("first_baby")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row?.first_baby === "yes" ? true : row?.first_baby === "no" ? false : null;
}

/** Keeps her answer; before her first profile save the row is made as `saveCareCountry` makes it. */
export async function saveFirstBaby(
  db: DbOrTx,
  userId: number,
  value: boolean | null,
  now: number,
): Promise<void> {
  const first_baby = value === null ? null : value ? "yes" : "no";
  await db
    .insertInto("profiles")
    .values({
      user_id: userId,
      age: null,
      country: "",
      baby_name: "",
      baby_gender: "M",
      first_baby,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) => conflict.column("user_id").doUpdateSet({ first_baby, updated_at: now }))
    .execute();
}
