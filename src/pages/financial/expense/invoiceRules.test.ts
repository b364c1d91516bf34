/*
 * Checks the invoice rules as plain functions, with no page rendered: the split of a total into
 * money and tax, the codes of each kind, and the request, navigation targets and cards of the list
 * "/50". The tables pair inputs with exact outputs, so a change to a rounding rule, a label or the
 * order of card lines shows up as a failed case. Amounts are whole fen throughout.
 */
import { describe, expect, it } from 'vitest';
import type { CardPart } from '../../../frames/pagedListPage';
import {
  expenseCard,
  expenseListBody,
  expenseListConfig,
  invoiceApprovalType,
  invoiceTypeTitle,
  rateValue,
  taxSplit,
} from './invoiceRules';

/**
 * Title and text parts become their text and other parts their kind name, so order and wording are
 * compared but a title's badge is not.
 */
const lines = (parts: CardPart[]) =>
  parts.map((p) => (p.kind === 'title' || p.kind === 'text' ? p.text : p.kind));

describe('the tax in a total', () => {
  // Halves round up into the money: 13 fen at 4 % is 1300 / 104 = 12.5, so 13 with no tax, and 3
  // fen at 100 % is 1.5, so 2 and 1. A rate that cannot be read counts as 0 %, while "13." is read
  // as 13.
  it.each([
    // total (fen), rate as typed, amount before tax, tax
    [11300, '13', 10000, 1300],
    [100, '13', 88, 12],
    [13, '4', 13, 0],
    [11350, '13.5', 10000, 1350],
    [10000, '', 10000, 0],
    [10000, 'abc', 10000, 0],
    [10000, '0', 10000, 0],
    [10000, '13.', 8850, 1150],
    [1, '100', 1, 0],
    [3, '100', 2, 1],
    [999_999_999_999, '6', 943_396_226_414, 56_603_773_585],
    [10600, 6, 10000, 600],
    [10135, 1.35, 10000, 135],
  ])('%i fen at %j %%: %i and %i', (total, rate, money, tax) => {
    const split = taxSplit(total, rate);
    expect(split).toEqual({ money, tax });
    // Tax is the remainder and is not rounded by itself. For 13 fen at 4 %, rounding both halves
    // up would give 13 + 1 = 14.
    expect(split.money + split.tax).toBe(total);
  });

  // `Number` alone would turn "" into 0 and "1e2" into 100. The pattern in `rateOf` admits only
  // digits with at most one dot and needs at least one digit, so both give null.
  it.each([
    ['13', 13],
    ['13.5', 13.5],
    [' 6 ', 6],
    ['.5', 0.5],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-3', null],
    ['1e2', null],
    [9, 9],
  ])('the rate %j is kept as %j', (typed, kept) => {
    expect(rateValue(typed)).toBe(kept);
  });
});

describe('kinds', () => {
  // The first column is used twice, as a kind and as an invoice type. Unknown values fall back to
  // 25 for the approval type but to "" for the title.
  it.each([
    [1, 24, '普票'],
    [2, 15, '专票'],
    [3, 25, '收据'],
    [0, 25, ''],
    [7, 25, ''],
  ])('kind %i: approval type %i; invoice type %i reads %j', (kind, approval, title) => {
    expect(invoiceApprovalType(kind)).toBe(approval);
    expect(invoiceTypeTitle(kind)).toBe(title);
  });
});

