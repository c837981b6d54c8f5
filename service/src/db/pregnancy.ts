import type { Generated } from "kysely";
import type { DbOrTx } from "./index.js";
import { preparedQuery } from "./prepared.js";

export interface PregnancyMonthsTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  /** 1–9. */
  month_number: number;
  created_at: number;
}

export interface PregnancyWeeksTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  /** 1–41; 41 stands for weeks 41 and 42. */
  week_number: number;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    pregnancy_months: PregnancyMonthsTable;
    pregnancy_weeks: PregnancyWeeksTable;
  }
}

/** The pregnancy (period record) a month or week belongs to, and whose it is. */
export interface PregnancyOwner {
  userId: number;
  lmpId: number;
}

export interface MonthRow {
  id: number;
  user_id: number;
  lmp_id: number;
  month_number: number;
}

export interface WeekRow {
  id: number;
  user_id: number;
  lmp_id: number;
  week_number: number;
}

/**
 * The months `numbers` of one pregnancy, in month order, made on first use. Insert-or-ignore on the
 * unique (lmp_id, month_number) index: two first visits at once both read back the same rows.
 */
export async function ensureMonths(
  db: DbOrTx,
  owner: PregnancyOwner,
  numbers: readonly number[],
  now: number,
): Promise<MonthRow[]> {
  const read = async () => (await monthsQuery(numbers)(db, owner.lmpId)).rows;
  const existing = await read();
  if (existing.length === numbers.length) return existing;
  await db
    .insertInto("pregnancy_months")
    .values(
      numbers.map((month_number) => ({
        user_id: owner.userId,
        lmp_id: owner.lmpId,
        month_number,
        created_at: now,
      })),
    )
    .onConflict((oc) => oc.columns(["lmp_id", "month_number"]).doNothing())
    .execute();
  return read();
}

/** The weeks `numbers` of one pregnancy, in week order, made on first use like the months. */
export async function ensureWeeks(
  db: DbOrTx,
  owner: PregnancyOwner,
  numbers: readonly number[],
  now: number,
): Promise<WeekRow[]> {
  const read = async () => (await weeksQuery(numbers)(db, owner.lmpId)).rows;
  const existing = await read();
  if (existing.length === numbers.length) return existing;
  await db
    .insertInto("pregnancy_weeks")
    .values(
      numbers.map((week_number) => ({
        user_id: owner.userId,
        lmp_id: owner.lmpId,
        week_number,
        created_at: now,
      })),
    )
    .onConflict((oc) => oc.columns(["lmp_id", "week_number"]).doNothing())
    .execute();
  return read();
}

// The numbers asked for are the same few lists every time (all nine months, a month's weeks), so
// each list keeps its compiled read.
const monthsQueries = new Map<string, ReturnType<typeof buildMonthsQuery>>();
const weeksQueries = new Map<string, ReturnType<typeof buildWeeksQuery>>();

function buildMonthsQuery(numbers: readonly number[]) {
  return preparedQuery((db: DbOrTx, lmpId: number) =>
    db
      .selectFrom("pregnancy_months")
      .select(["id", "user_id", "lmp_id", "month_number"])
      .where("lmp_id", "=", lmpId)
      .where("month_number", "in", [...numbers])
      .orderBy("month_number"),
  );
}

function buildWeeksQuery(numbers: readonly number[]) {
  return preparedQuery((db: DbOrTx, lmpId: number) =>
    db
      .selectFrom("pregnancy_weeks")
      .select(["id", "user_id", "lmp_id", "week_number"])
      .where("lmp_id", "=", lmpId)
      .where("week_number", "in", [...numbers])
      .orderBy("week_number"),
  );
}

function monthsQuery(numbers: readonly number[]) {
  const key = numbers.join(",");
  let query = monthsQueries.get(key);
  if (!query) {
    query = buildMonthsQuery(numbers);
    monthsQueries.set(key, query);
  }
  return query;
}

function weeksQuery(numbers: readonly number[]) {
  const key = numbers.join(",");
  let query = weeksQueries.get(key);
  if (!query) {
    query = buildWeeksQuery(numbers);
    weeksQueries.set(key, query);
  }
  return query;
}

const monthQuery = preparedQuery((db: DbOrTx, id: number) =>
  db.selectFrom("pregnancy_months").select(["id", "user_id", "lmp_id", "month_number"]).where("id", "=", id),
);
const weekQuery = preparedQuery((db: DbOrTx, id: number) =>
  db.selectFrom("pregnancy_weeks").select(["id", "user_id", "lmp_id", "week_number"]).where("id", "=", id),
);

export async function findMonth(db: DbOrTx, id: number): Promise<MonthRow | undefined> {
  return (await monthQuery(db, id)).rows[0];
}

export async function findWeek(db: DbOrTx, id: number): Promise<WeekRow | undefined> {
  return (await weekQuery(db, id)).rows[0];
}
