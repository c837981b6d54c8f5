import type { Limit } from "../domain/accounts.js";
import type { DbOrTx } from "./schema.js";

export type AttemptKind = "login" | "reset_request" | "reset_code";

/**
 * Rows older than this are of no use to any window and are cleared as new ones arrive. The page
 * "Your privacy" says how long they are kept: change it with this.
 */
export const ATTEMPTS_KEPT_MS = 24 * 60 * 60 * 1000;

export async function recordAttempt(
  db: DbOrTx,
  attempt: { kind: AttemptKind; accountKey: string | null; clientIp: string },
  now: number,
): Promise<void> {
  await db
    .insertInto("auth_attempts")
    .values({
      kind: attempt.kind,
      account_key: attempt.accountKey,
      client_ip: attempt.clientIp,
      created_at: now,
    })
    .execute();
  await db
    .deleteFrom("auth_attempts")
    .where("created_at", "<", now - ATTEMPTS_KEPT_MS)
    .execute();
}

export type AttemptScope = { accountKey: string } | { clientIp: string } | "overall";

/**
 * Whether the attempts of one kind within the limit's window have reached it, and if so how long
 * until the next one may pass (milliseconds).
 */
export async function limitReached(
  db: DbOrTx,
  kind: AttemptKind,
  scope: AttemptScope,
  limit: Limit,
  now: number,
): Promise<number | null> {
  let query = db
    .selectFrom("auth_attempts")
    .select("created_at")
    .where("kind", "=", kind)
    .where("created_at", ">", now - limit.windowMs);
  if (scope !== "overall") {
    query =
      "accountKey" in scope
        ? query.where("account_key", "=", scope.accountKey)
        : query.where("client_ip", "=", scope.clientIp);
  }
  // Only the newest `max` matter: the lock lifts when the oldest of them leaves the window.
  const newest = await query.orderBy("created_at", "desc").limit(limit.max).execute();
  if (newest.length < limit.max) return null;
  const oldest = Number(newest[newest.length - 1]!.created_at);
  return Math.max(1000, oldest + limit.windowMs - now);
}

export async function clearAttempts(db: DbOrTx, kind: AttemptKind, accountKey: string): Promise<void> {
  await db
    .deleteFrom("auth_attempts")
    .where("kind", "=", kind)
    .where("account_key", "=", accountKey)
    .execute();
}

/** Removes every attempt that named this account key, of any kind: the account it named is gone. */
export async function clearAttemptsOf(db: DbOrTx, accountKey: string): Promise<void> {
  await db.deleteFrom("auth_attempts").where("account_key", "=", accountKey).execute();
}
