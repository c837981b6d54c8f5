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
  /** Ruled out while a box of its page that `locks` this group is ticked. */
  group?: unknown;
  /** A box that, once ticked, clears and rules out the entries of this group. */
  locks?: unknown;
}

/** A page's own copy of what she chose and wrote: per entry a tick, a text or four names. */
export type EntryValue = boolean | string | string[];

export const NAMES_COUNT = 4;
/** The most characters the service keeps in one text or name. */
export const PLAN_TEXT_LIMIT = 500;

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

/** An entry that cannot be answered while a box of its page that rules out its group is ticked. */
export function isRuledOut(
  entries: readonly PlanEntry[],
  values: readonly EntryValue[],
  index: number,
): boolean {
  const group = entries[index]?.group;
  return (
    typeof group === "string" &&
    group !== "" &&
    entries.some((entry, i) => entry.locks === group && values[i] === true)
  );
}

/** A blank answer of the entry's kind. */
const blankOf = (entry: PlanEntry): EntryValue =>
  entry.kind === "box" ? false : entry.kind === "names" ? fourNames(undefined) : "";

/**
 * Her choices after a press of the box at `index`: it turns over, and once ticked, a box that
 * `locks` a group clears every entry of that group. A ruled-out box does not turn.
 */
export function toggled(
  entries: readonly PlanEntry[],
  values: readonly EntryValue[],
  index: number,
): EntryValue[] {
  if (isRuledOut(entries, values, index)) return [...values];
  const pressed = entries[index];
  const ticked = values[index] !== true;
  return values.map((value, i) => {
    if (i === index) return ticked;
    const entry = entries[i];
    if (ticked && entry && typeof pressed?.locks === "string" && entry.group === pressed.locks)
      return blankOf(entry);
    return value;
  });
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
