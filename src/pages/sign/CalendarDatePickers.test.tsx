/*
 * Drives the attendance calendar through its rendered DOM and checks what it shows, what it
 * reports to its owner and where keyboard focus lands. Most tests render it through a helper with
 * spy callbacks and fixed props, so a month step is recorded but the month stays put. The arrow
 * key test uses a small stateful owner instead, which answers a step on a timer, because landing
 * in another month needs that round trip. Dates are fixed in the props, so expected cells and rows
 * follow from the real calendar.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarDatePickers } from './CalendarDatePickers';

// Many queries search the whole document, so a calendar left over from an earlier test would be
// matched too.
afterEach(cleanup);

/**
 * Takes the month counted from 1, as the labels show it: d(2024, 3, 18) is March 18.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const FIRST = d(2021, 7, 1);

function draw(initial: Date, statuses: number[] = [], last = d(2024, 5, 31), askedMonth?: Date) {
  const onDaySelected = vi.fn();
  const onMonthStep = vi.fn();
  const view = render(
    <CalendarDatePickers
      statuses={statuses}
      firstDate={FIRST}
      initialDate={initial}
      askedMonth={askedMonth}
      lastDate={last}
      onDaySelected={onDaySelected}
      onMonthStep={onMonthStep}
    />,
  );
  return { ...view, onDaySelected, onMonthStep };
}

/**
 * Finds tappable days only. A day outside the range carries data-disabled-day instead, so this
 * gives null for it despite the non-null assertion.
 */
const day = (n: number) => document.querySelector<HTMLElement>(`[data-day="${n}"]`)!;
const chevron = (name: string) => screen.getByRole('button', { name });

/** An owner that answers a month step a moment later, with day 1 of the new month. */
function Owner({ steps }: { steps: number[] }) {
  const [date, setDate] = useState(d(2024, 3, 18));
  return (
    <CalendarDatePickers
      statuses={[]}
      firstDate={FIRST}
      initialDate={date}
      lastDate={d(2024, 5, 31)}
      onDaySelected={() => {}}
      onMonthStep={(s) => {
        // The step is recorded at once and the date follows on a timer, which leaves a gap in
        // which the calendar still shows the old month. From March, step 1 gives d(2024, 4, 1).
        steps.push(s);
        setTimeout(() => setDate(d(date.getFullYear(), date.getMonth() + 1 + s, 1)), 0);
      }}
    />
  );
}

