import { daysInMonth } from "./dating.js";
import { type Checked, characters, fail, isLineText, ok } from "./freeText.js";

/**
 * Timed contractions: what a stored one must hold, how her history reads, and the labour pattern
 * worked out over her last hour of them.
 *
 * The pattern follows the usual advice on when to call in labour. Early (latent) labour is best spent
 * at home; once contractions come regularly about every 5 minutes or closer, each lasting about a
 * minute, and have done so for an hour, it is time to call her midwife or maternity unit (the
 * "5-1-1" rule). Sources: NICE NG235 Intrapartum care (2023, replacing CG190), on the latent phase and
 * on giving women clear advice on when to call; ACOG, "How to tell when labor begins" (patient FAQ);
 * UK maternity units give much the same threshold (regular, about every 5 minutes, lasting 40 to 60
 * seconds). Her own unit's advice comes first, and some signs mean calling at once whatever the
 * pattern (bleeding, waters breaking, fewer movements): the app says so beside it.
 *
 * "About" is given room on purpose, since contractions are timed by hand and the message only ever
 * says to call: the average spacing may be up to 5½ minutes, the average length 45 seconds or more,
 * and one contraction in a row may go untimed (a gap of up to 10 minutes).
 */

export const INTENSITY_MAX = 20;
export const DURATION_MAX = 12;
export const CONTRACTION_ID_MAX = 64;

export const CONTRACTION_MESSAGES = {
  start: "The start time must be written like 09:05:pm.",
  end: "The end time must be written like 09:06:pm.",
  intensity: `The intensity may have up to ${INTENSITY_MAX} characters on one line.`,
  duration: "The duration must be the stopwatch's reading, seconds and hundredths like 45:07.",
  contractionId: `The contraction id may have up to ${CONTRACTION_ID_MAX} letters, digits, hyphens and underscores.`,
  startedAt: "The start instant must be a date and time with its zone, like 2027-01-05T21:05:00Z.",
  startedAhead:
    "This contraction's start is more than five minutes ahead of the time now, so it was not saved. Please check that the date and time on your phone are right.",
  saved: "Your contraction has been saved.",
  deleted: "The contraction has been deleted.",
} as const;

/** The column headings of the history, in the order the screen shows its columns. */
export const CONTRACTION_HEADINGS = {
  start_time: "Start",
  end_time: "End",
  intensity: "Intensity",
  duration: "Duration",
} as const;

/**
 * "09:05:pm", the phone's 12-hour clock with am/pm after a colon (either case: phones differ in
 * what their formatter writes), as minutes since midnight; null for anything else.
 */
export function parseContractionTime(text: string): number | null {
  const match = /^(\d{2}):(\d{2}):(am|pm)$/i.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return ((hour % 12) + (match[3]!.toLowerCase() === "pm" ? 12 : 0)) * 60 + minute;
}

/**
 * The stopwatch's reading: whole seconds, a colon and hundredths ("45:07"; "100:00" after 99:99), as
 * seconds; null for anything else. The left field has no carry of its own, so it may grow past two
 * digits, within the stored length.
 */
export function parseStopwatch(text: string): number | null {
  if (text.length > DURATION_MAX) return null;
  const match = /^(\d{2,}):(\d{2})$/.exec(text);
  if (!match) return null;
  return Number(match[1]) + Number(match[2]) / 100;
}

/**
 * An instant in ISO 8601 with its zone, as phones write one ("2027-01-05T21:05:00.123Z",
 * "2027-01-05T21:05:00+01:00"): epoch milliseconds, or null for anything else, a day the calendar
 * lacks, or a year before 2000 (a phone clock that was never set).
 */
