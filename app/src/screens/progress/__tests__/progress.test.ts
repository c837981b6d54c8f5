import { FormBody } from "../../../core/http";
import type { UserRecord } from "../../../core/types";
import {
  bellyPicFile,
  bellyUploadForm,
  currentMonthIndex,
  currentWeekNumber,
  dueDateLines,
  MONTH_TILES,
  monthRecordAt,
  tabCellWidth,
  weekNumberLabel,
  weekRowLines,
} from "../progress";

test.each([
  [
    { week_number: 22, week_start_date: "05/Dec/2026", week_end_date: "11/Dec/2026" },
    "Week 22",
    "5 Dec – 11 Dec",
  ],
  [
    { week_number: "41", week_start_date: "28/Dec/2026", week_end_date: "10/Jan/2027" },
    "Week 41-42",
    "28 Dec – 10 Jan",
  ],
  [{ week_number: 3, week_start_date: "12/Oct/2026" }, "Week 3", "12 Oct"],
  [{ week_number: 3 }, "Week 3", ""],
])("the week %j reads %j, %j", (dates, title, days) => {
  expect(weekRowLines({ id: 1, user_id: 1, ...dates })).toEqual({ title, days });
});

test.each([
  ["41", "41-42"],
  [41, "41-42"],
  ["40", "40"],
  [7, "7"],
  [undefined, ""],
])("week number %j is shown as %j", (number, shown) => {
  expect(weekNumberLabel(number)).toBe(shown);
});

test("a due date of three pieces shows its first two", () => {
  expect(dueDateLines("10/Dec/2026")).toEqual({ first: "10", second: "Dec" });
  expect(dueDateLines("10")).toEqual({ first: "10", second: "" });
});

test("every tab cell is 240 wide, 280 while the fourth tab is selected", () => {
  expect([0, 1, 2, 3, 4].map(tabCellWidth)).toEqual([240, 240, 240, 280, 240]);
});

test("the nine tiles and the month records behind them", () => {
  expect(MONTH_TILES.map((tile) => [tile.title, tile.image])).toEqual(
    Array.from({ length: 9 }, (_, i) => [`Month ${i + 1}`, `month${i + 1}`]),
  );
  const months = [{ id: 1, user_id: 4, lmp_date_id: 9 }, { id: 2, user_id: 4, lmp_date_id: 9 }, null];
  expect(monthRecordAt(months, 1)).toEqual(months[1]);
  for (const [list, index] of [
    [months, 2],
    [months, 8],
    [[], 0],
    [null, 0],
    [{ 0: months[0] }, 0],
  ] as const) {
    expect(monthRecordAt(list, index)).toBeNull();
  }
});

describe("the picture sent", () => {
  const at = 1_760_000_000_999;
  test.each([
    ["file:///data/cache/ImagePicker/abc.jpg", "1760000000.jpg", "image/jpeg"],
    ["file:///var/mobile/tmp/shot.jpeg", "1760000000.jpeg", "image/jpeg"],
    ["holiday.png", "1760000000.png", "image/png"],
    // The kind is matched exactly as written, so capitals give neither extension nor type.
    ["file:///var/mobile/tmp/IMG_0001.PNG", "1760000000", ""],
    ["file:///data/cache/noending", "1760000000", ""],
  ])("%s goes as %j of type %j", (path, name, type) => {
    expect(bellyPicFile({ uri: path, path }, at)).toEqual({ name, type, uri: path });
  });

  test("a browser file is sent with the chosen type, even an empty one", () => {
    const file = new Blob(["PNGDATA"], { type: "image/png" });
    const upper = bellyPicFile({ uri: "blob:x", path: "Belly.PNG", blob: file }, at);
    expect(upper.blob?.type).toBe("");
    expect(upper.blob?.size).toBe(7);
    expect(bellyPicFile({ uri: "blob:x", path: "belly.png", blob: file }, at).blob).toBe(file);
  });

  test("the upload form names her, then the week, then the picture", () => {
    const image = { name: "1760000000.jpg", type: "image/jpeg", uri: "file:///a.jpg" };
    const form = bellyUploadForm(
      { user_id: 42, auth_token: "tok-42" },
      { id: 33, user_id: 42, week_number: 12 },
      image,
    );
    expect(form).toBeInstanceOf(FormBody);
    expect(form.entries()).toEqual([
      ["user_id", "42"],
      ["auth_token", "tok-42"],
      ["week_id", "33"],
      ["image", image],
    ]);
  });
});

describe("the week and month she is in now", () => {
  const dated = (weeks: number | string | undefined): UserRecord => ({
    user_id: 1,
    lmp_date: "2026-03-02",
    weeks,
  });
  test.each([
    // Completed weeks, as the user record counts them; the month tiles hold weeks 1–4, 5–8, 9–13,
    // 14–17, 18–22, 23–27, 28–31, 32–35 and 36–41.
    [0, 1, "Month 1"],
    [4, 4, "Month 1"],
    [5, 5, "Month 2"],
    [8, 8, "Month 2"],
    [9, 9, "Month 3"],
    ["13", 13, "Month 3"],
    [14, 14, "Month 4"],
    [22, 22, "Month 5"],
    [23, 23, "Month 6"],
    [31, 31, "Month 7"],
    [32, 32, "Month 8"],
    [36, 36, "Month 9"],
    [41, 41, "Month 9"],
    [43, 41, "Month 9"],
  ])("%j completed weeks: week record %i, in %s", (weeks, week, month) => {
    expect(currentWeekNumber(dated(weeks))).toBe(week);
    const index = currentMonthIndex(dated(weeks));
    expect(index === null ? null : MONTH_TILES[index]?.title).toBe(month);
  });

  test.each([
    ["no period date yet", { user_id: 1, lmp_date: "31-12-1969", weeks: 0 }],
    ["no record", null],
    ["weeks that are not a number", dated("soon")],
    ["no weeks", dated(undefined)],
  ])("nothing is current with %s", (_case, user) => {
    expect(currentWeekNumber(user)).toBeNull();
    expect(currentMonthIndex(user)).toBeNull();
  });
});
