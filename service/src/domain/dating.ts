/**
 * Pregnancy dating: the rules behind `lmp_date`, `emp_date`, `weeks` and `days`.
 *
 * Everything works on plain calendar days counted from 1970-01-01, never on instants or local
 * time, so a daylight-saving change cannot move a due date by a day. JavaScript's Date is used only
 * to read the current day in a time zone.
 */
import { type Checked, fail, ok } from "./freeText.js";

/** A day of the Gregorian calendar; `month` runs 1..12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** What the record says while no period date is set: the day before 1 January 1970... */
const LMP_UNSET = "31-12-1969";
/** ...and the day 280 days after 1 January 1970. */
const EMP_UNSET = "08-Oct-1970";

/** Length of a pregnancy counted from the first day of the last period (Naegele's rule). */
const PREGNANCY_DAYS = 280;

const MONTH_ABBREVIATIONS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isCalendarDate(year: number, month: number, day: number): boolean {
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// Days-from-civil and its inverse, proleptic Gregorian, counted in 400-year eras (H. Hinnant's method).
// Date.UTC is avoided here because it reads years 0..99 as 1900..1999.

/** Days since 1970-01-01 (negative before it). */
export function toDayNumber({ year, month, day }: CalendarDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function fromDayNumber(dayNumber: number): CalendarDate {
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(toDayNumber(date) + days);
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return toDayNumber(to) - toDayNumber(from);
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return toDayNumber(a) - toDayNumber(b);
}

export function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return compareDates(a, b) === 0;
}

const ISO_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const STORED_FORM = /^(\d{2})-(\d{2})-(\d{4})$/;

function checked(year: number, month: number, day: number): CalendarDate | null {
  return isCalendarDate(year, month, day) ? { year, month, day } : null;
}

/** "YYYY-MM-DD", as the database keeps calendar days; null for anything else or an impossible day. */
export function parseIsoDate(text: string): CalendarDate | null {
  const match = ISO_FORM.exec(text);
  return match ? checked(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/**
 * A period date as the app sends it: "YYYY-MM-DD" when she picked it, or the record's own
 * "DD-MM-YYYY" when the app posts the stored date back. Both forms are strict (two-digit day and
 * month, four-digit year); null for anything else or a day the calendar does not have.
 */
export function parseLmpDate(text: string): CalendarDate | null {
  const trimmed = text.trim();
  const iso = ISO_FORM.exec(trimmed);
  if (iso) return checked(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const stored = STORED_FORM.exec(trimmed);
  if (stored) return checked(Number(stored[3]), Number(stored[2]), Number(stored[1]));
  return null;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** "YYYY-MM-DD", the database's form. */
export function formatIso(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** "DD-MM-YYYY", the form the user record carries in `lmp_date`. */
export function formatStored(date: CalendarDate): string {
  return `${pad(date.day)}-${pad(date.month)}-${pad(date.year, 4)}`;
}

/** "DD-Mon-YYYY" with English month abbreviations, the form of `emp_date` (e.g. "08-Jul-2027"). */
export function formatEmp(date: CalendarDate): string {
  return `${pad(date.day)}-${MONTH_ABBREVIATIONS[date.month - 1]}-${pad(date.year, 4)}`;
}

/** "DD/Mon/YYYY", the form of the week pages' dates (e.g. "08/Jul/2027"). */
export function formatSlashed(date: CalendarDate): string {
  return `${pad(date.day)}/${MONTH_ABBREVIATIONS[date.month - 1]}/${pad(date.year, 4)}`;
}

/** The calendar day it is in `timeZone` (an IANA name) at the instant `now`. */
export function todayIn(timeZone: string, now: Date = new Date()): CalendarDate {
  // Zone offsets are whole minutes, so every instant of one minute falls on the same day; asking the
  // formatter once a minute spares it on every request.
  const minute = Math.floor(now.getTime() / 60_000);
  const known = lastDays.get(timeZone);
  if (known?.minute === minute) return { ...known.day };
  const day = dayIn(timeZone, now);
  lastDays.set(timeZone, { minute, day });
  return { ...day };
}

const lastDays = new Map<string, { minute: number; day: CalendarDate }>();

const dayIn = (timeZone: string, now: Date): CalendarDate => wallClockIn(timeZone, now).date;

/** Her wall clock: the calendar day and time of day an instant shows in a time zone. */
export interface WallClock {
  date: CalendarDate;
  hour: number;
  minute: number;
  second: number;
}

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** What a clock in `timeZone` (an IANA name) shows at the instant `now`. */
export function wallClockIn(timeZone: string, now: Date): WallClock {
  let formatter = clockFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
      calendar: "gregory",
      numberingSystem: "latn",
    });
    clockFormatters.set(timeZone, formatter);
  }
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(now)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    date: { year: parts.year!, month: parts.month!, day: parts.day! },
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/**
 * The earliest period date she may enter: the same day of the month twelve calendar months back.
 * On 29 February the year before has no such day, so it becomes 1 March, as the app's picker does.
 */
export function earliestLmp(today: CalendarDate): CalendarDate {
  const year = today.year - 1;
  if (today.month === 2 && today.day === 29 && !isLeapYear(year)) return { year, month: 3, day: 1 };
  return { year, month: today.month, day: today.day };
}

export type LmpProblem = "future" | "too_old";

export const LMP_MESSAGES = {
  saved: "Your due date has been worked out.",
  malformed: "Please give the first day of your last period as a date such as 2026-03-05.",
  impossible: "That day does not exist in the calendar. Please pick the date again.",
  future: "The first day of your last period cannot be after today.",
  too_old: "The first day of your last period must be within the last twelve months.",
} as const satisfies Record<string, string> & Record<LmpProblem, string>;

/** A period date the app sent (see `parseLmpDate`), or why it cannot be read: no date, or no such day. */
export function checkLmpDate(text: string): Checked<CalendarDate> {
  const lmp = parseLmpDate(text);
  if (lmp) return ok(lmp);
  const trimmed = text.trim();
  const dateShaped = ISO_FORM.test(trimmed) || STORED_FORM.test(trimmed);
  return fail(dateShaped ? LMP_MESSAGES.impossible : LMP_MESSAGES.malformed);
}

/** A due date from her care team, in the same forms as a period date, or why it cannot be read. */
export function checkDueDate(text: string): Checked<CalendarDate> {
  const checked = checkLmpDate(text);
  return checked.ok || checked.message === LMP_MESSAGES.impossible
    ? checked
    : fail(DATING_MESSAGES.dueMalformed);
}

/** Whether a newly entered period date lies within the range the app offers: earliest..today, both included. */
export function lmpRangeProblem(lmp: CalendarDate, today: CalendarDate): LmpProblem | null {
  if (compareDates(lmp, today) > 0) return "future";
  if (compareDates(lmp, earliestLmp(today)) < 0) return "too_old";
  return null;
}

export function dueDate(lmp: CalendarDate): CalendarDate {
  return addDays(lmp, PREGNANCY_DAYS);
}

export interface WeeksAndDays {
  weeks: number;
  days: number;
}

/**
 * Completed weeks and the days beyond them on `today`. A period date after today (a due date from a
 * scan more than 40 weeks ahead, or her zone moving west after she entered it) counts as 0 weeks 0
 * days, never negative.
 */
export function weeksAndDays(lmp: CalendarDate, today: CalendarDate): WeeksAndDays {
  const elapsed = Math.max(0, daysBetween(lmp, today));
  return { weeks: Math.floor(elapsed / 7), days: elapsed % 7 };
}

/**
 * The first day of week record `week`. Record N is written for N completed weeks, so it starts on
 * N+0; record 1 also holds the days before 1+0 and so starts on the period date.
 */
export function weekStart(lmp: CalendarDate, week: number): CalendarDate {
  return addDays(lmp, week <= 1 ? 0 : 7 * week);
}

/** From 42+0 a pregnancy is post-term: the week count stops and she is pointed to her maternity unit. */
export const POST_TERM_WEEKS = 42;

export function isPostTerm(lmp: CalendarDate, today: CalendarDate): boolean {
  return weeksAndDays(lmp, today).weeks >= POST_TERM_WEEKS;
}

/** How the period date was set: entered by her, or worked back from the due date her care team gave. */
export type DatedBy = "period" | "scan";
export const DATED_BY: readonly DatedBy[] = ["period", "scan"];

/** The stored value read back; anything but "scan" is a date she entered herself. */
export function storedDatedBy(value: string | null | undefined): DatedBy {
  return value === "scan" ? "scan" : "period";
}

/** The period date a due date from a scan stands for, so every rule counting from the period holds. */
export function lmpFromDueDate(due: CalendarDate): CalendarDate {
  return addDays(due, -PREGNANCY_DAYS);
}

/** How far ahead a due date from her care team may lie. */
export const SCAN_DUE_DATE_MAX_DAYS = 44 * 7;

export type ScanProblem = "due_past" | "due_too_far";

/** Whether a due date she was given lies in the range the app offers: today..today + 44 weeks. */
export function scanDueDateProblem(due: CalendarDate, today: CalendarDate): ScanProblem | null {
  if (compareDates(due, today) < 0) return "due_past";
  if (daysBetween(today, due) > SCAN_DUE_DATE_MAX_DAYS) return "due_too_far";
  return null;
}

export const DATING_MESSAGES = {
  dueMalformed: "Please give the due date your care team gave you as a date such as 2026-10-05.",
  due_past: "The due date your care team gave you cannot be before today.",
  due_too_far: "The due date your care team gave you must be within the next 44 weeks.",
  datedBy: 'Please say how your due date was set: "period" or "scan".',
  timeZone:
    "Your phone sent a time zone this service does not know. Please check the phone's time zone setting.",
} as const satisfies Record<string, string> & Record<ScanProblem, string>;

/** Longer than any IANA zone name (the longest are about 30 characters). */
export const TIME_ZONE_MAX = 64;

/**
 * An IANA zone name as the phone sends it, in the form this system's time zone data spells it (so
 * "pacific/auckland" and "Pacific/Auckland" are kept as one); null for a name it does not know.
 */
export function canonicalTimeZone(text: string): string | null {
  const name = text.trim();
  if (name === "" || name.length > TIME_ZONE_MAX) return null;
  try {
    return new Intl.DateTimeFormat(undefined, { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

export interface DatingFields {
  lmp_date: string;
  emp_date: string;
  weeks: number;
  days: number;
  dated_by: DatedBy;
  /** True from 42+0: the app stops counting and says her due date has passed. */
  post_term: boolean;
}

/** The dating fields of the user record, with the unset markers while no period date is set. */
export function datingFields(
  lmp: CalendarDate | null,
  today: CalendarDate,
  datedBy: DatedBy = "period",
): DatingFields {
  if (!lmp)
    return {
      lmp_date: LMP_UNSET,
      emp_date: EMP_UNSET,
      weeks: 0,
      days: 0,
      dated_by: "period",
      post_term: false,
    };
  return {
    lmp_date: formatStored(lmp),
    emp_date: formatEmp(dueDate(lmp)),
    ...weeksAndDays(lmp, today),
    dated_by: datedBy,
    post_term: isPostTerm(lmp, today),
  };
}
