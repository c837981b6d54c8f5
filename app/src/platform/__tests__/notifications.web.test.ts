import { nextFiring, reminderPlatform } from "../notifications.web";

type Permission = "default" | "granted" | "denied";

/** A browser's Notification API: its permission, what it was asked and what it showed. */
function browserNotifications(permission: Permission, answer: Permission = permission) {
  const shown: string[] = [];
  const Api = function (this: unknown, title: string) {
    shown.push(title);
  } as unknown as { permission: Permission; requestPermission(): Promise<Permission> };
  Api.permission = permission;
  Api.requestPermission = async () => {
    Api.permission = answer;
    return answer;
  };
  (globalThis as { Notification?: unknown }).Notification = Api;
  return { shown, Api };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  jest.useRealTimers();
});

test.each([
  ["no Notification API", null, "unavailable"],
  ["refused", "denied", "unavailable"],
  ["not asked yet", "default", "ask"],
  ["granted", "granted", "granted"],
] as const)("a browser with %s: %s", async (_name, permission, expected) => {
  if (permission) browserNotifications(permission);
  expect(await reminderPlatform.availability()).toBe(expected);
});

test("only where granted: reminders show at their time, and cancelling stops them", async () => {
  jest.useFakeTimers({ now: new Date(2027, 1, 1, 8, 0) });
  const refused = browserNotifications("default", "denied");
  expect(await reminderPlatform.ask()).toBe(false);
  await reminderPlatform.replaceAll([
    { id: "a", text: "Bellora: you have a reminder", trigger: { kind: "at", at: Date.now() + 60_000 } },
  ]);
  jest.advanceTimersByTime(120_000);
  expect(refused.shown).toEqual([]);

  const granted = browserNotifications("granted");
  const daily = {
    id: "vitamins",
    text: "Bellora: you have a reminder",
    trigger: { kind: "daily", hour: 9, minute: 0 },
  } as const;
  await reminderPlatform.replaceAll([daily]);
  jest.advanceTimersByTime(60 * 60_000);
  expect(granted.shown).toEqual(["Bellora: you have a reminder"]);
  // Set again for the next day; cancelled, it does not come.
  await reminderPlatform.cancelAll();
  jest.advanceTimersByTime(24 * 60 * 60_000);
  expect(granted.shown).toHaveLength(1);
});

test.each([
  // Monday 1 February 2027, 08:00 on this computer's clock.
  ["later today", { kind: "daily", hour: 9, minute: 30 }, new Date(2027, 1, 1, 9, 30)],
  ["tomorrow once today's time has gone", { kind: "daily", hour: 7, minute: 0 }, new Date(2027, 1, 2, 7, 0)],
  ["on the next Tuesday", { kind: "weekly", weekday: 3, hour: 19, minute: 0 }, new Date(2027, 1, 2, 19, 0)],
  [
    "a week on, the weekday's time gone",
    { kind: "weekly", weekday: 2, hour: 7, minute: 0 },
    new Date(2027, 1, 8, 7, 0),
  ],
] as const)("a reminder set %s", (_name, trigger, expected) => {
  expect(nextFiring(trigger, new Date(2027, 1, 1, 8, 0).getTime())).toBe(expected.getTime());
});

test("a one-off reminder whose time has passed is not set", () => {
  expect(nextFiring({ kind: "at", at: 1000 }, 2000)).toBeNull();
});
