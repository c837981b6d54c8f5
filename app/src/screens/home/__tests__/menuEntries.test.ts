import { isCurrentEntry, MENU_ENTRIES } from "../menuEntries";

const highlighted = (current: string | null) =>
  MENU_ENTRIES.filter((entry) => isCurrentEntry(entry, current)).map((entry) => entry.title);

test.each([
  ["_DASHBORAD", ["Dashboard"]],
  ["_DUE_DATE_CALCULATOR", ["Due Date Calculator"]],
  ["_KICK_COUNT", ["Kick Counts"]],
  ["PWBW", ["Your Pregnancy Week by Week"]],
  ["YOUR_HEALTH", ["Your Health"]],
  ["EVERY_MONTH_DETAIL", []],
  ["YOUR_HEALTH_HISTORY", []],
  ["_", []],
  [null, []],
])("on %s the menu highlights %j", (current, titles) => {
  expect(highlighted(current)).toEqual(titles);
});
