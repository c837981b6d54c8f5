import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Headache diary entries, every text exactly as the phone sent it; `happened_date` is the phone's
 * own stamp, free text, so the diary runs newest first by arrival.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("headaches"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("level", "integer", (col) => col.notNull())
      .addColumn("duration", "varchar(10)", (col) => col.notNull())
      .addColumn("part_of_head", "text", (col) => col.notNull())
      .addColumn("other_symptons", "text", (col) => col.notNull())
      .addColumn("treatment_taken", "text", (col) => col.notNull())
      .addColumn("happened_date", "varchar(64)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("headaches_history")
      .on("headaches")
      .columns(["user_id", "created_at", "id"])
      .execute();
  },
};
