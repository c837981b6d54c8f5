import { FormBody } from "../../core/http";
import type { UserRecord } from "../../core/types";

/** One question of a page as the service sends it, with her stored answer. */
export interface FormEntry {
  meta_id: unknown;
  meta_key?: string | null;
  meta_value?: string | boolean | null;
  meta_description?: string | null;
  meta_type?: string | null;
  [field: string]: unknown;
}

/** One page of the questionnaire as the service sends it. */
export interface StepRecord {
  step_id: number | string;
  title?: string | null;
  /** Questions, or on the record pages `{ data, sectionData }`. */
  form?: unknown;
}

export type StoredRecord = Record<string, unknown>;

/** What a save of a page of questions posts per answer. */
export interface Answer {
  meta_id: unknown;
  meta_value: unknown;
}

export type PageKind =
  | "basic"
  | "menstrual"
  | "pregnancies"
  | "sexual"
  | "obstetric"
  | "surgeries"
  | "questions"
  | "medications"
  | "habits"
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
  "habits",
  "questions",
  "questions",
  "planning",
];

export function pageKind(stepId: unknown): PageKind {
  const index = Number(stepId) - 1;
  return Number.isInteger(index) ? (KINDS[index] ?? "none") : "none";
}

/** The pages of a read or save reply (`history.data`), or null when the reply holds none. */
export function stepsOfReply(reply: unknown): StepRecord[] | null {
  const data = (reply as { history?: { data?: unknown } } | null | undefined)?.history?.data;
  return Array.isArray(data) ? (data as StepRecord[]) : null;
}

export function stepsOf(list: unknown): StepRecord[] {
  return Array.isArray(list) ? (list as StepRecord[]) : [];
}

export function entriesOf(step: StepRecord | undefined): FormEntry[] {
  return Array.isArray(step?.form) ? (step.form as FormEntry[]) : [];
}

export function recordsOf(step: StepRecord | undefined): StoredRecord[] {
  const data = (step?.form as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as StoredRecord[]) : [];
}

export function headingsOf(step: StepRecord | undefined): Record<string, unknown> {
  const headings = (step?.form as { sectionData?: unknown } | null | undefined)?.sectionData;
  return typeof headings === "object" && headings !== null ? (headings as Record<string, unknown>) : {};
}

export const textOf = (value: unknown): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);

// ---- pages of questions

/** A box is ticked only by the text "1". */
export const isTicked = (value: unknown): boolean => value === "1";

/** A press ticks a box that holds "0" or nothing, and clears it in every other case. */
export function pressedCheckbox(value: unknown): "1" | "0" {
  return value === "0" || value === null || value === undefined ? "1" : "0";
}

/** A short count: digits only, at most two; anything else leaves the field as it was. */
export function twoDigitEntry(previous: string, typed: string): string {
  return /^\d{0,2}$/.test(typed) ? typed : previous;
}

/** The heading over a check box: step 10 calls its first box's group "Smoking" whatever it is sent. */
export function checkboxHeading(kind: PageKind, position: number, entry: FormEntry): string {
  if (kind === "habits" && position === 0) return "Smoking";
  return textOf(entry.meta_description);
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

interface FixedLayout {
  /** What each position holds, in position order. */
  kinds: ReadonlyArray<"text" | "yesno">;
  /** Positions of which at most one is ticked. */
  groups: ReadonlyArray<readonly number[]>;
}

const T = "text";
const Y = "yesno";

export const FIXED_LAYOUTS: Record<FixedKind, FixedLayout> = {
  basic: { kinds: [T, T, T, Y, Y, Y, Y, Y, T], groups: [[3, 4, 5, 6, 7]] },
  menstrual: {
    kinds: [T, T, T, T, T, Y, Y, Y, Y, T, Y, Y, Y],
    groups: [
      [5, 6],
      [7, 8],
      [10, 11, 12],
    ],
  },
  sexual: { kinds: [Y, Y, Y, Y], groups: [[2, 3]] },
};

export const isFixedKind = (kind: PageKind): kind is FixedKind =>
  kind === "basic" || kind === "menstrual" || kind === "sexual";

/** The answers a fixed page starts from: texts as stored, yes/no true only for a stored "1". */
export function fixedAnswersFrom(kind: FixedKind, entries: readonly FormEntry[]): FixedAnswer[] {
  return FIXED_LAYOUTS[kind].kinds.map((holds, position) => {
    const stored = entries[position]?.meta_value;
    if (holds === "yesno") return isTicked(stored);
    return stored === undefined ? null : (stored as string | null);
  });
}

/** The answers after a press of the box at `position`. */
export function pressedFixed(
  kind: FixedKind,
  answers: readonly FixedAnswer[],
  position: number,
): FixedAnswer[] {
  const next = [...answers];
  if (kind === "sexual" && position === 0) {
    if (next[0] === true) {
      next[0] = false;
      next[1] = false;
    } else {
      next[0] = true;
      next[1] = false;
      next[2] = false;
      next[3] = false;
    }
    return next;
  }
  if (kind === "sexual" && position === 1) {
    next[1] = next[1] !== true;
    next[0] = false;
    return next;
  }
  if (kind === "sexual" && next[0] === true && (position === 2 || position === 3)) return next;
  const group = FIXED_LAYOUTS[kind].groups.find((members) => members.includes(position));
  const turned = next[position] !== true;
  for (const member of group ?? []) next[member] = false;
  next[position] = turned;
  return next;
}

/** On the sexual history, the partner's sex is not asked while she has no partner. */
export const isBoxDisabled = (kind: FixedKind, answers: readonly FixedAnswer[], position: number): boolean =>
  kind === "sexual" && answers[0] === true && (position === 2 || position === 3);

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

type SavingUser = Pick<UserRecord, "user_id" | "auth_token" | "lmp_id">;

// Ids travel as numbers; one that is not a number goes as it is held.
function asNumber(value: unknown): string | number | null | undefined {
  if (value === undefined || value === null || value === "") return value as null | undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : String(value);
}

function identity(user: SavingUser): FormBody {
  return new FormBody()
    .append("user_id", asNumber(user.user_id))
    .append("auth_token", user.auth_token)
    .append("lmp_id", asNumber(user.lmp_id));
}

/** A page of questions: its answers as JSON text, then the step. */
export function answersForm(
  user: SavingUser,
  stepId: unknown,
  answers: ReadonlyArray<Answer | FormEntry | null>,
): FormBody {
  return identity(user).append("health_history", JSON.stringify(answers)).append("step_id", asNumber(stepId));
}

/** A record page: one new record, its fields in the page's order, empty texts for fields left empty. */
export function recordForm(
  user: SavingUser,
  stepId: unknown,
  kind: RecordKind,
  values: Readonly<Record<string, string>>,
): FormBody {
  const form = identity(user);
  for (const field of RECORD_PAGES[kind].posted) {
    form.append(field, field === "step_id" ? asNumber(stepId) : (values[field] ?? ""));
  }
  return form;
}
