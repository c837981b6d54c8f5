/**
 * Her weight gain against the range usually advised for her body mass index before pregnancy.
 *
 * The ranges are those of the US Institute of Medicine (now the National Academy of Medicine),
 * "Weight Gain During Pregnancy: Reexamining the Guidelines" (2009), for a pregnancy with one baby,
 * as ACOG Committee Opinion 548 (2013, reaffirmed) and the CDC's weight gain pages repeat them:
 *
 *   BMI before pregnancy   total gain    gain a week in the second and third trimesters
 *   below 18.5             12.5–18 kg    0.44–0.58 kg
 *   18.5–24.9              11.5–16 kg    0.35–0.50 kg
 *   25–29.9                7–11.5 kg     0.23–0.33 kg
 *   30 or above            5–9 kg        0.17–0.27 kg
 *
 * with about 0.5–2 kg in the first trimester. The range she is shown runs from 0.5–2 kg at 13+0 weeks
 * to her group's total at 40+0, in a straight line between (the weekly rates, taken from 13 weeks,
 * would stop short of the totals at term), and stays at the total after 40+0. In the UK, NICE (NG247, Maternal and child nutrition,
 * 2025, which took over the pregnancy advice of PH27 (2010), and NG201 Antenatal care, 2021) sets
 * no gain targets: she is weighed at booking and offered talk about healthy eating and activity. The texts say both, and
 * the figures are a guide for her conversations with her midwife or doctor, never a diagnosis.
 *
 * Her BMI group rests on the weight before pregnancy she gives (kept in her profile beside her
 * height), never on an entry made during it: until she gives it there is no group and no range.
 *
 * Weights are worked in whole tenths of a kilogram and every bound in integers, so every bound and
 * comparison is exact; a bound is rounded to the tenth she is shown before she is
 * compared with it, so what she reads and where she is placed always agree.
 */

export type BmiClass = "underweight" | "normal" | "overweight" | "obese";
export type GainPosition = "below" | "within" | "above";
export type GainStatus = "needs_height" | "needs_weight_before" | "needs_weight" | "needs_due_date" | "ready";
export type Missing = "height" | "weight_before" | "weight" | "due_date";

type Range = readonly [low: number, high: number];

interface ClassRule {
  /** How the class is named to her: by its BMI figures, which say the same without a label. */
  bmiGroup: string;
  /** The total gain over the pregnancy, tenths of a kilogram. */
  total: Range;
}

export const BMI_CLASSES: Readonly<Record<BmiClass, ClassRule>> = {
  underweight: { bmiGroup: "below 18.5", total: [125, 180] },
  normal: { bmiGroup: "18.5 to 24.9", total: [115, 160] },
  overweight: { bmiGroup: "25 to 29.9", total: [70, 115] },
  obese: { bmiGroup: "30 or above", total: [50, 90] },
};

/** Completed weeks at the end of the first trimester's allowance, and the allowance (tenths). */
export const FIRST_TRIMESTER_WEEKS = 13;
const FIRST_TRIMESTER: Range = [5, 20];
/** The week the range reaches the group's total; it stays there after. */
export const TERM_WEEK = 40;
/** The last week the chart's range runs to: record 41 reaches 42+6, and from 42+0 the count stops. */
export const LAST_WEEK = 42;
/** How far outside her range a gain is "well" outside it rather than "a little" (tenths). */
export const WELL_OUTSIDE_TENTHS = 20;

/**
 * BMI in tenths from weight (tenths of a kilogram) and height (tenths of a centimetre), rounded
 * half up: weight / height² with the units folded into one integer division, exact for every
 * weight and height the tracker accepts.
 */
export function bmiTenths(weightTenths: number, heightTenths: number): number {
  const square = heightTenths * heightTenths;
  return Math.floor((2 * weightTenths * 1_000_000 + square) / (2 * square));
}

/** The class of a BMI as she is shown it (one decimal): 18.5, 25 and 30 each open the next class. */
export function bmiClass(bmi: number): BmiClass {
  const tenths = Math.round(bmi * 10);
  if (tenths < 185) return "underweight";
  if (tenths < 250) return "normal";
  if (tenths < 300) return "overweight";
  return "obese";
}

/** `from` + (`to` - `from`) × `done` / `span`, in whole tenths rounded half up, in integers only. */
function between(from: number, to: number, done: number, span: number): number {
  return Math.floor((2 * (from * span + (to - from) * done) + span) / (2 * span));
}

/**
 * The gain usually seen by the end of completed week `week`, in tenths. Up to 13 weeks little or
 * nothing is gained (a small loss with sickness is common), so the low end stays at 0 until the
 * first trimester's allowance of 0.5–2 kg is due at 13 weeks; from there both ends run straight to
 * the class's total at 40 weeks, and stay there.
 */
