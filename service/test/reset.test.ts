import assert from "node:assert/strict";
import { createServer } from "node:net";
import { Writable } from "node:stream";
import { after, before, describe, test } from "node:test";
import { type Json, manualClock, newestMail, register, registerAndSignIn, signIn } from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "./helpers.js";

const MINUTE = 60_000;

function codeIn(text: string): string {
  const lines = text.split("\n").filter((line) => /^[0-9A-Z]{12}$/.test(line));
  assert.equal(lines.length, 1, `one line holds the code alone:\n${text}`);
  return lines[0]!;
}

describe("password reset", () => {
  let server: TestServer;
  const clock = manualClock();
  const logLines: string[] = [];
  before(async () => {
    server = await startTestServer(
      { logLevel: "trace" },
      {
        now: clock.now,
        logStream: new Writable({
          write(chunk, _encoding, done) {
            logLines.push(String(chunk));
            done();
          },
        }),
      },
    );
  });
  after(() => server.close());

  const forget = (email: string) =>
    postForm(`${server.url}/api/users/forget_password`, { email }, apiHeaders());
  const reset = (otp: string, password = "new-pass-1", confirm = password) =>
    postForm(
      `${server.url}/api/users/reset_password`,
      { otp, password, confirm_password: confirm },
      apiHeaders(),
    );
  async function requestCode(email: string): Promise<string> {
    const response = await forget(email);
    assert.deepEqual(await response.json(), {
      is_success: true,
      message: "We have sent a reset code to your email address.",
    });
    return codeIn((await newestMail(server)).text);
  }

  test("end to end: the mailed code sets a new password once and ends every session", async () => {
    const record = await registerAndSignIn(server);
    const response = await forget(" ADA@example.org ");
    assert.equal(response.status, 200);
    const mail = await newestMail(server);
    assert.equal(mail.to, "ada@example.org");
    assert.match(mail.subject, /password reset code/);
    assert.equal(mail.created_at, new Date(clock.now()).toISOString());
    const code = codeIn(mail.text);

    // Typed in lower case with a dash, it is still the code.
    const done = await reset(`${code.slice(0, 6).toLowerCase()}-${code.slice(6)}`);
    assert.equal(done.status, 200);
    assert.deepEqual(await done.json(), {
      is_success: true,
      message: "Your password has been changed. Please sign in with your new password.",
    });

    const logout = await postForm(
      `${server.url}/api/users/logout`,
      { user_id: record.user_id, auth_token: record.auth_token },
      apiHeaders(),
    );
    assert.equal(logout.status, 401, "the session from before the reset has ended");
    assert.equal((await signIn(server, "ada@example.org", "analytic1")).status, 401);
    assert.equal((await signIn(server, "ada@example.org", "new-pass-1")).status, 200);

    const again = await reset(code, "third-pass");
    assert.equal(again.status, 400);
    assert.deepEqual(await again.json(), {
      is_success: false,
      message: "This code has already been used. Please ask for a new one.",
    });
    assert.equal((await signIn(server, "ada@example.org", "third-pass")).status, 401);

    const logged = logLines.join("");
    for (const secret of [code, "new-pass-1", "analytic1", record.auth_token]) {
      assert.ok(!logged.includes(secret), `the log holds ${secret}`);
    }
  });

  test("a code expires 15 minutes after it was sent", async () => {
    await register(server, { username: "cat", email: "cat@example.org" });
    const code = await requestCode("cat@example.org");
    clock.advance(15 * MINUTE - 1000);
    const fresh = await requestCode("cat@example.org");
    clock.advance(15 * MINUTE);
    const expired = await reset(fresh);
    assert.equal(expired.status, 400);
    assert.match(((await expired.json()) as Json).message, /expired/);
    assert.equal((await reset(code)).status, 400);
    assert.equal((await signIn(server, "cat@example.org", "analytic1")).status, 200);
  });

  test("a new request voids the code sent before it", async () => {
    await register(server, { username: "dot", email: "dot@example.org" });
    const first = await requestCode("dot@example.org");
    const second = await requestCode("dot@example.org");
    assert.notEqual(first, second);
    const voided = await reset(first);
    assert.equal(voided.status, 400);
    assert.match(((await voided.json()) as Json).message, /not valid/);
    assert.equal((await reset(second)).status, 200);
  });

  test("refusals keep the code usable and change nothing", async () => {
    await register(server, { username: "eli", email: "eli@example.org" });
    const code = await requestCode("eli@example.org");
    const cases: Array<[otp: string, password: string, confirm: string, message: RegExp]> = [
      ["", "long-enough", "long-enough", /code from the email/],
      [code, "", "", /enter a password/],
      [code, "short", "short", /at least 8/],
      [code, "long-enough", "long-enougH", /do not match/],
      [code, "long-enough", "", /confirm your password/],
    ];
    for (const [otp, password, confirm, message] of cases) {
      const response = await reset(otp, password, confirm);
      assert.equal(response.status, 400);
      const body = (await response.json()) as Json;
      assert.equal(body.is_success, false);
      assert.match(body.message, message);
    }
    assert.equal((await signIn(server, "eli@example.org", "analytic1")).status, 200);
    assert.equal((await reset(code)).status, 200);
  });

  test("an unknown address is answered is_success false", async () => {
    const response = await forget("nobody@example.org");
    assert.equal(response.status, 404);
    assert.deepEqual(await response.json(), {
      is_success: false,
      message: "No account is registered with this email address.",
    });
    const empty = await forget("  ");
    assert.equal(empty.status, 400);
    assert.equal(((await empty.json()) as Json).is_success, false);
  });

  test("reset requests are limited per address", async () => {
    clock.advance(60 * MINUTE);
    await register(server, { username: "fay", email: "fay@example.org" });
    for (let i = 0; i < 3; i++) assert.equal((await forget("fay@example.org")).status, 200);
    const limited = await forget("FAY@example.org");
    assert.equal(limited.status, 429);
    assert.match(((await limited.json()) as Json).message, /Too many reset requests/);
    clock.advance(15 * MINUTE);
    assert.equal((await forget("fay@example.org")).status, 200);
  });

  test("wrong codes from one client are limited, and then even a right code waits", async () => {
    clock.advance(60 * MINUTE);
    await register(server, { username: "gus", email: "gus@example.org" });
    const code = await requestCode("gus@example.org");
    for (let i = 0; i < 10; i++) {
      assert.equal((await reset(`ZZZZZZZZZZ${String(i).padStart(2, "0")}`)).status, 400);
    }
    const limited = await reset(code);
    assert.equal(limited.status, 429);
    assert.match(((await limited.json()) as Json).message, /Too many wrong codes/);
    // The lock lifts as the wrong codes leave the 15-minute window, when this code has run out too.
    clock.advance(15 * MINUTE);
    assert.equal((await reset(await requestCode("gus@example.org"))).status, 200);
  });
});

test("when the mail cannot be sent, the request fails clearly and leaves no code behind", async () => {
  // A port that was free a moment ago: nothing answers there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));

  const server = await startTestServer({ smtpUrl: `smtp://127.0.0.1:${port}` });
  try {
    await register(server);
    const response = await postForm(
      `${server.url}/api/users/forget_password`,
      { email: "ada@example.org" },
      apiHeaders(),
    );
    assert.equal(response.status, 503);
    assert.deepEqual(await response.json(), {
      is_success: false,
      message: "We could not send the email just now. Please try again in a few minutes.",
    });
    assert.deepEqual(await server.app.db.selectFrom("reset_codes").select("id").execute(), []);
  } finally {
    await server.close();
  }
});
