import { FormBody } from "../../../core/http";
import {
  type BmiEntry,
  calculate,
  EMPTY_ENTRY,
  HEIGHT_OUT_OF_RANGE,
  NO_HEIGHT,
  NO_WEIGHT,
  WEIGHT_OUT_OF_RANGE,
} from "../bmi";
import { gainOf, weightForm } from "../weights";

const entry = (fields: Partial<BmiEntry>): BmiEntry => ({ ...EMPTY_ENTRY, ...fields });

describe("calculate", () => {
  test.each<[string, Partial<BmiEntry>, ReturnType<typeof calculate>]>([
    [
      "70 kg at 170 cm is 24 (24.22)",
      { unit: "CM", weight: 70, heightCms: 170 },
      { kind: "result", bmi: 24 },
    ],
    [
      "60 kg at 5 ft 7 in is 21 (1.7018 m, 20.72)",
      { weight: 60, heightFt: 5, heightInInches: 7 },
      { kind: "result", bmi: 21 },
    ],
    // 98 kg at 2 m is 24.5 exactly.
    ["halves round up", { unit: "CM", weight: 98, heightCms: 200 }, { kind: "result", bmi: 25 }],
    [
      "inches typed and cleared count as 0",
      { weight: 60, heightFt: 5, heightInInches: 0 },
      { kind: "result", bmi: 26 },
    ],
    ["feet without inches", { weight: 60, heightFt: 5 }, { kind: "missing", message: NO_HEIGHT }],
    [
      "no weight, whatever the height",
      { unit: "CM", heightCms: 170 },
      { kind: "missing", message: NO_WEIGHT },
    ],
    [
      "a weight cleared to 0",
      { unit: "CM", weight: 0, heightCms: 170 },
      { kind: "missing", message: NO_WEIGHT },
    ],
    [
      "a weight that is not a number",
      { unit: "CM", weight: Number("6,5"), heightCms: 170 },
      { kind: "missing", message: NO_WEIGHT },
    ],
    [
      "a height cleared to 0 divides by nothing",
      { unit: "CM", weight: 70, heightCms: 0 },
      { kind: "missing", message: NO_HEIGHT },
    ],
    [
      "0 feet and 0 inches",
      { weight: 70, heightFt: 0, heightInInches: 0 },
      { kind: "missing", message: NO_HEIGHT },
    ],
    // Heights and weights no adult has: slips of the unit or a finger.
    [
      "1.65 typed as centimetres",
      { unit: "CM", weight: 60, heightCms: 1.65 },
      { kind: "missing", message: HEIGHT_OUT_OF_RANGE },
    ],
    [
      "0 ft 1 in",
      { weight: 60, heightFt: 0, heightInInches: 1 },
      { kind: "missing", message: HEIGHT_OUT_OF_RANGE },
    ],
    ["231 cm", { unit: "CM", weight: 60, heightCms: 231 }, { kind: "missing", message: HEIGHT_OUT_OF_RANGE }],
    ["120 cm is a height", { unit: "CM", weight: 40, heightCms: 120 }, { kind: "result", bmi: 28 }],
    ["4 ft 0 in is a height", { weight: 40, heightFt: 4, heightInInches: 0 }, { kind: "result", bmi: 27 }],
    ["7 ft 6 in is a height", { weight: 100, heightFt: 7, heightInInches: 6 }, { kind: "result", bmi: 19 }],
    ["24 kg", { unit: "CM", weight: 24, heightCms: 170 }, { kind: "missing", message: WEIGHT_OUT_OF_RANGE }],
    ["301 kg, before any height", { weight: 301 }, { kind: "missing", message: WEIGHT_OUT_OF_RANGE }],
    ["300 kg is a weight", { unit: "CM", weight: 300, heightCms: 230 }, { kind: "result", bmi: 57 }],
    // Feet and inches typed do not stand for the centimetre field.
    [
      "CM needs its own field",
      { unit: "CM", weight: 70, heightFt: 5, heightInInches: 7 },
      { kind: "missing", message: NO_HEIGHT },
    ],
  ])("%s", (_case, fields, outcome) => {
    expect(calculate(entry(fields))).toEqual(outcome);
  });
});

describe("the weight tracker's rules", () => {
  const user = { user_id: "42", lmp_id: "7", auth_token: "tok" };

  test("a weight goes with its unit, and a height and weight before pregnancy only when given", () => {
    expect(new FormBody(weightForm(user, 65)).entries()).toEqual([
      ["user_id", "42"],
      ["lmp_id", "7"],
      ["weight", "65"],
      ["weight_unit", "Kg"],
      ["auth_token", "tok"],
    ]);
    expect(weightForm(user, 65, 168).at(-1)).toEqual(["height_cm", 168]);
    expect(weightForm(user, 65, 168, 61.5).slice(-2)).toEqual([
      ["height_cm", 168],
      ["weight_before_kg", 61.5],
    ]);
    expect(weightForm(user, 65, undefined, 61.5).at(-1)).toEqual(["weight_before_kg", 61.5]);
  });

  test("her gain is read defensively: the chart gets her dated weights and the band over her first weight", () => {
    expect(gainOf({ history: {} })).toBeNull();
    expect(gainOf({ gain: { status: "needs_height", text: "Add your height", points: [] } })).toEqual({
      text: "Add your height",
      needsHeight: true,
      needsWeightBefore: false,
      position: null,
      points: [],
      band: [],
    });
    // Each measure the service still needs is asked for, whichever comes first in its status.
    expect(
      gainOf({
        gain: { status: "needs_height", missing: ["height", "weight_before", "weight"], text: "Add both" },
      }),
    ).toMatchObject({ needsHeight: true, needsWeightBefore: true });
    expect(
      gainOf({
        gain: { status: "needs_weight_before", missing: ["weight_before"], text: "Add it", points: [] },
      }),
    ).toEqual({
      text: "Add it",
      needsHeight: false,
      needsWeightBefore: true,
      position: null,
      points: [],
      band: [],
    });
    const gain = gainOf({
      gain: {
        status: "ready",
        pre_pregnancy_weight_kg: 60,
        position: "above",
        text: "A little above",
        points: [
          { week: null, weight_kg: 59, gained_kg: 0 },
          { week: 9, weight_kg: 60, gained_kg: 1 },
          { week: 20, weight_kg: "66.5", gained_kg: 7.5 },
        ],
        range_by_week: [
          { week: 0, low_kg: 0, high_kg: 2 },
          { week: 20, low_kg: 3, high_kg: 5.5 },
          { week: 21, low_kg: null, high_kg: 6 },
        ],
      },
    });
    expect(gain).toEqual({
      text: "A little above",
      needsHeight: false,
      needsWeightBefore: false,
      position: "above",
      points: [{ week: 9, kg: 60 }],
      band: [
        { week: 0, low: 60, high: 62 },
        { week: 20, low: 63, high: 65.5 },
      ],
    });
    // Without her weight before pregnancy there is nothing to lay the range over.
    expect(
      gainOf({
        gain: { status: "needs_weight", text: "t", range_by_week: [{ week: 0, low_kg: 0, high_kg: 2 }] },
      })?.band,
    ).toEqual([]);
  });
});
