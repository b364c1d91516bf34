import type { JSX } from 'react';
import { formatDateYMDHM, formateIntToTimeString } from '../utils/dates';
import { text as printed } from '../utils/text';
import type { OptionItem } from '../utils/utils';
import './statusShow.css';

/** Chooses one of the status tables of `statusShow`. */
export type StatusKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

interface StatusRow {
  title: string;
  color: string;
  shadow: string;
}

interface StatusTable {
  rows: readonly StatusRow[];
  outlined: boolean;
  /** The row position of an index. */
  position: (index: number) => number;
}

const row = (title: string, color: string, shadow: string): StatusRow => ({ title, color, shadow });

// Colours carry meaning: amber not started, green done, red refused, blue under way, grey withdrawn.
const pending = (title: string) => row(title, '#fdb205', '#ffdd90');
const done = (title: string) => row(title, '#2db755', '#d4ffe1');
const refused = (title: string) => row(title, '#fd2f05', '#ffd2c9');
const running = (title: string) => row(title, '#539cf8', '#a9d8ff');
const withdrawn = row('已撤回', '#c0c0c0', '#808080');

const same = (index: number) => index;
const fromOne = (index: number) => index - 1;
// Withdrawn records carry -1; their row is the last one.
const withdrawnLast = (index: number) => (index === -1 ? 4 : index);

const filled = (rows: StatusRow[], position = same): StatusTable => ({ rows, outlined: false, position });

const statusTables: Record<StatusKind, StatusTable> = {
  1: filled([running('日报'), row('周报', '#ffdd90', '#fdb205'), row('月报', '#beeccb', '#2db755')], fromOne),
  2: filled(
    [pending('待发起'), done('已通过'), refused('未通过'), running('审批中'), withdrawn],
    withdrawnLast,
  ),
  3: filled([running('日志'), running('编辑'), running('实付金额')]),
  4: {
    rows: [
      row('在建', '#fdb205', '#ffd2c9'),
      row('完工', '#539cf8', '#ffd2c9'),
      row('已送审', '#ffd2c9', '#fd2f05'),
      row('质保阶段', '#2db755', '#2db755'),
      row('完成', '#2db755', '#2db755'),
    ],
    outlined: true,
    position: fromOne,
  },
  5: filled([done('质保期'), refused('已过质保')]),
  6: filled(
    [pending('待发起'), done('已完成'), refused('未通过'), running('进行中'), withdrawn],
    withdrawnLast,
  ),
  7: filled(
    [pending('待发起'), done('已同意'), refused('未同意'), running('待处理'), withdrawn],
    withdrawnLast,
  ),
  8: { rows: [refused('被借用')], outlined: true, position: same },
  9: filled(
    [pending('待发起'), done('已处理'), refused('未通过'), running('处理中'), withdrawn],
    withdrawnLast,
  ),
};

export interface StatusBadge {
  title: string;
  /** CSS colours; transparent for the empty badge. */
  color: string;
  shadow: string;
  outlined: boolean;
}

const isStatusKind = (kind: number): kind is StatusKind => Object.hasOwn(statusTables, kind);

/** What `statusShow` draws: an index without a row (or an unknown kind) gives the empty badge. */
export function statusBadge(kind: number, index: number | null | undefined): StatusBadge {
  const table = isStatusKind(kind) ? statusTables[kind] : undefined;
  const outlined = table?.outlined ?? false;
  const found = table && index != null ? table.rows[table.position(index)] : undefined;
  if (!found) return { title: '', color: 'transparent', shadow: 'transparent', outlined };
  return { title: found.title, color: found.color, shadow: found.shadow, outlined };
}

/** The status badge beside a list row's or a record's title. */
export function statusShow(kind: number, index: number | null | undefined): JSX.Element {
  const b = statusBadge(kind, index);
  const style = b.outlined
    ? { color: b.color, borderColor: b.color }
    : { backgroundColor: b.color, boxShadow: `0 2px 2px ${b.shadow}` };
  return (
    <div className={b.outlined ? 'zq-status zq-status-outlined' : 'zq-status'} style={style}>
      {b.title}
    </div>
  );
}

