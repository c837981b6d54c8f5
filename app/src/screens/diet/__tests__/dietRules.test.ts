import { type BmiEntry, calculate, EMPTY_ENTRY, NO_HEIGHT, NO_WEIGHT } from "../bmi";
import { gainBand, gainOf, weekOf, weightForm, weightPoints } from "../weights";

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

  test("a weight goes with its unit, and a height only when given", () => {
    expect(weightForm(user, 65)).toEqual([
      ["user_id", 42],
      ["lmp_id", 7],
      ["weight", 65],
      ["weight_unit", "Kg"],
      ["auth_token", "tok"],
    ]);
    expect(weightForm(user, 65, 168).at(-1)).toEqual(["height_cm", 168]);
  });

  test.each([
    ["12 weeks", 12],
    ["12+3", 12 + 3 / 7],
    ["12 weeks 3 days", 12 + 3 / 7],
    ["week 9", 9],
    ["", null],
    [null, null],
  ])("week of %p", (duration, week) => {
    expect(weekOf(duration)).toBe(week);
  });

  test("the first weight is drawn at week 0; the list comes newest first", () => {
    const section = {
      sectionData: {},
      data: [
        { weight: "63.5", duration: "20 weeks" },
        { weight: "n/a", duration: "15 weeks" },
        { weight: 61, duration: "12 weeks" },
        { weight: 60, duration: "10 weeks" },
      ],
    };
    expect(weightPoints(section)).toEqual([
      { week: 0, kg: 60 },
      { week: 12, kg: 61 },
      { week: 20, kg: 63.5 },
    ]);
  });

  test("the gain is read defensively, and the band runs from no gain to the total", () => {
    expect(gainOf({ history: {} })).toBeNull();
    expect(gainOf({ gain: { status: "needs_height", text: "Add your height" } })).toEqual({
      status: "needs_height",
      text: "Add your height",
    });
    expect(gainOf({ gain: { status: "ready", text: "t", total_range_kg: [11.5] } })).toEqual({
      status: "other",
      text: "t",
    });
    const gain = gainOf({
      gain: {
        status: "ready",
        bmi: 22.1,
        bmi_class: "normal",
        total_range_kg: [11.5, 16],
        expected_range_kg: ["3.1", "6.2"],
        gained_kg: 3.5,
        position: "within",
        text: "You are within",
      },
    });
    expect(gain).toMatchObject({ expectedRangeKg: [3.1, 6.2], position: "within" });
    expect(gainBand(60, gain!, 20)).toEqual([
      { week: 0, low: 60, high: 60 },
      { week: 20, low: 63.1, high: 66.2 },
      { week: 40, low: 71.5, high: 76 },
    ]);
  });
});
