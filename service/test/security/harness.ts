/**
 * The security harness: every registered route, classified by routeTable.ts, with the requests
 * and checks the security tests share. It speaks HTTP to a real server like any client.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { request as httpRequest } from "node:http";
import { deflateSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import type { RouteEntry } from "../../src/app.js";
import { API_VERSION, type Config } from "../../src/config.js";
import { type Json, manualClock, registerAndSignIn, signIn } from "../accountHelpers.js";
import {
  apiHeaders,
  type FormFields,
  PROBE_HEADER,
  postForm,
  startTestServer,
  type TestServer,
} from "../helpers.js";
import { type FormContext, ROUTE_TABLE, type RouteClass, routeKey, unclassified } from "./routeTable.js";

export interface Route {
  method: string;
  url: string;
  key: string;
  cls: RouteClass;
  /** Fields of the declared body schema. */
  fields: string[];
  /** Segments of the path that are parameters (":user_id"). */
  params: string[];
  entry: RouteEntry;
}

/** Every registered route with its class; fails, naming them, when some are not classified. */
export function classifyRoutes(app: FastifyInstance): Route[] {
  const missing: string[] = [];
  const routes: Route[] = [];
  for (const entry of app.routesList) {
    const key = routeKey(entry.method, entry.url);
    const cls = ROUTE_TABLE[key];
    if (!cls) {
      missing.push(key);
      continue;
    }
    const body = (entry.schema?.body ?? {}) as { properties?: Record<string, unknown> };
    routes.push({
      method: entry.method,
      url: entry.url,
      key,
      cls,
      fields: Object.keys(body.properties ?? {}),
      params: [...entry.url.matchAll(/:(\w+)/g)].map((match) => match[1]!),
      entry,
    });
  }
  assert.deepEqual([...new Set(missing)], [], unclassified([...new Set(missing)]));
  // A route that proves its user but is not treated as one would escape the ownership matrix.
  for (const route of routes) {
    const namesUser = route.entry.access === "user" || route.params.includes("user_id");
    if (namesUser && route.cls.kind !== "user")
      assert.fail(`${route.key} names a user but is classified "${route.cls.kind}"; classify it "user".`);
  }
  const stale = Object.keys(ROUTE_TABLE).filter((key) => !routes.some((route) => route.key === key));
  assert.deepEqual(stale, [], "routeTable.ts lists routes the service no longer registers");
  return routes;
}

/** A signed-in account the harness acts for. */
export interface Person {
  label: string;
  email: string;
  password: string;
  mark: string;
  record: Json;
  /** Every id seen in her answers, by field name and by "<route key>#<field name>". */
  seen: Map<string, Array<number | string>>;
  /** Addresses of her files (pictures, exports) seen in her answers: their random names are private. */
  files: Set<string>;
  /** The server's clock, when the test may move it. */
  clock?: { advance(ms: number): void };
}

/** Not anyone's password: what a route that would end her account is sent, unless she means to go. */
export const WRONG_PASSWORD = "not-her-password-1";

export function contextOf(person: Person, password: string = person.password): FormContext {
  return {
    mark: person.mark,
    idOf: (name, from) => person.seen.get(from ? `${from}#${name}` : name)?.[0],
    picture: tinyPng(),
    password,
  };
}

