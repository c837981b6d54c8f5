import { act } from "@testing-library/react-native";
import { type ComponentType, useState } from "react";
import { authorize } from "../../../core/actions";
import { type AppStore, makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../testing/renderScreen";
import { type Reply, type Route, standInService } from "../../../testing/standInService";

export const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2018" };

/** A reply the test sends when it chooses, for a request it has already seen arrive. */
export function heldReply() {
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/**
 * The stand-in service for the tests of one file, a record of the notices shown, and a way to show
 * one tab as the getting-ready screen would: created out of view, then brought into view and taken
 * out of it by the test.
 */
export function deliveryService() {
  const service = standInService();
  const harness = {
    service,
    alerts: undefined as unknown as jest.SpyInstance,
    answer: (path: string, route: Route | Reply) => service.answer(path, route),
    sent: (path: string) => service.sent(path),
    /** The texts of the notices shown through the app's notifier. */
    toasts(): string[] {
      return harness.alerts.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);
    },
    showTab<P extends { focused: boolean }>(
      Tab: ComponentType<P>,
      props: Omit<P, "focused"> = {} as Omit<P, "focused">,
      store: AppStore = makeStore(undefined, { serviceClient: service.client() }),
    ) {
      if (!store.getState().auth.user) store.dispatch(authorize(USER));
      let setFocused: (focused: boolean) => void = () => {};
      // biome-ignore lint/correctness/noComponentHookFactories: one host per shown tab, made as it is shown.
      function Host() {
        const [focused, set] = useState(false);
        setFocused = set;
        return <Tab {...(props as P)} focused={focused} />;
      }
      const view = renderScreen(<Host />, { store });
      const focus = (focused: boolean) =>
        act(() => {
          setFocused(focused);
        });
      return { focus, ...view };
    },
  };
  beforeEach(() => {
    harness.alerts = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}
