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
import { type Checked, characters, fail, isMultilineText, ok } from "./freeText.js";
import {
  type AnswerChange,
  type FormReply,
  formReply,
  pageList,
  readAnswer,
  readAnswerList,
  stepNumber,
  withOptional,
} from "./pagedForm.js";

/**
 * Her birth plan: fourteen pages, three that introduce it and eleven forms she saves one at a time,
 * then prints for her maternity team. The content file says what each entry is (its kind) and how
 * the phone lays it out (the lines above it, its placeholder, its pictures), and the reply carries
 * both, so the phone draws every entry from the reply. Entry ids are stored with her answers, so an
 * entry keeps its id for good.
 */

export const PAGE_COUNT = 14;
/** Pages before this one only introduce the plan: a title and a paragraph. */
export const FIRST_FORM_STEP = 4;
export const TEXT_MAX = 500;
export const NAMES_COUNT = 4;
/** More than any page has entries, few enough to check at once. */
export const ANSWERS_MAX = 100;

const TITLE_MAX = 100;
const DESCRIPTION_MAX = 1000;
const LABEL_MAX = 300;

export const ENTRY_KINDS = ["box", "text", "names"] as const;
/** What an entry's stored answer is: a tick, a text she types, or a list of four names. */
export type EntryKind = (typeof ENTRY_KINDS)[number];

const B: EntryKind = "box";
const T: EntryKind = "text";

/** A picture's file in the plan's images folder. */
export const IMAGE_NAME = /^[a-z0-9][a-z0-9-]{0,60}\.png$/;
/** Where a text or list entry's answer goes in its printed sentence. */
export const ANSWER_MARK = "{answer}";
/** In a layout line, where the entry's own label and description go. */
export const KEY_MARK = "{meta_key}";
export const DESCRIPTION_MARK = "{meta_description}";
/** The placeholder of every name of a four-name list. */
export const NAME_PLACEHOLDER = "Enter Name";

/** A line of text the phone draws with an entry (above it, or under it as its note). */
export interface LayoutLine {
  text: string;
  bold: boolean;
}

export interface PlanEntry {
  meta_id: number;
  kind: EntryKind;
  meta_key: string;
  meta_description: string;
  /** File names of its pictures, in the order the phone shows them. */
  meta_image: string[];
  /** For a text or a list: the sentence her printed plan says it in, with `{answer}` for her words. */
  sentence?: string;
  /** Lines drawn above the entry's control; `{meta_key}` and `{meta_description}` are its own. */
  lines?: LayoutLine[];
  /** A text field's placeholder. */
  placeholder?: string;
  /** What a screen reader calls a text field; its placeholder when not given. */
  name?: string;
  /** A line drawn under the control. */
  note?: string;
  /**
   * A box titled and pictured as another entry of its page (by id): on the induction page the first
   * entry is the question, and each tick is kept under the entry before the one that labels it.
   */
  shown_as?: number;
  /** Its pictures stand above the box rather than under it. */
  pictures_before?: boolean;
  /** Entries that a box of its page rules out while ticked (as the box that `locks` this group). */
  group?: string;
  /** A box that, while ticked, rules out every entry of this group of its page. */
  locks?: string;
}

export interface IntroPage {
  step_id: number;
  title: string;
  description: string;
}

export interface FormPage extends IntroPage {
  form: PlanEntry[];
}

export type PlanPage = IntroPage | FormPage;

export interface BirthPlan {
  /** Pages 1 to 14, in order. */
  pages: PlanPage[];
}

export const isFormPage = (page: PlanPage): page is FormPage => "form" in page;

