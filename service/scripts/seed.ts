import { randomBytes } from "node:crypto";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Kysely } from "kysely";
import { loadConfig } from "../src/config.js";
import { openDatabase } from "../src/db/index.js";
import { hashPassword } from "../src/domain/credentials.js";

/**
 * Fills a Bellora database for growth measurements: one account with an everyday history that can
 * sign in, and as many other accounts as it takes to put `rows` rows into each of the big tracker
 * tables (kick sessions, belly pictures) and a share of that into journal answers.
 *
 *   tsx scripts/seed.ts --rows 1000000      (the database the settings name: BELLORA_DATA_DIR or DATABASE_URL)
 */

// biome-ignore lint/suspicious/noExplicitAny: seeding writes rows of tables declared across many modules
type AnyDb = Kysely<any>;
type Row = Record<string, string | number | null>;

export interface SeedOptions {
  /** Rows to reach in each of the big tracker tables, her own included. */
  rows: number;
  email: string;
  password: string;
  /** Her own kick sessions. */
  historySize?: number;
  /** "YYYY-MM-DD" of her last period. */
  lmpDate: string;
  now?: number;
  log?: (line: string) => void;
}

export interface SeedResult {
  userId: number;
  lmpId: number;
  otherUsers: number;
  rowsPerTable: Record<string, number>;
  seconds: number;
}

const PER_USER = { kicks: 100, answers: 40, weeks: 4, picturesPerWeek: 25 } as const;
// SQLite takes at most 32 766 bound values in one statement, PostgreSQL 65 535.
const MAX_VALUES = 30_000;
const USERS_PER_TRANSACTION = 500;

async function insertMany(db: AnyDb, table: string, rows: Row[]): Promise<void> {
  if (rows.length === 0) return;
  const perStatement = Math.max(1, Math.floor(MAX_VALUES / Object.keys(rows[0]!).length));
  for (let at = 0; at < rows.length; at += perStatement) {
    await db
      .insertInto(table)
      .values(rows.slice(at, at + perStatement))
      .execute();
  }
}

async function insertReturningIds(db: AnyDb, table: string, rows: Row[]): Promise<number[]> {
  const ids: number[] = [];
  const perStatement = Math.max(1, Math.floor(MAX_VALUES / Object.keys(rows[0]!).length));
  for (let at = 0; at < rows.length; at += perStatement) {
    const batch = await db
      .insertInto(table)
      .values(rows.slice(at, at + perStatement))
      .returning("id")
      .execute();
    ids.push(...batch.map((row: { id: number | string }) => Number(row.id)));
  }
  return ids;
}

const pad = (value: number) => String(value).padStart(2, "0");
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The i-th of a user's kick sessions: one a day going back, so the history has a real order. */
function kickRow(userId: number, lmpId: number, i: number, now: number): Row {
  const day = new Date(now - i * 86_400_000);
  const kickDate = `${pad(day.getUTCDate())}-${MONTHS[day.getUTCMonth()]}-${day.getUTCFullYear()}`;
  const iso = day.toISOString().slice(0, 10);
  return {
    user_id: userId,
    lmp_id: lmpId,
    session_id: `seed-${userId}-${i}`,
    number_of_kicks: 10 + (i % 7),
    kick_date: kickDate,
    kick_time: "09:05:07:pm",
    kick_end_time: "09:35:07:pm",
    ended_at: `${iso} 21:35:07`,
    created_at: now - i * 86_400_000,
  };
}

function userRow(key: string, passwordHash: string, now: number): Row {
  return {
    name: `Seeded ${key}`,
    username: key,
    username_key: key,
    email: `${key}@seed.example.org`,
    email_key: `${key}@seed.example.org`,
    contact_number: "+44 7700 900123",
    password_hash: passwordHash,
    device_id: "",
    device_type: "android",
    lmp_id: null,
    created_at: now,
    updated_at: now,
  };
}

async function addUsers(
  db: AnyDb,
  keys: string[],
  passwordHash: string,
  lmpDate: string | null,
  now: number,
) {
  const userIds = await insertReturningIds(
    db,
    "users",
    keys.map((key) => userRow(key, passwordHash, now)),
  );
  const lmpIds = await insertReturningIds(
    db,
    "lmp_records",
    userIds.map((userId) => ({ user_id: userId, lmp_date: lmpDate, created_at: now, updated_at: now })),
  );
  for (const [i, userId] of userIds.entries()) {
    await db.updateTable("users").set({ lmp_id: lmpIds[i] }).where("id", "=", userId).execute();
  }
  return userIds.map((userId, i) => ({ userId, lmpId: lmpIds[i]! }));
}

