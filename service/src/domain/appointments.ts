import type { CareCountry } from "./advice.js";
import { checkFile, fault, list, object, type Schema, text } from "./contentSchema.js";
import { addDays, type CalendarDate, compareDates, formatStored } from "./dating.js";
import { type Checked, characters, fail, isLineText, isMultilineText, ok } from "./freeText.js";

/**
 * Her antenatal schedule and her own appointments. The schedule comes from the content file
 * `appointments/schedule.json`: the routine contacts of the UK and of the US, each between two
 * points of pregnancy written in completed weeks and days ("11+2"). Her dates turn them into days.
 */

export type ScheduleName = "uk" | "us";

export interface ScheduleContact {
  /** Days from her period date. */
  fromDay: number;
  toDay: number;
  firstBabyOnly: boolean;
  title: string;
  text: string;
}

export type ScheduleContent = Readonly<Record<ScheduleName, readonly ScheduleContact[]>>;

const TITLE_MAX = 80;
const TEXT_MAX = 600;
/** The last point a contact may end at: 42+6, where the week count stops. */
const LAST_DAY = 42 * 7 + 6;

const point: Schema<number> = (value, where) => {
  const match = typeof value === "string" ? /^(\d{1,2})\+([0-6])$/.exec(value) : null;
  const days = match ? Number(match[1]) * 7 + Number(match[2]) : Number.NaN;
  if (!(days >= 0 && days <= LAST_DAY))
    return fault(where, 'must be completed weeks and days, "W+D", up to 42+6');
  return days;
};

const flag: Schema<boolean> = (value, where) =>
  typeof value === "boolean" ? value : fault(where, "must be true or false");

const contacts = list(
  object({
    from: point,
    to: point,
    first_baby_only: flag,
    title: text({ max: TITLE_MAX }),
    text: text({ max: TEXT_MAX }),
  }),
);
const FILE = object({ uk: contacts, us: contacts });

/** Checks the file: each contact ends no earlier than it starts, and starts no earlier than the one before. */
export function parseScheduleContent(json: unknown): ScheduleContent {
  const file = checkFile(FILE, json);
  const out = {} as Record<ScheduleName, ScheduleContact[]>;
  for (const name of ["uk", "us"] as const) {
    out[name] = file[name].map((contact, index) => {
      if (contact.to < contact.from) fault(`${name}[${index}].to`, "must not come before from");
      const before = file[name][index - 1];
      if (before && contact.from < before.from)
        fault(`${name}[${index}].from`, "must not come before the contact above");
      return {
        fromDay: contact.from,
        toDay: contact.to,
        firstBabyOnly: contact.first_baby_only,
        title: contact.title,
        text: contact.text,
      };
    });
  }
  return out;
}

/**
 * The schedule whose care system is nearest hers: Ireland and Australia follow a midwife-led pattern
 * much like the UK's; Canada's visit pattern is the US one (every four weeks, then two, then weekly).
 * Unknown countries take the UK's, as the rest of her advice does.
 */
export function scheduleFor(country: CareCountry): ScheduleName {
  return country === "US" || country === "CA" ? "us" : "uk";
}

export interface ScheduleEntry {
  from_week: number;
  to_week: number;
  title: string;
  text: string;
  /** DD-MM-YYYY. */
  from_date: string;
  to_date: string;
  /** True once `to_date` is before her today. */
  passed: boolean;
}

/**
 * The contacts for her dates, in order. `firstBaby` false leaves out the extra checks of a first
 * pregnancy; unknown (null) keeps them, so nothing she may be offered is missing.
 */
export function scheduleOf(
  contacts: readonly ScheduleContact[],
  lmp: CalendarDate,
  today: CalendarDate,
  firstBaby: boolean | null,
): ScheduleEntry[] {
  return contacts
    .filter((contact) => !contact.firstBabyOnly || firstBaby !== false)
    .map((contact) => {
      const to = addDays(lmp, contact.toDay);
      return {
        from_week: Math.floor(contact.fromDay / 7),
        to_week: Math.floor(contact.toDay / 7),
        title: contact.title,
        text: contact.text,
        from_date: formatStored(addDays(lmp, contact.fromDay)),
        to_date: formatStored(to),
        passed: compareDates(to, today) < 0,
      };
    });
}

