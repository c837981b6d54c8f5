import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import type { UserRecord } from "../../../core/types";
import { NEW_PREGNANCY_TITLE, POST_TERM_MESSAGE } from "../../../ui/common/PostTermNotice";
import ProfileScreen from "../ProfileScreen";
import { firstMissingProfileValue, type ProfileValues } from "../profile";
import { trackerService } from "./trackerHarness";

const USER: UserRecord = { user_id: 42, lmp_id: "7", auth_token: "tok-42", emp_date: "10-Dec-2018" };
const FILLED: ProfileValues = {
  name: "Anna",
  email: "anna@example.org",
  country: "Norway",
  age: "31",
  contactNumber: "555",
  babyName: "Lia",
  babyGender: "M",
  firstBaby: "",
};
const PROFILE = {
  name: "Anna",
  email: "anna@example.org",
  country: "Norway",
  age: 31,
  contact_number: "555 0100",
  baby_name: "Lia",
  baby_gender: "F",
  week: 23,
  days: 118,
};

test.each([
  [["name", "email", "country", "age", "contactNumber", "babyName"], "Please enter your name."],
  [["email", "country", "age", "contactNumber", "babyName"], "Please enter your email ID."],
  [["country", "age", "contactNumber", "babyName"], "Please enter your baby name."],
  [["country", "age", "contactNumber"], "Please enter your contact number."],
  [["country", "age"], "Please enter your country name."],
  [["age"], "Please enter your age."],
  [[], null],
] as Array<[Array<keyof ProfileValues>, string | null]>)(
  "with %j empty the save stops at: %s",
  (empty, message) => {
    const values = { ...FILLED };
    for (const state of empty) (values as Record<string, string>)[state] = "";
    expect(firstMissingProfileValue(values)).toBe(message);
  },
);

const local = trackerService();
const show = () => local.show(<ProfileScreen onAuthorize={() => {}} onSignOut={() => {}} />, USER);
const toasts = () => local.toasts();
const saves = () => local.sent("users/user_baby_basic_informations");
const selected = (title: string) =>
  screen.getByRole("radio", { name: title }).props.accessibilityState.selected;
const field = (label: string) => screen.getByLabelText(label);

test("the profile fills the form and the banner; a saved profile comes back into the form", async () => {
  local.replies.push({ body: { is_success: true, user: { profile: PROFILE } } });
  const store = show();
  expect(screen.getByText("unknown")).toBeTruthy();
  await waitFor(() => expect(screen.getByText("118")).toBeTruthy());
  expect(local.service.received[0]?.url).toBe("/api/users/getUser/user_id/42/auth_token/tok-42");
  expect(screen.getByText("Days Left to Childbirth")).toBeTruthy();
  expect(screen.getByText("23")).toBeTruthy();
  expect(field("Contact number").props.value).toBe("555 0100");
  expect(field("Age").props.value).toBe("31");
  expect(selected("Female")).toBe(true);
  expect(selected("Male")).toBe(false);

  fireEvent.press(screen.getByText("Male"));
  fireEvent.changeText(field("Baby's name"), "Leo");
  const saved = { ...PROFILE, baby_name: "Leo", baby_gender: "M" };
  local.replies.push({ body: { is_success: true, user: { profile: saved } } });
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0]!.fields).toEqual([
    ["name", "Anna"],
    ["email", "anna@example.org"],
    ["age", "31"],
    ["country", "Norway"],
    ["contact_number", "555 0100"],
    ["baby_name", "Leo"],
    ["baby_gender", "M"],
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_id", "7"],
  ]);
  await waitFor(() => expect(store.getState().serviceApi.profile).toEqual(saved));
  expect(toasts()).toEqual(["Your profile saved successfully."]);
  expect(selected("Male")).toBe(true);
});

test("without a profile the banner stays unknown, an empty form stops at the name, and the gender sent is M", async () => {
  local.replies.push({ status: 500, body: {} });
  const store = show();
  await waitFor(() => expect(store.getState().serviceApi.errors?.profile).toBeDefined());
  expect(screen.getByText("unknown")).toBeTruthy();
  expect(screen.getAllByText("0")).toHaveLength(2);

  fireEvent.press(screen.getByText("Save"));
  expect(toasts()).toEqual(["Please enter your name."]);

  const typed: Array<[string, string]> = [
    ["Name", "Bea"],
    ["Email", "bea@example.org"],
    ["Country", "Chile"],
    ["Contact number", "777"],
    ["Baby's name", "Max"],
  ];
  for (const [label, text] of typed) fireEvent.changeText(field(label), text);
  fireEvent.press(screen.getByText("Save"));
  expect(toasts()).toEqual(["Please enter your name.", "Please enter your age."]);
  expect(saves()).toHaveLength(0);

  fireEvent.changeText(field("Age"), "29");
  local.replies.push({ body: { is_success: true, user: { profile: {} } } });
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(Object.fromEntries(saves()[0]!.fields).baby_gender).toBe("M");
});

test("past 42+0 the banner says her due date has passed and offers a new pregnancy instead of counting", async () => {
  const open = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  local.replies.push({
    body: { is_success: true, user: { profile: { ...PROFILE, week: 61, days: 0, post_term: true } } },
  });
  show();
  await waitFor(() => expect(screen.getByText(POST_TERM_MESSAGE)).toBeTruthy());
  expect(screen.queryByText("61")).toBeNull();
  expect(screen.queryByText("Days Left to Childbirth")).toBeNull();
  expect(screen.getByText("Anna", { exact: true })).toBeTruthy();
  fireEvent.press(screen.getByText(NEW_PREGNANCY_TITLE));
  expect(open).toHaveBeenCalledWith("DUE_DATE_CALCULATOR", { newPregnancy: expect.any(Number) });
  open.mockRestore();
});

test("her country of care shows as the profile holds it, and goes with the save only once she picks one", async () => {
  local.replies.push({ body: { is_success: true, user: { profile: { ...PROFILE, care_country: "GB" } } } });
  show();
  await waitFor(() => expect(selected("United Kingdom")).toBe(true));
  const countryOf = () => Object.fromEntries(saves().at(-1)!.fields).care_country;

  // Chosen by her time zone so far: a save leaves the choice to the service.
  local.replies.push({ body: { is_success: true, user: { profile: { ...PROFILE, care_country: "GB" } } } });
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(countryOf()).toBeUndefined();

  fireEvent.press(screen.getByRole("radio", { name: "Ireland" }));
  expect([selected("Ireland"), selected("United Kingdom")]).toEqual([true, false]);
  local.replies.push({ body: { is_success: true, user: { profile: { ...PROFILE, care_country: "IE" } } } });
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(saves()).toHaveLength(2));
  expect(countryOf()).toBe("IE");
  // Sent before her identity, as the other answers are.
  expect(
    saves()[1]!
      .fields.map(([name]) => name)
      .slice(-4),
  ).toEqual(["care_country", "user_id", "auth_token", "lmp_id"]);
});
