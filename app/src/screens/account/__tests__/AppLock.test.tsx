import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { Provider } from "react-redux";
import { authorize } from "../../../core/actions";
import {
  APP_LOCK_KEY,
  type HashParams,
  type LockRecord,
  type LockTimeout,
  lockRecordFor,
  locksOnReturn,
  SIGNED_OUT_BY_LOCK,
  saveLock,
} from "../../../core/appLock";
import * as navigation from "../../../core/navigation";
import { makeStore } from "../../../core/store";
import { USER_DATA_KEY } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import type { AppActivity } from "../../../platform/appActivity";
import { biometricsAvailable, unlockWithBiometrics } from "../../../platform/biometrics";
import { storage } from "../../../platform/storage";
import { AppLockGate, UNLOCK_BUTTON } from "../AppLockGate";

// Stand-ins for the phone's facilities: the app's comings and goings are sent by the test, the
// fingerprint or face check answers as the test says.
const mockActivity = { listeners: new Set<(activity: AppActivity) => void>() };
jest.mock("../../../platform/appActivity", () => ({
  subscribeAppActivity: (listener: (activity: AppActivity) => void) => {
    mockActivity.listeners.add(listener);
    return () => mockActivity.listeners.delete(listener);
  },
}));
jest.mock("../../../platform/biometrics", () => ({
  biometricsAvailable: jest.fn(async () => false),
  unlockWithBiometrics: jest.fn(async () => false),
}));

const send = (activity: AppActivity) =>
  act(() => {
    for (const listener of mockActivity.listeners) listener(activity);
  });

// A cheaper cost keeps the tests quick; the record carries it, as records made with the real one do.
const QUICK: HashParams = { N: 2 ** 10, r: 8, p: 1 };
const USER = { user_id: 42, lmp_id: "7", auth_token: "tok-42" };
const RECORDS = "Her records";

async function keepLock(code: string, timeout: LockTimeout = "now", biometrics = false): Promise<LockRecord> {
  const record = await lockRecordFor(code, { timeout, biometrics }, QUICK);
  await saveLock(record);
  return record;
}

let clock = 1_000_000;
let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  clock = 1_000_000;
  mockActivity.listeners.clear();
  await storage.removeItem(APP_LOCK_KEY);
  await storage.setItem(USER_DATA_KEY, JSON.stringify(USER));
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  jest.spyOn(navigation, "openAuthGroup").mockImplementation(() => {});
  jest.mocked(unlockWithBiometrics).mockResolvedValue(false);
  jest.mocked(biometricsAvailable).mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

function openApp(store = makeStore()) {
  if (!store.getState().auth.user) store.dispatch(authorize(USER));
  const view = render(
    <Provider store={store}>
      <AppLockGate now={() => clock}>
        <Text>{RECORDS}</Text>
      </AppLockGate>
    </Provider>,
  );
  return { store, ...view };
}

async function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText("Your code"), code);
  fireEvent.press(screen.getByText(UNLOCK_BUTTON));
  await waitFor(() => expect(screen.getByLabelText("Your code").props.value).toBe(""), { timeout: 3000 });
}

async function unlock(code: string) {
  fireEvent.changeText(await screen.findByLabelText("Your code"), code);
  fireEvent.press(screen.getByText(UNLOCK_BUTTON));
  await screen.findByText(RECORDS);
}

test("with no lock kept, the app opens as it always has", async () => {
  openApp();
  expect(await screen.findByText(RECORDS)).toBeTruthy();
  expect(screen.queryByLabelText("Your code")).toBeNull();
});

