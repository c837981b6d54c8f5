import { historyOf } from "../../../core/history";
import {
  clockDate,
  clockTime,
  displayText,
  elapsedDisplay,
  endedSessionNotice,
  finishedSession,
  historyHolds,
  newSessionId,
  RESUME_WITHIN_MS,
  resumesAt,
} from "../kickCount";

test.each([
  [0, "00:00"],
  [9, "00:00"],
  [10, "00:01"],
  [990, "00:99"],
  [1000, "01:00"],
  [1010, "01:01"],
  [9990, "09:99"],
  [49_000, "49:00"],
  [99_990, "99:99"],
  [100_000, "100:00"],
  [101_010, "101:01"],
  [-500, "00:00"],
])("%i ms after the start the display reads %s", (elapsed, text) => {
  expect(displayText(elapsedDisplay(elapsed))).toBe(text);
});

describe("a session left running", () => {
  const left = { startedAt: 0, kickStartDate: "09:00:00:pm", kicks: 3, lastSeenAt: 5_000_000 };

  test.each([
    ["she comes back a minute later", left.lastSeenAt + 60_000, true],
    ["she comes back two hours to the millisecond later", left.lastSeenAt + RESUME_WITHIN_MS, true],
    ["she comes back later than that", left.lastSeenAt + RESUME_WITHIN_MS + 1, false],
    ["the clock has been set back", left.lastSeenAt - 60_000, true],
  ])("is taken up again when %s: %s", (_when, now, resumed) => {
    expect(resumesAt(left, now)).toBe(resumed);
  });

  test.each([
    [0, "saved with no kicks counted."],
    [1, "saved with the 1 kick you counted."],
    [12, "saved with the 12 kicks you counted."],
  ])("ended after two hours with %i kicks, it says so", (kicks, ending) => {
    expect(endedSessionNotice(kicks)).toBe(
      `Your kick counting session was left running for more than two hours, so it has been ended and ${ending}`,
    );
  });
});

test.each([
  [new Date(2018, 2, 5, 21, 5, 7), "09:05:07:pm", "05-Mar-2018"],
  [new Date(2018, 11, 31, 0, 0, 0), "12:00:00:am", "31-Dec-2018"],
  [new Date(2019, 0, 1, 12, 30, 59), "12:30:59:pm", "01-Jan-2019"],
  [new Date(2019, 8, 9, 9, 9, 9), "09:09:09:am", "09-Sep-2019"],
])("the clock reading %s is sent as %s on %s", (at, time, date) => {
  expect(clockTime(at)).toBe(time);
  expect(clockDate(at)).toBe(date);
});

test("session ids are distinct and fit the service's limits", () => {
  const ids = new Set(Array.from({ length: 200 }, newSessionId));
  expect(ids.size).toBe(200);
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
});

describe("a history shows a session stored", () => {
  const session = finishedSession(
    { user_id: 7, lmp_id: 3 },
    4,
    "09:00:00:pm",
    new Date(2018, 5, 10, 21, 10, 0),
    "abc",
  );
  const section = (rows: object[]) => historyOf({ history: { sectionData: {}, data: rows } });
  const sameValues = { date: "10-Jun-2018", kt: "09:00:00:pm", ket: "09:10:00:pm", nok: "4" };

  test.each([
    ["its id", [{ ...sameValues, session_id: "abc" }], true],
    ["another id, though the values match", [{ ...sameValues, session_id: "xyz" }], false],
    ["no ids, the same four values", [sameValues], true],
    ["no ids, another kick count", [{ ...sameValues, nok: 5 }], false],
    ["no rows", [], false],
  ])("rows with %s", (_case, rows, holds) => {
    expect(historyHolds(section(rows), session)).toBe(holds);
  });

  test("a reply without history holds nothing", () => {
    expect(historyOf({ is_success: true })).toBeNull();
    expect(historyHolds(historyOf(undefined), session)).toBe(false);
  });
});
