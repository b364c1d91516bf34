/*
 * Checks the list configuration as plain data, without rendering: for each kind its title, request
 * path, body and card lines, then the targets that taps and chips open. The last block runs
 * invoicedShare and shareText together, as the detail page's rings do.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardPart } from '../../../frames/pagedListPage';
import { billListConfig, billTargets, invoicedShare, shareText } from './billRules';

// Hoisted above the imports by Vitest, so billRules loads with the mocked navigator.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/101'));

/**
 * The two contract amounts differ (1000.00元 and 800.00元), so a card that read the wrong one would
 * fail.
 */
const row = {
  ID: 3,
  projectName: '门诊楼',
  contractMoney: 100000,
  output: 25000,
  bContractMoney: 80000,
  income: 100000,
  nailCompanyTitle: '卫健局',
  contractName: '施工总承包合同',
  taxIncome: 1300,
};
/**
 * A part without text stands as its kind, so the expected lists also fix where the chips come.
 */
const texts = (parts: CardPart[]) =>
  parts.map((p) => (p.kind === 'title' || p.kind === 'text' ? p.text : p.kind));
const ctx = { refresh: async () => {} };

describe('"/101" by kind', () => {
  it.each([
    [
      0,
      '进项发票',
      'app/project/getInvoiceOutputList',
      ['项目名称：门诊楼', '累计合同金额：800.00元', '发票收到金额：1000.00元', 'chips'],
    ],
    [
      1,
      '销项发票',
      'app/project/getInvoiceOutputList',
      ['项目名称：门诊楼', '合同金额：1000.00元', '发票开具金额：250.00元'],
    ],
    [
      2,
      '发票抵扣',
      'app/project/getInvoiceDeductionList',
      ['项目名称：门诊楼', '合同金额：1000.00元', '应纳税额：13.00元'],
    ],
    [
      undefined,
      '进项发票',
      'app/project/getInvoiceOutputList',
      ['项目名称：门诊楼', '累计合同金额：800.00元', '发票收到金额：1000.00元', 'chips'],
    ],
  ])('type %j: %s from %s', (type, title, path, lines) => {
    // For the undefined case the key is left out altogether, which must fall back to kind 0.
    const c = billListConfig(type === undefined ? {} : { type });
    expect([c.title, c.path, c.overlay, c.filters]).toEqual([title, path, undefined, null]);
    expect(c.body({ keyword: '门诊', filters: {} })).toEqual({ projectName: '门诊' });
    expect(texts(c.card(row, ctx))).toEqual(lines);
  });

  it('kind 0 opens only through its chips; kind 1 the sales invoices; kind 2 the detail, without waiting', () => {
    expect(billListConfig({ type: 0 }).onTap?.(row, ctx)).toBeNull();
    expect(billListConfig({ type: 1 }).onTap?.(row, ctx)).toEqual({
      route: '/50',
      args: { type: 1, invoiceTitle: '卫健局', projectName: '门诊楼', projectId: 3 },
    });
    // Kind 2 returns a function instead of a target because its push is not awaited for a result;
    // the test checks the type and does not call it.
    expect(typeof billListConfig({ type: 2 }).onTap?.(row, ctx)).toBe('function');
    expect(billTargets(row).contracts).toEqual({
      route: '/31',
      args: {
        title: '乙方合同',
        type: 1,
        invoiceTitle: '施工总承包合同',
        projectName: '门诊楼',
        projectId: 3,
        jumpType: 2,
      },
    });
    expect(billTargets(row).expenses).toEqual({
      route: '/50',
      args: { type: 3, title: '报销', isBxFp: true, projectId: 3 },
    });
  });
});

describe('the shares of "/63"', () => {
  // A base of zero or undefined must give 0, not Infinity or NaN; a missing invoiced sum counts as
  // 0. 1 of 3 shows the rounding to two decimals.
  it.each([
    [25000, 100000, '25.00%'],
    [125000, 100000, '125.00%'],
    [5000, 0, '0.00%'],
    [undefined, 100000, '0.00%'],
    [5000, undefined, '0.00%'],
    [1, 3, '33.33%'],
  ])('%j of %j is %s', (part, base, shown) => {
    expect(shareText(invoicedShare(part, base))).toBe(shown);
  });
});
