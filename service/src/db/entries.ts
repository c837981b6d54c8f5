import type { Kysely } from "kysely";
import type { OwnedTable } from "./owners.js";
import type { DbOrTx } from "./schema.js";

/**
 * Deletes one entry of hers from a log. False when it was not there any more: another request
 * (a second tap, another phone) took it first.
 */
export async function deleteEntry(
  db: DbOrTx,
  table: OwnedTable,
  userId: number,
  id: number,
): Promise<boolean> {
  const result = await (db as unknown as Kysely<Record<OwnedTable, { id: number; user_id: number }>>)
    .deleteFrom(table)
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
