import dayjs from "dayjs";
import type { HistorySection } from "../../core/history";
import { type Identified, identityForm, USER_TOKEN_LMP } from "../../core/identity";
import { newClientId } from "../../core/keptRecords";
import type { UserRecord } from "../../core/types";

export const START_CONTRACTION = "Start Contraction";
export const END_CONTRACTION = "End Of Contraction";
/** What the intensity field holds until she types in it, and again after each contraction. */
export const UNTOUCHED_LEVEL = "0";

export const INTENSITY_HINT =
  "Rate the pain of your contraction on a 1-10 scale with 1 being minimal pain and 10 being the most intense pain that you have ever felt";

/** Said whenever the pattern is shown: these signs never wait for a pattern. */
export const CALL_AT_ONCE =
  "Whatever your contractions are doing, call your midwife or maternity unit straight away, day or night, if you are bleeding, your waters break, or your baby is moving less than usual.";

/**
 * Before 37+0 weeks regular tightenings may be preterm labour: she calls now, whatever the 5-1-1
 * rule says. Without a due date the app cannot tell, so it says the same as a condition.
 */
export const PRETERM_CALL_NOW =
  "You are not yet 37 weeks pregnant. Regular tightenings or contractions before 37 weeks can be a sign of early (preterm) labour: call your maternity unit now, day or night, whatever the timer shows.";
export const PRETERM_IF_EARLY =
  "If you are less than 37 weeks pregnant, regular tightenings or contractions can be a sign of early (preterm) labour: call your maternity unit now, day or night, whatever the timer shows.";
/** Her own unit's advice comes before any rule of thumb. */
export const OWN_UNIT_FIRST =
  "If your midwife or maternity unit has told you to call or come in sooner, for example because your last labour was quick or you live far away, follow their advice first.";

/** The preterm advice for her week: none from 37 weeks, a condition while her week is unknown. */
export function pretermAdvice(weeks: number | null): string | null {
  if (weeks === null) return PRETERM_IF_EARLY;
  return weeks < 37 ? PRETERM_CALL_NOW : null;
}

/** Said when the last hour meets the usual rule for calling in labour. */
export const CALL_NOW =
  "Your contractions have come about every 5 minutes or closer, each lasting about a minute, for an hour. This is a good time to call your midwife or maternity unit and tell them how you are.";

export const TIME_PATTERN = "hh:mm:a";

/** "09:05:pm": 12-hour clock, minutes, am/pm after a colon. */
export const contractionTime = (at: Date): string => dayjs(at).format(TIME_PATTERN);

/** A timed contraction as it is posted (the identity fields aside). */
export interface FinishedContraction {
  /** Lets the service recognise a contraction it has already stored when the app sends it again. */
  contraction_id: string;
  user_id: UserRecord["user_id"];
  lmp_id: UserRecord["lmp_id"];
  start_time: string;
  end_time: string;
  /** Exactly as she typed it. */
  intensity: string;
  /** The stopwatch's reading when she ended it. */
  duration: string;
  /** The instant of the start, so the service can space contractions exactly. */
  started_at: string;
}

export function finishedContraction(
  user: Pick<UserRecord, "user_id" | "lmp_id">,
  started: Date,
  ended: Date,
  intensity: string,
  duration: string,
  contractionId: string = newClientId(),
): FinishedContraction {
  return {
    contraction_id: contractionId,
    user_id: user.user_id,
    lmp_id: user.lmp_id,
    start_time: contractionTime(started),
    end_time: contractionTime(ended),
    intensity,
    duration,
    started_at: started.toISOString(),
  };
}

export function contractionReadForm(user: Identified) {
  return identityForm(user, USER_TOKEN_LMP);
}

/** A kept contraction goes out under the pregnancy it was timed in, with her current token. */
export function contractionForm(user: Identified, contraction: FinishedContraction) {
  return identityForm(
    user,
    [
      "user_id",
      ["start_time", contraction.start_time],
      ["end_time", contraction.end_time],
      ["intensity", contraction.intensity],
      ["duration", contraction.duration],
      "lmp_id",
      "auth_token",
      ["contraction_id", contraction.contraction_id],
      ["started_at", contraction.started_at],
    ],
    contraction,
  );
}

const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Whether the history shows the contraction as stored: by its id when the rows carry ids, else by
 * the four values, which the service hands back exactly as they were sent.
 */
export function historyHolds(history: HistorySection | null, contraction: FinishedContraction): boolean {
  if (!history) return false;
  return history.data.some((row) => {
    if (row.contraction_id !== undefined && row.contraction_id !== null)
      return row.contraction_id === contraction.contraction_id;
    return (
      sameText(row.start_time, contraction.start_time) &&
      sameText(row.end_time, contraction.end_time) &&
      sameText(row.intensity, contraction.intensity) &&
      sameText(row.duration, contraction.duration)
    );
  });
}

/** The labour pattern of her last hour, as the service works it out. */
export interface LabourPattern {
  count: number;
  averageMinutesApart: number | null;
  averageSecondsLong: number | null;
  fiveOneOne: boolean;
}

const numberOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The reply's `pattern`, or null when it carries none the screen can read. */
export function patternOf(reply: unknown): LabourPattern | null {
  const pattern = (reply as { pattern?: unknown } | null | undefined)?.pattern;
  if (typeof pattern !== "object" || pattern === null) return null;
  const fields = pattern as Record<string, unknown>;
  const count = numberOrNull(fields.count);
  if (count === null || count < 0) return null;
  return {
    count,
    averageMinutesApart: numberOrNull(fields.average_minutes_apart),
    averageSecondsLong: numberOrNull(fields.average_seconds_long),
    fiveOneOne: fields.five_one_one === true,
  };
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** One plain line for the last hour: how many, how far apart, how long. */
export function patternLine(pattern: LabourPattern): string {
  const { count, averageMinutesApart: apart, averageSecondsLong: long } = pattern;
  if (count === 0) return "No contractions timed in the last hour.";
  const parts = [`Last hour: ${count} ${plural(count, "contraction", "contractions")}`];
  if (apart !== null && apart < 1) parts.push("less than a minute apart");
  else if (apart !== null) parts.push(`on average ${apart} ${plural(apart, "minute", "minutes")} apart`);
  if (long !== null) parts.push(`lasting ${long} ${plural(long, "second", "seconds")}`);
  return `${parts.join(", ")}.`;
}
