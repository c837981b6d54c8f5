import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Her birth plan, per pregnancy: one row per entry she has saved (its id from the content file),
 * holding "1" or "0" for a box, the text exactly as she wrote it, or a list of names as a JSON list
 * text. An entry she has never saved has no row.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("birth_plan_answers"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("meta_id", "integer", (col) => col.notNull())
      .addColumn("meta_value", "text", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("birth_plan_answers_entry")
      .on("birth_plan_answers")
      .columns(["user_id", "lmp_id", "meta_id"])
      .unique()
      .execute();
  },
};
