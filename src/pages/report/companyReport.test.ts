/*
 * Checks the table views that companyView and financialView return: endpoint, request parameters,
 * format number, row height, headings and hints. Cases pick a view, feed its functions a ledger
 * state built by one helper and compare plain values, without rendering anything. Headings go
 * through the real tableColumns, so a change to a table format can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { companyTabs, companyView, financialHints, financialView } from './companyReport';
import { initialLedgerState, type LedgerState } from './ledgers';
import { tableColumns } from './tableFormats';

const state = (patch: Partial<LedgerState> = {}) => ({ ...initialLedgerState(0), ...patch });
/**
 * Midnight at UTC+8 in epoch milliseconds, whatever zone the tests run in: 2024-03-01 gives
 * 2024-02-29T16:00:00Z.
 */
const dayStart = (d: string) => new Date(`${d}T00:00:00+08:00`).getTime();

describe('company report tabs', () => {
  it.each([
    ['项目一览', 'app/project/witFinancialData', { type: -1 }, 3],
    ['项目报销', 'app/project/witFinancialData', { type: 6 }, 4],
    ['业务费', 'app/project/witFinancialData', { type: 8 }, 4],
    ['人员管理费', 'app/project/witFinancialData', { type: 9 }, 4],
    ['总挂靠费', 'app/project/witFinancialData', { type: 11 }, 4],
    ['面试人员', 'faceReview/getFaceReviewList', {}, 5],
    ['新增供应商', 'app/project/getOrgSupplierList', {}, 6],
  ])('%s asks %s with %o as format %i', (title, endpoint, ext, tableType) => {
    const tab = companyTabs.find((t) => t.title === title)!;
    const v = companyView(tab.kind, tab.tagTitle)!;
    expect([v.endpoint, v.extParams(state()), v.tableType, v.rowHeight]).toEqual([
      endpoint,
      ext,
      tableType,
      38,
    ]);
  });

  it('titles the cost tabs’ fourth data column with their estimate, the rest as the format has them', () => {
    const heads = companyTabs
      .filter((t) => t.tagTitle)
      .map((t) => {
        const v = companyView(t.kind, t.tagTitle)!;
        // Index 0 is the blank leading column, so the fourth data column, set as titles[3] in
        // companyView, is the heading read below as h[4].
        return tableColumns(v.tableType, {}, v.titles).map((c) => c.title);
      });
    expect(heads.map((h) => h[4])).toEqual(['报销预估', '业务费预估', '人员管理费预估', '总挂靠预估']);
    expect(heads[1]).toEqual(['', '项目名称', '甲方单位', '项目阶段', '业务费预估', '已发生', '比例']);
  });

  // Cost types start above 5, so 5 itself must fall through to null, as must negatives other than
  // -1, -100 and -101.
  it.each([0, 1, 5, -2, -102])('has no table for kind %i', (kind) => {
    expect(companyView(kind)).toBeNull();
  });
});

describe('financial data modes', () => {
  it('type 0 sends the stage and the search, with a hint on every column', () => {
    const v = financialView(0)!;
    expect([v.endpoint, v.tableType, v.rowHeight, v.hint]).toEqual([
      'app/project/witFinancialData',
      2,
      60,
      undefined,
    ]);
    expect(v.extParams(state())).toEqual({ projectViewStatus: 0, projectName: '' });
    expect(v.extParams(state({ status: 4, search: '公园' }))).toEqual({
      projectViewStatus: 4,
      projectName: '公园',
    });
    // slice(1) drops the blank leading column, which lines title i up with financialHints[i]; a
    // hint inserted or removed in the middle shifts the later pairs and fails here.
    const cols = tableColumns(v.tableType, {}, v.titles, v.toasts).slice(1);
    expect(cols.map((c) => [c.title, c.toast])).toEqual(
      [
        '项目名称',
        '项目阶段',
        '合同金额',
        '目标成本',
        '已发生成本',
        '预估结算',
        '目标利润率',
        '动态利润',
        '动态利润率',
        '应收',
        '已收',
        '已付',
        '账面盈余',
      ].map((t, i) => [t, financialHints[i]]),
    );
  });

  it('type 0 reads 项目状态 from its drawer: 质保阶段 is 4, 重置 0', () => {
    const d = financialView(0)!.drawer!;
    const config = d.build(state({ status: 4 }));
    expect(config.listSelect).toEqual([{ type: 6, value: 4, title: '项目状态' }]);
    expect(d.read({ listSelect: [{ type: 6, value: 4, title: '项目状态' }] }, state())).toEqual({
      status: 4,
    });
    // Starts from status 4 to show that a chosen 0 replaces it: read returns the drawer's value,
    // not the stage already held.
    expect(d.read({ listSelect: [{ type: 6, value: 0, title: '项目状态' }] }, state({ status: 4 }))).toEqual({
      status: 0,
    });
  });

  it.each([
    ['no range', ['', ''], 0, 0],
    ['a start only', ['2024-03-01', ''], 0, 0],
    ['an end only', ['', '2024-03-05'], 0, 0],
    ['a range', ['2024-03-01', '2024-03-05'], dayStart('2024-03-01'), dayStart('2024-03-05')],
  ])('type 1 sends stage 0, the name and day starts for %s', (_, range, startTime, endTime) => {
    const v = financialView(1)!;
    expect([v.endpoint, v.tableType, v.rowHeight, v.hint]).toEqual([
      'app/project/getMaterialDepotList',
      19,
      60,
      '请输入分项名称',
    ]);
    // read returns a patch with only the range, laid over the state below. With one end blank both
    // times go out as 0; with both set, the end time is the start of 2024-03-05, not its last
    // moment.
    const read = v.drawer!.read({ timeRange: { value: range } }, state());
    expect(v.extParams(state({ ...read, search: '香樟' }))).toEqual({
      projectViewStatus: 0,
      name: '香樟',
      startTime,
      endTime,
    });
  });

  it.each([2, -1, 99])('type %i has no table', (type) => {
    expect(financialView(type)).toBeNull();
  });
});
