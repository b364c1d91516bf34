/*
 * Renders the daily cost, staff cost and profit pages against a mocked server and checks both the
 * requests that go out and what then appears on screen. A test puts its answers in `replies` by
 * request path, reads one path's recorded requests through `sent`, and reads the order across
 * paths through `seen`. Navigation and screen orientation are replaced by spies, so opening a page
 * or turning the screen is checked as a call. Replies and refusals have to be set before
 * rendering, because the pages ask as they open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { pageHarness } from '../../../../test/pageHarness';
import { DayCostList } from './DayCostList';
import { DayReportCostDetail } from './DayReportCostDetail';
import { ProjectProfit } from './ProjectProfit';
import { StaffCost, StaffCostDetail } from './StaffCost';

// The factory loads the mock with a dynamic import because `vi.mock` is hoisted above the static
// imports. `nav` comes from the same module, so the tests inspect the `push` that the pages call.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/70'));
/**
 * Created through `vi.hoisted` so that it exists when the hoisted mock factory below reads it; a
 * plain const would not be initialised by then.
 */
const orientation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../../platform/orientation', () => ({ setPreferredOrientations: orientation }));
// The chart itself needs a canvas; here it shows what it was given.
vi.mock('./EchatsLine', () => ({
  EchatsLine: ({ info }: { info: unknown[] }) => <div className="probe-chart">{`${info.length}点`}</div>,
}));

const { server, replies, sent, seen } = pageHarness({ ID: 1, name: '张伟' });
const api = (path: string) => `http://api.test/api/${path}`;
/** The next request of a path is refused by the server. */
const refuseOnce = (path: string) =>
  server.use(
    http.post(api(path), () => HttpResponse.json({ code: 7, data: null, msg: '服务繁忙' }), { once: true }),
  );
