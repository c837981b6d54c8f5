import type { Generated } from "kysely";
import { PERINEAL_DEFAULTS, type PerinealSettings } from "../domain/perineal.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface PerinealSettingsTable {
  id: Generated<number>;
  user_id: number;
  repeat_per_day: number;
  time_duration: string;
  created_at: number;
  updated_at: number;
}

export interface PerinealMassagesTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  /** "YYYY-MM-DD" in her calendar. */
  day: string;
  number_of_massage: number;
  /** "mm:ss", the length she ticked it off with. */
  duration: string;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    perineal_settings: PerinealSettingsTable;
    perineal_massages: PerinealMassagesTable;
  }
}

/** Her settings, or the defaults while she has saved none. */
export async function perinealSettingsOf(db: DbOrTx, userId: number): Promise<PerinealSettings> {
  const row = await db
    .selectFrom("perineal_settings")
    .select(["repeat_per_day", "time_duration"])
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row
    ? { repeat_per_day: Number(row.repeat_per_day), time_duration: row.time_duration }
    : { ...PERINEAL_DEFAULTS };
}

export async function savePerinealSettings(
  db: DbOrTx,
  userId: number,
  settings: PerinealSettings,
  now: number,
): Promise<void> {
  await db
    .insertInto("perineal_settings")
    .values({ user_id: userId, ...settings, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column("user_id").doUpdateSet({ ...settings, updated_at: now }))
    .execute();
}

/** The massages she ticked off on `day`: number → the length she did it for. */
export async function massagesDoneOn(
  db: DbOrTx,
  owner: PregnancyOwner,
  day: string,
): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom("perineal_massages")
    .select(["number_of_massage", "duration"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .where("day", "=", day)
    .execute();
  return new Map(rows.map((row) => [Number(row.number_of_massage), row.duration]));
}

/** Ticks one massage off on `day`; one already ticked off keeps its first tick (a tick is never undone). */
export async function tickMassage(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  massage: { day: string; number: number; duration: string },
  now: number,
): Promise<void> {
  await db
    .insertInto("perineal_massages")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      day: massage.day,
      number_of_massage: massage.number,
      duration: massage.duration,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(["lmp_id", "day", "number_of_massage"]).doNothing())
    .execute();
}
