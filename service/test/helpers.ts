import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { type BuildOptions, buildApp } from "../src/app.js";
import { API_VERSION, type Config, loadConfig } from "../src/config.js";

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
 * Builds the real app on port 0 with a fresh data folder: SQLite by default, a fresh PostgreSQL
 * database when DATABASE_URL is set. Logs are silent unless `overrides.logLevel` asks otherwise.
 */
export async function startTestServer(
  overrides: Partial<Config> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "bellora-test-"));
  const adminUrl = testPostgresUrl();
  let scratch: ScratchDatabase | undefined;
  let app: FastifyInstance | undefined;
  const cleanUp = async () => {
    await app?.close();
    await scratch?.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
    const config: Config = {
      ...loadConfig({
        HOST: "127.0.0.1",
        PORT: "0",
        BELLORA_DATA_DIR: dataDir,
        BELLORA_WEB_DIR: join(dataDir, "no-web-build"),
        DATABASE_URL: scratch?.url,
        LOG_LEVEL: "silent",
      }),
      ...overrides,
    };
    app = await buildApp(config, options);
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
