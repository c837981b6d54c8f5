import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { findLmpRecord, findUserById } from "../src/db/users.js";
import { addDays, DATING_MESSAGES, formatSlashed, parseIsoDate } from "../src/domain/dating.js";
import { type Json, registerAndSignIn, registrationForm } from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "./helpers.js";

const DAY = 86_400_000;
let accounts = 0;

/** A new account, signed in; its record with the address it signs in with. */
async function signUp(server: TestServer): Promise<Json> {
  accounts += 1;
  const email = `dated${accounts}@example.org`;
  return { ...(await registerAndSignIn(server, { username: `dated${accounts}`, email })), email };
}

function postLmp(server: TestServer, user: Json, fields: Record<string, string>): Promise<Response> {
  return postForm(
    `${server.url}/api/users/lmp`,
    { user_id: user.user_id, auth_token: user.auth_token, ...fields, API_VERSION: "V2.0" },
    apiHeaders(),
  );
}

function signInFrom(server: TestServer, email: string, timeZone?: string): Promise<Response> {
  const fields: Record<string, string> = {
    email,
    password: registrationForm().password!,
    device_id: "phone",
    device_type: "ios",
    API_VERSION: "V2.0",
  };
  if (timeZone !== undefined) fields.time_zone = timeZone;
  return postForm(`${server.url}/api/users/login`, fields, apiHeaders());
}

async function profileOf(server: TestServer, user: Json): Promise<Json> {
  const response = await fetch(
    `${server.url}/api/users/getUser/user_id/${user.user_id}/auth_token/${user.auth_token}`,
    { headers: apiHeaders() },
  );
  return ((await response.json()) as Json).user.profile;
}

/** Every week record of her pregnancy, months in order. */
async function weekRecords(server: TestServer, user: Json): Promise<Json[]> {
  const months = (await (
    await fetch(
      `${server.url}/api/months/getMonthbyuser/user_id/${user.user_id}/auth_token/${user.auth_token}`,
      {
        headers: apiHeaders(),
      },
    )
  ).json()) as Json[];
  const weeks: Json[] = [];
  for (const month of months) {
    const response = await postForm(
      `${server.url}/api/weeks/user_weeks`,
      {
        user_id: user.user_id,
        lmp_date_id: month.lmp_date_id,
        month_id: month.id,
        auth_token: user.auth_token,
      },
      apiHeaders(),
    );
    weeks.push(...((await response.json()) as Json[]));
  }
  return weeks;
}

const SLASHED = /^(\d{2})\/(\w{3})\/(\d{4})$/;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const dayOf = (slashed: string) => {
  const [, day, month, year] = SLASHED.exec(slashed)!;
  return Date.UTC(Number(year), MONTHS.indexOf(month!), Number(day));
};

describe("one week count", () => {
  let server: TestServer;
  const LMP = Date.UTC(2026, 0, 4, 12);
  let clock = LMP;
  before(async () => {
    server = await startTestServer({ timezone: "UTC" }, { now: () => clock });
  });
  after(() => server.close());

  test("on each day the dashboard's count, the profile's week and the week whose dates hold today agree", async () => {
    const user = await signUp(server);
    assert.equal((await postLmp(server, user, { lmp_date: "2026-01-04" })).status, 200);
    const weeks = await weekRecords(server, user);
    assert.deepEqual(
      weeks.map((week) => week.week_number),
      Array.from({ length: 41 }, (_, index) => index + 1),
    );
    // The trimester pages start on 14+0 and 28+0; her due date (11 October) lies in week 40.
    assert.equal(weeks[13]!.week_start_date, formatSlashed(addDays(parseIsoDate("2026-01-04")!, 98)));
    assert.equal(weeks[27]!.week_start_date, "19/Jul/2026");
    const due = Date.UTC(2026, 9, 11);
    assert.equal(
      weeks.find((week) => dayOf(week.week_start_date) <= due && due <= dayOf(week.week_end_date))
        ?.week_number,
      40,
    );

    // [completed weeks, days, current week record, post-term]
    const table: Array<[number, number, number, boolean]> = [
      [0, 0, 1, false],
      [0, 6, 1, false],
      [1, 0, 1, false],
      [13, 3, 13, false],
      [14, 0, 14, false],
      [27, 6, 27, false],
      [28, 0, 28, false],
      [36, 4, 36, false],
      [40, 0, 40, false],
      [41, 0, 41, false],
      [41, 6, 41, false],
      [42, 0, 41, true],
      [42, 6, 41, true],
    ];
    for (const [weeksDone, days, record, postTerm] of table) {
      const label = `${weeksDone}+${days}`;
      clock = LMP + (7 * weeksDone + days) * DAY;
      const dashboard = (await (await postLmp(server, user, { lmp_date: "04-01-2026" })).json()) as Json;
      assert.deepEqual(
        [dashboard.weeks, dashboard.days, dashboard.post_term],
        [weeksDone, days, postTerm],
        label,
      );
      const profile = await profileOf(server, user);
      assert.deepEqual([profile.week, profile.post_term], [weeksDone, postTerm], label);
      const today = Date.UTC(2026, 0, 4) + (7 * weeksDone + days) * DAY;
      const holding = weeks.filter(
        (week) => dayOf(week.week_start_date) <= today && today <= dayOf(week.week_end_date),
      );
      assert.deepEqual(
        holding.map((week) => week.week_number),
        [record],
        label,
      );
    }
  });
});

