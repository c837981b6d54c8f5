import { type Checked, characters, fail, isLineText, ok } from "./freeText.js";

/** Her important phone numbers: one record of five contacts, saved and read as a whole. */

const PHONE_MAX = 20;
const NAME_MAX = 100;
const MISC_MAX = 500;

/** The members of the record, in the order the screen shows them. */
export const NUMBER_MEMBERS = [
  "medical_providers_contact",
  "birthing_center_name",
  "birthing_center_contact",
  "partner_contact",
  "mis_contact_information",
] as const;

export type NumberMember = (typeof NUMBER_MEMBERS)[number];
export type ImportantNumbers = Record<NumberMember, string>;

export const NUMBER_MESSAGES = {
  medical_providers_contact: `Your midwife or doctor's contact number may hold digits, spaces, +, - and brackets, at most ${PHONE_MAX} characters.`,
  birthing_center_name: `The hospital or birth centre name may have at most ${NAME_MAX} characters on one line.`,
  birthing_center_contact: `The hospital or birth centre's contact number may hold digits, spaces, +, - and brackets, at most ${PHONE_MAX} characters.`,
  partner_contact: `Your partner's contact number may hold digits, spaces, +, - and brackets, at most ${PHONE_MAX} characters.`,
  mis_contact_information: `The other contact information may have at most ${MISC_MAX} characters on one line.`,
  saved: "Your phone numbers have been saved.",
} as const satisfies Record<NumberMember | "saved", string>;

export const EMPTY_NUMBERS: ImportantNumbers = {
  medical_providers_contact: "",
  birthing_center_name: "",
  birthing_center_contact: "",
  partner_contact: "",
  mis_contact_information: "",
};

/**
 * A phone number as people write it ("+44 (0)20 7946-0000"): checked loosely, since numbers abroad,
 * extensions and short hospital lines all look different, but it must hold a digit.
 */
function isPhoneNumber(text: string): boolean {
  return text.length <= PHONE_MAX && /^[0-9+\-() ]+$/.test(text) && /\d/.test(text);
}

const RULES: Record<NumberMember, (text: string) => boolean> = {
  medical_providers_contact: isPhoneNumber,
  birthing_center_name: (text) => characters(text) <= NAME_MAX && isLineText(text),
  birthing_center_contact: isPhoneNumber,
  partner_contact: isPhoneNumber,
  mis_contact_information: (text) => characters(text) <= MISC_MAX && isLineText(text),
};

/**
 * The first problem of the form, in the order of its fields, or the record to store. Numbers are
 * kept as she typed them; only blanks around a value go. A field left out or empty stores empty.
 */
export function checkImportantNumbers(
  form: Partial<Record<NumberMember, string>>,
): Checked<ImportantNumbers> {
  const record = { ...EMPTY_NUMBERS };
  for (const member of NUMBER_MEMBERS) {
    const value = (form[member] ?? "").trim();
    if (value !== "" && !RULES[member](value)) return fail(NUMBER_MESSAGES[member]);
    record[member] = value;
  }
  return ok(record);
}
