// The service suite, run the way `npm test -w service` and the PostgreSQL leg run it: every test file
// with debug logging into a scratch folder, then the check that no secret the suite used reached a
// log line. Node's test runner has no step after all files, hence two runs and one closing count.
// With BELLORA_STORAGE=s3 and no S3_ENDPOINT, it starts an S3 server on 127.0.0.1 for the run, and
// every test server keeps its files in a bucket of its own there.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const serviceDir = fileURLToPath(new URL("../..", import.meta.url));
const CHECK = "test/security/logSecrets.check.ts";

function testFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...testFiles(path));
    else if (name.endsWith(".test.ts")) found.push(relative(serviceDir, path));
  }
  return found;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes start with ESC
const ANSI = /\x1b\[[0-9;]*[A-Za-z]/g;
const KEYS = ["tests", "suites", "pass", "fail", "cancelled", "skipped", "todo"];

function run(files, env) {
  return new Promise((done) => {
    // Node's own choice of reporter: readable on a terminal, TAP when piped (which the counts below read).
    const child = spawn(process.execPath, ["--import", "tsx", "--test", ...files], {
      cwd: serviceDir,
      env,
      stdio: ["ignore", "pipe", "inherit"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on("close", (code) => {
      const counts = {};
      for (const line of output.replace(ANSI, "").split("\n")) {
        const match = /^(?:#|ℹ)\s+(\w+)\s+(\d+)\s*$/.exec(line.trim());
        if (match && KEYS.includes(match[1])) counts[match[1]] = Number(match[2]);
      }
      done({ code: code ?? 1, counts });
    });
  });
}

const logDir = mkdtempSync(join(tmpdir(), "bellora-test-logs-"));
// The SDK warns, once in every process, about Node versions it will drop later; the suite knows its Node.
const env = {
  ...process.env,
  BELLORA_TEST_LOG_DIR: logDir,
  AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: "true",
};
let s3Server = null;
if (env.BELLORA_STORAGE?.trim().toLowerCase() === "s3" && !env.S3_ENDPOINT?.trim()) {
  const { startS3Server } = await import("../s3Server.mjs");
  s3Server = await startS3Server();
  Object.assign(env, s3Server.settings);
  process.stdout.write(`# files kept in buckets at ${s3Server.settings.S3_ENDPOINT}\n`);
}
const files = [...testFiles(join(serviceDir, "test")), ...testFiles(join(serviceDir, "src"))].sort();
const suite = await run(files, env);
const check = await run([CHECK], env);
await s3Server?.close();

const total = Object.fromEntries(
  KEYS.map((key) => [key, (suite.counts[key] ?? 0) + (check.counts[key] ?? 0)]),
);
const failed = suite.code !== 0 || check.code !== 0;
// One closing count over both runs, in the reporter's own form, so runners that read it count both.
const mark = process.stdout.isTTY ? "ℹ" : "#";
process.stdout.write(`\n${mark} service suite and log check together\n`);
for (const key of KEYS) process.stdout.write(`${mark} ${key} ${total[key]}\n`);
if (failed) {
  process.stdout.write(`${mark} logs kept in ${logDir}\n`);
} else {
  rmSync(logDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
