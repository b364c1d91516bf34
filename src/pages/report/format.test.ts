/*
 * Checks the shared cell texts, the fen arithmetic and the overdue rules with tables of input and
 * expected result. The overdue cases pass a fixed present moment, so they do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  costType,
  day,
  delayPenaltyFen,
  money,
  overdueDays,
  overdueDaysText,
  overdueFlag,
  percent,
  productFen,
  stage,
  sumFen,
  taskStatus,
} from './format';

const NOW = new Date('2024-06-15T12:00:00+08:00').getTime();
const H = 3_600_000;

describe('cell forms', () => {
  // Missing values are not treated alike: `money` prints 0.00元, `stage` falls back to 在建, and
  // `percent` and `costType` stay empty. `day` refuses even a valid moment when it comes as text.
  it.each([
    [money, 123456, '1234.56元'],
    [money, undefined, '0.00元'],
    [money, '2500', '25.00元'],
    [money, { x: 1 }, ''],
    [percent, 0.1234, '12.34%'],
    [percent, 0, '0.00%'],
    [percent, undefined, ''],
    [day, 1625068800000, '2021-07-01'],
    [day, 162506880000, ''],
    [day, 0, ''],
    [day, '1625068800000', ''],
    [stage, undefined, '在建'],
    [stage, 4, '质保阶段'],
    [stage, 9, ''],
    [costType, -1, '其他'],
    [costType, 0, '其他'],
    [costType, 12, '税金'],
    [costType, 13, ''],
    [costType, undefined, ''],
    [taskStatus, 0, '进行中'],
    [taskStatus, 3, '进行中'],
    [taskStatus, 1, '已完成'],
    [taskStatus, 2, '已拒绝'],
  ] as const)('%o of %j is %j', (f, v, expected) => {
    expect((f as (v: unknown) => string)(v)).toBe(expected);
  });
});

describe('productFen', () => {
  // 333 × 2.5 is worked out as 333 × 25 = 8325 at scale 10, then (16650 + 10) / 20 = 833. The sign
  // is set aside first, so the negative case mirrors it.
  it.each([
    [2500, 3, 7500],
    [333, 2.5, 833],
    [-333, 2.5, -833],
    [10, 0.1 + 0.2, 3],
    [1, 0.5, 1],
    [1, 0.49, 0],
    [7, 0.15, 1],
    [2500, '1.5', 3750],
    [undefined, 3, 0],
    [2500, null, 0],
  ])('%j fen × %j is %j fen', (price, quantity, expected) => {
    expect(productFen(price, quantity)).toBe(expected);
  });

  it('sums whole fen once rounded', () => {
    // Each product is rounded before the sum, giving 833 + 833 = 1666; rounding the sum instead
    // would give 1665.
    expect(sumFen([productFen(333, 2.5), productFen(333, 2.5), undefined])).toBe(1666);
  });
});

describe('overdue days and penalty', () => {
  it.each([
    [NOW - 1, 1, '1天'],
    [NOW - 24 * H, 1, '1天'],
    [NOW - 24 * H - 1, 2, '2天'],
    [NOW - 30 * H, 2, '2天'],
    [NOW + 12 * H, 0, ''],
    [NOW + 36 * H, -1, ''],
  ])('a moment at %j is %j days late (%j)', (moment, days, shown) => {
    // `toBe` tells -0 from 0. Twelve hours ahead, ceil(-0.5) is -0, which the `+ 0` in
    // `overdueDays` turns into 0.
    expect(overdueDays(moment, NOW)).toBe(days);
    expect(overdueDaysText(moment, NOW)).toBe(shown);
  });

  it.each([undefined, null, 0, -5, 'x'])('no reference moment (%j) gives no days and no penalty', (m) => {
    expect(overdueDays(m, NOW)).toBeNull();
    expect(overdueDaysText(m, NOW)).toBe('');
    expect(overdueFlag(m, NOW)).toBe('');
    expect(delayPenaltyFen(m, 50000, NOW)).toBe(0);
  });

  // 36 hours late is 1.5 days, rounded up to 2, so the fee of 50000 is charged twice.
  it.each([
    [NOW - 36 * H, 50000, 100000],
    [NOW - 36 * H, undefined, 0],
    [NOW + 12 * H, 50000, 0],
    [NOW + 72 * H, 50000, 0],
  ])('a project ending at %j with fee %j owes %j fen', (moment, fee, fen) => {
    expect(delayPenaltyFen(moment, fee, NOW)).toBe(fen);
  });

  // Twelve hours ahead rounds up to day 0 and already shows 0天; 否 needs at least a full day left.
  it.each([
    [NOW + 12 * H, '0天'],
    [NOW + 36 * H, '否'],
    [NOW - 30 * H, '2天'],
  ])('a task due at %j is overdue %j', (moment, shown) => {
    expect(overdueFlag(moment, NOW)).toBe(shown);
  });
});
