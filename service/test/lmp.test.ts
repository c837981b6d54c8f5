import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { findLmpRecord } from "../src/db/users.js";
import { registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "./helpers.js";

type UserRecord = Record<string, unknown> & { user_id: number; auth_token: string; lmp_id: number };

let accounts = 0;

async function signUp(server: TestServer, name = "Maya"): Promise<UserRecord> {
  accounts += 1;
  const overrides = { name, username: `mother${accounts}`, email: `mother${accounts}@example.org` };
  return (await registerAndSignIn(server, overrides)) as UserRecord;
}

function postLmp(server: TestServer, user: UserRecord, lmpDate: string): Promise<Response> {
  return postForm(
    `${server.url}/api/users/lmp`,
    { user_id: user.user_id, auth_token: user.auth_token, lmp_date: lmpDate, API_VERSION: "V2.0" },
    apiHeaders(),
  );
}

async function storedDate(server: TestServer, user: UserRecord): Promise<string | null | undefined> {
  return (await findLmpRecord(server.app.db, user.lmp_id))?.lmp_date;
}

describe("setting the period date", () => {
  let server: TestServer;
  // Noon on 15 March 2026 in the service's zone (UTC here); tests move it.
  const START = Date.UTC(2026, 2, 15, 12);
  let clock = START;

  before(async () => {
    server = await startTestServer({ timezone: "UTC" }, { now: () => clock });
  });
  after(() => server.close());

  test("answers the whole user record with the due date and the weeks so far", async () => {
    clock = START;
    const signedIn = await signUp(server, "Maya");
    assert.equal(signedIn.lmp_date, "31-12-1969");
    assert.equal(signedIn.stage, "not_set");

    const response = await postLmp(server, signedIn, "2026-01-04");
    assert.equal(response.status, 200);
    const record = (await response.json()) as UserRecord;
    assert.deepEqual(Object.keys(record).sort(), Object.keys(signedIn).sort());
    assert.deepEqual(record, {
      ...signedIn,
      message: record.message,
      lmp_date: "04-01-2026",
      emp_date: "11-Oct-2026",
      weeks: 10,
      days: 0,
      stage: "pregnant",
    });
    assert.equal(await storedDate(server, signedIn), "2026-01-04");
  });

  test("the stored form posted back keeps the same record, and the weeks move on with the calendar", async () => {
    clock = START;
    const user = await signUp(server);
    const first = (await (await postLmp(server, user, "2026-02-26")).json()) as UserRecord;
    assert.deepEqual([first.lmp_date, first.weeks, first.days], ["26-02-2026", 2, 3]);

    clock = START + 3 * 86_400_000;
    const again = await postLmp(server, user, first.lmp_date as string);
    assert.equal(again.status, 200);
    const record = (await again.json()) as UserRecord;
    assert.equal(record.lmp_id, first.lmp_id);
    assert.deepEqual(
      [record.lmp_date, record.emp_date, record.weeks, record.days],
      ["26-02-2026", "03-Dec-2026", 2, 6],
    );
    assert.equal(await storedDate(server, user), "2026-02-26");
  });

  test("her own stored date is still accepted when it has aged past twelve months; a new old date is not", async () => {
    clock = START;
    const user = await signUp(server);
    await postLmp(server, user, "2025-03-20");

    clock = Date.UTC(2026, 8, 1, 12);
    const back = await postLmp(server, user, "20-03-2025");
    assert.equal(back.status, 200);
    const aged = (await back.json()) as UserRecord;
    assert.deepEqual([aged.lmp_date, aged.weeks, aged.days], ["20-03-2025", 75, 5]);
    const sameInOtherForm = await postLmp(server, user, "2025-03-20");
    assert.equal(sameInOtherForm.status, 200);

    const other = await postLmp(server, user, "21-03-2025");
    assert.equal(other.status, 422);
    assert.equal(await storedDate(server, user), "2025-03-20");
  });

  test("today and the earliest day of the range are accepted in both forms", async () => {
    clock = START;
    const user = await signUp(server);
    for (const date of ["2026-03-15", "15-03-2025", "2025-03-15", "15-03-2026"]) {
      const response = await postLmp(server, user, date);
      assert.equal(response.status, 200, date);
    }
  });

  test("refusals answer a message and leave the stored date as it was", async () => {
    clock = START;
    const user = await signUp(server);
    await postLmp(server, user, "2026-01-10");
    const refused: Array<[date: string, status: number]> = [
      ["31-02-2026", 400],
      ["2026-13-01", 400],
      ["2026-02-29", 400],
      ["2026-3-1", 400],
      ["01/03/2026", 400],
      ["next tuesday", 400],
      ["", 400],
      ["2026-03-16", 422],
      ["16-03-2026", 422],
      ["2025-03-14", 422],
      ["31-12-1969", 422],
    ];
    for (const [date, status] of refused) {
      const response = await postLmp(server, user, date);
      assert.equal(response.status, status, date);
      const body = (await response.json()) as { is_success: boolean; message: string };
      assert.equal(body.is_success, false, date);
      assert.ok(body.message.length > 0, date);
    }
    assert.equal(await storedDate(server, user), "2026-01-10");
  });

  test("is refused without her token or for another account", async () => {
    clock = START;
    const user = await signUp(server);
    const other = await signUp(server);
    const noToken = await postForm(
      `${server.url}/api/users/lmp`,
      { user_id: user.user_id, lmp_date: "2026-03-01" },
      apiHeaders(),
    );
    assert.equal(noToken.status, 401);
    const wrongUser = await postLmp(server, { ...user, user_id: other.user_id }, "2026-03-01");
    assert.equal(wrongUser.status, 403);
    assert.equal(await storedDate(server, user), null);
    assert.equal(await storedDate(server, other), null);
  });
});

test("the day is the service's calendar day in its time zone", async () => {
  // 23:30 in London on 15 March is already 16 March in Tokyo.
  const server = await startTestServer(
    { timezone: "Asia/Tokyo" },
    { now: () => Date.UTC(2026, 2, 15, 23, 30) },
  );
  try {
    const user = await signUp(server);
    const response = await postLmp(server, user, "2026-03-16");
    assert.equal(response.status, 200);
    const record = (await response.json()) as UserRecord;
    assert.deepEqual([record.weeks, record.days], [0, 0]);
  } finally {
    await server.close();
  }
});
