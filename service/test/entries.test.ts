/**
 * Mending her records: every log lets her delete one entry, and the logs of numbers let her correct
 * one. Her own entry goes (or changes) and her list comes back as after a save; another's entry is
 * refused with 403 and stays; an entry already gone answers 404.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { ENTRY_GONE, RECORD_NOT_YOURS } from "../src/domain/access.js";
import { PRESSURE_MESSAGES } from "../src/domain/bloodPressure.js";
import { JOURNAL_MESSAGES } from "../src/domain/journal.js";
import { PEAK_FLOW_MESSAGES } from "../src/domain/peakFlow.js";
import { WEIGHT_MESSAGES } from "../src/domain/weights.js";
import { pictureKey } from "../src/pictures/store.js";
import { type Json, manualClock } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { tinyPng } from "./security/harness.js";
import { storedBytes } from "./storageHelpers.js";
import { identity, startWithTwoAccounts } from "./trackerHelpers.js";

/**
 * Values are strings where a form sends text and numbers where a test passes an id or a count,
 * such as number_of_kicks.
 */
type Fields = Record<string, string | number>;

/** One log: how an entry is saved, where her list is in a reply, and how to correct one. */
interface Log {
  /**
   * The name labels the test titles and failure messages. The routes below are relative to /api/,
   * because call adds that prefix.
   */
  name: string;
  save: string;
  fields: Fields;
  read: string;
  remove: string;
  /** Her rows in a reply of this log. */
  rows: (reply: Json) => Json[];
  /**
   * Only logs that allow a correction have this; without it the second test is not registered. The
   * bad values must be refused with 400 and badMessage, while shows picks the values to compare,
   * from the returned row and from the expected one alike.
   */
  correct?: { route: string; fields: Fields; bad: Fields; badMessage: string; shows: (row: Json) => unknown };
}

/**
 * Each log in the table answers its rows under history.data, so one reader serves them all.
 */
const history = (reply: Json) => reply.history.data as Json[];

/**
 * Each element yields a deletion test and, if it has correct, a correction test. Blood pressure
 * must stay first, because the advice test further down takes it as LOGS[0].
 */
const LOGS: Log[] = [
  {
    name: "blood pressure",
    save: "pressures/user_pressure",
    fields: { period: "Morning", systolic_bp: "118", diastolic_bp: "76" },
    read: "pressures/get_user_pressure",
    remove: "pressures/delete_user_pressure",
    rows: history,
    correct: {
      route: "pressures/update_user_pressure",
      fields: { period: "Evening", systolic_bp: "142", diastolic_bp: "91" },
      bad: { period: "Evening", systolic_bp: "90", diastolic_bp: "91" },
      badMessage: PRESSURE_MESSAGES.order,
      // Compares the period and both pressures together, so a correction that changed only some of
      // them fails. The bad reading, 90 over 91, has the upper pressure below the lower one and so
      // earns the order message.
      shows: (row) => [row.period, row.systolic_bp, row.diastolic_bp],
    },
  },
  {
    name: "peak flow",
    save: "Peaks/peak_flow",
    fields: { peak_flow: "400" },
    read: "Peaks/get_peak_flow",
    remove: "Peaks/delete_peak_flow",
    rows: history,
    correct: {
      route: "Peaks/update_peak_flow",
      fields: { peak_flow: "430" },
      bad: { peak_flow: "901" },
      badMessage: PEAK_FLOW_MESSAGES.peakFlow,
      shows: (row) => row.peak_flow,
    },
  },
  {
    name: "weight",
    save: "Weights/user_weight",
    fields: { weight: "64.5", weight_unit: "Kg", height_cm: "165" },
    read: "Weights/get_user_weight",
    remove: "Weights/delete_user_weight",
    rows: history,
    correct: {
      route: "Weights/update_user_weight",
      fields: { weight: "62", weight_unit: "Kg" },
      bad: { weight: "62", weight_unit: "lb" },
      badMessage: WEIGHT_MESSAGES.unit,
      // Only the weight is compared: 62 after the correction against 64.5 as saved. The correction
      // sends no height_cm, so it must be accepted without one.
      shows: (row) => row.weight,
    },
  },
  {
    name: "headache diary",
    save: "users/user_headache_details",
    fields: {
      level: "4",
      duration: "30",
      part_of_head: "Forehead",
      other_symptons: "",
      treatment_taken: "Rest",
      happened_date: " Monday, 1st  March 2027 09:05 AM",
    },
    read: "users/get_user_headache_details",
    remove: "users/delete_headache_details",
    rows: history,
  },
  {
    name: "kick sessions",
    save: "kicks/user_baby_kick",
    fields: {
      number_of_kicks: 10,
      kick_date: "01-Mar-2027",
      kick_time: "09:00:00:am",
      kick_end_time: "09:20:00:am",
    },
    read: "kicks/get_user_baby_kick",
    remove: "kicks/delete_user_baby_kick",
    rows: history,
  },
  {
    name: "contractions",
    save: "Contraction/user_contraction",
    fields: { start_time: "08:00:am", end_time: "08:01:am", intensity: "5", duration: "60:00" },
    read: "Contraction/get_user_contraction",
    remove: "Contraction/delete_user_contraction",
    rows: history,
  },
];

