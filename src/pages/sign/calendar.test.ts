/*
 * Checks the date arithmetic and display rules of a monthly attendance calendar by calling pure
 * functions with fixed inputs. The first half covers the grid, date helpers, chevrons, arrow keys
 * and initial focus. The second takes a month's rows through monthDays to dot statuses, steps the
 * month, builds its request and turns one day into two panel lines. Functions that depend on the
 * current day take it as an argument, so no clock is faked and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowTarget,
  ChinaDateUtils,
  chevronFlags,
  dotColour,
  firstFocus,
  monthCells,
  weekRows,
} from './calendar';
import { dayPanel, dayStatuses, memberIdOf, monthBody, monthDays, monthStep } from './signMonth';

/**
 * Takes months as 1 to 12, while Date counts from 0. The result is a local midnight, like the
 * dates the helpers build, so toEqual holds in any time zone.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('the month grid, Monday first', () => {
  // September 2024 traced: offset 6 and 30 days make 36 cells, 36 % 7 leaves 1, so 6 trailing
  // cells complete the last week. When the remainder is 0, as in February 2021, no extra week is
  // added.
  it.each([
    // April 2024 begins on a Monday: no leading cells.
    ['Monday start', 2024, 4, [], 30, [1, 2, 3, 4, 5]],
    // September 2024 begins on a Sunday: six leading cells from August.
    ['Sunday start', 2024, 9, [26, 27, 28, 29, 30, 31], 30, [1, 2, 3, 4, 5, 6]],
    // February 2021: 28 days from a Monday, exactly four weeks.
    ['four whole weeks', 2021, 2, [], 28, []],
    ['February 2024', 2024, 2, [29, 30, 31], 29, [1, 2, 3]],
    ['February 2000', 2000, 2, [31], 29, [1, 2, 3, 4, 5]],
    ['February 2100, four whole weeks', 2100, 2, [], 28, []],
  ])('%s (%d-%d)', (_name, y, m, leading, days, trailing) => {
    const cells = monthCells(y, m);
    expect(cells).toEqual({ leading, days, trailing });
    expect((cells.leading.length + cells.days + cells.trailing.length) % 7).toBe(0);
  });

  it('takes January’s neighbour from December of the year before', () => {
    // January 2025 begins on a Wednesday.
    expect(monthCells(2025, 1).leading).toEqual([30, 31]);
    // Month 0 rolls back to December; monthCells relies on this when it asks for the month before
    // January.
    expect(ChinaDateUtils.daysInMonth(2024, 0)).toBe(31);
  });

  // Rows are offset plus days, divided by 7 and rounded up: May 2024 has offset 2 and 31 days, so
  // 33 / 7 gives 5.
  it.each([
    [2021, 2, 4],
    [2024, 9, 6],
    [2024, 5, 5],
  ])('%d-%d has %d week rows', (y, m, rows) => {
    expect(weekRows(y, m)).toBe(rows);
  });
});

describe('date helpers', () => {
  // Only year and month count: 31 December to 1 January is a full step of 1. The last row is -3 *
  // 12 + 6 - 4 = -34.
  it.each([
    [d(2024, 1, 15), d(2024, 3, 1), 2],
    [d(2023, 12, 31), d(2024, 1, 1), 1],
    [d(2024, 5, 1), d(2021, 7, 1), -34],
  ])('monthDelta(%s, %s) is %d', (a, b, n) => {
    expect(ChinaDateUtils.monthDelta(a, b)).toBe(n);
  });

  it('adds months into other years and days over month ends', () => {
    // The result is day 1 whatever day went in; keeping day 31 could spill into a following month
    // when the target is shorter.
    expect(ChinaDateUtils.addMonthsToMonthDate(d(2024, 1, 31), -1)).toEqual(d(2023, 12, 1));
    expect(ChinaDateUtils.addMonthsToMonthDate(d(2024, 11, 5), 14)).toEqual(d(2026, 1, 1));
    expect(ChinaDateUtils.addDaysToDate(d(2024, 2, 28), 2)).toEqual(d(2024, 3, 1));
    // Two absent dates count as the same, but an absent and a present one don't.
    expect(ChinaDateUtils.isSameDay(null, null)).toBe(true);
    expect(ChinaDateUtils.isSameMonth(d(2024, 5, 1), null)).toBe(false);
  });
});

describe('chevron flags follow the owner’s date', () => {
  const first = d(2021, 7, 1);
  const last = d(2024, 5, 31);
  // The comparison uses year * 12 + month, so the day is ignored and January 2022 still lies after
  // July 2021. Comparing month numbers alone would switch the back chevron off there.
  it.each([
    ['the first month', d(2021, 7, 15), { back: false, forward: true }],
    ['the last month', d(2024, 5, 1), { back: true, forward: false }],
    ['between them', d(2023, 1, 1), { back: true, forward: true }],
    ['a later year, earlier month', d(2022, 1, 1), { back: true, forward: true }],
  ])('%s', (_name, initial, flags) => {
    expect(chevronFlags(first, initial, last)).toEqual(flags);
  });
});

describe('arrow keys', () => {
  const first = d(2021, 7, 1);
  const last = d(2024, 5, 31);
  // Both end dates are reachable, and a step past them gives null instead of stopping at the edge:
  // 3 July minus 7 days is 26 June, before the first date. Right-to-left text reverses only the
  // steps of one day.
  it.each([
    ['left', d(2024, 3, 10), 'ArrowLeft', false, d(2024, 3, 9)],
    ['right, right to left', d(2024, 3, 10), 'ArrowRight', true, d(2024, 3, 9)],
    ['up out of the month', d(2024, 3, 3), 'ArrowUp', false, d(2024, 2, 25)],
    ['down out of the month', d(2024, 3, 28), 'ArrowDown', false, d(2024, 4, 4)],
    ['before the first date', d(2021, 7, 3), 'ArrowUp', false, null],
    ['after the last date', d(2024, 5, 31), 'ArrowRight', false, null],
    ['another key', d(2024, 3, 10), 'Enter', false, null],
  ])('%s', (_name, from, key, rtl, to) => {
    expect(arrowTarget(from, key, rtl, first, last)).toEqual(to);
  });

  it.each([
    ['the selected day in the shown month', d(2024, 3, 1), d(2024, 3, 18), d(2024, 5, 20), 18],
    ['today when the selection is elsewhere', d(2024, 5, 1), d(2024, 3, 18), d(2024, 5, 20), 20],
    ['else day 1', d(2024, 4, 1), d(2024, 3, 18), d(2024, 5, 20), 1],
  ])('a grid gaining focus takes %s', (_name, shown, selected, today, day) => {
    expect(firstFocus(shown, selected, today)).toBe(day);
  });
});

describe('dots', () => {
  // NaN gives no dot because the guard is written as a negated "at least 1", which NaN fails; a
  // plain "below 1" test would let it through to the last colour.
  it.each([
    [-1, null],
    [0, null],
    [1, '#1376ee'],
    [2, '#f80101'],
    [3, '#ff8a21'],
    [7, '#ff8a21'],
    [Number.NaN, null],
  ])('status %d: %s', (status, colour) => {
    expect(dotColour(status)).toBe(colour);
  });

  it('drops the dot of a status 1 without signs and keeps every other status', () => {
    const days = monthDays([
      { status: 1 },
      { status: 1, signList: [] },
      { status: 2 },
      null,
      { status: '3' },
      { status: 3, signList: [{}] },
    ]);
    // The empty list keeps its 1 because only the absence of an array clears the dot. The null row
    // stays as a 0 so later days keep their positions, and the text '3' isn't read as a number.
    expect(dayStatuses(days)).toEqual([0, 1, 2, 0, 0, 3]);
    expect(monthDays({ list: [] })).toEqual([]);
  });
});

describe('month steps', () => {
  const today = d(2024, 5, 20);
  // January 2024 minus one is index 24287: divided by 12 it gives year 2023, and the remainder 11
  // gives month 12.
  it.each([
    ['back from January 2024', 2024, 1, -1, { year: 2023, month: 12, day: 1 }],
    ['forward from December 2023', 2023, 12, 1, { year: 2024, month: 1, day: 1 }],
    ['into the current month', 2024, 4, 1, { year: 2024, month: 5, day: 20 }],
    ['within a year', 2024, 5, -1, { year: 2024, month: 4, day: 1 }],
  ])('%s', (_name, year, month, step, at) => {
    expect(monthStep({ year, month }, step, today)).toEqual(at);
  });

  it.each([
    [2023, 12, { signYear: '2023', signMonth: '12', memberId: 7 }],
    [2024, 5, { signYear: '2024', signMonth: '05', memberId: 7 }],
  ])('asks for %d-%d with a two-digit month', (year, month, body) => {
    expect(monthBody(year, month, 7)).toEqual(body);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [-3, 0],
    [1.5, 0],
    [undefined, 0],
    ['张伟', 0],
  ])('member id %s reads %d', (v, id) => {
    expect(memberIdOf(v)).toBe(id);
  });
});

describe('the day panel', () => {
  const r = (n: number) => ({ signStatus: 1, UpdatedAt: `t${n}` });
  // Signs fill the lines by position, so a single sign is shown as the clock-in. A missing text
  // appears only from status 2 upwards; otherwise an unfilled line is null.
  it.each([
    ['both signs', { status: 1, signList: [r(1), r(2)] }, [{ record: r(1) }, { record: r(2) }]],
    [
      'one sign on a day of status 2',
      { status: 2, signList: [r(1)] },
      [{ record: r(1) }, { missing: '下班未打卡' }],
    ],
    ['one sign on a day of status 1', { status: 1, signList: [r(1)] }, [{ record: r(1) }, null]],
    ['no signs, status 3', { status: 3 }, [{ missing: '上班未打卡' }, { missing: '下班未打卡' }]],
    ['status 1 without a list', { status: 1 }, [null, null]],
    ['no entry for the day', undefined, [null, null]],
  ])('%s', (_name, entry, lines) => {
    expect(dayPanel(entry)).toEqual(lines);
  });
});