export function expectedTenths(cls: BmiClass, week: number): Range {
  const { total } = BMI_CLASSES[cls];
  if (week < FIRST_TRIMESTER_WEEKS) return [0, FIRST_TRIMESTER[1]];
  if (week >= TERM_WEEK) return total;
  const done = week - FIRST_TRIMESTER_WEEKS;
  const span = TERM_WEEK - FIRST_TRIMESTER_WEEKS;
  return [
    between(FIRST_TRIMESTER[0], total[0], done, span),
    between(FIRST_TRIMESTER[1], total[1], done, span),
  ];
}

export function positionIn(gainedTenths: number, [low, high]: Range): GainPosition {
  if (gainedTenths < low) return "below";
  if (gainedTenths > high) return "above";
  return "within";
}

/** How far outside the range a gain lies, in tenths; 0 within it. */
export function outsideBy(gainedTenths: number, [low, high]: Range): number {
  return Math.max(low - gainedTenths, gainedTenths - high, 0);
}

export interface GainEntry {
  weightKg: number;
  /** Completed weeks on the day she weighed herself (below 0 before the period date); null undated. */
  week: number | null;
}

export interface GainInput {
  heightCm: number | null;
  /** The weight before pregnancy she gave, kept in her profile; null until she gives it. */
  weightBeforeKg: number | null;
  /** Her entries of this pregnancy, oldest first. */
  entries: readonly GainEntry[];
  /** Whether her pregnancy is dated (a period or due date is set). */
  dated: boolean;
}

/** The reply member `gain`: every key always present, null where it cannot be worked out yet. */
export interface Gain {
  status: GainStatus;
  missing: Missing[];
  height_cm: number | null;
  pre_pregnancy_weight_kg: number | null;
  latest_weight_kg: number | null;
  gained_kg: number | null;
  bmi: number | null;
  bmi_class: BmiClass | null;
  total_range_kg: [number, number] | null;
  /** Completed weeks of her latest entry, which `expected_range_kg` and `position` are for. */
  week: number | null;
  expected_range_kg: [number, number] | null;
  position: GainPosition | null;
  /** The expected range week by week from 0 to 42, for drawing; null until her class is known. */
  range_by_week: Array<{ week: number; low_kg: number; high_kg: number }> | null;
  /**
   * Her entries oldest first, for drawing: the week (null undated) and the gain since before
   * pregnancy (null until she gives her weight before pregnancy).
   */
  points: Array<{ week: number | null; weight_kg: number; gained_kg: number | null }>;
  text: string;
}

const kg = (tenths: number) => tenths / 10;
const kgText = (tenths: number) => (tenths / 10).toFixed(1);
const rangeText = ([low, high]: Range) => `${kg(low)} to ${kg(high)} kg`;
const weeksText = (week: number) => (week === 1 ? "1 week" : `${week} weeks`);
const ADD_WITH_NEXT = "To see how your weight gain compares with the range usually advised, add";

export const GAIN_TEXTS = {
  needsHeight: `${ADD_WITH_NEXT} your height with your next weight.`,
  needsWeightBefore: `${ADD_WITH_NEXT} your weight before pregnancy with your next weight.`,
  needsBoth: `${ADD_WITH_NEXT} your height and your weight before pregnancy with your next weight.`,
  needsWeight:
    "Add your weight today, and your gain since before pregnancy will be compared with the range usually advised.",
  needsDueDate:
    "Set your due date, and your gain will be compared with the range usual for each week of pregnancy.",
  basis: "This uses your height and the weight before pregnancy that you gave.",
  within: "which is within that range.",
  aLittleBelow: "which is a little below that range.",
  wellBelow: "which is well below that range.",
  aLittleAbove: "which is a little above that range.",
  wellAbove: "which is well above that range.",
  belowAdvice:
    "Women gain at different rates and this is only a guide, not a diagnosis: mention it to your midwife or doctor at your next appointment.",
  aboveAdvice:
    "Women gain at different rates and this is only a guide, not a diagnosis: your midwife or doctor can talk it through with you.",
  wellAboveAdvice:
    "This is only a guide, not a diagnosis, but please talk to your midwife or doctor about it soon.",
  lossAdvice:
    "Losing weight after the first 13 weeks is not usual: please talk to your midwife or doctor about it soon. This is only a guide, not a diagnosis.",
  belowEarly:
    "Losing a little weight in the first weeks is common, often with sickness. If you are being sick a lot or cannot keep food or drink down, contact your midwife or doctor.",
  aboveSwelling:
    "If you also notice sudden swelling of your face, hands or feet, a bad headache or problems with your sight, call your maternity unit or triage line straight away, day or night.",
  oneBaby: "These ranges are for a pregnancy with one baby; with twins or more, ask your midwife or doctor.",
  ukAdvice:
    "In the UK, NICE sets no weight gain targets: your midwife weighs you at your booking appointment and talks with you about healthy eating and keeping active. Your midwife or doctor can tell you what is right for you.",
} as const;

/** Pre-eclampsia, of which sudden swelling and weight gain can be a sign, is looked for from 20 weeks. */
const SWELLING_FROM_WEEK = 20;

function missingOf(input: GainInput): Missing[] {
  const missing: Missing[] = [];
  if (input.heightCm === null) missing.push("height");
  if (input.weightBeforeKg === null) missing.push("weight_before");
  if (input.entries.length === 0) missing.push("weight");
  if (!input.dated) missing.push("due_date");
  return missing;
}

