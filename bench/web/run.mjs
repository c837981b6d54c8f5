// How fast the web app opens on a slow phone, next to an empty Expo app built and measured in the
// same run: both served by the service's own static serving, loaded cold in headless Chromium at
// phone size with the network and CPU slowed down, then Lighthouse on the sign-in page.
//   npm run bench:web [-- --runs 5] [-- --lighthouse-runs 3]
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { precompress } from "../../scripts/webAssets.mjs";
import { ensureWebBuild, repoRoot, webDir } from "../../scripts/webBuild.mjs";

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    "lighthouse-runs": { type: "string", default: "3" },
  },
});
const RUNS = Number(options.runs);
const LIGHTHOUSE_RUNS = Number(options["lighthouse-runs"]);

// A slow phone connection and a phone's CPU, as Lighthouse's mobile mode assumes them.
const NETWORK = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const API_KEY = "BLR001";
const API_VERSION = "V2.0";

const emptyAppDir = join(repoRoot, "bench", "web", "empty-app");
const emptyDist = join(emptyAppDir, "dist");
const EMPTY_TEXT = "Open up the app to start working on it.";

// ---- builds ----

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "dist" || entry.name === "node_modules") continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function run(command, args, cwd, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", fail);
    child.on("close", (code) =>
      code === 0 ? done(output) : fail(new Error(`${command} failed:\n${output}`)),
    );
  });
}

/** The yardstick, built with Expo's defaults (the expo of the repository) when missing or stale. */
async function ensureEmptyApp() {
  const expoVersion = JSON.parse(
    readFileSync(join(repoRoot, "node_modules/expo/package.json"), "utf8"),
  ).version;
  const stampFile = join(emptyDist, ".built-with.json");
  const index = join(emptyDist, "index.html");
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(stampFile, "utf8"));
  } catch {}
  if (
    existsSync(index) &&
    stamp?.expo === expoVersion &&
    statSync(index).mtimeMs > newestMtime(emptyAppDir)
  ) {
    return false;
  }
  process.stdout.write("Building the empty Expo app...\n");
  await run(
    join(repoRoot, "node_modules/.bin/expo"),
    ["export", "--platform", "web", "--output-dir", "dist"],
    emptyAppDir,
    { EXPO_OFFLINE: "1", CI: "1" },
  );
  // Served as the app is: with its compressed copies.
  await precompress(emptyDist, { write: () => true });
  writeFileSync(stampFile, `${JSON.stringify({ expo: expoVersion })}\n`);
  return true;
}

// ---- the service ----

