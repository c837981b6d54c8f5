// Stands in for the scene table in router tests: every scene is a probe that shows "scene <KEY>". Loaded from
// inside jest.mock factories, so it reaches its modules through jest.requireActual only.
import type { SceneProps } from "../sceneProps";

/** `onDraw` runs on every drawing of a probe, as part of its render, so it may use hooks. */
export function probeScenes(onDraw: (key: string, props: SceneProps) => void) {
  const { ALL_SCENES: keys } = jest.requireActual("../../core/sceneTree");
  const { Text } = jest.requireActual("react-native");
  const React = jest.requireActual("react");
  const entries: Record<string, unknown> = {};
  for (const key of keys as string[]) {
    // biome-ignore lint/correctness/noComponentHookFactories: built once per test file, when the scene table is mocked
    const Probe = (props: SceneProps) => {
      onDraw(key, props);
      return React.createElement(Text, null, `scene ${key}`);
    };
    entries[key] = { component: Probe, lazy: false };
  }
  return { SCENE_COMPONENTS: entries };
}
