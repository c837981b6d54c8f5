import { render } from "@testing-library/react-native";
import type React from "react";
import { Provider } from "react-redux";
import { authorize } from "../../../core/actions";
import { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { type Reply, startLocalService } from "../../home/__tests__/localService";

export type { Reply };

/**
 * A stand-in service on a free loopback port for the tests of one file, answering with the queued
 * replies in turn (a 500 when none is left), and a record of the alerts shown.
 */
export function trackerService() {
  const harness = {
    replies: [] as Reply[],
    service: undefined as unknown as Awaited<ReturnType<typeof startLocalService>>,
    alerts: undefined as unknown as jest.SpyInstance,
    /** Requests received at the path, in order. */
    sent(path: string) {
      return harness.service.received.filter((request) => request.path === path);
    },
    /** The texts of the notices shown through the app's notifier. */
    toasts(): string[] {
      return harness.alerts.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);
    },
    /** Renders the screen over a real store with the user signed in. */
    show(element: React.ReactElement, user: UserRecord) {
      const store = makeStore(undefined, { serviceClient: harness.service.client });
      store.dispatch(authorize(user));
      render(<Provider store={store}>{element}</Provider>);
      return store;
    },
  };
  beforeAll(async () => {
    harness.service = await startLocalService(
      () => harness.replies.shift() ?? { status: 500, body: { message: "unexpected" } },
    );
  });
  afterAll(() => harness.service.close());
  beforeEach(() => {
    harness.replies.length = 0;
    harness.service.received.length = 0;
    harness.alerts = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}
