import { sql } from "kysely";
import type { BelloraMigration, MigrationDb, SqlDialect } from "./helpers.js";

/**
 * The kick history is the hottest read and every save answers with it. Each session now keeps its
 * reply entry as JSON text, written with the row, and a covering index gives a pregnancy's entries
 * in their order, so a history is one scan of the index joined by commas. Older rows are filled in
 * here, in the same text the insert writes.
 *
 * `users.history_version` changes with every write to her kick sessions (a trigger, in the same
 * transaction), so a process that keeps her history in memory can tell from the session check
 * alone whether what it holds is still hers as stored.
 */

/** The same text `kickReplyJson` writes for a new row (domain/kicks.ts). */
function replyJson(row: {
  kick_date: string;
  kick_time: string;
  kick_end_time: string;
  number_of_kicks: number;
  session_id: string | null;
}): string {
  return JSON.stringify({
    date: row.kick_date,
    kt: row.kick_time,
    ket: row.kick_end_time,
    nok: Number(row.number_of_kicks),
    ...(row.session_id === null ? {} : { session_id: row.session_id }),
  });
}

const BATCH = 2000;

async function backfill(db: MigrationDb): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom("kick_sessions")
      .select(["id", "kick_date", "kick_time", "kick_end_time", "number_of_kicks", "session_id"])
      .where("id", ">", after)
      .orderBy("id")
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      await db
        .updateTable("kick_sessions")
        .set({ reply_json: replyJson(row) })
        .where("id", "=", row.id)
        .execute();
    }
    after = Number(rows[rows.length - 1]?.id);
  }
}

async function versionTriggers(db: MigrationDb, dialect: SqlDialect): Promise<void> {
  if (dialect === "postgres") {
    await sql`
      create function kick_sessions_bump_history() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          update users set history_version = history_version + 1 where id = old.user_id;
        end if;
        if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.user_id <> old.user_id) then
          update users set history_version = history_version + 1 where id = new.user_id;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger kick_sessions_history after insert or update or delete on kick_sessions
      for each row execute function kick_sessions_bump_history()`.execute(db);
    return;
  }
  for (const [event, who] of [
    ["insert", "new"],
    ["delete", "old"],
  ] as const) {
    await sql`
      create trigger ${sql.raw(`kick_sessions_history_${event}`)} after ${sql.raw(event)} on kick_sessions
      begin
        update users set history_version = history_version + 1 where id = ${sql.raw(who)}.user_id;
      end`.execute(db);
  }
  await sql`
    create trigger kick_sessions_history_update after update on kick_sessions
    begin
      update users set history_version = history_version + 1 where id in (old.user_id, new.user_id);
    end`.execute(db);
}

export const migration: BelloraMigration = {
  async up(db, dialect) {
    await db.schema.alterTable("kick_sessions").addColumn("reply_json", "text").execute();
    await backfill(db);
    if (dialect === "postgres") {
      await sql`alter table kick_sessions alter column reply_json set not null`.execute(db);
      await sql`create index kick_sessions_pregnancy_list on kick_sessions (lmp_id, ended_at desc, id desc) include (reply_json)`.execute(
        db,
      );
    } else {
      // SQLite has no INCLUDE: the text is the index's last column, so the scan never visits the table.
      await sql`create index kick_sessions_pregnancy_list on kick_sessions (lmp_id, ended_at desc, id desc, reply_json)`.execute(
        db,
      );
    }
    // The covering index serves every read the older one did.
    await db.schema.dropIndex("kick_sessions_pregnancy").execute();
    await db.schema
      .alterTable("users")
      .addColumn("history_version", "integer", (col) => col.notNull().defaultTo(0))
      .execute();
    await versionTriggers(db, dialect);
  },
};
