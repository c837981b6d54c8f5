/*
 * Runs the appointments screen against a small in-memory service and checks what she sees, what is
 * sent and which phone reminders are scheduled. Before each test the reminders and their settings
 * are cleared and fresh answers are set; a test then shows the screen, waits for the lists and
 * presses her way through. Replies, redraws and scheduling happen after the press, so their
 * results are awaited with waitFor.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Notifications from "expo-notifications";
import { leaveSession } from "../../../core/session";
import type { AppStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import type { DatePickerProps } from "../../../platform/datePicker";
import { storage } from "../../../platform/storage";
import { fieldsOf, type ReceivedRequest } from "../../../testing/standInService";
import { trackerService } from "../../trackers/__tests__/trackerHarness";
import AppointmentsScreen from "../AppointmentsScreen";
import { type Appointment, startsAtOf } from "../appointments";
import { DISCREET_TEXT } from "../reminders";

/**
 * The props last given to the date picker, through which a test picks a day as the real picker
 * would.
 */
let picker: DatePickerProps | undefined;
jest.mock("../../../platform/datePicker", () => ({
  DatePicker: (props: DatePickerProps) => {
    picker = props;
    return null;
  },
}));

/**
 * `__scheduled` is not among the library's own types, hence the cast. The list is read afresh at
 * each call, so it has to be called inside waitFor and not kept from before.
 */
const scheduled = () =>
  (
    Notifications as unknown as { __scheduled(): Array<{ content: { title: string }; trigger: unknown }> }
  ).__scheduled();

const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", lmp_date: "01-12-2026" };
/**
 * The dates fit USER's lmp_date of 01-12-2026: week 28 starts 196 days later, on 15-06-2027, and
 * its last day is 21-06-2027. `passed` is fixed here and not worked out from the clock, so one
 * check-up is over and one is coming whenever the tests run.
 */
const SCHEDULE = [
  {
    from_week: 6,
    to_week: 9,
    title: "Booking appointment",
    text: "Your first full appointment.",
    from_date: "12-01-2027",
    to_date: "08-02-2027",
    passed: true,
  },
  {
    from_week: 28,
    to_week: 28,
    title: "28-week check",
    text: "Blood tests are offered.",
    from_date: "15-06-2027",
    to_date: "21-06-2027",
    passed: false,
  },
];

/** A small keeper of her appointments, answering as the service does: in time order. */
function appointmentsBackend(initial: Appointment[]) {
  let kept = [...initial];
  // Compares moments and not texts, since the offsets in starts_at may differ. sort works in
  // place, so it is given a copy.
  const sorted = () => [...kept].sort((a, b) => Date.parse(a.starts_at) - Date.parse(b.starts_at));
  return {
    list: () => ({ body: { is_success: true, appointments: sorted() } }),
    save: (request: ReceivedRequest) => {
      const fields = fieldsOf(request);
      // Form fields arrive as text. An empty or absent value means no reminder and becomes null,
      // where Number("") would give 0; "1440" becomes 1440.
      const remind = fields.remind_minutes_before ?? "";
      const appointment: Appointment = {
        appointment_id: fields.appointment_id!,
        title: fields.title!,
        starts_at: fields.starts_at!,
        place: fields.place ?? "",
        notes: fields.notes ?? "",
        remind_minutes_before:
          remind === "" ? null : (Number(remind) as Appointment["remind_minutes_before"]),
      };
      // Dropping the same id before adding makes one path serve both cases: a known id is
      // replaced, a new one is added.
      kept = [...kept.filter((one) => one.appointment_id !== appointment.appointment_id), appointment];
      // The reply carries the whole list, not just the saved entry.
      return { body: { is_success: true, message: "Your appointment is saved.", appointments: sorted() } };
    },
    remove: (request: ReceivedRequest) => {
      // An unknown id removes nothing and is still answered as a success.
      kept = kept.filter((one) => one.appointment_id !== fieldsOf(request).appointment_id);
      return { body: { is_success: true, message: "Your appointment is deleted.", appointments: sorted() } };
    },
  };
}

const GP: Appointment = {
  appointment_id: "gp-1",
  title: "GP",
  starts_at: "2027-05-01T09:00:00+01:00",
  place: "Surgery",
  notes: "",
  remind_minutes_before: null,
};

const local = trackerService();
let backend: ReturnType<typeof appointmentsBackend>;
// Scheduled reminders and stored settings would otherwise outlast a test and spoil the counts in
// the next. The answers look up `backend` when a request comes in, so a test can put another one
// in its place after this has run.
beforeEach(async () => {
  picker = undefined;
  await Notifications.cancelAllScheduledNotificationsAsync();
  await storage.removeItem("reminderSettings");
  backend = appointmentsBackend([GP]);
  local.service
    .answer("appointments/schedule", { body: { is_success: true, schedule_for: "uk", schedule: SCHEDULE } })
    .answer("appointments/list", () => backend.list())
    .answer("appointments/save", (request) => backend.save(request))
    .answer("appointments/delete", (request) => backend.remove(request));
});