/** Seeds `db`, whose schema is already up to date. */
export async function seedDatabase(db: AnyDb, options: SeedOptions): Promise<SeedResult> {
  const started = Date.now();
  const now = options.now ?? Date.now();
  const log = options.log ?? (() => {});
  const historySize = options.historySize ?? 30;
  const counts: Record<string, number> = { kick_sessions: 0, journal_answers: 0, belly_pictures: 0 };

  const email = options.email.toLowerCase();
  const passwordHash = await hashPassword(options.password);
  const her = await db.transaction().execute(async (tx) => {
    const [account] = await addUsers(tx, ["growth-mother"], passwordHash, options.lmpDate, now);
    await tx
      .updateTable("users")
      .set({ email: options.email, email_key: email })
      .where("id", "=", account!.userId)
      .execute();
    const kicks = Array.from({ length: historySize }, (_, i) =>
      kickRow(account!.userId, account!.lmpId, i, now),
    );
    await insertMany(tx, "kick_sessions", kicks);
    const answers = Array.from({ length: 10 }, (_, i) => ({
      user_id: account!.userId,
      question_id: i + 1,
      answer: `Seeded answer ${i + 1}`,
      created_at: now,
      updated_at: now,
    }));
    await insertMany(tx, "journal_answers", answers);
    counts.kick_sessions! += kicks.length;
    counts.journal_answers! += answers.length;
    return account!;
  });

  // Other accounts cannot sign in: their stored hash is no scrypt hash, so every password fails.
  const others = Math.max(0, Math.ceil((options.rows - historySize) / PER_USER.kicks));
  const tag = randomBytes(3).toString("hex");
  for (let first = 0; first < others; first += USERS_PER_TRANSACTION) {
    const keys = Array.from(
      { length: Math.min(USERS_PER_TRANSACTION, others - first) },
      (_, i) => `u${tag}${first + i}`,
    );
    await db.transaction().execute(async (tx) => {
      const accounts = await addUsers(tx, keys, "seeded-account-without-password", options.lmpDate, now);
      const kicks: Row[] = [];
      const answers: Row[] = [];
      const weeks: Row[] = [];
      for (const { userId, lmpId } of accounts) {
        for (let i = 0; i < PER_USER.kicks; i++) kicks.push(kickRow(userId, lmpId, i, now));
        for (let q = 1; q <= PER_USER.answers; q++) {
          answers.push({
            user_id: userId,
            question_id: q,
            answer: "Seeded answer",
            created_at: now,
            updated_at: now,
          });
        }
        for (let w = 0; w < PER_USER.weeks; w++) {
          weeks.push({ user_id: userId, lmp_id: lmpId, week_number: 10 + w, created_at: now });
        }
      }
      await insertMany(tx, "kick_sessions", kicks);
      await insertMany(tx, "journal_answers", answers);
      const weekIds = await insertReturningIds(tx, "pregnancy_weeks", weeks);
      const pictures: Row[] = [];
      for (const [i, weekId] of weekIds.entries()) {
        for (let p = 0; p < PER_USER.picturesPerWeek; p++) {
          pictures.push({
            user_id: weeks[i]!.user_id as number,
            week_id: weekId,
            file_name: `${randomBytes(16).toString("hex")}.jpg`,
            media_type: "image/jpeg",
            byte_size: 150_000,
            created_at: now,
          });
        }
      }
      await insertMany(tx, "belly_pictures", pictures);
      counts.kick_sessions! += kicks.length;
      counts.journal_answers! += answers.length;
      counts.belly_pictures! += pictures.length;
    });
    if ((first / USERS_PER_TRANSACTION) % 10 === 9)
      log(`  ${first + keys.length} of ${others} other accounts`);
  }
  return {
    userId: her.userId,
    lmpId: her.lmpId,
    otherUsers: others,
    rowsPerTable: counts,
    seconds: (Date.now() - started) / 1000,
  };
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

async function main(): Promise<void> {
  const rows = Number(argument("rows") ?? "1000");
  if (!Number.isSafeInteger(rows) || rows < 1) throw new Error("--rows must be a positive whole number");
  const config = loadConfig();
  const handle = await openDatabase(config.database);
  try {
    const lmp = new Date(Date.now() - 100 * 86_400_000).toISOString().slice(0, 10);
    const result = await seedDatabase(handle.db as AnyDb, {
      rows,
      email: argument("email") ?? "growth@example.org",
      password: argument("password") ?? "growth-bench-1",
      lmpDate: lmp,
      log: (line) => process.stdout.write(`${line}\n`),
    });
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    await handle.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
