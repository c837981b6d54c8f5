import type { Generated } from "kysely";
import type { AnswerChange, StoredRecord } from "../domain/healthHistory.js";
import type { DbOrTx } from "./schema.js";

export interface HealthHistoryAnswersTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  meta_id: number;
  meta_value: string;
  created_at: number;
  updated_at: number;
}

export interface HealthHistoryRecordsTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  step_id: number;
  /** The record's named fields as a JSON object text. */
  fields: string;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    health_history_answers: HealthHistoryAnswersTable;
    health_history_records: HealthHistoryRecordsTable;
  }
}

/** The pregnancy a health history belongs to. */
export interface HistoryOwner {
  userId: number;
  lmpId: number;
}

/** Her answers by question id. */
export async function healthAnswersOf(db: DbOrTx, owner: HistoryOwner): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom("health_history_answers")
    .select(["meta_id", "meta_value"])
    .where("user_id", "=", owner.userId)
    .where("lmp_id", "=", owner.lmpId)
    .execute();
  return new Map(rows.map((row) => [Number(row.meta_id), row.meta_value]));
}

/** Her records of every record page, in the order she added them. */
export async function healthRecordsOf(db: DbOrTx, owner: HistoryOwner): Promise<StoredRecord[]> {
  const rows = await db
    .selectFrom("health_history_records")
    .select(["step_id", "fields"])
    .where("user_id", "=", owner.userId)
    .where("lmp_id", "=", owner.lmpId)
    .orderBy("id", "asc")
    .execute();
  return rows.map((row) => ({
    step_id: Number(row.step_id),
    fields: JSON.parse(row.fields) as Record<string, string>,
  }));
}

/**
 * Applies one page's answers: each sets or (null) clears one question's answer. Run it in a
 * transaction, so a save lands whole or not at all.
 */
export async function saveHealthAnswers(
  db: DbOrTx,
  owner: HistoryOwner,
  changes: readonly AnswerChange[],
  now: number,
): Promise<void> {
  for (const { metaId, value } of changes) {
    if (value === null) {
      await db
        .deleteFrom("health_history_answers")
        .where("user_id", "=", owner.userId)
        .where("lmp_id", "=", owner.lmpId)
        .where("meta_id", "=", metaId)
        .execute();
      continue;
    }
    await db
      .insertInto("health_history_answers")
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

/** Appends one record to a record page. */
export async function addHealthRecord(
  db: DbOrTx,
  owner: HistoryOwner,
  stepId: number,
  fields: Readonly<Record<string, string>>,
  now: number,
): Promise<void> {
  await db
    .insertInto("health_history_records")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      step_id: stepId,
      fields: JSON.stringify(fields),
      created_at: now,
    })
    .execute();
}
