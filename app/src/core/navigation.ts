import { CommonActions, createNavigationContainerRef, DrawerActions } from "@react-navigation/native";
import {
  AUTH_GROUP,
  AUTH_SCENES,
  currentSceneNameOf,
  DRAWER_STACKS,
  exitsOnBackKey,
  placeOf,
  type RouteStateLike,
  type ScenePlace,
} from "../router/sceneTree";

export { exitsOnBackKey };

// The one navigation container of the app; screens and core modules navigate through these helpers.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Params = Record<string, unknown>;

/** The state a freshly entered group starts from when it opens at the given scene. */
function groupStateFor(place: ScenePlace, params?: Params) {
  if (!("stack" in place)) return { routes: [{ name: place.scene, params }] };
  const first = DRAWER_STACKS[place.stack][0];
  const routes = place.first ? [{ name: first, params }] : [{ name: first }, { name: place.scene, params }];
  return { routes: [{ name: place.stack, state: { index: routes.length - 1, routes } }] };
}

function currentGroup(): string | undefined {
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name;
}

/**
 * Opens the scene with the given key (a RouterScenes key), with optional parameters that the scene
 * receives as inputs. A scene of the other group replaces the group on show; within a stack a scene
 * already open below is returned to, any other is placed above the current one.
 */
export function openScene(key: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  const place = placeOf(key);
  if (!place) return;
  if (currentGroup() !== place.group) {
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: place.group, state: groupStateFor(place, params) }] }),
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
  if (!navigationRef.isReady()) return;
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

/** The name of the scene on show: "_KEY" for scenes placed directly in the drawer, else the bare key. */
export function currentSceneName(): string | null {
  if (!navigationRef.isReady()) return null;
  return currentSceneNameOf(navigationRef.getRootState() as RouteStateLike | undefined);
}