/** The id of hers that a route's field names, from the answers the table says it comes from. */
export function idFor(person: Person, route: Route, field: string): number | string | undefined {
  if (field === "lmp_id") return person.record.lmp_id;
  const source = route.cls.kind === "user" ? route.cls.idSources?.[field] : undefined;
  return contextOf(person).idOf(source?.[1] ?? field, source?.[0]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 1×1 PNG, drawn here so no outside file is needed. */
export function tinyPng(): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
    pngChunk("IDAT", deflateSync(Buffer.from([0, 0xf0, 0x4e, 0xae]))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

let people = 0;
export async function newPerson(
  server: TestServer,
  label: string,
  clock?: { advance(ms: number): void },
): Promise<Person> {
  people += 1;
  const mark = `${label.toLowerCase()}${randomBytes(5).toString("hex")}`;
  const email = `${mark}@example.org`;
  const password = `pw-${randomBytes(8).toString("hex")}`;
  const record = await registerAndSignIn(server, {
    name: `${label} ${mark}`,
    username: `u${people}${mark}`.slice(0, 20),
    email,
    password,
    confirm_password: password,
  });
  // The app asks for her period date before anything else; the pregnancy's weeks hang on it.
  const dated = await postForm(
    `${server.url}/api/users/lmp`,
    { user_id: record.user_id, auth_token: record.auth_token, lmp_date: "2027-01-05", API_VERSION },
    apiHeaders(),
  );
  assert.equal(dated.status, 200, `${label}'s period date: ${await dated.clone().text()}`);
  const person: Person = {
    label,
    email,
    password,
    mark,
    record: (await dated.json()) as Json,
    seen: new Map(),
    files: new Set(),
    clock,
  };
  collectIds(person, person.record);
  return person;
}

/** Signs her in again (after a route that ends the session): a new token, the same account. */
export async function signInAgain(server: TestServer, person: Person): Promise<void> {
  let response = await signIn(server, person.email, person.password);
  const wait = Number(response.headers.get("retry-after"));
  if (response.status === 429 && person.clock && wait > 0) {
    // Hostile sign-ins from this test locked the client out: let the lock run out.
    person.clock.advance(wait * 1000);
    response = await signIn(server, person.email, person.password);
  }
  assert.equal(
    response.status,
    200,
    `${person.label} could not sign in again: ${await response.clone().text()}`,
  );
  person.record = (await response.json()) as Json;
}

// A file name of 32+ random characters: only an answer to its owner may hand it out.
const FILE_NAME = /[A-Za-z0-9_-]{32,}\.[a-z]{3,4}\b/g;

/** Notes every `id` and `*_id` value of an answer, so later requests can name those records. */
export function collectIds(person: Person, value: unknown, from?: string): void {
  const note = (key: string, item: number | string) => {
    const list = person.seen.get(key) ?? [];
    if (!list.includes(item)) list.push(item);
    person.seen.set(key, list);
  };
  if (typeof value === "string") {
    for (const match of value.matchAll(FILE_NAME)) person.files.add(match[0]);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) collectIds(person, item, from);
    return;
  }
  if (!value || typeof value !== "object") return;
  for (const [name, item] of Object.entries(value)) {
    if ((name === "id" || name.endsWith("_id")) && (typeof item === "number" || typeof item === "string")) {
      note(name, item);
      if (from) note(`${from}#${name}`, item);
    } else {
      collectIds(person, item, from);
    }
  }
}

/** A form value: plain text, bytes already percent-encoded (to send what no JS string can), or a file. */
export type Value = string | { raw: string } | { file: Buffer; filename: string; type: string };
export type Pair = readonly [name: string, value: Value];
export type Encoding = "urlencoded" | "form-data" | "multipart";

export type Form = Record<string, FormFields[string] | Value>;

export function pairsOf(fields: Form): Pair[] {
  const pairs: Pair[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === "object" && !Array.isArray(value)) {
      pairs.push([name, value as Value]);
      continue;
    }
    for (const item of Array.isArray(value) ? value : [value]) pairs.push([name, String(item)]);
  }
  return pairs;
}

function percentDecode(raw: string): Buffer {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === "%") {
      bytes.push(Number.parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(raw[i]!));
    }
  }
  return Buffer.from(bytes);
}

