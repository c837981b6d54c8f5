import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * The parts of her profile the account does not hold (name, e-mail and number stay on `users`, so
 * sign-in and the profile can never disagree). At most one row per account; none until she saves.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("profiles"), dialect)
      .addColumn("user_id", "integer", (col) =>
        col.notNull().unique().references("users.id").onDelete("cascade"),
      )
      .addColumn("age", "integer")
      .addColumn("country", "varchar(400)", (col) => col.notNull())
      .addColumn("baby_name", "varchar(400)", (col) => col.notNull())
      .addColumn("baby_gender", "varchar(1)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
  },
};
