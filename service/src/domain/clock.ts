import { formatEmp, formatIso, type WallClock } from "./dating.js";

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
