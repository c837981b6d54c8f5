import { useEffect } from "react";
import { useSignedInUser } from "../../core/hooks";
import { reminderDates, rescheduleReminders } from "./reminders";

/**
 * Keeps her reminders in step with her dates while she is signed in: set again when the app opens
 * and whenever her record brings a new period date or says the pregnancy has ended, from the
 * appointments and choices this phone kept.
 */
export function useReminderUpkeep(): void {
  const user = useSignedInUser();
  const { lmpDate, ended } = reminderDates(user);
  const signedIn = user !== null;
  useEffect(() => {
    if (signedIn) void rescheduleReminders({ lmpDate, ended }).catch(() => undefined);
  }, [lmpDate, ended, signedIn]);
}
