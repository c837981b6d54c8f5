import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Her appointments, kept per pregnancy. `appointment_id` is the phone's own id for one: the same id
 * again changes that appointment, and it is unique across accounts so an id of someone else's is
 * refused rather than shadowed. `starts_at` is the date-time with its offset as she sent it;
 * `starts_at_ms` its instant, for the time order. `remind_minutes_before` is null for no reminder.
 * The profile gains whether this is her first baby ("yes" / "no"; null until she answers), which
 * decides the extra checks of a first pregnancy in her schedule.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await db.schema.alterTable("profiles").addColumn("first_baby", "varchar(3)").execute();
    await addIdColumn(db.schema.createTable("appointments"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("appointment_id", "varchar(64)", (col) => col.notNull())
      .addColumn("title", "varchar(400)", (col) => col.notNull())
      .addColumn("starts_at", "varchar(40)", (col) => col.notNull())
      .addColumn("starts_at_ms", "bigint", (col) => col.notNull())
      .addColumn("place", "varchar(2000)", (col) => col.notNull())
      .addColumn("notes", "varchar(2000)", (col) => col.notNull())
      .addColumn("remind_minutes_before", "integer")
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("appointments_client_id")
      .on("appointments")
      .column("appointment_id")
      .unique()
      .execute();
    await db.schema
      .createIndex("appointments_in_order")
      .on("appointments")
      .columns(["lmp_id", "starts_at_ms", "id"])
      .execute();
  },
};
