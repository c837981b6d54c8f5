/**
 * Limits over every route: bodies over the limit are refused with 413, pictures are judged by their
 * bytes and named by the service, API answers are never cached, and file addresses lead nowhere else.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { TestServer } from "../helpers.js";
import {
  assertSafeAnswer,
  type Person,
  type Route,
  seed,
  send,
  signInAgain,
  startHarness,
  tinyPng,
  validCall,
  withField,
} from "./harness.js";

describe("limits", () => {
  let server: TestServer;
  let routes: Route[];
  let dee: Person;

  before(async () => {
    let persons: Person[];
    ({ server, routes, persons } = await startHarness(["Dee"]));
    [dee] = persons as [Person];
    await seed(server, routes, dee);
  });
  after(() => server.close());

  const posts = () => routes.filter((route) => route.method === "POST");

  test("a body over the limit is refused with 413 on every route that takes one", async () => {
    for (const route of posts()) {
      const call = validCall(route, dee) ?? { pairs: [] };
      const big = withField(route, call, "padding", ["x".repeat(1_100_000)]);
      for (const encoding of ["urlencoded", "form-data"] as const) {
        const answer = await send(server, route, { ...big, encoding });
        assert.equal(
          answer.status,
          413,
          `${route.key} (${encoding}) answered ${answer.status}: ${answer.text.slice(0, 200)}`,
        );
        assertSafeAnswer(route, answer, `a body over the limit (${encoding})`);
        assert.equal((answer.json as { is_success?: unknown }).is_success, false);
      }
    }
  });

  test("a multipart text field or file over its limit is refused, not half-read", async () => {
    for (const route of posts()) {
      const call = validCall(route, dee) ?? { pairs: [] };
      // A cut field must not pass for the whole, whether the route declares it or not.
      const declared = route.fields.find(
        (name) => !["user_id", "auth_token", "lmp_id", "API_VERSION"].includes(name),
      );
      const cases = [
        ...(declared
          ? ([[`${declared} over 1 MB`, withField(route, call, declared, ["x".repeat(1_100_000)])]] as const)
          : []),
        ["a text field over 1 MB", withField(route, call, "padding", ["x".repeat(1_100_000)])],
        [
          "a file over 15 MB",
          withField(route, call, "upload", [
            {
              file: Buffer.alloc(16 * 1024 * 1024, 1),
              filename: "big.bin",
              type: "application/octet-stream",
            },
          ]),
        ],
      ] as const;
      for (const [label, big] of cases) {
        const answer = await send(server, route, { ...big, encoding: "multipart" });
        assertSafeAnswer(route, answer, label);
        assert.ok(
          [400, 413].includes(answer.status),
          `${route.key} with ${label} answered ${answer.status}: ${answer.text.slice(0, 200)}`,
        );
      }
    }
  });

  test("every API answer says Cache-Control: no-store, refusals included", async () => {
    for (const route of routes) {
      if (!route.url.startsWith("/api/") || route.method === "HEAD") continue;
      const good = await send(server, route, validCall(route, dee) ?? {});
      assert.equal(good.headers.get("cache-control"), "no-store", `${route.key} answered ${good.status}`);
      if (route.cls.kind === "user" && route.cls.signsOut) await signInAgain(server, dee);
      const response = await fetch(`${server.url}${route.url.replace(/:\w+/g, "1")}`, {
        method: route.method,
      });
      if (!route.entry.withoutApiKey)
        assert.ok(
          response.status >= 400 && response.status < 500,
          `${route.key} without the API key: ${response.status}`,
        );
      assert.equal(response.headers.get("cache-control"), "no-store", `${route.key} without the API key`);
    }
    for (const path of ["/api/no/such/address", "/api/users/getUser/user_id/%FF/auth_token/abc"]) {
      const response = await fetch(`${server.url}${path}`, {
        headers: { Token: "BLR001", API_VERSION: "V2.0" },
      });
      assert.ok(response.status >= 400 && response.status < 500, path);
      assert.equal(response.headers.get("cache-control"), "no-store", path);
    }
  });

  test("an address that does not decode is refused in the API's words, and its token is not echoed", async () => {
    const token = dee.record.auth_token as string;
    const response = await fetch(`${server.url}/api/users/getUser/user_id/%ED%A0%80/auth_token/${token}`, {
      headers: { Token: "BLR001", API_VERSION: "V2.0" },
    });
    assert.equal(response.status, 400);
    const text = await response.text();
    assert.ok(!text.includes(token), "the answer echoes the token");
    assert.deepEqual(JSON.parse(text), { is_success: false, message: "This address is not valid." });
  });

  const pictureRoute = () => routes.find((route) => route.cls.kind === "user" && route.cls.picture);

  test("a picture is judged by its bytes, and stored under a name the service chose", async (t) => {
    const route = pictureRoute();
    if (route?.cls.kind !== "user" || !route.cls.picture) return t.skip("no route takes pictures yet");
    const field = route.cls.picture;
    const base = validCall(route, dee);
    assert.ok(base, "a week of hers to add pictures to");
    const upload = (file: Buffer, filename: string, type: string) =>
      send(server, route, withField(route, base, field, [{ file, filename, type }]));

    const fakes: Array<[label: string, file: Buffer, filename: string, type: string]> = [
      ["a script named as a JPEG", Buffer.from("<?php system($_GET['c']); ?>"), "belly.jpg", "image/jpeg"],
      [
        "HTML named as a PNG",
        Buffer.from("<html><script>alert(1)</script></html>"),
        "belly.png",
        "image/png",
      ],
      [
        "an SVG with a script",
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        "belly.svg",
        "image/svg+xml",
      ],
      ["a PNG signature and nothing else", tinyPng().subarray(0, 8), "belly.png", "image/png"],
      ["an empty file", Buffer.alloc(0), "belly.jpg", "image/jpeg"],
    ];
    for (const [label, file, filename, type] of fakes) {
      const answer = await upload(file, filename, type);
      assertSafeAnswer(route, answer, label);
      assert.ok(answer.status >= 400, `${label} was accepted: ${answer.text.slice(0, 200)}`);
    }

    const accepted = await upload(tinyPng(), "../../../etc/cron.d/evil.jpg", "image/jpeg");
    assert.equal(accepted.status, 200, accepted.text);
    const names = JSON.stringify(accepted.json).match(/\/pictures\/[^"]+/g) ?? [];
    assert.ok(names.length > 0, "the answer names her pictures");
    for (const name of names) {
      assert.match(
        name,
        /^\/pictures\/[A-Za-z0-9_-]{43}\.(png|jpg|gif|bmp)$/,
        "a random name and the real kind",
      );
      assert.doesNotMatch(name, /evil|cron|\.\./);
    }
    const newest = names.at(-1)!;
    assert.ok(newest.endsWith(".png"), `a PNG sent as image/jpeg is kept as what its bytes are: ${newest}`);
    const file = await fetch(`${server.url}${newest}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get("content-type"), "image/png");
    assert.equal(file.headers.get("x-content-type-options"), "nosniff");
  });

  test("file and page addresses lead to nothing outside what they serve", async () => {
    const outside = /"name":\s*"@bellora|SQLite format 3|better-sqlite3|root:x:0:0|BELLORA_API_KEY/;
    const paths = [
      "/content/../package.json",
      "/content/%2e%2e/%2e%2e/package.json",
      "/content/..%2f..%2fpackage.json",
      "/content/pages/..%2f..%2fpackage.json",
      "/content/weeks/1/..%2f..%2f..%2fpackage.json",
      "/content/weeks/..%2f..%2f/package.json",
      "/pictures/..%2fbellora.sqlite",
      "/pictures/..%2f..%2f..%2f..%2fetc%2fpasswd",
      "/pictures/%2e%2e%2fbellora.sqlite",
      "/..%2f..%2fpackage.json",
      "/%2e%2e/%2e%2e/etc/passwd",
      "/static/..%5c..%5cpackage.json",
      "/privacy/..%2f..%2fpackage.json",
    ];
    for (const path of paths) {
      const response = await fetch(`${server.url}${path}`, { headers: { accept: "*/*" } });
      const text = await response.text();
      assert.ok(response.status < 500, `${path} answered ${response.status}`);
      assert.doesNotMatch(text, outside, `${path} answered a file from outside`);
    }
  });
});
