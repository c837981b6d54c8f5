import type { DatedBy } from "../domain/dating.js";
import type { DbOrTx } from "./index.js";
import { preparedQuery } from "./prepared.js";
import { type SessionOwner, selectSessionOwner } from "./sessions.js";

const setLmpDateQuery = preparedQuery(
  (db: DbOrTx, lmpId: number, lmpDate: string, datedBy: DatedBy, now: number) =>
    db
      .updateTable("lmp_records")
      .set({ lmp_date: lmpDate, dated_by: datedBy, updated_at: now })
      .where("id", "=", lmpId),
);

/** Sets the period date ("YYYY-MM-DD") of one period record, and how it was found. */
export async function setLmpDate(
  db: DbOrTx,
  lmpId: number,
  lmpDate: string,
  datedBy: DatedBy,
  now: number,
): Promise<void> {
  await setLmpDateQuery(db, lmpId, lmpDate, datedBy, now);
}

export interface StoredDating {
  lmpRecordId: number | null;
  lmpDate: string | null;
  datedBy: string | null;
}

/** The owner of a session token and the date of her current period record, for the date post. */
export async function sessionOwnerWithLmpDate(
  db: DbOrTx,
  tokenHash: string,
): Promise<(SessionOwner & StoredDating) | undefined> {
  return (await ownerWithLmpDateQuery(db, tokenHash)).rows[0];
}

const ownerWithLmpDateQuery = preparedQuery((db: DbOrTx, tokenHash: string) =>
  selectSessionOwner(db, tokenHash)
    .leftJoin("lmp_records", "lmp_records.id", "users.lmp_id")
    .select([
      "lmp_records.id as lmpRecordId",
      "lmp_records.lmp_date as lmpDate",
      "lmp_records.dated_by as datedBy",
    ]),
);
