import type { DbOrTx } from "./schema.js";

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

/** Marks the session as seen at `now`; the access check does it once a minute at most. */
export async function touchSession(db: DbOrTx, sessionId: number, now: number): Promise<void> {
  await db.updateTable("sessions").set({ last_seen_at: now }).where("id", "=", sessionId).execute();
}

export async function deleteSession(db: DbOrTx, sessionId: number): Promise<void> {
  await db.deleteFrom("sessions").where("id", "=", sessionId).execute();
}

export async function deleteSessionsOf(db: DbOrTx, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}