const show = () => local.show(<AppointmentsScreen onAuthorize={() => {}} onSignOut={() => {}} />, USER);
/**
 * Reads the spoken labels in screen order, so comparing the whole list also checks the sorting. It
 * throws when there is no entry at all.
 */
const shownTitles = () =>
  screen.getAllByTestId("my-appointment").map((entry) => entry.props.accessibilityLabel);
/** Both lists answered: the schedule and her own. */
const opened = async () => {
  await screen.findByText("28-week check");
  await screen.findAllByTestId("my-appointment");
};

test("she adds the 28-week contact, sees it in time order, changes its time and deletes it; reminders follow", async () => {
  const store = show();
  await opened();
  // Passed contacts are not offered.
  expect(screen.queryByText("Booking appointment")).toBeNull();
  expect(shownTitles()).toEqual(["GP, 01-05-2027 at 09:00, change"]);

  // Found by its text alone, which works because a single coming check-up is shown; a second one
  // would make this query throw.
  fireEvent.press(screen.getByText("Add to my appointments"));
  expect(screen.getByLabelText("Title").props.value).toBe("28-week check");
  expect(screen.getByText("Usually between 15-06-2027 and 21-06-2027")).toBeTruthy();
  // The draft starts on the first day of the range.
  expect(screen.getByText("15-06-2027")).toBeTruthy();
  fireEvent.press(screen.getByText("A day before"));
  fireEvent.press(screen.getByText("Save appointment"));
  await waitFor(() => expect(local.sent("appointments/save")).toHaveLength(1));
  const sent = fieldsOf(local.sent("appointments/save")[0]);
  // Months count from 0, so 5 is June, and 9 * 60 is 09:00 in minutes. The expected value is built
  // with startsAtOf so that its offset is that of the machine running the test.
  expect(sent).toMatchObject({
    title: "28-week check",
    starts_at: startsAtOf(new Date(2027, 5, 15), 9 * 60),
    remind_minutes_before: "1440",
    user_id: "42",
    lmp_id: "7",
    auth_token: "tok-42",
  });
  // Pins the written clock time while accepting any offset, so the test does not depend on the
  // time zone.
  expect(sent.starts_at).toMatch(/^2027-06-15T09:00:00[+-]\d\d:\d\d$/);
  await waitFor(() =>
    expect(shownTitles()).toEqual([
      "GP, 01-05-2027 at 09:00, change",
      "28-week check, 15-06-2027 at 09:00, change",
    ]),
  );
  // One reminder, a day before, saying nothing on a locked screen.
  await waitFor(() => expect(scheduled()).toHaveLength(1));
  expect(scheduled()[0]!.content.title).toBe(DISCREET_TEXT);
  // 1440 minutes are 86,400,000 milliseconds, taken off the moment that was sent.
  expect(scheduled()[0]!.trigger).toMatchObject({
    type: "date",
    date: Date.parse(sent.starts_at!) - 86_400_000,
  });

  // Changing its time: the same id, so the service changes that one.
  fireEvent.press(screen.getByLabelText("28-week check, 15-06-2027 at 09:00, change"));
  expect(screen.getByText("Change your appointment")).toBeTruthy();
  fireEvent.press(screen.getByText("Later"));
  fireEvent.press(screen.getByText("Later"));
  // onPick is called directly and not through fireEvent, so act is needed to apply the state
  // change before the save. The new day must leave the two time steps alone: 09:30 on the 16th is
  // expected below.
  act(() => picker!.onPick(new Date(2027, 5, 16)));
  fireEvent.press(screen.getByText("Save appointment"));
  await waitFor(() => expect(local.sent("appointments/save")).toHaveLength(2));
  const changed = fieldsOf(local.sent("appointments/save")[1]);
  expect(changed.appointment_id).toBe(sent.appointment_id);
  expect(changed.starts_at).toMatch(/^2027-06-16T09:30:00/);
  await waitFor(() => expect(shownTitles()).toContain("28-week check, 16-06-2027 at 09:30, change"));
  // The reminder has to move with the appointment, again to a day before its new start.
  await waitFor(() =>
    expect(scheduled()[0]!.trigger).toMatchObject({ date: Date.parse(changed.starts_at!) - 86_400_000 }),
  );

  fireEvent.press(screen.getByLabelText("28-week check, 16-06-2027 at 09:30, change"));
  fireEvent.press(screen.getByText("Delete appointment"));
  await waitFor(() => expect(shownTitles()).toEqual(["GP, 01-05-2027 at 09:00, change"]));
  expect(fieldsOf(local.sent("appointments/delete")[0]).appointment_id).toBe(sent.appointment_id);
  await waitFor(() => expect(scheduled()).toHaveLength(0));
  // An ordinary delete leaves her signed in, unlike the refused one in `endings`.
  expect(store.getState().auth.user).toBeTruthy();
});

