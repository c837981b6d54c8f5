import type { Generated } from "kysely";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface LabourBagTicksTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  item_id: number;
  /** 1 ticked, 0 unticked. */
  status: number;
  /** When the press that set it reached the service (see `arrivalStamp`). */
  arrived_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    labour_bag_ticks: LabourBagTicksTable;
  }
}

/** Her ticks of one pregnancy by item id; items she never pressed are absent. */
export async function labourBagTicksOf(db: DbOrTx, owner: PregnancyOwner): Promise<Map<number, boolean>> {
  const rows = await db
    .selectFrom("labour_bag_ticks")
    .select(["item_id", "status"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .execute();
  return new Map(rows.map((row) => [Number(row.item_id), Number(row.status) === 1]));
}

/**
 * Sets one item's tick, unless a press on it that arrived later is already stored: two presses
 * racing are stored in the order they reached the service, whichever finishes first. One statement,
 * so the database settles a race between the two writes too.
 */
export async function setLabourBagTick(
  db: DbOrTx,
  owner: PregnancyOwner,
  itemId: number,
  status: boolean,
  arrivedAt: number,
  now: number,
): Promise<void> {
  await db
    .insertInto("labour_bag_ticks")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      item_id: itemId,
      status: status ? 1 : 0,
      arrived_at: arrivedAt,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .columns(["lmp_id", "item_id"])
        .doUpdateSet((eb) => ({
          status: eb.ref("excluded.status"),
          arrived_at: eb.ref("excluded.arrived_at"),
          updated_at: eb.ref("excluded.updated_at"),
        }))
        .where("labour_bag_ticks.arrived_at", "<", (eb) => eb.ref("excluded.arrived_at")),
    )
    .execute();
}
