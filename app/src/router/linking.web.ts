import {
  findFocusedRoute,
  type LinkingOptions,
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
} from "@react-navigation/native";
import { useEffect, useRef } from "react";
import { RouterScenes } from "../core/constants";
import { useAppSelector } from "../core/hooks";
import { openScene } from "../core/navigation";
import type { RootParamList, SceneKey } from "../core/sceneParams";
import { NOT_FOUND_SCENE, NUMBERED_PARAMS, SCENE_PATHS, UNDATED_SCENES } from "../core/scenePaths";
import {
  AUTH_GROUP,
  AUTH_SCENES,
  DRAWER_GROUP,
  DRAWER_MEMBERS,
  DRAWER_STACKS,
  isStackName,
  placeOf,
} from "../core/sceneTree";
import { hasLmpOnRecord, type UserRecord } from "../core/types";

type PathOptions = Parameters<typeof stateOfPath>[1];
type PartialState = NonNullable<ReturnType<typeof stateOfPath>>;
type AnyState = Parameters<typeof pathOfState>[0];
type Params = Record<string, unknown>;

const toNumber = (value: string) => (/^\d{1,3}$/.test(value) ? Number(value) : Number.NaN);

/** The linking configuration of one scene: its path, and its numbered parameters read as numbers. */
function sceneConfig(key: SceneKey) {
  const path = SCENE_PATHS[key];
  const numbered = Object.keys(NUMBERED_PARAMS).filter((name) => path.includes(`:${name}`));
  if (numbered.length === 0) return path;
  return { path, parse: Object.fromEntries(numbered.map((name) => [name, toNumber])) };
}

const configs = (keys: readonly SceneKey[]) => Object.fromEntries(keys.map((key) => [key, sceneConfig(key)]));

/** The scene tree's addresses, in the navigators' own nesting; anything else is the page not found. */
export const LINKING_CONFIG = {
  screens: {
    [AUTH_GROUP]: { screens: configs(AUTH_SCENES) },
    [DRAWER_GROUP]: {
      screens: Object.fromEntries(
        DRAWER_MEMBERS.map((member) =>
          isStackName(member)
            ? [
                member,
                { initialRouteName: DRAWER_STACKS[member][0], screens: configs(DRAWER_STACKS[member]) },
              ]
            : [member, sceneConfig(member)],
        ),
      ),
    },
    [NOT_FOUND_SCENE]: "*",
  },
};

const NOT_FOUND: PartialState = { routes: [{ name: NOT_FOUND_SCENE }] };
const SPLASH: PartialState = {
  routes: [{ name: AUTH_GROUP, state: { routes: [{ name: AUTH_SCENES[0] }] } }],
};

// The address she opened (or came back to) while nobody was signed in: the splash, and sign-in after
// it, open it once they know who she is.
let waitingAddress: string | null = null;
let signedInNow: () => UserRecord | null = () => null;

/** Tells the addresses who is signed in (the store's user), which decides where an address may lead. */
export function followSignedInUser(user: () => UserRecord | null): void {
  signedInNow = user;
}

/** Every numbered parameter of the focused scene is a whole number in its range. */
function numbersAllowed(params: Params | undefined): boolean {
  return Object.entries(NUMBERED_PARAMS).every(([name, { min, max }]) => {
    if (!params || !(name in params)) return true;
    const value = params[name];
    return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
  });
}

/** The scene an address names and its parameters, or null for an address of no scene. */
export function sceneOfAddress(path: string): { name: SceneKey; params?: Params } | null {
  const state = stateOfPath(path, LINKING_CONFIG as PathOptions);
  const route = state && findFocusedRoute(state);
  if (!route || route.name === NOT_FOUND_SCENE || !placeOf(route.name)) return null;
  const given = Object.entries((route.params ?? {}) as Params).filter(([, value]) => value !== undefined);
  const params = given.length > 0 ? Object.fromEntries(given) : undefined;
  if (!numbersAllowed(params)) return null;
  return { name: route.name as SceneKey, params };
}

/**
 * The state an address opens. Nobody signed in yet (the app has just opened, or she has signed out):
 * the splash, which restores her session, and the address waits for it. Signed in, the scene named,
 * or the due date screen where the scene needs her dates before she has set them.
 */
function stateForAddress(path: string, options?: PathOptions): PartialState | undefined {
  const scene = sceneOfAddress(path);
  if (!scene) return NOT_FOUND;
  const user = signedInNow();
  if (!user) {
    if (scene.name !== AUTH_SCENES[0]) waitingAddress = path;
    return SPLASH;
  }
  if (placeOf(scene.name)?.group === DRAWER_GROUP && needsDates(scene.name, user)) {
    return stateOfPath(`/${SCENE_PATHS[RouterScenes.DUE_DATE_CALCULATOR]}`, options);
  }
  return stateOfPath(path, options);
}

