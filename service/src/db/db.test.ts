import assert from "node:assert/strict";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import SqliteDatabase from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import { createScratchDatabase, testPostgresUrl } from "../../test/helpers.js";
import type { DatabaseConfig } from "../config.js";
import { CommitGroup } from "./groupCommit.js";
import { type DatabaseHandle, latestSchemaVersion, openDatabase, schemaVersion } from "./index.js";
import { getMeta, setMeta } from "./meta.js";
import { addIdColumn } from "./migrations/helpers.js";
import { preparedQuery } from "./prepared.js";

const folder = mkdtempSync(join(tmpdir(), "bellora-db-"));
after(() => rmSync(folder, { recursive: true, force: true }));

describe("SQLite", () => {
  test("runs in WAL mode with full sync, foreign keys and a busy timeout", async () => {
    const handle = await openDatabase({ kind: "sqlite", file: join(folder, "pragmas.sqlite") });
    try {
      const pragma = async (name: string) =>
        Object.values((await sql.raw(`pragma ${name}`).execute(handle.db)).rows[0] as object)[0];
      assert.equal(await pragma("journal_mode"), "wal");
      assert.equal(await pragma("synchronous"), 2); // FULL: an answered save is on disk, whatever fails after
      assert.equal(await pragma("foreign_keys"), 1);
      assert.equal(await pragma("busy_timeout"), 5000);
    } finally {
      await handle.close();
    }
  });

  test("the write-ahead log is folded back into the file while the service runs, not only at close", async () => {
    const file = join(folder, "checkpoint.sqlite");
    const handle = await openDatabase({ kind: "sqlite", file });
    try {
      // The writing connection folds the log back itself, under a long run of writes too.
      assert.equal(
        Object.values((await sql.raw("pragma wal_autocheckpoint").execute(handle.db)).rows[0] as object)[0],
        1000,
      );
      await setMeta(handle.db, "written", "before the checkpoint");
      // The database file alone, without its log, holds the row once a checkpoint has run.
      const copy = join(folder, "checkpoint-copy.sqlite");
      let found: unknown;
      for (let attempt = 0; attempt < 40 && found === undefined; attempt++) {
        await sleep(100);
        copyFileSync(file, copy);
        const alone = new SqliteDatabase(copy, { readonly: true });
        try {
          // Before the first checkpoint even the table is only in the log.
          const known = alone.prepare("select name from sqlite_master where name = 'meta'").get();
          if (known) found = alone.prepare("select value from meta where key = 'written'").pluck().get();
        } catch (error) {
          // A copy taken while the checkpoint was writing the file can be torn; the next one is whole.
          const code = (error as { code?: string }).code;
          if (code !== "SQLITE_CORRUPT" && code !== "SQLITE_NOTADB") throw error;
        } finally {
          alone.close();
        }
      }
      assert.equal(found, "before the checkpoint");
    } finally {
      await handle.close();
    }
  });

  test("writes of one turn share a commit: a failing one is undone alone, and none is committed before the turn ends", async () => {
    const file = join(folder, "grouped.sqlite");
    const handle = await openDatabase({ kind: "sqlite", file });
    // A second connection sees only what has been committed.
    const reader = new SqliteDatabase(file, { readonly: true });
    const committed = (key: string) =>
      reader.prepare("select value from meta where key = ?").pluck().get(key);
    try {
      const { db } = handle;
      const writes = [
        setMeta(db, "first", "stored"),
        // A transaction that fails after its first write: undone alone.
        db.transaction().execute(async (trx) => {
          await setMeta(trx, "refused", "stored");
          throw new Error("refused");
        }),
        db.transaction().execute(async (trx) => setMeta(trx, "second", "stored")),
        // A lone statement that fails (NOT NULL).
        sql`insert into meta (key, value) values ('broken', null)`.execute(db),
        setMeta(db, "third", "stored"),
      ];
      const results = await Promise.allSettled(writes);
      assert.deepEqual(
        results.map((result) => result.status),
        ["fulfilled", "rejected", "fulfilled", "rejected", "fulfilled"],
      );
      // Done, but in the turn's group: not yet on disk, so nothing may be answered yet.
      const pending = handle.committed(0);
      assert.ok(pending, "the writes wait for their commit");
      assert.equal(committed("first"), undefined);
      await pending;
      assert.equal(handle.committed(0), null);
      for (const key of ["first", "second", "third"]) assert.equal(committed(key), "stored");
      for (const key of ["refused", "broken"]) assert.equal(committed(key), undefined);
    } finally {
      reader.close();
      await handle.close();
    }
  });

  test("a group SQLite rolled back on its own is refused to every request that may have written into it", async () => {
    const raw = new SqliteDatabase(join(folder, "lost.sqlite"));
    try {
      raw.exec("create table t (v text)");
      const lost: unknown[] = [];
      const group = new CommitGroup(raw, (error) => lost.push(error));
      group.enabled = true;
      const before = group.generation;
      group.beforeWrite();
      raw.prepare("insert into t values ('gone')").run();
      // What a full disk does: SQLite ends the transaction itself.
      raw.exec("rollback");
      await assert.rejects(group.committed(before) ?? Promise.resolve(), /rolled back/);
      assert.equal(lost.length, 1);
      // A request that starts afterwards writes into a new group, which commits.
      const after = group.generation;
      group.beforeWrite();
      raw.prepare("insert into t values ('kept')").run();
      await group.committed(after);
      assert.deepEqual(raw.prepare("select v from t").pluck().all(), ["kept"]);
      // The one that started before is still told, however late it asks.
      await assert.rejects(group.committed(before) ?? Promise.resolve(), /rolled back/);
    } finally {
      raw.close();
    }
  });

  test("a reopened file keeps its data and its schema version", async () => {
    const config: DatabaseConfig = { kind: "sqlite", file: join(folder, "nested/reopen.sqlite") };
    const first = await openDatabase(config);
    await setMeta(first.db, "installed_at", "2026-01-01");
    await first.close();
    await first.close();
    const second = await openDatabase(config);
    try {
      assert.equal(await getMeta(second.db, "installed_at"), "2026-01-01");
      assert.equal(await schemaVersion(second.db, "sqlite"), latestSchemaVersion());
    } finally {
      await second.close();
    }
  });
});

