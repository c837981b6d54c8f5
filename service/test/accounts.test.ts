import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { openDatabase } from "../src/db/index.js";
import { sha256Hex } from "../src/domain/credentials.js";
import { INFO_PAGE_NAMES } from "../src/domain/pages.js";
import {
  type Json,
  manualClock,
  register,
  registerAndSignIn,
  registrationForm,
  signIn,
} from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "./helpers.js";

const MINUTE = 60_000;

async function counts(server: TestServer) {
  const { db } = server.app;
  const users = await db
    .selectFrom("users")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  const lmps = await db
    .selectFrom("lmp_records")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return { users: Number(users.n), lmps: Number(lmps.n) };
}

describe("registration", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    assert.equal((await register(server)).status, 200);
  });
  after(() => server.close());

  const refusals: Array<[label: string, fields: Record<string, string>, status: number, message: RegExp]> = [
    ["no name", { name: "" }, 400, /enter your name/],
    ["a blank name", { name: "   " }, 400, /enter your name/],
    ["no username", { username: "" }, 400, /choose a username/],
    ["no email", { email: "" }, 400, /enter your email/],
    ["an email without a host", { email: "eve@" }, 400, /valid email/],
    ["an email with a blank", { email: "eve @example.org" }, 400, /valid email/],
    ["an email without a dot in the host", { email: "eve@localhost" }, 400, /valid email/],
    ["no password", { password: "", confirm_password: "" }, 400, /enter a password/],
    ["no confirmation", { confirm_password: "" }, 400, /confirm your password/],
    ["a 7-character password", { password: "seven77", confirm_password: "seven77" }, 400, /at least 8/],
    [
      "a 129-character password",
      { password: "p".repeat(129), confirm_password: "p".repeat(129) },
      400,
      /at most 128/,
    ],
    ["different passwords", { confirm_password: "analytic2" }, 400, /do not match/],
    [
      "a password that differs only by a trailing blank",
      { confirm_password: "analytic1 " },
      400,
      /do not match/,
    ],
    ["no contact number", { contact_number: "" }, 400, /contact number/],
    ["a contact number with letters", { contact_number: "0770O900123" }, 400, /6 to 15 digits/],
    ["a 5-digit contact number", { contact_number: "12345" }, 400, /6 to 15 digits/],
    ["a 16-digit contact number", { contact_number: "1234567890123456" }, 400, /6 to 15 digits/],
    [
      "a contact number longer than it is stored",
      { contact_number: `1${" -".repeat(16)} 23456` },
      400,
      /6 to 15 digits/,
    ],
    ["no device type", { device_type: "" }, 400, /device type/],
    [
      "a registered email in other case",
      { username: "ada2", email: " ADA@Example.ORG " },
      409,
      /already exists/,
    ],
    [
      "a registered username in other case",
      { username: "ADA", email: "ada2@example.org" },
      409,
      /already taken/,
    ],
  ];
  for (const [label, fields, status, message] of refusals) {
    test(`${label} is refused with ${status}, writing nothing`, async () => {
      const before = await counts(server);
      const response = await register(server, { username: "eve", email: "eve@example.org", ...fields });
      assert.equal(response.status, status);
      const body = (await response.json()) as Json;
      assert.equal(body.is_success, false);
      assert.match(body.message, message);
      assert.deepEqual(await counts(server), before);
    });
  }

  test("a missing field (not just an empty one) is refused the same way", async () => {
    const form = registrationForm({ username: "eve", email: "eve@example.org" });
    delete form.contact_number;
    const response = await postForm(`${server.url}/api/users/register`, form, apiHeaders());
    assert.equal(response.status, 400);
    assert.match(((await response.json()) as Json).message, /contact number/);
  });

  test("keeps trimmed values, a lower-case key, the password only as a salted hash, and an unset period record", async () => {
    const response = await register(server, {
      name: "  Grace Hopper ",
      username: " Grace ",
      email: " Grace@Example.org ",
      password: " cobol 59 ",
      confirm_password: " cobol 59 ",
      contact_number: " +1 555-0100 ",
      device_type: "web",
    });
    assert.deepEqual(await response.json(), {
      is_success: true,
      message: "Your account has been created. Please sign in.",
    });
    const user = await server.app.db
      .selectFrom("users")
      .selectAll()
      .where("email_key", "=", "grace@example.org")
      .executeTakeFirstOrThrow();
    assert.equal(user.name, "Grace Hopper");
    assert.equal(user.username, "Grace");
    assert.equal(user.email, "Grace@Example.org");
    assert.equal(user.contact_number, "+1 555-0100");
    assert.equal(user.device_id, "");
    assert.equal(user.device_type, "web");
    assert.match(user.password_hash, /^scrypt\$32768\$8\$1\$[^$]+\$[^$]+$/);
    assert.ok(!user.password_hash.includes("cobol"));
    const lmp = await server.app.db
      .selectFrom("lmp_records")
      .selectAll()
      .where("id", "=", user.lmp_id!)
      .executeTakeFirstOrThrow();
    assert.equal(lmp.user_id, user.id);
    assert.equal(lmp.lmp_date, null);
    // Passwords are taken exactly as typed: without the blanks it is another password.
    assert.equal((await signIn(server, "grace@example.org", "cobol 59")).status, 401);
    assert.equal((await signIn(server, "grace@example.org", " cobol 59 ")).status, 200);
  });

  test("a long password is kept whole: she signs in with all of it, not with its first ten characters", async () => {
    const passwords: Array<[label: string, password: string]> = [
      ["17 characters", "Lilac-Tulips-2027"],
      ["128 characters, the most allowed", `${"moonlit ".repeat(15)}Ω.longpw`],
    ];
    for (const [index, [label, password]] of passwords.entries()) {
      const email = `long${index}@example.org`;
      const registered = await register(server, {
        username: `long${index}`,
        email,
        password,
        confirm_password: password,
      });
      assert.equal(registered.status, 200, label);
      assert.equal((await signIn(server, email, password.slice(0, 10))).status, 401, label);
      assert.equal((await signIn(server, email, password)).status, 200, label);
    }
    assert.equal([...passwords[1]![1]].length, 128);
  });

  test("two registrations of one address at once make one account", async () => {
    const form = { username: "twin", email: "twin@example.org" };
    const answers = await Promise.all([
      register(server, form),
      register(server, { ...form, username: "twin2" }),
    ]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    const rows = await server.app.db
      .selectFrom("users")
      .select("id")
      .where("email_key", "=", "twin@example.org")
      .execute();
    assert.equal(rows.length, 1);
  });
});

