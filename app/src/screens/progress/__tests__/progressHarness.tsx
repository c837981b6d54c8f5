import { render } from "@testing-library/react-native";
import type React from "react";
import { Provider } from "react-redux";
import {
  nodeFetch,
  type Received,
  type Reply,
  startServer,
  type TestServer,
} from "../../../core/__tests__/testServer";
import { authorize } from "../../../core/actions";
import { HttpClient } from "../../../core/http";
import * as navigation from "../../../core/navigation";
import { type AppStore, makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";

export const USER: UserRecord = { user_id: 42, auth_token: "tok-42", lmp_id: 7, emp_date: "10/Dec/2026" };

/**
 * A stand-in service on a free loopback port for one test file: each path answers from `replies`
 * (a 500 for any path without one), and everything received is kept.
 */
export function progressService() {
  const harness = {
    server: undefined as unknown as TestServer,
    replies: {} as Record<string, Reply>,
    alerts: undefined as unknown as jest.SpyInstance,
    opened: undefined as unknown as jest.SpyInstance,
    sent(path: string): Received[] {
      return harness.server.received.filter((request) => request.url.split("?")[0] === `/api/${path}`);
    },
    toasts(): string[] {
      return harness.alerts.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);
    },
    /** Renders the element over a real store with the user signed in. */
    show(element: React.ReactElement, prepare?: (store: AppStore) => void) {
      const client = new HttpClient({ baseURL: harness.server.base, fetchImpl: nodeFetch() });
      const store = makeStore(undefined, { serviceClient: client });
      store.dispatch(authorize(USER));
      prepare?.(store);
      const view = render(<Provider store={store}>{element}</Provider>);
      return { store, ...view };
    },
  };
  beforeAll(async () => {
    harness.server = await startServer();
    harness.server.handle = (request) =>
      harness.replies[request.url.split("?")[0]!.replace(/^\/api\//, "")] ?? { status: 500, json: {} };
  });
  afterAll(() => harness.server.close());
  beforeEach(() => {
    harness.server.received.length = 0;
    harness.replies = {};
    harness.alerts = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
    harness.opened = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}

/** Puts a reply into the store as if it had come for an earlier visit. */
export function storeReply(store: AppStore, type: string, dataKey: string, body: unknown) {
  store.dispatch({
    type: `${type}:SUCCESS`,
    payload: { status: 200, headers: {}, data: { [dataKey]: body } },
  });
}

export const sceneInputs = { onAuthorize: () => {}, onSignOut: () => {} };
