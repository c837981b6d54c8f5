import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Passwords, session tokens and reset codes. None of them is ever stored as given: passwords as a
 * salted scrypt hash, tokens and codes as SHA-256 (they are long random values, so a fast hash is
 * enough; a slow one would only slow down every request).
 */

/** Cost of new hashes. The parameters are stored with each hash, so raising them later keeps old ones valid. */
export const SCRYPT_PARAMS = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Hashes stored with larger parameters than these would let a crafted row exhaust memory.
const MAX_N = 2 ** 20;

// Each hash holds 128·N·r bytes for its whole run (32 MiB at today's cost) on the thread pool,
// which would be taken once per pool thread by sign-ins arriving together. The budget is one
// hash at today's cost: the largest single piece of the service's memory, so it is held to one
// and the rest wait their turn in arrival order. Requests other than sign-ins never wait for it.
// A stored hash dearer than the whole budget still runs, alone.
const HASH_MEMORY_BUDGET = hashMemory(SCRYPT_PARAMS.N, SCRYPT_PARAMS.r);

/** Bytes password hashing holds now, and the most it has held (tests read it). */
export const hashMemoryUse = { current: 0, peak: 0 };
const waiting: Array<{ bytes: number; start: () => void }> = [];

function hashMemory(N: number, r: number): number {
  return 128 * N * r;
}

function fits(bytes: number): boolean {
  return hashMemoryUse.current === 0 || hashMemoryUse.current + bytes <= HASH_MEMORY_BUDGET;
}

function take(bytes: number): void {
  hashMemoryUse.current += bytes;
  hashMemoryUse.peak = Math.max(hashMemoryUse.peak, hashMemoryUse.current);
}

function reserve(bytes: number): Promise<void> {
  if (waiting.length === 0 && fits(bytes)) {
    take(bytes);
    return Promise.resolve();
  }
  return new Promise((start) => waiting.push({ bytes, start }));
}

function release(bytes: number): void {
  hashMemoryUse.current -= bytes;
  while (waiting.length > 0 && fits(waiting[0]!.bytes)) {
    const next = waiting.shift()!;
    take(next.bytes);
    next.start();
  }
}

async function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions & { N: number; r: number },
): Promise<Buffer> {
  const bytes = hashMemory(options.N, options.r);
  await reserve(bytes);
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
    });
  } finally {
    release(bytes);
  }
}

function options(N: number, r: number, p: number): ScryptOptions & { N: number; r: number } {
  // Node's default memory cap (32 MiB) is exactly 128·N·r at N=2^15, r=8, which scrypt refuses.
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

/** Passwords are compared as Unicode text, so the same password typed on two keyboards matches. */
function normalizePassword(password: string): string {
  return password.normalize("NFC");
}

/** "scrypt$N$r$p$<salt base64>$<key base64>" */
export async function hashPassword(password: string): Promise<string> {
  const { N, r, p } = SCRYPT_PARAMS;
  const salt = randomBytes(SALT_LENGTH);
  const key = await scryptAsync(normalizePassword(password), salt, KEY_LENGTH, options(N, r, p));
  return ["scrypt", N, r, p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** False for a wrong password and for a stored value that is not one of our hashes. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > MAX_N || r < 1 || r > 32 || p < 1 || p > 16) {
    return false;
  }
  const salt = Buffer.from(parts[4]!, "base64");
  const expected = Buffer.from(parts[5]!, "base64");
  if (salt.length === 0 || expected.length === 0) return false;
  const key = await scryptAsync(normalizePassword(password), salt, expected.length, options(N, r, p));
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * A hash no password is known for. Checking a password against it for an unknown address costs
 * the same time as a real check, so the answer's timing does not tell which addresses have accounts.
 */
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString("hex"));
  return dummyHash;
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** 256 random bits, URL-safe, so it can also travel in a path segment. */
export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Crockford's base32: no I, L, O or U, so a code read off a screen cannot be mistyped between look-alikes. */
export const CODE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
/** 12 symbols of 5 bits: 60 bits, far beyond guessing within a code's lifetime. */
export const CODE_LENGTH = 12;

export function newResetCode(): string {
  // 256 is a multiple of 32, so taking the low five bits of each byte favours no symbol.
  return [...randomBytes(CODE_LENGTH)].map((byte) => CODE_ALPHABET[byte & 31]).join("");
}

/**
 * The code as she may type it: any case, with spaces or dashes, and the look-alikes O for 0 and
 * I or L for 1. Null when what is left cannot be a code.
 */
export function normalizeResetCode(input: string): string | null {
  const code = input
    .toUpperCase()
    .replace(/[\s-]+/g, "")
    .replace(/O/g, "0")
    .replace(/[IL]/g, "1");
  if (code.length !== CODE_LENGTH) return null;
  for (const char of code) if (!CODE_ALPHABET.includes(char)) return null;
  return code;
}
