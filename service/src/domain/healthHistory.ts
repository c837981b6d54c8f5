import {
  checkFile,
  fault,
  id,
  list,
  noRepeat,
  object,
  oneOf,
  optionalText,
  type Schema,
  text,
} from "./contentSchema.js";
import { type CalendarDate, compareDates, isCalendarDate } from "./dating.js";
import { type Checked, characters, fail, isMultilineText, ok } from "./freeText.js";
import {
  type AnswerChange,
  type FormReply,
  findPage,
  formReply,
  pageList,
  readAnswer,
  readAnswerList,
  stepNumber,
  withOptional,
} from "./pagedForm.js";

export type { AnswerChange } from "./pagedForm.js";

/**
 * Her health history: thirteen pages she fills in and saves one at a time, to share with her midwife
 * or doctor. Which pages exist and how each one is read is fixed here, because the phone chooses each
 * page's layout by its number; the titles, questions, headings and the kind of every question (how
 * the phone draws it) are a content file. Question ids are stored with her answers, so a question
 * keeps its id for good and a new question takes a new id.
 */

export const STEP_COUNT = 13;
/** Elements one save may carry: more than any page has questions, few enough to read at once. */
export const ANSWERS_MAX = 100;
export const ANSWER_MAX = 2000;
export const RECORD_FIELD_MAX = 500;
/** A count field holds two digits. */
export const COUNT_MAX = 99;

const TITLE_MAX = 100;
const LABEL_MAX = 300;
const HEADING_MAX = 300;

/** The pages that list records rather than questions, with the named fields each record has. */
export const RECORD_FIELDS = {
  3: [
    "pregnancy_year",
    "duration_pregnancy",
    "place_of_delivery",
    "hours_of_labor",
    "type_of_delivery",
    "sex",
    "birth_weight",
    "present_health",
    "complications",
  ],
  6: ["surgery", "surgery_year", "complications"],
  9: ["medication", "dose", "frequency"],
} as const satisfies Record<number, readonly string[]>;

export type RecordStepId = keyof typeof RECORD_FIELDS;
export type RecordField = (typeof RECORD_FIELDS)[RecordStepId][number];

/** Every field any record page posts, once each: the save form declares them all. */
export const RECORD_FIELD_NAMES: readonly RecordField[] = [...new Set(Object.values(RECORD_FIELDS).flat())];

export const META_TYPES = ["textbox", "textarea", "checkbox"] as const;
export type MetaType = (typeof META_TYPES)[number];

/**
 * How the phone draws a question: a one-line text, a text of several lines, a count of two digits,
 * a tick box, a box of which at most one of its `group` is ticked, or an answer kept as stored and
 * not shown.
 */
export const QUESTION_KINDS = ["text", "paragraph", "count", "box", "choice", "hidden"] as const;
export type QuestionKind = (typeof QUESTION_KINDS)[number];
const BOX_KINDS: ReadonlySet<QuestionKind> = new Set(["box", "choice", "hidden"]);

type Kind = "text" | "yes/no";
const T: Kind = "text";
const Y: Kind = "yes/no";

/**
 * The pages the phone reads by position (basic information, menstrual history, sexual history): the
 * kind of answer each position holds. A file that moved a question would put her answer in the
 * wrong box, so the file must match these exactly.
 */
const FIXED_POSITIONS: Readonly<Partial<Record<number, readonly Kind[]>>> = {
  1: [T, T, T, Y, Y, Y, Y, Y, T],
  2: [T, T, T, T, T, Y, Y, Y, Y, T, Y, Y, Y],
  4: [Y, Y, Y, Y],
};

/**
 * Pages that post only the questions she touched, with null for each one before it that she left
 * alone; elsewhere every element names its question.
 */
const SPARSE_STEPS: ReadonlySet<number> = new Set([5, 13]);

