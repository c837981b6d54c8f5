import { randomBytes } from "node:crypto";
import { type FileHandle, mkdir, open, rename, unlink } from "node:fs/promises";
import { join } from "node:path";

/** Temporary files start with a dot and end in ".part", so no stored name can ever look like one. */
export const TEMPORARY_FILE = /^\.[0-9a-f]{24}\.part$/;

/**
 * Writes `bytes`, or what a writer writes into the open file, under `dir/name`. They go to a
 * temporary file first, flushed to disk, then renamed: a crash leaves either the whole file or no
 * file under the name, never half of one.
 */
export async function writeFileDurably(
  dir: string,
  name: string,
  bytes: Uint8Array | ((file: FileHandle) => Promise<void>),
): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const temporary = join(dir, `.${randomBytes(12).toString("hex")}.part`);
  try {
    const file = await open(temporary, "wx", 0o600);
    try {
      // A writer streams its content in, so a large file is never held in memory whole.
      if (typeof bytes === "function") await bytes(file);
      else await file.writeFile(bytes);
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

/** Removes a stored file; one already gone is no error. */
export async function removeFile(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}