async function withDatabase(run: (handle: DatabaseHandle) => Promise<void>): Promise<void> {
  const adminUrl = testPostgresUrl();
  const scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
  const config: DatabaseConfig = scratch
    ? { kind: "postgres", url: scratch.url }
    : { kind: "sqlite", file: join(folder, `shared-${Math.random().toString(36).slice(2)}.sqlite`) };
  const handle = await openDatabase(config);
  try {
    await run(handle);
  } finally {
    await handle.close();
    await scratch?.drop();
  }
}

describe(`shared queries on ${testPostgresUrl() ? "PostgreSQL" : "SQLite"}`, () => {
  test("migrations reach the latest version", () =>
    withDatabase(async ({ db, dialect }) => {
      assert.equal(await schemaVersion(db, dialect), latestSchemaVersion());
      assert.ok(latestSchemaVersion() >= 1);
    }));

  test("meta values are written, replaced and read back", () =>
    withDatabase(async ({ db }) => {
      assert.equal(await getMeta(db, "missing"), undefined);
      await setMeta(db, "k", "one");
      await setMeta(db, "k", "two");
      assert.equal(await getMeta(db, "k"), "two");
      await db.transaction().execute(async (tx) => setMeta(tx, "k", "three"));
      assert.equal(await getMeta(db, "k"), "three");
    }));

  test("ids, counts, bigints and dates come back as on SQLite", () =>
    withDatabase(async ({ db, dialect }) => {
      const schema = db.schema.createTable("probe");
      await addIdColumn(schema, dialect)
        .addColumn("at_ms", "bigint", (col) => col.notNull())
        .addColumn("day", dialect === "postgres" ? "date" : "text", (col) => col.notNull())
        .execute();
      const probe = db as unknown as Kysely<{ probe: { id?: number; at_ms: number; day: string } }>;
      const stamp = Date.UTC(2026, 2, 29, 23, 30);
      const ids = [];
      for (const day of ["2026-03-29", "2026-03-30"]) {
        const row = await probe
          .insertInto("probe")
          .values({ at_ms: stamp, day })
          .returning("id")
          .executeTakeFirstOrThrow();
        ids.push(row.id);
      }
      assert.deepEqual(ids, [1, 2]);
      const count = await probe
        .selectFrom("probe")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow();
      assert.equal(count.n, 2);
      const row = await probe.selectFrom("probe").selectAll().where("id", "=", 1).executeTakeFirstOrThrow();
      assert.deepEqual(row, { id: 1, at_ms: stamp, day: "2026-03-29" });
    }));

  test("a compiled query runs with each call's values, in a transaction too", () =>
    withDatabase(async ({ db }) => {
      for (const [key, value] of [
        ["a", "one"],
        ["b", "two"],
        ["c", "three"],
      ] as const)
        await setMeta(db, key, value);
      const between = preparedQuery((on: typeof db, v: { low: string; high: string }) =>
        on
          .selectFrom("meta")
          .select("value")
          .where("key", ">=", v.low)
          .where("key", "<=", v.high)
          .orderBy("key"),
      );
      const values = async (on: typeof db, low: string, high: string) =>
        (await between(on, { low, high })).rows.map((row) => row.value);
      assert.deepEqual(await values(db, "a", "b"), ["one", "two"]);
      assert.deepEqual(await values(db, "b", "c"), ["two", "three"]);
      assert.deepEqual(await values(db, "c", "a"), []);
      await db.transaction().execute(async (tx) => {
        await setMeta(tx, "d", "four");
        assert.deepEqual(await values(tx, "c", "d"), ["three", "four"]);
      });
    }));

  test("a compiled query sent while another request's transaction is open stays out of it", () =>
    withDatabase(async ({ db }) => {
      const write = preparedQuery((on: typeof db, v: { key: string; value: string }) =>
        on.insertInto("meta").values({ key: v.key, value: v.value }),
      );
      let letGo!: () => void;
      const held = new Promise<void>((done) => {
        letGo = done;
      });
      const rolledBack = db
        .transaction()
        .execute(async (tx) => {
          await setMeta(tx, "inside", "undone");
          await held;
          throw new Error("rolled back on purpose");
        })
        .then(
          () => "committed",
          () => "rolled back",
        );
      await sleep(20);
      // Sent while the transaction waits: it must neither join it nor be undone with it.
      const outside = write(db, { key: "outside", value: "kept" });
      letGo();
      assert.equal(await rolledBack, "rolled back");
      await outside;
      assert.equal(await getMeta(db, "outside"), "kept");
      assert.equal(await getMeta(db, "inside"), undefined);
    }));

  test("a compiled query refuses a value that shapes it, or one its call leaves out", () =>
    withDatabase(async ({ db }) => {
      const shaped = preparedQuery((on: typeof db, v: { key: string }) =>
        on
          .selectFrom("meta")
          .select("value")
          .where("key", "=", v.key === "" ? "a" : "b"),
      );
      await assert.rejects(shaped(db, { key: "a" }), /does not pass value "key"/);

      // An optional value left out of the first call would otherwise be compiled in as a constant.
      const optional = preparedQuery((on: typeof db, v: { key: string; low?: string }) =>
        on
          .selectFrom("meta")
          .select("value")
          .where("key", "=", v.key)
          .where("key", ">=", v.low ?? ""),
      );
      await assert.rejects(optional(db, { key: "a" }), /reads value "low"/);

      const pair = preparedQuery((on: typeof db, v: { low: string; high: string }) =>
        on.selectFrom("meta").select("value").where("key", ">=", v.low).where("key", "<=", v.high),
      );
      await pair(db, { low: "a", high: "b" });
      await assert.rejects(pair(db, { low: "a" } as { low: string; high: string }), /without value "high"/);
    }));
});
