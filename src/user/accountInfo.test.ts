/*
 * Runs `endSignIn` once for each kind of end and checks what is wiped, what stays and which route
 * is left. The credentials module is replaced by a counter and storage lives in memory, while the
 * bus and the navigator are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, resetNavigatorForTest } from '../navigator';
import { memoryBackend } from '../platform/kvStore';
import { BusEvents, bus } from '../utils/eventBus';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { endSignIn, type SignInEnd } from './accountInfo';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be hoisted with it.
 */
const forgotten = vi.hoisted(() => ({ count: 0 }));
vi.mock('../platform/credentials', () => ({
  forgetRememberedSignIn: async () => {
    forgotten.count++;
  },
}));

let ended: boolean[];
let off: () => void;
beforeEach(async () => {
  forgotten.count = 0;
  resetSpUtilForTest(memoryBackend({ LoginInfo: JSON.stringify(JSON.stringify({ ID: 8, name: '张伟' })) }));
  await SpUtil.getInstance();
  ended = [];
  // What the session controller sees when "LoginOut" comes: the user record still there or not.
  off = bus.on(BusEvents.loginOut, () => ended.push(SpUtil.has('LoginInfo')));
});
afterEach(() => {
  // Without this, earlier listeners would also push into the current `ended`, and the second case
  // would see two entries.
  off();
  resetNavigatorForTest();
});

describe('endSignIn', () => {
  it.each<[SignInEnd, '/1' | '/2', number, boolean]>([
    ['session', '/1', 0, true],
    ['sign-in', '/2', 1, true],
    ['account', '/2', 1, false],
  ])(
    '%s: opens %s alone, wipes the remembered sign-in %i times, keeps the user record: %s',
    async (end, then, wipes, kept) => {
      await endSignIn(end, then);
      expect(forgotten.count).toBe(wipes);
      // One entry proves a single event; its value true proves that even 'account' removes the
      // user record only after the listeners ran.
      expect(ended).toEqual([true]);
      expect(SpUtil.has('LoginInfo')).toBe(kept);
      expect(navigator.stack().map((e) => e.requested)).toEqual([then]);
    },
  );
});
