import { type KeyValueBackend, localStorageBackend } from '../platform/kvStore';

// Every value is kept in memory once the store is open; writes update that copy at once and reach the
// backend later. A stored value that can't be decoded, or was written in another form, counts as absent,
// so old or damaged storage never stops the app from starting.

type Raw = string | number | string[];
type Json = Record<string, unknown>;

let backend: KeyValueBackend = localStorageBackend;
let cache: Map<string, Raw> | null = null;
let opening: Promise<void> | null = null;
type Watcher = (key: string | null) => void;
const watchers = new Set<Watcher>();
let unwatch: (() => void) | undefined;

function decodeRaw(text: string): Raw | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // not ours
  }
  return undefined;
}

function decodeObject(text: string): Json | undefined {
  if (text === '') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined;
  } catch {
    return undefined;
  }
}

function put(key: string, value: Raw): Promise<boolean> | undefined {
  if (!cache) return undefined;
  cache.set(key, value);
  return backend.write(key, JSON.stringify(value));
}

export const SpUtil = {
  /** Opens the store once; concurrent callers share the same opening. */
  getInstance(): Promise<void> {
    if (cache) return Promise.resolve();
    if (!opening) {
      opening = backend
        .open()
        .then((entries) => {
          const next = new Map<string, Raw>();
          for (const [k, text] of entries) {
            const v = decodeRaw(text);
            if (v !== undefined) next.set(k, v);
          }
          cache = next;
          unwatch ??= backend.watch?.(heard);
        })
        .finally(() => {
          opening = null;
        });
    }
    return opening;
  },

  get isOpen(): boolean {
    return cache !== null;
  },

  has(key: string): boolean {
    return cache?.has(key) ?? false;
  },

  getString(key: string): string {
    const v = cache?.get(key);
    return typeof v === 'string' ? v : '';
  },

  getInt(key: string): number {
    const v = cache?.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  },

  getObject<T extends object = Json>(key: string): T | undefined {
    const v = cache?.get(key);
    return typeof v === 'string' ? (decodeObject(v) as T | undefined) : undefined;
  },

  getObjectList<T extends object = Json>(key: string): T[] | undefined {
    const v = cache?.get(key);
    if (!Array.isArray(v)) return undefined;
    const out: T[] = [];
    for (const text of v) {
      const o = decodeObject(text);
      if (o) out.push(o as T);
    }
    return out;
  },

  getObjList<T>(key: string, convert: (o: Json) => T): T[] {
    return (SpUtil.getObjectList(key) ?? []).map(convert);
  },

  putString(key: string, value: string): Promise<boolean> | undefined {
    return put(key, value);
  },

  putInt(key: string, value: number): Promise<boolean> | undefined {
    return put(key, Math.trunc(value));
  },

  putObject(key: string, value: object | null | undefined): Promise<boolean> | undefined {
    return put(key, value == null ? '' : JSON.stringify(value));
  },

  putObjectList(key: string, list: object[]): Promise<boolean> | undefined {
    return put(
      key,
      list.map((o) => JSON.stringify(o)),
    );
  },

  remove(key: string): Promise<boolean> | undefined {
    if (!cache) return undefined;
    cache.delete(key);
    return backend.remove(key);
  },

  /** Reads `keys` again from the backend, where another tab may have changed them. */
  reload(keys: readonly string[]): void {
    if (!cache || !backend.read) return;
    for (const key of keys) reloadKey(cache, key);
  },

  /**
   * Hears of values that another tab changed, once the store is open and the memory copy has taken
   * them in: the key, or null when any value may have changed. Returns the unsubscribe.
   */
  watch(listener: Watcher): () => void {
    const registration: Watcher = (key) => listener(key);
    watchers.add(registration);
    return () => {
      watchers.delete(registration);
    };
  },
};

function heard(key: string | null): void {
  if (!cache) return;
  if (backend.read) for (const k of key === null ? [...cache.keys()] : [key]) reloadKey(cache, k);
  for (const w of [...watchers]) w(key);
}

function reloadKey(into: Map<string, Raw>, key: string): void {
  const text = backend.read?.(key) ?? null;
  const v = text === null ? undefined : decodeRaw(text);
  if (v === undefined) into.delete(key);
  else into.set(key, v);
}

/** Tests only: start over with another backend, closed. */
export function resetSpUtilForTest(next: KeyValueBackend): void {
  unwatch?.();
  unwatch = undefined;
  backend = next;
  cache = null;
  opening = null;
}
