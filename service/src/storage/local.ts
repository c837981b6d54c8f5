/*
 * Keeps stored files as plain files below one root folder. A key is checked and split into folder
 * and name before the disk is touched; durable writing and removal are left to the helpers in
 * files.ts. The root is the only state, so two instances on the same folder see the same files.
 */
import { constants } from "node:fs";
import { access, mkdir, open, readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { removeFile, writeFileDurably } from "./files.js";
import {
  assertKey,
  type ObjectContent,
  type ObjectStore,
  type StoredEntry,
  type StoredObject,
} from "./types.js";

/** A picture or report is read from disk in pieces of this size. */
const READ_PIECE = 256 * 1024;

/** The data folder as a store: a key "pictures/x" is the file `<data dir>/pictures/x`. */
export class LocalStore implements ObjectStore {
  readonly kind = "local";
  readonly where: string;

  constructor(private readonly root: string) {
    this.where = root;
  }

  /**
   * The check comes first: it allows one slash, a folder of lower-case letters and no name like
   * "..", so the joined path stays below the root.
   */
  private split(key: string): { dir: string; name: string } {
    assertKey(key);
    const slash = key.indexOf("/");
    return { dir: join(this.root, key.slice(0, slash)), name: key.slice(slash + 1) };
  }

  async put(key: string, content: ObjectContent): Promise<number> {
    const { dir, name } = this.split(key);
    if (typeof content !== "function") {
      await writeFileDurably(dir, name, content);
      return content.byteLength;
    }
    let size = 0;
    // Chunks land at the file's current position, so a writer must await each write before the
    // next.
    await writeFileDurably(dir, name, (file) =>
      content({
        write: async (chunk) => {
          await file.write(chunk);
          size += chunk.byteLength;
        },
      }),
    );
    return size;
  }

  async get(key: string): Promise<StoredObject | null> {
    const { dir, name } = this.split(key);
    let handle: Awaited<ReturnType<typeof open>>;
    try {
      handle = await open(join(dir, name), "r");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
    try {
      // The size of the file opened, not of a path that could change in between.
      const { size } = await handle.stat();
      return { size, body: handle.createReadStream({ highWaterMark: READ_PIECE, autoClose: true }) };
    } catch (error) {
      // No stream owns the handle yet, so nothing else would close it.
      await handle.close();
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    const { dir, name } = this.split(key);
    await removeFile(join(dir, name));
  }

  async *list(prefix: string): AsyncIterable<StoredEntry> {
    const slash = prefix.indexOf("/");
    // "pictures/" passes: its slash is at 8, the last of 9 characters. "pictures" and "a/b" throw,
    // at the first step of the iteration, not at the call.
    if (slash <= 0 || slash !== prefix.length - 1)
      throw new Error(`"${prefix}" is not a folder of the store`);
    const dir = join(this.root, prefix.slice(0, slash));
    let names: string[];
    try {
      names = await readdir(dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
      throw error;
    }
    for (const name of names.sort()) {
      // Subfolders, and files removed since the folder was read, become null and are passed over.
      const modified = await stat(join(dir, name)).then(
        (info) => (info.isFile() ? info.mtimeMs : null),
        () => null,
      );
      // Names are not held against STORE_KEY here, so a stray file can yield a key that get and
      // remove refuse.
      if (modified !== null) yield { key: `${prefix}${name}`, modifiedMs: modified };
    }
  }

  async check(): Promise<void> {
    await mkdir(this.root, { recursive: true, mode: 0o700 });
    await access(this.root, constants.R_OK | constants.W_OK);
  }

  async close(): Promise<void> {}
}
