import { createContext, Suspense, useContext } from "react";
import { StyleSheet, View } from "react-native";
import type { UserRecord } from "../core/types";
import { LoaderOverlay } from "../ui/common/LoaderOverlay";
import { SCENE_COMPONENTS } from "./sceneComponents";

export interface SceneBindingsValue {
  onAuthorize: (user: UserRecord) => void;
  onSignOut: () => void;
}

/** The two store bindings the router hands to every scene. */
export const SceneBindings = createContext<SceneBindingsValue | null>(null);

interface ScreenArgs {
  route: { name: string; params?: object };
  navigation: unknown;
}

/**
 * The navigators' screen for every scene: the scene named by the route's key, with its route
 * parameters spread as inputs and the store bindings after them, so no parameter can replace a
 * binding.
 */
export function SceneScreen({ route, navigation }: ScreenArgs) {
  const bindings = useContext(SceneBindings);
  const entry = SCENE_COMPONENTS[route.name];
  if (!bindings) throw new Error("Scenes are drawn only inside the scene router");
  if (!entry) throw new Error(`No screen for the scene ${route.name}`);
  const Scene = entry.component;
  const content = (
    <Scene
      {...(route.params ?? {})}
      route={route}
      navigation={navigation}
      onAuthorize={bindings.onAuthorize}
      onSignOut={bindings.onSignOut}
    />
  );
  // Each scene is the page's main landmark (the side menu beside it is its navigation), so a screen
  // reader can jump from the menu to the screen and back.
  return (
    <View role="main" style={styles.scene}>
      {entry.lazy ? <Suspense fallback={<SceneLoading />}>{content}</Suspense> : content}
    </View>
  );
}

/**
 * Shown while a scene's code is on its way, which on a slow connection can take seconds: the busy
 * overlay at once, so she sees that her tap was taken. Signing in waits on the purple she signed in
 * on; a later scene on the white the scenes stand on.
 */
export function SceneLoading({ backgroundColor = "white" }: { backgroundColor?: string }) {
  return (
    <View style={[styles.waiting, { backgroundColor }]}>
      <LoaderOverlay />
    </View>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1 }, scene: { flex: 1 } });
