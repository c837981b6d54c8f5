import type { Generated } from "kysely";
import type { DbOrTx } from "./schema.js";

export interface BellyPicturesTable {
  id: Generated<number>;
  user_id: number;
  week_id: number;
  /** The stored file's random name, e.g. "<43 characters>.jpg". */
  file_name: string;
  media_type: string;
  byte_size: number;
  created_at: number;
}

declare module "./schema.js" {
  interface Database {
    belly_pictures: BellyPicturesTable;
  }
}

export interface NewBellyPicture {
  userId: number;
  weekId: number;
  fileName: string;
  mediaType: string;
  byteSize: number;
}

export async function insertBellyPicture(db: DbOrTx, picture: NewBellyPicture, now: number): Promise<void> {
  await db
    .insertInto("belly_pictures")
    .values({
      user_id: picture.userId,
      week_id: picture.weekId,
      file_name: picture.fileName,
      media_type: picture.mediaType,
      byte_size: picture.byteSize,
      created_at: now,
    })
    .execute();
}

export async function countBellyPictures(db: DbOrTx, weekId: number): Promise<number> {
  const row = await db
    .selectFrom("belly_pictures")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("week_id", "=", weekId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function findBellyPicture(
  db: DbOrTx,
  fileName: string,
): Promise<{ file_name: string; media_type: string } | undefined> {
  return db
    .selectFrom("belly_pictures")
    .select(["file_name", "media_type"])
    .where("file_name", "=", fileName)
    .executeTakeFirst();
}

/** The file names of all her pictures, oldest first. */
export async function bellyPictureNamesOf(db: DbOrTx, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom("belly_pictures")
    .select("file_name")
    .where("user_id", "=", userId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map((row) => row.file_name);
}

/** Which of these file names have a row: the rest are files left without one. */
export async function knownPictureNames(db: DbOrTx, names: readonly string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const rows = await db
    .selectFrom("belly_pictures")
    .select("file_name")
    .where("file_name", "in", names)
    .execute();
  return new Set(rows.map((row) => row.file_name));
}

/** A week's pictures with their ids, oldest first, for the lists that let her delete one. */
export async function bellyPicturesOfWeek(
  db: DbOrTx,
  weekId: number,
): Promise<Array<{ id: number; file_name: string }>> {
  const rows = await db
    .selectFrom("belly_pictures")
    .select(["id", "file_name"])
    .where("week_id", "=", weekId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({ id: Number(row.id), file_name: row.file_name }));
}

/** Deletes a picture of hers and answers its file and week; undefined when it was gone already. */
export async function deleteBellyPicture(
  db: DbOrTx,
  userId: number,
  id: number,
): Promise<{ file_name: string; week_id: number } | undefined> {
  const row = await db
    .deleteFrom("belly_pictures")
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returning(["file_name", "week_id"])
    .executeTakeFirst();
  return row && { file_name: row.file_name, week_id: Number(row.week_id) };
}
