import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { VITAL_MESSAGES } from "../src/domain/vitalInformation.js";
import { type Json, manualClock } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, identity, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

const EMPTY = {
  emergency_contact_name: "",
  emergency_contact_number: "",
  doctor_name: "",
  doctor_contact_number: "",
  blood_type: "",
  due_date: "",
};

const FULL = {
  emergency_contact_name: " Seán Ó Murchú ",
  emergency_contact_number: "087 123 4567 ext. 2",
  doctor_name: "Dr Okafor 👩🏾‍⚕️",
  doctor_contact_number: "01 234 5678",
  blood_type: "O neg",
  due_date: "08-Oct-2027",
};

describe("vital health information", () => {
  const clock = manualClock(Date.parse("2027-03-01T09:00:00Z"));
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({}, { now: clock.now }));
  });
  after(() => server.close());

  const post = (path: string, user: Json, fields: Record<string, string> = {}, ids: Json = {}) =>
    postForm(`${server.url}/api/users/${path}`, { ...identity(user), ...ids, ...fields }, apiHeaders());
  const save = (user: Json, fields: Record<string, string>, ids: Json = {}) =>
    post("user_vital_health_informations", user, fields, ids);
  const recordOf = async (user: Json, ids: Json = {}): Promise<Json> => {
    const response = await post("get_user_vital_health_informations", user, {}, ids);
    assert.equal(response.status, 200);
    return (await response.json()) as Json;
  };

  test("an account with none yet reads every member empty", async () => {
    assert.deepEqual(await recordOf(bea), {
      ...EMPTY,
      created_at: null,
      id: null,
      user_id: bea.user_id,
      lmp_id: bea.lmp_id,
      is_success: true,
    });
  });

  test("saves the record exactly as sent, answers it whole, and a later save replaces it", async () => {
    const response = await save(ada, FULL);
    assert.equal(response.status, 200);
    const saved = (await response.json()) as Json;
    const { id } = saved;
    assert.equal(typeof id, "number");
    assert.deepEqual(saved, {
      ...FULL,
      created_at: "2027-03-01T09:00:00.000Z",
      id,
      user_id: ada.user_id,
      lmp_id: ada.lmp_id,
      is_success: true,
      message: VITAL_MESSAGES.saved,
    });
    const { message, ...read } = saved;
    assert.deepEqual(await recordOf(ada), read);

    clock.advance(60_000);
    const changed = { ...EMPTY, blood_type: "AB+" };
    assert.equal((await save(ada, { blood_type: "AB+" })).status, 200);
    assert.deepEqual(await recordOf(ada), { ...read, ...changed });
    assert.equal((await save(ada, FULL)).status, 200);
    assert.deepEqual(await recordOf(ada), read, "the record keeps its id and the time of its first save");
    assert.equal((await recordOf(bea)).id, null);
  });

  test("each pregnancy has a record of its own", async () => {
    const now = clock.now();
    const { id: lmpId } = await server.app.db
      .insertInto("lmp_records")
      .values({ user_id: Number(ada.user_id), lmp_date: null, created_at: now, updated_at: now })
      .returning("id")
      .executeTakeFirstOrThrow();
    assert.deepEqual(await recordOf(ada, { lmp_id: lmpId }), {
      ...EMPTY,
      created_at: null,
      id: null,
      user_id: ada.user_id,
      lmp_id: lmpId,
      is_success: true,
    });
    assert.equal((await save(ada, { ...FULL, due_date: "01-Jan-2029" }, { lmp_id: lmpId })).status, 200);
    assert.equal((await recordOf(ada, { lmp_id: lmpId })).due_date, "01-Jan-2029");
    assert.equal((await recordOf(ada)).due_date, FULL.due_date);
  });

  const refused: Array<[string, Record<string, string>, string]> = [
    [
      "a contact name of 101 characters",
      { emergency_contact_name: "a".repeat(101) },
      VITAL_MESSAGES.emergency_contact_name,
    ],
    [
      "a contact number of 31 characters",
      { emergency_contact_number: "1".repeat(31) },
      VITAL_MESSAGES.emergency_contact_number,
    ],
    ["a doctor's name on two lines", { doctor_name: "Dr\nOkafor" }, VITAL_MESSAGES.doctor_name],
    [
      "a doctor's number holding NUL",
      { doctor_contact_number: "01\u0000234" },
      VITAL_MESSAGES.doctor_contact_number,
    ],
    ["a blood type of 21 characters", { blood_type: "O".repeat(21) }, VITAL_MESSAGES.blood_type],
    ["a due date of 65 characters", { due_date: "8".repeat(65) }, VITAL_MESSAGES.due_date],
    // Past the schema's bound the refusal is still a sentence naming the field as the screen does.
    [
      "a blood type of 401 characters",
      { blood_type: "O".repeat(401) },
      "Blood type is far longer than it can be. Please shorten it and try again.",
    ],
  ];
  test("refuses each bad member with 400 and its message, and stores nothing", async () => {
    const before = await recordOf(ada);
    for (const [name, change, message] of refused) {
      const response = await save(ada, { ...FULL, ...change });
      assert.equal(response.status, 400, name);
      assert.deepEqual(await response.json(), { is_success: false, message }, name);
    }
    assert.deepEqual(await recordOf(ada), before);
  });

  test("another account's id or period record is refused with 403, and a replaced token with 401", async () => {
    const before = await recordOf(ada);
    await assertRefused(403, [
      [
        "read under her id",
        () => post("get_user_vital_health_informations", bea, {}, { user_id: ada.user_id }),
      ],
      [
        "read her period record",
        () => post("get_user_vital_health_informations", bea, {}, { lmp_id: ada.lmp_id }),
      ],
      ["save under her id", () => save(bea, EMPTY, { user_id: ada.user_id })],
      ["save on her period record", () => save(bea, EMPTY, { lmp_id: ada.lmp_id })],
    ]);
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => post("get_user_vital_health_informations", cara)],
      ["save", () => save(cara, FULL)],
    ]);
    assert.deepEqual(await recordOf(ada), before);
    assert.equal((await recordOf(bea)).id, null);
  });
});
