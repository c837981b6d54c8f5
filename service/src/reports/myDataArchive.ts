import { type FileHandle, open } from "node:fs/promises";
import { strToU8, Zip, ZipDeflate, ZipPassThrough } from "fflate";
import { MY_DATA_JSON, MY_DATA_PICTURES, MY_DATA_README } from "../domain/myData.js";

/**
 * Everything she stored, as one zip archive: the records as JSON, the README, her pictures. It is
 * streamed into its file a piece at a time, each piece written before the next is read, so the
 * memory it takes stays the same however many pictures she keeps.
 */

export interface MyData {
  /** The records file's content. */
  records: unknown;
  readme: string;
  /** Her pictures' files: the name in the archive and where the file is. */
  pictures: ReadonlyArray<{ name: string; path: string }>;
  /** The entries' time. */
  createdAt: Date;
}

/** A picture read in pieces of this size. */
const PIECE = 256 * 1024;

export interface ArchiveResult {
  /** Pictures whose files were not found, left out of the archive. */
  missing: string[];
}

export async function writeMyDataArchive(out: FileHandle, data: MyData): Promise<ArchiveResult> {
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
  const buffer = new Uint8Array(PIECE);
  for (const picture of data.pictures) {
    let file: FileHandle;
    try {
      file = await open(picture.path, "r");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      missing.push(picture.name);
      continue;
    }
    try {
      // Pictures are compressed already: stored as they are, the archive is made in a copy's time.
      const entry = new ZipPassThrough(`${MY_DATA_PICTURES}${picture.name}`);
      entry.mtime = mtime;
      zip.add(entry);
      for (;;) {
        const { bytesRead } = await file.read(buffer, 0, PIECE, null);
        if (bytesRead === 0) break;
        // A copy: the piece is written after this read buffer is filled again.
        entry.push(buffer.slice(0, bytesRead));
        await settle();
      }
      entry.push(new Uint8Array(0), true);
      await settle();
    } finally {
      await file.close();
    }
  }
  zip.end();
  await settle();
  return { missing };
}
