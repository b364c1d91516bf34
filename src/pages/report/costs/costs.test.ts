/*
 * Feeds the pure cost functions with full rows, rows with missing fields and values of the wrong
 * type, and compares the exact texts or figures that come back. Amounts go in as integer fen and
 * are printed as yuan. Functions that must agree on the same input, or differ on purpose, share
 * one table. The chart cases work from the exported room constants, so they check the spacing rule
 * itself instead of fixed widths.
 */
import { describe, expect, it } from 'vitest';
import {
  barShare,
  chartMinWidth,
  contractRow,
  costTypeRow,
  dayCostCells,
  kChartFrame,
  kDateRoom,
  kPointRoom,
  lineOption,
  memberCells,
  monthCells,
  proportionText,
  rateLabel,
  ratePoints,
  ratioText,
  staffCostOf,
  subtotals,
  summaryLine,
} from './costs';

describe('the daily cost list', () => {
  // Missing values differ by column: the two receipt counts stay empty, while progress and money
  // print a zero. Stage 0 is read as stage 1, hence 在建, and progress is not capped, so 1.234 gives
  // 123.40%.
  it.each([
    [
      'a full row',
      {
        projectName: '科技园',
        projectViewStatus: 3,
        progress: 0.5,
        todayReceipt: 2,
        untreatedReceipt: 1,
        todayCost: 123456,
        thisCost: 99,
      },
      ['科技园', '已送审', '50.00%', '2', '1', '1234.56元', '0.99元'],
    ],
    ['stage 0 and nothing else', { projectViewStatus: 0 }, ['', '在建', '0.00%', '', '', '0.00元', '0.00元']],
    [
      'a stage past 5',
      { projectViewStatus: 7, progress: 1.234 },
      ['', '', '123.40%', '', '', '0.00元', '0.00元'],
    ],
  ])('%s', (_, row, cells) => {
    expect(dayCostCells(row)).toEqual(cells);
  });

  it('writes the summary from the tapped row, missing figures as 0', () => {
    expect(
      summaryLine({
        todayReceipt: 3,
        untreatedReceipt: 1,
        todayCost: 10000,
        thisCost: 250050,
        progress: 0.5,
      }),
    ).toBe('今日共3条单据,1条未处理,今日成本:100.00元,累计成本2500.50元,累计进度:50.00%');
    // Unlike the list cells, the sentence turns missing counts into 0, since an empty text would
    // leave a gap in it.
    expect(summaryLine({})).toBe('今日共0条单据,0条未处理,今日成本:0.00元,累计成本0.00元,累计进度:0.00%');
  });

  // The inside figure is a remainder and is not held at 0: with no day cost and 700 outside, it is
  // 0 - 700 = -700.
  it.each([
    [
      'out rows 2000 and 3000 of 10000',
      { todayCost: 10000 },
      [{ todayCost: 2000 }, { todayCost: 3000 }],
      5000,
      5000,
    ],
    ['no out rows', { todayCost: 10000 }, [], 0, 10000],
    ['a missing day cost', {}, [{ todayCost: 700 }, {}], 700, -700],
  ])('splits the day: %s', (_, info, out, outSum, inSum) => {
    expect(subtotals(info, out)).toEqual({ out: outSum, in: inSum });
  });
});

describe('the rows and bars of the cost detail', () => {
  // Both functions run on every case because they part at the edges. 1500 of 1000 fills the track
  // exactly once but reads 150.00, and -200 draws nothing but reads -20.00. With a total of 0 the
  // ratio is "0", while the bar depends on whether anything was spent.
  it.each([
    // value, total, share, ratio when the value is the cumulative figure
    ['half of the total', 500, 1000, 0.5, '50.00'],
    ['a total of 0 with nothing spent', 0, 0, 0, '0'],
    ['a total of 0 with 500 spent', 500, 0, 1, '0'],
    ['past the total', 1500, 1000, 1, '150.00'],
    ['exactly the total', 1000, 1000, 1, '100.00'],
    ['missing', undefined, 1000, 0, '0.00'],
    ['below 0', -200, 1000, 0, '-20.00'],
    ['a missing total', 300, undefined, 1, '0'],
  ])('%s', (_, value, total, share, ratio) => {
    expect(barShare(value, total)).toBe(share);
    expect(ratioText(value, total)).toBe(ratio);
  });

  it('names a row by its contract or its cost type', () => {
    // The two kinds of row take their cumulative figure from different fields: `productionValue`
    // for a contract, `thisCost` for a cost type.
    expect(
      contractRow({ contractName: '绿化分包', contractMoney: 9, todayCost: 2, productionValue: 5 }),
    ).toEqual({
      name: '绿化分包',
      total: 9,
      today: 2,
      cumulative: 5,
    });
    expect(costTypeRow({ targetCostType: -1, targetAmount: 8, thisCost: 3 })).toEqual({
      name: '其他',
      total: 8,
      today: 0,
      cumulative: 3,
    });
    expect(costTypeRow({ targetCostType: 9 }).name).toBe('人员管理费');
    expect(costTypeRow({ targetCostType: 13 }).name).toBe('');
  });
});

