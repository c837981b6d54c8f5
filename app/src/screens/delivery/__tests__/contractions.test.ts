import { historyOf } from "../../../core/history";
import {
  contractionTime,
  finishedContraction,
  historyHolds,
  type LabourPattern,
  patternLine,
  patternOf,
} from "../contractions";

test.each([
  [new Date(2018, 2, 5, 21, 5, 7), "09:05:pm"],
  [new Date(2018, 11, 31, 0, 0, 0), "12:00:am"],
  [new Date(2019, 0, 1, 12, 30, 59), "12:30:pm"],
])("the clock reading %s is sent as %s", (at, text) => {
  expect(contractionTime(at)).toBe(text);
});

const pattern = (fields: Partial<LabourPattern>): LabourPattern => ({
  count: 0,
  averageMinutesApart: null,
  averageSecondsLong: null,
  fiveOneOne: false,
  ...fields,
});

test.each<[string, LabourPattern, string]>([
  ["none in the hour", pattern({}), "No contractions timed in the last hour."],
  [
    "one, with no spacing yet",
    pattern({ count: 1, averageSecondsLong: 1 }),
    "Last hour: 1 contraction, lasting 1 second.",
  ],
  [
    "several",
    pattern({ count: 12, averageMinutesApart: 4.5, averageSecondsLong: 62, fiveOneOne: true }),
    "Last hour: 12 contractions, on average 4.5 minutes apart, lasting 62 seconds.",
  ],
  [
    "closer than a minute",
    pattern({ count: 3, averageMinutesApart: 0.4, averageSecondsLong: 20 }),
    "Last hour: 3 contractions, less than a minute apart, lasting 20 seconds.",
  ],
  [
    "exactly a minute apart",
    pattern({ count: 2, averageMinutesApart: 1, averageSecondsLong: 40 }),
    "Last hour: 2 contractions, on average 1 minute apart, lasting 40 seconds.",
  ],
])("the pattern line for %s", (_, given, line) => {
  expect(patternLine(given)).toBe(line);
});

test.each<[string, unknown, LabourPattern | null]>([
  ["no reply", undefined, null],
  ["a reply without a pattern", { history: {} }, null],
  ["a pattern without a count", { pattern: { five_one_one: true } }, null],
  [
    "the service's pattern",
    { pattern: { count: 3, average_minutes_apart: 5.2, average_seconds_long: 50, five_one_one: false } },
    pattern({ count: 3, averageMinutesApart: 5.2, averageSecondsLong: 50 }),
  ],
  [
    "a rule that is only true when it says true",
    { pattern: { count: 13, average_minutes_apart: null, average_seconds_long: 60, five_one_one: "yes" } },
    pattern({ count: 13, averageSecondsLong: 60 }),
  ],
])("reading %s", (_, reply, expected) => {
  expect(patternOf(reply)).toEqual(expected);
});

test("a contraction is found in the history by its id, or by its values where rows carry none", () => {
  const mine = finishedContraction(
    { user_id: 1, lmp_id: 2 },
    new Date(2018, 2, 5, 21, 5),
    new Date(2018, 2, 5, 21, 6),
    "7",
    "61:20",
    "abc",
  );
  const values = { start_time: "09:05:pm", end_time: "09:06:pm", intensity: "7", duration: "61:20" };
  const history = (rows: object[]) => historyOf({ history: { sectionData: {}, data: rows } });
  expect(historyHolds(history([{ ...values, contraction_id: "abc" }]), mine)).toBe(true);
  expect(historyHolds(history([{ ...values, contraction_id: "other" }]), mine)).toBe(false);
  expect(historyHolds(history([values]), mine)).toBe(true);
  expect(historyHolds(history([{ ...values, intensity: "8" }]), mine)).toBe(false);
  expect(historyHolds(null, mine)).toBe(false);
});
