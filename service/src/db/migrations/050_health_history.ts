import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Her health history, per pregnancy. Answers are one row per question (its id from the content
 * file), the text exactly as she gave it; a question she has not answered has no row. Records of the
 * pages that list them (past pregnancies, surgeries, medication) are appended and read back in the
 * order she added them; their named fields differ from page to page, so each row keeps them as one
 * JSON object text rather than a column per field of every page.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("health_history_answers"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("meta_id", "integer", (col) => col.notNull())
      .addColumn("meta_value", "text", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("health_history_answers_question")
      .on("health_history_answers")
      .columns(["user_id", "lmp_id", "meta_id"])
      .unique()
      .execute();

    await addIdColumn(db.schema.createTable("health_history_records"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("step_id", "integer", (col) => col.notNull())
      .addColumn("fields", "text", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("health_history_records_list")
      .on("health_history_records")
      .columns(["user_id", "lmp_id", "id"])
      .execute();
  },
};
