import { fromDateInputText, toDateInputText, withinDays } from "../dateInput";

describe("the web date field's text", () => {
  test.each([
    ["2026-03-09", new Date(2026, 2, 9, 12)],
    ["2024-02-29", new Date(2024, 1, 29, 12)],
    ["2025-02-29", null],
    ["2026-13-01", null],
    ["2026-3-9", null],
    ["", null],
    ["0002-01-01x", null],
  ])("%p reads as %p", (text, date) => {
    expect(fromDateInputText(text)).toEqual(date);
  });

  test("a late-evening date is written as its own local day", () => {
    expect(toDateInputText(new Date(2026, 0, 5, 23, 59))).toBe("2026-01-05");
  });
});

test.each([
  [new Date(2026, 0, 1, 8), true],
  [new Date(2026, 5, 30, 23), true],
  [new Date(2025, 11, 31, 23), false],
  [new Date(2026, 6, 1, 0, 30), false],
])("the range is kept by calendar day: %p within it is %p", (date, inside) => {
  expect(withinDays(date, new Date(2026, 0, 1, 15), new Date(2026, 5, 30, 9))).toBe(inside);
});
