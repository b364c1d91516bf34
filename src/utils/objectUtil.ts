// Emptiness tests for values that come from the server or the store.

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isEmptyMapValue(v: unknown): boolean {
  return (isPlainMap(v) && Object.keys(v).length === 0) || (v instanceof Map && v.size === 0);
}

export const ObjectUtil = {
  /** Absent, "", an empty list or an empty map. Numbers are never empty (0 included). */
  isEmpty(v: unknown): boolean {
    return v == null || v === '' || (Array.isArray(v) && v.length === 0) || isEmptyMapValue(v);
  },

  /** An absent or empty map. */
  isEmptyMap(m: Record<string, unknown> | Map<unknown, unknown> | null | undefined): boolean {
    return m == null || isEmptyMapValue(m);
  },
};
