import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { File } from "expo-file-system";
import * as Sharing from "expo-sharing";
import * as navigation from "../../../core/navigation";
import { SERVICE_API } from "../../../core/settings";
import { USER_DATA_KEY, type UserRecord } from "../../../core/types";
import { storage } from "../../../platform/storage";
import ProfileScreen from "../ProfileScreen";
import { DELETE_PASSWORD_PROMPT, DELETE_TITLE, DELETE_WARNING, FILES } from "../yourData";
import { trackerService } from "./trackerHarness";

const USER: UserRecord = { user_id: 42, lmp_id: "7", auth_token: "tok-42", emp_date: "10-Dec-2027" };
const IDENTITY = [
  ["user_id", "42"],
  ["lmp_id", "7"],
  ["auth_token", "tok-42"],
];

const local = trackerService();
const show = () => local.show(<ProfileScreen onAuthorize={() => {}} onSignOut={() => {}} />, USER);
const messages = () => local.alerts.mock.calls.map((call) => call[1] as string);
/** Presses a button of the newest alert titled `title`. */
const choose = (title: string, button: string) => {
  const call = [...local.alerts.mock.calls].reverse().find((args) => args[0] === title)!;
  const buttons = call[2] as Array<{ text: string; onPress?: () => void }>;
  act(() => buttons.find((item) => item.text === button)!.onPress?.());
};

let openAuth: jest.SpyInstance;
beforeEach(() => {
  local.service.serveAccounts();
  openAuth = jest.spyOn(navigation, "openAuthGroup").mockImplementation(() => {});
  jest.mocked(File.downloadFileAsync).mockClear();
});

test("the clinician pack and the archive are made by the service and handed to the phone; a refusal says why", async () => {
  local.service.answer("users/export_clinician_pack", {
    body: { is_success: true, export_url: "reports/abc/clinician-pack.pdf" },
  });
  local.service.answer("users/export_my_data", {
    status: 500,
    body: { is_success: false, message: "Something went wrong on our side." },
  });
  show();
  fireEvent.press(screen.getByText("Clinician pack (PDF)"));
  await waitFor(() => expect(messages()).toContain(FILES.pack.done));
  expect(local.sent("users/export_clinician_pack")[0]!.fields).toEqual(IDENTITY);
  const [url, target] = jest.mocked(File.downloadFileAsync).mock.calls[0]!;
  expect(url).toBe(`${SERVICE_API.BASE_URI}reports/abc/clinician-pack.pdf`);
  expect((target as unknown as File).uri).toBe("file:///documents/clinician-pack.pdf");
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    "file:///documents/clinician-pack.pdf",
    expect.objectContaining({ mimeType: "application/pdf" }),
  );

  fireEvent.press(screen.getByText("Download all my data"));
  await waitFor(() => expect(messages()).toContain("Something went wrong on our side."));
  expect(File.downloadFileAsync).toHaveBeenCalledTimes(1);
  expect(local.sent("users/export_my_data")[0]!.fields).toEqual(IDENTITY);
});

test("deleting says what will be lost, then takes her password; a wrong one keeps her signed in", async () => {
  local.service.answer("users/delete_account", {
    status: 403,
    body: { is_success: false, message: "The password is not correct. Your account has not been deleted." },
  });
  const store = show();
  fireEvent.press(screen.getByText("Delete my account"));
  expect(local.alerts).toHaveBeenLastCalledWith(DELETE_TITLE, DELETE_WARNING, expect.any(Array));
  choose(DELETE_TITLE, "Cancel");
  expect(screen.queryByLabelText("Password")).toBeNull();

  fireEvent.press(screen.getByText("Delete my account"));
  choose(DELETE_TITLE, "Continue");
  await waitFor(() => expect(screen.getByLabelText("Password")).toBeTruthy());
  fireEvent.press(screen.getByText("Delete for good"));
  expect(messages()).toContain(DELETE_PASSWORD_PROMPT);
  expect(local.sent("users/delete_account")).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText("Password"), "wrong-one");
  fireEvent.press(screen.getByText("Delete for good"));
  await waitFor(() =>
    expect(messages()).toContain("The password is not correct. Your account has not been deleted."),
  );
  expect(local.sent("users/delete_account")[0]!.fields).toEqual([...IDENTITY, ["password", "wrong-one"]]);
  expect(store.getState().auth.user).toEqual(USER);
  expect(screen.getByLabelText("Password").props.value).toBe("wrong-one");
  expect(openAuth).not.toHaveBeenCalled();
});

test("once her account is deleted she is signed out onto the sign-in screens with a notice", async () => {
  await storage.setItem(USER_DATA_KEY, JSON.stringify(USER));
  local.service.answer("users/delete_account", {
    body: {
      is_success: true,
      message: "Your account and everything you stored in Bellora have been deleted.",
    },
  });
  const store = show();
  fireEvent.press(screen.getByText("Delete my account"));
  choose(DELETE_TITLE, "Continue");
  await waitFor(() => expect(screen.getByLabelText("Password")).toBeTruthy());
  fireEvent.changeText(screen.getByLabelText("Password"), "analytic1");
  fireEvent.press(screen.getByText("Delete for good"));
  await waitFor(() => expect(openAuth).toHaveBeenCalled());
  expect(store.getState().auth.user).toBeFalsy();
  expect(await storage.getItem(USER_DATA_KEY)).toBeNull();
  expect(local.alerts).toHaveBeenLastCalledWith(
    "Bellora",
    "Your account and everything you stored in Bellora have been deleted.",
    [{ text: "OK" }],
  );
});