/** The project stages (the kind-4 badges) as an option list: id and value are the stage number. */
export const projectStages: readonly OptionItem[] = statusTables[4].rows.map((r, i) => ({
  title: r.title,
  id: i + 1,
  value: i + 1,
}));

/** One text row of a list card. */
export function textContent(text: string, { color = '#3b4248' }: { color?: string } = {}): JSX.Element {
  return (
    <div className="zq-text-content" style={{ color }}>
      {printed(text)}
    </div>
  );
}

/** The bold one-line title of a list card; `width` in design pixels. */
export function textContentTitle(text: string, { width = 250 }: { width?: number } = {}): JSX.Element {
  return (
    <div className="zq-text-title" style={{ width: `calc(var(--px) * ${width})` }}>
      {printed(text)}
    </div>
  );
}

function dateText(value: unknown): string {
  if (typeof value === 'string') return formatDateYMDHM(value);
  if (Number.isInteger(value)) return formateIntToTimeString(value as number, 3);
  return '未知';
}

/** A grey date row: a server date text to the second, epoch milliseconds as the date alone. */
export function timeInfo(
  value: unknown,
  { mb = 8, title = null }: { mb?: number; title?: string | null } = {},
): JSX.Element {
  const text = title != null ? `${title}：${dateText(value)}` : dateText(value);
  const tall = title == null && mb === 8;
  return (
    <div
      className={tall ? 'zq-time-info zq-time-info-tall' : 'zq-time-info'}
      style={{ marginBottom: `calc(var(--px) * ${mb})` }}
    >
      {text}
    </div>
  );
}

// The app's fixed vocabularies. Shared lists: a page that needs more keys works on a copy.

/** The cost types; 其他 comes first and has no value. Records carry one as `targetCostType`. */
export const distentConstList: readonly OptionItem[] = [
  { title: '其他', id: -1 },
  ...[
    '直接费-分包',
    '直接费-采购',
    '直接费-点工人工',
    '直接费-机械',
    '零星材料报销',
    '项目报销',
    '不可预见费',
    '业务费',
    '人员管理费',
    '企业摊销成本',
    '挂靠管理费',
    '税金',
  ].map((title, i) => ({ title, id: i + 1, value: i + 1 })),
];

/** The work-task types; type n is the entry at position n - 1. */
export const taskTypes: readonly OptionItem[] = [
  '完工证明',
  '延期报告',
  '其他资料',
  '核价',
  '对乙签证',
  '对甲签证',
  '对甲变更',
  '巡检整改',
  '普通任务',
].map((title, i) => ({ title, id: i + 1 }));

/** The supplier trades. */
export const bsTypes: readonly OptionItem[] = [
  '石材',
  '苗木',
  '钢结构',
  '木结构',
  '水电安装',
  '雨污水',
  '铁艺',
  '不锈钢制品',
  '水泥',
  '混凝土',
  '塑料',
  '灯具',
  '五金',
  '机械租赁',
  '劳务人工',
  '其他',
].map((title, i) => ({ title, value: i + 1 }));

/** The bond kinds. */
export const bondTypes: readonly OptionItem[] = ['履约保证金', '履约保函', '投标保证金', '投标保函'].map(
  (title, i) => ({ title, id: i + 1, value: i + 1 }),
);

/** The title of a cost type by its value; null when none has it (其他 has no value). */
export function getDistenTitle(value: unknown): string | null {
  return distentConstList.find((e) => e.value !== undefined && e.value === value)?.title ?? null;
}

/**
 * The title at a position of `distentConstList` counted from 1 (callers pass `targetCostType` + 1):
 * below 1 gives 其他; past the end, null.
 */
export function getDistentConstTitle(position: number): string | null {
  if (position < 1) return distentConstList[0].title;
  return distentConstList[position - 1]?.title ?? null;
}

/** The title of a task type; null outside 1 to 9. */
export function getTaskTypeTitle(type: number): string | null {
  if (type < 1) return null;
  return taskTypes[type - 1]?.title ?? null;
}