export function parseInstant(text: string): number | null {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))$/i.exec(
      text,
    );
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${match[7] ?? "0"}`) * 1000);
  const offset = match[9] === undefined ? 0 : Number(match[10]) * 60 + Number(match[11]);
  if (year < 2000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || Number(match[10] ?? 0) > 23 || Number(match[11] ?? 0) > 59)
    return null;
  const sign = match[9] === "-" ? -1 : 1;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - sign * offset * 60_000;
}

export interface ContractionForm {
  start_time?: string;
  end_time?: string;
  intensity?: string;
  duration?: string;
  contraction_id?: string;
  started_at?: string;
}

export interface Contraction {
  startTime: string;
  endTime: string;
  /** Exactly as typed: a number, a word, or nothing. */
  intensity: string;
  duration: string;
  /** The length the stopwatch read, in seconds. */
  lengthSeconds: number;
  /** The phone's own id for it; a contraction sent again with it is stored once. */
  contractionId: string | null;
  /** The phone's instant of the start, when it sent one. */
  startedAt: number | null;
}

/**
 * How far ahead of the service's clock a start may be: a phone's clock a little fast is common and
 * harmless, but a start stamped hours or years ahead would stay "in the last hour" and hold the
 * pattern off for good.
 */
export const START_AHEAD_MAX_MS = 5 * 60_000;

/**
 * The first problem of a contraction form, in the order of its fields, or the contraction to store;
 * `now` is the service's clock, which a start may not be more than `START_AHEAD_MAX_MS` ahead of.
 */
export function checkContraction(form: ContractionForm, now: number): Checked<Contraction> {
  const startTime = (form.start_time ?? "").trim();
  const endTime = (form.end_time ?? "").trim();
  const intensity = form.intensity ?? "";
  const duration = (form.duration ?? "").trim();
  const contractionId = (form.contraction_id ?? "").trim();
  const startedAtText = (form.started_at ?? "").trim();

  if (parseContractionTime(startTime) === null) return fail(CONTRACTION_MESSAGES.start);
  if (parseContractionTime(endTime) === null) return fail(CONTRACTION_MESSAGES.end);
  if (characters(intensity) > INTENSITY_MAX || !isLineText(intensity))
    return fail(CONTRACTION_MESSAGES.intensity);
  const lengthSeconds = parseStopwatch(duration);
  if (lengthSeconds === null) return fail(CONTRACTION_MESSAGES.duration);
  if (contractionId !== "" && !new RegExp(`^[A-Za-z0-9_-]{1,${CONTRACTION_ID_MAX}}$`).test(contractionId))
    return fail(CONTRACTION_MESSAGES.contractionId);
  const startedAt = startedAtText === "" ? null : parseInstant(startedAtText);
  if (startedAtText !== "" && startedAt === null) return fail(CONTRACTION_MESSAGES.startedAt);
  if (startedAt !== null && startedAt > now + START_AHEAD_MAX_MS)
    return fail(CONTRACTION_MESSAGES.startedAhead);
  return ok({
    startTime,
    endTime,
    intensity,
    duration,
    lengthSeconds,
    contractionId: contractionId === "" ? null : contractionId,
    startedAt,
  });
}

/**
 * When it began, for the pattern and the order of the history: the phone's instant when it sent
 * one; otherwise the instant the service stored it, less its timed length (a contraction is posted
 * as it ends).
 */
export function startInstant(contraction: Contraction, storedAt: number): number {
  return contraction.startedAt ?? storedAt - Math.round(contraction.lengthSeconds * 1000);
}

// The rule's figures; see the module's comment for where they come from.
const MINUTE = 60_000;
export const PATTERN_WINDOW_MS = 60 * MINUTE;
/** "About 5 minutes apart or closer": the average spacing, with room for timing by hand. */
export const APART_MAX_MS = 5.5 * MINUTE;
/** "Lasting about a minute": the average length. */
export const LENGTH_MIN_SECONDS = 45;
/** No stretch of the hour this long without a contraction timed: one may be missed, none stopped. */
export const GAP_MAX_MS = 10 * MINUTE;

export interface PatternPoint {
  /** Epoch milliseconds of its start (see `startInstant`). */
  startedAt: number;
  lengthSeconds: number;
}

/** The labour pattern as the replies carry it. */
export interface LabourPattern {
  /** Contractions that started in the last hour. */
  count: number;
  /** Average minutes from one start to the next, to a tenth; null with fewer than two. */
  average_minutes_apart: number | null;
  /** Average length in whole seconds; null with none. */
  average_seconds_long: number | null;
  /** Whether the 5-1-1 rule holds: time to call her midwife or maternity unit. */
  five_one_one: boolean;
}

/** How far back the pattern reads: the hour, and the gap before it that shows it had already begun. */
export const PATTERN_LOOKBACK_MS = PATTERN_WINDOW_MS + GAP_MAX_MS;

/**
 * The pattern of the hour before `now`: the count and both averages are of the contractions that
 * began in it. The rule holds when the average spacing is at most `APART_MAX_MS` and the average
 * length at least `LENGTH_MIN_SECONDS`, and the contractions have gone on for the whole hour: one
 * began at or before the hour opened, and no gap from that one on, nor the time since the last one
 * began, is longer than `GAP_MAX_MS` (so they have not stopped).
 */
export function labourPattern(points: readonly PatternPoint[], now: number): LabourPattern {
  const opens = now - PATTERN_WINDOW_MS;
  const sorted = [...points].sort((a, b) => a.startedAt - b.startedAt);
  const hour = sorted.filter((point) => point.startedAt > opens);
  const before = sorted.filter((point) => point.startedAt <= opens).at(-1);
  const count = hour.length;
  if (count === 0)
    return { count, average_minutes_apart: null, average_seconds_long: null, five_one_one: false };

  const lengthSeconds = hour.reduce((sum, point) => sum + point.lengthSeconds, 0) / count;
  const first = hour[0]!.startedAt;
  const last = hour[count - 1]!.startedAt;
  const apart = count > 1 ? (last - first) / (count - 1) : null;

  const starts = [...(before ? [before.startedAt] : []), ...hour.map((point) => point.startedAt), now];
  let longestGap = 0;
  for (let index = 1; index < starts.length; index++)
    longestGap = Math.max(longestGap, starts[index]! - starts[index - 1]!);

  const fiveOneOne =
    before !== undefined &&
    apart !== null &&
    apart <= APART_MAX_MS &&
    lengthSeconds >= LENGTH_MIN_SECONDS &&
    longestGap <= GAP_MAX_MS;

  return {
    count,
    average_minutes_apart: apart === null ? null : Math.round((apart / MINUTE) * 10) / 10,
    average_seconds_long: Math.round(lengthSeconds),
    five_one_one: fiveOneOne,
  };
}
