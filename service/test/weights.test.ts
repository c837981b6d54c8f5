import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { GAIN_TEXTS } from "../src/domain/weightGain.js";
import { WEIGHT_MESSAGES } from "../src/domain/weights.js";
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

const DAY = 24 * 60 * 60 * 1000;
const HEADINGS = { date: "Date", duration: "Pregnancy", weight: "Weight (kg)", change: "Change (kg)" };

describe("weight tracker", () => {
  // 09:00 in London on 1 March 2027; Ada's period began on 4 January, so she is 8+0 today.
  const clock = manualClock(Date.parse("2027-03-01T09:00:00Z"));
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "Europe/London" }, { now: clock.now }));
    const dated = await postForm(
      `${server.url}/api/users/lmp`,
      { user_id: ada.user_id, auth_token: ada.auth_token, lmp_date: "2027-01-04", API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(dated.status, 200);
  });
  after(() => server.close());
  /** A new signed-in account, for a test that follows her from her very first entry. */
  const fresh = (name: string) => registerAndSignIn(server, { username: name, email: `${name}@example.org` });

  const post = (path: string, user: Json, fields: Record<string, string> = {}, ids: Json = {}) =>
    postForm(`${server.url}/api/Weights/${path}`, { ...identity(user), ...ids, ...fields }, apiHeaders());
  // The fields in the order the phone sends them: identity, weight, unit, then the token.
  const save = (user: Json, fields: Record<string, string>, ids: Json = {}) =>
    post("user_weight", user, { weight_unit: "Kg", ...fields }, ids);
  const read = async (user: Json): Promise<Json> => {
    const response = await post("get_user_weight", user);
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.deepEqual(Object.keys(body), ["is_success", "history", "gain"]);
    return body;
  };
  const saved = async (user: Json, fields: Record<string, string>): Promise<Json> => {
    const response = await save(user, fields);
    assert.equal(response.status, 200, JSON.stringify(fields));
    const body = (await response.json()) as Json;
    assert.deepEqual(Object.keys(body), ["is_success", "message", "history", "gain", "advice"]);
    assert.equal(body.message, WEIGHT_MESSAGES.saved);
    return body;
  };

  test("with nothing entered she reads the headings over an empty list, and what the guide still needs", async () => {
    const body = await read(bea);
    assert.deepEqual(body.history, { sectionData: HEADINGS, data: [] });
    assert.equal(body.gain.status, "needs_height");
    assert.deepEqual(body.gain.missing, ["height", "weight_before", "weight", "due_date"]);
    assert.equal(body.gain.expected_range_kg, null);
    assert.equal(body.gain.text, GAIN_TEXTS.needsBoth);
  });

  test("each entry is listed newest first with her completed weeks that day and the change since her first", async () => {
    const first = await saved(ada, { weight: "60", height_cm: "165", weight_before_kg: "59" });
    assert.deepEqual(withoutIds(first.history.data), [
      { date: "01-Mar-2027", duration: "8 weeks", weight: 60, change: "0" },
    ]);
    // Her weight before pregnancy came with her first entry: the entry is already placed in her range.
    assert.equal(first.gain.status, "ready");
    assert.equal(first.gain.bmi, 21.7);
    assert.equal(first.gain.gained_kg, 1);
    assert.equal(first.gain.position, "within");

    clock.advance(6 * DAY); // 8+6: still 8 completed weeks
    await saved(ada, { weight: "61.5" });
    clock.advance(DAY); // 9+0
    await saved(ada, { weight: "059.6" });
    clock.set(Date.parse("2027-05-24T20:30:00Z")); // 20+0 in London (21:30 BST)
    const latest = await saved(ada, { weight: "64", weight_unit: "kg" });

    const expected = [
      { date: "24-May-2027", duration: "20 weeks", weight: 64, change: "+4" },
      { date: "08-Mar-2027", duration: "9 weeks", weight: 59.6, change: "-0.4" },
      { date: "07-Mar-2027", duration: "8 weeks", weight: 61.5, change: "+1.5" },
      { date: "01-Mar-2027", duration: "8 weeks", weight: 60, change: "0" },
    ];
    assert.deepEqual(historyWithoutIds(latest.history), { sectionData: HEADINGS, data: expected });
    const { gain } = latest;
    assert.deepEqual(
      {
        status: gain.status,
        height_cm: gain.height_cm,
        pre: gain.pre_pregnancy_weight_kg,
        latest: gain.latest_weight_kg,
        bmi: gain.bmi,
        cls: gain.bmi_class,
        total: gain.total_range_kg,
        week: gain.week,
        expected: gain.expected_range_kg,
        gained: gain.gained_kg,
        position: gain.position,
      },
      {
        status: "ready",
        height_cm: 165,
        pre: 59,
        latest: 64,
        bmi: 21.7,
        cls: "normal",
        total: [11.5, 16],
        week: 20,
        expected: [3.4, 5.6],
        gained: 5,
        position: "within",
      },
    );
    assert.deepEqual(
      gain.points.map((point: Json) => [point.week, point.gained_kg]),
      [
        [8, 1],
        [8, 2.5],
        [9, 0.6],
        [20, 5],
      ],
    );
    assert.match(gain.text, /you have gained 5\.0 kg since before pregnancy, which is within that range/);

    const again = await read(ada);
    assert.deepEqual({ history: again.history, gain: again.gain }, { history: latest.history, gain });
    assert.deepEqual((await read(bea)).history.data, []);
  });

  const refused: Array<[string, Record<string, string>, string]> = [
    ["no weight", { weight: "" }, WEIGHT_MESSAGES.weight],
    ["a weight of NaN", { weight: "NaN" }, WEIGHT_MESSAGES.weight],
    ["a weight in words", { weight: "sixty" }, WEIGHT_MESSAGES.weight],
    ["a weight with an exponent", { weight: "6e1" }, WEIGHT_MESSAGES.weight],
    ["a weight of 24.9", { weight: "24.9" }, WEIGHT_MESSAGES.weight],
    ["a weight of 300.1", { weight: "300.1" }, WEIGHT_MESSAGES.weight],
    ["a weight with two decimals", { weight: "65.25" }, WEIGHT_MESSAGES.weight],
    ["a negative weight", { weight: "-65" }, WEIGHT_MESSAGES.weight],
    ["pounds", { weight_unit: "lb" }, WEIGHT_MESSAGES.unit],
    ["stones", { weight_unit: "st" }, WEIGHT_MESSAGES.unit],
    ["no unit", { weight_unit: "" }, WEIGHT_MESSAGES.unit],
    ["a height of 119.9", { height_cm: "119.9" }, WEIGHT_MESSAGES.height],
    ["a height of 230.1", { height_cm: "230.1" }, WEIGHT_MESSAGES.height],
    ["a height in metres", { height_cm: "1.65" }, WEIGHT_MESSAGES.height],
    ["a height with two decimals", { height_cm: "165.25" }, WEIGHT_MESSAGES.height],
    ["a height of NaN", { height_cm: "NaN" }, WEIGHT_MESSAGES.height],
    ["a weight before pregnancy of 24.9", { weight_before_kg: "24.9" }, WEIGHT_MESSAGES.weightBefore],
    ["a weight before pregnancy of 300.1", { weight_before_kg: "300.1" }, WEIGHT_MESSAGES.weightBefore],
    ["a weight before pregnancy in words", { weight_before_kg: "sixty" }, WEIGHT_MESSAGES.weightBefore],
    [
      "a weight before pregnancy with two decimals",
      { weight_before_kg: "60.25" },
      WEIGHT_MESSAGES.weightBefore,
    ],
  ];
  test("refuses each bad entry with 400 and its message, and stores neither weight nor height", async () => {
    const before = await read(ada);
    for (const [name, change, message] of refused) {
      const response = await save(ada, { weight: "65", height_cm: "170", weight_before_kg: "60", ...change });
      assert.equal(response.status, 400, name);
      assert.deepEqual(await response.json(), { is_success: false, message }, name);
    }
    assert.deepEqual(await read(ada), before);
  });

  test("the range ends are accepted, and a height sent later replaces the one kept", async () => {
    const cara = await fresh("cara");
    for (const weight of ["25", "300", "300.0"]) await saved(cara, { weight });
    await saved(cara, { weight: "70", height_cm: "120", weight_before_kg: "300" });
    const tall = await saved(cara, { weight: "70", height_cm: "230.0", weight_before_kg: "25" });
    assert.equal(tall.gain.height_cm, 230);
    assert.equal(tall.gain.pre_pregnancy_weight_kg, 25);
    // 25 / 2.3² is a BMI of 4.7.
    assert.equal(tall.gain.bmi, 4.7);
    // Undated: the list says so, and the guide asks for her due date before placing her gain.
    assert.equal(tall.history.data[0].duration, "No due date set");
    assert.equal(tall.gain.status, "needs_due_date");
    assert.equal(tall.gain.expected_range_kg, null);
  });

  test("at 25 weeks, entries alone give no BMI group nor a place in a range until she gives her weight before pregnancy", async () => {
    const fay = await fresh("fay");
    const dated = await postForm(
      `${server.url}/api/users/lmp`,
      { user_id: fay.user_id, auth_token: fay.auth_token, lmp_date: "2026-08-24", API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(dated.status, 200);
    clock.set(Date.parse("2027-02-15T09:00:00Z")); // 25+0
    await saved(fay, { weight: "70", height_cm: "165" });
    const second = await saved(fay, { weight: "71" });
    assert.equal(second.gain.status, "needs_weight_before");
    assert.deepEqual(second.gain.missing, ["weight_before"]);
    assert.equal(second.gain.text, GAIN_TEXTS.needsWeightBefore);
    for (const key of ["bmi", "bmi_class", "position", "pre_pregnancy_weight_kg", "gained_kg"])
      assert.equal(second.gain[key], null, key);

    const given = await saved(fay, { weight: "71.5", weight_before_kg: "64" });
    assert.equal(given.gain.status, "ready");
    assert.equal(given.gain.pre_pregnancy_weight_kg, 64);
    assert.equal(given.gain.bmi, 23.5);
    assert.equal(given.gain.gained_kg, 7.5);
    assert.equal(given.gain.week, 25);
    assert.equal(given.gain.position, "within");
    // Kept: a later entry without it still reads it, and so does a plain read.
    const later = await saved(fay, { weight: "72" });
    assert.equal(later.gain.pre_pregnancy_weight_kg, 64);
    assert.equal((await read(fay)).gain.height_cm, 165);
  });

  test("her height and weight before pregnancy are kept in her profile: the profile reads and saves as before, and keeps both", async () => {
    const dee = await fresh("dee");
    const profilePath = `${server.url}/api/users/getUser/user_id/${dee.user_id}/auth_token/${dee.auth_token}`;
    const profileBefore = await (await fetch(profilePath, { headers: apiHeaders() })).json();
    await saved(dee, { weight: "58", height_cm: "160.5", weight_before_kg: "55.5" });
    assert.deepEqual(await (await fetch(profilePath, { headers: apiHeaders() })).json(), profileBefore);

    const profileSave = await postForm(
      `${server.url}/api/users/user_baby_basic_informations`,
      {
        ...identity(dee),
        name: "Dee Jones",
        email: "dee@example.org",
        age: "29",
        country: "Wales",
        contact_number: "+44 7700 900123",
        baby_name: "Rhys",
        baby_gender: "M",
      },
      apiHeaders(),
    );
    assert.equal(profileSave.status, 200);
    assert.equal(((await profileSave.json()) as Json).user.profile.country, "Wales");
    const kept = (await read(dee)).gain;
    assert.equal(kept.height_cm, 160.5);
    assert.equal(kept.pre_pregnancy_weight_kg, 55.5);
  });

  test("another account's id or period record is refused with 403, and a replaced token with 401", async () => {
    const before = await read(ada);
    await assertRefused(403, [
      ["read under her id", () => post("get_user_weight", bea, {}, { user_id: ada.user_id })],
      ["save under her id", () => save(bea, { weight: "70" }, { user_id: ada.user_id })],
      ["save on her period record", () => save(bea, { weight: "70" }, { lmp_id: ada.lmp_id })],
    ]);
    const erin = await replacedSession(server, "erin");
    await assertRefused(401, [
      ["read", () => post("get_user_weight", erin)],
      ["save", () => save(erin, { weight: "70" })],
    ]);
    assert.deepEqual(await read(ada), before);
    assert.deepEqual((await read(bea)).history.data, []);
  });
});
