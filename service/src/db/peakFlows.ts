import type { Generated } from "kysely";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface PeakFlowsTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  /** L/min. */
  peak_flow: number;
  /** "YYYY-MM-DD HH:MM:SS" on her clock when she saved. */
  taken_at: string;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    peak_flows: PeakFlowsTable;
  }
}

export interface StoredPeakFlow {
  id: number;
  peak_flow: number;
  taken_at: string;
  /** When it was saved, epoch milliseconds: the report's time axis. */
  created_at: number;
}

export async function insertPeakFlow(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  peakFlow: number,
  takenAt: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("peak_flows")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      peak_flow: peakFlow,
      taken_at: takenAt,
      created_at: now,
    })
    .execute();
}

/** Her readings, newest first (readings saved in the same millisecond by arrival). */
export async function peakFlowsOf(db: DbOrTx, owner: PregnancyOwner): Promise<StoredPeakFlow[]> {
  const rows = await db
    .selectFrom("peak_flows")
    .select(["id", "peak_flow", "taken_at", "created_at"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({ ...row, id: Number(row.id), created_at: Number(row.created_at) }));
}

/** Corrects a reading of hers; when she took it stays as it was. */
export async function updatePeakFlow(
  db: DbOrTx,
  userId: number,
  id: number,
  peakFlow: number,
): Promise<boolean> {
  const result = await db
    .updateTable("peak_flows")
    .set({ peak_flow: peakFlow })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
