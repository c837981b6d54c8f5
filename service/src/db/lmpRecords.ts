import type { DbOrTx } from "./index.js";

/** Sets the period date ("YYYY-MM-DD") of one period record. */
export async function setLmpDate(db: DbOrTx, lmpId: number, lmpDate: string, now: number): Promise<void> {
  await db.updateTable("lmp_records").set({ lmp_date: lmpDate, updated_at: now }).where("id", "=", lmpId).execute();
}
