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
import { readAnswer, readAnswerList } from "./pageAnswers.js";

/**
 * Her birth plan: fourteen pages, three that introduce it and eleven forms she saves one at a time,
 * then prints for her maternity team. The phone lays each form out by the position of its entries,
 * so what each position holds is fixed here and the content file must match it; the labels are the
 * file's. Entry ids are stored with her answers, so an entry keeps its id for good.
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
const N: EntryKind = "names";
const boxes = (count: number): EntryKind[] => Array<EntryKind>(count).fill(B);

/** The kind of answer each position of each form holds, as the phone posts and reads them. */
const LAYOUTS: Readonly<Record<number, readonly EntryKind[]>> = {
  4: [T, T],
  5: [B, T, B, B, B, B, T, B],
  6: [B, B, B, B, B, B, B, T],
  7: [N, N, B, B, B, B, B, T, N, N],
  8: boxes(8),
  9: boxes(10),
  10: boxes(16),
  11: boxes(11),
  12: boxes(7),
  13: [B, B, B, B, T],
  14: [T, T, T],
};

/**
 * On the induction page entry 0 is the question, and each box's answer is kept under the entry
 * before the one that labels it: the tick stored under entry k belongs to the option entry k + 1
 * names, and the last entry's own value is the text of the other options.
 */
export const SHIFTED_STEP = 6;

/** Where the phone shows pictures: step → entry position → how many of its pictures it shows. */
const PICTURES: Readonly<Record<number, Readonly<Record<number, number>>>> = {
  6: { 1: 2, 2: 1, 3: 2, 6: 1 },
  9: { 3: 1 },
  12: { 4: 1 },
};

/** A picture's file in the plan's images folder. */
export const IMAGE_NAME = /^[a-z0-9][a-z0-9-]{0,60}\.png$/;
/** Where a text or list entry's answer goes in its printed sentence. */
export const ANSWER_MARK = "{answer}";

export interface PlanEntry {
  meta_id: number;
  kind: EntryKind;
  meta_key: string;
  meta_description: string;
  /** File names of its pictures, in the order the phone shows them. */
  meta_image: string[];
  /** For a text or a list: the sentence her printed plan says it in, with `{answer}` for her words. */
  sentence?: string;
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
  exported: "Your birth plan is ready to print or share.",
  nothingToExport:
    "Your birth plan is still empty. Tick or write your wishes on its pages and save them first.",
} as const;

// ---- the content file ----

const stepNumber =
  (expected: number): Schema<number> =>
  (value, where) =>
    value === expected ? expected : fault(where, `must be ${expected}: the pages come in order`);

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
const BOX_ENTRY = object(ENTRY_BASE);
const WRITTEN_ENTRY = object({
  ...ENTRY_BASE,
  sentence: (value, where) => {
    const sentence = text({ max: LABEL_MAX })(value, where);
    return sentence.includes(ANSWER_MARK)
      ? sentence
      : fault(where, `must hold ${ANSWER_MARK}, where her words go in the printed plan`);
  },
});

/** A box prints its label; a text or list needs the sentence that carries her words. */
const ENTRY: Schema<PlanEntry> = (value, where) => {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return kind === B ? BOX_ENTRY(value, where) : WRITTEN_ENTRY(value, where);
};

function pageSchema(stepId: number): Schema<PlanPage> {
  const base = {
    step_id: stepNumber(stepId),
    title: text({ max: TITLE_MAX }),
    description: text({ max: DESCRIPTION_MAX }),
  };
  return stepId < FIRST_FORM_STEP ? object(base) : object({ ...base, form: list(ENTRY) });
}

const PAGES: Schema<PlanPage[]> = (value, where) => {
  if (!Array.isArray(value) || value.length !== PAGE_COUNT)
    return fault(where, `must be a list of the ${PAGE_COUNT} pages`);
  return value.map((page, index) => pageSchema(index + 1)(page, `${where}[${index}]`));
};

/**
 * Checks the whole file at start, so a broken edit stops the service with the place of the fault
 * rather than showing her a form whose boxes save into the wrong answers.
 */
export function parseBirthPlan(json: unknown): BirthPlan {
  const plan = checkFile(object({ pages: PAGES }), json);
  const ids = new Set<number>();
  plan.pages.forEach((page, p) => {
    if (!isFormPage(page)) return;
    const where = `pages[${p}].form`;
    const layout = LAYOUTS[page.step_id]!;
    if (page.form.length !== layout.length)
      fault(where, `must hold exactly ${layout.length} entries: the page reads them by position`);
    const pictures = PICTURES[page.step_id] ?? {};
    page.form.forEach((entry, e) => {
      noRepeat(ids, entry.meta_id, `${where}[${e}].meta_id`);
      if (entry.kind !== layout[e]) fault(`${where}[${e}].kind`, `must be "${layout[e]}"`);
      const shown = pictures[e] ?? 0;
      if (entry.meta_image.length !== shown)
        fault(
          `${where}[${e}].meta_image`,
          shown === 0
            ? "must be empty: the page shows no picture here"
            : `must hold exactly ${shown} pictures`,
        );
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
export interface PlanAnswer {
  metaId: number;
  value: string;
}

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
}

export interface ReplyPage {
  step_id: number;
  title: string;
  description: string;
  form: ReplyEntry[];
}

export interface BirthPlanReply {
  is_success: true;
  message?: string;
  history: { data: ReplyPage[] };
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
        ? page.form.map((entry) => ({
            meta_id: entry.meta_id,
            meta_key: entry.meta_key,
            meta_value: storedValue(entry, answers.get(entry.meta_id)),
            meta_description: entry.meta_description,
            meta_image: entry.meta_image.map((name) => ({ images: imageAddress(name) })),
          }))
        : [],
    }),
  );
  return message === undefined
    ? { is_success: true, history: { data } }
    : { is_success: true, message, history: { data } };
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

/** The label shown beside the box whose tick entry `index` keeps. */
function boxLabel(page: FormPage, index: number): string {
  const labelling = page.step_id === SHIFTED_STEP ? page.form[index + 1] : page.form[index];
  return (labelling ?? page.form[index]!).meta_key;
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
    page.form.forEach((entry, index) => {
      const value = storedValue(entry, answers.get(entry.meta_id));
      if (entry.kind === B) {
        if (value !== "1") return;
        // The induction page's question leads into the methods she ticked.
        if (page.step_id === SHIFTED_STEP && sentences.length === 0)
          sentences.push(page.form[0]!.meta_key.trim());
        sentences.push(asSentence(boxLabel(page, index)));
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
