/*
 * Runs the project list page, which serves five kinds of record chosen by `supplyType`, against a
 * fake HTTP server. A test sets `reply` to produce the data, mounts the page with `open`, then
 * checks the cards drawn, the requests kept in `seen` and the routes pushed on the mocked
 * navigator. Opened pages and the action sheet are never really shown; the mocks supply the result
 * the user would have brought back. `seen`, `reply` and `errors` are shared by the whole file and
 * reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../test/session';
import { Loading } from '../../../utils/loading';
import { ToastUtils } from '../../../utils/toastUtils';
import { ProjectSupplyList, planViewType, workPeriod } from './ProjectSupplyList';

/**
 * Made with `vi.hoisted` because the mock factories below are lifted above the imports and need
 * these functions by then.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), sheet: vi.fn() }));
vi.mock('../../../widgets/actionSheet', () => ({ showCupertinoActionSheet: nav.sheet }));
vi.mock('../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

interface Seen {
  path: string;
  body: Record<string, unknown>;
}
let seen: Seen[] = [];
/**
 * A function, not a fixed value, so a test can answer the list and the update differently by path.
 */
let reply: (path: string, body: Record<string, unknown>) => unknown = () => ({ list: [] });

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    const body = (await request.json()) as Record<string, unknown>;
    seen.push({ path, body });
    // Every answer is a success with code 0; `reply` supplies just the data inside it.
    return HttpResponse.json({ code: 0, data: reply(path, body), msg: '成功' });
  }),
);
// A request the handler does not match is an error, so a wrong method or host cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
beforeEach(async () => {
  seen = [];
  reply = () => ({ list: [] });
  await testSession();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  nav.pop.mockReset();
  Loading.hideLoading();
});

const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-list-card')];
/**
 * Waits for exactly `n` requests since the start of the test, counting the first load; one too
 * many fails just like one too few.
 */
const requests = (n: number) => waitFor(() => expect(seen).toHaveLength(n)).then(() => seen);
const open = (args: Record<string, unknown>) => render(<ProjectSupplyList args={args} />);

/**
 * `extra` comes last and so overrides the defaults. The amount is in hundredths: 123456 is shown
 * as 1234.56元.
 */
const project = (i: number, extra: Record<string, unknown> = {}) => ({
  ID: i,
  projectName: `项目${i}`,
  supplyStatus: 3,
  bidMoney: 123_456,
  CreatedAt: '2024-05-20T08:59:12+08:00',
  ...extra,
});

describe('the five kinds', () => {
  // Kinds 1 and 2 share a path and differ only in the `supplyType` they send. Kind 15 searches by
  // `taskName` and filters by `taskStatus`, kind -1 filters by `projectViewStatus`. The last
  // column tells whether the page has a 新增 button, which kinds -1 and 5 lack.
  it.each([
    [-1, '项目阶段', 'app/user/memberGetProjectList', { projectViewStatus: 0, projectName: '' }, false],
    [
      1,
      '项目立项',
      'orgWorkSupply/projectSupplyList',
      { supplyStatus: 0, projectName: '', supplyType: 1 },
      true,
    ],
    [
      2,
      '项目投标',
      'orgWorkSupply/projectSupplyList',
      { supplyStatus: 0, projectName: '', supplyType: 2 },
      true,
    ],
    [5, '进场计划', 'app/project/getInPlanList', { supplyStatus: 0, projectName: '' }, false],
    [15, '核价', 'app/project/getCorePriceList', { taskStatus: 0, taskName: '' }, true],
  ])('supplyType %i: %s, %s', async (supplyType, name, path, keys, hasAdd) => {
    const shown = vi.spyOn(Loading, 'showLoading');
    open({ supplyType });
    expect(title()).toBe(name);
    const [req] = await requests(1);
    // The whole body is compared, so a kind that does not use `supplyType` must not send it.
    expect(req).toEqual({ path, body: { page: 1, pageSize: 10, ...keys } });
    expect(shown).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '新增' }) !== null).toBe(hasAdd);
    // Lets the reply be drawn before the test ends.
    await screen.findByText('暂无数据');
  });

  it('an unknown kind asks for nothing', async () => {
    open({ supplyType: 3 });
    // Without this pause the check would pass before a late request had a chance to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toEqual([]);
  });

  it('uses the hint of the arguments', () => {
    open({ supplyType: 1, hintText: '请输入项目名称' });
    expect(screen.getByPlaceholderText('请输入项目名称')).toBeTruthy();
  });
});

