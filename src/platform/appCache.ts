import { print } from '../init/log';

// The app's temporary files: in a browser the copies it keeps in Cache Storage (the viewer's documents
// and whatever else a page caches). The storage estimate is not used for the size: it also counts the
// other stores and keeps counting removed caches for a while, so the row would not show the new size.

export interface AppCache {
  /** Bytes held, entry by entry; an entry that cannot be read counts 0. */
  size(): Promise<number>;
  /** Removes every cache, or only those named with `prefix`; one that cannot be removed is skipped. */
  clear(prefix?: string): Promise<void>;
}

async function entrySize(cache: Cache, request: Request): Promise<number> {
  try {
    const response = await cache.match(request);
    return response ? (await response.blob()).size : 0;
  } catch (e) {
    print('cache entry not measured:', e);
    return 0;
  }
}

async function cacheSize(storage: CacheStorage, name: string): Promise<number> {
  try {
    const cache = await storage.open(name);
    let total = 0;
    for (const request of await cache.keys()) total += await entrySize(cache, request);
    return total;
  } catch (e) {
    print('cache not measured:', e);
    return 0;
  }
}

async function names(storage: CacheStorage): Promise<string[]> {
  try {
    return await storage.keys();
  } catch (e) {
    print('caches not listed:', e);
    return [];
  }
}

/** The cache over the given Cache Storage; none (an insecure page) holds nothing. */
export function createAppCache(storage: () => CacheStorage | undefined): AppCache {
  return {
    async size() {
      const caches = storage();
      if (!caches) return 0;
      let total = 0;
      for (const name of await names(caches)) total += await cacheSize(caches, name);
      return total;
    },
    async clear(prefix = '') {
      const caches = storage();
      if (!caches) return;
      for (const name of await names(caches)) {
        if (name.startsWith(prefix)) await caches.delete(name).catch(() => false);
      }
    },
  };
}

export const appCache: AppCache = createAppCache(() => (typeof caches === 'undefined' ? undefined : caches));