function encodeBody(
  pairs: readonly Pair[],
  encoding: Encoding,
  boundary = `----harness${randomBytes(8).toString("hex")}`,
): { type: string; body: Buffer } {
  if (encoding !== "multipart") {
    const text = pairs
      .filter(([, value]) => typeof value === "string" || "raw" in value)
      .map(([name, value]) => {
        const encoded =
          typeof value === "string" ? encodeURIComponent(value) : (value as { raw: string }).raw;
        return `${encodeURIComponent(name)}=${encoded}`;
      })
      .join("&");
    return {
      type: encoding === "urlencoded" ? "application/x-www-form-urlencoded" : "application/form-data",
      body: Buffer.from(text),
    };
  }
  const parts: Buffer[] = [];
  for (const [name, value] of pairs) {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name.replaceAll('"', "%22")}"`;
    if (typeof value === "string") {
      parts.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(value), Buffer.from("\r\n"));
    } else if ("raw" in value) {
      parts.push(Buffer.from(`${head}\r\n\r\n`), percentDecode(value.raw), Buffer.from("\r\n"));
    } else {
      parts.push(
        Buffer.from(`${head}; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`),
        value.file,
        Buffer.from("\r\n"),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

export interface Answer {
  status: number;
  text: string;
  json: unknown;
  headers: Headers;
}

export interface Call {
  params?: Record<string, Value>;
  pairs?: readonly Pair[];
  encoding?: Encoding;
  /** Hostile values: the log audit must not take them for secrets (test/helpers.ts). */
  probe?: boolean;
  /** A query string, sent as it stands. */
  query?: string;
  /** A body sent byte for byte under this content type instead of one built from `pairs`. */
  raw?: { type: string; body: Buffer };
}

/**
 * Bodies no reader can make a form of, each built around her whole valid form (given as `pairs`), so
 * a lenient reader would find her identity and act on it.
 */
export const BROKEN_BODIES: ReadonlyArray<
  readonly [label: string, type: string, body: (pairs: readonly Pair[]) => Buffer]
> = [
  ["multipart without a boundary", "multipart/form-data", (pairs) => multipartOf(pairs, "b0undary")],
  [
    "a boundary the body lacks",
    "multipart/form-data; boundary=elsewhere",
    (pairs) => multipartOf(pairs, "b0undary"),
  ],
  ["an empty boundary", "multipart/form-data; boundary=", (pairs) => multipartOf(pairs, "b0undary")],
  [
    "a multipart body cut short",
    "multipart/form-data; boundary=b0undary",
    (pairs) => {
      const whole = multipartOf(pairs, "b0undary");
      return whole.subarray(0, whole.length - 20);
    },
  ],
  [
    "a part whose headers never end",
    "multipart/form-data; boundary=b0undary",
    (pairs) =>
      Buffer.concat([
        multipartOf(pairs, "b0undary").subarray(0, -"--b0undary--\r\n".length),
        Buffer.from(`--b0undary\r\nContent-Disposition: form-data; name="x"\r\n${"X-Pad: y\r\n".repeat(4)}`),
      ]),
  ],
  [
    "the app's form-data label with a wrong boundary",
    "application/form-data; boundary=elsewhere",
    (pairs) => multipartOf(pairs, "b0undary"),
  ],
  [
    "the app's form-data label, a part cut short",
    "application/form-data; boundary=b0undary",
    (pairs) => multipartOf(pairs, "b0undary").subarray(0, -5),
  ],
  [
    "url-encoded bytes that are no UTF-8",
    "application/x-www-form-urlencoded",
    (pairs) =>
      Buffer.concat([urlEncodedOf(pairs), Buffer.from("&note="), Buffer.from([0xff, 0xfe, 0xc0, 0xaf])]),
  ],
  [
    "the app's label, no boundary, half a surrogate pair",
    "application/form-data",
    (pairs) => Buffer.concat([urlEncodedOf(pairs), Buffer.from("&note=%ED%A0%80")]),
  ],
  [
    "a multipart text that is no UTF-8",
    "multipart/form-data; boundary=b0undary",
    (pairs) => multipartOf([...pairs, ["note", { raw: "ok%FF%FE" }]], "b0undary"),
  ],
];

function urlEncodedOf(pairs: readonly Pair[]): Buffer {
  return encodeBody(pairs, "urlencoded").body;
}

function multipartOf(pairs: readonly Pair[], boundary: string): Buffer {
  return encodeBody(pairs, "multipart", boundary).body;
}

/** Fills a route's path: ":user_id" and the like from `params`, encoded as a path segment. */
export function pathOf(route: Route, params: Record<string, Value> = {}): string {
  return route.url.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name] ?? "1";
    if (typeof value === "string") return encodeURIComponent(value);
    return "raw" in value ? value.raw : "1";
  });
}

