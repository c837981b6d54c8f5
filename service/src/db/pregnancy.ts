import type { Generated } from "kysely";
import { dialectOf, jsonList } from "./json.js";
import { preparedQuery } from "./prepared.js";
import type { DbOrTx } from "./schema.js";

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
 * The months `numbers` of one pregnancy as the month list's JSON array text, in month order, made
 * on first use. Insert-or-ignore on the unique (lmp_id, month_number) index: two first visits at
 * once both read back the same rows.
 */
export async function ensureMonthList(
  db: DbOrTx,
  owner: PregnancyOwner,
  numbers: readonly number[],
  now: number,
): Promise<string> {
  const read = async () => (await monthsQuery(numbers)(db, { lmpId: owner.lmpId })).rows[0];
  const existing = await read();
  if (existing && Number(existing.count) === numbers.length) return existing.list;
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
  return (await read())?.list ?? "[]";
}

/** The weeks `numbers` of one pregnancy, in week order, made on first use like the months. */
export async function ensureWeeks(
  db: DbOrTx,
  owner: PregnancyOwner,
  numbers: readonly number[],
  now: number,
): Promise<WeekRow[]> {
  const read = () =>
    db
      .selectFrom("pregnancy_weeks")
      .select(["id", "user_id", "lmp_id", "week_number"])
      .where("lmp_id", "=", owner.lmpId)
      .where("week_number", "in", [...numbers])
      .orderBy("week_number")
      .execute();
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

// The month list is a hot read, and the numbers asked for are the same list every time (all nine
// months), so each list keeps its compiled read.
const monthsQueries = new Map<string, ReturnType<typeof buildMonthsQuery>>();

function buildMonthsQuery(numbers: readonly number[]) {
  return preparedQuery((db, v: { lmpId: number }) =>
    db
      .selectFrom("pregnancy_months")
      .select((eb) => [
        eb.fn.countAll<number>().as("count"),
        jsonList(dialectOf(db), {
          fields: { id: "id", user_id: "user_id", lmp_date_id: "lmp_id", month_number: "month_number" },
          orderBy: [["month_number", "asc"]],
        }).as("list"),
      ])
      .where("lmp_id", "=", v.lmpId)
      .where("month_number", "in", [...numbers]),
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

export async function findMonth(db: DbOrTx, id: number): Promise<MonthRow | undefined> {
  return db
    .selectFrom("pregnancy_months")
    .select(["id", "user_id", "lmp_id", "month_number"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/** A week with what its detail shows: her period date and the week's picture names, oldest first. */
export interface WeekDetailRow {
  user_id: number;
  lmp_id: number;
  week_number: number;
  lmp_date: string | null;
  /** JSON array text of the pictures, `{ id, file_name }` each. */
  pictures: string;
}

/** One query for the week detail, which is read far more often than anything is written to it. */
export async function findWeekDetail(db: DbOrTx, weekId: number): Promise<WeekDetailRow | undefined> {
  return (await weekDetailQuery(db, { weekId })).rows[0];
}

const weekDetailQuery = preparedQuery((db, v: { weekId: number }) =>
  db
    .selectFrom("pregnancy_weeks")
    .innerJoin("lmp_records", "lmp_records.id", "pregnancy_weeks.lmp_id")
    .select((eb) => [
      "pregnancy_weeks.user_id",
      "pregnancy_weeks.lmp_id",
      "pregnancy_weeks.week_number",
      "lmp_records.lmp_date",
      eb
        .selectFrom("belly_pictures")
        .select(
          jsonList(dialectOf(db), {
            fields: { id: "belly_pictures.id", file_name: "belly_pictures.file_name" },
            orderBy: [
              ["belly_pictures.created_at", "asc"],
              ["belly_pictures.id", "asc"],
            ],
          }).as("names"),
        )
        .whereRef("belly_pictures.week_id", "=", "pregnancy_weeks.id")
        .$asScalar()
        .$notNull()
        .as("pictures"),
    ])
    .where("pregnancy_weeks.id", "=", v.weekId),
);
