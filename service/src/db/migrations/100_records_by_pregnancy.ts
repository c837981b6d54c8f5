import { sql } from "kysely";
import type { BelloraMigration, MigrationDb } from "./helpers.js";

/**
 * Every record of a pregnancy is kept under the period record it was made in, and a pregnancy may
 * end: its outcome (birth or loss), the day of it and, for a birth, how many babies.
 *
 * The journal, the screenings and the labour bag were kept by account alone: their rows go to her
 * current period record. Until now setting a new pregnancy moved the one period record to the new
 * date, so the dates of an earlier pregnancy were lost. A record made before its period record's
 * date was set, on a day before the period date now stored, cannot belong to the pregnancy those
 * dates describe: such records go to one earlier pregnancy, made here with its dates unknown (the
 * number of resets is not known either, so they are all kept together). Answers and ticks that are
 * replaced in place count from their last change. Days are counted in the zone her phone last sent,
 * else in UTC.
 */

/** Tables that gain `lmp_id`: until now they were kept by account alone. */
const BY_ACCOUNT = ["journal_answers", "screening_answers", "labour_bag_ticks"] as const;

/** Every table whose rows belong to one pregnancy, with the stamp that says when a row was made. */
const PREGNANCY_TABLES: ReadonlyArray<readonly [table: string, stamp: string]> = [
  ["kick_sessions", "created_at"],
  ["journal_answers", "updated_at"],
  ["screening_answers", "updated_at"],
  ["labour_bag_ticks", "updated_at"],
  ["contractions", "created_at"],
  ["perineal_massages", "created_at"],
  ["blood_pressures", "created_at"],
  ["peak_flows", "created_at"],
  ["headaches", "created_at"],
  ["weights", "created_at"],
  ["vital_informations", "updated_at"],
  ["health_history_answers", "updated_at"],
  ["health_history_records", "created_at"],
  ["birth_plan_answers", "updated_at"],
  ["advice_given", "created_at"],
  ["symptom_checks", "created_at"],
];

/** Unique indexes that named the account and now name the pregnancy. */
const REKEYED: ReadonlyArray<readonly [table: string, index: string, columns: string[]]> = [
  ["journal_answers", "journal_answers_question", ["lmp_id", "question_id"]],
  ["screening_answers", "screening_answers_item", ["lmp_id", "scale", "item_id"]],
  ["labour_bag_ticks", "labour_bag_ticks_item", ["lmp_id", "item_id"]],
  ["perineal_massages", "perineal_massages_day", ["lmp_id", "day", "number_of_massage"]],
];

/** Lists that are now read by pregnancy, newest first. */
const HISTORY_INDEXES: ReadonlyArray<readonly [table: string, index: string, columns: string[]]> = [
  ["kick_sessions", "kick_sessions_pregnancy", ["lmp_id", "ended_at", "id"]],
  ["blood_pressures", "blood_pressures_pregnancy", ["lmp_id", "created_at", "id"]],
  ["peak_flows", "peak_flows_pregnancy", ["lmp_id", "created_at", "id"]],
  ["headaches", "headaches_pregnancy", ["lmp_id", "created_at", "id"]],
  ["contractions", "contractions_pregnancy", ["lmp_id", "started_at", "id"]],
  ["lmp_records", "lmp_records_user_order", ["user_id", "created_at", "id"]],
];

export const migration: BelloraMigration = {
  async up(db, dialect) {
    await db.schema.alterTable("lmp_records").addColumn("outcome", "varchar(10)").execute();
    await db.schema.alterTable("lmp_records").addColumn("outcome_date", "varchar(10)").execute();
    await db.schema.alterTable("lmp_records").addColumn("babies", "integer").execute();

    for (const table of BY_ACCOUNT) {
      // SQLite adds a referencing column only without a default, so it stays nullable there; every
      // write names it.
      await db.schema
        .alterTable(table)
        .addColumn("lmp_id", "integer", (col) => col.references("lmp_records.id").onDelete("cascade"))
        .execute();
      await sql`
        UPDATE ${sql.table(table)} SET lmp_id = coalesce(
          (SELECT users.lmp_id FROM users WHERE users.id = ${sql.ref(`${table}.user_id`)}),
          (SELECT max(lmp_records.id) FROM lmp_records
            WHERE lmp_records.user_id = ${sql.ref(`${table}.user_id`)}))`.execute(db);
      if (dialect === "postgres")
        await db.schema
          .alterTable(table)
          .alterColumn("lmp_id", (col) => col.setNotNull())
          .execute();
    }
    for (const [table, index, columns] of REKEYED) {
      await db.schema.dropIndex(index).execute();
      await db.schema.createIndex(index).on(table).columns(columns).unique().execute();
    }
    for (const [table, index, columns] of HISTORY_INDEXES)
      await db.schema.createIndex(index).on(table).columns(columns).execute();

    await splitEarlierPregnancies(db);
  },
};

