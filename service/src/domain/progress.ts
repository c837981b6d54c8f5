/**
 * The shape of a pregnancy in months and weeks, and the calendar days of each week.
 *
 * Nine months share the 41 week records. Record N is written for N completed weeks (N+0 to N+6, the
 * count the dashboard shows); record 1 also holds the days before 1+0, and record 41 covers 41+0 to
 * 42+6. Months of four
 * or five weeks follow the usual reading of the calendar, so the longer months fall where the
 * trimesters turn over (week 13) and the last month takes the weeks up to and past the due date:
 *
 *   month  1: weeks  1–4     month 4: weeks 14–17    month 7: weeks 28–31
 *   month  2: weeks  5–8     month 5: weeks 18–22    month 8: weeks 32–35
 *   month  3: weeks  9–13    month 6: weeks 23–27    month 9: weeks 36–41
 */
import { addDays, type CalendarDate, dueDate, formatSlashed, weekStart, weeksAndDays } from "./dating.js";

const MONTH_COUNT = 9;
/** The last week with a record of its own; it covers weeks 41 and 42. */
export const LAST_WEEK = 41;

/** The first week of each month, then one past the last week of the last month. */
const MONTH_STARTS = [1, 5, 9, 14, 18, 23, 28, 32, 36, LAST_WEEK + 1] as const;

export const MONTH_NUMBERS: readonly number[] = Array.from({ length: MONTH_COUNT }, (_, index) => index + 1);

function checkMonth(month: number): void {
  if (!Number.isInteger(month) || month < 1 || month > MONTH_COUNT) {
    throw new RangeError(`a pregnancy has months 1 to ${MONTH_COUNT}, not ${month}`);
  }
}

function checkWeek(week: number): void {
  if (!Number.isInteger(week) || week < 1 || week > LAST_WEEK) {
    throw new RangeError(`a pregnancy has week records 1 to ${LAST_WEEK}, not ${week}`);
  }
}

/** The week numbers of month `month` (1–9), in order. */
export function weeksOfMonth(month: number): number[] {
  checkMonth(month);
  const first = MONTH_STARTS[month - 1]!;
  const next = MONTH_STARTS[month]!;
  return Array.from({ length: next - first }, (_, index) => first + index);
}

/** The month (1–9) that week `week` (1–41) belongs to. */
export function monthOfWeek(week: number): number {
  checkWeek(week);
  return MONTH_STARTS.findIndex((start) => start > week);
}

interface WeekSpan {
  start: CalendarDate;
  end: CalendarDate;
}

/**
 * The days of week record `week`: N+0 to N+6; record 1 from the period date to 1+6, record 41 from
 * 41+0 to 42+6.
 */
export function weekSpan(lmp: CalendarDate, week: number): WeekSpan {
  checkWeek(week);
  const end = addDays(lmp, 7 * (week === LAST_WEEK ? week + 1 : week) + 6);
  return { start: weekStart(lmp, week), end };
}

/** The week record whose days hold `today`: the completed weeks, kept within records 1 to 41. */
export function currentWeekRecord(lmp: CalendarDate, today: CalendarDate): number {
  return Math.min(LAST_WEEK, Math.max(1, weeksAndDays(lmp, today).weeks));
}

export interface WeekDates {
  week_start_date: string;
  week_end_date: string;
}

/** The week's first and last day as the app shows them, "DD/Mon/YYYY". */
export function weekDates(lmp: CalendarDate, week: number): WeekDates {
  const { start, end } = weekSpan(lmp, week);
  return { week_start_date: formatSlashed(start), week_end_date: formatSlashed(end) };
}

/** The due date as the week header shows it, "DD/Mon/YYYY". */
export function slashedDueDate(lmp: CalendarDate): string {
  return formatSlashed(dueDate(lmp));
}

export const WEEK_MESSAGES = {
  noLmp: "Please set your last period date first.",
  otherPregnancy: "This month belongs to another pregnancy record than the one named.",
} as const;

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/** Far beyond a picture a day; it keeps one account from filling the disk. */
export const PICTURES_PER_WEEK = 100;

export const BELLY_PIC_MESSAGES = {
  saved: "Your belly picture has been saved.",
  deleted: "The picture has been deleted.",
  missing: "Please choose a picture to upload.",
  notPicture: "Please choose a photo in JPEG, PNG, GIF or BMP format.",
  unreadable: "This picture could not be read. Please choose another one.",
  tooLarge: "This picture is larger than 10 MB. Please choose a smaller one.",
  oneAtATime: "Please upload one picture at a time.",
  full: `This week already holds ${PICTURES_PER_WEEK} pictures, as many as it can keep.`,
  /** The plain-text answer for a picture address that names no stored picture. */
  notFound: "Not found.",
} as const;
