/*
 * Exercises the fetchers and the shared states together, against a mock server that stands in for
 * the backend. A test puts reply data under a request path, calls a fetcher and polls the state,
 * the log or the recorded paths until the effect shows. The states are module-wide singletons, so
 * the setup before each test resets them and empties the records. The cases cover accepted and
 * refused replies, the company guard, the to-do throttle, the badge, the reset and the React hook.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Global } from '../utils/global';
import { ToastUtils } from '../utils/toastUtils';
import {
  AddgetUnreadMsg,
  ApiGetMenu,
  ApiGetUnReadMsg,
  ApiHomeAlarmInfo,
  ApiTodoCount,
  alarmList,
  allMenus,
  DelgetUnreadMsg,
  resetSharedStates,
  todoCount,
  unReadMessage,
  useShared,
} from '.';

const BASE = 'http://api.test/api/';
let paths: string[] = [];
let bodies: unknown[] = [];
/**
 * Reply data by request path, without the "/api/" prefix; a path with no entry is answered with
 * data null.
 */
const replies = new Map<string, unknown>();

const server = setupServer(
  http.post(`${BASE}*`, async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    paths.push(path);
    bodies.push(await request.json());
    return HttpResponse.json({ code: 0, data: replies.get(path) ?? null });
  }),
);
// A request that no handler matches, such as a GET or one to another host, counts as an error
// instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let logs: string[];
beforeEach(async () => {
  paths = [];
  bodies = [];
  replies.clear();
  // The fetchers send nothing while the company id is 0, so a test needs a company first.
  await testSession({ companyId: 7 });
  // Besides restoring the start values, this raises the generation, so a late reply from the
  // previous test cannot fill the states of this one, and it reopens the to-do throttle.
  resetSharedStates();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.join(' '));
  });
});
afterEach(() => vi.useRealTimers());

// Replies are applied once the request's promise chain ends; polling the state is the reliable signal.
const until = (check: () => void) => vi.waitFor(check);

describe('fetchers fill the states', () => {
  it('menus, unread total, alarms and to-do counters', async () => {
    replies.set('app/user/getAppOrgMenu', [{ id: 3, name: 'a' }, { id: 8 }]);
    replies.set('app/project/getProjectMessagesList', { list: [{}], total: 12 });
    replies.set('app/project/homeOverdueLogCount', [{ type: 2 }, { type: 2 }]);
    replies.set('app/user/appTodoCount', { sp: 1, rw: 2, xz: 0 });
    ApiGetMenu();
    ApiGetUnReadMsg();
    ApiHomeAlarmInfo();
    ApiTodoCount();
    await until(() => {
      expect(allMenus.value).toEqual([3, 8]);
      expect(unReadMessage.value).toBe(12);
      expect(alarmList.value).toEqual([{ type: 2 }, { type: 2 }]);
      expect(todoCount.value).toEqual({ sp: 1, rw: 2, xz: 0 });
    });
    // Index 1 is the unread request, the second of the four calls above.
    expect(bodies[1]).toEqual({ pageSize: 1, page: 1, isRead: 2 });
  });

  // With data null, Net passes on the whole envelope: it is no array, has no integer total, and is
  // turned away by isBareEnvelope for the counters. The total '3' fails because it is text, not an
  // integer.
  it.each([
    {
      name: 'menus',
      fetch: ApiGetMenu,
      path: 'app/user/getAppOrgMenu',
      data: { id: 1 },
      read: () => allMenus.value,
    },
    {
      name: 'menus',
      fetch: ApiGetMenu,
      path: 'app/user/getAppOrgMenu',
      data: null,
      read: () => allMenus.value,
    },
    {
      name: 'unread total',
      fetch: ApiGetUnReadMsg,
      path: 'app/project/getProjectMessagesList',
      data: { total: '3' },
      read: () => unReadMessage.value,
    },
    {
      name: 'unread total',
      fetch: ApiGetUnReadMsg,
      path: 'app/project/getProjectMessagesList',
      data: null,
      read: () => unReadMessage.value,
    },
    {
      name: 'alarms',
      fetch: ApiHomeAlarmInfo,
      path: 'app/project/homeOverdueLogCount',
      data: null,
      read: () => alarmList.value,
    },
    {
      name: 'to-do counters',
      fetch: ApiTodoCount,
      path: 'app/user/appTodoCount',
      data: null,
      read: () => todoCount.value,
    },
    {
      name: 'to-do counters',
      fetch: ApiTodoCount,
      path: 'app/user/appTodoCount',
      data: [1],
      read: () => todoCount.value,
    },
  ])(
    '$name: a reply with data $data leaves the state and is reported',
    async ({ fetch, path, data, read }) => {
      const before = read();
      replies.set(path, data);
      fetch();
      // Waiting for the report first proves the reply was handled; checked earlier, the state
      // would be unchanged in any case.
      await until(() => expect(logs.some((l) => l === '日志上报')).toBe(true));
      // toBe compares identity, so even replacing an empty list with another empty list would fail
      // here.
      expect(read()).toBe(before);
    },
  );

  it('rows that are no maps cost only themselves: the others fill the menus and the alarms', async () => {
    replies.set('app/user/getAppOrgMenu', [{ id: 3 }, null, '8', [5], { id: 9 }]);
    replies.set('app/project/homeOverdueLogCount', [null, { type: 2 }, 7, { type: 5 }]);
    ApiGetMenu();
    ApiHomeAlarmInfo();
    await until(() => {
      expect(allMenus.value).toEqual([3, 9]);
      expect(alarmList.value).toEqual([{ type: 2 }, { type: 5 }]);
    });
  });

  it('a failed unread count is only logged, without a toast', async () => {
    // A handler added by use is tried before the wildcard one, so this path now answers with the
    // error code 7.
    server.use(
      http.post(`${BASE}app/project/getProjectMessagesList`, () =>
        HttpResponse.json({ code: 7, msg: '失败' }),
      ),
    );
    const error = vi.spyOn(ToastUtils, 'error');
    // A total other than the start value shows that the failure keeps the old number rather than
    // resetting it.
    unReadMessage.changeData(4);
    ApiGetUnReadMsg();
    await until(() => expect(logs.some((l) => l.includes('未读消息数获取失败: 失败'))).toBe(true));
    expect(error).not.toHaveBeenCalled();
    expect(unReadMessage.value).toBe(4);
  });
});

