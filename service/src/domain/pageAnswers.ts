import { type Checked, fail, ok } from "./freeText.js";

/**
 * The answers of one saved page, as the paged forms (health history, birth plan) post them: JSON text
 * of a list of `{ meta_id, meta_value }`. What each value may be is the form's own rule; reading the
 * list and its elements is the same for every form.
 */

/** How a form words its refusals of the list itself; each area keeps its texts beside its rules. */
export interface AnswerListMessages {
  answersMissing: string;
  notJson: string;
  notList: string;
  tooMany: string;
}

/** The parsed list, or the first problem with the text: missing, not JSON, not a list, too long. */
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
