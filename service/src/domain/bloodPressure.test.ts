import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { checkPressure, PRESSURE_MESSAGES } from "./bloodPressure.js";

describe("blood pressure readings", () => {
  const good = { period: "Morning", systolic_bp: "118", diastolic_bp: "76" };

  test("whole numbers and one decimal are kept as numbers, the range ends included", () => {
    const accepted: Array<[Record<string, string>, { systolic: number; diastolic: number }]> = [
      [
        { systolic_bp: "118", diastolic_bp: "76" },
        { systolic: 118, diastolic: 76 },
      ],
      [
        { systolic_bp: "120.5", diastolic_bp: "80.5" },
        { systolic: 120.5, diastolic: 80.5 },
      ],
      [
        { systolic_bp: "300", diastolic_bp: "200" },
        { systolic: 300, diastolic: 200 },
      ],
      [
        { systolic_bp: "50", diastolic_bp: "20" },
        { systolic: 50, diastolic: 20 },
      ],
      [
        { systolic_bp: " 080 ", diastolic_bp: "40" },
        { systolic: 80, diastolic: 40 },
      ],
    ];
    for (const [change, expected] of accepted) {
      assert.deepEqual(checkPressure({ ...good, ...change }), {
        ok: true,
        value: { period: "Morning", ...expected },
      });
    }
    for (const period of ["Morning", "Afternoon", "Evening"])
      assert.equal(checkPressure({ ...good, period }).ok, true, period);
  });

  const refused: Array<[string, Record<string, string | undefined>, string]> = [
    ["no period", { period: undefined }, PRESSURE_MESSAGES.period],
    ["a period in lower case", { period: "morning" }, PRESSURE_MESSAGES.period],
    ["a period of its own", { period: "Night" }, PRESSURE_MESSAGES.period],
    ["an empty systolic", { systolic_bp: "" }, PRESSURE_MESSAGES.systolic],
    ["a missing systolic", { systolic_bp: undefined }, PRESSURE_MESSAGES.systolic],
    ["NaN", { systolic_bp: "NaN" }, PRESSURE_MESSAGES.systolic],
    ["text", { systolic_bp: "high" }, PRESSURE_MESSAGES.systolic],
    ["two decimals", { systolic_bp: "120.25" }, PRESSURE_MESSAGES.systolic],
    ["an exponent", { systolic_bp: "1.2e2" }, PRESSURE_MESSAGES.systolic],
    ["a negative number", { systolic_bp: "-120" }, PRESSURE_MESSAGES.systolic],
    ["Infinity", { systolic_bp: "Infinity" }, PRESSURE_MESSAGES.systolic],
    ["a systolic below 50", { systolic_bp: "49.9" }, PRESSURE_MESSAGES.systolic],
    ["a systolic above 300", { systolic_bp: "300.1" }, PRESSURE_MESSAGES.systolic],
    ["an empty diastolic", { diastolic_bp: "" }, PRESSURE_MESSAGES.diastolic],
    ["a diastolic below 20", { diastolic_bp: "19" }, PRESSURE_MESSAGES.diastolic],
    ["a diastolic above 200", { diastolic_bp: "201" }, PRESSURE_MESSAGES.diastolic],
    ["the two equal", { systolic_bp: "90", diastolic_bp: "90" }, PRESSURE_MESSAGES.order],
    ["the two swapped", { systolic_bp: "76", diastolic_bp: "118" }, PRESSURE_MESSAGES.order],
  ];
  test("refuses each bad field with its message, the first in field order", () => {
    for (const [name, change, message] of refused)
      assert.deepEqual(checkPressure({ ...good, ...change }), { ok: false, message }, name);
    assert.deepEqual(checkPressure({}), { ok: false, message: PRESSURE_MESSAGES.period });
  });
});
