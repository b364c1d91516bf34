/*
 * Pins what counts as empty: absent values, "", and lists or maps without entries, but no number,
 * flag or date.
 */
import { describe, expect, it } from 'vitest';
import { ObjectUtil } from './objectUtil';

describe('ObjectUtil.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [0, false],
    [Number.NaN, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ a: undefined }, false],
    [new Date(0), false],
  ])('%o → %s', (value, expected) => {
    // A Date has no own keys either, but its prototype keeps it from being taken for a plain map;
    // { a: undefined } still has a key.
    expect(ObjectUtil.isEmpty(value)).toBe(expected);
  });
});

describe('ObjectUtil.isEmptyMap', () => {
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [{ a: 1 }, false],
  ])('%o → %s', (value, expected) => {
    expect(ObjectUtil.isEmptyMap(value)).toBe(expected);
  });
});
