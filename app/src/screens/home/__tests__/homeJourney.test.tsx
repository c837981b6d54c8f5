import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { currentSceneName, openDrawer } from "../../../core/navigation";
import { makeStore } from "../../../core/store";
import * as alerts from "../../../platform/alerts";
import { storage } from "../../../platform/storage";
import { startRouter } from "../../../router/__tests__/routerHarness";
import { standInService } from "../../../testing/standInService";

// The signed-in part of the router is loaded on demand; on a cold transform cache its first load takes far longer
// than any wait below, so load it once before the journey starts.
beforeAll(() => {
  require("../../../router/DrawerGroup");
}, 120000);

const saved = {
  is_success: true,
  user_id: 41,
  auth_token: "tok-41",
  name: "mia",
  lmp_date: "05-03-2018",
  emp_date: "10-Dec-2018",
  weeks: 13,
  days: 4,
};
const refreshed = { ...saved, auth_token: "tok-42", weeks: 14, days: 0 };

const service = standInService();
beforeEach(() => {
  service.answer("users/lmp", { body: refreshed }).otherwise({ status: 404, body: { message: "unknown" } });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await storage.removeItem("userData");
});

test("from a restored session through the menu to the dashboard, then out again", async () => {
  const alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  await storage.setItem("userData", JSON.stringify(saved));
  const store = startRouter(makeStore(undefined, { serviceClient: service.client() }));

  // The stored LMP is sent again and the fresh record replaces the saved one.
  expect(
    await screen.findByText("You are 14 weeks and 0 days pregnant. ", {}, { timeout: 5000 }),
  ).toBeOnTheScreen();
  await waitFor(() => expect(store.getState().auth.token).toBe("tok-42"));
  expect(JSON.parse((await storage.getItem("userData")) ?? "null")).toEqual(refreshed);

  act(() => openDrawer());
  expect(
    await screen.findByRole("button", { name: "Due Date Calculator", selected: true }),
  ).toBeOnTheScreen();
  expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(1);

  fireEvent.press(screen.getByText("Dashboard"));
  await waitFor(() => expect(currentSceneName()).toBe("_DASHBORAD"), { timeout: 3000 });
  expect(await screen.findByText("Today you are 14 weeks and\n0 days pregnant.")).toBeOnTheScreen();
  expect(screen.getByText("MIA")).toBeOnTheScreen();
  // The closed menu is hidden from screen readers; opened again it highlights where she is.
  await waitFor(() => expect(screen.queryByRole("button", { name: "Logout" })).toBeNull());
  act(() => openDrawer());
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Dashboard", selected: true })).toBeOnTheScreen(),
  );
  expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(1);

  fireEvent.press(screen.getByText("Logout"));
  await waitFor(
    () =>
      expect(alertSpy).toHaveBeenCalledWith("Bellora", "Do you really want to logout?", expect.any(Array)),
    {
      timeout: 3000,
    },
  );
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as alerts.AlertButton[];
  act(() => buttons.find((button) => button.text === "OK")?.onPress?.());

  // The splash looks again, finds no saved session and leads to sign-in.
  expect(await screen.findByPlaceholderText("EMAIL")).toBeOnTheScreen();
  expect(currentSceneName()).toBe("LOGIN");
  expect(store.getState().auth.user).toBeNull();
  expect(await storage.getItem("userData")).toBeNull();
});
