import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Failed sign-ins, reset requests and wrong reset codes, counted over a sliding window. Kept in the
 * database rather than in memory because several service processes may share one PostgreSQL.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("auth_attempts"), dialect)
      .addColumn("kind", "varchar(20)", (col) => col.notNull())
      .addColumn("account_key", "varchar(254)")
      .addColumn("client_ip", "varchar(64)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("auth_attempts_account")
      .on("auth_attempts")
      .columns(["kind", "account_key", "created_at"])
      .execute();
    await db.schema
      .createIndex("auth_attempts_client")
      .on("auth_attempts")
      .columns(["kind", "client_ip", "created_at"])
      .execute();
    await db.schema
      .createIndex("auth_attempts_time")
      .on("auth_attempts")
      .columns(["kind", "created_at"])
      .execute();
  },
};
