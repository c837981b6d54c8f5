import { addIdColumn, type BelloraMigration } from "./helpers.js";

/** Her important phone numbers: one record per account, saved as a whole. */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("important_numbers"), dialect)
      .addColumn("user_id", "integer", (col) =>
        col.notNull().unique().references("users.id").onDelete("cascade"),
      )
      .addColumn("medical_providers_contact", "varchar(20)", (col) => col.notNull())
      .addColumn("birthing_center_name", "varchar(400)", (col) => col.notNull())
      .addColumn("birthing_center_contact", "varchar(20)", (col) => col.notNull())
      .addColumn("partner_contact", "varchar(20)", (col) => col.notNull())
      .addColumn("mis_contact_information", "text", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
  },
};
