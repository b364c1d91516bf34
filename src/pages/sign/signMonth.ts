import { isMap, type Rec } from '../../utils/text';
import type { SignRecordInfo } from './signRules';

// The rules of the monthly attendance record: month steps, the request, the dots and the day panel.

/** One day of a month's reply: entry i is day i + 1. */
export type SignDayInfo = Rec & { status?: unknown; signList?: unknown };

export interface MonthAt {
  year: number;
  /** 1 to 12. */
  month: number;
  /** The selected day of the month. */
  day: number;
}

/** One month step: day 1 of the new month, or today's day when it is the current month. */
export function monthStep(from: { year: number; month: number }, step: number, today: Date): MonthAt {
  const index = from.year * 12 + (from.month - 1) + step;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const current = year === today.getFullYear() && month === today.getMonth() + 1;
  return { year, month, day: current ? today.getDate() : 1 };
}

/** Whether a month lies between the first date's month and the current one, both included. */
export function monthInRange(at: { year: number; month: number }, first: Date, today: Date): boolean {
  const index = at.year * 12 + at.month - 1;
  return (
    index >= first.getFullYear() * 12 + first.getMonth() &&
    index <= today.getFullYear() * 12 + today.getMonth()
  );
}

/** The request body of a month. */
export function monthBody(year: number, month: number, memberId: number) {
  return { signYear: String(year), signMonth: String(month).padStart(2, '0'), memberId };
}

/** The member id of the arguments: a whole number above 0, else 0 (nothing is asked). */
export function memberIdOf(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** A month's entries; a row that is no map stays in its place as a day without anything. */
export function monthDays(data: unknown): SignDayInfo[] {
  return Array.isArray(data) ? data.map((d) => (isMap(d) ? d : {})) : [];
}

const statusOf = (d: SignDayInfo): number =>
  typeof d.status === 'number' && Number.isFinite(d.status) ? d.status : 0;

const signsOf = (d: SignDayInfo | undefined): SignRecordInfo[] =>
  d && Array.isArray(d.signList) ? d.signList.filter(isMap) : [];

/** The calendar's dots: a status 1 without a sign list has none. */
export function dayStatuses(days: readonly SignDayInfo[]): number[] {
  return days.map((d) => (statusOf(d) === 1 && !Array.isArray(d.signList) ? 0 : statusOf(d)));
}

/** One line of the day panel: a record, a missing sign in red, or nothing. */
export type PanelLine = { record: SignRecordInfo } | { missing: string } | null;

/** The clock-in and clock-out lines of a day. */
export function dayPanel(entry: SignDayInfo | undefined): [PanelLine, PanelLine] {
  const signs = signsOf(entry);
  const missing = entry !== undefined && statusOf(entry) >= 2;
  const line = (i: number, text: string): PanelLine =>
    signs[i] ? { record: signs[i] } : missing ? { missing: text } : null;
  return [line(0, '上班未打卡'), line(1, '下班未打卡')];
}

/** The legend of a record's status; outside 1 to 3 the sign page's word for it, in grey. */
export function legendOf(signStatus: unknown): { title: string; colour: string } {
  if (signStatus === 1) return { title: '正常', colour: '#1376ee' };
  if (signStatus === 2) return { title: '迟到', colour: '#ff8a21' };
  if (signStatus === 3) return { title: '早退', colour: '#ff8a21' };
  return { title: '异常', colour: '#999999' };
}
