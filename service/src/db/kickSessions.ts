import type { Generated } from "kysely";
import type { KickSession, StoredKickSession } from "../domain/kicks.js";
import { isUniqueViolation } from "./errors.js";
import type { DbOrTx } from "./index.js";
import { preparedQuery } from "./prepared.js";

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
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    kick_sessions: KickSessionsTable;
  }
}

/**
 * Stores a finished session. A session whose id she already stored is left as it is (false): the
 * phone re-sends one whose earlier reply it never saw.
 */
export async function insertKickSession(
  db: DbOrTx,
  owner: { userId: number; lmpId: number },
  session: KickSession,
  now: number,
): Promise<boolean> {
  if (
    session.sessionId !== null &&
    (await knownSessionQuery(db, owner.userId, session.sessionId)).rows.length > 0
  ) {
    return false;
  }
  try {
    await insertQuery(
      db,
      owner.userId,
      owner.lmpId,
      session.sessionId,
      session.numberOfKicks,
      session.kickDate,
      session.kickTime,
      session.kickEndTime,
      session.endedAt,
      now,
    );
    return true;
  } catch (error) {
    // The same session sent twice at once: the other copy won the index.
    if (session.sessionId !== null && isUniqueViolation(error)) return false;
    throw error;
  }
}

const knownSessionQuery = preparedQuery((db: DbOrTx, userId: number, sessionId: string) =>
  db
    .selectFrom("kick_sessions")
    .select("id")
    .where("user_id", "=", userId)
    .where("session_id", "=", sessionId),
);

const insertQuery = preparedQuery(
  (
    db: DbOrTx,
    userId: number,
    lmpId: number,
    sessionId: string | null,
    numberOfKicks: number,
    kickDate: string,
    kickTime: string,
    kickEndTime: string,
    endedAt: string,
    now: number,
  ) =>
    db.insertInto("kick_sessions").values({
      user_id: userId,
      lmp_id: lmpId,
      session_id: sessionId,
      number_of_kicks: numberOfKicks,
      kick_date: kickDate,
      kick_time: kickTime,
      kick_end_time: kickEndTime,
      ended_at: endedAt,
      created_at: now,
    }),
);

/** Her sessions, newest first by when they ended; sessions ending in the same second by arrival. */
export async function kickSessionsOf(db: DbOrTx, userId: number): Promise<StoredKickSession[]> {
  return (await historyQuery(db, userId)).rows;
}

const historyQuery = preparedQuery((db: DbOrTx, userId: number) =>
  db
    .selectFrom("kick_sessions")
    .select(["kick_date", "kick_time", "kick_end_time", "number_of_kicks", "session_id"])
    .where("user_id", "=", userId)
    .orderBy("ended_at", "desc")
    .orderBy("id", "desc"),
);
