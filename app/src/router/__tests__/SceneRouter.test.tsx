import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";
import { deAuthorize } from "../../core/actions";
import { currentSceneName, navigationRef, openAuthGroup } from "../../core/navigation";
import { storage } from "../../platform/storage";
import { sceneBecomes, startRouter } from "./routerHarness";

const savedRecord = {
  is_success: true,
  user_id: 41,
  auth_token: "tok-41",
  lmp_id: 7,
  name: "Mia",
  lmp_date: "31-12-1969",
  emp_date: "08-Oct-1970",
  weeks: 0,
  days: 0,
};

// The signed-in part loads on first use; on a busy machine with a cold transform cache that first load is slow,
// so it is loaded once before the tests rather than inside their waits.
jest.setTimeout(20000);

beforeAll(() => {
  require("../DrawerGroup");
  require("../../screens/home/DueDateCalculatorScreen");
}, 120000);

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await storage.removeItem("userData");
  await AsyncStorage.clear();
});

const startApp = startRouter;

test("a first start shows the splash, then sign-in, with nobody signed in", async () => {
  const store = startApp();
  expect(screen.getByText("Loading...")).toBeOnTheScreen();
  expect(await screen.findByPlaceholderText("EMAIL")).toBeOnTheScreen();
  expect(currentSceneName()).toBe("LOGIN");
  expect(store.getState().auth.user).toBeNull();
});

test("a saved session is signed in to the store before the due date calculator shows", async () => {
  await AsyncStorage.setItem("userData", JSON.stringify(savedRecord));
  const store = startApp();
  const authWhenShown: unknown[] = [];
  const stopListening = navigationRef.addListener("state", () => {
    if (currentSceneName() === "_DUE_DATE_CALCULATOR") authWhenShown.push(store.getState().auth);
  });

  await sceneBecomes("_DUE_DATE_CALCULATOR");
  stopListening();
  expect(authWhenShown[0]).toEqual({ user: savedRecord, token: "tok-41" });
  expect(screen.queryByPlaceholderText("EMAIL")).toBeNull();
});

test.each([
  ["the text null", "null"],
  ["text that is not JSON", "{user_id: 41"],
  ["a list", "[1,2]"],
  ["a bare number", "41"],
])("%s counts as no session: sign-in opens", async (_case, stored) => {
  await AsyncStorage.setItem("userData", stored);
  const store = startApp();
  expect(await screen.findByPlaceholderText("EMAIL")).toBeOnTheScreen();
  expect(store.getState().auth).toEqual({ user: null, token: null });
});

test("storage that cannot be read keeps the splash and says so", async () => {
  jest.spyOn(storage, "getItem").mockRejectedValue(new Error("storage unavailable"));
  startApp();
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  expect(alertSpy.mock.calls[0]?.[1]).toBe("Something went wrong.");
  expect(currentSceneName()).toBe("SPLASH");
  expect(screen.getByText("Loading...")).toBeOnTheScreen();
});

test("after sign-out the auth group runs the splash again, which opens sign-in", async () => {
  await AsyncStorage.setItem("userData", JSON.stringify(savedRecord));
  const store = startApp();
  await sceneBecomes("_DUE_DATE_CALCULATOR");

  store.dispatch(deAuthorize());
  await storage.removeItem("userData");
  const scenes: (string | null)[] = [];
  const stopListening = navigationRef.addListener("state", () => {
    const name = currentSceneName();
    if (scenes.at(-1) !== name) scenes.push(name);
  });
  act(() => openAuthGroup());

  expect(await screen.findByPlaceholderText("EMAIL")).toBeOnTheScreen();
  stopListening();
  expect(scenes).toEqual(["SPLASH", "LOGIN"]);
  expect(store.getState().auth.user).toBeNull();
});
