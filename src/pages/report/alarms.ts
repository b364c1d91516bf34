// The nine alarm kinds: what each card shows of the server's records, the figures worked out from them
// and the page a row opens. Pure, so every figure is tested by tables; money stays integer fen.

import type { RouteArgs } from '../../navigator';
import { isMap, mapsOf, type Rec } from '../../utils/text';
import { bondTypes, getTaskTypeTitle } from '../../widgets/statusShow';
import {
  cell,
  costType,
  day,
  delayPenaltyFen,
  money,
  num,
  overdueDaysText,
  productFen,
  stage,
  sumFen,
} from './format';

export type OverdueType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** The tab titles in kind order: the tab at position p shows kind p + 1. */
export const alarmTitles = [
  '工期提醒',
  '成本提醒',
  '合同超量',
  '签证提醒',
  '资料提醒',
  '保证金提醒',
  '整改提醒',
  '借还款',
  '进场时间',
] as const;

/** A cell's text; `red` marks the excess value of a bill item. */
export interface AlarmCell {
  text: string;
  red?: boolean;
}

export interface AlarmTarget {
  route: string;
  args: RouteArgs;
}

/** The stage title of a record: 0 (and none) read as 在建. */
export function alarmStage(v: unknown): string {
  return stage(num(v) === 0 ? 1 : v);
}

// A difference of two decimals without binary drift (120.5 − 100.2 is 20.3, not 20.299…).
function decimalDiff(a: number, b: number): number {
  const places = (n: number) => (String(n).split('.')[1] ?? '').length;
  return Number((a - b).toFixed(Math.min(Math.max(places(a), places(b)), 20)));
}

/** Kind 2: incurred cost above the target, in fen (negative when under it). */
export function costExcessFen(item: Rec): number {
  return (num(item.thisCost) ?? 0) - (num(item.targetAmount) ?? 0);
}

/** Kind 3: accumulated quantity above the contract quantity. */
export function excessQuantity(item: Rec): number {
  return decimalDiff(num(item.totalCount) ?? 0, num(item.contractsCount) ?? 0);
}

/** Kind 3: the excess quantity at the unit price, rounded once to whole fen. */
export function excessValueFen(item: Rec): number {
  return productFen(item.price, excessQuantity(item));
}

/** The items of a group; none when `info` is absent or no list. */
export function itemsOf(group: Rec): Rec[] {
  return mapsOf(group.info);
}

/** The head sum of a kind-2 or kind-3 card, in fen; 0 for other kinds or without items. */
export function groupSumFen(kind: number, group: Rec): number {
  const items = itemsOf(group);
  if (kind === 2) return sumFen(items.map(costExcessFen));
  if (kind === 3) return sumFen(items.map(excessValueFen));
  return 0;
}

const t = (v: unknown): AlarmCell => ({ text: cell(v) });
const m = (v: unknown): AlarmCell => ({ text: money(v) });
const d = (v: unknown): AlarmCell => ({ text: day(v) });
const late = (v: unknown, now: number): AlarmCell => ({ text: overdueDaysText(v, now) });
const lookup = (list: readonly { title: string; id?: number }[], v: unknown): AlarmCell => ({
  text: list.find((e) => e.id !== undefined && e.id === num(v))?.title ?? '',
});

/** Kind 1's period cell: start, "~" (or 无 without a start), end. */
export function periodText(row: Rec): string {
  const start = num(row.workStartTime) ?? 0;
  return `${day(row.workStartTime)}  ${start > 0 ? '~' : '无'}   ${day(row.workEndTime)}`;
}

// The record page of an item, handed the item itself with "id" set to its "ID".
const record =
  (route: string, extra: Rec = {}) =>
  (item: Rec): AlarmTarget => ({ route, args: { ...item, id: item.ID, ...extra } });

interface KindView {
  columns: readonly string[];
  cells: (item: Rec, now: number) => AlarmCell[];
  tap?: (item: Rec) => AlarmTarget;
}

/** Kind 1's columns: one row per project. */
export const projectColumns = ['项目名称', '项目阶段', '工期', '甲方单位', '负责人', '逾期天数', '工期罚款'];