export const BIRTH_PLAN_MESSAGES = {
  answersMissing: "The answers of this page are missing. Please try again.",
  notJson: "The answers of this page could not be read. Please try again.",
  notList: "The answers of this page must be a list.",
  empty: "There is nothing to save on this page.",
  tooMany: `A page may send at most ${ANSWERS_MAX} answers.`,
  notAnswer: "Each answer must name its entry and hold its value.",
  foreignEntry: "An answer names an entry that is not part of the birth plan.",
  otherPage: "A save may hold the answers of one page only.",
  repeatedEntry: "An answer names the same entry twice.",
  notBox: "A tick box takes true or false.",
  notText: "This entry takes a text.",
  notNames: `This entry takes a list of ${NAMES_COUNT} names, each a text (an empty one for a name left out).`,
  textTooLong: `An answer may have at most ${TEXT_MAX} characters.`,
  unreadable: "An answer holds characters that cannot be stored. Please remove them and try again.",
  saved: "Your birth plan has been saved.",
  /** A box ticked beside a wish it rules out. */
  ruledOut: (lock: string, other: string) =>
    `"${lock.trim()}" cannot go together with "${other.trim()}". Please untick one of them, or clear it.`,
  exported: "Your birth plan is ready to print or share.",
  nothingToExport:
    "Your birth plan is still empty. Tick or write your wishes on its pages and save them first.",
} as const;

// ---- the content file ----

const LINE: Schema<LayoutLine> = object({
  text: text({ max: DESCRIPTION_MAX }),
  bold: (value, where) => (typeof value === "boolean" ? value : fault(where, "must be true or false")),
});

const ENTRY_BASE = {
  meta_id: id(),
  kind: oneOf(ENTRY_KINDS),
  meta_key: text({ max: LABEL_MAX }),
  meta_description: optionalText({ max: DESCRIPTION_MAX }),
  meta_image: list(
    (value, where) =>
      typeof value === "string" && IMAGE_NAME.test(value)
        ? value
        : fault(where, "must be the name of a .png file in birth_plan/images"),
    { allowEmpty: true },
  ),
};
const LAYOUT = { lines: list(LINE) };
const GROUP = { group: text({ max: TITLE_MAX }) };
const BOX_ENTRY = withOptional(ENTRY_BASE, {
  ...LAYOUT,
  ...GROUP,
  locks: text({ max: TITLE_MAX }),
  shown_as: id(),
  pictures_before: (value, where) =>
    value === true ? true : fault(where, "must be true, or left out for pictures under the box"),
});
const SENTENCE: Schema<string> = (value, where) => {
  const sentence = text({ max: LABEL_MAX })(value, where);
  return sentence.includes(ANSWER_MARK)
    ? sentence
    : fault(where, `must hold ${ANSWER_MARK}, where her words go in the printed plan`);
};
const TEXT_ENTRY = withOptional(
  { ...ENTRY_BASE, sentence: SENTENCE, placeholder: text({ max: LABEL_MAX }) },
  { ...LAYOUT, ...GROUP, name: text({ max: LABEL_MAX }), note: text({ max: DESCRIPTION_MAX }) },
);
const NAMES_ENTRY = withOptional({ ...ENTRY_BASE, sentence: SENTENCE }, { ...LAYOUT, ...GROUP });

/** A box prints its label; a text or list needs the sentence that carries her words. */
const ENTRY: Schema<PlanEntry> = (value, where) => {
  const kind = (value as { kind?: unknown } | null)?.kind;
  if (kind === B) return BOX_ENTRY(value, where);
  return kind === T ? TEXT_ENTRY(value, where) : NAMES_ENTRY(value, where);
};

function pageSchema(stepId: number): Schema<PlanPage> {
  const base = {
    step_id: stepNumber(stepId),
    title: text({ max: TITLE_MAX }),
    description: text({ max: DESCRIPTION_MAX }),
  };
  return stepId < FIRST_FORM_STEP ? object(base) : object({ ...base, form: list(ENTRY) });
}

/**
 * Checks the whole file at start, so a broken edit stops the service with the place of the fault
 * rather than showing her a form whose boxes save into the wrong answers.
 */
