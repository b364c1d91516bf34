import type { Rec } from '../../../frames/rules';

// A contract's payment ratios: four cumulative whole percents (预付款至 ≤ 进度款至 ≤ 完工款至 ≤ 结算款至
// < 100) and the warranty retention 质保金 = 100 − 结算款至. Party A's and party B's contracts share it.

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

/**
 * The ratio check and the warranty that goes with the ratios: the first failing rule's message (a
 * ratio that is no whole number first), and 质保金 as it is saved.
 */
export function paymentRatios(r: Rec): { error: string | null; qaFeePer: number } {
  const qaFeePer = warrantyFor(r.setFeePer, r.qaFeePer);
  const [pre, pro, com, set] = ratioKeys.map((k) => r[k]);
  if (!whole(pre) || !whole(pro) || !whole(com) || !whole(set)) return { error: BAD_RATIO, qaFeePer };
  let error: string | null = null;
  if (pre < 0) error = '预付款比例错误！';
  else if (pro < pre) error = '进度款比例错误！';
  else if (com < pro) error = '完工款比例错误！';
  else if (set < com || set >= 100) error = '结算款比例错误！';
  return { error, qaFeePer };
}
