import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { setTimeZone } from "../src/db/users.js";
import { PRESSURE_MESSAGES } from "../src/domain/bloodPressure.js";
import { type Json, manualClock, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import {
  assertRefused,
  historyWithoutIds,
  identity,
  replacedSession,
  startWithTwoAccounts,
} from "./trackerHelpers.js";

const HOUR = 60 * 60 * 1000;
const HEADINGS = { date: "Date", systolic_bp: "Systolic", diastolic_bp: "Diastolic" };

describe("blood pressure log", () => {
  // 09:00 in London on 1 March 2027 (GMT); readings are stamped with her day and time.
  const clock = manualClock(Date.parse("2027-03-01T09:00:00Z"));
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "Europe/London" }, { now: clock.now }));
  });
  after(() => server.close());

  const post = (path: string, user: Json, fields: Record<string, string> = {}, ids: Json = {}) =>
    postForm(`${server.url}/api/pressures/${path}`, { ...identity(user), ...ids, ...fields }, apiHeaders());
  const save = (user: Json, fields: Record<string, string>, ids: Json = {}) =>
    post("user_pressure", user, fields, ids);
  const historyOf = async (user: Json): Promise<Json> => {
    const response = await post("get_user_pressure", user);
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.deepEqual(Object.keys(body), ["is_success", "history"]);
    return body.history;
  };

  test("an account without readings reads the headings over an empty list", async () => {
    assert.deepEqual(await historyOf(bea), { sectionData: HEADINGS, data: [] });
  });

  test("each save answers her whole list, newest first, stamped with her day before a space", async () => {
    const readings = [
      { period: "Morning", systolic_bp: "118", diastolic_bp: "76" },
      { period: "Evening", systolic_bp: "120.5", diastolic_bp: "80.5" },
      { period: "Morning", systolic_bp: "080", diastolic_bp: "50" },
    ];
    let reply: Json = {};
    for (const reading of readings) {
      const response = await save(ada, reading);
      assert.equal(response.status, 200);
      reply = (await response.json()) as Json;
      assert.equal(reply.is_success, true);
      assert.equal(reply.message, PRESSURE_MESSAGES.saved);
      clock.advance(11 * HOUR);
    }
    // 11 hours apart: the third reading falls on her next day.
    const expected = [
      { date: "02-Mar-2027 07:00", systolic_bp: 80, diastolic_bp: 50, period: "Morning" },
      { date: "01-Mar-2027 20:00", systolic_bp: 120.5, diastolic_bp: 80.5, period: "Evening" },
      { date: "01-Mar-2027 09:00", systolic_bp: 118, diastolic_bp: 76, period: "Morning" },
    ];
    assert.deepEqual(historyWithoutIds(reply.history), { sectionData: HEADINGS, data: expected });
    assert.deepEqual(await historyOf(ada), reply.history);
    for (const row of expected) assert.match(row.date.split(" ")[0]!, /^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    assert.deepEqual((await historyOf(bea)).data, []);
  });

  const refused: Array<[string, Record<string, string>, string]> = [
    ["no part of the day", { period: "" }, PRESSURE_MESSAGES.period],
    ["a part of the day of its own", { period: "Night" }, PRESSURE_MESSAGES.period],
    ["an empty systolic", { systolic_bp: "" }, PRESSURE_MESSAGES.systolic],
    ["a systolic of NaN", { systolic_bp: "NaN" }, PRESSURE_MESSAGES.systolic],
    ["a systolic in words", { systolic_bp: "high" }, PRESSURE_MESSAGES.systolic],
    ["a systolic of 49", { systolic_bp: "49" }, PRESSURE_MESSAGES.systolic],
    ["a systolic of 301", { systolic_bp: "301" }, PRESSURE_MESSAGES.systolic],
    ["a systolic with two decimals", { systolic_bp: "120.25" }, PRESSURE_MESSAGES.systolic],
    ["an empty diastolic", { diastolic_bp: "" }, PRESSURE_MESSAGES.diastolic],
    ["a diastolic of NaN", { diastolic_bp: "NaN" }, PRESSURE_MESSAGES.diastolic],
    ["a diastolic of 19", { diastolic_bp: "19" }, PRESSURE_MESSAGES.diastolic],
    ["a diastolic of 201", { diastolic_bp: "201" }, PRESSURE_MESSAGES.diastolic],
    [
      "a systolic not above the diastolic",
      { systolic_bp: "90", diastolic_bp: "90" },
      PRESSURE_MESSAGES.order,
    ],
  ];
  test("refuses each bad reading with 400 and its message, and stores nothing", async () => {
    const before = await historyOf(ada);
    const good = { period: "Afternoon", systolic_bp: "118", diastolic_bp: "76" };
    for (const [name, change, message] of refused) {
      const response = await save(ada, { ...good, ...change });
      assert.equal(response.status, 400, name);
      assert.deepEqual(await response.json(), { is_success: false, message }, name);
    }
    assert.deepEqual(await historyOf(ada), before);
  });

  test("another account's id or period record is refused with 403, and a replaced token with 401", async () => {
    const before = await historyOf(ada);
    const reading = { period: "Morning", systolic_bp: "130", diastolic_bp: "85" };
    await assertRefused(403, [
      ["read under her id", () => post("get_user_pressure", bea, {}, { user_id: ada.user_id })],
      ["save under her id", () => save(bea, reading, { user_id: ada.user_id })],
      ["save on her period record", () => save(bea, reading, { lmp_id: ada.lmp_id })],
    ]);
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => post("get_user_pressure", cara)],
      ["save", () => save(cara, reading)],
    ]);
    assert.deepEqual(await historyOf(ada), before);
    assert.deepEqual((await historyOf(bea)).data, []);
  });

  test("a reading is stamped in the zone her phone sent, where the service's own zone is another day", async () => {
    const dee = await registerAndSignIn(server, { username: "dee", email: "dee@example.org" });
    await setTimeZone(server.app.db, Number(dee.user_id), "Pacific/Auckland");
    clock.set(Date.parse("2027-03-01T12:30:00Z"));
    const response = await save(dee, { period: "Morning", systolic_bp: "110", diastolic_bp: "70" });
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as Json).history.data[0].date, "02-Mar-2027 01:30");
  });
});
