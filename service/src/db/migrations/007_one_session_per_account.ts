import type { BelloraMigration } from "./helpers.js";

/**
 * One signed-in device per account, kept by the database itself: two sign-ins racing each other
 * cannot both leave a live session behind.
 */
export const migration: BelloraMigration = {
  async up(db) {
    // Should a race have left two, the newer stays.
    await db
      .deleteFrom("sessions")
      .where(
        "id",
        "not in",
        db
          .selectFrom("sessions")
          .select((eb) => eb.fn.max("id").as("id"))
          .groupBy("user_id"),
      )
      .execute();
    await db.schema.dropIndex("sessions_user").execute();
    await db.schema.createIndex("sessions_one_per_user").on("sessions").column("user_id").unique().execute();
  },
};