export function parseBirthPlan(json: unknown): BirthPlan {
  const plan = checkFile(object({ pages: pageList(PAGE_COUNT, pageSchema) }), json);
  const ids = new Set<number>();
  plan.pages.forEach((page, p) => {
    if (!isFormPage(page)) return;
    const where = `pages[${p}].form`;
    const onPage = new Set(page.form.map((entry) => entry.meta_id));
    // A box shows its own pictures, or those of the entry it is shown as.
    const pictured = new Set(
      page.form.filter((entry) => entry.kind === B).map((entry) => entry.shown_as ?? entry.meta_id),
    );
    const groups = new Set(page.form.flatMap((entry) => entry.group ?? []));
    page.form.forEach((entry, e) => {
      noRepeat(ids, entry.meta_id, `${where}[${e}].meta_id`);
      if (entry.locks !== undefined && (!groups.has(entry.locks) || entry.locks === entry.group))
        fault(`${where}[${e}].locks`, "must name another group of this page");
      if (entry.shown_as !== undefined && (entry.shown_as === entry.meta_id || !onPage.has(entry.shown_as)))
        fault(`${where}[${e}].shown_as`, "must be the id of another entry of this page");
      if (entry.meta_image.length > 0 && !pictured.has(entry.meta_id))
        fault(`${where}[${e}].meta_image`, "must be empty: no box of the page shows these pictures");
    });
  });
  return plan;
}

/** Every picture file the plan names, once each. */
export function planImageNames(plan: BirthPlan): string[] {
  return [
    ...new Set(
      plan.pages.flatMap((page) => (isFormPage(page) ? page.form : [])).flatMap((e) => e.meta_image),
    ),
  ];
}

// ---- saving a page ----

/** One stored answer: "1"/"0" for a box, the text as typed, a list of names as JSON list text. */
export type PlanAnswer = AnswerChange & { value: string };

function checkText(value: unknown): Checked<string> {
  if (typeof value !== "string") return fail(BIRTH_PLAN_MESSAGES.notText);
  if (!isMultilineText(value)) return fail(BIRTH_PLAN_MESSAGES.unreadable);
  if (characters(value) > TEXT_MAX) return fail(BIRTH_PLAN_MESSAGES.textTooLong);
  return ok(value);
}

function checkValue(kind: EntryKind, value: unknown): Checked<string> {
  if (kind === B) {
    // The phone ticks a box only for the text "1", so a tick is kept in that spelling.
    return typeof value === "boolean" ? ok(value ? "1" : "0") : fail(BIRTH_PLAN_MESSAGES.notBox);
  }
  if (kind === T) return checkText(value);
  if (
    !Array.isArray(value) ||
    value.length !== NAMES_COUNT ||
    !value.every((name) => typeof name === "string")
  )
    return fail(BIRTH_PLAN_MESSAGES.notNames);
  for (const name of value) {
    const checked = checkText(name);
    if (!checked.ok) return checked;
  }
  return ok(JSON.stringify(value));
}

/** Where each entry of the plan is: its page and its entry. */
export type EntryIndex = ReadonlyMap<number, { page: FormPage; entry: PlanEntry }>;

export function indexEntries(plan: BirthPlan): EntryIndex {
  const index = new Map<number, { page: FormPage; entry: PlanEntry }>();
  for (const page of plan.pages) {
    if (!isFormPage(page)) continue;
    for (const entry of page.form) index.set(entry.meta_id, { page, entry });
  }
  return index;
}

/**
 * The answers a page's `birth_plan` text holds, or the first problem with it. Every element names an
 * entry of one and the same page, once, with a value of that entry's kind; an entry the list leaves
 * out stays as stored.
 */
