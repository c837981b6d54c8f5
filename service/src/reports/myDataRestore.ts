import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { type Kysely, sql } from "kysely";
import { countBellyPictures } from "../db/bellyPictures.js";
import { catalogTables } from "../db/catalog.js";
import { ensureWeeks } from "../db/pregnancy.js";
import type { DbOrTx } from "../db/schema.js";
import { MY_DATA_JSON, MY_DATA_PICTURES } from "../domain/myData.js";
import { BELLY_PIC_MESSAGES, PICTURE_MAX_BYTES, PICTURES_PER_WEEK } from "../domain/progress.js";
import {
  type CheckContext,
  checkRecordsFile,
  columnValue,
  NOT_RESTORED,
  PICTURES,
  PREGNANCIES,
  RECORD_KINDS,
  RECORDS_FILE_MAX_BYTES,
  RESTORE_MESSAGES,
  type Row,
  restoredRow,
} from "../domain/restore.js";
import type { Account } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { PICTURE_NAME, pictureKey, preparePicture, writePicture } from "../pictures/store.js";
import { type ObjectStore, removeAll } from "../storage/index.js";
import { openZip, ZipError, type ZipFile } from "../storage/zipReader.js";

/**
 * Restores her records from the archive her download made: every entry checked as its save checks
 * it and every picture as an upload is, before anything is stored; then all of it in one
 * transaction, entries she already has left as they are. A refused archive leaves nothing behind.
 */

/** How many entries of each kind were added, by the names the archive files them under. */
export type Added = Record<string, number>;

interface Entry {
  table: string;
  /** The pregnancy it was filed under in the archive; undefined for records kept for her as a whole. */
  archivedLmpId: number | undefined;
  row: Row;
}

interface Picture {
  archivedLmpId: number;
  weekNumber: number;
  /** Written under a fresh name already; kept only if its row is stored. */
  fileName: string;
  mediaType: string;
  byteSize: number;
  createdAt: number;
  hash: string;
}

interface Pregnancy {
  id: number;
  row: Record<string, unknown>;
}

type AnyDb = Kysely<Record<string, Record<string, unknown>>>;
const anyDb = (db: DbOrTx) => db as unknown as AnyDb;
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/** A stored picture's SHA-256, read from the store as a stream; null when its file is gone. */
async function storedHash(store: ObjectStore, name: string): Promise<string | null> {
  const file = await store.get(pictureKey(name));
  if (!file) return null;
  const hash = createHash("sha256");
  try {
    for await (const piece of file.body) hash.update(piece as Buffer);
  } finally {
    file.body.destroy();
  }
  return hash.digest("hex");
}
const idOf = (value: unknown): number | undefined => {
  const number = typeof value === "string" ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) ? number : undefined;
};

async function readRecordsFile(zip: ZipFile): Promise<Record<string, unknown[]>> {
  const entry = zip.entries.get(MY_DATA_JSON);
  if (!entry) return refuse(400, RESTORE_MESSAGES.noRecords);
  let json: unknown;
  try {
    json = JSON.parse((await zip.read(entry, RECORDS_FILE_MAX_BYTES)).toString("utf8"));
  } catch (error) {
    if (error instanceof ZipError) return refuse(400, RESTORE_MESSAGES.damaged(error.message));
    return refuse(400, RESTORE_MESSAGES.notJson);
  }
  const checked = checkRecordsFile(json);
  if (!checked.ok) return refuse(400, checked.message);
  return checked.value.tables;
}

/** Every entry of the archive checked, in the order of the kinds and of the archive. */
function checkedEntries(
  tables: Record<string, unknown[]>,
  context: CheckContext,
  pregnancies: Set<number>,
): Entry[] {
  for (const name of Object.keys(tables)) {
    const known =
      name in RECORD_KINDS ||
      name === PREGNANCIES ||
      name === PICTURES ||
      (NOT_RESTORED as readonly string[]).includes(name);
    if (!known) refuse(400, RESTORE_MESSAGES.unknownTable(name));
  }
  const entries: Entry[] = [];
  for (const [table, kind] of Object.entries(RECORD_KINDS)) {
    (tables[table] ?? []).forEach((archived, index) => {
      const fields = archived as Record<string, unknown>;
      const checked = restoredRow(kind, fields, context);
      if (!checked.ok) refuse(400, RESTORE_MESSAGES.badRow(table, index, checked.message));
      const archivedLmpId = fields.lmp_id === undefined ? undefined : idOf(fields.lmp_id);
      if (fields.lmp_id !== undefined && (archivedLmpId === undefined || !pregnancies.has(archivedLmpId)))
        refuse(400, RESTORE_MESSAGES.noPregnancy(table, index));
      entries.push({ table, archivedLmpId, row: checked.row });
    });
  }
  return entries;
}

