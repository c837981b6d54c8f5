import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import SqliteDatabase from "better-sqlite3";
import { Kysely, type Migration, Migrator, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { applySqlitePragmas, migrateToLatest, postgresTypes, schemaVersion } from "../src/db/index.js";
import type { MigrationDb, SqlDialect } from "../src/db/migrations/helpers.js";
import { migrations } from "../src/db/migrations/index.js";
import { createScratchDatabase, testPostgresUrl } from "./helpers.js";

/**
 * An installation may be upgraded from any earlier release: a database stopped at each earlier
 * schema version, holding rows in every table it has, must come through to the newest schema with
 * every row intact.
 */

type Row = Record<string, string | number | null>;

const T = 1_767_225_600_000;
const ids = [1, 2] as const;

// Representative rows for every table, two accounts' worth. Columns a table did not have yet at an
// earlier version are left out when that version is filled.
const FIXTURES: ReadonlyArray<readonly [table: string, rows: Row[]]> = [
  ["meta", [{ key: "installed_at", value: String(T) }]],
  [
    "users",
    ids.map((id) => ({
      id,
      name: `Mother ${id}`,
      username: `mother${id}`,
      username_key: `mother${id}`,
      email: `Mother${id}@Example.org`,
      email_key: `mother${id}@example.org`,
      contact_number: "+44 7700 900123",
      password_hash: "scrypt$32768$8$1$c2FsdA==$a2V5",
      device_id: `device-${id}`,
      device_type: "android",
      lmp_id: 10 + id,
      created_at: T,
      updated_at: T + id,
    })),
  ],
  [
    "lmp_records",
    ids.map((id) => ({
      id: 10 + id,
      user_id: id,
      lmp_date: id === 1 ? "2026-01-05" : null,
      created_at: T,
      updated_at: T,
    })),
  ],
  [
    "sessions",
    ids.map((id) => ({
      id: 20 + id,
      user_id: id,
      token_hash: String(id).repeat(64),
      device_id: `device-${id}`,
      device_type: "ios",
      created_at: T,
      last_seen_at: T + 60_000,
    })),
  ],
  [
    "auth_attempts",
    [
      { id: 31, kind: "login", account_key: "mother1@example.org", client_ip: "127.0.0.1", created_at: T },
      { id: 32, kind: "reset_code", account_key: null, client_ip: "::1", created_at: T + 1 },
    ],
  ],
  [
    "reset_codes",
    [
      {
        id: 41,
        user_id: 1,
        code_hash: "c".repeat(64),
        created_at: T,
        expires_at: T + 900_000,
        used_at: null,
      },
    ],
  ],
  [
    "kick_sessions",
    ids.map((id) => ({
      id: 50 + id,
      user_id: id,
      lmp_id: 10 + id,
      session_id: id === 1 ? "phone-session-1" : null,
      number_of_kicks: 10 * id,
      kick_date: "05-Mar-2026",
      kick_time: "09:05:07:pm",
      kick_end_time: "09:15:07:pm",
      ended_at: "2026-03-05 21:15:07",
      created_at: T,
    })),
  ],
  [
    "journal_answers",
    ids.map((id) => ({
      id: 60 + id,
      user_id: id,
      lmp_id: 10 + id,
      question_id: id,
      answer: `Answer ${id} — “quoted”`,
      created_at: T,
      updated_at: T,
    })),
  ],
  [
    "important_numbers",
    [
      {
        id: 71,
        user_id: 1,
        medical_providers_contact: "0123456789",
        birthing_center_name: "St Mary's",
        birthing_center_contact: "0987654321",
        partner_contact: "07700900123",
        mis_contact_information: "Neighbour: 07700900456",
        created_at: T,
        updated_at: T,
      },
    ],
  ],
  [
    "profiles",
    [
      {
        id: 81,
        user_id: 1,
        age: 31,
        country: "Ireland",
        baby_name: "Róisín",
        baby_gender: "F",
        height_cm: 165.5,
        created_at: T,
        updated_at: T,
      },
    ],
  ],
  ["pregnancy_months", [{ id: 91, user_id: 1, lmp_id: 11, month_number: 3, created_at: T }]],
  ["pregnancy_weeks", [{ id: 101, user_id: 1, lmp_id: 11, week_number: 12, created_at: T }]],
  [
    "belly_pictures",
    [
      {
        id: 111,
        user_id: 1,
        week_id: 101,
        file_name: "a".repeat(32),
        media_type: "image/jpeg",
        byte_size: 12345,
        created_at: T,
      },
    ],
  ],
  [
    "report_files",
    [
      {
        id: 121,
        user_id: 2,
        token_hash: "b".repeat(43),
        file_name: "peak-flow.pdf",
        content_type: "application/pdf",
        byte_size: 2048,
        created_at: T,
        expires_at: T + 86_400_000,
      },
    ],
  ],
  [
    "blood_pressures",
    ids.map((id) => ({
      id: 130 + id,
      user_id: id,
      lmp_id: 10 + id,
      period: "Morning",
      systolic_bp: 118.5,
      diastolic_bp: 76,
      taken_at: "2026-03-05 08:15:00",
      created_at: T,
    })),
  ],
  [
    "peak_flows",
    ids.map((id) => ({
      id: 140 + id,
      user_id: id,
      lmp_id: 10 + id,
      peak_flow: 400 + id,
      taken_at: "2026-03-05 20:00:00",
      created_at: T,
    })),
  ],
  [
    "headaches",
    [
      {
        id: 151,
        user_id: 1,
        lmp_id: 11,
        level: 6,
        duration: "45",
        part_of_head: "Left temple",
        other_symptons: "Flashing lights —\nthen nausea",
        treatment_taken: "Paracetamol, a dark room",
        happened_date: " Thursday, 5th  March 2026 09:05 PM",
        created_at: T,
      },
    ],
  ],
  [
    "vital_informations",
    [
      {
        id: 161,
        user_id: 1,
        lmp_id: 11,
        emergency_contact_name: "Seán Murphy",
        emergency_contact_number: "+353 87 123 4567",
        doctor_name: "Dr Okafor",
        doctor_contact_number: "01 234 5678",
        blood_type: "O-",
        due_date: "12-Oct-2026",
        created_at: T,
        updated_at: T,
      },
    ],
  ],
  [
    "screening_answers",
    [
      {
        id: 131,
        user_id: 1,
        lmp_id: 11,
        scale: "edinburgh",
        item_id: 10,
        answer: 4,
        point: 0,
        created_at: T,
        updated_at: T,
      },
      {
        id: 132,
        user_id: 2,
        lmp_id: 12,
        scale: "anxiety",
        item_id: 7,
        answer: 2,
        point: 1,
        created_at: T,
        updated_at: T,
      },
    ],
  ],
  [
    "health_history_answers",
    ids.map((id) => ({
      id: 170 + id,
      user_id: id,
      lmp_id: 10 + id,
      meta_id: 101,
      meta_value: id === 1 ? "Siobhán 🤰\nsecond line" : "1",
      created_at: T,
      updated_at: T,
    })),
  ],
  [
    "health_history_records",
    [
      {
        id: 181,
        user_id: 1,
        lmp_id: 11,
        step_id: 9,
        fields: JSON.stringify({ medication: "Folic acid", dose: "400 µg", frequency: "Daily" }),
        created_at: T,
      },
    ],
  ],
  // Getting ready for delivery.
  [
    "contractions",
    ids.map((id) => ({
      id: 130 + id,
      user_id: id,
      lmp_id: 10 + id,
      contraction_id: id === 1 ? "phone-contraction-1" : null,
      start_time: "09:05:pm",
      end_time: "09:06:pm",
      intensity: id === 1 ? "7 — “sharp”" : "",
      duration: "58:40",
      length_ms: 58_400,
      started_at: T + id * 300_000,
      created_at: T + id * 300_000 + 58_400,
    })),
  ],
  [
    "labour_bag_ticks",
    [
      { id: 141, user_id: 1, lmp_id: 11, item_id: 1, status: 1, arrived_at: T * 1000, updated_at: T },
      { id: 142, user_id: 2, lmp_id: 12, item_id: 1, status: 0, arrived_at: T * 1000 + 1, updated_at: T },
    ],
  ],
  [
    "perineal_settings",
    [{ id: 151, user_id: 1, repeat_per_day: 3, time_duration: "06:30", created_at: T, updated_at: T }],
  ],
  [
    "perineal_massages",
    [
      {
        id: 161,
        user_id: 1,
        lmp_id: 11,
        day: "2026-01-01",
        number_of_massage: 2,
        duration: "06:30",
        created_at: T,
      },
    ],
  ],
  [
    "weights",
    ids.map((id) => ({
      id: 190 + id,
      user_id: id,
      lmp_id: 10 + id,
      weight_kg: 64.5,
      weighed_at: "2026-03-05 08:15:00",
      created_at: T,
    })),
  ],
  // Warning signs behind every log.
  [
    "advice_given",
    [
      {
        id: 211,
        user_id: 1,
        lmp_id: 11,
        kind: "blood_pressure",
        reading: "165/112 mmHg",
        level: "now",
        title: "Very high blood pressure: call your maternity unit now",
        text: "A reading of 160/110 or above needs checking straight away.\nCall 999 if …",
        source: "NICE NG133",
        given_at: "2026-03-05 08:15:00",
        created_at: T,
      },
    ],
  ],
  [
    "symptom_checks",
    ids.map((id) => ({
      id: 220 + id,
      user_id: id,
      lmp_id: 10 + id,
      symptoms: id === 1 ? "fewer_movements,itching" : "",
      level: id === 1 ? "now" : null,
      checked_at: "2026-03-05 08:15:00",
      created_at: T,
    })),
  ],
  ["peak_flow_bests", [{ id: 231, user_id: 1, personal_best: 450, created_at: T, updated_at: T }]],
  [
    "birth_plan_answers",
    ids.map((id) => ({
      id: 200 + id,
      user_id: id,
      lmp_id: 10 + id,
      meta_id: id === 1 ? 701 : 802,
      meta_value: id === 1 ? JSON.stringify(["Siobhán 🤰", "", "", ""]) : "1",
      created_at: T,
      updated_at: T,
    })),
  ],
  // Her appointments.
  [
    "appointments",
    ids.map((id) => ({
      id: 240 + id,
      user_id: id,
      lmp_id: 10 + id,
      appointment_id: `appt-${id}`,
      title: id === 1 ? "28-week check 🤰" : "Scan",
      starts_at: "2026-06-16T10:30:00+01:00",
      starts_at_ms: Date.parse("2026-06-16T10:30:00+01:00"),
      place: id === 1 ? "Riverside clinic" : "",
      notes: "",
      remind_minutes_before: id === 1 ? 1440 : null,
      created_at: T,
      updated_at: T,
    })),
  ],
];

const names = Object.keys(migrations);

interface Scratch {
  db: MigrationDb;
  dialect: SqlDialect;
  drop(): Promise<void>;
}

const adminUrl = testPostgresUrl();
const folders: string[] = [];
after(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

async function scratchDatabase(): Promise<Scratch> {
  if (adminUrl) {
    const scratch = await createScratchDatabase(adminUrl);
    const pool = new pg.Pool({ connectionString: scratch.url, types: postgresTypes, max: 2 });
    const db: MigrationDb = new Kysely({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: "postgres",
      async drop() {
        await db.destroy();
        await scratch.drop();
      },
    };
  }
  const folder = await mkdtemp(join(tmpdir(), "bellora-migrations-"));
  folders.push(folder);
  const raw = new SqliteDatabase(join(folder, "bellora.sqlite"));
  applySqlitePragmas(raw);
  const db: MigrationDb = new Kysely({ dialect: new SqliteDialect({ database: raw }) });
  return { db, dialect: "sqlite", drop: () => db.destroy() };
}

/** The service's migrations, stopped at `name`: the database an older release left behind. */
async function migrateTo(db: MigrationDb, dialect: SqlDialect, name: string): Promise<void> {
  const provided: Record<string, Migration> = {};
  for (const [key, migration] of Object.entries(migrations))
    provided[key] = { up: (tx) => migration.up(tx, dialect) };
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => provided } }).migrateTo(
    name,
  );
  if (error) throw error;
}