export function checkPlanPage(
  entries: EntryIndex,
  source: string | undefined,
): Checked<{ page: FormPage; answers: PlanAnswer[] }> {
  const list = readAnswerList(source, ANSWERS_MAX, BIRTH_PLAN_MESSAGES);
  if (!list.ok) return list;
  if (list.value.length === 0) return fail(BIRTH_PLAN_MESSAGES.empty);
  let page: FormPage | undefined;
  const seen = new Set<number>();
  const answers: PlanAnswer[] = [];
  for (const element of list.value) {
    const answer = readAnswer(element);
    if (!answer) return fail(BIRTH_PLAN_MESSAGES.notAnswer);
    const { metaId } = answer;
    const found = entries.get(metaId);
    if (!found) return fail(BIRTH_PLAN_MESSAGES.foreignEntry);
    page ??= found.page;
    if (found.page !== page) return fail(BIRTH_PLAN_MESSAGES.otherPage);
    if (seen.has(metaId)) return fail(BIRTH_PLAN_MESSAGES.repeatedEntry);
    seen.add(metaId);
    const value = checkValue(found.entry.kind, answer.value);
    if (!value.ok) return value;
    answers.push({ metaId, value: value.value });
  }
  return ok({ page: page!, answers });
}

/** Whether a stored answer says anything: a tick, a text or a name that is not blank. */
function isGiven(entry: PlanEntry, stored: string | undefined): boolean {
  const value = storedValue(entry, stored);
  if (entry.kind === B) return value === "1";
  return typeof value === "string" ? value.trim() !== "" : value.some((name) => name.trim() !== "");
}

/**
 * The first wish of the page that, once these answers are stored over `stored`, a ticked box rules
 * out ("dispose of the placenta" beside "take the placenta home"); null when they go together.
 */
export function planConflict(
  page: FormPage,
  answers: readonly PlanAnswer[],
  stored: ReadonlyMap<number, string>,
): string | null {
  const after = new Map(stored);
  for (const answer of answers) after.set(answer.metaId, answer.value);
  for (const lock of page.form) {
    if (lock.locks === undefined || !isGiven(lock, after.get(lock.meta_id))) continue;
    const other = page.form.find(
      (entry) => entry.group === lock.locks && isGiven(entry, after.get(entry.meta_id)),
    );
    if (other) return BIRTH_PLAN_MESSAGES.ruledOut(lock.meta_key, other.meta_key);
  }
  return null;
}

// ---- reading back ----

/** A stored list of names, or four empty ones when there is none (or it cannot be read). */
function namesOf(stored: string | undefined): string[] {
  if (stored === undefined) return Array<string>(NAMES_COUNT).fill("");
  try {
    const names: unknown = JSON.parse(stored);
    if (
      Array.isArray(names) &&
      names.length === NAMES_COUNT &&
      names.every((name) => typeof name === "string")
    )
      return names;
  } catch {
    // Falls through to the empty list.
  }
  return Array<string>(NAMES_COUNT).fill("");
}

/** Her answer to one entry as the phone pre-fills it: "1"/"0", the text, or the four names. */
export function storedValue(entry: PlanEntry, stored: string | undefined): string | string[] {
  if (entry.kind === B) return stored === "1" ? "1" : "0";
  if (entry.kind === T) return stored ?? "";
  return namesOf(stored);
}

export interface ReplyEntry {
  meta_id: number;
  meta_key: string;
  meta_value: string | string[];
  meta_description: string;
  meta_image: Array<{ images: string }>;
  /** What the entry holds, and so how the phone draws it. */
  kind: EntryKind;
  /** Lines above its control, in order. */
  lines: LayoutLine[];
  /** A box: the text beside it. A text field or a list: what a screen reader calls it. */
  title: string;
  /** A text field's placeholder, or that of each name of a list; empty for a box. */
  placeholder: string;
  /** A line under the control; empty for none. */
  note: string;
  /** A box: the addresses of the pictures shown with it. */
  pictures: string[];
  pictures_before: boolean;
  group?: string;
  locks?: string;
}

export interface ReplyPage {
  step_id: number;
  title: string;
  description: string;
  form: ReplyEntry[];
}

export type BirthPlanReply = FormReply<ReplyPage>;

/** A layout text with the entry's own label and description put in. */
const filled = (layout: string, entry: PlanEntry): string =>
  layout.replaceAll(KEY_MARK, entry.meta_key).replaceAll(DESCRIPTION_MARK, entry.meta_description);