/** Where her gain lies, worded by how far outside her range it is, and what to do about it. */
function positionSentences(gainedTenths: number, expected: Range, week: number): string[] {
  const position = positionIn(gainedTenths, expected);
  if (position === "within") return [GAIN_TEXTS.within];
  const well = outsideBy(gainedTenths, expected) >= WELL_OUTSIDE_TENTHS;
  if (position === "above") {
    const sentences: string[] = well
      ? [GAIN_TEXTS.wellAbove, GAIN_TEXTS.wellAboveAdvice]
      : [GAIN_TEXTS.aLittleAbove, GAIN_TEXTS.aboveAdvice];
    if (week >= SWELLING_FROM_WEEK) sentences.push(GAIN_TEXTS.aboveSwelling);
    return sentences;
  }
  const where = well ? GAIN_TEXTS.wellBelow : GAIN_TEXTS.aLittleBelow;
  if (gainedTenths < 0 && week >= FIRST_TRIMESTER_WEEKS) return [where, GAIN_TEXTS.lossAdvice];
  if (week < FIRST_TRIMESTER_WEEKS) return [where, GAIN_TEXTS.belowEarly];
  return [where, GAIN_TEXTS.belowAdvice];
}

/** Her gain against the range usually advised for her, worked out from what she has entered. */
export function weightGain(input: GainInput): Gain {
  const { heightCm, weightBeforeKg, entries } = input;
  const missing = missingOf(input);
  const status: GainStatus = missing.length === 0 ? "ready" : `needs_${missing[0]!}`;
  const latest = entries.at(-1);
  const beforeTenths = weightBeforeKg === null ? null : Math.round(weightBeforeKg * 10);
  const gainOf = (weight: number) => (beforeTenths === null ? null : Math.round(weight * 10) - beforeTenths);
  const points = entries.map((entry) => {
    const gained = gainOf(entry.weightKg);
    return {
      week: entry.week === null ? null : Math.max(0, entry.week),
      weight_kg: entry.weightKg,
      gained_kg: gained === null ? null : kg(gained),
    };
  });
  const gainedTenths = latest ? gainOf(latest.weightKg) : null;

  const gain: Gain = {
    status,
    missing,
    height_cm: heightCm,
    pre_pregnancy_weight_kg: weightBeforeKg,
    latest_weight_kg: latest?.weightKg ?? null,
    gained_kg: gainedTenths === null ? null : kg(gainedTenths),
    bmi: null,
    bmi_class: null,
    total_range_kg: null,
    week: null,
    expected_range_kg: null,
    position: null,
    range_by_week: null,
    points,
    text: "",
  };

  if (heightCm === null || beforeTenths === null) {
    if (heightCm === null && beforeTenths === null) gain.text = GAIN_TEXTS.needsBoth;
    else gain.text = heightCm === null ? GAIN_TEXTS.needsHeight : GAIN_TEXTS.needsWeightBefore;
    return gain;
  }

  const bmi = bmiTenths(beforeTenths, Math.round(heightCm * 10));
  const cls = bmiClass(bmi / 10);
  const rule = BMI_CLASSES[cls];
  gain.bmi = kg(bmi);
  gain.bmi_class = cls;
  gain.total_range_kg = [kg(rule.total[0]), kg(rule.total[1])];
  gain.range_by_week = Array.from({ length: LAST_WEEK + 1 }, (_, week) => {
    const [low, high] = expectedTenths(cls, week);
    return { week, low_kg: kg(low), high_kg: kg(high) };
  });
  const sentences = [
    `Your BMI before pregnancy works out at about ${kgText(bmi)}, in the ${rule.bmiGroup} group. ${GAIN_TEXTS.basis}`,
    `For this group, US guidance (Institute of Medicine, 2009) suggests a total gain of about ${rangeText(rule.total)} over the pregnancy.`,
  ];

  if (!latest || gainedTenths === null) {
    sentences.push(GAIN_TEXTS.needsWeight);
  } else if (latest.week === null) {
    sentences.push(GAIN_TEXTS.needsDueDate);
  } else {
    const week = Math.max(0, latest.week);
    const expected = expectedTenths(cls, week);
    gain.week = week;
    gain.expected_range_kg = [kg(expected[0]), kg(expected[1])];
    gain.position = positionIn(gainedTenths, expected);
    const change =
      gainedTenths < 0
        ? `your weight is ${kgText(-gainedTenths)} kg below your weight before pregnancy`
        : `you have gained ${kgText(gainedTenths)} kg since before pregnancy`;
    const [where, ...advice] = positionSentences(gainedTenths, expected, week);
    sentences.push(
      `At ${weeksText(week)}, a gain of about ${rangeText(expected)} is usual; ${change}, ${where}`,
      ...advice,
    );
  }
  sentences.push(GAIN_TEXTS.oneBaby, GAIN_TEXTS.ukAdvice);
  gain.text = sentences.join(" ");
  return gain;
}
