import type { Generated } from "kysely";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface JournalAnswersTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  question_id: number;
  answer: string;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    journal_answers: JournalAnswersTable;
  }
}

/** Her answers of one pregnancy by question id. */
export async function journalAnswersOf(db: DbOrTx, owner: PregnancyOwner): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom("journal_answers")
    .select(["question_id", "answer"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .execute();
  return new Map(rows.map((row) => [Number(row.question_id), row.answer]));
}

/** Sets her answer to one question, replacing the one before; an empty answer clears it. */
export async function saveJournalAnswer(
  db: DbOrTx,
  owner: PregnancyOwner,
  questionId: number,
  answer: string,
  now: number,
): Promise<void> {
  if (answer === "") {
    await db
      .deleteFrom("journal_answers")
      .where("lmp_id", "=", owner.lmpId)
      .where("user_id", "=", owner.userId)
      .where("question_id", "=", questionId)
      .execute();
    return;
  }
  await db
    .insertInto("journal_answers")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      question_id: questionId,
      answer,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict.columns(["lmp_id", "question_id"]).doUpdateSet({ answer, updated_at: now }),
    )
    .execute();
}

/** Deletes her answer to one question of one pregnancy; false when she had none. */
export async function deleteJournalAnswer(
  db: DbOrTx,
  owner: PregnancyOwner,
  questionId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom("journal_answers")
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .where("question_id", "=", questionId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
