import { type CalendarDate, daysInMonth, formatIso } from "./dating.js";
import { type Checked, fail, ok } from "./freeText.js";

/** The rules of kick counting sessions: what a stored session must hold and how the history reads. */

/** Far above any real count; it only keeps a broken client from storing nonsense. */
export const KICKS_MAX = 10_000;
export const SESSION_ID_MAX = 64;

export const KICK_MESSAGES = {
  kicks: `The number of kicks must be a whole number from 0 to ${KICKS_MAX}.`,
  date: "The date of the session must be a real day written like 05-Mar-2026.",
  start: "The start time must be written like 09:05:07:pm.",
  end: "The end time must be written like 09:15:07:pm.",
  sessionId: `The session id may have up to ${SESSION_ID_MAX} letters, digits, hyphens and underscores.`,
  saved: "Your kick counting session has been saved.",
  deleted: "The session has been deleted.",
} as const;

/** The column headings of the history, in the order the screen shows its columns. */
export const KICK_HEADINGS = { date: "Date", kt: "Start Time", ket: "End Time", nok: "Kicks" } as const;

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

/** "05-Mar-2026" (English month abbreviation, any case); null for any other form or a day that never was. */
export function parseKickDate(text: string): CalendarDate | null {
  const match = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  if (!match) return null;
  const day = Number(match[1]);
  const month = MONTHS.indexOf(match[2]!.toLowerCase()) + 1;
  const year = Number(match[3]);
  if (month === 0 || year < 1900 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * "09:05:07:pm", the phone's 12-hour clock with am/pm after a colon (either case: phones differ in
 * what their formatter writes), as seconds since midnight; null for anything else.
 */
export function parseKickTime(text: string): number | null {
  const match = /^(\d{2}):(\d{2}):(\d{2}):(am|pm)$/i.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = Number(match[3]);
  if (hour < 1 || hour > 12 || minute > 59 || second > 59) return null;
  const hour24 = (hour % 12) + (match[4]!.toLowerCase() === "pm" ? 12 : 0);
  return hour24 * 3600 + minute * 60 + second;
}

export interface KickSessionForm {
  number_of_kicks?: string;
  kick_date?: string;
  kick_time?: string;
  kick_end_time?: string;
  session_id?: string;
}

export interface KickSession {
  numberOfKicks: number;
  kickDate: string;
  kickTime: string;
  kickEndTime: string;
  /** The phone's own id for the session; a session sent again with it is stored once. */
  sessionId: string | null;
  /** "YYYY-MM-DD HH:MM:SS" of the stop on the phone's clock: newest first means by this, not by arrival. */
  endedAt: string;
}

const pad = (value: number) => String(value).padStart(2, "0");

function clockText(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** The first problem of a session form, in the order of its fields, or the session to store. */
export function checkKickSession(form: KickSessionForm): Checked<KickSession> {
  const kicks = (form.number_of_kicks ?? "").trim();
  const kickDate = (form.kick_date ?? "").trim();
  const kickTime = (form.kick_time ?? "").trim();
  const kickEndTime = (form.kick_end_time ?? "").trim();
  const sessionId = (form.session_id ?? "").trim();

  if (!/^\d{1,6}$/.test(kicks) || Number(kicks) > KICKS_MAX) return fail(KICK_MESSAGES.kicks);
  const date = parseKickDate(kickDate);
  if (!date) return fail(KICK_MESSAGES.date);
  if (parseKickTime(kickTime) === null) return fail(KICK_MESSAGES.start);
  const end = parseKickTime(kickEndTime);
  if (end === null) return fail(KICK_MESSAGES.end);
  if (sessionId !== "" && !new RegExp(`^[A-Za-z0-9_-]{1,${SESSION_ID_MAX}}$`).test(sessionId)) {
    return fail(KICK_MESSAGES.sessionId);
  }
  return ok({
    numberOfKicks: Number(kicks),
    kickDate,
    kickTime,
    kickEndTime,
    sessionId: sessionId === "" ? null : sessionId,
    endedAt: `${formatIso(date)} ${clockText(end)}`,
  });
}
