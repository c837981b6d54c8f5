import type { Generated } from "kysely";
import type { KickSession } from "../domain/kicks.js";
import { dialectOf, jsonList } from "./json.js";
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
  return Number(result.numAffectedRows ?? 0n) > 0;
}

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
      .onConflict((oc) => oc.columns(["user_id", "session_id"]).doNothing()),
);

/**
 * Her sessions as the history reply's JSON array text, newest first by when they ended (sessions
 * ending in the same second by arrival); `session_id` only on sessions the phone sent one with.
 * The history read is among the hottest requests: writing the list in the database costs a third
 * of turning its rows into objects and back into text.
 */
function historyList(db: DbOrTx) {
  return jsonList(dialectOf(db), {
    fields: {
      date: "kick_sessions.kick_date",
      kt: "kick_sessions.kick_time",
      ket: "kick_sessions.kick_end_time",
      nok: "kick_sessions.number_of_kicks",
      id: "kick_sessions.id",
      session_id: "kick_sessions.session_id",
    },
    omitWhenNull: "session_id",
    orderBy: [
      ["kick_sessions.ended_at", "desc"],
      ["kick_sessions.id", "desc"],
    ],
  });
}

/** One pregnancy's history (see `historyList`), as a save answers with it. */
export async function kickHistoryJson(db: DbOrTx, owner: PregnancyOwner): Promise<string> {
  return (await historyQuery(db, owner)).rows[0]?.history ?? "[]";
}

/**
 * The owner of a session token with her current pregnancy's history (see `historyList`), for the
 * history read: on
 * PostgreSQL a second statement after the access check costs the read a quarter of its rate.
 */
export const sessionOwnerWithKickHistory: OwnerRead<{ history: string }> = async (db, tokenHash) =>
  (await ownerWithHistoryQuery(db, { tokenHash })).rows[0];

const historyQuery = preparedQuery((db, v: PregnancyOwner) =>
  db
    .selectFrom("kick_sessions")
    .select(historyList(db).as("history"))
    .where("lmp_id", "=", v.lmpId)
    .where("user_id", "=", v.userId),
);

const ownerWithHistoryQuery = preparedQuery((db, v: { tokenHash: string }) =>
  selectSessionOwner(db, v.tokenHash).select((eb) =>
    eb
      .selectFrom("kick_sessions")
      .select(historyList(db).as("list"))
      .whereRef("kick_sessions.lmp_id", "=", "users.lmp_id")
      .$asScalar()
      .$notNull()
      .as("history"),
  ),
);
