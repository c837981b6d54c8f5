import { type CalendarDate, type DatingFields, datingFields, parseIsoDate, storedDatedBy } from "./dating.js";
import { type Checked, characters, fail, ok } from "./freeText.js";
import { type InfoPageName, pageAddresses } from "./pages.js";
import { type OutcomeFields, outcomeFields, type PregnancyFacts } from "./pregnancies.js";

/** The rules of accounts, apart from HTTP and SQL: what a registration must hold and what a user record says. */

const PASSWORD_MIN = 8;
// The app's password fields take up to this many, so what she types is what is hashed; the
// ceiling only keeps hashing cheap for absurd input.
const PASSWORD_MAX = 128;
const NAME_MAX = 100;
const USERNAME_MAX = 50;
const EMAIL_MAX = 254;
const DEVICE_ID_MAX = 255;
const DEVICE_TYPE_MAX = 50;

export const MESSAGES = {
  nameMissing: "Please enter your name.",
  nameTooLong: `Your name may have at most ${NAME_MAX} characters.`,
  usernameMissing: "Please choose a username.",
  usernameTooLong: `Your username may have at most ${USERNAME_MAX} characters.`,
  emailMissing: "Please enter your email address.",
  emailInvalid: "Please enter a valid email address, such as name@example.com.",
  passwordMissing: "Please enter a password.",
  confirmMissing: "Please confirm your password.",
  passwordTooShort: `Your password must have at least ${PASSWORD_MIN} characters.`,
  passwordTooLong: `Your password may have at most ${PASSWORD_MAX} characters.`,
  passwordMismatch: "The two passwords do not match.",
  contactMissing: "Please enter your contact number.",
  contactInvalid:
    "Please enter a contact number of 6 to 15 digits (a leading +, spaces and dashes are fine).",
  deviceTypeMissing: "The device type is missing.",
  deviceTooLong: "The device details are too long.",
  textInvalid: "Please remove the control characters from your entries.",
  emailTaken: "An account with this email address already exists. Please sign in instead.",
  usernameTaken: "This username is already taken. Please choose another.",
  registered: "Your account has been created. Please sign in.",
} as const;

export interface RegistrationForm {
  name?: string;
  username?: string;
  email?: string;
  password?: string;
  confirm_password?: string;
  contact_number?: string;
  device_id?: string;
  device_type?: string;
}

export interface Registration {
  name: string;
  username: string;
  usernameKey: string;
  email: string;
  emailKey: string;
  password: string;
  contactNumber: string;
  deviceId: string;
  deviceType: string;
}

/** Lower-case form of an address or user name, the key that uniqueness and sign-in use. */
export function accountKey(text: string): string {
  // NUL and half surrogate pairs cannot be stored in PostgreSQL text; no account's address holds them,
  // so their stand-in U+FFFD keeps the key matching nothing while attempts with it are still counted.
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is what it looks for
      .replace(/\u0000|[\uD800-\uDFFF]/gu, "\uFFFD")
      .trim()
      .normalize("NFC")
      .toLowerCase()
  );
}

// One @, no blanks, and a host with at least one dot whose labels are letters, digits and hyphens:
// a plain check that catches typing slips without refusing unusual but real addresses.
// Control characters (NUL above all, which PostgreSQL cannot store) belong in no address.
const EMAIL_FORM = /^[^\s@\p{Cc}]+@(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?\.)+[\p{L}\p{N}-]{2,}$/u;

export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_MAX && EMAIL_FORM.test(text);
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_ALL = new RegExp(CONTROL.source, "g");

/** Checks a new password and its confirmation; passwords are taken exactly as typed, never trimmed. */
export function checkNewPassword(password: string | undefined, confirm: string | undefined): Checked<string> {
  if (!password) return fail(MESSAGES.passwordMissing);
  if (!confirm) return fail(MESSAGES.confirmMissing);
  if (characters(password) < PASSWORD_MIN) return fail(MESSAGES.passwordTooShort);
  if (characters(password) > PASSWORD_MAX) return fail(MESSAGES.passwordTooLong);
  if (password !== confirm) return fail(MESSAGES.passwordMismatch);
  return ok(password);
}

