/**
 * Request limits: reports a few a minute per account, every request per proved account and per
 * client, the routes before sign-in per client. A request over a limit answers 429 in the API's
 * words with Retry-After, and the allowance comes back once the minute has run.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { type Config, loadConfig } from "../../src/config.js";
import { LIMIT_MESSAGES } from "../../src/http/limits.js";
import { type Json, manualClock, registerAndSignIn, registrationForm, signIn } from "../accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "../helpers.js";
import { identity } from "../trackerHelpers.js";

/**
 * Runs one test against its own server. The clock passed to run is the one the server takes its
 * time from, so clock.advance lets a limit's minute pass without waiting.
 */
async function withServer(
  limits: Partial<Config["limits"]>,
  run: (server: TestServer, clock: ReturnType<typeof manualClock>) => Promise<void>,
): Promise<void> {
  const clock = manualClock();
  // The later spread wins: { perAccount: 5 } replaces that one limit and leaves the others as
  // loadConfig({}) gives them.
  const server = await startTestServer(
    { limits: { ...loadConfig({}).limits, ...limits } },
    { now: clock.now },
  );
  // A failed assertion throws out of run, so the close sits in finally; the failure still reaches
  // the test runner.
  try {
    await run(server, clock);
  } finally {
    await server.close();
  }
}

const post = (server: TestServer, path: string, fields: Json) =>
  postForm(`${server.url}/api/${path}`, fields, apiHeaders());

/** A 429 in the API's shape, with the wait she is told and Retry-After agreeing. */
async function assertLimited(response: Response, message: (wait: string) => string, what: string) {
  // The message is built even when the status matches, and a body can be read only once, so it
  // reads a clone and leaves the original for the JSON check below.
  assert.equal(response.status, 429, `${what}: ${await response.clone().text()}`);
  const seconds = Number(response.headers.get("retry-after"));
  // A missing header becomes 0 and a non-numeric one NaN, so both fail here.
  assert.ok(Number.isInteger(seconds) && seconds >= 1 && seconds <= 60, `${what}: Retry-After ${seconds}`);
  // The wording has to match the server's for the same number: 60 gives "a minute", 1 "a second",
  // 30 "30 seconds".
  const wait = seconds === 60 ? "a minute" : seconds === 1 ? "a second" : `${seconds} seconds`;
  assert.deepEqual(await response.json(), { is_success: false, message: message(wait) }, what);
  assert.equal(response.headers.get("cache-control"), "no-store", what);
}

