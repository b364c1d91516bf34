/*
 * Runs the session functions against an in-memory store, with the real event bus and navigator and
 * with spies for the shared-state reset and the client preload. A case seeds the store in its
 * encoded form and restores the session from it, then raises "LoginOut" or plays another tab's
 * writes. The results are read from Global, the store and the navigation stack. These objects are
 * shared between cases, so the set-up resets them and hooks have to be unregistered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appCache } from '../platform/appCache';
import { memoryBackend } from '../platform/kvStore';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';

/**
 * vi.mock calls are moved above the imports, so the spies their factories return must be created
 * by vi.hoisted to exist by then.
 */
const provider = vi.hoisted(() => ({ resetSharedStates: vi.fn() }));
vi.mock('../provider', () => provider);
const net = vi.hoisted(() => ({ preloadHttpClient: vi.fn() }));
// Keeps the real module and replaces only the preload, so restoring a session here loads no HTTP
// client.
vi.mock('./net', async (actual) => ({ ...(await actual<object>()), ...net }));

import { navigator, resetNavigatorForTest } from '../navigator';
import { enterCompany, installSessionController, onSessionEnd, restoreSession } from './session';

// The store's own form: a text as a JSON string, an object as the JSON string of its JSON text.
const text = (v: string) => JSON.stringify(v);
/**
 * Encoded twice: { companyId: 3 } first becomes the text {"companyId":3}, then that text becomes a
 * quoted JSON string with its inner quotes escaped.
 */
const object = (v: object) => JSON.stringify(JSON.stringify(v));

let store: ReturnType<typeof memoryBackend>;

/**
 * The backend is put in place before getInstance, and stays in "store" so that cases can read the
 * raw entries and write to it as another tab.
 */
async function openStore(initial: Record<string, string>) {
  store = memoryBackend(initial);
  resetSpUtilForTest(store);
  await SpUtil.getInstance();
}

beforeEach(() => {
  Global.loginToken = '';
  Global.companyId = 0;
  provider.resetSharedStates.mockClear();
  net.preloadHttpClient.mockClear();
});
afterEach(() => resetNavigatorForTest());

