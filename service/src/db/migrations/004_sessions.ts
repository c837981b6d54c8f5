import { addIdColumn, type BelloraMigration } from "./helpers.js";

/** Signed-in devices. Only a SHA-256 hash of each token is kept, so a copy of the table signs no one in. */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("sessions"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("token_hash", "varchar(64)", (col) => col.notNull().unique())
      .addColumn("device_id", "varchar(255)", (col) => col.notNull())
      .addColumn("device_type", "varchar(50)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("last_seen_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();
  },
};