test("a refused save shows its message and keeps the form as she filled it; a blank title is not sent", async () => {
  show();
  await opened();
  fireEvent.press(screen.getByText("Add an appointment"));
  fireEvent.press(screen.getByText("Save appointment"));
  // The blank title is caught before any request: one message, and nothing sent.
  expect(local.toasts()).toEqual(["Please give your appointment a title of up to 100 characters."]);
  expect(local.sent("appointments/save")).toHaveLength(0);

  // Takes the place of the answer set in beforeEach, so the next save is refused.
  local.service.answer("appointments/save", {
    status: 400,
    body: { is_success: false, message: "Please choose the date and time of your appointment." },
  });
  fireEvent.changeText(screen.getByLabelText("Title"), "Physio");
  fireEvent.changeText(screen.getByLabelText("Place"), "Hospital");
  fireEvent.press(screen.getByText("Save appointment"));
  // toContain, because the earlier message about the title is still in the list.
  await waitFor(() =>
    expect(local.toasts()).toContain("Please choose the date and time of your appointment."),
  );
  expect(screen.getByLabelText("Title").props.value).toBe("Physio");
  expect(screen.getByLabelText("Place").props.value).toBe("Hospital");
  expect(shownTitles()).toEqual(["GP, 01-05-2027 at 09:00, change"]);
});

/**
 * Each way a session can end, as a name for the test title and the action that brings it about.
 */
const endings: Array<[string, (store: AppStore) => Promise<unknown>]> = [
  // Deleting her account ends the session through the same door.
  ["she signs out", (store) => act(() => leaveSession(store.dispatch))],
  [
    "a reply says she has signed in elsewhere",
    async () => {
      // A 401 to an ordinary request is what ends the session here. This action waits only for the
      // request to go out; the test itself waits for what follows.
      local.service.answer("appointments/delete", { status: 401, body: { message: "Signed in elsewhere." } });
      fireEvent.press(screen.getByLabelText("GP, 01-05-2099 at 09:00, change"));
      fireEvent.press(screen.getByText("Delete appointment"));
      await waitFor(() => expect(local.sent("appointments/delete")).toHaveLength(1));
    },
  ],
];

test.each(endings)("%s: every reminder is cancelled and her choices forgotten", async (_how, end) => {
  // A start in 2099 keeps the reminder, an hour before it, ahead of the clock.
  backend = appointmentsBackend([
    { ...GP, starts_at: "2099-05-01T09:00:00+01:00", remind_minutes_before: 60 },
  ]);
  // Stored before the screen is shown, so the vitamins reminder is already chosen when it opens.
  // Together with the appointment that makes the two reminders awaited below.
  await storage.setItem("reminderSettings", JSON.stringify({ vitamins: true }));
  const store = show();
  await waitFor(() => expect(scheduled()).toHaveLength(2));
  // The discreet text by default, for the appointment and the vitamins alike.
  expect(scheduled().map((one) => one.content.title)).toEqual([DISCREET_TEXT, DISCREET_TEXT]);
  await end(store);
  await waitFor(() => expect(scheduled()).toHaveLength(0));
  // Cancelling alone would not be enough: settings left behind could bring her reminders back for
  // the next person who signs in.
  expect(await storage.getItem("reminderSettings")).toBeNull();
  expect(await storage.getItem("reminderAppointments")).toBeNull();
});

test("after a birth or a loss the antenatal schedule goes and her own appointments stay", async () => {
  for (const stage of ["postnatal", "after_loss"]) {
    const view = local.show(<AppointmentsScreen onAuthorize={() => {}} onSignOut={() => {}} />, {
      ...USER,
      stage,
    });
    // Her own list has to be there first: on a screen still loading, the checks for absent texts
    // would pass without proving anything.
    await screen.findAllByTestId("my-appointment");
    expect(shownTitles()).toEqual(["GP, 01-05-2027 at 09:00, change"]);
    expect(screen.queryByText("Your antenatal schedule")).toBeNull();
    expect(screen.queryByText("28-week check")).toBeNull();
    expect(screen.queryByText("Add to my appointments")).toBeNull();
    void view;
    // Taken down before the next stage is shown, so the queries never meet two screens.
    screen.unmount();
  }
});
