import { randomBytes } from "node:crypto";
import { mkdir, open, rename, unlink } from "node:fs/promises";
import { join } from "node:path";
import {
  PICTURE_FORMATS,
  type PictureKind,
  sniffPicture,
  stripMetadata,
  UnreadablePicture,
} from "./formats.js";

/**
 * Uploaded pictures on disk, under `<data dir>/pictures/`. A picture's name is its only protection
 * (image views cannot send credentials), so it is 32 random bytes: the address cannot be guessed,
 * only handed out.
 */

/** The names this service gives: 43 base64url characters and the real extension. */
export const PICTURE_NAME = /^[A-Za-z0-9_-]{43}\.(?:jpg|png|gif|bmp)$/;

export function picturesDir(dataDir: string): string {
  return join(dataDir, "pictures");
}

export type PreparedPicture =
  | { ok: true; kind: PictureKind; bytes: Buffer; extension: string; mediaType: string }
  | { ok: false; problem: "not_a_picture" | "unreadable" };

/** The upload as it will be stored: a picture kind we take, judged by its bytes, without its metadata. */
export function preparePicture(upload: Buffer): PreparedPicture {
  const kind = sniffPicture(upload);
  if (!kind) return { ok: false, problem: "not_a_picture" };
  try {
    return { ok: true, kind, bytes: stripMetadata(kind, upload), ...PICTURE_FORMATS[kind] };
  } catch (error) {
    if (error instanceof UnreadablePicture) return { ok: false, problem: "unreadable" };
    throw error;
  }
}

export function newPictureName(extension: string): string {
  return `${randomBytes(32).toString("base64url")}.${extension}`;
}

/**
 * Writes the picture under a fresh random name and answers the name. It is written to a temporary
 * file first, flushed to disk, then renamed: a crash leaves either the whole picture or no file under
 * a picture name, never half of one.
 */
export async function writePicture(dir: string, bytes: Buffer, extension: string): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const name = newPictureName(extension);
  // The leading dot and ".part" keep a left-over temporary file from ever matching PICTURE_NAME.
  const temporary = join(dir, `.${randomBytes(12).toString("hex")}.part`);
  try {
    const file = await open(temporary, "wx", 0o600);
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, join(dir, name));
  } catch (error) {
    await unlink(temporary).catch(() => {});
    throw error;
  }
  await syncDir(dir);
  return name;
}

/** Makes the rename itself durable; folders cannot be opened for syncing everywhere, which is no fault. */
async function syncDir(dir: string): Promise<void> {
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  try {
    handle = await open(dir, "r");
    await handle.sync();
  } catch {
    // Best effort: the file's own data is already on disk.
  } finally {
    await handle?.close().catch(() => {});
  }
}

/** Removes a stored picture; one already gone is no error. */
export async function removePicture(dir: string, name: string): Promise<void> {
  try {
    await unlink(join(dir, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}
