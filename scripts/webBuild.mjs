// The app's web bundle, built on demand: shared by `npm start` and the end-to-end harness so both
// agree on when a build is stale.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { newestSource } from "./sourceTimes.mjs";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const appDir = join(repoRoot, "app");
export const webDir = join(appDir, "dist");

const indexFile = join(webDir, "index.html");
// Written after a build succeeds; records what the bundle was built with.
const stampFile = join(webDir, ".bellora-build.json");

/** Everything that goes into the bundle. Tests are left out: editing one changes nothing served. */
const SOURCES = [
  "src",
  "assets",
  "index.ts",
  "app.json",
  "package.json",
  "tsconfig.json",
  "babel.config.js",
  "metro.config.js",
  "scripts",
  "public",
];

// The build's own steps beyond Expo's export (fonts, page, compressed copies): a build made by an
// earlier version of them is stale too.
const STEPS_FILES = ["webAssets.mjs", "serviceWorker.mjs"].map((name) => join(repoRoot, "scripts", name));

function stepsVersion() {
  const hash = createHash("sha256");
  for (const file of STEPS_FILES) hash.update(readFileSync(file));
  return hash.digest("hex").slice(0, 16);
}

function skipped(name) {
  return name === "node_modules" || name === "__tests__" || /\.test\.[cm]?[jt]sx?$/.test(name);
}

/**
 * Expo inlines EXPO_PUBLIC_* settings into the bundle, so a build made with other values is stale
 * even when no source changed.
 */
function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith("EXPO_PUBLIC_"))
      .sort()
      .map((name) => [name, env[name]]),
  );
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, "utf8"));
  } catch {
    return null;
  }
}

/**
 * Whether `app/dist` can be served as it is.
 * @returns {{ fresh: boolean, reason: string }}
 */
export function webBuildState(env = process.env) {
  if (!existsSync(indexFile)) return { fresh: false, reason: "there is no web build yet" };
  const builtAt = statSync(indexFile).mtimeMs;
  const newest = newestSource(appDir, SOURCES, skipped);
  if (newest.mtimeMs > builtAt) {
    return { fresh: false, reason: `${relative(repoRoot, newest.file)} changed since the last build` };
  }
  const stamp = readStamp();
  if (!stamp || JSON.stringify(stamp.publicSettings) !== JSON.stringify(publicSettings(env))) {
    return { fresh: false, reason: "the EXPO_PUBLIC_ settings differ from the last build" };
  }
  if (stamp.steps !== stepsVersion()) {
    return { fresh: false, reason: "the build's steps changed since the last build" };
  }
  return { fresh: true, reason: "the web build is up to date" };
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

function lockAgeMs(lockDir) {
  try {
    return Date.now() - statSync(lockDir).mtimeMs;
  } catch {
    return 0;
  }
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * End-to-end test files run in parallel processes; only one of them may write app/dist at a time.
 * mkdir is atomic, and a lock whose owner has died is taken over.
 */
async function withBuildLock(task) {
  const key = createHash("sha256").update(repoRoot).digest("hex").slice(0, 12);
  const lockDir = join(tmpdir(), `bellora-web-build-${key}.lock`);
  const ownerFile = join(lockDir, "pid");
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(ownerFile, String(process.pid));
      break;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
      let owner = Number.NaN;
      try {
        owner = Number(readFileSync(ownerFile, "utf8"));
      } catch {
        // the owner has made the folder but not yet written its pid
      }
      const ownerGone =
        Number.isInteger(owner) && owner > 0 ? !processAlive(owner) : lockAgeMs(lockDir) > 10_000;
      if (ownerGone) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      await sleep(250);
    }
  }
  try {
    return await task();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

// Expo lists every file it wrote, which buries the progress lines; the headings and totals stay.
const FILE_LINE = /^\S.*\s\((?:\d+ variations \| )?[\d.]+\s?[KMG]?B\)$/;

function lineFilter(output) {
  let pending = "";
  let skipped = 0;
  const flushSkipped = () => {
    if (skipped > 0) output.write(`  (${skipped} files)\n`);
    skipped = 0;
  };
  return {
    write(chunk) {
      pending += chunk;
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        if (FILE_LINE.test(line.trim())) {
          skipped += 1;
          continue;
        }
        flushSkipped();
        output.write(`${line}\n`);
      }
    },
    end() {
      flushSkipped();
      if (pending) output.write(`${pending}\n`);
      pending = "";
    },
  };
}

function runBuild(env, output, signal) {
  return new Promise((done, fail) => {
    const child = spawn("npm", ["run", "build:web", "--workspace", "app"], {
      cwd: repoRoot,
      // Offline: the build must not ask the network for dependency versions. CI: no interactive prompts.
      env: { ...env, EXPO_OFFLINE: "1", CI: "1" },
      stdio: ["ignore", "pipe", "pipe"],
      signal,
    });
    const filtered = lineFilter(output);
    child.stdout.on("data", (chunk) => filtered.write(chunk.toString()));
    child.stderr.on("data", (chunk) => filtered.write(chunk.toString()));
    child.on("error", (error) => {
      filtered.end();
      fail(error.name === "AbortError" ? new Error("the app's web build was stopped") : error);
    });
    child.on("close", (code, signal) => {
      filtered.end();
      if (code === 0) done();
      else fail(new Error(`the app's web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Builds the web bundle when it is missing or stale.
 * @param {{ env?: NodeJS.ProcessEnv, output?: NodeJS.WritableStream, signal?: AbortSignal }} [options]
 *   output receives the progress lines and the build's own output (default: stdout); signal stops
 *   a build in progress.
 * @returns {Promise<boolean>} whether a build ran
 */
export async function ensureWebBuild({ env = process.env, output = process.stdout, signal } = {}) {
  const before = webBuildState(env);
  if (before.fresh) return false;
  return withBuildLock(async () => {
    // Another process may have built it while this one waited for the lock.
    const state = webBuildState(env);
    if (state.fresh) return false;
    output.write(`Building the app's web bundle (${state.reason})...\n`);
    const started = Date.now();
    // Gone until this build succeeds, so a build cut short is never taken for a fresh one.
    rmSync(stampFile, { force: true });
    await runBuild(env, output, signal);
    if (!existsSync(indexFile))
      throw new Error(`the app's web build wrote no ${relative(repoRoot, indexFile)}`);
    writeFileSync(
      stampFile,
      `${JSON.stringify({ publicSettings: publicSettings(env), steps: stepsVersion(), builtAt: new Date() })}\n`,
    );
    output.write(`Web bundle ready in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
    return true;
  });
}
