import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  addDays,
  type CalendarDate,
  canonicalTimeZone,
  checkLmpDate,
  datingFields,
  dueDate,
  earliestLmp,
  formatEmp,
  formatIso,
  formatSlashed,
  formatStored,
  fromDayNumber,
  LMP_MESSAGES,
  lmpFromDueDate,
  lmpRangeProblem,
  parseIsoDate,
  parseLmpDate,
  scanDueDateProblem,
  toDayNumber,
  todayIn,
  weeksAndDays,
} from "./dating.js";

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe("reading a period date", () => {
  const accepted: Array<[string, CalendarDate]> = [
    ["2026-03-05", d(2026, 3, 5)],
    ["05-03-2026", d(2026, 3, 5)],
    ["2024-02-29", d(2024, 2, 29)],
    ["29-02-2024", d(2024, 2, 29)],
    ["2000-02-29", d(2000, 2, 29)],
    ["31-12-2025", d(2025, 12, 31)],
    ["2026-04-30", d(2026, 4, 30)],
    [" 2026-03-05 ", d(2026, 3, 5)],
  ];
  for (const [text, expected] of accepted) {
    test(`"${text}" is ${formatIso(expected)}`, () => assert.deepEqual(parseLmpDate(text), expected));
  }

  const refused = [
    // days the calendar does not have
    "31-02-2026",
    "2026-13-01",
    "2026-02-29",
    "29-02-1900",
    "2026-04-31",
    "00-01-2026",
    "2026-00-10",
    "2026-01-00",
    // malformed
    "",
    "2026-3-5",
    "5-3-2026",
    "05-03-26",
    "2026/03/05",
    "05/03/2026",
    "20260305",
    "2026-03-05T00:00:00Z",
    "05-Mar-2026",
    "２０２６-03-05",
    "0000-01-01",
  ];
  test("impossible and malformed dates are refused", () => {
    for (const text of refused) assert.equal(parseLmpDate(text), null, text);
  });

  test("a refusal says whether the day is missing from the calendar or the text is no date", () => {
    const cases: Array<[text: string, message: string]> = [
      [" 31-02-2026 ", LMP_MESSAGES.impossible],
      ["2026-02-29", LMP_MESSAGES.impossible],
      ["0000-01-01", LMP_MESSAGES.impossible],
      ["2026-3-5", LMP_MESSAGES.malformed],
      ["05/03/2026", LMP_MESSAGES.malformed],
      ["２０２６-03-05", LMP_MESSAGES.malformed],
      ["", LMP_MESSAGES.malformed],
    ];
    for (const [text, message] of cases) assert.deepEqual(checkLmpDate(text), { ok: false, message }, text);
    assert.deepEqual(checkLmpDate(" 05-03-2026 "), { ok: true, value: d(2026, 3, 5) });
  });

  test("the database form is only ever year first", () => {
    assert.deepEqual(parseIsoDate("2026-03-05"), d(2026, 3, 5));
    assert.equal(parseIsoDate("05-03-2026"), null);
    assert.equal(parseIsoDate("2026-02-30"), null);
  });
});

