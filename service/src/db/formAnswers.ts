import type { Generated } from "kysely";
import type { AnswerChange } from "../domain/pagedForm.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

/** The answers of a paged form: one row per entry she answered, per pregnancy. */
export interface FormAnswersTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  meta_id: number;
  meta_value: string;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    birth_plan_answers: FormAnswersTable;
    health_history_answers: FormAnswersTable;
  }
}

/** The table each paged form keeps its answers in. */
export type FormAnswersTableName = "birth_plan_answers" | "health_history_answers";

/** Her stored answers in one form, by entry id. */
export async function formAnswersOf(
  db: DbOrTx,
  table: FormAnswersTableName,
  owner: PregnancyOwner,
): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom(table)
    .select(["meta_id", "meta_value"])
    .where("user_id", "=", owner.userId)
    .where("lmp_id", "=", owner.lmpId)
    .execute();
  return new Map(rows.map((row) => [Number(row.meta_id), row.meta_value]));
}

/**
 * Applies one page's answers: each sets or (null) clears one entry's answer. Run it in a
 * transaction, so a page lands whole or not at all.
 */
export async function saveFormAnswers(
  db: DbOrTx,
  table: FormAnswersTableName,
  owner: PregnancyOwner,
  changes: readonly AnswerChange[],
  now: number,
): Promise<void> {
  for (const { metaId, value } of changes) {
    if (value === null) {
      await db
        .deleteFrom(table)
        .where("user_id", "=", owner.userId)
        .where("lmp_id", "=", owner.lmpId)
        .where("meta_id", "=", metaId)
        .execute();
      continue;
    }
    await db
      .insertInto(table)
      .values({
        user_id: owner.userId,
        lmp_id: owner.lmpId,
        meta_id: metaId,
        meta_value: value,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict
          .columns(["user_id", "lmp_id", "meta_id"])
          .doUpdateSet({ meta_value: value, updated_at: now }),
      )
      .execute();
  }
}
