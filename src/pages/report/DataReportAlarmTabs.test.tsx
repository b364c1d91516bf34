/*
 * Renders the alarm tabs and single alarm lists against a mocked server, then checks which kinds
 * are asked for, what the cards show and where a tapped row leads. The handler looks up `byKind`
 * and `failing` as a request arrives, so a test changes them before it renders. Request bodies are
 * logged in `recorded`, which is how the tests tell a kept tab from one that loads again. Both
 * `beforeEach` hooks start that state afresh, so no test depends on another.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../test/navMock';
import { pageHarness } from '../../../test/pageHarness';
import { AlarmListView, DataReportAlarmTabs } from './DataReportAlarmTabs';

vi.mock('../../navigator', async () => (await import('../../../test/navMock')).navigatorModule('/74'));
/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory uses must be hoisted too or it
 * would not exist yet.
 */
const orientation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/orientation', () => ({ setPreferredOrientations: orientation }));

const { server } = pageHarness({ ID: 1, name: '张伟' });
const LIST = 'app/project/witOverdueList';
/**
 * Read once at load, while the page reads its own clock later. Late days round up, so the fixtures
 * end slightly inside a day: 20 days less 60 s still reads 20天 some seconds on, where exactly 20
 * days would already read 21天.
 */
const NOW = Date.now();
const DAY = 86_400_000;

// The reply of each kind (answered here, recorded below); a kind listed in `failing` is refused once.
let byKind: Record<number, unknown> = {};
let failing: number[] = [];
beforeEach(() => {
  orientation.mockClear();
  failing = [];
  byKind = {
    1: [
      {
        projectName: '萧山物流园仓储中心',
        projectViewStatus: 2,
        workEndTime: NOW - 3 * DAY + 1000,
        delayFee: 50_000,
      },
    ],
    2: [
      {
        projectName: '杭州滨江科技园二期',
        name: '张伟',
        info: [{ targetCostType: 3, targetAmount: 1000, thisCost: 1300 }],
      },
    ],
    6: [
      {
        projectName: '余杭区人民医院门诊楼改造',
        nailCompanyTitle: '余杭区卫生健康局',
        info: [
          {
            ID: 5,
            title: '门诊楼改造履约保证金',
            type: 1,
            money: 20_000_000,
            returnTime: NOW - 20 * DAY + 60_000,
          },
        ],
      },
      { projectName: '杭州滨江科技园二期' },
    ],
  };
  server.use(
    http.post('http://api.test/api/app/project/witOverdueList', async ({ request }) => {
      const body = (await request.json()) as { type: number };
      if (failing.includes(body.type)) {
        // Taken off the list before the refusal goes out, so the next request for the same kind
        // succeeds.
        failing = failing.filter((k) => k !== body.type);
        return HttpResponse.json({ code: 7, data: null, msg: '服务繁忙' });
      }
      // A kind without an entry in `byKind` gets an empty list, not an error.
      return HttpResponse.json({ code: 0, data: byKind[body.type] ?? [], msg: '成功' });
    }),
  );
});

/**
 * Reads `recorded` when called, because the hook below puts a new array there before each test.
 */
const asked = () => recorded.map((b) => b.type);
let recorded: { type: number }[] = [];
beforeEach(() => {
  recorded = [];
  // The server outlives a single test; without this the listeners would pile up and one request
  // would be logged several times.
  server.events.removeAllListeners('request:start');
  server.events.on('request:start', async ({ request }) => {
    // A body can be read only once, so the log reads a clone and leaves the original to the
    // handler.
    if (request.url.endsWith(LIST)) recorded.push((await request.clone().json()) as { type: number });
  });
});

const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;

