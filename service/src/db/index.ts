import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql } from "kysely";
import type pg from "pg";
import type { DatabaseConfig } from "../config.js";
import { migrateToLatest } from "./migrate.js";
import type { SqlDialect } from "./migrations/helpers.js";
import { runPreparedDirectly } from "./prepared.js";
import type { Database, Db } from "./schema.js";

export { latestSchemaVersion, migrateToLatest, schemaVersion } from "./migrate.js";
export type { SqlDialect } from "./migrations/helpers.js";
export type { Database, Db, DbOrTx } from "./schema.js";

const requireFromHere = createRequire(import.meta.url);

export interface DatabaseHandle {
  db: Db;
  dialect: SqlDialect;
  /** Finishes pending work and releases the file or the pool; safe to call twice. */
  close(): Promise<void>;
}

interface Logger {
  error(obj: object, msg: string): void;
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(config: DatabaseConfig, log?: Logger): Promise<DatabaseHandle> {
  const handle = config.kind === "sqlite" ? openSqlite(config.file) : openPostgres(config.url, log);
  try {
    await sql`select 1`.execute(handle.db);
    await migrateToLatest(handle.db, handle.dialect);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

function openSqlite(file: string): DatabaseHandle {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const raw = new SqliteDatabase(file);
  try {
    applySqlitePragmas(raw);
    raw.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  } catch (error) {
    raw.close();
    throw error;
  }
  const statements = withStatementCache(raw);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  runPreparedDirectly(db, {
    prepare: (text) => statements.prepare(text),
    inTransaction: () => raw.inTransaction,
  });
  const checkpointer = startCheckpointer(raw, file);
  let closed = false;
  return {
    db,
    dialect: "sqlite",
    async close() {
      if (closed) return;
      closed = true;
      await checkpointer.stop();
      // Folding the write-ahead log back leaves one self-contained file for backups and copies.
      try {
        raw.pragma("wal_checkpoint(TRUNCATE)");
      } finally {
        await db.destroy();
      }
    },
  };
}

/**
 * SQLite's own page cache, per connection. The operating system caches the file as well, so a
 * page missed here costs a copy from memory, not a disk read; 4 MB still holds the inner index
 * pages of tables with millions of rows. The driver's default (16 MB) would add to the process's
 * memory for little gain.
 */
const PAGE_CACHE_KIB = 4096;

/** How often the checkpointer folds the write-ahead log back into the database file. */
const CHECKPOINT_INTERVAL_MS = 500;
const AUTOCHECKPOINT_PAGES = 1000;

// Plain CommonJS run in a worker thread, so it needs neither the TypeScript loader nor a file of its own.
const CHECKPOINT_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("synchronous = NORMAL");
db.pragma("busy_timeout = 5000");
// A checkpoint copies log frames straight into the file; it reads next to nothing through the cache.
db.pragma("cache_size = -256");
const timer = setInterval(() => db.pragma("wal_checkpoint(PASSIVE)"), workerData.intervalMs);
parentPort.once("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * A checkpoint copies the log back into the database file and syncs both. SQLite's automatic one
 * runs inside whichever commit crosses the threshold, so every request waits behind that commit
 * for several milliseconds. A second connection in a worker thread does them instead, off the
 * event loop; a passive checkpoint never blocks the service's own reads and writes. Should the
 * worker fail, the automatic checkpoint comes back so the log cannot grow without end.
 */
function startCheckpointer(raw: SqliteDatabase.Database, file: string): { stop(): Promise<void> } {
  const worker = new Worker(CHECKPOINT_WORKER, {
    eval: true,
    execArgv: [],
    // Its own heap holds one connection and a timer. Kept small so it cannot grow unnoticed;
    // running out ends the worker, and the automatic checkpoint takes over.
    resourceLimits: { maxYoungGenerationSizeMb: 1, maxOldGenerationSizeMb: 8, stackSizeMb: 1 },
    workerData: {
      file,
      driver: requireFromHere.resolve("better-sqlite3"),
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  });
  raw.pragma("wal_autocheckpoint = 0");
  let stopping = false;
  const exited = new Promise<void>((done) => worker.once("exit", () => done()));
  const fallBack = () => {
    if (!stopping && raw.open) raw.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  };
  worker.once("error", fallBack);
  worker.once("exit", fallBack);
  // A worker left running must not keep the process alive on its own.
  worker.unref();
  return {
    async stop() {
      stopping = true;
      // Held again while it closes its connection, so the close is awaited to its end.
      worker.ref();
      worker.postMessage("stop");
      await exited;
    },
  };
}

// Kysely prepares every query afresh; on the hot paths preparing costs as much as running it. The
// texts repeat (values travel as parameters), so a bounded cache serves nearly every request.
const STATEMENT_CACHE_SIZE = 500;

function withStatementCache(raw: SqliteDatabase.Database) {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => raw.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = raw.prepare(text);
        if (cache.size < STATEMENT_CACHE_SIZE) cache.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * WAL lets readers run beside the single writer. synchronous=NORMAL in WAL mode syncs the log at
 * each checkpoint rather than at each commit: a commit is in the log (the operating system's
 * cache) before it is acknowledged, so a crash or kill -9 of the service loses nothing it
 * acknowledged, and the file never corrupts. Only a power cut or an operating-system crash can drop
 * the last commits before the most recent sync (they roll back whole). FULL would close that gap at
 * the price of one fsync per commit, which halves the rate of writes. That window opens only when
 * the whole host fails, not the service, and is accepted here for the write rate.
 * Each value is read back: a pragma the build does not support is silently ignored otherwise.
 */
export function applySqlitePragmas(raw: SqliteDatabase.Database): void {
  const journal = raw.pragma("journal_mode = WAL", { simple: true });
  raw.pragma("synchronous = NORMAL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");
  const synchronous = raw.pragma("synchronous", { simple: true });
  const foreignKeys = raw.pragma("foreign_keys", { simple: true });
  if (journal !== "wal" || synchronous !== 1 || foreignKeys !== 1) {
    throw new Error(
      `SQLite refused its settings (journal_mode=${String(journal)}, synchronous=${String(synchronous)}, foreign_keys=${String(foreignKeys)})`,
    );
  }
}

// Loaded on first use: a service on SQLite never needs the PostgreSQL driver in memory.
let pgModule: typeof pg | undefined;
function pgDriver(): typeof pg {
  pgModule ??= requireFromHere("pg") as typeof pg;
  return pgModule;
}

// pg hands back bigint (count(*) among them) and numeric as strings, and DATE as a local-midnight Date
// that shifts with the server's zone. One set of parsers makes rows look as they do on SQLite.
let parsers: Map<number, (value: string) => unknown> | undefined;
function customParsers(): Map<number, (value: string) => unknown> {
  const { builtins } = pgDriver().types;
  parsers ??= new Map<number, (value: string) => unknown>([
    [builtins.INT8, Number],
    [builtins.NUMERIC, Number],
    [builtins.DATE, (value: string) => value],
  ]);
  return parsers;
}

export const postgresTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    const custom = format !== "binary" ? customParsers().get(oid) : undefined;
    return custom ?? pgDriver().types.getTypeParser(oid, format ?? "text");
  },
} as pg.CustomTypesConfig;

function openPostgres(url: string, log?: Logger): DatabaseHandle {
  const pool = new (pgDriver().Pool)({
    connectionString: url,
    types: postgresTypes,
    application_name: "bellora",
    max: 10,
  });
  // An idle client losing its connection is reported here; without a listener it would end the process.
  pool.on("error", (error) => log?.error({ err: error }, "PostgreSQL connection lost"));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  let closed = false;
  return {
    db,
    dialect: "postgres",
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
    },
  };
}
