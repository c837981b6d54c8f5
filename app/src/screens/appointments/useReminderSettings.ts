/*
 * Keeps the reminder choices and the phone's answer about showing them in component state, filled
 * together by one read on mount. Toggles and time steps both build a whole new settings object
 * from the current one and hand it to `apply`, which settles permission first, then updates the
 * state, then reschedules with the dates of the signed-in user.
 */
import { useEffect, useState } from "react";
import { useSignedInUser } from "../../core/hooks";
import { reminderPlatform } from "../../platform/notifications";
import type { ReminderAvailability } from "../../platform/notificationsTypes";
import { stepMinutes, TIME_STEP_MINUTES } from "./appointments";
import {
  DEFAULT_REMINDER_SETTINGS,
  loadReminderSettings,
  type ReminderSettings,
  reminderDates,
  rescheduleReminders,
} from "./reminders";

/**
 * Her reminder choices on the profile: each reminder is off until she turns it on; turning one on
 * asks for leave to show reminders first. Every change sets her reminders again.
 */
export function useReminderSettings() {
  const user = useSignedInUser();
  const [settings, setSettings] = useState<ReminderSettings>(DEFAULT_REMINDER_SETTINGS);
  const [availability, setAvailability] = useState<ReminderAvailability | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let live = true;
    void Promise.all([
      loadReminderSettings(),
      reminderPlatform.availability().catch(() => "unavailable" as const),
    ]).then(([kept, found]) => {
      if (!live) return;
      setSettings(kept);
      setAvailability(found);
    });
    return () => {
      live = false;
    };
  }, []);

  const apply = async (next: ReminderSettings) => {
    // Going from off to on is what needs permission; turning a reminder off, changing `details` or
    // moving a time goes straight through.
    const turningOn = (next.vitamins && !settings.vitamins) || (next.weekly && !settings.weekly);
    if (turningOn && availability !== "granted") {
      const granted = await reminderPlatform.ask().catch(() => false);
      const now = granted
        ? "granted"
        : await reminderPlatform.availability().catch(() => "unavailable" as const);
      setAvailability(now);
      // Leaving before `setSettings` keeps the switch off after a refusal or a failed ask.
      if (!granted) return;
    }
    setSettings(next);
    await rescheduleReminders({ settings: next, ...reminderDates(user) }).catch(() => undefined);
  };

  return {
    settings,
    /** Null while it is being found out. */
    availability,
    toggle: (key: "vitamins" | "weekly" | "details") => void apply({ ...settings, [key]: !settings[key] }),
    stepTime: (key: "vitaminMinutes" | "weeklyMinutes", direction: 1 | -1) =>
      void apply({ ...settings, [key]: stepMinutes(settings[key], direction * TIME_STEP_MINUTES) }),
  };
}
