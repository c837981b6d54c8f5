// Journeys through the real scene tree with every scene replaced by a probe; run by the test files beside it.
import { act, waitFor } from "@testing-library/react-native";
import { closeDrawer, goBack, navigationRef, openDrawer } from "../../core/navigation";
import { ALL_SCENES } from "../../core/sceneTree";
import type { SceneProps } from "../sceneProps";
import { openProbe, probeShows, startRouter } from "./routerHarness";

// Every scene is a probe that shows its key and keeps the inputs it was last given.
const mockReceived = new Map<string, SceneProps>();

jest.mock("../sceneComponents", () =>
  jest.requireActual("./probeScenes").probeScenes((key: string, props: SceneProps) => {
    mockReceived.set(key, props);
  }),
);

jest.setTimeout(20000);

// The first require of the signed-in part compiles its code, which on a cold cache and a busy machine
// takes longer than a journey waits; the journeys while it loads are in sceneNavigationLoading.test.tsx.
beforeAll(() => {
  require("../DrawerGroup");
}, 120000);

const startApp = startRouter;

const shows = probeShows;

function drawerIsOpen(): boolean {
  const root = navigationRef.getRootState();
  const drawer = root?.routes.find((route) => route.name === "drawer")?.state as
    | { history?: { type: string; status?: string }[] }
    | undefined;
  return Boolean(drawer?.history?.some((entry) => entry.type === "drawer" && entry.status === "open"));
}

beforeEach(() => mockReceived.clear());

test("a week opened from a month goes back to that month, and the month back to the overview", async () => {
  startApp();
  await shows("SPLASH");
  act(() => openProbe("PWBW"));
  await shows("PWBW");
  act(() => openProbe("EVERY_MONTH_DETAIL", { month: 4 }));
  await shows("EVERY_MONTH_DETAIL");
  act(() => openProbe("EVERY_WEEK_DETAIL", { week: 15 }));
  await shows("EVERY_WEEK_DETAIL");
  expect(mockReceived.get("EVERY_WEEK_DETAIL")).toMatchObject({ week: 15 });

  act(() => goBack());
  await shows("EVERY_MONTH_DETAIL");
  expect(mockReceived.get("EVERY_MONTH_DETAIL")).toMatchObject({ month: 4 });
  act(() => goBack());
  await shows("PWBW");
});

test("journal questions go back to the journal, even when opened before the journal was drawn", async () => {
  startApp();
  act(() => openProbe("DASHBORAD"));
  await shows("_DASHBORAD");
  act(() => openProbe("PREGENANCYGOURNAL", { trimester: 2 }));
  await shows("PREGENANCYGOURNAL");
  act(() => goBack());
  await shows("PJOURNAL");
});

test("the side menu's opening of a stack's first scene returns to it from deep inside the stack", async () => {
  startApp();
  act(() => openProbe("EVERY_WEEK_DETAIL", { week: 9 }));
  await shows("EVERY_WEEK_DETAIL");
  act(() => openProbe("PWBW", { workaround: "title" }));
  await shows("PWBW");
  expect(mockReceived.get("PWBW")).toMatchObject({ workaround: "title" });
  act(() => goBack());
  await shows("_DUE_DATE_CALCULATOR");
});

test("opening a scene of the other group switches groups", async () => {
  startApp();
  act(() => openProbe("KICK_COUNT"));
  await shows("_KICK_COUNT");
  act(() => openProbe("LOGIN"));
  await shows("LOGIN");
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(["auth"]);
});

test("the side panel opens and closes", async () => {
  startApp();
  act(() => openProbe("DUE_DATE_CALCULATOR"));
  await shows("_DUE_DATE_CALCULATOR");
  act(() => openDrawer());
  await waitFor(() => expect(drawerIsOpen()).toBe(true));
  act(() => closeDrawer());
  await waitFor(() => expect(drawerIsOpen()).toBe(false));
});

test("every scene, in either group, gets the two store bindings and its parameters", async () => {
  const store = startApp();
  for (const key of ALL_SCENES) {
    act(() => openProbe(key, { opened: key, onSignOut: "not a binding" }));
    await waitFor(() => expect(mockReceived.get(key)?.opened).toBe(key));
    const props = mockReceived.get(key) as SceneProps;
    expect(typeof props.onAuthorize).toBe("function");
    expect(typeof props.onSignOut).toBe("function");
  }

  const { onAuthorize, onSignOut } = mockReceived.get("KICK_COUNT") as SceneProps;
  act(() => onAuthorize({ user_id: 5, auth_token: "tok-5" }));
  expect(store.getState().auth).toEqual({ user: { user_id: 5, auth_token: "tok-5" }, token: "tok-5" });
  act(() => onSignOut());
  expect(store.getState().auth).toEqual({ user: null, token: null });
});
