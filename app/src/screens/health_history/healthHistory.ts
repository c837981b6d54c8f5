import type { FormBody } from "../../core/http";
import { type Identified, identityForm, USER_TOKEN_LMP } from "../../core/identity";
import {
  type EntryAnswer,
  type FormPage,
  isTicked,
  type FormEntry as PagedEntry,
  stepIdOf,
  textOf,
} from "../../ui/common/PagedStepperForm";

export { entriesOf, isTicked, textOf } from "../../ui/common/PagedStepperForm";

/**
 * One question of a page as the service sends it, with her stored answer and its kind: "text",
 * "paragraph", "count" (two digits), "box", "choice" (a box of which at most one of its `group` is
 * ticked; one that `locks` a group clears it and keeps it from being pressed) or "hidden".
 */
export interface FormEntry extends PagedEntry {
  meta_type?: string | null;
  group?: string | null;
  locks?: string | null;
}

/** One page of the questionnaire; `form` is its questions, or on the record pages `{ data, sectionData }`. */
export type StepRecord = FormPage;

export type StoredRecord = Record<string, unknown>;

/** What a save of a page of questions posts per answer. */
export type Answer = EntryAnswer;

export type PageKind =
  | "basic"
  | "menstrual"
  | "pregnancies"
  | "sexual"
  | "obstetric"
  | "surgeries"
  | "questions"
  | "medications"
  | "planning"
  | "none";

// In step order: a page's kind is found by its step number less one.
const KINDS: readonly PageKind[] = [
  "basic",
  "menstrual",
  "pregnancies",
  "sexual",
  "obstetric",
  "surgeries",
  "questions",
  "questions",
  "medications",
  "questions",
  "questions",
  "questions",
  "planning",
];

export function pageKind(stepId: unknown): PageKind {
  const index = Number(stepId) - 1;
  return Number.isInteger(index) ? (KINDS[index] ?? "none") : "none";
}

export function recordsOf(step: StepRecord | undefined): StoredRecord[] {
  const data = (step?.form as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as StoredRecord[]) : [];
}

export function headingsOf(step: StepRecord | undefined): Record<string, unknown> {
  const headings = (step?.form as { sectionData?: unknown } | null | undefined)?.sectionData;
  return typeof headings === "object" && headings !== null ? (headings as Record<string, unknown>) : {};
}

// ---- pages of questions

/** A press ticks a box that holds "0" or nothing, and clears it in every other case. */
export function pressedCheckbox(value: unknown): "1" | "0" {
  return value === "0" || value === null || value === undefined ? "1" : "0";
}

/** The service's limits of a typed answer and of a record's field. */
export const ANSWER_LIMIT = 2000;
export const RECORD_FIELD_LIMIT = 500;

/** A label with its closing colon: a text that ends in one already keeps just that one. */
export const withColon = (text: string): string =>
  text.trimEnd().endsWith(":") ? text.trimEnd() : `${text}:`;

/**
 * A question list's answers after a press of the box at `position`: it turns over, and once ticked,
 * a box that `locks` a group clears every answer of that group (boxes and texts alike).
 */
export function pressedInList(entries: readonly FormEntry[], position: number): FormEntry[] {
  const pressed = entries[position];
  if (!pressed || isLockedInList(entries, position)) return [...entries];
  const value = pressedCheckbox(pressed.meta_value);
  return entries.map((entry, i) => {
    if (i === position) return { ...entry, meta_value: value };
    if (value === "1" && pressed.locks && entry.group === pressed.locks)
      return { ...entry, meta_value: isYesNo(entry) ? "0" : "" };
    return entry;
  });
}

/** An answer of a list that cannot be given while a box that locks its group is ticked. */
export function isLockedInList(entries: readonly FormEntry[], position: number): boolean {
  const group = entries[position]?.group;
  return !!group && entries.some((entry) => entry.locks === group && isTicked(entry.meta_value));
}

