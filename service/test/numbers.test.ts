import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

const EMPTY = {
  medical_providers_contact: "",
  birthing_center_name: "",
  birthing_center_contact: "",
  partner_contact: "",
  mis_contact_information: "",
};

const FULL = {
  medical_providers_contact: "+44 (0)20 7946-0000",
  birthing_center_name: "St Mary's Birth Centre",
  birthing_center_contact: "020 7946 0001",
  partner_contact: "+1-555-0100",
  mis_contact_information: "Doula Rosa 07700 900456 (evenings) — ☎",
};

describe("important phone numbers", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts());
  });
  after(() => server.close());

  const read = (userId: unknown, token: string) =>
    fetch(
      `${server.url}/api/users/get_user_important_phone_number/user_id/${userId}/auth_token/${encodeURIComponent(token)}`,
      {
        headers: apiHeaders(),
      },
    );
  // The identity fields come last in this form, as the app sends it.
  const save = (user: Json, fields: Record<string, string>, identity: Record<string, string | number> = {}) =>
    postForm(
      `${server.url}/api/users/user_important_phone_number`,
      { ...fields, auth_token: user.auth_token, user_id: user.user_id, lmp_id: user.lmp_id, ...identity },
      apiHeaders(),
    );
  const recordOf = async (user: Json): Promise<Json> => {
    const response = await read(user.user_id, user.auth_token);
    assert.equal(response.status, 200);
    const { is_success, ...record } = (await response.json()) as Json;
    assert.equal(is_success, true);
    return record;
  };

  test("an account without a record reads every member empty", async () => {
    assert.deepEqual(await recordOf(bea), EMPTY);
  });

  test("saves the record as typed, answers it, and a later save replaces it whole", async () => {
    const response = await save(ada, FULL);
    assert.equal(response.status, 200);
    const reply = (await response.json()) as Json;
    assert.equal(reply.is_success, true);
    assert.equal(typeof reply.message, "string");
    for (const [member, value] of Object.entries(FULL)) assert.equal(reply[member], value, member);
    assert.deepEqual(await recordOf(ada), FULL);

    const changed = { ...EMPTY, partner_contact: "555 0199" };
    assert.equal((await save(ada, { partner_contact: "555 0199" })).status, 200);
    assert.deepEqual(await recordOf(ada), changed);
    assert.deepEqual(await recordOf(bea), EMPTY);
    assert.equal((await save(ada, FULL)).status, 200);
  });

  const refused: Array<[string, Record<string, string>]> = [
    ["letters in the provider's number", { medical_providers_contact: "ring the clinic" }],
    ["a centre number of 21 characters", { birthing_center_contact: "0".repeat(21) }],
    ["a partner's number without digits", { partner_contact: "()" }],
    ["a centre name on two lines", { birthing_center_name: "Ward\n5" }],
    ["other information holding NUL", { mis_contact_information: "a\u0000b" }],
    ["other information of 501 characters", { mis_contact_information: "a".repeat(501) }],
  ];
  for (const [name, change] of refused) {
    test(`refuses ${name} and stores nothing`, async () => {
      await assertRefused(400, [[name, () => save(ada, { ...FULL, partner_contact: "999", ...change })]]);
      assert.deepEqual(await recordOf(ada), FULL);
    });
  }

  test("another account's token, id or period record is refused and shows nothing of hers", async () => {
    await assertRefused(403, [
      ["read by path with her id", () => read(ada.user_id, bea.auth_token)],
      ["save under her id", () => save(bea, EMPTY, { user_id: ada.user_id })],
      ["save on her period record", () => save(bea, EMPTY, { lmp_id: ada.lmp_id })],
    ]);
    assert.deepEqual(await recordOf(ada), FULL);
    assert.deepEqual(await recordOf(bea), EMPTY);
  });

  test("a token replaced by a sign-in elsewhere is refused with 401", async () => {
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => read(cara.user_id, cara.auth_token)],
      ["save", () => save(cara, FULL)],
    ]);
  });
});
