/*
 * Renders the lock section over a real store and real device storage, with only the alert replaced
 * by a spy. Each test drives the form by its labels, then checks both what she is told and what
 * the storage key holds. The first test goes through a mismatch, a corrected save and the stored
 * record. The second sets a code and then removes it through the confirmation alert, whose button
 * the test has to press itself.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { authorize } from "../../../core/actions";
import { APP_LOCK_KEY, codeMatches, type LockRecord } from "../../../core/appLock";
import { makeStore } from "../../../core/store";
import * as alerts from "../../../platform/alerts";
import { storage } from "../../../platform/storage";
import { LockSection } from "../LockSection";
import { CODES_DIFFER, LOCK_ON } from "../useLockSettings";

const USER = { user_id: 42, lmp_id: "7", auth_token: "tok-42" };

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  // The stored record outlives a single test, so it is removed first; otherwise the section could
  // open with the lock already on.
  await storage.removeItem(APP_LOCK_KEY);
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test("the lock is turned on in the profile with a code typed twice, kept only as a slow hash", async () => {
  const store = makeStore();
  store.dispatch(authorize(USER));
  render(
    <Provider store={store}>
      <LockSection />
    </Provider>,
  );
  // The phone says whether it has a fingerprint or face reader before she reads the section.
  await act(async () => {});
  fireEvent.press(screen.getByText("Turn on the lock"));
  fireEvent.changeText(screen.getByLabelText("New code"), "135790");
  fireEvent.changeText(screen.getByLabelText("The code again"), "135799");
  // The two codes differ only in the last digit, 0 against 9, and that is enough to stop the save
  // before anything is stored.
  fireEvent.press(screen.getByText("Save the code"));
  expect(alertSpy).toHaveBeenCalledWith(undefined, CODES_DIFFER);
  expect(await storage.getItem(APP_LOCK_KEY)).toBeNull();

  fireEvent.press(screen.getByText("5 minutes"));
  fireEvent.changeText(screen.getByLabelText("The code again"), "135790");
  fireEvent.press(screen.getByText("Save the code"));
  // Hashing the code is deliberately slow, so this waits up to 5 seconds instead of the library's
  // shorter default.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith("Bellora", LOCK_ON, expect.anything()), {
    timeout: 5000,
  });
  const text = (await storage.getItem(APP_LOCK_KEY))!;
  expect(text).not.toContain("135790");
  const kept = JSON.parse(text) as LockRecord;
  expect(kept).toMatchObject({ timeout: "5m", biometrics: false, wrongCodes: 0 });
  expect(kept.params.N).toBeGreaterThanOrEqual(2 ** 14);
  expect(await codeMatches(kept, "135790")).toBe(true);
  expect(await codeMatches(kept, "135791")).toBe(false);
  expect(screen.getByText("Turn off the lock")).toBeTruthy();
});

test("turning the lock off asks first, then forgets it on this device", async () => {
  const store = makeStore();
  store.dispatch(authorize(USER));
  render(
    <Provider store={store}>
      <LockSection />
    </Provider>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByText("Turn on the lock"));
  fireEvent.changeText(screen.getByLabelText("New code"), "4826");
  fireEvent.changeText(screen.getByLabelText("The code again"), "4826");
  fireEvent.press(screen.getByText("Save the code"));
  await screen.findByText("Turn off the lock", undefined, { timeout: 5000 });

  fireEvent.press(screen.getByText("Turn off the lock"));
  // The spy draws no dialog, so the buttons are taken from the third argument of the newest alert
  // and the chosen one is run by hand.
  const [, , buttons] = alertSpy.mock.calls.at(-1) as [
    string,
    string,
    Array<{ text: string; onPress?: () => void }>,
  ];
  await act(async () => buttons.find((button) => button.text === "Turn off")!.onPress?.());
  await screen.findByText("Turn on the lock");
  expect(await storage.getItem(APP_LOCK_KEY)).toBeNull();
});
