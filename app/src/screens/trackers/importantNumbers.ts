import { identityForm } from "../../core/identity";
import type { ImageName } from "../../core/images";
import type { UserRecord } from "../../core/types";

/** The five contacts of the record, in the order they are shown, checked and sent. */
export const NUMBER_FIELDS = [
  {
    state: "mpc",
    member: "medical_providers_contact",
    placeholder: "MIDWIFE OR DOCTOR'S CONTACT#",
    icon: "userName",
    phonePad: true,
    missing: "Please enter your midwife or doctor's contact number.",
  },
  {
    state: "hbcn",
    member: "birthing_center_name",
    placeholder: "HOSPITAL/BIRTH CENTRE NAME.",
    icon: "hospitalImg",
    phonePad: false,
    missing: "Please enter your hospital or birth centre's contact name.",
  },
  {
    state: "hbcc",
    member: "birthing_center_contact",
    placeholder: "HOSPITAL/BIRTH CENTRE CONTACT#",
    icon: "birthCenter",
    phonePad: true,
    missing: "Please enter your hospital or birth centre's contact number.",
  },
  {
    state: "pc",
    member: "partner_contact",
    placeholder: "PARTNER'S CONTACT#",
    icon: "contactImage",
    phonePad: true,
    missing: "Please enter your partner's contact number.",
  },
  {
    state: "mci",
    member: "mis_contact_information",
    placeholder: "MISC CONTACT INFORMATION",
    icon: "miscContact",
    phonePad: false,
    limit: 500,
    missing: "Please enter any additional contact information that you would like to store.",
  },
] as const satisfies ReadonlyArray<{
  state: string;
  member: string;
  placeholder: string;
  icon: ImageName;
  phonePad: boolean;
  missing: string;
  /** The most characters the service stores, for a field that says how many are left. */
  limit?: number;
}>;

export type NumberState = (typeof NUMBER_FIELDS)[number]["state"];
export type NumberValues = Record<NumberState, string>;

export const EMPTY_NUMBERS: NumberValues = { mpc: "", hbcn: "", hbcc: "", pc: "", mci: "" };

const text = (value: unknown): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);

/** The fields as the record holds them; a member the record lacks leaves its field empty. */
export function numbersFromRecord(record: unknown): NumberValues {
  const members = (typeof record === "object" && record !== null ? record : {}) as Record<string, unknown>;
  const values = { ...EMPTY_NUMBERS };
  for (const field of NUMBER_FIELDS) values[field.state] = text(members[field.member]);
  return values;
}

/** The message of the first empty field, in the order shown, or null when all five hold something. */
export function firstMissingNumber(values: Partial<NumberValues>): string | null {
  for (const field of NUMBER_FIELDS) {
    const value = values[field.state];
    if (value === undefined || value === null || value === "") return field.missing;
  }
  return null;
}

/** The numbers as typed, then the identity fields as the record holds them. */
export function numbersForm(
  values: NumberValues,
  user: Pick<UserRecord, "user_id" | "lmp_id" | "auth_token">,
) {
  return identityForm(user, [
    ...NUMBER_FIELDS.map((field): [string, unknown] => [field.member, values[field.state]]),
    "auth_token",
    "user_id",
    "lmp_id",
  ]);
}
