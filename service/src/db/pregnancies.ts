import { sql } from "kysely";
import type { DatedBy } from "../domain/dating.js";
import type { Outcome } from "../domain/pregnancies.js";
import { catalogTables } from "./catalog.js";
import type { SqlDialect } from "./migrations/helpers.js";
import { takeReportFilesOf } from "./reportFiles.js";
import type { DbOrTx } from "./schema.js";
import type { LmpRow } from "./users.js";

/** Her pregnancies, each one period record: listing them, starting one, its end, and deleting one. */

/** Her period records, newest first (by when each began here). */
export async function pregnanciesOf(db: DbOrTx, userId: number): Promise<LmpRow[]> {
  return db
    .selectFrom("lmp_records")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

/** Thrown when her current pregnancy changed under a request that meant to replace it. */
export class CurrentPregnancyChanged extends Error {
  constructor() {
    super("her current pregnancy changed meanwhile");
  }
}

/**
 * Starts a new pregnancy: a new period record with its date, which becomes her current one in place
 * of `replacing`. Run it in a transaction: the record and the account's pointer to it belong
 * together. When another request replaced `replacing` first (the phone sent the same new date
 * twice), it throws `CurrentPregnancyChanged`, so the transaction leaves no second pregnancy behind.
 */
export async function startPregnancy(
  db: DbOrTx,
  userId: number,
  replacing: number,
  lmpDate: string | null,
  datedBy: DatedBy,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto("lmp_records")
    .values({ user_id: userId, lmp_date: lmpDate, dated_by: datedBy, created_at: now, updated_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  const moved = await db
    .updateTable("users")
    .set({ lmp_id: id, updated_at: now })
    .where("id", "=", userId)
    .where("lmp_id", "=", replacing)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) throw new CurrentPregnancyChanged();
  return Number(id);
}

export type StoredOutcome = { outcome: Outcome; date: string; babies: number | null } | null;

/** Records how a pregnancy ended ("YYYY-MM-DD"), replacing what was said before; null takes it back. */
export async function setOutcome(
  db: DbOrTx,
  lmpId: number,
  outcome: StoredOutcome,
  now: number,
): Promise<void> {
  await db
    .updateTable("lmp_records")
    .set({
      outcome: outcome?.outcome ?? null,
      outcome_date: outcome?.date ?? null,
      babies: outcome?.babies ?? null,
      updated_at: now,
    })
    .where("id", "=", lmpId)
    .execute();
}

export interface DeletedPregnancy {
  /** The stored names of the pictures of that pregnancy. */
  pictures: string[];
  /** Her report files' stored names: any of them may show that pregnancy. */
  reports: string[];
  /** Her current period record afterwards. */
  currentLmpId: number;
}

/**
 * Deletes one pregnancy of hers, inside the caller's transaction: every row that names its period
 * record (found through the catalog, so a table added later goes with it), its pictures, and the
 * record itself. Her other pregnancies and her account stay. When it was her current pregnancy, a
 * new unset period record becomes the current one, as at registration.
 */
export async function deletePregnancyRows(
  tx: DbOrTx,
  dialect: SqlDialect,
  userId: number,
  lmpId: number,
  currentLmpId: number,
  now: number,
): Promise<DeletedPregnancy> {
  // Her account's row first, as her account's deletion locks it: saves racing this wait for it.
  if (dialect === "postgres")
    await tx.selectFrom("users").select("id").where("id", "=", userId).forUpdate().execute();
  const pictures = await tx
    .deleteFrom("belly_pictures")
    .where("user_id", "=", userId)
    .where("week_id", "in", (eb) => eb.selectFrom("pregnancy_weeks").select("id").where("lmp_id", "=", lmpId))
    .returning("file_name")
    .execute();
  const reports = await takeReportFilesOf(tx, userId);
  const current =
    lmpId === currentLmpId
      ? await startPregnancy(tx, userId, currentLmpId, null, "period", now)
      : currentLmpId;
  const tables = (await catalogTables(tx)).filter(
    (table) =>
      table.name !== "users" && table.columns.includes("lmp_id") && table.columns.includes("user_id"),
  );
  for (const table of tables)
    await sql`delete from ${sql.table(table.name)}
      where ${sql.ref("lmp_id")} = ${lmpId} and ${sql.ref("user_id")} = ${userId}`.execute(tx);
  await tx.deleteFrom("lmp_records").where("id", "=", lmpId).where("user_id", "=", userId).execute();
  return { pictures: pictures.map((row) => row.file_name), reports, currentLmpId: current };
}
