import { historyOf } from "../../../core/history";
import {
  clockDate,
  clockTime,
  displayText,
  finishedSession,
  historyHolds,
  IDLE_DISPLAY,
  newSessionId,
  nextTick,
  type TickDisplay,
} from "../kickCount";

function ticked(times: number, from: TickDisplay = IDLE_DISPLAY): string {
  let display = from;
  for (let i = 0; i < times; i++) display = nextTick(display);
  return displayText(display);
}

test.each([
  [0, "00:00"],
  [1, "00:01"],
  [9, "00:09"],
  [10, "00:10"],
  [99, "00:99"],
  [100, "01:00"],
  [101, "01:01"],
  [999, "09:99"],
  [1000, "10:00"],
  [9999, "99:99"],
  [10000, "100:00"],
  [10101, "101:01"],
])("after %i ticks the display reads %s", (times, text) => {
  expect(ticked(times)).toBe(text);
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
