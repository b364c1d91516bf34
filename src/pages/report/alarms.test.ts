/*
 * Checks the pure rules behind the alarm lists without rendering: the cell texts of each kind, the
 * sums on card heads, the routes opened by a tap, and the reading of arguments and replies.
 * Amounts go in as fen and come out as yuan with two decimals. Times are milliseconds measured
 * against a fixed clock that is passed in, so day counts do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  alarmRecords,
  alarmWidth,
  groupSumFen,
  kindViews,
  overdueType,
  periodText,
  projectCells,
  startTab,
} from './alarms';

// A fixed clock: 2024-06-15 12:00 in Shanghai.
const NOW = new Date('2024-06-15T12:00:00+08:00').getTime();
const H = 3_600_000;
const D = 24 * H;
/**
 * Drops the `red` flag, which has a test of its own below.
 */
const texts = (cells: { text: string }[]) => cells.map((c) => c.text);

describe('kind 1 project rows', () => {
  // `over` is spread last, so a case can also blank a field by passing undefined for it.
  const row = (over: Record<string, unknown>) =>
    texts(
      projectCells(
        {
          projectName: '萧山物流园仓储中心',
          projectViewStatus: 2,
          workStartTime: new Date('2024-01-01T00:00:00+08:00').getTime(),
          workEndTime: NOW - 36 * H,
          nailCompanyTitle: '萧山现代物流发展有限公司',
          name: '杨帆',
          delayFee: 50_000,
          ...over,
        },
        NOW,
      ),
    );

  it('shows the worked example: 36 hours late at 500.00元 a day', () => {
    // 36 hours are 1.5 days, and a started day counts in full, so 2 days. The penalty is 2 ×
    // 50,000 fen = 100,000 fen, or 1000.00元. The end falls on midnight of 2024-06-14 in Shanghai.
    expect(row({})).toEqual([
      '萧山物流园仓储中心',
      '完工',
      '2024-01-01  ~   2024-06-14',
      '萧山现代物流发展有限公司',
      '杨帆',
      '2天',
      '1000.00元',
    ]);
  });

  // Pins the edges of the rounding: exactly 24 hours is still 1 day, and one millisecond more
  // makes 2. An end of 0 means no end; taken as a timestamp it would be decades late.
  it.each([
    ['1 ms late', NOW - 1, '1天', '500.00元'],
    ['exactly a day late', NOW - D, '1天', '500.00元'],
    ['a day and 1 ms late', NOW - D - 1, '2天', '1000.00元'],
    ['ending now', NOW, '', '0.00元'],
    // The penalty never goes below 0 while the end is ahead.
    ['ending in 10 days', NOW + 10 * D, '', '0.00元'],
    ['with no end', 0, '', '0.00元'],
    ['with no end at all', undefined, '', '0.00元'],
  ])('%s', (_, workEndTime, days, penalty) => {
    const cells = row({ workEndTime });
    expect(cells[5]).toBe(days);
    expect(cells[6]).toBe(penalty);
  });

  // The row is 2 days late, so a fee sent as the string '50000' is read as a number and doubled,
  // while a missing fee counts as 0.
  it.each([
    [{ delayFee: undefined }, '0.00元'],
    [{ delayFee: '50000' }, '1000.00元'],
  ])('a delay fee of %j gives %s', (over, penalty) => {
    expect(row(over)[6]).toBe(penalty);
  });

  // A missing stage reads like stage 0, but an unknown number gives an empty text.
  it.each([
    [0, '在建'],
    [undefined, '在建'],
    [4, '质保阶段'],
    [9, ''],
  ])('stage %j reads %j', (projectViewStatus, title) => {
    expect(row({ projectViewStatus })[1]).toBe(title);
  });

  // A start of 0 is treated like a missing one, and the ~ between the dates goes too.
  it('writes 无 in the period of a project without a start', () => {
    const end = new Date('2024-06-14T08:00:00+08:00').getTime();
    expect(periodText({ workEndTime: end })).toBe('  无   2024-06-14');
    expect(periodText({ workStartTime: 0, workEndTime: end })).toBe('  无   2024-06-14');
  });
});

