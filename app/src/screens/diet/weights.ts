import type { HistoryRow, HistorySection } from "../../core/history";
import type { UserRecord } from "../../core/types";

/**
 * The weight tracker's rules, apart from its drawing: the forms it sends, and the reading of the
 * service's account of her gain against the range recommended for her.
 */

export type FormPairs = Array<[string, unknown]>;

export const NO_WEIGHT = "Please enter weight";

/** The typed weight as it is kept and sent: the text as a number, so nothing typed is 0. */
export const typedWeight = (text: string): number => Number(text);

export function weightHistoryForm(user: UserRecord): FormPairs {
  return [
    ["auth_token", user.auth_token],
    ["lmp_id", Number(user.lmp_id)],
    ["user_id", Number(user.user_id)],
  ];
}

/**
 * A weight entry, in the order the service reads it; `heightCm`, when she has given her height and
 * the service does not hold it yet, goes along with it.
 */
export function weightForm(user: UserRecord, weight: number, heightCm?: number): FormPairs {
  const form: FormPairs = [
    ["user_id", Number(user.user_id)],
    ["lmp_id", Number(user.lmp_id)],
    ["weight", weight],
    ["weight_unit", "Kg"],
    ["auth_token", user.auth_token],
  ];
  if (heightCm !== undefined) form.push(["height_cm", heightCm]);
  return form;
}

// ---- Gain against the recommended range

export type GainPosition = "below" | "within" | "above";

export type WeightGain =
  | { status: "needs_height"; text: string }
  | {
      status: "ready";
      bmi: number | null;
      bmiClass: string;
      totalRangeKg: [number, number];
      expectedRangeKg: [number, number];
      gainedKg: number | null;
      position: GainPosition | null;
      text: string;
    }
  | { status: "other"; text: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const numberOrNull = (value: unknown): number | null => {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : null;
};

function rangeOf(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [low, high] = value.map(numberOrNull);
  return low === null || low === undefined || high === null || high === undefined ? null : [low, high];
}

const POSITIONS: readonly GainPosition[] = ["below", "within", "above"];

/**
 * The `gain` member of a weights reply, read defensively: null when there is none; a reply that is
 * ready but lacks its ranges shows only its text.
 */
export function gainOf(reply: unknown): WeightGain | null {
  const gain = isRecord(reply) ? reply.gain : undefined;
  if (!isRecord(gain)) return null;
  const text = typeof gain.text === "string" ? gain.text : "";
  if (gain.status === "needs_height") return { status: "needs_height", text };
  const totalRangeKg = rangeOf(gain.total_range_kg);
  const expectedRangeKg = rangeOf(gain.expected_range_kg);
  if (gain.status !== "ready" || !totalRangeKg || !expectedRangeKg) return { status: "other", text };
  const position = POSITIONS.find((one) => one === gain.position) ?? null;
  return {
    status: "ready",
    bmi: numberOrNull(gain.bmi),
    bmiClass: typeof gain.bmi_class === "string" ? gain.bmi_class : "",
    totalRangeKg,
    expectedRangeKg,
    gainedKg: numberOrNull(gain.gained_kg),
    position,
    text,
  };
}

// ---- The chart of her weights over the weeks

export interface WeightPoint {
  week: number;
  kg: number;
}

/** The recommended range at a week, as weights: her weight before pregnancy plus the gain allowed. */
export interface BandPoint {
  week: number;
  low: number;
  high: number;
}

/** Her week of pregnancy from the list's `duration` text ("12 weeks", "12+3", "12 weeks 3 days"). */
export function weekOf(duration: unknown): number | null {
  const match = /(\d+(?:\.\d+)?)(?:\s*(?:\+|weeks?|w)\s*(?:(\d)\s*(?:days?|d)?)?)?/i.exec(
    String(duration ?? ""),
  );
  if (!match?.[1]) return null;
  return Number(match[1]) + (match[2] ? Number(match[2]) / 7 : 0);
}

/**
 * Her weights in the order of time. The first weight she enters stands for her weight before the
 * pregnancy, so it is drawn at week 0 whenever it was typed; rows without a readable weight or week
 * are left out of the chart (the list still shows them).
 */
export function weightPoints(section: HistorySection | null): WeightPoint[] {
  const rows: readonly HistoryRow[] = section ? [...section.data].reverse() : [];
  const points: WeightPoint[] = [];
  rows.forEach((row, index) => {
    const kg = numberOrNull(row.weight);
    const week = index === 0 ? 0 : weekOf(row.duration);
    if (kg !== null && week !== null) points.push({ week, kg });
  });
  return points;
}

/** The last week of a pregnancy the chart makes room for. */
export const LAST_WEEK = 40;

/**
 * The shaded range: from no gain at week 0, through the range expected by her current week, to the
 * total for the whole pregnancy at week 40, each added to her weight before the pregnancy.
 */
export function gainBand(start: number, gain: WeightGain, currentWeek: number): BandPoint[] {
  if (gain.status !== "ready") return [];
  const at = (week: number, [low, high]: [number, number]): BandPoint => ({
    week,
    low: start + low,
    high: start + high,
  });
  const band = [at(0, [0, 0])];
  if (currentWeek > 0 && currentWeek < LAST_WEEK) band.push(at(currentWeek, gain.expectedRangeKg));
  band.push(at(LAST_WEEK, gain.totalRangeKg));
  return band;
}

export interface ChartScale {
  x: (week: number) => number;
  y: (kg: number) => number;
  minKg: number;
  maxKg: number;
}

/** Maps weeks 0 to 40 across the plot and the weights (with a margin) up it; higher weights higher. */
export function chartScale(
  points: readonly WeightPoint[],
  band: readonly BandPoint[],
  width: number,
  height: number,
): ChartScale {
  const values = [...points.map((p) => p.kg), ...band.flatMap((b) => [b.low, b.high])];
  const lowest = values.length ? Math.min(...values) : 0;
  const highest = values.length ? Math.max(...values) : 1;
  const minKg = Math.floor(lowest - 1);
  const maxKg = Math.ceil(highest + 1);
  const lastWeek = Math.max(LAST_WEEK, ...points.map((p) => p.week));
  return {
    x: (week) => (week / lastWeek) * width,
    y: (kg) => height - ((kg - minKg) / (maxKg - minKg)) * height,
    minKg,
    maxKg,
  };
}