// All tests here share one server, one clock and two accounts, and what one test stores is still
// there for the next. Ada mostly acts on her own entries, while Bea's rows show that nothing
// spills over between accounts.
describe("correcting and deleting entries", () => {
  // The server is given this clock, so time moves only when a test advances it. It starts at 09:00
  // UTC on 1 March 2027, which is also 09:00 in London as summer time has not begun, and 55 days
  // after the lmp_date posted below.
  const clock = manualClock(Date.parse("2027-03-01T09:00:00Z"));
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
    // not as an assignment to the three variables.
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "Europe/London" }, { now: clock.now }));
    for (const user of [ada, bea]) {
      const dated = await call("users/lmp", user, { lmp_date: "2027-01-05" });
      assert.equal(dated.status, 200);
    }
  });
  after(() => server.close());

  // Sends one form post as the given user and hands back status and body together, leaving the
  // caller to judge the status. The fields are spread after the identity, so a field of the same
  // name would win. The reply is read as JSON even for a refusal, so a body that is not JSON fails
  // the test.
  async function call(
    route: string,
    user: Json,
    fields: Fields = {},
  ): Promise<{ status: number; body: Json }> {
    const response = await postForm(
      `${server.url}/api/${route}`,
      { ...identity(user), ...fields },
      apiHeaders(),
    );
    return { status: response.status, body: (await response.json()) as Json };
  }

  // Asserts the 200 itself, so a failed read is reported under the log's name and not as a missing
  // list later on.
  async function rowsOf(log: Log, user: Json): Promise<Json[]> {
    const { status, body } = await call(log.read, user);
    assert.equal(status, 200, log.name);
    return log.rows(body);
  }

  /** Saves two entries for her and answers her rows, newest first. */
  async function twoEntries(log: Log, user: Json): Promise<Json[]> {
    for (let n = 0; n < 2; n++) {
      assert.equal((await call(log.save, user, log.fields)).status, 200, `${log.name}: save`);
      // A minute passes after each save, so the two entries are made at different times and newest
      // first has one definite answer. With the clock standing still, both saves would happen at
      // the same instant.
      clock.advance(60_000);
    }
    return rowsOf(log, user);
  }

  // The loop runs while the suite is being set up, so a log's tests are registered one after the
  // other: deletion first, then correction. The correction test relies on that order for Bea's
  // rows.
  for (const log of LOGS) {
    test(`${log.name}: her own entry goes, a second time answers 404, another's entry is refused`, async () => {
      // Ada's log must be empty before this point, because the check after the deletion expects
      // the older entry to be the only one left.
      const [newest, older] = await twoEntries(log, ada);
      const beasBefore = await twoEntries(log, bea);

      // Bea sends her own valid identity with the id of Ada's entry. This has to come before the
      // real deletion, since afterwards the id would answer 404 and the ownership check would not
      // be reached.
      const foreign = await call(log.remove, bea, { id: newest!.id });
      assert.equal(foreign.status, 403);
      assert.deepEqual(foreign.body, { is_success: false, message: RECORD_NOT_YOURS });

      const removed = await call(log.remove, ada, { id: newest!.id });
      assert.equal(removed.status, 200, JSON.stringify(removed.body));
      assert.equal(removed.body.is_success, true);
      assert.equal(typeof removed.body.message, "string");
      assert.deepEqual(
        log.rows(removed.body).map((row) => row.id),
        [older!.id],
      );
      // The list in the reply must equal a fresh read in full, not just in its ids, so a client
      // can show the reply without asking again.
      assert.deepEqual(await rowsOf(log, ada), log.rows(removed.body));

      // An id that was just deleted and one that no entry has must get the same answer.
      // 2,000,000,000 still fits a signed 32-bit integer, whose maximum is 2,147,483,647, so it is
      // refused as missing and not as out of range.
      for (const id of [newest!.id, 2_000_000_000]) {
        const gone = await call(log.remove, ada, { id });
        assert.equal(gone.status, 404, `${log.name}: id ${id}`);
        assert.deepEqual(gone.body, { is_success: false, message: ENTRY_GONE });
      }
      // An id that is not a number is a malformed request, so it gets 400 where a well-formed but
      // missing one gets 404.
      const invalid = await call(log.remove, ada, { id: "first" });
      assert.equal(invalid.status, 400);
      assert.deepEqual(await rowsOf(log, bea), beasBefore);
    });

    // Holding the value in a const lets the type check below carry into the test's callback;
    // log.correct itself would count as possibly undefined again in there.
    const correct = log.correct;
    if (!correct) continue;
    test(`${log.name}: a correction is checked as a save, changes only that entry and keeps its time`, async () => {
      // After the deletion test Ada has one row, so two more are saved and the newest two of three
      // are used. If she already has two, they are taken as they are.
      const [newest, older] = await rowsOf(log, ada).then(async (rows) =>
        rows.length >= 2 ? rows : twoEntries(log, ada),
      );
      const beasBefore = await rowsOf(log, bea);

      // The id is her own and exists, so the values alone can be the cause of the 400.
      const bad = await call(correct.route, ada, { id: older!.id, ...correct.bad });
      assert.equal(bad.status, 400);
      assert.deepEqual(bad.body, { is_success: false, message: correct.badMessage });
      // Now the values are good and only the owner is wrong. Bea's first row comes from the
      // deletion test, so this line fails if that test has not run.
      const foreign = await call(correct.route, ada, { id: beasBefore[0]!.id, ...correct.fields });
      assert.equal(foreign.status, 403);
      assert.deepEqual(await rowsOf(log, bea), beasBefore);

      const mended = await call(correct.route, ada, { id: older!.id, ...correct.fields });
      assert.equal(mended.status, 200, JSON.stringify(mended.body));
      // Only the presence of the key is checked: an advice of null passes, as for a reading that
      // calls for none.
      assert.ok("advice" in mended.body, "a correction answers its advice as a save does");
      const rows = log.rows(mended.body);
      const changed = rows.find((row) => row.id === older!.id)!;
      // The expected row is the older one with the correction laid over it, so for peak flow the
      // posted "430" must come back as the number 430.
      assert.deepEqual(correct.shows(changed), correct.shows({ ...older, ...numbersOf(correct.fields) }));
      assert.equal(changed.date, older!.date, "when she took it stays");
      assert.deepEqual(
        rows.find((row) => row.id === newest!.id),
        newest,
      );

      // Correcting an entry that has been deleted must answer 404 and not bring it back.
      assert.equal((await call(log.remove, ada, { id: older!.id })).status, 200);
      const gone = await call(correct.route, ada, { id: older!.id, ...correct.fields });
      assert.equal(gone.status, 404);
    });
  }

  /** A correction's fields as her list shows them: numbers as numbers. */
  function numbersOf(fields: Fields): Json {
    const out: Json = {};
    // Turns "142" into 142 and "64.5" into 64.5, while "Evening" stays text. The pattern must
    // match the whole value and allows no sign, so "-5" would stay a string.
    for (const [name, value] of Object.entries(fields))
      out[name] = /^\d+(\.\d+)?$/.test(String(value)) ? Number(value) : value;
    return out;
  }

  test("a corrected blood pressure gets the advice of its new reading", async () => {
    // Takes the newer of two fresh readings, both saved as 118 over 76, and raises it to 165 over
    // 112. Advice worked out from the old values would therefore not reach the levels expected
    // below.
    const [reading] = await twoEntries(LOGS[0]!, ada);
    const raised = await call("pressures/update_user_pressure", ada, {
      id: reading!.id,
      period: "Morning",
      systolic_bp: "165",
      diastolic_bp: "112",
    });
    assert.equal(raised.status, 200);
    assert.equal(raised.body.message, PRESSURE_MESSAGES.corrected);
    assert.notEqual(raised.body.advice, null);
    assert.ok(["emergency", "now"].includes(raised.body.advice.level), raised.body.advice.level);
  });

  test("journal: her answer to a question goes; a question she has not answered answers 404", async () => {
    const journal = await call("Journals/get_user_Journals", ada);
    // Both accounts use the question ids read here through Ada, so the questions are shared while
    // each answer belongs to one user.
    const [first, second] = journal.body.trimester[0].data as Json[];
    for (const user of [ada, bea])
      assert.equal(
        (await call("Journals/user_Journals", user, { id: first!.id, answer: `Mine ${user.user_id}` }))
          .status,
        200,
      );

    const removed = await call("Journals/delete_user_Journals", ada, { id: first!.id });
    assert.equal(removed.status, 200);
    assert.equal(removed.body.message, JOURNAL_MESSAGES.deleted);
    // The question itself stays in the list after the deletion and its answer reads as an empty
    // string.
    assert.equal(removed.body.trimester[0].data[0].answer, "");
    const beas = await call("Journals/get_user_Journals", bea);
    assert.equal(beas.body.trimester[0].data[0].answer, `Mine ${bea.user_id}`);

    // The first question had its answer deleted and the second was never answered; the two cases
    // must look the same to the caller.
    for (const id of [first!.id, second!.id]) {
      const gone = await call("Journals/delete_user_Journals", ada, { id });
      assert.equal(gone.status, 404);
      assert.deepEqual(gone.body, { is_success: false, message: JOURNAL_MESSAGES.noAnswer });
    }
    // Here an unknown id gets 400, unlike in the logs above, where an unknown entry gets 404.
    assert.equal((await call("Journals/delete_user_Journals", ada, { id: 999_999 })).status, 400);
  });

  test("belly pictures: her picture goes with its file, another's stays, a second time answers 404", async () => {
    // Builds the multipart form by hand because postForm is not used for files. The reply lists
    // the pictures of that week, so the last upload's reply is enough to see both.
    const upload = async (user: Json, weekId: number): Promise<Json> => {
      const form = new FormData();
      for (const [name, value] of Object.entries(identity(user))) form.append(name, String(value));
      form.append("week_id", String(weekId));
      form.append("image", new Blob([tinyPng()], { type: "image/png" }), "belly.png");
      const response = await fetch(`${server.url}/api/BabyPics/user_baby_pics`, {
        method: "POST",
        headers: apiHeaders(),
        body: form,
      });
      assert.equal(response.status, 200);
      return (await response.json()) as Json;
    };
    // Finds a week to attach pictures to: reads the user's months, then asks for the weeks of the
    // first one. Both replies are bare arrays, not objects, which is why the second is cast by way
    // of unknown.
    const firstWeek = async (user: Json): Promise<number> => {
      const months = (await (
        await fetch(
          `${server.url}/api/months/getMonthbyuser/user_id/${user.user_id}/auth_token/${user.auth_token}`,
          { headers: apiHeaders() },
        )
      ).json()) as Json[];
      const weeks = await call("weeks/user_weeks", user, { month_id: months[0]!.id });
      return (weeks.body as unknown as Json[])[0]!.id;
    };
    const adasWeek = await firstWeek(ada);
    await upload(ada, adasWeek);
    const saved = await upload(ada, adasWeek);
    // The same urls are sent twice, as objects with ids and as a plain list, and the two must
    // agree in order as well as content.
    assert.deepEqual(
      saved.pictures.map((picture: Json) => picture.url),
      saved.belly_pics,
    );
    const [kept, doomed] = saved.pictures as Json[];
    const beas = (await upload(bea, await firstWeek(bea))).pictures[0];
    // The last segment of a picture's url is its file name, from which pictureKey makes the
    // storage key. A result of null means that no bytes are stored under it.
    const stored = async (url: string) =>
      (await storedBytes(server.app.storage, pictureKey(url.split("/").at(-1)!))) !== null;

    // The picture must still exist when Bea tries, otherwise the answer would not be 403.
    assert.equal((await call("BabyPics/delete_user_baby_pics", bea, { id: doomed!.id })).status, 403);
    const removed = await call("BabyPics/delete_user_baby_pics", ada, { id: doomed!.id });
    assert.equal(removed.status, 200);
    assert.deepEqual(removed.body.pictures, [kept]);
    assert.deepEqual(removed.body.belly_pics, [kept!.url]);
    assert.equal(await stored(doomed!.url), false, "the deleted picture's file is gone");
    // The url may name another host than the test server, so scheme and host are swapped for the
    // server's own address and only the path is kept.
    assert.equal((await fetch(doomed!.url.replace(/^https?:\/\/[^/]+/, server.url))).status, 404);
    assert.equal(await stored(kept!.url), true, "her other picture stays");
    assert.equal(await stored(beas.url), true, "another's picture stays");

    // The week's detail page is a second place that lists pictures, so the deletion has to show
    // there too.
    const detail = await call("weeks/user_weeks_details", ada, { week_id: adasWeek });
    assert.deepEqual(detail.body.week_details.pictures, [kept]);
    assert.equal((await call("BabyPics/delete_user_baby_pics", ada, { id: doomed!.id })).status, 404);
  });
});
