/*
 * Table-driven checks of how server values become printable text and list rows. Each case names an
 * input and its exact result: `text` has to return a string whatever it gets, and `mapsOf` and
 * `listOf` have to return an array even when the payload has the wrong shape. The functions are
 * called directly, with no shared state, so cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { listOf } from '../widgets/usePagedList';
import { isMap, mapsOf, text } from './text';

describe('text', () => {
  it.each([
    ['a text as it is', '华建工程', '华建工程'],
    ['a whole number', 1200, '1200'],
    ['a fraction', 0.25, '0.25'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['infinity', Number.POSITIVE_INFINITY, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a flag', true, ''],
    ['an object (a file record where its name belongs)', { name: '合同.pdf' }, ''],
    ['a list', ['a'], ''],
  ])('%s', (_, value, printed) => {
    // Zero has to print as "0", so a plain falsy check in `text` would break this table; NaN and
    // infinity are numbers too, yet print empty.
    expect(text(value)).toBe(printed);
  });

  it.each([
    ['a right-to-left override inside a file name', '发票\u202Egpj.exe', '发票gpj.exe'],
    ['an override before a remark', '\u202E0001', '0001'],
    ['embeddings and their pop', '\u202Aab\u202B\u202Ccd\u202D', 'abcd'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['the marks stay', 'a\u200Eb\u200Fc\u061C', 'a\u200Eb\u200Fc\u061C'],
    ['Arabic and Hebrew letters stay', 'שלום مرحبا', 'שלום مرحبا'],
  ])('direction controls: %s', (_, value, printed) => {
    expect(text(value)).toBe(printed);
  });
});

describe('list rows', () => {
  const a = { ID: 1 };
  const b = { ID: 2 };
  it.each([
    ['maps only', [a, b], [a, b]],
    ['a null row dropped, the rest kept in order', [a, null, b], [a, b]],
    ['texts, numbers, lists and undefined dropped', ['x', 3, [a], undefined, b], [b]],
    ['no list: none', { list: [a] }, []],
    ['null: none', null, []],
  ])('%s', (_, value, rows) => {
    expect(mapsOf(value)).toEqual(rows);
  });

  it.each([
    ['a paged payload', { list: [a, null, b], total: 3 }, [a, b]],
    ['"list" null', { list: null }, []],
    ['"list" a map', { list: a }, []],
    ['data null', null, []],
    ['data a list', [a], []],
    ['data a text', 'list', []],
  ])('paged reply: %s', (_, data, rows) => {
    expect(listOf(data)).toEqual(rows);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['a', false],
  ])('isMap(%j) is %s', (v, map) => {
    expect(isMap(v)).toBe(map);
  });
});
