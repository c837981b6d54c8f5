import {
  type CalendarDate,
  compareDates,
  daysBetween,
  dueDate,
  formatStored,
  isPostTerm,
  parseIsoDate,
} from "./dating.js";
import { type Checked, fail, ok } from "./freeText.js";

/**
 * The rules of a pregnancy's end, apart from HTTP and SQL: where she is (`stage`), what an outcome
 * form must hold, and when a new period date starts a new pregnancy.
 */

/** Where she is: before any period date, pregnant, in the weeks after a birth, after them, or after a loss. */
export type Stage = "not_set" | "pregnant" | "postnatal" | "after" | "after_loss";

export type Outcome = "birth" | "loss";
export const OUTCOMES: readonly Outcome[] = ["birth", "loss"];

/** The weeks after a birth that the postnatal section covers: 12 weeks, counted from the day of the birth. */
export const POSTNATAL_DAYS = 12 * 7;
export const BABIES_MAX = 4;

/** A period record as these rules read it: calendar days as the database keeps them ("YYYY-MM-DD"). */
export interface PregnancyFacts {
  lmp_date: string | null;
  outcome?: string | null;
  outcome_date?: string | null;
  babies?: number | string | null;
}

/** The outcome a record holds, or null while the pregnancy goes on (or holds nothing it can read). */
export function outcomeOf(facts: PregnancyFacts): { outcome: Outcome; date: CalendarDate } | null {
  const outcome = facts.outcome;
  const date = facts.outcome_date ? parseIsoDate(facts.outcome_date) : null;
  if ((outcome !== "birth" && outcome !== "loss") || !date) return null;
  return { outcome, date };
}

export function stageOf(facts: PregnancyFacts, today: CalendarDate): Stage {
  if (!facts.lmp_date || !parseIsoDate(facts.lmp_date)) return "not_set";
  const ended = outcomeOf(facts);
  if (!ended) return "pregnant";
  if (ended.outcome === "loss") return "after_loss";
  return daysBetween(ended.date, today) < POSTNATAL_DAYS ? "postnatal" : "after";
}

/** What the user record says of the pregnancy's end, besides the dating fields. */
export interface OutcomeFields {
  stage: Stage;
  /** "birth", "loss", or "none" while the pregnancy goes on. */
  outcome: Outcome | "none";
  /** "DD-MM-YYYY" of the birth or loss; null without an outcome. */
  outcome_date: string | null;
  /** Whole days from the birth or loss to her today (0 on the day itself); null without an outcome. */
  days_since_outcome: number | null;
  /** How many babies were born, when she said; null otherwise. */
  babies: number | null;
}

export function outcomeFields(facts: PregnancyFacts, today: CalendarDate): OutcomeFields {
  const ended = outcomeOf(facts);
  const babies = facts.babies === null || facts.babies === undefined ? null : Number(facts.babies);
  return {
    stage: stageOf(facts, today),
    outcome: ended?.outcome ?? "none",
    outcome_date: ended ? formatStored(ended.date) : null,
    days_since_outcome: ended ? Math.max(0, daysBetween(ended.date, today)) : null,
    babies: ended?.outcome === "birth" ? babies : null,
  };
}

/**
 * Whether a new period date starts a new pregnancy rather than correcting the current one: once
 * the current one has ended (she said so, or it is past 42+0, where the app offers only to set a
 * new pregnancy). Before that a new date corrects the dates of the pregnancy she is in.
 */
export function startsNewPregnancy(current: PregnancyFacts, today: CalendarDate): boolean {
  if (outcomeOf(current)) return true;
  const lmp = current.lmp_date ? parseIsoDate(current.lmp_date) : null;
  return lmp !== null && isPostTerm(lmp, today);
}

export const PREGNANCY_MESSAGES = {
  outcomeUnknown:
    "Please choose whether your baby has been born or you have lost your pregnancy (outcome birth, loss or none).",
  dateMissing: "Please give the date.",
  dateMalformed: "Please give the date as day, month and year, such as 05-03-2027.",
  dateImpossible: "That day does not exist in the calendar. Please pick the date again.",
  dateFuture: "The date cannot be after today.",
  dateBeforeLmp: (lmp: string) => `The date cannot be before the first day of your last period (${lmp}).`,
  noneTakesNothing: "To take back what you recorded, send no date and no number of babies.",
  babiesOnlyBirth: "The number of babies goes with a birth only.",
  babiesInvalid: `Please give the number of babies as a whole number from 1 to ${BABIES_MAX}.`,
  noLmp: "Please set the first day of your last period first.",
  birthSaved: "Your baby's birth has been recorded.",
  lossSaved: "We are so sorry for your loss. What you told us has been recorded.",
  withdrawn: "What you recorded has been taken back: your pregnancy goes on.",
  newLmpBeforeEnd: (end: string) =>
    `The first day of your last period cannot be before the end of your last pregnancy (${end}).`,
  listed: "Your pregnancies.",
  lmpMissing: "Please say which pregnancy to delete.",
  passwordMissing: "Please enter your password to delete the records of this pregnancy.",
  wrong: "The password is not correct. Nothing has been deleted.",
  locked: (wait: string) =>
    `Too many wrong passwords for this account. Please try again in ${wait}. Nothing has been deleted.`,
  deleted: "The records of this pregnancy have been deleted. Your other pregnancies are kept.",
  changedMeanwhile:
    "Your pregnancy was changed on another device meanwhile. Nothing has been deleted; please try again.",
} as const;