async function startService(webDirectory) {
  const dataDir = await mkdtemp(join(tmpdir(), "bellora-bench-web-"));
  const env = { ...process.env };
  for (const name of ["DATABASE_URL", "BELLORA_PUBLIC_URL", "SMTP_URL"]) delete env[name];
  Object.assign(env, {
    HOST: "127.0.0.1",
    PORT: "0",
    BELLORA_DATA_DIR: dataDir,
    BELLORA_WEB_DIR: webDirectory,
    BELLORA_API_KEY: API_KEY,
    LOG_LEVEL: "warn",
  });
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/server.ts"], {
    cwd: repoRoot,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const killOnExit = () => child.kill("SIGKILL");
  process.on("exit", killOnExit);
  const url = await new Promise((done, fail) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error(`the service did not start:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      const match = /Bellora service listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1].replace(/\/$/, ""));
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => fail(new Error(`the service exited (${code}):\n${output}`)));
  });
  return {
    url,
    async stop() {
      process.off("exit", killOnExit);
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await exited;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function register(serviceUrl) {
  const tag = Math.random().toString(16).slice(2, 10);
  const account = { email: `bench.${tag}@example.test`, password: `Pw-${tag}-bench-garden` };
  const response = await fetch(`${serviceUrl}/api/users/register`, {
    method: "POST",
    headers: { Token: API_KEY, API_VERSION },
    body: new URLSearchParams({
      name: `Bench ${tag}`,
      username: `bench_${tag}`,
      email: account.email,
      password: account.password,
      confirm_password: account.password,
      contact_number: "+44 20 7946 0000",
      device_id: "",
      device_type: "android",
    }),
  });
  const reply = await response.json();
  if (reply.is_success !== true) throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  return account;
}

// ---- one cold load in Chromium ----

async function slowPhonePage(browser) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // A first visit fetches each screen's code itself; the service worker's background copy of the
    // app shell (for later, offline visits) would otherwise answer the later screens unmeasured.
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The moment (page clock, ms) this text is first laid out on the page, checked every frame. */
function whenShown(page, shown, timeout = 120_000) {
  // Only text that is laid out counts as shown, which is what innerText (not textContent) reads.
  const shownAt = (text) => {
    // biome-ignore lint/performance/useDomNodeTextContent: only laid-out text counts
    const laidOut = document.body?.innerText ?? "";
    return laidOut.includes(text) ? performance.now() : false;
  };
  return page
    .waitForFunction(shownAt, shown, { polling: "raf", timeout })
    .then((handle) => handle.jsonValue());
}

/** What the page fetched up to a moment of its clock: bytes over the wire and once decoded. */
async function fetchedBy(page, until, from = 0) {
  return page.evaluate(
    ({ until, from }) => {
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ];
      const sums = { transferred: 0, decoded: 0, jsTransferred: 0, jsDecoded: 0, requests: 0 };
      for (const entry of entries) {
        if (entry.responseEnd > until || entry.responseEnd <= from) continue;
        if (new URL(entry.name).pathname.startsWith("/api/")) continue;
        sums.requests += 1;
        sums.transferred += entry.transferSize;
        sums.decoded += entry.decodedBodySize;
        if (/\.js(\?|$)/.test(entry.name)) {
          sums.jsTransferred += entry.transferSize;
          sums.jsDecoded += entry.decodedBodySize;
        }
      }
      return sums;
    },
    { until, from },
  );
}

async function loadEmptyApp(browser, url) {
  const { context, page } = await slowPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const shownAt = await whenShown(page, EMPTY_TEXT);
    return { shownAt, start: await fetchedBy(page, shownAt) };
  } finally {
    await context.close();
  }
}

async function loadApp(browser, url, account) {
  const { context, page } = await slowPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const shownAt = await whenShown(page, "LOG IN");
    const start = await fetchedBy(page, shownAt);
    await page.getByPlaceholder("EMAIL", { exact: true }).fill(account.email);
    await page.getByPlaceholder("PASSWORD", { exact: true }).fill(account.password);
    const pressedAt = await page.evaluate(() => performance.now());
    await page.getByRole("button", { name: "LOG IN", exact: true }).click();
    // Signing in lands on the due date calculator, the signed-in part's first screen.
    const landedAt = await whenShown(page, "Last Period");
    const signedIn = await fetchedBy(page, landedAt);
    return { shownAt, start, signInMs: landedAt - pressedAt, signedIn };
  } finally {
    await context.close();
  }
}

// ---- Lighthouse ----

async function lighthouse(url, chromiumPath) {
  const out = join(await mkdtemp(join(tmpdir(), "bellora-lighthouse-")), "report.json");
  const flags = [
    "--headless=new",
    "--no-sandbox",
    "--disable-gpu",
    "--disable-dev-shm-usage",
    "--no-first-run",
  ];
  try {
    await run(
      join(repoRoot, "node_modules/.bin/lighthouse"),
      [
        url,
        "--only-categories=performance",
        "--output=json",
        `--output-path=${out}`,
        "--quiet",
        `--chrome-flags=${flags.join(" ")}`,
      ],
      repoRoot,
      { CHROME_PATH: chromiumPath },
    );
    const report = JSON.parse(readFileSync(out, "utf8"));
    const audit = (id) => report.audits[id];
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcpMs: audit("first-contentful-paint").numericValue,
      lcpMs: audit("largest-contentful-paint").numericValue,
      tbtMs: audit("total-blocking-time").numericValue,
      textCompressionKiB: (audit("uses-text-compression").details?.overallSavingsBytes ?? 0) / 1024,
      unusedJsKiB: (audit("unused-javascript").details?.overallSavingsBytes ?? 0) / 1024,
    };
  } finally {
    await rm(join(out, ".."), { recursive: true, force: true });
  }
}

// ---- the build's own figures ----

/** The largest later section: each lazily loaded file of the app, compressed as it is sent. */
function laterSections() {
  const dir = join(webDir, "_expo/static/js/web");
  const page = readFileSync(join(webDir, "index.html"), "utf8");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js") && !page.includes(`/${name}"`) && !name.startsWith("__common-"))
    .map((name) => ({
      name: name.replace(/-[0-9a-f]+\.js$/, ""),
      br: statSync(join(dir, `${name}.br`)).size,
      gz: statSync(join(dir, `${name}.gz`)).size,
    }))
    .sort((a, b) => b.gz - a.gz);
}

// ---- report ----

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const secs = (ms) => `${(ms / 1000).toFixed(2)} s`;
const spread = (values, format) =>
  `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
const verdict = (ok) => (ok ? "met" : "MISSED");

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath.path) throw new Error(chromiumPath.problem);
  const built = await ensureWebBuild({ output: process.stdout });
  const builtEmpty = await ensureEmptyApp();
  process.stdout.write(
    `Builds: app ${built ? "built" : "reused"}, empty Expo app ${builtEmpty ? "built" : "reused"}.\n`,
  );

  const appService = await startService(webDir);
  const emptyService = await startService(emptyDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath.path,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  const empty = [];
  const app = [];
  try {
    const account = await register(appService.url);
    for (let i = 0; i < RUNS; i += 1) {
      empty.push(await loadEmptyApp(browser, `${emptyService.url}/`));
      app.push(await loadApp(browser, `${appService.url}/`, account));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
  }
  const lighthouseRuns = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1)
    lighthouseRuns.push(await lighthouse(`${appService.url}/`, chromiumPath.path));
  await appService.stop();
  await emptyService.stop();

  const m = (list, pick) => median(list.map(pick));
  const emptyJs = m(empty, (r) => r.start.jsTransferred);
  const emptyAll = m(empty, (r) => r.start.transferred);
  const startJs = m(app, (r) => r.start.jsTransferred);
  const startAll = m(app, (r) => r.start.transferred);
  const signedInJs = m(app, (r) => r.signedIn.jsTransferred);
  const signedInAll = m(app, (r) => r.signedIn.transferred);
  const sections = laterSections();
  const largest = sections[0];
  const lh = (pick) => median(lighthouseRuns.map(pick));

  const lines = [
    "",
    `Web app on a slow phone: ${NETWORK.downloadKbps / 1000} Mbit/s, ${NETWORK.latencyMs} ms, CPU ${CPU_SLOWDOWN}× slower, ${PHONE.width}×${PHONE.height}; medians of ${RUNS} cold loads (min–max)`,
    `machine: ${cpus().length} CPUs, load average ${loadavg()[0].toFixed(2)} at the end`,
    "",
    "empty Expo app (the yardstick)",
    `  before its screen shows: ${kb(emptyAll)} transferred (JavaScript ${kb(emptyJs)}), ${kb(m(empty, (r) => r.start.decoded))} uncompressed, ${m(empty, (r) => r.start.requests)} requests`,
    `  time to its screen:      ${spread(
      empty.map((r) => r.shownAt),
      secs,
    )}`,
    "Bellora",
    `  before sign-in shows:    ${kb(startAll)} transferred (JavaScript ${kb(startJs)}), ${kb(m(app, (r) => r.start.decoded))} uncompressed, ${m(app, (r) => r.start.requests)} requests`,
    `  time to sign-in:         ${spread(
      app.map((r) => r.shownAt),
      secs,
    )}`,
    `  LOG IN to signed in:     ${spread(
      app.map((r) => r.signInMs),
      secs,
    )}`,
    `  by then, in all:         ${kb(signedInAll)} transferred (JavaScript ${kb(signedInJs)}), ${kb(m(app, (r) => r.signedIn.decoded))} uncompressed`,
    `  largest later section:   ${largest ? `${largest.name} ${kb(largest.gz)} gzip, ${kb(largest.br)} Brotli` : "none"}`,
    "",
    "ratios to the empty app (JavaScript as sent; everything, pictures and fonts included, in brackets)",
    `  sign-in:                 ${(startJs / emptyJs).toFixed(2)}× (${(startAll / emptyAll).toFixed(2)}×)   goal ≤ 2.0×: ${verdict(startJs / emptyJs <= 2)}`,
    `  sign-in to signed in:    ${(signedInJs / emptyJs).toFixed(2)}× (${(signedInAll / emptyAll).toFixed(2)}×)   goal ≤ 3.0×: ${verdict(signedInJs / emptyJs <= 3)}`,
    `  any later section:       ${largest ? kb(largest.gz) : "0"} gzip   goal ≤ 60 KB: ${verdict(!largest || largest.gz <= 60 * 1024)}`,
    `  time to sign-in:         ${(m(app, (r) => r.shownAt) / m(empty, (r) => r.shownAt)).toFixed(2)}×`,
    "",
    `Lighthouse ${JSON.parse(readFileSync(join(repoRoot, "node_modules/lighthouse/package.json"), "utf8")).version}, mobile, sign-in page; medians of ${LIGHTHOUSE_RUNS}`,
    `  performance ${lh((r) => r.score)}   goal ≥ 95: ${verdict(lh((r) => r.score) >= 95)}`,
    `  first contentful paint ${secs(lh((r) => r.fcpMs))}, largest ${secs(lh((r) => r.lcpMs))}   goal LCP ≤ 2.5 s: ${verdict(lh((r) => r.lcpMs) <= 2500)}`,
    `  total blocking time ${Math.round(lh((r) => r.tbtMs))} ms; text compression would save ${lh((r) => r.textCompressionKiB).toFixed(0)} KiB, unused JavaScript ${lh((r) => r.unusedJsKiB).toFixed(0)} KiB`,
    `  each run: ${lighthouseRuns.map((r) => `${r.score} (LCP ${secs(r.lcpMs)})`).join(", ")}`,
  ];
  process.stdout.write(`${lines.join("\n")}\n`);
}

try {
  await main();
  process.exit(0);
} catch (error) {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
}
