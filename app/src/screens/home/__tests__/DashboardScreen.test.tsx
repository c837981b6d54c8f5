import { act, fireEvent, screen } from "@testing-library/react-native";
import { authorize, deAuthorize } from "../../../core/actions";
import * as navigation from "../../../core/navigation";
import { renderScreen } from "../../../testing/renderScreen";
import { NEW_PREGNANCY_TITLE, POST_TERM_MESSAGE } from "../../../ui/common/PostTermNotice";
import DashboardScreen from "../DashboardScreen";

let openScene: jest.SpyInstance;
beforeEach(() => {
  openScene = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function show() {
  const { store } = renderScreen(<DashboardScreen />);
  return store;
}

test("the greeting follows the signed-in record", () => {
  const store = show();
  act(() => {
    store.dispatch(authorize({ user_id: 7, auth_token: "t", name: "anna", weeks: 12, days: 3 }));
  });
  expect(screen.getByText("Hello!")).toBeTruthy();
  expect(screen.getByText("ANNA")).toBeTruthy();
  expect(screen.getByText("Today you are 12 weeks and\n3 days pregnant.")).toBeTruthy();

  // A record replaced by the due date calculator is drawn again at once.
  act(() => {
    store.dispatch(authorize({ user_id: 7, auth_token: "t", name: "anna", weeks: "13", days: "0" }));
  });
  expect(screen.getByText("Today you are 13 weeks and\n0 days pregnant.")).toBeTruthy();

  act(() => {
    store.dispatch(deAuthorize());
  });
  expect(screen.queryByText("Hello!")).toBeNull();
});

test("past 42+0 the greeting stops counting, says her due date has passed and offers a new pregnancy", () => {
  const store = show();
  act(() => {
    store.dispatch(
      authorize({ user_id: 7, auth_token: "t", name: "anna", weeks: 61, days: 2, post_term: true }),
    );
  });
  expect(screen.getByText("ANNA")).toBeTruthy();
  expect(screen.queryByText(/61 weeks/)).toBeNull();
  expect(screen.getByText(POST_TERM_MESSAGE)).toBeTruthy();
  fireEvent.press(screen.getByText(NEW_PREGNANCY_TITLE));
  expect(openScene).toHaveBeenCalledWith("DUE_DATE_CALCULATOR", { newPregnancy: expect.any(Number) });
});

test("every tile opens its section, signed in or not", () => {
  show();
  const tiles: Array<[string, string]> = [
    ["Diet, Exercise and Medications", "DEM"],
    ["Due Date \nCalculator", "DUE_DATE_CALCULATOR"],
    ["Getting Ready \nfor Delivery", "GRFD"],
    ["Important\nPhone Numbers", "IMPORTANT_NUMBER"],
    ["Kick\nCounts", "KICK_COUNT"],
    ["Pregnancy \nJournal", "PJOURNAL"],
    ["Your \nHealth", "YOUR_HEALTH"],
    ["Your Pregnancy \nWeek by Week", "PWBW"],
  ];
  for (const [title] of tiles) fireEvent.press(screen.getByText(title));
  expect(openScene.mock.calls).toEqual(tiles.map(([, scene]) => [scene]));
});