describe("her own calendar day", () => {
  let server: TestServer;
  // 12:30 UTC on 15 March 2026 is 01:30 on 16 March in Auckland (UTC+13 until April).
  let clock = Date.UTC(2026, 2, 15, 12, 30);
  before(async () => {
    server = await startTestServer({ timezone: "UTC" }, { now: () => clock });
  });
  after(() => server.close());

  test("a zone sent at sign-in decides her day; without one the service's zone does", async () => {
    const far = await signUp(server);
    const near = await signUp(server);
    const farSignIn = (await (await signInFrom(server, far.email, "Pacific/Auckland")).json()) as Json;
    assert.equal((await findUserById(server.app.db, farSignIn.user_id))?.time_zone, "Pacific/Auckland");

    // The 16th is today in Auckland and still tomorrow in the service's zone.
    const farReply = await postLmp(server, farSignIn, { lmp_date: "2026-03-16" });
    assert.equal(farReply.status, 200);
    const nearReply = await postLmp(server, near, { lmp_date: "2026-03-16" });
    assert.equal(nearReply.status, 422);

    const farRecord = (await (await postLmp(server, farSignIn, { lmp_date: "2026-03-09" })).json()) as Json;
    const nearRecord = (await (await postLmp(server, near, { lmp_date: "2026-03-09" })).json()) as Json;
    assert.deepEqual([farRecord.weeks, farRecord.days], [1, 0]);
    assert.deepEqual([nearRecord.weeks, nearRecord.days], [0, 6]);
    assert.deepEqual(
      [(await profileOf(server, farSignIn)).days, (await profileOf(server, near)).days],
      [273, 274],
    );
  });

  test("the period-date post carries her zone too, and a later change of zone moves her day", async () => {
    clock = Date.UTC(2026, 2, 15, 12, 30);
    const user = await signUp(server);
    const inAuckland = (await (
      await postLmp(server, user, { lmp_date: "2026-03-09", time_zone: "Pacific/Auckland" })
    ).json()) as Json;
    assert.deepEqual([inAuckland.weeks, inAuckland.days], [1, 0]);
    // Without a zone in the form, the one she sent last still counts.
    const again = (await (await postLmp(server, user, { lmp_date: "09-03-2026" })).json()) as Json;
    assert.deepEqual([again.weeks, again.days], [1, 0]);
    const inLondon = (await (
      await postLmp(server, user, { lmp_date: "09-03-2026", time_zone: "Europe/London" })
    ).json()) as Json;
    assert.deepEqual([inLondon.weeks, inLondon.days], [0, 6]);
  });

  test("an unknown zone is refused with a message, at sign-in and with the period date", async () => {
    clock = Date.UTC(2026, 2, 15, 12, 30);
    const user = await signUp(server);
    assert.equal((await postLmp(server, user, { lmp_date: "2026-03-01" })).status, 200);
    for (const zone of ["Mars/Olympus_Mons", "Pacific/Auckland ".repeat(10)]) {
      const signIn = await signInFrom(server, user.email, zone);
      assert.equal(signIn.status, 400, zone);
      assert.deepEqual(await signIn.json(), { is_success: false, message: DATING_MESSAGES.timeZone });
      const lmp = await postLmp(server, user, { lmp_date: "2026-03-02", time_zone: zone });
      assert.equal(lmp.status, 400, zone);
      assert.deepEqual(await lmp.json(), { is_success: false, message: DATING_MESSAGES.timeZone });
    }
    assert.equal((await findLmpRecord(server.app.db, user.lmp_id))?.lmp_date, "2026-03-01");
    assert.equal((await findUserById(server.app.db, user.user_id))?.time_zone, null);
  });
});

