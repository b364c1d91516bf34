// How the data reports turn server values into cell texts. Shared by the ledgers, the report pages and
// the alarm cards, so a value reads the same wherever it shows. Money stays integer fen until printed.

import { formatDateYMD, formateIntToTimeString } from '../../utils/dates';
import { moneyToyuan } from '../../utils/money';
import { text } from '../../utils/text';
import { distentConstList, projectStages } from '../../widgets/statusShow';

const DAY_MS = 86_400_000;

/** A number the server sent as a number or as its decimal text; null for anything else. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return null;
}

/** A value as cell text. */
export const cell = (v: unknown): string => text(v);

/** Fen as yuan, by the one money reader: a missing amount is 0.00元, one that is no amount prints empty. */
export function money(v: unknown): string {
  return moneyToyuan(v);
}

/** A fraction as a percent with two decimals (0.1234 → 12.34%); empty when there is no number. */
export function percent(v: unknown): string {
  const n = num(v);
  return n === null ? '' : `${(n * 100).toFixed(2)}%`;
}

/** Epoch milliseconds as a year-month-day date; empty unless a positive 13-digit number. */
export function day(v: unknown): string {
  return typeof v === 'number' ? formateIntToTimeString(v) : '';
}

/** A server date text as a year-month-day date; empty for anything that is no text. */
export function date(v: unknown): string {
  return typeof v === 'string' ? formatDateYMD(v) : '';
}

/** A project stage: a missing value counts as 在建; a value outside 1 to 5 is empty. */
export function stage(v: unknown): string {
  const n = v == null ? 1 : num(v);
  return projectStages.find((s) => s.value === n)?.title ?? '';
}

/** The cost type of `targetCostType`: 0 and below are 其他; past 12 or unreadable, empty. */
export function costType(v: unknown): string {
  const n = num(v);
  if (n === null || !Number.isInteger(n)) return '';
  return distentConstList[Math.max(n, 0)]?.title ?? '';
}

/** An inspection or interview outcome: 1 passed, anything else not. */
export const passed = (v: unknown): string => (v === 1 ? '通过' : '未通过');

/** A work task's status: 1 done, 2 refused, anything else under way. */
export function taskStatus(v: unknown): string {
  if (v === 1) return '已完成';
  if (v === 2) return '已拒绝';
  return '进行中';
}

/** A whole count as text; empty when there is no number. */
export function count(v: unknown): string {
  const n = num(v);
  return n === null ? '' : String(n);
}

// A decimal as an exact scaled integer: "2.5" → [25n, 1]. Numbers go through their shortest text.
function decimal(v: number): [bigint, number] | null {
  const t = Number.isInteger(v) ? v.toFixed(0) : String(v);
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(t);
  if (!m) return null;
  const frac = m[3] ?? '';
  const digits = BigInt(`${m[2]}${frac}`);
  return [m[1] ? -digits : digits, frac.length];
}

/**
 * Price in fen times a quantity that may be fractional, rounded once to whole fen, half away from
 * zero (333 × 2.5 = 832.5 → 833). Computed on the decimal digits, so 0.1 × 3 never drifts. A missing
 * value counts as 0.
 */
export function productFen(price: unknown, quantity: unknown): number {
  const a = decimal(num(price) ?? 0);
  const b = decimal(num(quantity) ?? 0);
  if (!a || !b) return 0;
  const p = a[0] * b[0];
  const scale = 10n ** BigInt(a[1] + b[1]);
  const neg = p < 0n;
  const abs = neg ? -p : p;
  const whole = (abs * 2n + scale) / (scale * 2n);
  return Number(neg ? -whole : whole);
}

/** Whole days from a moment to now, rounded up (negative ahead of it); null without a positive moment. */
export function overdueDays(moment: unknown, now = Date.now()): number | null {
  const t = num(moment);
  if (t === null || t <= 0) return null;
  return Math.ceil((now - t) / DAY_MS) + 0;
}

/** Overdue days as shown: "3天" from 1 day on, empty before that or without a moment. */
export function overdueDaysText(moment: unknown, now = Date.now()): string {
  const d = overdueDays(moment, now);
  return d !== null && d >= 1 ? `${d}天` : '';
}

/** The delay penalty in fen: late days (never below 0) times the daily fee; 0 without a moment. */
export function delayPenaltyFen(moment: unknown, delayFee: unknown, now = Date.now()): number {
  const d = overdueDays(moment, now);
  if (d === null || d <= 0) return 0;
  return productFen(delayFee, d);
}

/** Whether a task is past its deadline: "否" ahead of it, else the days ("0天" within the day); empty without one. */
export function overdueFlag(moment: unknown, now = Date.now()): string {
  const d = overdueDays(moment, now);
  if (d === null) return '';
  return d < 0 ? '否' : `${d}天`;
}

/** The sum of amounts in fen; missing values count as 0. */
export function sumFen(values: readonly unknown[]): number {
  return values.reduce<number>((s, v) => s + (num(v) ?? 0), 0);
}
