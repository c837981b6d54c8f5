/**
 * Helpers for route schemas. Form values arrive as text; ajv turns them into the declared types, and
 * drops every field a schema does not declare (objects are closed here, so `removeAdditional` acts).
 */
export type JsonSchema = Record<string, unknown>;

export function formBody(
  properties: Record<string, JsonSchema>,
  required: readonly string[] = [],
): JsonSchema {
  return { type: "object", additionalProperties: false, properties, required: [...required] };
}

export const AJV_OPTIONS = {
  removeAdditional: true,
  // "array" also turns a single value into a one-item list where a schema asks for a list.
  coerceTypes: "array",
  useDefaults: true,
  allErrors: false,
} as const;

/** A record id as forms carry it: text, checked as a number by the route (`recordId`, `parseId`). */
export const ID_FIELD = { type: "string", maxLength: 20 } as const;
