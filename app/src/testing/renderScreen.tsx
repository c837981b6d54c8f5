import { render } from "@testing-library/react-native";
import type React from "react";
import { Provider } from "react-redux";
import { authorize } from "../core/actions";
import type { HttpClient } from "../core/http";
import { type AppStore, makeStore } from "../core/store";
import type { UserRecord } from "../core/types";

export interface RenderScreenOptions {
  /** Signed in before the screen is drawn, unless the store holds someone already. */
  user?: UserRecord | null;
  /** Where the store's requests go: the stand-in service of the test file. */
  service?: { client(): HttpClient };
  /** The store to draw over; otherwise a fresh one, starting from `before` when given. */
  store?: AppStore;
  before?: Parameters<typeof makeStore>[0];
  /** Run on the store once she is signed in, before the screen is drawn (a reply of an earlier visit, say). */
  prepare?: (store: AppStore) => void;
}

/**
 * Draws a screen (or a tab, or any part that reads the store) as the app does: over a real store,
 * with the request layer sending to the test's stand-in service. Returns the store with the view;
 * `rerender` draws a new element over the same store.
 */
export function renderScreen(element: React.ReactElement, options: RenderScreenOptions = {}) {
  const store =
    options.store ??
    makeStore(options.before, options.service ? { serviceClient: options.service.client() } : undefined);
  if (options.user && !store.getState().auth.user) store.dispatch(authorize(options.user));
  options.prepare?.(store);
  const view = render(<Provider store={store}>{element}</Provider>);
  return {
    ...view,
    store,
    rerender: (next: React.ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>),
  };
}

/** The two bindings every scene receives from the router, for a scene drawn on its own. */
export const SCENE_INPUTS = { onAuthorize: () => {}, onSignOut: () => {} };