describe('company guard and the to-do throttle', () => {
  it('without a company nothing is sent', async () => {
    Global.companyId = 0;
    ApiGetMenu();
    ApiGetUnReadMsg();
    ApiHomeAlarmInfo();
    ApiTodoCount();
    Global.companyId = 7;
    ApiTodoCount(); // the guarded call above did not start the window
    // The exact list also proves that the four calls made without a company sent nothing.
    await until(() => expect(paths).toEqual(['app/user/appTodoCount']));
  });

  // The window includes its end: a gap of 5000 is still held back, 5001 is let through.
  it.each([
    { gap: 3000, sent: 1 },
    { gap: 5000, sent: 1 },
    { gap: 5001, sent: 2 },
    { gap: 5500, sent: 2 },
  ])('two calls $gap ms apart send $sent request(s)', async ({ gap, sent }) => {
    // Only Date is faked: it stands still until set, which makes the gap exact, while the real
    // timers keep the polling running.
    vi.useFakeTimers({ toFake: ['Date'] });
    ApiTodoCount();
    vi.setSystemTime(Date.now() + gap);
    ApiTodoCount();
    ApiGetMenu(); // a marker that leaves last
    // Once the marker has arrived, a second counter request would have arrived before it, so the
    // count below is final.
    await until(() => expect(paths.at(-1)).toBe('app/user/getAppOrgMenu'));
    expect(paths.filter((p) => p === 'app/user/appTodoCount')).toHaveLength(sent);
  });
});

describe('the unread total and the app-icon badge', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  const removeBadgeApi = () => {
    Reflect.deleteProperty(navigator, 'setAppBadge');
    Reflect.deleteProperty(navigator, 'clearAppBadge');
  };
  let badge: number[];
  // Runs after the file's own setup, so the reset there does not reach these mocks and the record
  // starts empty. Clearing is recorded as 0, which lets one list show both calls.
  beforeEach(() => {
    badge = [];
    nav.setAppBadge = vi.fn(async (n: number) => {
      badge.push(n);
    });
    nav.clearAppBadge = vi.fn(async () => {
      badge.push(0);
    });
  });
  afterEach(removeBadgeApi);

  it('every change of the total reaches the badge', () => {
    unReadMessage.changeData(99);
    AddgetUnreadMsg();
    expect(unReadMessage.value).toBe(100);
    DelgetUnreadMsg();
    expect(unReadMessage.value).toBe(0);
    expect(badge).toEqual([99, 100, 0]);
  });

  it('a browser without the Badging API just keeps the total', () => {
    removeBadgeApi();
    expect(() => AddgetUnreadMsg()).not.toThrow();
    expect(unReadMessage.value).toBe(1);
  });
});

describe('resetSharedStates', () => {
  it('puts all four back, clears the badge and forgets the throttle', async () => {
    replies.set('app/user/appTodoCount', { sp: 1 });
    allMenus.changeData([{ id: 1 }]);
    unReadMessage.changeData(5);
    alarmList.changeData([{ type: 1 }]);
    ApiTodoCount();
    // The reply must land before the reset, or the raised generation would drop it and the
    // counters would never be filled.
    await until(() => expect(todoCount.value).toEqual({ sp: 1 }));
    resetSharedStates();
    expect([allMenus.value, unReadMessage.value, alarmList.value, todoCount.value]).toEqual([
      [],
      0,
      [],
      null,
    ]);
    ApiTodoCount();
    // The second request leaves well within 5 s of the first; had the reset kept the send time,
    // only one path would be recorded.
    await until(() => expect(paths).toHaveLength(2));
  });

  it('drops a reply to a request sent before the reset', async () => {
    replies.set('app/user/getAppOrgMenu', [{ id: 9 }]);
    ApiGetMenu();
    resetSharedStates();
    // The menu request has to reach the server before the alarm request is sent, so that the
    // alarm's arrival below means the menu reply has had its turn.
    await until(() => expect(paths).toHaveLength(1));
    replies.set('app/project/homeOverdueLogCount', [{ type: 4 }]);
    ApiHomeAlarmInfo(); // sent after the reset, answered after the menus
    await until(() => expect(alarmList.value).toEqual([{ type: 4 }]));
    expect(allMenus.value).toEqual([]);
  });
});

it('a component re-renders with the shared value', () => {
  const { result } = renderHook(() => useShared(unReadMessage));
  expect(result.current).toBe(0);
  // act flushes the re-render that the listener triggers, so the result can be read right after
  // it.
  act(() => AddgetUnreadMsg());
  expect(result.current).toBe(1);
});