describe("calendar arithmetic", () => {
  test("day numbers agree with the UTC calendar on every day from 1896 to 2104", () => {
    const first = Date.UTC(1896, 0, 1) / 86_400_000;
    const last = Date.UTC(2104, 11, 31) / 86_400_000;
    for (let n = first; n <= last; n++) {
      const utc = new Date(n * 86_400_000);
      const expected = d(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
      const date = fromDayNumber(n);
      if (date.year !== expected.year || date.month !== expected.month || date.day !== expected.day) {
        assert.fail(`day ${n}: got ${formatIso(date)}, expected ${formatIso(expected)}`);
      }
      if (toDayNumber(expected) !== n) assert.fail(`${formatIso(expected)} is not day ${n}`);
    }
  });

  test("adding days crosses month and year ends", () => {
    assert.deepEqual(addDays(d(2024, 2, 28), 1), d(2024, 2, 29));
    assert.deepEqual(addDays(d(2025, 2, 28), 1), d(2025, 3, 1));
    assert.deepEqual(addDays(d(2025, 12, 31), 1), d(2026, 1, 1));
    assert.deepEqual(addDays(d(2026, 3, 1), -1), d(2026, 2, 28));
  });
});

describe("due date", () => {
  const cases: Array<[CalendarDate, string]> = [
    [d(2026, 10, 1), "08-Jul-2027"],
    [d(2024, 2, 29), "05-Dec-2024"],
    [d(2025, 3, 1), "06-Dec-2025"],
    [d(2023, 12, 31), "06-Oct-2024"],
  ];
  for (const [lmp, expected] of cases) {
    test(`period on ${formatIso(lmp)} is due ${expected}`, () =>
      assert.equal(formatEmp(dueDate(lmp)), expected));
  }

  test("the unset markers are the day before 1970 and 280 days after its first day", () => {
    const epoch = d(1970, 1, 1);
    assert.equal(formatStored(addDays(epoch, -1)), "31-12-1969");
    assert.equal(formatEmp(dueDate(epoch)), "08-Oct-1970");
  });
});

describe("formatting", () => {
  test("each form pads day, month and year", () => {
    const date = d(2027, 7, 8);
    assert.equal(formatStored(date), "08-07-2027");
    assert.equal(formatEmp(date), "08-Jul-2027");
    assert.equal(formatSlashed(date), "08/Jul/2027");
    assert.equal(formatIso(date), "2027-07-08");
  });

  test("every month has its English abbreviation", () => {
    const names = Array.from({ length: 12 }, (_, i) => formatEmp(d(2026, i + 1, 1)).slice(3, 6));
    assert.deepEqual(names, [
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "May",
      "Jun",
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
    ]);
  });

  test("the stored form reads back as the same day", () => {
    for (const date of [d(2024, 2, 29), d(2026, 1, 9), d(2025, 12, 31)]) {
      assert.deepEqual(parseLmpDate(formatStored(date)), date);
    }
  });
});

describe("weeks and days pregnant", () => {
  const today = d(2026, 3, 15);
  const cases: Array<[daysBack: number, weeks: number, days: number]> = [
    [70, 10, 0],
    [17, 2, 3],
    [0, 0, 0],
    [6, 0, 6],
    [7, 1, 0],
    [279, 39, 6],
    [365, 52, 1],
    [-3, 0, 0],
  ];
  for (const [daysBack, weeks, days] of cases) {
    test(`${daysBack} days back is ${weeks} weeks ${days} days`, () =>
      assert.deepEqual(weeksAndDays(addDays(today, -daysBack), today), { weeks, days }));
  }

  test("counting across 29 February uses real calendar days", () => {
    assert.deepEqual(weeksAndDays(d(2024, 2, 22), d(2024, 3, 1)), { weeks: 1, days: 1 });
    assert.deepEqual(weeksAndDays(d(2025, 2, 22), d(2025, 3, 1)), { weeks: 1, days: 0 });
  });
});

describe("the range a new period date must fall in", () => {
  const earliest: Array<[today: CalendarDate, earliest: CalendarDate]> = [
    [d(2026, 3, 15), d(2025, 3, 15)],
    [d(2024, 2, 29), d(2023, 3, 1)],
    [d(2028, 2, 29), d(2027, 3, 1)],
    [d(2025, 2, 28), d(2024, 2, 28)],
    [d(2025, 3, 1), d(2024, 3, 1)],
    [d(2026, 12, 31), d(2025, 12, 31)],
    [d(2026, 1, 1), d(2025, 1, 1)],
  ];
  for (const [today, expected] of earliest) {
    test(`on ${formatIso(today)} the earliest is ${formatIso(expected)}`, () => {
      assert.deepEqual(earliestLmp(today), expected);
      assert.equal(lmpRangeProblem(expected, today), null);
      assert.equal(lmpRangeProblem(addDays(expected, -1), today), "too_old");
    });
  }

  test("today is allowed, tomorrow is not", () => {
    const today = d(2026, 3, 15);
    assert.equal(lmpRangeProblem(today, today), null);
    assert.equal(lmpRangeProblem(d(2026, 3, 16), today), "future");
    assert.equal(lmpRangeProblem(d(2027, 1, 1), today), "future");
  });
});

describe("today in a time zone", () => {
  // 23:30 UTC on the night British Summer Time began in 2026.
  const instant = new Date(Date.UTC(2026, 2, 29, 23, 30));
  const cases: Array<[zone: string, expected: CalendarDate]> = [
    ["UTC", d(2026, 3, 29)],
    ["Europe/London", d(2026, 3, 30)],
    ["America/Chicago", d(2026, 3, 29)],
    ["Asia/Tokyo", d(2026, 3, 30)],
    ["Pacific/Pago_Pago", d(2026, 3, 29)],
  ];
  for (const [zone, expected] of cases) {
    test(zone, () => assert.deepEqual(todayIn(zone, instant), expected));
  }

  test("a zone fourteen hours ahead is already in the next year", () => {
    assert.deepEqual(todayIn("Pacific/Kiritimati", new Date(Date.UTC(2025, 11, 31, 10, 0))), d(2026, 1, 1));
  });
});

describe("the record's dating fields", () => {
  test("no period date gives the unset markers", () => {
    assert.deepEqual(datingFields(null, d(2026, 3, 15)), {
      lmp_date: "31-12-1969",
      emp_date: "08-Oct-1970",
      weeks: 0,
      days: 0,
      dated_by: "period",
      post_term: false,
    });
  });

  test("a period date gives the stored form, the due date and the duration", () => {
    assert.deepEqual(datingFields(d(2026, 1, 2), d(2026, 3, 15)), {
      lmp_date: "02-01-2026",
      emp_date: "09-Oct-2026",
      weeks: 10,
      days: 2,
      dated_by: "period",
      post_term: false,
    });
  });
});

describe("dating by the due date her care team gave", () => {
  const today = d(2026, 3, 15);
  test("the period date is worked back 280 days, so the due date reads back as given", () => {
    const due = d(2026, 10, 9);
    const lmp = lmpFromDueDate(due);
    assert.equal(formatIso(lmp), "2026-01-02");
    assert.equal(datingFields(lmp, today, "scan").emp_date, "09-Oct-2026");
  });
  const cases: Array<[string, CalendarDate, string | null]> = [
    ["today", today, null],
    ["44 weeks on", addDays(today, 308), null],
    ["yesterday", addDays(today, -1), "due_past"],
    ["44 weeks and a day on", addDays(today, 309), "due_too_far"],
  ];
  for (const [name, due, expected] of cases)
    test(`a due date ${name} is ${expected ?? "accepted"}`, () =>
      assert.equal(scanDueDateProblem(due, today), expected));
});

describe("time zone names", () => {
  const cases: Array<[string, string | null]> = [
    ["Pacific/Auckland", "Pacific/Auckland"],
    [" pacific/auckland ", "Pacific/Auckland"],
    ["UTC", "UTC"],
    ["Mars/Olympus_Mons", null],
    ["", null],
    [`Europe/${"x".repeat(80)}`, null],
  ];
  for (const [name, expected] of cases)
    test(JSON.stringify(name), () => assert.equal(canonicalTimeZone(name), expected));
});
