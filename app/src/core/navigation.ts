import { createNavigationContainerRef } from "@react-navigation/native";

// The one navigation container of the app; screens and core modules navigate through these helpers.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Opens the scene with the given key (a RouterScenes key), with optional parameters. */
export function openScene(key: string, params?: Record<string, unknown>): void {
  if (navigationRef.isReady()) {
    (navigationRef.navigate as (name: string, params?: object) => void)(key, params);
  }
}
