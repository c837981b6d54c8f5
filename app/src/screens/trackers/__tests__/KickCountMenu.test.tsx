// The kick counter inside the real router, left and opened again through the side menu.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { authorize } from "../../../core/actions";
import { currentSceneName, openDrawer, openScene } from "../../../core/navigation";
import { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { storage } from "../../../platform/storage";
import { startRouter } from "../../../router/__tests__/routerHarness";
import { type Reply, standInService } from "../../../testing/standInService";
import { NOT_SAVED_YET, TICK_MS } from "../kickCount";
import { pendingKickSessionsKey, runningKickSessionKey } from "../pendingKickSessions";

// The kick counter is the real screen; every other scene is a plain probe that shows its key.
jest.mock("../../../router/sceneComponents", () => {
  const { ALL_SCENES: keys } = jest.requireActual("../../../core/sceneTree");
  const { Text: ProbeText } = jest.requireActual("react-native");
  const ReactActual = jest.requireActual("react");
  const entries: Record<string, unknown> = {};
  for (const key of keys as string[]) {
    const Probe = () => ReactActual.createElement(ProbeText, null, `scene ${key}`);
    entries[key] = { component: Probe, lazy: false };
  }
  entries.KICK_COUNT = { component: jest.requireActual("../KickCountScreen").default, lazy: false };
  return { SCENE_COMPONENTS: entries };
});

jest.setTimeout(60000);

const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2018" };
const HEADINGS = { date: "Date", kt: "Start Time", ket: "End Time", nok: "Kicks" };
const SAVE = "kicks/user_baby_kick";
const historyReply = (data: object[]): Reply => ({
  body: { is_success: true, history: { sectionData: HEADINGS, data } },
});

let answer: (path: string, fields: Record<string, string>) => Reply;
const service = standInService();
let alertSpy: jest.SpyInstance;
// The repeating timers of the counter's display started, and the timers stopped.
let started: Set<unknown>;
let stopped: Set<unknown>;

beforeAll(() => {
  require("../../../router/DrawerGroup");
}, 120000);
beforeEach(async () => {
  answer = () => historyReply([]);
  service.otherwise((request) => answer(request.path, Object.fromEntries(request.fields)));
  await storage.removeItem(pendingKickSessionsKey(USER.user_id));
  await storage.removeItem(runningKickSessionKey(USER.user_id));
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  started = new Set();
  stopped = new Set();
  const realSetInterval = global.setInterval;
  const realClearInterval = global.clearInterval;
  jest.spyOn(global, "setInterval").mockImplementation(((callback: () => void, delay?: number) => {
    const timer = realSetInterval(callback, delay);
    if (delay === TICK_MS) started.add(timer);
    return timer;
  }) as typeof setInterval);
  jest.spyOn(global, "clearInterval").mockImplementation(((timer: ReturnType<typeof setInterval>) => {
    stopped.add(timer);
    realClearInterval(timer);
  }) as typeof clearInterval);
});
afterEach(() => jest.restoreAllMocks());

const saves = () => service.sent(SAVE);
const reads = () => service.sent("kicks/get_user_baby_kick");
const noticesShown = () => alertSpy.mock.calls.map((call) => call[1]);

function startApp() {
  const store = makeStore(undefined, { serviceClient: service.client() });
  store.dispatch(authorize(USER));
  return startRouter(store);
}

/** A press on a debounced button, taking effect when its wait has run out. */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
}

/** She opens the side menu and picks an entry. */
async function throughMenu(entry: string, sceneName: string) {
  act(() => openDrawer());
  await press(entry);
  await waitFor(() => expect(currentSceneName()).toBe(sceneName), { timeout: 5000 });
}

async function onKickCounter() {
  await waitFor(() => expect(currentSceneName()).toBe("_KICK_COUNT"), { timeout: 10000 });
  expect(await screen.findByText("Kick Counter", {}, { timeout: 10000 })).toBeOnTheScreen();
}

test("a session whose save failed is sent again when she comes back through the menu", async () => {
  const store = startApp();
  answer = (path) => (path === SAVE ? { status: 500, body: { message: "down" } } : historyReply([]));
  act(() => openScene("KICK_COUNT", { workaround: "title" }));
  await onKickCounter();
  await waitFor(() => expect(store.getState().serviceApi.kickCountHistory).toBeDefined());
  await press("Kick");
  await press("Kick");
  await press("Stop Session");
  await waitFor(() => expect(noticesShown()).toContain(NOT_SAVED_YET));
  const sent = Object.fromEntries(saves()[0]!.fields);
  expect(sent.number_of_kicks).toBe("2");

  await throughMenu("Dashboard", "_DASHBORAD");
  const stored = { date: sent.kick_date, kt: sent.kick_time, ket: sent.kick_end_time, nok: 2 };
  answer = (path) => historyReply(path === SAVE ? [stored] : []);
  await throughMenu("Kick Counts", "_KICK_COUNT");

  await waitFor(() => expect(saves()).toHaveLength(2), { timeout: 5000 });
  expect(saves()[1]!.fields).toEqual(saves()[0]!.fields);
  expect(reads()).toHaveLength(2);
  expect(await screen.findByText(sent.kick_time!)).toBeOnTheScreen();
  await waitFor(async () => expect(await storage.getItem(pendingKickSessionsKey(42))).toBeNull());
});

test("a session still counting when she leaves through the menu stops its timer and goes on when she comes back", async () => {
  startApp();
  act(() => openScene("KICK_COUNT"));
  await onKickCounter();
  await press("Kick");
  expect(screen.getByText("Stop Session")).toBeOnTheScreen();
  expect(started.size).toBe(1);

  await throughMenu("Profile", "_PROFILE");
  expect([...started].every((timer) => stopped.has(timer))).toBe(true);
  await throughMenu("Kick Counts", "_KICK_COUNT");
  expect(await screen.findByText("Stop Session")).toBeOnTheScreen();
  expect(screen.getByLabelText("Kicks").props.children).toBe(1);
  // Two debounced presses in the menu have passed since the kick: the time counts from the start.
  const [seconds] = screen.getByLabelText("Session time").props.children.split(":");
  expect(Number(seconds)).toBeGreaterThanOrEqual(1);
  expect(saves()).toHaveLength(0);

  await press("Kick");
  await press("Stop Session");
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(Object.fromEntries(saves()[0]!.fields).number_of_kicks).toBe("2");
  expect(await storage.getItem(runningKickSessionKey(42))).toBeNull();
});