/**
 * The answers of the pages that record only what was answered (steps 5 and 13), with this answer
 * at its position: the list reaches the highest position answered, and a position before it that
 * was not answered holds null.
 */
export function answeredAt(
  list: ReadonlyArray<Answer | null>,
  position: number,
  answer: Answer,
): Array<Answer | null> {
  const next: Array<Answer | null> = Array.from(
    { length: Math.max(list.length, position + 1) },
    (_, i) => list[i] ?? null,
  );
  next[position] = answer;
  return next;
}

// ---- pages of fixed positions

export type FixedKind = "basic" | "menstrual" | "sexual";
export type FixedAnswer = string | boolean | null;

export const isFixedKind = (kind: PageKind): kind is FixedKind =>
  kind === "basic" || kind === "menstrual" || kind === "sexual";

const YES_NO_KINDS = new Set(["box", "choice", "hidden"]);
/** A question answered yes or no, by its kind. */
export const isYesNo = (entry: FormEntry | undefined): boolean => YES_NO_KINDS.has(textOf(entry?.kind));

/** The answers a fixed page starts from: texts as stored, yes/no true only for a stored "1". */
export function fixedAnswersFrom(entries: readonly FormEntry[]): FixedAnswer[] {
  return entries.map((entry) => {
    if (isYesNo(entry)) return entry.meta_value === "1";
    const stored = entry.meta_value;
    return stored === undefined ? null : (stored as string | null);
  });
}

/** A box that cannot be pressed: its group is locked by a ticked box (no partner, no partner's sex). */
export function isBoxDisabled(
  entries: readonly FormEntry[],
  answers: readonly FixedAnswer[],
  position: number,
): boolean {
  const group = entries[position]?.group;
  return !!group && entries.some((entry, i) => entry.locks === group && answers[i] === true);
}

/**
 * The answers after a press of the box at `position`: it turns over, the other boxes of its group
 * are cleared, and once ticked it clears the group it locks.
 */
export function pressedFixed(
  entries: readonly FormEntry[],
  answers: readonly FixedAnswer[],
  position: number,
): FixedAnswer[] {
  if (isBoxDisabled(entries, answers, position)) return [...answers];
  const entry = entries[position];
  const turned = answers[position] !== true;
  const next = answers.map((answer, i) => {
    const other = entries[i];
    if (entry?.group && other?.group === entry.group) return false;
    if (turned && entry?.locks && other?.group === entry.locks) return false;
    return answer;
  });
  next[position] = turned;
  return next;
}

/** What a fixed page posts: one answer per position the service sent, in position order. */
export function fixedAnswerList(entries: readonly FormEntry[], answers: readonly FixedAnswer[]): Answer[] {
  return answers.flatMap((value, position) => {
    const entry = entries[position];
    return entry ? [{ meta_id: entry.meta_id, meta_value: value }] : [];
  });
}

// ---- pages of records

export interface RecordField {
  field: string;
  label: string;
  placeholder?: string;
  numeric?: boolean;
  multiline?: boolean;
}

export type RecordKind = "pregnancies" | "surgeries" | "medications";

export const isRecordKind = (kind: PageKind): kind is RecordKind =>
  kind === "pregnancies" || kind === "surgeries" || kind === "medications";

interface RecordPage {
  /** The add form's fields, top to bottom. */
  form: readonly RecordField[];
  /** The fields a save posts after the identity, in order; "step_id" marks where the step goes. */
  posted: readonly string[];
  /** The rows of a stored record's card; a null heading is the service's heading of the field. */
  rows: ReadonlyArray<{ field: string; heading: string | null }>;
  /** Cards titled with their place in the list. */
  numberedCards: boolean;
}

const COMPLICATIONS_LABEL =
  "Note Complications, Mother and/or Infant\n• Pre-eclampsia\n• Gestational Diabetes\n• Premature Labour\n• Other / Specify";

