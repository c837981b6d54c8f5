/** Readings she takes from a meter and types on a number keyboard: the shape of what is accepted. */

export interface ReadingRange {
  min: number;
  max: number;
  /** Digits allowed after the point: 0 for whole numbers. */
  decimals: 0 | 1;
}

/**
 * A reading as the phone sends it (its number text, "120" or "120.5"), or null for anything else:
 * empty, NaN, text, an exponent, more decimals than the meter shows, or outside the range.
 */
export function parseReading(text: string | undefined, range: ReadingRange): number | null {
  const trimmed = (text ?? "").trim();
  const fraction = range.decimals === 0 ? "" : `(\\.\\d{1,${range.decimals}})?`;
  if (!new RegExp(`^\\d{1,4}${fraction}$`).test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= range.min && value <= range.max ? value : null;
}
