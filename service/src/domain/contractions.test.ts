import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  CONTRACTION_MESSAGES,
  checkContraction,
  type LabourPattern,
  labourPattern,
  type PatternPoint,
  parseContractionTime,
  parseInstant,
  parseStopwatch,
  startInstant,
} from "./contractions.js";

describe("contraction times, stopwatch readings and instants", () => {
  const times: Array<[string, number | null]> = [
    ["12:00:am", 0],
    ["12:30:pm", 12 * 60 + 30],
    ["09:05:pm", 21 * 60 + 5],
    ["09:05:PM", 21 * 60 + 5],
    ["11:59:Am", 11 * 60 + 59],
    ["00:10:am", null],
    ["13:00:pm", null],
    ["09:60:am", null],
    ["9:05:pm", null],
    ["21:05", null],
    ["09:05 pm", null],
    ["09:05:07:pm", null],
  ];
  for (const [text, expected] of times) {
    test(`time "${text}"`, () => assert.equal(parseContractionTime(text), expected));
  }

  const readings: Array<[string, number | null]> = [
    ["00:00", 0],
    ["45:07", 45.07],
    ["01:00", 1],
    ["100:00", 100],
    ["123456789:99", 123456789.99],
    ["1234567890:00", null],
    ["5:07", null],
    ["45:7", null],
    ["45.07", null],
    ["-1:00", null],
    ["45:07 ", null],
  ];
  for (const [text, expected] of readings) {
    test(`stopwatch "${text}"`, () => assert.equal(parseStopwatch(text), expected));
  }

  const instants: Array<[string, number | null]> = [
    ["2027-01-05T21:05:00Z", Date.UTC(2027, 0, 5, 21, 5)],
    ["2027-01-05T21:05:00.250Z", Date.UTC(2027, 0, 5, 21, 5, 0, 250)],
    ["2027-01-05T21:05Z", Date.UTC(2027, 0, 5, 21, 5)],
    ["2027-01-05T22:05:00+01:00", Date.UTC(2027, 0, 5, 21, 5)],
    ["2027-01-05T16:35:00-0430", Date.UTC(2027, 0, 5, 21, 5)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
    ["2025-02-29T00:00:00Z", null],
    ["2027-04-31T00:00:00Z", null],
    ["2027-01-05T24:00:00Z", null],
    ["2027-01-05T21:05:00", null],
    ["2027-01-05 21:05:00Z", null],
    ["1970-01-01T00:00:00Z", null],
    ["1767225600000", null],
  ];
  for (const [text, expected] of instants) {
    test(`instant "${text}"`, () => assert.equal(parseInstant(text), expected));
  }
});

describe("checking a timed contraction", () => {
  const good = {
    start_time: "11:58:pm",
    end_time: "12:00:am",
    intensity: " 7, sharp ",
    duration: "63:10",
    contraction_id: "c_1-A",
    started_at: "2027-01-05T23:58:30Z",
  };
  /** The service's clock as the contraction ends, a little after it began. */
  const NOW_AT_END = Date.UTC(2027, 0, 6, 0, 0, 0);
  const check = (form: Record<string, string | undefined>) => checkContraction(form, NOW_AT_END);

  test("keeps the texts as sent, the intensity to the blank", () => {
    assert.deepEqual(check(good), {
      ok: true,
      value: {
        startTime: "11:58:pm",
        endTime: "12:00:am",
        intensity: " 7, sharp ",
        duration: "63:10",
        lengthSeconds: 63.1,
        contractionId: "c_1-A",
        startedAt: Date.UTC(2027, 0, 5, 23, 58, 30),
      },
    });
  });

  test("the id and the start instant may be left out", () => {
    const checked = check({ ...good, contraction_id: "", started_at: undefined });
    assert.ok(checked.ok);
    assert.equal(checked.value.contractionId, null);
    assert.equal(checked.value.startedAt, null);
  });

  const accepted: Array<[string, string]> = [
    ["nothing", ""],
    ["a word", "unbearable"],
    ["a number above 10", "11"],
    ["twenty emoji", "🤰".repeat(20)],
  ];
  for (const [name, intensity] of accepted) {
    test(`an intensity of ${name} is kept`, () => {
      const checked = check({ ...good, intensity });
      assert.ok(checked.ok);
      assert.equal(checked.value.intensity, intensity);
    });
  }

  const refused: Array<[string, Record<string, string | undefined>, string]> = [
    ["no start", { start_time: undefined }, CONTRACTION_MESSAGES.start],
    ["a start with seconds", { start_time: "09:05:07:pm" }, CONTRACTION_MESSAGES.start],
    ["a 24-hour end", { end_time: "21:06" }, CONTRACTION_MESSAGES.end],
    ["21 characters of intensity", { intensity: "x".repeat(21) }, CONTRACTION_MESSAGES.intensity],
    ["an intensity over two lines", { intensity: "7\nvery" }, CONTRACTION_MESSAGES.intensity],
    ["an intensity with NUL", { intensity: "7\u0000" }, CONTRACTION_MESSAGES.intensity],
    ["a duration in minutes", { duration: "1 min" }, CONTRACTION_MESSAGES.duration],
    ["a duration of 13 characters", { duration: "12345678901:00" }, CONTRACTION_MESSAGES.duration],
    ["an id with a quote", { contraction_id: "a'b" }, CONTRACTION_MESSAGES.contractionId],
    ["an id of 65 characters", { contraction_id: "c".repeat(65) }, CONTRACTION_MESSAGES.contractionId],
    ["an instant without its zone", { started_at: "2027-01-05T21:05:00" }, CONTRACTION_MESSAGES.startedAt],
    ["a start a day ahead", { started_at: "2027-01-07T00:00:00Z" }, CONTRACTION_MESSAGES.startedAhead],
    ["a start years ahead", { started_at: "2031-01-05T23:58:30Z" }, CONTRACTION_MESSAGES.startedAhead],
    [
      "a start 5 minutes and a second ahead",
      { started_at: "2027-01-06T00:05:01Z" },
      CONTRACTION_MESSAGES.startedAhead,
    ],
    // Checked in the order of the form: the first problem is the one she is told.
    ["two problems", { start_time: "x", duration: "y" }, CONTRACTION_MESSAGES.start],
  ];
  for (const [name, change, message] of refused) {
    test(`refuses ${name}`, () => assert.deepEqual(check({ ...good, ...change }), { ok: false, message }));
  }

  test("a start up to five minutes ahead of the service's clock is a phone a little fast, and is kept", () => {
    for (const startedAt of ["2027-01-06T00:05:00Z", "2027-01-06T00:00:00Z", "2027-01-06T01:04:00+01:00"]) {
      const checked = check({ ...good, started_at: startedAt });
      assert.ok(checked.ok, startedAt);
    }
  });

  test("without the phone's instant it began its timed length before it was stored", () => {
    const checked = check({ ...good, started_at: "" });
    assert.ok(checked.ok);
    assert.equal(startInstant(checked.value, 1_000_000), 1_000_000 - 63_100);
    const sent = check(good);
    assert.ok(sent.ok);
    assert.equal(startInstant(sent.value, 1_000_000), Date.UTC(2027, 0, 5, 23, 58, 30));
  });
});

describe("the labour pattern of the last hour", () => {
  const NOW = Date.UTC(2027, 0, 5, 22, 0);
  const MINUTE = 60_000;
  /** Contractions `apart` minutes apart, the last starting `lastAgo` minutes before now. */
  const every = (apart: number, count: number, lastAgo: number, seconds = 60): PatternPoint[] =>
    Array.from({ length: count }, (_, index) => ({
      startedAt: NOW - (lastAgo + apart * (count - 1 - index)) * MINUTE,
      lengthSeconds: seconds,
    }));
  const at = (minutesAgo: number[], seconds = 60): PatternPoint[] =>
    minutesAgo.map((ago) => ({ startedAt: NOW - ago * MINUTE, lengthSeconds: seconds }));
  const pattern = (
    count: number,
    apart: number | null,
    long: number | null,
    holds: boolean,
  ): LabourPattern => ({
    count,
    average_minutes_apart: apart,
    average_seconds_long: long,
    five_one_one: holds,
  });

  const cases: Array<[string, PatternPoint[], LabourPattern]> = [
    ["none yet", [], pattern(0, null, null, false)],
    ["one", at([2], 50.5), pattern(1, null, 51, false)],
    ["only those older than the hour", every(5, 6, 61), pattern(0, null, null, false)],
    ["5-1-1 for half an hour", every(5, 7, 1), pattern(7, 5, 60, false)],
    ["5-1-1 for 50 minutes", every(5, 11, 1), pattern(11, 5, 60, false)],
    // Thirteen from an hour ago to now: the twelve of the hour are five minutes apart, a minute each.
    ["exactly 5-1-1 for an hour", every(5, 13, 0), pattern(12, 5, 60, true)],
    ["5-1-1 for an hour less a minute", every(5, 13, 1).slice(1), pattern(12, 5, 60, false)],
    ["5-1-1 for over an hour", every(5, 14, 1), pattern(12, 5, 60, true)],
    ["5-1-1, read while the next one runs", every(5, 14, 8), pattern(11, 5, 60, true)],
    ["5-1-1 that stopped a quarter of an hour ago", every(5, 14, 15), pattern(9, 5, 60, false)],
    ["every 3 minutes, 70 seconds each", every(3, 25, 1, 70), pattern(20, 3, 70, true)],
    ["every 5½ minutes, as timed by hand", every(5.5, 13, 1), pattern(11, 5.5, 60, true)],
    ["every 6 minutes", every(6, 12, 1), pattern(10, 6, 60, false)],
    ["5 minutes apart but short", every(5, 14, 1, 40), pattern(12, 5, 40, false)],
    ["5 minutes apart, 45 seconds each", every(5, 14, 1, 45), pattern(12, 5, 45, true)],
    [
      "irregular: 2 and 12 minutes in turn",
      at([58, 56, 44, 42, 30, 28, 16, 14, 2]),
      pattern(9, 7, 60, false),
    ],
    [
      "close on average, but a 20-minute lull",
      at([59, 55, 51, 47, 27, 23, 20, 17, 14, 11, 8, 5, 2]),
      pattern(13, 4.8, 60, false),
    ],
    [
      "one missed in a 5-1-1 hour",
      at([62, 57, 52, 47, 42, 32, 27, 22, 17, 12, 7, 2]),
      pattern(11, 5.5, 60, true),
    ],
    ["a long gap just before the hour", [...at([71]), ...every(5, 12, 2)], pattern(12, 5, 60, false)],
  ];
  for (const [name, points, expected] of cases) {
    test(name, () => assert.deepEqual(labourPattern(points, NOW), expected));
  }

  test("the averages are of starts and of lengths, rounded only for the reply", () => {
    const points = [
      { startedAt: NOW - 50 * MINUTE, lengthSeconds: 40.4 },
      { startedAt: NOW - 43 * MINUTE, lengthSeconds: 41 },
      { startedAt: NOW - 35 * MINUTE, lengthSeconds: 42.2 },
    ];
    // Out of order on purpose: the pattern sorts by start, not by arrival.
    assert.deepEqual(labourPattern([points[2]!, points[0]!, points[1]!], NOW), pattern(3, 7.5, 41, false));
  });
});
