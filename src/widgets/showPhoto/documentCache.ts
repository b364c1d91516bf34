import { CacheNames } from '../../constant/keys';

// The viewer's copies of downloaded documents, kept across openings of the viewer. A copy that exists
// is used as it is: never fetched again nor compared with the server.

export interface DocumentCache {
  /** The copy stored under `key`, or null when there is none. */
  read(key: string): Promise<Blob | null>;
  /** Stores a complete download under `key`. */
  write(key: string, data: Blob): Promise<void>;
}

const kCachePrefix = CacheNames.documents;
// Each document has a cache of its own, named after its key; its one entry sits at a fixed address,
// so the key never becomes part of an address.
const kEntry = '/fileview/copy';

/** The browser's Cache Storage; where it is missing (an insecure page), nothing is kept. */
export function createCacheStorageCache(storage: () => CacheStorage | undefined): DocumentCache {
  return {
    async read(key) {
      const caches = storage();
      const name = kCachePrefix + key;
      if (!caches || !(await caches.has(name))) return null;
      const hit = await (await caches.open(name)).match(kEntry);
      return hit ? hit.blob() : null;
    },
    async write(key, data) {
      const caches = storage();
      if (!caches) return;
      const headers = { 'content-type': data.type || 'application/octet-stream' };
      const body = await data.arrayBuffer();
      await (await caches.open(kCachePrefix + key)).put(kEntry, new Response(body, { headers }));
    },
  };
}

export const documentCache: DocumentCache = createCacheStorageCache(() =>
  typeof caches === 'undefined' ? undefined : caches,
);

/**
 * The document at `url`: its cached copy when there is one, else a download, which is kept only when
 * it is complete. A record without a key is downloaded every time, so it never shares another's copy.
 * Rejects when the download fails; the cache is then left as it was.
 */
export async function loadDocument(
  url: string,
  key: string,
  download: (url: string) => Promise<Blob>,
  cache: DocumentCache = documentCache,
): Promise<Blob> {
  if (key) {
    const copy = await cache.read(key).catch(() => null);
    if (copy) return copy;
  }
  const data = await download(url);
  if (data.size === 0) throw new Error('下载的文件是空的');
  // A copy that cannot be stored only costs a download next time.
  if (key) await cache.write(key, data).catch(() => {});
  return data;
}
