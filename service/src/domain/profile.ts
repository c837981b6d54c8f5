import { MESSAGES as ACCOUNT_MESSAGES, accountKey, checkContactNumber, isEmailAddress } from "./accounts.js";
import { type CalendarDate, daysBetween, dueDate, isPostTerm, weeksAndDays } from "./dating.js";
import { type Checked, characters, fail, isLineText, ok } from "./freeText.js";

/** Her profile: the account's name, address and number, with her age, country and the baby's details. */

const AGE_MIN = 12;
const AGE_MAX = 60;
const NAME_MAX = 100;
const COUNTRY_MAX = 100;

export const PROFILE_MESSAGES = {
  nameMissing: ACCOUNT_MESSAGES.nameMissing,
  nameInvalid: `Your name may have at most ${NAME_MAX} characters on one line.`,
  emailMissing: ACCOUNT_MESSAGES.emailMissing,
  emailInvalid: ACCOUNT_MESSAGES.emailInvalid,
  emailTaken: "Another account already uses this email address.",
  ageInvalid: `Please enter your age as a whole number from ${AGE_MIN} to ${AGE_MAX}.`,
  countryInvalid: `The country may have at most ${COUNTRY_MAX} characters on one line.`,
  contactMissing: ACCOUNT_MESSAGES.contactMissing,
  contactInvalid: ACCOUNT_MESSAGES.contactInvalid,
  babyNameInvalid: `Your baby's name may have at most ${NAME_MAX} characters on one line.`,
  genderInvalid: 'Please choose the baby\'s gender: "M" or "F".',
  saved: "Your profile has been saved.",
} as const;

export type BabyGender = "M" | "F";

export interface ProfileForm {
  name?: string;
  email?: string;
  age?: string;
  country?: string;
  contact_number?: string;
  baby_name?: string;
  baby_gender?: string;
}

export interface ProfileValues {
  name: string;
  email: string;
  emailKey: string;
  /** null while she has not given it. */
  age: number | null;
  country: string;
  contactNumber: string;
  babyName: string;
  babyGender: BabyGender;
}

const lineOf = (text: string, max: number) => characters(text) <= max && isLineText(text);

/** The first problem of a profile form, in the order the app sends its fields, or the values to store. */
export function checkProfile(form: ProfileForm): Checked<ProfileValues> {
  const name = (form.name ?? "").trim();
  const email = (form.email ?? "").trim();
  const age = (form.age ?? "").trim();
  const country = (form.country ?? "").trim();
  const babyName = (form.baby_name ?? "").trim();
  const babyGender = (form.baby_gender ?? "").trim().toUpperCase();

  if (!name) return fail(PROFILE_MESSAGES.nameMissing);
  if (!lineOf(name, NAME_MAX)) return fail(PROFILE_MESSAGES.nameInvalid);
  if (!email) return fail(PROFILE_MESSAGES.emailMissing);
  if (!isEmailAddress(email)) return fail(PROFILE_MESSAGES.emailInvalid);
  if (age !== "" && (!/^\d{1,3}$/.test(age) || Number(age) < AGE_MIN || Number(age) > AGE_MAX)) {
    return fail(PROFILE_MESSAGES.ageInvalid);
  }
  if (!lineOf(country, COUNTRY_MAX)) return fail(PROFILE_MESSAGES.countryInvalid);
  const contactNumber = checkContactNumber(form);
  if (!contactNumber.ok) return fail(contactNumber.message);
  if (!lineOf(babyName, NAME_MAX)) return fail(PROFILE_MESSAGES.babyNameInvalid);
  if (babyGender !== "M" && babyGender !== "F") return fail(PROFILE_MESSAGES.genderInvalid);
  return ok({
    name,
    email,
    emailKey: accountKey(email),
    age: age === "" ? null : Number(age),
    country,
    contactNumber: contactNumber.value,
    babyName,
    babyGender,
  });
}

export interface Progress {
  /** Completed weeks, as the dashboard counts them; 0 while no date is set. */
  week: number;
  /** Days from today to the due date, never below 0; 0 while no date is set. */
  days: number;
  /** From 42+0 the banner says her due date has passed instead of counting on. */
  post_term: boolean;
}

export function pregnancyProgress(lmp: CalendarDate | null, today: CalendarDate): Progress {
  if (!lmp) return { week: 0, days: 0, post_term: false };
  return {
    week: weeksAndDays(lmp, today).weeks,
    days: Math.max(0, daysBetween(today, dueDate(lmp))),
    post_term: isPostTerm(lmp, today),
  };
}

export interface StoredProfile {
  name: string;
  email: string;
  contact_number: string;
  age: number | null;
  country: string;
  baby_name: string;
  baby_gender: BabyGender;
}

export interface ProfileRecord {
  name: string;
  email: string;
  country: string;
  age: string;
  contact_number: string;
  baby_name: string;
  baby_gender: BabyGender;
  week: number;
  days: number;
  post_term: boolean;
}

/** The profile as the app reads it; every value but the two counts is text, as the form sends them. */
export function profileRecord(stored: StoredProfile, progress: Progress): ProfileRecord {
  return {
    name: stored.name,
    email: stored.email,
    country: stored.country,
    age: stored.age === null ? "" : String(stored.age),
    contact_number: stored.contact_number,
    baby_name: stored.baby_name,
    baby_gender: stored.baby_gender,
    week: progress.week,
    days: progress.days,
    post_term: progress.post_term,
  };
}
