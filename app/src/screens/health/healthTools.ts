import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import type { UserRecord } from "../../core/types";

dayjs.extend(advancedFormat);

/**
 * The rules of the health tools, apart from their drawing: the conversions of what she typed, the
 * stamps taken from the phone's clock, and the checks each form makes before it is sent. Every form
 * opens with her identity (`core/identity`).
 */

export type FormPairs = Array<[string, unknown]>;

/**
 * A typed number as the service receives it: "12.5" is 12.5, "080" is 80; a text that does not read
 * as a number goes as NaN, since the tools make no check of their own.
 */
export function asNumber(typed: string | number): number {
  return Number(typed);
}

// ---- Blood pressure

export type Period = "Morning" | "Afternoon" | "Evening";

/** The part of the day a reading is stored under, by the hour of the phone's clock. */
export function periodOf(hour: number): Period {
  if (hour < 12) return "Morning";
  if (hour < 18) return "Afternoon";
  return "Evening";
}

/** The first empty pressure's notice, or null when both are there. */
export function firstMissingPressure(systolicBp: string, diastlicBp: string): string | null {
  if (systolicBp === "") return "Please enter systolic BP.";
  if (diastlicBp === "") return "Please enter diastlic BP.";
  return null;
}

export function bloodPressureForm(
  user: UserRecord,
  systolicBp: string,
  diastlicBp: string,
  now: Date,
): FormPairs {
  return [
    ...identityPairs(user, USER_LMP_TOKEN),
    ["period", periodOf(now.getHours())],
    ["systolic_bp", asNumber(systolicBp)],
    ["diastolic_bp", asNumber(diastlicBp)],
  ];
}

/**
 * A correction of a stored reading: the save's fields, the part of the day kept as it was (the
 * service keeps when she took it).
 */
export function pressureCorrectionForm(
  user: UserRecord,
  systolicBp: string,
  diastlicBp: string,
  period: unknown,
): FormPairs {
  const form: FormPairs = [...identityPairs(user, USER_LMP_TOKEN)];
  if (typeof period === "string" && period !== "") form.push(["period", period]);
  form.push(["systolic_bp", asNumber(systolicBp)], ["diastolic_bp", asNumber(diastlicBp)]);
  return form;
}

/** A stored reading's date as the list shows it: the part before its first space. */
export function dayOf(stamp: unknown): string {
  const text = stamp === undefined || stamp === null ? "" : String(stamp);
  return text.split(" ")[0] ?? "";
}

// ---- Peak flow

/** The date the entry form shows: " Monday, 4th  March ". */
export function peakFlowDate(now: Date): string {
  return dayjs(now).format(" dddd, Do  MMMM ");
}

export function peakFlowForm(user: UserRecord, peakFlow: string | number): FormPairs {
  return [...identityPairs(user, USER_LMP_TOKEN), ["peak_flow", asNumber(peakFlow)]];
}

export function personalBestForm(user: UserRecord, personalBest: string): FormPairs {
  return [...identityPairs(user, USER_LMP_TOKEN), ["personal_best", personalBest.trim()]];
}

/** Her personal best as the peak flow list carries it, or null while she has entered none. */
export function personalBestOf(reply: unknown): number | null {
  if (typeof reply !== "object" || reply === null) return null;
  const best = (reply as { personal_best?: unknown }).personal_best;
  return typeof best === "number" && Number.isFinite(best) ? best : null;
}

/** Why no reading is measured against zones while she has no personal best. */
export const NO_PERSONAL_BEST =
  "Enter your personal best to have your readings checked: until then Bellora cannot tell you when a reading is low for you. Your asthma nurse or GP can tell you your best if you do not know it.";

// Where the report is fetched from: the service's base address followed by the path the export
// answered with.
export { exportAddress } from "../../core/settings";

// ---- Headache diary

export interface HeadacheStamp {
  /** " Monday, 4th  March 2024" */
  date: string;
  /** "09:05 PM" */
  time: string;
}

/** The stamp of the headaches saved while the screen is open, taken once when it opens. */
export function headacheStamp(now: Date): HeadacheStamp {
  return { date: dayjs(now).format(" dddd, Do  MMMM YYYY"), time: dayjs(now).format("hh:mm A") };
}

export interface HeadacheEntry {
  /** What she typed, or the number 0 while the field was never typed in. */
  heacheLevel: string | number;
  /** What she typed, or "00:00" while the field was never typed in. */
  duration: string;
  partOfHead: string;
  otherSymotoms: string;
  treatmentTaken: string;
}

export const FRESH_HEADACHE: HeadacheEntry = {
  heacheLevel: 0,
  duration: "00:00",
  partOfHead: "",
  otherSymotoms: "",
  treatmentTaken: "",
};

export function headacheForm(user: UserRecord, entry: HeadacheEntry, stamp: HeadacheStamp): FormPairs {
  return [
    ...identityPairs(user, USER_LMP_TOKEN),
    ["level", asNumber(entry.heacheLevel)],
    ["duration", entry.duration],
    ["part_of_head", entry.partOfHead],
    ["other_symptons", entry.otherSymotoms],
    ["treatment_taken", entry.treatmentTaken],
    ["happened_date", `${stamp.date} ${stamp.time}`],
  ];
}