function replyEntry(
  entry: PlanEntry,
  page: FormPage,
  stored: string | undefined,
  imageAddress: (name: string) => string,
): ReplyEntry {
  const shown = page.form.find((candidate) => candidate.meta_id === entry.shown_as) ?? entry;
  const placeholder = entry.kind === T ? entry.placeholder! : entry.kind === B ? "" : NAME_PLACEHOLDER;
  const title =
    entry.kind === B
      ? shown.meta_key
      : entry.kind === T
        ? filled(entry.name ?? placeholder.trim(), entry)
        : entry.meta_key;
  return {
    meta_id: entry.meta_id,
    meta_key: entry.meta_key,
    meta_value: storedValue(entry, stored),
    meta_description: entry.meta_description,
    meta_image: entry.meta_image.map((name) => ({ images: imageAddress(name) })),
    kind: entry.kind,
    lines: (entry.lines ?? []).map((line) => ({ text: filled(line.text, entry), bold: line.bold })),
    title,
    placeholder,
    note: entry.note === undefined ? "" : filled(entry.note, entry),
    pictures: entry.kind === B ? shown.meta_image.map(imageAddress) : [],
    pictures_before: entry.pictures_before === true,
    ...(entry.group === undefined ? {} : { group: entry.group }),
    ...(entry.locks === undefined ? {} : { locks: entry.locks }),
  };
}

/**
 * All fourteen pages with what she has stored. The read and every save answer this, so the phone can
 * reopen from either. `imageAddress` turns a picture's file name into the address the phone loads.
 */
export function birthPlanReply(
  plan: BirthPlan,
  answers: ReadonlyMap<number, string>,
  imageAddress: (name: string) => string,
  message?: string,
): BirthPlanReply {
  const data = plan.pages.map(
    (page): ReplyPage => ({
      step_id: page.step_id,
      title: page.title,
      description: page.description,
      form: isFormPage(page)
        ? page.form.map((entry) => replyEntry(entry, page, answers.get(entry.meta_id), imageAddress))
        : [],
    }),
  );
  return formReply(data, message);
}

// ---- her plan on paper ----

export interface PrintedPage {
  title: string;
  sentences: string[];
}

/** A label said as a sentence: one that ends in a colon (it leads into what follows) ends in a stop. */
function asSentence(label: string): string {
  const trimmed = label.trim().replace(/:$/, ".");
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** "Ann", "Ann and Bo", "Ann, Bo and Cy". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join("");
  return `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
}

/** The label shown beside a box: its own, or that of the entry it is shown as. */
function boxLabel(page: FormPage, entry: PlanEntry): string {
  return (page.form.find((candidate) => candidate.meta_id === entry.shown_as) ?? entry).meta_key;
}

/**
 * What her printed plan says: each page she filled in, by its title, with only what she ticked or
 * wrote, each as a sentence. Pages with nothing of hers are left out; an empty list means there is
 * nothing to print yet.
 */
export function printedPlan(plan: BirthPlan, answers: ReadonlyMap<number, string>): PrintedPage[] {
  const printed: PrintedPage[] = [];
  for (const page of plan.pages) {
    if (!isFormPage(page)) continue;
    const sentences: string[] = [];
    page.form.forEach((entry) => {
      const value = storedValue(entry, answers.get(entry.meta_id));
      if (entry.kind === B) {
        if (value !== "1") return;
        // A page whose first entry is shown as the next one opens with a question (the induction
        // page), which leads into the options she ticked.
        const question = page.form[0]!;
        if (question.shown_as !== undefined && sentences.length === 0)
          sentences.push(question.meta_key.trim());
        sentences.push(asSentence(boxLabel(page, entry)));
        return;
      }
      const words =
        typeof value === "string"
          ? value.trim()
          : joinNames(value.map((name) => name.trim()).filter((name) => name !== ""));
      if (words !== "") sentences.push(entry.sentence!.replace(ANSWER_MARK, () => words));
    });
    if (sentences.length > 0) printed.push({ title: page.title, sentences });
  }
  return printed;
}