test("a kept lock asks for the code on opening; wrong codes count down, the right one opens the app", async () => {
  await keepLock("2580");
  openApp();
  expect(await screen.findByLabelText("Your code")).toBeTruthy();
  // Hidden beneath the lock, from sight and from assistive technology alike.
  expect(screen.queryByText(RECORDS)).toBeNull();

  await typeCode("1111");
  expect(screen.getByText("Wrong code. 4 tries left before you are signed out on this phone.")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Your code"), "25");
  fireEvent.press(screen.getByText(UNLOCK_BUTTON));
  // Too short to be a code: told so, and no try is used up.
  expect(await screen.findByText("Your code is four to six digits.")).toBeTruthy();
  await typeCode("2222");
  expect(screen.getByText("Wrong code. 3 tries left before you are signed out on this phone.")).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText("Your code"), "2580");
  fireEvent.press(screen.getByText(UNLOCK_BUTTON));
  expect(await screen.findByText(RECORDS)).toBeTruthy();
  // A right code starts the count afresh.
  const kept = JSON.parse((await storage.getItem(APP_LOCK_KEY))!) as LockRecord;
  expect(kept.wrongCodes).toBe(0);
});

test("five wrong codes sign her out on this phone, even across a restart, and the lock goes with the session", async () => {
  await keepLock("2580");
  const first = openApp();
  await screen.findByLabelText("Your code");
  for (const code of ["1111", "2222", "3333"]) await typeCode(code);
  first.unmount();

  // Closing the app gives her no new tries.
  const { store } = openApp(makeStore());
  await screen.findByLabelText("Your code");
  await typeCode("4444");
  expect(screen.getByText("Wrong code. One more wrong code signs you out on this phone.")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Your code"), "5555");
  fireEvent.press(screen.getByText(UNLOCK_BUTTON));

  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith("Bellora", SIGNED_OUT_BY_LOCK, expect.anything()),
  );
  expect(store.getState().auth.user).toBeNull();
  expect(await storage.getItem(USER_DATA_KEY)).toBeNull();
  expect(await storage.getItem(APP_LOCK_KEY)).toBeNull();
  expect(navigation.openAuthGroup).toHaveBeenCalled();
  expect(screen.queryByLabelText("Your code")).toBeNull();
});

test.each<[LockTimeout, number, boolean]>([
  ["now", 0, true],
  ["1m", 59_000, false],
  ["1m", 60_000, true],
  ["5m", 299_000, false],
  ["5m", 300_000, true],
])("with the time set to %s, coming back after %i ms locks: %s", async (timeout, away, locks) => {
  await keepLock("2580", timeout);
  openApp();
  await unlock("2580");

  send("covered");
  send("away");
  // While away the app switcher's snapshot shows the launch screen, never her records.
  expect(screen.getByTestId("launch-cover")).toBeTruthy();
  expect(screen.queryByText(RECORDS)).toBeNull();
  clock += away;
  send("active");

  if (locks) expect(screen.getByLabelText("Your code")).toBeTruthy();
  else expect(screen.getByText(RECORDS)).toBeTruthy();
});

test("a glance at the app switcher covers the app without locking it", async () => {
  await keepLock("2580", "now");
  openApp();
  await unlock("2580");
  send("covered");
  expect(screen.getByTestId("launch-cover")).toBeTruthy();
  clock += 10 * 60_000;
  send("active");
  expect(screen.getByText(RECORDS)).toBeTruthy();
});

test("her fingerprint or face opens the app when she turned it on; a failed check leaves the code to type", async () => {
  await keepLock("2580", "now", true);
  jest.mocked(unlockWithBiometrics).mockResolvedValueOnce(false);
  openApp();
  await screen.findByLabelText("Your code");
  await waitFor(() => expect(unlockWithBiometrics).toHaveBeenCalledTimes(1));
  expect(screen.queryByText(RECORDS)).toBeNull();

  jest.mocked(unlockWithBiometrics).mockResolvedValueOnce(true);
  fireEvent.press(screen.getByText("Use fingerprint or face"));
  expect(await screen.findByText(RECORDS)).toBeTruthy();
});

test("a clock set back while she was away counts as a long absence", () => {
  expect(locksOnReturn(10_000, 5_000, "5m")).toBe(true);
});