async function columnsByTable(db: MigrationDb): Promise<Map<string, Set<string>>> {
  const tables = await db.introspection.getTables();
  return new Map(tables.map((table) => [table.name, new Set(table.columns.map((column) => column.name))]));
}

/**
 * A row as the newest schema holds it after coming up from `from`: the rows a migration moves on
 * purpose, and only those, differ from what was inserted.
 */
function upgraded(table: string, row: Row, from: string): Row {
  // Week records are numbered by completed weeks from 031 on: each keeps its id and its days.
  if (table === "pregnancy_weeks" && from < "031" && Number(row.week_number) >= 2)
    return { ...row, week_number: Number(row.week_number) - 1 };
  return row;
}

function sameRow(found: Row, expected: Row): boolean {
  return Object.entries(expected).every(([column, value]) => found[column] === value);
}

describe("upgrading from every earlier schema version", { timeout: 60_000 }, () => {
  test("every table of the newest schema has representative rows here", async () => {
    const scratch = await scratchDatabase();
    try {
      await migrateToLatest(scratch.db, scratch.dialect);
      const known = new Set(FIXTURES.map(([table]) => table));
      const uncovered = [...(await columnsByTable(scratch.db)).keys()].filter(
        (table) => !known.has(table) && table !== "sqlite_sequence",
      );
      assert.deepEqual(
        uncovered,
        [],
        `add representative rows for ${uncovered.join(", ")} to FIXTURES in this file`,
      );
    } finally {
      await scratch.drop();
    }
  });

  for (const [index, name] of names.slice(0, -1).entries()) {
    test(`from ${name}`, async () => {
      const scratch = await scratchDatabase();
      try {
        await migrateTo(scratch.db, scratch.dialect, name);
        assert.equal(await schemaVersion(scratch.db, scratch.dialect), Number.parseInt(name, 10));

        const columns = await columnsByTable(scratch.db);
        const inserted: Array<[string, Row[]]> = [];
        for (const [table, rows] of FIXTURES) {
          const present = columns.get(table);
          if (!present) continue;
          const shaped = rows.map((row) =>
            Object.fromEntries(Object.entries(row).filter(([column]) => present.has(column))),
          );
          await scratch.db.insertInto(table).values(shaped).execute();
          inserted.push([table, shaped]);
        }
        assert.ok(inserted.length > 0 || index === 0);

        await migrateToLatest(scratch.db, scratch.dialect);
        for (const [table, rows] of inserted) {
          const found = (await scratch.db.selectFrom(table).selectAll().execute()) as Row[];
          for (const inserted of rows) {
            const row = upgraded(table, inserted, name);
            assert.ok(
              found.some((candidate) => sameRow(candidate, row)),
              `${table} lost ${JSON.stringify(row)} on the way up from ${name}`,
            );
          }
        }
      } finally {
        await scratch.drop();
      }
    });
  }
});