// The column's size, with room for a + and a separator between every two of 15 digits.
const CONTACT_NUMBER_MAX = 32;

/**
 * Her own contact number, as registration and her profile take it: 6 to 15 digits, a leading +,
 * spaces and dashes between them. Kept as she typed it, only blanks around it trimmed.
 */
export function checkContactNumber(form: { contact_number?: string }): Checked<string> {
  const text = (form.contact_number ?? "").trim();
  if (!text) return fail(MESSAGES.contactMissing);
  const digits = text.replace(/\D/g, "").length;
  if (!/^\+?\d[\d -]*$/.test(text) || digits < 6 || digits > 15 || text.length > CONTACT_NUMBER_MAX)
    return fail(MESSAGES.contactInvalid);
  return ok(text);
}

/** The first problem of a registration form, in the order of its fields, or the cleaned values. */
export function checkRegistration(form: RegistrationForm): Checked<Registration> {
  const name = (form.name ?? "").trim();
  const username = (form.username ?? "").trim();
  const email = (form.email ?? "").trim();
  const deviceId = (form.device_id ?? "").trim();
  const deviceType = (form.device_type ?? "").trim();

  if (!name) return fail(MESSAGES.nameMissing);
  if (characters(name) > NAME_MAX) return fail(MESSAGES.nameTooLong);
  if (!username) return fail(MESSAGES.usernameMissing);
  if (characters(username) > USERNAME_MAX) return fail(MESSAGES.usernameTooLong);
  if (!email) return fail(MESSAGES.emailMissing);
  if (!isEmailAddress(email)) return fail(MESSAGES.emailInvalid);
  const password = checkNewPassword(form.password, form.confirm_password);
  if (!password.ok) return fail(password.message);
  const contactNumber = checkContactNumber(form);
  if (!contactNumber.ok) return fail(contactNumber.message);
  if (!deviceType) return fail(MESSAGES.deviceTypeMissing);
  if (characters(deviceId) > DEVICE_ID_MAX || characters(deviceType) > DEVICE_TYPE_MAX) {
    return fail(MESSAGES.deviceTooLong);
  }
  if ([name, username, email, deviceId, deviceType].some((text) => CONTROL.test(text))) {
    return fail(MESSAGES.textInvalid);
  }
  return ok({
    name,
    username,
    usernameKey: accountKey(username),
    email,
    emailKey: accountKey(email),
    password: password.value,
    contactNumber: contactNumber.value,
    deviceId,
    deviceType,
  });
}

/** Device details kept with a session: whatever the phone sent, trimmed and cut to the column's size. */
export function deviceDetails(deviceId: string | undefined, deviceType: string | undefined) {
  const clean = (text: string | undefined, max: number) =>
    [...(text ?? "").replace(CONTROL_ALL, "").trim()].slice(0, max).join("");
  return { deviceId: clean(deviceId, DEVICE_ID_MAX), deviceType: clean(deviceType, DEVICE_TYPE_MAX) };
}

export interface RecordAccount {
  id: number;
  name: string;
}

export interface RecordLmp {
  id: number;
  /** "YYYY-MM-DD" or null while unset. */
  lmp_date: string | null;
  /** "period" or "scan"; see `DatedBy`. */
  dated_by: string | null;
  /** How the pregnancy ended, when it has; see `PregnancyFacts`. */
  outcome?: PregnancyFacts["outcome"];
  outcome_date?: PregnancyFacts["outcome_date"];
  babies?: PregnancyFacts["babies"];
}

interface RecordSession {
  /** The token as handed to the phone; only the session's owner ever holds it. */
  auth_token: string;
}

export type UserRecord = {
  is_success: true;
  message: string;
  user_id: number;
  auth_token: string;
  lmp_id: number;
  name: string;
} & DatingFields &
  OutcomeFields &
  Record<InfoPageName, string>;

