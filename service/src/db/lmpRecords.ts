import type { DbOrTx } from "./index.js";
import { preparedQuery } from "./prepared.js";

const setLmpDateQuery = preparedQuery((db: DbOrTx, lmpId: number, lmpDate: string, now: number) =>
  db.updateTable("lmp_records").set({ lmp_date: lmpDate, updated_at: now }).where("id", "=", lmpId),
);

/** Sets the period date ("YYYY-MM-DD") of one period record. */
export async function setLmpDate(db: DbOrTx, lmpId: number, lmpDate: string, now: number): Promise<void> {
  await setLmpDateQuery(db, lmpId, lmpDate, now);
}
