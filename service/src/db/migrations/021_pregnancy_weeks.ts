import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * The weeks of each pregnancy, made the first time a month's weeks are listed; one id per period
 * record and week number, kept by the unique index under racing first visits. The days are not
 * stored: they follow from the period date, which she may still correct.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("pregnancy_weeks"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("week_number", "integer", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("pregnancy_weeks_number")
      .on("pregnancy_weeks")
      .columns(["lmp_id", "week_number"])
      .unique()
      .execute();
  },
};
