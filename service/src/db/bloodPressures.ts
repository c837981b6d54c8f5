import type { Generated } from "kysely";
import type { Period, PressureReading } from "../domain/bloodPressure.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface BloodPressuresTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  period: string;
  systolic_bp: number;
  diastolic_bp: number;
  /** "YYYY-MM-DD HH:MM:SS" on her clock when she saved. */
  taken_at: string;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    blood_pressures: BloodPressuresTable;
  }
}

export interface StoredPressure {
  id: number;
  period: Period;
  systolic_bp: number;
  diastolic_bp: number;
  taken_at: string;
}

export async function insertPressure(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  reading: PressureReading,
  takenAt: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("blood_pressures")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      period: reading.period,
      systolic_bp: reading.systolic,
      diastolic_bp: reading.diastolic,
      taken_at: takenAt,
      created_at: now,
    })
    .execute();
}

/** Her readings, newest first (readings saved in the same millisecond by arrival). */
export async function pressuresOf(db: DbOrTx, owner: PregnancyOwner): Promise<StoredPressure[]> {
  const rows = await db
    .selectFrom("blood_pressures")
    .select(["id", "period", "systolic_bp", "diastolic_bp", "taken_at"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  // SQLite hands numeric columns back as numbers already; PostgreSQL's are parsed in one place.
  return rows.map((row) => ({
    id: Number(row.id),
    period: row.period as Period,
    systolic_bp: Number(row.systolic_bp),
    diastolic_bp: Number(row.diastolic_bp),
    taken_at: row.taken_at,
  }));
}

/** Corrects a reading of hers; when she took it stays as it was. */
export async function updatePressure(
  db: DbOrTx,
  userId: number,
  id: number,
  reading: PressureReading,
): Promise<boolean> {
  const result = await db
    .updateTable("blood_pressures")
    .set({ period: reading.period, systolic_bp: reading.systolic, diastolic_bp: reading.diastolic })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
