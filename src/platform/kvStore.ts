// Persistent key-value store. The browser keeps values in localStorage; a packaged build can swap in
// the native store behind the same interface.

export interface KeyValueBackend {
  /** Opens the store and hands over every stored entry as raw text. */
  open(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const PREFIX = 'zq:';

export const localStorageBackend: KeyValueBackend = {
  async open() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) all.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '');
    }
    return all;
  },
  async write(key, raw) {
    try {
      localStorage.setItem(PREFIX + key, raw);
      return true;
    } catch {
      return false; // quota or private mode: the in-memory copy still holds the value
    }
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
    return true;
  },
};

/** An in-memory backend for tests. */
export function memoryBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { data: Map<string, string>; opens: number } {
  const data = new Map(Object.entries(initial));
  const b = {
    data,
    opens: 0,
    async open() {
      b.opens++;
      return new Map(data);
    },
    async write(key: string, raw: string) {
      data.set(key, raw);
      return true;
    },
    async remove(key: string) {
      data.delete(key);
      return true;
    },
  };
  return b;
}
