import { type Checked, fail, ok } from "./freeText.js";

/**
 * The perineal massage log: her settings (how many massages a day, how long each), and which of
 * today's she has ticked off. Each day in her own calendar starts with every massage unticked; the
 * days before are kept as they were.
 */

export const REPEATS_MIN = 1;
export const REPEATS_MAX = 10;
/** Longer than anyone advises for one massage; it only keeps a typing slip out. */
const DURATION_MAX_SECONDS = 30 * 60;

export const PERINEAL_DEFAULTS = { repeat_per_day: 2, time_duration: "05:00" } as const;

export const PERINEAL_MESSAGES = {
  repeats: `The number of massages a day must be a whole number from ${REPEATS_MIN} to ${REPEATS_MAX}.`,
  duration: "The time of one massage must be minutes and seconds from 00:01 to 30:00, like 05:00.",
  massage: "That massage is not one of today's. Please check your settings.",
  saved: "Your massage has been ticked off.",
  settingsSaved: "Your perineal massage settings have been saved.",
} as const;

export interface PerinealSettings {
  repeat_per_day: number;
  /** "mm:ss". */
  time_duration: string;
}

const pad = (value: number) => String(value).padStart(2, "0");

/**
 * The length of one massage as "mm:ss". The settings field is typed freely and labelled "Minutes",
 * so "5", "5:00" and "05:00" all mean five minutes; what is stored is always written "05:00".
 */
export function checkMassageDuration(value: string | undefined): Checked<string> {
  const match = /^(\d{1,2})(?::(\d{2}))?$/.exec((value ?? "").trim());
  if (!match) return fail(PERINEAL_MESSAGES.duration);
  const minutes = Number(match[1]);
  const seconds = Number(match[2] ?? 0);
  const total = minutes * 60 + seconds;
  if (seconds > 59 || total < 1 || total > DURATION_MAX_SECONDS) return fail(PERINEAL_MESSAGES.duration);
  return ok(`${pad(minutes)}:${pad(seconds)}`);
}

export function checkRepeats(value: string | undefined): Checked<number> {
  const text = (value ?? "").trim();
  if (!/^\d{1,2}$/.test(text)) return fail(PERINEAL_MESSAGES.repeats);
  const repeats = Number(text);
  return repeats >= REPEATS_MIN && repeats <= REPEATS_MAX ? ok(repeats) : fail(PERINEAL_MESSAGES.repeats);
}

/** The first problem of a settings form (repeats, then length), or the settings to store. */
export function checkPerinealSettings(form: {
  repeat_per_day?: string;
  time_duration?: string;
}): Checked<PerinealSettings> {
  const repeats = checkRepeats(form.repeat_per_day);
  if (!repeats.ok) return repeats;
  const duration = checkMassageDuration(form.time_duration);
  if (!duration.ok) return duration;
  return ok({ repeat_per_day: repeats.value, time_duration: duration.value });
}

/** Which of today's massages a tick names: 1 up to her repeats per day. */
export function checkMassageNumber(value: string | undefined, settings: PerinealSettings): Checked<number> {
  const text = (value ?? "").trim();
  const number = /^\d{1,2}$/.test(text) ? Number(text) : 0;
  return number >= 1 && number <= settings.repeat_per_day ? ok(number) : fail(PERINEAL_MESSAGES.massage);
}

/** "1st massage", "2nd massage", "3rd massage", "4th massage", … "10th massage" (11–13 take "th"). */
export function massageCaption(number: number): string {
  const tens = number % 100;
  const suffix = tens >= 11 && tens <= 13 ? "th" : (["th", "st", "nd", "rd"][number % 10] ?? "th");
  return `${number}${suffix} massage`;
}

export interface MassageRow {
  times: string;
  duration: string;
  status: boolean;
}

/**
 * Today's massages, one per repeat in order: a done one with the length she ticked it off with, the
 * others with the length her settings give.
 */
export function todaysMassages(settings: PerinealSettings, done: ReadonlyMap<number, string>): MassageRow[] {
  return Array.from({ length: settings.repeat_per_day }, (_, index) => {
    const number = index + 1;
    const duration = done.get(number);
    return {
      times: massageCaption(number),
      duration: duration ?? settings.time_duration,
      status: duration !== undefined,
    };
  });
}
