// Persistent key-value store. The browser keeps values in localStorage; a packaged build can swap in
// the native store behind the same interface.

export interface KeyValueBackend {
  /** Opens the store and hands over every stored entry as raw text. */
  open(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** The raw text stored now (another tab may have written it since the store was opened); null when absent. */
  read?(key: string): string | null;
  /** Hears of writes by other tabs of the app: the key, or null when everything may have changed. */
  watch?(listener: (key: string | null) => void): () => void;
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
  read(key) {
    return localStorage.getItem(PREFIX + key);
  },
  watch(listener) {
    // The storage event fires only in the other tabs, never in the one that wrote.
    const heard = (e: StorageEvent) => {
      if (e.storageArea !== localStorage) return;
      if (e.key === null) listener(null);
      else if (e.key.startsWith(PREFIX)) listener(e.key.slice(PREFIX.length));
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};

/** An in-memory backend for tests; `otherTab` writes (or, with null, removes) as another tab would. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
  opens: number;
  otherTab(key: string, raw: string | null): void;
} {
  const data = new Map(Object.entries(initial));
  const listeners = new Set<(key: string | null) => void>();
  const b = {
    data,
    opens: 0,
    read: (key: string) => data.get(key) ?? null,
    watch(listener: (key: string | null) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    otherTab(key: string, raw: string | null) {
      if (raw === null) data.delete(key);
      else data.set(key, raw);
      for (const l of [...listeners]) l(key);
    },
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
