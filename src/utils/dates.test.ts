/*
 * Pins down the date rules with tables of input and expected output, mostly one table per
 * function. Expected moments carry +08:00 while the code works in local time, so the tests need a
 * local zone of UTC+8. The functions that read the clock are grouped under a frozen date; the
 * others run on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  differNowTime,
  formatDateHourSecond,
  formatDateTime,
  formatDateYMD,
  formatDateYMDHM,
  formateIntToTimeString,
  formateStringtointTime,
  getSearchTimes,
  nowTimeStr,
  parseTime,
} from './dates';

// Moments written with their offset, so a parser that reads local texts as UTC shows up.
const at = (iso: string) => Date.parse(iso);
/**
 * Carries both a fraction and an offset, so a correct result shows that the text was cleaned and
 * cut to its first 19 characters.
 */
const SERVER = '2024-03-05T14:27:09.123+08:00';

describe('formatDateYMD', () => {
  // The type is looked up before the text is read, so null with type 9 gives null, while null with
  // type 3 gives "". February 30 matches the pattern but fails the calendar check, so it gives ""
  // instead of rolling over to March 1.
  it.each([
    [SERVER, 4, '2024-03-05 14:27:09'],
    [SERVER, 3, '2024-03-05'],
    [SERVER, 2, '2024-03'],
    [SERVER, 1, '2024'],
    [SERVER, 5, null],
    [SERVER, 0, null],
    ['2024-03-05T14:27:09+08:00', 4, '2024-03-05 14:27:09'],
    ['2024-03-05', 3, '2024-03-05'],
    ['2024-02-30T10:00:00+08:00', 3, ''],
    ['not a date', 3, ''],
    ['', 3, ''],
    [null, 3, ''],
    [null, 9, null],
  ])('%j type %s → %j', (text, type, expected) => {
    expect(formatDateYMD(text, type)).toBe(expected);
  });

  it('defaults to the date', () => {
    expect(formatDateYMD(SERVER)).toBe('2024-03-05');
  });
});

describe('formatDateTime', () => {
  // Months count from 0 here, so 2 is March.
  const picked = new Date(2024, 2, 5, 14, 27, 9);
  it.each([
    [4, '2024-03-05-14-27-09'],
    [3, '2024-03-05'],
    [2, '2024-03'],
    [1, '2024'],
    [5, null],
  ])('type %s → %j', (type, expected) => {
    expect(formatDateTime(picked, type)).toBe(expected);
  });

  it('gives "" for an invalid date', () => {
    expect(formatDateTime(new Date(Number.NaN))).toBe('');
  });
});

describe('formateIntToTimeString', () => {
  // A value must be a positive integer of exactly 13 digits. 999_999_999_999 has 12 and
  // 10_000_000_000_000 has 14, so both give "", as do the negative and the fractional value. Type
  // 6 gives null even though its moment is valid.
  it.each([
    [at('2024-03-05T14:27:09+08:00'), 4, '2024-03-05 14:27:09'],
    [at('2024-03-05T14:27:09+08:00'), 3, '2024-03-05'],
    [at('2024-03-05T14:27:09+08:00'), 2, '2024-03'],
    // 00:30 in Shanghai is still the previous day in UTC.
    [at('2024-03-04T16:30:00Z'), 3, '2024-03-05'],
    [0, 3, ''],
    [null, 3, ''],
    [undefined, 3, ''],
    [-at('2024-03-05T14:27:09+08:00'), 3, ''],
    [999_999_999_999, 3, ''],
    [10_000_000_000_000, 3, ''],
    [1_709_620_029_000.5, 3, ''],
    [at('2024-03-05T14:27:09+08:00'), 6, null],
  ])('%s type %s → %j', (ms, type, expected) => {
    expect(formateIntToTimeString(ms, type)).toBe(expected);
  });
});

describe('formatDateYMDHM', () => {
  // The result is cut by length, not parsed, which is why '未知' comes back unchanged. After
  // cleaning, a three-digit fraction makes 23 characters and is cut to 19; four digits make 24 and
  // stay; six make 26 and are cut to 24.
  it.each([
    [null, ''],
    ['', ''],
    ['2024-03-05T14:27:09+08:00', '2024-03-05 14:27:09'],
    ['2024-03-05T14:27:09.1+08:00', '2024-03-05 14:27:09'],
    ['2024-03-05T14:27:09.123+08:00', '2024-03-05 14:27:09'],
    ['2024-03-05T14:27:09.1234+08:00', '2024-03-05 14:27:09.1234'],
    ['2024-03-05T14:27:09.123456+08:00', '2024-03-05 14:27:09.1234'],
    ['2024-03-05', '2024-03-05'],
    ['未知', '未知'],
  ])('%j → %j', (text, expected) => {
    expect(formatDateYMDHM(text)).toBe(expected);
  });
});

describe('formatDateHourSecond', () => {
  // A date alone reads as midnight, but a time alone is no date text and gives "".
  it.each([
    [SERVER, false, '14:27'],
    [SERVER, true, '14:27:09'],
    ['2024-03-05T08:05:01+08:00', true, '08:05:01'],
    ['2024-03-05', false, '00:00'],
    ['14:27', false, ''],
    [null, false, ''],
  ])('%j mm %s → %j', (text, mm, expected) => {
    expect(formatDateHourSecond(text, mm)).toBe(expected);
  });
});