describe("week records renumbered by completed weeks", () => {
  test("each record keeps its id and its days, its pictures stay with it, and the old weeks 1 and 2 become one", async () => {
    const scratch = await scratchDatabase();
    try {
      const { db } = scratch;
      await migrateTo(db, scratch.dialect, "022_belly_pictures");
      const users = ids.map((id) => ({
        id,
        name: `Mother ${id}`,
        username: `mother${id}`,
        username_key: `mother${id}`,
        email: `mother${id}@example.org`,
        email_key: `mother${id}@example.org`,
        contact_number: "123456",
        password_hash: "x",
        device_type: "web",
        lmp_id: 10 + id,
        created_at: T,
        updated_at: T,
      }));
      await db.insertInto("users").values(users).execute();
      await db
        .insertInto("lmp_records")
        .values(
          ids.map((id) => ({
            id: 10 + id,
            user_id: id,
            lmp_date: "2026-01-04",
            created_at: T,
            updated_at: T,
          })),
        )
        .execute();
      // Pregnancy 11 has the first weeks, one in the middle and the last; pregnancy 12 lacks week 1.
      const weeks: Array<[id: number, lmp: number, week: number]> = [
        [201, 11, 1],
        [202, 11, 2],
        [203, 11, 3],
        [214, 11, 14],
        [241, 11, 41],
        [302, 12, 2],
        [303, 12, 3],
      ];
      await db
        .insertInto("pregnancy_weeks")
        .values(
          weeks.map(([id, lmp, week]) => ({
            id,
            user_id: lmp - 10,
            lmp_id: lmp,
            week_number: week,
            created_at: T,
          })),
        )
        .execute();
      const pictures: Array<[id: number, week: number]> = [
        [1, 201],
        [2, 202],
        [3, 214],
        [4, 302],
      ];
      await db
        .insertInto("belly_pictures")
        .values(
          pictures.map(([id, week]) => ({
            id,
            user_id: week < 300 ? 1 : 2,
            week_id: week,
            file_name: `${"p".repeat(31)}${id}`,
            media_type: "image/jpeg",
            byte_size: 1,
            created_at: T + id,
          })),
        )
        .execute();

      await migrateToLatest(db, scratch.dialect);
      const after = await db
        .selectFrom("pregnancy_weeks")
        .select(["id", "lmp_id", "week_number"])
        .orderBy("id")
        .execute();
      assert.deepEqual(
        after.map((row) => [row.id, row.lmp_id, row.week_number]),
        [
          [201, 11, 1],
          [203, 11, 2],
          [214, 11, 13],
          [241, 11, 40],
          [302, 12, 1],
          [303, 12, 2],
        ],
      );
      const moved = await db.selectFrom("belly_pictures").select(["id", "week_id"]).orderBy("id").execute();
      assert.deepEqual(
        moved.map((row) => [row.id, row.week_id]),
        [
          [1, 201],
          [2, 201],
          [3, 214],
          [4, 302],
        ],
      );
    } finally {
      await scratch.drop();
    }
  });
});

