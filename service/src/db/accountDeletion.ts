import { bellyPictureNamesOf } from "./bellyPictures.js";
import { deleteRowsOfUser } from "./catalog.js";
import type { SqlDialect } from "./migrations/helpers.js";
import { takeReportFilesOf } from "./reportFiles.js";
import type { DbOrTx } from "./schema.js";

export interface DeletedAccountFiles {
  /** Her pictures' stored names. */
  pictures: string[];
  /** Her report files' stored names. */
  reports: string[];
}

/**
 * Deletes every row of one account, inside the caller's transaction, and answers the files those
 * rows named, to remove once it commits. Her account's row is locked first: a report of hers being
 * saved meanwhile (in this process or another) either committed before, and its file is among
 * those answered, or waits and then finds her gone.
 */
export async function deleteAccountRows(
  tx: DbOrTx,
  dialect: SqlDialect,
  userId: number,
): Promise<DeletedAccountFiles> {
  // On SQLite the first write below takes the database's one write lock, which is lock enough.
  if (dialect === "postgres")
    await tx.selectFrom("users").select("id").where("id", "=", userId).forUpdate().execute();
  const reports = await takeReportFilesOf(tx, userId);
  const pictures = await bellyPictureNamesOf(tx, userId);
  await deleteRowsOfUser(tx, userId);
  return { pictures, reports };
}
