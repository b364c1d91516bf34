/*
 * Checks renewToken against a store that another tab may have changed. signedIn puts token T1 into
 * both the store and Global, a case then edits the store, and renewToken is called the way a
 * server reply would call it. The outcome is read from Global, which is this tab's own session,
 * and from the raw "LoginToken" row, which the tabs share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { Global } from '../utils/global';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { renewToken } from './storedSession';

const text = (v: string) => JSON.stringify(v);
/**
 * An object row is encoded twice, the object to text and that text to a JSON string;
 * SpUtil.getObject is what reads it back.
 */
const company = (companyId: number) => JSON.stringify(JSON.stringify({ companyId }));

describe('renewToken', () => {
  let store: ReturnType<typeof memoryBackend>;

  async function signedIn(companyId: number) {
    store = memoryBackend(
      companyId ? { LoginToken: text('T1'), companyInfo: company(companyId) } : { LoginToken: text('T1') },
    );
    resetSpUtilForTest(store);
    await SpUtil.getInstance();
    Global.loginToken = 'T1';
    Global.companyId = companyId;
  }

  beforeEach(() => signedIn(1));

  // What another tab wrote just before the reply came, its storage event still on the way.
  it.each<[string, Record<string, string | null>, string, string | null]>([
    ['the stored session is this tab\u2019s', {}, 'T1', 'T2'],
    ['another tab stored another company', { LoginToken: text('X'), companyInfo: company(2) }, 'T1', 'X'],
    ['another tab stored only another company row', { companyInfo: company(2) }, 'T1', 'T1'],
    ['another tab signed out', { LoginToken: null, companyInfo: null }, 'T1', null],
    ['another tab renewed the same session first', { LoginToken: text('T9') }, 'T1', 'T9'],
  ])('%s: the tab takes the renewal, the store only beside its own company', (_, written, sent, kept) => {
    // Edited in the backend and not through SpUtil: renewToken learns of it because it reloads the
    // session keys before it compares.
    for (const [key, raw] of Object.entries(written)) {
      if (raw === null) store.data.delete(key);
      else store.data.set(key, raw);
    }
    renewToken(sent, 'T2');
    expect(Global).toEqual({ loginToken: 'T2', companyId: 1 });
    expect(store.data.get('LoginToken') ?? null).toBe(kept === null ? null : text(kept));
  });

  it('ignores a renewal for a token this tab no longer uses, and an empty one', () => {
    renewToken('T0', 'T2');
    renewToken('T1', '');
    expect(Global.loginToken).toBe('T1');
    expect(store.data.get('LoginToken')).toBe(text('T1'));
  });

  it('stores the renewal of a user without a company while no company is stored', async () => {
    await signedIn(0);
    // A missing company row reads as 0, which equals Global.companyId here, so the token is
    // stored.
    renewToken('T1', 'T2');
    expect(store.data.get('LoginToken')).toBe(text('T2'));
  });
});
