/*
 * Tests the handling of push notifications at two levels. `decideReceipt` is run through a table
 * of payloads, sessions and flags, while `jpushMessageDetail` runs against the real shared state
 * and a mock HTTP server that records each request path. Only the jump to a page is stubbed. Each
 * test starts signed in to company 7, with empty records, and changes the session itself where its
 * case needs another.
 */
import { act, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { ANDROID_EXTRAS_KEY } from '../platform/push';
import { resetSharedStates, unReadMessage } from '../provider';
import { bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';
import { decideReceipt, jpushMessageDetail } from './pushReceipt';

const jump = vi.hoisted(() => ({ jpushJump: vi.fn(async () => {}) }));
// The hoisted object serves as the whole module, so the spy is the very function the tested code
// imports.
vi.mock('../utils/jump', () => jump);

let paths: string[] = [];
/**
 * Keyed by the path without "/api/" but with its query string, for example
 * "app/user/loginInCompany?cid=3".
 */
const replies = new Map<string, unknown>();
const server = setupServer(
  http.post('http://api.test/api/*', ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/api/', '') + url.search;
    paths.push(path);
    // A path with no prepared reply still succeeds, with null data, so a test lists only the
    // replies it depends on.
    return HttpResponse.json({ code: 0, data: replies.get(path) ?? null });
  }),
);
// A request outside the mocked address raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let events: unknown[][];
beforeEach(async () => {
  paths = [];
  replies.clear();
  await testSession({ companyId: 7 });
  resetSharedStates();
  // Each test adds a listener that pushes into the shared `events`; one left over would record a
  // single emit twice.
  bus.off('changeCompany');
  events = [];
  bus.on('changeCompany', (...a: unknown[]) => events.push(a));
  jump.jpushJump.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// One test installs fake timers; left in place they would stall the real pause in `quiet`.
afterEach(() => vi.useRealTimers());

/** A notification as the Android push service delivers it. */
const android = (payload: Record<string, unknown>) => ({
  extras: { [ANDROID_EXTRAS_KEY]: JSON.stringify(payload) },
});
/**
 * An absent request cannot be waited for, so the tests pause 30 ms to let an unwanted one show
 * itself.
 */
const quiet = () => new Promise((r) => setTimeout(r, 30));

describe('decideReceipt', () => {
  const inCompany7 = { token: 'T1', companyId: 7 };
  it.each([
    {
      name: 'received for the current company, a warning',
      payload: { companyId: 7, overdueType: 3 },
      session: inCompany7,
      flags: { autoReload: true },
      action: { kind: 'count', alarms: true, enterFirstCompany: false },
    },
    {
      name: 'received for the current company, no warning',
      payload: { companyId: 7 },
      session: inCompany7,
      flags: { autoReload: true },
      action: { kind: 'count', alarms: false, enterFirstCompany: false },
    },
    {
      name: 'received for another company',
      payload: { companyId: 8 },
      session: inCompany7,
      flags: { autoReload: true },
      action: { kind: 'ignore' },
    },
    {
      name: 'an admission while the user has a company',
      payload: { companyId: 7, type: 5 },
      session: inCompany7,
      flags: { autoReload: true },
      action: { kind: 'count', alarms: false, enterFirstCompany: false },
    },
    {
      name: 'an admission without company while the user has none',
      payload: { type: 5 },
      session: { token: 'T1', companyId: 0 },
      flags: { autoReload: true },
      action: { kind: 'count', alarms: false, enterFirstCompany: true },
    },
    {
      name: 'an admission for a company while the user has none',
      payload: { type: 5, companyId: 3 },
      session: { token: 'T1', companyId: 0 },
      flags: { autoReload: true },
      action: { kind: 'ignore' },
    },
    {
      name: 'opened, of another company',
      payload: { companyId: 8 },
      session: inCompany7,
      flags: { click: true },
      action: { kind: 'jump' },
    },
    {
      name: 'signed out',
      payload: { companyId: 0 },
      session: { token: '', companyId: 0 },
      flags: { autoReload: true, click: true },
      action: { kind: 'ignore' },
    },
  ])('$name', ({ payload, session, flags, action }) => {
    // A missing companyId counts as 0. With session company 0, the payload { type: 5 } therefore
    // matches and enters the first company, while { type: 5, companyId: 3 } compares 3 with 0 and
    // is ignored. Company 8 in a session of company 7 is ignored when received but jumps when
    // opened.
    expect(decideReceipt(payload, session, flags)).toEqual(action);
  });
});

describe('jpushMessageDetail', () => {
  it('received for the current company: one more unread and the to-do counters', async () => {
    // Starting at 99 shows that the stored count goes on to 100 and is not capped at two digits.
    unReadMessage.changeData(99);
    jpushMessageDetail(android({ companyId: 7, title: '审批' }), { autoReload: true });
    expect(unReadMessage.value).toBe(100);
    await waitFor(() => expect(paths).toEqual(['app/user/appTodoCount']));
  });

  it('a warning for the current company fetches the alarms, not the to-dos', async () => {
    // Here the payload is an object under `extras.detail`, a second form beside the JSON string
    // that `android` builds.
    jpushMessageDetail({ extras: { detail: { companyId: 7, overdueType: 3 } } }, { autoReload: true });
    expect(unReadMessage.value).toBe(1);
    // The exact list also proves that the to-do request was not sent.
    await waitFor(() => expect(paths).toEqual(['app/project/homeOverdueLogCount']));
  });

  it.each([
    { name: 'of another company', token: 'T1', notification: android({ companyId: 8 }) },
    { name: 'while signed out', token: '', notification: android({ companyId: 7 }) },
    { name: 'without a payload map', token: 'T1', notification: { extras: { detail: 'x' } } },
  ])('a notification $name changes nothing', async ({ token, notification }) => {
    // Overrides the token that the setup stored, so the signed-out case differs in nothing else.
    Global.loginToken = token;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The signed-out case sets both flags, so neither counting nor jumping may get past the
    // missing token.
    jpushMessageDetail(notification, { autoReload: true, click: token === '' });
    await quiet();
    expect(unReadMessage.value).toBe(0);
    expect(paths).toEqual([]);
    expect(jump.jpushJump).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('an opened notification of another company goes to jpushJump with the click flag', () => {
    // Without `autoReload` the counting branch is skipped, so the unread count stays 0 and the
    // company does not matter.
    jpushMessageDetail(android({ companyId: 8, taskType: 4, relationId: 17 }), { click: true });
    expect(jump.jpushJump).toHaveBeenCalledWith({ companyId: 8, taskType: 4, relationId: 17 }, true);
    expect(unReadMessage.value).toBe(0);
  });

  it('an admission without company while the user has none enters the first company', async () => {
    // The fake clock also moves along with real time, so `waitFor` and the requests progress while
    // the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The payload below names no company, which counts as 0 and so equals this session's company.
    Global.companyId = 0;
    const first = { companyId: 3, companyName: '恒远市政', roleName: '施工员', deptName: '' };
    replies.set('app/user/getOrgCompany', [first, { companyId: 4, companyName: '其他' }]);
    replies.set('app/user/loginInCompany?cid=3', { token: 'T3' });
    jpushMessageDetail(android({ type: 5, title: '您已加入恒远市政' }), { autoReload: true });
    expect(unReadMessage.value).toBe(1);
    await waitFor(() => expect(Global.companyId).toBe(3));
    expect(Global.loginToken).toBe('T3');
    expect(SpUtil.getObject('companyInfo')).toEqual(first);
    await waitFor(() => expect(paths).toContain('app/user/getAppOrgMenu'));
    // The event comes from a timer: it is still pending once the menu request has gone out, and
    // fires within the next 300 ms. It carries no argument, hence the single undefined.
    expect(events).toEqual([]);
    await act(async () => vi.advanceTimersByTime(300));
    expect(events).toEqual([[undefined]]);
  });
});