/** "yes" / "no" as the profile form sends it; "" for not answered. */
export function parseFirstBaby(value: string): boolean | null | undefined {
  const wanted = value.trim().toLowerCase();
  if (wanted === "") return null;
  if (wanted === "yes") return true;
  if (wanted === "no") return false;
  return undefined;
}

export const firstBabyText = (value: boolean | null): "yes" | "no" | "" =>
  value === null ? "" : value ? "yes" : "no";

export const FIRST_BABY_MESSAGE = 'Please answer "yes" or "no" to whether this is your first baby.';

// Her own appointments.

export const APPOINTMENT_TITLE_MAX = 100;
export const APPOINTMENT_TEXT_MAX = 500;
export const REMIND_CHOICES = [0, 60, 1440] as const;
export type RemindMinutes = (typeof REMIND_CHOICES)[number];
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const APPOINTMENT_MESSAGES = {
  saved: "Your appointment is saved.",
  deleted: "Your appointment is deleted.",
  id: "This appointment could not be saved: its id is missing or not valid. Please try again.",
  title: `Please give your appointment a title of up to ${APPOINTMENT_TITLE_MAX} characters.`,
  startsAt: "Please choose the date and time of your appointment.",
  place: `Please keep the place to ${APPOINTMENT_TEXT_MAX} characters.`,
  notes: `Please keep your notes to ${APPOINTMENT_TEXT_MAX} characters.`,
  remind: "Please choose when to be reminded: at the time, an hour before or a day before.",
  unreadable: (what: string) =>
    `Your appointment's ${what} holds a character that cannot be saved. Please type it again.`,
} as const;

export interface AppointmentForm {
  appointment_id?: string;
  title?: string;
  starts_at?: string;
  place?: string;
  notes?: string;
  remind_minutes_before?: string;
}

export interface Appointment {
  appointmentId: string;
  title: string;
  /** As she sent it, with its offset: the time on the clock where the appointment is. */
  startsAt: string;
  /** Epoch ms of `startsAt`, for the order. */
  startsAtMs: number;
  place: string;
  notes: string;
  remindMinutesBefore: RemindMinutes | null;
}

const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d{1,3})?)?(Z|[+-](?:0\d|1[0-4]):[0-5]\d)$/;

/** The instant of an ISO 8601 date-time that carries its offset; null for anything else. */
export function parseStartsAt(value: string): number | null {
  const match = ISO_WITH_OFFSET.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export function checkAppointmentId(value: string | undefined): Checked<string> {
  const id = (value ?? "").trim();
  return CLIENT_ID.test(id) ? ok(id) : fail(APPOINTMENT_MESSAGES.id);
}

/** The form's checks in the order of its fields, so she is told of the first one to fix. */
export function checkAppointment(form: AppointmentForm): Checked<Appointment> {
  const id = checkAppointmentId(form.appointment_id);
  if (!id.ok) return id;
  const title = (form.title ?? "").trim();
  if (title === "" || characters(title) > APPOINTMENT_TITLE_MAX) return fail(APPOINTMENT_MESSAGES.title);
  if (!isLineText(title)) return fail(APPOINTMENT_MESSAGES.unreadable("title"));
  const startsAt = (form.starts_at ?? "").trim();
  const startsAtMs = parseStartsAt(startsAt);
  if (startsAtMs === null) return fail(APPOINTMENT_MESSAGES.startsAt);
  const place = (form.place ?? "").trim();
  if (characters(place) > APPOINTMENT_TEXT_MAX) return fail(APPOINTMENT_MESSAGES.place);
  if (!isLineText(place)) return fail(APPOINTMENT_MESSAGES.unreadable("place"));
  const notes = (form.notes ?? "").trim();
  if (characters(notes) > APPOINTMENT_TEXT_MAX) return fail(APPOINTMENT_MESSAGES.notes);
  if (!isMultilineText(notes)) return fail(APPOINTMENT_MESSAGES.unreadable("notes"));
  const remindText = (form.remind_minutes_before ?? "").trim();
  let remind: RemindMinutes | null = null;
  if (remindText !== "") {
    const value = Number(remindText);
    if (!/^\d+$/.test(remindText) || !(REMIND_CHOICES as readonly number[]).includes(value))
      return fail(APPOINTMENT_MESSAGES.remind);
    remind = value as RemindMinutes;
  }
  return ok({
    appointmentId: id.value,
    title,
    startsAt,
    startsAtMs,
    place,
    notes,
    remindMinutesBefore: remind,
  });
}
