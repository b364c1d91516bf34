/*
 * Pins the Chinese money reading digit by digit, from decimal texts through toChinese and from
 * numbers through _convertNumToChinese. Tables pair an input with its exact reading, and text the
 * converter can't read must come back unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { _convertNumToChinese, ConvertNumberToChineseMoneyWords } from './moneyWords';

const words = (text: string) => new ConvertNumberToChineseMoneyWords().toChinese(text);

describe('toChinese', () => {
  // In 1002003.04 the zero at position 5 writes 万 because its section is 0100, then 零 because a 2
  // follows. A run of zeros gives one 零, written at its last zero.
  it.each([
    ['123.45', '壹佰贰拾叁元肆角伍分'],
    ['10', '壹拾元'],
    ['101', '壹佰零壹元'],
    ['110', '壹佰壹拾元'],
    ['100500', '壹拾万零伍佰元'],
    ['1002003.04', '壹佰万零贰仟零叁元肆分'],
    ['300000100', '叁亿零壹佰元'],
    ['1000000000000', '壹万亿元'],
    ['12345678901234.5', '壹拾贰万叁仟肆佰伍拾陆亿柒仟捌佰玖拾万零壹仟贰佰叁拾肆元伍角'],
    ['100.05', '壹佰元伍分'],
    ['100000000', '壹亿元'],
    ['100010000', '壹亿零壹万元'],
  ])('reads %s as %s', (text, reading) => {
    expect(words(text)).toBe(reading);
  });

  // An integer part of 0 still writes 元, an empty one writes nothing, and a fourth decimal is
  // dropped.
  it.each([
    ['0', '零元'],
    ['0.0', '零元'],
    ['0.00', '零元'],
    ['0.05', '元伍分'],
    ['0.29', '元贰角玖分'],
    ['0.5', '元伍角'],
    ['1.0', '壹元'],
    ['1,000.5', '壹仟元伍角'],
    ['.5', '伍角'],
    ['1.234', '壹元贰角叁分肆厘'],
    ['1.2345', '壹元贰角叁分肆厘'],
  ])('edge case %s reads %s', (text, reading) => {
    expect(words(text)).toBe(reading);
  });

  it('reads a 16-digit integer part with all sixteen units', () => {
    expect(words('1234567812345678')).toBe(
      '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿壹仟贰佰叁拾肆万伍仟陆佰柒拾捌元',
    );
  });

  // The limit of sixteen counts integer digits alone.
  it('returns a 17-digit integer part unchanged and logs it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(words('12345678123456789.5')).toBe('12345678123456789.5');
    expect(log).toHaveBeenCalledWith('日志拦截: 12345678123456789.5：超出计算能力');
  });

  // A lone minus leaves an empty size, whose empty reading equals it, so the original text
  // returns.
  it.each([
    ['-100.5', '负壹佰元伍角'],
    ['-0.00', '零元'],
    ['--5', '--5'],
    ['-', '-'],
    ['1e+21', '1e+21'],
    ['1.2.3', '1.2.3'],
    ['abc', 'abc'],
  ])('reads %s as %s instead of failing', (text, reading) => {
    expect(words(text)).toBe(reading);
  });
});

describe('the 万 flag', () => {
  const c = new ConvertNumberToChineseMoneyWords();
  it.each([
    ['9999', false],
    ['10000', true],
    ['00000', false],
    ['100000000', false],
    ['100010000', true],
  ])('isWanYuan(%s) is %s', (text, flag) => {
    expect(c.isWanYuan(text)).toBe(flag);
  });
});

describe('_convertNumToChinese', () => {
  // Digits come from the number's text, so 0.29 avoids 0.29 * 100 = 28.999999999999996.
  it.each([
    [0, '零元'],
    [1, '壹元'],
    [0.29, '元贰角玖分'],
    [123.45, '壹佰贰拾叁元肆角伍分'],
    [12345 / 100, '壹佰贰拾叁元肆角伍分'],
    [-5, '负伍元'],
  ])('reads %s as %s', (amount, reading) => {
    expect(_convertNumToChinese(amount)).toBe(reading);
  });
});
