/** `base` with `patch` written over it, or `base` itself when the patch changes nothing. */
export function mergeIfChanged<T extends object>(base: T, patch: object): T {
  const entries = Object.entries(patch);
  const changes = entries.some(
    ([key, value]) => !(key in base) || (base as Record<string, unknown>)[key] !== value,
  );
  return changes ? { ...base, ...patch } : base;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
