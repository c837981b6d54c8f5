import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Blood pressure readings. `taken_at` is the time on her clock when she saved ("YYYY-MM-DD
 * HH:MM:SS"), kept as it was then; the list runs newest first by the instant `created_at`.
 * numeric(4,1) keeps one decimal exact on PostgreSQL, as SQLite keeps it.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("blood_pressures"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("period", "varchar(9)", (col) => col.notNull())
      .addColumn("systolic_bp", "numeric(4, 1)", (col) => col.notNull())
      .addColumn("diastolic_bp", "numeric(4, 1)", (col) => col.notNull())
      .addColumn("taken_at", "varchar(19)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("blood_pressures_history")
      .on("blood_pressures")
      .columns(["user_id", "created_at", "id"])
      .execute();
  },
};
