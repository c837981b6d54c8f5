import { createHash } from "node:crypto";
import { PICTURE_FORMATS } from "../pictures/formats.js";
import { LocalStore } from "./local.js";
import { type ObjectStore, STORE_KEY } from "./types.js";

/**
 * Moving a service from the data folder to a bucket: every picture and report file in the data
 * folder is copied under the same key, then read back from the bucket and compared, byte for byte
 * by hash. Run again, it copies only what is not there yet, so a copy cut short is finished by
 * running it once more. The data folder is left as it is.
 */

export const COPIED_FOLDERS = ["pictures/", "reports/"] as const;

export interface CopyResult {
  copied: number;
  /** Already in the bucket with the same bytes (an earlier run). */
  alreadyThere: number;
  /** Files in the folders that are no stored file: unfinished writes a crash left, strays. */
  skipped: string[];
  /** Files not in the bucket as they are on disk, each with what went wrong. */
  failed: Array<{ key: string; problem: string }>;
}

const MEDIA_TYPES = new Map(
  Object.values(PICTURE_FORMATS).map((format) => [format.extension, format.mediaType]),
);

function contentTypeOf(key: string): string {
  const extension = /\.([a-z]+)$/.exec(key)?.[1];
  return (
    (key.startsWith("pictures/") && extension && MEDIA_TYPES.get(extension)) || "application/octet-stream"
  );
}

/** A stored file's size and SHA-256, read as a stream; null when there is none. */
async function fingerprint(
  store: ObjectStore,
  key: string,
): Promise<{ size: number; sha256: string } | null> {
  const object = await store.get(key);
  if (!object) return null;
  const hash = createHash("sha256");
  let size = 0;
  for await (const piece of object.body) {
    hash.update(piece as Buffer);
    size += (piece as Buffer).length;
  }
  return { size, sha256: hash.digest("hex") };
}

export async function copyDataFolder(
  dataDir: string,
  target: ObjectStore,
  progress: (line: string) => void = () => {},
): Promise<CopyResult> {
  const source = new LocalStore(dataDir);
  const result: CopyResult = { copied: 0, alreadyThere: 0, skipped: [], failed: [] };
  for (const folder of COPIED_FOLDERS) {
    for await (const { key } of source.list(folder)) {
      // The store's own unfinished writes start with a dot; keys it would refuse are not its files.
      if (!STORE_KEY.test(key) || key.slice(folder.length).startsWith(".")) {
        result.skipped.push(key);
        continue;
      }
      try {
        const local = await fingerprint(source, key);
        if (!local) continue; // removed since it was listed: the service is still running on it
        const there = await fingerprint(target, key);
        if (there) {
          if (there.sha256 === local.sha256) result.alreadyThere++;
          else result.failed.push({ key, problem: "the bucket already holds other bytes under this key" });
          continue;
        }
        const file = await source.get(key);
        if (!file) continue;
        try {
          await target.put(
            key,
            async (sink) => {
              for await (const piece of file.body) await sink.write(piece as Buffer);
            },
            contentTypeOf(key),
          );
        } finally {
          file.body.destroy();
        }
        const copied = await fingerprint(target, key);
        if (copied?.sha256 !== local.sha256 || copied.size !== local.size) {
          result.failed.push({ key, problem: "what the bucket gives back differs from the file" });
          continue;
        }
        result.copied++;
        if (result.copied % 100 === 0) progress(`${result.copied} files copied so far`);
      } catch (error) {
        result.failed.push({ key, problem: error instanceof Error ? error.message : String(error) });
      }
    }
  }
  return result;
}
