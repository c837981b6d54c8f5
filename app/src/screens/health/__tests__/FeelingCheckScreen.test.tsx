/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { LEVEL_WORDS } from "../../../core/advice";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen, SCENE_INPUTS } from "../../../testing/renderScreen";
import { fieldsOf, standInService } from "../../../testing/standInService";
import FeelingCheckScreen from "../FeelingCheckScreen";
import { CHECK_BUTTON } from "../feelingCheck";

const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2026" };
/**
 * The last row has no label on purpose: the first test expects two checkboxes from these three
 * rows.
 */
const LIST = {
  is_success: true,
  week: 30,
  symptoms: [
    { id: "fewer_movements", label: "Fewer or changed movements of your baby", level: "now" },
    { id: "itching", label: "Itching of your hands and feet", level: "today" },
    { id: "broken", level: "soon" },
  ],
};
const KIND_LINE = "Thank you for checking in. You have not ticked any signs.";
/**
 * Reused by the refusal test, where the same advice must not be drawn.
 */
const ADVICE = {
  level: "now",
  title: "Your baby's movements have changed",
  text: "A change in your baby's usual pattern of movements needs checking the same day.",
  calls: [{ label: "Your maternity unit", number: "01632 960 123" }],
  source: "RCOG Green-top Guideline 57",
};

const service = standInService();
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  service.answer("symptoms/list", { body: LIST });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for a sign from the list, so a test that goes on from here has ticks to press.
 */
async function show() {
  const view = renderScreen(<FeelingCheckScreen {...SCENE_INPUTS} />, { user: USER, service });
  expect(await screen.findByText("Fewer or changed movements of your baby")).toBeTruthy();
  return view;
}
/**
 * The button acts after a wait, so the press is followed by 700 ms of fake time. Without that step
 * no check would be sent.
 */
const check = async () => {
  fireEvent.press(screen.getByText(CHECK_BUTTON));
  await act(() => jest.advanceTimersByTimeAsync(700));
};
/**
 * Takes the newest check, as a test may send more than one.
 */
const lastCheck = () => fieldsOf(service.sent("symptoms/check").at(-1));

test("the signs for her week are read on opening and listed as ticks; a row without a label is left out", async () => {
  await show();
  // The record holds the ids as numbers, 42 and 7, but they travel as text.
  expect(service.sent("symptoms/list")[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
  ]);
  expect(screen.getAllByRole("checkbox").map((box) => box.props.accessibilityLabel)).toEqual([
    "Fewer or changed movements of your baby",
    "Itching of your hands and feet",
  ]);
});

// The ticks are made in reverse, itching first, so that the order of the sent ids can only come
// from the list.
test("the ticked signs are checked and the answer's advice shows in the card", async () => {
  service.answer("symptoms/check", {
    body: { is_success: true, message: "Here is what to do.", advice: ADVICE },
  });
  await show();
  fireEvent.press(screen.getByRole("checkbox", { name: "Itching of your hands and feet" }));
  fireEvent.press(screen.getByRole("checkbox", { name: "Fewer or changed movements of your baby" }));
  await check();
  // In the list's order, whatever the order of the ticks.
  await waitFor(() => expect(lastCheck().symptoms).toBe("fewer_movements,itching"));
  expect(await screen.findByText(LEVEL_WORDS.now)).toBeTruthy();
  expect(screen.getByText(ADVICE.text)).toBeTruthy();
  // The button's spoken name is put together from the call's label and number, with the label's
  // first letter made small: "Your maternity unit" becomes "Call your maternity unit, 01632 960
  // 123".
  expect(screen.getByRole("button", { name: "Call your maternity unit, 01632 960 123" })).toBeTruthy();
  expect(screen.queryByText(KIND_LINE)).toBeNull();
});

// An empty selection is a valid check and still reaches the service, as an empty `symptoms` field.
// The dismiss button stands for the whole card here: with `advice` null it must be absent.
test("nothing ticked sends an empty list and shows the kind line, with no card", async () => {
  service.answer("symptoms/check", { body: { is_success: true, message: KIND_LINE, advice: null } });
  await show();
  await check();
  expect(await screen.findByText(KIND_LINE)).toBeTruthy();
  expect(lastCheck().symptoms).toBe("");
  expect(screen.queryByRole("button", { name: "Dismiss this advice" })).toBeNull();
});

test("a refused check shows the service's message and no advice", async () => {
  // The refusal carries advice as well, which proves that the screen goes by the failure and does
  // not draw whatever advice the body holds.
  service.answer("symptoms/check", {
    status: 400,
    body: { is_success: false, message: "We do not know the sign: fever2.", advice: ADVICE },
  });
  await show();
  fireEvent.press(screen.getByRole("checkbox", { name: "Itching of your hands and feet" }));
  await check();
  // Looks through all the alerts for the message, the second argument of `showAlert`, so the test
  // does not depend on how many were shown.
  await waitFor(() =>
    expect(alert.mock.calls.map((call) => call[1])).toContain("We do not know the sign: fever2."),
  );
  expect(screen.queryByText(LEVEL_WORDS.now)).toBeNull();
  // Her ticks stay for her to check again.
  expect(screen.getByRole("checkbox", { name: "Itching of your hands and feet" })).toBeChecked();
});
