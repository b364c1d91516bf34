/*
 * Drives the two strips over a to-do list in jsdom, with the action sheet mocked and the calendar
 * picker real. A range test therefore runs from a tapped cell through the sheet's queued answer
 * into the picker's own DOM, and out again through `onChange`. The strips are controlled, so a
 * label changes only when a test rerenders with new items. Expected dates rest on the clock that
 * is fixed before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonSelectTabs, CommonTabs, type SelectTabItem, timesLabel } from './commonTabs';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be made by
 * `vi.hoisted` to exist in time.
 */
const sheet = vi.hoisted(() => vi.fn());
// The factory replaces the whole module, so it has to supply `kSheetCancel` too: the filter row
// compares every answer with it.
vi.mock('./actionSheet', () => ({ showCupertinoActionSheet: sheet, kSheetCancel: -1 }));

// jsdom draws no layout; the calendar scrolls its selected month into view.
Element.prototype.scrollIntoView ??= () => {};

// Months count from zero in `new Date`, so today is 20 March 2020 and tomorrow, the last day that
// can be picked, is the 21st.
beforeEach(() => {
  // Only the clock is fixed; timers stay real for the pickers' animations.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Early in 2020, so that the calendar draws only a few months.
  vi.setSystemTime(new Date(2020, 2, 20, 9, 30));
});
// The reset also drops a queued answer that a test never used, so it cannot reach the next one.
afterEach(() => {
  cleanup();
  sheet.mockReset();
  vi.useRealTimers();
});

