import type { Selectable } from "kysely";
import type { DbOrTx, LmpRecordsTable, UsersTable } from "./schema.js";

export type UserRow = Selectable<UsersTable>;
export type LmpRow = Selectable<LmpRecordsTable>;

export interface NewUser {
  name: string;
  username: string;
  usernameKey: string;
  email: string;
  emailKey: string;
  contactNumber: string;
  passwordHash: string;
  deviceId: string;
  deviceType: string;
}

/**
 * Creates the account with its period record, still unset, so `lmp_id` exists from the first
 * sign-in on. Run it in a transaction: the two rows belong together.
 */
export async function insertUserWithLmp(
  db: DbOrTx,
  user: NewUser,
  now: number,
): Promise<{ userId: number; lmpId: number }> {
  const { id: userId } = await db
    .insertInto("users")
    .values({
      name: user.name,
      username: user.username,
      username_key: user.usernameKey,
      email: user.email,
      email_key: user.emailKey,
      contact_number: user.contactNumber,
      password_hash: user.passwordHash,
      device_id: user.deviceId,
      device_type: user.deviceType,
      lmp_id: null,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const { id: lmpId } = await db
    .insertInto("lmp_records")
    .values({ user_id: userId, lmp_date: null, created_at: now, updated_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db.updateTable("users").set({ lmp_id: lmpId }).where("id", "=", userId).execute();
  return { userId, lmpId };
}

export async function findUserByEmailKey(db: DbOrTx, emailKey: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email_key", "=", emailKey).executeTakeFirst();
}

export async function findUserById(db: DbOrTx, id: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Which of the two unique keys are already taken, for a message naming the right one. */
export async function takenKeys(
  db: DbOrTx,
  emailKey: string,
  usernameKey: string,
): Promise<{ email: boolean; username: boolean }> {
  const rows = await db
    .selectFrom("users")
    .select(["email_key", "username_key"])
    .where((eb) => eb.or([eb("email_key", "=", emailKey), eb("username_key", "=", usernameKey)]))
    .execute();
  return {
    email: rows.some((row) => row.email_key === emailKey),
    username: rows.some((row) => row.username_key === usernameKey),
  };
}

export async function setPasswordHash(
  db: DbOrTx,
  userId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ password_hash: passwordHash, updated_at: now })
    .where("id", "=", userId)
    .execute();
}

export async function findLmpRecord(db: DbOrTx, id: number): Promise<LmpRow | undefined> {
  return db.selectFrom("lmp_records").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Her current period record; every account has one from registration on. */
export async function currentLmpRecord(db: DbOrTx, user: Pick<UserRow, "id" | "lmp_id">): Promise<LmpRow> {
  const record = user.lmp_id === null ? undefined : await findLmpRecord(db, user.lmp_id);
  if (!record || record.user_id !== user.id)
    throw new Error(`account ${user.id} has no period record of its own`);
  return record;
}

/** Keeps the zone her phone sent, which decides her calendar day from now on. */
export async function setTimeZone(db: DbOrTx, userId: number, timeZone: string): Promise<void> {
  await db.updateTable("users").set({ time_zone: timeZone }).where("id", "=", userId).execute();
}
