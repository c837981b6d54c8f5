import type React from "react";
import type { AppStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../testing/renderScreen";
import { type Reply, standInService } from "../../../testing/standInService";

export type { Reply };

/**
 * The stand-in service for the tests of one file, answering with the queued replies in turn (a 500
 * when none is left), and a record of the alerts shown.
 */
export function trackerService() {
  const service = standInService();
  const harness = {
    replies: [] as Reply[],
    service,
    alerts: undefined as unknown as jest.SpyInstance,
    /** Requests received at the path (relative to the base address), in order. */
    sent: (path: string) => service.sent(path),
    /** The texts of the notices shown through the app's notifier. */
    toasts(): string[] {
      return harness.alerts.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);
    },
    /** Renders the screen over a real store with the user signed in (and `prepare` run on it first). */
    show(element: React.ReactElement, user: UserRecord, prepare?: (store: AppStore) => void) {
      return renderScreen(element, { user, service, prepare }).store;
    },
  };
  beforeEach(() => {
    harness.replies.length = 0;
    service.otherwise(() => harness.replies.shift() ?? { status: 500, body: { message: "unexpected" } });
    harness.alerts = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}
