import type { DbOrTx } from "./index.js";
import { preparedQuery } from "./prepared.js";
import { type SessionOwner, selectSessionOwner } from "./sessions.js";

const setLmpDateQuery = preparedQuery((db: DbOrTx, lmpId: number, lmpDate: string, now: number) =>
  db.updateTable("lmp_records").set({ lmp_date: lmpDate, updated_at: now }).where("id", "=", lmpId),
);

/** Sets the period date ("YYYY-MM-DD") of one period record. */
export async function setLmpDate(db: DbOrTx, lmpId: number, lmpDate: string, now: number): Promise<void> {
  await setLmpDateQuery(db, lmpId, lmpDate, now);
}

/** The owner of a session token and the date of her current period record, for the date post. */
export async function sessionOwnerWithLmpDate(
  db: DbOrTx,
  tokenHash: string,
): Promise<(SessionOwner & { lmpRecordId: number | null; lmpDate: string | null }) | undefined> {
  return (await ownerWithLmpDateQuery(db, tokenHash)).rows[0];
}

const ownerWithLmpDateQuery = preparedQuery((db: DbOrTx, tokenHash: string) =>
  selectSessionOwner(db, tokenHash)
    .leftJoin("lmp_records", "lmp_records.id", "users.lmp_id")
    .select(["lmp_records.id as lmpRecordId", "lmp_records.lmp_date as lmpDate"]),
);