export interface OutcomeForm {
  outcome?: string;
  outcome_date?: string;
  babies?: string;
}

/** What an accepted outcome form says: an outcome with its day, or that the outcome is taken back. */
export type OutcomeChange =
  { outcome: Outcome; date: CalendarDate; babies: number | null } | { outcome: "none" };

const DAY_FORM = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * Checks an outcome form against her period date and her today: `outcome_date` "DD-MM-YYYY" from the
 * period date to today, both included; `babies` 1–4 and only with a birth; `none` with nothing else.
 * The status says which kind of refusal it is: 400 a form she cannot have meant, 422 a day out of range.
 */
export function checkOutcome(
  form: OutcomeForm,
  lmp: CalendarDate,
  today: CalendarDate,
): Checked<OutcomeChange> & { status?: 400 | 422 } {
  const outcome = (form.outcome ?? "").trim();
  const dateText = (form.outcome_date ?? "").trim();
  const babiesText = (form.babies ?? "").trim();
  if (outcome === "none") {
    if (dateText !== "" || babiesText !== "")
      return { ...fail(PREGNANCY_MESSAGES.noneTakesNothing), status: 400 };
    return ok({ outcome: "none" });
  }
  if (outcome !== "birth" && outcome !== "loss")
    return { ...fail(PREGNANCY_MESSAGES.outcomeUnknown), status: 400 };

  let babies: number | null = null;
  if (babiesText !== "") {
    if (outcome !== "birth") return { ...fail(PREGNANCY_MESSAGES.babiesOnlyBirth), status: 400 };
    if (!/^\d{1,2}$/.test(babiesText) || Number(babiesText) < 1 || Number(babiesText) > BABIES_MAX)
      return { ...fail(PREGNANCY_MESSAGES.babiesInvalid), status: 400 };
    babies = Number(babiesText);
  }

  if (dateText === "") return { ...fail(PREGNANCY_MESSAGES.dateMissing), status: 400 };
  const match = DAY_FORM.exec(dateText);
  if (!match) return { ...fail(PREGNANCY_MESSAGES.dateMalformed), status: 400 };
  const date = parseIsoDate(`${match[3]}-${match[2]}-${match[1]}`);
  if (!date) return { ...fail(PREGNANCY_MESSAGES.dateImpossible), status: 400 };
  if (compareDates(date, today) > 0) return { ...fail(PREGNANCY_MESSAGES.dateFuture), status: 422 };
  if (compareDates(date, lmp) < 0)
    return { ...fail(PREGNANCY_MESSAGES.dateBeforeLmp(formatStored(lmp))), status: 422 };
  return ok({ outcome, date, babies });
}

/** One of her pregnancies as `users/pregnancies` lists it. */
export interface ListedPregnancy {
  lmp_id: number;
  /** "DD-MM-YYYY", or null where the date is not known (a pregnancy kept from before resets were recorded). */
  lmp_date: string | null;
  /** "DD-MM-YYYY", worked out from the period date; null with it. */
  due_date: string | null;
  dated_by: string;
  outcome: Outcome | "none";
  outcome_date: string | null;
  babies: number | null;
  /** True for the pregnancy her lists show now. */
  current: boolean;
}

export function listedPregnancy(
  row: PregnancyFacts & { id: number; dated_by: string },
  currentId: number,
): ListedPregnancy {
  const lmp = row.lmp_date ? parseIsoDate(row.lmp_date) : null;
  const ended = outcomeOf(row);
  return {
    lmp_id: Number(row.id),
    lmp_date: lmp ? formatStored(lmp) : null,
    due_date: lmp ? formatStored(dueDate(lmp)) : null,
    dated_by: row.dated_by,
    outcome: ended?.outcome ?? "none",
    outcome_date: ended ? formatStored(ended.date) : null,
    babies:
      ended?.outcome === "birth" && row.babies !== null && row.babies !== undefined
        ? Number(row.babies)
        : null,
    current: Number(row.id) === currentId,
  };
}
