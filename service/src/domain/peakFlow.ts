import { type Checked, fail, ok } from "./freeText.js";
import { parseReading, type ReadingRange } from "./measurements.js";

/** Her peak flow readings: what a stored reading must hold, how her list and her report read. */

// Standard meters read from about 60 to 800 L/min and low-range ones from 50, marked in steps of 5
// or 10: whole numbers only.
export const PEAK_FLOW: ReadingRange = { min: 50, max: 900, decimals: 0 };

export const PEAK_FLOW_MESSAGES = {
  peakFlow: `The peak flow must be a whole number from ${PEAK_FLOW.min} to ${PEAK_FLOW.max} L/min.`,
  saved: "Your peak flow reading has been saved.",
  corrected: "Your peak flow reading has been corrected.",
  deleted: "The reading has been deleted.",
  personalBest: `Your personal best must be a whole number from ${PEAK_FLOW.min} to ${PEAK_FLOW.max} L/min.`,
  personalBestSaved: "Your personal best has been saved. Your readings are now compared with it.",
  exported: "Your peak flow report is ready.",
  nothingToExport: "There are no peak flow readings to put in a report yet. Save a reading first.",
} as const;

/**
 * The column headings of her list. The screen writes "/min" straight after the second, so it ends
 * in the litre sign: "Peak flow L/min".
 */
export const PEAK_FLOW_HEADINGS = { date: "Date", peak_flow: "Peak flow L" } as const;

/** The name her downloaded report is saved under. */
export const PEAK_FLOW_REPORT_FILE = "peak-flow.pdf";

export function checkPeakFlow(form: { peak_flow?: string }): Checked<number> {
  const value = parseReading(form.peak_flow, PEAK_FLOW);
  return value === null ? fail(PEAK_FLOW_MESSAGES.peakFlow) : ok(value);
}

/** Her personal best, the highest reading she gets when her asthma is well controlled: a meter's range. */
export function checkPersonalBest(form: { personal_best?: string }): Checked<number> {
  const value = parseReading(form.personal_best, PEAK_FLOW);
  return value === null ? fail(PEAK_FLOW_MESSAGES.personalBest) : ok(value);
}
