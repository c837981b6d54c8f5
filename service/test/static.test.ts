import assert from "node:assert/strict";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { precompress } from "../../scripts/webAssets.mjs";
import { apiHeaders, startTestServer, type TestServer } from "./helpers.js";

// Long enough for the build to write compressed copies of it, as it does of the real page.
const INDEX = `<!DOCTYPE html><html><head><style>${"#root { display: flex; }\n".repeat(20)}</style></head><body><div id=root>Bellora web</div></body></html>`;
const folder = mkdtempSync(join(tmpdir(), "bellora-static-"));
const webDir = join(folder, "web");
const contentDir = join(folder, "content");
mkdirSync(join(webDir, "_expo/static/js/web"), { recursive: true });
writeFileSync(join(webDir, "index.html"), INDEX);
writeFileSync(join(webDir, "_expo/static/js/web/entry-0123456789abcdef0123.js"), "console.log('app')");
writeFileSync(join(webDir, "favicon.ico"), "icon");
// A bundle big enough to be worth compressing, and varied enough that its compressed forms differ.
const BUNDLE_PATH = "_expo/static/js/web/index-fedcba9876543210fedc.js";
const BUNDLE = Array.from({ length: 400 }, (_, i) => `__d(function(){return ${i * 7919}},${i},[]);`).join(
  "\n",
);
writeFileSync(join(webDir, BUNDLE_PATH), BUNDLE);
// The service's own content files, which it needs to start, plus public files of this test's own.
cpSync(resolve(dirname(fileURLToPath(import.meta.url)), "../content"), contentDir, { recursive: true });
mkdirSync(join(contentDir, "public/pages"), { recursive: true });
writeFileSync(join(contentDir, "public/pages/week-12.json"), '{"week":12}');
writeFileSync(join(contentDir, "private.json"), '{"secret":true}');

let server: TestServer;
before(async () => {
  await precompress(webDir, { write: () => true } as unknown as NodeJS.WritableStream);
  server = await startTestServer({ webDir, contentDir });
});
after(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const html = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

describe("web app", () => {
  test("/ and deep links of the app answer index.html, revalidated each time", async () => {
    for (const path of ["/", "/kick-counter", "/health/blood-pressure?tab=2"]) {
      const response = await fetch(`${server.url}${path}`, { headers: html });
      assert.equal(response.status, 200, path);
      assert.equal(await response.text(), INDEX);
      assert.equal(response.headers.get("cache-control"), "no-cache", path);
      assert.match(response.headers.get("content-type") ?? "", /^text\/html/);
    }
  });

  test("hashed bundles are cached for good, other files are revalidated", async () => {
    const bundle = await fetch(`${server.url}/_expo/static/js/web/entry-0123456789abcdef0123.js`);
    assert.equal(bundle.status, 200);
    assert.equal(bundle.headers.get("cache-control"), "public, max-age=31536000, immutable");
    const icon = await fetch(`${server.url}/favicon.ico`);
    assert.equal(icon.status, 200);
    assert.equal(icon.headers.get("cache-control"), "no-cache");
  });

  test("missing files, non-browser requests and API addresses get no index.html", async () => {
    const cases: Array<[path: string, headers: Record<string, string>]> = [
      ["/_expo/static/js/web/missing.js", html],
      ["/kick-counter", { accept: "application/json" }],
      ["/api/kick-counter", { ...html, ...apiHeaders() }],
    ];
    for (const [path, headers] of cases) {
      const response = await fetch(`${server.url}${path}`, { headers });
      assert.equal(response.status, 404, path);
      assert.doesNotMatch(await response.text(), /Bellora web/, path);
    }
  });
});

/** A GET with exactly these headers (fetch would ask for compression itself and undo it). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      const req = httpRequest(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => done({ headers: response.headers, body: Buffer.concat(chunks) }));
        response.on("error", fail);
      });
      req.on("error", fail);
      req.end();
    },
  );
}

const DECODE: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
};

describe("compressed copies of the web build", () => {
  test("the best encoding the browser accepts, the same bytes once decoded, cached as the file is", async () => {
    const cases: Array<[acceptEncoding: string | null, expected: keyof typeof DECODE]> = [
      ["gzip, deflate, br", "br"],
      ["br;q=0.5, gzip;q=1", "gzip"],
      ["gzip", "gzip"],
      ["identity", "none"],
      ["br;q=0, gzip;q=0", "none"],
      [null, "none"],
    ];
    const plain = readFileSync(join(webDir, BUNDLE_PATH));
    for (const [acceptEncoding, expected] of cases) {
      const { headers, body } = await rawGet(
        `${server.url}/${BUNDLE_PATH}`,
        acceptEncoding === null ? {} : { "accept-encoding": acceptEncoding },
      );
      const label = `Accept-Encoding: ${acceptEncoding}`;
      assert.equal(headers["content-encoding"], expected === "none" ? undefined : expected, label);
      assert.match(String(headers.vary), /accept-encoding/i, label);
      assert.equal(headers["cache-control"], "public, max-age=31536000, immutable", label);
      assert.match(String(headers["content-type"]), /javascript/, label);
      if (expected !== "none")
        assert.ok(body.length < plain.length / 2, `${label}: sent ${body.length} bytes`);
      assert.deepEqual(DECODE[expected]?.(body), plain, label);
    }
  });

  test("the page itself comes compressed and is still revalidated each time", async () => {
    const { headers, body } = await rawGet(`${server.url}/`, { ...html, "accept-encoding": "br" });
    assert.equal(headers["content-encoding"], "br");
    assert.equal(headers["cache-control"], "no-cache");
    assert.match(String(headers["content-type"]), /^text\/html/);
    assert.equal(brotliDecompressSync(body).toString(), INDEX);
  });
});

describe("content files", () => {
  test("are served from the public folder under /content/", async () => {
    const response = await fetch(`${server.url}/content/pages/week-12.json`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { week: 12 });
  });

  test("nothing outside the public folder can be reached", async () => {
    for (const path of [
      "/content/../private.json",
      "/content/%2e%2e/private.json",
      "/content/..%2fprivate.json",
    ]) {
      const response = await fetch(`${server.url}${path}`);
      assert.notEqual(response.status, 200, path);
      assert.doesNotMatch(await response.text(), /secret/, path);
    }
  });
});

test("without a web build, / explains how to build it", async () => {
  const bare = await startTestServer({ webDir: join(folder, "nothing-here") });
  try {
    const response = await fetch(`${bare.url}/`);
    assert.equal(response.status, 404);
    assert.match(await response.text(), /not built.*npm run build:web/s);
  } finally {
    await bare.close();
  }
});
