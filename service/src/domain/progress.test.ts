import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { CalendarDate } from "./dating.js";
import {
  LAST_WEEK,
  MONTH_NUMBERS,
  monthOfWeek,
  slashedDueDate,
  weekDates,
  weeksOfMonth,
} from "./progress.js";

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe("months and their weeks", () => {
  test("the nine months cover weeks 1 to 41 once each, in order, without gaps", () => {
    const all = MONTH_NUMBERS.flatMap((month) => weeksOfMonth(month));
    assert.deepEqual(
      all,
      Array.from({ length: LAST_WEEK }, (_, index) => index + 1),
    );
    for (const month of MONTH_NUMBERS) {
      const weeks = weeksOfMonth(month);
      assert.ok(
        weeks.length === 4 || weeks.length === 5 || (month === 9 && weeks.length === 6),
        `month ${month}`,
      );
      for (const week of weeks) assert.equal(monthOfWeek(week), month, `week ${week}`);
    }
  });

  const table: Array<[month: number, first: number, last: number]> = [
    [1, 1, 4],
    [2, 5, 8],
    [3, 9, 13],
    [4, 14, 17],
    [5, 18, 22],
    [6, 23, 27],
    [7, 28, 31],
    [8, 32, 35],
    [9, 36, 41],
  ];
  for (const [month, first, last] of table) {
    test(`month ${month} holds weeks ${first} to ${last}`, () => {
      const weeks = weeksOfMonth(month);
      assert.equal(weeks[0], first);
      assert.equal(weeks.at(-1), last);
    });
  }

  test("months and weeks outside the pregnancy are refused", () => {
    for (const month of [0, 10, 1.5, Number.NaN]) assert.throws(() => weeksOfMonth(month), RangeError);
    for (const week of [0, 42, 2.5]) assert.throws(() => monthOfWeek(week), RangeError);
  });
});

describe("week dates", () => {
  const cases: Array<{ lmp: CalendarDate; week: number; start: string; end: string }> = [
    { lmp: d(2026, 1, 4), week: 1, start: "04/Jan/2026", end: "10/Jan/2026" },
    { lmp: d(2026, 1, 4), week: 2, start: "11/Jan/2026", end: "17/Jan/2026" },
    // Across a month end and a leap day.
    { lmp: d(2024, 2, 20), week: 2, start: "27/Feb/2024", end: "04/Mar/2024" },
    // Across the year's end.
    { lmp: d(2026, 6, 1), week: 31, start: "28/Dec/2026", end: "03/Jan/2027" },
    { lmp: d(2026, 1, 4), week: 40, start: "04/Oct/2026", end: "10/Oct/2026" },
    // The last record spans weeks 41 and 42.
    { lmp: d(2026, 1, 4), week: 41, start: "11/Oct/2026", end: "24/Oct/2026" },
  ];
  for (const { lmp, week, start, end } of cases) {
    test(`week ${week} from a period on ${lmp.year}-${lmp.month}-${lmp.day} runs ${start} to ${end}`, () => {
      assert.deepEqual(weekDates(lmp, week), { week_start_date: start, week_end_date: end });
    });
  }

  test("the due date is 280 days on, with a two-digit day", () => {
    assert.equal(slashedDueDate(d(2026, 1, 4)), "11/Oct/2026");
    assert.equal(slashedDueDate(d(2025, 12, 26)), "02/Oct/2026");
  });
});
