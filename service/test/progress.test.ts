import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { WEEK_MESSAGES } from "../src/domain/progress.js";
import { type Json, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

// Noon on 15 March 2026 (UTC): a period on 4 January 2026 is ten weeks back.
const NOW = Date.UTC(2026, 2, 15, 12);

let server: TestServer;
let ada: Json;
let bea: Json;

before(async () => {
  ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "UTC" }, { now: () => NOW }));
  const set = await postForm(
    `${server.url}/api/users/lmp`,
    { user_id: ada.user_id, auth_token: ada.auth_token, lmp_date: "2026-01-04", API_VERSION: "V2.0" },
    apiHeaders(),
  );
  assert.equal(set.status, 200);
});
after(() => server.close());

function monthsUrl(user: Json, token: string = user.auth_token): string {
  // The app appends the API key as a query as well; it must be harmless.
  return `${server.url}/api/months/getMonthbyuser/user_id/${user.user_id}/auth_token/${token}?Token=BLR001`;
}

async function months(user: Json): Promise<Json[]> {
  const response = await fetch(monthsUrl(user), { headers: apiHeaders() });
  assert.equal(response.status, 200);
  return (await response.json()) as Json[];
}

function postWeeks(user: Json, month: Json, extra: Record<string, string | number> = {}): Promise<Response> {
  return postForm(
    `${server.url}/api/weeks/user_weeks`,
    {
      user_id: user.user_id,
      lmp_date_id: month.lmp_date_id,
      month_id: month.id,
      auth_token: user.auth_token,
      ...extra,
    },
    apiHeaders(),
  );
}

async function weeks(user: Json, month: Json): Promise<Json[]> {
  const response = await postWeeks(user, month);
  assert.equal(response.status, 200);
  return (await response.json()) as Json[];
}

function postWeekDetail(user: Json, week: Json): Promise<Response> {
  return postForm(
    `${server.url}/api/weeks/user_weeks_details`,
    { user_id: user.user_id, week_id: week.id, week_number: week.week_number, auth_token: user.auth_token },
    apiHeaders(),
  );
}

describe("the months of her pregnancy", () => {
  test("nine records of her current period record, in month order, with the same ids on every read", async () => {
    const first = await months(ada);
    assert.equal(first.length, 9);
    first.forEach((month, index) => {
      assert.deepEqual(Object.keys(month).sort(), ["id", "lmp_date_id", "month_number", "user_id"]);
      assert.equal(month.month_number, index + 1);
      assert.equal(month.user_id, ada.user_id);
      assert.equal(month.lmp_date_id, ada.lmp_id);
    });
    assert.equal(new Set(first.map((month) => month.id)).size, 9);
    assert.deepEqual(await months(ada), first);
  });

  test("first visits racing each other make one set of months", async () => {
    const fresh = await registerAndSignIn(server, { username: "racer", email: "racer@example.org" });
    const replies = await Promise.all(Array.from({ length: 6 }, () => months(fresh)));
    for (const reply of replies) assert.deepEqual(reply, replies[0]);
    assert.equal(replies[0]!.length, 9);
  });

  test("refused without her own token: 401 for an ended session, 403 for another account's id", async () => {
    const ended = await replacedSession(server, "ended");
    const get = (url: string) => () => fetch(url, { headers: apiHeaders() });
    await assertRefused(401, [
      ["replaced token", get(monthsUrl(ended))],
      ["unknown token", get(monthsUrl(ada, "not-a-token"))],
    ]);
    await assertRefused(403, [
      ["Bea's token on Ada's id", get(monthsUrl({ ...ada, auth_token: bea.auth_token }))],
    ]);
  });
});

describe("the weeks of a month", () => {
  test("month 1 holds weeks 1 to 4 by completed weeks (week 1 from the period date to 1+6), with stable ids", async () => {
    const [first] = await months(ada);
    const list = await weeks(ada, first!);
    assert.deepEqual(
      list.map(({ week_number, week_start_date, week_end_date }) => [
        week_number,
        week_start_date,
        week_end_date,
      ]),
      [
        [1, "04/Jan/2026", "17/Jan/2026"],
        [2, "18/Jan/2026", "24/Jan/2026"],
        [3, "25/Jan/2026", "31/Jan/2026"],
        [4, "01/Feb/2026", "07/Feb/2026"],
      ],
    );
    for (const week of list) {
      assert.deepEqual(Object.keys(week), [
        "id",
        "week_number",
        "week_start_date",
        "week_end_date",
        "user_id",
      ]);
      assert.equal(week.user_id, ada.user_id);
    }
    assert.deepEqual(await weeks(ada, first!), list);
  });

  test("the ninth month holds the week of her due date as week 40 and ends with 41+0 to 42+6", async () => {
    const ninth = (await months(ada))[8]!;
    const list = await weeks(ada, ninth);
    assert.deepEqual(
      list.map((week) => week.week_number),
      [36, 37, 38, 39, 40, 41],
    );
    // Due on 11 October 2026.
    assert.deepEqual(
      list.slice(-2).map((week) => [week.week_number, week.week_start_date, week.week_end_date]),
      [
        [40, "11/Oct/2026", "17/Oct/2026"],
        [41, "18/Oct/2026", "31/Oct/2026"],
      ],
    );
  });

  test("racing first reads of a month's weeks give one id per week", async () => {
    const third = (await months(ada))[2]!;
    const replies = await Promise.all(Array.from({ length: 6 }, () => weeks(ada, third)));
    for (const reply of replies) assert.deepEqual(reply, replies[0]);
    assert.equal(replies[0]!.length, 5);
  });

  test("before she sets her period date the weeks are refused with a message saying so", async () => {
    const [beasFirst] = await months(bea);
    const response = await postWeeks(bea, beasFirst!);
    assert.equal(response.status, 422);
    assert.deepEqual(await response.json(), { is_success: false, message: WEEK_MESSAGES.noLmp });
  });

  test("another account's month or period record is refused with 403, a bad month number with 400", async () => {
    const [adasFirst] = await months(ada);
    const [beasFirst] = await months(bea);
    await assertRefused(403, [
      ["Bea asks for Ada's month", () => postWeeks(bea, adasFirst!)],
      [
        "Ada names Bea's period record",
        () => postWeeks(ada, adasFirst!, { lmp_date_id: beasFirst!.lmp_date_id }),
      ],
      ["a month that does not exist", () => postWeeks(ada, { ...adasFirst!, id: 999_999 })],
    ]);
    await assertRefused(400, [["month id not a number", () => postWeeks(ada, { ...adasFirst!, id: "one" })]]);
  });
});