function needsDates(scene: string, user: UserRecord): boolean {
  return !hasLmpOnRecord(user) && !UNDATED_SCENES.includes(scene);
}

/** The numbered parameters an address shows, from the records a scene was opened with on the phone's way. */
function addressParams(name: string, params: Params | undefined): Params | undefined {
  const path = SCENE_PATHS[name as SceneKey];
  if (path === undefined || !params) return undefined;
  const shown: Params = {};
  const numberOf = (value: unknown) => {
    const number = Number(value);
    return Number.isInteger(number) ? number : undefined;
  };
  const derived: Params = {
    week: params.week ?? numberOf((params.currentWeek as Params | undefined)?.week_number),
    month: params.month ?? numberOf((params.weekData as Params | undefined)?.month_number),
    trimesterNumber: params.trimesterNumber,
    page: params.page,
    tab: typeof params.tab === "string" ? params.tab : undefined,
  };
  for (const [key, value] of Object.entries(derived)) {
    if (value !== undefined && path.includes(`:${key}`)) shown[key] = value;
  }
  return shown;
}

/** The state with each scene's parameters cut to those its address shows, all others left out. */
function addressState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params as Params | undefined),
      state: route.state ? addressState(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

/** The address of a state; while the splash or sign-in stands in for an address, that address. */
function addressForState(state: AnyState, options?: PathOptions): string {
  const focused = findFocusedRoute(state);
  if (waitingAddress !== null && (focused?.name === AUTH_SCENES[0] || focused?.name === RouterScenes.LOGIN)) {
    return waitingAddress;
  }
  if (focused?.name === RouterScenes.BIRTH_PLAN_SCENE && !(focused.params as Params | undefined)?.page) {
    return pathOfState(addressState(withFirstPage(state)), options as never);
  }
  return pathOfState(addressState(state), options as never);
}

/** The birth plan opened without a page shows its first, and its address says so. */
function withFirstPage(state: AnyState): AnyState {
  const index = state.index ?? state.routes.length - 1;
  return {
    ...state,
    routes: state.routes.map((route, at) => {
      if (at !== index) return route;
      if (route.state) return { ...route, state: withFirstPage(route.state as AnyState) };
      return { ...route, params: { ...(route.params as Params | undefined), page: 1 } };
    }),
  } as AnyState;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: LINKING_CONFIG as LinkingOptions<RootParamList>["config"],
  getStateFromPath: stateForAddress as LinkingOptions<RootParamList>["getStateFromPath"],
  getPathFromState: addressForState as LinkingOptions<RootParamList>["getPathFromState"],
};

/**
 * Takes the address that waited for her to sign in, when it names a scene of the signed-in part.
 * Returns what to open: the scene with its parameters, or the due date screen when the scene needs
 * her dates and she has not set them; null when nothing waits.
 */
export function takeWaitingScene(user: UserRecord): { name: SceneKey; params?: Params } | null {
  const path = waitingAddress;
  waitingAddress = null;
  const scene = path === null ? null : sceneOfAddress(path);
  if (!scene || placeOf(scene.name)?.group !== DRAWER_GROUP) return null;
  if (needsDates(scene.name, user)) return { name: RouterScenes.DUE_DATE_CALCULATOR };
  return scene;
}

/** The scene of the entry group an address waited for while nobody was signed in (registration, say). */
export function waitingEntryScene(): SceneKey | null {
  const scene = waitingAddress === null ? null : sceneOfAddress(waitingAddress);
  if (!scene || placeOf(scene.name)?.group !== AUTH_GROUP) return null;
  waitingAddress = null;
  return scene.name;
}

/** Keeps the address on show to open once she has signed in again (the signed-in part found nobody). */
export function waitForAddress(path: string): void {
  if (sceneOfAddress(path)) waitingAddress = path;
}

/**
 * Whether the signed-in part may draw. The browser's back and forward can bring back a screen of
 * the signed-in part after she has signed out; it is not drawn, and sign-in opens, with that
 * address waiting for her. Nothing of it is drawn once she signs out.
 */
export function useSignedInOnly(): boolean {
  const user = useAppSelector((state) => state.auth.user);
  // Signing out while it is drawn is the sign-out's own business: it opens the start, and nothing waits.
  const drawnSignedIn = useRef(user !== null);
  useEffect(() => {
    if (user || drawnSignedIn.current) return;
    waitForAddress(window.location.pathname);
    openScene(RouterScenes.LOGIN);
  }, [user]);
  return user !== null;
}

/** Opens the scene an address waited for, once she is signed in; false when none waited. */
export function openWaitingScene(user: UserRecord): boolean {
  const scene = takeWaitingScene(user);
  if (!scene) return false;
  (openScene as (key: string, params?: object) => void)(scene.name, scene.params);
  return true;
}
