import { CommonActions, createNavigationContainerRef, DrawerActions } from "@react-navigation/native";
import type { RootParamList, SceneKey, SceneParamsArg } from "./sceneParams";
import {
  AUTH_GROUP,
  AUTH_SCENES,
  currentSceneNameOf,
  DRAWER_STACKS,
  exitsOnBackKey,
  placeOf,
  type RouteStateLike,
  type ScenePlace,
} from "./sceneTree";

export type { MenuScene, SceneKey, SceneParamList } from "./sceneParams";
export { exitsOnBackKey };

// The one navigation container of the app; screens and core modules navigate through these helpers.
export const navigationRef = createNavigationContainerRef<RootParamList>();

type Params = Record<string, unknown>;

/*
 * Scenes open from effects (the splash's, sign-in's) that can run before the container is ready,
 * so a request made then waits for it. Only the latest is kept: each one replaces the scene on show.
 */
let waitingRequest: (() => void) | null = null;

// The tree as last written, which holds the nested target of a group whose code is still loading
// (on the web it comes over the network); the container's own reading leaves that target out.
let writtenTree: RouteStateLike | undefined;

// Registered before any container exists, so the ref hands both listeners to every container.
navigationRef.addListener("ready", () => {
  const request = waitingRequest;
  waitingRequest = null;
  request?.();
});
navigationRef.addListener("state", (event) => {
  writtenTree = event.data.state as RouteStateLike | undefined;
});

/** The drawn tree, with the written state filled in for navigators that have not drawn yet. */
function withUndrawnStates(
  drawn: RouteStateLike | undefined,
  written: RouteStateLike | undefined,
): RouteStateLike | undefined {
  if (!drawn || !written) return drawn ?? written;
  return {
    ...drawn,
    routes: drawn.routes.map((route) => {
      const same = route.key === undefined ? undefined : written.routes.find((w) => w.key === route.key);
      const state = withUndrawnStates(route.state, same?.state);
      return state === route.state ? route : { ...route, state };
    }),
  };
}

function sceneTreeState(): RouteStateLike | undefined {
  return withUndrawnStates(navigationRef.getRootState() as RouteStateLike | undefined, writtenTree);
}

/** The state a freshly entered group starts from when it opens at the given scene. */
function groupStateFor(place: ScenePlace, params?: Params) {
  if (!("stack" in place)) return { routes: [{ name: place.scene, params }] };
  const first = DRAWER_STACKS[place.stack][0];
  const routes = place.first ? [{ name: first, params }] : [{ name: first }, { name: place.scene, params }];
  return { routes: [{ name: place.stack, state: { index: routes.length - 1, routes } }] };
}

interface WrittenRoute {
  name: string;
  params?: object;
  state?: { index?: number; routes: readonly WrittenRoute[] };
}

/**
 * The state for a group whose code is still loading: the scene is opened over what the group already
 * waits to open, as it would be once drawn (returned to when already below in the same stack).
 */
function waitingGroupStateFor(waiting: WrittenRoute["state"], place: ScenePlace, params?: Params) {
  const member = waiting?.routes[waiting.index ?? waiting.routes.length - 1];
  if (!("stack" in place) || member?.name !== place.stack || !member.state)
    return groupStateFor(place, params);
  const below = member.state.routes;
  const at = below.findIndex((route) => route.name === place.scene);
  const routes =
    at >= 0
      ? [...below.slice(0, at), { ...below[at], params: params ?? below[at]?.params }]
      : [...below, { name: place.scene, params }];
  return { routes: [{ name: place.stack, state: { index: routes.length - 1, routes } }] };
}

function currentGroupRoute(): { name: string; key?: string; state?: unknown } | undefined {
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0];
}

/** What a group that has not drawn yet waits to open at, as last written. */
function waitingStateOf(groupKey: string | undefined): WrittenRoute["state"] {
  const route = writtenTree?.routes.find((written) => written.key === groupKey) as WrittenRoute | undefined;
  return route?.state;
}

/**
 * Opens the scene with the given key (a RouterScenes key), with the parameters its entry in
 * `SceneParamList` names, which the scene receives as inputs. A scene of the other group replaces
 * the group on show; within a stack a scene already open below is returned to, any other is placed
 * above the current one.
 */
export function openScene<K extends SceneKey>(key: K, ...[params]: SceneParamsArg<K>): void {
  openSceneWith(key, params as Params | undefined);
}

function openSceneWith(key: string, params?: Params): void {
  const place = placeOf(key);
  if (!place) return;
  if (!navigationRef.isReady()) {
    waitingRequest = () => openSceneWith(key, params);
    return;
  }
  const group = currentGroupRoute();
  if (group?.name !== place.group || group.state === undefined) {
    // A group not drawn yet would drop a nested navigation when it draws, so its state is written whole.
    const state =
      group?.name === place.group
        ? waitingGroupStateFor(waitingStateOf(group.key), place, params)
        : groupStateFor(place, params);
    const routes = [{ name: place.group, state }];
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes } as Parameters<typeof CommonActions.reset>[0]),
    );
    return;
  }
  const target =
    "stack" in place
      ? // initial: false keeps the stack's first scene beneath a scene opened before the stack was drawn.
        { screen: place.stack, params: { screen: key, params, pop: true, initial: place.first } }
      : { screen: key, params, pop: true };
  (navigationRef.navigate as (name: string, params?: object) => void)(place.group, target);
}

/** Shows the auth group afresh: its splash is created again and decides again where to go. */
export function openAuthGroup(): void {
  if (!navigationRef.isReady()) {
    waitingRequest = openAuthGroup;
    return;
  }
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: AUTH_GROUP, state: { routes: [{ name: AUTH_SCENES[0] }] } }],
    }),
  );
}

/** Goes back one scene, when there is one to go back to. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

/**
 * The name of the scene on show: "_KEY" for scenes placed directly in the drawer, else the bare key.
 * While a group's code is loading, it is the scene the group will open at.
 */
export function currentSceneName(): string | null {
  if (!navigationRef.isReady()) return null;
  return currentSceneNameOf(sceneTreeState());
}
