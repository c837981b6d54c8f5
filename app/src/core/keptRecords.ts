import { useEffect, useRef } from "react";
import { storage } from "../platform/storage";
import type { RequestOutcome } from "./serviceRequest";
import type { UserRecord } from "./types";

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

export interface KeptRecordsOptions<T> {
  list: KeptList<T>;
  /** The field that tells the records apart. */
  idOf: (record: T) => string;
  /** Posts one record for the signed-in user, resolving with its outcome. */
  post: (user: UserRecord, record: T) => Promise<RequestOutcome>;
  /** Whether a reply's value shows the record stored. */
  holds: (reply: unknown, record: T) => boolean;
}

/**
 * The records a timer finished, kept on the phone until a reply shows them stored. `send` posts one
 * (keep it first with `keep`); the outcome of its own post settles it: stored, it is dropped; turned
 * down for good (`isLastingRefusal`), it is dropped too, since sending it again cannot help; anything
 * else (no connection, a fault of the service's) leaves it kept, for `resend` on a later opening.
 * What she is told of a failure is the request layer's toast, never the timer's own.
 */
export function useKeptRecords<T extends object>({ list, idOf, post, holds }: KeptRecordsOptions<T>) {
  const options = useRef({ list, idOf, post, holds });
  options.current = { list, idOf, post, holds };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = (user: UserRecord, record: T): Promise<RequestOutcome> => {
    const { list, idOf, post, holds } = options.current;
    return post(user, record).then((outcome) => {
      const settled =
        (outcome.ok && holds(outcome.value, record)) || (!outcome.ok && isLastingRefusal(outcome.failure));
      if (settled) void list.drop(user.user_id, [idOf(record)]);
      return outcome;
    });
  };

  return {
    keep: (user: UserRecord, record: T) => options.current.list.keep(user.user_id, record),
    send,
    /**
     * Sends again what is kept for `user` and not shown stored in `shown()` (read once the list is
     * loaded); drops what is. Nothing is sent once the screen has closed or another user signed in
     * (`stillFor` answers whether she is still the one).
     */
    resend: (user: UserRecord, shown: () => unknown, stillFor: () => boolean) =>
      options.current.list.load(user.user_id).then((kept) => {
        if (!mounted.current || !stillFor()) return;
        const { list, idOf, holds } = options.current;
        const reply = shown();
        const stored = kept.filter((record) => holds(reply, record));
        void list.drop(user.user_id, stored.map(idOf));
        for (const record of kept) if (!stored.includes(record)) void send(user, record);
      }),
  };
}
