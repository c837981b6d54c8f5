// Starting the real router under test and waiting for the scenes it reaches.
import { render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { currentSceneName } from "../../core/navigation";
import { makeStore } from "../../core/store";
import SceneRouter from "../SceneRouter";

export function startRouter(store = makeStore()) {
  render(
    <Provider store={store}>
      <SceneRouter />
    </Provider>,
  );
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