/**
 * Gives stray requests and state updates 30 ms to show up, inside `act`. A test that expects no
 * request has no event to wait for, so it waits for time instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

// The spy is shared by the whole file. Without clearing it, the landscape calls of the first test
// would break the later `not.toHaveBeenCalled` checks; `mockClear` drops the calls but keeps the
// implementation.
beforeEach(() => orientation.mockClear());

const COST = 'app/project/witProjectCostList';
const OUT = 'app/project/witProjectCostTypeList';
const IN = 'app/project/witProjectCostContentsList';

describe('the daily cost list', () => {
  it('asks for landscape while open, searches and filters from page 1, and opens a project', async () => {
    replies[COST] = {
      list: [{ ID: 3, projectName: '萧山物流园仓储中心', projectViewStatus: 0, progress: 0.5 }],
    };
    const { unmount } = render(<DayCostList />);
    expect(orientation).toHaveBeenCalledWith(['landscapeRight']);
    await screen.findByText('萧山物流园仓储中心');
    expect(screen.getByText('在建')).toBeTruthy();
    expect(screen.getByText('50.00%')).toBeTruthy();

    const box = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(box, { target: { value: '物流' } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    // Each change waits for its own request before the next one is made, which keeps the three
    // bodies below separate and in order.
    await waitFor(() => expect(sent(COST)).toHaveLength(2));
    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(await screen.findByText('完工'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(sent(COST)).toHaveLength(3));
    // The last body still carries the search text, so applying the filter must not reset the
    // search.
    expect(sent(COST).map((s) => s.body)).toEqual([
      { page: 1, pageSize: 10, projectName: '', projectViewStatus: 0 },
      { page: 1, pageSize: 10, projectName: '物流', projectViewStatus: 0 },
      { page: 1, pageSize: 10, projectName: '物流', projectViewStatus: 2 },
    ]);

    fireEvent.click(screen.getByText('萧山物流园仓储中心'));
    expect(nav.push).toHaveBeenCalledWith('/71', { info: expect.objectContaining({ ID: 3 }) });
    unmount();
    expect(orientation).toHaveBeenLastCalledWith(['portraitUp']);
  });
});

describe('the daily cost detail', () => {
  const info = {
    ID: 3,
    todayCost: 10000,
    todayReceipt: 2,
    untreatedReceipt: 1,
    thisCost: 50000,
    progress: 0.5,
  };

  it('keeps the subtotals of the tapped row whatever the contracts hold, and turns between the faces', async () => {
    // The out rows add up to 2000 + 3000 + 0 = 5000 fen. The tapped row's day cost is 10000, which
    // leaves 5000 for the inside, so both headings read 50.00元.
    replies[OUT] = [
      { targetCostType: -1, targetAmount: 0, todayCost: 2000, thisCost: 0 },
      { targetCostType: 5, targetAmount: 0, todayCost: 3000, thisCost: 500 },
      { targetCostType: 7, targetAmount: 0, todayCost: 0, thisCost: 0 },
    ];
    // The ten contracts add up to 990 fen today, a figure that must not reach either subtotal: the
    // inside one is the day's cost less the out rows, never a sum of contracts.
    replies[IN] = {
      list: Array.from({ length: 10 }, (_, i) => ({ contractName: `分包合同${i + 1}`, todayCost: 99 })),
    };
    render(<DayReportCostDetail args={{ info }} />);
    await screen.findByText('分包合同1');
    expect(
      screen.getByText('今日共2条单据,1条未处理,今日成本:100.00元,累计成本500.00元,累计进度:50.00%'),
    ).toBeTruthy();
    expect(sent(IN)[0].body).toEqual({ projectId: 3, page: 1, pageSize: 10 });
    const heads = () => [...document.querySelectorAll('.zq-cost-face-head')].map((h) => h.textContent);
    expect(heads()).toEqual(['合同内今日小计：50.00元', '合同外今日小计：50.00元']);

    const card = document.querySelector('.zq-cost-card')!;
    fireEvent.click(screen.getByText('合同内/外'));
    expect(card.classList.contains('zq-cost-card-back')).toBe(true);
    // Type -1 is raised to index 0 of the cost types, hence 其他.
    expect(screen.getByText('其他')).toBeTruthy();
    // A zero total draws no bar with nothing spent, and fills it once something is.
    const [, spent, none] = [...document.querySelectorAll('.zq-cost-reverse .zq-cost-track')];
    expect(none.querySelectorAll('.zq-cost-bar')).toHaveLength(0);
    // Both figures of this row, 3000 and 500, are above its total of 0, so `barShare` returns 1
    // before it would divide.
    expect([...spent.querySelectorAll<HTMLElement>('.zq-cost-bar')].map((b) => b.style.width)).toEqual([
      '100%',
      '100%',
    ]);
    fireEvent.click(screen.getByText('合同内/外'));
    expect(card.classList.contains('zq-cost-card-back')).toBe(false);
    expect(orientation).not.toHaveBeenCalled();
  });

  it.each([
    ['the out rows', OUT],
    ['the first page of the contracts', IN],
  ])('offers 重试 when %s failed, asking the out rows, then the contracts again', async (_, path) => {
    // One out row of 4000 against the day's 10000 leaves 6000, the 60.00元 expected once the retry
    // has succeeded.
    replies[OUT] = [{ targetCostType: 9, todayCost: 4000 }];
    replies[IN] = { list: [{ contractName: '绿化分包合同' }] };
    refuseOnce(path);
    render(<DayReportCostDetail args={{ info }} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('绿化分包合同');
    const order = seen.map((s) => s.path).filter((p) => p === OUT || p === IN);
    // Just the last two requests are compared. When the contracts were refused, the out request of
    // the first attempt is on record too, ahead of the pair sent by the retry.
    expect(order.slice(-2)).toEqual([OUT, IN]);
    expect(document.querySelector('.zq-cost-face-head')?.textContent).toBe('合同内今日小计：60.00元');
  });

  it('opens on 暂无数据 without contracts and still turns to the out face', async () => {
    replies[OUT] = [];
    replies[IN] = { list: [] };
    render(<DayReportCostDetail args={{ info: {} }} />);
    await waitFor(() => expect(sent(IN)).toHaveLength(1));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByText('合同内/外'));
    // The sum over no out rows is 0, and it prints as an amount rather than as an empty text.
    expect(document.querySelector('.zq-cost-reverse .zq-cost-face-head')?.textContent).toBe(
      '合同外今日小计：0.00元',
    );
  });
});

describe('the staff costs', () => {
  const CUM = 'app/project/witProjectCumulativeCost';
  const DETAIL = 'app/project/witProjectCumulativeCostDetail';

  it('sends nothing without a project', async () => {
    // A project id of 0 makes `StaffCost` pass null to `useOnce`, whose effect then returns at
    // once. The state stays at loading, which draws neither the retry nor the totals, just the
    // title.
    render(<StaffCost args={{ projectId: 0 }} />);
    await settle();
    expect(seen).toEqual([]);
    expect(screen.getByText('人员费用')).toBeTruthy();
  });

  it('offers 重试 after a failure, then shows the totals and opens a month as it was sent', async () => {
    // The reply has no `targetAmount`, so `staffCostOf` fills in 0 and the page prints 0.00元 for
    // it; 150000 fen prints as 1500.00元.
    replies[CUM] = { thisCost: 150000, list: [{ month: '2026-07', cumulativeCost: 150000 }] };
    refuseOnce(CUM);
    render(<StaffCost args={{ projectName: '科技园', projectId: 1, tabsType: 2 }} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('2026-07');
    expect(screen.getByText('目标成本：0.00元')).toBeTruthy();
    expect(screen.getByText('累计成本：1500.00元')).toBeTruthy();
    // The refused request is answered above; the retry reaches the recorder.
    expect(sent(CUM).map((s) => s.body)).toEqual([{ projectId: 1, page: 1, pageSize: 10 }]);
    // The column heading is also 详情, but in a div; without the selector the query would match more
    // than one element and throw.
    fireEvent.click(screen.getByText('详情', { selector: 'button' }));
    expect(nav.push).toHaveBeenCalledWith('/81', { projectId: 1, month: '2026-07' });
    expect(orientation).not.toHaveBeenCalled();
  });

  it('asks a month with its project and month only, and offers 重试 after a failure', async () => {
    replies[DETAIL] = [
      { memberName: '刘洋', deptName: '施工员', proportion: 12.5, cumulativeCost: 100, total: 200 },
    ];
    refuseOnce(DETAIL);
    render(
      <StaffCostDetail args={{ projectId: 1, month: '2026-07', projectName: '科技园', extra: { a: 1 } }} />,
    );
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('刘洋');
    expect(screen.getByText('12.5%')).toBeTruthy();
    // `projectName` and `extra` from the arguments must not go out. The page itself passes on
    // `projectId` and `month`; the paging fields are added further down the request path.
    expect(sent(DETAIL).map((s) => s.body)).toEqual([
      { projectId: 1, month: '2026-07', page: 1, pageSize: 10 },
    ]);
    expect(orientation).not.toHaveBeenCalled();
  });
});

describe('the profit line', () => {
  it('asks two a page, draws a chart for each row with points and leaves a row without them out', async () => {
    // An empty `info` list still counts as a line and draws a chart with 0 points, while a row
    // without `info` gets no card. That is why one card is expected from two rows.
    replies['app/project/witProjectCostRateList'] = {
      list: [{ projectName: '临平新城安置房三期', info: [] }, { projectName: '西溪湿地游客中心景观提升' }],
    };
    render(<ProjectProfit />);
    await screen.findByText('临平新城安置房三期');
    expect(screen.queryByText('西溪湿地游客中心景观提升')).toBeNull();
    expect(document.querySelectorAll('.zq-list-card')).toHaveLength(1);
    expect(screen.getByText('0点')).toBeTruthy();
    expect(sent('app/project/witProjectCostRateList')[0].body).toEqual({
      page: 1,
      pageSize: 2,
      projectName: '',
      projectViewStatus: 0,
    });
    expect(orientation).not.toHaveBeenCalled();
  });
});
