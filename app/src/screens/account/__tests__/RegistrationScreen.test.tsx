import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";
import * as navigation from "../../../core/navigation";
import { OUTSIDE_PAGES } from "../../../core/settings";
import { makeStore } from "../../../core/store";
import * as browser from "../../../platform/openInBrowser";
import { type StandInService, startStandInService } from "../../../testing/standInService";
import RegistrationScreen from "../RegistrationScreen";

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

const typed: Array<[string, string]> = [
  ["NAME", "Mia"],
  ["USERNAME", "mia"],
  ["EMAIL ID", "mia@example.org"],
  ["PASSWORD", "secret1"],
  ["CONFIRM PASSWORD", "secret1"],
  ["CONTACT NO.", "5551234"],
];

function fillIn(entries: Array<[string, string]>) {
  for (const [placeholder, text] of entries)
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

function renderRegistration() {
  render(<RegistrationScreen onAuthorize={() => {}} onSignOut={() => {}} />);
}

test("with every field empty only the name is asked for, and nothing is sent", async () => {
  renderRegistration();
  fireEvent.press(screen.getByText("REGISTER"));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
  expect(alertSpy).toHaveBeenCalledWith("Bellora", "Please enter name.", expect.anything());
  expect(server.received).toHaveLength(0);
});

test("a 128-character password and a 15-digit number with its + fit their fields and are sent whole", async () => {
  server.answer("users/register", () => ({ body: { is_success: true, message: "Registered." } }));
  const password = `${"Tulip-".repeat(21)}Mo`;
  const contact = "+44 20 7946 0000 123";
  renderRegistration();
  fillIn([
    ...typed.slice(0, 3),
    ["PASSWORD", password],
    ["CONFIRM PASSWORD", password],
    ["CONTACT NO.", contact],
  ]);
  // A phone cuts what is typed at the field's maxLength without a word, so each must hold it all.
  for (const [placeholder, text] of [
    ["PASSWORD", password],
    ["CONFIRM PASSWORD", password],
    ["CONTACT NO.", contact],
  ] as const) {
    expect(text.length).toBeLessThanOrEqual(screen.getByPlaceholderText(placeholder).props.maxLength);
  }
  expect(password).toHaveLength(128);
  fireEvent.press(screen.getByText("REGISTER"));
  await waitFor(() => expect(openSpy).toHaveBeenCalledWith("LOGIN"));
  const sent = new Map(server.received[0]?.fields);
  expect(sent.get("password")).toBe(password);
  expect(sent.get("confirm_password")).toBe(password);
  expect(sent.get("contact_number")).toBe(contact);
  expect(screen.getByPlaceholderText("CONTACT NO.").props.keyboardType).toBe("phone-pad");
  expect(screen.getByPlaceholderText("PASSWORD").props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText("NAME").props.secureTextEntry).toBe(false);
});

test.each([
  ["nothing is stored", null, ""],
  ["an empty text is stored", "", ""],
  ["an id is stored", "push-77", "push-77"],
])("an accepted registration opens the login scene; device id when %s", async (_, stored, deviceId) => {
  if (stored !== null) await AsyncStorage.setItem("device_token", stored);
  server.answer("users/register", () => ({
    body: { is_success: true, message: "Registered successfully." },
  }));
  const store = makeStore();
  renderRegistration();
  fillIn(typed);
  fireEvent.press(screen.getByText("REGISTER"));

  await waitFor(() => expect(openSpy).toHaveBeenCalledWith("LOGIN"));
  expect(alertSpy).toHaveBeenCalledWith("Bellora", "Registered successfully.", expect.anything());
  expect(server.received[0]?.fields).toEqual([
    ["name", "Mia"],
    ["username", "mia"],
    ["email", "mia@example.org"],
    ["password", "secret1"],
    ["confirm_password", "secret1"],
    ["contact_number", "5551234"],
    ["device_id", deviceId],
    ["device_type", expect.stringMatching(/^(android|ios)$/)],
  ]);
  expect(store.getState().auth.user).toBeNull();
});

test("a refused registration shows the service's message and stays", async () => {
  server.answer("users/register", () => ({
    status: 422,
    body: { is_success: false, message: "Email already used." },
  }));
  renderRegistration();
  fillIn(typed);
  fireEvent.press(screen.getByText("REGISTER"));
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith("Bellora", "Email already used.", expect.anything()),
  );
  expect(openSpy).not.toHaveBeenCalled();
  expect(screen.queryByLabelText("Loading")).toBeNull();
});

test("a registration that never reaches the service says so", async () => {
  server.answer("users/register", () => "drop");
  renderRegistration();
  fillIn(typed);
  fireEvent.press(screen.getByText("REGISTER"));
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith(
      "Bellora",
      "Could not reach Bellora. Please check your connection and try again.",
      expect.anything(),
    ),
  );
  expect(openSpy).not.toHaveBeenCalled();
});

test("the login line opens the login scene", () => {
  renderRegistration();
  fireEvent.press(screen.getByText("log in"));
  expect(openSpy).toHaveBeenCalledWith("LOGIN");
});

test.each([
  ["Terms", OUTSIDE_PAGES.terms],
  ["Privacy Policy", OUTSIDE_PAGES.privacyPolicy],
])("the %s link opens its own page in the browser", (link, address) => {
  const openSpyBrowser = jest.spyOn(browser, "openInBrowser").mockResolvedValue(true);
  renderRegistration();
  fireEvent.press(screen.getByRole("link", { name: link }));
  expect(openSpyBrowser).toHaveBeenCalledWith(address);
  expect(openSpy).not.toHaveBeenCalled();
});