export interface Question {
  meta_id: number;
  meta_key: string;
  meta_description: string;
  meta_type: MetaType;
  kind: QuestionKind;
  /** A choice: the boxes of one group exclude each other. */
  group?: string;
  /** A choice that, while ticked, clears the boxes of this group and keeps them from being pressed. */
  locks?: string;
}

export interface QuestionStep {
  step_id: number;
  title: string;
  questions: Question[];
}

export interface RecordStep {
  step_id: RecordStepId;
  title: string;
  /** The heading of each record field, in the order of `RECORD_FIELDS`. */
  headings: Record<string, string>;
}

export type Step = QuestionStep | RecordStep;

export interface HealthHistoryForm {
  /** Pages 1 to 13, in order. */
  steps: Step[];
}

export const isRecordStep = (step: Step): step is RecordStep => "headings" in step;

export const HEALTH_HISTORY_MESSAGES = {
  unknownStep: "This page is not part of the health history.",
  answersMissing: "The answers of this page are missing. Please try again.",
  notJson: "The answers of this page could not be read. Please try again.",
  notList: "The answers of this page must be a list.",
  tooMany: `A page may send at most ${ANSWERS_MAX} answers.`,
  notAnswer: "Each answer must name its question and hold its value.",
  emptyElement: "Each answer on this page must name its question.",
  foreignQuestion: "An answer names a question that is not on this page.",
  repeatedQuestion: "An answer names the same question twice.",
  notText: "This question takes a text, not a yes or no.",
  notYesNo: 'A tick box takes yes or no: true, false, "1" or "0".',
  valueKind: "An answer must be a text, true or false, or null.",
  answerTooLong: `An answer may have at most ${ANSWER_MAX} characters.`,
  unreadable: "An answer holds characters that cannot be stored. Please remove them and try again.",
  cycleOrder: "Irregular cycles: the shortest cycle cannot be longer than the longest. Please check both.",
  age: "Age must be your age in whole years, from 10 to 70.",
  dateOfBirth:
    "Date of birth must be a date written as day, month and year, such as 21/03/1994, and not after today.",
  recordEmpty: "Please fill in at least one field before saving.",
  recordUnreadable: "A field holds characters that cannot be stored. Please remove them and try again.",
  saved: "Your health history has been saved.",
} as const;

/** A count of the page's two-digit fields that is not one, naming the field as the page does. */
export const countRefused = (label: string): string =>
  `${label} must be a whole number from 0 to ${COUNT_MAX}, written in digits.`;

/** Two ticked boxes of a group of which only one may be. */
export const choiceRefused = (first: string, second: string): string =>
  `Only one of "${first}" and "${second}" can be ticked. Please untick one.`;

/** A box ticked beside an answer it rules out. */
export const lockRefused = (lock: string, other: string): string =>
  `"${lock}" cannot go together with "${other}". Please untick the box or clear the other answer.`;

/** The message for a record field that is too long, naming it by its heading. */
export const recordFieldTooLong = (heading: string): string =>
  `${heading} may have at most ${RECORD_FIELD_MAX} characters.`;

// ---- the content file ----

const QUESTION: Schema<Question> = withOptional(
  {
    meta_id: id(),
    meta_key: text({ max: LABEL_MAX }),
    meta_description: optionalText({ max: HEADING_MAX }),
    meta_type: oneOf(META_TYPES),
    kind: oneOf(QUESTION_KINDS),
  },
  { group: text({ max: TITLE_MAX }), locks: text({ max: TITLE_MAX }) },
);

function stepSchema(stepId: number): Schema<Step> {
  const base = { step_id: stepNumber(stepId), title: text({ max: TITLE_MAX }) };
  const fields = (RECORD_FIELDS as Record<number, readonly string[]>)[stepId];
  if (fields) {
    const headings = object(Object.fromEntries(fields.map((field) => [field, text({ max: HEADING_MAX })])));
    return object({ ...base, headings }) as Schema<RecordStep>;
  }
  return object({ ...base, questions: list(QUESTION) });
}

