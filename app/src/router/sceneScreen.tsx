import React, { createContext, Suspense, useContext } from "react";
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
  route: { params?: object };
  navigation: unknown;
}

type BoundSceneScreen = (args: ScreenArgs) => React.ReactElement;

const screens = new Map<string, BoundSceneScreen>();

/**
 * The navigator's screen for a scene key: the scene's own screen with its route parameters spread
 * as inputs and the store bindings after them, so no parameter can replace a binding. Made once
 * per key so that the navigators see a stable component.
 */
export function sceneScreen(key: string): BoundSceneScreen {
  const made = screens.get(key);
  if (made) return made;
  const entry = SCENE_COMPONENTS[key];
  if (!entry) throw new Error(`No screen for the scene ${key}`);
  const Scene = entry.component;
  function BoundScene({ route, navigation }: ScreenArgs) {
    const bindings = useContext(SceneBindings);
    if (!bindings) throw new Error("Scenes are drawn only inside the scene router");
    const content = (
      <Scene
        {...(route.params ?? {})}
        route={route}
        navigation={navigation}
        onAuthorize={bindings.onAuthorize}
        onSignOut={bindings.onSignOut}
      />
    );
    return entry?.lazy ? <Suspense fallback={<SceneLoading />}>{content}</Suspense> : content;
  }
  BoundScene.displayName = `Scene(${key})`;
  screens.set(key, BoundScene);
  return BoundScene;
}

/** Shown for the moment a scene's code is on its way. */
export function SceneLoading() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: "white" } });