describe("sign-in", () => {
  let server: TestServer;
  const clock = manualClock();
  before(async () => {
    server = await startTestServer({ timezone: "Pacific/Auckland" }, { now: clock.now });
  });
  after(() => server.close());

  test("answers the user record: unset markers, her ids, a fresh token and page addresses that load", async () => {
    await register(server);
    const response = await signIn(server, "ADA@example.org", "analytic1");
    assert.equal(response.status, 200);
    const record = (await response.json()) as Json;
    assert.deepEqual(Object.keys(record), [
      "is_success",
      "message",
      "user_id",
      "auth_token",
      "lmp_id",
      "name",
      "lmp_date",
      "emp_date",
      "weeks",
      "days",
      "dated_by",
      "post_term",
      "stage",
      "outcome",
      "outcome_date",
      "days_since_outcome",
      "babies",
      "BreastSelfExam",
      "CarpalTunnel",
      "Latch",
      "food_to_avoid",
      "fda",
      "exercise",
      "perineal_massage",
      "after_loss",
      "postnatal",
    ]);
    assert.equal(record.is_success, true);
    assert.equal(record.name, "Ada Lovelace");
    assert.equal(typeof record.user_id, "number");
    assert.equal(typeof record.lmp_id, "number");
    assert.equal(record.lmp_date, "31-12-1969");
    assert.equal(record.emp_date, "08-Oct-1970");
    assert.equal(record.weeks, 0);
    assert.equal(record.days, 0);
    assert.deepEqual([record.dated_by, record.post_term], ["period", false]);
    assert.deepEqual(
      [record.stage, record.outcome, record.outcome_date, record.days_since_outcome, record.babies],
      ["not_set", "none", null, null, null],
    );
    assert.match(record.auth_token, /^[A-Za-z0-9_-]{43}$/);
    for (const name of INFO_PAGE_NAMES) {
      assert.equal(record[name], `${server.url}/content/pages/${name}.html`);
      const page = await fetch(record[name]);
      assert.equal(page.status, 200, name);
      assert.match(page.headers.get("content-type") ?? "", /^text\/html/);
    }
    // The database holds only a hash of the token, with the device it was issued to.
    const sessions = await server.app.db
      .selectFrom("sessions")
      .selectAll()
      .where("user_id", "=", record.user_id)
      .execute();
    assert.equal(sessions.length, 1);
    assert.equal(sessions[0]!.token_hash, sha256Hex(record.auth_token));
    assert.equal(sessions[0]!.device_id, "device-1");
    assert.equal(sessions[0]!.device_type, "android");
  });

  test("dates her pregnancy from the period date on the day it is in the service's time zone", async () => {
    const record = await registerAndSignIn(server, { username: "mae", email: "mae@example.org" });
    await server.app.db
      .updateTable("lmp_records")
      .set({ lmp_date: "2027-01-01" })
      .where("id", "=", record.lmp_id)
      .execute();
    // 12:00 UTC on 1 March is already 2 March in Auckland: 60 days after 1 January, not 59.
    clock.set(Date.parse("2027-03-01T12:00:00Z"));
    const again = (await (await signIn(server, "mae@example.org", "analytic1")).json()) as Json;
    assert.equal(again.lmp_date, "01-01-2027");
    assert.equal(again.emp_date, "08-Oct-2027");
    assert.deepEqual([again.weeks, again.days], [8, 4]);
    assert.equal(again.lmp_id, record.lmp_id);
  });

  test("a second sign-in ends the first device's session", async () => {
    const first = await registerAndSignIn(server, { username: "ida", email: "ida@example.org" });
    const second = (await (await signIn(server, "ida@example.org", "analytic1", "device-2")).json()) as Json;
    assert.notEqual(second.auth_token, first.auth_token);
    const logout = (record: Json) =>
      postForm(
        `${server.url}/api/users/logout`,
        { user_id: record.user_id, auth_token: record.auth_token },
        apiHeaders(),
      );
    const stale = await logout(first);
    assert.equal(stale.status, 401);
    assert.equal(((await stale.json()) as Json).is_success, false);
    const current = await logout(second);
    assert.equal(current.status, 200);
    assert.deepEqual(await current.json(), { is_success: true, message: "You are signed out." });
    // Signed out, the token is dead too.
    assert.equal((await logout(second)).status, 401);
  });

  test("two sign-ins at once leave one live session", async () => {
    await register(server, { username: "kit", email: "kit@example.org" });
    const records = await Promise.all(
      ["phone-a", "phone-b"].map(
        async (device) =>
          (await (await signIn(server, "kit@example.org", "analytic1", device)).json()) as Json,
      ),
    );
    const live = await Promise.all(
      records.map(
        async (record) =>
          (
            await postForm(
              `${server.url}/api/users/logout`,
              { user_id: record.user_id, auth_token: record.auth_token },
              apiHeaders(),
            )
          ).status,
      ),
    );
    assert.deepEqual(live.sort(), [200, 401]);
  });

  test("a wrong password and an unknown address get the same answer", async () => {
    await register(server, { username: "joy", email: "joy@example.org" });
    const wrong = await signIn(server, "joy@example.org", "not-her-password");
    const unknown = await signIn(server, "nobody@example.org", "not-her-password");
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, wrong.status);
    const body = await wrong.json();
    assert.deepEqual(await unknown.json(), body);
    assert.deepEqual(body, { is_success: false, message: "The email address or password is not correct." });
  });

  test("an empty address or password is refused with a message", async () => {
    for (const [email, password] of [
      ["", "analytic1"],
      ["ada@example.org", ""],
    ] as const) {
      const response = await signIn(server, email, password);
      assert.equal(response.status, 400);
      assert.match(((await response.json()) as Json).message, /enter your email address and password/);
    }
  });
});

