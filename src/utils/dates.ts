import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';

// Date rules of the app. Every date is local time; the server writes "2024-03-05T14:27:09+08:00".
// Texts that are not dates never throw: the formatters give "", the millisecond parser 0.

dayjs.locale('zh-cn');

/** 1 year, 2 year-month, 3 date, 4 date and time. */
export type DateType = 1 | 2 | 3 | 4;

const DISPLAY_PATTERNS: Record<number, string> = {
  1: 'YYYY',
  2: 'YYYY-MM',
  3: 'YYYY-MM-DD',
  4: 'YYYY-MM-DD HH:mm:ss',
};

const PICKER_PATTERNS: Record<number, string> = { ...DISPLAY_PATTERNS, 4: 'YYYY-MM-DD-HH-mm-ss' };

// A date, optionally a time (seconds and fraction optional) and optionally an offset.
const DATE_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads a date text as local time (or at its offset when it carries one); null when it is no date. */
export function parseDateText(text: string): Dayjs | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  // Calendar check on a UTC copy, so Feb 30 or 25:00 is refused rather than rolled over.
  const check = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (
    check.getUTCFullYear() !== y ||
    check.getUTCMonth() !== mo - 1 ||
    check.getUTCDate() !== d ||
    check.getUTCHours() !== h ||
    check.getUTCMinutes() !== mi ||
    check.getUTCSeconds() !== s
  ) {
    return null;
  }
  const offset = m[8];
  if (offset === undefined) return dayjs(new Date(y, mo - 1, d, h, mi, s, ms));
  const minutes =
    offset === 'Z'
      ? 0
      : (offset[0] === '-' ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(-2)));
  return dayjs(Date.UTC(y, mo - 1, d, h, mi, s, ms) - minutes * 60_000);
}

// Server texts lose every "+08:00" and "T" and are read as local time.
function cleanServerText(text: string): string {
  return text.replaceAll('+08:00', '').replaceAll('T', ' ');
}

function parseServerText(text: string | null | undefined): Dayjs | null {
  if (text == null) return null;
  const cleaned = cleanServerText(text);
  return parseDateText(cleaned.length >= 19 ? cleaned.slice(0, 19) : cleaned);
}

/** An epoch-millisecond value counts as a date only when positive with exactly 13 digits. */
export function isDateMillis(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isInteger(ms) && ms > 0 && String(ms).length === 13;
}

/** A server date text by the date type; null for a type outside 1 to 4. */
export function formatDateYMD(text: string | null | undefined, dataType?: DateType): string;
export function formatDateYMD(text: string | null | undefined, dataType: number): string | null;
export function formatDateYMD(text: string | null | undefined, dataType = 3): string | null {
  const pattern = DISPLAY_PATTERNS[dataType];
  if (!pattern) return null;
  return parseServerText(text)?.format(pattern) ?? '';
}

/** A picked date by the date type; type 4 joins all six parts with hyphens. */
export function formatDateTime(date: Date, dataType?: DateType): string;
export function formatDateTime(date: Date, dataType: number): string | null;
export function formatDateTime(date: Date, dataType = 3): string | null {
  const pattern = PICKER_PATTERNS[dataType];
  if (!pattern) return null;
  const d = dayjs(date);
  return d.isValid() ? d.format(pattern) : '';
}

/** Epoch milliseconds as `formatDateYMD` shows them; "" when the value is no date. */
export function formateIntToTimeString(ms: number | null | undefined, type?: DateType): string;
export function formateIntToTimeString(ms: number | null | undefined, type: number): string | null;
export function formateIntToTimeString(ms: number | null | undefined, type = 3): string | null {
  const pattern = DISPLAY_PATTERNS[type];
  if (!pattern) return null;
  return isDateMillis(ms) ? dayjs(ms).format(pattern) : '';
}

/** A server creation time down to the second: 2024-03-05 14:27:09. */
export function formatDateYMDHM(text: string | null | undefined): string {
  if (text == null) return '';
  const cleaned = cleanServerText(text);
  if (cleaned.length >= 24) return cleaned.slice(0, 24);
  return cleaned.slice(0, 19); // drops a fraction of up to three digits
}

/** The time of day of a server date text: 14:27, or 14:27:09 with `mm`. */
export function formatDateHourSecond(text: string | null | undefined, mm = false): string {
  return parseServerText(text)?.format(mm ? 'HH:mm:ss' : 'HH:mm') ?? '';
}

/** A date text as epoch milliseconds; with `endTime` the last second of that day. 0 for none. */
export function formateStringtointTime(text: string | null | undefined, endTime = false): number {
  if (text == null || text === '') return 0;
  return parseDateText(endTime ? `${text} 23:59:59` : text)?.valueOf() ?? 0;
}

/** The date a picker opens at: a date text, or the day of epoch milliseconds; otherwise now. */
export function parseTime(value: unknown): Date {
  if (typeof value === 'string' && value !== '') return parseDateText(value)?.toDate() ?? new Date();
  if (typeof value === 'number' && Number.isInteger(value) && value !== 0) {
    return parseDateText(formateIntToTimeString(value))?.toDate() ?? new Date();
  }
  return new Date();
}

/** The current local date and time: 2024-03-05 14:27:09. */
export function nowTimeStr(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss');
}

/**
 * Whole days from the moment to now, rounded up. With `showMinus` the signed number; otherwise the
 * number and a unit ("天" by default), or "" when it is below 1.
 */
export function differNowTime(ms: number | null | undefined, showMinus: true, unit?: string | null): number;
export function differNowTime(ms: number | null | undefined, showMinus?: false, unit?: string | null): string;
export function differNowTime(
  ms: number | null | undefined,
  showMinus: boolean,
  unit?: string | null,
): number | string;
export function differNowTime(
  ms: number | null | undefined,
  showMinus = false,
  unit: string | null = null,
): number | string {
  // "+ 0" turns the -0 of a moment less than a day ahead into 0.
  const days = Math.ceil((Date.now() - (ms ?? 0)) / 86_400_000) + 0;
  if (showMinus) return days;
  return days < 1 ? '' : `${days}${unit ?? '天'}`;
}

export type RangeValue = string | number | null | undefined;

/**
 * A list filter's date range as a request sends it: null without a range, [] while either end is
 * unset (null, 0 or ""), else both ends; date texts become epoch milliseconds when `timeType` is 2.
 */
export function getSearchTimes(
  range: readonly RangeValue[] | null | undefined,
  timeType = 2,
): (string | number)[] | null {
  if (range == null || range.length === 0) return null;
  const [start, end] = range;
  if (isUnset(start) || isUnset(end)) return [];
  return [start, end].map((v) => (typeof v === 'string' && timeType === 2 ? formateStringtointTime(v) : v));
}

function isUnset(v: RangeValue): v is null | undefined | 0 | '' {
  return v == null || v === 0 || v === '';
}
