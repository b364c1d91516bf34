/*
 * Tests the work tab's pure count functions, its tiles and its refresh. HTTP is answered by a mock
 * server that logs each path it serves, while navigation, the device check and the location widget
 * are replaced by recorders. The session, the shared states and the bus are global, so they are
 * reset before each test, and a test sets its company and replies before it renders or refreshes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { alarmList, allMenus, resetSharedStates, todoCount, unReadMessage } from '../provider';
import { bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';
import { alarmCounts, mergeTodoCounts, TabWork, updateCurrentCompany } from './TabWork';

/**
 * The push must return a promise, since the to-do buttons chain their refetch onto it.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (..._: unknown[]) => undefined as unknown) }));
vi.mock('../navigator', () => ({ navigator: { push: nav.push } }));

/**
 * The mocks read this object when they are called, not when they are created, so a test can switch
 * the platform just before rendering.
 */
const device = vi.hoisted(() => ({ ios: false, located: [] as unknown[] }));
vi.mock('../platform/device', () => ({ isIosDevice: () => device.ios }));
vi.mock('../widgets/getLocation', () => ({
  GetLocationWidget: (props: unknown) => {
    device.located.push(props);
    return null;
  },
}));

const A = { companyId: 1, companyName: '华建工程', roleName: '项目经理', deptName: '工程部' };
const B = { companyId: 2, companyName: '鼎盛建设', roleName: '总经理', deptName: '综合办' };

let paths: string[] = [];
/**
 * Keyed by path with its query, as in "app/user/loginInCompany?cid=1". A path with no entry is
 * answered with code 0 and null data, so a test lists only the replies it cares about.
 */