describe('cards', () => {
  // Row 1 carries `supplyStatus` 3 and shows 审批中, while the stage list shows 已送审 for
  // `projectViewStatus` 3: the same number reads differently by kind.
  it.each([
    [1, project(1), ['创建时间：2024-05-20 08:59', '项目1', '审批中', '中标金额：1234.56元']],
    [
      -1,
      project(2, { projectViewStatus: 3, nailCompanyTitle: '滨江建设' }),
      ['项目2', '已送审', '中标金额：1234.56元', '甲方公司：滨江建设'],
    ],
    [
      15,
      { ID: 3, taskName: '苗木核价', taskStatus: 1, taskMoney: 99, CreatedAt: '2024-05-20T08:59:12+08:00' },
      ['核价名称：苗木核价', '已通过', '核价金额：0.99元', '发起时间：2024-05-20 08:59'],
    ],
  ])('kind %i shows its lines in order', async (supplyType, row, lines) => {
    reply = () => ({ list: [row] });
    open({ supplyType });
    await waitFor(() => expect(cards()).toHaveLength(1));
    const text = cards()[0].textContent ?? '';
    // `at` is where the previous line was found. Each search begins one character after it, so
    // lines in the wrong order are not found; `indexOf` then gives -1, which is never greater than
    // `at`, even at its starting value of -1.
    let at = -1;
    for (const line of lines) {
      const next = text.indexOf(line, at + 1);
      // The second argument names the missing line when the check fails.
      expect(next, line).toBeGreaterThan(at);
      at = next;
    }
  });

  // The two times are milliseconds exactly one day apart. A start of 0 means not set: 无 takes its
  // place and the "~" is left out.
  it.each([
    [
      { workStartTime: 1_716_163_200_000, workEndTime: 1_716_249_600_000 },
      '合同工期：2024-05-20  ~   2024-05-21',
    ],
    [{ workStartTime: 0, workEndTime: 1_716_249_600_000 }, '合同工期：  无   2024-05-21'],
  ])('an entry plan period %j', (row, line) => {
    expect(workPeriod(row)).toBe(line);
  });

  // Mode 1 leaves the entry plan editable, mode 2 opens it read-only. Statuses 1 and 3 lock it; 0,
  // 2 and -1 do not.
  it.each([
    [1, 2],
    [3, 2],
    [0, 1],
    [2, 1],
    [-1, 1],
  ])('an entry plan with status %i opens in mode %i', (supplyStatus, mode) => {
    expect(planViewType({ supplyStatus })).toBe(mode);
  });
});

describe('paging', () => {
  // Only a page of exactly 10 rows, the size asked for, suggests that more may follow. Nine rows
  // end the list, and so do eleven.
  it.each([
    [10, '上拉加载'],
    [9, '没有更多数据了'],
    [11, '没有更多数据了'],
  ])('a page of %i rows ends in "%s"', async (n, footer) => {
    reply = () => ({ list: Array.from({ length: n }, (_, i) => project(i)) });
    open({ supplyType: 1 });
    await waitFor(() => expect(cards()).toHaveLength(n));
    expect(screen.getByText(footer)).toBeTruthy();
  });

  // The missing key has to be taken as an empty list, not as a failure or an endless load.
  it('a reply without "list" shows the empty placeholder', async () => {
    reply = () => ({ total: 0 });
    open({ supplyType: 1 });
    await screen.findByText('暂无数据');
  });

  it('search and filter refresh from page 1 with their values', async () => {
    open({ supplyType: 1 });
    await requests(1);
    const box = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(box, { target: { value: '园区' } });
    // Enter sends the search. The key is given in all three forms, so it does not matter which of
    // them the input reads.
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await requests(2);
    expect(seen[1].body).toMatchObject({ page: 1, projectName: '园区', supplyStatus: 0 });
    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    fireEvent.click(await screen.findByRole('button', { name: '已同意' }));
    // The status picked in the filter is applied on 确定. The third request must still carry the
    // search text, since the two narrow the list together.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await requests(3);
    expect(seen[2].body).toMatchObject({ page: 1, projectName: '园区', supplyStatus: 1 });
  });
});

