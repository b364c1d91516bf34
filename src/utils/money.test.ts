/*
 * Pins how fen amounts are read, printed as yuan text and parsed back. Failures differ by
 * direction: printing gives an empty text for what is no amount, the strict parser gives null, and
 * the parser for form input falls back to 0. Overlapping inputs such as "1.005" show where the two
 * parsers part.
 */
import { describe, expect, it } from 'vitest';
import { fenOf, moneyToyuan, shortestYuan, typedFen, yuanToFen } from './money';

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
    [1999, '万', '19.99万'],
  ])('%s fen with unit %j gives %s', (amount, unit, expected) => {
    // The sign is set aside before rounding: -12.5 becomes 12.5, rounds to 13 and prints -0.13,
    // where Math.round(-12.5) would give -12. -0.4 rounds to 0 fen and so loses its minus.
    expect(moneyToyuan(amount, unit)).toBe(expected);
  });
});

describe('amounts as the server sends them', () => {
  it.each([
    ['a number', 8000000, 8000000, '80000.00元', '80000.0'],
    ['a numeric text', '8000000', 8000000, '80000.00元', '80000.0'],
    ['a signed decimal text', ' -12.5 ', -12.5, '-0.13元', '-0.13'],
    ['null', null, 0, '0.00元', '0.0'],
    ['absent', undefined, 0, '0.00元', '0.0'],
  ])('%s reads as an amount', (_, sent, fen, yuan, shortest) => {
    // -12.5 stays fractional here; rounding happens only when the amount is printed.
    expect(fenOf(sent)).toBe(fen);
    expect(moneyToyuan(sent)).toBe(yuan);
    expect(shortestYuan(sent)).toBe(shortest);
  });

  it.each([
    ['an object', { text: 8000000 }],
    ['a list', [5]],
    ['a flag', true],
    ['the empty text', ''],
    ['letters', '8000000元'],
    ['a text with a direction override', '\u202E8000000'],
    ['an exponent', '8e6'],
    ['a hexadecimal text', '0x10'],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('%s is no amount and prints empty, unit and all', (_, sent) => {
    // Null must stay distinct from 0, or an unreadable amount would print like a real zero.
    expect(fenOf(sent)).toBeNull();
    expect(moneyToyuan(sent)).toBe('');
    expect(shortestYuan(sent, '元')).toBe('');
  });
});

describe('yuanToFen', () => {
  it.each([
    ['0.29', 29],
    ['19.99', 1999],
    ['1.1', 110],
    ['0.1', 10],
    ['0.07', 7],
    ['8.2', 820],
    ['.5', 50],
    ['12.', 1200],
    ['12', 1200],
    ['0', 0],
    ['0.00', 0],
    ['007.50', 750],
    ['1.500', 150],
    [' 12.5 ', 1250],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %i fen', (text, fen) => {
    // 0.29 * 100 is 28.999999999999996 in floating point, so multiplying the parsed text and
    // truncating would give 28.
    expect(yuanToFen(text)).toBe(fen);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['.', 'a lone point'],
    ['1.2.3', 'two points'],
    ['-3.20', 'a sign'],
    ['+3', 'a plus sign'],
    ['1,234.50', 'a thousands comma (or a decimal comma: which is unknowable)'],
    ['1 000', 'an inner space'],
    ['1e3', 'an exponent'],
    ['12a', 'letters'],
    ['１２', 'full-width digits'],
    ['1.005', 'half a fen'],
    ['12.345', 'a third decimal that is not zero'],
    ['90071992547410', 'more fen than an integer holds exactly'],
  ])('refuses %j (%s)', (text) => {
    // The last row is well formed but comes to 9007199254741000 fen, above
    // Number.MAX_SAFE_INTEGER, so the final range check refuses it.
    expect(yuanToFen(text)).toBeNull();
  });

  it('gives null for a missing text', () => {
    expect(yuanToFen(null)).toBeNull();
    expect(yuanToFen(undefined)).toBeNull();
  });

  it('reads back every amount that moneyToyuan writes', () => {
    for (const fen of [0, 1, 9, 10, 28, 29, 99, 100, 1999, 12345, 100005, 987654321]) {
      // The unit has to be '' here, since yuanToFen refuses a text that ends in 元.
      expect(yuanToFen(moneyToyuan(fen, ''))).toBe(fen);
    }
  });
});

describe('shortestYuan', () => {
  it.each([
    [12345, '123.45'],
    [100, '1.0'],
    [5, '0.05'],
    [0, '0.0'],
    [150, '1.5'],
    [29, '0.29'],
    [-150, '-1.5'],
    [100000000000, '1000000000.0'],
  ])('%i fen reads %s', (fen, text) => {
    // At most one zero is cut from the two-decimal text: 1.00 becomes 1.0, while 0.05 stays.
    expect(shortestYuan(fen)).toBe(text);
  });

  it('writes the unit after the number', () => {
    expect(shortestYuan(100, '元')).toBe('1.0元');
  });
});

describe('typedFen', () => {
  it.each([
    ['12.5', 1250],
    ['0.29', 29],
    ['19.999', 1999],
    ['0.005', 0],
    ['1.005', 100],
    ['12.', 1200],
    [' 3 ', 300],
    ['abc', 0],
    ['1a', 0],
    ['0', 0],
    ['', 0],
    ['-5', 0],
    ['1e3', 0],
  ])('"%s" is %s fen', (text, fen) => {
    // The text is cut to two decimals before parsing, so 1.005 becomes 1.00 and gives 100.
    expect(typedFen(text)).toBe(fen);
  });
});
