import { storage } from "../platform/storage";

/**
 * Records she finished whose storing the service has not confirmed yet, kept on the phone per user
 * until a reply shows them stored, and sent again meanwhile. Each carries an id of the phone's own,
 * so the service stores a record sent twice only once.
 */

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id of 22 letters and digits (about 130 bits), from the secure generator where there is one. */
export function newClientId(): string {
  const bytes = new Uint8Array(22);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === "function") crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join("");
}

/** A refusal the service will give again however often the record is sent (not a lost connection or a fault of its own). */
export function isLastingRefusal(failure: unknown): boolean {
  const { kind, status } = (failure ?? {}) as { kind?: unknown; status?: unknown };
  if (kind !== "status" || typeof status !== "number") return false;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

// Every kept list's reads and writes are chained, so that steps that follow each other quickly (an
// add and a removal) never overwrite one another and happen in their order.
let chain: Promise<unknown> = Promise.resolve();

export function queuedStorageStep<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step);
  chain = run.catch(() => undefined);
  return run;
}

export interface KeptList<T> {
  /** The storage key of a user's list. */
  key(userId: unknown): string;
  load(userId: unknown): Promise<T[]>;
  keep(userId: unknown, record: T): Promise<void>;
  drop(userId: unknown, ids: ReadonlyArray<string>): Promise<void>;
}

/** A kept list under `prefix` + the user id, whose records are told apart by their `idField`. */
export function keptList<T extends object>(prefix: string, idField: keyof T & string): KeptList<T> {
  const key = (userId: unknown) => `${prefix}:${String(userId)}`;
  const idOf = (record: T) => (record as Record<string, unknown>)[idField];
  const isRecord = (value: unknown): value is T =>
    typeof value === "object" &&
    value !== null &&
    typeof (value as Record<string, unknown>)[idField] === "string";

  async function read(userId: unknown): Promise<T[]> {
    try {
      const text = await storage.getItem(key(userId));
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? list.filter(isRecord) : [];
    } catch {
      return [];
    }
  }

  async function write(userId: unknown, records: T[]): Promise<void> {
    if (records.length === 0) await storage.removeItem(key(userId));
    else await storage.setItem(key(userId), JSON.stringify(records));
  }

  return {
    key,
    load: (userId) => queuedStorageStep(() => read(userId)),
    keep: (userId, record) =>
      queuedStorageStep(async () => {
        const records = await read(userId);
        if (records.some((kept) => idOf(kept) === idOf(record))) return;
        await write(userId, [...records, record]);
      }).catch(() => undefined),
    drop: (userId, ids) => {
      if (ids.length === 0) return Promise.resolve();
      return queuedStorageStep(async () => {
        const records = await read(userId);
        const left = records.filter((kept) => !ids.includes(String(idOf(kept))));
        if (left.length !== records.length) await write(userId, left);
      }).catch(() => undefined);
    },
  };
}
