import type {
  PlannedReminder,
  ReminderAvailability,
  ReminderPlatform,
  ReminderTrigger,
} from "./notificationsTypes";

export type { PlannedReminder, ReminderAvailability, ReminderPlatform, ReminderTrigger };

/**
 * Reminders in the browser: the browser's Notification API, only where she has granted it, shown
 * while the page is open (a browser keeps no timers once the page is closed). Where it is missing or
 * refused, reminders are "unavailable" and the profile says so.
 */

// Browsers hold a timer for at most about 24.8 days; later reminders are set again on the next visit.
const LONGEST_MS = 2 ** 31 - 1;
const timers = new Set<ReturnType<typeof setTimeout>>();

type NotificationApi = {
  permission: "default" | "granted" | "denied";
  requestPermission(): Promise<"default" | "granted" | "denied">;
  new (title: string): unknown;
};

function api(): NotificationApi | null {
  const candidate = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof candidate === "function" ? candidate : null;
}

/** The next instant a trigger fires after `now`, on this computer's clock. */
export function nextFiring(trigger: ReminderTrigger, now: number): number | null {
  if (trigger.kind === "at") return trigger.at > now ? trigger.at : null;
  const base = new Date(now);
  const at = new Date(base.getFullYear(), base.getMonth(), base.getDate(), trigger.hour, trigger.minute);
  if (trigger.kind === "weekly") at.setDate(at.getDate() + ((trigger.weekday - 1 - at.getDay() + 7) % 7));
  while (at.getTime() <= now) at.setDate(at.getDate() + (trigger.kind === "daily" ? 1 : 7));
  return at.getTime();
}

function arm(reminder: PlannedReminder): void {
  const Api = api();
  const at = nextFiring(reminder.trigger, Date.now());
  if (!Api || at === null || at - Date.now() > LONGEST_MS) return;
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (Api.permission === "granted") new Api(reminder.text);
    if (reminder.trigger.kind !== "at") arm(reminder);
  }, at - Date.now());
  timers.add(timer);
}

function cancel(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}

export const reminderPlatform: ReminderPlatform = {
  async availability(): Promise<ReminderAvailability> {
    const Api = api();
    if (!Api || Api.permission === "denied") return "unavailable";
    return Api.permission === "granted" ? "granted" : "ask";
  },
  async ask() {
    const Api = api();
    if (!Api) return false;
    return (await Api.requestPermission()) === "granted";
  },
  async replaceAll(reminders) {
    cancel();
    if (api()?.permission !== "granted") return;
    for (const reminder of reminders) arm(reminder);
  },
  async cancelAll() {
    cancel();
  },
};
