import { reminderPlatform } from "./notifications";
import { REMINDER_STORAGE_KEYS } from "./notificationsTypes";
import { storage } from "./storage";

/** Signing out or deleting her account: every reminder is cancelled, and her choices go with them. */
export async function forgetReminders(): Promise<void> {
  await reminderPlatform.cancelAll().catch(() => undefined);
  for (const key of Object.values(REMINDER_STORAGE_KEYS))
    await storage.removeItem(key).catch(() => undefined);
}