export function projectCells(row: Rec, now: number): AlarmCell[] {
  return [
    t(row.projectName),
    { text: alarmStage(row.projectViewStatus) },
    { text: periodText(row) },
    t(row.nailCompanyTitle),
    t(row.name),
    late(row.workEndTime, now),
    { text: money(delayPenaltyFen(row.workEndTime, row.delayFee, now)) },
  ];
}

/** The item tables of kinds 2 to 9. */
export const kindViews: Record<Exclude<OverdueType, 1>, KindView> = {
  2: {
    columns: ['目标成本', '目标金额', '已发生金额', '超出金额'],
    cells: (i) => [
      { text: costType(i.targetCostType) },
      m(i.targetAmount),
      m(i.thisCost),
      m(costExcessFen(i)),
    ],
  },
  3: {
    columns: ['合同', '清单项', '单价', '合同数量', '累计发生数量', '超出数量', '超合同产值'],
    cells: (i) => [
      t(i.contractName),
      t(i.name),
      m(i.price),
      t(i.contractsCount),
      t(i.totalCount),
      { text: String(excessQuantity(i)) },
      { text: money(excessValueFen(i)), red: true },
    ],
    tap: (i) => ({ route: '/66', args: { id: i.bId } }),
  },
  4: {
    columns: ['签证名称', '签证编号', '预估金额', '审定金额', '当前处理人', '责任时间', '逾期天数'],
    cells: (i, now) => [
      t(i.taskName),
      t(i.visaNum),
      m(i.taskMoney),
      m(i.sureMoney),
      t(i.thisApprover),
      d(i.workEndTime),
      late(i.workEndTime, now),
    ],
    tap: record('/25'),
  },
  5: {
    columns: ['资料名称', '资料类型', '责任时间', '当前处理人', '逾期天数'],
    cells: (i, now) => [
      t(i.taskName),
      { text: getTaskTypeTitle(num(i.taskType) ?? 0) ?? '' },
      d(i.workEndTime),
      t(i.thisApprover),
      late(i.workEndTime, now),
    ],
    tap: record('/26'),
  },
  6: {
    columns: ['名称', '发起人', '类型', '金额', '约定时间', '逾期天数'],
    cells: (i, now) => [
      t(i.title),
      t(i.memberName),
      lookup(bondTypes, i.type),
      m(i.money),
      d(i.returnTime),
      late(i.returnTime, now),
    ],
    tap: record('/39', { addType: 1 }),
  },
  7: {
    columns: ['巡检标题', '责任时间', '当前处理人', '逾期天数'],
    cells: (i, now) => [t(i.taskName), d(i.workEndTime), t(i.thisApprover), late(i.workEndTime, now)],
    tap: record('/32'),
  },
  8: {
    columns: ['标题', '发起人', '金额', '退还时间', '逾期天数'],
    cells: (i, now) => [
      t(i.borrowTitle),
      t(i.memberName),
      m(i.borrowMoney),
      d(i.returnTime),
      late(i.returnTime, now),
    ],
    tap: record('/39', { addType: 2 }),
  },
  9: {
    columns: ['目标成本', '分包项目', '进场时间', '完成时间', '逾期天数'],
    cells: (i, now) => [
      { text: costType(i.type) },
      t(i.workName),
      d(i.startTime),
      d(i.endTime),
      late(i.startTime, now),
    ],
  },
};

/** A kind 1 to 9, or null for anything else. */
export function overdueType(v: unknown): OverdueType | null {
  const n = num(v);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 9 ? (n as OverdueType) : null;
}

/** The records of a reply: its maps when the data is a list, else none. */
export function alarmRecords(data: unknown): Rec[] {
  return Array.isArray(data) ? data.filter(isMap) : [];
}

/** The start tab of "/74": a whole number 0 to 8, else the first tab. */
export function startTab(v: unknown): number {
  const n = num(v);
  return n !== null && Number.isInteger(n) && n >= 0 && n <= 8 ? n : 0;
}

/**
 * The width the alarm tables share: in portrait the shorter side of the screen, otherwise the longer.
 */
export function alarmWidth(width: number, height: number, portrait: boolean): number {
  return portrait ? Math.min(width, height) : Math.max(width, height);
}
