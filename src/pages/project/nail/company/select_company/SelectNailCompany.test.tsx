/*
 * Exercises one selection page that serves ten kinds of list, chosen by the numeric type argument.
 * A mock server records each request and answers through a reply function that a test can replace
 * before opening the page. From there the tests follow the request body, search and filter, the
 * cards, and what a tap returns to the caller. The helpers that build target-cost rows and card
 * lines are also called directly, without a page. Requests, errors and the default reply are reset
 * before each test, the navigator mocks after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../../../test/session';
import { ToastUtils } from '../../../../../utils/toastUtils';
import { cardLines, SelectNailCompany, targetCostRows } from './SelectNailCompany';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../../../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  // The page runs without a route of its own here, and registering a popup returns a cleanup
  // function that does nothing.
  usePage: () => null,
  registerPopup: () => () => {},
}));

interface Seen {
  path: string;
  body: Record<string, unknown>;
}
let seen: Seen[] = [];
/**
 * Receives the request body, so a test can make its rows depend on what the page asked for.
 */
let reply: (body: Record<string, unknown>) => unknown = () => ({ list: [] });

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    // Recorded before the reply is built, so a request is counted even if its reply has not been
    // shown yet.
    seen.push({ path: new URL(request.url).pathname.replace('/api/', ''), body });
    return HttpResponse.json({ code: 0, data: reply(body), msg: '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
beforeEach(async () => {
  seen = [];
  reply = () => ({ list: [] });
  await testSession();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  // Messages are collected in order instead of shown, so tests can compare the complete list.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => {
    errors.push(t);
  });
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  nav.pop.mockReset();
});

const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-select-card')];
/**
 * Waits for exactly n requests and gives the list itself. It passes as soon as the count fits, so
 * a later extra request needs a separate wait to be noticed.
 */
const requests = (n: number) => waitFor(() => expect(seen).toHaveLength(n)).then(() => seen);

/**
 * Takes unknown and casts it, so that arguments of the wrong shape can be passed on purpose.
 */
function open(args: unknown) {
  return render(<SelectNailCompany args={args as Record<string, unknown>} />);
}

describe('request of each kind', () => {
  const common = { page: 1, pageSize: 10, projectId: 5, targetCostType: 3 };
  // Filters that a kind does not use are sent as null, not left out; each row below overrides the
  // ones its kind does use.
  const none = { nailTitle: null, companyType: null, projectName: null, inspectResult: null };
  it.each([
    [0, 'app/user/nail_company_get', '甲方单位', { ...none, supplyStatus: 1, type: 0 }],
    [1, 'app/project/getVisaInfoList', '甲方签证', { ...none, supplyStatus: 1, type: 0 }],
    [
      2,
      'app/user/nail_company_get',
      '甲方单位',
      { ...none, nailTitle: '', companyType: 0, supplyStatus: 1, type: 0 },
    ],
    [3, 'app/project/getProjectCostList', '关联项目', { ...none, projectName: '', supplyStatus: 0, type: 0 }],
    [4, 'app/project/getProjectsList', '关联项目', { ...none, projectName: '', supplyStatus: 1, type: 0 }],
    [5, 'app/project/getBContractsInfoList', '乙方合同', { ...none, supplyStatus: 1, type: 0 }],
    [6, 'app/project/getInvoiceList', '选择发票', { ...none, supplyStatus: 1, type: 1 }],
    [7, 'app/project/getDailyReceiptList', '合同外单据', { ...none, supplyStatus: 1, type: 0 }],
    [8, 'app/project/getTargetCostList', '目标成本项', { ...none, supplyStatus: 1, type: 0 }],
    [
      9,
      'app/project/getOrgSupplierList',
      '供应商列表',
      { ...none, inspectResult: 1, supplyStatus: 1, type: 0 },
    ],
  ])('kind %i posts to %s under the title %s', async (type, path, bar, body) => {
    // The caller's supplyStatus 9 must not reach the server: the expected bodies hold 0 for kind 3
    // and 1 for the others.
    open({ type, projectId: 5, targetCostType: 3, supplyStatus: 9, select: true });
    const [s] = await requests(1);
    expect(title()).toBe(bar);
    // Compares the whole body, so an additional or missing key fails as well.
    expect(s).toEqual({ path, body: { ...common, ...body } });
  });

  it('sends projectId and targetCostType as 0 when the caller gives none', async () => {
    open({ type: 5 });
    const [s] = await requests(1);
    expect(s.body).toMatchObject({ projectId: 0, targetCostType: 0 });
  });

  it.each([
    ['no argument map', undefined],
    ['a list', [2]],
  ])('with %s: the units title, no request, the placeholder', async (_, args) => {
    // Both cases hold no usable type; the page then shows the title of kind 0 but must not load
    // its list.
    open(args);
    expect(title()).toBe('甲方单位');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Lets a delayed request show up before the count of zero is trusted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toHaveLength(0);
  });
});

