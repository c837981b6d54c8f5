import type { FormBody } from "../../core/http";
import { type Identified, identityForm, USER_TOKEN_LMP } from "../../core/identity";
import { type EntryAnswer, type FormEntry, isTicked, textOf } from "../../ui/common/PagedStepperForm";

/**
 * An entry of a plan page as the service sends it: besides its label and stored answer, its kind and
 * how it is laid out (the lines above it, its placeholder, its title, the pictures beside it).
 */
export interface PlanEntry extends FormEntry {
  lines?: unknown;
  title?: unknown;
  placeholder?: unknown;
  note?: unknown;
  pictures?: unknown;
  pictures_before?: unknown;
}

/** A page's own copy of what she chose and wrote: per entry a tick, a text or four names. */
export type EntryValue = boolean | string | string[];

export const NAMES_COUNT = 4;

/** The kinds of entry a plan page draws and posts; an entry of any other kind is neither. */
const ANSWER_KINDS = new Set(["box", "text", "names"]);
export const isAnswerEntry = (entry: PlanEntry): boolean => ANSWER_KINDS.has(textOf(entry.kind));

/** The four names of a stored list, elements 0 to 3, each a text. */
export function fourNames(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [];
  return Array.from({ length: NAMES_COUNT }, (_, i) => textOf(list[i]));
}

/** What an entry starts from as she opens the page: only the text "1" ticks a box. */
export function prefilled(entry: PlanEntry): EntryValue {
  if (entry.kind === "box") return isTicked(entry.meta_value);
  if (entry.kind === "names") return fourNames(entry.meta_value);
  return textOf(entry.meta_value);
}

/** What a page posts: one answer per entry it draws, from entry 0 upwards. */
export function planAnswers(entries: readonly PlanEntry[], values: readonly EntryValue[]): EntryAnswer[] {
  return entries.flatMap((entry, i) => {
    if (!isAnswerEntry(entry)) return [];
    const value = values[i];
    const meta_value =
      entry.kind === "box" ? value === true : entry.kind === "names" ? fourNames(value) : textOf(value);
    return [{ meta_id: entry.meta_id, meta_value }];
  });
}

/** A line drawn with an entry: its text and whether it is bold. */
export function linesOf(entry: PlanEntry): Array<{ text: string; bold: boolean }> {
  const lines = Array.isArray(entry.lines) ? entry.lines : [];
  return lines
    .map((line) => ({ text: textOf(line?.text), bold: line?.bold === true }))
    .filter((line) => line.text.trim() !== "");
}

/** The addresses of the pictures shown with a box, in their order. */
export function picturesOf(entry: PlanEntry): string[] {
  const list = Array.isArray(entry.pictures) ? entry.pictures : [];
  return list.filter((address): address is string => typeof address === "string" && address !== "");
}

/** The save of one page: her identity, then the page's answers as JSON text. */
export function birthPlanForm(user: Identified, answers: readonly EntryAnswer[]): FormBody {
  return identityForm(user, [...USER_TOKEN_LMP, ["birth_plan", JSON.stringify(answers)]]);
}

// ---- what she is told

export const SAVED = "Saved successfully.";
/** For a reply that came back without her plan: nothing else tells her the page was not kept. */
export const NOT_SAVED = "Not saved. Your choices are still here, so you can try again.";
