import { sql } from "kysely";
import type { BelloraMigration, MigrationDb, SqlDialect } from "./helpers.js";

/**
 * The kick history is the hottest read and every save answers with it. Each session now keeps its
 * reply entry as JSON text, which the database writes with the row (a trigger, whatever inserts
 * it: a save, a restore), and a covering index gives a pregnancy's entries in their order, so a
 * history is one scan of the index joined by commas. Older rows are filled in here.
 *
 * `users.history_version` changes with every write to her kick sessions (a trigger, in the same
 * transaction), so a process that keeps her history in memory can tell from the session check
 * alone whether what it holds is still hers as stored.
 */

/** The columns an entry is made of; a change to any of them rewrites the entry. */
const ENTRY_COLUMNS =
  "user_id, lmp_id, session_id, number_of_kicks, kick_date, kick_time, kick_end_time, ended_at";

/**
 * The entry as the list has always shown it: the keys in the phone's order, `session_id` only when
 * the phone sent one, compact. `row` is the row's name inside a trigger ("new"), or the table's.
 */
function entryText(dialect: SqlDialect, row: string) {
  const text = (column: string) =>
    dialect === "postgres" ? `to_json(${row}.${column})::text` : `json_quote(${row}.${column})`;
  return sql.raw(
    `'{"date":' || ${text("kick_date")} || ',"kt":' || ${text("kick_time")} || ',"ket":' || ${text("kick_end_time")}` +
      ` || ',"nok":' || ${row}.number_of_kicks || ',"id":' || ${row}.id` +
      ` || case when ${row}.session_id is null then '' else ',"session_id":' || ${text("session_id")} end || '}'`,
  );
}

async function postgresTriggers(db: MigrationDb): Promise<void> {
  await sql`
    create function kick_sessions_entry() returns trigger language plpgsql as $$
    begin
      new.reply_json := ${entryText("postgres", "new")};
      return new;
    end $$`.execute(db);
  await sql`
    create trigger kick_sessions_entry before insert or update of ${sql.raw(ENTRY_COLUMNS)}, id on kick_sessions
    for each row execute function kick_sessions_entry()`.execute(db);
  await sql`
    create function kick_sessions_bump_history() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then
        update users set history_version = history_version + 1 where id = old.user_id;
      end if;
      if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.user_id <> old.user_id) then
        update users set history_version = history_version + 1 where id = new.user_id;
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create trigger kick_sessions_history after insert or update of ${sql.raw(ENTRY_COLUMNS)}, id or delete
    on kick_sessions for each row execute function kick_sessions_bump_history()`.execute(db);
}

async function sqliteTriggers(db: MigrationDb): Promise<void> {
  // SQLite cannot change the row being inserted: the entry is written just after, in the same statement.
  await sql`
    create trigger kick_sessions_entry_insert after insert on kick_sessions
    begin
      update kick_sessions set reply_json = ${entryText("sqlite", "new")} where id = new.id;
      update users set history_version = history_version + 1 where id = new.user_id;
    end`.execute(db);
  await sql`
    create trigger kick_sessions_entry_update after update of ${sql.raw(ENTRY_COLUMNS)}, id on kick_sessions
    begin
      update kick_sessions set reply_json = ${entryText("sqlite", "new")} where id = new.id;
      update users set history_version = history_version + 1 where id in (old.user_id, new.user_id);
    end`.execute(db);
  await sql`
    create trigger kick_sessions_history_delete after delete on kick_sessions
    begin
      update users set history_version = history_version + 1 where id = old.user_id;
    end`.execute(db);
}

export const migration: BelloraMigration = {
  async up(db, dialect) {
    await db.schema.alterTable("kick_sessions").addColumn("reply_json", "text").execute();
    await sql`update kick_sessions set reply_json = ${entryText(dialect, "kick_sessions")}`.execute(db);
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
    if (dialect === "postgres") await postgresTriggers(db);
    else await sqliteTriggers(db);
  },
};