describe('the attendance calendar', () => {
  it('draws the shown month only, Monday first, with neighbour days that cannot be tapped', () => {
    // March 2024 begins on a Friday: four days of February lead.
    draw(d(2024, 3, 18), [1, 2, 3, 0]);
    expect(screen.getByText('3月份每日统计')).toBeTruthy();
    const cells = [...document.querySelectorAll('.zq-cal-cell')].map((c) => c.textContent);
    // Seven weekday headings, then the last four days of February 2024, a leap year.
    expect(cells.slice(0, 11)).toEqual(['一', '二', '三', '四', '五', '六', '日', '26', '27', '28', '29']);
    expect(document.querySelectorAll('.zq-cal-other button')).toHaveLength(0);
    expect(document.querySelectorAll('.zq-cal-day')).toHaveLength(31);
    expect(day(1).querySelector<HTMLElement>('.zq-cal-dot')?.dataset.status).toBe('1');
    expect(day(2).querySelector<HTMLElement>('.zq-cal-dot')?.dataset.status).toBe('2');
    // Status 0 draws no dot; days past the end of the array count as 0 as well.
    expect(day(4).querySelector('.zq-cal-dot')).toBeNull();
    expect(day(18).getAttribute('aria-pressed')).toBe('true');
    expect(day(18).getAttribute('aria-label')).toBe('18, 2024年3月18日星期一');
  });

  it('keeps days outside the first to last date untappable, with their dots', () => {
    const { onDaySelected } = draw(d(2024, 5, 10), [], d(2024, 5, 20));
    // With May 20 as the last date, day 21 is the first one out of range.
    expect(day(21)).toBeNull();
    const disabled = document.querySelector<HTMLElement>('[data-disabled-day="21"]')!;
    fireEvent.click(disabled);
    expect(onDaySelected).not.toHaveBeenCalled();
    // The first calendar is still mounted but has no statuses, so the dot found must belong to
    // this one. July 1 equals the first date, which is itself still tappable.
    draw(d(2021, 7, 5), [3]);
    expect(document.querySelector('[data-day="1"] .zq-cal-dot')).toBeTruthy();
  });

  it('selects a tapped day, vibrating on the Android branch', () => {
    const vibrate = vi.fn(() => true);
    // The calendar calls vibrate only if the browser has it, so the test puts one on the
    // navigator; configurable lets it be defined again.
    Object.defineProperty(window.navigator, 'vibrate', { value: vibrate, configurable: true });
    const { onDaySelected } = draw(d(2024, 3, 18));
    fireEvent.click(day(5));
    expect(onDaySelected).toHaveBeenCalledWith(d(2024, 3, 5));
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(day(5).getAttribute('aria-pressed')).toBe('true');
  });

  it('only asks the owner on a chevron, and only while it is active', () => {
    // July 2021 holds the first date, so there is no month to step back to.
    const { onMonthStep } = draw(d(2021, 7, 5));
    fireEvent.click(chevron('上个月'));
    expect(onMonthStep).not.toHaveBeenCalled();
    fireEvent.click(chevron('下个月'));
    expect(onMonthStep).toHaveBeenCalledWith(1);
    // The month stays until the owner passes another date.
    expect(screen.getByText('7月份每日统计')).toBeTruthy();
    // Two mounted calendars would give two buttons of the same name, and getByRole throws on more
    // than one match.
    cleanup();
    const last = draw(d(2024, 5, 5));
    expect((chevron('下个月') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(chevron('上个月'));
    expect(last.onMonthStep).toHaveBeenCalledWith(-1);
  });

  it('steps on from a month asked for and not yet passed: its chevrons, and no key asks again', () => {
    // April is shown while May has already been asked for. The title follows April, but the
    // chevrons are worked out from May, the last month allowed.
    const { onMonthStep } = draw(d(2024, 4, 10), [], d(2024, 5, 31), d(2024, 5, 1));
    expect(screen.getByText('4月份每日统计')).toBeTruthy();
    expect((chevron('下个月') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(chevron('下个月'));
    expect(onMonthStep).not.toHaveBeenCalled();
    fireEvent.focus(screen.getByRole('grid'));
    for (let i = 0; i < 3; i++) fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // Focus enters on the selected day 10 and moves to 17, then 24. The third press would reach
    // May 1, and is ignored because a month is already being asked for.
    expect(document.activeElement).toBe(day(24));
    expect(onMonthStep).not.toHaveBeenCalled();
    fireEvent.click(chevron('上个月'));
    expect(onMonthStep).toHaveBeenCalledExactlyOnceWith(-1);
  });

  it('announces the selected date once', () => {
    const { rerender, onDaySelected, onMonthStep } = draw(d(2024, 3, 18));
    const live = document.querySelector('[aria-live]')!;
    expect(live.textContent).toBe('2024年3月18日星期一');
    rerender(
      <CalendarDatePickers
        statuses={[]}
        firstDate={FIRST}
        initialDate={d(2024, 4, 1)}
        lastDate={d(2024, 5, 31)}
        onDaySelected={onDaySelected}
        onMonthStep={onMonthStep}
      />,
    );
    // The text is set once on mount, so a new month from the owner does not make a screen reader
    // speak again.
    expect(live.textContent).toBe('2024年3月18日星期一');
  });

  it('keeps the height taken at first show; a month of six rows fits in it', () => {
    // February 2021: four rows, so the area is 48 x 5.
    const { rerender } = draw(d(2021, 2, 1));
    const grid = screen.getByRole('grid');
    expect(grid.style.height).toBe('calc(var(--px) * 240)');
    rerender(
      <CalendarDatePickers
        statuses={[]}
        firstDate={FIRST}
        initialDate={d(2024, 9, 1)}
        lastDate={d(2024, 12, 31)}
        onDaySelected={() => {}}
        onMonthStep={() => {}}
      />,
    );
    expect(grid.style.height).toBe('calc(var(--px) * 240)');
    // September 2024 begins on a Sunday: six leading days and 30 of its own need six rows, seven
    // with the headings. 240 / 7 is about 34.3, below the usual 48, so the rows shrink and the
    // area does not grow.
    expect(grid.style.gridAutoRows).toBe(`calc(var(--px) * ${240 / 7})`);
  });

  it('moves with the arrow keys; out of the month it asks the owner and lands there', () => {
    const steps: number[] = [];
    // Set before rendering, so that the owner's timer waits until the test runs it.
    vi.useFakeTimers();
    render(<Owner steps={steps} />);
    const grid = screen.getByRole('grid');
    fireEvent.focus(grid);
    expect(document.activeElement).toBe(day(18));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(day(25));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    // From 26, seven days on is April 2, outside the shown month.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // April 2nd: nothing moves until the owner has the month.
    expect(steps).toEqual([1]);
    expect(screen.getByText('3月份每日统计')).toBeTruthy();
    expect(document.activeElement).toBe(day(26));
    act(() => vi.runAllTimers());
    vi.useRealTimers();
    expect(screen.getByText('4月份每日统计')).toBeTruthy();
    // The owner passed April 1, yet focus goes to the day the key was heading for, which the
    // calendar had kept while waiting.
    expect(document.activeElement).toBe(day(2));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    // Up from April 2 is March 26, so the owner is asked to step back; the step is recorded before
    // its timer fires, and nothing has to be awaited.
    expect(steps).toEqual([1, -1]);
  });
});
