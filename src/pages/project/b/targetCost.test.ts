/*
 * Checks the target-cost arithmetic and navigation rules, from a raw reply down to the text in the
 * cells. Replies become thirteen fixed rows and a total, filled direct-cost rows lead to their
 * work, and active work leads to its items. Amounts go in as hundredths of a yuan and come out as
 * yuan with two decimals. Several cases feed malformed values to fix what a bad reply shows.
 */
import { describe, expect, it } from 'vitest';
import {
  costRowCells,
  emptyCostRows,
  isActiveWork,
  itemArgs,
  itemCells,
  opensWork,
  summaryLines,
  targetCostOf,
  targetLevel,
  workArgs,
} from './targetCost';

/**
 * Leaving out `targetAmount` makes an entry that exists but has no amount, which must read like an
 * unfilled row.
 */
const entry = (ID: number, targetCostType: unknown, targetAmount?: unknown, memberName = '宋杰') => ({
  ID,
  targetCostType,
  targetAmount,
  memberName,
});

describe('the target-cost rows', () => {
  it('are the twelve cost types in order and then 其他, each a fresh copy', () => {
    const rows = emptyCostRows();
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, -1]);
    expect(rows.map((r) => r.title)).toEqual([
      '直接费-分包',
      '直接费-采购',
      '直接费-点工人工',
      '直接费-机械',
      '零星材料报销',
      '项目报销',
      '不可预见费',
      '业务费',
      '人员管理费',
      '企业摊销成本',
      '挂靠管理费',
      '税金',
      '其他',
    ]);
    // Writing into one result and asking again shows that the rows are not shared between calls.
    rows[0].targetAmount = 5;
    expect(emptyCostRows()[0].targetAmount).toBeUndefined();
  });

  // Each filled row is listed as index, amount and cost id. Type 3 lands on index 2, while -1 and
  // 0 both land on index 12 and carry no cost id. The last value is the total, which also counts
  // entries without a row of their own.
  it.each([
    ['no data', null, [], 0],
    ['no List', { bidMoney: 500 }, [], 0],
    ['an entry', { List: [entry(31, 3, 12_345)] }, [[2, 12_345, 31]], 12_345],
    // A later entry of the same type shows; both count.
    ['two of a type', { List: [entry(31, 3, 100), entry(32, 3, 250)] }, [[2, 250, 32]], 350],
    ['其他 (-1)', { List: [entry(40, -1, 900)] }, [[12, 900, undefined]], 900],
    // Type 0 would name no row: it is 其他 too.
    ['type 0', { List: [entry(41, 0, 900)] }, [[12, 900, undefined]], 900],
    // Past 12: no row, still in the total.
    ['type 13', { List: [entry(42, 13, 70)] }, [], 70],
    ['an unfilled entry', { List: [entry(43, 5)] }, [], 0],
    ['a null row and a numeric text', { List: [null, entry(44, 6, '900')] }, [[5, 900, 44]], 900],
    ['an amount that is none', { List: [entry(45, 6, { n: 900 })] }, [], 0],
  ])('from %s', (_, data, filled, targetCost) => {
    const s = targetCostOf(data);
    expect(s.rows).toHaveLength(13);
    expect(s.targetCost).toBe(targetCost);
    // The index is kept while unfilled rows are dropped, so a value in the wrong row fails the
    // test even when the amount is right.
    const shown = s.rows.flatMap((r, i) =>
      r.targetAmount === undefined ? [] : [[i, r.targetAmount, r.costId]],
    );
    expect(shown).toEqual(filled);
  });

  it('keep who filled an entry; an unfilled row reads 未填写 with 0.00', () => {
    const { rows } = targetCostOf({ List: [entry(31, 1, 8_000_000, '朱琳')] });
    expect(costRowCells(rows[0])).toEqual(['直接费-分包', '80000.00', '已填写', '朱琳']);
    expect(costRowCells(rows[1])).toEqual(['直接费-采购', '0.00', '未填写', '']);
  });

  // The margin is the contract sum less the target, divided by the contract sum: (100 - 80) / 100
  // gives 20.00%, and (1.00 - 1.25) / 1.00 gives -25.00%. Without a contract sum there is nothing
  // to divide by, and the text is a bare 0%.
  it.each([
    [
      { List: [], bidMoney: 100_000_000 },
      ['目标总额：0.00元', '合同总额：1000000.00元', '目标利润率：100.00%'],
    ],
    [
      { List: [entry(1, 1, 80_000_000)], bidMoney: 100_000_000 },
      ['目标总额：800000.00元', '合同总额：1000000.00元', '目标利润率：20.00%'],
    ],
    [
      { List: [entry(1, 1, 125)], bidMoney: 100 },
      ['目标总额：1.25元', '合同总额：1.00元', '目标利润率：-25.00%'],
    ],
    [{ List: [entry(1, 1, 125)] }, ['目标总额：1.25元', '合同总额：0.00元', '目标利润率：0%']],
  ])('sum up with the margin: %j', (data, lines) => {
    expect(summaryLines(targetCostOf(data))).toEqual(lines);
  });
});

