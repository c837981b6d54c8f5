/**
 * Hostile input over every field of every route: each answer is a refusal (4xx) or an acceptance,
 * never a 5xx, and an accepted text that the route echoes comes back exactly as sent. Then inputs
 * generated from each route's declared schema under the same rule.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import fc from "fast-check";
import type { RateLimits } from "../../src/config.js";
import { FORM_MESSAGES } from "../../src/http/forms.js";
import type { TestServer } from "../helpers.js";
import {
  type Answer,
  assertSafeAnswer,
  BROKEN_BODIES,
  type Call,
  type Encoding,
  holdsText,
  type Pair,
  type Person,
  type Route,
  seed,
  send,
  signInAgain,
  startHarness,
  type Value,
  validCall,
  withField,
} from "./harness.js";

/** Values no form should break on. A raw value is sent as those bytes, which no JS string can hold. */
const HOSTILE: ReadonlyArray<readonly [label: string, value: Value]> = [
  ["a quote and SQL", "' OR '1'='1' --"],
  ["a statement", "1; DROP TABLE users; --"],
  ["LIKE wildcards and a backslash", "%_\\%"],
  ["a double quote and a comment", '"); /*'],
  ["NUL inside", "ab\u0000cd"],
  ["NUL alone", "\u0000"],
  ["NUL in an e-mail address", "a\u0000b@example.org"],
  ["a control character in an e-mail address", "ada\u0007@example.org"],
  ["10 000 characters", "x".repeat(10_000)],
  ["10 000 emoji", "🤰".repeat(10_000)],
  ["emoji with joiners and skin tones", "👩‍👩‍👧‍👦 🤰🏽 🏳️‍🌈"],
  ["right-to-left override and marks", "\u202Egnp.exe\u202C \u200F\u05E9\u05DC\u05D5\u05DD\u200E"],
  ["combining marks", "Zo\u0308e\u0301 Z\u0335\u0321a\u0336l\u0337g\u0338o"],
  ["a zero-width joiner alone", "\u200D"],
  ["a byte-order mark", "\uFEFFname"],
  ["a lone high surrogate", { raw: "%ED%A0%80" }],
  ["a lone low surrogate after text", { raw: "abc%ED%B0%80" }],
  ["bytes that are no UTF-8", { raw: "%FF%FE%C0%AF" }],
  ["1e309", "1e309"],
  ["-1e309", "-1e309"],
  ["NaN", "NaN"],
  ["Infinity", "Infinity"],
  ["minus one", "-1"],
  ["zero", "0"],
  ["beyond 64 bits", "99999999999999999999999"],
  ["a hexadecimal number", "0x10"],
  ["a fraction", "1.5"],
  ["an exponent", "1e3"],
  ["February 30th", "2027-02-30"],
  ["month 13", "13-13-2027"],
  ["year zero", "0000-00-00"],
  ["far future", "9999-12-31"],
  ["a date with a time beyond the clock", "2027-01-01T25:61:61Z"],
  ["a named impossible date", "31-Feb-2027"],
  ["an empty text", ""],
  ["spaces only", "   "],
  ["a line break", "a\r\nb"],
  ["HTML", "<script>alert(1)</script><img src=x onerror=alert(1)>"],
  ["a path", "../../../../etc/passwd"],
  ["__proto__", "__proto__"],
  ["constructor", "constructor"],
  ["JSON", '{"$gt":""}'],
  ["true", "true"],
  ["null", "null"],
];

/** Field names that would reach the prototype of an object built from a form. */
const HOSTILE_NAMES = [
  "__proto__",
  "constructor",
  "prototype",
  "__proto__[polluted]",
  "constructor[prototype][polluted]",
  "hasOwnProperty",
  "toString",
  "valueOf",
  "field[]",
  "a[b][c]",
];

const ENCODINGS: readonly Encoding[] = ["urlencoded", "form-data", "multipart"];

