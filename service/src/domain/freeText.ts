/** Checks shared by every field in which she types free text. */

/** Length as she sees it: an emoji or an accented letter counts once, not as two UTF-16 units. */
export function characters(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

// In a `u` pattern a surrogate range only matches halves without their partner.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * Text that cannot be stored as it was typed: NUL is refused by PostgreSQL, and half of a surrogate
 * pair is no character at all (it would come back as U+FFFD, not as what she wrote).
 */
export function isStorable(text: string): boolean {
  return !text.includes("\u0000") && !LONE_SURROGATE.test(text);
}

/** One-line text (names, places): no control characters at all. */
export function isLineText(text: string): boolean {
  return isStorable(text) && !CONTROL.test(text);
}

/** Text of several lines: tabs and line breaks are fine, other control characters are not. */
export function isMultilineText(text: string): boolean {
  return isStorable(text) && !CONTROL_BUT_LINES.test(text);
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
export const fail = <T = never>(message: string): Checked<T> => ({ ok: false, message });
