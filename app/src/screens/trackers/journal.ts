import type { FormBody } from "../../core/http";
import { identityForm, USER_LMP_TOKEN } from "../../core/identity";
import type { JournalQuestion, Trimester, UserRecord } from "../../core/types";

export const JOURNAL_HEADING = "OUR PREGNANCY EXPERIENCE";
// Ends without a full stop, as the journal's introduction always has.
export const JOURNAL_INTRO =
  "Pregnancy is one of the few true once in a lifetime experiences that you will have. No matter how many pregnancies you have, each one is unique. Right now, you probably feel like every facet of this pregnancy has been burned into the depths of your memory, but trust us, as time moves on, many of the memories will fade. So, take a few minutes at least once a week to document your thoughts, your feelings and the milestones of this pregnancy for you and your bundle of joy to enjoy in the future";
export const ANSWER_PLACEHOLDER = "Please enter your answer here";
export const NOTHING_TYPED = "Please enter something as answer.";
/** The most characters an answer may have, as the service counts them. */
export const ANSWER_LIMIT = 5000;

export type { JournalQuestion, Trimester } from "../../core/types";

/** The trimesters of a journal reply, in the order shown; none when the reply holds no list. */
export function trimestersOf(reply: unknown): Trimester[] {
  const list = (reply as { trimester?: unknown } | null | undefined)?.trimester;
  return Array.isArray(list) ? (list as Trimester[]) : [];
}

export const questionsOf = (trimester: Trimester | undefined): JournalQuestion[] =>
  Array.isArray(trimester?.data) ? trimester.data : [];

/** How a confirmation names an answer: your answer to “What did you feel?”. */
export const answerName = (question: JournalQuestion): string =>
  `your answer to \u201c${(question.question ?? "").trim()}\u201d`;

/** A question's id as the journal sends it: a number where it is one. */
export const questionIdOf = (id: JournalQuestion["id"]): string | number => {
  const value = asNumber(id);
  return typeof value === "number" || typeof value === "string" ? value : String(id);
};

// The journal sends a question's id as a number; a value that is not one goes as it is held.
function asNumber(value: unknown): unknown {
  if (value === undefined || value === null || value === "") return value;
  const number = Number(value);
  return Number.isFinite(number) ? number : value;
}

type JournalUser = Pick<UserRecord, "user_id" | "lmp_id" | "auth_token">;

export function journalReadForm(user: JournalUser): FormBody {
  return identityForm(user, USER_LMP_TOKEN);
}

export function journalAnswerForm(user: JournalUser, questionId: JournalQuestion["id"], answer: string) {
  return identityForm(user, [...USER_LMP_TOKEN, ["id", asNumber(questionId)], ["answer", answer]]);
}

/** What a question's field shows: what was typed into it, or else the answer saved before. */
export function shownAnswer(typed: string | undefined, question: JournalQuestion): string {
  return typed ? typed : (question.answer ?? "");
}

/**
 * The text "Save" sends for a question, or null when nothing was typed into its own field: a saved
 * answer that is only shown is not sent again, and neither is text typed into another question.
 */
export function answerToSend(typed: string | undefined): string | null {
  return typed ? typed : null;
}
