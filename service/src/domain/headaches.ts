import { type Checked, characters, fail, isLineText, isMultilineText, isStorable, ok } from "./freeText.js";

/** Her headache diary: what an entry must hold. Her words are kept exactly as she typed them. */

export const LEVEL_MIN = 1;
export const LEVEL_MAX = 10;
/** Minutes: three days, past which a headache is no longer one entry of a diary but a call to make. */
export const DURATION_MAX = 4320;
/** What phones that sent a duration never typed in still send: no duration given. */
const UNTYPED_DURATION = "00:00";
export const NOTE_MAX = 2000;
export const HAPPENED_MAX = 64;

export const HEADACHE_MESSAGES = {
  level: `Please give the headache level as a whole number from ${LEVEL_MIN} to ${LEVEL_MAX}.`,
  duration: `The duration must be a whole number of minutes from 1 to ${DURATION_MAX} (three days), or left empty.`,
  part_of_head: `The part of the head may have at most ${NOTE_MAX} characters.`,
  other_symptons: `The other symptoms may have at most ${NOTE_MAX} characters.`,
  treatment_taken: `The treatment taken may have at most ${NOTE_MAX} characters.`,
  happened: `The date and time of the headache must be given, on one line of at most ${HAPPENED_MAX} characters.`,
  /** NUL, half of a surrogate pair or another control character: its length is not what is wrong. */
  unreadable: (label: string) =>
    `The ${label} holds characters that cannot be stored. Please remove them and try again.`,
  saved: "Your headache has been saved in your diary.",
  deleted: "The headache has been deleted from your diary.",
} as const;

/** The labels of an entry's card (the screen draws its own; other clients may use these). */
export const HEADACHE_HEADINGS = {
  date: "Date/Time",
  duration: "Duration",
  level: "Level",
  other_symptons: "Other Symptoms",
  part_of_head: "Part Of Head",
  treatment_taken: "Treatment taken",
} as const;

const NOTES = ["part_of_head", "other_symptons", "treatment_taken"] as const;
type Note = (typeof NOTES)[number];

/** How the refusals name each field. */
const LABELS: Record<Note | "duration" | "happened_date", string> = {
  duration: "duration",
  part_of_head: "part of the head",
  other_symptons: "other symptoms",
  treatment_taken: "treatment taken",
  happened_date: "date and time of the headache",
};

export type HeadacheForm = Partial<Record<Note | "level" | "duration" | "happened_date", string>>;

export interface Headache {
  level: number;
  duration: string;
  part_of_head: string;
  other_symptons: string;
  treatment_taken: string;
  /** The stamp as the phone wrote it (" Monday, 4th  March 2026 09:05 PM"), spaces and all. */
  happened_date: string;
}

/** Empty, or whole minutes from 1 to the most (blanks at the ends allowed, kept as sent). */
function isDuration(duration: string): boolean {
  const minutes = duration.trim();
  if (minutes === "" || duration === UNTYPED_DURATION) return true;
  return /^\d{1,4}$/.test(minutes) && Number(minutes) >= 1 && Number(minutes) <= DURATION_MAX;
}

/**
 * The first problem of an entry, in the order of its fields, or the entry to store. Nothing is
 * trimmed: the phone's stamp begins with a space, and what she wrote comes back as she wrote it.
 */
export function checkHeadache(form: HeadacheForm): Checked<Headache> {
  const level = (form.level ?? "").trim();
  if (!/^\d{1,2}$/.test(level) || Number(level) < LEVEL_MIN || Number(level) > LEVEL_MAX)
    return fail(HEADACHE_MESSAGES.level);
  const duration = form.duration ?? "";
  if (!isStorable(duration)) return fail(HEADACHE_MESSAGES.unreadable(LABELS.duration));
  if (!isDuration(duration)) return fail(HEADACHE_MESSAGES.duration);
  const notes = {} as Record<Note, string>;
  for (const note of NOTES) {
    const text = form[note] ?? "";
    if (!isMultilineText(text)) return fail(HEADACHE_MESSAGES.unreadable(LABELS[note]));
    if (characters(text) > NOTE_MAX) return fail(HEADACHE_MESSAGES[note]);
    notes[note] = text;
  }
  const happened = form.happened_date ?? "";
  if (!isStorable(happened)) return fail(HEADACHE_MESSAGES.unreadable(LABELS.happened_date));
  if (happened.trim() === "" || characters(happened) > HAPPENED_MAX || !isLineText(happened))
    return fail(HEADACHE_MESSAGES.happened);
  return ok({ level: Number(level), duration, ...notes, happened_date: happened });
}