export const RECORD_PAGES: Record<RecordKind, RecordPage> = {
  pregnancies: {
    form: [
      { field: "pregnancy_year", label: "Year", numeric: true },
      { field: "place_of_delivery", label: "Place of Delivery or Termination" },
      { field: "duration_pregnancy", label: "Duration Pregnancy" },
      { field: "hours_of_labor", label: "Hours of Labour" },
      { field: "type_of_delivery", label: "Type of Delivery" },
      { field: "complications", label: COMPLICATIONS_LABEL },
      { field: "sex", label: "(Child) Sex" },
      { field: "birth_weight", label: "(Child) Birth Weight" },
      { field: "present_health", label: "(Child) Present Health" },
    ],
    posted: [
      "step_id",
      "pregnancy_year",
      "birth_weight",
      "complications",
      "duration_pregnancy",
      "place_of_delivery",
      "present_health",
      "sex",
      "hours_of_labor",
      "type_of_delivery",
    ],
    rows: [
      "pregnancy_year",
      "duration_pregnancy",
      "place_of_delivery",
      "hours_of_labor",
      "type_of_delivery",
      "sex",
      "birth_weight",
      "present_health",
      "complications",
    ].map((field) => ({ field, heading: null })),
    numberedCards: false,
  },
  surgeries: {
    form: [
      {
        field: "surgery",
        label: "Surgery Name : ",
        placeholder: "Enter surgery name if you had in past",
        multiline: true,
      },
      {
        field: "surgery_year",
        label: "Month and Year : ",
        placeholder: "Enter month and year of surgery",
        multiline: true,
      },
      {
        field: "complications",
        label: "Complications : ",
        placeholder: "Any complication ?",
        multiline: true,
      },
    ],
    posted: ["step_id", "surgery", "surgery_year", "complications"],
    rows: [
      { field: "surgery", heading: "Surgery" },
      { field: "surgery_year", heading: "Mo/Year" },
      { field: "complications", heading: "Complications" },
    ],
    numberedCards: false,
  },
  medications: {
    form: [
      { field: "medication", label: "Medication", placeholder: "Enter  Medication" },
      { field: "dose", label: "Dose", placeholder: "Enter  Dose" },
      { field: "frequency", label: "Frequency", placeholder: "Enter the frequency of your Dose" },
    ],
    posted: ["dose", "frequency", "medication", "step_id"],
    rows: [
      { field: "medication", heading: "Medication" },
      { field: "dose", heading: "Dose" },
      { field: "frequency", heading: "Frequency" },
    ],
    numberedCards: true,
  },
};

export const emptyRecord = (kind: RecordKind): Record<string, string> =>
  Object.fromEntries(RECORD_PAGES[kind].form.map(({ field }) => [field, ""]));

/** The rows of a stored record's card, each with the heading it shows. */
export function recordRows(kind: RecordKind, step: StepRecord | undefined, record: StoredRecord) {
  const headings = headingsOf(step);
  return RECORD_PAGES[kind].rows.map(({ field, heading }) => ({
    field,
    heading: heading ?? textOf(headings[field]),
    value: textOf(record[field]),
  }));
}

// ---- the save request

/** A page of questions: its answers as JSON text, then the step. */
export function answersForm(
  user: Identified,
  step: StepRecord,
  answers: ReadonlyArray<Answer | FormEntry | null>,
): FormBody {
  return identityForm(user, [
    ...USER_TOKEN_LMP,
    ["health_history", JSON.stringify(answers)],
    ["step_id", stepIdOf(step)],
  ]);
}

/** A record page: one new record, its fields in the page's order, empty texts for fields left empty. */
export function recordForm(
  user: Identified,
  step: StepRecord,
  kind: RecordKind,
  values: Readonly<Record<string, string>>,
): FormBody {
  return identityForm(user, [
    ...USER_TOKEN_LMP,
    ...RECORD_PAGES[kind].posted.map(
      (field) => [field, field === "step_id" ? stepIdOf(step) : (values[field] ?? "")] as const,
    ),
  ]);
}
