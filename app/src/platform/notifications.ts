import * as Notifications from "expo-notifications";
import { Platform } from "react-native";
import type {
  PlannedReminder,
  ReminderAvailability,
  ReminderPlatform,
  ReminderTrigger,
} from "./notificationsTypes";

export type { PlannedReminder, ReminderAvailability, ReminderPlatform, ReminderTrigger };

const CHANNEL = "reminders";
let prepared: Promise<void> | null = null;

/**
 * The phone's own reminders through expo-notifications. On Android they go through one channel whose
 * locked-screen view is private; on both, the text is what the planner chose (discreet by default).
 */
function prepare(): Promise<void> {
  if (!prepared) {
    prepared = (async () => {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      if (Platform.OS === "android") {
        await Notifications.setNotificationChannelAsync(CHANNEL, {
          name: "Reminders",
          importance: Notifications.AndroidImportance.DEFAULT,
          lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
        });
      }
    })();
  }
  return prepared;
}

function triggerInput(trigger: ReminderTrigger): Notifications.NotificationTriggerInput {
  const channel = Platform.OS === "android" ? { channelId: CHANNEL } : {};
  switch (trigger.kind) {
    case "at":
      return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.at, ...channel };
    case "daily":
      return {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: trigger.hour,
        minute: trigger.minute,
        ...channel,
      };
    case "weekly":
      return {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday: trigger.weekday,
        hour: trigger.hour,
        minute: trigger.minute,
        ...channel,
      };
  }
}

export const reminderPlatform: ReminderPlatform = {
  async availability() {
    const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
    if (granted) return "granted";
    return canAskAgain ? "ask" : "unavailable";
  },
  async ask() {
    await prepare();
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async replaceAll(reminders) {
    await prepare();
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.text },
        trigger: triggerInput(reminder.trigger),
      });
    }
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
};
