import type { Kysely } from "kysely";
import { preparedQuery } from "./prepared.js";
import type { Database, DbOrTx } from "./schema.js";

/** Whose a session token is, and whose a record is: the reads the access check is made of. */

/** The account a session token belongs to, as the access check needs it. */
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

/**
 * The owner of a session token with a route's own columns (`Columns`), read as one statement; a
 * route declares it through the access layer's `defineOwnerRead`, which hands the columns back typed.
 */
export type OwnerRead<Columns> = (
  db: DbOrTx,
  tokenHash: string,
) => Promise<(SessionOwner & Columns) | undefined>;

// Every signed-in request without an owner read of its own runs this one.
const sessionOwnerQuery = preparedQuery((db, v: { tokenHash: string }) =>
  selectSessionOwner(db, v.tokenHash),
);

export async function findSessionOwner(db: DbOrTx, tokenHash: string): Promise<SessionOwner | undefined> {
  return (await sessionOwnerQuery(db, { tokenHash })).rows[0];
}

/** Tables whose rows belong to one account through `user_id`. */
export type OwnedTable = {
  [K in keyof Database]: Database[K] extends { id: unknown; user_id: number } ? K : never;
}[keyof Database];

/** The account a record of `table` belongs to; undefined when there is no such record. */
export async function recordOwnerId(db: DbOrTx, table: OwnedTable, id: number): Promise<number | undefined> {
  const row = await (db as unknown as Kysely<Record<OwnedTable, { id: number; user_id: number }>>)
    .selectFrom(table)
    .select("user_id")
    .where("id", "=", id)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.user_id);
}
