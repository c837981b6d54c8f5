import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";
import * as navigation from "../../../core/navigation";
import type { UserRecord } from "../../../core/types";
import { renderScreen } from "../../../testing/renderScreen";
import { MenuTopBar } from "../MenuTopBar";

const LMP_UNSET = "You must have to set your LMP date.";

async function renderFor(user: UserRecord | null) {
  renderScreen(<MenuTopBar />, { user });
  // The icon font finishes loading just after the first drawing.
  await act(async () => {});
  fireEvent.press(screen.getByLabelText("Menu"));
}

let alertSpy: jest.SpyInstance;
let drawerSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  drawerSpy = jest.spyOn(navigation, "openDrawer").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, Partial<UserRecord>]>([
  ["the unset due date", { emp_date: "08-Oct-1970" }],
  ["no due date field", {}],
  ["a null due date", { emp_date: null }],
])("refuses the menu for %s", async (_, fields) => {
  await renderFor({ user_id: 7, auth_token: "t", ...fields });
  expect(alertSpy).toHaveBeenCalledWith(expect.anything(), LMP_UNSET, expect.anything());
  expect(drawerSpy).not.toHaveBeenCalled();
});

test("opens the menu once a due date is set", async () => {
  await renderFor({ user_id: 7, auth_token: "t", emp_date: "26-April-2018" });
  expect(drawerSpy).toHaveBeenCalledTimes(1);
  expect(alertSpy).not.toHaveBeenCalled();
});

test("does nothing when nobody is signed in", async () => {
  await renderFor(null);
  expect(drawerSpy).not.toHaveBeenCalled();
  expect(alertSpy).not.toHaveBeenCalled();
});
