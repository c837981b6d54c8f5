import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Her belly pictures, per week. `file_name` is the random name of the file under the pictures folder
 * and the whole of its public address, so it is unique and looked up directly.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("belly_pictures"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("week_id", "integer", (col) =>
        col.notNull().references("pregnancy_weeks.id").onDelete("cascade"),
      )
      .addColumn("file_name", "varchar(64)", (col) => col.notNull())
      .addColumn("media_type", "varchar(32)", (col) => col.notNull())
      .addColumn("byte_size", "integer", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("belly_pictures_file")
      .on("belly_pictures")
      .column("file_name")
      .unique()
      .execute();
    await db.schema
      .createIndex("belly_pictures_week")
      .on("belly_pictures")
      .columns(["week_id", "created_at", "id"])
      .execute();
  },
};
