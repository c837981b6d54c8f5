// The service worker step of the web build, on a small export of its own.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import { registerServiceWorker, SERVICE_ADDRESSES, writeServiceWorker } from "../serviceWorker.mjs";

const scratch = mkdtempSync(join(tmpdir(), "bellora-service-worker-"));
after(() => rmSync(scratch, { recursive: true, force: true }));

const ENTRY = "_expo/static/js/web/index-b9f0ad1d35f8563ba74742164d89ff88.js";
const PICTURE = "assets/assets/images/logo.bc75a66fb32d4f7b3d2a3c955668992f.jpg";
const FONT = "assets/assets/fonts/web/Roboto-Regular.2d4f7b3d2a3c955668992fbc75a66fb3.woff2";

/** An export with the page, its code (and its compressed copy), a font, a picture and a dot file. */
function exportDir(name, { page = true, code = true } = {}) {
  const dir = join(scratch, name);
  for (const file of [ENTRY, PICTURE, FONT]) mkdirSync(join(dir, file, ".."), { recursive: true });
  if (page) writeFileSync(join(dir, "index.html"), "<html><body></body></html>");
  if (code) {
    writeFileSync(join(dir, ENTRY), "globalThis.app = true;\n");
    writeFileSync(join(dir, `${ENTRY}.br`), "compressed");
  }
  writeFileSync(join(dir, PICTURE), "jpeg");
  writeFileSync(join(dir, FONT), "woff2");
  writeFileSync(join(dir, "manifest.webmanifest"), "{}");
  mkdirSync(join(dir, "icons"));
  writeFileSync(join(dir, "icons", "icon-192.png"), "png");
  writeFileSync(join(dir, ".bellora-build.json"), "{}");
  return dir;
}

describe("the service worker", () => {
  test("keeps the page and the code, answers every app address with the page, and keeps none of the service's", async () => {
    const dir = exportDir("whole");
    const { count } = await writeServiceWorker(dir);
    assert.equal(count, 5);
    const worker = readFileSync(join(dir, "sw.js"), "utf8");
    for (const kept of ["index.html", ENTRY, FONT, "manifest.webmanifest", "icons/icon-192.png"])
      assert.ok(worker.includes(kept), kept);
    for (const notKept of [`${ENTRY}.br`, ".bellora-build.json", PICTURE]) {
      assert.ok(!worker.includes(`"${notKept}"`), notKept);
    }
    assert.match(worker, /\^\\\/api\\\//, "the denylist of the page's fallback names /api/");
    assert.match(worker, /\^\\\/content\\\//, "the denylist of the page's fallback names /content/");
  });

  test("answers the app's addresses with the kept page and leaves the service's own to the service", () => {
    const kept = (address) => !SERVICE_ADDRESSES.some((denied) => denied.test(address));
    for (const address of [
      "/",
      "/dashboard",
      "/weeks/24",
      "/weeks/month/6",
      "/birth-plan/3",
      "/health/peak-flow",
      "/no-such-page/at-all",
      "/weeks/24?from=1.5",
      "/privacy-notes",
    ]) {
      assert.ok(kept(address), `${address} opens the app`);
    }
    for (const address of [
      "/api/weeks/user_weeks_details",
      "/api/",
      "/content/weeks/24/baby_size.html",
      "/pictures/3-belly.jpg",
      "/reports/pack-7.pdf",
      "/privacy",
      "/terms?lang=en",
      "/robots.txt",
      "/weeks/24/notes.pdf",
    ]) {
      assert.ok(!kept(address), `${address} goes to the service`);
    }
  });

  test("fails loudly, naming what it looked for, on an export without its page or without code", async () => {
    await assert.rejects(
      writeServiceWorker(exportDir("no-page", { page: false })),
      /service worker: no .*index\.html/,
    );
    await assert.rejects(
      writeServiceWorker(exportDir("no-code", { code: false })),
      /service worker: .*_expo\/static/s,
    );
  });

  test("the page registers it after loading, and a page without </body> is refused", () => {
    const page = registerServiceWorker("<html><body><p>hi</p></body></html>");
    assert.match(page, /addEventListener\("load".*serviceWorker\.register\("\/sw\.js"\)/s);
    assert.ok(page.indexOf("serviceWorker") < page.indexOf("</body>"));
    assert.throws(() => registerServiceWorker("<html></html>"), /service worker: the page has no <\/body>/);
  });
});
