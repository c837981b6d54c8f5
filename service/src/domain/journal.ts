import { checkFile, id, list, noRepeat, object, text } from "./contentSchema.js";
import { type Checked, characters, fail, isStorable, ok } from "./freeText.js";

/**
 * The pregnancy journal: prompts per trimester, kept as a content file, and her answers to them.
 * Question ids are part of what is stored with each answer, so a prompt keeps its id for good; a
 * new prompt takes a new id.
 */

export const ANSWER_MAX = 5000;
const NAME_MAX = 100;
const QUESTION_MAX = 1000;

export const JOURNAL_MESSAGES = {
  unknownQuestion: "This question is not part of the journal.",
  answerTooLong: `An answer may have at most ${ANSWER_MAX} characters.`,
  answerUnreadable: "The answer holds characters that cannot be stored. Please remove them and try again.",
  saved: "Your answer has been saved.",
  deleted: "Your answer has been deleted.",
  noAnswer: "You have no answer to this question to delete. It may have been deleted already.",
} as const;

export interface JournalQuestion {
  id: number;
  question: string;
}

export interface JournalTrimester {
  name: string;
  questions: JournalQuestion[];
}

export interface JournalContent {
  trimesters: JournalTrimester[];
}

const JOURNAL_FILE = object({
  trimesters: list(
    object({
      name: text({ max: NAME_MAX }),
      questions: list(object({ id: id(), question: text({ max: QUESTION_MAX }) }), { allowEmpty: true }),
    }),
  ),
});

/**
 * Checks the whole content file, so a broken edit stops the service at start with the place of the
 * fault instead of showing her a half journal.
 */
export function parseJournalContent(json: unknown): JournalContent {
  const content = checkFile(JOURNAL_FILE, json);
  const ids = new Set<number>();
  const names = new Set<string>();
  content.trimesters.forEach((trimester, t) => {
    noRepeat(names, trimester.name, `trimesters[${t}].name`);
    trimester.questions.forEach((question, q) => {
      noRepeat(ids, question.id, `trimesters[${t}].questions[${q}].id`);
    });
  });
  return content;
}

export function hasQuestion(content: JournalContent, id: number): boolean {
  return content.trimesters.some((trimester) => trimester.questions.some((question) => question.id === id));
}

/** An answer is kept exactly as typed (no trimming, any script or emoji) within what storage can hold. */
export function checkAnswer(answer: string): Checked<string> {
  if (!isStorable(answer)) return fail(JOURNAL_MESSAGES.answerUnreadable);
  if (characters(answer) > ANSWER_MAX) return fail(JOURNAL_MESSAGES.answerTooLong);
  return ok(answer);
}

export interface JournalReplyQuestion {
  id: number;
  question: string;
  answer: string;
}

export interface JournalReply {
  is_success: true;
  message?: string;
  trimester: Array<{ name: string; data: JournalReplyQuestion[] }>;
}

/** The whole journal with her answers, empty where she has written none yet. */
export function journalReply(
  content: JournalContent,
  answers: ReadonlyMap<number, string>,
  message?: string,
): JournalReply {
  return {
    is_success: true,
    ...(message === undefined ? {} : { message }),
    trimester: content.trimesters.map((trimester) => ({
      name: trimester.name,
      data: trimester.questions.map(({ id, question }) => ({ id, question, answer: answers.get(id) ?? "" })),
    })),
  };
}
