import { headingKeys, historyOf, historyText } from "../history";

describe("reading a history reply", () => {
  const headings = { date: "Date", systolic_bp: "Systolic", diastolic_bp: "Diastolic" };
  const row = { date: "10-Jun-2018 09:00", systolic_bp: 120, diastolic_bp: 80 };

  test("headings and rows come through as sent, in the order sent", () => {
    const older = { ...row, date: "09-Jun-2018 08:00" };
    const section = historyOf({ is_success: true, history: { sectionData: headings, data: [row, older] } });
    expect(section).toEqual({ sectionData: headings, data: [row, older] });
    expect(headingKeys(section)).toEqual(["date", "systolic_bp", "diastolic_bp"]);
  });

  test.each([
    ["nothing received", undefined],
    ["a stored null", null],
    ["a body without history", { is_success: true }],
    ["a history that is text", { history: "none" }],
    ["a history that is a list", { history: [row] }],
    ["a body that is a list", [{ history: { sectionData: headings, data: [row] } }]],
  ])("%s: no section", (_case, reply) => {
    expect(historyOf(reply)).toBeNull();
    expect(headingKeys(historyOf(reply))).toEqual([]);
  });

  test.each([
    ["headings missing, rows not a list", { data: "x" }, { sectionData: {}, data: [] }],
    ["headings a list", { sectionData: ["Date"], data: [row] }, { sectionData: {}, data: [row] }],
    [
      "rows that are not records are left out, the others keep their order",
      { sectionData: headings, data: [null, row, "text", [1, 2], 7, { nok: 3 }] },
      { sectionData: headings, data: [row, { nok: 3 }] },
    ],
  ])("%s", (_case, history, expected) => {
    expect(historyOf({ history })).toEqual(expected);
  });

  test.each([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    ["09:00:00:pm", "09:00:00:pm"],
  ])("the value %p shows as %p", (value, text) => {
    expect(historyText(value)).toBe(text);
  });
});
