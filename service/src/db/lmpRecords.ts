import type { DatedBy } from "../domain/dating.js";
import { type OwnerRead, selectSessionOwner } from "./owners.js";
import { preparedQuery } from "./prepared.js";
import type { DbOrTx } from "./schema.js";

const setLmpDateQuery = preparedQuery(
  (db, v: { lmpId: number; lmpDate: string; datedBy: DatedBy; now: number }) =>
    db
      .updateTable("lmp_records")
      .set({ lmp_date: v.lmpDate, dated_by: v.datedBy, updated_at: v.now })
      .where("id", "=", v.lmpId),
);

/** Sets the period date ("YYYY-MM-DD") of one period record, and how it was found. */
export async function setLmpDate(
  db: DbOrTx,
  lmpId: number,
  lmpDate: string,
  datedBy: DatedBy,
  now: number,
): Promise<void> {
  await setLmpDateQuery(db, { lmpId, lmpDate, datedBy, now });
}

/** Her current period record as the date post reads it with the access check. */
export interface StoredDating {
  lmpRecordId: number | null;
  lmpDate: string | null;
  datedBy: string | null;
  outcome: string | null;
  outcomeDate: string | null;
  babies: number | null;
}

/** The owner of a session token and the date of her current period record, for the date post. */
export const sessionOwnerWithLmpDate: OwnerRead<StoredDating> = async (db, tokenHash) =>
  (await ownerWithLmpDateQuery(db, { tokenHash })).rows[0];

const ownerWithLmpDateQuery = preparedQuery((db, v: { tokenHash: string }) =>
  selectSessionOwner(db, v.tokenHash)
    .leftJoin("lmp_records", "lmp_records.id", "users.lmp_id")
    .select([
      "lmp_records.id as lmpRecordId",
      "lmp_records.lmp_date as lmpDate",
      "lmp_records.dated_by as datedBy",
      "lmp_records.outcome as outcome",
      "lmp_records.outcome_date as outcomeDate",
      "lmp_records.babies as babies",
    ]),
);
