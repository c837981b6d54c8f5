import type { Selectable } from "kysely";
import type { DbOrTx, ResetCodesTable } from "./schema.js";

export type ResetCodeRow = Selectable<ResetCodesTable>;

/** Stores a new code and voids every earlier one of the account: only the newest mail works. */
export async function replaceResetCode(
  db: DbOrTx,
  code: { userId: number; codeHash: string; expiresAt: number },
  now: number,
): Promise<number> {
  await db.deleteFrom("reset_codes").where("user_id", "=", code.userId).execute();
  // Codes of other accounts that ran out long ago are cleared on the way.
  await db
    .deleteFrom("reset_codes")
    .where("expires_at", "<", now - 24 * 60 * 60 * 1000)
    .execute();
  const { id } = await db
    .insertInto("reset_codes")
    .values({
      user_id: code.userId,
      code_hash: code.codeHash,
      created_at: now,
      expires_at: code.expiresAt,
      used_at: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function findResetCode(db: DbOrTx, codeHash: string): Promise<ResetCodeRow | undefined> {
  return db.selectFrom("reset_codes").selectAll().where("code_hash", "=", codeHash).executeTakeFirst();
}

export async function deleteResetCode(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom("reset_codes").where("id", "=", id).execute();
}

/** Marks the code used; false when another request used it first. */
export async function useResetCode(db: DbOrTx, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable("reset_codes")
    .set({ used_at: now })
    .where("id", "=", id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
