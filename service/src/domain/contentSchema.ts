import { characters } from "./freeText.js";

/**
 * The shape of a content file, declared once per kind and checked at start. Hand-made rather than a
 * schema library: each message names the exact field an editor has to fix ("baby_size.text[1] must be
 * a non-empty text"), and objects are closed, so a misspelt key is refused instead of silently
 * dropping a paragraph.
 */

export class ContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ContentError";
  }
}

/** Checks the value found at `where` (a field path, or "the file") and answers it typed. */
export type Schema<T> = (value: unknown, where: string) => T;
export type Infer<S> = S extends Schema<infer T> ? T : never;

export function fault(where: string, what: string): never {
  throw new ContentError(`${where} ${what}`);
}

const TOP = "the file";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function fieldPath(where: string, key: string): string {
  return where === TOP ? key : `${where}.${key}`;
}

/** Text that is not blank; `max` counts characters as she sees them (an emoji is one). */
export function text(options: { max?: number } = {}): Schema<string> {
  const { max } = options;
  const rule =
    max === undefined ? "must be a non-empty text" : `must be a non-empty text of at most ${max} characters`;
  return (value, where) => {
    if (typeof value !== "string" || value.trim() === "") return fault(where, rule);
    if (max !== undefined && characters(value) > max) return fault(where, rule);
    return value;
  };
}

/** A whole number from 1 up to what every database column for ids holds. */
export function id(): Schema<number> {
  return (value, where) => {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > 2_147_483_647) {
      return fault(where, "must be a positive whole number");
    }
    return value;
  };
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return (value, where) => (value === null ? null : schema(value, where));
}

/** A list of items; empty only where `allowEmpty` says so. */
export function list<T>(item: Schema<T>, options: { allowEmpty?: boolean } = {}): Schema<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) return fault(where, "must be a list");
    if (value.length === 0 && !options.allowEmpty) return fault(where, "must not be empty");
    return value.map((entry, index) => item(entry, `${where}[${index}]`));
  };
}

/** An object with exactly these fields, each required. */
export function object<S extends Record<string, Schema<unknown>>>(
  fields: S,
): Schema<{ [K in keyof S]: Infer<S[K]> }> {
  const keys = Object.keys(fields);
  return (value, where) => {
    if (!isRecord(value)) return fault(where, "must be an object");
    for (const key of Object.keys(value)) {
      if (!keys.includes(key)) fault(where, `has an unknown field "${key}"`);
    }
    for (const key of keys) {
      if (!(key in value)) fault(where, `is missing the field "${key}"`);
    }
    const checked: Record<string, unknown> = {};
    for (const key of keys) checked[key] = fields[key]!(value[key], fieldPath(where, key));
    return checked as { [K in keyof S]: Infer<S[K]> };
  };
}

/** Checks a whole parsed file against its kind's schema. */
export function checkFile<T>(schema: Schema<T>, data: unknown): T {
  return schema(data, TOP);
}

/**
 * Refuses a value that an earlier item already has, e.g. a question id: ids are stored with what she
 * writes, so two prompts sharing one would mix up her answers. `seen` may span several lists.
 */
export function noRepeat<K>(seen: Set<K>, key: K, where: string): void {
  if (seen.has(key)) fault(where, `repeats ${JSON.stringify(key)}`);
  seen.add(key);
}

/** Text that may be empty (an optional heading); `max` counts characters as `text` does. */
export function optionalText(options: { max: number }): Schema<string> {
  const rule = `must be a text of at most ${options.max} characters`;
  return (value, where) => {
    if (typeof value !== "string" || characters(value) > options.max) return fault(where, rule);
    return value;
  };
}

/** One of a fixed set of texts, e.g. the kind of a question's field. */
export function oneOf<const T extends string>(values: readonly T[]): Schema<T> {
  return (value, where) => {
    if (typeof value !== "string" || !(values as readonly string[]).includes(value))
      return fault(where, `must be one of ${values.map((item) => JSON.stringify(item)).join(", ")}`);
    return value as T;
  };
}
