/*
 * Tests the entry plan page, first its functions for mode, checks, swiping and reading items, then
 * the rendered page on a mock server. `plan` prepares two replies, the items and the approval
 * flow, and has to run before render because the page asks for both as it opens. Requests are
 * logged in `seen` and toasts in `toasts`, which lets a case prove that nothing was sent or what
 * was shown. beforeEach empties these and signs in ME, whose id settles the mode.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../test/session';
import { Loading } from '../../../utils/loading';
import type { FollowInfo } from '../../../utils/projectTypes';
import { ToastUtils } from '../../../utils/toastUtils';
import { ProjectPlan, planFault, planItems, planMode, swipes } from './ProjectPlan';

const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), current: vi.fn() }));
vi.mock('../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: nav.current },
  usePage: () => ({ key: 'p1', name: '/21', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));

const ME = 7;
const OTHER = 9;

/** A flow in `status` started by `starter`, with one approver node of `holder` in `nodeStatus`. */
function flow(status: number, starter: number, holder: number, nodeStatus: number): FollowInfo {
  return {
    followDetail: { workFollowId: 30, workFollowStatus: status, memberId: starter },
    nodeList: [{ node: { memberId: holder, workFollowNodeType: 1, workFollowNodeStatus: nodeStatus } }],
  } as FollowInfo;
}
const none = { followDetail: null, nodeList: [] } as FollowInfo;

describe('the entry plan mode', () => {
  // The opener's mode counts while there is no flow. Once one exists it is overruled in both
  // directions: a refused plan opened as 2 gives its initiator 1, and opened as 1 gives another
  // member 2. In the last row the flow id 3 is enough to count as a flow although it has no nodes,
  // so the opener's 1 becomes 2.
  it.each([
    ['no flow yet: the opener 1', none, 1, 1],
    ['no flow yet: the opener 2', none, 2, 2],
    ['in approval, its approver', flow(3, OTHER, ME, 3), 1, 3],
    ['in approval, its initiator', flow(3, ME, OTHER, 3), 1, 2],
    ['in approval, another member opened as 3', flow(3, OTHER, OTHER, 3), 3, 2],
    ['refused, its initiator', flow(2, ME, OTHER, 2), 2, 1],
    ['refused, another member opened as 1', flow(2, OTHER, ME, 2), 1, 2],
    ['withdrawn, its initiator', flow(-1, ME, OTHER, -1), 1, 1],
    ['withdrawn, another member opened as 1', flow(-1, OTHER, ME, -1), 1, 2],
    ['approved, its initiator opened as 1', flow(1, ME, OTHER, 1), 1, 2],
    [
      'a flow id without nodes, opened as 1',
      { followDetail: { workFollowId: 3, workFollowStatus: 3, memberId: ME }, nodeList: [] },
      1,
      2,
    ],
  ])('%s: %i', (_, followInfo, opened, mode) => {
    expect(planMode(followInfo as FollowInfo, opened, ME)).toBe(mode);
  });
});

describe('the plan checks', () => {
  // Month index 4 is May. Each date stands at the last second of its day in local time, so a start
  // and an end on the same day are equal.
  const day = (d: number) => new Date(2024, 4, d, 23, 59, 59).valueOf();
  const item = (workName: string, start: number, end: number, type = 1) => ({
    type,
    workName,
    startTime: start,
    endTime: end,
  });
  // Messages count items from 1, so a fault in the second item reads 第2条. A time of 0 and an
  // absent time are both missing. Equal start and end pass: the rule refuses a start later than
  // the end, as with day 3 against day 2.
  it.each([
    ['no items', [], '计划不能为空！'],
    [
      'a nameless second item',
      [item('塔吊', day(1), day(2)), item('', day(1), day(2), -1)],
      '第2条计划名称不能为空！',
    ],
    ['no start', [item('塔吊', 0, day(2))], '第1条计划时间不能为空！'],
    ['no end', [item('塔吊', day(1), 0)], '第1条计划时间不能为空！'],
    ['times absent', [{ type: -1, workName: '围挡' }], '第1条计划时间不能为空！'],
    [
      'start after end',
      [item('塔吊', day(1), day(2)), item('围挡', day(3), day(2))],
      '第2条计划开始时间不能晚于结束时间！',
    ],
    ['one day for both', [item('塔吊', day(2), day(2))], null],
  ])('%s', (_, items, message) => {
    expect(planFault(items)).toBe(message);
  });

  // Both conditions must hold: type -1 and an editing mode, 0 or 1. A type 1 item stays fixed even
  // in mode 1.
  it.each([
    [-1, 0, true],
    [-1, 1, true],
    [-1, 2, false],
    [-1, 3, false],
    [1, 1, false],
  ])('an item of type %i swipes in mode %i: %s', (type, mode, yes) => {
    expect(swipes({ type }, mode)).toBe(yes);
  });

  // Entries that are no objects are dropped, and a List that is absent or no array gives an empty
  // plan instead of an error.
  it.each([
    [{ List: [{ workName: '塔吊' }, null, '围挡'] }, [{ workName: '塔吊' }]],
    [{}, []],
    [{ List: '塔吊' }, []],
  ])('the items of %j', (data, items) => {
    expect(planItems(data)).toEqual(items);
  });
});

