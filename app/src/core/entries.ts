import { type FormLayout, type Identified, identityPairs, USER_LMP_TOKEN } from "./identity";

/**
 * One entry of a log, as a row action sees it: the `id` the service gives each row, the words that
 * name the entry when she is asked to confirm, and the forms that delete or correct it.
 */

export type FormPairs = Array<[string, unknown]>;

/** The row's id as sent back, or null for a row without one (which offers no actions). */
export function entryId(row: Readonly<Record<string, unknown>> | null | undefined): string | number | null {
  const id = row?.id;
  if (typeof id === "number" && Number.isFinite(id)) return id;
  if (typeof id === "string" && id.trim() !== "") return id;
  return null;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * The day of a stamp as a confirmation names it, "3 Jan": read from the service's "03-Jan-2027 10:04"
 * or "2027-01-03 10:04:00"; any other text is named as sent, its spaces closed up.
 */
export function shortDay(stamp: unknown): string {
  const text = stamp === undefined || stamp === null ? "" : String(stamp).trim();
  const named = /^(\d{1,2})-([A-Za-z]{3})-\d{4}/.exec(text);
  if (named) return `${Number(named[1])} ${named[2]}`;
  const iso = /^\d{4}-(\d{2})-(\d{2})/.exec(text);
  if (iso) {
    const month = MONTHS[Number(iso[1]) - 1];
    if (month) return `${Number(iso[2])} ${month}`;
  }
  return text.replace(/\s+/g, " ");
}

const shown = (value: unknown): string => (value === undefined || value === null ? "" : String(value).trim());

/** The logs whose entries she may delete, each naming an entry its own way. */
export const ENTRY_NAMES = {
  pressure: (row) =>
    `the reading of ${shown(row.systolic_bp)}/${shown(row.diastolic_bp)} from ${shortDay(row.date)}`,
  peakFlow: (row) => `the peak flow of ${shown(row.peak_flow)} L/min from ${shortDay(row.date)}`,
  weight: (row) => `the weight of ${shown(row.weight)} kg from ${shortDay(row.date)}`,
  headache: (row) => `the headache of ${shortDay(row.date)}`,
  kickSession: (row) => `the kick session of ${shortDay(row.date)} at ${shown(row.kt)}`,
  contraction: (row) => `the contraction that started at ${shown(row.start_time)}`,
} satisfies Record<string, (row: Readonly<Record<string, unknown>>) => string>;

export type EntryKind = keyof typeof ENTRY_NAMES;

/** The confirmation's title, naming the entry: "Delete the reading of 142/91 from 3 Jan?". */
export const deleteQuestion = (entry: string): string => `Delete ${entry}?`;
export const DELETE_IS_FINAL = "Deleting is final: the entry cannot be brought back.";
export const DELETE_BUTTON = "Delete";
export const CORRECT_BUTTON = "Correct";

/** Her identity and the entry's id, as every delete sends them. */
export function deleteEntryForm(user: Identified, id: string | number): FormPairs {
  return identityPairs(user, [...USER_LMP_TOKEN, ["id", id]]);
}

/** A correction: the save's own form with the entry's id after it. */
export function correctionForm(saveForm: FormPairs, id: string | number): FormPairs {
  return [...saveForm, ["id", id]];
}

export type { FormLayout };