describe('the list "/50"', () => {
  const q = (keyword: string, filters: Record<string, number> = {}) => ({ keyword, filters });

  // Some queries carry filters their kind does not use: `project` for kind 1 and `second` for kind
  // 2 must be sent as 0. For kind 3 the cost type travels in `invoiceType`, so 6 there is a cost
  // type.
  it.each([
    [
      'kind 1: the search is the invoice number, the second filter the invoice type',
      1,
      q('2433', { status: 1, second: 2, project: 1 }),
      {
        invoiceNumber: '2433',
        invoiceTitle: null,
        keyword: '',
        invoiceType: 2,
        supplyStatus: 1,
        projectType: 0,
      },
    ],
    [
      'kind 2: the search is the unit, no second filter',
      2,
      q('建材', { status: 3, second: 2 }),
      {
        invoiceNumber: null,
        invoiceTitle: '建材',
        keyword: '',
        invoiceType: 0,
        supplyStatus: 3,
        projectType: 0,
      },
    ],
    [
      'kind 3: the search is the keyword, the cost type and the project presence',
      3,
      q('差旅', { second: 6, project: 2 }),
      {
        invoiceNumber: null,
        invoiceTitle: '',
        keyword: '差旅',
        invoiceType: 6,
        supplyStatus: 0,
        projectType: 2,
      },
    ],
  ])('%s', (_, kind, query, expected) => {
    const args = { projectId: 5, bId: 9, memberId: 12 };
    expect(expenseListBody(kind, args, query)).toEqual({
      ...expected,
      memberId: 12,
      projectId: 5,
      type: kind,
      bId: 9,
    });
  });

  // The 报销发票 chip keeps its bar but loses the add button through `isBxFp`; an absent `showBar`
  // counts as shown.
  it.each([
    ['the menu', { type: 3, title: '报销' }, 3, '报销列表', true],
    ['no type', {}, 3, '报销列表', true],
    ['a contract (jumpType 2)', { type: 2, bId: 4, invoiceTitle: 'x' }, 2, '发票列表', true],
    ['the 报销发票 chip', { type: 3, isBxFp: true, projectId: 2 }, 3, '报销列表', false],
    [
      'the staff report',
      { showBar: false, type: 3, isBxFp: true, viewType: 1, memberId: 7 },
      3,
      '报销列表',
      false,
    ],
  ])('opened from %s', (_, opened, kind, title, adds) => {
    // The wider type lets `showBar` and `memberId` be read from cases that do not have them.
    const args: Record<string, unknown> = opened;
    const c = expenseListConfig(args);
    expect(c.title).toBe(title);
    expect(c.overlay).toBe(false);
    expect(c.showBar).toBe(args.showBar !== false);
    expect(!!c.add).toBe(adds);
    expect(c.body({ keyword: '', filters: {} })).toMatchObject({ type: kind, memberId: args.memberId ?? 0 });
  });

  it('opens a row or a new record with the arguments, and reloads on any result', () => {
    const c = expenseListConfig({
      type: 2,
      bId: 4,
      projectId: 3,
      projectName: '门诊楼',
      invoiceTitle: '乙方',
      supplierId: 6,
      supplierName: '华东建材',
    });
    const expected = {
      type: 2,
      projectId: 3,
      projectName: '门诊楼',
      bId: 4,
      supplierId: 6,
      supplierName: '华东建材',
    };
    expect(c.add).toEqual({ route: '/51', args: { ...expected, id: 0, invoiceTitle: '乙方' } });
    // A tapped row passes its own title, 行, in place of the 乙方 that a new record takes from the
    // arguments.
    expect(c.onTap?.({ ID: 8, invoiceTitle: '行' }, { refresh: async () => {} })).toEqual({
      route: '/51',
      args: { ...expected, id: 8, invoiceTitle: '行' },
    });
    // A new reimbursement starts with an empty unit even when the arguments name one.
    expect(expenseListConfig({ type: 3, invoiceTitle: 'x' }).add).toMatchObject({
      args: { invoiceTitle: '' },
    });
    // The test is for presence, not truth: `false` reloads the list, and only null and undefined
    // leave it alone.
    expect([{ reload: true }, {}, false, null, undefined].map((r) => c.reloads?.(r))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  // Kinds 1 and 2 show the invoice type, kinds 1 and 3 the cost type. `viewType` 1 adds the time
  // line to a reimbursement, which kind 2 shows without it.
  it.each([
    [
      1,
      false,
      ['发票号：A1', '开票单位：甲', '发票类型：专票', '报销类型：其他', '税率：13%', '税价合计：113.00元'],
    ],
    [
      2,
      false,
      [
        '发票号：A1',
        '开票金额：100.00元',
        '开票单位：甲',
        '发票类型：专票',
        '税率：13%',
        '税价合计：113.00元',
        '开票时间：2025-03-04',
      ],
    ],
    [
      3,
      false,
      [
        '发票号：A1',
        '关联项目：园区',
        '开票单位：甲',
        '报销类型：项目报销',
        '税率：13%',
        '税价合计：113.00元',
      ],
    ],
    [
      3,
      true,
      [
        '发票号：A1',
        '关联项目：园区',
        '开票单位：甲',
        '报销类型：项目报销',
        '税率：13%',
        '税价合计：113.00元',
        '开票时间：2025-03-04',
      ],
    ],
  ])('a card of kind %i (viewType 1: %s)', (kind, more, expected) => {
    // Cost type 0 reads 其他 and 6 reads 项目报销, because the card looks titles up at the value plus
    // one. The date is midnight at +08:00, still 3 March in UTC, so formatting it in UTC would
    // give the day before.
    const row = {
      invoiceNumber: 'A1',
      projectName: '园区',
      money: 10000,
      invoiceTitle: '甲',
      invoiceType: 2,
      targetCostType: kind === 1 ? 0 : 6,
      taxRate: 13,
      valoremTax: 11300,
      invoiceDate: new Date('2025-03-04T00:00:00+08:00').getTime(),
    };
    expect(lines(expenseCard(kind, more, row))).toEqual(expected);
  });

  // The rate "13" is text, and the card accepts only a number, so it prints 0%. Codes outside the
  // lists leave their label with nothing after it, and an absent total reads 0.00.
  it('a row of odd values shows nothing where a value is missing', () => {
    expect(lines(expenseCard(1, false, { invoiceType: 9, targetCostType: 40, taxRate: '13' }))).toEqual([
      '发票号：',
      '开票单位：',
      '发票类型：',
      '报销类型：',
      '税率：0%',
      '税价合计：0.00元',
    ]);
  });
});
