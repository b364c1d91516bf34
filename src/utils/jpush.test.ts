/*
 * Tests when the push client is set up and what the end of a session does to it. The session
 * module is mocked so that the hook jpush registers while loading lands in an array, and the last
 * test runs it by hand. Set-up depends on two faked inputs, the user agent and the Notification
 * global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../init/config';
import { push } from '../platform/push';

/**
 * Hoisted because the mock factory runs before ordinary module constants exist, and importing
 * jpush already calls onSessionEnd.
 */
const session = vi.hoisted(() => ({ endHooks: [] as (() => void)[] }));
vi.mock('../services/session', () => ({
  onSessionEnd: (hook: () => void) => {
    session.endHooks.push(hook);
    return () => {};
  },
}));

import { initPlatformState } from './jpush';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('initPlatformState', () => {
  it.each([
    ['Android, granted', ANDROID, 'granted', true],
    ['Android, denied', ANDROID, 'denied', false],
    ['Android, not yet answered', ANDROID, 'default', false],
    ['Android, no notifications at all', ANDROID, undefined, false],
    ['iOS, denied', IPHONE, 'denied', true],
    ['iOS, not yet answered', IPHONE, 'default', true],
  ])('%s: set up %s', async (_, ua, permission, setUp) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    // The iOS rows expect set-up even when the permission is denied, since initPlatformState
    // returns early only if notifications are off and the device is not iOS.
    vi.stubGlobal('Notification', permission === undefined ? undefined : { permission });
    const setup = vi.spyOn(push, 'setup').mockImplementation(() => {});
    await initPlatformState();
    if (setUp) {
      expect(setup).toHaveBeenCalledExactlyOnceWith({
        appKey: Config.pushAppKey,
        production: true,
        debug: false,
      });
    } else {
      expect(setup).not.toHaveBeenCalled();
    }
  });
});

describe('the session end', () => {
  it('drops the push alias and clears the badge', async () => {
    const badge = vi.spyOn(push, 'setBadge').mockImplementation(() => {});
    await push.setAlias('7');
    for (const hook of session.endHooks) hook();
    await Promise.resolve();
    expect(push.alias).toBeNull();
    expect(badge).toHaveBeenCalledWith(0);
  });
});
