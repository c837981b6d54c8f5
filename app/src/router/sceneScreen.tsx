import { createContext, Suspense, useContext } from "react";
import { StyleSheet, View } from "react-native";
import type { UserRecord } from "../core/types";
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
  return entry.lazy ? <Suspense fallback={<SceneLoading />}>{content}</Suspense> : content;
}

/** Shown for the moment a scene's code is on its way. */
export function SceneLoading() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: "white" } });
