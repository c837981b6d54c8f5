import type { Generated } from "kysely";
import type { DbOrTx } from "./schema.js";

export interface JournalAnswersTable {
  id: Generated<number>;
  user_id: number;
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

/** Her answers by question id. */
export async function journalAnswersOf(db: DbOrTx, userId: number): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom("journal_answers")
    .select(["question_id", "answer"])
    .where("user_id", "=", userId)
    .execute();
  return new Map(rows.map((row) => [Number(row.question_id), row.answer]));
}

/** Sets her answer to one question, replacing the one before; an empty answer clears it. */
export async function saveJournalAnswer(
  db: DbOrTx,
  userId: number,
  questionId: number,
  answer: string,
  now: number,
): Promise<void> {
  if (answer === "") {
    await db
      .deleteFrom("journal_answers")
      .where("user_id", "=", userId)
      .where("question_id", "=", questionId)
      .execute();
    return;
  }
  await db
    .insertInto("journal_answers")
    .values({ user_id: userId, question_id: questionId, answer, created_at: now, updated_at: now })
    .onConflict((conflict) =>
      conflict.columns(["user_id", "question_id"]).doUpdateSet({ answer, updated_at: now }),
    )
    .execute();
}

/** Deletes her answer to one question; false when she had none. */
export async function deleteJournalAnswer(db: DbOrTx, userId: number, questionId: number): Promise<boolean> {
  const result = await db
    .deleteFrom("journal_answers")
    .where("user_id", "=", userId)
    .where("question_id", "=", questionId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