describe('search and filter', () => {
  it('a search replaces the rows with page 1 of that text; the filter keeps it', async () => {
    // Echoes both filters into the name, so the card's text shows which request produced it: an
    // empty search with companyType 0 gives 单位0.
    reply = (b) => ({
      list: [{ nailTitle: `单位${String(b.nailTitle)}${String(b.companyType)}`, companyType: 3 }],
    });
    open({ type: 2, select: true });
    await screen.findByText('单位名称：单位0');
    const field = screen.getByPlaceholderText('请输入单位名称');
    fireEvent.change(field, { target: { value: '绿城' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await screen.findByText('单位名称：单位绿城0');
    expect(seen[1].body).toMatchObject({ page: 1, nailTitle: '绿城', companyType: 0 });
    // One card means that the search result replaced the first row and was not appended to it.
    expect(cards()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    fireEvent.click(await screen.findByRole('button', { name: '开发商' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('单位名称：单位绿城4');
    // 开发商 is type 4; the search text must survive the filter, and paging must start again at 1.
    expect(seen[2].body).toMatchObject({ page: 1, nailTitle: '绿城', companyType: 4 });
  });

  it('kind 3 searches by project name', async () => {
    open({ type: 3 });
    await requests(1);
    const field = screen.getByPlaceholderText('请输入项目名称');
    fireEvent.change(field, { target: { value: '滨江' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    // The first request is the initial load, so the search is the second.
    const [, s] = await requests(2);
    expect(s.body).toMatchObject({ page: 1, projectName: '滨江', nailTitle: null });
  });

  it.each([0, 1, 5, 6, 7, 8, 9])('kind %i has no search bar', async (type) => {
    open({ type });
    await requests(1);
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('taps', () => {
  it.each([0, 1, 3, 5, 6, 7])('kind %i closes with the row as the server sent it', async (type) => {
    // One row carries the fields of several kinds, plus a nested value that no card needs, to show
    // that a tap returns the row without trimming it.
    const row = {
      ID: 7,
      projectName: '杭州滨江科技园二期',
      nailTitle: '绿城',
      taskName: '签证',
      extra: { a: 1 },
    };
    reply = () => ({ list: [row] });
    open({ type });
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    expect(nav.pop).toHaveBeenCalledWith(row);
  });

  it('kind 2 picks the unit when asked to select', async () => {
    // With select set, a tap returns the unit; without it, the same tap opens the unit's page.
    reply = () => ({ list: [{ ID: 3, nailTitle: '绿城' }] });
    open({ type: 2, select: true });
    fireEvent.click(await screen.findByText('单位名称：绿城'));
    expect(nav.pop).toHaveBeenCalledWith({ ID: 3, nailTitle: '绿城' });
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['a saved unit reloads page 1', { reload: true }, 2],
    ['leaving by the back arrow does not', undefined, 1],
  ])('kind 2 without select opens the unit: %s', async (_, result, requestsAfter) => {
    reply = () => ({ list: [{ ID: 3, nailTitle: '绿城' }] });
    // Stands for the value the opened page closes with; only a reload flag may cause a second
    // request.
    nav.push.mockResolvedValue(result);
    open({ type: 2 });
    fireEvent.click(await screen.findByText('单位名称：绿城'));
    expect(nav.push).toHaveBeenCalledWith('/18', { id: 3 });
    expect(nav.pop).not.toHaveBeenCalled();
    // Without this pause, the case that expects one request would pass before an unwanted reload
    // could arrive.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await requests(requestsAfter);
    // A reload starts from page 1 and does not ask for the next page.
    expect(seen.at(-1)?.body.page).toBe(1);
  });

  it('kind 2 "新增" opens an empty unit form', async () => {
    nav.push.mockResolvedValue(undefined);
    open({ type: 2, select: true });
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // Id 0 makes "/18" open its blank form, even while this page is in select mode.
    expect(nav.push).toHaveBeenCalledWith('/18', { id: 0 });
  });

  it('kind 4 "取消关联" closes with the empty project', async () => {
    open({ type: 4 });
    fireEvent.click(screen.getByRole('button', { name: '取消关联' }));
    // Unlinking returns a project with ID 0 and no name, so the caller gets a value to store,
    // unlike the empty result of a plain back.
    expect(nav.pop).toHaveBeenCalledWith({ projectName: '', ID: 0 });
  });

  it('kind 9 refuses a supplier that did not pass the inspection', async () => {
    // Only inspectResult 1 can be chosen; 2 shows the message and leaves the page open, so another
    // supplier can still be tapped.
    reply = () => ({
      list: [
        { supplierName: '甲', inspectResult: 2 },
        { supplierName: '乙', inspectResult: 1 },
      ],
    });
    open({ type: 9 });
    fireEvent.click(await screen.findByText('供应商名称：甲'));
    expect(errors).toEqual(['供应商只能选择已通过的！']);
    expect(nav.pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('供应商名称：乙'));
    expect(nav.pop).toHaveBeenCalledWith({ supplierName: '乙', inspectResult: 1 });
  });
});

describe('target-cost items (kind 8)', () => {
  it('builds the twelve items in table order from the last matching entry', () => {
    // Type 6 occurs twice and the later 250 wins over 100. Type 13 matches no item and is ignored,
    // and items without an entry get 0.
    const rows = targetCostRows({
      List: [
        { targetCostType: 6, targetAmount: 100 },
        { targetCostType: 6, targetAmount: 250 },
        { targetCostType: 12, targetAmount: 9 },
        { targetCostType: 13, targetAmount: 1 },
      ],
    });
    // The ids run from 1 to 12 in table order, whatever the reply contains.
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(rows[0]).toEqual({ title: '直接费-分包', id: 1, money: 0 });
    expect(rows[5]).toEqual({ title: '项目报销', id: 6, money: 250 });
    expect(rows[11]).toEqual({ title: '税金', id: 12, money: 9 });
  });

  it.each([null, {}, { List: null }])('gives twelve items of 0 for the reply %j', (data) => {
    // A missing or null List still gives the full table, so the page never shows fewer items for a
    // project without target costs.
    expect(targetCostRows(data).map((r) => r.money)).toEqual(Array(12).fill(0));
  });

  it('lists twelve rows, checks the tapped item, and never pages', async () => {
    // The amount is in hundredths: 123456 is shown as 1234.56元, but the tap returns the raw
    // 123456.
    reply = () => ({ List: [{ targetCostType: 7, targetAmount: 123456 }] });
    open({ type: 8, projectId: 2 });
    await waitFor(() => expect(cards()).toHaveLength(12));
    // The end marker shows at once, because all twelve rows come from a single reply.
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.getByText('目标金额：1234.56元')).toBeTruthy();

    fireEvent.click(screen.getByText('目标成本项：直接费-机械'));
    fireEvent.click(screen.getByText('目标成本项：零星材料报销'));
    // Two items answer a tap with a message of their own instead of being chosen.
    expect(errors).toEqual(['直接费分包项目请至PC处理', '该项目中暂无分包项目']);
    fireEvent.click(screen.getByText('目标成本项：不可预见费'));
    expect(nav.pop).toHaveBeenCalledWith({ title: '不可预见费', id: 7, money: 123456 });
  });
});

// Profit rate is the bid minus the target cost, divided by the bid: (1000000 − 800000) / 1000000
// gives 20.00%. A bid of 0 prints 0% instead of dividing by zero, and a missing target cost counts
// as 0, giving 100.00%. Unknown company or cost types leave the label empty, while a missing
// invoice type reads 收据.
describe('card lines', () => {
  it.each([
    [3, { projectName: '甲', bidMoney: 1_000_000, targetCost: 800_000 }, '目标利润率：20.00%'],
    [3, { projectName: '甲', bidMoney: 0, targetCost: 800_000 }, '目标利润率：0%'],
    [3, { projectName: '甲', bidMoney: 1_000_000 }, '目标利润率：100.00%'],
    [6, { invoiceType: 1 }, '发票类型：普票'],
    [6, { invoiceType: 2 }, '发票类型：专票'],
    [6, { invoiceType: 3 }, '发票类型：收据'],
    [6, {}, '发票类型：收据'],
    [6, { invoiceDate: new Date(2024, 4, 20, 9).getTime() }, '开票时间：2024-05-20'],
    [7, { targetCostType: 5 }, '成本类型：零星材料报销'],
    [7, { targetCostType: 13 }, '成本类型：'],
    [2, { companyType: 4, CreatedAt: '2024-03-05T14:27:09+08:00' }, '创建时间：2024-03-05 14:27:09'],
    [2, { companyType: 4 }, '单位类型：开发商'],
    [0, { nailTitle: '绿城', companyType: 9 }, '单位类型：'],
    [9, { inspectResult: 1 }, '考察结果：通过'],
    [9, {}, '考察结果：未通过'],
    [5, { contractMoney: 12345 }, '合同金额：123.45元'],
    [4, {}, '合同金额：0.00元'],
  ])('kind %i with %j shows "%s"', (type, row, line) => {
    // The lines are the second element of the result; the check looks for one of them and ignores
    // the rest.
    expect(cardLines(type, row)[1]).toContain(line);
  });
});
