import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { isLoading } from "../../../core/actions";
import type { UserRecord } from "../../../core/types";
import ImportantNumbersScreen from "../ImportantNumbersScreen";
import { firstMissingNumber, NUMBER_FIELDS, type NumberValues } from "../importantNumbers";
import { trackerService } from "./trackerHarness";

const USER: UserRecord = { user_id: "42", lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2018" };
const STORED = {
  medical_providers_contact: "+1 555-0100",
  birthing_center_name: "St. Mary's",
  birthing_center_contact: "(555) 0101",
  partner_contact: "555 0102",
  mis_contact_information: "Doula: Kim",
};
const FILLED: NumberValues = { mpc: "1", hbcn: "2", hbcc: "3", pc: "4", mci: "5" };
const PLACEHOLDERS = NUMBER_FIELDS.map((field) => field.placeholder);

test.each([
  [{ mpc: "", hbcn: "", hbcc: "", pc: "", mci: "" }, "Please enter your midwife or doctor's contact number."],
  [{ mpc: "" }, "Please enter your midwife or doctor's contact number."],
  [{ hbcn: "", pc: "" }, "Please enter your hospital or birth centre's contact name."],
  [{ hbcc: "" }, "Please enter your hospital or birth centre's contact number."],
  [{ pc: "", mci: "" }, "Please enter your partner's contact number."],
  [{ mci: "" }, "Please enter any additional contact information that you would like to store."],
  [{ mpc: " " }, null],
  [{}, null],
])("with %j emptied the save stops at: %s", (emptied, message) => {
  expect(firstMissingNumber({ ...FILLED, ...emptied })).toBe(message);
});

const local = trackerService();
const show = () => local.show(<ImportantNumbersScreen onAuthorize={() => {}} onSignOut={() => {}} />, USER);

const shownValues = () => PLACEHOLDERS.map((text) => screen.getByPlaceholderText(text).props.value);
const toasts = () => local.toasts();
const saves = () => local.sent("users/user_important_phone_number");

test("all fields empty: only the midwife or doctor's message, and nothing is sent", async () => {
  local.replies.push({ body: {} });
  const store = show();
  await waitFor(() => expect(store.getState().serviceApi.impPhoneNumbers).toEqual({}));
  fireEvent.press(screen.getByText("Save"));
  expect(toasts()).toEqual(["Please enter your midwife or doctor's contact number."]);
  expect(saves()).toHaveLength(0);
});

test("the stored record fills the fields and is sent back as typed, identity last", async () => {
  local.replies.push({ body: STORED });
  const store = show();
  await waitFor(() => expect(shownValues()).toEqual(Object.values(STORED)));
  expect(local.service.received[0]?.url).toBe(
    "/api/users/get_user_important_phone_number/user_id/42/auth_token/tok-42",
  );
  // The floating label shows the placeholder above a filled field.
  expect(screen.getByText("PARTNER'S CONTACT#")).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText("PARTNER'S CONTACT#"), "+44 20-7946 0958");
  const changed = { ...STORED, partner_contact: "+44 20-7946 0958" };
  local.replies.push({ body: changed });
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0]!.fields).toEqual([
    ...Object.entries(changed),
    ["auth_token", "tok-42"],
    ["user_id", "42"],
    ["lmp_id", "7"],
  ]);
  await waitFor(() => expect(toasts()).toContain("Your Phone Numbers saved successfully."));
  await waitFor(() => expect(store.getState().serviceApi.impPhoneNumbers).toEqual(changed));
  expect(shownValues()).toEqual(Object.values(changed));

  // The free-text contact says how much room is left as she nears its limit.
  expect(screen.queryByText(/characters left/)).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText("MISC CONTACT INFORMATION"), "x".repeat(480));
  expect(screen.getByText("20 characters left")).toBeTruthy();
});

test("what she typed stays through any change of the store; only a reply to the screen's own request refills the fields", async () => {
  local.replies.push({ body: { medical_providers_contact: "555", partner_contact: null } });
  const store = show();
  await waitFor(() => expect(shownValues()).toEqual(["555", "", "", "", ""]));

  fireEvent.changeText(screen.getByPlaceholderText("MIDWIFE OR DOCTOR'S CONTACT#"), "999");
  fireEvent.changeText(screen.getByPlaceholderText("MISC CONTACT INFORMATION"), "notes");
  act(() => {
    store.dispatch(isLoading());
  });
  expect(shownValues()).toEqual(["999", "", "", "", "notes"]);

  act(() => {
    store.dispatch({
      type: "SERVICE_API:POST_IMP_PHONE_NUMBER:SUCCESS",
      payload: { data: { impPhoneNumbers: { ...STORED, partner_contact: "" } } },
    });
  });
  // A reply under the same key that answers no request of this screen's (the save test above shows
  // its own save's reply refilling them).
  expect(shownValues()).toEqual(["999", "", "", "", "notes"]);
});

test("a record left in the store by an earlier visit (maybe another account's) does not fill the fields", async () => {
  local.replies.push({ status: 500, body: { message: "down" } });
  local.show(<ImportantNumbersScreen onAuthorize={() => {}} onSignOut={() => {}} />, USER, (store) =>
    store.dispatch({
      type: "SERVICE_API:IMP_PHONE_NUMBER:SUCCESS",
      payload: { data: { impPhoneNumbers: STORED } },
    }),
  );
  await waitFor(() => expect(local.service.received).toHaveLength(1));
  expect(shownValues()).toEqual(["", "", "", "", ""]);
});
