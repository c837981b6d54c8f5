import { identityForm, USER_TOKEN_LMP } from "../../core/identity";
import type { UserRecord } from "../../core/types";

export type BabyGender = "M" | "F";

export interface ProfileValues {
  name: string;
  email: string;
  country: string;
  age: string;
  contactNumber: string;
  babyName: string;
  babyGender: BabyGender;
  /** "yes" / "no", "" until she answers; it shapes only her antenatal schedule. */
  firstBaby: "yes" | "no" | "";
}

export interface BannerValues {
  weeks: string;
  days: string;
  name: string;
  /** Past 42+0 the banner stops counting and says her due date has passed. */
  postTerm: boolean;
}

export const EMPTY_PROFILE: ProfileValues = {
  name: "",
  email: "",
  country: "",
  age: "",
  contactNumber: "",
  babyName: "",
  babyGender: "M",
  firstBaby: "",
};

export const UNKNOWN_BANNER: BannerValues = { weeks: "0", days: "0", name: "unknown", postTerm: false };

/** The text rows of the form, in the order shown (the labels carry their blanks). */
export const PROFILE_ROWS = [
  { state: "name", label: " Name " },
  { state: "email", label: " Email " },
  { state: "country", label: " Country " },
  { state: "age", label: " Age " },
  { state: "contactNumber", label: " Contact number " },
  { state: "babyName", label: " Baby's name " },
] as const satisfies ReadonlyArray<{ state: keyof ProfileValues; label: string }>;

export const GENDER_LABEL = " Baby's Gender";

// The order in which the form is checked is not the order of the rows.
const REQUIRED: ReadonlyArray<[keyof ProfileValues, string]> = [
  ["name", "Please enter your name."],
  ["email", "Please enter your email ID."],
  ["babyName", "Please enter your baby name."],
  ["contactNumber", "Please enter your contact number."],
  ["country", "Please enter your country name."],
  ["age", "Please enter your age."],
];

export function firstMissingProfileValue(values: Partial<ProfileValues>): string | null {
  for (const [state, message] of REQUIRED) {
    const value = values[state];
    if (value === undefined || value === null || value === "") return message;
  }
  return null;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

type ProfileRecord = Record<string, unknown>;

const asRecord = (profile: unknown): ProfileRecord =>
  typeof profile === "object" && profile !== null ? (profile as ProfileRecord) : {};

/**
 * The form as the profile holds it; a member it lacks empties its row. A gender other than "F" reads
 * as "M", the form's own starting value, so that a save always sends one of the two.
 */
export function profileValues(profile: unknown): ProfileValues {
  const record = asRecord(profile);
  return {
    name: text(record.name),
    email: text(record.email),
    country: text(record.country),
    age: text(record.age),
    contactNumber: text(record.contact_number),
    babyName: text(record.baby_name),
    babyGender: record.baby_gender === "F" ? "F" : "M",
    firstBaby: record.first_baby === "yes" || record.first_baby === "no" ? record.first_baby : "",
  };
}

export function bannerValues(profile: unknown): BannerValues {
  const record = asRecord(profile);
  return {
    weeks: text(record.week),
    days: text(record.days),
    name: text(record.name),
    postTerm: record.post_term === true,
  };
}

/**
 * The countries whose emergency number and advice her warning signs give; "other" gives the
 * European 112. Until she chooses, the service goes by her time zone.
 */
export const CARE_COUNTRIES = [
  { code: "GB", name: "United Kingdom" },
  { code: "US", name: "United States" },
  { code: "CA", name: "Canada" },
  { code: "IE", name: "Ireland" },
  { code: "AU", name: "Australia" },
  { code: "other", name: "Other" },
] as const;

export type CareCountry = (typeof CARE_COUNTRIES)[number]["code"];

export const CARE_COUNTRY_LABEL = "Country of your care";

/** Her care country as the profile holds it, or null when it holds none the picker knows. */
export function careCountryOf(profile: unknown): CareCountry | null {
  const value = asRecord(profile).care_country;
  return CARE_COUNTRIES.find((country) => country.code === value)?.code ?? null;
}

/** The profile form; `careCountry` is sent only once she has chosen one, so a save keeps her choice. */
export function profileForm(
  values: ProfileValues,
  user: Pick<UserRecord, "user_id" | "auth_token" | "lmp_id">,
  careCountry: CareCountry | null = null,
) {
  return identityForm(user, [
    ["name", values.name],
    ["email", values.email],
    ["age", values.age],
    ["country", values.country],
    ["contact_number", values.contactNumber],
    ["baby_name", values.babyName],
    ["baby_gender", values.babyGender],
    ...(careCountry ? ([["care_country", careCountry]] as const) : []),
    // Sent once she has answered: until then the service keeps it unanswered.
    ...(values.firstBaby === "" ? [] : [["first_baby", values.firstBaby] as const]),
    ...USER_TOKEN_LMP,
  ]);
}
