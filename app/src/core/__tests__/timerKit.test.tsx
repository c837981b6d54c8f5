/*
 * Checks the two hooks behind the timers: one keeps finished records until the service is known to
 * have them, the other runs a stopwatch display. A record is put in a per-user list first and sent
 * afterwards, and the outcome decides whether it stays. The post and the reply check are passed
 * in, so no service is involved. The stopwatch tests use fake timers and a clock of their own.
 */
import { act, renderHook } from "@testing-library/react-native";
import { keptList, useKeptRecords } from "../keptRecords";
import type { RequestOutcome, ServiceFailure } from "../serviceRequest";
import { displayText, useStopwatch } from "../stopwatch";

interface Kept {
  id: string;
  n: number;
}

const USER = { user_id: 42, auth_token: "tok" };
/**
 * Without a status this is a network failure, with one it is a refusal or fault: failure() and
 * failure(503) both keep a record, failure(422) drops it.
 */
const failure = (status?: number): ServiceFailure =>
  (status === undefined
    ? { kind: "network", message: "unreached" }
    : { kind: "status", status, body: {}, message: "refused" }) as ServiceFailure;
const holding = (ids: string[]) => ({ history: { data: ids.map((id) => ({ id })) } });
const stored = (ids: string[]): RequestOutcome => ({ ok: true, data: {}, value: holding(ids) });
/**
 * A null reply, or one without history data, counts as not holding the record, so the record is
 * kept rather than lost.
 */
const holds = (reply: unknown, record: Kept) =>
  ((reply as { history?: { data?: Array<{ id: string }> } })?.history?.data ?? []).some(
    (row) => row.id === record.id,
  );

describe("the records a timer keeps until they are stored", () => {
  test.each<[string, RequestOutcome, boolean]>([
    ["a reply that shows it stored drops it", stored(["a"]), false],
    ["a reply that does not show it keeps it", stored(["other"]), true],
    ["a refusal the service would give again drops it", { ok: false, failure: failure(422) }, false],
    ["no connection keeps it for later", { ok: false, failure: failure() }, true],
    ["a fault of the service's keeps it", { ok: false, failure: failure(503) }, true],
    ["an ended sign-in keeps it", { ok: false, failure: null, signedOut: true }, true],
  ])("%s", async (name, outcome, stillKept) => {
    // Each case names its own list, so a record kept by one case cannot show up in the next.
    const list = keptList<Kept>(`kit-${name}`, "id");
    const post = jest.fn(async () => outcome);
    const { result } = renderHook(() => useKeptRecords({ list, idOf: (r) => r.id, post, holds }));
    const record = { id: "a", n: 3 };
    await act(async () => {
      await result.current.keep(USER, record);
      // The caller gets the very outcome object that post returned, while the decision to keep or
      // drop happens on the side.
      expect(await result.current.send(USER, record)).toBe(outcome);
    });
    expect(post).toHaveBeenCalledWith(USER, record);
    // The list is loaded by user id, and 42 is USER's.
    expect(await list.load(42)).toEqual(stillKept ? [record] : []);
  });

  test("on opening, what the reply shows stored is dropped and the rest sent again", async () => {
    const list = keptList<Kept>("kit-resend", "id");
    const post = jest.fn(async (_user: unknown, record: Kept) => stored([record.id]));
    const { result } = renderHook(() => useKeptRecords({ list, idOf: (r) => r.id, post, holds }));
    // Placed straight in the list, as if left over from an earlier session.
    await list.keep(42, { id: "shown", n: 1 });
    await list.keep(42, { id: "lost", n: 2 });
    await act(async () => {
      await result.current.resend(
        USER,
        () => holding(["shown"]),
        () => true,
      );
      // Lets sends that are still under way when resend resolves finish, so the list is read after
      // their records were dropped.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(post.mock.calls.map(([, record]) => record.id)).toEqual(["lost"]);
    expect(await list.load(42)).toEqual([]);
  });

  test("nothing is sent again once another user is signed in", async () => {
    const list = keptList<Kept>("kit-other", "id");
    const post = jest.fn(async () => stored([]));
    const { result } = renderHook(() => useKeptRecords({ list, idOf: (r) => r.id, post, holds }));
    await list.keep(42, { id: "a", n: 1 });
    await act(() =>
      result.current.resend(
        USER,
        () => null,
        () => false,
      ),
    );
    expect(post).not.toHaveBeenCalled();
  });
});

describe("the stopwatch", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("shows the time since the start from the clock, and the idle display once reset", () => {
    let now = 10_000;
    const { result } = renderHook(() => useStopwatch(() => new Date(now)));
    expect(displayText(result.current.display)).toBe("00:00");
    // The display is seconds and hundredths: 1,230 ms before now gives 1 second and 23 hundredths.
    act(() => result.current.start(10_000 - 1_230));
    expect(displayText(result.current.display)).toBe("01:23");
    now += 100_000;
    // Only 10 ms of timer pass while the clock moves 100 seconds, so 101:23 proves that ticks
    // merely redraw and the time comes from the clock. Seconds run past 60 without turning into
    // minutes.
    act(() => jest.advanceTimersByTime(10));
    expect(displayText(result.current.display)).toBe("101:23");
    act(() => result.current.reset());
    now += 5_000;
    // A redraw timer left running after reset would fire within these 100 ms and replace the idle
    // display.
    act(() => jest.advanceTimersByTime(100));
    expect(displayText(result.current.display)).toBe("00:00");
  });

  test("started without drawing at once, it shows the idle display until the first redraw", () => {
    const { result } = renderHook(() => useStopwatch(() => new Date(2_000)));
    act(() => result.current.start(1_000, false));
    expect(displayText(result.current.display)).toBe("00:00");
    act(() => jest.advanceTimersByTime(10));
    expect(displayText(result.current.display)).toBe("01:00");
  });
});