describe('item cells of kinds 2 to 9', () => {
  // Kind 2 keeps a negative excess: 400 - 500 fen reads -1.00元, unlike the kind 1 penalty, which
  // stops at 0. Kind 3 multiplies the excess by the price: (120 - 100) × 2500 = 50,000 fen, or
  // 500.00元. Kind 9 counts its days from `startTime`, so a task begun two days ago shows 2天 though
  // its end is 60 days ahead.
  it.each([
    [
      2,
      { targetCostType: 3, targetAmount: 1000, thisCost: 1300 },
      ['直接费-点工人工', '10.00元', '13.00元', '3.00元'],
    ],
    [2, { targetCostType: -1, targetAmount: 500, thisCost: 400 }, ['其他', '5.00元', '4.00元', '-1.00元']],
    [2, { targetCostType: 0 }, ['其他', '0.00元', '0.00元', '0.00元']],
    [
      3,
      { contractName: '土建合同', name: '混凝土', price: 2500, contractsCount: 100, totalCount: 120 },
      ['土建合同', '混凝土', '25.00元', '100', '120', '20', '500.00元'],
    ],
    [
      3,
      { contractName: '土建合同', name: '钢筋', contractsCount: 360, totalCount: 372.4 },
      ['土建合同', '钢筋', '0.00元', '360', '372.4', '12.4', '0.00元'],
    ],
    // A fractional excess at a price that does not divide it is rounded once, half away from zero.
    [
      3,
      { price: 333, contractsCount: 100.2, totalCount: 102.7 },
      ['', '', '3.33元', '100.2', '102.7', '2.5', '8.33元'],
    ],
    [
      4,
      {
        taskName: '地坪变更签证',
        taskMoney: 1860000,
        sureMoney: 0,
        thisApprover: '宋杰',
        workEndTime: NOW - H,
      },
      ['地坪变更签证', '', '18600.00元', '0.00元', '宋杰', '2024-06-15', '1天'],
    ],
    [
      5,
      { taskName: '完工证明', taskType: 1, thisApprover: '陈静', workEndTime: NOW - 21 * D },
      ['完工证明', '完工证明', '2024-05-25', '陈静', '21天'],
    ],
    [5, { taskName: '资料', taskType: 0, workEndTime: NOW + D }, ['资料', '', '2024-06-16', '', '']],
    [
      6,
      { title: '履约保函', type: 2, money: 12_000_000, returnTime: NOW - 5 * D },
      ['履约保函', '', '履约保函', '120000.00元', '2024-06-10', '5天'],
    ],
    [6, { title: '保证金', type: 7, returnTime: 0 }, ['保证金', '', '', '0.00元', '', '']],
    [
      7,
      { taskName: '临边防护整改', thisApprover: '刘洋', workEndTime: NOW - 2 * D },
      ['临边防护整改', '2024-06-13', '刘洋', '2天'],
    ],
    [
      8,
      { borrowTitle: '备用金借款', memberName: '张伟', borrowMoney: 600_000, returnTime: NOW - 30 * D },
      ['备用金借款', '张伟', '6000.00元', '2024-05-16', '30天'],
    ],
    [
      9,
      { type: 3, workName: '桩基工程', startTime: NOW - 2 * D, endTime: NOW + 60 * D },
      ['直接费-点工人工', '桩基工程', '2024-06-13', '2024-08-14', '2天'],
    ],
    [9, { type: -1, workName: '临时围挡', endTime: 0 }, ['其他', '临时围挡', '', '', '']],
  ] as const)('kind %i: %j', (kind, item, cells) => {
    const view = kindViews[kind];
    // The card divides its width by the number of columns, so a cell too many or too few would no
    // longer line up with the header.
    expect(view.columns.length).toBe(cells.length);
    expect(texts(view.cells(item, NOW))).toEqual(cells);
  });

  it('marks the excess value of a bill item red, and nothing else', () => {
    // Run on empty items, so this also shows that every kind copes with missing fields and that
    // the red mark does not depend on the amount.
    const reds = Object.values(kindViews).flatMap((v) => v.cells({}, NOW).filter((c) => c.red));
    expect(reds).toHaveLength(1);
    expect(kindViews[3].cells({}, NOW)[6].red).toBe(true);
  });
});

