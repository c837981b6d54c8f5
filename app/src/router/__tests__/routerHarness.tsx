// Starting the real router under test and waiting for the scenes it reaches.
import { screen, waitFor } from "@testing-library/react-native";
import { currentSceneName, openScene } from "../../core/navigation";
import { makeStore } from "../../core/store";
import { renderScreen } from "../../testing/renderScreen";
import SceneRouter from "../SceneRouter";

/**
 * Opens a scene by a key and parameters the test makes up: the router's tests draw probe scenes,
 * which take whatever they are given, so the scenes' own parameter types do not apply.
 */
export const openProbe = openScene as (key: string, params?: object) => void;

export function startRouter(store = makeStore()) {
  renderScreen(<SceneRouter />, { store });
  return store;
}

export async function sceneBecomes(name: string, timeout = 10000) {
  await waitFor(() => expect(currentSceneName()).toBe(name), { timeout });
}

/** The router names the scene and its probe is on screen. */
export async function probeShows(name: string, timeout = 10000) {
  await sceneBecomes(name, timeout);
  expect(await screen.findByText(`scene ${name.replace(/^_/, "")}`, {}, { timeout })).toBeOnTheScreen();
}