describe('what opens the level below', () => {
  it('a filled direct cost opens its work, with its entry and title', () => {
    const { rows } = targetCostOf({
      List: [entry(31, 1, 100), entry(32, 4, 0), entry(33, 5, 100), entry(34, -1, 100)],
    });
    // Only the first four rows can open. Row 4 does so with an amount of 0, since being filled is
    // what counts; row 5 and 其他 are filled but stay closed.
    expect(rows.map(opensWork)).toEqual([true, false, false, true, false, ...Array(7).fill(false), false]);
    expect(workArgs(7, rows[0])).toEqual({ type: -1, projectId: 7, costId: 31, title: '直接费-分包' });
  });

  // Both conditions are needed: type 0 and an amount above 0. A missing type does not pass for 0.
  it.each([
    [{ type: 0, amount: 500_000 }, true],
    [{ type: 0, amount: 0 }, false],
    [{ type: 0 }, false],
    [{ type: 1, amount: 500_000 }, false],
    [{ amount: 500_000 }, false],
  ])('work %j is active: %s', (item, active) => {
    expect(isActiveWork(item)).toBe(active);
  });

  it('active work opens its items with the total as text', () => {
    expect(itemArgs({ ID: 9, type: 0, amount: 123_450 })).toEqual({
      type: -2,
      workId: 9,
      title: '直接费详情',
      total: '1234.50元',
    });
  });

  // Only the numbers -1 and -2 select a deeper level; the text '-1' falls back to 0 like any other
  // value.
  it.each([
    [{ type: -1 }, -1],
    [{ type: -2 }, -2],
    [{ type: 3 }, 0],
    [{ type: '-1' }, 0],
    [undefined, 0],
  ])('the arguments %j ask for level %i', (args, level) => {
    expect(targetLevel(args)).toBe(level);
  });
});

describe('a direct-cost item', () => {
  // The total comes from the unrounded price: 3 × 1999.5 is 5998.5, shown as 59.99, although the
  // price cell reads 20.00 and would suggest 60.00. A null count leaves its cell empty but totals
  // 0.00, while an unreadable price empties both money cells.
  it.each([
    [
      { name: '铝板', sku: '2.5mm', remark: '东立面', unit: '块', count: 4, price: 1250 },
      ['铝板', '2.5mm', '东立面', '块', '4', '12.50', '50.00'],
    ],
    [{ name: '花岗岩', count: 812.5, price: 16_800 }, ['花岗岩', '', '', '', '812.5', '168.00', '136500.00']],
    [{ name: '香樟', count: null, price: 168_000 }, ['香樟', '', '', '', '', '1680.00', '0.00']],
    [{ name: { a: 1 }, count: 3, price: 1999.5 }, ['', '', '', '', '3', '20.00', '59.99']],
    [{ name: '钢材', count: '3', price: '1250' }, ['钢材', '', '', '', '3', '12.50', '37.50']],
    [{ name: '钢材', count: 3, price: { n: 1250 } }, ['钢材', '', '', '', '3', '', '']],
  ])('%j reads %j', (item, cells) => {
    expect(itemCells(item)).toEqual(cells);
  });
});