/**
 * Her pictures checked as uploads are and written to the store under fresh names, with the week of
 * which pregnancy each belongs to. `written` collects every file written, so a refusal can take
 * them away.
 */
async function checkedPictures(
  zip: ZipFile,
  tables: Record<string, unknown[]>,
  store: ObjectStore,
  written: string[],
): Promise<Picture[]> {
  const weeks = new Map<number, { lmpId: number; weekNumber: number }>();
  for (const week of (tables.pregnancy_weeks ?? []) as Array<Record<string, unknown>>) {
    const id = idOf(week.id);
    const lmpId = idOf(week.lmp_id);
    const weekNumber = idOf(week.week_number);
    if (id !== undefined && lmpId !== undefined && weekNumber !== undefined)
      weeks.set(id, { lmpId, weekNumber });
  }
  const pictures: Picture[] = [];
  const rows = (tables[PICTURES] ?? []) as Array<Record<string, unknown>>;
  for (const [index, row] of rows.entries()) {
    const name = typeof row.file_name === "string" ? row.file_name : "";
    if (!PICTURE_NAME.test(name))
      refuse(400, RESTORE_MESSAGES.badRow(PICTURES, index, "its file name is not one this service gives."));
    const week = weeks.get(idOf(row.week_id) ?? -1);
    if (!week) return refuse(400, RESTORE_MESSAGES.noWeek(index));
    const createdAt = columnValue("int", row.created_at);
    if (!createdAt.ok)
      return refuse(400, RESTORE_MESSAGES.badRow(PICTURES, index, 'its "created_at" is not a time.'));
    const entry = zip.entries.get(`${MY_DATA_PICTURES}${name}`);
    if (!entry) return refuse(400, RESTORE_MESSAGES.missingPicture(name));
    if (entry.size > PICTURE_MAX_BYTES)
      refuse(413, RESTORE_MESSAGES.badPicture(name, BELLY_PIC_MESSAGES.tooLarge));
    let bytes: Buffer;
    try {
      bytes = await zip.read(entry, PICTURE_MAX_BYTES);
    } catch (error) {
      if (error instanceof ZipError) return refuse(400, RESTORE_MESSAGES.damaged(error.message));
      throw error;
    }
    if (bytes.length === 0) refuse(400, RESTORE_MESSAGES.badPicture(name, BELLY_PIC_MESSAGES.missing));
    const picture = preparePicture(bytes);
    if (!picture.ok)
      return refuse(
        415,
        RESTORE_MESSAGES.badPicture(
          name,
          picture.problem === "unreadable" ? BELLY_PIC_MESSAGES.unreadable : BELLY_PIC_MESSAGES.notPicture,
        ),
      );
    const fileName = await writePicture(store, picture.bytes, picture.extension, picture.mediaType);
    written.push(fileName);
    pictures.push({
      archivedLmpId: week.lmpId,
      weekNumber: week.weekNumber,
      fileName,
      mediaType: picture.mediaType,
      byteSize: picture.bytes.length,
      createdAt: Number(createdAt.value),
      hash: sha256(picture.bytes),
    });
  }
  return pictures;
}

/**
 * Which of her pregnancies each of the archive's is: the one of hers with the same period date;
 * while she has no dated pregnancy yet, her current record takes the archive's newest; any other
 * becomes a pregnancy of hers of its own. Answers the map and how many she gained.
 */
