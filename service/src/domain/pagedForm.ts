import { fault, type Schema } from "./contentSchema.js";
import { type Checked, fail, ok } from "./freeText.js";

/**
 * What the paged forms (her health history, her birth plan) share: a content file of numbered pages
 * whose entries each name the kind of answer they hold, the reply that carries every page with her
 * stored answers, and the answer lists a page's Save posts. Each form keeps its own value rules and
 * refusal texts beside it.
 */

// ---- the content file

/** The page at `where` must carry this step number: pages come in order, numbered from 1. */
export const stepNumber =
  (expected: number): Schema<number> =>
  (value, where) =>
    value === expected ? expected : fault(where, `must be ${expected}: the pages come in order`);

/** A list of exactly `count` pages, page n checked by `pageSchema(n)`. */
export function pageList<P>(count: number, pageSchema: (stepId: number) => Schema<P>): Schema<P[]> {
  return (value, where) => {
    if (!Array.isArray(value) || value.length !== count)
      return fault(where, `must be a list of the ${count} pages`);
    return value.map((page, index) => pageSchema(index + 1)(page, `${where}[${index}]`));
  };
}

type Fields = Record<string, Schema<unknown>>;
type Checks<S extends Fields> = { [K in keyof S]: ReturnType<S[K]> };

/**
 * An object with the `required` fields and any of the `optional` ones, and nothing else: an entry's
 * layout members are written only where the entry needs them.
 */
export function withOptional<R extends Fields, O extends Fields>(
  required: R,
  optional: O,
): Schema<Checks<R> & Partial<Checks<O>>> {
  const known = new Set([...Object.keys(required), ...Object.keys(optional)]);
  return (value, where) => {
    if (typeof value !== "object" || value === null || Array.isArray(value))
      return fault(where, "must be an object");
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) if (!known.has(key)) fault(where, `has an unknown field "${key}"`);
    const checked: Record<string, unknown> = {};
    for (const [key, schema] of Object.entries(required)) {
      if (!(key in record)) fault(where, `is missing the field "${key}"`);
      checked[key] = schema(record[key], `${where}.${key}`);
    }
    for (const [key, schema] of Object.entries(optional))
      if (key in record) checked[key] = schema(record[key], `${where}.${key}`);
    return checked as Checks<R> & Partial<Checks<O>>;
  };
}

/** The page whose step number a save names; undefined for a number no page has (or none). */
export function findPage<P extends { step_id: number }>(
  pages: readonly P[],
  stepId: number | null,
): P | undefined {
  return stepId === null ? undefined : pages.find((page) => page.step_id === stepId);
}

// ---- the reply

/** Every page with her stored answers: the read and every save answer this, so either can reopen it. */
export interface FormReply<P> {
  is_success: true;
  message?: string;
  history: { data: P[] };
}

export function formReply<P>(data: P[], message?: string): FormReply<P> {
  return message === undefined
    ? { is_success: true, history: { data } }
    : { is_success: true, message, history: { data } };
}

// ---- a page's answers

/**
 * One stored answer to set, or with null (where a form allows it) to clear. Values are kept as text:
 * "1"/"0" for a box, the text as typed, a list as JSON text.
 */
export interface AnswerChange {
  metaId: number;
  value: string | null;
}

/** How a form words its refusals of the list itself; each form keeps its texts beside its rules. */
export interface AnswerListMessages {
  answersMissing: string;
  notJson: string;
  notList: string;
  tooMany: string;
}

/**
 * The parsed answer list a page posts (JSON text of a list of `{ meta_id, meta_value }`), or the
 * first problem with the text: missing, not JSON, not a list, too long.
 */
export function readAnswerList(
  source: string | undefined,
  max: number,
  messages: AnswerListMessages,
): Checked<unknown[]> {
  if (source === undefined) return fail(messages.answersMissing);
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return fail(messages.notJson);
  }
  if (!Array.isArray(parsed)) return fail(messages.notList);
  if (parsed.length > max) return fail(messages.tooMany);
  return ok(parsed);
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A positive whole id, sent as a JSON number or as digit text; null for anything else. */
function metaIdOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) && value >= 1 ? value : null;
  if (typeof value === "string" && /^\d{1,10}$/.test(value)) return Number(value);
  return null;
}

/**
 * One element of the list: its id and its value still unchecked, or null when it is not an answer
 * (no object, no `meta_id` or `meta_value`, an id that is no id). Other members are ignored, since
 * some pages post their entries back whole.
 */
export function readAnswer(element: unknown): { metaId: number; value: unknown } | null {
  if (!isPlainObject(element) || !Object.hasOwn(element, "meta_id") || !Object.hasOwn(element, "meta_value"))
    return null;
  const metaId = metaIdOf(element.meta_id);
  return metaId === null ? null : { metaId, value: element.meta_value };
}
