import type { Rec } from '../../../frames/rules';

// A contract's payment ratios: four cumulative whole percents (预付款至 ≤ 进度款至 ≤ 完工款至 ≤ 结算款至
// < 100) and the warranty retention 质保金 = 100 − 结算款至, set when 结算款至 is entered and saved as
// shown. Party A's and party B's contracts share it.

export const ratioKeys = ['preFeePer', 'proFeePer', 'comFeePer', 'setFeePer'] as const;

export const BAD_RATIO = '请输入正确的付款比例！';

/** A typed ratio: a whole number, else null (an emptied cell too). */
export function readPercent(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** 质保金 for a stored 结算款至: 100 − it for a whole number below 100, else the old value stays. */
export function warrantyFor(setFeePer: unknown, old: unknown): number {
  if (whole(setFeePer) && setFeePer >= 0 && setFeePer < 100) return 100 - setFeePer;
  return whole(old) ? old : 0;
}

/** The ratio check: the first failing rule's message (a ratio that is no whole number first), or null. */
export function ratioError(r: Rec): string | null {
  const [pre, pro, com, set] = ratioKeys.map((k) => r[k]);
  if (!whole(pre) || !whole(pro) || !whole(com) || !whole(set)) return BAD_RATIO;
  if (pre < 0) return '预付款比例错误！';
  if (pro < pre) return '进度款比例错误！';
  if (com < pro) return '完工款比例错误！';
  if (set < com || set >= 100) return '结算款比例错误！';
  return null;
}
