/** When a reminder shows: once at an instant, every day, or every week (weekday 1 = Sunday … 7). */
export type ReminderTrigger =
  | { kind: "at"; at: number }
  | { kind: "daily"; hour: number; minute: number }
  | { kind: "weekly"; weekday: number; hour: number; minute: number };

/** One reminder as the phone shows it: `text` is all a locked screen may show. */
export interface PlannedReminder {
  id: string;
  text: string;
  trigger: ReminderTrigger;
}

/** "granted": reminders can be shown; "ask": she has not been asked yet; "unavailable": never here. */
export type ReminderAvailability = "granted" | "ask" | "unavailable";

export interface ReminderPlatform {
  availability(): Promise<ReminderAvailability>;
  /** Asks her for leave to show reminders; true once granted. */
  ask(): Promise<boolean>;
  /** Cancels every reminder this app set, then sets these. */
  replaceAll(reminders: readonly PlannedReminder[]): Promise<void>;
  cancelAll(): Promise<void>;
}

/** What this phone keeps for her reminders: her choices and the appointments they were set from. */
export const REMINDER_STORAGE_KEYS = {
  settings: "reminderSettings",
  appointments: "reminderAppointments",
} as const;