describe('card sums', () => {
  // Items under target offset those over it: 300 - 100 = 200 fen. A missing `info`, or one that is
  // no array, sums to 0 instead of throwing.
  it.each([
    [
      'one item 300 over, one 100 under',
      2,
      [
        { targetAmount: 1000, thisCost: 1300 },
        { targetAmount: 1000, thisCost: 900 },
      ],
      200,
    ],
    ['an item with nothing', 2, [{}], 0],
    ['no items', 2, undefined, 0],
    ['a list that is no list', 3, 'x', 0],
    ['20 over at 25.00元', 3, [{ price: 2500, contractsCount: 100, totalCount: 120 }], 50_000],
    [
      'two items, one without a price',
      3,
      [
        { price: 2500, contractsCount: 100, totalCount: 120 },
        { contractsCount: 1, totalCount: 9 },
      ],
      50_000,
    ],
    [
      'products rounded before they are summed',
      3,
      [
        { price: 333, contractsCount: 0, totalCount: 2.5 },
        { price: 333, contractsCount: 0, totalCount: 2.5 },
      ],
      1666,
    ],
    ['a kind without a sum', 4, [{ taskMoney: 100 }], 0],
  ])('%s', (_, kind, info, sum) => {
    // For the rounded products, 2.5 × 333 = 832.5 becomes 833 for each item, so the sum is 1666;
    // rounding only the total would give 1665. This keeps the head equal to the sum of the rows
    // shown.
    expect(groupSumFen(kind, { info })).toBe(sum);
  });
});

describe('taps', () => {
  // `ID` and `bId` differ on purpose, so a tap that passes the wrong one fails.
  const item = { ID: 45, taskName: '雨棚加长签证', projectId: 3, bId: 7 };
  // Kind 3 passes only an `id` taken from `bId`. The others pass the whole item plus `id` copied
  // from `ID`; kinds 6 and 8 share a route and are told apart by `addType`.
  it.each([
    [3, '/66', { id: 7 }],
    [4, '/25', { ...item, id: 45 }],
    [5, '/26', { ...item, id: 45 }],
    [6, '/39', { ...item, id: 45, addType: 1 }],
    [7, '/32', { ...item, id: 45 }],
    [8, '/39', { ...item, id: 45, addType: 2 }],
  ] as const)('kind %i opens %s with the item', (kind, route, args) => {
    expect(kindViews[kind].tap?.(item)).toEqual({ route, args });
  });

  // Without a `tap` the card gives its rows no handler.
  it.each([2, 9] as const)('kind %i opens nothing', (kind) => {
    expect(kindViews[kind].tap).toBeUndefined();
  });

  it('leaves the item as it came', () => {
    // A tap must build a new object: the item belongs to the records the list keeps, and an added
    // `id` or `addType` would stay there.
    const copy = { ...item };
    kindViews[6].tap?.(copy);
    expect(copy).toEqual(item);
  });
});

describe('arguments and replies', () => {
  // Tabs are counted from 0 to 8, one below their kinds. A numeric string is accepted, while a
  // fraction or a number out of range falls back to the first tab.
  it.each([
    [undefined, 0],
    [5, 5],
    [8, 8],
    ['3', 3],
    [9, 0],
    [-1, 0],
    [2.5, 0],
  ])('start tab %j is %i', (v, tab) => {
    expect(startTab(v)).toBe(tab);
  });

  // Kinds are counted from 1 to 9. Null makes the list show its empty page without sending a
  // request.
  it.each([
    [1, 1],
    [9, 9],
    [0, null],
    [10, null],
    ['x', null],
  ])('kind %j is %j', (v, kind) => {
    expect(overdueType(v)).toBe(kind);
  });

  // Entries that are not objects are dropped and the rest keep their order. A list wrapped in an
  // object is not unwrapped.
  it.each([
    [
      [{ a: 1 }, null, 'x', { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [{ list: [{ a: 1 }] }, []],
    [null, []],
  ])('the records of %j', (data, records) => {
    expect(alarmRecords(data)).toEqual(records);
  });

  // Portrait takes the shorter side and landscape the longer, whichever of the two is given as the
  // width: 375 by 812 in landscape gives 812.
  it.each([
    [375, 812, true, 375],
    [375, 812, false, 812],
    [480, 375, false, 480],
    [480, 375, true, 375],
  ])('a %ix%i screen (portrait %j) gives W %i', (w, h, portrait, width) => {
    expect(alarmWidth(w, h, portrait)).toBe(width);
  });
});
