import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Her weight entries, one pregnancy's under its period record: the first of them stands for her
 * weight before pregnancy. `weighed_at` is the time on her clock when she saved ("YYYY-MM-DD
 * HH:MM:SS"), which dates the entry's week of pregnancy; the list runs newest first by `created_at`.
 * Her height, which the weight gain guide needs, is kept in her profile; null until she gives it.
 * numeric(4,1) keeps one decimal exact on PostgreSQL, as SQLite keeps it.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("weights"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("weight_kg", "numeric(4, 1)", (col) => col.notNull())
      .addColumn("weighed_at", "varchar(19)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("weights_history")
      .on("weights")
      .columns(["lmp_id", "created_at", "id"])
      .execute();
    await db.schema.alterTable("profiles").addColumn("height_cm", "numeric(4, 1)").execute();
  },
};
