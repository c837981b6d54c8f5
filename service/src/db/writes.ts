import { type Kysely, sql, type Transaction } from "kysely";
import type { SqlDialect } from "./migrations/helpers.js";
import { type DirectSqlite, runPreparedDirectly } from "./prepared.js";
import type { Database, Db, DbOrTx } from "./schema.js";

/**
 * Saves go through here. On SQLite the saves that arrive in one turn of the event loop share one
 * transaction, and so one commit and one sync of the log: each runs in a savepoint of its own, so a
 * save that is refused or fails is undone alone and never takes the others with it, and each is
 * answered only once the commit is on disk. PostgreSQL already lets concurrent commits share their
 * log flushes, so there each save is a transaction of its own on its pooled connection.
 */
export interface Writes {
  /** Runs `work` in a transaction (on SQLite, a savepoint in the turn's shared one) and resolves after the commit. */
  run<T>(work: (trx: DbOrTx) => Promise<T>): Promise<T>;
}

interface Job {
  work: (trx: DbOrTx) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export function openWrites(db: Db, dialect: SqlDialect, direct?: DirectSqlite): Writes {
  if (dialect === "postgres") return { run: (work) => db.transaction().execute(work) };
  let pending: Job[] = [];
  const flush = async () => {
    const jobs = pending;
    pending = [];
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    try {
      await (db as Kysely<Database>).transaction().execute(async (trx: Transaction<Database>) => {
        // The transaction holds the connection: nothing else can run on it meanwhile, so the
        // compiled queries may call their statements straight away inside it too.
        if (direct) runPreparedDirectly(trx, { ...direct, inTransaction: () => false });
        for (const job of jobs) {
          await sql`savepoint grouped_save`.execute(trx);
          try {
            const value = await job.work(trx);
            await sql`release grouped_save`.execute(trx);
            outcomes.push({ ok: true, value });
          } catch (error) {
            await sql`rollback to grouped_save`.execute(trx);
            await sql`release grouped_save`.execute(trx);
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // The commit itself failed: nothing of the group is stored.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  };
  return {
    run<T>(work: (trx: DbOrTx) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (pending.length === 0) setImmediate(() => void flush());
        pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      });
    },
  };
}
