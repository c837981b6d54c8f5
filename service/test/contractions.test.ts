import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { CONTRACTION_MESSAGES } from "../src/domain/contractions.js";
import { type Json, manualClock, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import {
  assertRefused,
  historyWithoutIds,
  identity,
  replacedSession,
  startWithTwoAccounts,
  withoutIds,
} from "./trackerHelpers.js";

const HEADINGS = { start_time: "Start", end_time: "End", intensity: "Intensity", duration: "Duration" };
const MINUTE = 60_000;
const NO_PATTERN = { count: 0, average_minutes_apart: null, average_seconds_long: null, five_one_one: false };

describe("timed contractions", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  const clock = manualClock(Date.parse("2027-01-05T18:00:00Z"));
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({}, { now: clock.now }));
  });
  after(() => server.close());

  const contraction = (overrides: Record<string, string> = {}) => ({
    start_time: "06:00:pm",
    end_time: "06:01:pm",
    intensity: "5",
    duration: "60:00",
    ...overrides,
  });
  const store = (user: Json, fields: Record<string, string>) =>
    postForm(
      `${server.url}/api/Contraction/user_contraction`,
      { ...identity(user), ...fields },
      apiHeaders(),
    );
  const read = (fields: Record<string, string>) =>
    postForm(`${server.url}/api/Contraction/get_user_contraction`, fields, apiHeaders());
  const replyOf = async (user: Json): Promise<Json> => {
    const response = await read(identity(user));
    assert.equal(response.status, 200);
    return (await response.json()) as Json;
  };
  const historyOf = async (user: Json): Promise<Json[]> => withoutIds((await replyOf(user)).history.data);

  test("a new account's reply has the headings, no rows and no pattern", async () => {
    assert.deepEqual(await replyOf(bea), {
      is_success: true,
      history: { sectionData: HEADINGS, data: [] },
      pattern: NO_PATTERN,
    });
  });

  test("stores contractions as sent and lists them newest first by when they began", async () => {
    const sends = [
      contraction({
        start_time: "05:40:pm",
        end_time: "05:41:pm",
        intensity: " 7 ",
        started_at: "2027-01-05T17:40:00Z",
      }),
      contraction({
        start_time: "05:50:PM",
        end_time: "05:51:PM",
        intensity: "unbearable",
        duration: "100:00",
        started_at: "2027-01-05T17:50:00Z",
      }),
      // Kept by the phone and sent late: it belongs where it happened.
      contraction({
        start_time: "05:30:pm",
        end_time: "05:31:pm",
        intensity: "🤰".repeat(20),
        duration: "45:07",
        started_at: "2027-01-05T17:30:00Z",
      }),
      // Without the phone's instant: the service's stamp less its length, 18:00 less a minute.
      contraction({ start_time: "05:59:pm", end_time: "06:00:pm", intensity: "" }),
    ];
    let reply: Json = {};
    for (const fields of sends) {
      const response = await store(ada, fields);
      assert.equal(response.status, 200);
      reply = (await response.json()) as Json;
    }
    assert.equal(reply.is_success, true);
    assert.equal(typeof reply.message, "string");
    const rows = [
      { start_time: "05:59:pm", end_time: "06:00:pm", intensity: "", duration: "60:00" },
      { start_time: "05:50:PM", end_time: "05:51:PM", intensity: "unbearable", duration: "100:00" },
      { start_time: "05:40:pm", end_time: "05:41:pm", intensity: " 7 ", duration: "60:00" },
      { start_time: "05:30:pm", end_time: "05:31:pm", intensity: "🤰".repeat(20), duration: "45:07" },
    ];
    assert.deepEqual(historyWithoutIds(reply.history), { sectionData: HEADINGS, data: rows });
    // 17:30 to 17:59 in three steps; (45.07 + 60 + 100 + 60) / 4 seconds.
    assert.deepEqual(reply.pattern, {
      count: 4,
      average_minutes_apart: 9.7,
      average_seconds_long: 66,
      five_one_one: false,
    });
    const read = await replyOf(ada);
    assert.deepEqual(read.history, reply.history);
    assert.deepEqual(read.pattern, reply.pattern);
    assert.deepEqual(await historyOf(bea), []);
  });

  test("a contraction sent again with its id is stored once, even when the copies race", async () => {
    const before = (await historyOf(bea)).length;
    const fields = contraction({ contraction_id: "c9Zq_2-x", started_at: "2027-01-04T10:00:00Z" });
    assert.equal((await store(bea, fields)).status, 200);
    const again = await store(bea, { ...fields, intensity: "9" });
    assert.equal(again.status, 200);
    assert.equal(((await again.json()) as Json).history.data.length, before + 1);
    const racing = await Promise.all(
      [1, 2, 3].map(() => store(bea, contraction({ contraction_id: "race-1" }))),
    );
    assert.deepEqual(
      racing.map((response) => response.status),
      [200, 200, 200],
    );

    const rows = await historyOf(bea);
    assert.equal(rows.length, before + 2);
    assert.deepEqual(
      rows.filter((row) => row.contraction_id === "c9Zq_2-x"),
      [{ ...contraction(), contraction_id: "c9Zq_2-x" }],
    );
    assert.equal(rows.filter((row) => row.contraction_id === "race-1").length, 1);
    // The same id from another account is a contraction of her own.
    assert.equal((await store(ada, fields)).status, 200);
    assert.equal((await historyOf(ada)).filter((row) => row.contraction_id === "c9Zq_2-x").length, 1);
  });

  test("an hour of contractions five minutes apart, a minute each, shows the 5-1-1 pattern", async () => {
    const cy = await registerAndSignIn(server, { username: "cy", email: "cy@example.org" });
    const begin = Date.parse("2027-01-06T02:00:00Z");
    const at = (index: number) => begin + index * 5 * MINUTE;
    let pattern: Json = {};
    for (let index = 0; index <= 13; index++) {
      clock.set(at(index) + MINUTE);
      const response = await store(cy, contraction({ started_at: new Date(at(index)).toISOString() }));
      pattern = ((await response.json()) as Json).pattern;
      // The thirteenth, at 03:00, completes the first full hour of them.
      assert.equal(pattern.five_one_one, index >= 12, `after contraction ${index + 1}`);
    }
    assert.deepEqual(pattern, {
      count: 12,
      average_minutes_apart: 5,
      average_seconds_long: 60,
      five_one_one: true,
    });
    // Half an hour after the last one began, they have stopped.
    clock.set(at(13) + 30 * MINUTE);
    assert.deepEqual((await replyOf(cy)).pattern, {
      count: 6,
      average_minutes_apart: 5,
      average_seconds_long: 60,
      five_one_one: false,
    });
    clock.set(at(13) + 2 * 60 * MINUTE);
    assert.deepEqual((await replyOf(cy)).pattern, NO_PATTERN);
  });

  test("without the phone's instants the service's own stamps give the pattern", async () => {
    const dee = await registerAndSignIn(server, { username: "dee", email: "dee@example.org" });
    const begin = Date.parse("2027-01-07T02:00:00Z");
    let pattern: Json = {};
    for (let index = 0; index <= 15; index++) {
      // Each is posted as it ends, 50 seconds after it began; the sixteenth begins an hour after the first.
      clock.set(begin + index * 4 * MINUTE + 50_000);
      pattern = ((await (await store(dee, contraction({ duration: "50:00" }))).json()) as Json).pattern;
    }
    assert.deepEqual(pattern, {
      count: 15,
      average_minutes_apart: 4,
      average_seconds_long: 50,
      five_one_one: true,
    });
  });

  const refused: Array<[string, Record<string, string>]> = [
    ["a start with seconds", { start_time: "06:00:00:pm" }],
    ["a 24-hour end", { end_time: "18:01" }],
    ["an end at 13 o'clock", { end_time: "13:01:pm" }],
    ["21 characters of intensity", { intensity: "x".repeat(21) }],
    ["an intensity over two lines", { intensity: "5\r\n6" }],
    ["a duration in words", { duration: "a minute" }],
    ["a duration of 13 characters", { duration: "12345678901:00" }],
    ["an id with a quote", { contraction_id: "a'b" }],
    ["an id of 65 characters", { contraction_id: "c".repeat(65) }],
    ["a start instant without its zone", { started_at: "2027-01-05T18:00:00" }],
    ["a start instant on a day that never was", { started_at: "2027-02-29T18:00:00Z" }],
  ];
  test("refuses a bad field with its message and stores nothing", async () => {
    const before = await historyOf(bea);
    await assertRefused(
      400,
      refused.map(([name, change]) => [name, () => store(bea, contraction(change))] as const),
    );
    const missing = await store(bea, { start_time: "06:00:pm", end_time: "06:01:pm" });
    assert.equal(missing.status, 400);
    assert.deepEqual(await historyOf(bea), before);
  });

  test("a start stamped ahead of the service's clock by more than five minutes is refused and holds nothing off", async () => {
    const eve = await registerAndSignIn(server, { username: "eve", email: "eve@example.org" });
    const begin = Date.parse("2027-01-08T02:00:00Z");
    clock.set(begin);
    const ahead: Array<[string, number]> = [
      ["a day ahead", 24 * 60 * MINUTE],
      ["years ahead", 4 * 365 * 24 * 60 * MINUTE],
      ["five minutes and a second ahead", 5 * MINUTE + 1000],
    ];
    for (const [name, by] of ahead) {
      const response = await store(eve, contraction({ started_at: new Date(begin + by).toISOString() }));
      assert.equal(response.status, 400, name);
      assert.deepEqual(
        await response.json(),
        { is_success: false, message: CONTRACTION_MESSAGES.startedAhead },
        name,
      );
    }
    assert.deepEqual(await historyOf(eve), []);
    // A phone five minutes fast is kept; then a textbook hour still reads as the 5-1-1 pattern.
    assert.equal(
      (await store(eve, contraction({ started_at: new Date(begin + 5 * MINUTE).toISOString() }))).status,
      200,
    );
    const fiona = await registerAndSignIn(server, { username: "fiona", email: "fiona@example.org" });
    assert.equal(
      (await store(fiona, contraction({ started_at: new Date(begin + 24 * 60 * MINUTE).toISOString() })))
        .status,
      400,
    );
    let pattern: Json = {};
    for (let index = 0; index <= 12; index++) {
      clock.set(begin + index * 5 * MINUTE + MINUTE);
      const started_at = new Date(begin + index * 5 * MINUTE).toISOString();
      pattern = ((await (await store(fiona, contraction({ started_at }))).json()) as Json).pattern;
    }
    assert.equal(pattern.five_one_one, true);
  });

  test("another account's token, id or period record is refused and shows nothing of hers", async () => {
    const adaRows = await historyOf(ada);
    const beaRows = await historyOf(bea);
    await assertRefused(403, [
      ["read with her id", () => read({ ...identity(bea), user_id: ada.user_id })],
      ["store under her id", () => store(ada, { ...contraction(), auth_token: bea.auth_token })],
      ["store on her period record", () => store(bea, { ...contraction(), lmp_id: ada.lmp_id })],
      ["read with her period record", () => read({ ...identity(bea), lmp_id: ada.lmp_id })],
    ]);
    assert.deepEqual(await historyOf(ada), adaRows);
    assert.deepEqual(await historyOf(bea), beaRows);
  });

  test("a token replaced by a sign-in elsewhere is refused with 401", async () => {
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => read(identity(cara))],
      ["store", () => store(cara, contraction())],
    ]);
  });
});
