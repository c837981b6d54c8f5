// The browser's addresses: which scene each names, the address each state shows, and where an
// address leads before she has signed in or set her dates.
import { getStateFromPath } from "@react-navigation/native";
import type { UserRecord } from "../../core/types";
import {
  followSignedInUser,
  LINKING_CONFIG,
  linking,
  sceneOfAddress,
  takeWaitingScene,
  waitingEntryScene,
} from "../linking.web";

const DATED: UserRecord = { user_id: 7, auth_token: "tok", lmp_date: "2026-01-04", emp_date: "11-Oct-2026" };
const UNDATED: UserRecord = {
  user_id: 7,
  auth_token: "tok",
  lmp_date: "31-12-1969",
  emp_date: "08-Oct-1970",
};

const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config as never);
const pathOf = (state: object) => linking.getPathFromState?.(state as never, linking.config as never);

afterEach(() => {
  followSignedInUser(() => null);
  takeWaitingScene(DATED);
});

test.each([
  ["/dashboard", "DASHBORAD", undefined],
  ["/weeks", "PWBW", undefined],
  ["/weeks/24", "EVERY_WEEK_DETAIL", { week: 24 }],
  ["/weeks/1", "EVERY_WEEK_DETAIL", { week: 1 }],
  ["/weeks/41", "EVERY_WEEK_DETAIL", { week: 41 }],
  ["/weeks/month/6", "EVERY_MONTH_DETAIL", { month: 6 }],
  ["/kicks", "KICK_COUNT", undefined],
  ["/birth-plan/3", "BIRTH_PLAN_SCENE", { page: 3 }],
  ["/journal/2", "PREGENANCYGOURNAL", { trimesterNumber: 2 }],
  ["/health/blood-pressure", "YOUR_HEALTH", { tab: "blood-pressure" }],
  ["/getting-ready", "GRFD", undefined],
  ["/diet/weight", "DEM", { tab: "weight" }],
  ["/health-history", "YOUR_HEALTH_HISTORY", undefined],
  ["/due-date", "DUE_DATE_CALCULATOR", undefined],
  ["/sign-in", "LOGIN", undefined],
  ["/", "SPLASH", undefined],
])("%s names %s", (path, scene, params) => {
  expect(sceneOfAddress(path)).toEqual({ name: scene, params });
});

test.each([
  "/weeks/0",
  "/weeks/42",
  "/weeks/twenty",
  "/weeks/month/10",
  "/birth-plan/0",
  "/journal/4",
  "/api/users/login",
  "/content/weeks/24/baby_size.html",
  "/no/such/page",
])("%s names no scene and opens the page not found", (path) => {
  expect(sceneOfAddress(path)).toBeNull();
  expect(stateOf(path)).toEqual({ routes: [{ name: "NOT_FOUND" }] });
});

test("a week opened from its month's list shows its number alone, none of the records it carries", () => {
  const state = {
    routes: [
      {
        name: "drawer",
        state: {
          routes: [
            {
              name: "P",
              state: {
                index: 2,
                routes: [
                  { name: "PWBW", params: { workaround: "title" } },
                  { name: "EVERY_MONTH_DETAIL", params: { weekData: { id: 90, month_number: 6 } } },
                  {
                    name: "EVERY_WEEK_DETAIL",
                    params: { user: DATED, currentWeek: { id: 301, week_number: 24, user_id: 7 } },
                  },
                ],
              },
            },
          ],
        },
      },
    ],
  };
  expect(pathOf(state)).toBe("/weeks/24");
  const month = { ...state.routes[0]!.state.routes[0]!.state, index: 1 };
  expect(pathOf({ routes: [{ name: "drawer", state: { routes: [{ name: "P", state: month }] } }] })).toBe(
    "/weeks/month/6",
  );
  expect(
    pathOf({
      routes: [
        { name: "drawer", state: { routes: [{ name: "KICK_COUNT", params: { workaround: "title" } }] } },
      ],
    }),
  ).toBe("/kicks");
});

test("every address the scene tree writes reads back as the same scene", () => {
  const screens = (LINKING_CONFIG.screens.drawer as { screens: Record<string, unknown> }).screens;
  expect(Object.keys(screens)).toEqual([
    "DUE_DATE_CALCULATOR",
    "DASHBORAD",
    "G",
    "DEM",
    "Your_health",
    "IMPORTANT_NUMBER",
    "PROFILE",
    "RESTORE_DATA",
    "P",
    "PO",
    "KICK_COUNT",
    "PREGNANCY_OUTCOME",
    "FEELING_CHECK",
    "APPOINTMENTS",
  ]);
  const week = getStateFromPath("/weeks/24", LINKING_CONFIG as never);
  // The stack's first scene lies beneath, so the screen's own back goes to the overview.
  expect(JSON.stringify(week)).toContain('"PWBW"');
  expect(pathOf(week as object)).toBe("/weeks/24");
});

test("signed out, an address waits behind the splash and sign-in, which keep showing it, and opens once she is in", () => {
  expect(stateOf("/weeks/24")).toEqual({
    routes: [{ name: "auth", state: { routes: [{ name: "SPLASH" }] } }],
  });
  const signingIn = {
    routes: [{ name: "auth", state: { index: 1, routes: [{ name: "SPLASH" }, { name: "LOGIN" }] } }],
  };
  expect(pathOf(signingIn)).toBe("/weeks/24");
  expect(waitingEntryScene()).toBeNull();
  expect(takeWaitingScene(DATED)).toEqual({ name: "EVERY_WEEK_DETAIL", params: { week: 24 } });
  expect(takeWaitingScene(DATED)).toBeNull();
  expect(pathOf(signingIn)).toBe("/sign-in");
});

test("an address that needs her dates leads to the due date screen while she has none", () => {
  stateOf("/kicks");
  expect(takeWaitingScene(UNDATED)).toEqual({ name: "DUE_DATE_CALCULATOR" });
  stateOf("/profile");
  expect(takeWaitingScene(UNDATED)).toEqual({ name: "PROFILE", params: undefined });

  followSignedInUser(() => UNDATED);
  expect(JSON.stringify(stateOf("/weeks/24"))).toContain('"DUE_DATE_CALCULATOR"');
  followSignedInUser(() => DATED);
  expect(JSON.stringify(stateOf("/weeks/24"))).toContain('"EVERY_WEEK_DETAIL"');
});

test("signed out, an entry screen's address opens that screen rather than sign-in", () => {
  stateOf("/register");
  expect(waitingEntryScene()).toBe("REGISTERATION");
  expect(waitingEntryScene()).toBeNull();
});
