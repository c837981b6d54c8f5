import type { Generated } from "kysely";
import { EMPTY_NUMBERS, type ImportantNumbers } from "../domain/numbers.js";
import type { DbOrTx } from "./schema.js";

export interface ImportantNumbersTable extends ImportantNumbers {
  id: Generated<number>;
  user_id: number;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    important_numbers: ImportantNumbersTable;
  }
}

/** Her record, or every member empty while she has saved none. */
export async function importantNumbersOf(db: DbOrTx, userId: number): Promise<ImportantNumbers> {
  const row = await db
    .selectFrom("important_numbers")
    .select([
      "medical_providers_contact",
      "birthing_center_name",
      "birthing_center_contact",
      "partner_contact",
      "mis_contact_information",
    ])
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row ?? { ...EMPTY_NUMBERS };
}

/** Replaces her record as a whole. */
export async function saveImportantNumbers(
  db: DbOrTx,
  userId: number,
  numbers: ImportantNumbers,
  now: number,
): Promise<void> {
  await db
    .insertInto("important_numbers")
    .values({ user_id: userId, ...numbers, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.column("user_id").doUpdateSet({ ...numbers, updated_at: now }))
    .execute();
}