/**
 * A question's kind must agree with its field type. A choice names its group (at most one of which
 * is ticked); any other question may belong to a group only to be locked by a box. A box that
 * `locks` names a group of this page other than its own.
 */
function checkKind(question: Question, groups: ReadonlySet<string>, where: string): void {
  const box = question.meta_type === "checkbox";
  if (BOX_KINDS.has(question.kind) !== box)
    fault(
      `${where}.kind`,
      box ? 'must be "box", "choice" or "hidden"' : 'must be "text", "paragraph" or "count"',
    );
  if (question.kind === "choice" && question.group === undefined)
    fault(`${where}.group`, "must name the choice's group");
  if (question.group !== undefined && question.kind === "hidden")
    fault(`${where}.group`, "does not belong to a hidden answer");
  if (
    question.locks !== undefined &&
    ((question.kind !== "choice" && question.kind !== "box") ||
      !groups.has(question.locks) ||
      question.locks === question.group)
  )
    fault(`${where}.locks`, "must name another group of this page, from a box");
}

const kindOf = (type: MetaType): Kind => (type === "checkbox" ? Y : T);

/**
 * Checks the whole file at start, so a broken edit stops the service with the place of the fault
 * rather than showing her a page whose boxes hold the wrong answers.
 */
export function parseHealthHistoryForm(json: unknown): HealthHistoryForm {
  const form = checkFile(object({ steps: pageList(STEP_COUNT, stepSchema) }), json);
  const ids = new Set<number>();
  form.steps.forEach((step, s) => {
    if (isRecordStep(step)) return;
    const where = `steps[${s}].questions`;
    step.questions.forEach((question, q) => {
      noRepeat(ids, question.meta_id, `${where}[${q}].meta_id`);
    });
    const layout = FIXED_POSITIONS[step.step_id];
    if (layout) {
      if (step.questions.length !== layout.length)
        fault(where, `must hold exactly ${layout.length} questions: the page reads them by position`);
      step.questions.forEach((question, q) => {
        if (kindOf(question.meta_type) !== layout[q])
          fault(
            `${where}[${q}].meta_type`,
            `must be ${layout[q] === Y ? '"checkbox"' : '"textbox" or "textarea"'}`,
          );
      });
    }
    const groups = new Set(step.questions.flatMap((question) => question.group ?? []));
    step.questions.forEach((question, q) => {
      checkKind(question, groups, `${where}[${q}]`);
    });
  });
  return form;
}

export function findStep(form: HealthHistoryForm, stepId: number | null): Step | undefined {
  return findPage(form.steps, stepId);
}

// ---- saving a page of questions ----

function checkValue(question: Question, value: unknown): Checked<string | null> {
  if (value === null) return ok(null);
  if (question.meta_type === "checkbox") {
    // The pages tick a box only for "1", so a yes/no posted as JSON is kept in that spelling.
    if (value === true || value === "1") return ok("1");
    if (value === false || value === "0") return ok("0");
    return fail(HEALTH_HISTORY_MESSAGES.notYesNo);
  }
  if (typeof value === "boolean") return fail(HEALTH_HISTORY_MESSAGES.notText);
  if (typeof value !== "string") return fail(HEALTH_HISTORY_MESSAGES.valueKind);
  if (!isMultilineText(value)) return fail(HEALTH_HISTORY_MESSAGES.unreadable);
  if (characters(value) > ANSWER_MAX) return fail(HEALTH_HISTORY_MESSAGES.answerTooLong);
  return ok(value);
}

/**
 * The changes a page's `health_history` text asks for, or the first problem with it. Every element
 * must name a question of this page once; a null element (on the pages that send them) leaves that
 * answer as stored, and so does every question the list leaves out. A null `meta_value` clears one.
 */
