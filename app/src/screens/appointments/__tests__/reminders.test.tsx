/*
 * Checks how her records and choices become reminders, on two levels. The earlier tests call
 * planReminders directly with a fixed clock, so ids, texts and triggers can be compared whole. The
 * last one mounts the upkeep hook, dispatches changed user records to the store and reads the
 * notifications mock to see the schedule follow.
 */
import { act, waitFor } from "@testing-library/react-native";
import * as Notifications from "expo-notifications";
import { authorize } from "../../../core/actions";
import type { UserRecord } from "../../../core/types";
import { storage } from "../../../platform/storage";
import { renderScreen } from "../../../testing/renderScreen";
import type { Appointment } from "../appointments";
import { DEFAULT_REMINDER_SETTINGS, DISCREET_TEXT, planReminders } from "../reminders";
import { useReminderUpkeep } from "../useReminderUpkeep";

/**
 * Months count from 0, so this is 1 February 2027 at local noon. From local midnight on 1 December
 * that is 62.5 days, which floors to 8 full weeks; from 1 October it is 17, past the folic acid
 * limit of 12.
 */
const NOW = new Date(2027, 1, 1, 12, 0).getTime();
const appointment = (overrides: Partial<Appointment>): Appointment => ({
  appointment_id: "a1",
  title: "28-week check",
  starts_at: "2027-06-15T10:30:00+01:00",
  place: "",
  notes: "",
  remind_minutes_before: 60,
  ...overrides,
});

test("a reminder per appointment that asks for one and is still to come, discreet unless she chooses details", () => {
  // One entry per path: the first is planned, the second has no reminder time, and the third would
  // have fired before NOW.
  const appointments = [
    appointment({}),
    appointment({ appointment_id: "none", remind_minutes_before: null }),
    appointment({ appointment_id: "past", starts_at: "2027-01-01T10:00:00Z" }),
  ];
  const discreet = planReminders({ appointments, settings: DEFAULT_REMINDER_SETTINGS, now: NOW });
  expect(discreet).toEqual([
    {
      id: "appointment-a1",
      text: DISCREET_TEXT,
      trigger: { kind: "at", at: Date.parse("2027-06-15T09:30:00+01:00") },
    },
  ]);
  // The comparison above uses the constant itself, so only this loop notices if its wording starts
  // to give something away.
  for (const word of ["28", "week", "pregnan", "baby"]) expect(discreet[0]!.text).not.toContain(word);
  const detailed = planReminders({
    appointments,
    settings: { ...DEFAULT_REMINDER_SETTINGS, details: true },
    now: NOW,
  });
  // The time is read from the text of starts_at with its own offset, so it says 10:30 whatever
  // time zone the test runs in.
  expect(detailed[0]!.text).toBe("Bellora: 28-week check, 15-06-2027 at 10:30");
});

test.each([
  // 1 December 2026 to 1 February 2027 is 9 weeks: folic acid still; from 12 weeks vitamin D alone.
  ["01-12-2026", "Bellora: time for your folic acid and vitamin D"],
  ["01-10-2026", "Bellora: time for your vitamin D"],
  [undefined, "Bellora: time for your folic acid and vitamin D"],
])("vitamins with period date %s say: %s", (lmpDate, text) => {
  // 8 * 60 + 15 is 495 minutes, split back into hour 8 and minute 15.
  const settings = {
    ...DEFAULT_REMINDER_SETTINGS,
    vitamins: true,
    vitaminMinutes: 8 * 60 + 15,
    details: true,
  };
  expect(planReminders({ appointments: [], settings, lmpDate, now: NOW })).toEqual([
    { id: "vitamins", text, trigger: { kind: "daily", hour: 8, minute: 15 } },
  ]);
});

test("the daily and weekly reminders are off until she turns them on; the new week comes on her period's weekday", () => {
  // A period date is given, so the empty plan comes from the switches being off.
  expect(
    planReminders({ appointments: [], settings: DEFAULT_REMINDER_SETTINGS, lmpDate: "01-12-2026", now: NOW }),
  ).toEqual([]);
  const weekly = planReminders({
    appointments: [],
    settings: { ...DEFAULT_REMINDER_SETTINGS, weekly: true, weeklyMinutes: 19 * 60 },
    lmpDate: "01-12-2026",
    now: NOW,
  });
  // 1 December 2026 is a Tuesday: weekday 3 with Sunday as 1.
  expect(weekly).toEqual([
    { id: "new-week", text: DISCREET_TEXT, trigger: { kind: "weekly", weekday: 3, hour: 19, minute: 0 } },
  ]);
  // Without her dates there is no week to announce.
  expect(
    planReminders({ appointments: [], settings: { ...DEFAULT_REMINDER_SETTINGS, weekly: true }, now: NOW }),
  ).toEqual([]);
});

test("after a birth or a loss: vitamin D alone, and no new week to announce", () => {
  // Both reminders are on and the date alone would still call for folic acid, so what is missing
  // from the result is due to ended.
  const settings = { ...DEFAULT_REMINDER_SETTINGS, vitamins: true, weekly: true, details: true };
  expect(
    planReminders({ appointments: [], settings, lmpDate: "01-12-2026", ended: true, now: NOW }).map(
      (one) => one.text,
    ),
  ).toEqual(["Bellora: time for your vitamin D"]);
});

type Scheduled = { identifier: string; trigger: { weekday?: number } };
const scheduled = () => (Notifications as unknown as { __scheduled(): Scheduled[] }).__scheduled();

function Upkeep() {
  useReminderUpkeep();
  return null;
}

test("her reminders are set again when her record brings new dates, and the new week stops when the pregnancy ends", async () => {
  await Notifications.cancelAllScheduledNotificationsAsync();
  // Only the weekly choice is stored; loadReminderSettings fills in the rest from the defaults,
  // which leaves vitamins off.
  await storage.setItem("reminderSettings", JSON.stringify({ weekly: true }));
  const user: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", lmp_date: "01-12-2026" };
  const { store } = renderScreen(<Upkeep />, { user });
  // 1 December 2026 is a Tuesday (3 with Sunday as 1); 2 December a Wednesday.
  await waitFor(() => expect(scheduled().map((one) => one.trigger.weekday)).toEqual([3]));
  // Comparing the whole list shows that the Tuesday reminder was replaced and not joined by a
  // second one.
  act(() => {
    store.dispatch(authorize({ ...user, lmp_date: "02-12-2026" }));
  });
  await waitFor(() => expect(scheduled().map((one) => one.trigger.weekday)).toEqual([4]));
  act(() => {
    // The date stays the same, so the stage alone removes the reminder.
    store.dispatch(authorize({ ...user, lmp_date: "02-12-2026", stage: "postnatal" }));
  });
  await waitFor(() => expect(scheduled()).toEqual([]));
  // A record whose period date is the unset marker has no week to count from.
  act(() => {
    // This record has no stage, so it counts as pregnant again. parseDayText would accept the date
    // as a real day, so it has to be dropped before planning.
    store.dispatch(authorize({ ...user, lmp_date: "31-12-1969" }));
  });
  // The schedule is already empty and waitFor would pass at once, so a fixed pause gives a wrongly
  // set reminder time to appear.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  expect(scheduled()).toEqual([]);
  await storage.removeItem("reminderSettings");
});
