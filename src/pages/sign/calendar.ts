// The date rules of the attendance calendar: weeks begin on Monday, all dates are local midnights.

/** Days of a month (1 to 12; a month outside rolls into the neighbouring year). */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export const ChinaDateUtils = {
  dateOnly: (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate()),
  isSameDay: (a: Date | null | undefined, b: Date | null | undefined): boolean =>
    !a || !b
      ? !a && !b
      : a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate(),
  isSameMonth: (a: Date | null | undefined, b: Date | null | undefined): boolean =>
    !a || !b ? !a && !b : a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth(),
  monthDelta: (start: Date, end: Date): number =>
    (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth(),
  addMonthsToMonthDate: (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth() + n, 1),
  addDaysToDate: (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n),
  /** The column of the month's first day: 0 for Monday to 6 for Sunday (month 1 to 12). */
  firstDayOffset: (year: number, month: number): number => (new Date(year, month - 1, 1).getDay() + 6) % 7,
  daysInMonth: daysIn,
};

export interface MonthCells {
  /** Day numbers of the month before, shown in the first week. */
  leading: number[];
  days: number;
  /** Day numbers of the month after, filling the last week. */
  trailing: number[];
}

/** The cells of a month's grid (month 1 to 12). */
export function monthCells(year: number, month: number): MonthCells {
  const offset = ChinaDateUtils.firstDayOffset(year, month);
  const days = daysIn(year, month);
  const before = daysIn(year, month - 1);
  const leading = Array.from({ length: offset }, (_, i) => before - offset + 1 + i);
  const r = (offset + days) % 7;
  const trailing = r > 0 ? Array.from({ length: 7 - r }, (_, i) => i + 1) : [];
  return { leading, days, trailing };
}

/** Week rows of a month's grid. */
export function weekRows(year: number, month: number): number {
  return Math.ceil((ChinaDateUtils.firstDayOffset(year, month) + daysIn(year, month)) / 7);
}

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** Whether the chevrons are active: both follow the owner's date, not the month drawn. */
export function chevronFlags(first: Date, initial: Date, last: Date): { back: boolean; forward: boolean } {
  return { back: monthIndex(first) < monthIndex(initial), forward: monthIndex(initial) < monthIndex(last) };
}

/** A day status's dot colour; null for no dot. */
export function dotColour(status: number): string | null {
  if (!(status >= 1)) return null;
  if (status === 1) return '#1376ee';
  if (status === 2) return '#f80101';
  return '#ff8a21';
}

const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * Where an arrow key moves the focused day; null for another key or a move out of the first to last
 * date. Left and right swap when the text runs from right to left.
 */
export function arrowTarget(focused: Date, key: string, rtl: boolean, first: Date, last: Date): Date | null {
  let step = steps[key];
  if (step === undefined) return null;
  if (rtl && Math.abs(step) === 1) step = -step;
  const target = ChinaDateUtils.addDaysToDate(focused, step);
  return target < first || target > last ? null : target;
}

/** The day the grid focuses when it gains focus without one: the selected day, today, or day 1. */
export function firstFocus(shown: Date, selected: Date, today: Date): number {
  let day = 1;
  if (ChinaDateUtils.isSameMonth(selected, shown)) day = selected.getDate();
  else if (ChinaDateUtils.isSameMonth(today, shown)) day = today.getDate();
  return day > daysIn(shown.getFullYear(), shown.getMonth() + 1) ? 1 : day;
}

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The full date of the Chinese locale: 2024年5月20日星期一. */
export function fullDate(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日${weekdays[d.getDay()]}`;
}
