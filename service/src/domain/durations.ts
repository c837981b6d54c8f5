import { parseStopwatch } from "./contractions.js";
import { parseKickTime } from "./kicks.js";

/**
 * Lengths of time in words, for papers a midwife reads: the phone's stopwatch text ("03:15", seconds
 * and hundredths) reads as minutes to anyone else, so what she recorded is given as "3 s" or
 * "1 min 5 s". The stored text is kept as it was sent; these only say what it means.
 */

/** "under 1 s", "3 s", "1 min 5 s", "2 min", "1 h 20 min". */
export function durationInWords(seconds: number): string {
  const whole = Math.round(seconds);
  if (whole < 1) return "under 1 s";
  if (whole < 60) return `${whole} s`;
  if (whole < 3600) {
    const rest = whole % 60;
    return `${Math.floor(whole / 60)} min${rest === 0 ? "" : ` ${rest} s`}`;
  }
  const minutes = Math.round(whole / 60);
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest === 0 ? "" : ` ${rest} min`}`;
}

/** A contraction's stopwatch reading in words; a text that is no reading is shown as stored. */
export function contractionLengthInWords(duration: string): string {
  const seconds = parseStopwatch(duration);
  return seconds === null ? duration : durationInWords(seconds);
}

/**
 * The length of a kick session from its start and end on her phone's clock ("09:05:07:pm"), in
 * words; one that ends after midnight ends the next day. Null when either time is no clock time.
 */
export function kickSessionLengthInWords(start: string, end: string): string | null {
  const from = parseKickTime(start);
  const to = parseKickTime(end);
  if (from === null || to === null) return null;
  return durationInWords(to >= from ? to - from : to + 24 * 3600 - from);
}