describe("one week's detail", () => {
  test("the header fields and absolute addresses of the four pages, which serve the week's pages", async () => {
    const ninth = (await months(ada))[8]!;
    const last = (await weeks(ada, ninth)).at(-1)!;
    const response = await postWeekDetail(ada, last);
    assert.equal(response.status, 200);
    const detail = (await response.json()) as Json;
    assert.deepEqual(detail.user_details, {
      due_date: "11/Oct/2026",
      week_number: "41",
      week_start_date: "18/Oct/2026",
      week_end_date: "31/Oct/2026",
    });
    const pages = ["baby_size", "baby_milestones", "common_pregnancy_symptoms", "common_test_and_studies"];
    assert.deepEqual(Object.keys(detail.week_details), [...pages, "belly_pics", "pictures"]);
    assert.deepEqual(detail.week_details.belly_pics, []);
    assert.deepEqual(detail.week_details.pictures, []);
    for (const page of pages) {
      const address = detail.week_details[page] as string;
      assert.equal(address, `${server.url}/content/weeks/41/${page}.html`);
      const served = await fetch(address);
      assert.equal(served.status, 200, page);
      assert.match(await served.text(), /Weeks 41/);
    }
  });

  test("another account's week, or one that does not exist, is refused with 403", async () => {
    const [first] = await months(ada);
    const [week] = await weeks(ada, first!);
    await assertRefused(403, [
      ["Bea asks for Ada's week", () => postWeekDetail(bea, week!)],
      ["a week that does not exist", () => postWeekDetail(ada, { ...week!, id: 999_999 })],
    ]);
  });
});

describe("a month or week named by its number, as the web app's addresses name them", () => {
  const byNumber = (path: string, user: Json, fields: Record<string, string | number>) =>
    postForm(
      `${server.url}/api/weeks/${path}`,
      { user_id: user.user_id, auth_token: user.auth_token, ...fields },
      apiHeaders(),
    );

  test("month 6 by number lists the same weeks as by its record, and week 24 the same detail", async () => {
    const sixth = (await months(ada))[5]!;
    const listed = await weeks(ada, sixth);
    const byMonth = await byNumber("user_weeks", ada, { month_number: 6 });
    assert.equal(byMonth.status, 200);
    assert.deepEqual(await byMonth.json(), listed);

    const week24 = listed.find((week) => week.week_number === 24)!;
    const byRecord = (await (await postWeekDetail(ada, week24)).json()) as Json;
    const byWeek = await byNumber("user_weeks_details", ada, { week_number: 24 });
    assert.equal(byWeek.status, 200);
    // Named by number, the reply also carries the week's record as the month lists it.
    assert.deepEqual(await byWeek.json(), { ...byRecord, week: week24 });
    assert.equal(byRecord.user_details.week_number, "24");
    assert.equal(byRecord.week, undefined);
  });

  test("a week read by number before its month was ever opened is made once, with the id the month lists later", async () => {
    // Months 7 and 8 are opened by no other test here.
    const byWeek = await byNumber("user_weeks_details", ada, { week_number: 30 });
    assert.equal(byWeek.status, 200);
    const [seventh, eighth] = (await months(ada)).slice(6, 8);
    const listed = [...(await weeks(ada, seventh!)), ...(await weeks(ada, eighth!))];
    assert.equal(listed.filter((week) => week.week_number === 30).length, 1);
  });

  test("numbers outside the pregnancy, or neither id nor number, are refused with 400; her dates first, with 422", async () => {
    await assertRefused(400, [
      ["month 0", () => byNumber("user_weeks", ada, { month_number: 0 })],
      ["month 10", () => byNumber("user_weeks", ada, { month_number: 10 })],
      ["week 42", () => byNumber("user_weeks_details", ada, { week_number: 42 })],
      ["week 'one'", () => byNumber("user_weeks_details", ada, { week_number: "one" })],
      ["no month", () => byNumber("user_weeks", ada, {})],
      ["no week", () => byNumber("user_weeks_details", ada, {})],
    ]);
    const undated = await byNumber("user_weeks_details", bea, { week_number: 12 });
    assert.equal(undated.status, 422);
  });
});
