import type { BelloraMigration } from "./helpers.js";

/**
 * The IANA time zone her phone last sent, which decides her calendar day; null until the phone sends
 * one, when the service's own zone setting decides.
 */
export const migration: BelloraMigration = {
  async up(db) {
    await db.schema.alterTable("users").addColumn("time_zone", "varchar(64)").execute();
  },
};
