/*
 * Runs the app cache against an in-memory Cache Storage and checks the total size and what clear
 * leaves behind. The storage is passed in as a function, which lets a test supply a fake one or
 * none at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppCache } from './appCache';

/** A Cache Storage of named caches holding bodies; `broken` entries fail to read. */
function fakeStorage(content: Record<string, Record<string, number>>, broken: string[] = []) {
  // One map per cache, from address to body size in bytes; deletions act on it directly, so tests
  // can read the survivors.
  const caches = new Map(
    Object.entries(content).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  const cache = (name: string) => {
    const entries = caches.get(name)!;
    return {
      keys: async () => [...entries.keys()].map((url) => ({ url })),
      match: async ({ url }: { url: string }) => {
        if (broken.includes(url)) throw new Error('unreadable');
        const size = entries.get(url);
        // The body is that many zero bytes, so its measured length equals the number given.
        return size === undefined ? undefined : new Response(new Uint8Array(size));
      },
    };
  };
  const storage = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => cache(name),
    delete: vi.fn(async (name: string) => {
      // Any cache named "locked" refuses deletion, as a cache in use would.
      if (name === 'locked') throw new Error('in use');
      return caches.delete(name);
    }),
  };
  // The cast is needed because only keys, open and delete exist here.
  return { caches, storage: storage as unknown as CacheStorage };
}

describe('appCache', () => {
  it('adds up every entry of every cache; an unreadable entry counts 0', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage } = fakeStorage({ 'fileview/a': { '/a': 1000, '/b': 24 }, 'fileview/b': { '/c': 500 } }, [
      '/b',
    ]);
    // 1000 + 500; the 24 bytes of the unreadable entry are left out.
    expect(await createAppCache(() => storage).size()).toBe(1500);
  });

  it('removes every cache it can and goes on past one that fails', async () => {
    // The locked cache is listed first, so its failure comes before the other one is reached.
    const { caches, storage } = fakeStorage({ locked: { '/x': 1 }, 'fileview/a': { '/a': 10 } });
    const cache = createAppCache(() => storage);
    await cache.clear();
    expect([...caches.keys()]).toEqual(['locked']);
    expect(await cache.size()).toBe(1);
  });

  it('with a prefix removes only the caches named with it', async () => {
    const { caches, storage } = fakeStorage({
      'fileview/a': { '/a': 1 },
      'fileview/b': {},
      tiles: { '/t': 2 },
    });
    await createAppCache(() => storage).clear('fileview/');
    expect([...caches.keys()]).toEqual(['tiles']);
  });

  it('without Cache Storage holds nothing', async () => {
    const cache = createAppCache(() => undefined);
    await cache.clear();
    expect(await cache.size()).toBe(0);
  });
});
