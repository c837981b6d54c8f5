import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { storage } from "../../../platform/storage";
import { renderScreen } from "../../../testing/renderScreen";
import SideMenu from "../SideMenu";

const USER: UserRecord = { user_id: 42, auth_token: "tok-1", emp_date: "10-Dec-2018" };

let spies: Record<"currentSceneName" | "openScene" | "closeDrawer" | "openAuthGroup", jest.SpyInstance>;
let alertSpy: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  spies = {
    currentSceneName: jest.spyOn(navigation, "currentSceneName").mockReturnValue("_DASHBORAD"),
    openScene: jest.spyOn(navigation, "openScene").mockImplementation(() => {}),
    closeDrawer: jest.spyOn(navigation, "closeDrawer").mockImplementation(() => {}),
    openAuthGroup: jest.spyOn(navigation, "openAuthGroup").mockImplementation(() => {}),
  };
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  // The service is never answered: logging out must not wait for it.
  fetchSpy = jest.spyOn(globalThis, "fetch").mockImplementation(() => new Promise(() => {}));
  await storage.setItem("userData", JSON.stringify(USER));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(current: string) {
  spies.currentSceneName.mockReturnValue(current);
  const { store } = renderScreen(<SideMenu />, { user: USER });
  return store;
}

function press(title: string) {
  fireEvent.press(screen.getByText(title));
  act(() => jest.advanceTimersByTime(700));
}

test.each([
  ["_DASHBORAD", ["Dashboard"]],
  ["_DUE_DATE_CALCULATOR", ["Due Date Calculator"]],
  ["PWBW", ["Your Pregnancy Week by Week"]],
  ["EVERY_MONTH_DETAIL", []],
])("on %s the menu highlights %j", (current, highlighted) => {
  show(current);
  expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(highlighted.length);
  for (const title of highlighted)
    expect(screen.getByRole("button", { name: title, selected: true })).toBeTruthy();
  expect(screen.getAllByRole("button")).toHaveLength(13);
});

test("an entry closes the panel, then opens its scene once per burst of presses", () => {
  show("_DASHBORAD");
  fireEvent.press(screen.getByText("Kick Counts"));
  fireEvent.press(screen.getByText("Kick Counts"));
  act(() => jest.advanceTimersByTime(699));
  expect(spies.openScene).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(spies.closeDrawer).toHaveBeenCalledTimes(1);
  expect(spies.openScene.mock.calls).toEqual([["KICK_COUNT", { workaround: "title" }]]);
  expect(spies.closeDrawer.mock.invocationCallOrder[0]).toBeLessThan(
    spies.openScene.mock.invocationCallOrder[0]!,
  );
});

function logoutButtons() {
  expect(alertSpy).toHaveBeenCalledWith("Bellora", "Do you really want to logout?", expect.any(Array));
  const buttons = alertSpy.mock.calls[0][2] as alerts.AlertButton[];
  expect(buttons.map((button) => button.text)).toEqual(["Cancel", "OK"]);
  return { cancel: buttons[0]!, ok: buttons[1]! };
}

test("Logout, then Cancel: still signed in, session still saved", async () => {
  const store = show("_DASHBORAD");
  press("Logout");
  const { cancel } = logoutButtons();
  expect(cancel.style).toBe("cancel");
  act(() => cancel.onPress?.());
  expect(store.getState().auth.user).toEqual(USER);
  expect(await storage.getItem("userData")).not.toBeNull();
  expect(spies.openAuthGroup).not.toHaveBeenCalled();
  expect(fetchSpy).not.toHaveBeenCalled();
});

test("Logout, then OK: signed out, saved session gone, back to the start, and the service told", async () => {
  const store = show("_DASHBORAD");
  press("Logout");
  act(() => logoutButtons().ok.onPress?.());

  expect(store.getState().auth).toEqual({ user: null, token: null });
  await waitFor(() => expect(spies.openAuthGroup).toHaveBeenCalledTimes(1));
  expect(await storage.getItem("userData")).toBeNull();

  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [url, init] = fetchSpy.mock.calls[0] as [string, { body: string }];
  expect(url).toMatch(/api\/users\/logout$/);
  expect(init.body).toBe("user_id=42&auth_token=tok-1");
});
