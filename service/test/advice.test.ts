/**
 * Readings that need a call say so: every save route answers `advice` beside what it answered
 * before, with her own unit's number and her country's emergency number, and keeps what she was told.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { SYMPTOM_MESSAGES } from "../src/domain/symptoms.js";
import { type Json, manualClock, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, identity, startWithTwoAccounts } from "./trackerHelpers.js";

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60_000;
// 09:00 in London on 1 March 2027.
const START = Date.parse("2027-03-01T09:00:00Z");
/**
 * The calls in the advice must carry this number exactly as it was saved, spaces included.
 */
const UNIT = "020 7946 0000";

describe("advice on every save", () => {
  // One clock drives the server and the test dates, and the tests share it. Advances add up: the
  // blood pressure and weight tests together move it 15 days and a minute. Dates must therefore
  // come from `clock.now()`, not `START`. The first test expects `given_at` to be 09:00:00 on 1
  // March, so it has to run before any advance.
  const clock = manualClock(START);
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  // Counts the accounts made by `pregnant`, so each gets its own username and email. Until the
  // next call it still holds the number of the newest one, which the country test uses to rebuild
  // her email.
  let people = 0;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "Europe/London" }, { now: clock.now }));
  });
  after(() => server.close());

  // `fields` is spread last, so a test can replace part of the identity. The personal best test
  // does this to send one woman's id with another's `auth_token`.
  const post = async (path: string, user: Json, fields: Record<string, string | number> = {}) =>
    postForm(`${server.url}/api/${path}`, { ...identity(user), ...fields }, apiHeaders());
  // For calls that must succeed. The body is read before the status is checked, so a failure shows
  // what the server answered as well as the wrong code.
  const ok = async (
    path: string,
    user: Json,
    fields: Record<string, string | number> = {},
  ): Promise<Json> => {
    const response = await post(path, user, fields);
    const body = (await response.json()) as Json;
    assert.equal(response.status, 200, JSON.stringify(body));
    return body;
  };
  /** A new account `days` into her pregnancy today, with her maternity unit's number saved when asked. */
  const pregnant = async (
    days: number,
    numbers: Record<string, string> = { birthing_center_contact: UNIT },
  ) => {
    people += 1;
    const user = await registerAndSignIn(server, {
      username: `mum${people}`,
      email: `mum${people}@example.org`,
    });
    // Her day is the service's: London, on GMT until the end of March.
    const lmp = new Date(clock.now() - days * DAY).toISOString().slice(0, 10);
    const dated = await ok("users/lmp", user, { lmp_date: lmp, API_VERSION: "V2.0" });
    // An empty `numbers` object skips this call and leaves the account with no saved number.
    if (Object.keys(numbers).length > 0) await ok("users/user_important_phone_number", user, numbers);
    // The returned user carries the `lmp_id` of the pregnancy just dated, so later posts made with
    // this object can refer to that record.
    return { ...user, lmp_id: dated.lmp_id };
  };
  // Reads the kept advice straight from the database, ordered by id so that tests can compare
  // whole lists in the order the rows were added.
  const adviceRows = async (user: Json) =>
    server.app.db
      .selectFrom("advice_given")
      .select(["kind", "reading", "level", "given_at"])
      .where("user_id", "=", user.user_id)
      .orderBy("id")
      .execute();

  test("blood pressure: 165/112 at 30 weeks says call now with her unit's number, 120/80 says nothing", async () => {
    // 30 * 7 is 210 days, so with the clock at 1 March 2027 her period date is 3 August 2026.
    const mum = await pregnant(30 * 7);
    const high = await ok("pressures/user_pressure", mum, {
      period: "Morning",
      systolic_bp: "165",
      diastolic_bp: "112",
    });
    // What the reply always carried stays as it was; the advice comes beside it.
    assert.deepEqual(Object.keys(high), ["is_success", "message", "history", "advice"]);
    assert.equal(high.message, "Your blood pressure reading has been saved.");
    assert.equal(high.advice.level, "now");
    assert.match(high.advice.title, /call your maternity unit now/);
    assert.deepEqual(high.advice.calls, [
      { label: "Your maternity unit", number: UNIT },
      { label: "Emergency", number: "999" },
    ]);
    assert.equal(
      high.advice.source,
      "NICE NG133 Hypertension in pregnancy; CDC urgent maternal warning signs",
    );

    const normal = await ok("pressures/user_pressure", mum, {
      period: "Morning",
      systolic_bp: "120",
      diastolic_bp: "80",
    });
    assert.equal(normal.advice, null);
    assert.equal(normal.history.data.length, 2);
    // Two readings were saved but there is one row: the 120/80 reading had no advice, so nothing
    // was kept for it here.
    assert.deepEqual(await adviceRows(mum), [
      { kind: "blood_pressure", reading: "165/112 mmHg", level: "now", given_at: "2027-03-01 09:00:00" },
    ]);
  });

  test("blood pressure: 145/92 is a call today, and now after a severe headache within the day", async () => {
    // This argument replaces the default numbers as a whole, so no maternity unit number is saved.
    // Her medical provider's number then takes the first place in the calls.
    const mum = await pregnant(32 * 7, { medical_providers_contact: "01632 960000" });
    const raised = await ok("pressures/user_pressure", mum, {
      period: "Morning",
      systolic_bp: "145",
      diastolic_bp: "92",
    });
    assert.equal(raised.advice.level, "today");
    assert.deepEqual(
      raised.advice.calls.map((call: Json) => call.number),
      ["01632 960000", "999"],
    );
    // The headache began at 08:05, 55 minutes before the clock's 09:00. Its effect shows in the
    // next pressure reading, which has the same figures as the first but a different level.
    await ok("users/user_headache_details", mum, {
      level: "8",
      happened_date: " Monday, 1st  March 2027 08:05 AM",
    });
    clock.advance(MINUTE);
    const withHeadache = await ok("pressures/user_pressure", mum, {
      period: "Morning",
      systolic_bp: "145",
      diastolic_bp: "92",
    });
    assert.equal(withHeadache.advice.level, "now");
    assert.match(withHeadache.advice.text, /severe headache/);
    // A day later the headache no longer counts.
    clock.advance(DAY);
    const later = await ok("pressures/user_pressure", mum, {
      period: "Morning",
      systolic_bp: "145",
      diastolic_bp: "92",
    });
    assert.equal(later.advice.level, "today");
  });

  test("blood pressure after the pregnancy: after a birth it speaks of the weeks after it, after a loss of her GP", async () => {
    // Gives the date so many days ago as DD-MM-YYYY, the reverse of the ISO order: 2027-02-20
    // becomes 20-02-2027.
    const dayBefore = (days: number) => {
      const [year, month, day] = new Date(clock.now() - days * DAY).toISOString().slice(0, 10).split("-");
      return `${day}-${month}-${year}`;
    };
    // The outcome is dated 10 days back in both cases. The birth therefore falls at 270 days (38
    // weeks and 4 days) and the loss at 60 days (8 weeks and 4 days). Each case has its own
    // wording and source, though the pressure reading is the same.
    const cases: Array<[lmpDays: number, outcome: string, says: RegExp, source: RegExp]> = [
      [280, "birth", /weeks after the birth/, /NG194 Postnatal care/],
      [70, "loss", /GP or doctor/, /NG136/],
    ];
    for (const [lmpDays, outcome, says, source] of cases) {
      const mum = await pregnant(lmpDays);
      await ok("users/pregnancy_outcome", mum, { outcome, outcome_date: dayBefore(10) });
      const raised = await ok("pressures/user_pressure", mum, {
        period: "Evening",
        systolic_bp: "146",
        diastolic_bp: "93",
      });
      assert.equal(raised.advice.level, "today", outcome);
      assert.match(raised.advice.text, says, outcome);
      // Advice worded for a current pregnancy must not reach a woman whose pregnancy has ended.
      // `outcome` is passed as the message so that a failure names its case.
      assert.doesNotMatch(raised.advice.text, /in pregnancy/, outcome);
      assert.match(raised.advice.source, source, outcome);
      // The reading is kept with the pregnancy that ended, where her other records are.
      assert.equal(raised.history.data.length, 1);
    }
  });

  test("headaches count from 20+0 weeks: nothing at 19+6, soon at 20+0, now when severe or with sight changes", async () => {
    // The date is only a weekday with a leading space, and the server must accept it in that form.
    const entry = { duration: "2", part_of_head: "Forehead", treatment_taken: "", happened_date: " Monday" };
    // 19 * 7 + 6 is 139 days, the last day before the limit; the next account is at 140. Level 9
    // still gives no advice here, so the week is a condition that severity can't override.
    const early = await pregnant(19 * 7 + 6);
    const none = await ok("users/user_headache_details", early, { ...entry, level: "9", other_symptons: "" });
    assert.deepEqual(Object.keys(none), ["is_success", "message", "history", "advice"]);
    assert.equal(none.advice, null);

    const twenty = await pregnant(20 * 7);
    const mild = await ok("users/user_headache_details", twenty, {
      ...entry,
      level: "4",
      other_symptons: "",
    });
    assert.equal(mild.advice.level, "soon");
    assert.match(mild.advice.text, /pre-eclampsia/);
    // The level is lower than in the mild entry before it, so the rise from "soon" to "now" comes
    // from the symptoms text alone.
    const sight = await ok("users/user_headache_details", twenty, {
      ...entry,
      level: "3",
      other_symptons: "flashing lights, swollen face",
    });
    assert.equal(sight.advice.level, "now");
    const severe = await ok("users/user_headache_details", twenty, {
      ...entry,
      level: "10",
      other_symptons: "",
    });
    assert.equal(severe.advice.level, "now");
    // The early headache isn't in this list because it belongs to another account. All three
    // entries here gave advice, so each has its row, in the order sent.
    assert.deepEqual(
      (await adviceRows(twenty)).map((row) => [row.kind, row.level, row.reading]),
      [
        ["headache", "soon", "Headache, level 4 of 10"],
        ["headache", "now", "Headache, level 3 of 10"],
        ["headache", "now", "Headache, level 10 of 10"],
      ],
    );
  });

  test("peak flow is judged against the personal best she enters, which the list carries", async () => {
    const mum = await pregnant(25 * 7);
    const first = await ok("Peaks/peak_flow", mum, { peak_flow: "150" });
    assert.deepEqual(Object.keys(first), ["is_success", "message", "history", "personal_best", "advice"]);
    assert.equal(first.personal_best, null);
    assert.equal(first.advice, null, "no zones without a personal best");

    // Setting the best isn't a reading: the history still holds only the one peak flow saved
    // before it.
    const best = await ok("Peaks/personal_best", mum, { personal_best: "400" });
    assert.equal(best.personal_best, 400);
    assert.equal(best.history.data.length, 1);
    const list = await ok("Peaks/get_peak_flow", mum);
    assert.deepEqual(Object.keys(list), ["is_success", "history", "personal_best"]);
    assert.equal(list.personal_best, 400);

    // With a best of 400 the limits are 200 (50%) and 320 (80%). 196 is 49%, an emergency; exactly
    // 200 is already "today"; 319 is 79.75% and must not be rounded up to 80; exactly 320 needs no
    // advice.
    const cases: Array<[reading: string, level: string | null]> = [
      ["196", "emergency"],
      ["200", "today"],
      ["319", "today"],
      ["320", null],
    ];
    for (const [reading, level] of cases) {
      const saved = await ok("Peaks/peak_flow", mum, { peak_flow: reading });
      // A reading without advice has `advice` null, so the optional chain and `?? null` turn it
      // into the null that the table expects.
      assert.equal(saved.advice?.level ?? null, level, reading);
    }
    // The same 150 that gave no advice at the start of the test is now an emergency, because there
    // is a best to judge it against: 150 of 400 is 37.5%.
    const severe = await ok("Peaks/peak_flow", mum, { peak_flow: "150" });
    // An emergency leads with the emergency number.
    assert.deepEqual(
      severe.advice.calls.map((call: Json) => call.label),
      ["Emergency", "Your maternity unit"],
    );
    assert.match(severe.advice.title, /call 999 now/);

    const message = "Your personal best must be a whole number from 50 to 900 L/min.";
    // One below the range, one above it, a fraction, an empty field and a word. All must get the
    // same message.
    for (const value of ["49", "901", "450.5", "", "lots"]) {
      const refused = await post("Peaks/personal_best", mum, { personal_best: value });
      assert.equal(refused.status, 400, value);
      assert.equal(((await refused.json()) as Json).message, message);
    }
    // The five refusals must leave the saved 400 untouched.
    assert.equal((await ok("Peaks/get_peak_flow", mum)).personal_best, 400);
    // Hers alone.
    assert.equal((await ok("Peaks/get_peak_flow", bea)).personal_best, null);
    await assertRefused(403, [
      [
        "her best under another's id",
        () => post("Peaks/personal_best", ada, { personal_best: "500", auth_token: bea.auth_token }),
      ],
    ]);
  });

  test("weight: a gain of more than 2 kg within a week from 20 weeks asks for a call today", async () => {
    const mum = await pregnant(24 * 7);
    // The first weight has nothing earlier to be compared with, so there can be no gain.
    const first = await ok("Weights/user_weight", mum, { weight: "70", weight_unit: "Kg" });
    assert.equal(first.advice, null);
    clock.advance(5 * DAY);
    // 72.1 against 70 is a gain of 2.1 kg in 5 days, just over the 2 kg limit.
    const gained = await ok("Weights/user_weight", mum, { weight: "72.1", weight_unit: "Kg" });
    assert.equal(gained.advice.level, "today");
    assert.match(gained.advice.text, /not a judgement of your weight/);
    assert.ok(gained.gain, "the weight gain guide stays beside it");
    // Six days after the first weight, which still counts: 72.3 less 70 is 2.3 kg. Against the
    // previous day's 72.1 the gain would be only 0.2 kg, so comparing with the latest weight alone
    // would miss it.
    clock.advance(DAY);
    assert.equal(
      (await ok("Weights/user_weight", mum, { weight: "72.3", weight_unit: "Kg" })).advice.level,
      "today",
    );
    // The clock is now 14 days past the first weight and 8 past the latest. The total gain is 2.5
    // kg, but no earlier weight lies within the week, so there is no advice.
    clock.advance(8 * DAY);
    assert.equal((await ok("Weights/user_weight", mum, { weight: "72.5", weight_unit: "Kg" })).advice, null);
  });

  test("contractions: four in an hour at 30 weeks is a call now; at term the 5-1-1 pattern is", async () => {
    const time = (at: number) => new Date(at).toISOString();
    // Only `started_at` and the id differ between calls, while the clock texts stay fixed, so the
    // spacing under test comes from `started_at`. Without an id the `contraction_id` field is left
    // out altogether.
    const timed = (user: Json, startedAt: number, id?: string) =>
      ok("Contraction/user_contraction", user, {
        start_time: "09:05:pm",
        end_time: "09:06:pm",
        intensity: "",
        duration: "50:00",
        started_at: time(startedAt),
        ...(id ? { contraction_id: id } : {}),
      });
    const preterm = await pregnant(30 * 7);
    const now = clock.now();
    let reply: Json = {};
    // Three contractions within the hour are not enough. The one sent after this loop, 5 minutes
    // before now, makes the fourth.
    for (const [index, minutes] of [50, 35, 20].entries()) {
      reply = await timed(preterm, now - minutes * MINUTE, `c${index}`);
      assert.equal(reply.advice, null);
    }
    reply = await timed(preterm, now - 5 * MINUTE, "c3");
    assert.deepEqual(Object.keys(reply), ["is_success", "message", "history", "pattern", "advice"]);
    assert.equal(reply.advice.level, "now");
    assert.match(reply.advice.text, /before 37 weeks/);
    // The same contraction sent again answers the same, and is not told twice in her records.
    assert.equal((await timed(preterm, now - 5 * MINUTE, "c3")).advice.level, "now");
    // `c3` was sent twice with the same id and start. Both replies carry the advice, but only one
    // row is kept.
    assert.equal((await adviceRows(preterm)).length, 1);

    const term = await pregnant(38 * 7);
    // Runs from 64 minutes ago to 4 minutes ago in steps of 5: 13 contractions over exactly one
    // hour. `reply` ends up holding the answer to the last, the only one checked.
    for (let minutes = 64; minutes >= 4; minutes -= 5) reply = await timed(term, now - minutes * MINUTE);
    assert.equal(reply.pattern.five_one_one, true);
    assert.equal(reply.advice.level, "now");
    assert.match(reply.advice.text, /Time to call your maternity unit\./);
    // Four contractions within the hour, the count that meant "now" at 30 weeks. At 38 weeks the
    // count alone gives no advice, and at 10 minutes apart they don't fit the 5-1-1 pattern.
    const fewAtTerm = await pregnant(38 * 7);
    for (const minutes of [40, 30, 20, 10]) reply = await timed(fewAtTerm, now - minutes * MINUTE);
    assert.equal(reply.advice, null);
  });

  test("her chosen country sets the emergency number", async () => {
    const mum = await pregnant(30 * 7);
    await ok("users/user_baby_basic_informations", mum, {
      name: "Mum",
      email: `mum${people}@example.org`,
      contact_number: "+1 555 0100 99",
      baby_gender: "F",
      care_country: "US",
    });
    const high = await ok("pressures/user_pressure", mum, {
      period: "Evening",
      systolic_bp: "170",
      diastolic_bp: "100",
    });
    // The country changes only the emergency number; her unit's number stays first because the
    // level isn't an emergency.
    assert.deepEqual(
      high.advice.calls.map((call: Json) => call.number),
      [UNIT, "911"],
    );
    assert.match(high.advice.text, /call 911/);
  });
});

