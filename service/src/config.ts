import { existsSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The one module that reads the environment: everything else receives a `Config`. */

const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export const API_VERSION = "V2.0";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type DatabaseConfig = { kind: "sqlite"; file: string } | { kind: "postgres"; url: string };

/** Where pictures, report files and export archives are kept: the data folder, or an S3 bucket. */
export type StorageConfig = { kind: "local" } | S3StorageConfig;

export interface S3StorageConfig {
  kind: "s3";
  /** An S3-speaking server's origin (MinIO, Ceph...), or null for the provider's own for the region. */
  endpoint: string | null;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path (http://host/bucket/key) rather than in the host name. */
  forcePathStyle: boolean;
}

export interface Config {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  /** Absolute; holds the SQLite file, the mail outbox, and with local storage the uploads and exports. */
  dataDir: string;
  database: DatabaseConfig;
  storage: StorageConfig;
  /** Identifies the client app; it unlocks nothing. */
  apiKey: string;
  apiVersion: typeof API_VERSION;
  /** Absolute base without a trailing slash, or null to derive addresses from each request. */
  publicUrl: string | null;
  /** The calendar day of a user whose phone never sent its own zone. */
  timezone: string;
  smtpUrl: string | null;
  /** Where mail goes when no SMTP server is set. */
  outboxDir: string;
  /** The app's web build, served at `/`. */
  webDir: string;
  /** Data files of the service; `<contentDir>/public` is served at `/content/`. */
  contentDir: string;
  logLevel: LogLevel;
  /** A request answered later than this (ms) is logged as slow; every other success is logged at debug only. */
  slowRequestMs: number;
  /** Threads that draw PDF reports beside the one answering requests. */
  reportWorkers: number;
  /** Requests allowed per minute; 0 turns a limit off (see http/limits.ts). */
  limits: RateLimits;
}

export interface RateLimits {
  /** Every API request from one client address. */
  perClient: number;
  /** Requests of the routes used before sign-in (registration, sign-in, recovery) from one client address. */
  signInPerClient: number;
  /** Every request one signed-in account makes, reads and saves alike. */
  perAccount: number;
  /** Reports and exports one account asks for, counted for each report on its own. */
  reportsPerAccount: number;
}

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = "ConfigError";
  }
}

type Env = Record<string, string | undefined>;

/** An empty value counts as unset, as shells and .env files often leave them. */
function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function parseHost(value: string | undefined): string {
  if (value === undefined) return "127.0.0.1";
  if (/\s|\/|^\[|\]$/.test(value)) {
    throw new ConfigError(
      "HOST",
      `"${value}" is not a host name or IP address (for example 127.0.0.1 or ::1).`,
    );
  }
  return value;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new ConfigError(
      "PORT",
      `"${value}" is not a port: use a whole number from 0 to 65535 (0 picks a free port).`,
    );
  }
  return port;
}

function parseDatabase(value: string | undefined, dataDir: string): DatabaseConfig {
  if (value === undefined) return { kind: "sqlite", file: resolve(dataDir, "bellora.sqlite") };
  // The value usually holds a password, so no message repeats it.
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(
      "DATABASE_URL",
      "is not a URL: use postgres://user:password@host:port/database, or leave it unset for SQLite.",
    );
  }
  if (url.protocol !== "postgres:" && url.protocol !== "postgresql:") {
    throw new ConfigError(
      "DATABASE_URL",
      `must start with postgres:// or postgresql:// (got ${url.protocol}//); leave it unset for SQLite.`,
    );
  }
  if (url.hostname === "" && !url.searchParams.has("host")) {
    throw new ConfigError("DATABASE_URL", "names no host: use postgres://user:password@host:port/database.");
  }
  return { kind: "postgres", url: value };
}

const STORAGE_KINDS = ["local", "s3"] as const;
// Bucket names as S3 allows them: 3 to 63 lower-case letters, digits, dots and hyphens, starting and
// ending with a letter or digit.
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const REGION = /^[a-z0-9][a-z0-9-]{0,62}$/;