describe("request limits", () => {
  test("reports are held to a few a minute per account and per report; the next answers 429 until the minute has run", async () => {
    await withServer({}, async (server, clock) => {
      const ada = await registerAndSignIn(server);
      const bea = await registerAndSignIn(server, { username: "bea", email: "bea@example.org" });
      // Both accounts save a reading first, so each has something to export.
      for (const user of [ada, bea]) {
        const saved = await post(server, "Peaks/peak_flow", { ...identity(user), peak_flow: "410" });
        assert.equal(saved.status, 200);
      }
      const report = (user: Json, path = "Peaks/export_peak_flow") => post(server, path, identity(user));

      const allowed = server.config.limits.reportsPerAccount;
      // Pins the default. The loop below follows the config, so without this a changed default
      // would go unnoticed.
      assert.equal(allowed, 5);
      for (let n = 1; n <= allowed; n++) assert.equal((await report(ada)).status, 200, `report ${n}`);
      await assertLimited(await report(ada), LIMIT_MESSAGES.report, "one report too many");
      clock.advance(30_000);
      await assertLimited(await report(ada), LIMIT_MESSAGES.report, "half a minute later");

      // Her other reports and other accounts have allowances of their own.
      assert.equal((await report(ada, "users/export_clinician_pack")).status, 200);
      assert.equal((await report(bea)).status, 200);

      // The two advances add up to 60 seconds since the five accepted reports. The refusals at 0
      // and 30 seconds must not have pushed the end of the wait back.
      clock.advance(30_000);
      assert.equal((await report(ada)).status, 200, "once the minute has run");
    });
  });

  test("a request naming her without her token spends none of her allowance; her own requests do", async () => {
    await withServer({ perAccount: 5 }, async (server) => {
      const ada = await registerAndSignIn(server);
      const bea = await registerAndSignIn(server, { username: "bea", email: "bea@example.org" });
      // The token comes after the spread, so it replaces the one from identity: read(ada,
      // bea.auth_token) names Ada but carries Bea's token.
      const read = (user: Json, token: string = user.auth_token) =>
        post(server, "kicks/get_user_baby_kick", { ...identity(user), auth_token: token });

      // Bea with her own token naming Ada (403), and anyone with a made-up token (401).
      for (let n = 0; n < 20; n++) {
        // Twenty rounds against an allowance of 5: if either refusal counted against Ada, a 429
        // would show up in this loop or in her own reads after it.
        assert.equal((await read(ada, bea.auth_token)).status, 403);
        assert.equal((await read(ada, `made-up-${n}`)).status, 401);
      }
      for (let n = 1; n <= 5; n++) assert.equal((await read(ada)).status, 200, `her read ${n}`);
      await assertLimited(await read(ada), LIMIT_MESSAGES.account, "her sixth request");
      // A save counts as a read does.
      await assertLimited(
        await post(server, "Peaks/peak_flow", { ...identity(ada), peak_flow: "400" }),
        LIMIT_MESSAGES.account,
        "a save after them",
      );
      // Bea's token was also on the twenty 403 requests, so this shows they did not spend her
      // allowance either.
      assert.equal((await read(bea)).status, 200, "Bea's allowance is her own");
    });
  });

  test("a client over its allowance is refused before its body is read", async () => {
    await withServer({ perClient: 8 }, async (server, clock) => {
      const ada = await registerAndSignIn(server);
      const read = () => post(server, "kicks/get_user_baby_kick", identity(ada));
      // Registration and sign-in (and their failures) count: every API request does.
      for (let n = 3; n <= 8; n++) assert.equal((await read()).status, 200, `request ${n}`);
      // A body over the service's size limit would be 413 if it were read.
      const big = await post(server, "kicks/get_user_baby_kick", {
        ...identity(ada),
        pad: "x".repeat(2_000_000),
      });
      await assertLimited(big, LIMIT_MESSAGES.client, "a ninth request, too large to read");
      await assertLimited(await read(), LIMIT_MESSAGES.client, "a tenth");
      clock.advance(60_000);
      assert.equal((await read()).status, 200, "a minute later");
    });
  });

  test("the routes before sign-in are held per client, apart from the sign-in lock-out; signed-in requests go on", async () => {
    await withServer({ signInPerClient: 4 }, async (server) => {
      const ada = await registerAndSignIn(server); // a registration and a sign-in: two of four
      const wrong = await signIn(server, "nobody@example.org", "not-her-password");
      assert.equal(wrong.status, 401, await wrong.clone().text());
      const recovery = await post(server, "users/forget_password", { email: "nobody@example.org" });
      // Whatever recovery answers, it is let through and takes the fourth and last place.
      assert.notEqual(recovery.status, 429);
      // The fifth request. Ada's address has had no failed sign-in before this one, so the refusal
      // comes from the client's count and not from failures on her account.
      await assertLimited(
        await signIn(server, registrationForm().email!, "not-her-password"),
        LIMIT_MESSAGES.signIn,
        "a sign-in",
      );
      await assertLimited(
        await post(server, "users/register", { email: "new@example.org" }),
        LIMIT_MESSAGES.signIn,
        "a registration",
      );
      // Reading with a session draws nothing from the used-up sign-in allowance.
      assert.equal((await post(server, "kicks/get_user_baby_kick", identity(ada))).status, 200);
    });
  });

  test("a limit of 0 is no limit", async () => {
    await withServer({ perAccount: 0, perClient: 0 }, async (server) => {
      const ada = await registerAndSignIn(server);
      // All fifty are sent together with the clock standing still, so no allowance can come back
      // between them.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => post(server, "kicks/get_user_baby_kick", identity(ada))),
      );
      // The set folds equal statuses together, so a single 429 among the fifty would add a second
      // member and fail.
      assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    });
  });
});
