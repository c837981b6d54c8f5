/*
 * Drives the profile screen through its visible controls and checks what leaves it: the first-baby
 * answer in the saved profile's form, and the reminder switches that become scheduled
 * notifications. The harness answers the service's requests and keeps the forms sent, while the
 * notifications mock holds the schedule. That schedule and the stored reminder settings are shared
 * between tests, so both are emptied before each one.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Notifications from "expo-notifications";
import type { UserRecord } from "../../../core/types";
import { storage } from "../../../platform/storage";
import { trackerService } from "../../trackers/__tests__/trackerHarness";
import ProfileScreen from "../../trackers/ProfileScreen";
import { FIRST_BABY_QUESTION } from "../FirstBabyQuestion";
import { REMINDERS_UNAVAILABLE } from "../RemindersPanel";
import { DISCREET_TEXT } from "../reminders";

type Scheduled = { identifier: string; content: { title: string }; trigger: Record<string, unknown> };
const scheduled = () => (Notifications as unknown as { __scheduled(): Scheduled[] }).__scheduled();
const permissions = Notifications.getPermissionsAsync as jest.Mock;
const request = Notifications.requestPermissionsAsync as jest.Mock;

const USER: UserRecord = { user_id: 42, lmp_id: "7", auth_token: "tok-42", lmp_date: "01-12-2026" };
const PROFILE = {
  name: "Anna",
  email: "anna@example.org",
  country: "United Kingdom",
  age: 31,
  contact_number: "555",
  baby_name: "Lia",
  baby_gender: "F",
  week: 12,
  days: 190,
  first_baby: "no",
};

const local = trackerService();
const show = () => local.show(<ProfileScreen onAuthorize={() => {}} onSignOut={() => {}} />, USER);
const checked = (name: string) => screen.getByRole("radio", { name }).props.accessibilityState.checked;
const toggle = (label: string) => fireEvent(screen.getByLabelText(label), "valueChange", true);

beforeEach(async () => {
  await Notifications.cancelAllScheduledNotificationsAsync();
  await storage.removeItem("reminderSettings");
  // Has to be registered before a test calls show(), and its path repeats the id and token of
  // USER, so they change together.
  local.service.answer("users/getUser/user_id/42/auth_token/tok-42", {
    body: { is_success: true, user: { profile: PROFILE } },
  });
});

test("her first-baby answer is shown and sent with the profile", async () => {
  show();
  await screen.findByText(FIRST_BABY_QUESTION);
  await waitFor(() => expect(checked("No")).toBe(true));
  expect(checked("Yes")).toBe(false);
  fireEvent.press(screen.getByText("Yes"));
  // The reply is in place before Save is pressed, so the request finds it.
  local.service.answer("users/user_baby_basic_informations", {
    body: { is_success: true, user: { profile: { ...PROFILE, first_baby: "yes" } } },
  });
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(local.sent("users/user_baby_basic_informations")).toHaveLength(1));
  const fields = local.sent("users/user_baby_basic_informations")[0]!.fields;
  // Fields are kept as name and value pairs in sending order, so this pins first_baby directly
  // ahead of the identity fields.
  expect(fields.map(([name]) => name).slice(-4)).toEqual(["first_baby", "user_id", "auth_token", "lmp_id"]);
  expect(Object.fromEntries(fields).first_baby).toBe("yes");
});

test("the daily vitamins reminder is off until she turns it on, asks leave first, follows her time and goes when turned off", async () => {
  // Only the first permission read gets this answer; later reads fall back to the mock's default.
  permissions.mockResolvedValueOnce({ granted: false, canAskAgain: true, status: "undetermined" });
  show();
  await screen.findByLabelText("Daily vitamins reminder");
  expect(screen.getByLabelText("Daily vitamins reminder").props.value).toBe(false);
  expect(screen.getByLabelText("Weekly new-week reminder").props.value).toBe(false);
  expect(scheduled()).toEqual([]);

  toggle("Daily vitamins reminder");
  await waitFor(() => expect(scheduled()).toHaveLength(1));
  expect(request).toHaveBeenCalled();
  // The default of 540 minutes from midnight gives hour 9, minute 0, and the title stays discreet
  // because details are off by default.
  expect(scheduled()[0]).toMatchObject({
    identifier: "vitamins",
    content: { title: DISCREET_TEXT },
    trigger: { type: "daily", hour: 9, minute: 0 },
  });
  fireEvent.press(screen.getByLabelText("Vitamins at later"));
  await waitFor(() => expect(scheduled()[0]?.trigger).toMatchObject({ hour: 9, minute: 15 }));

  // The weekly one comes on her period's weekday (1 December 2026, a Tuesday: 3 with Sunday as 1).
  toggle("Weekly new-week reminder");
  await waitFor(() => expect(scheduled()).toHaveLength(2));
  // planReminders adds vitamins before the new week, so the weekly reminder is at index 1.
  expect(scheduled()[1]).toMatchObject({ identifier: "new-week", trigger: { type: "weekly", weekday: 3 } });

  toggle("Daily vitamins reminder");
  await waitFor(() => expect(scheduled().map((one) => one.identifier)).toEqual(["new-week"]));
});

test("refused leave sets nothing; where reminders cannot be shown, the profile says so", async () => {
  // Queued answers are used up in call order: the first read still allows asking, the request is
  // refused, and the next read reports denied.
  permissions.mockResolvedValueOnce({ granted: false, canAskAgain: true, status: "undetermined" });
  request.mockResolvedValueOnce({ granted: false, canAskAgain: false, status: "denied" });
  permissions.mockResolvedValueOnce({ granted: false, canAskAgain: false, status: "denied" });
  show();
  await screen.findByLabelText("Daily vitamins reminder");
  toggle("Daily vitamins reminder");
  expect(await screen.findByText(REMINDERS_UNAVAILABLE)).toBeTruthy();
  expect(scheduled()).toEqual([]);
  // rescheduleReminders stores the settings it is given before it checks leave, so null here means
  // the refusal was handled before the new choice reached it.
  expect(await storage.getItem("reminderSettings")).toBeNull();
});
