/*
 * Tables of inputs and results pin down three helpers for payment percentages: the check of the
 * stages, the reading of a typed percentage and the warranty share.
 */
import { describe, expect, it } from 'vitest';
import { BAD_RATIO, ratioError, readPercent, warrantyFor } from './paymentRatios';

/**
 * Arguments follow the order of the stages and may be null, as for an emptied cell.
 */
const ratios = (pre: unknown, pro: unknown, com: unknown, set: unknown, qa: unknown = 0) => ({
  preFeePer: pre,
  proFeePer: pro,
  comFeePer: com,
  setFeePer: set,
  qaFeePer: qa,
});

describe('ratioError', () => {
  // Equal stages pass, but a settlement of 100 does not. An unreadable cell is reported ahead of
  // an order fault: 30/20/80 with null gives `BAD_RATIO`.
  it.each([
    ['10/50/80/95', ratios(10, 50, 80, 95), null],
    ['untouched zeros', ratios(0, 0, 0, 0), null],
    ['equal stages', ratios(10, 60, 60, 60, 7), null],
    ['a loaded negative', ratios(-5, 50, 80, 95), '预付款比例错误！'],
    ['progress below advance', ratios(30, 20, 80, 95), '进度款比例错误！'],
    ['completion below progress', ratios(10, 50, 40, 95), '完工款比例错误！'],
    ['settlement below completion', ratios(10, 50, 80, 70), '结算款比例错误！'],
    ['settlement of 100', ratios(10, 50, 80, 100, 5), '结算款比例错误！'],
    ['an emptied cell', ratios(10, null, 80, 95), BAD_RATIO],
    ['an emptied cell before an order fault', ratios(30, 20, 80, null), BAD_RATIO],
    ['a missing key', { preFeePer: 10, proFeePer: 50, comFeePer: 80 }, BAD_RATIO],
  ])('%s', (_, record, error) => {
    expect(ratioError(record)).toBe(error);
  });
});

describe('readPercent and warrantyFor', () => {
  it.each([
    ['95', 95],
    [' 7 ', 7],
    ['0', 0],
    ['', null],
    ['12.5', null],
    ['-3', null],
    ['abc', null],
  ])('"%s" reads as %s', (t, v) => {
    expect(readPercent(t)).toBe(v);
  });

  // The share is 100 minus the settlement, so 95 gives 5; at 100 or null the old value stays, or 0
  // without one.
  it.each([
    [95, 0, 5],
    [0, 3, 100],
    [99, 0, 1],
    [100, 4, 4],
    [null, 4, 4],
    [null, null, 0],
  ])('结算款至 %s with 质保金 %s gives %s', (set, old, qa) => {
    expect(warrantyFor(set, old)).toBe(qa);
  });
});
