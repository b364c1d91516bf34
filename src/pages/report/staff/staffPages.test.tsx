/*
 * Renders the pages "/88" and "/85" against a mocked server and checks both what they show and
 * which requests they send. A test puts its answers into replies, or overrides a handler on
 * server, before it renders; the requests then pile up in seen, which sent filters by path. The
 * first test drives the clock by hand to catch the delayed tab jump, the second makes one request
 * fail and retries it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageHarness } from '../../../../test/pageHarness';
import { BidInfoList } from './BidInfoList';
import { DataStaffReportTabs } from './DataStaffReportTabs';

// vi.mock is lifted above the imports, so the factory loads its helper with a dynamic import.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/88'));
/**
 * The mock factory below runs before ordinary constants are set; vi.hoisted creates the spy early
 * enough for it.
 */
const orientation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../../platform/orientation', () => ({ setPreferredOrientations: orientation }));

const { server, seen, replies, sent } = pageHarness({ ID: 1, name: '张伟' });
// The spy lives as long as the module, and a test compares its whole call list, so calls must not
// carry over.
beforeEach(() => orientation.mockClear());

const FIGURES = 'app/project/witProjectBidData';
const lists = [
  'app/project/getProjectsList',
  'app/project/getInvoiceList',
  'app/project/getBorrowMoneyList',
  'app/user/getDayReportList',
  'app/project/getBuildLogList',
];

describe('"/88"', () => {
  it('shows the first tab, jumps to its start tab 200 ms later, and asks each list for the member only', async () => {
    // The clock still moves along with real time, so waitFor and the mocked replies go on without
    // being stepped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      for (const path of lists) replies[path] = { list: [] };
      const { unmount } = render(<DataStaffReportTabs args={{ id: 4, type: 3 }} />);
      const active = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
      const shown = () => document.querySelector('.zq-tab-page[aria-hidden="false"]');
      await waitFor(() => expect(sent(lists[0])).toHaveLength(1));
      expect(active()).toBe('负责项目');
      // Just one request before the jump shows that the other tabs are not built yet.
      expect(seen.map((s) => s.path)).toEqual([lists[0]]);
      await act(() => vi.advanceTimersByTimeAsync(200));
      await waitFor(() => expect(sent(lists[3])).toHaveLength(1));
      expect(active()).toBe('日报');
      expect(shown()?.textContent).toContain('暂无数据');
      // The other tabs are built when first shown.
      for (const title of ['报销金额', '借还款', '施工日志']) fireEvent.click(screen.getByText(title));
      // Sets ignore order and repeats: what counts is that the five lists were asked for and
      // nothing else was.
      await waitFor(() => expect(new Set(seen.map((s) => s.path))).toEqual(new Set(lists)));
      for (const s of seen) expect(s.body.memberId, s.path).toBe(4);
      expect(sent(lists[0])[0].body).toMatchObject({ supplyStatus: 1 });
      expect(sent(lists[1])[0].body).toMatchObject({ type: 3 });
      expect(sent(lists[3])[0].body).toMatchObject({ reportType: 1, work: '', memberName: '' });
      expect(sent(lists[4])[0].body).toMatchObject({ type: 1 });
      // Built in, the lists have no app bar and no "新增"; the log list keeps its search bar.
      expect(document.querySelectorAll('.zq-app-bar')).toHaveLength(1);
      expect(screen.queryByText('新增')).toBeNull();
      // Checked before unmount, so the one call found afterwards must come from closing the page.
      expect(orientation).not.toHaveBeenCalled();
      unmount();
      expect(orientation.mock.calls).toEqual([[['portraitUp']]]);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });
});

describe('"/85"', () => {
  it('shows "加载失败" with "重试" in the header after a failed request, then the figures', async () => {
    let fails = 1;
    server.use(
      http.post(`http://api.test/api/${FIGURES}`, () => {
        seen.push({ path: FIGURES, body: {} });
        // The first request compares 1 > 0 and fails, the second 0 > 0 and gets the figures.
        if (fails-- > 0) return HttpResponse.json({ code: 7, data: null, msg: '统计服务繁忙' });
        return HttpResponse.json({
          code: 0,
          data: { bidNum: 20, winNum: 14, bidRate: 0.7, bidMoney: 54_202_350_000 },
          msg: '成功',
        });
      }),
    );
    replies['app/project/winBidProjectsList'] = {
      list: [{ ID: 36, projectName: '上城区望江街道老旧小区改造', bidStatus: 1, bidMoney: 236_800_000 }],
    };
    render(<BidInfoList />);
    const header = () => document.querySelector('.zq-bid-total') as HTMLElement;
    await screen.findByText('重试');
    expect(header().textContent).toBe('加载失败重试');
    expect(document.querySelector('.zq-list-card')?.textContent).toContain('中标');
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(header().textContent).toContain('14次'));
    expect(header().textContent).toBe('70.0%投标20次中标14次中标率70.0%金额：542023500.00元');
    expect((document.querySelector('.zq-bid-bar-fill') as HTMLElement).style.width).toBe(
      'calc(var(--px) * 210)',
    );
    expect(sent(FIGURES)).toHaveLength(2);
    // The retry repeats the header's request (two by now) and leaves the list alone.
    expect(sent('app/project/winBidProjectsList')).toHaveLength(1);
  });
});
