import {
  dueDateResult,
  hasLmpOnRecord,
  isUserRecord,
  lmpPickerLimits,
  pickedDateParts,
  replacesSignedInRecord,
} from "../dueDate";

const at = (y: number, m: number, d: number, h = 14, min = 30) => new Date(y, m - 1, d, h, min);

describe("LMP picker limits", () => {
  test.each([
    ["an ordinary day", at(2024, 6, 15), at(2023, 6, 15)],
    ["31 March keeps its day", at(2024, 3, 31), at(2023, 3, 31)],
    ["31 December crosses the year", at(2024, 12, 31), at(2023, 12, 31)],
    ["1 January", at(2025, 1, 1), at(2024, 1, 1)],
    ["29 February goes to 1 March", at(2024, 2, 29), at(2023, 3, 1)],
    ["28 February after a leap year", at(2025, 2, 28), at(2024, 2, 28)],
    ["1 March after a leap year", at(2025, 3, 1), at(2024, 3, 1)],
  ])("%s", (_label, today, earliest) => {
    const { minimumDate, maximumDate } = lmpPickerLimits(today);
    expect(maximumDate.getTime()).toBe(today.getTime());
    // Same time of day, twelve calendar months back.
    expect(minimumDate.getTime()).toBe(earliest.getTime());
  });

  test("the limits are copies, so a picker cannot move them", () => {
    const today = at(2024, 6, 15);
    const limits = lmpPickerLimits(today);
    limits.maximumDate.setDate(1);
    expect(today.getDate()).toBe(15);
  });
});

test("a picked date fills the fields and the posted text in local time", () => {
  expect(pickedDateParts(new Date(2018, 2, 5, 23, 59))).toEqual({
    day: "05",
    month: "03",
    year: "18",
    pickedDate: "2018-03-05",
  });
});

test.each([
  [{ lmp_date: "05-03-2018" }, true],
  [{ lmp_date: "31-12-1969" }, false],
  [{ lmp_date: "" }, false],
  [{}, false],
  [null, false],
])("LMP on record for %j: %s", (user, expected) => {
  expect(hasLmpOnRecord(user)).toBe(expected);
});

describe("which replies may become the signed-in record", () => {
  test.each([
    ["a user record", { user_id: 7, auth_token: "t", emp_date: "10-Dec-2018" }, true],
    ["a record that says it succeeded", { is_success: true, user_id: "7", auth_token: "t" }, true],
    ["a refusal with a success status", { is_success: false, message: "Invalid date" }, false],
    ["a refusal that still names the user", { is_success: false, user_id: 7, auth_token: "t" }, false],
    ["a record without a token", { user_id: 7, auth_token: "" }, false],
    ["a record without a user", { auth_token: "t" }, false],
    ["a list", [{ user_id: 7, auth_token: "t" }], false],
    ["a text", "ok", false],
  ])("%s", (_label, reply, expected) => {
    expect(isUserRecord(reply)).toBe(expected);
  });

  const signedIn = { user_id: 7, auth_token: "t" };
  test.each([
    ["the same user's fresh record replaces the session", { user_id: "7", auth_token: "t2" }, signedIn, true],
    ["the record already held is not written again", signedIn, signedIn, false],
    ["a reply after logout signs nobody in", { user_id: 7, auth_token: "t2" }, null, false],
    ["another user's record is refused", { user_id: 8, auth_token: "t2" }, signedIn, false],
  ])("%s", (_label, reply, current, expected) => {
    expect(replacesSignedInRecord(reply, current)).toBe(expected);
  });
});

test("the result is read from the reply as sent, and needs a due date", () => {
  expect(dueDateResult({ emp_date: "08-Oct-1970", weeks: 0, days: "0" })).toEqual({
    dueDate: "08-Oct-1970",
    weeks: "0",
    days: "0",
    postTerm: false,
  });
  expect(dueDateResult({ emp_date: "01-Jan-2026", weeks: 61, days: 2, post_term: true })?.postTerm).toBe(
    true,
  );
  expect(dueDateResult({ weeks: 3, days: 2 })).toBeNull();
  expect(dueDateResult({ emp_date: "", weeks: 3 })).toBeNull();
});
