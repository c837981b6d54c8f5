import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import { OUTSIDE_PAGES } from "../../../core/settings";
import type { UserRecord } from "../../../core/types";
import * as browser from "../../../platform/openInBrowser";
import { renderScreen } from "../../../testing/renderScreen";
import { NO_DUE_DATE } from "../../../ui/common/DueDateBanner";
import GettingReadyScreen from "../GettingReadyScreen";
import { BIRTH_PLAN_NOT_READY } from "../gettingReady";
import { deliveryService, USER } from "./deliveryHarness";

const BIRTH_PLAN = "birth_plan/get_user_birth_plan";
const scene = { onAuthorize: () => {}, onSignOut: () => {} };
const harness = deliveryService();
// The buttons run their action once a burst of presses is over, 700 ms after the last.
const afterPress = { timeout: 2000 };

async function showScreen(user: UserRecord = USER) {
  const { store } = renderScreen(<GettingReadyScreen {...scene} />, { user, service: harness.service });
  // The pages out of view are drawn just after the first frame.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  // The whole screen ignores touches until the birth plan's read is answered.
  await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
  return store;
}

test("six tabs under the banner, the birth plan in view; the plan is read once as the screen opens", async () => {
  harness.answer(BIRTH_PLAN, { body: { history: { data: [] } } });
  await showScreen();
  expect(screen.getByText("GETTING READY FOR DELIVERY. ")).toBeTruthy();
  expect(screen.getByText("10")).toBeTruthy();
  expect(screen.getByText("Dec")).toBeTruthy();
  const titles = screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel);
  expect(titles).toEqual([
    "Birth Plan",
    "Paediatrician Finder",
    "Perineal Massage",
    "Labour Bag Check-list",
    "Car LATCH System",
    "Contraction Timer",
  ]);
  expect(screen.getByText("SEE YOUR BIRTH PLAN")).toBeTruthy();
  // Her plan on paper is a press away from here too.
  expect(screen.getByRole("button", { name: "Print or share my plan" })).toBeOnTheScreen();
  await waitFor(() => expect(harness.sent(BIRTH_PLAN)).toHaveLength(1));
  expect(harness.sent(BIRTH_PLAN)[0]!.fields).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_id", "7"],
  ]);
  // Only the tools she opens read their data.
  expect(harness.service.received.map((request) => request.path)).toEqual([BIRTH_PLAN]);
});

test("the menu bar opens the side menu", async () => {
  const drawer = jest.spyOn(navigation, "openDrawer").mockImplementation(() => {});
  await showScreen();
  fireEvent.press(screen.getByRole("button", { name: "Menu" }));
  expect(drawer).toHaveBeenCalledTimes(1);
});

test.each<[string, UserRecord]>([
  ["the unset marker", { ...USER, emp_date: "08-Oct-1970" }],
  ["a record without a due date", { ...USER, emp_date: null }],
  ["an empty due date", { ...USER, emp_date: "" }],
])("banner: %s shows that no due date is set", async (_, user) => {
  await showScreen(user);
  expect(screen.getByText(NO_DUE_DATE)).toBeTruthy();
});

test("the birth plan button asks her to wait while there are no pages, and opens whatever pages the store holds at the press", async () => {
  const open = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  harness.answer(BIRTH_PLAN, { body: { history: { data: [] } } });
  const store = await showScreen();
  fireEvent.press(screen.getByText("SEE YOUR BIRTH PLAN"));
  await waitFor(() => expect(harness.toasts()).toEqual([BIRTH_PLAN_NOT_READY]), afterPress);
  expect(open).not.toHaveBeenCalled();

  // The birth plan form stores its own reply under the same key.
  const pages = [{ page: 1 }, { page: 2 }];
  act(() => {
    store.dispatch({
      type: "SERVICE_API:POST_BIRTH_PLAN:SUCCESS",
      payload: { data: { birthPlanData: { history: { data: pages } } } },
    });
  });
  fireEvent.press(screen.getByText("SEE YOUR BIRTH PLAN"));
  await waitFor(
    // The pages are not handed over: the birth plan reads them from the store.
    () => expect(open).toHaveBeenCalledWith("BIRTH_PLAN_SCENE"),
    afterPress,
  );
  expect(harness.toasts()).toEqual([BIRTH_PLAN_NOT_READY]);
});

test("the paediatrician card opens the referral service's page in the browser", async () => {
  const opened = jest.spyOn(browser, "openInBrowser").mockResolvedValue(true);
  await showScreen();
  fireEvent.press(screen.getByRole("tab", { name: "Paediatrician Finder" }));
  fireEvent.press(screen.getByText("Find a pediatrician"));
  await waitFor(() => expect(opened).toHaveBeenCalledWith(OUTSIDE_PAGES.paediatricianFinder), afterPress);
  expect(
    screen.getByText(
      "If you live outside the United States, please ask your midwife or doctor for a recommendation or resource.",
    ),
  ).toBeTruthy();
});
