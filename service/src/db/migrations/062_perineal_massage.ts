import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * The perineal massage log: her settings (one row, absent until she saves them: the defaults hold),
 * and each massage she ticked off, on `day` ("YYYY-MM-DD" in her own calendar). A new day simply has
 * no rows yet; the days before stay as her history. The unique index keeps one tick per massage a day.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("perineal_settings"), dialect)
      .addColumn("user_id", "integer", (col) =>
        col.notNull().unique().references("users.id").onDelete("cascade"),
      )
      .addColumn("repeat_per_day", "integer", (col) => col.notNull())
      .addColumn("time_duration", "varchar(5)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await addIdColumn(db.schema.createTable("perineal_massages"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("day", "varchar(10)", (col) => col.notNull())
      .addColumn("number_of_massage", "integer", (col) => col.notNull())
      .addColumn("duration", "varchar(5)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("perineal_massages_day")
      .on("perineal_massages")
      .columns(["user_id", "day", "number_of_massage"])
      .unique()
      .execute();
  },
};
