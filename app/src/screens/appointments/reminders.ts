import { hasLmpOnRecord, type UserRecord } from "../../core/types";
import { type PlannedReminder, reminderPlatform } from "../../platform/notifications";
import { REMINDER_STORAGE_KEYS } from "../../platform/notificationsTypes";
import { storage } from "../../platform/storage";
import { type Appointment, minutesText, parseDayText, pregnancyEnded, shownStart } from "./appointments";

/**
 * Her reminders, set on this phone from her records: one per appointment she asked to be reminded of,
 * and the daily vitamins and weekly new-week reminders she turns on in her profile. A locked screen
 * shows only "Bellora: you have a reminder" unless she chooses to show details.
 */

export const DISCREET_TEXT = "Bellora: you have a reminder";
const MINUTE_MS = 60_000;
/** Folic acid is taken until 12 weeks; vitamin D all through pregnancy. */
const FOLIC_ACID_WEEKS = 12;

export interface ReminderSettings {
  vitamins: boolean;
  /** Minutes from midnight. */
  vitaminMinutes: number;
  weekly: boolean;
  weeklyMinutes: number;
  /** Show what a reminder is for; off, a locked screen shows the discreet text only. */
  details: boolean;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  vitamins: false,
  vitaminMinutes: 9 * 60,
  weekly: false,
  weeklyMinutes: 9 * 60,
  details: false,
};

const SETTINGS_KEY = REMINDER_STORAGE_KEYS.settings;
const APPOINTMENTS_KEY = REMINDER_STORAGE_KEYS.appointments;

export interface ReminderInput {
  appointments: readonly Appointment[];
  settings: ReminderSettings;
  /** Her period date as her record holds it, "DD-MM-YYYY"; absent before she enters one. */
  lmpDate?: string;
  /** After a birth or a loss there is no new week to announce, and no folic acid to take. */
  ended?: boolean;
  now: number;
}

/** What her reminders need of her record: her period date (when set) and whether the pregnancy has ended. */
export function reminderDates(user: UserRecord | null): { lmpDate?: string; ended: boolean } {
  return { lmpDate: hasLmpOnRecord(user) ? user.lmp_date : undefined, ended: pregnancyEnded(user) };
}

const at = (minutes: number) => ({ hour: Math.floor(minutes / 60), minute: minutes % 60 });

/** Every reminder to set now, from her records and her choices. */
export function planReminders({
  appointments,
  settings,
  lmpDate,
  ended = false,
  now,
}: ReminderInput): PlannedReminder[] {
  const text = (details: string) => (settings.details ? `Bellora: ${details}` : DISCREET_TEXT);
  const planned: PlannedReminder[] = [];
  for (const appointment of appointments) {
    if (appointment.remind_minutes_before === null) continue;
    const startsAt = Date.parse(appointment.starts_at);
    const fires = startsAt - appointment.remind_minutes_before * MINUTE_MS;
    if (!Number.isFinite(fires) || fires <= now) continue;
    const { day, time } = shownStart(appointment.starts_at);
    planned.push({
      id: `appointment-${appointment.appointment_id}`,
      text: text(`${appointment.title}, ${day} at ${time}`),
      trigger: { kind: "at", at: fires },
    });
  }
  const lmp = lmpDate ? parseDayText(lmpDate) : null;
  if (settings.vitamins) {
    const weeks = lmp ? Math.floor((now - lmp.getTime()) / (7 * 24 * 60 * MINUTE_MS)) : null;
    const folic = !ended && (weeks === null || weeks < FOLIC_ACID_WEEKS);
    planned.push({
      id: "vitamins",
      text: text(folic ? "time for your folic acid and vitamin D" : "time for your vitamin D"),
      trigger: { kind: "daily", ...at(settings.vitaminMinutes) },
    });
  }
  if (settings.weekly && lmp && !ended) {
    // Her new week begins on the weekday of her period date.
    planned.push({
      id: "new-week",
      text: text("your new week is ready"),
      trigger: { kind: "weekly", weekday: lmp.getDay() + 1, ...at(settings.weeklyMinutes) },
    });
  }
  return planned;
}

export async function loadReminderSettings(): Promise<ReminderSettings> {
  try {
    const kept = await storage.getItem(SETTINGS_KEY);
    return kept
      ? { ...DEFAULT_REMINDER_SETTINGS, ...(JSON.parse(kept) as Partial<ReminderSettings>) }
      : DEFAULT_REMINDER_SETTINGS;
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
}

async function keptAppointments(): Promise<Appointment[]> {
  try {
    const kept = await storage.getItem(APPOINTMENTS_KEY);
    return kept ? (JSON.parse(kept) as Appointment[]) : [];
  } catch {
    return [];
  }
}

/**
 * Sets her reminders again: after her appointments change (pass them), her dates change, or her
 * choices change (pass them). Without leave to show reminders nothing is set.
 */
export async function rescheduleReminders(input: {
  lmpDate?: string;
  ended?: boolean;
  appointments?: readonly Appointment[];
  settings?: ReminderSettings;
  now?: number;
}): Promise<PlannedReminder[]> {
  if (input.appointments) await storage.setItem(APPOINTMENTS_KEY, JSON.stringify(input.appointments));
  if (input.settings) await storage.setItem(SETTINGS_KEY, JSON.stringify(input.settings));
  const settings = input.settings ?? (await loadReminderSettings());
  const appointments = input.appointments ?? (await keptAppointments());
  if ((await reminderPlatform.availability()) !== "granted") return [];
  const planned = planReminders({
    appointments,
    settings,
    lmpDate: input.lmpDate,
    ended: input.ended,
    now: input.now ?? Date.now(),
  });
  await reminderPlatform.replaceAll(planned);
  return planned;
}

export { minutesText };
