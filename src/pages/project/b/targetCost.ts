import { int, type Rec } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import { fenOf, moneyToyuan } from '../../../utils/money';
import { isMap, mapsOf, numberOf, text } from '../../../utils/text';
import { distentConstList } from '../../../widgets/statusShow';
import { profitMargin } from '../nail/company/select_company/SelectNailCompany';

// The target cost of a project in three levels: the summary per cost type (0), the subcontracted
// work booked against one entry (-1) and the direct-cost items of one piece of work (-2).

export type TargetLevel = 0 | -1 | -2;

/** The level the arguments ask for; anything but -1 and -2 is the summary. */
export function targetLevel(args: RouteArgs | undefined): TargetLevel {
  const t = args?.type;
  return t === -1 || t === -2 ? t : 0;
}

/** One summary row per cost type; the entry's amount, filler and id once the reply has them. */
export interface TargetCostRow {
  title: string;
  id: number;
  /** Fen; absent while the type is not filled. */
  targetAmount?: number;
  memberName?: string;
  /** The entry's id, which lists its subcontracted work. */
  costId?: number;
}

/** The thirteen rows: cost types 1 to 12 in order, then 其他 (-1). A fresh copy each time. */
export function emptyCostRows(): TargetCostRow[] {
  return [
    ...distentConstList.slice(1).map((e) => ({ title: e.title, id: int(e.id) })),
    { title: distentConstList[0].title, id: -1 },
  ];
}

const amountOf = (v: unknown): number | undefined => numberOf(v) ?? undefined;

export interface TargetCostSummary {
  rows: TargetCostRow[];
  /** Fen: every entry's amount, also of entries that have no row. */
  targetCost: number;
  /** Fen: the project's contract total. */
  bidMoney: number;
}

/**
 * The summary from the reply {List, bidMoney}. A later entry of a cost type replaces the row's values
 * while every entry counts in the total. Types 0 and -1 fill 其他 (a 0 would name no row at all);
 * a type past 12 has no row.
 */
export function targetCostOf(data: unknown): TargetCostSummary {
  const reply = isMap(data) ? data : {};
  const rows = emptyCostRows();
  let targetCost = 0;
  for (const item of mapsOf(reply.List)) {
    const targetAmount = amountOf(item.targetAmount);
    targetCost += targetAmount ?? 0;
    const type = int(item.targetCostType);
    const other = type === -1 || type === 0;
    const at = other ? rows.length - 1 : type >= 1 && type <= 12 ? type - 1 : -1;
    if (at < 0) continue;
    const { title, id } = rows[at];
    rows[at] = { title, id, targetAmount, memberName: text(item.memberName) };
    if (!other) rows[at].costId = int(item.ID);
  }
  return { rows, targetCost, bidMoney: amountOf(reply.bidMoney) ?? 0 };
}

/** The summary's three lines. */
export function summaryLines(s: Pick<TargetCostSummary, 'targetCost' | 'bidMoney'>): string[] {
  return [
    `目标总额：${moneyToyuan(s.targetCost)}`,
    `合同总额：${moneyToyuan(s.bidMoney)}`,
    `目标利润率：${profitMargin({ bidMoney: s.bidMoney, targetCost: s.targetCost })}%`,
  ];
}

/** A filled direct cost (types 1 to 4) opens its subcontracted work. */
export function opensWork(row: TargetCostRow): boolean {
  return row.id > 0 && row.id < 5 && row.targetAmount !== undefined;
}

/** A summary row's cells: title, amount, state, filler. */
export function costRowCells(row: TargetCostRow): [string, string, string, string] {
  const filled = row.targetAmount !== undefined;
  return [
    row.title,
    moneyToyuan(row.targetAmount ?? 0, ''),
    `${filled ? '已' : '未'}填写`,
    row.memberName ?? '',
  ];
}

/** The arguments of the level below a summary row. */
export function workArgs(projectId: number, row: TargetCostRow): RouteArgs {
  return { type: -1, projectId, costId: row.costId ?? 0, title: row.title };
}

/** Work with a list of direct-cost items (type 0) and an amount opens it. */
export function isActiveWork(item: Rec): boolean {
  return item.type === 0 && int(item.amount) !== 0;
}

export function workCells(item: Rec): [string, string] {
  return [text(item.name), moneyToyuan(item.amount)];
}

/** The arguments of the items of one piece of work. */
export function itemArgs(item: Rec): RouteArgs {
  return { type: -2, workId: int(item.ID), title: '直接费详情', total: moneyToyuan(item.amount) };
}

export const itemHead = ['名称', '规格型号', '描述', '单位', '数量', '含税单价(元)', '单项小计'] as const;

/** A direct-cost item's seven cells; the unit price and the subtotal in yuan without the unit. */
export function itemCells(item: Rec): string[] {
  const price = fenOf(item.price);
  const count = numberOf(item.count) ?? 0;
  return [
    text(item.name),
    text(item.sku),
    text(item.remark),
    text(item.unit),
    text(item.count),
    moneyToyuan(item.price, ''),
    price === null ? '' : moneyToyuan(price * count, ''),
  ];
}