function parseStorage(env: Env): StorageConfig {
  const kind = (read(env, "BELLORA_STORAGE") ?? "local").toLowerCase();
  if (!(STORAGE_KINDS as readonly string[]).includes(kind)) {
    throw new ConfigError(
      "BELLORA_STORAGE",
      `"${read(env, "BELLORA_STORAGE")}" is not a storage: use local (the data folder) or s3 (an S3 bucket).`,
    );
  }
  if (kind === "local") return { kind: "local" };

  const required = (name: string, what: string) => {
    const value = read(env, name);
    if (value === undefined) throw new ConfigError(name, `is needed with BELLORA_STORAGE=s3: ${what}.`);
    return value;
  };
  const bucket = required("S3_BUCKET", "the name of the bucket the service keeps its files in");
  if (!BUCKET_NAME.test(bucket) || bucket.includes("..")) {
    throw new ConfigError(
      "S3_BUCKET",
      `"${bucket}" is not a bucket name: 3 to 63 lower-case letters, digits, dots and hyphens.`,
    );
  }
  const region = required(
    "S3_REGION",
    "the bucket's region, for example eu-west-2 (us-east-1 for most MinIO)",
  );
  if (!REGION.test(region)) {
    throw new ConfigError("S3_REGION", `"${region}" is not a region name such as eu-west-2 or us-east-1.`);
  }
  // The keys are secrets: no message repeats them.
  const accessKeyId = required("S3_ACCESS_KEY_ID", "the access key the service signs its requests with");
  const secretAccessKey = required("S3_SECRET_ACCESS_KEY", "the secret of that access key");
  return {
    kind: "s3",
    endpoint: parseS3Endpoint(read(env, "S3_ENDPOINT")),
    region,
    bucket,
    accessKeyId,
    secretAccessKey,
    forcePathStyle: parseFlag("S3_FORCE_PATH_STYLE", read(env, "S3_FORCE_PATH_STYLE"), false),
  };
}

function parseS3Endpoint(value: string | undefined): string | null {
  if (value === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new ConfigError(
      "S3_ENDPOINT",
      "is not an http:// or https:// address without query or credentials (for example https://minio.example.org:9000); leave it unset for the provider's own endpoint.",
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

function parseFlag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const flag = value.toLowerCase();
  if (["true", "1", "yes"].includes(flag)) return true;
  if (["false", "0", "no"].includes(flag)) return false;
  throw new ConfigError(name, `"${value}" is neither true nor false.`);
}

function parseApiKey(value: string | undefined): string {
  if (value === undefined) return "BLR001";
  if (!/^[\x21-\x7e]{6}$/.test(value)) {
    throw new ConfigError(
      "BELLORA_API_KEY",
      "must be exactly six printable ASCII characters without spaces (the app sends the same six).",
    );
  }
  return value;
}

function parsePublicUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new ConfigError(
      "BELLORA_PUBLIC_URL",
      `"${value}" is not an absolute http:// or https:// address without query or credentials (for example https://bellora.example.org).`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

export function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function parseTimezone(value: string | undefined): string {
  if (value === undefined) return Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!isValidTimeZone(value)) {
    throw new ConfigError(
      "BELLORA_TIMEZONE",
      `"${value}" is not a time zone this system knows: use an IANA name such as Europe/London or America/Chicago.`,
    );
  }
  return value;
}

function parseSmtpUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  // Like DATABASE_URL, it may carry a password: never echoed.
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== "smtp:" && url.protocol !== "smtps:") || url.hostname === "") {
    throw new ConfigError(
      "SMTP_URL",
      "must be smtp://user:password@host:port or smtps://user:password@host:port; leave it unset to write mail to the outbox folder.",
    );
  }
  return value;
}

function parseLogLevel(value: string | undefined): LogLevel {
  if (value === undefined) return "info";
  const level = value.toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new ConfigError("LOG_LEVEL", `"${value}" is not a log level: use one of ${LOG_LEVELS.join(", ")}.`);
  }
  return level as LogLevel;
}

