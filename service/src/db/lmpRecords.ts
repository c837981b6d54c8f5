import { type OwnerRead, selectSessionOwner } from "./owners.js";
import { preparedQuery } from "./prepared.js";
import type { DbOrTx } from "./schema.js";

const setLmpDateQuery = preparedQuery((db, v: { lmpId: number; lmpDate: string; now: number }) =>
  db.updateTable("lmp_records").set({ lmp_date: v.lmpDate, updated_at: v.now }).where("id", "=", v.lmpId),
);

/** Sets the period date ("YYYY-MM-DD") of one period record. */
export async function setLmpDate(db: DbOrTx, lmpId: number, lmpDate: string, now: number): Promise<void> {
  await setLmpDateQuery(db, { lmpId, lmpDate, now });
}

/** The owner of a session token and the date of her current period record, for the date post. */
export const sessionOwnerWithLmpDate: OwnerRead<{
  lmpRecordId: number | null;
  lmpDate: string | null;
}> = async (db, tokenHash) => (await ownerWithLmpDateQuery(db, { tokenHash })).rows[0];

const ownerWithLmpDateQuery = preparedQuery((db, v: { tokenHash: string }) =>
  selectSessionOwner(db, v.tokenHash)
    .leftJoin("lmp_records", "lmp_records.id", "users.lmp_id")
    .select(["lmp_records.id as lmpRecordId", "lmp_records.lmp_date as lmpDate"]),
);