const replies = new Map<string, unknown>();
const server = setupServer(
  http.post('http://api.test/api/*', ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/api/', '') + url.search;
    paths.push(path);
    return HttpResponse.json({ code: 0, data: replies.get(path) ?? null });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let events: unknown[][];
beforeEach(async () => {
  paths = [];
  replies.clear();
  // Company 0 means no current company; tests that need one set Global.companyId themselves
  // afterwards.
  await testSession({ token: 'T0', companyId: 0 });
  resetSharedStates();
  // The listener closes over the variable "events", not over one array. A listener left from the
  // previous test would push into the new array too, and one emit would be recorded twice.
  bus.off('changeCompany');
  events = [];
  bus.on('changeCompany', (...a: unknown[]) => events.push(a));
  nav.push.mockClear();
  device.located = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Done here and not at the end of the test that fakes the clock, so a failed assertion there
  // cannot leave later tests on fake timers.
  vi.useRealTimers();
});

describe('counters', () => {
  it.each([
    { name: 'before the first reply', previous: [0, 0, 0], reply: null, counts: [0, 0, 0] },
    { name: 'a full reply', previous: [0, 0, 0], reply: { sp: 3, rw: 2, xz: 1 }, counts: [3, 2, 1] },
    { name: 'a reply without "sp"', previous: [5, 0, 0], reply: { rw: 2, xz: 1 }, counts: [5, 2, 1] },
    { name: 'a null count', previous: [5, 4, 3], reply: { sp: null, rw: 0, xz: 120 }, counts: [5, 0, 120] },
    { name: 'after a reset for another company', previous: [5, 4, 3], reply: null, counts: [0, 0, 0] },
  ])('to-do counts: $name', ({ previous, reply, counts }) => {
    // Null and absent keep the old count, but 0 is a real count and replaces it: [5, 4, 3] with {
    // sp: null, rw: 0, xz: 120 } gives [5, 0, 120].
    expect(mergeTodoCounts(previous, reply)).toEqual(counts);
  });

  it('alarm counts per kind; kinds outside 1 to 9 count nowhere', () => {
    const records = [{ type: 3 }, { type: 3 }, { type: 9 }, { type: 11 }, { type: 0 }, { type: 2.5 }];
    // Type t lands at index t - 1, so the two records of type 3 give 2 at index 2 and type 9 fills
    // the last slot. 2.5 lies within the range and is dropped only by the integer check.
    expect(alarmCounts(records)).toEqual([0, 0, 2, 0, 0, 0, 0, 0, 1]);
  });

  it('shows the replies as they come, in full, and opens the to-do centre and the alarm tabs', async () => {
    render(<TabWork />);
    const circles = () => [...document.querySelectorAll('.zq-todo-count')].map((e) => e.textContent);
    expect(circles()).toEqual(['0', '0', '0']);
    act(() => todoCount.changeData({ sp: 120, rw: 2, xz: 1 }));
    expect(circles()).toEqual(['120', '2', '1']);
    act(() => todoCount.changeData({ rw: 4 }));
    expect(circles()).toEqual(['120', '4', '1']);
    // A company change resets the shared states: the next company's reply may leave keys out.
    act(() => todoCount.reset());
    expect(circles()).toEqual(['0', '0', '0']);
    // The reset wrote zeros over the remembered counts, so the missing "sp" falls back to 0 and
    // not to the earlier 120.
    act(() => todoCount.changeData({ rw: 4 }));
    expect(circles()).toEqual(['0', '4', '0']);
    // A count that is no number or text prints nothing, never "[object Object]".
    act(() => todoCount.changeData({ sp: { n: 3 }, rw: '\u202E12', xz: 5 }));
    // The raw values are kept as they came and turned into text only when drawn; there the
    // direction mark U+202E is dropped from "12".
    expect(circles()).toEqual(['', '12', '5']);

    act(() => alarmList.changeData([{ type: 3 }, { type: 3 }, { type: 9 }]));
    fireEvent.click(screen.getByText('合同超量'));
    // The tile sends its zero-based index, so records of type 3 open tab 2; "value" is the count
    // of 2 shown on the tile.
    expect(nav.push).toHaveBeenLastCalledWith('/74', { title: '合同超量', type: 2, value: 2 });
    fireEvent.click(screen.getByText('审批'));
    // Here "type" is the counter's own start tab, not its position: "审批" stands first but opens
    // tab 2.
    expect(nav.push).toHaveBeenLastCalledWith('/52', { type: 2, processType: 2 });
    fireEvent.click(screen.getByText('行政'));
    expect(nav.push).toHaveBeenLastCalledWith('/52', { type: 0, processType: 2 });
  });
});

describe('the refresh', () => {
  it('without a company asks only for the company list, then enters the first company', async () => {
    // The faked clock still runs along with real time, so waitFor and the replies make progress,
    // while the delayed announcement can be reached by a jump.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    replies.set('app/user/getOrgCompany', [A, B]);
    replies.set('app/user/loginInCompany?cid=1', { token: 'T1' });
    replies.set('app/user/getAppOrgMenu', [{ id: 151 }]);
    render(<TabWork />);
    await waitFor(() => expect(Global.companyId).toBe(1));
    // The list must come first because the sign-in takes its company id from it. That these are
    // the first two paths also shows that the counters and menus sent nothing while there was no
    // company.
    expect(paths.slice(0, 2)).toEqual(['app/user/getOrgCompany', 'app/user/loginInCompany?cid=1']);
    expect(Global.loginToken).toBe('T1');
    expect(SpUtil.getString('LoginToken')).toBe('T1');
    expect(SpUtil.getObject('companyInfo')).toEqual(A);
    await waitFor(() => expect(allMenus.value).toEqual([151]));
    // The counters of the company just entered come too.
    expect(paths).toEqual(
      expect.arrayContaining([
        'app/user/appTodoCount',
        'app/project/homeOverdueLogCount',
        'app/project/getProjectMessagesList',
      ]),
    );
    expect(events).toEqual([]);
    await act(async () => vi.advanceTimersByTime(300));
    // One event whose only argument is undefined. Listeners have to cope with an announcement that
    // carries no record.
    expect(events).toEqual([[undefined]]);
  });

  it('with a current company stores its fresh row and announces it', async () => {
    Global.companyId = 2;
    // The role differs from B, so the stored and announced record can only be the row from the
    // reply.
    const fresh = { ...B, roleName: '董事长' };
    replies.set('app/user/getOrgCompany', [A, fresh]);
    updateCurrentCompany();
    await waitFor(() => expect(events).toEqual([[fresh]]));
    expect(SpUtil.getObject('companyInfo')).toEqual(fresh);
    expect(paths).toEqual(['app/user/getOrgCompany']);
  });

  it.each([
    { name: 'a current company missing from the list', companyId: 5, list: [A, B] },
    { name: 'an empty list', companyId: 0, list: [] },
  ])('$name: nothing stored, no event', async ({ companyId, list }) => {
    Global.companyId = companyId;
    // A row stored beforehand lets the test tell "left alone" from "never written".
    SpUtil.putObject('companyInfo', { companyId: 5 });
    replies.set('app/user/getOrgCompany', list);
    updateCurrentCompany();
    await waitFor(() => expect(paths).toEqual(['app/user/getOrgCompany']));
    // The wait above ends once the request is logged, before its reply is handled. The pause gives
    // a wrong store, event or sign-in time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(paths).toEqual(['app/user/getOrgCompany']);
    expect(SpUtil.getObject('companyInfo')).toEqual({ companyId: 5 });
    expect(events).toEqual([]);
  });

  it('a refused company sign-in shows one toast and changes nothing', async () => {
    const error = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    // Handlers added later are tried first, so this one wins over the catch-all. It does not log
    // its path.
    server.use(
      http.post('http://api.test/api/app/user/loginInCompany', () =>
        HttpResponse.json({ code: 7, data: null, msg: '您不是该企业成员' }),
      ),
    );
    replies.set('app/user/getOrgCompany', [A]);
    updateCurrentCompany();
    await waitFor(() => expect(error).toHaveBeenCalledWith('您不是该企业成员'));
    expect(toast).not.toHaveBeenCalled();
    // The id, token and company row must all stay as they were, or the session would mix two
    // companies.
    expect(Global.companyId).toBe(0);
    expect(Global.loginToken).toBe('T0');
    expect(SpUtil.getObject('companyInfo')).toBeFalsy();
  });

  it('with a company, the first build fetches the counters, the unread total and the menus', async () => {
    // Set before rendering, because the mount effect starts the refresh at once and the requests
    // depend on it.
    Global.companyId = 1;
    replies.set('app/project/getProjectMessagesList', { total: 4 });
    render(<TabWork />);
    await waitFor(() => expect(unReadMessage.value).toBe(4));
    // The order is left open, since these requests do not wait for one another.
    expect(paths).toEqual(
      expect.arrayContaining([
        'app/project/homeOverdueLogCount',
        'app/project/getProjectMessagesList',
        'app/user/appTodoCount',
        'app/user/getAppOrgMenu',
        'app/user/getOrgCompany',
      ]),
    );
  });
});

describe('location', () => {
  it.each([
    { platform: 'iOS', ios: true, located: true },
    { platform: 'Android', ios: false, located: false },
  ])('on $platform the tab locates once with address: $located', ({ ios, located }) => {
    device.ios = ios;
    render(<TabWork />);
    expect(device.located.length > 0).toBe(located);
    if (located) expect(device.located[0]).toMatchObject({ isAddress: true, isOnce: true });
  });
});
