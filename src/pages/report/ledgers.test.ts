/*
 * Checks what a ledger view asks the server for, and what state a drawer's answer leads to.
 * Requests are tested by building a state from a fixed clock and passing it to the view's
 * extParams. Drawer cases go full circle: build turns a state into controls, the test fills them
 * in, read gives a partial state, and that is merged over the old one and turned into a request
 * again. Nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { hasDrawer, initialLedgerState, type LedgerState, ledgerGroups, ledgerViews } from './ledgers';

const NOW = new Date('2024-06-15T12:00:00+08:00');
const state = (view: number, patch: Partial<LedgerState> = {}, supplierId = 0) => ({
  ...initialLedgerState(view, supplierId, NOW),
  ...patch,
});
/**
 * The request keys for a state made in one go. The clock is NOW, so view 9 gives month '06' and
 * year '2024' whenever the run happens.
 */
const ext = (view: number, patch: Partial<LedgerState> = {}, supplierId = 0) =>
  ledgerViews[view].extParams(state(view, patch, supplierId));

describe('ledger requests', () => {
  it.each([
    [1, 'workNail/projectNailList', { supplyStatus: 1, projectName: '公园', memberId: -9 }, 7, 48],
    [2, 'app/project/getBContractsInfoList', { supplyStatus: 1, contractName: '公园', projectId: -9 }, 8, 48],
    [3, 'app/project/getProjectFixedAssetsList', { supplyStatus: 1, name: '公园', projectId: -9 }, 9, 38],
    [4, 'app/project/getMaterialsTypeLogList', { supplyStatus: 1, title: '公园', type: 1 }, 10, 38],
    [5, 'app/project/getMaterialsTypeLogList', { supplyStatus: 1, title: '公园', type: 2 }, 10, 38],
    [6, 'app/project/getProcurementList', { supplyStatus: 1, projectName: '公园', projectId: 0 }, 11, 38],
    [7, 'app/project/getBorrowMoneyList', { supplyStatus: 1, projectName: '公园', memberId: -9 }, 12, 48],
    [
      8,
      'app/project/getInvoiceList',
      { type: 3, projectName: '公园', supplyStatus: 0, targetCostType: 0, memberId: -9 },
      13,
      38,
    ],
    [9, 'app/user/workSign/getUserSignList', { month: '06', year: '2024', nickName: '公园' }, 14, 38],
    [10, 'app/project/getDataInfoList', { projectName: '公园', projectId: -9, taskStatus: 0 }, 15, 50],
    [11, 'app/project/getVisaInfoList', { taskName: '公园', supplyStatus: 0 }, 16, 50],
    [12, 'app/project/getBContractsVisaList', { taskName: '公园', supplyStatus: 0 }, 17, 50],
    [13, 'app/project/getOrgSupplierList', { supplierName: '公园', supplyStatus: 0 }, 18, 50],
    [
      14,
      'app/project/getBContractsInfoList',
      {
        supplyStatus: 1,
        contractName: '公园',
        supplierId: 0,
        settleType: 0,
        startTime: 0,
        endTime: 0,
        projectId: -9,
      },
      8,
      48,
    ],
  ])('view %i asks %s with its keys', (view, endpoint, body, tableType, rowHeight) => {
    const v = ledgerViews[view];
    expect(v.endpoint).toBe(endpoint);
    // Views 4 and 5 share an endpoint and differ only in type 1 against 2, so the body is compared
    // whole; a missing key or an extra one with a value fails here.
    expect(ext(view, { search: '公园' })).toEqual(body);
    expect([v.tableType, v.rowHeight]).toEqual([tableType, rowHeight]);
  });

  it('sends an empty search as the empty text', () => {
    expect(ext(1)).toMatchObject({ projectName: '' });
  });

  it('lists one supplier in view 14 and hides the supplier link', () => {
    expect(ext(14, {}, 77)).toMatchObject({ supplierId: 77 });
    expect(ledgerViews[14].table).toEqual({ hideSupply: true });
  });

  it('has a drawer in views 8, 9, 10 and 14 only', () => {
    expect(Object.keys(ledgerViews).map(Number).filter(hasDrawer)).toEqual([8, 9, 10, 14]);
  });

  it('groups the views into the tabs of each ledger group', () => {
    expect(ledgerGroups[4]).toEqual([['审批台账', 7]]);
    expect(ledgerGroups[10]).toEqual([['供应商合同', 14]]);
    // Flattened in ascending group number, the tabs must name views 1 to 14 once each: a view left
    // out, listed twice or moved breaks the equality.
    expect(
      Object.values(ledgerGroups)
        .flat()
        .map(([, v]) => v),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });
});

describe('ledger drawers', () => {
  const drawer = (view: number) => ledgerViews[view].drawer!;
  // Plays a confirmed drawer: values[i] goes into the i-th option group that build made, extra
  // replaces other controls such as timeRange, and read gets the result. For view 8, [0, 6]
  // therefore means status 0 and cost type 6.
  const report = (view: number, s: LedgerState, values: number[], extra = {}) => {
    const built = drawer(view).build(s);
    const config = {
      ...built,
      ...extra,
      listSelect: built.listSelect?.map((g, i) => (g ? { ...g, value: values[i] } : g)),
    };
    return drawer(view).read(config, s);
  };

  it('view 8 starts with no status chosen, sends 0 for it and for 待发起, and 重置 returns to it', () => {
    const s = state(8);
    expect(drawer(8).build(s).listSelect?.[0]).toMatchObject({ type: 7, value: -1 });
    expect(ledgerViews[8].extParams(s)).toMatchObject({ supplyStatus: 0, targetCostType: 0 });
    const pending = { ...s, ...report(8, s, [0, 6]) };
    expect(ledgerViews[8].extParams(pending)).toMatchObject({ supplyStatus: 0, targetCostType: 6 });
    const running = { ...s, ...report(8, s, [3, 0]) };
    expect(ledgerViews[8].extParams(running)).toMatchObject({ supplyStatus: 3 });
    // 重置 gives option set 7 its -1 and the cost types 0.
    const reset = { ...running, ...report(8, running, [-1, 0]) };
    // The state must keep -1 although the request sends 0; with 0 stored, the next build would
    // show 待发起 as chosen.
    expect(reset.status).toBe(-1);
    expect(ledgerViews[8].extParams(reset)).toMatchObject({ supplyStatus: 0, targetCostType: 0 });
  });

  it('view 10 sends the chosen task status', () => {
    const s = state(10);
    expect(ledgerViews[10].extParams({ ...s, ...report(10, s, [2]) })).toMatchObject({ taskStatus: 2 });
  });

  it('view 9 sends nothing for the month shown and the chosen month otherwise', () => {
    const s = state(9);
    // NOW is 15 June, so another day of the same month gives null. Months are compared in the
    // local zone, and this instant is still 31 May west of +08:00, so the run needs that zone or
    // one further east.
    expect(drawer(9).read({ monthPicker: { value: new Date('2024-06-01T00:00:00+08:00') } }, s)).toBeNull();
    const march = drawer(9).read({ monthPicker: { value: new Date('2024-03-01T00:00:00+08:00') } }, s);
    expect(ledgerViews[9].extParams({ ...s, ...march })).toMatchObject({ month: '03', year: '2024' });
  });

  // One chosen end is not enough: rangeTimes keeps the times only when two come back, so
  // ['2024-03-01', ''] is sent as 0 and 0. settleType stays 1 throughout, since the option group
  // is read apart from the range.
  it.each([
    [
      ['2024-03-01', '2024-03-31'],
      new Date('2024-03-01T00:00:00+08:00').getTime(),
      new Date('2024-03-31T00:00:00+08:00').getTime(),
    ],
    [['2024-03-01', ''], 0, 0],
    [['', ''], 0, 0],
  ])('view 14 sends the range %j as %j to %j', (range, startTime, endTime) => {
    const s = state(14);
    const next = { ...s, ...report(14, s, [1], { timeRange: { value: range } }) };
    expect(ledgerViews[14].extParams(next)).toMatchObject({ settleType: 1, startTime, endTime });
  });
});
