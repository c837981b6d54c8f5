// `npm test`: every test runner in turn, its output streamed, its counts read from its own summary.
//   node scripts/test.mjs                 the build scripts, service (SQLite), app, and end-to-end when
//                                         Chromium is found
//   node scripts/test.mjs service e2e     only the runners named (scripts, service, app, e2e, pg, s3, pg-s3)
//                                         s3 and pg-s3: the service suite with its files in buckets on an
//                                         S3 server it starts (BELLORA_STORAGE=s3), on SQLite and PostgreSQL
// BELLORA_TEST_SUMMARY=<file>   also write the counts there as JSON
// BELLORA_REQUIRE_E2E=1         fail instead of skipping the end-to-end tests when Chromium is missing
//                               (a CHROMIUM_PATH that names no executable always fails)
// BELLORA_TEST_TIMEOUT_MIN=<n>  stop a runner that takes longer than n minutes (default 20)
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { findChromium } from "./chromium.mjs";
import { repoRoot } from "./webBuild.mjs";

const LOCAL_FILES = { BELLORA_STORAGE: "local" };
const FILES_IN_S3 = { BELLORA_STORAGE: "s3" };
const RUNNERS = {
  scripts: { title: "build scripts", command: ["npm", "run", "test:scripts"], kind: "node" },
  service: {
    title: "service (SQLite)",
    command: ["npm", "test", "--workspace", "service"],
    kind: "node",
    env: LOCAL_FILES,
  },
  app: { title: "app", command: ["npm", "test", "--workspace", "app"], kind: "jest" },
  e2e: { title: "end-to-end", command: ["npm", "test", "--workspace", "e2e"], kind: "node" },
  pg: { title: "service (PostgreSQL)", command: ["npm", "run", "test:pg"], kind: "node", env: LOCAL_FILES },
  s3: {
    title: "service (SQLite, files in S3)",
    command: ["npm", "test", "--workspace", "service"],
    kind: "node",
    env: FILES_IN_S3,
  },
  "pg-s3": {
    title: "service (PostgreSQL, files in S3)",
    command: ["npm", "run", "test:pg"],
    kind: "node",
    env: FILES_IN_S3,
  },
};
const NEEDS_POSTGRES = new Set(["pg", "pg-s3"]);
const DEFAULT_RUNNERS = ["scripts", "service", "app", "e2e"];

// biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes start with ESC
const ANSI = /\x1b\[[0-9;]*[A-Za-z]/g;

/**
 * Counts from node's test runner: the TAP reporter closes with "# pass N" lines, the terminal
 * reporter with "ℹ pass N". The last block wins, as a nested runner may print its own first.
 */
function nodeCounts(output) {
  const counts = {};
  for (const line of output.replace(ANSI, "").split("\n")) {
    const match = /^(?:#|ℹ)\s+(tests|pass|fail|cancelled|skipped|todo)\s+(\d+)\s*$/.exec(line.trim());
    if (match) counts[match[1]] = Number(match[2]);
  }
  if (counts.pass === undefined || counts.fail === undefined) return null;
  // A cancelled test (a file that crashed, a timeout) did not pass: count it as failed.
  return {
    passed: counts.pass,
    failed: counts.fail + (counts.cancelled ?? 0),
    skipped: (counts.skipped ?? 0) + (counts.todo ?? 0),
  };
}

/** Counts from jest's closing "Tests:       1 failed, 2 skipped, 10 passed, 13 total". */
function jestCounts(output) {
  let summary = null;
  for (const line of output.replace(ANSI, "").split("\n")) {
    const match = /^Tests:\s+(.*\d+ total)\s*$/.exec(line.trim());
    if (match) summary = match[1];
  }
  if (summary === null) return null;
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(summary)?.[1] ?? 0);
  return { passed: count("passed"), failed: count("failed"), skipped: count("skipped") + count("todo") };
}

const activeChildren = new Set();
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of activeChildren) killGroup(child, signal);
    process.exit(130);
  });
}

function killGroup(child, signal) {
  try {
    // Each runner leads its own process group, so its workers and servers stop with it.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function run(runner, env, timeoutMs) {
  return new Promise((done) => {
    const [command, ...args] = runner.command;
    const child = spawn(command, args, {
      cwd: repoRoot,
      env,
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    activeChildren.add(child);
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      process.stderr.write(
        `\n${runner.title}: still running after ${timeoutMs / 60000} minutes; stopping it.\n`,
      );
      killGroup(child, "SIGTERM");
      setTimeout(() => killGroup(child, "SIGKILL"), 5000).unref();
    }, timeoutMs);
    child.on("error", (error) => {
      clearTimeout(timer);
      activeChildren.delete(child);
      done({ code: 1, output: `${output}\n${error.message}`, timedOut });
    });
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      activeChildren.delete(child);
      done({ code: code ?? (signal ? 1 : 0), output, timedOut });
    });
  });
}

function countsLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`;
}

async function main() {
  const requested = process.argv.slice(2);
  const unknown = requested.filter((name) => !(name in RUNNERS));
  if (unknown.length > 0) {
    process.stderr.write(
      `Unknown test runner ${unknown.join(", ")}: choose from ${Object.keys(RUNNERS).join(", ")}.\n`,
    );
    process.exit(2);
  }
  const names = requested.length > 0 ? requested : DEFAULT_RUNNERS;
  const timeoutMs = Number(process.env.BELLORA_TEST_TIMEOUT_MIN || 20) * 60_000;
  const results = [];

  for (const name of names) {
    const runner = RUNNERS[name];
    const env = { ...process.env, ...runner.env };
    if (name === "e2e") {
      const chromium = findChromium(process.env);
      if (!chromium.path) {
        // A CHROMIUM_PATH that names no browser is a mistake to fix, not a reason to skip quietly.
        if (process.env.BELLORA_REQUIRE_E2E === "1" || process.env.CHROMIUM_PATH?.trim()) {
          process.stderr.write(
            `\nEnd-to-end tests cannot run: ${chromium.problem}\nThis counts as a failure.\n`,
          );
          results.push({
            name,
            title: runner.title,
            passed: 0,
            failed: 1,
            skipped: 0,
            note: "Chromium not found",
          });
        } else {
          process.stdout.write(`\nEnd-to-end tests skipped: ${chromium.problem}\n`);
          results.push({ name, title: runner.title, skippedRunner: true, note: "Chromium not found" });
        }
        continue;
      }
      env.CHROMIUM_PATH = chromium.path;
    }
    if (NEEDS_POSTGRES.has(name) && !process.env.DATABASE_URL) {
      process.stderr.write("\nThe PostgreSQL tests need DATABASE_URL=postgres://user@host:port/database.\n");
      results.push({
        name,
        title: runner.title,
        passed: 0,
        failed: 1,
        skipped: 0,
        note: "DATABASE_URL unset",
      });
      continue;
    }

    process.stdout.write(`\n=== ${runner.title}: ${runner.command.join(" ")}\n`);
    const started = Date.now();
    const { code, output, timedOut } = await run(runner, env, timeoutMs);
    const seconds = (Date.now() - started) / 1000;
    const counts = runner.kind === "jest" ? jestCounts(output) : nodeCounts(output);
    const result = { name, title: runner.title, seconds, code, passed: 0, failed: 0, skipped: 0 };
    if (counts === null) {
      // A runner that ran nothing readable must not pass quietly.
      result.failed = 1;
      result.note = `its test counts could not be read (exit code ${code})`;
    } else {
      Object.assign(result, counts);
      if (timedOut) result.note = "stopped: too slow";
      if (code !== 0 && result.failed === 0) {
        // Failed outside any test (a file that would not load, a crashed worker): one failure.
        result.failed = 1;
        result.note = `exited with code ${code} outside any test`;
      }
      if (code === 0 && result.passed + result.failed === 0) {
        result.failed = 1;
        result.note = "ran no test";
      }
    }
    results.push(result);
  }

  process.stdout.write("\n=== Summary\n");
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const result of results) {
    if (result.skippedRunner) {
      process.stdout.write(`${result.title}: skipped (${result.note})\n`);
      continue;
    }
    total.passed += result.passed;
    total.failed += result.failed;
    total.skipped += result.skipped;
    const time = result.seconds === undefined ? "" : ` in ${result.seconds.toFixed(1)} s`;
    process.stdout.write(
      `${result.title}: ${countsLine(result)}${time}${result.note ? ` (${result.note})` : ""}\n`,
    );
  }
  const skippedE2e = results.find((result) => result.skippedRunner);
  if (skippedE2e) {
    process.stdout.write(
      "End-to-end tests were skipped because Chromium was not found: install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH.\n",
    );
  }
  if (process.env.BELLORA_TEST_SUMMARY) {
    writeFileSync(
      process.env.BELLORA_TEST_SUMMARY,
      `${JSON.stringify({ ...total, runners: results }, null, 2)}\n`,
    );
  }
  process.stdout.write(`${countsLine(total)}\n`);
  process.exit(total.failed > 0 ? 1 : 0);
}

await main();
