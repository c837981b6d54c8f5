import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Generated files (reports, exports) handed out by address for a day. The address's secret part is
 * kept only as its hash, which also names the file on disk, so neither the table nor the folder gives
 * an address away. `user_id` lets her files go with her account; `expires_at` lets any process sweep
 * the old ones.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("report_files"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("token_hash", "varchar(64)", (col) => col.notNull())
      .addColumn("file_name", "varchar(100)", (col) => col.notNull())
      .addColumn("content_type", "varchar(100)", (col) => col.notNull())
      .addColumn("byte_size", "integer", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("expires_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("report_files_token")
      .on("report_files")
      .column("token_hash")
      .unique()
      .execute();
    await db.schema.createIndex("report_files_user").on("report_files").column("user_id").execute();
    await db.schema.createIndex("report_files_expiry").on("report_files").column("expires_at").execute();
  },
};
