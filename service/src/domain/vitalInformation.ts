import { type Checked, characters, fail, isLineText, ok } from "./freeText.js";

/**
 * Her vital health information: one record per pregnancy, saved and read as a whole. The numbers
 * and the blood type are free text, as people write them ("O neg", "ext. 204").
 */

export const NAME_MAX = 100;
export const CONTACT_MAX = 30;
export const BLOOD_TYPE_MAX = 20;
export const DUE_DATE_MAX = 64;

/** The members of the record, in the order the screen shows them. */
export const VITAL_MEMBERS = [
  "emergency_contact_name",
  "emergency_contact_number",
  "doctor_name",
  "doctor_contact_number",
  "blood_type",
  "due_date",
] as const;

export type VitalMember = (typeof VITAL_MEMBERS)[number];
export type VitalInformation = Record<VitalMember, string>;

const LIMITS: Record<VitalMember, number> = {
  emergency_contact_name: NAME_MAX,
  emergency_contact_number: CONTACT_MAX,
  doctor_name: NAME_MAX,
  doctor_contact_number: CONTACT_MAX,
  blood_type: BLOOD_TYPE_MAX,
  due_date: DUE_DATE_MAX,
};

export const VITAL_MESSAGES = {
  emergency_contact_name: `Your emergency contact's name may have at most ${NAME_MAX} characters on one line.`,
  emergency_contact_number: `Your emergency contact's number may have at most ${CONTACT_MAX} characters on one line.`,
  doctor_name: `Your doctor's name may have at most ${NAME_MAX} characters on one line.`,
  doctor_contact_number: `Your doctor's contact number may have at most ${CONTACT_MAX} characters on one line.`,
  blood_type: `Your blood type may have at most ${BLOOD_TYPE_MAX} characters on one line.`,
  due_date: `The due date may have at most ${DUE_DATE_MAX} characters on one line.`,
  saved: "Your vital health information has been saved.",
} as const satisfies Record<VitalMember | "saved", string>;

export const EMPTY_VITAL_INFORMATION: VitalInformation = {
  emergency_contact_name: "",
  emergency_contact_number: "",
  doctor_name: "",
  doctor_contact_number: "",
  blood_type: "",
  due_date: "",
};

/**
 * The first problem of the form, in the order of its fields, or the record to store, every member
 * exactly as sent. A member left out is stored empty: the record is replaced as a whole.
 */
export function checkVitalInformation(form: Partial<VitalInformation>): Checked<VitalInformation> {
  const record = { ...EMPTY_VITAL_INFORMATION };
  for (const member of VITAL_MEMBERS) {
    const value = form[member] ?? "";
    if (characters(value) > LIMITS[member] || !isLineText(value)) return fail(VITAL_MESSAGES[member]);
    record[member] = value;
  }
  return ok(record);
}
