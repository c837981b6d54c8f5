// The service compiled to plain JavaScript in service/dist, so production runs on node alone (no
// TypeScript loader in the process). Shared by `npm start`, `npm run start -w service` and the
// benchmark so all of them agree on when a build is stale.
//   node scripts/build.mjs            builds now
//   node scripts/build.mjs --if-stale builds only when dist is missing or older than its sources
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { newestSource } from "../../scripts/sourceTimes.mjs";

export const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const distDir = join(serviceDir, "dist");
export const serverEntry = join(distDir, "server.js");

/**
 * Node options the service runs with, wherever it is started from. Under load V8 lets its young
 * generation grow to 32 MB by default; 16 MB scavenges a little more often, at no measurable cost
 * to the request rate, and keeps the process's peak memory down. Smaller sizes did cost requests.
 */
export const SERVICE_NODE_OPTIONS = ["--max-semi-space-size=8"];

// Written last into a finished build: the newest source time it was built from.
const STAMP = ".bellora-build.json";
const SOURCES = ["src", "tsconfig.build.json", "tsconfig.json", "../tsconfig.base.json", "package.json"];

function isTestPath(name) {
  return /\.test\.[cm]?tsx?$/.test(name);
}

/**
 * Whether service/dist can run as it is.
 * @returns {{ fresh: boolean, reason: string }}
 */
export function serviceBuildState() {
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(join(distDir, STAMP), "utf8"));
  } catch {
    // no finished build
  }
  if (!stamp || !existsSync(serverEntry)) return { fresh: false, reason: "there is no service build yet" };
  const newest = newestSource(serviceDir, SOURCES, isTestPath);
  if (newest.mtimeMs > stamp.sourcesMtimeMs) {
    return { fresh: false, reason: `${relative(serviceDir, newest.file)} changed since the last build` };
  }
  return { fresh: true, reason: "the service build is up to date" };
}

function runTsc(outDir, output, signal) {
  const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [tsc, "-p", "tsconfig.build.json", "--outDir", outDir], {
      cwd: serviceDir,
      stdio: ["ignore", "pipe", "pipe"],
      signal,
    });
    child.stdout.on("data", (chunk) => output.write(chunk));
    child.stderr.on("data", (chunk) => output.write(chunk));
    child.on("error", (error) =>
      fail(error.name === "AbortError" ? new Error("the service build was stopped") : error),
    );
    child.on("close", (code, signal) =>
      code === 0 ? done() : fail(new Error(`the service build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** Work folders of builds whose process was killed before it could tidy up. */
function removeAbandonedBuilds() {
  for (const entry of readdirSync(serviceDir)) {
    const owner = /^\.dist-(?:old-)?(\d+)-\d+$/.exec(entry)?.[1];
    if (owner && !processAlive(Number(owner)))
      rmSync(join(serviceDir, entry), { recursive: true, force: true });
  }
}

/**
 * Compiles into a folder of its own, then swaps it in: a build cut short never replaces a good one,
 * and a service starting meanwhile finds either the old build or the new one whole. Two builds at
 * once both succeed; the later swap finds dist already replaced and drops its copy.
 * @param {{ output?: NodeJS.WritableStream, reason?: string, signal?: AbortSignal }} [options]
 *   signal stops a build in progress.
 */
export async function buildService({ output = process.stdout, reason, signal } = {}) {
  removeAbandonedBuilds();
  const started = Date.now();
  const sources = newestSource(serviceDir, SOURCES, isTestPath);
  const fresh = join(serviceDir, `.dist-${process.pid}-${started}`);
  const old = join(serviceDir, `.dist-old-${process.pid}-${started}`);
  output.write(`Building the service${reason ? ` (${reason})` : ""}...\n`);
  try {
    await runTsc(fresh, output, signal);
    writeFileSync(join(fresh, STAMP), `${JSON.stringify({ sourcesMtimeMs: sources.mtimeMs })}\n`);
    try {
      renameSync(distDir, old);
    } catch (error) {
      if (error.code !== "ENOENT") throw error;
    }
    try {
      renameSync(fresh, distDir);
    } catch (error) {
      if (error.code !== "ENOTEMPTY" && error.code !== "EEXIST") throw error;
    }
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
  output.write(`Service build ready in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
}

/**
 * Builds the service when service/dist is missing or stale.
 * @param {{ output?: NodeJS.WritableStream, signal?: AbortSignal }} [options]
 * @returns {Promise<boolean>} whether a build ran
 */
export async function ensureServiceBuild({ output = process.stdout, signal } = {}) {
  const state = serviceBuildState();
  if (state.fresh) return false;
  await buildService({ output, reason: state.reason, signal });
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args.some((arg) => arg !== "--if-stale")) {
    process.stderr.write("Usage: node scripts/build.mjs [--if-stale]\n");
    process.exit(2);
  }
  try {
    if (args.includes("--if-stale")) await ensureServiceBuild();
    else await buildService();
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
