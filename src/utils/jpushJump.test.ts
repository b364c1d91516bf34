/*
 * Tests how a message, approval or task is turned into a page to open. The decide functions are
 * checked as plain input and output, without any mock taking part. jpushJump is then run with
 * navigation, the API and the counters mocked, to check what follows from a decision and in which
 * order: it reads the current company from the store, marks the message read, starts the
 * navigation and refreshes counters after the page closes. Promises left pending let the tests
 * look at the state between these steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { decideJpush, decideReviewJump, decideTaskJump, jpushJump } from './jump';
import { resetSpUtilForTest, SpUtil } from './spUtil';
import { ToastUtils } from './toastUtils';

/**
 * vi.mock factories are lifted above the imports, so the functions they hand out must be hoisted
 * too; otherwise the factory would read a constant that is not initialised yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../navigator', () => ({ navigator: { push: nav.push } }));

const counters = vi.hoisted(() => ({
  ApiGetUnReadMsg: vi.fn(),
  ApiHomeAlarmInfo: vi.fn(),
  ApiTodoCount: vi.fn(),
}));
vi.mock('../provider', () => counters);

const api = vi.hoisted(() => ({ ApiMessageRead: vi.fn(async (_id?: number): Promise<boolean> => true) }));
vi.mock('../services/api', () => api);

describe('decideReviewJump', () => {
  // Expected args are the input, id copied from relationId, viewType 2 because no node status is
  // given, and the row's extras. Type t reads position t - 1, so 10 takes the tenth entry, '/34';
  // 24 and 25 lie past the 23 entries and go to '/51' by a separate check.
  it.each([
    { t: 1, route: '/14', extra: {} },
    { t: 3, route: '/23', extra: { projectId: 9 } },
    // The project's target cost at its summary: no level ("type") or title of the flow's.
    { t: 4, route: '/67', extra: {} },
    { t: 6, route: '/27', extra: { qaType: 1 } },
    { t: 7, route: '/27', extra: { qaType: 2 } },
    { t: 8, route: '/24', extra: { projectId: 9 } },
    { t: 10, route: '/34', extra: { ID: 9 } },
    { t: 11, route: '/39', extra: { addType: 1, title: '保证金申请' } },
    { t: 12, route: '/39', extra: { addType: 1, title: '保证金退还' } },
    { t: 13, route: '/39', extra: { addType: 2, title: '借款申请' } },
    { t: 14, route: '/39', extra: { addType: 2, title: '还款申请' } },
    { t: 15, route: '/51', extra: {} },
    { t: 18, route: '/48', extra: { paymentId: 9 } },
    { t: 21, route: '/69', extra: { type: 0 } },
    { t: 22, route: '/69', extra: { type: 1 } },
    { t: 23, route: '/93', extra: {} },
    { t: 24, route: '/51', extra: {} },
    { t: 25, route: '/51', extra: {} },
  ])('type $t opens $route with its extra keys', ({ t, route, extra }) => {
    const target = decideReviewJump({ relationId: 9, workFollowType: t });
    expect(target).toEqual({
      route,
      args: { relationId: 9, workFollowType: t, id: 9, viewType: 2, ...extra },
    });
  });

  // Type 0 looks up index -1 and 26 index 25, both undefined in the route list; a missing type
  // counts as 0.
  it.each([0, 26, -1, undefined])('type %s opens nothing', (t) => {
    expect(decideReviewJump({ relationId: 9, workFollowType: t })).toBeNull();
  });

  // Node status 3 leaves the caller's viewType alone except for type 2, which gets 4. Any other
  // status overwrites it: the last row passes 3 and gets 2.
  it.each([
    { name: 'a bid whose node is current', t: 2, node: 3, viewType: 3, mode: 4 },
    {
      name: 'an entry plan whose node is current keeps the caller’s mode',
      t: 5,
      node: 3,
      viewType: 3,
      mode: 3,
    },
    {
      name: 'a current node without a caller mode stays without one',
      t: 5,
      node: 3,
      viewType: undefined,
      mode: undefined,
    },
    { name: 'a node that is not current', t: 2, node: 1, viewType: 3, mode: 2 },
  ])('$name: viewType $mode', ({ t, node, viewType, mode }) => {
    const target = decideReviewJump({
      relationId: 1,
      workFollowType: t,
      workFollowNodeStatus: node,
      workFollowStatus: 3,
      viewType,
    });
    expect(target?.args.viewType).toBe(mode);
  });

  // A node status of 0 hands over to the flow status, so 0 with 3 gives 3, while 1 with 3 stays 1.
  it.each([
    { node: 0, flow: 3, supply: 3 },
    { node: 1, flow: 3, supply: 1 },
    { node: undefined, flow: 3, supply: undefined },
  ])('node status $node with flow status $flow gives supplyStatus $supply', ({ node, flow, supply }) => {
    const target = decideReviewJump({
      relationId: 1,
      workFollowType: 1,
      workFollowNodeStatus: node,
      workFollowStatus: flow,
    });
    expect(target?.args.supplyStatus).toBe(supply);
    // Reading an absent key also gives undefined, so key presence is checked separately:
    // supplyStatus must not be added when there is no status.
    expect('supplyStatus' in (target?.args ?? {})).toBe(supply !== undefined);
  });
});

describe('decideTaskJump', () => {
  // Role and type choose the mode only while s is 3: role 2 gets 6 for types 1 and 2 but 7 for
  // type 3, and a role without a rule, such as 6 on type 3, falls back to 2. Any other s starts
  // from 2. Review status 2 with role 1 is applied last and replaces the chosen mode with 1.
  it.each([
    // [type, role, node status, review status] → route, mode
    { t: 1, m: 3, s: 3, r: 0, route: '/26', mode: 4 },
    { t: 1, m: 2, s: 3, r: 0, route: '/26', mode: 6 },
    { t: 2, m: 2, s: 3, r: 0, route: '/26', mode: 6 },
    { t: 3, m: 2, s: 3, r: 0, route: '/26', mode: 7 },
    { t: 3, m: 6, s: 3, r: 0, route: '/26', mode: 2 },
    { t: 4, m: 6, s: 3, r: 0, route: '/53', mode: 3 },
    { t: 4, m: 2, s: 3, r: 0, route: '/53', mode: 5 },
    { t: 5, m: 6, s: 3, r: 0, route: '/33', mode: 3 },
    { t: 5, m: 2, s: 3, r: 0, route: '/33', mode: 5 },
    { t: 6, m: 6, s: 3, r: 0, route: '/25', mode: 3 },
    { t: 6, m: 4, s: 3, r: 0, route: '/25', mode: 5 },
    { t: 7, m: 3, s: 3, r: 0, route: '/25', mode: 7 },
    { t: 7, m: 2, s: 3, r: 0, route: '/25', mode: 5 },
    { t: 8, m: 2, s: 3, r: 0, route: '/32', mode: 4 },
    { t: 8, m: 3, s: 3, r: 0, route: '/32', mode: 4 },
    { t: 9, m: 3, s: 3, r: 0, route: '/44', mode: 4 },
    { t: 9, m: 6, s: 3, r: 0, route: '/44', mode: 2 },
    { t: 4, m: 6, s: 1, r: 0, route: '/53', mode: 2 },
    // Sent back to the initiator: resubmission, whatever the node status.
    { t: 4, m: 1, s: 1, r: 2, route: '/53', mode: 1 },
    { t: 9, m: 1, s: 3, r: 2, route: '/44', mode: 1 },
  ])('type $t, role $m, status $s, review $r → $route mode $mode', ({ t, m, s, r, route, mode }) => {
    const input = { id: 5, type: t, nodeMemberType: m, nodeTaskStatus: s, nodeReviewStatus: r, nodeId: 2 };
    expect(decideTaskJump(input)).toEqual({ route, args: { ...input, viewType: mode } });
  });

  // Id 0 is falsy and so counts as missing; type 10 finds no page index, and a missing type is
  // read as 0, which has none either.
  it.each([
    { name: 'no id', args: { type: 4 } },
    { name: 'id 0', args: { id: 0, type: 4 } },
    { name: 'type 10', args: { id: 5, type: 10 } },
    { name: 'no type', args: { id: 5 } },
  ])('$name opens nothing', ({ args }) => {
    expect(decideTaskJump(args)).toBeNull();
  });
});

describe('decideJpush', () => {
  // Fields are tried in a fixed order: taskType, workFollowType, overdueType, then type, and the
  // first match settles the action. relationId is handed on under the key the page reads, such as
  // projectId or workFollowId. Alarm kind 3 becomes type 2. The daily report's viewType is the
  // string '2', and toEqual would reject the number.
  it.each([
    {
      name: 'a task',
      message: { id: 1, companyId: 7, taskType: 4, relationId: 17 },
      action: { kind: 'task', args: { id: 17, type: 4 }, refresh: 'alarmAndTodo' },
    },
    {
      name: 'an administrative flow',
      message: { id: 1, companyId: 7, workFollowType: 4, followType: 1, relationId: 30 },
      action: { kind: 'route', route: '/77', args: { workFollowType: 4, workFollowId: 30 }, refresh: 'todo' },
    },
    {
      name: 'a business flow',
      message: { id: 1, companyId: 7, workFollowType: 9, followType: 2, relationId: 30 },
      action: { kind: 'review', args: { relationId: 30, workFollowType: 9 }, refresh: 'alarmAndTodo' },
    },
    {
      name: 'a settlement warning',
      message: { id: 1, companyId: 7, overdueType: 11, relationId: 3 },
      action: { kind: 'route', route: '/24', args: { projectId: 3 }, refresh: 'alarmAndTodo' },
    },
    {
      name: 'a warning of kind 3',
      message: { id: 1, companyId: 7, overdueType: 3, relationId: 3 },
      action: { kind: 'route', route: '/74', args: { type: 2 }, refresh: 'alarmAndTodo' },
    },
    {
      name: 'a daily report (its mode as text)',
      message: { id: 1, companyId: 7, type: 1, relationId: 8 },
      action: { kind: 'route', route: '/10', args: { id: 8, viewType: '2' }, refresh: 'todo' },
    },
    {
      name: 'a construction log',
      message: { id: 1, companyId: 7, type: 2, relationId: 8 },
      action: { kind: 'route', route: '/54', args: { id: 8 }, refresh: 'todo' },
    },
    {
      name: 'a desktop-only item',
      message: { id: 1, companyId: 7, type: 4 },
      action: { kind: 'toast', text: '请前往pc端处理！' },
    },
    { name: 'an admission', message: { id: 1, companyId: 7, type: 5 }, action: { kind: 'none' } },
    {
      name: 'a notice valid in every company',
      message: { id: 1, companyId: -1, type: 7, relationId: 2 },
      action: { kind: 'route', route: '/95', args: { id: 2 }, refresh: 'none' },
    },
    { name: 'a message of no kind', message: { id: 1, companyId: 7 }, action: { kind: 'none' } },
    {
      name: 'the first kind above 0 decides (task before flow)',
      message: { id: 1, companyId: 7, taskType: 9, workFollowType: 3, relationId: 4 },
      action: { kind: 'task', args: { id: 4, type: 9 }, refresh: 'alarmAndTodo' },
    },
  ])('$name', ({ message, action }) => {
    expect(decideJpush(message, 7, true)).toEqual({ kind: 'open', messageId: 1, action });
  });

  it.each([
    {
      name: 'with its company name',
      message: { companyId: 2, companyName: '鼎盛建设' },
      text: '请切换鼎盛建设查看！',
    },
    { name: 'without one (a list row)', message: { companyId: 2 }, text: '请切换企业后查看！' },
  ])('a message of another company asks to switch, $name', ({ message, text }) => {
    expect(decideJpush({ id: 1, taskType: 4, ...message }, 7, true)).toEqual({ kind: 'switchCompany', text });
  });

  it('without a current company, a message of a company asks to switch; one of every company opens', () => {
    expect(decideJpush({ id: 1, companyId: 7, type: 7 }, 0, true).kind).toBe('switchCompany');
    expect(decideJpush({ id: 1, companyId: -1, type: 7 }, 0, true).kind).toBe('open');
  });
});

describe('jpushJump', () => {
  beforeEach(async () => {
    resetSpUtilForTest(memoryBackend());
    await SpUtil.getInstance();
    nav.push.mockReset();
    for (const f of Object.values(counters)) f.mockReset();
    // Clearing forgets the calls but keeps the default answer of true, which the tests that set no
    // answer rely on.
    api.ApiMessageRead.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // A zero timeout fires after the promise callbacks already queued, so the then handlers that
  // jpushJump leaves running have finished by the time it resolves.
  const opened = () => new Promise<void>((r) => setTimeout(r, 0));

  it('reads a missing stored company as company 0: a message of a company stays unread', async () => {
    const error = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    const onRead = vi.fn();
    await jpushJump(
      { id: 3, companyId: 1, companyName: '华建工程', taskType: 4, relationId: 17 },
      true,
      onRead,
    );
    expect(error).toHaveBeenCalledWith('请切换华建工程查看！');
    expect(api.ApiMessageRead).not.toHaveBeenCalled();
    await opened();
    expect(onRead).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('marks the message read, opens the task page and refreshes the counters when it closes with a result', async () => {
    SpUtil.putObject('companyInfo', { companyId: 1, companyName: '华建工程' });
    // Holds the resolver of the navigation promise, so the page stays open until the test closes
    // it with a result.
    let close: (result: unknown) => void = () => {};
    nav.push.mockReturnValue(new Promise((r) => (close = r)));
    await jpushJump({ id: 3, companyId: 1, taskType: 4, relationId: 17 }, true);
    expect(api.ApiMessageRead).toHaveBeenCalledWith(3);
    expect(counters.ApiGetUnReadMsg).toHaveBeenCalledOnce();
    expect(nav.push).toHaveBeenCalledWith('/53', { id: 17, type: 4, viewType: 2 });
    expect(counters.ApiTodoCount).not.toHaveBeenCalled();
    // taskJump turns {reload: true} into true; any other page result becomes undefined there and
    // would refresh nothing.
    close({ reload: true });
    await opened();
    expect(counters.ApiHomeAlarmInfo).toHaveBeenCalledOnce();
    expect(counters.ApiTodoCount).toHaveBeenCalledOnce();
  });

  // A route action passes the page's raw result on, so a map without reload is enough here, unlike
  // for tasks and approvals. The daily report refreshes only the to-do counter, so the alarm call
  // stays unused.
  it.each([
    { name: 'closed by the back button', result: undefined, fetched: false },
    { name: 'closed with a map', result: { saved: 1 }, fetched: true },
  ])('a daily report $name: to-do counters fetched $fetched', async ({ result, fetched }) => {
    SpUtil.putObject('companyInfo', { companyId: 1 });
    nav.push.mockResolvedValue(result);
    await jpushJump({ id: 3, companyId: 1, type: 1, relationId: 8 }, true);
    await opened();
    expect(counters.ApiTodoCount).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(counters.ApiHomeAlarmInfo).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'hands on the read answer (%s) and asks the unread total only once the read is answered',
    async (accepted) => {
      SpUtil.putObject('companyInfo', { companyId: 1 });
      let answer: (ok: boolean) => void = () => {};
      // Left pending until answer is called: the page must open at once, while the unread total
      // and onRead wait for the server, whether it says true or false.
      api.ApiMessageRead.mockReturnValueOnce(new Promise((r) => (answer = r)));
      nav.push.mockReturnValue(new Promise(() => {}));
      const onRead = vi.fn();
      await jpushJump({ id: 3, companyId: 1, type: 2, relationId: 8 }, true, onRead);
      expect(nav.push).toHaveBeenCalledWith('/54', { id: 8 });
      expect(counters.ApiGetUnReadMsg).not.toHaveBeenCalled();
      answer(accepted);
      await opened();
      expect(counters.ApiGetUnReadMsg).toHaveBeenCalledOnce();
      expect(onRead).toHaveBeenCalledExactlyOnceWith(accepted);
    },
  );

  it('a task without a record opens nothing and still refreshes the counters', async () => {
    SpUtil.putObject('companyInfo', { companyId: 1 });
    // With no relationId the task id is undefined, so taskJump resolves with false without
    // navigating. The close handler skips only null and undefined, so false still refreshes both
    // counters.
    await jpushJump({ id: 3, companyId: 1, taskType: 4 }, true);
    await opened();
    expect(nav.push).not.toHaveBeenCalled();
    expect(counters.ApiHomeAlarmInfo).toHaveBeenCalledOnce();
    expect(counters.ApiTodoCount).toHaveBeenCalledOnce();
  });
});
