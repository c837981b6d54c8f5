import type { Generated } from "kysely";
import type { Advice, AdviceLevel, CareCountry } from "../domain/advice.js";
import { CARE_COUNTRIES } from "../domain/advice.js";
import type { PregnancyOwner } from "./pregnancy.js";
import type { DbOrTx } from "./schema.js";

export interface AdviceGivenTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  /** The log it answered: "blood_pressure", "headache", "symptoms", … */
  kind: string;
  /** The reading as she would read it: "165/112 mmHg". */
  reading: string;
  level: AdviceLevel;
  title: string;
  text: string;
  source: string;
  /** "YYYY-MM-DD HH:MM:SS" on her clock. */
  given_at: string;
  created_at: number;
}

export interface SymptomChecksTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  /** The ids she ticked, comma-separated; empty when she ticked none. */
  symptoms: string;
  level: AdviceLevel | null;
  checked_at: string;
  created_at: number;
}

export interface PeakFlowBestsTable {
  id: Generated<number>;
  user_id: number;
  /** L/min. */
  personal_best: number;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    advice_given: AdviceGivenTable;
    symptom_checks: SymptomChecksTable;
    peak_flow_bests: PeakFlowBestsTable;
  }
}

export interface GivenAdvice {
  kind: string;
  reading: string;
  level: AdviceLevel;
  title: string;
  given_at: string;
}

export async function insertAdvice(
  db: DbOrTx,
  owner: PregnancyOwner,
  given: { kind: string; reading: string; advice: Advice; givenAt: string },
  now: number,
): Promise<void> {
  const { advice } = given;
  await db
    .insertInto("advice_given")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      kind: given.kind,
      reading: given.reading,
      level: advice.level,
      title: advice.title,
      text: advice.text,
      source: advice.source,
      given_at: given.givenAt,
      created_at: now,
    })
    .execute();
}

/** Every advice she was given in one pregnancy, newest first. */
export async function adviceGivenTo(db: DbOrTx, owner: PregnancyOwner): Promise<GivenAdvice[]> {
  return db
    .selectFrom("advice_given")
    .select(["kind", "reading", "level", "title", "given_at"])
    .where("lmp_id", "=", owner.lmpId)
    .where("user_id", "=", owner.userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

export async function insertSymptomCheck(
  db: DbOrTx,
  owner: PregnancyOwner,
  check: { ids: readonly string[]; level: AdviceLevel | null; checkedAt: string },
  now: number,
): Promise<void> {
  await db
    .insertInto("symptom_checks")
    .values({
      user_id: owner.userId,
      lmp_id: owner.lmpId,
      symptoms: check.ids.join(","),
      level: check.level,
      checked_at: check.checkedAt,
      created_at: now,
    })
    .execute();
}

/** The ids she ticked in her checks since `since` (epoch ms). */
export async function symptomsTickedSince(db: DbOrTx, userId: number, since: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom("symptom_checks")
    .select("symptoms")
    .where("user_id", "=", userId)
    .where("created_at", ">=", since)
    .execute();
  return new Set(rows.flatMap((row) => row.symptoms.split(",")).filter((id) => id !== ""));
}

/** Her headache entries saved since `since`, as the warning-sign rules read them. */
export async function headachesSince(
  db: DbOrTx,
  userId: number,
  since: number,
): Promise<Array<{ level: number; notes: string }>> {
  const rows = await db
    .selectFrom("headaches")
    .select(["level", "part_of_head", "other_symptons", "treatment_taken"])
    .where("user_id", "=", userId)
    .where("created_at", ">=", since)
    .execute();
  return rows.map((row) => ({
    level: Number(row.level),
    notes: [row.part_of_head, row.other_symptons, row.treatment_taken].join("\n"),
  }));
}

/** Her personal best peak flow, null until she enters one. */
export async function personalBestOf(db: DbOrTx, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom("peak_flow_bests")
    .select("personal_best")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row ? Number(row.personal_best) : null;
}

export async function savePersonalBest(
  db: DbOrTx,
  userId: number,
  personalBest: number,
  now: number,
): Promise<void> {
  await db
    .insertInto("peak_flow_bests")
    .values({ user_id: userId, personal_best: personalBest, created_at: now, updated_at: now })
    .onConflict((conflict) =>
      conflict.column("user_id").doUpdateSet({ personal_best: personalBest, updated_at: now }),
    )
    .execute();
}

/** The country she chose, null until she chooses one. */
export async function chosenCareCountry(db: DbOrTx, userId: number): Promise<CareCountry | null> {
  const row = await db
    .selectFrom("profiles")
    .select("care_country")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  const value = row?.care_country ?? null;
  return (CARE_COUNTRIES as readonly string[]).includes(value ?? "") ? (value as CareCountry) : null;
}

/**
 * Keeps the country she chose. Before she first saves the profile itself its row is made with the
 * values the profile reads while it has none, as her height is.
 */
export async function saveCareCountry(
  db: DbOrTx,
  userId: number,
  country: CareCountry,
  now: number,
): Promise<void> {
  await db
    .insertInto("profiles")
    .values({
      user_id: userId,
      age: null,
      country: "",
      baby_name: "",
      baby_gender: "M",
      care_country: country,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict.column("user_id").doUpdateSet({ care_country: country, updated_at: now }),
    )
    .execute();
}
