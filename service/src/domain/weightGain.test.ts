import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  type BmiClass,
  bmiClass,
  bmiTenths,
  expectedTenths,
  GAIN_TEXTS,
  type GainEntry,
  weightGain,
} from "./weightGain.js";

/** Heights of 200 cm make BMI a quarter of the weight, so class edges fall on plain weights. */
const TALL = 200;
const entries = (...pairs: Array<[weightKg: number, week: number | null]>): GainEntry[] =>
  pairs.map(([weightKg, week]) => ({ weightKg, week }));

describe("body mass index before pregnancy", () => {
  test("is weight over height squared, to one decimal, rounded half up and exact", () => {
    const cases: Array<[weightKg: number, heightCm: number, bmi: number]> = [
      [70, 170, 24.2],
      [60, 170.2, 20.7],
      [73.7, TALL, 18.4],
      [73.8, TALL, 18.5], // 18.45 exactly: half up
      [99.7, TALL, 24.9],
      [99.8, TALL, 25], // 24.95
      [119.7, TALL, 29.9],
      [119.8, TALL, 30], // 29.95
      [25, 230, 4.7],
      [300, 120, 208.3],
    ];
    for (const [weight, height, bmi] of cases)
      assert.equal(
        bmiTenths(Math.round(weight * 10), Math.round(height * 10)) / 10,
        bmi,
        `${weight} kg, ${height} cm`,
      );
  });

  test("18.5, 25 and 30 each open the next class", () => {
    const cases: Array<[number, BmiClass]> = [
      [12, "underweight"],
      [18.4, "underweight"],
      [18.5, "normal"],
      [24.9, "normal"],
      [25, "overweight"],
      [29.9, "overweight"],
      [30, "obese"],
      [45, "obese"],
    ];
    for (const [bmi, expected] of cases) assert.equal(bmiClass(bmi), expected, String(bmi));
  });
});

describe("the gain expected by a week", () => {
  test("up to 2 kg in the first 13 weeks, 0.5–2 kg due at 13, then the class's weekly rate, never past its total", () => {
    const cases: Array<[BmiClass, week: number, low: number, high: number]> = [
      ["normal", 0, 0, 2],
      ["normal", 12, 0, 2],
      ["obese", 12, 0, 2],
      ["normal", 13, 0.5, 2],
      ["underweight", 13, 0.5, 2],
      ["normal", 14, 0.9, 2.5],
      ["underweight", 20, 3.6, 6.1],
      ["normal", 20, 3, 5.5],
      ["overweight", 20, 2.1, 4.3],
      ["obese", 20, 1.7, 3.9],
      ["underweight", 40, 12.4, 17.7],
      ["normal", 40, 10, 15.5],
      ["overweight", 40, 6.7, 10.9],
      // The weekly rates would reach 9.3 kg by 40 weeks: the total of 5–9 kg caps it.
      ["obese", 40, 5, 9],
      ["underweight", 42, 12.5, 18],
      ["normal", 42, 10.7, 16],
    ];
    for (const [cls, week, low, high] of cases)
      assert.deepEqual(
        expectedTenths(cls, week).map((tenths) => tenths / 10),
        [low, high],
        `${cls}, ${week} weeks`,
      );
  });
});

