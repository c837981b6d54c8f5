import type { Generated } from "kysely";
import type { KickSession } from "../domain/kicks.js";
import type { DbOrTx } from "./index.js";
import { dialectOf, jsonList } from "./json.js";
import { preparedQuery } from "./prepared.js";
import { type SessionOwner, selectSessionOwner } from "./sessions.js";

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
  const result = await insertQuery(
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
  return Number(result.numAffectedRows ?? 0n) > 0;
}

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
    db
      .insertInto("kick_sessions")
      .values({
        user_id: userId,
        lmp_id: lmpId,
        session_id: sessionId,
        number_of_kicks: numberOfKicks,
        kick_date: kickDate,
        kick_time: kickTime,
        kick_end_time: kickEndTime,
        ended_at: endedAt,
        created_at: now,
      })
      .onConflict((oc) => oc.columns(["user_id", "session_id"]).doNothing()),
);

/** Her history as the reply's JSON array text (see `historyList`). */
export async function kickHistoryJson(db: DbOrTx, userId: number): Promise<string> {
  return (await historyQuery(db, userId)).rows[0]?.history ?? "[]";
}

/** The owner of a session token and her kick history, for the history read. */
export async function sessionOwnerWithHistory(
  db: DbOrTx,
  tokenHash: string,
): Promise<(SessionOwner & { history: string }) | undefined> {
  return (await ownerWithHistoryQuery(db, tokenHash)).rows[0];
}

/** Newest first by when the sessions ended; sessions ending in the same second by arrival. */
function historyList(db: DbOrTx) {
  return jsonList(dialectOf(db), {
    fields: {
      date: "kick_sessions.kick_date",
      kt: "kick_sessions.kick_time",
      ket: "kick_sessions.kick_end_time",
      nok: "kick_sessions.number_of_kicks",
      session_id: "kick_sessions.session_id",
    },
    omitWhenNull: "session_id",
    orderBy: [
      ["kick_sessions.ended_at", "desc"],
      ["kick_sessions.id", "desc"],
    ],
  });
}

const historyQuery = preparedQuery((db: DbOrTx, userId: number) =>
  db.selectFrom("kick_sessions").select(historyList(db).as("history")).where("user_id", "=", userId),
);

const ownerWithHistoryQuery = preparedQuery((db: DbOrTx, tokenHash: string) =>
  selectSessionOwner(db, tokenHash).select((eb) =>
    eb
      .selectFrom("kick_sessions")
      .select(historyList(db).as("list"))
      .whereRef("kick_sessions.user_id", "=", "users.id")
      .$asScalar()
      .$notNull()
      .as("history"),
  ),
);
