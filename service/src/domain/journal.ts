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
  unavailable: "The pregnancy journal is not available just now. Please try again later.",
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

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isText = (value: unknown, max: number): value is string =>
  typeof value === "string" && value.trim() !== "" && characters(value) <= max;

/**
 * Reads the content file's JSON and checks all of it, so a broken edit stops the service at start
 * with the place of the fault instead of showing her a half journal.
 */
export function parseJournalContent(json: unknown): JournalContent {
  const problem = (where: string, what: string): never => {
    throw new Error(`journal content: ${where} ${what}`);
  };
  if (!isRecord(json) || !Array.isArray(json.trimesters) || json.trimesters.length === 0) {
    return problem("the file", 'must be an object with a non-empty list "trimesters"');
  }
  const ids = new Set<number>();
  const names = new Set<string>();
  const trimesters = json.trimesters.map((trimester: unknown, t): JournalTrimester => {
    const where = `trimesters[${t}]`;
    if (!isRecord(trimester)) return problem(where, "must be an object");
    if (!isText(trimester.name, NAME_MAX))
      return problem(`${where}.name`, `must be text of 1 to ${NAME_MAX} characters`);
    if (names.has(trimester.name)) return problem(`${where}.name`, `repeats "${trimester.name}"`);
    names.add(trimester.name);
    if (!Array.isArray(trimester.questions)) return problem(`${where}.questions`, "must be a list");
    const questions = trimester.questions.map((entry: unknown, q): JournalQuestion => {
      const at = `${where}.questions[${q}]`;
      if (!isRecord(entry)) return problem(at, "must be an object");
      const { id, question } = entry;
      if (typeof id !== "number" || !Number.isInteger(id) || id < 1 || id > 2_147_483_647) {
        return problem(`${at}.id`, "must be a positive whole number");
      }
      if (ids.has(id)) return problem(`${at}.id`, `repeats ${id}`);
      ids.add(id);
      if (!isText(question, QUESTION_MAX))
        return problem(`${at}.question`, `must be text of 1 to ${QUESTION_MAX} characters`);
      return { id, question };
    });
    return { name: trimester.name, questions };
  });
  return { trimesters };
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
