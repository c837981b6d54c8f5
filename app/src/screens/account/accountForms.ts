// Checks and request bodies of the account screens. Each check tests its fields in a fixed order and
// answers the first message to show, or null when everything is filled in as required.

export interface LoginFields {
  userName: string;
  password: string;
}

export function validateLogin({ userName, password }: LoginFields): string | null {
  // The address is deliberately not checked for its form here: the service answers an unknown one.
  if (userName === "") return "Please enter email.";
  if (password === "") return "Please enter password.";
  return null;
}

export interface RegistrationFields {
  name: string;
  userName: string;
  emailId: string;
  password: string;
  confirmPassword: string;
  contactNo: string;
}

/**
 * The longest entries the service takes. The fields stop there and nowhere sooner, so what she
 * types is what is stored: a password cut short would never sign her in.
 */
export const PASSWORD_MAX_LENGTH = 128;
// Up to 15 digits with a leading "+", with room for a space or dash between every two of them.
export const CONTACT_MAX_LENGTH = 32;

export const emptyRegistration: RegistrationFields = {
  name: "",
  userName: "",
  emailId: "",
  password: "",
  confirmPassword: "",
  contactNo: "",
};

// Something that is not a blank, the at sign, and again something that is not a blank. Host names
// without a dot are accepted on purpose (intranet addresses).
const EMAIL_SHAPE = /\S@\S/;

export function isPlausibleEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}

export function validateRegistration(f: RegistrationFields): string | null {
  if (f.name === "") return "Please enter name.";
  if (f.userName === "") return "Please enter username.";
  if (f.emailId === "") return "Please enter an email ID.";
  if (!isPlausibleEmail(f.emailId)) return "Please enter valid email ID.";
  if (f.password === "") return "Please enter password.";
  if (f.confirmPassword === "") return "Please confirm password.";
  // A missing contact number is reported before a mismatch of the two passwords.
  if (f.contactNo === "") return "Please enter contact no.";
  if (f.password !== f.confirmPassword) return "Password doesn't match.";
  return null;
}

export type DevicePlatform = "android" | "ios";

/** The record the service registers; its field order is the order of the sent form. */
export interface RegistrationRecord {
  name: string;
  username: string;
  email: string;
  password: string;
  confirm_password: string;
  contact_number: string;
  device_id: string;
  device_type: DevicePlatform;
}

export function buildRegistrationRecord(
  f: RegistrationFields,
  deviceId: string,
  deviceType: DevicePlatform,
): RegistrationRecord {
  return {
    name: f.name,
    username: f.userName,
    email: f.emailId,
    password: f.password,
    confirm_password: f.confirmPassword,
    contact_number: f.contactNo,
    device_id: deviceId,
    device_type: deviceType,
  };
}

/**
 * The device id sent at registration: whatever text is stored, an empty one included; nothing stored
 * or an unreadable storage gives an empty id. (Sign-in has a rule of its own.)
 */
export async function readRegistrationDeviceId(read: () => Promise<string | null>): Promise<string> {
  try {
    const stored = await read();
    return typeof stored === "string" ? stored : "";
  } catch {
    return "";
  }
}

export function validateForgotPassword(email: string): string | null {
  if (email === "") return "Please enter your email address.";
  return null;
}

export interface ResetFields {
  otp: string;
  newPassword: string;
  confirmPassword: string;
}

export function validateReset({ otp, newPassword, confirmPassword }: ResetFields): string | null {
  if (otp === "") return "Please check your email, we have sent your password reset link.";
  if (newPassword === "") return "Please enter password";
  // An empty confirmation counts as a mismatch.
  if (newPassword !== confirmPassword) return "Password doesn't match.";
  return null;
}

/** The reset request's fields, in the order the service reads them. */
export function buildResetForm({ otp, newPassword, confirmPassword }: ResetFields): {
  otp: string;
  password: string;
  confirm_password: string;
} {
  return { otp, password: newPassword, confirm_password: confirmPassword };
}

export { UNREACHABLE_NOTICE } from "../../core/serviceRequest";

/** The account replies are tested for exactly `true`; anything else is a refusal. */
export function isAccepted(reply: unknown): boolean {
  return (
    typeof reply === "object" && reply !== null && (reply as { is_success?: unknown }).is_success === true
  );
}

export function replyMessage(reply: unknown): string {
  if (typeof reply !== "object" || reply === null) return "";
  const message = (reply as { message?: unknown }).message;
  if (message === undefined || message === null) return "";
  return String(message);
}

export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