describe("records kept with the pregnancy they were made in", () => {
  test("records made before a reset, on days before the period date now stored, go to an earlier pregnancy", async () => {
    const scratch = await scratchDatabase();
    try {
      const { db } = scratch;
      await migrateTo(db, scratch.dialect, "080_birth_plan");
      const at = (iso: string) => Date.parse(iso);
      const registered = at("2025-06-01T10:00:00Z");
      // Her date was last set on 1 July 2026, to 1 June 2026; her phone is in Auckland (UTC+12 in June).
      const reset = at("2026-07-01T10:00:00Z");
      await db
        .insertInto("users")
        .values({
          id: 1,
          name: "Mother",
          username: "mother",
          username_key: "mother",
          email: "mother@example.org",
          email_key: "mother@example.org",
          contact_number: "123456",
          password_hash: "x",
          device_type: "web",
          lmp_id: 11,
          time_zone: "Pacific/Auckland",
          created_at: registered,
          updated_at: registered,
        })
        .execute();
      await db
        .insertInto("lmp_records")
        .values({ id: 11, user_id: 1, lmp_date: "2026-06-01", created_at: registered, updated_at: reset })
        .execute();
      const kicks: Array<[id: number, made: string, earlier: boolean]> = [
        [51, "2025-09-01T08:00:00Z", true],
        // 31 May in UTC, but already 1 June, her period date, in Auckland.
        [52, "2026-05-31T13:00:00Z", false],
        [53, "2026-05-31T11:00:00Z", true],
        // After her period date, before the reset: the current dates hold it.
        [54, "2026-06-20T08:00:00Z", false],
        [55, "2026-07-10T08:00:00Z", false],
      ];
      await db
        .insertInto("kick_sessions")
        .values(
          kicks.map(([id, made]) => ({
            id,
            user_id: 1,
            lmp_id: 11,
            session_id: null,
            number_of_kicks: 10,
            kick_date: "01-Sep-2025",
            kick_time: "09:00:00:am",
            kick_end_time: "09:10:00:am",
            ended_at: "2025-09-01 09:10:00",
            created_at: at(made),
          })),
        )
        .execute();
      // An answer counts from its last change: one answered again in this pregnancy is this one's.
      await db
        .insertInto("journal_answers")
        .values([
          {
            id: 61,
            user_id: 1,
            question_id: 1,
            answer: "then",
            created_at: registered,
            updated_at: registered,
          },
          {
            id: 62,
            user_id: 1,
            question_id: 2,
            answer: "now",
            created_at: registered,
            updated_at: at("2026-06-20T08:00:00Z"),
          },
        ])
        .execute();
      await db
        .insertInto("labour_bag_ticks")
        .values({
          id: 141,
          user_id: 1,
          item_id: 1,
          status: 1,
          arrived_at: registered * 1000,
          updated_at: registered,
        })
        .execute();
      await db
        .insertInto("pregnancy_weeks")
        .values({ id: 101, user_id: 1, lmp_id: 11, week_number: 12, created_at: registered })
        .execute();
      await db
        .insertInto("belly_pictures")
        .values(
          [
            [111, "2025-09-01T08:00:00Z"],
            [112, "2026-08-24T08:00:00Z"],
          ].map(([id, made]) => ({
            id: Number(id),
            user_id: 1,
            week_id: 101,
            file_name: `${"q".repeat(31)}${id}`,
            media_type: "image/jpeg",
            byte_size: 1,
            created_at: at(String(made)),
          })),
        )
        .execute();

      await migrateToLatest(db, scratch.dialect);

      const pregnancies = await db
        .selectFrom("lmp_records")
        .select(["id", "lmp_date", "outcome", "created_at"])
        .orderBy("created_at", "desc")
        .execute();
      assert.equal(pregnancies.length, 2);
      const [current, earlier] = pregnancies as unknown as [Row, Row];
      assert.deepEqual([current.id, current.lmp_date, Number(current.created_at)], [11, "2026-06-01", reset]);
      assert.deepEqual(
        [earlier.lmp_date, earlier.outcome, Number(earlier.created_at)],
        [null, null, registered],
      );
      const user = await db.selectFrom("users").select("lmp_id").executeTakeFirstOrThrow();
      assert.equal(user.lmp_id, 11, "her current pregnancy stays current");

      const lmpOf = async (table: string) =>
        Object.fromEntries(
          (await db.selectFrom(table).select(["id", "lmp_id"]).execute()).map((row: Row) => [
            row.id,
            row.lmp_id,
          ]),
        );
      assert.deepEqual(
        await lmpOf("kick_sessions"),
        Object.fromEntries(kicks.map(([id, , early]) => [id, early ? earlier.id : 11])),
      );
      assert.deepEqual(await lmpOf("journal_answers"), { 61: earlier.id, 62: 11 });
      assert.deepEqual(await lmpOf("labour_bag_ticks"), { 141: earlier.id });
      const weeks = await db
        .selectFrom("belly_pictures")
        .innerJoin("pregnancy_weeks", "pregnancy_weeks.id", "belly_pictures.week_id")
        .select(["belly_pictures.id", "pregnancy_weeks.lmp_id", "pregnancy_weeks.week_number"])
        .orderBy("belly_pictures.id")
        .execute();
      assert.deepEqual(
        weeks.map((row) => [row.id, row.lmp_id, row.week_number]),
        [
          [111, earlier.id, 12],
          [112, 11, 12],
        ],
      );

      // The answers are keyed by pregnancy now: the same question answered in each is two rows.
      await db
        .insertInto("journal_answers")
        .values({
          user_id: 1,
          lmp_id: 11,
          question_id: 1,
          answer: "again",
          created_at: reset,
          updated_at: reset,
        })
        .execute();
    } finally {
      await scratch.drop();
    }
  });
});
