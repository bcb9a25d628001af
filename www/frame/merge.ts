/** A record that came from an object literal (not a class instance, array or function). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function copyDeep(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    copy[key] = isPlainRecord(value) ? copyDeep(value) : value;
  }
  return copy;
}

/**
 * A fresh deep copy of `base` with `over` laid over it: nested plain records merge, anything
 * else (lists, maps, functions) is taken by reference, and undefined members are skipped.
 * Neither input is changed, so defaults never pick up one call's options.
 */
export function layOver<T extends object>(base: T, over?: object | null): T {
  const result = copyDeep(base as Record<string, unknown>);
  if (!over) return result as T;
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    const current = result[key];
    result[key] =
      isPlainRecord(value) && isPlainRecord(current)
        ? layOver(current, value)
        : isPlainRecord(value)
          ? copyDeep(value)
          : value;
  }
  return result as T;
}
