import type { FormBody } from "../../core/http";
import { identityForm } from "../../core/identity";
import type { UserRecord } from "../../core/types";

/** One routine contact of the antenatal schedule, as the service dates it for her. */
export interface ScheduleEntry {
  from_week: number;
  to_week: number;
  title: string;
  text: string;
  /** DD-MM-YYYY. */
  from_date: string;
  to_date: string;
  passed: boolean;
}

export type RemindChoice = 0 | 60 | 1440;

/** One of her appointments, as the service answers it. */
export interface Appointment {
  appointment_id: string;
  title: string;
  /** ISO 8601 with its offset, as the phone sent it. */
  starts_at: string;
  place: string;
  notes: string;
  remind_minutes_before: RemindChoice | null;
}

export const TITLE_MAX = 100;
export const TEXT_MAX = 500;
/** The time choice moves in quarter hours. */
export const TIME_STEP_MINUTES = 15;
export const DEFAULT_MINUTES = 9 * 60;

export const REMIND_CHOICES: ReadonlyArray<{ value: RemindChoice | null; label: string }> = [
  { value: null, label: "No reminder" },
  { value: 0, label: "At the time" },
  { value: 60, label: "An hour before" },
  { value: 1440, label: "A day before" },
];

export const APPOINTMENT_TEXTS = {
  title: `Please give your appointment a title of up to ${TITLE_MAX} characters.`,
  place: `Please keep the place to ${TEXT_MAX} characters.`,
  notes: `Please keep your notes to ${TEXT_MAX} characters.`,
} as const;

/** What the form holds while she fills it in. `day` is a local calendar day; `minutes` from midnight. */
export interface AppointmentDraft {
  /** Set when she changes one she keeps; a new one gets its id from `newAppointmentId`. */
  appointmentId: string;
  title: string;
  day: Date;
  minutes: number;
  place: string;
  notes: string;
  remind: RemindChoice | null;
  /** The week's days of the schedule contact it came from, shown beside the date ("15-06-2027 and 21-06-2027"). */
  range: string | null;
}

/** An id of the phone's own for a new appointment: the same id again changes it, so a resend lands once. */
export function newAppointmentId(now: number = Date.now(), random: () => number = Math.random): string {
  return `a${now.toString(36)}${Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, "0")}`;
}

/** "DD-MM-YYYY" as a local day, null if it is not one. */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return day.getDate() === Number(match[1]) && day.getMonth() === Number(match[2]) - 1 ? day : null;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** "HH:MM". */
export const minutesText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** Moves the time by `step` minutes, staying within the day. */
export function stepMinutes(minutes: number, step: number): number {
  return Math.min(24 * 60 - TIME_STEP_MINUTES, Math.max(0, minutes + step));
}

/** The date-time of the draft on this phone's clock, ISO 8601 with the phone's offset then. */
export function startsAtOf(day: Date, minutes: number): string {
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  );
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(
    at.getMinutes(),
  )}:00${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * The day and time an appointment shows, as written where it is (its own offset), so a 10:30 booked
 * at home still reads 10:30: "16-06-2027 10:30".
 */
export function shownStart(startsAt: string): { day: string; time: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(startsAt);
  if (!match) return { day: startsAt, time: "" };
  return { day: `${match[3]}-${match[2]}-${match[1]}`, time: `${match[4]}:${match[5]}` };
}

/** A blank form for a new appointment. */
export function blankDraft(today: Date, makeId: () => string = newAppointmentId): AppointmentDraft {
  return {
    appointmentId: makeId(),
    title: "",
    day: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    minutes: DEFAULT_MINUTES,
    place: "",
    notes: "",
    remind: null,
    range: null,
  };
}

/** "Add to my appointments": the contact's title, the first day of its weeks, and the range shown. */
export function draftFromSchedule(
  entry: ScheduleEntry,
  today: Date,
  makeId: () => string = newAppointmentId,
): AppointmentDraft {
  const first = parseDayText(entry.from_date);
  const blank = blankDraft(today, makeId);
  return {
    ...blank,
    title: entry.title.slice(0, TITLE_MAX),
    day: first && first.getTime() > blank.day.getTime() ? first : blank.day,
    range: `${entry.from_date} and ${entry.to_date}`,
  };
}

/** One she keeps, to change. */
export function draftFromAppointment(appointment: Appointment): AppointmentDraft {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(appointment.starts_at);
  const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date();
  return {
    appointmentId: appointment.appointment_id,
    title: appointment.title,
    day,
    minutes: match ? Number(match[4]) * 60 + Number(match[5]) : DEFAULT_MINUTES,
    place: appointment.place,
    notes: appointment.notes,
    remind: appointment.remind_minutes_before,
    range: null,
  };
}

const characters = (text: string) => [...text].length;

/** The first thing to fix, in the order of the form, or null. */
export function draftProblem(draft: AppointmentDraft): string | null {
  const title = draft.title.trim();
  if (title === "" || characters(title) > TITLE_MAX) return APPOINTMENT_TEXTS.title;
  if (characters(draft.place.trim()) > TEXT_MAX) return APPOINTMENT_TEXTS.place;
  if (characters(draft.notes.trim()) > TEXT_MAX) return APPOINTMENT_TEXTS.notes;
  return null;
}

/** The save's form: the appointment's fields, then her identity. */
export function appointmentForm(draft: AppointmentDraft, user: UserRecord): FormBody {
  return identityForm(user, [
    ["appointment_id", draft.appointmentId],
    ["title", draft.title.trim()],
    ["starts_at", startsAtOf(draft.day, draft.minutes)],
    ["place", draft.place.trim()],
    ["notes", draft.notes.trim()],
    ["remind_minutes_before", draft.remind === null ? "" : String(draft.remind)],
    "user_id",
    "lmp_id",
    "auth_token",
  ]);
}

/** The appointments of a reply (`{ appointments: [...] }`), or null when it holds none. */
export function appointmentsOf(reply: unknown): Appointment[] | null {
  const list = (reply as { appointments?: unknown } | null | undefined)?.appointments;
  return Array.isArray(list) ? (list as Appointment[]) : null;
}

/**
 * Whether her record says the pregnancy has ended, by a birth or a loss (`stage` "postnatal",
 * "after" or "after_loss"). Then the antenatal schedule and the new-week reminder go; her own
 * appointments and the vitamins reminder stay. A record without a stage is still pregnant.
 */
export function pregnancyEnded(user: Record<string, unknown> | null | undefined): boolean {
  const stage = user?.stage;
  return stage === "postnatal" || stage === "after" || stage === "after_loss";
}

/** The contacts of a schedule reply, in its order. */
export function scheduleOf(reply: unknown): ScheduleEntry[] {
  const list = (reply as { schedule?: unknown } | null | undefined)?.schedule;
  return Array.isArray(list) ? (list as ScheduleEntry[]) : [];
}

/** The contacts of a schedule reply still to come. */
export function comingContacts(reply: unknown): ScheduleEntry[] {
  return scheduleOf(reply).filter((entry) => !entry.passed);
}
