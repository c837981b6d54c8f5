import { ALL_SCENES, currentSceneNameOf, exitsOnBackKey, placeOf, type RouteStateLike } from "../sceneTree";

const auth = (...names: string[]): RouteStateLike => ({
  index: 0,
  routes: [{ name: "auth", state: { index: names.length - 1, routes: names.map((name) => ({ name })) } }],
});

const drawer = (member: string, stack?: string[]): RouteStateLike => ({
  index: 0,
  routes: [
    {
      name: "drawer",
      state: {
        index: 1,
        routes: [
          { name: "DUE_DATE_CALCULATOR" },
          stack
            ? { name: member, state: { index: stack.length - 1, routes: stack.map((name) => ({ name })) } }
            : { name: member },
        ],
      },
    },
  ],
});

describe("the name of the scene on show", () => {
  test.each([
    ["nothing drawn yet", undefined, null],
    ["the auth group before it draws", { routes: [{ name: "auth" }] }, "SPLASH"],
    ["the splash", auth("SPLASH"), "SPLASH"],
    ["sign-in above the splash", auth("SPLASH", "LOGIN"), "LOGIN"],
    ["password reset", auth("SPLASH", "LOGIN", "FORGOTPASSWORD", "RESET_PASSWORD"), "RESET_PASSWORD"],
    ["the drawer before it draws", { routes: [{ name: "drawer" }] }, "_DUE_DATE_CALCULATOR"],
    [
      "the due date calculator",
      { routes: [{ name: "drawer", state: { index: 0, routes: [{ name: "DUE_DATE_CALCULATOR" }] } }] },
      "_DUE_DATE_CALCULATOR",
    ],
    ["the dashboard", drawer("DASHBORAD"), "_DASHBORAD"],
    ["the kick counter", drawer("KICK_COUNT"), "_KICK_COUNT"],
    ["the first scene of a stack", drawer("P", ["PWBW"]), "PWBW"],
    ["a stack before it draws", drawer("Your_health"), "YOUR_HEALTH"],
    [
      "a scene inside a stack",
      drawer("P", ["PWBW", "EVERY_MONTH_DETAIL", "EVERY_WEEK_DETAIL"]),
      "EVERY_WEEK_DETAIL",
    ],
    ["the journal questions", drawer("PO", ["PJOURNAL", "PREGENANCYGOURNAL"]), "PREGENANCYGOURNAL"],
    ["the birth plan", drawer("G", ["GRFD", "BIRTH_PLAN_SCENE"]), "BIRTH_PLAN_SCENE"],
  ] as [string, RouteStateLike | undefined, string | null][])("%s", (_case, state, expected) => {
    expect(currentSceneNameOf(state)).toBe(expected);
  });

  test("the group on show counts, not one left below it", () => {
    const both: RouteStateLike = {
      index: 1,
      routes: [...auth("SPLASH", "LOGIN").routes, ...drawer("DEM").routes],
    };
    expect(currentSceneNameOf(both)).toBe("_DEM");
  });
});

describe("the hardware back key", () => {
  test.each([
    ["_DUE_DATE_CALCULATOR", true],
    ["LOGIN", true],
    ["SPLASH", true],
    ["DUE_DATE_CALCULATOR", false],
    ["_DASHBORAD", false],
    ["REGISTERATION", false],
    ["PWBW", false],
    ["EVERY_WEEK_DETAIL", false],
    ["_LOGIN", false],
    [null, false],
  ])("on %s leaves the app: %s", (scene, exits) => {
    expect(exitsOnBackKey(scene)).toBe(exits);
  });
});

describe("where scenes sit", () => {
  test.each([
    ["SPLASH", { group: "auth", scene: "SPLASH" }],
    ["FORGOTPASSWORD", { group: "auth", scene: "FORGOTPASSWORD" }],
    ["DASHBORAD", { group: "drawer", scene: "DASHBORAD" }],
    ["GRFD", { group: "drawer", stack: "G", scene: "GRFD", first: true }],
    [
      "YOUR_HEALTH_HISTORY",
      { group: "drawer", stack: "Your_health", scene: "YOUR_HEALTH_HISTORY", first: false },
    ],
    ["EVERY_WEEK_DETAIL", { group: "drawer", stack: "P", scene: "EVERY_WEEK_DETAIL", first: false }],
  ])("%s", (key, place) => {
    expect(placeOf(key)).toEqual(place);
  });

  test.each(["HOME", "AUTHENTICATION", "CONTENT", "P", "drawer", "ROOT_SCENE", "FORGETPASSWORD"])(
    "%s names no scene",
    (key) => {
      expect(placeOf(key)).toBeNull();
    },
  );

  test("the tree holds twenty-four scenes, the splash first", () => {
    expect(ALL_SCENES).toHaveLength(24);
    expect(ALL_SCENES[0]).toBe("SPLASH");
    expect(new Set(ALL_SCENES).size).toBe(24);
  });
});
