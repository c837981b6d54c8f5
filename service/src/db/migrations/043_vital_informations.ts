import { addIdColumn, type BelloraMigration } from "./helpers.js";

/** Her vital health information: one record per account and pregnancy, saved as a whole. */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("vital_informations"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("emergency_contact_name", "varchar(100)", (col) => col.notNull())
      .addColumn("emergency_contact_number", "varchar(30)", (col) => col.notNull())
      .addColumn("doctor_name", "varchar(100)", (col) => col.notNull())
      .addColumn("doctor_contact_number", "varchar(30)", (col) => col.notNull())
      .addColumn("blood_type", "varchar(20)", (col) => col.notNull())
      .addColumn("due_date", "varchar(64)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .addUniqueConstraint("vital_informations_pregnancy", ["user_id", "lmp_id"])
      .execute();
  },
};
