import { randomBytes } from "node:crypto";
import { appendFileSync, mkdirSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import pino from "pino";
import { type BuildOptions, buildApp } from "../src/app.js";
import { API_VERSION, type Config, loadConfig } from "../src/config.js";
import { type TestStorage, testStorage } from "./storageHelpers.js";

export interface TestServer {
  /** Origin of the running server, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

export interface TestServerOptions extends BuildOptions {
  /** Runs after the app is built and before it listens: extra routes or hooks for one test. */
  setup?: (app: FastifyInstance) => void | Promise<void>;
}

/** The PostgreSQL server the suite runs against, when DATABASE_URL names one. */
export function testPostgresUrl(): string | undefined {
  const url = process.env.DATABASE_URL;
  return url && url.trim() !== "" ? url : undefined;
}

interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A database of its own for one test server, so test files can run side by side. */
export async function createScratchDatabase(adminUrl: string): Promise<ScratchDatabase> {
  const name = `bellora_test_${randomBytes(6).toString("hex")}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE "${name}"`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`) };
}

/**
 * When BELLORA_TEST_LOG_DIR names a folder, every test server logs at debug level into a file there
 * (one per test process, so parallel test files never share a file), and notes each secret it
 * sees (API keys, passwords, tokens, reset codes) and each 5xx answer beside it. A check run after
 * the suite then proves that no secret reached any log line.
 */
function auditFolder(): string | undefined {
  const dir = process.env.BELLORA_TEST_LOG_DIR;
  return dir && dir.trim() !== "" ? dir : undefined;
}

let auditDestination: pino.DestinationStream | undefined;
function auditLog(dir: string): pino.DestinationStream {
  mkdirSync(dir, { recursive: true });
  auditDestination ??= pino.destination({
    dest: join(dir, `log-${process.pid}.ndjson`),
    append: true,
    sync: true,
  });
  return auditDestination;
}

/** The header that marks a request of hostile test values (see watchSecrets). */
export const PROBE_HEADER = "x-bellora-test-probe";

/** Form and path fields whose values must never be logged. */
const SECRET_FIELDS = [
  "password",
  "confirm_password",
  "new_password",
  "otp",
  "code",
  "reset_code",
  "auth_token",
];
// Shorter values are refused by every rule that takes secrets, and would match ordinary log text.
const SECRET_MIN_LENGTH = 6;

function watchSecrets(app: FastifyInstance, dir: string, outboxDir: string): void {
  mkdirSync(dir, { recursive: true });
  const secretsFile = join(dir, `secrets-${process.pid}.ndjson`);
  const failuresFile = join(dir, `failures-${process.pid}.ndjson`);
  const note = (value: unknown) => {
    if (typeof value === "string" && value.length >= SECRET_MIN_LENGTH)
      appendFileSync(secretsFile, `${JSON.stringify(value)}\n`);
  };
  note(app.config.apiKey);
  const noteFields = (source: unknown) => {
    if (!source || typeof source !== "object") return;
    for (const name of SECRET_FIELDS) {
      const value = (source as Record<string, unknown>)[name];
      for (const item of Array.isArray(value) ? value : [value]) note(item);
    }
  };
  // Hostile values a test sends into every field are no one's secret, and they travel in fields that
  // are logged on purpose (a user id in a path): such requests say so, and note nothing of theirs.
  const probe = (request: { headers: Record<string, unknown> }) => request.headers[PROBE_HEADER] === "1";
  app.addHook("onRequest", async (request) => {
    if (!probe(request)) note(request.headers.token);
  });
  app.addHook("preValidation", async (request) => {
    if (probe(request)) return;
    noteFields(request.params);
    noteFields(request.body);
  });
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string") return payload;
    if (payload.includes("auth_token")) {
      try {
        noteFields(JSON.parse(payload));
      } catch {
        // not JSON: nothing issued
      }
    }
    if (reply.statusCode >= 500) {
      appendFileSync(
        failuresFile,
        `${JSON.stringify({ url: request.routeOptions.url ?? "", status: reply.statusCode, body: payload })}\n`,
      );
    }
    return payload;
  });
  app.addHook("onClose", async () => {
    // Reset codes travel only by mail: take them from the outbox before the data folder goes.
    const names = await readdir(outboxDir).catch(() => [] as string[]);
    for (const name of names) {
      const mail = JSON.parse(await readFile(join(outboxDir, name), "utf8")) as { text?: string };
      for (const line of (mail.text ?? "").split("\n"))
        if (/^[0-9A-Z]{12}$/.test(line.trim())) note(line.trim());
    }
  });
}

/**
 * Builds the real app on port 0 with a fresh data folder: SQLite by default, a fresh PostgreSQL
 * database when DATABASE_URL is set; its files in the data folder, or in a fresh bucket when the
 * suite runs with BELLORA_STORAGE=s3 (a server started again over another's files passes
 * `storage: server.config.storage`). Logs are silent unless `overrides.logLevel` asks otherwise.
 */
export async function startTestServer(
  overrides: Partial<Config> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "bellora-test-"));
  const adminUrl = testPostgresUrl();
  let scratch: ScratchDatabase | undefined;
  let storage: TestStorage | undefined;
  let app: FastifyInstance | undefined;
  const cleanUp = async () => {
    await app?.close();
    await scratch?.drop();
    await storage?.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
    storage = overrides.storage === undefined ? await testStorage() : undefined;
    const config: Config = {
      ...loadConfig({
        HOST: "127.0.0.1",
        PORT: "0",
        BELLORA_DATA_DIR: dataDir,
        BELLORA_WEB_DIR: join(dataDir, "no-web-build"),
        DATABASE_URL: scratch?.url,
        LOG_LEVEL: "silent",
        ...storage?.env,
      }),
      ...overrides,
    };
    const audit = auditFolder();
    const logToFile = audit !== undefined && options.logStream === undefined;
    if (logToFile) config.logLevel = overrides.logLevel ?? "debug";
    const logStream = logToFile ? auditLog(audit) : options.logStream;
    app = await buildApp(config, { ...options, ...(logStream ? { logStream } : {}) });
    if (audit) watchSecrets(app, audit, config.outboxDir);
    await options.setup?.(app);
    await app.listen({ host: config.host, port: config.port });
    const { port } = app.server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}`, app, config, close: cleanUp };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/** The headers the app sends with every request. */
export function apiHeaders(apiKey = "BLR001"): Record<string, string> {
  return { Token: apiKey, API_VERSION };
}

export type FormFields = Record<string, string | number | boolean | ReadonlyArray<string | number>>;

/** Posts fields url-encoded, as the app's request layer does. */
export function postForm(
  url: string,
  fields: FormFields,
  headers: Record<string, string> = {},
): Promise<Response> {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) body.append(name, String(item));
  }
  return fetch(url, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    body,
  });
}
