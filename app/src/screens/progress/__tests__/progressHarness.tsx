import type React from "react";
import * as navigation from "../../../core/navigation";
import type { AppStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen, SCENE_INPUTS } from "../../../testing/renderScreen";
import { type Reply, standInService } from "../../../testing/standInService";

export const USER: UserRecord = { user_id: 42, auth_token: "tok-42", lmp_id: 7, emp_date: "10/Dec/2026" };

/**
 * The stand-in service for one test file: each path answers as the test registers it (a 500 for any
 * path without an answer), and everything received is kept.
 */
export function progressService() {
  const service = standInService();
  const harness = {
    service,
    alerts: undefined as unknown as jest.SpyInstance,
    opened: undefined as unknown as jest.SpyInstance,
    answer: (path: string, reply: Reply) => service.answer(path, reply),
    sent: (path: string) => service.sent(path),
    toasts(): string[] {
      return harness.alerts.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);
    },
    /** Renders the element over a real store with the user signed in. */
    show(element: React.ReactElement, prepare?: (store: AppStore) => void) {
      return renderScreen(element, { user: USER, service, prepare });
    },
  };
  beforeEach(() => {
    service.otherwise({ status: 500, body: {} });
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

export const sceneInputs = SCENE_INPUTS;