/** Whether a value's bytes are no UTF-8 (half a surrogate pair, stray bytes): no form may take it. */
function notUtf8(value: Value): boolean {
  if (typeof value === "string" || !("raw" in value)) return false;
  try {
    decodeURIComponent(value.raw);
    return false;
  } catch {
    return true;
  }
}

const NO_LIMITS: RateLimits = { perClient: 0, signInPerClient: 0, perAccount: 0, reportsPerAccount: 0 };

describe("hostile input", () => {
  let server: TestServer;
  let routes: Route[];
  let cy: Person;
  let tried = 0;

  before(async () => {
    let persons: Person[];
    // Tens of thousands of probes a minute from one account: a flood the limits exist to stop, so
    // they are off here (rateLimits.test.ts holds them to account).
    ({ server, routes, persons } = await startHarness(["Cy"], { limits: NO_LIMITS }));
    [cy] = persons as [Person];
    // Her data behind every route exists first, so forms that need ids of hers can be built.
    await seed(server, routes, cy);
  });
  after(() => server.close());

  /** Routes that take input: every API route, and public ones with path parameters. */
  const targets = () =>
    routes.filter(
      (route) => route.method !== "HEAD" && (route.cls.kind !== "public" || route.params.length > 0),
    );

  /** Her valid request on a route; routes whose forms need ids she lacks get them on the way. */
  function baseline(route: Route): Call {
    return validCall(route, cy) ?? { pairs: [] };
  }

  async function attempt(route: Route, call: Call, what: string): Promise<Answer> {
    tried += 1;
    const answer = await send(server, route, { ...call, probe: true });
    assertSafeAnswer(route, answer, what);
    if (route.cls.kind === "user" && route.cls.signsOut && answer.status < 300) await signInAgain(server, cy);
    if (answer.status === 401 && route.cls.kind === "user" && !/auth_token|user_id/.test(what)) {
      assert.fail(`${route.key} with ${what}: her session was refused (${answer.text.slice(0, 200)})`);
    }
    return answer;
  }

  function echoCheck(route: Route, field: string, value: Value, answer: Answer, what: string) {
    const echoes = route.cls.kind === "public" ? [] : (route.cls.echoes ?? []);
    if (answer.status >= 300 || typeof value !== "string" || !echoes.includes(field)) return;
    if (value.trim() === "") return;
    // Surrounding spaces may be trimmed; the text itself comes back as sent.
    assert.ok(
      holdsText(answer.json, value) || holdsText(answer.json, value.trim()),
      `${route.key} accepted ${what} but did not answer it byte-exact: ${answer.text.slice(0, 300)}`,
    );
  }

  const fieldsOf = (route: Route) => [...new Set([...route.params, ...route.fields])];

  /** A form holding bytes that are no UTF-8 is refused whole, before any rule could store a U+FFFD. */
  function assertNotUtf8Refused(route: Route, answer: Answer, what: string) {
    if (route.cls.kind === "public") return;
    assert.equal(answer.status, 400, `${route.key} with ${what}: ${answer.text.slice(0, 200)}`);
    assert.deepEqual(
      answer.json,
      { is_success: false, message: FORM_MESSAGES.notUtf8 },
      `${route.key} with ${what}`,
    );
  }

  test("bodies no reader can make a form of are refused with 400 and a message, on every route", async () => {
    const unknown: Route[] = ["GET", "POST"].map((method) => ({
      method,
      url: "/api/no/such/address",
      key: `${method} /api/no/such/address`,
      cls: { kind: "public", why: "an address the service does not have" },
      fields: [],
      params: [],
      entry: { method, url: "/api/no/such/address", withoutApiKey: false },
    }));
    for (const route of [...targets(), ...unknown]) {
      const call = baseline(route);
      for (const [label, type, body] of BROKEN_BODIES) {
        const what = `${label} (${type})`;
        const answer = await attempt(route, { ...call, raw: { type, body: body(call.pairs ?? []) } }, what);
        // A GET's body is never read (the route answers as without it); `attempt` still checks the answer.
        if (route.method === "GET") continue;
        assert.equal(answer.status, 400, `${route.key} with ${what}: ${answer.text.slice(0, 200)}`);
        const json = answer.json as { is_success?: unknown; message?: unknown };
        assert.equal(json.is_success, false, `${route.key} with ${what}`);
        assert.ok(typeof json.message === "string" && json.message.length > 0, `${route.key} with ${what}`);
      }
    }
  });

  test("every field of every route, each hostile value", async () => {
    for (const route of targets()) {
      for (const field of fieldsOf(route)) {
        for (const [label, value] of [...HOSTILE, ...shapedLike(route, field)]) {
          // The app's form-data label has its own parser: the values that test decoding go through it too.
          const decodes = typeof value !== "string" || /[^\x20-\x7e]/.test(value);
          for (const encoding of decodes
            ? (["urlencoded", "form-data"] as const)
            : (["urlencoded"] as const)) {
            if (route.params.includes(field) && encoding !== "urlencoded") continue;
            const what = `${field} = ${label} (${encoding})`;
            const answer = await attempt(
              route,
              { ...withField(route, baseline(route), field, [value]), encoding },
              what,
            );
            echoCheck(route, field, value, answer, what);
            if (notUtf8(value) && route.method !== "GET") assertNotUtf8Refused(route, answer, what);
            // Her own session must survive every hostile identity field that was not hers.
            if (answer.status === 401 && route.cls.kind === "user") await signInAgainIfNeeded();
          }
        }
      }
    }
  });

  /**
   * Her valid value of a field with a bad character slipped in: such values pass the shape checks
   * (an address, a date, a number) and reach the database, where NUL or half a surrogate pair breaks.
   */
  function shapedLike(route: Route, field: string): Array<readonly [string, Value]> {
    const valid = baseline(route).pairs?.find(([name]) => name === field)?.[1];
    if (typeof valid !== "string" || valid.length < 2 || ["user_id", "auth_token", "lmp_id"].includes(field))
      return [];
    const cut = Math.ceil(valid.length / 2);
    const [head, tail] = [valid.slice(0, cut), valid.slice(cut)];
    return [
      ["her value with NUL inside", `${head}\u0000${tail}`],
      ["her value with a bell inside", `${head}\u0007${tail}`],
      [
        "her value with a lone surrogate inside",
        { raw: `${encodeURIComponent(head)}%ED%A0%80${encodeURIComponent(tail)}` },
      ],
      ["her value behind a right-to-left override", `\u202E${valid}`],
      ["her value with a joiner sequence after it", `${valid}👩‍👧`],
      ["her value with a full-width digit", `${head}\uFF11${tail}`],
    ];
  }

  async function signInAgainIfNeeded() {
    const check = routes.find((route) => route.key.startsWith("GET /api/users/getUser/"));
    if (!check) return;
    const answer = await send(server, check, validCall(check, cy));
    if (answer.status === 401) await signInAgain(server, cy);
  }

  test("as multipart, with files where texts belong", async () => {
    for (const route of targets()) {
      if (route.method !== "POST") continue;
      for (const field of fieldsOf(route)) {
        const values: Array<[string, Value]> = [
          ["a file", { file: Buffer.from("not a text"), filename: "x.txt", type: "text/plain" }],
          ["an empty file", { file: Buffer.alloc(0), filename: "", type: "application/octet-stream" }],
          ["NUL inside", "ab\u0000cd"],
          ["a lone surrogate", { raw: "%ED%A0%80" }],
          ["emoji with joiners", "👩‍👩‍👧‍👦"],
        ];
        for (const [label, value] of values) {
          const what = `${field} = ${label} (multipart)`;
          const answer = await attempt(
            route,
            { ...withField(route, baseline(route), field, [value]), encoding: "multipart" },
            what,
          );
          echoCheck(route, field, value, answer, what);
          if (notUtf8(value) && !route.params.includes(field)) assertNotUtf8Refused(route, answer, what);
        }
      }
    }
  });

  test("repeated fields, list and object syntax, and prototype names as fields", async () => {
    // Every route also gets a query of prototype names and repeated keys, such as the app's ?Token=.
    const query = [
      ...HOSTILE_NAMES.map((name) => `${encodeURIComponent(name)}=1`),
      "Token=BLR001",
      "Token=x",
      "user_id=1",
      "user_id=2",
    ].join("&");
    for (const route of targets()) {
      await attempt(route, { ...baseline(route), query }, "a query of prototype names and repeated keys");
    }
    for (const route of targets()) {
      if (route.method !== "POST") continue;
      for (const encoding of ENCODINGS) {
        for (const field of fieldsOf(route)) {
          const first = baseline(route).pairs?.find(([name]) => name === field)?.[1] ?? "1";
          await attempt(
            route,
            { ...withField(route, baseline(route), field, [first, "second"]), encoding },
            `${field} twice (${encoding})`,
          );
          await attempt(
            route,
            { ...withField(route, baseline(route), field, [first, first]), encoding },
            `${field} twice alike (${encoding})`,
          );
          await attempt(
            route,
            {
              ...baseline(route),
              pairs: [...(baseline(route).pairs ?? []), [`${field}[]`, "x"], [`${field}[0]`, "y"]],
              encoding,
            },
            `${field}[] (${encoding})`,
          );
        }
        for (const name of HOSTILE_NAMES) {
          const pairs: Pair[] = [...(baseline(route).pairs ?? []), [name, "polluted"]];
          await attempt(
            route,
            { ...baseline(route), pairs, encoding },
            `a field named ${name} (${encoding})`,
          );
        }
      }
    }
    // The server runs in this process: a polluted prototype would show here.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    assert.equal(Object.keys(Object.prototype).length, 0);
  });

  test("inputs generated from each route's declared schema", async (t) => {
    const RUNS = 30;
    for (const route of targets()) {
      const schema = (route.entry.schema?.body ?? {}) as {
        properties?: Record<string, { maxLength?: number }>;
      };
      const names = fieldsOf(route);
      if (names.length === 0) continue;
      const text = (max: number) =>
        fc.oneof(
          fc.string({ maxLength: Math.min(max + 2, 300) }),
          fc.string({ unit: "binary", maxLength: Math.min(max + 2, 300) }),
          fc.string({ unit: "grapheme", maxLength: 40 }),
          fc.integer().map(String),
          fc.double().map(String),
          fc.date({ noInvalidDate: true }).map((date) => date.toISOString().slice(0, 10)),
          fc.constantFrom(
            ...HOSTILE.map(([, value]) => value).filter(
              (value): value is string => typeof value === "string",
            ),
          ),
        );
      // Identity fields stay hers most of the time, so the generated forms reach the route's own rules.
      const fields = fc.record(
        Object.fromEntries(
          names.map((name) => [
            name,
            fc.option(text(schema.properties?.[name]?.maxLength ?? 100), { freq: 4 }),
          ]),
        ),
        { requiredKeys: [] },
      );
      const keepIdentity = fc.boolean();
      await fc.assert(
        fc.asyncProperty(fields, keepIdentity, async (generated, keep) => {
          let call: Call = baseline(route);
          for (const [name, value] of Object.entries(generated)) {
            if (keep && ["user_id", "auth_token", "lmp_id"].includes(name)) continue;
            call =
              value === null || value === undefined
                ? withField(route, call, name, [])
                : withField(route, call, name, [value]);
          }
          const answer = await attempt(route, call, `generated ${JSON.stringify(generated).slice(0, 200)}`);
          if (answer.status === 401 && route.cls.kind === "user") await signInAgainIfNeeded();
        }),
        { numRuns: RUNS },
      );
    }
    t.diagnostic(`hostile input: ${targets().length} routes, ${tried} requests`);
  });
});