describe('formateStringtointTime', () => {
  // With `endTime` the text gets " 23:59:59" appended before parsing, so it should be a bare date.
  // The Z case names the same moment as the one before it, 06:27:09 UTC being 14:27:09 at +08:00.
  // Impossible dates give 0, and 2023-02-29 is one because 2023 is no leap year.
  it.each([
    ['2024-03-05', true, at('2024-03-05T23:59:59+08:00')],
    ['2024-03-05', false, at('2024-03-05T00:00:00+08:00')],
    ['2024-03-05 14:27:09', false, at('2024-03-05T14:27:09+08:00')],
    ['2024-03-05T14:27:09+08:00', false, at('2024-03-05T14:27:09+08:00')],
    ['2024-03-05T06:27:09Z', false, at('2024-03-05T14:27:09+08:00')],
    ['', true, 0],
    [null, false, 0],
    ['2024-13-01', false, 0],
    ['2024-02-29', true, at('2024-02-29T23:59:59+08:00')],
    ['2023-02-29', false, 0],
    ['tomorrow', false, 0],
    ['1', false, 0],
  ])('%j endTime %s → %s', (text, endTime, expected) => {
    expect(formateStringtointTime(text, endTime)).toBe(expected);
  });
});

describe('clock-dependent rules', () => {
  const NOW = at('2024-06-01T12:00:00+08:00');
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running while the clock stands still at NOW.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('nowTimeStr gives the local date and time', () => {
    expect(nowTimeStr()).toBe('2024-06-01 12:00:00');
  });

  describe('parseTime', () => {
    // Milliseconds are formatted to a date and parsed again, which drops the time of day. 20240305
    // has 8 digits, so it formats to "", fails to parse and falls back to now.
    it.each([
      ['a date text', '2024-03-05', at('2024-03-05T00:00:00+08:00')],
      ['a server text', '2024-03-05T14:27:09+08:00', at('2024-03-05T14:27:09+08:00')],
      [
        'milliseconds (the start of that day)',
        at('2024-03-05T14:27:09+08:00'),
        at('2024-03-05T00:00:00+08:00'),
      ],
      ['null', null, NOW],
      ['the empty text', '', NOW],
      ['0', 0, NOW],
      ['a map', {}, NOW],
      ['a text that is no date', 'soon', NOW],
      ['an integer that is no millisecond date', 20240305, NOW],
    ])('%s', (_, value, expected) => {
      expect(parseTime(value).getTime()).toBe(expected);
    });
  });

  describe('differNowTime', () => {
    // Days are rounded up: one hour ago is already 1, exactly 24 hours is still 1, and one
    // millisecond more makes 2. The present and the future come out below 1 and give "".
    it.each([
      [NOW - HOUR, '1天'],
      [NOW - DAY, '1天'],
      [NOW - DAY - 1, '2天'],
      [NOW, ''],
      [NOW + HOUR, ''],
    ])('%s → %j', (ms, expected) => {
      expect(differNowTime(ms)).toBe(expected);
    });

    // An hour ahead is about -0.04 days, which rounds up to -0. `toBe` tells -0 from 0, so this
    // case fails if the code stops adding 0. 25 hours ahead is about -1.04 and rounds up to -1.
    it.each([
      [NOW - 3 * DAY, 3],
      [NOW + HOUR, 0],
      [NOW + 25 * HOUR, -1],
    ])('signed: %s → %s', (ms, expected) => {
      expect(differNowTime(ms, true)).toBe(expected);
    });

    it('uses the given unit', () => {
      expect(differNowTime(NOW - 3 * DAY, false, '日')).toBe('3日');
    });
  });
});

describe('getSearchTimes', () => {
  const march1 = at('2024-03-01T00:00:00+08:00');
  const march31 = at('2024-03-31T00:00:00+08:00');
  // No range gives null, but a range with an unset end gives [], and a missing second element
  // counts as unset. Only texts with `timeType` 2 are converted; numbers pass through under either
  // type. The end date becomes the start of March 31, not its last second.
  it.each([
    [null, 2, null],
    [undefined, 2, null],
    [[], 2, null],
    [['', ''], 2, []],
    [[0, 0], 2, []],
    [['2024-03-01', ''], 2, []],
    [['2024-03-01', 0], 2, []],
    [[null, '2024-03-31'], 2, []],
    [['2024-03-01'], 2, []],
    [['2024-03-01', '2024-03-31'], 2, [march1, march31]],
    [['2024-03-01', '2024-03-31'], 1, ['2024-03-01', '2024-03-31']],
    [[march1, march31], 2, [march1, march31]],
    [[march1, march31], 1, [march1, march31]],
  ])('%j timeType %s → %j', (range, timeType, expected) => {
    expect(getSearchTimes(range, timeType)).toEqual(expected);
  });

  it('sends milliseconds by default', () => {
    expect(getSearchTimes(['2024-03-01', '2024-03-31'])).toEqual([march1, march31]);
  });
});