/**
 * The handler reads both variables when a request arrives, so beforeEach can replace them with new
 * objects without setting the server up again.
 */
let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, unknown> = {};
const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json({ code: 0, data: replies[path] ?? null, msg: '成功' });
  }),
);
// A request that no handler matches gets an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  await testSession({ user: { ID: ME } });
  nav.current.mockReturnValue({ key: 'p1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void toasts.push(`success:${t}`));
  // Plain toasts are silenced without being recorded, so the exact comparisons of `toasts` see
  // just errors and successes.
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  nav.pop.mockReset();
  Loading.hideLoading();
});

const sent = (path: string) => seen.filter((s) => s.path === path);
const may = new Date(2024, 4, 10, 23, 59, 59).valueOf();

/**
 * An undefined list gives a reply with no List property at all, which differs from an empty array.
 * Without a second argument the plan has no flow, so the mode passed to the page stands.
 */
function plan(list: unknown, followInfo: FollowInfo = none) {
  replies['app/project/getInPlanInfoList'] = list === undefined ? {} : { List: list };
  replies['app/user/getFollowDetail'] = followInfo;
}

describe('the entry plan page', () => {
  // The type 1 item has no swipe action and the type -1 item has one, hence exactly one in the
  // document. The missing start belongs to the second item, so the message says 第2条 and the save
  // request is never made.
  it('swipes only added items and numbers its messages, loaded items first', async () => {
    plan([
      { ID: 4, type: 1, workName: '幕墙龙骨安装', startTime: may, endTime: may },
      { type: -1, workName: '临时围挡', startTime: 0, endTime: may },
    ]);
    render(<ProjectPlan args={{ id: 12, viewType: 1, projectName: '科技园' }} />);
    await screen.findByText('临时围挡');
    expect(sent('app/project/getInPlanInfoList')[0].body).toMatchObject({ projectId: 12 });
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({ relationId: 12, workFollowType: 5 });
    expect(document.body.textContent).toContain('类型：其他');
    expect(document.querySelectorAll('.adm-swipe-action')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '新增' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Compared right after the click without waiting, so the check has to report within the click
    // itself.
    expect(toasts).toEqual(['error:第2条计划时间不能为空！']);
    expect(sent('app/project/saveInPlanInfo')).toEqual([]);
  });

  // Start and end are the same moment, which the checks accept. The page must close exactly once
  // with the reload result, and by then the success toast has to be there already.
  it('sends the items with the project, then the toast and the close at once', async () => {
    plan([{ ID: 4, type: 1, workName: '幕墙龙骨安装', startTime: may, endTime: may, remark: '东立面' }]);
    render(<ProjectPlan args={{ id: 12, viewType: 1, projectName: '科技园' }} />);
    await screen.findByText('幕墙龙骨安装');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledExactlyOnceWith({ reload: true }));
    expect(sent('app/project/saveInPlanInfo')[0].body).toMatchObject({
      data: [{ ID: 4, type: 1, workName: '幕墙龙骨安装', startTime: may, endTime: may, remark: '东立面' }],
      projectId: 12,
      projectName: '科技园',
    });
    expect(toasts).toEqual(['success:操作成功！']);
  });

  // The item is of type -1 and would swipe in an editing mode, so its missing swipe action comes
  // from the mode. The running flow turns the passed 3 into 2, which also hides the handling
  // button.
  it('is read-only to a member holding no node of a running plan, whatever the opener passed', async () => {
    plan([{ type: -1, workName: '临时围挡', startTime: may, endTime: may }], flow(3, OTHER, OTHER, 3));
    render(<ProjectPlan args={{ id: 12, viewType: 3 }} />);
    await screen.findByText('临时围挡');
    expect(document.querySelectorAll('.adm-swipe-action')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    expect(screen.queryByText('处理')).toBeNull();
  });

  // The flow is still requested when the items are absent. ME started this refused flow, so the
  // passed 2 becomes 1 and items can be added.
  it('takes a reply without items as an empty plan, with its flow', async () => {
    plan(undefined, flow(2, ME, OTHER, 2));
    render(<ProjectPlan args={{ id: 12, viewType: 2 }} />);
    await screen.findByRole('button', { name: '新增' });
    expect(sent('app/user/getFollowDetail')).toHaveLength(1);
    // Nothing to send until an item is added.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  // No viewType is passed; the refused flow started by ME makes the plan editable. Here a save
  // must not close anything, since the plan sits inside another page.
  it('built in without its app bar, a save loads the plan again in place', async () => {
    plan([{ type: 1, workName: '幕墙龙骨安装', startTime: may, endTime: may }], flow(2, ME, OTHER, 2));
    render(<ProjectPlan args={{ id: 12, showBar: false }} />);
    await screen.findByText('幕墙龙骨安装');
    expect(document.querySelector('.adm-nav-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The first request comes from opening the plan, the second from the reload after the save.
    // The replies are unchanged, so the same item shows again.
    await waitFor(() => expect(sent('app/project/getInPlanInfoList')).toHaveLength(2));
    await screen.findByText('幕墙龙骨安装');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual(['success:操作成功！']);
  });
});
