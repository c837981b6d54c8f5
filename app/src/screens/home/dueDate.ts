import dayjs from "dayjs";

/** What the service writes into `lmp_date` while no period date has been entered. */
export { hasLmpOnRecord, LMP_UNSET } from "../../core/types";

export interface PickerLimits {
  minimumDate: Date;
  maximumDate: Date;
}

/**
 * The range the LMP picker offers: from now back to the same moment twelve calendar months earlier.
 * Going back by calendar year (rather than dayjs's month arithmetic, which clamps to 28 February)
 * keeps the day of the month and lets 29 February roll over to 1 March.
 */
export function lmpPickerLimits(now: Date): PickerLimits {
  const earliest = new Date(now.getTime());
  earliest.setFullYear(now.getFullYear() - 1);
  return { minimumDate: earliest, maximumDate: new Date(now.getTime()) };
}

/** How far ahead the due date her care team gave may lie: 44 weeks. */
export const SCAN_DUE_DATE_MAX_DAYS = 44 * 7;

/** The range the due-date picker offers when she enters the due date she was given: today to 44 weeks on. */
export function scanPickerLimits(now: Date): PickerLimits {
  const latest = new Date(now.getTime());
  latest.setDate(latest.getDate() + SCAN_DUE_DATE_MAX_DAYS);
  return { minimumDate: new Date(now.getTime()), maximumDate: latest };
}

/** Whether the record says her pregnancy is past 42+0, when the app stops counting weeks. */
export function isPostTerm(user: Record<string, unknown> | null | undefined): boolean {
  return user?.post_term === true;
}

/** Whether the record's due date is the one her care team gave her. */
export function isDatedByScan(user: Record<string, unknown> | null | undefined): boolean {
  return user?.dated_by === "scan";
}

export interface PickedDate {
  day: string;
  month: string;
  year: string;
  /** "YYYY-MM-DD", the form the LMP is posted in. */
  pickedDate: string;
}

/** Splits a picked date (local time) into the three two-digit fields and the posted text. */
export function pickedDateParts(date: Date): PickedDate {
  const [day = "", month = "", year = ""] = dayjs(date).format("DD-MM-YY").split("-");
  return { day, month, year, pickedDate: dayjs(date).format("YYYY-MM-DD") };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Whether a reply to the LMP request is a whole user record that may become the signed-in one.
 * A refusal can come back with a success status; it must not replace the session.
 */
export function isUserRecord(reply: unknown): reply is Record<string, unknown> {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return false;
  const body = reply as Record<string, unknown>;
  return body.is_success !== false && present(body.user_id) && present(body.auth_token);
}

/** Text of a reply's `message`, when it carries one worth showing. */
export function replyMessage(reply: unknown): string | null {
  if (reply === null || typeof reply !== "object") return null;
  const message = (reply as Record<string, unknown>).message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

export interface DueDateResult {
  dueDate: string;
  weeks: string;
  days: string;
  postTerm: boolean;
}

/** The result view's values, or null when the reply carries no due date. */
export function dueDateResult(reply: unknown): DueDateResult | null {
  if (reply === null || typeof reply !== "object") return null;
  const body = reply as Record<string, unknown>;
  if (!present(body.emp_date)) return null;
  return {
    dueDate: String(body.emp_date),
    weeks: asText(body.weeks),
    days: asText(body.days),
    postTerm: isPostTerm(body),
  };
}

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A reply worth acting on: anything but null, undefined, an empty text or an empty record. */
export function isNonEmptyReply(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === "") return false;
  if (typeof reply === "object" && !Array.isArray(reply)) return Object.keys(reply).length > 0;
  if (Array.isArray(reply)) return reply.length > 0;
  return true;
}

/** The date the picker opens on: the one picked before, kept within the picker's range; else today. */
export function pickerStartDate(pickedDate: string, limits: PickerLimits): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(pickedDate);
  if (!match) return new Date(limits.maximumDate.getTime());
  const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const time = Math.min(
    Math.max(picked.getTime(), limits.minimumDate.getTime()),
    limits.maximumDate.getTime(),
  );
  return new Date(time);
}

/**
 * Whether an LMP reply should become the signed-in record: only a whole user record, for the user
 * who is still signed in (a reply arriving after logout must not sign anyone back in), and only when
 * it is not already the record held.
 */
export function replacesSignedInRecord(reply: unknown, signedIn: Record<string, unknown> | null): boolean {
  if (!signedIn || !isUserRecord(reply) || reply === signedIn) return false;
  return String(reply.user_id) === String(signedIn.user_id);
}