export function checkAnswers(step: QuestionStep, source: string | undefined): Checked<AnswerChange[]> {
  const list = readAnswerList(source, ANSWERS_MAX, HEALTH_HISTORY_MESSAGES);
  if (!list.ok) return list;
  const questions = new Map(step.questions.map((question) => [question.meta_id, question]));
  const seen = new Set<number>();
  const changes: AnswerChange[] = [];
  for (const element of list.value) {
    if (element === null) {
      if (SPARSE_STEPS.has(step.step_id)) continue;
      return fail(HEALTH_HISTORY_MESSAGES.emptyElement);
    }
    const answer = readAnswer(element);
    if (!answer) return fail(HEALTH_HISTORY_MESSAGES.notAnswer);
    const { metaId } = answer;
    const question = questions.get(metaId);
    if (!question) return fail(HEALTH_HISTORY_MESSAGES.foreignQuestion);
    if (seen.has(metaId)) return fail(HEALTH_HISTORY_MESSAGES.repeatedQuestion);
    seen.add(metaId);
    const value = checkValue(question, answer.value);
    if (!value.ok) return value;
    changes.push({ metaId, value: value.value });
  }
  return ok(changes);
}

// ---- what the answers of a page may say together ----

/** Questions whose answers must be what they could truly be; ids are kept for good, so these hold. */
const AGE_ID = 102;
const DATE_OF_BIRTH_ID = 103;
const SHORTEST_CYCLE_ID = 203;
const LONGEST_CYCLE_ID = 204;
const AGE_RANGE = [10, 70] as const;

const DATE_FORMS: ReadonlyArray<{ pattern: RegExp; order: "dmy" | "ymd" }> = [
  { pattern: /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/, order: "dmy" },
  { pattern: /^(\d{4})-(\d{1,2})-(\d{1,2})$/, order: "ymd" },
];

/** A day as she may write it (21/03/1994, 21-3-1994, 21.03.1994 or 1994-03-21); null otherwise. */
export function parseWrittenDate(text: string): CalendarDate | null {
  const trimmed = text.trim();
  for (const { pattern, order } of DATE_FORMS) {
    const match = pattern.exec(trimmed);
    if (!match) continue;
    const [a, b, c] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const [year, month, day] = order === "dmy" ? [c, b, a] : [a, b, c];
    return isCalendarDate(year, month, day) ? { year, month, day } : null;
  }
  return null;
}

const isTicked = (value: string | null | undefined) => value === "1";
const isGiven = (question: Question, value: string | null | undefined) =>
  question.meta_type === "checkbox" ? isTicked(value) : (value ?? "").trim() !== "";

/** The first answer that cannot be true on its own: a count that is none, an age, a birth date. */
function valueProblem(question: Question, value: string, today: CalendarDate): string | null {
  const written = value.trim();
  if (written === "") return null;
  if (question.kind === "count") return /^\d{1,2}$/.test(written) ? null : countRefused(question.meta_key);
  if (question.meta_id === AGE_ID) {
    const age = Number(written);
    return /^\d{1,3}$/.test(written) && age >= AGE_RANGE[0] && age <= AGE_RANGE[1]
      ? null
      : HEALTH_HISTORY_MESSAGES.age;
  }
  if (question.meta_id === DATE_OF_BIRTH_ID) {
    const date = parseWrittenDate(written);
    return date && compareDates(date, today) <= 0 && date.year >= 1900
      ? null
      : HEALTH_HISTORY_MESSAGES.dateOfBirth;
  }
  return null;
}

/**
 * The first thing the page's answers, once these changes are stored over `stored`, would say that
 * cannot be true: a value no answer could have, a shortest cycle longer than the longest, two boxes
 * of one choice, or a box ticked beside an answer it rules out ("no known allergies" beside latex).
 */
