import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import { authorize } from "../../../core/actions";
import { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { storage } from "../../../platform/storage";
import { renderScreen } from "../../../testing/renderScreen";
import { type Reply, standInService } from "../../../testing/standInService";
import KickCountScreen, { NO_KICK_HISTORY, NO_UNIT_NUMBER } from "../KickCountScreen";
import { endedSessionNotice, NOT_SAVED_YET, RESUME_WITHIN_MS, refusedSessionNotice } from "../kickCount";
import { pendingKickSessionsKey, runningKickSessionKey } from "../pendingKickSessions";

const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2018" };
const HEADINGS = { date: "Date", kt: "Start Time", ket: "End Time", nok: "Kicks" };
const historyReply = (data: object[]) => ({
  body: { is_success: true, history: { sectionData: HEADINGS, data } },
});

const SAVE = "kicks/user_baby_kick";

let answer: (path: string, fields: Record<string, string>) => Reply;
const service = standInService();
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // Network replies need the real event loop; only the clocks the screen uses are faked.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  // A zero-delay repeating timer would fire without end at one instant of a fake clock; phones and
  // browsers space its firings, here by 4 ms as browsers do.
  const fakeSetInterval = global.setInterval;
  jest
    .spyOn(global, "setInterval")
    .mockImplementation(((callback: () => void, delay?: number) =>
      fakeSetInterval(callback, Math.max(delay ?? 0, 4))) as typeof setInterval);
  answer = () => historyReply([]);
  service.otherwise((request) => answer(request.path, Object.fromEntries(request.fields)));
  await storage.removeItem(pendingKickSessionsKey(USER.user_id));
  await storage.removeItem(runningKickSessionKey(USER.user_id));
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(now?: () => Date, store = makeStore(undefined, { serviceClient: service.client() })) {
  return renderScreen(<KickCountScreen now={now} />, { user: USER, store });
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const press = (text: string) => {
  fireEvent.press(screen.getByText(text));
  advance(700);
};
const saves = () => service.sent(SAVE);
const fields = (index: number) => saves()[index]!.fields;
const kicksShown = () => screen.getByLabelText("Kicks").props.children;
const timeShown = () => screen.getByLabelText("Session time").props.children;
const noticesShown = () => alertSpy.mock.calls.map((call) => call[1]);

async function shown(store: ReturnType<typeof makeStore>) {
  await waitFor(() => expect(store.getState().serviceApi.kickCountHistory).toBeDefined());
}

test("on opening, the history is read and shown under the service's headings, newest first as sent", async () => {
  answer = () =>
    historyReply([
      { date: "10-Jun-2018", kt: "09:00:00:pm", ket: "09:20:00:pm", nok: 12 },
      { date: "09-Jun-2018", kt: "08:00:00:am", ket: "08:05:00:am", nok: 3 },
    ]);
  show();
  expect(await screen.findByText("Start Time")).toBeTruthy();
  expect(service.sent("kicks/get_user_baby_kick")[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
  ]);
  const dates = screen.getAllByText(/-Jun-2018$/).map((node) => node.props.children);
  expect(dates).toEqual(["10-Jun-2018", "09-Jun-2018"]);
});

test("the advice keeps its words, and under it she is told to call at once rather than count", async () => {
  answer = (path) =>
    path.startsWith("users/get_user_important_phone_number/")
      ? { body: { birthing_center_contact: "01632 960 123", medical_providers_contact: "01632 960 999" } }
      : historyReply([]);
  const { store } = show();
  await shown(store);
  const advice = screen.getByText(
    "Use the kick counter to get to know your baby's own pattern of movements. There is no set number of kicks you should feel: every baby is different. If the movements slow down, change or stop, call your maternity unit at once.",
  );
  const call = screen.getByText(
    "If your baby is moving less than usual, call your maternity unit now. Do not wait to count kicks.",
  );
  // Its own text, right after the advice, so a screen reader reads it next and on its own.
  expect(call).not.toBe(advice);
  const shownInOrder = screen.getAllByText(/./);
  expect(shownInOrder.indexOf(call)).toBe(shownInOrder.indexOf(advice) + 1);
  // Her unit's number, not her midwife's, one press from the dialler.
  const button = await screen.findByRole("button", { name: "Call your maternity unit, 01632 960 123" });
  fireEvent.press(button);
  expect(Linking.openURL).toHaveBeenCalledWith("tel:01632960123");
});

test("with no number saved, the call line says where to save one", async () => {
  const { store } = show();
  await shown(store);
  await waitFor(() =>
    expect(service.sent("users/get_user_important_phone_number/user_id/42/auth_token/tok-42")).toHaveLength(
      1,
    ),
  );
  expect(await screen.findByText(NO_UNIT_NUMBER)).toBeTruthy();
  expect(screen.queryByRole("button", { name: /^Call/ })).toBeNull();
});

test("an empty history shows neither rows nor the heading row, but a line saying what will be there", async () => {
  const { store } = show();
  await shown(store);
  expect(screen.queryByText("Start Time")).toBeNull();
  expect(screen.getByText(NO_KICK_HISTORY)).toBeTruthy();
});

test("a Kick on an idle counter starts the session, runs the display and counts one", async () => {
  const { store } = show();
  await shown(store);
  expect(timeShown()).toBe("00:00");

  press("Kick");
  expect(screen.getByText("Stop Session")).toBeTruthy();
  expect(kicksShown()).toBe(1);
  advance(50);
  expect(timeShown()).not.toBe("00:00");

  // Each press counts the moment it lands, however close together.
  fireEvent.press(screen.getByText("Kick"));
  expect(kicksShown()).toBe(2);
  fireEvent.press(screen.getByText("Kick"));
  expect(kicksShown()).toBe(3);
  advance(700);
  expect(kicksShown()).toBe(3);
  expect(saves()).toHaveLength(0);
});

test("stopping right after starting posts 0 kicks and clears the counter before the reply", async () => {
  let clock = new Date(2018, 5, 10, 21, 15, 0).getTime();
  const now = () => new Date(clock);
  const { store } = show(now);
  await shown(store);

  press("Start Session");
  clock += 1000;
  press("Stop Session");

  expect(screen.getByText("Start Session")).toBeTruthy();
  expect(timeShown()).toBe("00:00");
  expect(kicksShown()).toBe(0);
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(fields(0).map(([name]) => name)).toEqual([
    "user_id",
    "lmp_id",
    "number_of_kicks",
    "kick_date",
    "kick_time",
    "kick_end_time",
    "auth_token",
    "session_id",
  ]);
  expect(Object.fromEntries(fields(0))).toMatchObject({
    user_id: "42",
    lmp_id: "7",
    number_of_kicks: "0",
    kick_date: "10-Jun-2018",
    kick_time: "09:15:00:pm",
    kick_end_time: "09:15:01:pm",
    auth_token: "tok-42",
  });
});

test("a session that runs across midnight is posted with the date of the instant of stopping", async () => {
  let clock = new Date(2018, 5, 10, 23, 50, 0).getTime();
  const { store } = show(() => new Date(clock));
  await shown(store);
  press("Kick");
  clock = new Date(2018, 5, 11, 0, 0, 30).getTime();
  press("Stop Session");

  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(Object.fromEntries(fields(0))).toMatchObject({
    number_of_kicks: "1",
    kick_time: "11:50:00:pm",
    kick_date: "11-Jun-2018",
    kick_end_time: "12:00:30:am",
  });
});

test("the display shows the time since the start by the clock, however often its timer fires", async () => {
  // A timer that fires every 4 ms, as in browsers, would count 12250 ticks in 49 seconds.
  const { store } = show();
  await shown(store);
  // "Kick" takes effect as it is pressed: the session starts now.
  fireEvent.press(screen.getByText("Kick"));
  advance(49_000);
  expect(timeShown()).toBe("49:00");
  advance(51_250);
  expect(timeShown()).toBe("100:25");
});

test("leaving while counting posts nothing, leaves no timer running, and coming back goes on with the session", async () => {
  let clock = new Date(2018, 5, 10, 21, 0, 0).getTime();
  const now = () => new Date(clock);
  const store = makeStore(undefined, { serviceClient: service.client() });
  const first = show(now, store);
  await shown(store);
  press("Kick");
  press("Kick");
  first.unmount();
  advance(5000);
  expect(jest.getTimerCount()).toBe(0);
  await new Promise((resolve) => setImmediate(resolve));
  expect(saves()).toHaveLength(0);

  // Back an hour and fifty-nine minutes after she left.
  clock += RESUME_WITHIN_MS - 60_000;
  show(now, store);
  await waitFor(() => expect(screen.getByText("Stop Session")).toBeTruthy());
  expect(kicksShown()).toBe(2);
  expect(timeShown()).toBe(`${(RESUME_WITHIN_MS - 60_000) / 1000}:00`);
  press("Kick");
  press("Stop Session");
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(Object.fromEntries(fields(0))).toMatchObject({
    number_of_kicks: "3",
    kick_time: "09:00:00:pm",
    kick_end_time: "10:59:00:pm",
  });
  expect(await storage.getItem(runningKickSessionKey(42))).toBeNull();
  expect(noticesShown()).not.toContain(endedSessionNotice(2));
});

test("a session left running for over two hours is ended where she left it and saved, with a notice", async () => {
  let clock = new Date(2018, 5, 10, 21, 0, 0).getTime();
  const now = () => new Date(clock);
  const store = makeStore(undefined, { serviceClient: service.client() });
  const first = show(now, store);
  await shown(store);
  press("Kick");
  press("Kick");
  clock += 60_000;
  first.unmount();
  await new Promise((resolve) => setImmediate(resolve));

  clock += RESUME_WITHIN_MS + 1000;
  show(now, store);
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(Object.fromEntries(fields(0))).toMatchObject({
    number_of_kicks: "2",
    kick_date: "10-Jun-2018",
    kick_time: "09:00:00:pm",
    kick_end_time: "09:01:00:pm",
  });
  expect(noticesShown()).toContain(endedSessionNotice(2));
  expect(screen.getByText("Start Session")).toBeTruthy();
  expect(kicksShown()).toBe(0);
  await waitFor(async () => expect(await storage.getItem(runningKickSessionKey(42))).toBeNull());
});

test("a session whose save fails is kept, sent again with its id on the next visit, and dropped once stored", async () => {
  answer = (path) => (path === SAVE ? { status: 500, body: { message: "down" } } : historyReply([]));
  const store = makeStore(undefined, { serviceClient: service.client() });
  const first = show(() => new Date(2018, 5, 10, 10, 0, 0), store);
  await shown(store);
  press("Kick");
  press("Kick");
  press("Stop Session");

  await waitFor(() => expect(noticesShown()).toContain(NOT_SAVED_YET));
  const sent = Object.fromEntries(fields(0));
  expect(sent.number_of_kicks).toBe("2");
  const kept = JSON.parse((await storage.getItem(pendingKickSessionsKey(42))) ?? "[]");
  expect(kept).toEqual([expect.objectContaining({ session_id: sent.session_id, number_of_kicks: 2 })]);
  first.unmount();

  const stored = { date: sent.kick_date, kt: sent.kick_time, ket: sent.kick_end_time, nok: 2 };
  answer = (path) => historyReply(path === SAVE ? [stored] : []);
  show(undefined, store);
  await waitFor(() => expect(saves()).toHaveLength(2));
  expect(fields(1)).toEqual(fields(0));
  expect(await screen.findByText("Start Time")).toBeTruthy();
  await waitFor(async () => expect(await storage.getItem(pendingKickSessionsKey(42))).toBeNull());
  expect(noticesShown().filter((text) => text === NOT_SAVED_YET)).toHaveLength(1);
});

test("a session already shown stored when the screen opens is not sent again", async () => {
  const store = makeStore(undefined, { serviceClient: service.client() });
  store.dispatch(authorize(USER));
  const session = {
    session_id: "s1",
    user_id: 42,
    lmp_id: 7,
    number_of_kicks: 5,
    kick_date: "10-Jun-2018",
    kick_time: "10:00:00:am",
    kick_end_time: "10:10:00:am",
  };
  await storage.setItem(pendingKickSessionsKey(42), JSON.stringify([session]));
  // The reply to the earlier save came in after the screen had closed.
  const stored = historyReply([{ date: "10-Jun-2018", kt: "10:00:00:am", ket: "10:10:00:am", nok: 5 }]);
  answer = () => stored;
  store.dispatch({
    type: "SERVICE_API:POST_KICK_COUNT_DETAIL:SUCCESS",
    payload: { data: { kickCountHistory: stored.body } },
  });
  show(undefined, store);
  await waitFor(async () => expect(await storage.getItem(pendingKickSessionsKey(42))).toBeNull());
  await shown(store);
  expect(saves()).toHaveLength(0);
});

test("a session the service refuses for good is not kept, and she is told why", async () => {
  answer = (path) =>
    path === SAVE
      ? { status: 400, body: { is_success: false, message: "The end time is not a time." } }
      : historyReply([]);
  const { store } = show();
  await shown(store);
  press("Kick");
  press("Stop Session");
  await waitFor(() => expect(noticesShown()).toEqual([refusedSessionNotice("The end time is not a time.")]));
  await waitFor(async () => expect(await storage.getItem(pendingKickSessionsKey(42))).toBeNull());
});

test("she deletes a stored session after a confirmation; the list follows the reply", async () => {
  const kept = { id: 8, date: "09-Jun-2018", kt: "08:00:00:am", ket: "08:05:00:am", nok: 3 };
  const gone = { id: 9, date: "10-Jun-2018", kt: "09:00:00:pm", ket: "09:20:00:pm", nok: 12 };
  answer = (path) =>
    path === "kicks/delete_user_baby_kick"
      ? {
          body: {
            is_success: true,
            message: "The session has been deleted.",
            history: { sectionData: HEADINGS, data: [kept] },
          },
        }
      : historyReply([gone, kept]);
  show();
  fireEvent.press(await screen.findByLabelText("Delete the kick session of 10 Jun at 09:00:00:pm"));
  const buttons = alertSpy.mock.calls.at(-1)![2] as Array<{ text: string; onPress?: () => void }>;
  expect(alertSpy.mock.calls.at(-1)![0]).toBe("Delete the kick session of 10 Jun at 09:00:00:pm?");
  act(() => buttons.find((button) => button.text === "Delete")!.onPress?.());
  await waitFor(() => expect(service.sent("kicks/delete_user_baby_kick")).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText("10-Jun-2018")).toBeNull());
  expect(screen.getByText("09-Jun-2018")).toBeTruthy();
  expect(service.sent("kicks/delete_user_baby_kick")[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
    ["id", "9"],
  ]);
});