describe('the staff cost rows', () => {
  // The share is already a percentage and must not be multiplied: 0.333 stays 0.333%, where
  // `progressText` would make it 33.30%.
  it.each([
    [12.5, '12.5%'],
    [30, '30%'],
    ['7.25', '7.25%'],
    [0.333, '0.333%'],
    [null, ''],
    [{}, ''],
  ])('shows the share %s as it came', (v, shown) => {
    expect(proportionText(v)).toBe(shown);
  });

  it('reads the months and the members, missing figures as 0', () => {
    expect(staffCostOf({ thisCost: 1500 })).toEqual({ targetAmount: 0, thisCost: 1500, months: [] });
    // Entries that are not objects are dropped, so the page can read `month` from each remaining
    // one.
    expect(staffCostOf({ list: [{ month: '2026-07' }, null, 'x'] }).months).toEqual([{ month: '2026-07' }]);
    expect(monthCells({ month: '2026-07', cumulativeCost: 1234500 })).toEqual(['2026-07', '12345.00元']);
    expect(
      memberCells({ memberName: '刘洋', deptName: '施工员', proportion: 60, cumulativeCost: 800000 }),
    ).toEqual(['刘洋', '施工员', '60%', '8000.00元', '0.00元']);
  });
});

describe('the profit line', () => {
  it('keeps the points with a date and a numeric rate, in the order sent', () => {
    // Three of the eight entries survive. The text '0.3' is refused although `num` would read it,
    // a rate of 0 is kept because the check is against null, and 2023-05-01 stays last because
    // nothing is sorted.
    expect(
      ratePoints([
        { CreatedAt: '2023-05-06T23:59:59+08:00', costRate: 0.1 },
        { CreatedAt: '2023-05-13T10:00:00+08:00', costRate: null },
        { CreatedAt: '2023-05-20T10:00:00+08:00', costRate: '0.3' },
        { costRate: 0.2 },
        { CreatedAt: '不是日期', costRate: 0.2 },
        null,
        { CreatedAt: '2023-05-27T10:00:00+08:00', costRate: 0 },
        { CreatedAt: '2023-05-01T10:00:00+08:00', costRate: 0.35 },
      ]),
    ).toEqual([
      { day: '2023-05-06', rate: 0.1 },
      { day: '2023-05-27', rate: 0 },
      { day: '2023-05-01', rate: 0.35 },
    ]);
    expect(ratePoints(undefined)).toEqual([]);
    expect(ratePoints([])).toEqual([]);
  });

  // Thousands are grouped here, unlike in `progressText`: 12.5 becomes 1,250.00%.
  it.each([
    [0.1, '10.00%'],
    [0.35, '35.00%'],
    [0.125, '12.50%'],
    [0, '0.00%'],
    [12.5, '1,250.00%'],
    [-0.05, '-5.00%'],
  ])('labels %s as %s', (v, label) => {
    expect(rateLabel(v)).toBe(label);
  });

  it('draws dates between the ticks, percent labels on the axis and every point, and nothing else', () => {
    const option = lineOption(
      [
        { day: '2023-05-06', rate: 0.1 },
        { day: '2023-05-13', rate: 0.35 },
      ],
      335,
    );
    expect(option.xAxis).toMatchObject({
      type: 'category',
      boundaryGap: true,
      data: ['2023-05-06', '2023-05-13'],
    });
    expect(option.yAxis.axisLabel.formatter(0.25)).toBe('25.00%');
    const [line] = option.series;
    expect(line).toMatchObject({
      type: 'line',
      data: [0.1, 0.35],
      symbolSize: 8,
      itemStyle: { borderWidth: 2 },
    });
    // A point label's formatter receives an object holding the value, whereas the axis formatter
    // above receives the bare number.
    expect(line.label.formatter({ value: 0.125 })).toBe('12.50%');
    expect(option).not.toHaveProperty('tooltip');
    expect(option).not.toHaveProperty('legend');
    expect(option).not.toHaveProperty('title');
    expect(lineOption([], 335).series[0].data).toEqual([]);
  });

  // A card is 335 wide on a phone upright, 772 on its side; a line takes at least its narrowest width.
  it.each([
    [2, 335],
    [5, 335],
    [10, 335],
    [12, 335],
    [12, 772],
    [40, 335],
  ])('%i points on a %i-wide card keep every label apart, and the dates shown apart', (count, card) => {
    // With 40 points the days run past 31. That does no harm, as `lineOption` passes them on as
    // category names and never parses them.
    const points = Array.from({ length: count }, (_, i) => ({ day: `2023-05-${10 + i}`, rate: 0.5 }));
    // Twelve points need 12 × 48 + 76 = 652, so a 335-wide card gives way to 652 while a 772-wide
    // one is kept.
    const width = Math.max(card, chartMinWidth(count));
    const option = lineOption(points, width);
    const [line] = option.series;
    expect(line.label.show).toBe(true);
    expect(line).not.toHaveProperty('labelLayout');
    // The room of each point on the axis, and between two dates shown.
    const room = (width - kChartFrame) / count;
    expect(room).toBeGreaterThanOrEqual(kPointRoom);
    // `interval` counts the dates skipped, so one in `interval + 1` is shown. For 12 points at
    // width 652 each has 48 of room, ceil(76 / 48) - 1 = 1 is skipped, and the shown dates stand
    // 96 apart.
    const every = option.xAxis.axisLabel.interval + 1;
    expect(room * every).toBeGreaterThanOrEqual(kDateRoom);
    // No more dates left out than their room asks.
    expect(every === 1 || room * (every - 1) < kDateRoom).toBe(true);
  });
});
