// Journeys that open scenes while the signed-in part is still loading, or before the router is ready.
import { act } from "@testing-library/react-native";
import React from "react";
import { currentSceneName, exitsOnBackKey, goBack } from "../../core/navigation";
import type { SceneProps } from "../sceneProps";
import { openProbe, probeShows, startRouter } from "./routerHarness";

const mockReceived = new Map<string, SceneProps>();
// What the splash does as it is first drawn, before the router has told anyone it is ready.
const mockSplash: { onFirstDraw?: () => void } = {};
// While set, the signed-in part's code stays "on its way", as a slow network or a busy machine leaves it.
const mockDrawerCode: { arrival: Promise<void> | null; delayed?: React.ComponentType } = { arrival: null };

jest.mock("../sceneComponents", () =>
  jest.requireActual("./probeScenes").probeScenes((key: string, props: SceneProps) => {
    mockReceived.set(key, props);
    jest.requireActual("react").useEffect(() => {
      if (key === "SPLASH") mockSplash.onFirstDraw?.();
    }, []);
  }),
);

jest.mock("../DrawerGroup", () => {
  const ReactActual = jest.requireActual("react");
  const { default: DrawerGroup } = jest.requireActual("../DrawerGroup");
  return {
    __esModule: true,
    default: function DrawerGroupOnItsWay() {
      const { arrival, delayed } = mockDrawerCode;
      return ReactActual.createElement(arrival && delayed ? delayed : DrawerGroup);
    },
  };
});

// The first drawing of the signed-in part compiles its code, slow on a cold cache.
jest.setTimeout(60000);

let deliverDrawerCode: () => void = () => {};

beforeEach(() => {
  mockReceived.clear();
  mockSplash.onFirstDraw = undefined;
  const arrival = new Promise<void>((resolve) => {
    deliverDrawerCode = resolve;
  });
  mockDrawerCode.arrival = arrival;
  mockDrawerCode.delayed = React.lazy(() => arrival.then(() => jest.requireActual("../DrawerGroup")));
});

afterEach(() => deliverDrawerCode());

const startApp = startRouter;

async function drawerCodeArrives() {
  await act(async () => {
    deliverDrawerCode();
    await mockDrawerCode.arrival;
  });
  mockDrawerCode.arrival = null;
}

// The signed-in part may be compiling for the first time here.
const shows = (name: string) => probeShows(name, 30000);

test.each([
  ["a scene placed directly in the drawer", "KICK_COUNT", "_KICK_COUNT"],
  ["a stack's first scene", "PWBW", "PWBW"],
  ["a scene deep in a stack", "EVERY_WEEK_DETAIL", "EVERY_WEEK_DETAIL"],
])(
  "%s opened while the signed-in part loads is the scene on show, and is drawn once it arrives",
  async (_, key, name) => {
    startApp();
    await shows("SPLASH");
    act(() => openProbe(key, { opened: key }));
    expect(currentSceneName()).toBe(name);
    // The back key must not take the drawer's first scene, a home scene, for the one on show.
    expect(exitsOnBackKey(currentSceneName())).toBe(false);

    await drawerCodeArrives();
    await shows(name);
    expect(mockReceived.get(key)).toMatchObject({ opened: key });
  },
);

test("scenes opened one after another while the signed-in part loads keep their order for going back", async () => {
  startApp();
  await shows("SPLASH");
  act(() => openProbe("PWBW"));
  act(() => openProbe("EVERY_MONTH_DETAIL", { month: 4 }));
  act(() => openProbe("EVERY_WEEK_DETAIL", { week: 15 }));
  expect(currentSceneName()).toBe("EVERY_WEEK_DETAIL");

  await drawerCodeArrives();
  await shows("EVERY_WEEK_DETAIL");
  expect(mockReceived.get("EVERY_WEEK_DETAIL")).toMatchObject({ week: 15 });
  act(() => goBack());
  await shows("EVERY_MONTH_DETAIL");
  expect(mockReceived.get("EVERY_MONTH_DETAIL")).toMatchObject({ month: 4 });
  act(() => goBack());
  await shows("PWBW");
});

test.each([
  ["a scene of the signed-in part", "PWBW", "PWBW"],
  ["sign-in", "LOGIN", "LOGIN"],
])("%s opened by the splash as it is first drawn is reached", async (_, key, name) => {
  mockDrawerCode.arrival = null;
  mockSplash.onFirstDraw = () => openProbe(key);
  startApp();
  await shows(name);
});
