import type { Generated } from "kysely";
import type { SavedAnswer, ScaleName } from "../domain/screenings.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface ScreeningAnswersTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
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

/** Her answers to one scale in one pregnancy, by item id. */
export async function screeningAnswersOf(
  db: DbOrTx,
  owner: PregnancyOwner,
  scale: ScaleName,
): Promise<Map<number, SavedAnswer>> {
  const rows = await db
    .selectFrom("screening_answers")
    .select(["item_id", "answer", "point"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .where("scale", "=", scale)
    .execute();
  return new Map(
    rows.map((row) => [Number(row.item_id), { answer: Number(row.answer), point: Number(row.point) }]),
  );
}

/** Sets her answer to one item, replacing the one before. */
export async function saveScreeningAnswer(
  db: DbOrTx,
  owner: PregnancyOwner,
  scale: ScaleName,
  itemId: number,
  saved: SavedAnswer,
  now: number,
): Promise<void> {
  await db
    .insertInto("screening_answers")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      scale,
      item_id: itemId,
      ...saved,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict.columns(["lmp_id", "scale", "item_id"]).doUpdateSet({ ...saved, updated_at: now }),
    )
    .execute();
}

/** When she last answered an item of one scale (epoch ms), or null while she has answered none. */
export async function screeningAnsweredAt(
  db: DbOrTx,
  owner: PregnancyOwner,
  scale: ScaleName,
): Promise<number | null> {
  const row = await db
    .selectFrom("screening_answers")
    .select((eb) => eb.fn.max("updated_at").as("at"))
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .where("scale", "=", scale)
    .executeTakeFirst();
  return row?.at === null || row?.at === undefined ? null : Number(row.at);
}
