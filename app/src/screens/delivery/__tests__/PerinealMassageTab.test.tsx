import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { authorize } from "../../../core/actions";
import { makeStore } from "../../../core/store";
import * as browser from "../../../platform/openInBrowser";
import type { Reply } from "../../../testing/standInService";
import { PerinealMassageTab } from "../PerinealMassageTab";
import { PERINEAL_INTRO } from "../perineal";
import { deliveryService, heldReply, USER } from "./deliveryHarness";

const READ = "Perineal/get_user_perineal";
const TICK = "Perineal/user_perineal";
const SETTINGS_READ = "Perineal/get_user_perineal_setting";
const SETTINGS_SAVE = "Perineal/user_perineal_setting";

const caption = (n: number) => `${n}${["th", "st", "nd", "rd"][n] ?? "th"} massage`;
const log = (done: number[], repeats = 3, duration = "07:00"): Reply => ({
  body: {
    is_success: true,
    data_user: Array.from({ length: repeats }, (_, i) => ({
      times: caption(i + 1),
      duration,
      status: done.includes(i + 1),
    })),
  },
});
const settings = (repeats: number, duration: string): Reply => ({
  body: { is_success: true, repeat_per_day: repeats, time_duration: duration },
});

const harness = deliveryService();
const fieldsOf = (path: string, at = 0) => harness.sent(path)[at]?.fields;
const ticked = (name: string) => screen.getByRole("checkbox", { name }).props.accessibilityState?.checked;
const opened = new Date(2018, 2, 5, 21, 5);

async function showLog() {
  const view = harness.showTab(PerinealMassageTab, { now: () => opened });
  view.focus(true);
  await screen.findByText("1st massage ");
  return view;
}

beforeEach(() => {
  harness.answer(READ, log([1]));
  harness.answer(SETTINGS_READ, settings(3, "07:00"));
});

test("coming into view reads today's log and her stored settings, and shows the date line taken at opening", async () => {
  await showLog();
  expect(screen.getByText(" Monday, 5th  March 2018 09:05 PM")).toBeTruthy();
  expect(fieldsOf(READ)).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_id", "7"],
  ]);
  expect(fieldsOf(SETTINGS_READ)).toEqual(fieldsOf(READ));
  expect(screen.getAllByText("Duration:07:00")).toHaveLength(3);
  fireEvent.press(screen.getByLabelText("Settings"));
  expect(screen.getByText("Perineal Massage Setting")).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText("Repeats/Days").props.value).toBe("3"));
  expect(screen.getByLabelText("Time Duration").props.value).toBe("07:00");
});

test.each<[string, Record<string, unknown>, string | null]>([
  [
    "20 weeks",
    { lmp_date: "2018-07-16", weeks: 20 },
    "Perineal massage is usually begun from 34 weeks of pregnancy. You are 20 weeks pregnant, so you can begin in 14 weeks.",
  ],
  [
    "33 weeks",
    { lmp_date: "2018-04-16", weeks: 33 },
    "Perineal massage is usually begun from 34 weeks of pregnancy. You are 33 weeks pregnant, so you can begin in 1 week.",
  ],
  ["34 weeks", { lmp_date: "2018-04-09", weeks: 34 }, null],
  [
    "no due date set",
    { lmp_date: "31-12-1969", weeks: 0 },
    "Perineal massage is usually begun from 34 weeks of pregnancy.",
  ],
])(
  "at %s the tab says when to begin, and links to the page about the massage",
  async (_name, dating, begin) => {
    const open = jest.spyOn(browser, "openInBrowser").mockResolvedValue(true);
    const store = makeStore(undefined, { serviceClient: harness.service.client() });
    const page = "http://pages.test/content/pages/perineal_massage.html";
    store.dispatch(authorize({ ...USER, ...dating, perineal_massage: page }));
    const view = harness.showTab(PerinealMassageTab, { now: () => opened }, store);
    view.focus(true);
    await screen.findByText("1st massage ");
    expect(screen.queryByText(/usually begun from 34 weeks/)?.props.children ?? null).toBe(begin);
    expect(screen.getByText(PERINEAL_INTRO)).toBeTruthy();
    expect(PERINEAL_INTRO).not.toMatch(/Bellora book|excercise/);
    fireEvent.press(screen.getByRole("link", { name: "About perineal massage" }));
    expect(open).toHaveBeenCalledWith(page);
    open.mockRestore();
  },
);

