import { getRandomBytes } from "expo-crypto";

/** Bytes from the phone's secure random source (the JavaScript engine itself has none). */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
