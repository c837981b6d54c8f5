import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import { type Identified, identityForm, USER_TOKEN_LMP } from "../../core/identity";

dayjs.extend(advancedFormat);

export const PERINEAL_INTRO =
  "Use this page to keep track of your perineal massage. Read how and when to do it, and when not to, on the perineal massage page. Use the settings to choose how many times a day you want to do the massage, and tick each one off once it is done.";
export const PERINEAL_PAGE_LINK = "About perineal massage";

/** The week from which perineal massage is advised. */
export const MASSAGE_FROM_WEEK = 34;

/**
 * Before 34+0 weeks, when she can begin; from then on, nothing. Without a due date the week is not
 * known, so she is told the week to begin from.
 */
export function whenToBegin(weeks: number | null): string | null {
  if (weeks === null)
    return `Perineal massage is usually begun from ${MASSAGE_FROM_WEEK} weeks of pregnancy.`;
  if (weeks >= MASSAGE_FROM_WEEK) return null;
  const left = MASSAGE_FROM_WEEK - weeks;
  return `Perineal massage is usually begun from ${MASSAGE_FROM_WEEK} weeks of pregnancy. You are ${weeks} ${weeks === 1 ? "week" : "weeks"} pregnant, so you can begin in ${left} ${left === 1 ? "week" : "weeks"}.`;
}

/** What the settings fields hold until the service's settings arrive. */
export const DEFAULT_SETTINGS = { dayCount: "2", timeDuration: "05:00" } as const;

export interface Massage {
  times: string;
  duration: string;
  status: boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** " Monday, 5th  March 2018": the date line, as taken when the tab is created. */
export const dateLine = (at: Date): string => dayjs(at).format(" dddd, Do  MMMM YYYY");
/** "09:05 PM". */
export const timeLine = (at: Date): string => dayjs(at).format("hh:mm A");

/** The reply's `data_user`, read defensively; an empty list when there is none. */
export function massagesOf(reply: unknown): Massage[] {
  const rows = (reply as { data_user?: unknown } | null | undefined)?.data_user;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row): row is Record<string, unknown> => typeof row === "object" && row !== null)
    .map((row) => ({
      times: text(row.times),
      duration: text(row.duration),
      status: row.status === true || row.status === "true" || row.status === 1,
    }));
}

/** The settings a reply holds, as the fields show them; null when it holds none. */
export function settingsOf(reply: unknown): { dayCount: string; timeDuration: string } | null {
  const fields = reply as { repeat_per_day?: unknown; time_duration?: unknown } | null | undefined;
  if (!fields || fields.repeat_per_day === undefined || fields.time_duration === undefined) return null;
  return { dayCount: text(fields.repeat_per_day), timeDuration: text(fields.time_duration) };
}

export function perinealReadForm(user: Identified) {
  return identityForm(user, USER_TOKEN_LMP);
}

export function massageForm(user: Identified, position: number, duration: string) {
  return identityForm(user, [...USER_TOKEN_LMP, ["duration", duration], ["number_of_massage", position + 1]]);
}

export function settingsForm(user: Identified, dayCount: string, timeDuration: string) {
  return identityForm(user, [
    ...USER_TOKEN_LMP,
    ["time_duration", timeDuration],
    ["repeat_per_day", dayCount.trim()],
  ]);
}