test("pressing the third row posts massage 3 with the settings' duration; a ticked row ignores presses", async () => {
  const held = heldReply();
  harness.answer(TICK, () => held.reply);
  await showLog();
  fireEvent.press(screen.getByRole("checkbox", { name: "1st massage" }));
  fireEvent.press(screen.getByLabelText("Settings"));
  await waitFor(() => expect(screen.getByLabelText("Time Duration").props.value).toBe("07:00"));
  // Typed but not saved: the check-off still sends what the field holds now.
  fireEvent.changeText(screen.getByLabelText("Time Duration"), "06:30");
  // The settings view closes only through SAVE; a log open behind it is not there to press.
  harness.answer(SETTINGS_SAVE, settings(3, "06:30"));
  fireEvent.press(screen.getByText("SAVE"));
  // The log is read again once the settings are saved.
  await waitFor(() => expect(harness.sent(READ)).toHaveLength(2));

  fireEvent.press(screen.getByRole("checkbox", { name: "3rd massage" }));
  expect(ticked("3rd massage")).toBe(true);
  await waitFor(() => expect(harness.sent(TICK)).toHaveLength(1));
  expect(fieldsOf(TICK)).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_id", "7"],
    ["duration", "06:30"],
    ["number_of_massage", "3"],
  ]);
  held.release(log([1, 3], 3, "06:30"));
  await waitFor(() => expect(screen.getAllByText("Duration:06:30")).toHaveLength(3));
  expect(ticked("3rd massage")).toBe(true);
  expect(harness.toasts()).toContain("Record saved successfully.");
});

test("a check-off whose save fails is put back", async () => {
  harness.answer(TICK, "drop");
  await showLog();
  fireEvent.press(screen.getByRole("checkbox", { name: "2nd massage" }));
  expect(ticked("2nd massage")).toBe(true);
  await waitFor(() => expect(ticked("2nd massage")).toBe(false));
  expect(harness.toasts()).toHaveLength(1);
});

test("saving the settings posts them as typed, then reads the log once the service has them", async () => {
  const held = heldReply();
  harness.answer(SETTINGS_SAVE, () => held.reply);
  await showLog();
  fireEvent.press(screen.getByLabelText("Settings"));
  fireEvent.changeText(screen.getByLabelText("Repeats/Days"), "4");
  fireEvent.changeText(screen.getByLabelText("Time Duration"), "10:00");
  fireEvent.press(screen.getByText("SAVE"));
  expect(screen.queryByText("Perineal Massage Setting")).toBeNull();
  await waitFor(() => expect(harness.sent(SETTINGS_SAVE)).toHaveLength(1));
  expect(fieldsOf(SETTINGS_SAVE)).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_id", "7"],
    ["time_duration", "10:00"],
    ["repeat_per_day", "4"],
  ]);
  expect(harness.sent(READ)).toHaveLength(1);

  harness.answer(READ, log([1], 4, "10:00"));
  held.release(settings(4, "10:00"));
  expect(await screen.findByText("4th massage ")).toBeTruthy();
  expect(harness.sent(READ)).toHaveLength(2);
  expect(harness.toasts()).toEqual(["Your perineal settings saved successfully."]);
});

test("a refused settings save opens the settings again with what she typed", async () => {
  harness.answer(SETTINGS_SAVE, {
    status: 400,
    body: { is_success: false, message: "The number of massages a day must be a whole number from 1 to 10." },
  });
  await showLog();
  fireEvent.press(screen.getByLabelText("Settings"));
  fireEvent.changeText(screen.getByLabelText("Repeats/Days"), "12");
  fireEvent.press(screen.getByText("SAVE"));
  expect(await screen.findByText("Perineal Massage Setting")).toBeTruthy();
  expect(screen.getByLabelText("Repeats/Days").props.value).toBe("12");
  expect(harness.toasts()).toEqual(["The number of massages a day must be a whole number from 1 to 10."]);
  expect(harness.sent(READ)).toHaveLength(1);
});