async function mapPregnancies(
  tx: DbOrTx,
  account: Account,
  archived: ReadonlyArray<Pregnancy>,
  newestId: number | undefined,
  liveColumns: readonly string[],
  now: number,
): Promise<{ map: Map<number, number>; current: number; added: number }> {
  const hers = await tx
    .selectFrom("lmp_records")
    .select(["id", "lmp_date"])
    .where("user_id", "=", account.id)
    .execute();
  const undated = !hers.some((record) => record.lmp_date !== null);
  const map = new Map<number, number>();
  let added = 0;
  // The newest first: it is the one that may become her current pregnancy.
  const ordered = [...archived].sort((a, b) => (a.id === newestId ? -1 : b.id === newestId ? 1 : 0));
  const copied = liveColumns.filter(
    (column) => !["id", "user_id", "created_at", "updated_at"].includes(column),
  );
  for (const pregnancy of ordered) {
    const date = pregnancy.row.lmp_date;
    if (date === null || date === undefined) {
      map.set(pregnancy.id, account.lmpId);
      continue;
    }
    const same = hers.find((record) => record.lmp_date === date);
    if (same) {
      map.set(pregnancy.id, Number(same.id));
      continue;
    }
    const values = Object.fromEntries(
      copied.filter((column) => column in pregnancy.row).map((column) => [column, pregnancy.row[column]]),
    );
    if (undated && pregnancy.id === newestId) {
      await anyDb(tx)
        .updateTable("lmp_records")
        .set({ ...values, updated_at: now })
        .where("id", "=", account.lmpId)
        .execute();
      map.set(pregnancy.id, account.lmpId);
      hers.push({ id: account.lmpId, lmp_date: String(date) });
    } else {
      const row = await anyDb(tx)
        .insertInto("lmp_records")
        .values({
          ...values,
          user_id: account.id,
          created_at: Number(pregnancy.row.created_at) || now,
          updated_at: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      map.set(pregnancy.id, Number(row.id));
      hers.push({ id: Number(row.id), lmp_date: String(date) });
    }
    added += 1;
  }
  return {
    map,
    current: newestId === undefined ? account.lmpId : (map.get(newestId) ?? account.lmpId),
    added,
  };
}

/** Whether she already has this entry: the same by the kind's key, or by every column. */
async function hasAlready(
  tx: DbOrTx,
  table: string,
  owner: Row,
  row: Row,
  key: readonly string[],
): Promise<boolean> {
  let query = anyDb(tx).selectFrom(table).select(sql<number>`1`.as("found"));
  for (const [column, value] of Object.entries({
    ...owner,
    ...Object.fromEntries(key.map((name) => [name, row[name]!])),
  }))
    query = value === null ? query.where(column, "is", null) : query.where(column, "=", value);
  return (await query.executeTakeFirst()) !== undefined;
}

/**
 * Removes restored pictures that no row keeps. One the store will not remove now is logged and
 * left to the sweep of pictures without a row.
 */
async function removeFiles(app: FastifyInstance, names: readonly string[]): Promise<void> {
  await removeAll(app.storage, names.map(pictureKey), (key, error) =>
    app.log.error({ err: error, key }, "could not remove a restored picture's file"),
  );
}

/** Reads, checks and stores the archive at `path` for her; answers what was added. */
export async function restoreMyData(app: FastifyInstance, account: Account, path: string): Promise<Added> {
  let zip: ZipFile;
  try {
    zip = await openZip(path);
  } catch (error) {
    if (error instanceof ZipError) return refuse(400, RESTORE_MESSAGES.notZip);
    throw error;
  }
  const store = app.storage;
  const written: string[] = [];
  const duplicates: string[] = [];
  try {
    const now = app.now();
    const tables = await readRecordsFile(zip);
    const pregnancies: Pregnancy[] = [];
    for (const row of (tables[PREGNANCIES] ?? []) as Array<Record<string, unknown>>) {
      const id = idOf(row.id);
      if (id === undefined) refuse(400, RESTORE_MESSAGES.badTable(PREGNANCIES));
      const date = row.lmp_date;
      if (date !== null && (typeof date !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(date)))
        refuse(
          400,
          RESTORE_MESSAGES.badRow(PREGNANCIES, pregnancies.length, "its period date is not a date."),
        );
      pregnancies.push({ id: id!, row });
    }
    const pregnancyIds = new Set(pregnancies.map((pregnancy) => pregnancy.id));
    const entries = checkedEntries(tables, { content: app.content, now }, pregnancyIds);
    const pictures = await checkedPictures(zip, tables, store, written);
    if (pictures.some((picture) => !pregnancyIds.has(picture.archivedLmpId)))
      refuse(400, RESTORE_MESSAGES.noPregnancy(PICTURES, 0));
    // Her current pregnancy in the archive, else the one begun last.
    const account0 = ((tables.users ?? [])[0] ?? {}) as Record<string, unknown>;
    const newestId =
      idOf(account0.lmp_id) !== undefined && pregnancyIds.has(idOf(account0.lmp_id)!)
        ? idOf(account0.lmp_id)
        : [...pregnancies].sort((a, b) => Number(b.row.created_at) - Number(a.row.created_at))[0]?.id;

    const added = await app.db.transaction().execute(async (tx) => {
      const live = new Map((await catalogTables(tx)).map((table) => [table.name, table.columns]));
      const counts: Added = { [PREGNANCIES]: 0 };
      for (const table of Object.keys(RECORD_KINDS)) counts[table] = 0;
      counts[PICTURES] = 0;
      const pregnancyMap = await mapPregnancies(
        tx,
        account,
        pregnancies,
        newestId,
        live.get(PREGNANCIES) ?? [],
        now,
      );
      counts[PREGNANCIES] = pregnancyMap.added;

      for (const entry of entries) {
        const kind = RECORD_KINDS[entry.table]!;
        const columns = live.get(entry.table);
        if (!columns) throw new Error(`table ${entry.table} is missing`);
        const byPregnancy = columns.includes("lmp_id");
        const lmpId =
          entry.archivedLmpId === undefined
            ? pregnancyMap.current
            : pregnancyMap.map.get(entry.archivedLmpId)!;
        const owner: Row = { user_id: account.id, ...(byPregnancy ? { lmp_id: lmpId } : {}) };
        // A kind's own key is unique across her account (its index), unless it names the pregnancy.
        const key = kind.same ?? Object.keys(kind.columns);
        const within = kind.same === undefined || kind.samePregnancy ? owner : { user_id: account.id };
        const row = Object.fromEntries(
          Object.entries(entry.row).filter(([column]) => columns.includes(column)),
        );
        if (await hasAlready(tx, entry.table, within, row, key)) continue;
        const own = kind.ownAcrossAccounts;
        if (own) {
          // Restored before under a fresh id: the same entry in every other column is the one she has.
          const rest = Object.keys(row).filter((column) => column !== own);
          if (await hasAlready(tx, entry.table, owner, row, rest)) continue;
          if (await hasAlready(tx, entry.table, {}, row, [own]))
            row[own] = randomBytes(16).toString("base64url");
        }
        await anyDb(tx)
          .insertInto(entry.table)
          .values({ ...row, ...owner })
          .execute();
        counts[entry.table]! += 1;
      }

      const weekHashes = new Map<number, Set<string>>();
      for (const picture of pictures) {
        const lmpId = pregnancyMap.map.get(picture.archivedLmpId)!;
        const [week] = await ensureWeeks(tx, { userId: account.id, lmpId }, [picture.weekNumber], now);
        if (!week) throw new Error(`week ${picture.weekNumber} could not be made`);
        const weekId = Number(week.id);
        let hashes = weekHashes.get(weekId);
        if (!hashes) {
          hashes = new Set<string>();
          const names = await tx
            .selectFrom("belly_pictures")
            .select("file_name")
            .where("week_id", "=", weekId)
            .execute();
          for (const { file_name } of names) {
            const hash = await storedHash(store, file_name);
            if (hash) hashes.add(hash);
          }
          weekHashes.set(weekId, hashes);
        }
        if (hashes.has(picture.hash)) {
          duplicates.push(picture.fileName);
          continue;
        }
        if ((await countBellyPictures(tx, weekId)) >= PICTURES_PER_WEEK) refuse(409, BELLY_PIC_MESSAGES.full);
        await tx
          .insertInto("belly_pictures")
          .values({
            user_id: account.id,
            week_id: weekId,
            file_name: picture.fileName,
            media_type: picture.mediaType,
            byte_size: picture.byteSize,
            created_at: picture.createdAt,
          })
          .execute();
        hashes.add(picture.hash);
        counts[PICTURES]! += 1;
      }
      return counts;
    });
    await removeFiles(app, duplicates);
    return added;
  } catch (error) {
    // Nothing of a refused archive stays: the transaction took its rows, these are its files.
    await removeFiles(app, written);
    throw error;
  } finally {
    await zip.close();
  }
}
