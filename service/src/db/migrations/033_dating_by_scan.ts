import type { BelloraMigration } from "./helpers.js";

/**
 * How a pregnancy was dated: "period" (she entered the first day of her last period) or "scan" (she
 * entered the due date her care team gave her, and the period date was worked back from it).
 */
export const migration: BelloraMigration = {
  async up(db) {
    await db.schema
      .alterTable("lmp_records")
      .addColumn("dated_by", "varchar(10)", (col) => col.notNull().defaultTo("period"))
      .execute();
  },
};
