import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Peak flow readings in L/min. `taken_at` is the time on her clock when she saved ("YYYY-MM-DD
 * HH:MM:SS"); the list and the report follow the instant `created_at`.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("peak_flows"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("peak_flow", "integer", (col) => col.notNull())
      .addColumn("taken_at", "varchar(19)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("peak_flows_history")
      .on("peak_flows")
      .columns(["user_id", "created_at", "id"])
      .execute();
  },
};
