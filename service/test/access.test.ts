import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { assertOwnsLmp, requireUser, signedIn } from "../src/http/access.js";
import { formBody } from "../src/http/schema.js";
import { type Json, manualClock, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "./helpers.js";

/** Routes that only echo what the access layer proved, as every data route will start from it. */
function testRoutes(app: FastifyInstance) {
  app.post(
    "/api/test/whoami",
    {
      config: { access: "user" },
      schema: { body: formBody({ note: { type: "string", minLength: 1 } }, ["note"]) },
    },
    async (request) => ({ is_success: true, account: signedIn(request) }),
  );
  app.get(
    "/api/test/whoami/user_id/:user_id/auth_token/:auth_token",
    { config: { access: "user" } },
    async (request) => ({ is_success: true, account: signedIn(request) }),
  );
  app.post("/api/test/lmp", async (request) => {
    const account = await requireUser(request);
    const lmpId = await assertOwnsLmp(request, (request.body as Json | undefined)?.lmp_id);
    return { is_success: true, user: account.id, lmpId };
  });
}

describe("the access layer", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  const clock = manualClock();
  before(async () => {
    server = await startTestServer({}, { now: clock.now, setup: testRoutes });
    ada = await registerAndSignIn(server);
    bea = await registerAndSignIn(server, { username: "bea", email: "bea@example.org" });
  });
  after(() => server.close());

  const post = (path: string, fields: Record<string, string | number | string[]>) =>
    postForm(`${server.url}/api/test/${path}`, fields, apiHeaders());

  test("hands the route her account", async () => {
    const response = await post("whoami", { user_id: ada.user_id, auth_token: ada.auth_token, note: "hi" });
    assert.equal(response.status, 200);
    const { account } = (await response.json()) as Json;
    assert.deepEqual(
      { id: account.id, email: account.email, name: account.name, lmpId: account.lmpId },
      { id: ada.user_id, email: "ada@example.org", name: "Ada Lovelace", lmpId: ada.lmp_id },
    );
  });

  const matrix: Array<
    [label: string, fields: () => Record<string, string | number | string[]>, status: number]
  > = [
    ["no token", () => ({ user_id: ada.user_id, note: "hi" }), 401],
    ["an empty token", () => ({ user_id: ada.user_id, auth_token: "", note: "hi" }), 401],
    [
      "an unknown token",
      () => ({ user_id: ada.user_id, auth_token: `${ada.auth_token.slice(0, -2)}xx`, note: "hi" }),
      401,
    ],
    ["no token and an invalid form (identity comes first)", () => ({ user_id: ada.user_id }), 401],
    [
      "her token with another user's id",
      () => ({ user_id: bea.user_id, auth_token: ada.auth_token, note: "hi" }),
      403,
    ],
    [
      "her token with a user id that is not a number",
      () => ({ user_id: "1 or 1=1", auth_token: ada.auth_token, note: "hi" }),
      400,
    ],
    ["her token without a user id", () => ({ auth_token: ada.auth_token, note: "hi" }), 400],
    [
      "her user id given twice",
      () => ({ user_id: [String(ada.user_id), String(bea.user_id)], auth_token: ada.auth_token, note: "hi" }),
      400,
    ],
  ];
  for (const [label, fields, status] of matrix) {
    test(`${label} → ${status}`, async () => {
      const response = await post("whoami", fields());
      assert.equal(response.status, status);
      const body = (await response.json()) as Json;
      assert.equal(body.is_success, false);
      assert.equal(typeof body.message, "string");
      assert.equal(body.account, undefined);
    });
  }

  test("reads identity from path segments too", async () => {
    const get = (userId: unknown, token: string) =>
      fetch(`${server.url}/api/test/whoami/user_id/${userId}/auth_token/${encodeURIComponent(token)}`, {
        headers: apiHeaders(),
      });
    const mine = await get(ada.user_id, ada.auth_token);
    assert.equal(mine.status, 200);
    assert.equal(((await mine.json()) as Json).account.id, ada.user_id);
    assert.equal((await get(bea.user_id, ada.auth_token)).status, 403);
    assert.equal((await get(ada.user_id, "not-a-token")).status, 401);
  });

  test("reads identity from a multipart form as the phone sends it", async () => {
    const form = new FormData();
    form.append("user_id", String(ada.user_id));
    form.append("auth_token", ada.auth_token);
    form.append("note", "hi");
    const response = await fetch(`${server.url}/api/test/whoami`, {
      method: "POST",
      headers: apiHeaders(),
      body: form,
    });
    assert.equal(response.status, 200);
  });

  test("lets a route check that a period record is hers", async () => {
    const lmp = (lmpId: unknown) =>
      post("lmp", { user_id: ada.user_id, auth_token: ada.auth_token, lmp_id: String(lmpId) });
    const own = await lmp(ada.lmp_id);
    assert.equal(own.status, 200);
    assert.deepEqual(await own.json(), { is_success: true, user: ada.user_id, lmpId: ada.lmp_id });
    assert.equal((await lmp(bea.lmp_id)).status, 403);
    assert.equal((await lmp(999_999)).status, 403);
    assert.equal((await lmp("x")).status, 400);
    // requireUser proves identity on a route without the access option, too.
    assert.equal((await post("lmp", { user_id: ada.user_id, lmp_id: ada.lmp_id })).status, 401);
  });

  test("notes when the session was last used, at most once a minute", async () => {
    const lastSeen = async () =>
      (
        await server.app.db
          .selectFrom("sessions")
          .select("last_seen_at")
          .where("user_id", "=", ada.user_id)
          .executeTakeFirstOrThrow()
      ).last_seen_at;
    const use = () => post("whoami", { user_id: ada.user_id, auth_token: ada.auth_token, note: "hi" });
    const start = clock.now();
    await use();
    const seen = await lastSeen();
    clock.advance(30_000);
    await use();
    assert.equal(await lastSeen(), seen);
    clock.advance(31_000);
    await use();
    assert.equal(await lastSeen(), start + 61_000);
  });
});
