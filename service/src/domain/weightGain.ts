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
 * with about 0.5–2 kg in the first trimester. In the UK, NICE (NG247, Maternal and child nutrition,
 * 2025, which took over the pregnancy advice of PH27 (2010), and NG201 Antenatal care, 2021) sets
 * no gain targets: she is weighed at booking and offered talk about healthy eating and activity. The texts say both, and
 * the figures are a guide for her conversations with her midwife or doctor, never a diagnosis.
 *
 * Weights are worked in whole tenths of a kilogram and the weekly rates in hundredths, so every
 * bound and comparison is exact; a bound is rounded to the tenth she is shown before she is
 * compared with it, so what she reads and where she is placed always agree.
 */

export type BmiClass = "underweight" | "normal" | "overweight" | "obese";
export type GainPosition = "below" | "within" | "above";
export type GainStatus = "needs_height" | "needs_weight" | "needs_due_date" | "ready";
export type Missing = "height" | "weight" | "due_date";

type Range = readonly [low: number, high: number];

interface ClassRule {
  /** How the class is named to her: by its BMI figures, which say the same without a label. */
  bmiGroup: string;
  /** The total gain over the pregnancy, tenths of a kilogram. */
  total: Range;
  /** The gain a week after the first trimester, hundredths of a kilogram. */
  weekly: Range;
}

export const BMI_CLASSES: Readonly<Record<BmiClass, ClassRule>> = {
  underweight: { bmiGroup: "below 18.5", total: [125, 180], weekly: [44, 58] },
  normal: { bmiGroup: "18.5 to 24.9", total: [115, 160], weekly: [35, 50] },
  overweight: { bmiGroup: "25 to 29.9", total: [70, 115], weekly: [23, 33] },
  obese: { bmiGroup: "30 or above", total: [50, 90], weekly: [17, 27] },
};

/** Completed weeks at the end of the first trimester's allowance, and the allowance (tenths). */
export const FIRST_TRIMESTER_WEEKS = 13;
const FIRST_TRIMESTER: Range = [5, 20];
/** The last week the chart's range runs to: record 41 reaches 42+6, and from 42+0 the count stops. */
export const LAST_WEEK = 42;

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

/**
 * The gain usually seen by the end of completed week `week`, in tenths. Up to 13 weeks little or
 * nothing is gained (a small loss with sickness is common), so the low end stays at 0 until the
 * first trimester's allowance of 0.5–2 kg is due at 13 weeks; from then on the class's weekly rate
 * is added, and neither end goes past the class's total.
 */
export function expectedTenths(cls: BmiClass, week: number): Range {
  const { total, weekly } = BMI_CLASSES[cls];
  if (week < FIRST_TRIMESTER_WEEKS) return [0, FIRST_TRIMESTER[1]];
  const extra = week - FIRST_TRIMESTER_WEEKS;
  const low = Math.round((FIRST_TRIMESTER[0] * 10 + extra * weekly[0]) / 10);
  const high = Math.round((FIRST_TRIMESTER[1] * 10 + extra * weekly[1]) / 10);
  return [Math.min(low, total[0]), Math.min(high, total[1])];
}

export function positionIn(gainedTenths: number, [low, high]: Range): GainPosition {
  if (gainedTenths < low) return "below";
  if (gainedTenths > high) return "above";
  return "within";
}

export interface GainEntry {
  weightKg: number;
  /** Completed weeks on the day she weighed herself (below 0 before the period date); null undated. */
  week: number | null;
}

export interface GainInput {
  heightCm: number | null;
  /** Her entries of this pregnancy, oldest first: the first stands for her weight before pregnancy. */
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
  /** Her entries oldest first, for drawing: the week (null undated) and the gain since the first. */
  points: Array<{ week: number | null; weight_kg: number; gained_kg: number }>;
  text: string;
}

const kg = (tenths: number) => tenths / 10;
const kgText = (tenths: number) => (tenths / 10).toFixed(1);
const rangeText = ([low, high]: Range) => `${kg(low)} to ${kg(high)} kg`;
const weeksText = (week: number) => (week === 1 ? "1 week" : `${week} weeks`);

