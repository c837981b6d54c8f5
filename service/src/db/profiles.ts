import type { Generated } from "kysely";
import type { BabyGender, ProfileValues, StoredProfile } from "../domain/profile.js";
import type { DbOrTx } from "./schema.js";

export interface ProfilesTable {
  id: Generated<number>;
  user_id: number;
  age: number | null;
  country: string;
  baby_name: string;
  baby_gender: BabyGender;
  /** Centimetres, one decimal; given with a weight entry for the weight gain guide, null until then. */
  height_cm: number | null;
  /** Kilograms, one decimal; her weight before pregnancy, given with a weight entry, null until then. */
  weight_before_kg: number | null;
  /** The country whose emergency numbers she is told (`CareCountry`); null until she chooses one. */
  care_country: string | null;
  /** Whether this is her first baby, "yes" / "no"; null until she answers. */
  first_baby: string | null;
  created_at: number;
  updated_at: number;
}

declare module "./schema.js" {
  interface Database {
    profiles: ProfilesTable;
  }
}

/**
 * Her profile: the account's name, address and number with the profile's own row. Before her first
 * save the baby's gender reads "M", the choice the profile screen starts from.
 */
export async function profileOf(db: DbOrTx, userId: number): Promise<StoredProfile | undefined> {
  const row = await db
    .selectFrom("users")
    .leftJoin("profiles", "profiles.user_id", "users.id")
    .select([
      "users.name",
      "users.email",
      "users.contact_number",
      "profiles.age",
      "profiles.country",
      "profiles.baby_name",
      "profiles.baby_gender",
    ])
    .where("users.id", "=", userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    name: row.name,
    email: row.email,
    contact_number: row.contact_number,
    age: row.age === null ? null : Number(row.age),
    country: row.country ?? "",
    baby_name: row.baby_name ?? "",
    baby_gender: row.baby_gender ?? "M",
  };
}

/**
 * Saves the profile: the account's columns and the profile row together. A new address that another
 * account holds breaks the unique index on `email_key`; the caller tells her so.
 */
export async function saveProfile(
  db: DbOrTx,
  userId: number,
  values: ProfileValues,
  now: number,
): Promise<void> {
  await db
    .updateTable("users")
    .set({
      name: values.name,
      email: values.email,
      email_key: values.emailKey,
      contact_number: values.contactNumber,
      updated_at: now,
    })
    .where("id", "=", userId)
    .execute();
  const own = {
    age: values.age,
    country: values.country,
    baby_name: values.babyName,
    baby_gender: values.babyGender,
  };
  await db
    .insertInto("profiles")
    .values({ user_id: userId, ...own, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.column("user_id").doUpdateSet({ ...own, updated_at: now }))
    .execute();
}

/** Whether another account than hers holds this e-mail key. */
export async function emailKeyTakenByOther(db: DbOrTx, emailKey: string, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("email_key", "=", emailKey)
    .where("id", "!=", userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** What the weight gain guide needs of her profile: her height and her weight before pregnancy. */
export interface BodyMeasures {
  heightCm: number | null;
  weightBeforeKg: number | null;
}

const numberOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);

/** Her height and weight before pregnancy from her profile, each null until she gives it. */
export async function bodyMeasuresOf(db: DbOrTx, userId: number): Promise<BodyMeasures> {
  const row = await db
    .selectFrom("profiles")
    .select(["height_cm", "weight_before_kg"])
    .where("user_id", "=", userId)
    .executeTakeFirst();
  // PostgreSQL hands numeric back as text; SQLite as a number already.
  return { heightCm: numberOrNull(row?.height_cm), weightBeforeKg: numberOrNull(row?.weight_before_kg) };
}

/**
 * Keeps what she gave of her height and weight before pregnancy in her profile; a measure she did not
 * send keeps the value held. Before she first saves the profile itself its row is made with the
 * values the profile reads while it has none (no age, empty texts, "M"), so nothing she sees there
 * changes; a later profile save leaves both as they are.
 */
export async function saveBodyMeasures(
  db: DbOrTx,
  userId: number,
  measures: BodyMeasures,
  now: number,
): Promise<void> {
  const given = {
    ...(measures.heightCm === null ? {} : { height_cm: measures.heightCm }),
    ...(measures.weightBeforeKg === null ? {} : { weight_before_kg: measures.weightBeforeKg }),
  };
  if (Object.keys(given).length === 0) return;
  await db
    .insertInto("profiles")
    .values({
      user_id: userId,
      age: null,
      country: "",
      baby_name: "",
      baby_gender: "M",
      ...given,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) => conflict.column("user_id").doUpdateSet({ ...given, updated_at: now }))
    .execute();
}
