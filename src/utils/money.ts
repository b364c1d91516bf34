// Amounts are integer fen. This is the one place that turns them into yuan text (and back).

/**
 * Fen as yuan with two decimals and a unit: 12345 → "123.45元". Absent (or not a finite number) counts
 * as 0. Works on the integer digits, so no floating-point drift; a fractional fen rounds half away
 * from zero.
 */
export function moneyToyuan(amount: number | null | undefined, unit = '元'): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const fen = Math.round(Math.abs(value));
  const sign = value < 0 && fen > 0 ? '-' : '';
  const cents = String(fen % 100).padStart(2, '0');
  return `${sign}${Math.floor(fen / 100)}.${cents}${unit}`;
}
