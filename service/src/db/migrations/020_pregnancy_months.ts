import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * The nine months of each pregnancy, made when she first opens the overview. The unique index lets
 * two first visits racing each other insert-or-ignore the same rows, so a month keeps one id.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("pregnancy_months"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("month_number", "integer", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("pregnancy_months_number")
      .on("pregnancy_months")
      .columns(["lmp_id", "month_number"])
      .unique()
      .execute();
  },
};
