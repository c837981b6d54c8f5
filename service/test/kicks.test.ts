import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import {
  assertRefused,
  identity,
  replacedSession,
  startWithTwoAccounts,
  withoutIds,
} from "./trackerHelpers.js";

const HEADINGS = { date: "Date", kt: "Start Time", ket: "End Time", nok: "Kicks" };

describe("kick counting sessions", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts());
  });
  after(() => server.close());

  const session = (overrides: Record<string, string | number> = {}) => ({
    number_of_kicks: 10,
    kick_date: "05-Mar-2026",
    kick_time: "09:00:00:am",
    kick_end_time: "09:20:00:am",
    ...overrides,
  });
  const store = (user: Json, fields: Record<string, string | number>) =>
    postForm(`${server.url}/api/kicks/user_baby_kick`, { ...identity(user), ...fields }, apiHeaders());
  const read = (fields: Record<string, string | number>) =>
    postForm(`${server.url}/api/kicks/get_user_baby_kick`, fields, apiHeaders());
  const historyOf = async (user: Json): Promise<Json[]> => {
    const response = await read(identity(user));
    assert.equal(response.status, 200);
    return withoutIds(((await response.json()) as Json).history.data);
  };

  test("a new account's history has the headings and no rows", async () => {
    const response = await read(identity(bea));
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), {
      is_success: true,
      history: { sectionData: HEADINGS, data: [] },
    });
  });

  test("stores sessions as sent and lists them newest first by when they ended", async () => {
    const sends = [
      session({
        kick_date: "05-Mar-2026",
        kick_time: "09:00:00:pm",
        kick_end_time: "09:30:00:pm",
        number_of_kicks: 4,
      }),
      // Crosses midnight: dated by its stop, so it ends after the one above.
      session({
        kick_date: "06-Mar-2026",
        kick_time: "11:50:00:PM",
        kick_end_time: "12:05:00:AM",
        number_of_kicks: 0,
      }),
      // Arrives last but ended first (a re-send of an older session).
      session({
        kick_date: "05-Mar-2026",
        kick_time: "07:00:00:am",
        kick_end_time: "07:10:09:am",
        number_of_kicks: 12,
      }),
    ];
    let reply: Json = {};
    for (const fields of sends) {
      const response = await store(ada, fields);
      assert.equal(response.status, 200);
      reply = (await response.json()) as Json;
    }
    assert.equal(reply.is_success, true);
    assert.equal(typeof reply.message, "string");
    assert.deepEqual(reply.history.sectionData, HEADINGS);
    const rows = [
      { date: "06-Mar-2026", kt: "11:50:00:PM", ket: "12:05:00:AM", nok: 0 },
      { date: "05-Mar-2026", kt: "09:00:00:pm", ket: "09:30:00:pm", nok: 4 },
      { date: "05-Mar-2026", kt: "07:00:00:am", ket: "07:10:09:am", nok: 12 },
    ];
    assert.deepEqual(withoutIds(reply.history.data), rows);
    assert.deepEqual(await historyOf(ada), rows);
    assert.deepEqual(await historyOf(bea), []);
  });

  test("a session sent again with its session id is stored once, even when the copies race", async () => {
    const before = (await historyOf(bea)).length;
    const fields = session({ kick_date: "10-Mar-2026", session_id: "k9Zq_2-x" });
    const first = await store(bea, fields);
    assert.equal(first.status, 200);
    const again = await store(bea, { ...fields, number_of_kicks: 99 });
    assert.equal(again.status, 200);
    const racing = await Promise.all([1, 2, 3].map(() => store(bea, session({ session_id: "race-1" }))));
    assert.deepEqual(
      racing.map((response) => response.status),
      [200, 200, 200],
    );

    const rows = await historyOf(bea);
    assert.equal(rows.length, before + 2);
    assert.deepEqual(
      rows.filter((row) => row.session_id === "k9Zq_2-x"),
      [{ date: "10-Mar-2026", kt: "09:00:00:am", ket: "09:20:00:am", nok: 10, session_id: "k9Zq_2-x" }],
    );
    assert.equal(rows.filter((row) => row.session_id === "race-1").length, 1);
    // The same id from another account is a session of her own.
    assert.equal((await store(ada, fields)).status, 200);
    assert.equal((await historyOf(ada)).filter((row) => row.session_id === "k9Zq_2-x").length, 1);
  });

  const refused: Array<[string, Record<string, string | number>]> = [
    ["a negative count", { number_of_kicks: -1 }],
    ["a count above the cap", { number_of_kicks: 10_001 }],
    ["a count in words", { number_of_kicks: "ten" }],
    ["a day the calendar lacks", { kick_date: "30-Feb-2026" }],
    ["a date in another form", { kick_date: "2026-03-05" }],
    ["a month in another language", { kick_date: "05-Mrz-2026" }],
    ["a 24-hour start time", { kick_time: "21:00:00" }],
    ["an end time of 13 o'clock", { kick_end_time: "13:00:00:pm" }],
    ["a session id with a quote", { session_id: "a'b" }],
    ["a session id of 65 characters", { session_id: "s".repeat(65) }],
  ];
  for (const [name, change] of refused) {
    test(`refuses ${name} and stores nothing`, async () => {
      const before = await historyOf(bea);
      await assertRefused(400, [[name, () => store(bea, session({ kick_date: "01-Apr-2026", ...change }))]]);
      assert.deepEqual(await historyOf(bea), before);
    });
  }

  test("refuses a form without the session's fields", async () => {
    const response = await store(bea, { number_of_kicks: 3 });
    assert.equal(response.status, 400);
    assert.equal(((await response.json()) as Json).is_success, false);
  });

  test("another account's token, id or period record is refused and shows nothing of hers", async () => {
    const adaRows = await historyOf(ada);
    const beaRows = await historyOf(bea);
    const attempts: Array<[string, () => Promise<Response>]> = [
      ["read with her id", () => read({ ...identity(bea), user_id: ada.user_id })],
      ["store under her id", () => store(ada, { ...session(), auth_token: bea.auth_token })],
      ["store on her period record", () => store(bea, { ...session(), lmp_id: ada.lmp_id })],
      ["read with her period record", () => read({ ...identity(bea), lmp_id: ada.lmp_id })],
    ];
    await assertRefused(403, attempts);
    assert.deepEqual(await historyOf(ada), adaRows);
    assert.deepEqual(await historyOf(bea), beaRows);
  });

  test("a token replaced by a sign-in elsewhere is refused with 401", async () => {
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => read(identity(cara))],
      ["store", () => store(cara, session())],
    ]);
  });
});
