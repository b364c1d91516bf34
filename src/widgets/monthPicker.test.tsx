/*
 * Tests the month picker on two levels: the wheel model by itself, with fixed dates and row
 * numbers, and the rendered row with its sheet, moved by clicks on wheel items. The navigator is
 * replaced by a stub that records registered popups, which lets a test close the sheet as the back
 * button would. Wheel moves are reported late, so the component tests settle after each one before
 * they go on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomPicker, monthLength, ZqMonthPicker } from './monthPicker';

/**
 * Popups registered by the open sheet pile up here, newest last; `entry` stands for the current
 * page, with the document body as its element.
 */
const page = vi.hoisted(() => ({
  popups: [] as { close: () => void }[],
  entry: { key: 'p1', element: document.body },
}));

vi.mock('../navigator', () => ({
  navigator: { current: () => page.entry },
  usePage: () => page.entry,
  registerPopup: (_key: string, popup: { close: () => void }) => {
    page.popups.push(popup);
    // The returned function takes the popup off the pile again, as a page would once the sheet has
    // closed.
    return () => page.popups.splice(page.popups.indexOf(popup), 1);
  },
}));

afterEach(cleanup);

/**
 * Months are counted from 1 here, so at(2026, 3, 15) is 15 March.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
// The wheels report a move after the current task.
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const months = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}月`);

describe('CustomPicker', () => {
  // The time of day matters: it shows whether a date was limited to the latest moment (09:30 kept)
  // or built anew from a wheel (00:00).
  const latest = at(2026, 3, 15, 9, 30);

  it('offers 2021 up to the latest year, and only the months up to the latest in the latest year', () => {
    const p = new CustomPicker(latest, latest);
    expect(p.yearTexts).toEqual(['2021年', '2022年', '2023年', '2024年', '2025年', '2026年']);
    expect(p.monthTexts).toEqual(months(3));
    expect([p.yearIndex, p.monthIndex]).toEqual([5, 2]);
    // Row 4 is 2021 + 4 = 2025, a full year, so the month wheel grows from 3 rows to 12.
    expect(p.selectYear(4).monthTexts).toEqual(months(12));
  });

  it('keeps the day at 00:00 and comes back within the latest moment', () => {
    const in2025 = new CustomPicker(latest, latest).selectYear(4);
    // Row 11 is December. The 15th is carried over, and the time falls back to midnight because
    // the date is rebuilt.
    const december = in2025.selectMonth(11);
    expect(december.current).toEqual(at(2025, 12, 15));
    const back = december.selectYear(5);
    // 2026-12-15 is past the latest moment: the wheels stand on it, time of day included.
    expect(back.current).toEqual(latest);
    expect(back.monthTexts).toEqual(months(3));
    expect(back.monthIndex).toBe(2);
  });

  // Year rows count from 2021, so row 2 is 2023 and row 3 is 2024. Month rows count from January,
  // so row 1 is February and row 3 is April.
  it.each([
    ['29 February to a common year', at(2024, 2, 29), (p: CustomPicker) => p.selectYear(2), at(2023, 2, 28)],
    ['29 February to a leap year', at(2024, 2, 29), (p: CustomPicker) => p.selectYear(3), at(2024, 2, 29)],
    ['31 January to February', at(2023, 1, 31), (p: CustomPicker) => p.selectMonth(1), at(2023, 2, 28)],
    ['31 March to April', at(2023, 3, 31), (p: CustomPicker) => p.selectMonth(3), at(2023, 4, 30)],
  ])('shortens the day: %s', (_, start, move, expected) => {
    expect(move(new CustomPicker(start, latest)).current).toEqual(expected);
  });

  // Values outside the range are limited when the model is built, before any wheel moves; the day
  // is replaced too, so 10 May 2020 becomes 1 January 2021.
  it('opens on January 2021 for an earlier value, and on the latest moment for a later one', () => {
    const early = new CustomPicker(at(2020, 5, 10), latest);
    expect(early.current).toEqual(at(2021, 1, 1));
    expect([early.yearIndex, early.monthIndex]).toEqual([0, 0]);
    expect(new CustomPicker(at(2027, 1, 1), latest).current).toEqual(latest);
  });

  // The years 1900 and 2000 cover the century rule: divisible by 100 is no leap year unless also
  // divisible by 400.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(monthLength(y, m)).toBe(days);
  });
});

describe('ZqMonthPicker', () => {
  const maxTime = at(2026, 3, 15, 9, 30);
  const sheet = () => document.querySelector('.zq-wheel-sheet');
  // Column 0 holds the years and column 1 the months. A missing label throws, so a test cannot
  // click past a row that is not offered.
  const wheelItem = (column: number, label: string) => {
    const wheel = document.querySelectorAll('.adm-picker-view-column')[column];
    const item = [...wheel.querySelectorAll('.adm-picker-view-column-item')].find(
      (e) => e.textContent === label,
    );
    if (!item) throw new Error(`no ${label}`);
    return item;
  };

  it('shows an early value unchanged in the row', () => {
    render(<ZqMonthPicker value={at(2020, 5, 3)} maxTime={maxTime} changeCallBack={() => {}} />);
    expect(screen.getByText('选择月份')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2020年5月' })).toBeTruthy();
  });

  it('hands over the starting value unchanged when no wheel moved', () => {
    // 14:27 would turn into 00:00 if confirming rebuilt the date, so the odd time proves that the
    // value passed through untouched.
    const start = at(2024, 3, 5, 14, 27);
    const changed = vi.fn();
    render(<ZqMonthPicker value={start} maxTime={maxTime} changeCallBack={changed} />);
    fireEvent.click(screen.getByRole('button', { name: '2024年3月' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(changed).toHaveBeenCalledExactlyOnceWith(start);
  });

  it('takes a moved wheel, shows the choice and hands it over on 确定', async () => {
    const changed = vi.fn();
    render(<ZqMonthPicker value={maxTime} maxTime={maxTime} changeCallBack={changed} />);
    fireEvent.click(screen.getByRole('button', { name: '2026年3月' }));
    fireEvent.click(wheelItem(0, '2025年'));
    // 12月 does not exist while the wheels stand on 2026, which ends in March; the year has to be
    // taken over before the month can be clicked.
    await settle();
    fireEvent.click(wheelItem(1, '12月'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(changed).toHaveBeenCalledExactlyOnceWith(at(2025, 12, 15));
    expect(screen.getByRole('button', { name: '2025年12月' })).toBeTruthy();
  });

  // Both ways out are tried after a wheel has moved, so there is a pending choice that must be
  // dropped.
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back button', () => act(() => page.popups.at(-1)?.close())],
  ])('changes nothing on %s', async (_, dismiss) => {
    const changed = vi.fn();
    render(<ZqMonthPicker value={maxTime} maxTime={maxTime} changeCallBack={changed} />);
    fireEvent.click(screen.getByRole('button', { name: '2026年3月' }));
    fireEvent.click(wheelItem(0, '2024年'));
    await settle();
    dismiss();
    // The sheet's content depends on the model, so it is gone at once, without waiting for a
    // closing animation.
    expect(sheet()).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '2026年3月' })).toBeTruthy();
  });
});