describe('CommonTabs', () => {
  const tabs = [{ title: '我审批的' }, { title: '我发起的' }, { title: '抄送我的' }];

  it('marks the selected scope and reports a tap on another one only', () => {
    const onTap = vi.fn();
    render(<CommonTabs tabs={tabs} index={1} onTap={onTap} />);
    const cells = screen.getAllByRole('tab');
    // React writes a boolean `aria-selected` out as text, hence strings here.
    expect(cells.map((c) => c.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(cells[1]);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(cells[2]);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('timesLabel', () => {
  // The label cuts the first five characters of each date, so 2023-12-31 becomes 12-31 and a
  // change of year does not show.
  it.each([
    [[], '所有时间'],
    [['2024-03-01', '2024-03-15'], '03-01/03-15'],
    [['2023-12-31', '2024-01-02'], '12-31/01-02'],
  ])('%j reads "%s"', (times, label) => {
    expect(timesLabel(times)).toBe(label);
  });
});

describe('CommonSelectTabs', () => {
  // `as const` keeps the literal 0; widened to number, the spread items would no longer fit the
  // `SelectTabItem` union.
  const status = { type: 0 as const, list: [{ title: '全部' }, { title: '待处理' }, { title: '已同意' }] };

  function setup(items: SelectTabItem[]) {
    const onChange = vi.fn();
    const view = render(<CommonSelectTabs items={items} onChange={onChange} />);
    // Looks the cell up anew at each call, so it reads the current DOM after a rerender.
    const cell = (i: number) => view.container.querySelectorAll<HTMLElement>('.zq-select-tab')[i];
    return {
      onChange,
      cell,
      rerender: (next: SelectTabItem[]) =>
        view.rerender(<CommonSelectTabs items={next} onChange={onChange} />),
    };
  }

  // The tap handler awaits the sheet, so the async `act` lets its continuation and state updates
  // finish before the test goes on. The answer is queued first because the click calls the sheet
  // straight away.
  async function choose(cell: HTMLElement, answer: number) {
    sheet.mockResolvedValueOnce(answer);
    await act(async () => fireEvent.click(cell));
  }

  it('labels each cell with its choice', () => {
    const { cell } = setup([
      { ...status, value: 1 },
      { type: 1, times: ['2024-03-01', '2024-03-15'] },
    ]);
    expect(cell(0).textContent).toBe('待处理');
    expect(cell(1).textContent).toBe('03-01/03-15');
  });

  // Each expected entry is one call's arguments: [[0, 2]] is a single call for cell 0 with option
  // 2. Both -1 and -2 are at or below `kSheetCancel`, so neither reports.
  it.each([
    ['an option', 2, [[0, 2]]],
    ['取消', -1, []],
    ['a dismissal', -2, []],
  ])('an option filter answered with %s reports %j', async (_, answer, calls) => {
    const { cell, onChange } = setup([
      { ...status, value: 1 },
      { type: 1, times: [] },
    ]);
    await choose(cell(0), answer);
    expect(sheet).toHaveBeenCalledWith(status.list, { defalutIdx: 1 });
    expect(onChange.mock.calls).toEqual(calls);
  });

  it.each([
    [[], 0],
    [['2024-03-01', '2024-03-15'], 1],
  ])(
    'the time sheet over range %j highlights option %i; 所有时间 reports an empty range',
    async (times, idx) => {
      const { cell, onChange } = setup([
        { ...status, value: 0 },
        { type: 1, times },
      ]);
      await choose(cell(1), 0);
      expect(sheet).toHaveBeenCalledWith([{ title: '所有时间' }, { title: '自定义时间' }], {
        defalutIdx: idx,
      });
      expect(onChange).toHaveBeenCalledWith(1, []);
    },
  );

  const picker = () => document.querySelector<HTMLElement>('.zq-range-picker')!;
  // The attribute has no leading zero in the month, as in 2020-3. A month that is not drawn gives
  // null in spite of the `!`.
  const month = (ym: string) => picker().querySelector<HTMLElement>(`[data-year-month="${ym}"]`)!;
  // The text sits in a child; its parent is the cell that carries the disabled class.
  const day = (ym: string, d: number) =>
    within(month(ym)).getByText(String(d), { selector: '.adm-calendar-picker-view-cell-date' })
      .parentElement!;
  const confirm = () => fireEvent.click(within(picker()).getByRole('button', { name: '确认' }));

  it('自定义时间 starts on today..tomorrow, from 2020-01-01 up to tomorrow', async () => {
    const { cell, onChange } = setup([
      { ...status, value: 0 },
      { type: 1, times: [] },
    ]);
    await choose(cell(1), 1);
    expect(month('2020-1')).toBeTruthy();
    expect(month('2019-12')).toBeNull();
    expect(day('2020-3', 22).className).toContain('disabled');
    expect(day('2020-3', 21).className).not.toContain('disabled');
    // Nothing was tapped, so confirming reports the picker's default range.
    confirm();
    expect(onChange).toHaveBeenCalledWith(1, ['2020-03-20', '2020-03-21']);
  });

  it('a picked range reports both dates as yyyy-MM-dd; the owner shows it', async () => {
    const { cell, onChange, rerender } = setup([
      { ...status, value: 0 },
      { type: 1, times: [] },
    ]);
    await choose(cell(1), 1);
    fireEvent.click(day('2020-3', 15));
    // The second tap is the earlier day, yet the report puts 2 January first.
    fireEvent.click(day('2020-1', 2));
    confirm();
    expect(onChange).toHaveBeenCalledWith(1, ['2020-01-02', '2020-03-15']);
    // The new range differs on purpose from the one picked: the label follows the owner's items,
    // not the picker's last report.
    rerender([
      { ...status, value: 0 },
      { type: 1, times: ['2024-03-01', '2024-03-15'] },
    ]);
    expect(cell(1).textContent).toBe('03-01/03-15');
    // Emptied by the owner (a scope change): back to 所有时间.
    rerender([
      { ...status, value: 0 },
      { type: 1, times: [] },
    ]);
    expect(cell(1).textContent).toBe('所有时间');
  });

  it('a dismissed picker reports nothing, and the next opening starts on today..tomorrow again', async () => {
    const { cell, onChange } = setup([
      { ...status, value: 0 },
      { type: 1, times: [] },
    ]);
    await choose(cell(1), 1);
    fireEvent.click(day('2020-3', 4));
    fireEvent.click(document.querySelector<HTMLElement>('.zq-range-picker .adm-popup-close-icon')!);
    expect(onChange).not.toHaveBeenCalled();
    // Each opening raises the picker's key, which mounts a fresh one, so the tapped 4 March is
    // gone.
    await choose(cell(1), 1);
    confirm();
    expect(onChange).toHaveBeenCalledWith(1, ['2020-03-20', '2020-03-21']);
  });
});
