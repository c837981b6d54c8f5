import { type CalendarDate, formatEmp, formatIso } from "./dating.js";

/** Her wall clock: the calendar day and time of day an instant shows in a time zone. */
export interface WallClock {
  date: CalendarDate;
  hour: number;
  minute: number;
  second: number;
}

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** What a clock in `timeZone` (an IANA name) shows at the instant `now`. */
export function wallClockIn(timeZone: string, now: Date): WallClock {
  let formatter = clockFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
      calendar: "gregory",
      numberingSystem: "latn",
    });
    clockFormatters.set(timeZone, formatter);
  }
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(now)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    date: { year: parts.year!, month: parts.month!, day: parts.day! },
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

const pad = (value: number) => String(value).padStart(2, "0");

/** "YYYY-MM-DD HH:MM:SS", as a reading's time is stored: sortable, and free of any display form. */
export function formatStamp(clock: WallClock): string {
  return `${formatIso(clock.date)} ${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}`;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A stored stamp read back; null for any other text. */
export function parseStamp(text: string): WallClock | null {
  const match = STAMP.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return { date: { year, month, day }, hour, minute, second };
}

/**
 * "05-Mar-2026 21:15": a reading's time as her lists show it. The day comes first and alone before
 * the space, because a narrow column shows only that part.
 */
export function formatReadingTime(clock: WallClock): string {
  return `${formatEmp(clock.date)} ${pad(clock.hour)}:${pad(clock.minute)}`;
}