describe("How are you feeling?", () => {
  // A separate clock and server, so the advances made in the block above have no effect here. No
  // test in this block moves the clock, so everything happens at 09:00 on 1 March.
  const clock = manualClock(START);
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "Europe/London" }, { now: clock.now }));
    // Ada is 30+0 today.
    const lmp = new Date(Date.UTC(2027, 2, 1) - 30 * 7 * DAY).toISOString().slice(0, 10);
    // Posted directly because this block's `post` puts `/api/symptoms/` in front of its path.
    const dated = await postForm(
      `${server.url}/api/users/lmp`,
      { ...identity(ada), lmp_date: lmp, API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(dated.status, 200);
  });
  after(() => server.close());

  const post = (path: string, user: Json, fields: Record<string, string> = {}) =>
    postForm(`${server.url}/api/symptoms/${path}`, { ...identity(user), ...fields }, apiHeaders());
  const check = async (user: Json, symptoms: string): Promise<Json> => {
    const response = await post("check", user, { symptoms });
    const body = (await response.json()) as Json;
    assert.equal(response.status, 200, JSON.stringify(body));
    return body;
  };

  test("the list holds the signs for her week", async () => {
    const response = await post("list", ada);
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.equal(body.week, 30);
    const ids = body.symptoms.map((symptom: Json) => symptom.id);
    for (const id of ["fewer_movements", "bleeding", "fluid_leaking", "itching", "self_harm_thoughts"])
      assert.ok(ids.includes(id), id);
    // A sign meant for another stage must be left out of the list at week 30.
    assert.ok(!ids.includes("bleeding_light_early"));
    assert.deepEqual(Object.keys(body.symptoms[0]), ["id", "label", "level"]);
  });

  test("fewer movements is a call now; the most urgent sign leads; each check is kept", async () => {
    const moving = await check(ada, "fewer_movements");
    assert.equal(moving.advice.level, "now");
    assert.equal(moving.advice.title, "Call your maternity unit now");
    assert.match(moving.advice.text, /do not wait to count kicks/);
    // No maternity unit number is saved for Ada in this block, so the emergency number stands
    // alone even though the title tells her to call her unit.
    assert.deepEqual(moving.advice.calls, [{ label: "Emergency", number: "999" }]);

    const both = await check(ada, "itching,breathless_chest_pain");
    assert.equal(both.advice.level, "emergency");
    assert.equal(both.advice.title, "Call 999 now");
    // Itching was ticked first, yet the breathlessness text must open the advice: order follows
    // urgency, not the order sent. `[\s\S]*` is needed to match across line breaks, and a blank
    // line parts the two texts.
    assert.match(both.advice.text, /^Sudden breathlessness[\s\S]*\n\nItching/);

    // An empty list is a valid check, not an error: it answers with a message and no advice.
    const none = await check(ada, "");
    assert.equal(none.advice, null);
    assert.equal(none.message, SYMPTOM_MESSAGES.nothingTicked);

    const checks = await server.app.db
      .selectFrom("symptom_checks")
      .select(["symptoms", "level"])
      .where("user_id", "=", ada.user_id)
      .orderBy("id")
      .execute();
    // The signs are stored in the order she sent them, and the empty check is kept too, with a
    // null level. The exact match also means no earlier test may save a check for Ada.
    assert.deepEqual(checks, [
      { symptoms: "fewer_movements", level: "now" },
      { symptoms: "itching,breathless_chest_pain", level: "emergency" },
      { symptoms: "", level: null },
    ]);
  });

  test("a ticked sign of pre-eclampsia makes a raised blood pressure that day a call now", async () => {
    // The reply isn't used. What matters is the check it leaves behind, which the blood pressure
    // route then takes into account for the same account on the same day.
    await check(bea, "sight_changes");
    const response = await postForm(
      `${server.url}/api/pressures/user_pressure`,
      { ...identity(bea), period: "Morning", systolic_bp: "142", diastolic_bp: "85" },
      apiHeaders(),
    );
    const body = (await response.json()) as Json;
    assert.equal(body.advice.level, "now");
    assert.match(body.advice.text, /changes in sight/);
  });

  test("an unknown sign is refused with a message, and nothing is kept", async () => {
    // Counts the rows of all accounts, so the comparison holds whatever the earlier tests have
    // saved.
    const before = await server.app.db.selectFrom("symptom_checks").select("id").execute();
    // One sign the server accepts beside one it doesn't. The whole check must be refused, without
    // keeping the accepted half, and the message names only the unknown sign.
    const response = await post("check", ada, { symptoms: "fever,dragon_scales" });
    assert.equal(response.status, 400);
    const body = (await response.json()) as Json;
    assert.deepEqual(body, { is_success: false, message: SYMPTOM_MESSAGES.unknown("dragon_scales") });
    assert.equal(
      (await server.app.db.selectFrom("symptom_checks").select("id").execute()).length,
      before.length,
    );
  });

  test("another account's id or period record is refused", async () => {
    // The first two send Ada's id with Bea's token. In the third Bea's own id and token agree and
    // only `lmp_id` is Ada's, so the period record needs its own ownership check.
    await assertRefused(403, [
      ["list under her id", () => post("list", ada, { auth_token: bea.auth_token })],
      ["check under her id", () => post("check", ada, { symptoms: "fever", auth_token: bea.auth_token })],
      [
        "check on her period record",
        () => post("check", bea, { symptoms: "fever", lmp_id: String(ada.lmp_id) }),
      ],
    ]);
  });
});
