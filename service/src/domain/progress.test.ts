import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  addDays,
  type CalendarDate,
  compareDates,
  datingFields,
  daysBetween,
  dueDate,
  weeksAndDays,
} from "./dating.js";
import { pregnancyProgress } from "./profile.js";
import {
  currentWeekRecord,
  LAST_WEEK,
  MONTH_NUMBERS,
  monthOfWeek,
  slashedDueDate,
  weekDates,
  weekSpan,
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
  // Record N is written for N completed weeks: N+0 to N+6.
  const cases: Array<{ lmp: CalendarDate; week: number; start: string; end: string }> = [
    // Record 1 also holds the days before 1+0.
    { lmp: d(2026, 1, 4), week: 1, start: "04/Jan/2026", end: "17/Jan/2026" },
    { lmp: d(2026, 1, 4), week: 2, start: "18/Jan/2026", end: "24/Jan/2026" },
    // Across a month end and a leap day.
    { lmp: d(2024, 2, 13), week: 2, start: "27/Feb/2024", end: "04/Mar/2024" },
    // Across the year's end.
    { lmp: d(2026, 5, 25), week: 31, start: "28/Dec/2026", end: "03/Jan/2027" },
    // The week of the due date starts on it (40+0).
    { lmp: d(2026, 1, 4), week: 40, start: "11/Oct/2026", end: "17/Oct/2026" },
    // The last record spans 41+0 to 42+6.
    { lmp: d(2026, 1, 4), week: 41, start: "18/Oct/2026", end: "31/Oct/2026" },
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

describe("one week count on every day of a pregnancy", () => {
  const lmp = d(2026, 1, 4);
  const at = (weeks: number, days = 0) => addDays(lmp, 7 * weeks + days);
  const spans = Array.from({ length: LAST_WEEK }, (_, index) => weekSpan(lmp, index + 1));

  test("the records tile the days from the period date to 42+6 without gap or overlap", () => {
    assert.deepEqual(spans[0]!.start, lmp);
    for (let week = 2; week <= LAST_WEEK; week += 1)
      assert.equal(daysBetween(spans[week - 2]!.end, spans[week - 1]!.start), 1, `week ${week}`);
    assert.deepEqual(spans.at(-1)!.end, at(42, 6));
  });

  test("on each day the dashboard's count, the profile's week and the current record agree", () => {
    for (let day = 0; day < 43 * 7; day += 1) {
      const today = addDays(lmp, day);
      const { weeks, days } = weeksAndDays(lmp, today);
      const record = currentWeekRecord(lmp, today);
      const span = spans[record - 1]!;
      const label = `${weeks}+${days}`;
      assert.ok(compareDates(span.start, today) <= 0 && compareDates(today, span.end) <= 0, label);
      assert.equal(pregnancyProgress(lmp, today).week, weeks, label);
      assert.equal(record, Math.min(LAST_WEEK, Math.max(1, weeks)), label);
      assert.equal(pregnancyProgress(lmp, today).post_term, weeks >= 42, label);
    }
  });

  const starts: Array<[label: string, week: number, first: CalendarDate]> = [
    ["before 1+0 the current record is 1", 1, at(0)],
    ["the second trimester's page starts on 14+0", 14, at(14)],
    ["the third trimester's page starts on 28+0", 28, at(28)],
    ["the week of the due date starts on it", 40, dueDate(lmp)],
    ["record 41 starts on 41+0", 41, at(41)],
  ];
  for (const [label, week, first] of starts)
    test(label, () => {
      assert.deepEqual(weekSpan(lmp, week).start, first);
      assert.equal(currentWeekRecord(lmp, first), week);
    });

  test("her due date lies in record 40, and the last record holds 41+0 to 42+6", () => {
    assert.equal(currentWeekRecord(lmp, dueDate(lmp)), 40);
    assert.equal(currentWeekRecord(lmp, at(42, 6)), 41);
    assert.equal(currentWeekRecord(lmp, at(13, 3)), 13);
    assert.equal(currentWeekRecord(lmp, at(36, 4)), 36);
  });

  test("from 42+0 the dating fields say post-term, the day before they do not", () => {
    assert.equal(datingFields(lmp, at(41, 6)).post_term, false);
    assert.equal(datingFields(lmp, at(42)).post_term, true);
    assert.equal(datingFields(lmp, at(61, 2)).post_term, true);
  });
});
