import type { FastifyInstance } from "fastify";
import { strToU8, Zip, ZipDeflate, ZipPassThrough } from "fflate";
import { bellyPictureNamesOf } from "../db/bellyPictures.js";
import { rowsOfUser } from "../db/catalog.js";
import { contractionLengthInWords, kickSessionLengthInWords } from "../domain/durations.js";
import {
  MY_DATA_JSON,
  MY_DATA_PICTURES,
  MY_DATA_README,
  myDataReadme,
  type ReadmeDuration,
} from "../domain/myData.js";
import { MY_DATA_FORMAT, MY_DATA_VERSION } from "../domain/restore.js";
import { pictureKey } from "../pictures/store.js";
import type { ObjectSink, ObjectStore } from "../storage/index.js";

/**
 * Everything she stored, as one zip archive: the records as JSON, the README, her pictures. It is
 * streamed into its file a piece at a time, each piece written before the next is read, so the
 * memory it takes stays the same however many pictures she keeps.
 */

export interface MyData {
  /** The records file's content. */
  records: unknown;
  readme: string;
  /** Her pictures' files: the name in the archive and the store's key of the file. */
  pictures: ReadonlyArray<{ name: string; key: string }>;
  /** The entries' time. */
  createdAt: Date;
}

type Tables = Record<string, ReadonlyArray<Record<string, unknown>>>;
const text = (value: unknown) => (typeof value === "string" ? value : String(value ?? ""));

/** Every timed length in her records, in words, for the README: her contractions and kick sessions. */
export function readmeDurations(tables: Tables): ReadmeDuration[] {
  const out: ReadmeDuration[] = [];
  for (const row of tables.contractions ?? [])
    out.push({
      what: `Contraction ${text(row.start_time)} to ${text(row.end_time)} (duration ${text(row.duration)})`,
      length: contractionLengthInWords(text(row.duration)),
    });
  for (const row of tables.kick_sessions ?? []) {
    const length = kickSessionLengthInWords(text(row.kick_time), text(row.kick_end_time));
    if (length !== null)
      out.push({
        what: `Kick session ${text(row.kick_date)}, ${text(row.kick_time)} to ${text(row.kick_end_time)}`,
        length,
      });
  }
  return out;
}

/** Everything the archive holds for her, read from the database; `madeOn` is her day, as her lists write days. */
export async function gatherMyData(app: FastifyInstance, userId: number, madeOn: string): Promise<MyData> {
  const tables = await rowsOfUser(app.db, userId);
  const pictures = (await bellyPictureNamesOf(app.db, userId)).map((name) => ({
    name,
    key: pictureKey(name),
  }));
  const createdAt = new Date(app.now());
  return {
    records: {
      format: MY_DATA_FORMAT,
      version: MY_DATA_VERSION,
      exported_at: createdAt.toISOString(),
      user_id: userId,
      tables,
    },
    readme: myDataReadme(madeOn, readmeDurations(tables)),
    pictures,
    createdAt,
  };
}

export interface ArchiveResult {
  /** Pictures whose files were not found, left out of the archive. */
  missing: string[];
}

/** Writes the archive into `out`, reading her pictures from `store` a piece at a time. */
export async function writeMyDataArchive(
  out: ObjectSink,
  store: ObjectStore,
  data: MyData,
): Promise<ArchiveResult> {
  const mtime = data.createdAt;
  let writing: Promise<unknown> = Promise.resolve();
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) {
      failure = error;
      return;
    }
    // In order, one after another; the reader below waits for them before reading on.
    writing = writing.then(() => out.write(chunk));
  });
  const settle = async () => {
    await writing;
    if (failure) throw failure;
  };

  for (const [name, text] of [
    [MY_DATA_README, data.readme],
    [MY_DATA_JSON, `${JSON.stringify(data.records, null, 2)}\n`],
  ] as const) {
    const entry = new ZipDeflate(name, { level: 6 });
    entry.mtime = mtime;
    zip.add(entry);
    entry.push(strToU8(text), true);
    await settle();
  }

  const missing: string[] = [];
  for (const picture of data.pictures) {
    const file = await store.get(picture.key);
    if (!file) {
      missing.push(picture.name);
      continue;
    }
    try {
      // Pictures are compressed already: stored as they are, the archive is made in a copy's time.
      const entry = new ZipPassThrough(`${MY_DATA_PICTURES}${picture.name}`);
      entry.mtime = mtime;
      zip.add(entry);
      for await (const piece of file.body) {
        entry.push(piece as Uint8Array);
        await settle();
      }
      entry.push(new Uint8Array(0), true);
      await settle();
    } finally {
      file.body.destroy();
    }
  }
  zip.end();
  await settle();
  return { missing };
}
