import type { Generated } from "kysely";
import type { SavedAnswer, ScaleName } from "../domain/screenings.js";
import type { DbOrTx } from "./schema.js";

export interface ScreeningAnswersTable {
  id: Generated<number>;
  user_id: number;
  scale: ScaleName;
  item_id: number;
  answer: number;
  point: number;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    screening_answers: ScreeningAnswersTable;
  }
}

/** Her answers to one scale, by item id. */
export async function screeningAnswersOf(
  db: DbOrTx,
  userId: number,
  scale: ScaleName,
): Promise<Map<number, SavedAnswer>> {
  const rows = await db
    .selectFrom("screening_answers")
    .select(["item_id", "answer", "point"])
    .where("user_id", "=", userId)
    .where("scale", "=", scale)
    .execute();
  return new Map(
    rows.map((row) => [Number(row.item_id), { answer: Number(row.answer), point: Number(row.point) }]),
  );
}

/** Sets her answer to one item, replacing the one before. */
export async function saveScreeningAnswer(
  db: DbOrTx,
  userId: number,
  scale: ScaleName,
  itemId: number,
  saved: SavedAnswer,
  now: number,
): Promise<void> {
  await db
    .insertInto("screening_answers")
    .values({ user_id: userId, scale, item_id: itemId, ...saved, created_at: now, updated_at: now })
    .onConflict((conflict) =>
      conflict.columns(["user_id", "scale", "item_id"]).doUpdateSet({ ...saved, updated_at: now }),
    )
    .execute();
}
