// What the paged forms (the health history, the birth plan) share of their data: the pages of a
// reply and each page's entries with their kinds as the service sends them. Her identity on a save
// comes from `core/identity.ts`.

/** One entry of a page as the service sends it: its label, her stored answer, and its kind. */
export interface FormEntry {
  meta_id: unknown;
  meta_key?: string | null;
  meta_value?: unknown;
  meta_description?: string | null;
  /** What the entry holds, and so how it is drawn (box, text, names, choice, ...). */
  kind?: string | null;
  [member: string]: unknown;
}

/** One page as the service sends it; `form` is its entries (or, on some pages, an object). */
export interface FormPage {
  step_id: number | string;
  title?: string | null;
  description?: string | null;
  form?: unknown;
}

/** What a save posts for one entry, members in this order. */
export interface EntryAnswer {
  meta_id: unknown;
  meta_value: unknown;
}

export const textOf = (value: unknown): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);

/** The pages of a read or save reply (`history.data`), or null when the reply holds none. */
export function pagesOfReply(reply: unknown): FormPage[] | null {
  const data = (reply as { history?: { data?: unknown } } | null | undefined)?.history?.data;
  return Array.isArray(data) ? (data as FormPage[]) : null;
}

/** A page's entries; none when its form is not a list. */
export function entriesOf(page: FormPage | undefined): FormEntry[] {
  return Array.isArray(page?.form) ? (page.form as FormEntry[]) : [];
}

/** The same page in another copy of the pages, found by its step number. */
export function samePage<P extends FormPage>(pages: readonly P[] | null, page: FormPage): P | undefined {
  return pages?.find((candidate) => String(candidate.step_id) === String(page.step_id));
}

/** Only the text "1" ticks a box: "0", "", "true", the number 1 and nothing at all leave it clear. */
export const isTicked = (value: unknown): boolean => value === "1";

// Step numbers travel as numbers; one that is not a number goes as it is held.
function asNumber(value: unknown): string | number | null | undefined {
  if (value === undefined || value === null || value === "") return value as null | undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : String(value);
}

/** The step number as a save sends it. */
export const stepIdOf = (page: FormPage) => asNumber(page.step_id);
