/*
 * Checks which lock type is requested for a list of preferred orientations, using a stubbed
 * `screen`, and that a refused or absent lock still resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferredOrientations } from './orientation';

function stubLock(lock: (type: string) => Promise<void>) {
  // Replaces the whole `screen` global, so only `orientation.lock` exists until `afterEach`
  // restores it.
  vi.stubGlobal('screen', { orientation: { lock } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('setPreferredOrientations', () => {
  // The left landscape is the primary one and the right the secondary; portrait mixed with
  // landscape becomes `any`.
  it.each([
    [['portraitUp', 'landscapeRight'] as const, 'any'],
    [['portraitUp'] as const, 'portrait-primary'],
    [['landscapeRight'] as const, 'landscape-secondary'],
    [['landscapeLeft'] as const, 'landscape-primary'],
  ])('asks for %j as the lock "%s"', async (list, type) => {
    const lock = vi.fn(async () => {});
    stubLock(lock);
    await setPreferredOrientations(list);
    expect(lock).toHaveBeenCalledWith(type);
  });

  it('takes a refusal quietly', async () => {
    const log = vi.spyOn(console, 'log');
    stubLock(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
    // The rejection must neither reach the caller nor be logged.
    await expect(setPreferredOrientations(['portraitUp', 'landscapeRight'])).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no lock', async () => {
    vi.stubGlobal('screen', { orientation: {} });
    await expect(setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
