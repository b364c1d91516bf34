import { describe, expect, it } from 'vitest';
import { moneyToyuan } from './money';

describe('moneyToyuan', () => {
  it.each([
    [12345, undefined, '123.45元'],
    [null, undefined, '0.00元'],
    [undefined, undefined, '0.00元'],
    [5, undefined, '0.05元'],
    [0, undefined, '0.00元'],
    [-150, '', '-1.50'],
    [-5, '', '-0.05'],
    [100, '', '1.00'],
    [29, '', '0.29'],
    [Number.MAX_SAFE_INTEGER, '', '90071992547409.91'],
    [12.5, '', '0.13'],
    [-12.5, '', '-0.13'],
    [12.4, '', '0.12'],
    [-0.4, '', '0.00'],
    [Number.NaN, '', '0.00'],
    [1999, '万', '19.99万'],
  ])('%s fen with unit %j gives %s', (amount, unit, expected) => {
    expect(moneyToyuan(amount, unit)).toBe(expected);
  });
});
