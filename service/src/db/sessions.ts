import type { DbOrTx } from "./index.js";
import { preparedQuery } from "./prepared.js";

export interface SessionOwner {
  sessionId: number;
  lastSeenAt: number;
  userId: number;
  email: string;
  name: string;
  lmpId: number | null;
  /** The zone her phone last sent; null for the service's own. */
  timeZone: string | null;
}

/**
 * Starts her only session: the one before it, on whatever device, ends, so that device gets 401
 * on its next request. A unique index on `user_id` keeps it one even when two sign-ins race.
 */
export async function replaceSessions(
  db: DbOrTx,
  session: { userId: number; tokenHash: string; deviceId: string; deviceType: string },
  now: number,
): Promise<void> {
  const fields = {
    token_hash: session.tokenHash,
    device_id: session.deviceId,
    device_type: session.deviceType,
    created_at: now,
    last_seen_at: now,
  };
  await db
    .insertInto("sessions")
    .values({ user_id: session.userId, ...fields })
    .onConflict((oc) => oc.column("user_id").doUpdateSet(fields))
    .execute();
}

/**
 * The owner of a session token, as a query a hot read may extend with what it shows (selecting
 * further columns that refer to "users"), so the access check and the read are one statement.
 */
export function selectSessionOwner(db: DbOrTx, tokenHash: string) {
  return db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .select([
      "sessions.id as sessionId",
      "sessions.last_seen_at as lastSeenAt",
      "users.id as userId",
      "users.email as email",
      "users.name as name",
      "users.lmp_id as lmpId",
      "users.time_zone as timeZone",
    ])
    .where("sessions.token_hash", "=", tokenHash);
}

// Every signed-in request runs the owner look-up (or an extension of it), and the touch once a minute.
const sessionOwnerQuery = preparedQuery(selectSessionOwner);
const touchQuery = preparedQuery((db: DbOrTx, sessionId: number, now: number) =>
  db.updateTable("sessions").set({ last_seen_at: now }).where("id", "=", sessionId),
);

export async function findSessionOwner(db: DbOrTx, tokenHash: string): Promise<SessionOwner | undefined> {
  return (await sessionOwnerQuery(db, tokenHash)).rows[0];
}

export async function touchSession(db: DbOrTx, sessionId: number, now: number): Promise<void> {
  await touchQuery(db, sessionId, now);
}

export async function deleteSession(db: DbOrTx, sessionId: number): Promise<void> {
  await db.deleteFrom("sessions").where("id", "=", sessionId).execute();
}

export async function deleteSessionsOf(db: DbOrTx, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}
