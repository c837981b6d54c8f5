function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** A local calendar day as the "YYYY-MM-DD" text a date input holds. */
export function toDateInputText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The local day a date input's text names, at noon like the phone pickers' answers, or null when the
 * text is not a whole real date (an input being typed in holds such texts for a while).
 */
export function fromDateInputText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whether a day lies within the picker's range, by calendar day. */
export function withinDays(date: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  const day = toDateInputText(date);
  if (minimumDate && day < toDateInputText(minimumDate)) return false;
  if (maximumDate && day > toDateInputText(maximumDate)) return false;
  return true;
}
