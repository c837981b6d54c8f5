import type { BelloraMigration } from "./helpers.js";

/** Facts about this installation (when it was set up, and later keys of its own). */
export const migration: BelloraMigration = {
  async up(db) {
    await db.schema
      .createTable("meta")
      .addColumn("key", "varchar(100)", (col) => col.primaryKey())
      .addColumn("value", "text", (col) => col.notNull())
      .execute();
  },
};
