/*
 * Runs the scheme check over tables of links, then drives the browser launcher with a mock in
 * place of the function that follows a link. Fake timers and a replaced `document.visibilityState`
 * let a test decide whether the page goes to the background during the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLauncher, isLaunchable, kAppLaunchWaitMs } from './launcher';

describe('the scheme allow-list', () => {
  it.each([
    'http://example.com/a?b=1',
    'HTTPS://example.com',
    'tel:13800000001',
    'androidamap://navi?lat=1',
    'iosamap://navi?lat=1',
    'qqmap://map/routeplan?type=drive',
    'baidumap://map/direction?mode=driving',
  ])('lets %s leave the app', (url) => {
    expect(isLaunchable(url)).toBe(true);
  });

  // A link fails by an unlisted scheme or by having none. The second entry is trimmed and
  // lower-cased to `javascript` before the lookup.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'sms:10086',
    'weixin://dl/scan',
    '//example.com/no-scheme',
    'example.com',
    '',
  ])('refuses %j', (url) => {
    expect(isLaunchable(url)).toBe(false);
  });
});

describe('the browser launcher', () => {
  let visibility: DocumentVisibilityState = 'visible';
  // The value changes before the event goes out, because the launcher's handler reads
  // `document.visibilityState` while it is being called.
  const setVisibility = (v: DocumentVisibilityState) => {
    visibility = v;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    // `configurable` lets `afterEach` delete this own property again, which uncovers the inherited
    // getter.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'visibilityState');
  });

  // No timer is advanced here, so the await ends only if these links skip the wait.
  it.each([
    ['a web page, beside the app', 'https://example.com/doc', true],
    ['the dialler', 'tel:13800000001', false],
  ])('opens %s at once', async (_, url, web) => {
    const follow = vi.fn();
    expect(await createBrowserLauncher(follow).launch(url)).toBe(true);
    expect(follow).toHaveBeenCalledExactlyOnceWith(url, web);
  });

  it('follows no refused link', async () => {
    const follow = vi.fn();
    expect(await createBrowserLauncher(follow).launch('javascript:alert(1)')).toBe(false);
    expect(follow).not.toHaveBeenCalled();
  });

  it('counts a map app as opened when the page goes to the background', async () => {
    // The page hides inside the follow call itself, so the launcher must already be listening by
    // then.
    const follow = vi.fn(() => setVisibility('hidden'));
    const result = createBrowserLauncher(follow).launch('qqmap://map/routeplan?type=drive');
    expect(follow).toHaveBeenCalledExactlyOnceWith('qqmap://map/routeplan?type=drive', false);
    expect(await result).toBe(true);
  });

  it('counts a map app as missing when the page stays in front for the whole wait', async () => {
    const settled = vi.fn();
    void createBrowserLauncher(vi.fn()).launch('baidumap://map/direction?mode=driving').then(settled);
    // At 1499 ms the promise is still open; the last millisecond settles it with false.
    await vi.advanceTimersByTimeAsync(kAppLaunchWaitMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledExactlyOnceWith(false);
    // Coming back later says nothing about this launch.
    setVisibility('hidden');
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
