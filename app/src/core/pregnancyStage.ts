import { RouterScenes } from "./constants";
import { hasLmpOnRecord } from "./types";

/**
 * Where she is, as her user record says: `pregnant`, `postnatal` (the 12 weeks after a birth), `after`
 * (past them), `after_loss`, or `not_set` before any period date. Every screen that shows a week, a
 * countdown or a pregnancy tool asks this first.
 */
export type PregnancyStage = "pregnant" | "postnatal" | "after" | "after_loss" | "not_set";

const STAGES: readonly PregnancyStage[] = ["pregnant", "postnatal", "after", "after_loss", "not_set"];

/** How long after a birth the postnatal section lasts: 12 weeks. */
export const POSTNATAL_DAYS = 12 * 7;

type MaybeRecord = Record<string, unknown> | null | undefined;

/** A "DD-MM-YYYY" date as a local calendar day, or null when the text is not one. */
export function parseOutcomeDate(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whole calendar days from one local day to another (summer time changes count no hour). */
function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / 86_400_000);
}

/**
 * Days since her pregnancy ended, on her own calendar day. Worked out from `outcome_date` and today,
 * so a record kept on the phone since yesterday still counts right; the record's `days_since_outcome`
 * stands in when the date is missing or unreadable. Null without either, and never below 0.
 */
export function daysSinceOutcome(user: MaybeRecord, today: Date = new Date()): number | null {
  const date = parseOutcomeDate(user?.outcome_date);
  if (date) return Math.max(0, calendarDaysBetween(date, today));
  const given = user?.days_since_outcome;
  const days = typeof given === "string" && given.trim() !== "" ? Number(given) : given;
  return typeof days === "number" && Number.isFinite(days) && days >= 0 ? Math.floor(days) : null;
}

/**
 * Her stage. The record's `stage` leads; a postnatal one whose 12 weeks have run out on the phone
 * since the record came counts as `after`. A record from before stages were sent is read from its
 * outcome, or else from whether it holds a period date.
 */
export function stageOf(user: MaybeRecord, today: Date = new Date()): PregnancyStage {
  if (!user) return "not_set";
  const given = user.stage;
  let stage: PregnancyStage;
  if (typeof given === "string" && (STAGES as readonly string[]).includes(given))
    stage = given as PregnancyStage;
  else if (user.outcome === "loss") stage = "after_loss";
  else if (user.outcome === "birth") stage = "postnatal";
  else stage = hasLmpOnRecord(user) ? "pregnant" : "not_set";
  if (stage === "postnatal") {
    const days = daysSinceOutcome(user, today);
    if (days !== null && days >= POSTNATAL_DAYS) return "after";
  }
  return stage;
}

/** Whether her pregnancy has ended (a birth or a loss): no week, countdown or pregnancy tool then. */
export function hasPregnancyEnded(stage: PregnancyStage): boolean {
  return stage === "postnatal" || stage === "after" || stage === "after_loss";
}

/**
 * The scene she lands on once signed in: the due date screen while she is pregnant (or has no dates
 * yet); once her pregnancy has ended, the dashboard, which never shows the old dates.
 */
export function firstSignedInScene(
  user: MaybeRecord,
  today: Date = new Date(),
): typeof RouterScenes.DUE_DATE_CALCULATOR | typeof RouterScenes.DASHBOARD {
  return hasPregnancyEnded(stageOf(user, today)) ? RouterScenes.DASHBOARD : RouterScenes.DUE_DATE_CALCULATOR;
}
