import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Timed contractions, with the texts exactly as the phone sent them. `started_at` (epoch ms) is when
 * it began: the phone's instant when it sent one, else the service's stamp less the timed length; it
 * orders the history and places it in the labour pattern, so one re-sent after a failed save lands
 * where it happened. `created_at` is when the service stored it. `contraction_id` is the phone's own
 * id; the unique index makes a re-sent one land once, even when copies race (NULLs never collide).
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("contractions"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("contraction_id", "varchar(64)")
      .addColumn("start_time", "varchar(8)", (col) => col.notNull())
      .addColumn("end_time", "varchar(8)", (col) => col.notNull())
      .addColumn("intensity", "varchar(20)", (col) => col.notNull())
      .addColumn("duration", "varchar(12)", (col) => col.notNull())
      .addColumn("length_ms", "integer", (col) => col.notNull())
      .addColumn("started_at", "bigint", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("contractions_client_id")
      .on("contractions")
      .columns(["user_id", "contraction_id"])
      .unique()
      .execute();
    await db.schema
      .createIndex("contractions_history")
      .on("contractions")
      .columns(["user_id", "started_at", "id"])
      .execute();
  },
};