describe('the alarm tabs', () => {
  it('mark the start tab at once, show kind 1, then jump: each kind asked once', async () => {
    render(<DataReportAlarmTabs args={{ type: 5, title: '保证金提醒', value: 2 }} />);
    expect(activeTab()).toBe('保证金提醒');
    // The first page shows until the jump.
    const shownPage = () =>
      [...document.querySelectorAll('.zq-tab-page')].findIndex(
        (p) => p.getAttribute('aria-hidden') === 'false',
      );
    expect(shownPage()).toBe(0);
    await screen.findByText('萧山物流园仓储中心');
    await waitFor(() => expect(shownPage()).toBe(5));
    await screen.findByText('门诊楼改造履约保证金');
    // Tab index 5 holds kind 6, since a tab's kind is its index plus one. Kind 1 is there because
    // the first page shows until the jump.
    expect(asked()).toEqual([1, 6]);
    // The list passes only `type`; the paging fields are added on the way through `post`.
    expect(recorded[0]).toEqual({ type: 1, page: 1, pageSize: 10 });
  });

  it('open on 工期提醒 without a type; a tab seen before asks nothing again', async () => {
    render(<DataReportAlarmTabs args={{}} />);
    expect(activeTab()).toBe('工期提醒');
    await screen.findByText('萧山物流园仓储中心');
    // Outlasts the 200 ms jump, so a second request caused by it would be in the log by now.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(asked()).toEqual([1]);
    fireEvent.click(screen.getByText('成本提醒'));
    await screen.findByText('杭州滨江科技园二期');
    fireEvent.click(screen.getByText('工期提醒'));
    fireEvent.click(screen.getByText('成本提醒'));
    expect(activeTab()).toBe('成本提醒');
    expect(asked()).toEqual([1, 2]);
  });

  it('ask landscape for each list and portrait once the page closes', async () => {
    const { unmount } = render(<DataReportAlarmTabs args={{ type: 1 }} />);
    await screen.findByText('杭州滨江科技园二期');
    // One call from kind 1, which shows first, and one from kind 2 after the jump to tab 1.
    expect(orientation.mock.calls).toEqual([[['landscapeRight']], [['landscapeRight']]]);
    unmount();
    expect(orientation).toHaveBeenLastCalledWith(['portraitUp']);
  });
});

describe('an alarm list', () => {
  it('offers 重试 after a failed request, then shows its cards', async () => {
    failing = [6];
    render(<AlarmListView type={6} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('门诊楼改造履约保证金');
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(asked()).toEqual([6, 6]);
  });

  // Kind 1 draws its column header before it looks at the records, while the card kinds show the
  // empty page in place of everything else.
  it.each([
    [1, true],
    [4, false],
  ])('kind %i with no records shows 暂无数据 (header %j)', async (kind, header) => {
    byKind[kind] = [];
    render(<AlarmListView type={kind} />);
    await screen.findByText('暂无数据');
    expect(!!screen.queryByText('项目名称')).toBe(header);
  });

  // Kinds run from 1 to 9, so these are the nearest values outside at either end.
  it.each([0, 10])('of kind %i asks nothing and shows 暂无数据', async (kind) => {
    render(<AlarmListView type={kind} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Nothing on screen would reveal a stray request, so the test gives one time to reach the log.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(asked()).toEqual([]);
  });

  it('shows a card head and items: the head alone for a group without items', async () => {
    render(<AlarmListView type={6} />);
    await screen.findByText('门诊楼改造履约保证金');
    // The second project of the kind 6 reply has no `info`, which counts as no items.
    const [first, second] = document.querySelectorAll('.zq-alarm-card');
    expect(first.textContent).toContain('甲方单位:余杭区卫生健康局');
    expect(first.textContent).toContain('200000.00元');
    expect(first.textContent).toContain('20天');
    expect(second.querySelector('.zq-alarm-items')).toBeNull();
  });

  it('sums a cost card and opens nothing from its rows', async () => {
    render(<AlarmListView type={2} />);
    await screen.findByText('直接费-点工人工');
    // Amounts are in fen: 1300 - 1000 = 300, written as 3.00元.
    expect(document.querySelector('.zq-alarm-card')?.textContent).toContain('超量金额：3.00元');
    expect(document.querySelector('.zq-alarm-card button')).toBeNull();
  });

  it('opens a bond from its row, handed the item with its id and addType', async () => {
    render(<AlarmListView type={6} />);
    fireEvent.click(await screen.findByText('门诊楼改造履约保证金'));
    // `id` repeats the item's `ID`, and `addType` 1 marks a bond; kind 8 opens the same route with
    // 2.
    expect(nav.push).toHaveBeenCalledWith(
      '/39',
      expect.objectContaining({ ID: 5, id: 5, addType: 1, title: '门诊楼改造履约保证金' }),
    );
  });
});

it('a reply that is no list leaves the list empty', async () => {
  // An object in place of an array yields no records, even when it has a `list` inside.
  byKind[3] = { list: [] };
  render(<AlarmListView type={3} />);
  await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
});