describe("her gain against her range", () => {
  test("each class: its total, the range at her latest week, and where she lies", () => {
    // Pre-pregnancy weights at 200 cm that land in each class; her latest entry is at 20 weeks.
    const cases: Array<[BmiClass, first: number, total: [number, number], expected: [number, number]]> = [
      ["underweight", 70, [12.5, 18], [3.6, 6.1]],
      ["normal", 80, [11.5, 16], [3, 5.5]],
      ["overweight", 110, [7, 11.5], [2.1, 4.3]],
      ["obese", 130, [5, 9], [1.7, 3.9]],
    ];
    for (const [cls, first, total, [low, high]] of cases) {
      const at = (gained: number) =>
        weightGain({ heightCm: TALL, entries: entries([first, 6], [first + gained, 20]), dated: true });
      const within = at(low);
      assert.equal(within.status, "ready", cls);
      assert.deepEqual(within.missing, []);
      assert.equal(within.bmi_class, cls);
      assert.equal(within.bmi, first / 4);
      assert.deepEqual(within.total_range_kg, total, cls);
      assert.equal(within.week, 20);
      assert.deepEqual(within.expected_range_kg, [low, high], cls);
      const positions = [
        [Math.round((low - 0.1) * 10) / 10, "below"],
        [low, "within"],
        [high, "within"],
        [Math.round((high + 0.1) * 10) / 10, "above"],
      ] as const;
      for (const [gained, position] of positions) {
        const gain = at(gained);
        assert.equal(gain.position, position, `${cls}, gained ${gained}`);
        assert.equal(gain.gained_kg, gained);
      }
      assert.equal(within.range_by_week?.length, 43);
      assert.deepEqual(within.range_by_week?.[20], { week: 20, low_kg: low, high_kg: high });
    }
  });

  test("the first entry is her weight before pregnancy; the class edges follow it, not her latest weight", () => {
    const edges: Array<[first: number, BmiClass]> = [
      [73.7, "underweight"],
      [73.8, "normal"],
      [99.7, "normal"],
      [99.8, "overweight"],
      [119.7, "overweight"],
      [119.8, "obese"],
    ];
    for (const [first, cls] of edges) {
      const gain = weightGain({
        heightCm: TALL,
        entries: entries([first, 4], [first + 30, 30]),
        dated: true,
      });
      assert.equal(gain.bmi_class, cls, String(first));
      assert.equal(gain.pre_pregnancy_weight_kg, first);
      assert.equal(gain.latest_weight_kg, first + 30);
    }
  });

  test("in the first trimester a small gain or none is within; a loss is below and says when to call", () => {
    const early = (latest: number, week: number) =>
      weightGain({ heightCm: 165, entries: entries([60, 5], [latest, week]), dated: true });
    assert.equal(early(60, 8).position, "within");
    assert.equal(early(62, 12).position, "within");
    assert.equal(early(62.1, 12).position, "above");
    const loss = early(58.5, 10);
    assert.equal(loss.position, "below");
    assert.equal(loss.gained_kg, -1.5);
    assert.match(loss.text, /your weight is 1\.5 kg below your first entry/);
    assert.ok(loss.text.includes(GAIN_TEXTS.belowEarly));
    // From 13 weeks a little is expected: the same weight is now a little below.
    assert.equal(early(60, 13).position, "below");
  });

  test("texts are kind, never a diagnosis, point to her midwife or doctor and give the UK view", () => {
    const at = (latest: number, week: number) =>
      weightGain({ heightCm: 170, entries: entries([65, 8], [latest, week]), dated: true });
    for (const [latest, week] of [
      [68, 16],
      [75, 16],
      [65, 30],
      [80, 30],
    ] as const) {
      const { text, position } = at(latest, week);
      assert.match(text, /midwife or doctor/, `${position}`);
      assert.ok(text.includes(GAIN_TEXTS.ukAdvice));
      assert.ok(text.includes(GAIN_TEXTS.oneBaby));
      assert.ok(text.includes(GAIN_TEXTS.basis));
      assert.doesNotMatch(text, /\byou are (over|under)weight|\bobese\b/i);
      assert.ok(text.includes(GAIN_TEXTS[position!]), `${position}`);
    }
    // From 20 weeks a gain above the range says when to call at once; before, it does not.
    assert.ok(at(80, 30).text.includes(GAIN_TEXTS.aboveSwelling));
    assert.ok(!at(75, 16).text.includes(GAIN_TEXTS.aboveSwelling));
    assert.match(
      at(68, 16).text,
      /At 16 weeks, a gain of about 1\.6 to 3\.5 kg is usual; you have gained 3\.0 kg/,
    );
  });

  test("what is missing is said, and nothing is worked out from what is not there", () => {
    const none = weightGain({ heightCm: null, entries: [], dated: true });
    assert.equal(none.status, "needs_height");
    assert.deepEqual(none.missing, ["height", "weight"]);
    assert.equal(none.text, `${GAIN_TEXTS.needsHeight} ${GAIN_TEXTS.needsFirstWeight}`);

    const noHeight = weightGain({ heightCm: null, entries: entries([60, 4], [63, 20]), dated: true });
    assert.equal(noHeight.status, "needs_height");
    assert.deepEqual(noHeight.missing, ["height"]);
    assert.equal(noHeight.text, GAIN_TEXTS.needsHeight);
    assert.equal(noHeight.gained_kg, 3);
    for (const key of [
      "bmi",
      "bmi_class",
      "total_range_kg",
      "expected_range_kg",
      "position",
      "range_by_week",
    ] as const)
      assert.equal(noHeight[key], null, key);
    assert.deepEqual(noHeight.points, [
      { week: 4, weight_kg: 60, gained_kg: 0 },
      { week: 20, weight_kg: 63, gained_kg: 3 },
    ]);

    const noWeight = weightGain({ heightCm: 165, entries: [], dated: true });
    assert.equal(noWeight.status, "needs_weight");
    assert.equal(noWeight.bmi, null);
    assert.equal(noWeight.text, GAIN_TEXTS.needsWeight);

    const undated = weightGain({ heightCm: 165, entries: entries([60, null], [62, null]), dated: false });
    assert.equal(undated.status, "needs_due_date");
    assert.equal(undated.bmi_class, "normal");
    assert.deepEqual(undated.total_range_kg, [11.5, 16]);
    assert.equal(undated.expected_range_kg, null);
    assert.equal(undated.position, null);
    assert.ok(undated.text.includes(GAIN_TEXTS.needsDueDate));

    // Only the weight before pregnancy: her range is shown, but there is no gain yet to place in it.
    const onlyFirst = weightGain({ heightCm: 165, entries: entries([60, 22]), dated: true });
    assert.equal(onlyFirst.status, "ready");
    assert.equal(onlyFirst.gained_kg, 0);
    assert.deepEqual(onlyFirst.expected_range_kg, [3.7, 6.5]);
    assert.equal(onlyFirst.position, null);
    assert.ok(onlyFirst.text.includes(GAIN_TEXTS.onlyFirst));
  });

  test("an entry dated before her period date counts from week 0", () => {
    const gain = weightGain({ heightCm: 165, entries: entries([60, -1], [60.5, -1]), dated: true });
    assert.equal(gain.week, 0);
    assert.equal(gain.points[0]!.week, 0);
    assert.equal(gain.position, "within");
  });
});
