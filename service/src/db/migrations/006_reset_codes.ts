import { addIdColumn, type BelloraMigration } from "./helpers.js";

/** One-time password reset codes, kept only as SHA-256 hashes. */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("reset_codes"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("code_hash", "varchar(64)", (col) => col.notNull().unique())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("expires_at", "bigint", (col) => col.notNull())
      .addColumn("used_at", "bigint")
      .execute();
    await db.schema.createIndex("reset_codes_user").on("reset_codes").column("user_id").execute();
  },
};
