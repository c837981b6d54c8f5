/**
 * Run by runSuite.mjs after the whole service suite, which logged at debug level into
 * BELLORA_TEST_LOG_DIR and noted there every secret its servers saw and every 5xx they answered.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { GENERIC_FAILURE } from "../../src/http/errors.js";

const dir = process.env.BELLORA_TEST_LOG_DIR;

function linesOf(prefix: string): Array<{ file: string; line: string }> {
  if (!dir) return [];
  return readdirSync(dir)
    .filter((name) => name.startsWith(prefix))
    .flatMap((file) =>
      readFileSync(join(dir, file), "utf8")
        .split("\n")
        .filter((line) => line !== "")
        .map((line) => ({ file, line })),
    );
}

/** A secret as a failure message may show it: enough to find it in the test, not enough to use it. */
const hint = (secret: string) => `${secret.slice(0, 3)}… (${secret.length} characters)`;

const ALNUM = /[A-Za-z0-9]/;

/**
 * Whether `line` holds `secret` as a whole: a six-digit code inside a longer run of digits (a
 * response time, a timestamp) is chance, not a leak.
 */
function holds(line: string, secret: string): boolean {
  for (let at = line.indexOf(secret); at !== -1; at = line.indexOf(secret, at + 1)) {
    const before = line[at - 1];
    const after = line[at + secret.length];
    const openEdge = !ALNUM.test(secret[0]!) || before === undefined || !ALNUM.test(before);
    const closeEdge = !ALNUM.test(secret.at(-1)!) || after === undefined || !ALNUM.test(after);
    if (openEdge && closeEdge) return true;
  }
  return false;
}

test("the suite's debug logs hold no API key, password, token or reset code it used", { skip: !dir }, (t) => {
  const logs = linesOf("log-");
  const secrets = [...new Set(linesOf("secrets-").map(({ line }) => JSON.parse(line) as string))];
  assert.ok(logs.length > 100, `the suite logged ${logs.length} lines: debug logging did not reach the file`);
  assert.ok(secrets.includes("BLR001"), "the API key was noted");
  assert.ok(secrets.length > 20, `only ${secrets.length} secrets were noted`);

  const leaks: string[] = [];
  for (const secret of secrets) {
    const forms = new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]);
    const found = logs.find(({ line }) => [...forms].some((form) => holds(line, form)));
    if (found) leaks.push(`${hint(secret)} in ${found.file}: ${found.line.slice(0, 300)}`);
  }
  assert.deepEqual(leaks, [], `secrets in the logs:\n${leaks.join("\n")}`);
  t.diagnostic(`log check: ${secrets.length} secrets against ${logs.length} log lines`);
});

test("every 5xx the suite met answered a generic message, never a stack, SQL or a path", {
  skip: !dir,
}, () => {
  const revealing =
    /\bat .+:\d+|\.ts\b|\.js\b|SQLITE|sqlite|postgres|select |insert |update |delete from|node_modules|\/tmp\/|\/work\//i;
  const problems = linesOf("failures-")
    .map(({ line }) => JSON.parse(line) as { url: string; status: number; body: string })
    .filter(({ body }) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return true;
      }
      const message = (parsed as { message?: unknown }).message;
      if (typeof message !== "string" || revealing.test(message)) return true;
      // The generic failure, or one of the few worded refusals (draining, mail down, database down).
      return message !== GENERIC_FAILURE && !/try again|does not answer/i.test(message);
    });
  assert.deepEqual(problems, []);
});
