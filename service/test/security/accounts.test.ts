/**
 * Account secrets beyond the account tests: what the database holds of them, how much a token is
 * worth guessing, and lock-out answers that tell no account from another.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { sql } from "kysely";
import {
  type Json,
  manualClock,
  newestMail,
  register,
  registerAndSignIn,
  signIn,
} from "../accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "../helpers.js";

/** Every row of every table, as text, to search for what must never be stored as it was sent. */
async function everything(server: TestServer): Promise<string> {
  const { db, dbDialect } = server.app;
  const tables =
    dbDialect === "sqlite"
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db)
      : await sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
          db,
        );
  const rows: unknown[] = [];
  for (const { name } of tables.rows) {
    rows.push((await sql`select * from ${sql.table(name)}`.execute(db)).rows);
  }
  return JSON.stringify(rows);
}

describe("account secrets", () => {
  let server: TestServer;
  const clock = manualClock();
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(() => server.close());

  test("the database holds no password, token or reset code as it was sent", async () => {
    const first = await registerAndSignIn(server, {
      password: "stored-pass-1",
      confirm_password: "stored-pass-1",
    });
    const again = (await (
      await signIn(server, "ada@example.org", "stored-pass-1", "device-2")
    ).json()) as Json;
    assert.equal(
      (await postForm(`${server.url}/api/users/forget_password`, { email: "ada@example.org" }, apiHeaders()))
        .status,
      200,
    );
    const code = (await newestMail(server)).text.split("\n").find((line) => /^[0-9A-Z]{12}$/.test(line));
    assert.ok(code, "the mail holds a code");

    const stored = await everything(server);
    assert.ok(stored.includes("ada@example.org"), "the search reaches the account rows");
    for (const secret of ["stored-pass-1", first.auth_token, again.auth_token, code]) {
      assert.ok(!stored.includes(secret), `the database holds ${secret.slice(0, 3)}… in the clear`);
    }
  });

  test("session tokens carry at least 128 random bits and never repeat", async () => {
    await register(server, { username: "tok", email: "tok@example.org" });
    const tokens = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const record = (await (
        await signIn(server, "tok@example.org", "analytic1", `device-${i}`)
      ).json()) as Json;
      const token = record.auth_token as string;
      // base64url: 6 bits a character.
      assert.ok(
        /^[A-Za-z0-9_-]+$/.test(token) && token.length * 6 >= 128,
        `token ${token.slice(0, 3)}… is too short`,
      );
      tokens.add(token);
    }
    assert.equal(tokens.size, 8);
  });

  test("an address that no database can hold is answered like a wrong password", async () => {
    const wrong = await signIn(server, "nobody@example.org", "not-her-password");
    for (const email of ["ada\u0000@example.org", "\u0000"]) {
      const answer = await signIn(server, email, "not-her-password");
      assert.equal(answer.status, wrong.status, email);
      assert.deepEqual(await answer.json(), await wrong.clone().json());
    }
  });

  test("an e-mail address with a control character is refused wherever an address is set", async () => {
    const user = await registerAndSignIn(server, { username: "cc", email: "cc@example.org" });
    for (const email of ["c\u0000c@example.org", "cc\u0007@example.org"]) {
      const registered = await register(server, { username: "cc2", email });
      assert.equal(registered.status, 400, `registration with ${JSON.stringify(email)}`);
      const profile = await postForm(
        `${server.url}/api/users/user_baby_basic_informations`,
        {
          user_id: user.user_id,
          auth_token: user.auth_token,
          name: "Cy",
          email,
          contact_number: "+1 555 0100",
          baby_gender: "F",
        },
        apiHeaders(),
      );
      assert.equal(
        profile.status,
        400,
        `profile with ${JSON.stringify(email)}: ${await profile.clone().text()}`,
      );
    }
  });

  test("a locked-out address that has no account is answered like one that has", async () => {
    clock.advance(60 * 60_000);
    await register(server, { username: "kim", email: "kim@example.org" });
    const answers: Array<{ status: number; body: unknown }> = [];
    for (const email of ["kim@example.org", "nobody-here@example.org"]) {
      for (let i = 0; i < 5; i++) await signIn(server, email, `wrong-${i}`);
      const locked = await signIn(server, email, "analytic1");
      answers.push({ status: locked.status, body: await locked.json() });
    }
    assert.equal(answers[0]!.status, 429);
    assert.deepEqual(answers[1], answers[0]);
  });
});
