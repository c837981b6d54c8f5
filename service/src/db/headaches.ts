import type { Generated } from "kysely";
import type { Headache } from "../domain/headaches.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface HeadachesTable extends Headache {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    headaches: HeadachesTable;
  }
}

export async function insertHeadache(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  headache: Headache,
  now: number,
): Promise<void> {
  await db
    .insertInto("headaches")
    .values({ user_id: owner.userId, lmp_id: owner.lmpId, ...headache, created_at: now })
    .execute();
}

/** Her diary, newest first by arrival: the phone's stamp is free text, not a time to sort by. */
export async function headachesOf(
  db: DbOrTx,
  owner: PregnancyOwner,
): Promise<Array<Headache & { id: number }>> {
  const rows = await db
    .selectFrom("headaches")
    .select(["id", "level", "duration", "part_of_head", "other_symptons", "treatment_taken", "happened_date"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({ ...row, id: Number(row.id) }));
}
