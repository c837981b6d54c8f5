import type { Generated } from "kysely";
import type { StoredRecord } from "../domain/healthHistory.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

/** The records of the health history's record pages; its answers are kept by `formAnswers.ts`. */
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
    health_history_records: HealthHistoryRecordsTable;
  }
}

/** Her records of every record page, in the order she added them. */
export async function healthRecordsOf(db: DbOrTx, owner: PregnancyOwner): Promise<StoredRecord[]> {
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

/** Appends one record to a record page. */
export async function addHealthRecord(
  db: DbOrTx,
  owner: PregnancyOwner,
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
