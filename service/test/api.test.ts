/*
 * Runs a real server and sends it HTTP requests to check what wraps the routes: the key and
 * version check, body parsing, JSON errors and public addresses. One server, started before the
 * tests with a few probe routes added, serves nearly all of them; the last test starts a second
 * with a configured public address. The probe routes either echo what the service made of a
 * request or fail in a chosen way, so an assertion on the reply is an assertion on the shared
 * plumbing. Responses mostly pass through one helper that checks the content type before parsing.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { publicAddress } from "../src/http/addresses.js";
import { GENERIC_FAILURE, refuse } from "../src/http/errors.js";
import { formBody } from "../src/http/schema.js";
import { apiHeaders, postForm, startTestServer, type TestServer, testPostgresUrl } from "./helpers.js";

let server: TestServer;

before(async () => {
  server = await startTestServer(
    {},
    {
      // These routes exist only on this server. The schema makes name required and gives weeks and
      // kind one rule each, which the invalid form cases below break one at a time.
      setup(app) {
        const body = formBody(
          {
            name: { type: "string", minLength: 1 },
            weeks: { type: "integer", minimum: 0 },
            kind: { enum: ["a", "b"] },
          },
          ["name"],
        );
        // Echoing the parsed body shows what survived validation: which fields were dropped and
        // which strings became numbers.
        app.post("/api/echo", { schema: { body } }, async (request) => ({
          is_success: true,
          body: request.body,
        }));
        app.get("/api/echo", async () => ({ is_success: true }));
        // Not an async function, so the error is thrown straight out of the handler call instead
        // of arriving as a rejected promise.
        app.get("/api/fail/sync", () => {
          throw new Error("select password from users where id = 7");
        });
        // The await makes the failure happen after the handler has already returned its promise,
        // the other way an error can reach the service.
        app.get("/api/fail/async", async () => {
          await Promise.resolve();
          // The error carries its own statusCode, as library errors may. A 500 set this way must
          // still have its text replaced by the generic message.
          throw Object.assign(new Error("SQLITE_CONSTRAINT: UNIQUE constraint failed: users.email"), {
            statusCode: 500,
          });
        });
        app.get("/api/address", async (request) => ({
          url: publicAddress(request, "/content/pages/week-1.json"),
        }));
        app.get("/api/fail/refused", async () => refuse(409, "That email address already has an account."));
      },
    },
  );
});
after(() => server.close());

/**
 * Reads the response body, so it can be called once per response. The content type is checked
 * first, so an HTML or plain text error page fails here with a clear message instead of a parse
 * error.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  assert.match(response.headers.get("content-type") ?? "", /^application\/json/);
  return (await response.json()) as Record<string, unknown>;
}

describe("API key and version", () => {
  // A wrong or absent key gives 403, while a good key with an absent or wrong version gives 400.
  // The third key is one character longer than the right one, so a comparison that needs equal
  // lengths is covered too.
  const cases: Array<[label: string, headers: Record<string, string>, status: number, message: RegExp]> = [
    ["no headers", {}, 403, /Token header .* missing/],
    ["wrong key", { Token: "BLR002", API_VERSION: "V2.0" }, 403, /API key/],
    ["key of another length", { Token: "BLR0011", API_VERSION: "V2.0" }, 403, /API key/],
    ["key without version", { Token: "BLR001" }, 400, /API_VERSION .* missing/],
    ["wrong version", { Token: "BLR001", API_VERSION: "V1.0" }, 400, /V2\.0/],
  ];
  for (const [label, headers, status, message] of cases) {
    test(`${label} is refused with ${status} and a message`, async () => {
      // The requests are functions, so each is sent only when its turn comes. The unknown route
      // must give the same refusal as the real ones: a caller without the key gets no 404 that
      // would tell which routes exist.
      for (const request of [
        () => fetch(`${server.url}/api/echo`, { headers }),
        () => postForm(`${server.url}/api/echo`, { name: "x" }, headers),
        () => fetch(`${server.url}/api/no/such/route`, { headers }),
      ]) {
        const response = await request();
        assert.equal(response.status, status);
        const body = await json(response);
        assert.equal(body.is_success, false);
        assert.match(String(body.message), message);
        assert.equal(response.headers.get("cache-control"), "no-store");
      }
    });
  }

  test("the right key and version pass", async () => {
    const response = await fetch(`${server.url}/api/echo`, { headers: apiHeaders() });
    assert.equal(response.status, 200);
    assert.deepEqual(await json(response), { is_success: true });
  });

  test("an encoded or upper-case /api/ address gets no way around the check", async () => {
    // %61 is an encoded "a" and %2F an encoded slash. No key is sent, so both a refusal and a
    // plain 404 are acceptable; a 200 would mean the echo route was reached by a spelling the
    // check did not recognise.
    for (const path of ["/%61pi/echo", "/API/echo", "/api%2Fecho"]) {
      const response = await fetch(`${server.url}${path}`);
      assert.ok(response.status === 403 || response.status === 404, `${path}: ${response.status}`);
      assert.equal((await json(response)).is_success, false);
    }
  });
});

describe("health", () => {
  test("answers without the API key, naming the database", async () => {
    for (const headers of [{}, apiHeaders()]) {
      const response = await fetch(`${server.url}/api/health`, { headers });
      assert.equal(response.status, 200);
      assert.deepEqual(await json(response), {
        ok: true,
        database: testPostgresUrl() ? "postgres" : "sqlite",
      });
      assert.equal(response.headers.get("cache-control"), "no-store");
    }
  });

  test("unknown API addresses and methods are JSON 404s", async () => {
    // A known address with the wrong method counts as unknown: POST to /api/health is a 404, not a
    // 405.
    for (const [method, path] of [
      ["GET", "/api/users/nothing"],
      ["POST", "/api/health"],
      ["GET", "/api"],
    ] as const) {
      // The key is valid, so the 404 comes from routing and not from the key check. Asking for
      // text/html must not turn the answer into a page.
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: { ...apiHeaders(), accept: "text/html" },
      });
      assert.equal(response.status, 404, `${method} ${path}`);
      assert.equal((await json(response)).is_success, false);
    }
  });
});

describe("form bodies", () => {
  // weeks is sent as the text "12" and must come back as the number 12; the field the schema does
  // not name must be gone.
  const expected = { is_success: true, body: { name: "Ada", weeks: 12 } };

  test("url-encoded, the app's application/form-data label and multipart all read the same", async () => {
    const fields = { name: "Ada", weeks: "12", smuggled: "dropped" };
    const url = `${server.url}/api/echo`;
    const multipart = () => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      return form;
    };
    const encoded = new URLSearchParams(fields).toString();
    // Building a Request serialises the form and picks a random boundary, which stands both in the
    // header and between the parts of the body. Relabelling that header, and sending that same
    // body, keeps the two in step.
    const formDataRequest = new Request(url, { method: "POST", body: multipart() });
    const boundaryType = formDataRequest.headers
      .get("content-type")!
      .replace("multipart/form-data", "application/form-data");
    // Promise.all keeps the order of its input, so the index in a failure message names the
    // encoding: 0 url-encoded, 1 url-encoded under the app's label, 2 multipart, 3 multipart under
    // the app's label.
    const responses = await Promise.all([
      postForm(url, fields, apiHeaders()),
      fetch(url, {
        method: "POST",
        headers: { ...apiHeaders(), "content-type": "application/form-data" },
        body: encoded,
      }),
      fetch(url, { method: "POST", headers: apiHeaders(), body: multipart() }),
      fetch(url, {
        method: "POST",
        headers: { ...apiHeaders(), "content-type": boundaryType },
        body: await formDataRequest.arrayBuffer(),
      }),
    ]);
    for (const [index, response] of responses.entries()) {
      assert.equal(response.status, 200, `request ${index}`);
      assert.deepEqual(await json(response), expected, `request ${index}`);
    }
  });

  // Each form breaks one rule, so the message is certain. "-1" is a whole number and gets past the
  // type check, which is why it meets the minimum instead.
  const invalid: Array<[fields: Record<string, string>, message: string]> = [
    [{ weeks: "3" }, "Name is missing. Please fill it in and try again."],
    [{ name: "Ada", weeks: "three" }, "Weeks must be a whole number."],
    [{ name: "Ada", weeks: "-1" }, "Weeks must be at least 0."],
    [{ name: "Ada", kind: "c" }, "Kind must be one of: a, b."],
  ];
  for (const [fields, message] of invalid) {
    test(`invalid form ${JSON.stringify(fields)} → 400 ${message}`, async () => {
      const response = await postForm(`${server.url}/api/echo`, fields, apiHeaders());
      assert.equal(response.status, 400);
      assert.deepEqual(await json(response), { is_success: false, message });
    });
  }

  test("a body over the size limit is a 413 refusal", async () => {
    // The schema sets no maximum length for name, so 1,100,000 characters can be refused only for
    // the size of the body; a schema failure would be a 400.
    const response = await postForm(`${server.url}/api/echo`, { name: "x".repeat(1_100_000) }, apiHeaders());
    assert.equal(response.status, 413);
    assert.equal((await json(response)).is_success, false);
  });
});

describe("errors", () => {
  test("an unexpected failure answers 500 with a generic message, and the service carries on", async () => {
    for (const path of ["/api/fail/sync", "/api/fail/async"]) {
      const response = await fetch(`${server.url}${path}`, { headers: apiHeaders() });
      assert.equal(response.status, 500);
      // Read as text because a body can be read only once and the raw characters are needed for
      // the leak check below.
      const text = await response.text();
      assert.deepEqual(JSON.parse(text), { is_success: false, message: GENERIC_FAILURE });
      // The words come from the two thrown messages; the last alternative would match a stack
      // trace line such as "at handler (file.ts".
      assert.doesNotMatch(text, /select|SQLITE|users|at .*\.ts/);
    }
    const health = await fetch(`${server.url}/api/health`);
    assert.equal(health.status, 200);
  });

  test("a refusal keeps its status and message", async () => {
    const response = await fetch(`${server.url}/api/fail/refused`, { headers: apiHeaders() });
    assert.equal(response.status, 409);
    assert.deepEqual(await json(response), {
      is_success: false,
      message: "That email address already has an account.",
    });
  });
});

describe("route registry", () => {
  test("lists every route with whether it skips the API key", () => {
    // The GET route is expected to bring a HEAD entry with it, and the exemption from the key must
    // hold for both.
    const health = server.app.routesList.filter((route) => route.url === "/api/health");
    assert.deepEqual(
      health.map((route) => [route.method, route.withoutApiKey]),
      [
        ["GET", true],
        ["HEAD", true],
      ],
    );
    assert.ok(
      server.app.routesList.some(
        (route) => route.url === "/api/echo" && route.method === "POST" && !route.withoutApiKey,
      ),
    );
    assert.ok(server.app.routesList.some((route) => route.url === "/content/*"));
  });
});

test("addresses handed out follow BELLORA_PUBLIC_URL, else the address the client used", async () => {
  const derived = await fetch(`${server.url}/api/address`, { headers: apiHeaders() });
  assert.deepEqual(await derived.json(), { url: `${server.url}/content/pages/week-1.json` });
  // A second server is needed because publicUrl is a start-up setting. Its path part, /base, must
  // be kept, and "x.png", given without a leading slash, must still be joined with one.
  const pinned = await startTestServer(
    { publicUrl: "https://bellora.example.org/base" },
    {
      setup: (app) =>
        void app.get("/api/address", async (request) => ({ url: publicAddress(request, "x.png") })),
    },
  );
  try {
    // The request asks for a different host, yet the answer has to come from the configured
    // address alone.
    const response = await fetch(`${pinned.url}/api/address`, {
      headers: { ...apiHeaders(), host: "evil.example" },
    });
    assert.deepEqual(await response.json(), { url: "https://bellora.example.org/base/x.png" });
  } finally {
    // Closed even when the assertion fails, so no listening server is left behind to hold the test
    // process open.
    await pinned.close();
  }
});
