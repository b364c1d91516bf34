/*
 * Tests the document cache in two layers. The first group runs `loadDocument` on an in-memory
 * cache and counts downloads, to pin when a copy is reused, stored or refused. The second runs the
 * Cache Storage adapter on a fake that exposes the cache names and entry addresses it was given.
 * Neither group touches a real browser cache or the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCacheStorageCache, type DocumentCache, loadDocument } from './documentCache';

/**
 * Hands out the map next to the cache, so a test can see what was stored without going through
 * `read`.
 */
function memoryCache(entries: Record<string, string> = {}) {
  const store = new Map(Object.entries(entries).map(([k, v]) => [k, new Blob([v])]));
  const cache: DocumentCache = {
    read: async (key) => store.get(key) ?? null,
    write: async (key, data) => void store.set(key, data),
  };
  return { cache, store };
}

const blobText = (b: Blob) => b.text();

describe('the document cache', () => {
  it('shows a stored copy without a download, even when the server has changed it', async () => {
    const { cache } = memoryCache({ k1: 'old copy' });
    // Returns different text from the stored copy, so a needless download would show in the result
    // as well as in the call count.
    const download = vi.fn(async () => new Blob(['new version']));
    expect(await blobText(await loadDocument('http://s/a.pdf', 'k1', download, cache))).toBe('old copy');
    // Another address with the same key shares the copy.
    expect(await blobText(await loadDocument('http://s/other.pdf', 'k1', download, cache))).toBe('old copy');
    expect(download).not.toHaveBeenCalled();
  });

  it('keeps a complete download under its key', async () => {
    const { cache, store } = memoryCache();
    const download = vi.fn(async () => new Blob(['%PDF-1.7']));
    // The first call misses, downloads and stores; the second finds the copy, so the count stays
    // at one.
    await loadDocument('http://s/a.pdf', 'k2', download, cache);
    await loadDocument('http://s/a.pdf', 'k2', download, cache);
    expect(download).toHaveBeenCalledTimes(1);
    expect(await blobText(store.get('k2')!)).toBe('%PDF-1.7');
  });

  // The second case does resolve, but with a blob of size 0, which `loadDocument` turns into a
  // rejection before anything is written.
  it.each([
    ['a failed download', async () => Promise.reject(new Error('HTTP 404'))],
    ['an empty download', async () => new Blob([])],
  ])('caches nothing after %s', async (_, download) => {
    const { cache, store } = memoryCache();
    await expect(loadDocument('http://s/a.pdf', 'k3', download, cache)).rejects.toThrow();
    expect(store.size).toBe(0);
  });

  it('downloads a record without a key every time and stores nothing for it', async () => {
    // An entry is planted under the blank key: if the key were not checked before reading, this
    // copy would come back instead of the download.
    const { cache, store } = memoryCache({ '': 'someone else' });
    const download = vi.fn(async () => new Blob(['mine']));
    expect(await blobText(await loadDocument('http://s/a.pdf', '', download, cache))).toBe('mine');
    await loadDocument('http://s/a.pdf', '', download, cache);
    expect(download).toHaveBeenCalledTimes(2);
    expect([...store.keys()]).toEqual(['']);
  });

  it('still shows a download that cannot be stored', async () => {
    // Every write rejects here, as with a full quota; the caller must still get the downloaded
    // blob.
    const cache: DocumentCache = { read: async () => null, write: () => Promise.reject(new Error('quota')) };
    const data = await loadDocument('http://s/a.pdf', 'k', async () => new Blob(['x']), cache);
    expect(await blobText(data)).toBe('x');
  });
});

describe('Cache Storage', () => {
  /** A stand-in for the browser's caches that records the names and addresses used. */
  function fakeStorage() {
    const caches = new Map<string, Map<string, Response>>();
    const storage = {
      // `has` creates nothing while `open` does, as in the real API; the test for a missing key
      // depends on this difference.
      has: async (name: string) => caches.has(name),
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, new Map());
        const entries = caches.get(name)!;
        return {
          // A response body can be read only once, so each match hands out a clone and the stored
          // response stays readable.
          match: async (url: string) => entries.get(url)?.clone(),
          put: async (url: string, res: Response) => void entries.set(url, res),
        };
      },
    };
    // The cast is needed because only `has` and `open`, the two methods the adapter calls, are
    // provided.
    return { caches, storage: storage as unknown as CacheStorage };
  }

  it('keeps each copy in a cache named after its key, never in an address', async () => {
    const { caches, storage } = fakeStorage();
    const cache = createCacheStorageCache(() => storage);
    // Made of path steps, a query and a fragment, so used as an address it would resolve to a
    // different path.
    const key = '../../api/app/user/logout?x=1#';
    await cache.write(key, new Blob(['pdf bytes'], { type: 'application/pdf' }));
    expect([...caches.keys()]).toEqual([`fileview/${key}`]);
    const urls = [...caches.values()].flatMap((entries) => [...entries.keys()]);
    expect(urls.some((u) => u.includes('logout'))).toBe(false);
    expect(await (await cache.read(key))?.text()).toBe('pdf bytes');
  });

  it('finds nothing, and creates no cache, for a key never stored', async () => {
    const { caches, storage } = fakeStorage();
    // `read` must ask `has` first; opening the cache straight away would leave an empty one behind
    // and make the size 1.
    expect(await createCacheStorageCache(() => storage).read('missing')).toBeNull();
    expect(caches.size).toBe(0);
  });

  it('keeps nothing where the page has no Cache Storage', async () => {
    const cache = createCacheStorageCache(() => undefined);
    await cache.write('k', new Blob(['x']));
    expect(await cache.read('k')).toBeNull();
  });
});
