import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Her answers to the mood screenings, one per question of each scale. The questions live in the
 * content files; `point` is what the service worked out the answer to be worth when she gave it.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("screening_answers"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("scale", "varchar(20)", (col) => col.notNull())
      .addColumn("item_id", "integer", (col) => col.notNull())
      .addColumn("answer", "integer", (col) => col.notNull())
      .addColumn("point", "integer", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("screening_answers_item")
      .on("screening_answers")
      .columns(["user_id", "scale", "item_id"])
      .unique()
      .execute();
  },
};
