import type { Generated } from "kysely";
import type { PlanAnswer } from "../domain/birthPlan.js";
import type { DbOrTx } from "./schema.js";

export interface BirthPlanAnswersTable {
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
    birth_plan_answers: BirthPlanAnswersTable;
  }
}

/** The pregnancy a birth plan belongs to. */
export interface PlanOwner {
  userId: number;
  lmpId: number;
}

/** Her stored answers by entry id. */
export async function birthPlanAnswersOf(db: DbOrTx, owner: PlanOwner): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom("birth_plan_answers")
    .select(["meta_id", "meta_value"])
    .where("user_id", "=", owner.userId)
    .where("lmp_id", "=", owner.lmpId)
    .execute();
  return new Map(rows.map((row) => [Number(row.meta_id), row.meta_value]));
}

/** Stores one page's answers. Run it in a transaction, so a page lands whole or not at all. */
export async function saveBirthPlanAnswers(
  db: DbOrTx,
  owner: PlanOwner,
  answers: readonly PlanAnswer[],
  now: number,
): Promise<void> {
  for (const { metaId, value } of answers) {
    await db
      .insertInto("birth_plan_answers")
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
