import { scryptAsync } from "@noble/hashes/scrypt";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils";
import { randomBytes } from "../platform/randomBytes";
import { storage } from "../platform/storage";

/**
 * The app lock: a code of four to six digits she chooses, and on phones her fingerprint or face.
 * Only a slow hash of the code is kept, on this phone (in the browser, in the page's storage), and
 * it never leaves it. The rules here are plain functions; `useAppLock` runs them.
 */

export const APP_LOCK_KEY = "appLock";

/** How long the app may stay in the background before it asks again. */
export type LockTimeout = "now" | "1m" | "5m";

export const LOCK_TIMEOUTS: ReadonlyArray<{ value: LockTimeout; label: string; ms: number }> = [
  { value: "now", label: "At once", ms: 0 },
  { value: "1m", label: "1 minute", ms: 60_000 },
  { value: "5m", label: "5 minutes", ms: 5 * 60_000 },
];

/** Wrong codes in a row after which she is signed out on this phone. */
export const MAX_WRONG_CODES = 5;

export interface HashParams {
  N: number;
  r: number;
  p: number;
}

/**
 * scrypt's cost: 2^14 rounds of 8 blocks keeps a guess at the code near a tenth of a second on a
 * desktop and about a second on a slow phone. Kept with each record, so a later change of cost still
 * checks codes set before it.
 */
export const HASH_PARAMS: HashParams = { N: 2 ** 14, r: 8, p: 1 };

export interface LockRecord {
  version: 1;
  salt: string;
  hash: string;
  params: HashParams;
  biometrics: boolean;
  timeout: LockTimeout;
  /** Wrong codes since the last right one, kept so that closing the app does not reset the count. */
  wrongCodes: number;
}

export const CODE_RULE = "Your code is four to six digits.";

/** True for a code of four to six digits, nothing else. */
export function isValidCode(code: string): boolean {
  return /^[0-9]{4,6}$/.test(code);
}

export function timeoutMs(timeout: LockTimeout): number {
  return LOCK_TIMEOUTS.find((option) => option.value === timeout)?.ms ?? 0;
}

/** True when the app, sent away at `awaySince`, must ask for the lock on coming back at `now`. */
export function locksOnReturn(awaySince: number, now: number, timeout: LockTimeout): boolean {
  // A clock set back while she was away counts as the longest absence, never as none.
  const away = now - awaySince;
  return away < 0 || away >= timeoutMs(timeout);
}

async function hashOf(code: string, salt: Uint8Array, params: HashParams): Promise<string> {
  const key = await scryptAsync(code, salt, { ...params, dkLen: 32, asyncTick: 10 });
  return bytesToHex(key);
}

/** A new lock record for the code, with a fresh salt. */
export async function lockRecordFor(
  code: string,
  options: { biometrics: boolean; timeout: LockTimeout },
  params: HashParams = HASH_PARAMS,
): Promise<LockRecord> {
  const salt = randomBytes(16);
  return {
    version: 1,
    salt: bytesToHex(salt),
    hash: await hashOf(code, salt, params),
    params,
    biometrics: options.biometrics,
    timeout: options.timeout,
    wrongCodes: 0,
  };
}

/** True when the code is the one the record was made for (compared in full, whatever differs). */
export async function codeMatches(record: LockRecord, code: string): Promise<boolean> {
  if (!isValidCode(code)) return false;
  const tried = await hashOf(code, hexToBytes(record.salt), record.params);
  let difference = tried.length ^ record.hash.length;
  for (let index = 0; index < tried.length; index += 1)
    difference |= tried.charCodeAt(index) ^ record.hash.charCodeAt(index);
  return difference === 0;
}

function isLockRecord(value: unknown): value is LockRecord {
  const record = value as Partial<LockRecord> | null;
  return (
    typeof record === "object" &&
    record !== null &&
    record.version === 1 &&
    typeof record.salt === "string" &&
    typeof record.hash === "string" &&
    typeof record.params?.N === "number" &&
    typeof record.params?.r === "number" &&
    typeof record.params?.p === "number" &&
    LOCK_TIMEOUTS.some((option) => option.value === record.timeout) &&
    typeof record.wrongCodes === "number"
  );
}

/**
 * The lock kept on this phone, or null when there is none. A record that cannot be read is treated
 * as a lock with every try used up, never as no lock: whoever damaged it must still sign in.
 */
export async function loadLock(): Promise<LockRecord | "unreadable" | null> {
  let text: string | null;
  try {
    text = await storage.getItem(APP_LOCK_KEY);
  } catch {
    return "unreadable";
  }
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isLockRecord(parsed) ? parsed : "unreadable";
  } catch {
    return "unreadable";
  }
}

type LockListener = (record: LockRecord | null) => void;
const listeners = new Set<LockListener>();

/** Follows every change of the kept lock (turned on, changed, forgotten); returns the unsubscribe. */
export function onLockChange(listener: LockListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function announce(record: LockRecord | null): void {
  for (const listener of [...listeners]) listener(record);
}

/** Keeps the lock on this phone; rejects when the phone's storage refused it. */
export async function saveLock(record: LockRecord): Promise<void> {
  await storage.setItem(APP_LOCK_KEY, JSON.stringify(record));
  announce(record);
}

/** Forgets the lock on this phone; it belongs to the session, so every sign-out calls this. */
export async function forgetLock(): Promise<void> {
  await storage.removeItem(APP_LOCK_KEY).catch(() => undefined);
  announce(null);
}

/** What a wrong code tells her. */
export function wrongCodeNotice(wrongCodes: number): string {
  const left = MAX_WRONG_CODES - wrongCodes;
  return left === 1
    ? "Wrong code. One more wrong code signs you out on this phone."
    : `Wrong code. ${left} tries left before you are signed out on this phone.`;
}

export const SIGNED_OUT_BY_LOCK =
  "Five wrong codes: you are signed out on this phone. Your records are kept safe; sign in with your password to see them.";
