/*
 * Checks the appointments endpoints over HTTP: the antenatal schedule worked out from a period
 * date and profile answers, and the appointments a user saves herself. All tests share one server
 * whose clock stands at a fixed moment, so which contacts have passed does not depend on the day
 * the tests run. The schedule tests register an account each, while the tests of saved
 * appointments share two accounts and run in order: a later one relies on what an earlier one
 * stored. Small helpers post as a given user and either hand back the raw response or insist on
 * success.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { APPOINTMENT_MESSAGES, FIRST_BABY_MESSAGE } from "../src/domain/appointments.js";
import { type Json, manualClock, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, identity, startWithTwoAccounts } from "./trackerHelpers.js";

// Her day is 1 March 2027 (the service's zone is UTC).
const clock = manualClock(Date.parse("2027-03-01T09:00:00Z"));

describe("her appointments and the antenatal schedule", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    // The UTC zone and the fixed clock together decide what "today" is for the service. The outer
    // parentheses are needed to destructure into variables that already exist.
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "UTC" }, { now: clock.now }));
  });
  after(() => server.close());

  // The given fields are spread last, so a test can replace part of the user's identity, as the
  // refusal test does with another account's lmp_id.
  const post = (path: string, user: Json, fields: Record<string, string | number> = {}) =>
    postForm(`${server.url}/api/appointments/${path}`, { ...identity(user), ...fields }, apiHeaders());
  // For calls that must succeed. The body is parsed before the status is checked, so a failure
  // prints the service's own message instead of just two numbers.
  const ok = async (path: string, user: Json, fields: Record<string, string | number> = {}) => {
    const response = await post(path, user, fields);
    const body = (await response.json()) as Json;
    assert.equal(response.status, 200, JSON.stringify(body));
    assert.equal(body.is_success, true);
    return body;
  };
  const listOf = async (user: Json) => (await ok("list", user)).appointments as Json[];

  /** Her period date, and the profile's country and first-baby answers. */
  async function setUp(user: Json, email: string, lmp: string, country: string, firstBaby: string) {
    // Dates and profile go to separate endpoints, and the schedule draws on both. The dates are
    // sent year first here, though the schedule answers them day first.
    const dated = await postForm(
      `${server.url}/api/users/lmp`,
      { ...identity(user), lmp_date: lmp, API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(dated.status, 200);
    // The form has two country fields. The plain one stays blank and care_country carries the
    // value under test, so the choice of schedule is seen to follow care_country.
    const profile = await postForm(
      `${server.url}/api/users/user_baby_basic_informations`,
      {
        ...identity(user),
        name: "Test Mum",
        email,
        age: "31",
        country: "",
        contact_number: "+44 7700 900123",
        baby_name: "",
        baby_gender: "F",
        care_country: country,
        first_baby: firstBaby,
      },
      apiHeaders(),
    );
    const body = (await profile.json()) as Json;
    assert.equal(profile.status, 200, JSON.stringify(body));
    // The saved answer is read back from the reply, including "", which must remain unanswered and
    // not turn into a yes or a no.
    assert.equal(body.user.profile.first_baby, firstBaby);
  }

  describe("the schedule for her dates", () => {
    // Period date 1 December 2026: on 1 March 2027 she is 12+6.
    const LMP = "2026-12-01";
    // In the uk schedule a "no" takes out the contacts at weeks 25, 31 and 40, so 12 become 9. The
    // us schedule has 15 contacts for both answers, which is why US is tried with yes and CA with
    // no.
    const cases = [
      {
        country: "GB",
        firstBaby: "yes",
        count: 12,
        weeks: [6, 11, 16, 18, 25, 28, 31, 34, 36, 38, 40, 41],
      },
      { country: "IE", firstBaby: "no", count: 9, weeks: [6, 11, 16, 18, 28, 34, 36, 38, 41] },
      // Not answered: the extra checks of a first pregnancy are kept, so none she may be offered is missing.
      { country: "other", firstBaby: "", count: 12, weeks: [6, 11, 16, 18, 25, 28, 31, 34, 36, 38, 40, 41] },
      {
        country: "US",
        firstBaby: "yes",
        count: 15,
        weeks: [6, 10, 16, 18, 24, 28, 30, 32, 34, 36, 37, 38, 39, 40, 41],
      },
      {
        country: "CA",
        firstBaby: "no",
        count: 15,
        weeks: [6, 10, 16, 18, 24, 28, 30, 32, 34, 36, 37, 38, 39, 40, 41],
      },
    ];
    for (const { country, firstBaby, count, weeks } of cases) {
      test(`${country}, first baby "${firstBaby}": the contacts in order, dated from her period`, async () => {
        // The account names are built from the case, so each country and answer pair used here
        // must be unique or the registration would clash.
        const email = `s-${country}-${firstBaby}@example.org`;
        const user = await registerAndSignIn(server, { username: `s${country}${firstBaby}`, email });
        await setUp(user, email, LMP, country, firstBaby);
        const { schedule, schedule_for } = await ok("schedule", user);
        // Only US and CA lead to the us schedule; "other" falls to uk along with GB and IE.
        assert.equal(schedule_for, country === "US" || country === "CA" ? "us" : "uk");
        assert.equal(schedule.length, count);
        assert.deepEqual(
          schedule.map((entry: Json) => entry.from_week),
          weeks,
        );
        for (const entry of schedule) {
          // The exact set of keys is compared, so a field added to or dropped from an entry fails
          // here. They are sorted because their order in the reply does not matter.
          assert.deepEqual(Object.keys(entry).sort(), [
            "from_date",
            "from_week",
            "passed",
            "text",
            "title",
            "to_date",
            "to_week",
          ]);
        }
        // 28+0 is 196 days on: 15 June 2027; the week ends on 28+6.
        const at28 = schedule.find((entry: Json) => entry.from_week === 28);
        assert.deepEqual(
          { from: at28.from_date, to: at28.to_date, passed: at28.passed },
          { from: "15-06-2027", to: "21-06-2027", passed: false },
        );
        // The first contact ended at 9+6 (8 February), before her today; the second has not.
        assert.equal(schedule[0].to_date, "08-02-2027");
        // "passed" depends on the end of a contact, not its start: in the uk schedule the second
        // began in February but runs until 10 March, so on 1 March it is still open.
        assert.deepEqual(
          schedule.slice(0, 2).map((entry: Json) => entry.passed),
          [true, false],
        );
      });
    }

    test("the dating scan runs between its days, 11+2 to 14+1", async () => {
      const user = await registerAndSignIn(server, { username: "scan", email: "scan@example.org" });
      await setUp(user, "scan@example.org", LMP, "GB", "yes");
      // The second entry, which relies on the schedule being in week order. Its dates do not fall
      // on whole weeks: 11+0 would be 16 February, but 11+2 is 18 February, while from_week and
      // to_week give only the completed weeks.
      const scan = (await ok("schedule", user)).schedule[1];
      assert.deepEqual(
        { from_week: scan.from_week, to_week: scan.to_week, from: scan.from_date, to: scan.to_date },
        // 79 and 99 days after 1 December 2026.
        { from_week: 11, to_week: 14, from: "18-02-2027", to: "10-03-2027" },
      );
    });

    test("once her pregnancy has ended there is no antenatal schedule; her own appointments stay", async () => {
      const user = await registerAndSignIn(server, { username: "born", email: "born@example.org" });
      // By the fixed clock this period date is 334 days back, or 47+5. The schedule is still
      // expected here, so it is the recorded outcome that empties it and not the passing of time.
      await setUp(user, "born@example.org", "2026-04-01", "GB", "yes");
      assert.ok((await ok("schedule", user)).schedule.length > 0);
      // Saved before the birth is recorded, so the check at the end shows that ending the
      // pregnancy leaves it alone. The time is already past on 1 March, and that is accepted.
      await ok("save", user, {
        appointment_id: "a-check",
        title: "Six-week check",
        starts_at: "2027-02-10T10:00:00+00:00",
      });
      // outcome_date is sent day first, unlike lmp_date. 20 December 2026 is 263 days after the
      // period date, or 37+4.
      const ended = await postForm(
        `${server.url}/api/users/pregnancy_outcome`,
        { ...identity(user), outcome: "birth", outcome_date: "20-12-2026" },
        apiHeaders(),
      );
      assert.equal(ended.status, 200, await ended.text());
      assert.deepEqual((await ok("schedule", user)).schedule, []);
      assert.deepEqual(
        (await ok("list", user)).appointments.map((one: Json) => one.title),
        ["Six-week check"],
      );
    });

    test("without her dates there is no schedule; a first-baby answer other than yes or no is refused", async () => {
      // Registered but never given a period date, so the empty schedule is a successful answer and
      // not an error.
      const user = await registerAndSignIn(server, { username: "nodates", email: "nodates@example.org" });
      assert.deepEqual((await ok("schedule", user)).schedule, []);
      const refused = await postForm(
        `${server.url}/api/users/user_baby_basic_informations`,
        {
          ...identity(user),
          name: "No Dates",
          email: "nodates@example.org",
          age: "",
          country: "",
          contact_number: "+44 7700 900123",
          baby_name: "",
          baby_gender: "F",
          first_baby: "maybe",
        },
        apiHeaders(),
      );
      assert.equal(refused.status, 400);
      assert.equal(((await refused.json()) as Json).message, FIRST_BABY_MESSAGE);
    });
  });

  describe("her own appointments", () => {
    // A complete, valid form. Overrides are spread last, so a refusal case can spoil one field and
    // leave the rest good. Values are strings, as a form sends them.
    const appointment = (overrides: Record<string, string> = {}) => ({
      appointment_id: "a-28-week",
      title: "28-week check",
      starts_at: "2027-06-16T10:30:00+01:00",
      place: "Riverside clinic",
      notes: "Bring the blood test form",
      remind_minutes_before: "1440",
      ...overrides,
    });

    test("saves them, answers them in time order, and a re-sent save is stored once", async () => {
      const saved = await ok("save", ada, appointment());
      assert.equal(saved.message, APPOINTMENT_MESSAGES.saved);
      // The whole list is compared, so this account must have no appointments before this test.
      // The start time comes back exactly as sent, offset included, while the reminder turns from
      // "1440" into a number.
      assert.deepEqual(saved.appointments, [
        {
          appointment_id: "a-28-week",
          title: "28-week check",
          starts_at: "2027-06-16T10:30:00+01:00",
          place: "Riverside clinic",
          notes: "Bring the blood test form",
          remind_minutes_before: 1440,
        },
      ]);
      // Earlier in time though sent later, and in another offset: 08:00Z is before 09:30Z.
      await ok("save", ada, {
        appointment_id: "b-scan",
        title: "Growth scan",
        starts_at: "2027-06-16T10:00:00+02:00",
      });
      // A time without seconds is accepted and is also answered as it was sent.
      await ok("save", ada, { appointment_id: "c-gp", title: "GP", starts_at: "2027-05-01T09:00Z" });
      // The same id again, as a resend or a change of time: one appointment, moved.
      const resent = await ok("save", ada, appointment({ starts_at: "2027-06-16T14:00:00+01:00" }));
      // Ordered by the moment and not by when they were saved: 1 May comes first, then 08:00Z and
      // 13:00Z on 16 June. The moved appointment keeps its id and appears once.
      assert.deepEqual(
        resent.appointments.map((row: Json) => [row.appointment_id, row.starts_at]),
        [
          ["c-gp", "2027-05-01T09:00Z"],
          ["b-scan", "2027-06-16T10:00:00+02:00"],
          ["a-28-week", "2027-06-16T14:00:00+01:00"],
        ],
      );
      const scan = resent.appointments[1];
      // Left-out text fields come back as empty strings, but a left-out reminder is null, so "no
      // reminder" cannot be confused with 0 minutes.
      assert.deepEqual(
        { place: scan.place, notes: scan.notes, remind: scan.remind_minutes_before },
        { place: "", notes: "", remind: null },
      );
      assert.deepEqual(await listOf(ada), resent.appointments);
    });

    test("refuses what is not an appointment with a message, and changes nothing", async () => {
      // Taken before the refusals and compared at the end, so a refused save that still wrote
      // something would show.
      const before = await listOf(ada);
      // Each row overrides one field of a valid form and names the message expected for it. The
      // length cases go one over the limit, and the accepted save after the loop sits exactly on
      // it.
      const cases: Array<[string, Record<string, string>, string]> = [
        ["no id", { appointment_id: " " }, APPOINTMENT_MESSAGES.id],
        ["an id with spaces", { appointment_id: "a b" }, APPOINTMENT_MESSAGES.id],
        ["a blank title", { title: "  " }, APPOINTMENT_MESSAGES.title],
        ["a title of 101", { title: "t".repeat(101) }, APPOINTMENT_MESSAGES.title],
        ["no offset", { starts_at: "2027-06-16T10:30:00" }, APPOINTMENT_MESSAGES.startsAt],
        ["a day that is not", { starts_at: "2027-02-30T10:30:00Z" }, APPOINTMENT_MESSAGES.startsAt],
        ["a date alone", { starts_at: "2027-06-16" }, APPOINTMENT_MESSAGES.startsAt],
        ["a place of 501", { place: "p".repeat(501) }, APPOINTMENT_MESSAGES.place],
        ["notes of 501", { notes: "n".repeat(501) }, APPOINTMENT_MESSAGES.notes],
        ["a reminder of 30 minutes", { remind_minutes_before: "30" }, APPOINTMENT_MESSAGES.remind],
        // PostgreSQL cannot store NUL; a place is one line.
        ["a title holding NUL", { title: "Scan\u0000" }, APPOINTMENT_MESSAGES.unreadable("title")],
        ["a place on two lines", { place: "Ward 3\nLevel 2" }, APPOINTMENT_MESSAGES.unreadable("place")],
        ["notes holding NUL", { notes: "a\u0000b" }, APPOINTMENT_MESSAGES.unreadable("notes")],
      ];
      for (const [name, overrides, message] of cases) {
        // The id is a fresh one unless the case replaces it, so a save let through by mistake
        // would add a row instead of changing an existing one.
        const response = await post("save", ada, appointment({ appointment_id: "new-one", ...overrides }));
        assert.equal(response.status, 400, name);
        assert.equal(((await response.json()) as Json).message, message, name);
      }
      // At the limits: 100 and 500 characters (an emoji is one).
      // Notes may run over several lines.
      await ok(
        "save",
        ada,
        appointment({
          appointment_id: "limits",
          title: "🤰".repeat(100),
          notes: `${"n".repeat(249)}\n${"n".repeat(250)}`,
        }),
      );
      // The title passed although JavaScript counts the emoji as two units, giving a length of
      // 200: the limit is on characters. The notes are 249 + 1 + 250 = 500 with the line break
      // counted. Deleting the appointment brings the list back to the snapshot.
      await ok("delete", ada, { appointment_id: "limits" });
      assert.deepEqual(await listOf(ada), before);
    });

    test("another account's appointment is refused, to save over and to delete", async () => {
      const before = await listOf(ada);
      // Ids are not separate for each account: Bea saving under "a-28-week" meets Ada's
      // appointment and is refused instead of getting a row of her own. This needs the appointment
      // stored by the first test of this group.
      await assertRefused(403, [
        ["saving over hers", () => post("save", bea, appointment({ title: "Taken" }))],
        ["deleting hers", () => post("delete", bea, { appointment_id: "a-28-week" })],
        ["her pregnancy", () => post("list", bea, { lmp_id: String(ada.lmp_id) })],
      ]);
      assert.deepEqual(await listOf(ada), before);
      // Bea's own list must also stay empty, so the refused save was not stored under her account
      // either.
      assert.deepEqual(await listOf(bea), []);
    });

    test("deleting answers the rest; a re-sent delete answers the same", async () => {
      // Uses the "b-scan" appointment left by the first test of this group.
      const deleted = await ok("delete", ada, { appointment_id: "b-scan" });
      assert.equal(deleted.message, APPOINTMENT_MESSAGES.deleted);
      const ids = deleted.appointments.map((row: Json) => row.appointment_id);
      assert.deepEqual(ids, ["c-gp", "a-28-week"]);
      // Deleting an id that is already gone succeeds with the same list, so a client that lost the
      // first reply can simply send the request again.
      assert.deepEqual(
        (await ok("delete", ada, { appointment_id: "b-scan" })).appointments,
        deleted.appointments,
      );
    });
  });
});
