import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  type BmiClass,
  bmiClass,
  bmiTenths,
  expectedTenths,
  GAIN_TEXTS,
  type GainEntry,
  type GainInput,
  weightGain,
} from "./weightGain.js";

/** Heights of 200 cm make BMI a quarter of the weight, so class edges fall on plain weights. */
const TALL = 200;
const entries = (...pairs: Array<[weightKg: number, week: number | null]>): GainEntry[] =>
  pairs.map(([weightKg, week]) => ({ weightKg, week }));
/** Her weight before pregnancy and her height given, dated, with the entries she made. */
const given = (
  weightBeforeKg: number | null,
  heightCm: number | null,
  ...pairs: Array<[weightKg: number, week: number | null]>
): GainInput => ({ weightBeforeKg, heightCm, entries: entries(...pairs), dated: true });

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
  // IOM 2009 totals by group; 0.5–2 kg at 13+0, the total at 40+0, a straight line between.
  const IOM: Record<
    BmiClass,
    { at13: [number, number]; at20: [number, number]; at30: [number, number]; total: [number, number] }
  > = {
    underweight: { at13: [0.5, 2], at20: [3.6, 6.1], at30: [8.1, 12.1], total: [12.5, 18] },
    normal: { at13: [0.5, 2], at20: [3.4, 5.6], at30: [7.4, 10.8], total: [11.5, 16] },
    overweight: { at13: [0.5, 2], at20: [2.2, 4.5], at30: [4.6, 8], total: [7, 11.5] },
    obese: { at13: [0.5, 2], at20: [1.7, 3.8], at30: [3.3, 6.4], total: [5, 9] },
  };

  test("runs from 0.5–2 kg at 13 weeks to the IOM total at 40 and stays there, for each group", () => {
    for (const [cls, figures] of Object.entries(IOM) as Array<[BmiClass, (typeof IOM)[BmiClass]]>) {
      const cases: Array<[week: number, [number, number]]> = [
        [13, figures.at13],
        [20, figures.at20],
        [30, figures.at30],
        [40, figures.total],
        [42, figures.total],
      ];
      for (const [week, range] of cases)
        assert.deepEqual(
          expectedTenths(cls, week).map((tenths) => tenths / 10),
          range,
          `${cls}, ${week} weeks`,
        );
      // Straight between 13 and 40: each week's ends sit within a rounding of the line.
      const [low13, high13] = figures.at13;
      const [lowTotal, highTotal] = figures.total;
      for (let week = 13; week <= 40; week++) {
        const [low, high] = expectedTenths(cls, week).map((tenths) => tenths / 10) as [number, number];
        const share = (week - 13) / 27;
        assert.ok(Math.abs(low - (low13 + (lowTotal - low13) * share)) <= 0.05 + 1e-9, `${cls} low ${week}`);
        assert.ok(
          Math.abs(high - (high13 + (highTotal - high13) * share)) <= 0.05 + 1e-9,
          `${cls} high ${week}`,
        );
      }
    }
  });

  test("before 13 weeks up to 2 kg is usual and none at all is within", () => {
    for (const cls of Object.keys(IOM) as BmiClass[])
      for (const week of [0, 6, 12]) assert.deepEqual(expectedTenths(cls, week), [0, 20], `${cls}, ${week}`);
  });

  test("at 40 weeks with a BMI of 22 the range is the 11.5 to 16 kg her text names", () => {
    // 60 kg at 165 cm is a BMI of 22.0.
    const gain = weightGain(given(60, 165, [72, 40]));
    assert.deepEqual(gain.expected_range_kg, [11.5, 16]);
    assert.match(gain.text, /a total gain of about 11\.5 to 16 kg/);
    assert.match(gain.text, /At 40 weeks, a gain of about 11\.5 to 16 kg is usual/);
    assert.deepEqual(gain.range_by_week?.[42], { week: 42, low_kg: 11.5, high_kg: 16 });
  });
});