interface Current {
  userId: number;
  lmpId: number;
  lmpDate: string;
  setAt: number;
  createdAt: number;
  zone: string;
}

function dayIn(zone: string, at: number): string {
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(new Date(at));
  } catch {
    return new Date(at).toISOString().slice(0, 10);
  }
}

/** Moves the records made before her current pregnancy's dates to an earlier pregnancy. */
async function splitEarlierPregnancies(db: MigrationDb): Promise<void> {
  const rows = (await db
    .selectFrom("users")
    .innerJoin("lmp_records", "lmp_records.id", "users.lmp_id")
    .select([
      "users.id as userId",
      "lmp_records.id as lmpId",
      "lmp_records.lmp_date as lmpDate",
      "lmp_records.updated_at as setAt",
      "lmp_records.created_at as createdAt",
      "users.time_zone as zone",
    ])
    .where("lmp_records.lmp_date", "is not", null)
    .execute()) as Array<Record<string, unknown>>;
  const currents = new Map<number, Current>(
    rows.map((row) => [
      Number(row.userId),
      {
        userId: Number(row.userId),
        lmpId: Number(row.lmpId),
        lmpDate: String(row.lmpDate),
        setAt: Number(row.setAt),
        createdAt: Number(row.createdAt),
        zone: typeof row.zone === "string" && row.zone !== "" ? row.zone : "UTC",
      },
    ]),
  );
  const isEarlier = (current: Current, at: number) =>
    at < current.setAt && dayIn(current.zone, at) < current.lmpDate;

  // Per account, per table, the ids of the rows that go to the earlier pregnancy.
  const moving = new Map<number, Map<string, number[]>>();
  const note = (userId: number, table: string, id: number) => {
    const tables = moving.get(userId) ?? new Map<string, number[]>();
    tables.set(table, [...(tables.get(table) ?? []), id]);
    moving.set(userId, tables);
  };
  for (const [table, stamp] of [...PREGNANCY_TABLES, ["belly_pictures", "created_at"] as const]) {
    const found = (await db.selectFrom(table).select(["id", "user_id", stamp]).execute()) as Array<
      Record<string, unknown>
    >;
    for (const row of found) {
      const current = currents.get(Number(row.user_id));
      if (current && isEarlier(current, Number(row[stamp]))) note(current.userId, table, Number(row.id));
    }
  }

  for (const [userId, tables] of moving) {
    const current = currents.get(userId)!;
    const { id: earlierId } = (await db
      .insertInto("lmp_records")
      .values({
        user_id: userId,
        lmp_date: null,
        dated_by: "period",
        created_at: current.createdAt,
        updated_at: current.setAt,
      })
      .returning("id")
      .executeTakeFirstOrThrow()) as { id: number };
    const earlier = Number(earlierId);
    // Her pregnancies are listed by when each began here: the current one began when its date was set.
    await db
      .updateTable("lmp_records")
      .set({ created_at: current.setAt })
      .where("id", "=", current.lmpId)
      .execute();

    for (const [table, ids] of tables) {
      if (table === "belly_pictures") continue;
      for (const chunk of chunks(ids))
        await db.updateTable(table).set({ lmp_id: earlier }).where("id", "in", chunk).execute();
    }
    // A picture hangs on a week record of its pregnancy: the earlier pregnancy gets its own.
    const pictures = tables.get("belly_pictures") ?? [];
    for (const chunk of chunks(pictures)) {
      const weeks = (await db
        .selectFrom("belly_pictures")
        .innerJoin("pregnancy_weeks", "pregnancy_weeks.id", "belly_pictures.week_id")
        .select(["belly_pictures.id as pictureId", "pregnancy_weeks.week_number as weekNumber"])
        .where("belly_pictures.id", "in", chunk)
        .execute()) as Array<{ pictureId: number; weekNumber: number }>;
      for (const { pictureId, weekNumber } of weeks) {
        const existing = (await db
          .selectFrom("pregnancy_weeks")
          .select("id")
          .where("lmp_id", "=", earlier)
          .where("week_number", "=", Number(weekNumber))
          .executeTakeFirst()) as { id: number } | undefined;
        const weekId =
          existing?.id ??
          (
            (await db
              .insertInto("pregnancy_weeks")
              .values({
                user_id: userId,
                lmp_id: earlier,
                week_number: Number(weekNumber),
                created_at: current.createdAt,
              })
              .returning("id")
              .executeTakeFirstOrThrow()) as { id: number }
          ).id;
        await db
          .updateTable("belly_pictures")
          .set({ week_id: Number(weekId) })
          .where("id", "=", pictureId)
          .execute();
      }
    }
  }
}

function chunks(ids: number[], size = 500): number[][] {
  const out: number[][] = [];
  for (let start = 0; start < ids.length; start += size) out.push(ids.slice(start, start + size));
  return out;
}