export const NO_HEADACHE_HISTORY = "You don't have any previous headache history.";

/** The service's limits of an entry, checked here too so she hears at once what to mend. */
export const HEADACHE_LEVEL_MAX = 10;
export const HEADACHE_DURATION_MAX = 4320;
export const HEADACHE_NOTE_MAX = 2000;

export const HEADACHE_REFUSALS = {
  level: `Please give the headache level as a whole number from 1 to ${HEADACHE_LEVEL_MAX}.`,
  duration: `The duration must be a whole number of minutes from 1 to ${HEADACHE_DURATION_MAX} (three days), or left empty.`,
  repeated: "This headache is already in your diary. Change what you wrote to add another.",
} as const;

/** What keeps this entry from being saved, or null: the level from 1 to 10, whole minutes or none. */
export function headacheProblem(entry: HeadacheEntry): string | null {
  const level = String(entry.heacheLevel).trim();
  if (!/^\d{1,2}$/.test(level) || Number(level) < 1 || Number(level) > HEADACHE_LEVEL_MAX)
    return HEADACHE_REFUSALS.level;
  const minutes = entry.duration.trim();
  const untyped = minutes === "" || entry.duration === FRESH_HEADACHE.duration;
  if (
    !untyped &&
    !(/^\d{1,4}$/.test(minutes) && Number(minutes) >= 1 && Number(minutes) <= HEADACHE_DURATION_MAX)
  )
    return HEADACHE_REFUSALS.duration;
  return null;
}

// ---- Vital health information

export interface VitalValues {
  emgContactName: string;
  emgContactNo: string;
  doctorName: string;
  doctorContact: string;
  bloodType: string;
}

export type VitalState = keyof VitalValues | "dueDate";

/** The rows of the form in their order: label, the state it shows, the member it is sent and read as. */
export const VITAL_FIELDS: ReadonlyArray<{
  state: VitalState;
  label: string;
  member: string;
  missing: string;
  numberPad?: boolean;
}> = [
  {
    state: "emgContactName",
    label: "Emergency Contact Name : ",
    member: "emergency_contact_name",
    missing: "Please enter something for emergency contact name",
  },
  {
    state: "emgContactNo",
    label: "Emergency Contact No : ",
    member: "emergency_contact_number",
    missing: "Please enter something for emergency contact number",
    numberPad: true,
  },
  {
    state: "doctorName",
    label: "Doctor's Name : ",
    member: "doctor_name",
    missing: "Please enter doctor's name",
  },
  {
    state: "doctorContact",
    label: "Doctor's Contact No : ",
    member: "doctor_contact_number",
    missing: "Please enter doctor's contact number",
    numberPad: true,
  },
  { state: "dueDate", label: "Due Date : ", member: "due_date", missing: "Please enter your due date." },
  {
    state: "bloodType",
    label: "Blood Type : ",
    member: "blood_type",
    missing: "Please enter your blood type.",
  },
];

export const EMPTY_VITALS: VitalValues = {
  emgContactName: "",
  emgContactNo: "",
  doctorName: "",
  doctorContact: "",
  bloodType: "",
};

const vitalValue = (values: VitalValues, dueDate: string | null | undefined, state: VitalState) =>
  state === "dueDate" ? (dueDate ?? "") : values[state];

/** The alert of the first empty value, in the form's order; only no characters at all counts as empty. */
export function firstMissingVital(values: VitalValues, dueDate: string | null | undefined): string | null {
  return VITAL_FIELDS.find((field) => vitalValue(values, dueDate, field.state) === "")?.missing ?? null;
}

const SEND_ORDER: readonly VitalState[] = [
  "emgContactName",
  "emgContactNo",
  "doctorName",
  "doctorContact",
  "bloodType",
  "dueDate",
];

export function vitalForm(user: UserRecord, values: VitalValues, dueDate: string): FormPairs {
  const member = (state: VitalState) => VITAL_FIELDS.find((field) => field.state === state)!.member;
  return [
    ...identityPairs(user, USER_LMP_TOKEN),
    ...SEND_ORDER.map((state): [string, unknown] => [member(state), vitalValue(values, dueDate, state)]),
  ];
}

/** The editable fields refilled from a stored record; a missing member leaves its field empty. */
export function vitalsFromReply(reply: unknown): VitalValues {
  const record = (typeof reply === "object" && reply !== null ? reply : {}) as Record<string, unknown>;
  const text = (member: string) => {
    const value = record[member];
    return value === undefined || value === null ? "" : String(value);
  };
  return {
    emgContactName: text("emergency_contact_name"),
    emgContactNo: text("emergency_contact_number"),
    doctorName: text("doctor_name"),
    doctorContact: text("doctor_contact_number"),
    bloodType: text("blood_type"),
  };
}
