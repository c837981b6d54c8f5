import { addIdColumn, type BelloraMigration } from "./helpers.js";

/** Her journal answers, one per question; the prompts themselves live in the content files. */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("journal_answers"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("question_id", "integer", (col) => col.notNull())
      .addColumn("answer", "text", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("journal_answers_question")
      .on("journal_answers")
      .columns(["user_id", "question_id"])
      .unique()
      .execute();
  },
};