/** A request whatever its method, body included (fetch sends none with GET). */
function sendRaw(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method, headers: { ...headers, "content-length": String(body.length) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers))
            if (typeof value === "string") answerHeaders.set(name, value);
          resolve({ status: response.statusCode ?? 0, text, json, headers: answerHeaders });
        });
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

export async function send(server: TestServer, route: Route, call: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...apiHeaders(), ...(call.probe ? { [PROBE_HEADER]: "1" } : {}) };
  if (call.raw) {
    const query = call.query === undefined ? "" : `?${call.query}`;
    return sendRaw(
      `${server.url}${pathOf(route, call.params)}${query}`,
      route.method,
      {
        ...headers,
        "content-type": call.raw.type,
      },
      call.raw.body,
    );
  }
  let body: Buffer | undefined;
  if (route.method !== "GET" && route.method !== "HEAD") {
    const pairs = call.pairs ?? [];
    const hasFile = pairs.some(([, value]) => typeof value !== "string" && "file" in value);
    const encoded = encodeBody(pairs, call.encoding ?? (hasFile ? "multipart" : "urlencoded"));
    headers["content-type"] = encoded.type;
    body = encoded.body;
  }
  const query = call.query === undefined ? "" : `?${call.query}`;
  const response = await fetch(`${server.url}${pathOf(route, call.params)}${query}`, {
    method: route.method,
    headers,
    body,
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, headers: response.headers };
}

/** What every answer of the API must be, whatever was asked: no 5xx, JSON, never cached. */
export function assertSafeAnswer(route: Route, answer: Answer, what: string): void {
  // Node's HTTP parser refuses an address longer than its header limit before the service sees it.
  if (answer.status === 431 || answer.status === 414) return;
  assert.ok(
    answer.status < 500,
    `${route.key} with ${what} answered ${answer.status}: ${answer.text.slice(0, 300)}`,
  );
  if (route.url.startsWith("/api/") && route.method !== "HEAD") {
    assert.notEqual(
      answer.json,
      undefined,
      `${route.key} with ${what} answered no JSON: ${answer.text.slice(0, 200)}`,
    );
    assert.equal(answer.headers.get("cache-control"), "no-store", `${route.key} with ${what}: Cache-Control`);
  }
}

/** The identity a route takes, in its form or its path, for `token` acting as `user`. */
export function identity(
  route: Route,
  user: Json,
  token: string = user.auth_token,
): {
  params: Record<string, string>;
  pairs: Pair[];
} {
  const values: Record<string, string> = {
    user_id: String(user.user_id),
    auth_token: token,
    lmp_id: String(user.lmp_id),
    API_VERSION,
  };
  const params = Object.fromEntries(
    route.params.filter((name) => name in values).map((name) => [name, values[name]!]),
  );
  // The access check reads user_id and auth_token before the schema drops what it does not declare.
  const always = route.params.length === 0 && route.method === "POST" ? ["user_id", "auth_token"] : [];
  const names = [...new Set([...always, ...route.fields.filter((name) => name in values)])];
  const pairs = names.map((name) => [name, values[name]!] as const);
  return { params, pairs };
}

/** A whole valid request of `person` on a user or account route, or undefined while its form cannot be built. */
export function validCall(route: Route, person: Person): Call | undefined {
  const cls = route.cls;
  if (cls.kind === "public") return {};
  const ending = cls.kind === "user" && (cls.endsAccount === true || cls.deletesPregnancy === true);
  return callWith(route, person, ending ? WRONG_PASSWORD : person.password);
}

/** Her whole valid request on a route that ends her account, with her real password: she is gone after it. */
export function accountEndingCall(route: Route, person: Person): Call {
  assert.ok(route.cls.kind === "user" && route.cls.endsAccount, `${route.key} does not end an account`);
  const call = callWith(route, person, person.password);
  assert.ok(call, `no form for ${route.key}`);
  return call;
}

