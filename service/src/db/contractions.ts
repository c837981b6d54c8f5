import type { Generated } from "kysely";
import type { Contraction, PatternPoint } from "../domain/contractions.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface ContractionsTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  contraction_id: string | null;
  start_time: string;
  end_time: string;
  intensity: string;
  duration: string;
  /** The stopwatch's reading in milliseconds, for the pattern. */
  length_ms: number;
  /** When it began, epoch ms (see `startInstant`). */
  started_at: number;
  /** When the service stored it. */
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    contractions: ContractionsTable;
  }
}

/**
 * Stores a timed contraction. One whose id she already stored is left as it is (false): the phone
 * re-sends one whose earlier reply it never saw.
 */
export async function insertContraction(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  contraction: Contraction,
  startedAt: number,
  now: number,
): Promise<boolean> {
  // The unique index on (user_id, contraction_id) decides, also between copies arriving at once.
  const result = await db
    .insertInto("contractions")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      contraction_id: contraction.contractionId,
      start_time: contraction.startTime,
      end_time: contraction.endTime,
      intensity: contraction.intensity,
      duration: contraction.duration,
      length_ms: Math.round(contraction.lengthSeconds * 1000),
      started_at: startedAt,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(["user_id", "contraction_id"]).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

export interface ContractionRow {
  start_time: string;
  end_time: string;
  intensity: string;
  duration: string;
  id: number;
  /** Only on contractions the phone sent one with. */
  contraction_id?: string;
}

/** Her contractions, newest first by when they began (the same instant: by arrival). */
export async function contractionHistory(db: DbOrTx, owner: PregnancyOwner): Promise<ContractionRow[]> {
  const rows = await db
    .selectFrom("contractions")
    .select(["start_time", "end_time", "intensity", "duration", "id", "contraction_id"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .orderBy("started_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map(({ contraction_id, id, ...rest }) => {
    const row = { ...rest, id: Number(id) };
    return contraction_id === null ? row : { ...row, contraction_id };
  });
}

/** Her contractions that began after `since`, as the pattern reads them. */
export async function contractionsSince(
  db: DbOrTx,
  owner: PregnancyOwner,
  since: number,
): Promise<PatternPoint[]> {
  const rows = await db
    .selectFrom("contractions")
    .select(["started_at", "length_ms"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .where("started_at", ">", since)
    .orderBy("started_at")
    .execute();
  return rows.map((row) => ({
    startedAt: Number(row.started_at),
    lengthSeconds: Number(row.length_ms) / 1000,
  }));
}