export function answersProblem(
  step: QuestionStep,
  changes: readonly AnswerChange[],
  stored: ReadonlyMap<number, string>,
  today: CalendarDate,
): string | null {
  const byId = new Map(step.questions.map((question) => [question.meta_id, question]));
  for (const change of changes) {
    const question = byId.get(change.metaId);
    if (question && change.value !== null) {
      const problem = valueProblem(question, change.value, today);
      if (problem) return problem;
    }
  }
  const after = new Map<number, string | null>(
    step.questions.map((q) => [q.meta_id, stored.get(q.meta_id) ?? null]),
  );
  for (const change of changes) after.set(change.metaId, change.value);

  const shortest = after.get(SHORTEST_CYCLE_ID)?.trim();
  const longest = after.get(LONGEST_CYCLE_ID)?.trim();
  if (byId.has(SHORTEST_CYCLE_ID) && shortest && longest && Number(shortest) > Number(longest))
    return HEALTH_HISTORY_MESSAGES.cycleOrder;

  const ticked = step.questions.filter((question) => isTicked(after.get(question.meta_id)));
  for (const question of ticked) {
    if (question.kind !== "choice") continue;
    const other = ticked.find(
      (partner) => partner !== question && partner.kind === "choice" && partner.group === question.group,
    );
    if (other) return choiceRefused(question.meta_key, other.meta_key);
  }
  for (const lock of ticked) {
    if (lock.locks === undefined) continue;
    const other = step.questions.find(
      (question) => question.group === lock.locks && isGiven(question, after.get(question.meta_id)),
    );
    if (other) return lockRefused(lock.meta_key, other.meta_key);
  }
  return null;
}

// ---- saving a record ----

export type RecordForm = Partial<Record<RecordField, string>>;

/**
 * One new record of a record page: its named fields exactly as typed (a field left out is empty),
 * refused when every field is blank, since an empty card says nothing.
 */
export function checkRecord(step: RecordStep, form: RecordForm): Checked<Record<string, string>> {
  const record: Record<string, string> = {};
  for (const field of RECORD_FIELDS[step.step_id]) {
    const value = form[field] ?? "";
    if (!isMultilineText(value)) return fail(HEALTH_HISTORY_MESSAGES.recordUnreadable);
    if (characters(value) > RECORD_FIELD_MAX) return fail(recordFieldTooLong(step.headings[field] ?? field));
    record[field] = value;
  }
  if (Object.values(record).every((value) => value.trim() === ""))
    return fail(HEALTH_HISTORY_MESSAGES.recordEmpty);
  return ok(record);
}

// ---- the reply ----

export interface AnswerEntry {
  meta_id: number;
  meta_key: string;
  /** Her stored answer; null while she has given none. */
  meta_value: string | null;
  meta_description: string;
  meta_type: MetaType;
  kind: QuestionKind;
  group?: string;
  locks?: string;
}

export interface StoredRecord {
  step_id: number;
  fields: Readonly<Record<string, string>>;
}

export type StepReply =
  | { step_id: number; title: string; form: AnswerEntry[] }
  | {
      step_id: number;
      title: string;
      form: { sectionData: Record<string, string>; data: Array<Record<string, string>> };
    };

export type HealthHistoryReply = FormReply<StepReply>;

/**
 * All thirteen pages with what she has stored: answers by question, records in the order she added
 * them (newest last). The read and every save answer this, so the phone can reopen from either.
 */
export function healthHistoryReply(
  form: HealthHistoryForm,
  answers: ReadonlyMap<number, string>,
  records: readonly StoredRecord[],
  message?: string,
): HealthHistoryReply {
  const data = form.steps.map((step): StepReply => {
    if (isRecordStep(step)) {
      const fields = RECORD_FIELDS[step.step_id];
      return {
        step_id: step.step_id,
        title: step.title,
        form: {
          sectionData: { ...step.headings },
          data: records
            .filter((record) => record.step_id === step.step_id)
            .map((record) => Object.fromEntries(fields.map((field) => [field, record.fields[field] ?? ""]))),
        },
      };
    }
    return {
      step_id: step.step_id,
      title: step.title,
      form: step.questions.map(({ meta_id, meta_key, meta_description, meta_type, ...layout }) => ({
        meta_id,
        meta_key,
        meta_value: answers.get(meta_id) ?? null,
        meta_description,
        meta_type,
        ...layout,
      })),
    };
  });
  return formReply(data, message);
}
