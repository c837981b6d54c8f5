/*
 * Checks how the profile banner and the pregnancy-ended button depend on the user record's stage
 * and period date. The service gives the same profile, week 33 with 49 days, in every test, so any
 * difference on screen comes from the record alone.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import type { UserRecord } from "../../../core/types";
import { renderScreen, SCENE_INPUTS } from "../../../testing/renderScreen";
import { standInService } from "../../../testing/standInService";
import ProfileScreen from "../ProfileScreen";

const BASE: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", lmp_date: "01-06-2026" };
const service = standInService();
let openScene: jest.SpyInstance;
beforeEach(() => {
  openScene = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  // The week and days are sent even after an outcome, so the screen has to hide them itself.
  service.answer("users/getUser/user_id/42/auth_token/tok-42", {
    body: { user: { profile: { name: "anna", week: 33, days: 49 } } },
  });
});
afterEach(() => jest.restoreAllMocks());

test("while she is pregnant the banner counts, and the outcome screen is one press away", async () => {
  renderScreen(<ProfileScreen {...SCENE_INPUTS} />, { user: { ...BASE, stage: "pregnant" }, service });
  await waitFor(() => expect(screen.getByText("Days Left to Childbirth")).toBeTruthy());
  fireEvent.press(screen.getByRole("button", { name: "My pregnancy has ended" }));
  expect(openScene).toHaveBeenCalledWith("PREGNANCY_OUTCOME");
});

test.each(["after_loss", "postnatal"])(
  "%s: the banner shows her name and no week or countdown",
  async (stage) => {
    renderScreen(<ProfileScreen {...SCENE_INPUTS} />, { user: { ...BASE, stage }, service });
    // Her name arrives with the profile, so waiting for it makes the absence checks below run on a
    // loaded banner and not on an empty one.
    await waitFor(() => expect(screen.getAllByText("anna").length).toBeGreaterThan(0));
    expect(screen.queryByText("Days Left to Childbirth")).toBeNull();
    expect(screen.queryByText("Week")).toBeNull();
    expect(screen.queryByText("33")).toBeNull();
    // She can still correct or withdraw what she told.
    expect(screen.getByRole("button", { name: "My pregnancy has ended" })).toBeTruthy();
  },
);

test("before a period date there is no pregnancy to end", async () => {
  // This date, the day before 1 January 1970, counts as no period date at all, so the button is
  // withheld.
  renderScreen(<ProfileScreen {...SCENE_INPUTS} />, { user: { ...BASE, lmp_date: "31-12-1969" }, service });
  await waitFor(() => expect(service.sent("users/getUser/user_id/42/auth_token/tok-42")).toHaveLength(1));
  expect(screen.queryByRole("button", { name: "My pregnancy has ended" })).toBeNull();
});
