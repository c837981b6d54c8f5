import { addIdColumn, type BelloraMigration } from "./helpers.js";

/**
 * Her ticks on the labour bag list, one row per item she has ever pressed (an untick stays as 0, so
 * an older press arriving late cannot bring a tick back). `item_id` is the id of the item in the
 * content file. `arrived_at` orders the presses by when each request reached the service: a press
 * is stored only over one that arrived before it.
 */
export const migration: BelloraMigration = {
  async up(db, dialect) {
    await addIdColumn(db.schema.createTable("labour_bag_ticks"), dialect)
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("item_id", "integer", (col) => col.notNull())
      .addColumn("status", "integer", (col) => col.notNull())
      .addColumn("arrived_at", "bigint", (col) => col.notNull())
      .addColumn("updated_at", "bigint", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("labour_bag_ticks_item")
      .on("labour_bag_ticks")
      .columns(["user_id", "item_id"])
      .unique()
      .execute();
  },
};
