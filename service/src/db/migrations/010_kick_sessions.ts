import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Kick counting sessions, with the texts exactly as the phone sent them. `ended_at` ("YYYY-MM-DD
 * HH:MM:SS" on her clock) orders the history: a session re-sent after a failed save arrives late but
 * belongs where it happened. `session_id` is the phone's own id; the unique index makes a re-sent
 * session land once, even when two copies race (NULLs, sessions sent without one, never collide).
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("kick_sessions"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("session_id", "varchar(64)")
      .addColumn("number_of_kicks", "integer", (col) => col.notNull())
      .addColumn("kick_date", "varchar(11)", (col) => col.notNull())
      .addColumn("kick_time", "varchar(11)", (col) => col.notNull())
      .addColumn("kick_end_time", "varchar(11)", (col) => col.notNull())
      .addColumn("ended_at", "varchar(19)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("kick_sessions_session")
      .on("kick_sessions")
      .columns(["user_id", "session_id"])
      .unique()
      .execute();
    await db.schema
      .createIndex("kick_sessions_history")
      .on("kick_sessions")
      .columns(["user_id", "ended_at", "id"])
      .execute();
  },
};
