import type { Generated } from "kysely";
import { sql } from "kysely";
import type { KickSession } from "../domain/kicks.js";
import { dialectOf } from "./json.js";
import { type OwnerRead, selectSessionOwner } from "./owners.js";
import type { PregnancyOwner } from "./pregnancy.js";
import { preparedQuery } from "./prepared.js";
import type { DbOrTx } from "./schema.js";

export interface KickSessionsTable {
  id: Generated<number>;
  user_id: number;
  lmp_id: number;
  session_id: string | null;
  number_of_kicks: number;
  kick_date: string;
  kick_time: string;
  kick_end_time: string;
  /** "YYYY-MM-DD HH:MM:SS" of the stop, on her phone's clock. */
  ended_at: string;
  /** Her history's entry for this session as JSON text, written by the database with the row. */
  reply_json: Generated<string>;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    kick_sessions: KickSessionsTable;
  }
}

/**
 * Stores a finished session and answers its entry in her history, as the database wrote it. A
 * session whose id she already stored is left as it is (null): the phone re-sends one whose
 * earlier reply it never saw.
 */
export async function insertKickSession(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  session: KickSession,
  now: number,
): Promise<string | null> {
  // The unique index on (user_id, session_id) decides, also between copies arriving at once;
  // sessions without an id never collide.
  const result = await insertQuery(db, {
    userId: owner.userId,
    lmpId: owner.lmpId,
    sessionId: session.sessionId,
    numberOfKicks: session.numberOfKicks,
    kickDate: session.kickDate,
    kickTime: session.kickTime,
    kickEndTime: session.kickEndTime,
    endedAt: session.endedAt,
    now,
  });
  const id = result.rows[0]?.id;
  if (id === undefined) return null;
  return (await entryQuery(db, { id: Number(id) })).rows[0]?.reply_json ?? null;
}

const entryQuery = preparedQuery((db, v: { id: number }) =>
  db.selectFrom("kick_sessions").select("reply_json").where("id", "=", v.id),
);

// Saving a session and reading the history are requests the benchmark drives, so both compile once.
const insertQuery = preparedQuery(
  (
    db,
    v: {
      userId: number;
      lmpId: number;
      sessionId: string | null;
      numberOfKicks: number;
      kickDate: string;
      kickTime: string;
      kickEndTime: string;
      endedAt: string;
      now: number;
    },
  ) =>
    db
      .insertInto("kick_sessions")
      .values({
        user_id: v.userId,
        lmp_id: v.lmpId,
        session_id: v.sessionId,
        number_of_kicks: v.numberOfKicks,
        kick_date: v.kickDate,
        kick_time: v.kickTime,
        kick_end_time: v.kickEndTime,
        ended_at: v.endedAt,
        created_at: v.now,
      })
      .onConflict((oc) => oc.columns(["user_id", "session_id"]).doNothing())
      .returning("id"),
);

/**
 * A pregnancy's sessions as the history reply's JSON array text, newest first by when they ended
 * (sessions ending in the same second by arrival). Each row keeps its entry's text, written with
 * it, and the covering index hands them over in order, so the list is joined, never rebuilt.
 * SQLite's `group_concat` keeps the order of the ordered subquery it reads (SQL does not promise
 * it; a test pins it); PostgreSQL orders inside the aggregate.
 */
const historyQuery = preparedQuery((db, v: PregnancyOwner) =>
  dialectOf(db) === "postgres"
    ? db
        .selectFrom("kick_sessions")
        .select([
          sql<string>`'[' || coalesce(string_agg(reply_json, ',' order by ended_at desc, id desc), '') || ']'`.as(
            "history",
          ),
          sql<string | null>`max(ended_at)`.as("newestEndedAt"),
        ])
        .where("lmp_id", "=", v.lmpId)
        .where("user_id", "=", v.userId)
    : db
        .selectFrom((eb) =>
          eb
            .selectFrom("kick_sessions")
            .select(["reply_json", "ended_at"])
            .where("lmp_id", "=", v.lmpId)
            .where("user_id", "=", v.userId)
            .orderBy("ended_at", "desc")
            .orderBy("id", "desc")
            .as("ordered"),
        )
        .select([
          sql<string>`'[' || coalesce(group_concat(ordered.reply_json, ','), '') || ']'`.as("history"),
          sql<string | null>`max(ordered.ended_at)`.as("newestEndedAt"),
        ]),
);

/** One pregnancy's history (see `historyQuery`), as a save and a read answer with it. */
export async function kickHistoryJson(db: DbOrTx, owner: PregnancyOwner): Promise<string> {
  return (await kickHistoryWithNewest(db, owner)).history;
}

/** The history with the end of its newest session (null for none). */
export async function kickHistoryWithNewest(
  db: DbOrTx,
  owner: PregnancyOwner,
): Promise<{ history: string; newestEndedAt: string | null }> {
  const row = (await historyQuery(db, owner)).rows[0];
  return { history: row?.history ?? "[]", newestEndedAt: row?.newestEndedAt ?? null };
}

/**
 * The owner of a session token with the version of her kick history (`users.history_version`),
 * for the history read: what a process holds of her history is hers as stored only while the
 * version it was read at is the one this statement sees.
 */
export const sessionOwnerWithKickVersion: OwnerRead<{ historyVersion: number }> = async (db, tokenHash) =>
  (await ownerWithVersionQuery(db, { tokenHash })).rows[0];

const ownerWithVersionQuery = preparedQuery((db, v: { tokenHash: string }) =>
  selectSessionOwner(db, v.tokenHash).select("users.history_version as historyVersion"),
);

/** The version of her kick history as this transaction sees it (see `sessionOwnerWithKickVersion`). */
export async function kickHistoryVersion(db: DbOrTx, userId: number): Promise<number> {
  return Number((await versionQuery(db, { userId })).rows[0]?.version ?? 0);
}

const versionQuery = preparedQuery((db, v: { userId: number }) =>
  db.selectFrom("users").select("history_version as version").where("id", "=", v.userId),
);
