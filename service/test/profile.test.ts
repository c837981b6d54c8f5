import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { CARE_COUNTRY_MESSAGE } from "../src/domain/advice.js";
import { type Json, registerAndSignIn, signIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import {
  assertRefused,
  identity as identityOf,
  replacedSession,
  startWithTwoAccounts,
} from "./trackerHelpers.js";

describe("the profile", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  // Noon on 15 March 2026 in the service's zone.
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts(
      { timezone: "UTC" },
      { now: () => Date.UTC(2026, 2, 15, 12) },
    ));
  });
  after(() => server.close());

  const read = (userId: unknown, token: string) =>
    fetch(`${server.url}/api/users/getUser/user_id/${userId}/auth_token/${encodeURIComponent(token)}`, {
      headers: apiHeaders(),
    });
  const profileOf = async (user: Json): Promise<Json> => {
    const response = await read(user.user_id, user.auth_token);
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.equal(body.is_success, true);
    return body.user.profile;
  };
  const form = (overrides: Record<string, string> = {}) => ({
    name: "Ada King",
    email: "ada.king@example.org",
    age: "31",
    country: "United Kingdom",
    contact_number: "+44 20 7946 0000",
    baby_name: "Byron",
    baby_gender: "F",
    ...overrides,
  });
  // The fields in the order the app sends them, the identity last.
  const save = (user: Json, fields: Record<string, string>, identity: Record<string, string | number> = {}) =>
    postForm(
      `${server.url}/api/users/user_baby_basic_informations`,
      { ...fields, user_id: user.user_id, auth_token: user.auth_token, lmp_id: user.lmp_id, ...identity },
      apiHeaders(),
    );

  test("a new account's profile holds the account's details and the unset markers", async () => {
    assert.deepEqual(await profileOf(bea), {
      name: "Bea Smith",
      email: "bea@example.org",
      country: "",
      age: "",
      contact_number: "+44 7700 900123",
      baby_name: "",
      baby_gender: "M",
      week: 0,
      days: 0,
      post_term: false,
      // Until she chooses, her country is her time zone's: this service's own, UTC, lies in none of ours.
      care_country: "other",
      first_baby: "",
    });
  });

  test("the week of pregnancy and the days left follow her period date", async () => {
    const lmp = await postForm(
      `${server.url}/api/users/lmp`,
      { user_id: bea.user_id, auth_token: bea.auth_token, lmp_date: "2026-01-04", API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(lmp.status, 200);
    const profile = await profileOf(bea);
    // Ten completed weeks, the count the dashboard shows.
    assert.deepEqual({ week: profile.week, days: profile.days }, { week: 10, days: 210 });
  });

  test("saving answers the profile, and the account signs in with the new address and name", async () => {
    const response = await save(ada, form());
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.equal(body.is_success, true);
    assert.equal(typeof body.message, "string");
    const expected = { ...form(), week: 0, days: 0, post_term: false, care_country: "other", first_baby: "" };
    assert.deepEqual(body.user.profile, expected);
    assert.deepEqual(await profileOf(ada), expected);

    const signedIn = await signIn(server, "ADA.KING@example.org", "analytic1", "device-1");
    assert.equal(signedIn.status, 200);
    ada = (await signedIn.json()) as Json;
    assert.equal(ada.name, "Ada King");
    assert.equal((await signIn(server, "ada@example.org", "analytic1")).status, 401);
  });

  test("an address another account holds is refused, whatever its case; her own in another case is fine", async () => {
    const beaBefore = await profileOf(bea);
    const response = await save(bea, form({ email: "Ada.King@Example.ORG" }));
    assert.equal(response.status, 409);
    const body = (await response.json()) as Json;
    assert.equal(body.is_success, false);
    assert.equal(typeof body.message, "string");
    assert.deepEqual(await profileOf(bea), beaBefore);

    assert.equal((await save(ada, form({ email: "Ada.King@Example.org" }))).status, 200);
    assert.equal((await profileOf(ada)).email, "Ada.King@Example.org");
  });

  const refused: Array<[string, Record<string, string>]> = [
    ["an empty name", { name: "" }],
    ["an empty address", { email: "" }],
    ["an address without a host", { email: "ada@" }],
    ["an age of 11", { age: "11" }],
    ["an age of 61", { age: "61" }],
    ["an age in words", { age: "thirty" }],
    ["a contact number with letters", { contact_number: "call me" }],
    ["a contact number of 21 characters", { contact_number: "1".repeat(21) }],
    ["a contact number of 5 digits, refused at registration too", { contact_number: "12345" }],
    ["a gender other than M or F", { baby_gender: "X" }],
    ["a country holding NUL", { country: "U\u0000K" }],
    ["a baby's name of 101 characters", { baby_name: "b".repeat(101) }],
  ];
  for (const [name, change] of refused) {
    test(`refuses ${name} and stores nothing`, async () => {
      const before = await profileOf(ada);
      await assertRefused(400, [
        [name, () => save(ada, form({ email: before.email, country: "Elsewhere", ...change }))],
      ]);
      assert.deepEqual(await profileOf(ada), before);
    });
  }

  test("her country for emergency numbers follows her time zone until she chooses one, which then stays", async () => {
    const fay = await registerAndSignIn(server, { username: "fay", email: "fay@example.org" });
    const dated = await postForm(
      `${server.url}/api/users/lmp`,
      { ...identityOf(fay), lmp_date: "2026-01-04", time_zone: "Europe/London", API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(dated.status, 200);
    assert.equal((await profileOf(fay)).care_country, "GB");

    const chosen = await save(fay, form({ email: "fay@example.org", care_country: "United States" }));
    assert.equal(chosen.status, 200);
    assert.equal(((await chosen.json()) as Json).user.profile.care_country, "US");
    // A save without the field, as the app has always sent it, keeps her choice.
    assert.equal((await save(fay, form({ email: "fay@example.org" }))).status, 200);
    assert.equal((await profileOf(fay)).care_country, "US");

    const before = await profileOf(fay);
    await assertRefused(400, [
      ["a country of its own", () => save(fay, form({ email: "fay@example.org", care_country: "Atlantis" }))],
    ]);
    const refused = await save(fay, form({ email: "fay@example.org", care_country: "Atlantis" }));
    assert.equal(((await refused.json()) as Json).message, CARE_COUNTRY_MESSAGE);
    assert.deepEqual(await profileOf(fay), before);
  });

  test("an empty age is stored empty", async () => {
    assert.equal((await save(bea, form({ email: "bea@example.org", age: "" }))).status, 200);
    assert.equal((await profileOf(bea)).age, "");
  });

  test("another account's token, id or period record is refused and shows nothing of hers", async () => {
    const hers = await profileOf(ada);
    const attempts: Array<[string, () => Promise<Response>]> = [
      ["read by path with her id", () => read(ada.user_id, bea.auth_token)],
      ["save under her id", () => save(bea, form({ email: "bea@example.org" }), { user_id: ada.user_id })],
      [
        "save on her period record",
        () => save(bea, form({ email: "bea@example.org" }), { lmp_id: ada.lmp_id }),
      ],
    ];
    await assertRefused(403, attempts);
    assert.deepEqual(await profileOf(ada), hers);
  });

  test("a token replaced by a sign-in elsewhere is refused with 401", async () => {
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => read(cara.user_id, cara.auth_token)],
      ["save", () => save(cara, form({ email: "cara@example.org" }))],
    ]);
  });
});
