import { ADVICE_LEVELS, type AdviceLevel, type Finding, moreUrgent, type WarningSign } from "./advice.js";
import { checkFile, fault, list, noRepeat, object, oneOf, type Schema, text } from "./contentSchema.js";
import { type Checked, fail, ok } from "./freeText.js";

/**
 * "How are you feeling?": the warning signs she can tick, from the content file `symptoms.json`, each
 * with the weeks it applies to, how fast she must act and what she is told. The weeks are week
 * records: 4 covers 4+0 to 4+6, 41 covers 41+0 to 42+6.
 */

export const FIRST_SIGN_WEEK = 4;
export const LAST_SIGN_WEEK = 41;
const ID_MAX = 40;
const LABEL_MAX = 120;
const TEXT_MAX = 1000;
const SOURCE_MAX = 300;
/** Ids in one check: more than the file holds is not a check. */
export const CHECK_MAX = 60;

export interface Symptom {
  id: string;
  label: string;
  from_week: number;
  to_week: number;
  level: AdviceLevel;
  text: string;
  source: string;
}

export interface SymptomsContent {
  symptoms: Symptom[];
}

const symptomId: Schema<string> = (value, where) => {
  if (typeof value !== "string" || !new RegExp(`^[a-z][a-z0-9_]{0,${ID_MAX - 1}}$`).test(value))
    return fault(where, `must be an id of lower-case letters, digits and underscores, at most ${ID_MAX}`);
  return value;
};

const week: Schema<number> = (value, where) => {
  if (
    typeof value !== "number" ||
    !Number.isInteger(value) ||
    value < FIRST_SIGN_WEEK ||
    value > LAST_SIGN_WEEK
  )
    return fault(where, `must be a whole week from ${FIRST_SIGN_WEEK} to ${LAST_SIGN_WEEK}`);
  return value;
};

const FILE = object({
  symptoms: list(
    object({
      id: symptomId,
      label: text({ max: LABEL_MAX }),
      from_week: week,
      to_week: week,
      level: oneOf(ADVICE_LEVELS),
      text: text({ max: TEXT_MAX }),
      source: text({ max: SOURCE_MAX }),
    }),
  ),
});

/** The signs whose ids the blood pressure rule reads as pre-eclampsia signs she reported. */
export const SIGN_IDS: Record<WarningSign, string> = {
  "severe headache": "severe_headache",
  "changes in sight": "sight_changes",
  "pain below the ribs": "pain_below_ribs",
  "sudden swelling": "sudden_swelling",
};

export function parseSymptomsContent(json: unknown): SymptomsContent {
  const { symptoms } = checkFile(FILE, json);
  const ids = new Set<string>();
  symptoms.forEach((symptom, index) => {
    noRepeat(ids, symptom.id, `symptoms[${index}].id`);
    if (symptom.from_week > symptom.to_week)
      fault(`symptoms[${index}].to_week`, "must not come before from_week");
  });
  for (const [sign, id] of Object.entries(SIGN_IDS))
    if (!ids.has(id))
      fault("symptoms", `must hold the sign "${id}" (${sign}), which the blood pressure rule reads`);
  return { symptoms };
}

/**
 * The signs for her week, in the file's order. Before week 4 the list of week 4 applies, after 41
 * that of 41; undated, every sign.
 */
export function symptomsForWeek(content: SymptomsContent, weeks: number | null): Symptom[] {
  if (weeks === null) return content.symptoms;
  const record = Math.min(LAST_SIGN_WEEK, Math.max(FIRST_SIGN_WEEK, weeks));
  return content.symptoms.filter((symptom) => symptom.from_week <= record && record <= symptom.to_week);
}

export const SYMPTOM_MESSAGES = {
  unknown: (id: string) =>
    `"${id.slice(0, ID_MAX)}" is not one of the signs in the list. Please tick signs from the list.`,
  tooMany: `Please tick at most ${CHECK_MAX} signs.`,
  nothingTicked:
    "Thank you for checking in. You have not ticked any signs. If something changes, or you are worried about yourself or your baby, call your midwife or maternity unit: you are never wasting their time.",
  checked: "Thank you for checking in. Here is what to do.",
} as const;

/** The ids of a check ("severe_headache,bleeding"), each known, repeats dropped, in the order ticked. */
export function parseSymptomIds(content: SymptomsContent, field: string | undefined): Checked<Symptom[]> {
  const ids = [
    ...new Set(
      (field ?? "")
        .split(",")
        .map((id) => id.trim())
        .filter((id) => id !== ""),
    ),
  ];
  if (ids.length > CHECK_MAX) return fail(SYMPTOM_MESSAGES.tooMany);
  const found: Symptom[] = [];
  for (const id of ids) {
    const symptom = content.symptoms.find((candidate) => candidate.id === id);
    if (!symptom) return fail(SYMPTOM_MESSAGES.unknown(id));
    found.push(symptom);
  }
  return ok(found);
}

const LEVEL_TITLES: Record<AdviceLevel, string> = {
  emergency: "Call {emergency} now",
  now: "Call your maternity unit now",
  today: "Contact your midwife or maternity unit today",
  soon: "Mention it to your midwife at your next appointment",
};

/** The most urgent level among the ticked signs, with each sign's text, most urgent first. */
export function symptomsFinding(ticked: readonly Symptom[]): Finding | null {
  if (ticked.length === 0) return null;
  const level = ticked.map((symptom) => symptom.level).reduce(moreUrgent);
  const ordered = [...ticked].sort((a, b) => ADVICE_LEVELS.indexOf(a.level) - ADVICE_LEVELS.indexOf(b.level));
  return {
    level,
    title: LEVEL_TITLES[level],
    text: ordered.map((symptom) => `${symptom.label}: ${symptom.text}`).join("\n\n"),
    source: [...new Set(ordered.map((symptom) => symptom.source))].join("; "),
  };
}
