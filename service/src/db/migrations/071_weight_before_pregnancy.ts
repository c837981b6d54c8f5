import type { BelloraMigration } from "./helpers.js";

/**
 * Her weight before pregnancy, which her BMI group and the range advised for her rest on. She gives it
 * once, with a weight entry, as she gives her height, and it is kept in her profile beside it; null
 * until then. Entries made before it was asked for are never taken for it.
 */
export const migration: BelloraMigration = {
  async up(db) {
    await db.schema.alterTable("profiles").addColumn("weight_before_kg", "numeric(4, 1)").execute();
  },
};
