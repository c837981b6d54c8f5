import { identityPairs } from "../../core/identity";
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
  return identityPairs(user, ["auth_token", "lmp_id", "user_id"]);
}

/**
 * A weight entry, in the order the service reads it; `heightCm` and `weightBeforeKg`, when she has
 * given them and the service does not hold them yet, go along with it.
 */
export function weightForm(
  user: UserRecord,
  weight: number,
  heightCm?: number,
  weightBeforeKg?: number,
): FormPairs {
  const form: FormPairs = identityPairs(user, [
    "user_id",
    "lmp_id",
    ["weight", weight],
    ["weight_unit", "Kg"],
    "auth_token",
  ]);
  if (heightCm !== undefined) form.push(["height_cm", heightCm]);
  if (weightBeforeKg !== undefined) form.push(["weight_before_kg", weightBeforeKg]);
  return form;
}

// ---- Gain against the recommended range

export type GainPosition = "below" | "within" | "above";

/** One of her weights for the chart: her week of pregnancy on the day she entered it. */
export interface WeightPoint {
  week: number;
  kg: number;
}

/** The range recommended by a week, as weights: her weight before pregnancy plus the gain advised. */
export interface BandPoint {
  week: number;
  low: number;
  high: number;
}

/**
 * What the tab shows of the service's `gain`: its text always; once her range is known, her
 * weights by week and the range to shade behind them; whether the service still needs her height
 * and her weight before pregnancy.
 */
export interface WeightGain {
  text: string;
  needsHeight: boolean;
  needsWeightBefore: boolean;
  position: GainPosition | null;
  points: WeightPoint[];
  band: BandPoint[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const numberOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

const POSITIONS: readonly GainPosition[] = ["below", "within", "above"];

/**
 * The `gain` member of a weights reply, read defensively: null when there is none. Entries without
 * a week (no due date set) are left out of the chart, which the list still shows; the band is drawn
 * only when the service has worked out her range and knows her weight before pregnancy.
 */
export function gainOf(reply: unknown): WeightGain | null {
  const gain = isRecord(reply) ? reply.gain : undefined;
  if (!isRecord(gain)) return null;
  const points = records(gain.points).flatMap((point) => {
    const week = numberOrNull(point.week);
    const kg = numberOrNull(point.weight_kg);
    return week === null || kg === null ? [] : [{ week, kg }];
  });
  const start = numberOrNull(gain.pre_pregnancy_weight_kg);
  // What the service still needs; a reply without the list names only its status.
  const missing = Array.isArray(gain.missing)
    ? gain.missing.filter((one): one is string => typeof one === "string")
    : typeof gain.status === "string"
      ? [gain.status.replace(/^needs_/, "")]
      : [];
  const band =
    start === null
      ? []
      : records(gain.range_by_week).flatMap((range) => {
          const week = numberOrNull(range.week);
          const low = numberOrNull(range.low_kg);
          const high = numberOrNull(range.high_kg);
          return week === null || low === null || high === null
            ? []
            : [{ week, low: start + low, high: start + high }];
        });
  return {
    text: typeof gain.text === "string" ? gain.text : "",
    needsHeight: missing.includes("height"),
    needsWeightBefore: missing.includes("weight_before"),
    position: POSITIONS.find((one) => one === gain.position) ?? null,
    points,
    band,
  };
}

// ---- The chart of her weights over the weeks

export interface ChartScale {
  x: (week: number) => number;
  y: (kg: number) => number;
  minKg: number;
  maxKg: number;
  lastWeek: number;
}

/** The last week the chart makes room for when the band does not say. */
const LAST_WEEK = 42;

/** Maps the weeks across the plot and the weights (with a margin) up it; higher weights higher. */
export function chartScale(
  points: readonly WeightPoint[],
  band: readonly BandPoint[],
  width: number,
  height: number,
): ChartScale {
  const values = [...points.map((p) => p.kg), ...band.flatMap((b) => [b.low, b.high])];
  const minKg = Math.floor((values.length ? Math.min(...values) : 0) - 1);
  const maxKg = Math.ceil((values.length ? Math.max(...values) : 0) + 1);
  const lastWeek = Math.max(LAST_WEEK, ...points.map((p) => p.week), ...band.map((b) => b.week));
  return {
    x: (week) => (week / lastWeek) * width,
    y: (kg) => height - ((kg - minKg) / (maxKg - minKg)) * height,
    minKg,
    maxKg,
    lastWeek,
  };
}
