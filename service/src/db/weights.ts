import type { Generated } from "kysely";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface WeightsTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  weight_kg: number;
  /** "YYYY-MM-DD HH:MM:SS" on her clock when she saved. */
  weighed_at: string;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    weights: WeightsTable;
  }
}

export interface StoredWeight {
  id: number;
  weight_kg: number;
  weighed_at: string;
}

export async function insertWeight(
  db: DbOrTx,
  owner: PregnancyOwner,
  weightKg: number,
  weighedAt: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("weights")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      weight_kg: weightKg,
      weighed_at: weighedAt,
      created_at: now,
    })
    .execute();
}

/**
 * Her entries of one pregnancy, oldest first (entries saved in the same millisecond by arrival):
 * the first is the weight every change is measured from, and her list reverses them.
 */
export async function weightsOf(db: DbOrTx, owner: PregnancyOwner): Promise<StoredWeight[]> {
  const rows = await db
    .selectFrom("weights")
    .select(["id", "weight_kg", "weighed_at"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .orderBy("created_at", "asc")
    .orderBy("id", "asc")
    .execute();
  // PostgreSQL hands numeric back as text; SQLite as a number already.
  return rows.map((row) => ({
    id: Number(row.id),
    weight_kg: Number(row.weight_kg),
    weighed_at: row.weighed_at,
  }));
}

/** Corrects an entry of hers; the day she weighed herself stays as it was. */
export async function updateWeight(
  db: DbOrTx,
  userId: number,
  id: number,
  weightKg: number,
): Promise<boolean> {
  const result = await db
    .updateTable("weights")
    .set({ weight_kg: weightKg })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