export const GAIN_TEXTS = {
  needsHeight:
    "To see how your weight gain compares with the range usually advised, add your height with your next weight.",
  needsFirstWeight:
    "Start with your weight before pregnancy: your first entry is taken as that weight, and each later one is compared with it.",
  needsWeight:
    "Add your weight before pregnancy as your first entry, and your gain will be compared with the range usually advised.",
  needsDueDate:
    "Set your due date, and your gain will be compared with the range usual for each week of pregnancy.",
  basis: "This uses your height and your first weight entry, which is taken as your weight before pregnancy.",
  onlyFirst: "Add your weight every few weeks to see how your gain compares with the usual range.",
  within: "which is within that range.",
  below:
    "which is a little below that range. Women gain at different rates and this is only a guide, not a diagnosis: mention it to your midwife or doctor at your next appointment.",
  belowEarly:
    "Losing a little weight in the first weeks is common, often with sickness. If you are being sick a lot or cannot keep food or drink down, contact your midwife or doctor.",
  above:
    "which is a little above that range. Women gain at different rates and this is only a guide, not a diagnosis: your midwife or doctor can talk it through with you.",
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
  if (input.entries.length === 0) missing.push("weight");
  if (!input.dated) missing.push("due_date");
  return missing;
}

/** Her gain against the range usually advised for her, worked out from what she has entered. */
export function weightGain(input: GainInput): Gain {
  const { heightCm, entries } = input;
  const missing = missingOf(input);
  const status: GainStatus = missing.length === 0 ? "ready" : `needs_${missing[0]!}`;
  const first = entries[0];
  const latest = entries.at(-1);
  const firstTenths = first ? Math.round(first.weightKg * 10) : null;
  const points = entries.map((entry) => ({
    week: entry.week === null ? null : Math.max(0, entry.week),
    weight_kg: entry.weightKg,
    gained_kg: kg(Math.round(entry.weightKg * 10) - firstTenths!),
  }));
  const gainedTenths = latest && firstTenths !== null ? Math.round(latest.weightKg * 10) - firstTenths : null;

  const gain: Gain = {
    status,
    missing,
    height_cm: heightCm,
    pre_pregnancy_weight_kg: first?.weightKg ?? null,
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

  if (heightCm === null || firstTenths === null) {
    gain.text = heightCm === null ? GAIN_TEXTS.needsHeight : GAIN_TEXTS.needsWeight;
    if (heightCm === null && firstTenths === null) gain.text += ` ${GAIN_TEXTS.needsFirstWeight}`;
    return gain;
  }

  const bmi = bmiTenths(firstTenths, Math.round(heightCm * 10));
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

  const week = latest!.week === null ? null : Math.max(0, latest!.week);
  if (week === null) {
    sentences.push(GAIN_TEXTS.needsDueDate);
  } else {
    const expected = expectedTenths(cls, week);
    gain.week = week;
    gain.expected_range_kg = [kg(expected[0]), kg(expected[1])];
    if (entries.length < 2) {
      sentences.push(
        `At ${weeksText(week)}, a gain of about ${rangeText(expected)} is usual.`,
        GAIN_TEXTS.onlyFirst,
      );
    } else {
      const position = positionIn(gainedTenths!, expected);
      gain.position = position;
      const change =
        gainedTenths! < 0
          ? `your weight is ${kgText(-gainedTenths!)} kg below your first entry`
          : `you have gained ${kgText(gainedTenths!)} kg`;
      sentences.push(
        `At ${weeksText(week)}, a gain of about ${rangeText(expected)} is usual; ${change}, ${GAIN_TEXTS[position]}`,
      );
      if (position === "below" && week <= FIRST_TRIMESTER_WEEKS) sentences.push(GAIN_TEXTS.belowEarly);
      if (position === "above" && week >= SWELLING_FROM_WEEK) sentences.push(GAIN_TEXTS.aboveSwelling);
    }
  }
  sentences.push(GAIN_TEXTS.oneBaby, GAIN_TEXTS.ukAdvice);
  gain.text = sentences.join(" ");
  return gain;
}