describe('opening records', () => {
  // The count includes the first load, so 2 means the list was fetched again. That takes a result
  // with `reload` true; going back with no result or with false leaves the list alone.
  it.each([
    [{ reload: true }, 2],
    [undefined, 1],
    [{ reload: false }, 1],
  ])('a row opens "/14" with its id and status; the result %j leaves %i requests', async (result, n) => {
    reply = () => ({ list: [project(8, { supplyStatus: 2 })] });
    // The promise returned by `push` stands for the opened page and resolves with what that page
    // was closed with.
    nav.push.mockResolvedValue(result);
    open({ supplyType: 1 });
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    expect(nav.push).toHaveBeenCalledWith('/14', { id: 8, supplyStatus: 2 });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toHaveLength(n);
  });

  // Kind 1 passes id 0, which stands for a new record, while kind 15 passes no arguments at all.
  it.each([
    [1, '/14', { id: 0 }],
    [15, '/53', {}],
  ])('新增 of kind %i opens %s with %j', async (supplyType, route, args) => {
    nav.push.mockResolvedValue(undefined);
    open({ supplyType });
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    expect(nav.push).toHaveBeenCalledWith(route, args);
  });
});

describe('the stage dialog', () => {
  async function openStage(row: Record<string, unknown>) {
    // Only the list path returns the row; the update is answered with null data, still a success.
    reply = (path) => (path === 'app/user/memberGetProjectList' ? { list: [row] } : null);
    open({ supplyType: -1 });
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
  }

  it('a row without a stage reacts to no tap', async () => {
    // An undefined value is dropped from the JSON, so the row arrives without the key instead of
    // with an empty stage.
    await openStage(project(1, { projectViewStatus: undefined }));
    expect(screen.queryByText('编辑项目')).toBeNull();
  });

  it('cannot move a project back, and saves the stage and tags', async () => {
    await openStage(project(4, { projectViewStatus: 3, projectTags: '重点' }));
    await screen.findByText('编辑项目');
    // The sheet answers with an index and stages count from 1. The first answer, 1, means stage 2
    // and is refused because the project is at 3; the second, 4, means stage 5 and is accepted.
    nav.sheet.mockResolvedValueOnce(1).mockResolvedValueOnce(4);
    fireEvent.click(screen.getByRole('button', { name: /项目状态/ }));
    await waitFor(() => expect(errors).toEqual(['项目阶段不能回退！']));
    // The sheet opens on the current stage: stage 3 is index 2. The option's spelling is part of
    // the call and has to match.
    expect(nav.sheet).toHaveBeenLastCalledWith(expect.anything(), { defalutIdx: 2 });
    fireEvent.click(screen.getByRole('button', { name: /项目状态/ }));
    // The sheet's answer arrives asynchronously. Pressing 确定 before 完成 is shown could save the old
    // stage.
    await screen.findByText('完成');
    fireEvent.change(screen.getByPlaceholderText('请输入标签以,分隔'), { target: { value: '重点,EPC' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(seen.some((s) => s.path === 'app/user/memberUpdateProject')).toBe(true));
    expect(seen.find((s) => s.path === 'app/user/memberUpdateProject')?.body).toMatchObject({
      ID: 4,
      projectTags: '重点,EPC',
      projectViewStatus: 5,
    });
    // A second list request shows that the page reloads after the save, so the card does not keep
    // its old stage.
    await waitFor(() =>
      expect(seen.filter((s) => s.path === 'app/user/memberGetProjectList')).toHaveLength(2),
    );
  });
});