describe("dating by the due date her care team gave", () => {
  let server: TestServer;
  const clock = Date.UTC(2026, 2, 15, 12);
  before(async () => {
    server = await startTestServer({ timezone: "UTC" }, { now: () => clock });
  });
  after(() => server.close());

  test("the due date she was given is the one every reply shows, and the record says it came from a scan", async () => {
    const user = await signUp(server);
    const response = await postLmp(server, user, { dated_by: "scan", due_date: "2026-10-09" });
    assert.equal(response.status, 200);
    const record = (await response.json()) as Json;
    assert.deepEqual(
      [record.lmp_date, record.emp_date, record.weeks, record.days, record.dated_by],
      ["02-01-2026", "09-Oct-2026", 10, 2, "scan"],
    );
    const stored = await findLmpRecord(server.app.db, user.lmp_id);
    assert.deepEqual([stored?.lmp_date, stored?.dated_by], ["2026-01-02", "scan"]);

    // The app posts the record's period date back on every start: it stays dated by the scan.
    const back = (await (await postLmp(server, user, { lmp_date: record.lmp_date })).json()) as Json;
    assert.deepEqual([back.emp_date, back.dated_by], ["09-Oct-2026", "scan"]);
    const signIn = (await (await signInFrom(server, user.email)).json()) as Json;
    assert.deepEqual([signIn.emp_date, signIn.dated_by], ["09-Oct-2026", "scan"]);

    const week40 = (await weekRecords(server, signIn)).find((week) => week.week_number === 40)!;
    const detail = (await (
      await postForm(
        `${server.url}/api/weeks/user_weeks_details`,
        { user_id: signIn.user_id, week_id: week40.id, week_number: 40, auth_token: signIn.auth_token },
        apiHeaders(),
      )
    ).json()) as Json;
    assert.deepEqual(
      [detail.user_details.due_date, detail.user_details.week_start_date],
      ["09/Oct/2026", "09/Oct/2026"],
    );

    // A period date she enters later dates the pregnancy by her period again.
    const byPeriod = (await (await postLmp(server, signIn, { lmp_date: "2026-01-10" })).json()) as Json;
    assert.deepEqual([byPeriod.emp_date, byPeriod.dated_by], ["17-Oct-2026", "period"]);
  });

  test("a due date beyond 40 weeks counts from 0+0; outside today..44 weeks, or malformed, it is refused", async () => {
    const user = await signUp(server);
    const early = (await (
      await postLmp(server, user, { dated_by: "scan", due_date: "2027-01-10" })
    ).json()) as Json;
    assert.deepEqual([early.emp_date, early.weeks, early.days], ["10-Jan-2027", 0, 0]);

    const refused: Array<[Record<string, string>, number, string]> = [
      [{ dated_by: "scan", due_date: "2026-03-14" }, 422, DATING_MESSAGES.due_past],
      [{ dated_by: "scan", due_date: "2027-01-18" }, 422, DATING_MESSAGES.due_too_far],
      [{ dated_by: "scan", due_date: "soon" }, 400, DATING_MESSAGES.dueMalformed],
      [{ dated_by: "scan", lmp_date: "2026-01-02" }, 400, DATING_MESSAGES.dueMalformed],
      [{ dated_by: "ultrasound", lmp_date: "2026-01-02" }, 400, DATING_MESSAGES.datedBy],
    ];
    for (const [fields, status, message] of refused) {
      const response = await postLmp(server, user, fields);
      assert.equal(response.status, status, JSON.stringify(fields));
      assert.deepEqual(await response.json(), { is_success: false, message });
    }
    assert.equal((await findLmpRecord(server.app.db, user.lmp_id))?.lmp_date, "2026-04-05");
  });
});
