import { type Checked, fail, ok } from "./freeText.js";
import { parseReading, type ReadingRange } from "./measurements.js";

/** Her blood pressure readings: what a stored reading must hold and how her list reads. */

/** The part of the day the phone names from its clock when she saves. */
export const PERIODS = ["Morning", "Afternoon", "Evening"] as const;
export type Period = (typeof PERIODS)[number];

// Wide enough for every reading a home monitor can show, low or in a crisis; narrow enough to
// catch a slip of the keyboard (a missing or doubled digit).
export const SYSTOLIC: ReadingRange = { min: 50, max: 300, decimals: 1 };
export const DIASTOLIC: ReadingRange = { min: 20, max: 200, decimals: 1 };

export const PRESSURE_MESSAGES = {
  period: `The part of the day must be one of ${PERIODS.join(", ")}.`,
  systolic: `The systolic pressure must be a number from ${SYSTOLIC.min} to ${SYSTOLIC.max} mmHg, with at most one decimal.`,
  diastolic: `The diastolic pressure must be a number from ${DIASTOLIC.min} to ${DIASTOLIC.max} mmHg, with at most one decimal.`,
  order: "The systolic pressure (the upper number) must be higher than the diastolic pressure.",
  saved: "Your blood pressure reading has been saved.",
  corrected: "Your blood pressure reading has been corrected.",
  deleted: "The reading has been deleted.",
} as const;

/** The column headings of her list, in the order the screen shows its columns. */
export const PRESSURE_HEADINGS = {
  date: "Date",
  systolic_bp: "Systolic",
  diastolic_bp: "Diastolic",
} as const;

export interface PressureForm {
  period?: string;
  systolic_bp?: string;
  diastolic_bp?: string;
}

export interface PressureReading {
  period: Period;
  systolic: number;
  diastolic: number;
}

const isPeriod = (text: string): text is Period => (PERIODS as readonly string[]).includes(text);

/** The first problem of a reading, in the order of its fields, or the reading to store. */
export function checkPressure(form: PressureForm): Checked<PressureReading> {
  const period = (form.period ?? "").trim();
  if (!isPeriod(period)) return fail(PRESSURE_MESSAGES.period);
  const systolic = parseReading(form.systolic_bp, SYSTOLIC);
  if (systolic === null) return fail(PRESSURE_MESSAGES.systolic);
  const diastolic = parseReading(form.diastolic_bp, DIASTOLIC);
  if (diastolic === null) return fail(PRESSURE_MESSAGES.diastolic);
  if (systolic <= diastolic) return fail(PRESSURE_MESSAGES.order);
  return ok({ period, systolic, diastolic });
}