describe('restoreSession', () => {
  // Columns: the stored entries, then the token and company id expected in Global. Without a
  // usable token and company the id stays as it was; a company that decodes but has no id gives 0.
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
    ['a company without its token', { companyInfo: object({ companyId: 12 }) }, '', 5],
    ['an undecodable company', { LoginToken: text('tok'), companyInfo: '{' }, 'tok', 5],
  ])('with %s', async (_, stored, token, companyId) => {
    await openStore(stored);
    // 5 differs from both the stored 12 and the fallback 0, so an id left alone can be told from
    // one that was set.
    Global.companyId = 5;
    restoreSession();
    expect(Global).toEqual({ loginToken: token, companyId });
    // A restored session's first screen requests at once; the login page does not wait for the client.
    expect(net.preloadHttpClient).toHaveBeenCalledTimes(token ? 1 : 0);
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
  // The two person lists hold each element as JSON text of its own inside the JSON array;
  // Agree_privacy is a bare number, read back with getInt.
  const signedIn = {
    LoginToken: text('tok'),
    companyInfo: object({ companyId: 3 }),
    LoginInfo: object({ ID: 8 }),
    dayPerson: JSON.stringify([JSON.stringify({ memberId: 1 })]),
    workLogPerson: JSON.stringify([JSON.stringify({ memberId: 2 })]),
    Agree_privacy: '1',
  };

  // Two pages are stacked on purpose, so that a session end which only replaced the top one would
  // leave "/1" behind and fail.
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
      // Checked in both places: a key gone from SpUtil but left in the backend would come back
      // when the store is next opened.
      expect(SpUtil.has(key), key).toBe(false);
      expect(store.data.has(key), key).toBe(false);
    }
    expect(SpUtil.getObject('LoginInfo')).toEqual({ ID: 8 });
    expect(SpUtil.getInt('Agree_privacy')).toBe(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(1);
    // The restart asks for "/1", but with the token cleared the entry that results is "/2".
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
    // The hook raises the event again while the first one is being handled. If that started a
    // second end, it would call this hook again, and so on without stopping.
    const hook = vi.fn(() => bus.emit(BusEvents.loginOut));
    const off = onSessionEnd(hook);
    bus.emit(BusEvents.loginOut);
    off();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(1);
    expect(navigator.stack().map((e) => e.name)).toEqual(['/2']);
  });

  it('handles "LoginOut" once however often it is installed, and runs hooks until they unregister', () => {
    // The set-up has installed the controller already; a second subscription would show as higher
    // counts below.
    installSessionController();
    const hook = vi.fn();
    const off = onSessionEnd(hook);
    bus.emit(BusEvents.loginOut);
    off();
    bus.emit(BusEvents.loginOut);
    expect(hook).toHaveBeenCalledTimes(1);
    // One reset for each event: the second "LoginOut" still runs a full end, merely without the
    // unregistered hook.
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(2);
  });

  it('goes on when a hook fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const later = vi.fn();
    // The failing hook is registered first, so the later one and the move to the login page are
    // reached only if its error is caught.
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

describe('a session changed by another tab', () => {
  const signedIn = {
    LoginToken: text('tok'),
    companyInfo: object({ companyId: 3 }),
    LoginInfo: object({ ID: 8 }),
  };
  let hook: ReturnType<typeof vi.fn<() => void>>;
  let off: () => void;

  beforeEach(async () => {
    await openStore(signedIn);
    restoreSession();
    installSessionController();
    void navigator.push('/1');
    void navigator.push('/13', { supplyType: 1 });
    hook = vi.fn<() => void>();
    off = onSessionEnd(hook);
  });
  afterEach(() => off());

  /** The other tab's writes, one storage event each, and the moment this tab looks at them. */
  async function otherTab(writes: Record<string, string | null>) {
    // A null stands for a removed key.
    for (const [key, raw] of Object.entries(writes)) store.otherTab(key, raw);
    // The writes are looked at after the current task, not one by one, so the expectations must
    // wait for a timer turn.
    await new Promise((r) => setTimeout(r, 0));
  }

  // Columns: the other tab's writes, Global afterwards, and the stack after a restart, empty when
  // the pages stay. The session counts as the same while user and company match: "tok2" with user
  // 8 and company 3 is taken over in place, whereas user 9 in company 3, or user 8 with no
  // company, restarts.
  it.each<[string, Record<string, string | null>, { loginToken: string; companyId: number }, string[]]>([
    [
      'renewed this session\u2019s token',
      { LoginToken: text('tok2') },
      { loginToken: 'tok2', companyId: 3 },
      [],
    ],
    [
      'stored a fresher row of the same company',
      { companyInfo: object({ companyId: 3, companyName: '新' }) },
      { loginToken: 'tok', companyId: 3 },
      [],
    ],
    [
      'changed a key outside the session',
      { baseApi: text('other/api') },
      { loginToken: 'tok', companyId: 3 },
      [],
    ],
    [
      'entered another company',
      { LoginToken: text('tok4'), companyInfo: object({ companyId: 4 }) },
      { loginToken: 'tok4', companyId: 4 },
      ['/'],
    ],
    [
      'signed another user into the same company',
      { LoginToken: text('tok9'), LoginInfo: object({ ID: 9 }), companyInfo: object({ companyId: 3 }) },
      { loginToken: 'tok9', companyId: 3 },
      ['/'],
    ],
    [
      'signed in without a company',
      { LoginToken: text('tok5'), LoginInfo: object({ ID: 8 }), companyInfo: null },
      { loginToken: 'tok5', companyId: 0 },
      ['/'],
    ],
    ['signed out', { LoginToken: null, companyInfo: null }, { loginToken: '', companyId: 0 }, ['/2']],
  ])('when the other tab %s', async (_, writes, global, restartedAt) => {
    await otherTab(writes);
    expect(Global).toEqual(global);
    const restarted = restartedAt.length > 0;
    // Without a restart the two pages from the set-up must still be there, or the user would lose
    // their place over a mere token renewal.
    expect(navigator.stack().map((e) => e.name)).toEqual(restarted ? restartedAt : ['/1', '/13']);
    expect(hook).toHaveBeenCalledTimes(restarted ? 1 : 0);
    expect(provider.resetSharedStates).toHaveBeenCalledTimes(restarted ? 1 : 0);
  });

  it('looks once at writes that come together, and a restart keeps the stored session', async () => {
    // Seen alone, the token write would look like a renewal for company 3, and "tok4" would be
    // used with the wrong company until the second write was noticed.
    await otherTab({ LoginToken: text('tok4'), companyInfo: object({ companyId: 4 }) });
    expect(hook).toHaveBeenCalledTimes(1);
    // The stored entries belong to the other tab's session too; clearing them, as a "LoginOut"
    // does, would sign that tab out.
    expect(store.data.get('LoginToken')).toBe(text('tok4'));
    expect(store.data.get('companyInfo')).toBe(object({ companyId: 4 }));
  });

  it('a tab signed out here follows a session signed in there', async () => {
    // Leaves the token empty and the login page showing, while the user record for 8 stays stored,
    // so the same user signing in elsewhere must still count as a change.
    bus.emit(BusEvents.loginOut);
    await otherTab({
      LoginToken: text('tok7'),
      LoginInfo: object({ ID: 8 }),
      companyInfo: object({ companyId: 3 }),
    });
    expect(Global).toEqual({ loginToken: 'tok7', companyId: 3 });
    expect(navigator.stack().map((e) => e.name)).toEqual(['/']);
  });
});

describe('what a session end takes along', () => {
  it('removes the viewer\u2019s document copies and nothing else of the cache', async () => {
    const clear = vi.spyOn(appCache, 'clear').mockResolvedValue();
    await openStore({ LoginToken: text('tok') });
    restoreSession();
    installSessionController();
    bus.emit(BusEvents.loginOut);
    // Comparing the whole call list also rules out a second call, or one without the prefix.
    expect(clear.mock.calls).toEqual([['fileview/']]);
  });
});
