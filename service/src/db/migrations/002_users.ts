import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Accounts. `email_key` and `username_key` are lower-case copies under unique indexes, so two
 * spellings of one address or name can never both register, whatever the database's collation.
 * `lmp_id` names her current period record; it is set in the same transaction that creates both.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("users"), dialect)
      .addColumn("name", "varchar(100)", (col) => col.notNull())
      .addColumn("username", "varchar(50)", (col) => col.notNull())
      .addColumn("username_key", "varchar(50)", (col) => col.notNull().unique())
      .addColumn("email", "varchar(254)", (col) => col.notNull())
      .addColumn("email_key", "varchar(254)", (col) => col.notNull().unique())
      .addColumn("contact_number", "varchar(32)", (col) => col.notNull())
      .addColumn("password_hash", "text", (col) => col.notNull())
      .addColumn("device_id", "varchar(255)", (col) => col.notNull().defaultTo(""))
      .addColumn("device_type", "varchar(50)", (col) => col.notNull())
      .addColumn("lmp_id", "integer")
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
  },
};
