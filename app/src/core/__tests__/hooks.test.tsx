import { act, renderHook } from "@testing-library/react-native";
import type React from "react";
import { Provider } from "react-redux";
import { authorize } from "../actions";
import { useOnOpen, useOwnReply } from "../hooks";
import { useSerialRequests } from "../serialRequests";
import { NOT_SENT, type RequestOutcome, type ServiceFailure } from "../serviceRequest";
import { makeStore } from "../store";

const reply = (body: unknown) => ({
  type: "SERVICE_API:GET_KICK_COUNT_DETAIL:SUCCESS",
  payload: { data: { kickCountHistory: body } },
});

function over(store: ReturnType<typeof makeStore>) {
  return ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
}

describe("what the screen's own requests answered", () => {
  test("a reply already stored is not the answer; its own request's reply is, and a failure keeps it", async () => {
    const store = makeStore();
    store.dispatch(reply({ history: "from an earlier visit" }));
    const { result } = renderHook(() => useOwnReply(), { wrapper: over(store) });
    expect(result.current[0]).toBeUndefined();

    const fresh = { history: "this visit" };
    const ok: RequestOutcome = { ok: true, data: { kickCountHistory: fresh }, value: fresh };
    await act(async () => {
      expect(await result.current[1](Promise.resolve(ok))).toBe(ok);
    });
    expect(result.current[0]).toBe(fresh);

    const failed: RequestOutcome = {
      ok: false,
      failure: { kind: "network", message: "Could not reach Bellora." } as ServiceFailure,
    };
    await act(async () => {
      await result.current[1](Promise.resolve(failed));
      await result.current[1](Promise.resolve(NOT_SENT));
    });
    expect(result.current[0]).toBe(fresh);
  });
});

describe("requests sent one at a time", () => {
  test("each goes once the one before has its outcome, and resolves with its own", async () => {
    const { result } = renderHook(() => useSerialRequests());
    const started: string[] = [];
    const finish: Array<() => void> = [];
    const request = (name: string) => () => {
      started.push(name);
      return new Promise<RequestOutcome>((resolve) => {
        finish.push(() => resolve({ ok: true, data: {}, value: name }));
      });
    };
    const first = result.current.enqueue(request("first"));
    const second = result.current.enqueue(
      () => Promise.reject(new Error("thrown")) as Promise<RequestOutcome>,
    );
    const third = result.current.enqueue(request("third"));
    await Promise.resolve();
    expect(started).toEqual(["first"]);
    expect(result.current.isBusy()).toBe(true);
    finish[0]?.();
    expect(await first).toEqual({ ok: true, data: {}, value: "first" });
    await expect(second).rejects.toThrow("thrown");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(["first", "third"]);
    finish[1]?.();
    expect((await third).ok).toBe(true);
    expect(result.current.isBusy()).toBe(false);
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
