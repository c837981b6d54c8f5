import type { Config } from "../config.js";
import { LocalStore } from "./local.js";
import type { ObjectStore } from "./types.js";

export * from "./types.js";

/** The store the settings name; the S3 client is loaded only for a bucket (it takes a fifth of a second). */
export async function openStore(config: Pick<Config, "storage" | "dataDir">): Promise<ObjectStore> {
  if (config.storage.kind === "local") return new LocalStore(config.dataDir);
  const { S3Store } = await import("./s3.js");
  return new S3Store(config.storage);
}

/** How many removals run at once: a deleted account may hold hundreds of pictures. */
const REMOVALS_AT_ONCE = 8;

/**
 * Removes every file named, a few at a time; one that cannot be removed is handed to `failed` and
 * the rest go on.
 */
export async function removeAll(
  store: ObjectStore,
  keys: readonly string[],
  failed: (key: string, error: unknown) => void,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < keys.length) {
      const key = keys[next++]!;
      await store.remove(key).catch((error: unknown) => failed(key, error));
    }
  };
  await Promise.all(Array.from({ length: Math.min(REMOVALS_AT_ONCE, keys.length) }, worker));
}