describe("her gain against her range", () => {
  test("her group follows the weight before pregnancy she gave, at each edge, never her entries", () => {
    const edges: Array<[before: number, bmi: number, BmiClass]> = [
      [73.7, 18.4, "underweight"],
      [73.8, 18.5, "normal"],
      [99.7, 24.9, "normal"],
      [99.8, 25, "overweight"],
      [119.7, 29.9, "overweight"],
      [119.8, 30, "obese"],
    ];
    for (const [before, bmi, cls] of edges) {
      // Her first entry, made at 25 weeks, is well above her weight before pregnancy.
      const gain = weightGain(given(before, TALL, [before + 8, 25], [before + 9, 26]));
      assert.equal(gain.bmi, bmi, String(before));
      assert.equal(gain.bmi_class, cls, String(before));
      assert.deepEqual(gain.total_range_kg, BMI_TOTALS[cls]);
      assert.equal(gain.pre_pregnancy_weight_kg, before);
      assert.equal(gain.gained_kg, 9);
    }
  });

  test("each group: within, a little and well outside its range at 20 weeks, worded by distance", () => {
    // Weights before pregnancy at 200 cm that land in each group; the range at 20 weeks.
    const cases: Array<[BmiClass, before: number, [number, number]]> = [
      ["underweight", 70, [3.6, 6.1]],
      ["normal", 80, [3.4, 5.6]],
      ["overweight", 110, [2.2, 4.5]],
      ["obese", 130, [1.7, 3.8]],
    ];
    const round = (kg: number) => Math.round(kg * 10) / 10;
    for (const [cls, before, [low, high]] of cases) {
      const at = (gained: number) => weightGain(given(before, TALL, [round(before + gained), 20]));
      const positions: Array<[gained: number, position: string, sentence: string]> = [
        [round(low - 2), "below", GAIN_TEXTS.wellBelow],
        [round(low - 1.9), "below", GAIN_TEXTS.aLittleBelow],
        [round(low - 0.1), "below", GAIN_TEXTS.aLittleBelow],
        [low, "within", GAIN_TEXTS.within],
        [high, "within", GAIN_TEXTS.within],
        [round(high + 0.1), "above", GAIN_TEXTS.aLittleAbove],
        [round(high + 1.9), "above", GAIN_TEXTS.aLittleAbove],
        [round(high + 2), "above", GAIN_TEXTS.wellAbove],
      ];
      for (const [gained, position, sentence] of positions) {
        const gain = at(gained);
        const where = `${cls}, gained ${gained}`;
        assert.equal(gain.status, "ready", where);
        assert.equal(gain.bmi_class, cls, where);
        assert.deepEqual(gain.expected_range_kg, [low, high], where);
        assert.equal(gain.position, position, where);
        assert.equal(gain.gained_kg, gained, where);
        assert.ok(gain.text.includes(sentence), where);
        assert.equal(
          gain.text.includes(GAIN_TEXTS.wellAboveAdvice),
          sentence === GAIN_TEXTS.wellAbove,
          where,
        );
      }
    }
  });

  test("15 kg gained by 20 weeks is well above, and says to talk to her midwife soon", () => {
    const gain = weightGain(given(60, 165, [75, 20]));
    assert.equal(gain.position, "above");
    assert.ok(gain.text.includes(GAIN_TEXTS.wellAbove));
    assert.ok(gain.text.includes(GAIN_TEXTS.wellAboveAdvice));
    assert.ok(gain.text.includes(GAIN_TEXTS.aboveSwelling));
    assert.doesNotMatch(gain.text, /a little above/);
  });

  test("any loss from 13 weeks says to talk to her midwife soon; before 13 it is common", () => {
    const at = (latest: number, week: number) => weightGain(given(60, 165, [latest, week]));
    for (const [latest, week] of [
      [59.9, 13],
      [59.5, 20],
      [55, 30],
    ] as const) {
      const gain = at(latest, week);
      assert.equal(gain.position, "below", `${latest} at ${week}`);
      assert.ok(gain.text.includes(GAIN_TEXTS.lossAdvice), `${latest} at ${week}`);
      assert.ok(!gain.text.includes(GAIN_TEXTS.belowAdvice), `${latest} at ${week}`);
    }
    assert.match(at(59.5, 20).text, /your weight is 0\.5 kg below your weight before pregnancy/);
    const early = at(58.5, 10);
    assert.equal(early.position, "below");
    assert.equal(early.gained_kg, -1.5);
    assert.ok(early.text.includes(GAIN_TEXTS.belowEarly));
    assert.ok(!early.text.includes(GAIN_TEXTS.lossAdvice));
    assert.equal(at(60, 8).position, "within");
    assert.equal(at(62, 12).position, "within");
    assert.equal(at(62.1, 12).position, "above");
    // A gain short of the range but no loss: a little below, for her next appointment.
    const short = at(62, 20);
    assert.ok(short.text.includes(GAIN_TEXTS.aLittleBelow));
    assert.ok(short.text.includes(GAIN_TEXTS.belowAdvice));
  });

  test("texts are kind, never a diagnosis, point to her midwife or doctor and give the UK view", () => {
    const at = (latest: number, week: number) => weightGain(given(65, 170, [latest, week]));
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
    }
    // From 20 weeks a gain above the range says when to call at once; before, it does not.
    assert.ok(at(80, 30).text.includes(GAIN_TEXTS.aboveSwelling));
    assert.ok(!at(75, 16).text.includes(GAIN_TEXTS.aboveSwelling));
    assert.match(
      at(68, 16).text,
      /At 16 weeks, a gain of about 1\.7 to 3\.6 kg is usual; you have gained 3\.0 kg since before pregnancy, which is within that range\./,
    );
  });

  test("until she gives her height and weight before pregnancy: what is missing, and no group, range or position", () => {
    const cases: Array<[string, GainInput, string, string[], string]> = [
      [
        "nothing",
        given(null, null),
        "needs_height",
        ["height", "weight_before", "weight"],
        GAIN_TEXTS.needsBoth,
      ],
      [
        "entries only",
        given(null, null, [70, 25], [71, 26]),
        "needs_height",
        ["height", "weight_before"],
        GAIN_TEXTS.needsBoth,
      ],
      ["no height", given(60, null, [63, 20]), "needs_height", ["height"], GAIN_TEXTS.needsHeight],
      [
        "no weight before",
        given(null, 165, [70, 25], [71, 26]),
        "needs_weight_before",
        ["weight_before"],
        GAIN_TEXTS.needsWeightBefore,
      ],
    ];
    for (const [name, input, status, missing, text] of cases) {
      const gain = weightGain(input);
      assert.equal(gain.status, status, name);
      assert.deepEqual(gain.missing, missing, name);
      assert.equal(gain.text, text, name);
      for (const key of [
        "bmi",
        "bmi_class",
        "total_range_kg",
        "expected_range_kg",
        "position",
        "range_by_week",
      ] as const)
        assert.equal(gain[key], null, `${name}: ${key}`);
    }
    // At 25 weeks, 70 kg then 71 kg: her entries are listed, but no gain is worked out from them.
    const noBefore = weightGain(given(null, 165, [70, 25], [71, 26]));
    assert.equal(noBefore.pre_pregnancy_weight_kg, null);
    assert.equal(noBefore.gained_kg, null);
    assert.deepEqual(noBefore.points, [
      { week: 25, weight_kg: 70, gained_kg: null },
      { week: 26, weight_kg: 71, gained_kg: null },
    ]);
    assert.doesNotMatch(noBefore.text, /BMI|below|above/);
  });

  test("with her measures given, no entry yet or no due date: her group and total, and what to add", () => {
    const noEntry = weightGain(given(60, 165));
    assert.equal(noEntry.status, "needs_weight");
    assert.equal(noEntry.bmi_class, "normal");
    assert.deepEqual(noEntry.total_range_kg, [11.5, 16]);
    assert.equal(noEntry.position, null);
    assert.ok(noEntry.text.includes(GAIN_TEXTS.needsWeight));

    const undated = weightGain({
      heightCm: 165,
      weightBeforeKg: 60,
      entries: entries([62, null]),
      dated: false,
    });
    assert.equal(undated.status, "needs_due_date");
    assert.equal(undated.gained_kg, 2);
    assert.equal(undated.expected_range_kg, null);
    assert.equal(undated.position, null);
    assert.ok(undated.text.includes(GAIN_TEXTS.needsDueDate));

    // One entry is enough to place her: the gain is since before pregnancy.
    const one = weightGain(given(60, 165, [65, 22]));
    assert.equal(one.position, "within");
    assert.equal(one.gained_kg, 5);
  });

  test("an entry dated before her period date counts from week 0", () => {
    const gain = weightGain(given(60, 165, [60, -1], [60.5, -1]));
    assert.equal(gain.week, 0);
    assert.equal(gain.points[0]!.week, 0);
    assert.equal(gain.position, "within");
  });
});

const BMI_TOTALS: Record<BmiClass, [number, number]> = {
  underweight: [12.5, 18],
  normal: [11.5, 16],
  overweight: [7, 11.5],
  obese: [5, 9],
};