describe("sign-in lock-out", () => {
  let server: TestServer;
  const clock = manualClock();
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
    for (const name of ["lou", "max"])
      await register(server, { username: name, email: `${name}@example.org` });
  });
  after(() => server.close());

  test("five failures for one account lock it for 15 minutes, counted in the database every process shares", async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(server, "lou@example.org", `wrong-${i}`)).status, 401);
      clock.advance(MINUTE);
    }
    const locked = await signIn(server, "LOU@example.org", "analytic1");
    assert.equal(locked.status, 429);
    const body = (await locked.json()) as Json;
    assert.equal(body.is_success, false);
    // The first failure leaves the window 15 minutes after it was made, 10 minutes from now.
    assert.match(
      body.message,
      /Too many failed sign-in attempts for this account\. Please try again in 10 minutes/,
    );
    assert.equal(locked.headers.get("retry-after"), "600");

    // Another account is not affected.
    assert.equal((await signIn(server, "max@example.org", "analytic1")).status, 200);

    // A second service process on the same database sees the same lock.
    const shared = await openDatabase(server.config.database);
    const other = await startTestServer({}, { now: clock.now, database: shared });
    try {
      assert.equal((await signIn(other, "lou@example.org", "analytic1")).status, 429);
    } finally {
      await other.close();
      await shared.close();
    }

    clock.advance(10 * MINUTE);
    assert.equal((await signIn(server, "lou@example.org", "analytic1")).status, 200);
    // A successful sign-in clears the count: one more failure does not lock her out again.
    assert.equal((await signIn(server, "lou@example.org", "wrong")).status, 401);
    assert.equal((await signIn(server, "lou@example.org", "analytic1")).status, 200);
  });

  test("twenty failures from one client address lock out that client whatever address it tries", async () => {
    clock.advance(60 * MINUTE);
    for (let i = 0; i < 20; i++) {
      assert.equal((await signIn(server, `guess${i}@example.org`, "password1")).status, 401);
    }
    const locked = await signIn(server, "max@example.org", "analytic1");
    assert.equal(locked.status, 429);
    assert.match(((await locked.json()) as Json).message, /from this network/);
    clock.advance(15 * MINUTE);
    assert.equal((await signIn(server, "max@example.org", "analytic1")).status, 200);
  });
});

test("page addresses follow BELLORA_PUBLIC_URL when it is set", async () => {
  const server = await startTestServer({ publicUrl: "https://bellora.example.org/app" });
  try {
    const record = await registerAndSignIn(server);
    assert.equal(record.Latch, "https://bellora.example.org/app/content/pages/Latch.html");
  } finally {
    await server.close();
  }
});
