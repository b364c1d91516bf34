// What "/78" shows above its contract table: the figures its opener passes and the book surplus.

import { text } from '../../utils/text';
import { money, num } from './format';

/** The book surplus of a reply, cut to whole fen; as sent when it is no amount (it then prints empty). */
export function surplusFen(data: unknown): unknown {
  const sent =
    data !== null && typeof data === 'object' ? (data as { surplus?: unknown }).surplus : undefined;
  const v = num(sent);
  return v === null ? sent : Math.trunc(v) + 0;
}

/** The six figure lines, in order. */
export function workFigures(args: Record<string, unknown>, surplus: unknown): string[] {
  // Passed as the opener's own text (37.50), so it shows as it came.
  const process = args.process == null || args.process === '' ? '0' : text(args.process);
  return [
    `合同金额：${money(args.bidMoney)}`,
    `累计收款：${money(args.moneyIn)}`,
    `累计付款：${money(args.moneyOut)}`,
    `进项发票：${money(args.income)}`,
    `账面盈余：${money(surplus)}`,
    `形象进度：${process}%`,
  ];
}
