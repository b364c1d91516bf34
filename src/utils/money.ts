import { numberOf } from './text';

// Amounts are integer fen. This is the one place that reads them from the server and turns them into
// yuan text (and back).

/**
 * An amount as the server sent it, in fen: a number or a numeric text ("8000000") is that many fen,
 * absent (undefined, null) is 0, anything else (an object, a text that is no number) is no amount.
 */
export function fenOf(amount: unknown): number | null {
  return amount == null ? 0 : numberOf(amount);
}

/**
 * Fen as yuan with two decimals and a unit: 12345 → "123.45元". Read by `fenOf`: absent is 0.00元,
 * what is no amount prints empty (no unit either). Works on the integer digits, so no floating-point
 * drift; a fractional fen rounds half away from zero.
 */
export function moneyToyuan(amount: unknown, unit = '元'): string {
  const value = fenOf(amount);
  if (value === null) return '';
  const fen = Math.round(Math.abs(value));
  const sign = value < 0 && fen > 0 ? '-' : '';
  const cents = String(fen % 100).padStart(2, '0');
  return `${sign}${Math.floor(fen / 100)}.${cents}${unit}`;
}

// Plain yuan as typed: digits with at most one point, which may lead or trail ("12.", ".5").
const YUAN_TEXT = /^(\d*)(?:\.(\d*))?$/;

/**
 * Typed yuan as integer fen, read from the digits (never through a float: "0.29" is 29, "19.99" is
 * 1999). Surrounding spaces are ignored. Null for anything that is not such a number (empty, a lone
 * point, a sign, a comma, an exponent, letters) and for a text that names no whole number of fen
 * ("1.005"); decimals past the second count only when they are zeros ("1.500" is 150).
 */
export function yuanToFen(text: string | null | undefined): number | null {
  const m = YUAN_TEXT.exec((text ?? '').trim());
  if (!m) return null;
  const [, whole, decimals = ''] = m;
  if (whole === '' && decimals === '') return null;
  if (/[1-9]/.test(decimals.slice(2))) return null;
  const fen = Number(whole || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/**
 * Typed yuan as whole fen, the digits below one fen dropped (not rounded); a text that is no number
 * counts as 0, as the forms that take amounts want it.
 */
export function typedFen(text: string): number {
  const m = /^\s*(\d*)(\.\d*)?\s*$/.exec(text);
  return (m && yuanToFen(`${m[1]}${(m[2] ?? '').slice(0, 3)}`)) ?? 0;
}

/**
 * Fen as the shortest yuan text with at least one decimal, as the read-only money row shows it:
 * 12345 → "123.45", 100 → "1.0", 5 → "0.05", -150 → "-1.5"; then the unit. Read and rounded as in
 * `moneyToyuan`: what is no amount prints empty.
 */
export function shortestYuan(amount: unknown, unit = ''): string {
  const text = moneyToyuan(amount, '');
  if (text === '') return '';
  return `${text.endsWith('0') ? text.slice(0, -1) : text}${unit}`;
}
