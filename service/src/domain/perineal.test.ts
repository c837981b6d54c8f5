import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  checkMassageDuration,
  checkMassageNumber,
  checkPerinealSettings,
  massageCaption,
  PERINEAL_DEFAULTS,
  PERINEAL_MESSAGES,
  todaysMassages,
} from "./perineal.js";

describe("perineal massage rules", () => {
  const captions: Array<[number, string]> = [
    [1, "1st massage"],
    [2, "2nd massage"],
    [3, "3rd massage"],
    [4, "4th massage"],
    [10, "10th massage"],
    [11, "11th massage"],
    [12, "12th massage"],
    [13, "13th massage"],
    [21, "21st massage"],
    [22, "22nd massage"],
    [111, "111th massage"],
  ];
  for (const [number, caption] of captions) {
    test(`massage ${number} is the "${caption}"`, () => assert.equal(massageCaption(number), caption));
  }

  const durations: Array<[string | undefined, string | null]> = [
    ["05:00", "05:00"],
    ["5:00", "05:00"],
    ["5", "05:00"],
    [" 10 ", "10:00"],
    ["00:01", "00:01"],
    ["30:00", "30:00"],
    ["30:01", null],
    ["31", null],
    ["00:00", null],
    ["0", null],
    ["5:60", null],
    ["5:5", null],
    ["05:00:00", null],
    ["5 minutes", null],
    ["", null],
    [undefined, null],
  ];
  for (const [text, expected] of durations) {
    test(`a massage length of ${JSON.stringify(text)}`, () =>
      assert.deepEqual(
        checkMassageDuration(text),
        expected === null
          ? { ok: false, message: PERINEAL_MESSAGES.duration }
          : { ok: true, value: expected },
      ));
  }

  const settings: Array<[Record<string, string>, ReturnType<typeof checkPerinealSettings>]> = [
    [
      { repeat_per_day: "4", time_duration: "10:00" },
      { ok: true, value: { repeat_per_day: 4, time_duration: "10:00" } },
    ],
    [
      { repeat_per_day: "1", time_duration: "1" },
      { ok: true, value: { repeat_per_day: 1, time_duration: "01:00" } },
    ],
    [
      { repeat_per_day: "10", time_duration: "05:00" },
      { ok: true, value: { repeat_per_day: 10, time_duration: "05:00" } },
    ],
    [
      { repeat_per_day: "0", time_duration: "05:00" },
      { ok: false, message: PERINEAL_MESSAGES.repeats },
    ],
    [
      { repeat_per_day: "11", time_duration: "05:00" },
      { ok: false, message: PERINEAL_MESSAGES.repeats },
    ],
    [
      { repeat_per_day: "2.5", time_duration: "05:00" },
      { ok: false, message: PERINEAL_MESSAGES.repeats },
    ],
    [
      { repeat_per_day: "two", time_duration: "05:00" },
      { ok: false, message: PERINEAL_MESSAGES.repeats },
    ],
    [
      { repeat_per_day: "2", time_duration: "45:00" },
      { ok: false, message: PERINEAL_MESSAGES.duration },
    ],
    // The repeats come first, as the settings view shows them.
    [
      { repeat_per_day: "", time_duration: "" },
      { ok: false, message: PERINEAL_MESSAGES.repeats },
    ],
  ];
  for (const [form, expected] of settings) {
    test(`settings ${JSON.stringify(form)}`, () => assert.deepEqual(checkPerinealSettings(form), expected));
  }

  test("a tick names one of today's massages, 1 up to the repeats", () => {
    const three = { repeat_per_day: 3, time_duration: "05:00" };
    assert.deepEqual(checkMassageNumber("3", three), { ok: true, value: 3 });
    for (const text of ["0", "4", "-1", "1.0", "x", "", undefined])
      assert.deepEqual(
        checkMassageNumber(text, three),
        { ok: false, message: PERINEAL_MESSAGES.massage },
        String(text),
      );
  });

  test("today's rows: one per repeat, a done one with the length it was done for", () => {
    assert.deepEqual(todaysMassages(PERINEAL_DEFAULTS, new Map()), [
      { times: "1st massage", duration: "05:00", status: false },
      { times: "2nd massage", duration: "05:00", status: false },
    ]);
    assert.deepEqual(
      todaysMassages(
        { repeat_per_day: 3, time_duration: "08:00" },
        new Map([
          [2, "06:00"],
          [5, "06:00"],
        ]),
      ),
      [
        { times: "1st massage", duration: "08:00", status: false },
        { times: "2nd massage", duration: "06:00", status: true },
        { times: "3rd massage", duration: "08:00", status: false },
      ],
    );
  });
});
