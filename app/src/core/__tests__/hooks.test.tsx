import { act, renderHook } from "@testing-library/react-native";
import type React from "react";
import { Provider } from "react-redux";
import { authorize } from "../actions";
import { useKickCountState, useOnOpen, useSinceOpen } from "../hooks";
import { makeStore } from "../store";

const reply = (body: unknown) => ({
  type: "SERVICE_API:GET_KICK_COUNT_DETAIL:SUCCESS",
  payload: { data: { kickCountHistory: body } },
});

function over(store: ReturnType<typeof makeStore>) {
  return ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
}

describe("what arrived since the screen opened", () => {
  test("a reply already stored at opening is not the answer; the next one is", () => {
    const store = makeStore();
    store.dispatch(reply({ history: "from an earlier visit" }));
    const { result } = renderHook(() => useSinceOpen(useKickCountState().kickCountHistory), {
      wrapper: over(store),
    });
    expect(result.current).toBeUndefined();

    const fresh = { history: "this visit" };
    act(() => {
      store.dispatch(reply(fresh));
    });
    expect(result.current).toBe(fresh);
  });
});

describe("the read on opening", () => {
  test("runs once with the user signed in at opening, not again when she or the screen changes", () => {
    const store = makeStore();
    store.dispatch(authorize({ user_id: 1, auth_token: "t1" }));
    const read = jest.fn();
    const { rerender } = renderHook(() => useOnOpen(read), { wrapper: over(store) });
    act(() => {
      store.dispatch(authorize({ user_id: 1, auth_token: "t2" }));
    });
    rerender({});
    expect(read.mock.calls).toEqual([[{ user_id: 1, auth_token: "t1" }]]);
  });

  test("reads nothing while nobody is signed in", () => {
    const read = jest.fn();
    renderHook(() => useOnOpen(read), { wrapper: over(makeStore()) });
    expect(read).not.toHaveBeenCalled();
  });
});
