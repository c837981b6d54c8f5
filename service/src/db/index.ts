import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql } from "kysely";
import type pg from "pg";
import type { DatabaseConfig } from "../config.js";
import { CommitGroup } from "./groupCommit.js";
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
  /**
   * Resolves once everything written so far is committed; null when nothing waits for a commit;
   * refused when a group of writes a request started at `since` may have joined was lost.
   * On SQLite the writes of one turn of the event loop share a commit (see `groupCommit.ts`), so an
   * answer waits for it; on PostgreSQL every statement or transaction commits before it returns.
   */
  committed(since: number): Promise<void> | null;
  /** Where a request starting now stands among the groups of writes (`committed`'s `since`). */
  generation(): number;
  /** Finishes pending work and releases the file or the pool; safe to call twice. */
  close(): Promise<void>;
}

interface Logger {
  error(obj: object, msg: string): void;
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(config: DatabaseConfig, log?: Logger): Promise<DatabaseHandle> {
  const { handle, migrated } =
    config.kind === "sqlite" ? openSqlite(config.file, log) : { handle: openPostgres(config.url, log) };
  try {
    await sql`select 1`.execute(handle.db);
    await migrateToLatest(handle.db, handle.dialect);
    migrated?.();
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

function openSqlite(file: string, log?: Logger): { handle: DatabaseHandle; migrated(): void } {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const raw = new SqliteDatabase(file);
  try {
    applySqlitePragmas(raw);
    raw.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  } catch (error) {
    raw.close();
    throw error;
  }
  const group = new CommitGroup(raw, (error) =>
    log?.error({ err: error }, "a group of writes could not be committed"),
  );
  const statements = withStatementCache(raw, group);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  runPreparedDirectly(db, {
    prepare: (text: string) => statements.prepare(text),
    // Outside Kysely's transactions a statement may run at once, in the turn's group.
    inTransaction: () => group.inTransaction,
  });
  const checkpointer = startCheckpointer(raw);
  let closed = false;
  const handle: DatabaseHandle = {
    db,
    dialect: "sqlite",
    committed: (since) => group.committed(since),
    generation: () => group.generation,
    async close() {
      if (closed) return;
      closed = true;
      checkpointer.stop();
      group.flush();
      // Folding the write-ahead log back leaves one self-contained file for backups and copies.
      try {
        raw.pragma("wal_checkpoint(TRUNCATE)");
      } finally {
        await db.destroy();
      }
    },
  };
  return {
    handle,
    migrated() {
      group.enabled = true;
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

/** How often the idle log is folded back into the file, so the file alone is soon whole. */
const CHECKPOINT_INTERVAL_MS = 500;
/** Under a long run of writes the commit that crosses this many log pages folds the log back. */
const AUTOCHECKPOINT_PAGES = 1000;
/** The log file is cut back to this size after a checkpoint, whatever a burst of writes grew it to. */
const JOURNAL_SIZE_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * A checkpoint copies the log back into the database file and syncs both. It runs in the one
 * connection that writes: there it never waits for a writer and is never starved by one, so the
 * log is folded back and starts again from its beginning however long the writes go on (a
 * checkpoint from a second connection lags behind a busy writer and the log grows by hundreds of
 * MB). SQLite's own runs inside the commit that crosses the threshold; a timer folds an idle log
 * back too, so that a copy of the file alone soon holds everything.
 */
function startCheckpointer(raw: SqliteDatabase.Database): { stop(): void } {
  raw.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  raw.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
  const totalChanges = raw.prepare("select total_changes()").pluck();
  let seen = -1;
  const timer = setInterval(() => {
    // A transaction open on the connection is awaiting its next statement: the next tick will do.
    if (!raw.open || raw.inTransaction) return;
    const changes = Number(totalChanges.get());
    if (changes === seen) return;
    try {
      raw.pragma("wal_checkpoint(PASSIVE)");
      seen = changes;
    } catch {
      // A full disk or a busy file: the log stays as it is, whole, and the next tick tries again.
    }
  }, CHECKPOINT_INTERVAL_MS);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
    },
  };
}

// Kysely prepares every query afresh; on the hot paths preparing costs as much as running it. The
// texts repeat (values travel as parameters), so a bounded cache serves nearly every request.
const STATEMENT_CACHE_SIZE = 500;

/** What Kysely's SQLite driver runs for a statement of its own transactions. */
function transactionStatement(run: () => void) {
  return {
    reader: false,
    run() {
      run();
      return { changes: 0, lastInsertRowid: 0 };
    },
    all(): unknown[] {
      throw new Error("a transaction statement returns no rows");
    },
    iterate(): IterableIterator<unknown> {
      throw new Error("a transaction statement returns no rows");
    },
  };
}

/** The driver's statements, through the commit group: Kysely's transactions become its savepoints. */
function withStatementCache(raw: SqliteDatabase.Database, group: CommitGroup) {
  const cache = new Map<string, SqliteDatabase.Statement>();
  const begin = transactionStatement(() => group.begin());
  const commit = transactionStatement(() => group.commit());
  const rollback = transactionStatement(() => group.rollback());
  return {
    close: () => raw.close(),
    prepare(text: string) {
      if (text === "begin") return begin;
      if (text === "commit") return commit;
      if (text === "rollback") return rollback;
      let statement = cache.get(text);
      if (!statement) {
        statement = raw.prepare(text);
        if (cache.size < STATEMENT_CACHE_SIZE) cache.set(text, statement);
      }
      // Prepared just before it runs, in the same turn.
      if (!statement.readonly) group.beforeWrite();
      return statement;
    },
  };
}

/**
 * WAL lets readers run beside the single writer. synchronous=FULL syncs the log at every commit,
 * so a save that has been answered is on disk, not only in the system's cache: neither a kill of
 * the service nor a power cut or a crash of the host loses it, and the file never corrupts. Saves
 * that arrive together share one commit and its sync (see `writes.ts`), which keeps the write rate.
 * Each value is read back: a pragma the build does not support is silently ignored otherwise.
 */
export function applySqlitePragmas(raw: SqliteDatabase.Database): void {
  const journal = raw.pragma("journal_mode = WAL", { simple: true });
  raw.pragma("synchronous = FULL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");
  const synchronous = raw.pragma("synchronous", { simple: true });
  const foreignKeys = raw.pragma("foreign_keys", { simple: true });
  if (journal !== "wal" || synchronous !== 2 || foreignKeys !== 1) {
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
    committed: () => null,
    generation: () => 0,
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
    },
  };
}
