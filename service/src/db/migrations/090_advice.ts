import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * The warning signs behind her logs. `advice_given` keeps every advice she was told, with the reading
 * it answered and her time ("YYYY-MM-DD HH:MM:SS" on her clock), for her records and her midwife;
 * `symptom_checks` every "How are you feeling?" check, the ids she ticked (comma-separated) and the
 * level it came to (null: nothing ticked). Her personal best peak flow is one number per account,
 * kept until she changes it. Her country (for the emergency number she is told) is null until she
 * chooses one: her time zone decides meanwhile.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("advice_given"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("kind", "varchar(20)", (col) => col.notNull())
      .addColumn("reading", "varchar(2000)", (col) => col.notNull())
      .addColumn("level", "varchar(10)", (col) => col.notNull())
      .addColumn("title", "varchar(400)", (col) => col.notNull())
      .addColumn("text", "text", (col) => col.notNull())
      .addColumn("source", "varchar(1000)", (col) => col.notNull())
      .addColumn("given_at", "varchar(19)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("advice_given_history")
      .on("advice_given")
      .columns(["user_id", "created_at", "id"])
      .execute();

    await addIdColumn(db.schema.createTable("symptom_checks"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("lmp_id", "integer", (col) => col.notNull().references("lmp_records.id").onDelete("cascade"))
      .addColumn("symptoms", "varchar(4000)", (col) => col.notNull())
      .addColumn("level", "varchar(10)")
      .addColumn("checked_at", "varchar(19)", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("symptom_checks_history")
      .on("symptom_checks")
      .columns(["user_id", "created_at", "id"])
      .execute();

    await addIdColumn(db.schema.createTable("peak_flow_bests"), dialect)
      .addColumn("user_id", "integer", (col) =>
        col.notNull().unique().references("users.id").onDelete("cascade"),
      )
      .addColumn("personal_best", "integer", (col) => col.notNull())
      .addColumn("created_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();

    await db.schema.alterTable("profiles").addColumn("care_country", "varchar(8)").execute();
  },
};
