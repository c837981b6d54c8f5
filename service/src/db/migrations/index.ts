import { migration as m001 } from "./001_meta.js";
import type { BelloraMigration } from "./helpers.js";

/**
 * Every migration, in order. Listed by hand rather than read from the folder, so the set that runs is
 * the set that was type-checked. A landed migration is never edited: add the next number.
 */
export const migrations: Record<string, BelloraMigration> = {
  "001_meta": m001,
};
