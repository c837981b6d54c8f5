import assert from "node:assert/strict";
import { Writable } from "node:stream";
import { describe, test } from "node:test";
import { maskUrl } from "../src/http/logging.js";
import { apiHeaders, postForm, startTestServer } from "./helpers.js";

describe("maskUrl", () => {
  const cases: Array<[url: string, masked: string]> = [
    ["/api/users/getUser/user_id/42/auth_token/abc123", "/api/users/getUser/user_id/42/auth_token/***"],
    ["/api/users/getUser/user_id/42/auth_token/abc123/", "/api/users/getUser/user_id/42/auth_token/***/"],
    ["/api/x/AUTH_TOKEN/abc?user_id=4", "/api/x/AUTH_TOKEN/***?user_id=4"],
    ["/api/x/auth%5Ftoken/abc", "/api/x/auth%5Ftoken/***"],
    ["/api/months/getMonthbyuser/user_id/42?Token=BLR001", "/api/months/getMonthbyuser/user_id/42?Token=***"],
    ["/api/a?token=1&page=2&auth_token=zz&Password=p", "/api/a?token=***&page=2&auth_token=***&Password=***"],
    ["/api/a?reset_code=123456&code=9", "/api/a?reset_code=***&code=***"],
    ["/reports/Zm9yIGV4YW1wbGUgb25seSwgbm90IGEgcmVhbCB0b2tlbg/peak-flow.pdf", "/reports/***/peak-flow.pdf"],
    ["/api/health", "/api/health"],
    ["/auth_token/", "/auth_token/"],
  ];
  for (const [url, masked] of cases) {
    test(url, () => assert.equal(maskUrl(url), masked));
  }
});

test("log lines never hold the API key, tokens, passwords or codes", async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split("\n").filter(Boolean));
      done();
    },
  });
  const server = await startTestServer(
    { logLevel: "trace" },
    {
      logStream: stream,
      setup(app) {
        app.post("/api/test/log_form", async (request) => {
          // A handler logging a whole form by mistake must still not leak it.
          request.log.info({ body: request.body, headers: request.headers }, "form received");
          return { is_success: true };
        });
        app.get("/api/test/getUser/user_id/:user_id/auth_token/:auth_token", async () => {
          throw new Error("lookup failed");
        });
      },
    },
  );
  try {
    await postForm(
      `${server.url}/api/test/log_form`,
      {
        email: "ada@example.org",
        reset_code: "314159",
        password: "hunter2-pass",
        auth_token: "tok-e1f0c2d3",
      },
      { ...apiHeaders(), cookie: "sid=tok-e1f0c2d3" },
    );
    const failed = await fetch(
      `${server.url}/api/test/getUser/user_id/7/auth_token/tok-e1f0c2d3?Token=BLR001`,
      {
        headers: apiHeaders(),
      },
    );
    assert.equal(failed.status, 500);
  } finally {
    await server.close();
  }
  const text = lines.join("\n");
  for (const secret of ["BLR001", "tok-e1f0c2d3", "hunter2-pass", "314159"]) {
    assert.ok(!text.includes(secret), `log holds ${secret}`);
  }
  // biome-ignore lint/suspicious/noExplicitAny: log lines are free-form JSON
  const entries = lines.map((line) => JSON.parse(line) as Record<string, any>);
  const failure = entries.find((entry) => entry.msg === "request failed");
  assert.ok(failure, "the failure is logged");
  assert.equal(failure.req.url, "/api/test/getUser/user_id/7/auth_token/***?Token=***");
  assert.match(failure.err.message, /lookup failed/);
  assert.ok(failure.reqId, "with the request id");
  const form = entries.find((entry) => entry.msg === "form received");
  assert.equal(form?.body.email, "ada@example.org");
  assert.equal(form?.body.password, "***");
});

describe("request lines", () => {
  // biome-ignore lint/suspicious/noExplicitAny: log lines are free-form JSON
  async function linesAt(logLevel: "info" | "debug", overrides = {}): Promise<Array<Record<string, any>>> {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split("\n").filter(Boolean));
        done();
      },
    });
    const server = await startTestServer(
      { logLevel, ...overrides },
      {
        logStream: stream,
        setup(app) {
          app.get("/api/test/slow", async () => {
            await new Promise((resolve) => setTimeout(resolve, 30));
            return { is_success: true };
          });
        },
      },
    );
    try {
      assert.equal((await fetch(`${server.url}/api/health`, { headers: apiHeaders() })).status, 200);
      const refused = await postForm(
        `${server.url}/api/kicks/get_user_baby_kick`,
        { user_id: 1, auth_token: "not-a-session" },
        apiHeaders(),
      );
      assert.equal(refused.status, 401);
      assert.equal((await fetch(`${server.url}/api/test/slow`, { headers: apiHeaders() })).status, 200);
    } finally {
      await server.close();
    }
    return lines.map((line) => JSON.parse(line)).filter((entry) => entry.req?.url?.startsWith("/api/"));
  }

  test("by default only a refusal and a slow request are logged, one line each", async () => {
    const entries = await linesAt("info", { slowRequestMs: 25 });
    assert.deepEqual(
      entries.map((entry) => [entry.msg, entry.req.url, entry.res?.statusCode]),
      [
        ["request refused", "/api/kicks/get_user_baby_kick", 401],
        ["slow request", "/api/test/slow", 200],
      ],
    );
    assert.equal(typeof entries[0]?.reason, "string", "the refusal says why");
    assert.ok(!JSON.stringify(entries).includes("not-a-session"));
  });

  test("at debug every request is logged as it arrives and as it is answered", async () => {
    const entries = await linesAt("debug");
    const health = entries.filter((entry) => entry.req.url === "/api/health").map((entry) => entry.msg);
    assert.deepEqual(health, ["incoming request", "request completed"]);
  });
});
