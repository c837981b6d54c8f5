import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { type Json, manualClock, registerAndSignIn, registrationForm } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, identity, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

const MINUTE = 60_000;
const row = (times: string, duration: string, status: boolean) => ({ times, duration, status });

describe("the perineal massage log", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  // 10:58 UTC on 12 January 2027 is 23:58 in Auckland (UTC+13 in summer).
  const clock = manualClock(Date.parse("2027-01-12T10:58:00Z"));
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "UTC" }, { now: clock.now }));
  });
  after(() => server.close());

  const post = (path: string, user: Json, fields: Record<string, string | number> = {}) =>
    postForm(`${server.url}/api/Perineal/${path}`, { ...identity(user), ...fields }, apiHeaders());
  const tick = (user: Json, number: number | string, duration = "05:00") =>
    post("user_perineal", user, { number_of_massage: number, duration });
  const saveSettings = (user: Json, repeats: string | number, duration: string) =>
    post("user_perineal_setting", user, { repeat_per_day: repeats, time_duration: duration });
  const bodyOf = async (response: Promise<Response>): Promise<Json> => {
    const answer = await response;
    assert.equal(answer.status, 200);
    return (await answer.json()) as Json;
  };
  const logOf = async (user: Json): Promise<Json[]> =>
    (await bodyOf(post("get_user_perineal", user))).data_user;
  const settingsOf = (user: Json) => bodyOf(post("get_user_perineal_setting", user));

  test("a new account has the default settings: two massages of five minutes, neither done", async () => {
    assert.deepEqual(await settingsOf(bea), { is_success: true, repeat_per_day: 2, time_duration: "05:00" });
    assert.deepEqual(await bodyOf(post("get_user_perineal", bea)), {
      is_success: true,
      data_user: [row("1st massage", "05:00", false), row("2nd massage", "05:00", false)],
    });
  });

  test("settings are stored and answered as stored; the log follows them", async () => {
    const saved = await bodyOf(saveSettings(ada, 4, "10"));
    assert.equal(typeof saved.message, "string");
    assert.deepEqual(
      { ...saved, message: undefined },
      {
        is_success: true,
        message: undefined,
        repeat_per_day: 4,
        time_duration: "10:00",
      },
    );
    assert.deepEqual(await settingsOf(ada), { is_success: true, repeat_per_day: 4, time_duration: "10:00" });
    assert.deepEqual(await logOf(ada), [
      row("1st massage", "10:00", false),
      row("2nd massage", "10:00", false),
      row("3rd massage", "10:00", false),
      row("4th massage", "10:00", false),
    ]);
    assert.deepEqual(await settingsOf(bea), { is_success: true, repeat_per_day: 2, time_duration: "05:00" });
  });

  test("ticking the third off marks that one done today, with the length it was done for", async () => {
    const reply = await bodyOf(tick(ada, 3, "08:30"));
    assert.equal(typeof reply.message, "string");
    const today = [
      row("1st massage", "10:00", false),
      row("2nd massage", "10:00", false),
      row("3rd massage", "08:30", true),
      row("4th massage", "10:00", false),
    ];
    assert.deepEqual(reply.data_user, today);
    // A massage once ticked off keeps its first tick.
    assert.deepEqual((await bodyOf(tick(ada, 3, "01:00"))).data_user, today);
    assert.deepEqual(await logOf(ada), today);
    assert.deepEqual(await logOf(bea), [
      row("1st massage", "05:00", false),
      row("2nd massage", "05:00", false),
    ]);
  });

  test("a new day in her own zone starts with every massage unticked, and the day before is kept", async () => {
    const email = "kiri@example.org";
    await registerAndSignIn(server, { username: "kiri", email });
    const signIn = await postForm(
      `${server.url}/api/users/login`,
      {
        email,
        password: registrationForm().password!,
        device_id: "phone",
        device_type: "ios",
        time_zone: "Pacific/Auckland",
        API_VERSION: "V2.0",
      },
      apiHeaders(),
    );
    const kiri = (await signIn.json()) as Json;
    clock.set(Date.parse("2027-01-12T10:58:00Z"));
    // 23:58 on the 12th in Auckland, and for Ada, without a zone, 10:58 in the service's zone.
    await bodyOf(tick(kiri, 1));
    await bodyOf(tick(kiri, 2));
    await bodyOf(tick(ada, 1, "10:00"));
    assert.deepEqual(
      (await logOf(kiri)).map((massage) => massage.status),
      [true, true],
    );

    // Four minutes on it is the 13th in Auckland, still the 12th in the service's zone.
    clock.advance(4 * MINUTE);
    assert.deepEqual(await logOf(kiri), [
      row("1st massage", "05:00", false),
      row("2nd massage", "05:00", false),
    ]);
    assert.deepEqual(
      (await logOf(ada)).map((massage) => massage.status),
      [true, false, true, false],
    );
    assert.deepEqual(
      (await bodyOf(tick(kiri, 2))).data_user.map((massage: Json) => massage.status),
      [false, true],
    );

    // Past midnight in the service's zone, Ada's day starts afresh too.
    clock.set(Date.parse("2027-01-13T00:01:00Z"));
    assert.deepEqual(
      (await logOf(ada)).map((massage) => massage.status),
      [false, false, false, false],
    );
    const kept = await server.app.db
      .selectFrom("perineal_massages")
      .select(["day", "number_of_massage"])
      .where("user_id", "=", kiri.user_id)
      .orderBy("id")
      .execute();
    assert.deepEqual(
      kept.map((massage) => [massage.day, Number(massage.number_of_massage)]),
      [
        ["2027-01-12", 1],
        ["2027-01-12", 2],
        ["2027-01-13", 2],
      ],
    );
  });

  test("a bad tick or setting is refused with its message and stores nothing", async () => {
    const log = await logOf(bea);
    const settings = await settingsOf(bea);
    await assertRefused(400, [
      ["massage 0", () => tick(bea, 0)],
      ["a massage past her repeats", () => tick(bea, 3)],
      ["a massage in words", () => tick(bea, "first")],
      ["a length over 30 minutes", () => tick(bea, 1, "30:01")],
      ["a length of nothing", () => tick(bea, 1, "00:00")],
      ["a length with 60 seconds", () => tick(bea, 1, "04:60")],
      ["no repeats", () => saveSettings(bea, "", "05:00")],
      ["eleven repeats", () => saveSettings(bea, 11, "05:00")],
      ["half a repeat", () => saveSettings(bea, "2.5", "05:00")],
      ["a setting over 30 minutes", () => saveSettings(bea, 2, "45:00")],
      ["a setting in words", () => saveSettings(bea, 2, "five minutes")],
    ]);
    assert.deepEqual(await logOf(bea), log);
    assert.deepEqual(await settingsOf(bea), settings);
  });

  test("another account's token, id or period record is refused and shows nothing of hers", async () => {
    const adaLog = await logOf(ada);
    const adaSettings = await settingsOf(ada);
    const attempts: Array<[string, () => Promise<Response>]> = [];
    for (const path of [
      "get_user_perineal",
      "user_perineal",
      "get_user_perineal_setting",
      "user_perineal_setting",
    ]) {
      const fields = { number_of_massage: 1, duration: "05:00", repeat_per_day: 1, time_duration: "01:00" };
      attempts.push(
        [`${path} with her id`, () => post(path, ada, { ...fields, auth_token: bea.auth_token })],
        [`${path} on her period record`, () => post(path, bea, { ...fields, lmp_id: ada.lmp_id })],
      );
    }
    await assertRefused(403, attempts);
    assert.deepEqual(await logOf(ada), adaLog);
    assert.deepEqual(await settingsOf(ada), adaSettings);
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => post("get_user_perineal", cara)],
      ["tick", () => tick(cara, 1)],
      ["settings", () => saveSettings(cara, 2, "05:00")],
    ]);
  });
});