function parseSlowRequestMs(value: string | undefined): number {
  if (value === undefined) return 1000;
  const ms = /^\d{1,7}$/.test(value) ? Number(value) : Number.NaN;
  if (!(ms >= 1)) {
    throw new ConfigError(
      "BELLORA_SLOW_REQUEST_MS",
      `"${value}" is not a time in milliseconds: use a whole number from 1 (a request answered later is logged as slow).`,
    );
  }
  return ms;
}

function parseReportWorkers(value: string | undefined): number {
  if (value === undefined) return 2;
  const count = /^\d{1,2}$/.test(value) ? Number(value) : Number.NaN;
  if (!(count >= 1 && count <= 32)) {
    throw new ConfigError(
      "BELLORA_REPORT_WORKERS",
      `"${value}" is not a number of report drawing threads: use a whole number from 1 to 32.`,
    );
  }
  return count;
}

/** The limit settings, their defaults (requests per minute) and where they go. */
export const LIMIT_SETTINGS = {
  BELLORA_LIMIT_PER_CLIENT: ["perClient", 3000],
  BELLORA_LIMIT_SIGN_IN_PER_CLIENT: ["signInPerClient", 120],
  BELLORA_LIMIT_PER_ACCOUNT: ["perAccount", 600],
  BELLORA_LIMIT_REPORTS_PER_ACCOUNT: ["reportsPerAccount", 5],
} as const satisfies Record<string, readonly [keyof RateLimits, number]>;

function parseLimits(env: Env): RateLimits {
  const limits = {} as RateLimits;
  for (const [name, [key, fallback]] of Object.entries(LIMIT_SETTINGS)) {
    const value = read(env, name);
    const count = value === undefined ? fallback : /^\d{1,9}$/.test(value) ? Number(value) : Number.NaN;
    if (!Number.isSafeInteger(count)) {
      throw new ConfigError(
        name,
        `"${value}" is not a number of requests per minute: use a whole number (0 turns the limit off).`,
      );
    }
    limits[key] = count;
  }
  return limits;
}

function parseDir(name: string, value: string | undefined, fallback: string): string {
  const dir = resolve(value ?? fallback);
  if (existsSync(dir) && !isDirectory(dir)) {
    throw new ConfigError(name, `"${dir}" exists but is not a folder.`);
  }
  return dir;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Reads and checks every setting. Relative folders are taken from the working directory, except the
 * default web folder, which is the app's build beside this package.
 */
export function loadConfig(env: Env = process.env): Config {
  const dataDir = parseDir("BELLORA_DATA_DIR", read(env, "BELLORA_DATA_DIR"), "./data");
  return {
    host: parseHost(read(env, "HOST")),
    port: parsePort(read(env, "PORT")),
    dataDir,
    database: parseDatabase(read(env, "DATABASE_URL"), dataDir),
    storage: parseStorage(env),
    // Not trimmed: a key with stray spaces would never match what the app sends.
    apiKey: parseApiKey(env.BELLORA_API_KEY === "" ? undefined : env.BELLORA_API_KEY),
    apiVersion: API_VERSION,
    publicUrl: parsePublicUrl(read(env, "BELLORA_PUBLIC_URL")),
    timezone: parseTimezone(read(env, "BELLORA_TIMEZONE")),
    smtpUrl: parseSmtpUrl(read(env, "SMTP_URL")),
    outboxDir: resolve(dataDir, "outbox"),
    webDir: parseDir("BELLORA_WEB_DIR", read(env, "BELLORA_WEB_DIR"), resolve(serviceRoot, "../app/dist")),
    contentDir: resolve(serviceRoot, "content"),
    logLevel: parseLogLevel(read(env, "LOG_LEVEL")),
    slowRequestMs: parseSlowRequestMs(read(env, "BELLORA_SLOW_REQUEST_MS")),
    reportWorkers: parseReportWorkers(read(env, "BELLORA_REPORT_WORKERS")),
    limits: parseLimits(env),
  };
}
