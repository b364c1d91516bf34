import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';

const provider = vi.hoisted(() => ({ resetSharedStates: vi.fn() }));
vi.mock('../provider', () => provider);

import { navigator, resetNavigatorForTest } from '../navigator';
import { enterCompany, installSessionController, onSessionEnd, restoreSession } from './session';

// The store's own form: a text as a JSON string, an object as the JSON string of its JSON text.
const text = (v: string) => JSON.stringify(v);
const object = (v: object) => JSON.stringify(JSON.stringify(v));

let store: ReturnType<typeof memoryBackend>;

async function openStore(initial: Record<string, string>) {
  store = memoryBackend(initial);
  resetSpUtilForTest(store);
  await SpUtil.getInstance();
}

beforeEach(() => {
  Global.loginToken = '';
  Global.companyId = 0;
  provider.resetSharedStates.mockClear();
});
afterEach(() => resetNavigatorForTest());

describe('restoreSession', () => {
  it.each([
    ['a token and a company', { LoginToken: text('tok'), companyInfo: object({ companyId: 12 }) }, 'tok', 12],
    [
      'a company without its id',
      { LoginToken: text('tok'), companyInfo: object({ companyName: '甲' }) },
      'tok',
      0,
    ],
    ['no company stored', { LoginToken: text('tok') }, 'tok', 5],
    ['nothing stored', {}, '', 5],
    ['an undecodable company', { LoginToken: text('tok'), companyInfo: '{' }, 'tok', 5],
  ])('with %s', async (_, stored, token, companyId) => {
    await openStore(stored);
    Global.companyId = 5;
    restoreSession();
    expect(Global).toEqual({ loginToken: token, companyId });
  });
});

describe('enterCompany', () => {
  it('stores the token and the company, makes them current and resets the shared states', async () => {
    await openStore({});
    const company = { companyId: 9, companyName: '中建', roleName: '经理', deptName: '工程部' };
    enterCompany('new-token', company);
    expect(Global).toEqual({ loginToken: 'new-token', companyId: 9 });
    expect(SpUtil.getString('LoginToken')).toBe('new-token');
    expect(SpUtil.getObject('companyInfo')).toEqual(company);
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(1);
  });
});

describe('the "LoginOut" handler', () => {
  const signedIn = {
    LoginToken: text('tok'),
    companyInfo: object({ companyId: 3 }),
    LoginInfo: object({ ID: 8 }),
    dayPerson: JSON.stringify([JSON.stringify({ memberId: 1 })]),
    workLogPerson: JSON.stringify([JSON.stringify({ memberId: 2 })]),
    Agree_privacy: '1',
  };

  beforeEach(async () => {
    await openStore(signedIn);
    restoreSession();
    installSessionController();
    void navigator.push('/1');
    void navigator.push('/13', { supplyType: 1 });
  });

  it('clears the session, keeps the user record, and leaves only the login page', async () => {
    const hook = vi.fn();
    const off = onSessionEnd(hook);
    bus.emit(BusEvents.loginOut);
    off();

    expect(Global).toEqual({ loginToken: '', companyId: 0 });
    for (const key of ['LoginToken', 'companyInfo', 'dayPerson', 'workLogPerson']) {
      expect(SpUtil.has(key), key).toBe(false);
      expect(store.data.has(key), key).toBe(false);
    }
    expect(SpUtil.getObject('LoginInfo')).toEqual({ ID: 8 });
    expect(SpUtil.getInt('Agree_privacy')).toBe(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(1);
    expect(navigator.stack()).toEqual([
      { key: expect.any(String), name: '/2', requested: '/1', args: undefined },
    ]);
  });

  it('ends in one login page when "LoginOut" comes twice in a row', () => {
    bus.emit(BusEvents.loginOut);
    bus.emit(BusEvents.loginOut);
    expect(navigator.stack().map((e) => e.name)).toEqual(['/2']);
  });

  it('treats a "LoginOut" raised while ending as the same end', () => {
    const hook = vi.fn(() => bus.emit(BusEvents.loginOut));
    const off = onSessionEnd(hook);
    bus.emit(BusEvents.loginOut);
    off();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(1);
    expect(navigator.stack().map((e) => e.name)).toEqual(['/2']);
  });

  it('handles "LoginOut" once however often it is installed, and runs hooks until they unregister', () => {
    installSessionController();
    const hook = vi.fn();
    const off = onSessionEnd(hook);
    bus.emit(BusEvents.loginOut);
    off();
    bus.emit(BusEvents.loginOut);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(2);
  });

  it('goes on when a hook fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const later = vi.fn();
    const offs = [
      onSessionEnd(() => {
        throw new Error('socket gone');
      }),
      onSessionEnd(later),
    ];
    bus.emit(BusEvents.loginOut);
    for (const off of offs) off();
    expect(later).toHaveBeenCalledTimes(1);
    expect(navigator.stack().map((e) => e.name)).toEqual(['/2']);
  });
});
