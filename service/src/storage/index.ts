import type { Config } from "../config.js";
import { LocalStore } from "./local.js";
import { S3Store } from "./s3.js";
import type { ObjectStore } from "./types.js";

export * from "./types.js";

export function openStore(config: Pick<Config, "storage" | "dataDir">): ObjectStore {
  return config.storage.kind === "s3" ? new S3Store(config.storage) : new LocalStore(config.dataDir);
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
