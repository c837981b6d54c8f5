// How long scenes of the signed-in part live: a member of the drawer closes when another is shown
// through the drawer, a stack closes as a whole, and inside a stack the scenes below the top stay open.
import { act } from "@testing-library/react-native";
import { goBack, navigationRef, openDrawer } from "../../core/navigation";
import type { SceneProps } from "../sceneProps";
import { openProbe, probeShows, startRouter } from "./routerHarness";

// Every scene is a probe that counts how often it was created and closed, and keeps its last inputs.
const mockLife = new Map<string, { created: number; closed: number; props?: SceneProps }>();

jest.mock("../sceneComponents", () =>
  jest.requireActual("./probeScenes").probeScenes((key: string, props: SceneProps) => {
    const life = mockLife.get(key) ?? { created: 0, closed: 0 };
    mockLife.set(key, { ...life, props });
    jest.requireActual("react").useEffect(() => {
      const now = mockLife.get(key)!;
      now.created += 1;
      return () => {
        mockLife.get(key)!.closed += 1;
      };
    }, []);
  }),
);

jest.setTimeout(30000);

beforeAll(() => {
  require("../DrawerGroup");
}, 120000);

beforeEach(() => mockLife.clear());

const startApp = startRouter;

async function opens(key: string, name = key, params?: Record<string, unknown>) {
  act(() => openProbe(key, params));
  await shows(name);
}

const shows = probeShows;

/** How often each of the scenes was created and closed (open now when created more often). */
function lives(...keys: string[]) {
  return Object.fromEntries(
    keys.map((key) => {
      const { created = 0, closed = 0 } = mockLife.get(key) ?? {};
      return [key, { created, closed }];
    }),
  );
}

function drawerStackRoutes(stack: string): string[] | undefined {
  const drawer = navigationRef.getRootState()?.routes.find((route) => route.name === "drawer")?.state;
  const member = drawer?.routes.find((route) => route.name === stack);
  return member?.state?.routes.map((route) => route.name);
}

test("a scene of the drawer closes when another is shown and is created afresh when opened again", async () => {
  startApp();
  await opens("KICK_COUNT", "_KICK_COUNT");
  // The side panel lies over the scene; it does not close it.
  act(() => openDrawer());
  await opens("DASHBORAD", "_DASHBORAD", { workaround: "title" });
  expect(lives("KICK_COUNT", "DASHBORAD")).toEqual({
    KICK_COUNT: { created: 1, closed: 1 },
    DASHBORAD: { created: 1, closed: 0 },
  });

  await opens("KICK_COUNT", "_KICK_COUNT", { workaround: "title" });
  expect(lives("KICK_COUNT", "DASHBORAD")).toEqual({
    KICK_COUNT: { created: 2, closed: 1 },
    DASHBORAD: { created: 1, closed: 1 },
  });
  expect(mockLife.get("KICK_COUNT")?.props).toMatchObject({ workaround: "title" });

  // Going back leaves the drawer's member too: the due date calculator is created again.
  const calculatorBefore = mockLife.get("DUE_DATE_CALCULATOR")?.created ?? 0;
  act(() => goBack());
  await shows("_DUE_DATE_CALCULATOR");
  expect(mockLife.get("DUE_DATE_CALCULATOR")?.created).toBe(calculatorBefore + 1);
  expect(lives("KICK_COUNT").KICK_COUNT).toEqual({ created: 2, closed: 2 });
});

test("inside a stack the scenes below the top stay open; leaving the stack closes all of it", async () => {
  startApp();
  await opens("PWBW");
  await opens("EVERY_MONTH_DETAIL", "EVERY_MONTH_DETAIL", { month: 4 });
  await opens("EVERY_WEEK_DETAIL", "EVERY_WEEK_DETAIL", { week: 15 });
  act(() => goBack());
  await shows("EVERY_MONTH_DETAIL");
  expect(lives("PWBW", "EVERY_MONTH_DETAIL", "EVERY_WEEK_DETAIL")).toEqual({
    PWBW: { created: 1, closed: 0 },
    EVERY_MONTH_DETAIL: { created: 1, closed: 0 },
    EVERY_WEEK_DETAIL: { created: 1, closed: 1 },
  });
  expect(mockLife.get("EVERY_MONTH_DETAIL")?.props).toMatchObject({ month: 4 });

  await opens("PROFILE", "_PROFILE");
  expect(lives("PWBW", "EVERY_MONTH_DETAIL")).toEqual({
    PWBW: { created: 1, closed: 1 },
    EVERY_MONTH_DETAIL: { created: 1, closed: 1 },
  });

  // The side menu's opening of the stack shows its first scene, alone and new.
  await opens("PWBW", "PWBW", { workaround: "title" });
  expect(drawerStackRoutes("P")).toEqual(["PWBW"]);
  expect(lives("PWBW", "EVERY_MONTH_DETAIL")).toEqual({
    PWBW: { created: 2, closed: 1 },
    EVERY_MONTH_DETAIL: { created: 1, closed: 1 },
  });
});

test("a closed stack opened at an inner scene starts with its first scene beneath it", async () => {
  startApp();
  await opens("PJOURNAL");
  await opens("PREGENANCYGOURNAL", "PREGENANCYGOURNAL", { trimester: 1 });
  await opens("DASHBORAD", "_DASHBORAD");
  await opens("PREGENANCYGOURNAL", "PREGENANCYGOURNAL", { trimester: 3 });
  expect(drawerStackRoutes("PO")).toEqual(["PJOURNAL", "PREGENANCYGOURNAL"]);
  expect(mockLife.get("PREGENANCYGOURNAL")).toMatchObject({ created: 2, closed: 1, props: { trimester: 3 } });
  act(() => goBack());
  await shows("PJOURNAL");
  expect(lives("PJOURNAL").PJOURNAL).toEqual({ created: 2, closed: 1 });
});
