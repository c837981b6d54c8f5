/**
 * The body mass index calculator's rules, apart from its drawing. It works on the phone alone: nothing
 * is sent or stored.
 */

export type HeightUnit = "FT+IN" | "CM";

/** The rows of the unit picker, in their order. */
export const UNITS: readonly HeightUnit[] = ["FT+IN", "CM"];

/**
 * A number field: null until she first types into it, then the typed text as a number, so a field
 * typed into and cleared again holds 0.
 */
export type TypedNumber = number | null;

export const typedNumber = (text: string): number => Number(text);

export interface BmiEntry {
  unit: HeightUnit;
  weight: TypedNumber;
  heightCms: TypedNumber;
  heightFt: TypedNumber;
  heightInInches: TypedNumber;
}

export const EMPTY_ENTRY: BmiEntry = {
  unit: "FT+IN",
  weight: null,
  heightCms: null,
  heightFt: null,
  heightInInches: null,
};

export const NO_WEIGHT = "Please enter weight.";
export const NO_HEIGHT = "Please enter your height";
export const WEIGHT_OUT_OF_RANGE = "Please enter a weight between 25 and 300 kg.";
export const HEIGHT_OUT_OF_RANGE = "Please enter a height between 120 and 230 cm (4 ft to 7 ft 6 in).";

/** The weights and heights an adult can have; outside them a typing slip gives an index that means nothing. */
const WEIGHT_KG = { min: 25, max: 300 } as const;
const HEIGHT_M = { min: 1.2, max: 2.3 } as const;
// Feet and inches come to 1.2192 m and 2.286 m at 4 ft and 7 ft 6 in, inside the metric range.

/** Her height in metres, or null while the fields of her unit have not all been typed into. */
export function heightInMetres(entry: BmiEntry): number | null {
  if (entry.unit === "CM") return entry.heightCms === null ? null : entry.heightCms / 100;
  if (entry.heightFt === null || entry.heightInInches === null) return null;
  return (entry.heightInInches + 12 * entry.heightFt) * 0.0254;
}

/** The index as a whole number, halves rounded up. */
export function computeBMI(weightKg: number, heightM: number): number {
  return Math.round(weightKg / (heightM * heightM));
}

export type BmiOutcome = { kind: "result"; bmi: number } | { kind: "missing"; message: string };

/**
 * "Calculate": the weight first, then the height of her unit, each stopping at the first that is
 * missing or cannot be a person's. A height or weight that is typed but comes to nothing (0, or text
 * that is not a number) asks for it again rather than giving a result that means nothing or dividing
 * by zero; one outside an adult's range (a height of 1 inch, or of 1.65 typed as centimetres) says
 * which range it must lie in.
 */
export function calculate(entry: BmiEntry): BmiOutcome {
  const { weight } = entry;
  if (weight === null || !(weight > 0) || !Number.isFinite(weight)) {
    return { kind: "missing", message: NO_WEIGHT };
  }
  if (weight < WEIGHT_KG.min || weight > WEIGHT_KG.max) {
    return { kind: "missing", message: WEIGHT_OUT_OF_RANGE };
  }
  const height = heightInMetres(entry);
  if (height === null || !(height > 0) || !Number.isFinite(height)) {
    return { kind: "missing", message: NO_HEIGHT };
  }
  if (height < HEIGHT_M.min || height > HEIGHT_M.max) {
    return { kind: "missing", message: HEIGHT_OUT_OF_RANGE };
  }
  return { kind: "result", bmi: computeBMI(weight, height) };
}

/** The read-only table beside the result; her own row is not marked. */
export const BMI_CATEGORIES: ReadonlyArray<{ label: string; value: string }> = [
  { label: "Under Weight", value: "< 18.5" },
  { label: "Normal Weight", value: "18.5-25" },
  { label: "Over Weight", value: "25-30" },
  { label: "Obese ", value: ">30" },
];
