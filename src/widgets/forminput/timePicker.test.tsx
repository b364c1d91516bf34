/*
 * Runs the date cell with its picker open in the document and the clock fixed at 5 March 2024,
 * 14:07:00. A test opens the picker, optionally moves a wheel, then confirms or cancels, and
 * compares the text shown with the text called back. The last group renders again with other page
 * values to see which of them replace a pick.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimePickerOptions } from './formInput';
import { ZqFormTool } from './formInput';

// Only Date is faked, because settle waits on a real setTimeout that would hang under fake timers.
// Months count from 0, so 2 is March. The returned function runs after each test and restores the
// real clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 0));
  return () => vi.useRealTimers();
});
afterEach(cleanup);

// The wheels report a move after the current task.
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const shown = () => document.querySelector('.zq-form-text')!.textContent;
const picker = () => document.querySelector<HTMLElement>('.adm-picker');
/**
 * Lists the labels of one wheel, counted from 0: year, month, then day.
 */
const wheel = (i: number) =>
  [
    ...document
      .querySelectorAll('.adm-picker .adm-picker-view-column')
      [i].querySelectorAll('.adm-picker-view-column-item'),
  ].map((e) => e.textContent);

async function open() {
  fireEvent.click(screen.getByRole('button'));
  await settle();
}
/**
 * The search stays inside the picker, since the cell itself is a button as well.
 */
async function confirm() {
  fireEvent.click(within(picker()!).getByRole('button', { name: '确定' }));
  await settle();
}

/**
 * The options are spread last, so an inputCallBack among them would replace the returned mock.
 */
function dateCell(options: TimePickerOptions) {
  const inputCallBack = vi.fn();
  const view = render(ZqFormTool.inputTimePicker('开工日期', { inputCallBack, ...options }));
  return { inputCallBack, view };
}

describe('the date cell', () => {
  // Opening alone must not report a date, even though the wheels already stand on one.
  it('shows the hint for 0 and calls nothing back until a pick is confirmed', async () => {
    const { inputCallBack } = dateCell({ selectInfo: 0 });
    expect(shown()).toBe('请选择日期');
    expect(document.querySelector('.zq-form-arrow')).not.toBeNull();
    await open();
    expect(inputCallBack).not.toHaveBeenCalled();
    await confirm();
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith('2024-03-05');
    expect(shown()).toBe('2024-03-05');
  });

  // The kind sets how much of the same moment is written, from the year alone to the full time.
  // Kind 7 writes the same form as kind 3.
  it.each([
    [1, '2024'],
    [2, '2024-03'],
    [3, '2024-03-05'],
    [4, '2024-03-05 14:07:00'],
    [7, '2024-03-05'],
  ])('kind %i writes a confirmed pick as %s', async (dayType, text) => {
    const { inputCallBack } = dateCell({ dayType });
    await open();
    await confirm();
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith(text);
  });

  // Confirming without moving a wheel gives today, so the shown 2023-01-09 is replaced by
  // 2024-03-05.
  it('shows a text as it comes and opens at the current moment, not at the shown date', async () => {
    const { inputCallBack } = dateCell({ selectInfo: '2023-01-09' });
    expect(shown()).toBe('2023-01-09');
    await open();
    await confirm();
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith('2024-03-05');
  });

  // Moving just the day wheel keeps the year and month at the fixed clock, which gives 2024-03-20.
  it('picks another day from the wheels', async () => {
    const { inputCallBack } = dateCell({});
    await open();
    const item = [
      ...document
        .querySelectorAll('.adm-picker-view-column')[2]
        .querySelectorAll('.adm-picker-view-column-item'),
    ].find((e) => e.textContent === '20日');
    fireEvent.click(item!);
    await settle();
    await confirm();
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith('2024-03-20');
  });

  // The first entry of each wheel shows the lower bound: 2024, then March, then the 5th.
  it('offers no day before minDay', async () => {
    dateCell({ minDay: '2024-03-05 14:07:00' });
    await open();
    expect(wheel(0)[0]).toBe('2024年');
    expect(wheel(1)[0]).toBe('3月');
    expect(wheel(2)[0]).toBe('5日');
  });

  it('does not open for a minDay that is no date', async () => {
    dateCell({ minDay: '开工以后' });
    await open();
    expect(picker()).toBeNull();
  });

  it('cancelling changes nothing', async () => {
    const { inputCallBack } = dateCell({ selectInfo: '2024-01-02' });
    await open();
    fireEvent.click(within(picker()!).getByRole('button', { name: '取消' }));
    await settle();
    expect(inputCallBack).not.toHaveBeenCalled();
    expect(shown()).toBe('2024-01-02');
  });
});

describe('following the page', () => {
  const build = (selectInfo: number | string, inputCallBack = () => {}, dayType = 3) =>
    ZqFormTool.inputTimePicker('开工日期', { selectInfo, inputCallBack, dayType });

  // A number is taken as epoch milliseconds and formatted, while a text is shown as it is. The
  // dates are built in local time, so the expected day holds in any time zone.
  it('shows a date the page sets after the first build', () => {
    const view = render(build(0));
    expect(shown()).toBe('请选择日期');
    view.rerender(build(new Date(2024, 5, 18).getTime()));
    expect(shown()).toBe('2024-06-18');
    view.rerender(build('2024-07-01'));
    expect(shown()).toBe('2024-07-01');
  });

  // The stored number differs from the picked text but stands for the same second, so the display
  // must stay the same.
  it('keeps a pick the page stores back as epoch milliseconds', async () => {
    const view = render(build(0, () => {}, 4));
    await open();
    await confirm();
    view.rerender(build(new Date(2024, 2, 5, 14, 7, 0).getTime(), () => {}, 4));
    expect(shown()).toBe('2024-03-05 14:07:00');
  });

  // The page value has not changed between the two renders, so it must not overwrite the newer
  // pick.
  it('keeps a pick while the page builds again with its old value', async () => {
    const view = render(build('2023-01-09'));
    await open();
    await confirm();
    view.rerender(build('2023-01-09'));
    expect(shown()).toBe('2024-03-05');
  });
});
