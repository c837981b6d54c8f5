import type { Generated } from "kysely";
import type { VitalInformation } from "../domain/vitalInformation.js";
import type { DbOrTx } from "./schema.js";

export interface VitalInformationsTable extends VitalInformation {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    vital_informations: VitalInformationsTable;
  }
}

export interface StoredVitalInformation extends VitalInformation {
  id: number;
  created_at: number;
}

/** Her record for one pregnancy, or undefined while she has saved none. */
export async function vitalInformationOf(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
): Promise<StoredVitalInformation | undefined> {
  const row = await db
    .selectFrom("vital_informations")
    .select([
      "id",
      "emergency_contact_name",
      "emergency_contact_number",
      "doctor_name",
      "doctor_contact_number",
      "blood_type",
      "due_date",
      "created_at",
    ])
    .where("user_id", "=", owner.userId)
    .where("lmp_id", "=", owner.lmpId)
    .executeTakeFirst();
  return row && { ...row, created_at: Number(row.created_at) };
}

/** Replaces her record for one pregnancy as a whole; it keeps the id and time of its first save. */
export async function saveVitalInformation(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  record: VitalInformation,
  now: number,
): Promise<void> {
  await db
    .insertInto("vital_informations")
    .values({ user_id: owner.userId, lmp_id: owner.lmpId, ...record, created_at: now, updated_at: now })
    .onConflict((conflict) =>
      conflict.columns(["user_id", "lmp_id"]).doUpdateSet({ ...record, updated_at: now }),
    )
    .execute();
}
