import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";
import * as navigation from "../../../core/navigation";
import { authorize } from "../../../core/sessionActions";
import { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import { storage } from "../../../platform/storage";
import { fieldsOf, type StandInService, startStandInService } from "../../../testing/standInService";
import LoginScreen from "../LoginScreen";

const UNREACHABLE = "Could not reach Bellora. Please check your connection and try again.";

let server: StandInService;
let alertSpy: jest.SpyInstance;
let openSpy: jest.SpyInstance;

beforeEach(async () => {
  server = await startStandInService();
  server.serveAccounts();
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  openSpy = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  await AsyncStorage.clear();
});

function renderLogin(onAuthorize: (user: UserRecord) => void = () => {}) {
  render(<LoginScreen onAuthorize={onAuthorize} onSignOut={() => {}} />);
}

function typeAndPress(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText("EMAIL"), email);
  fireEvent.changeText(screen.getByPlaceholderText("PASSWORD"), password);
  fireEvent.press(screen.getByText("LOG IN"));
}

test.each([
  ["", "", "Please enter email."],
  ["mia@example.org", "", "Please enter password."],
])("%p / %p stops at %p and sends nothing", async (email, password, message) => {
  renderLogin();
  typeAndPress(email, password);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(server.received).toHaveLength(0);
});

test("a successful sign-in saves the session, then signs her in, then opens the due date calculator", async () => {
  const reply = { is_success: true, user_id: 12, auth_token: "tok-12", lmp_id: 3, emp_date: "08-Oct-1970" };
  server.answer("users/login", () => ({ body: reply }));
  const store = makeStore();
  const events: string[] = [];
  const save = storage.setItem;
  jest.spyOn(storage, "setItem").mockImplementation(async (key, value) => {
    await save(key, value);
    events.push(`saved ${key}`);
  });
  openSpy.mockImplementation((key: string) =>
    events.push(`open ${key} as ${store.getState().auth.user?.user_id}`),
  );

  renderLogin((user) => {
    events.push("authorize");
    store.dispatch(authorize(user));
  });
  typeAndPress("mia@example.org", "secret1");

  await waitFor(() => expect(openSpy).toHaveBeenCalled());
  expect(events).toEqual(["saved userData", "authorize", "open DUE_DATE_CALCULATOR as 12"]);
  expect(JSON.parse((await storage.getItem("userData")) ?? "null")).toEqual(reply);
  expect(store.getState().auth).toEqual({ user: reply, token: "tok-12" });
  expect(fieldsOf(server.received[0])).toMatchObject({ email: "mia@example.org", password: "secret1" });
  expect(screen.getByPlaceholderText("EMAIL").props.value).toBe("");
  expect(screen.getByPlaceholderText("PASSWORD").props.value).toBe("");
});

test("a refused sign-in shows the service's message and keeps what was typed", async () => {
  server.answer("users/login", () => ({
    status: 401,
    body: { is_success: false, message: "Wrong password." },
  }));
  const onAuthorize = jest.fn();
  renderLogin(onAuthorize);
  typeAndPress("mia@example.org", "nope");

  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith("Bellora", "Wrong password.", expect.anything()));
  expect(screen.getByPlaceholderText("EMAIL").props.value).toBe("mia@example.org");
  expect(screen.getByPlaceholderText("PASSWORD").props.value).toBe("nope");
  expect(onAuthorize).not.toHaveBeenCalled();
  expect(openSpy).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem("userData")).toBeNull();
  expect(screen.queryByLabelText("Loading")).toBeNull();
});

test.each([
  ["the connection breaks", "drop" as const],
  ["the reply has no body", { status: 502, body: undefined }],
])("when %s she is told the service could not be reached", async (_, answer) => {
  server.answer("users/login", () => answer);
  const onAuthorize = jest.fn();
  renderLogin(onAuthorize);
  typeAndPress("mia@example.org", "secret1");

  expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
  expect(screen.queryByLabelText("Loading")).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(onAuthorize).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText("EMAIL").props.value).toBe("mia@example.org");
});

test("while the request is under way the busy overlay shows and another press sends nothing", async () => {
  let release: () => void = () => {};
  server.answer(
    "users/login",
    () =>
      new Promise((resolve) => {
        release = () => resolve({ body: { is_success: false, message: "No." } });
      }),
  );
  renderLogin();
  typeAndPress("mia@example.org", "secret1");
  expect(await screen.findByLabelText("Loading")).toBeOnTheScreen();
  await waitFor(() => expect(server.received).toHaveLength(1));
  fireEvent.press(screen.getByText("LOG IN"));
  release();
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
  expect(server.received).toHaveLength(1);
});