const SIGNED_IN = "You are signed in.";

/**
 * The user record, as the sign-in answers it and every later reply that replaces it on the phone.
 * `baseUrl` is the public origin the page addresses are built under; `today` her calendar day (in
 * the zone her phone sent, else the service's).
 */
export function userRecord(
  account: RecordAccount,
  lmp: RecordLmp,
  session: RecordSession,
  baseUrl: string,
  today: CalendarDate,
  message: string = SIGNED_IN,
): UserRecord {
  const lmpDate: CalendarDate | null = lmp.lmp_date === null ? null : parseIsoDate(lmp.lmp_date);
  return {
    is_success: true,
    message,
    user_id: account.id,
    auth_token: session.auth_token,
    lmp_id: lmp.id,
    name: account.name,
    ...datingFields(lmpDate, today, storedDatedBy(lmp.dated_by)),
    ...outcomeFields(lmp, today),
    ...pageAddresses(baseUrl),
  };
}

/** A sliding-window limit: at most `max` counted events within `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;

export const LIMITS = {
  /** Failed sign-ins naming one e-mail address. */
  loginPerAccount: { max: 5, windowMs: 15 * MINUTE },
  /** Failed sign-ins from one client address, whatever addresses they name. */
  loginPerClient: { max: 20, windowMs: 15 * MINUTE },
  /** Reset requests naming one address: each sends a mail, so this also stops mail floods. */
  resetRequestPerAccount: { max: 3, windowMs: 15 * MINUTE },
  resetRequestPerClient: { max: 10, windowMs: 15 * MINUTE },
  /** Wrong reset codes from one client address. */
  resetCodePerClient: { max: 10, windowMs: 15 * MINUTE },
  /** Wrong reset codes from everywhere: a cap on guessing spread over many addresses. */
  resetCodeOverall: { max: 500, windowMs: 15 * MINUTE },
} as const satisfies Record<string, Limit>;

export const RESET_CODE_LIFETIME_MS = 15 * MINUTE;
/** How often a session's last-seen time is written at most. */
export const LAST_SEEN_INTERVAL_MS = MINUTE;

export const SIGN_IN_MESSAGES = {
  missing: "Please enter your email address and password.",
  wrong: "The email address or password is not correct.",
  lockedAccount: (wait: string) =>
    `Too many failed sign-in attempts for this account. Please try again in ${wait}, or reset your password.`,
  lockedClient: (wait: string) =>
    `Too many failed sign-in attempts from this network. Please try again in ${wait}.`,
  signedOut: "You are signed out.",
} as const;

/** Deleting her account: it takes her password, as a sign-in would, and counts toward the same lock. */
export const DELETE_MESSAGES = {
  passwordMissing: "Please enter your password to delete your account.",
  wrong: "The password is not correct. Your account has not been deleted.",
  locked: (wait: string) =>
    `Too many wrong passwords for this account. Please try again in ${wait}. Your account has not been deleted.`,
  deleted: "Your account and everything you stored in Bellora have been deleted.",
} as const;

export const RESET_MESSAGES = {
  emailMissing: "Please enter your email address.",
  notRegistered: "No account is registered with this email address.",
  tooMany: (wait: string) => `Too many reset requests. Please try again in ${wait}.`,
  sent: "We have sent a reset code to your email address.",
  mailFailed: "We could not send the email just now. Please try again in a few minutes.",
  codeMissing: "Please enter the code from the email.",
  codeWrong: "This code is not valid. Please check the email, or ask for a new code.",
  codeUsed: "This code has already been used. Please ask for a new one.",
  codeExpired: "This code has expired. Please ask for a new one.",
  tooManyCodes: (wait: string) => `Too many wrong codes. Please try again in ${wait}.`,
  done: "Your password has been changed. Please sign in with your new password.",
} as const;

/** "1 minute", "7 minutes", rounded up so she never comes back too early. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}
