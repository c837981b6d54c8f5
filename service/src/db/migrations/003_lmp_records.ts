import { addIdColumn, type BelloraMigration } from "./helpers.js";

/** The first day of her last period, per pregnancy; null until she enters it. */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("lmp_records"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_date", "varchar(10)")
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema.createIndex("lmp_records_user").on("lmp_records").column("user_id").execute();
  },
};
