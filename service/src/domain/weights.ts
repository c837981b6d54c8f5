import { type CalendarDate, daysBetween } from "./dating.js";
import { type Checked, fail, ok } from "./freeText.js";
import { parseReading, type ReadingRange } from "./measurements.js";

/** Her weight tracker: what an entry must hold and how her list reads. */

// Wide enough for any adult on a bathroom scale, narrow enough to catch a slip of the keyboard
// (a missing or doubled digit, or pounds typed as kilograms well above the range).
export const WEIGHT_KG: ReadingRange = { min: 25, max: 300, decimals: 1 };
// Her height, which the weight gain guide needs once; the range of adult heights, in centimetres.
export const HEIGHT_CM: ReadingRange = { min: 120, max: 230, decimals: 1 };

/** The only unit the tracker keeps; the phone always sends it. */
export const WEIGHT_UNIT = "Kg";

export const WEIGHT_MESSAGES = {
  weight: `Your weight must be a number from ${WEIGHT_KG.min} to ${WEIGHT_KG.max} kg, with at most one decimal.`,
  unit: `The weight tracker keeps weights in kilograms only: please enter your weight in kg (unit "${WEIGHT_UNIT}").`,
  height: `Your height must be a number from ${HEIGHT_CM.min} to ${HEIGHT_CM.max} cm, with at most one decimal.`,
  weightBefore: `Your weight before pregnancy must be a number from ${WEIGHT_KG.min} to ${WEIGHT_KG.max} kg, with at most one decimal.`,
  saved: "Your weight has been saved.",
  corrected: "Your weight has been corrected.",
  deleted: "The entry has been deleted.",
} as const;

/** The column headings of her list, in the order the screen shows its columns. */
export const WEIGHT_HEADINGS = {
  date: "Date",
  duration: "Pregnancy",
  weight: "Weight (kg)",
  change: "Change (kg)",
} as const;

export interface WeightForm {
  weight?: string;
  weight_unit?: string;
  height_cm?: string;
  weight_before_kg?: string;
}

export interface WeightEntry {
  weightKg: number;
  /** Her height when the post carried one, to keep in her profile. */
  heightCm: number | null;
  /** Her weight before pregnancy when the post carried one, to keep in her profile beside her height. */
  weightBeforeKg: number | null;
}

/** The first problem of an entry, in the order of its fields, or the entry to store. */
export function checkWeight(form: WeightForm): Checked<WeightEntry> {
  const weightKg = parseReading(form.weight, WEIGHT_KG);
  if (weightKg === null) return fail(WEIGHT_MESSAGES.weight);
  // "Kg" as the phone spells it; the same unit in other letter case is the same unit.
  if ((form.weight_unit ?? "").trim().toLowerCase() !== WEIGHT_UNIT.toLowerCase())
    return fail(WEIGHT_MESSAGES.unit);
  const heightText = (form.height_cm ?? "").trim();
  const heightCm = heightText === "" ? null : parseReading(heightText, HEIGHT_CM);
  if (heightText !== "" && heightCm === null) return fail(WEIGHT_MESSAGES.height);
  const beforeText = (form.weight_before_kg ?? "").trim();
  const weightBeforeKg = beforeText === "" ? null : parseReading(beforeText, WEIGHT_KG);
  if (beforeText !== "" && weightBeforeKg === null) return fail(WEIGHT_MESSAGES.weightBefore);
  return ok({ weightKg, heightCm, weightBeforeKg });
}

/** Kilograms with one decimal as whole tenths, so sums and differences stay exact. */
export const toTenths = (kg: number): number => Math.round(kg * 10);

/**
 * A signed change in kilograms as her list shows it: "+1.5", "-0.4", "0"; a whole number has no
 * decimal ("+2"), as her weights themselves read.
 */
export function formatChange(tenths: number): string {
  if (tenths === 0) return "0";
  return `${tenths > 0 ? "+" : "-"}${Math.abs(tenths) / 10}`;
}

/**
 * Completed weeks of pregnancy on the day of an entry; null while no period date is set, and -1
 * for a day before the period date (her dating moved after she weighed herself).
 */
export function weekOnDay(lmp: CalendarDate | null, day: CalendarDate): number | null {
  if (!lmp) return null;
  const elapsed = daysBetween(lmp, day);
  return elapsed < 0 ? -1 : Math.floor(elapsed / 7);
}

/** The pregnancy column: "12 weeks" in completed weeks, as the dashboard counts them. */
export function durationText(week: number | null): string {
  if (week === null) return "No due date set";
  if (week < 0) return "Before pregnancy";
  return week === 1 ? "1 week" : `${week} weeks`;
}
