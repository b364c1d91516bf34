/*
 * Renders the company report and the financial data page against a faked navigator, screen
 * orientation and backend, and checks them mostly by the requests they send. A test sets its reply
 * in `replies` before rendering, acts as a user would, then compares the bodies from `sent` and,
 * where nothing else may be asked, the total in `seen`. Request counts run on through a test, so
 * each step builds on the ones before it and their order matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../test/navMock';
import { pageHarness } from '../../../test/pageHarness';
import { ToastUtils } from '../../utils/toastUtils';
import { CompanyReport } from './CompanyReport';
import { financialHints } from './companyReport';
import { FinancialData } from './FinancialData';

vi.mock('../../navigator', async () => (await import('../../../test/navMock')).navigatorModule('/87'));
/**
 * `vi.mock` factories run before the file's own top-level constants are set, so the spy has to be
 * hoisted with them.
 */
const orientation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/orientation', () => ({ setPreferredOrientations: orientation }));

const { sent, seen, replies } = pageHarness({ ID: 1, name: '张伟' });
const FIN = 'app/project/witFinancialData';
const DEPOT = 'app/project/getMaterialDepotList';
beforeEach(() => {
  // Tests compare the whole call list, so calls left from an earlier test would break them.
  orientation.mockReset();
  // The rows are virtualised: give the scroller a height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});

/**
 * Tabs already shown stay in the document, so only the page not marked hidden is read.
 */
const heads = () =>
  [...document.querySelectorAll('.zq-tab-page[aria-hidden="false"] .zq-report-hcell')].map(
    (h) => h.textContent,
  );
/**
 * Searching just the bar keeps the same words inside a table from making the match ambiguous.
 */
const tab = (title: string) =>
  fireEvent.click(within(document.querySelector<HTMLElement>('.zq-tab-bar')!).getByText(title));
const bodies = (path: string) => sent(path).map((s) => s.body);

describe('company report', () => {
  it('asks for landscape, loads a tab only once shown, keeps it, and asks for portrait on closing', async () => {
    replies[FIN] = { list: [{ projectName: '滨江公园', targetAmount: 123456 }] };
    const page = render(<CompanyReport />);
    // The nesting is the list of calls, the arguments of one call, then the array passed as its
    // only argument.
    expect(orientation.mock.calls).toEqual([[['landscapeRight']]]);
    // One row is less than a full page of 20, so no page 2 follows to upset the counts.
    await waitFor(() => expect(bodies(FIN)).toEqual([{ page: 1, pageSize: 20, projectId: 0, type: -1 }]));
    expect(seen).toHaveLength(1);

    tab('业务费');
    await waitFor(() => expect(bodies(FIN)).toHaveLength(2));
    expect(bodies(FIN)[1]).toEqual({ page: 1, pageSize: 20, projectId: 0, type: 8 });
    await waitFor(() =>
      expect(heads()).toEqual(['项目名称', '甲方单位', '项目阶段', '业务费预估', '已发生', '比例']),
    );
    // 123456 is shown divided by 100. Several matches are allowed, because both financial tabs get
    // this reply and the first is still in the document.
    expect(screen.getAllByText('1234.56元').length).toBeGreaterThan(0);

    tab('面试人员');
    tab('新增供应商');
    // Two requests so far, plus one for each tab just opened.
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(bodies('faceReview/getFaceReviewList')).toEqual([{ page: 1, pageSize: 20, projectId: 0 }]);
    expect(bodies('app/project/getOrgSupplierList')).toEqual([{ page: 1, pageSize: 20, projectId: 0 }]);

    // Back to tabs already shown: nothing is asked again.
    tab('项目一览');
    tab('业务费');
    // A request that must not happen can't be waited for: `waitFor` would pass at its first look,
    // so real time is let go by.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(seen).toHaveLength(4);

    page.unmount();
    expect(orientation.mock.calls.at(-1)).toEqual([['portraitUp']]);
  });
});

describe('financial data', () => {
  const drawer = () => within(document.querySelector<HTMLElement>('.zq-drawer')!);
  const filter = () => fireEvent.click(screen.getByRole('button', { name: /筛选/ }));

  it('type 0: hints on the headers, 质保阶段 sends 4, 重置 0, an unchanged 确定 reloads page 1', async () => {
    replies[FIN] = { list: [] };
    const notify = vi.spyOn(ToastUtils, 'notification').mockImplementation(() => {});
    const page = render(<FinancialData args={{ type: 0 }} />);
    expect(orientation.mock.calls).toEqual([[['landscapeRight']]]);
    await waitFor(() =>
      expect(bodies(FIN)).toEqual([
        { page: 1, pageSize: 20, projectId: 0, projectViewStatus: 0, projectName: '' },
      ]),
    );
    expect(screen.getByPlaceholderText('请输入搜索内容')).toBeTruthy();

    // A header is a button only when its column has a hint.
    fireEvent.click(screen.getByRole('button', { name: /已发生成本/ }));
    expect(notify).toHaveBeenCalledWith(financialHints[4], 120_000);

    filter();
    fireEvent.click(drawer().getByRole('button', { name: '质保阶段' }));
    fireEvent.click(drawer().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(bodies(FIN)).toHaveLength(2));
    expect(bodies(FIN)[1]).toMatchObject({ page: 1, projectViewStatus: 4 });

    filter();
    fireEvent.click(drawer().getByRole('button', { name: '确定' }));
    // The body equals the previous one, so the count is what proves the reload.
    await waitFor(() => expect(bodies(FIN)).toHaveLength(3));
    expect(bodies(FIN)[2]).toMatchObject({ page: 1, projectViewStatus: 4 });

    filter();
    fireEvent.click(drawer().getByRole('button', { name: '重置' }));
    // 重置 sends its request by itself, with no 确定 after it.
    await waitFor(() => expect(bodies(FIN)).toHaveLength(4));
    expect(bodies(FIN)[3]).toMatchObject({ page: 1, projectViewStatus: 0 });

    const box = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(box, { target: { value: '公园' } });
    // Typing alone must ask nothing; the search goes out on Enter.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(bodies(FIN)).toHaveLength(4);
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(bodies(FIN)).toHaveLength(5));
    // The stage is still 0 from the reset, so search and drawer values travel together.
    expect(bodies(FIN)[4]).toMatchObject({ page: 1, projectName: '公园', projectViewStatus: 0 });

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.pop).toHaveBeenCalled();
    page.unmount();
    expect(orientation.mock.calls.at(-1)).toEqual([['portraitUp']]);
  });

  it('type 1: the depot with its own hint, stage 0 and no range', async () => {
    replies[DEPOT] = { list: [{ name: '香樟', price: 168_000, count: 2.5 }] };
    render(<FinancialData args={{ type: 1 }} />);
    await waitFor(() =>
      expect(bodies(DEPOT)).toEqual([
        { page: 1, pageSize: 20, projectId: 0, projectViewStatus: 0, name: '', startTime: 0, endTime: 0 },
      ]),
    );
    expect(screen.getByPlaceholderText('请输入分项名称')).toBeTruthy();
    // Price times count: 168000 × 2.5 = 420000, shown divided by 100.
    await waitFor(() => expect(screen.getByText('4200.00元')).toBeTruthy());
    // The mark is drawn only for columns with a hint, so this table has none.
    expect(document.querySelector('.zq-report-tip')).toBeNull();
  });

  // Missing arguments and a missing type both fall back to the financial table.
  it.each([
    [undefined, FIN],
    [{}, FIN],
  ])('opens the financial table for arguments %o', async (args, path) => {
    render(<FinancialData args={args} />);
    await waitFor(() => expect(sent(path)).toHaveLength(1));
  });

  it('lists nothing and asks nothing for another type', async () => {
    render(<FinancialData args={{ type: 3 }} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(seen).toHaveLength(0);
  });
});