function callWith(route: Route, person: Person, password: string): Call | undefined {
  const cls = route.cls;
  if (cls.kind === "public") return {};
  const form = cls.form ? cls.form(contextOf(person, password)) : {};
  if (form === undefined) return undefined;
  if (cls.kind === "account") return { pairs: pairsOf(form) };
  const { params, pairs } = identity(route, person.record);
  return { params, pairs: [...pairs, ...pairsOf(form)] };
}

/** Replaces (or adds) one field of a request, in the form or the path. */
export function withField(route: Route, call: Call, name: string, values: readonly Value[]): Call {
  if (route.params.includes(name)) return { ...call, params: { ...call.params, [name]: values[0]! } };
  const kept = (call.pairs ?? []).filter(([field]) => field !== name);
  return { ...call, pairs: [...kept, ...values.map((value) => [name, value] as const)] };
}

/** Stores data for her through every writing route, then reads it all, noting the ids of her records. */
export async function seed(server: TestServer, routes: readonly Route[], person: Person): Promise<void> {
  const userRoutes = routes.filter(
    (route) =>
      route.cls.kind === "user" &&
      !route.cls.signsOut &&
      !route.cls.endsAccount &&
      !route.cls.deletes &&
      !route.cls.deletesPregnancy &&
      route.method !== "HEAD",
  );
  const reads = userRoutes.filter((route) => route.cls.kind === "user" && route.cls.read);
  const readAll = async () => {
    for (const route of reads) {
      const call = validCall(route, person);
      if (!call) continue;
      const answer = await send(server, route, call);
      assert.equal(
        answer.status,
        200,
        `reading ${route.key} for ${person.label}: ${answer.text.slice(0, 300)}`,
      );
      collectIds(person, answer.json, route.key);
    }
  };
  // Twice: a read may need an id that a later read in the list hands out.
  await readAll();
  await readAll();
  let pending = userRoutes.filter((route) => !reads.includes(route));
  while (pending.length > 0) {
    const waiting: Route[] = [];
    for (const route of pending) {
      const call = validCall(route, person);
      if (!call) {
        waiting.push(route);
        continue;
      }
      const answer = await send(server, route, call);
      assert.equal(
        answer.status,
        200,
        `storing through ${route.key} for ${person.label}: ${answer.text.slice(0, 300)}`,
      );
      collectIds(person, answer.json, route.key);
    }
    if (waiting.length === pending.length)
      assert.fail(
        `no form could be built for ${waiting.map((route) => route.key).join(", ")}: an id they need never appeared`,
      );
    pending = waiting;
    await readAll();
  }
  await readAll();
}

/** Her data as every reading route answers it, for comparing before and after. */
export async function readBack(
  server: TestServer,
  routes: readonly Route[],
  person: Person,
): Promise<Record<string, unknown>> {
  const snapshot: Record<string, unknown> = {};
  for (const route of routes) {
    if (route.cls.kind !== "user" || !route.cls.read || route.method === "HEAD") continue;
    const answer = await send(server, route, validCall(route, person));
    snapshot[route.key] = { status: answer.status, body: answer.json };
  }
  return snapshot;
}

/** A server at a fixed time, the routes it registers, and signed-in people. */
export async function startHarness(labels: readonly string[], overrides: Partial<Config> = {}) {
  const clock = manualClock();
  const server = await startTestServer(overrides, { now: clock.now });
  try {
    const routes = classifyRoutes(server.app);
    const persons: Person[] = [];
    for (const label of labels) persons.push(await newPerson(server, label, clock));
    return { server, clock, routes, persons };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Whether any string in a JSON value equals `text`. */
export function holdsText(value: unknown, text: string): boolean {
  if (typeof value === "string") return value === text;
  if (Array.isArray(value)) return value.some((item) => holdsText(item, text));
  if (value && typeof value === "object") return Object.values(value).some((item) => holdsText(item, text));
  return false;
}
