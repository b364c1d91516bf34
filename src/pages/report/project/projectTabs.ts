import type { ListTarget } from '../../../frames/pagedListPage';
import { int, text } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import { formatDateYMDHM } from '../../../utils/dates';
import { isMap, mapsOf, type Rec } from '../../../utils/text';
import { getTaskTypeTitle } from '../../../widgets/statusShow';
import { costType, date, day, money, num, overdueDaysText } from '../format';

// "/75": the project's tabs, each one kind of the project's records. One table says, per kind, where
// the rows come from, how they are laid out, what each cell shows and what a tap opens.

export type TabLayout = 'table' | 'cards' | 'embedded' | 'none';
export type EmbeddedPage = 'nailContract' | 'targetCost' | 'plan';

export interface TabColumn {
  title: string;
  cell: (r: Rec, now: number) => string;
  /** A tap on this cell alone (the row itself is then not tappable). */
  tap?: (r: Rec) => ListTarget;
}

export interface TabKind {
  title: string;
  /** Under "app/project/"; none for a kind that asks nothing. */
  endpoint: string | null;
  /** What the kind sends beside the shared keys. */
  extra: { taskType?: number; type?: number };
  layout: TabLayout;
  columns: readonly TabColumn[];
  /** A tap on a whole row. */
  tap?: (r: Rec) => ListTarget;
  /** The page embedded in place. */
  embed?: EmbeddedPage;
  /** Whether the tab asks for landscape when it is built. */
  landscape: boolean;
}

/** A work task's status: 4 and -1 both read 已撤回; an unknown value reads nothing. */
export function taskStatusTitle(v: unknown): string {
  const titles: Record<number, string> = { 0: '待发起', 1: '已完成', 2: '未通过', 3: '进行中', 4: '已撤回' };
  const n = num(v);
  if (n === -1) return '已撤回';
  return n === null ? '' : (titles[n] ?? '');
}

/** A purchase request's status: anything not decided is 审批中. */
export function purchaseStatusTitle(v: unknown): string {
  const n = num(v);
  if (n === 1) return '已通过';
  if (n === 2) return '已拒绝';
  if (n === -1) return '已撤回';
  return '审批中';
}

/** A client document task's status. */
export function documentStatusTitle(v: unknown): string {
  const n = num(v);
  if (n === 1) return '完成';
  if (n === 2) return '被驳回';
  return '进行中';
}

const dateTime = (v: unknown) => (typeof v === 'string' ? formatDateYMDHM(v) : '');
const col = (title: string, cell: TabColumn['cell']): TabColumn => ({ title, cell });
const field = (title: string, key: string): TabColumn => col(title, (r) => text(r[key]));

/** The record itself with "id" set to its "ID", as the record pages read it. */
export const withId = (r: Rec, more: RouteArgs = {}): RouteArgs => ({ ...r, id: r.ID, ...more });
const opens =
  (route: string, more: RouteArgs = {}) =>
  (r: Rec): ListTarget => ({ route, args: withId(r, more) });

const table = (
  title: string,
  endpoint: string,
  columns: TabColumn[],
  tap?: TabKind['tap'],
  extra: TabKind['extra'] = {},
): TabKind => ({ title, endpoint, extra, layout: 'table', columns, tap, landscape: true });

const embedded = (title: string, embed: EmbeddedPage, landscape = true): TabKind => ({
  title,
  endpoint: null,
  extra: {},
  layout: 'embedded',
  columns: [],
  embed,
  landscape,
});

const qaColumns = [
  field('标题', 'title'),
  col('日期', (r) => day(r.date)),
  col('状态', (r) => taskStatusTitle(r.supplyStatus)),
];

/** A contract's visas, as its card's lines show them. */
export const visaColumns: readonly TabColumn[] = [
  field('签证编号', 'visaNum'),
  field('签证名称', 'taskName'),
  col('预估金额', (r) => money(r.taskMoney)),
  col('甲方签证', (r) => ((num(r.partyAId) ?? 0) > 0 ? '是' : '否')),
  field('责任人', 'nodeMemberName'),
  col('状态', (r) => taskStatusTitle(r.taskStatus)),
];

/** The tab kinds by number. */
export const tabKinds: Readonly<Record<number, TabKind>> = {
  1: table('人员列表', 'witProjectMemberList', [
    field('姓名', 'name'),
    field('联系电话', 'phone'),
    // A percent value as the server sends it, not a fraction.
    col('薪资占比', (r) => `${r.proportion == null ? '0' : text(r.proportion)}%`),
  ]),
  2: embedded('甲方合同', 'nailContract'),
  3: table(
    '对甲签证',
    'getVisaInfoList',
    [
      field('签证名称', 'taskName'),
      field('签证编号', 'visaNum'),
      col('类型', (r) => getTaskTypeTitle(int(num(r.taskType))) ?? ''),
      col('预估金额', (r) => money(r.taskMoney)),
      col('审定金额', (r) => money(r.sureMoney)),
      field('责任人', 'nodeMemberName'),
      col('责任时间', (r) => day(r.nodeTaskEndTime)),
      col('状态', (r) => taskStatusTitle(r.taskStatus)),
    ],
    opens('/25'),
    { taskType: 10 },
  ),
  4: table('质量管理', 'getInfoList', qaColumns, opens('/27', { qaType: 1 })),
  5: table('安全管理', 'getSafeInfoList', qaColumns, opens('/27', { qaType: 2 })),
  // The target cost stays upright.
  6: embedded('目标成本', 'targetCost', false),
  7: embedded('进场计划', 'plan'),
  8: table(
    '乙方合同',
    'getBContractsInfoList',
    [
      field('合同名称', 'contractName'),
      field('供应商', 'supplierName'),
      col('合同金额', (r) => money(r.contractMoney)),
      col('签证金额', (r) => money(r.visaMoeny)),
      col('结算金额', (r) => money(r.settleMoney)),
    ],
    opens('/66'),
  ),
  9: table(
    '出库单',
    'getMaterialsTypeLogList',
    [
      {
        title: '类型',
        cell: (r) => costType(r.targetCostType),
        tap: opens('/69', { type: 1, landscapeLeft: true }),
      },
      col('日期', (r) => date(r.CreatedAt)),
      col('合计金额', (r) => money(r.money)),
      col('状态', (r) => taskStatusTitle(r.supplyStatus)),
    ],
    undefined,
    { type: 2 },
  ),
  10: {
    title: '乙方签证',
    endpoint: 'witBVisaList',
    extra: {},
    layout: 'cards',
    columns: visaColumns,
    tap: opens('/33'),
    landscape: true,
  },
  11: table(
    '核价申请',
    'getCorePriceList',
    [
      field('核价名称', 'taskName'),
      field('核价人', 'nodeMemberName'),
      col('核价金额', (r) => money(r.nodeMoney)),
      col('发起时间', (r) => date(r.CreatedAt)),
      col('状态', (r) => taskStatusTitle(r.taskStatus)),
    ],
    opens('/53'),
  ),
  12: table(
    '采购申请',
    'getProcurementList',
    [
      field('采购标题', 'title'),
      field('关联项目', 'projectName'),
      field('发起人', 'memberName'),
      col('发起时间', (r) => dateTime(r.CreatedAt)),
      col('状态', (r) => purchaseStatusTitle(r.supplyStatus)),
    ],
    (r) => ({ route: '/58', args: { id: r.ID, viewType: 1 } }),
  ),
  13: table(
    '巡检',
    'getExamineList',
    [
      field('巡检标题', 'taskName'),
      col('是否整改', (r) => (num(r.repair) === 1 ? '是' : '否')),
      field('责任人', 'nodeMemberName'),
      col('责任时间', (r) => day(r.taskEndTime)),
      // The report's last change, not its creation.
      col('创建时间', (r) => dateTime(r.UpdatedAt)),
      col('状态', (r) => taskStatusTitle(r.taskStatus)),
    ],
    opens('/32'),
  ),
  14: table(
    '施工日志',
    'getBuildLogList',
    [
      field('汇报人', 'memberName'),
      col('汇报时间', (r) => day(r.date)),
      field('关联项目', 'projectName'),
      col('发起时间', (r) => dateTime(r.CreatedAt)),
    ],
    (r) => ({ route: '/54', args: { id: r.ID, viewType: 2 } }),
  ),
  15: table(
    '甲方资料',
    'getDataInfoList',
    [
      field('资料名称', 'taskName'),
      field('责任人', 'nodeMemberName'),
      col('责任时间', (r) => day(r.nodeTaskEndTime)),
      col('逾期天数', (r, now) => overdueDaysText(r.nodeTaskEndTime, now)),
      col('状态', (r) => documentStatusTitle(r.taskStatus)),
    ],
    opens('/26'),
  ),
};

const none: TabKind = { title: '', endpoint: null, extra: {}, layout: 'none', columns: [], landscape: true };

/** A kind's entry; an unknown kind shows nothing and asks nothing. */
export const tabKind = (kind: number): TabKind => tabKinds[kind] ?? none;

/** The fourteen tabs in order, by kind. */
export const projectTabOrder: readonly number[] = [1, 2, 3, 15, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14];

/** The tabs of "/75": 目标成本 alone for tabsType 3, else the fourteen. */
export const projectTabsOf = (tabsType: unknown): readonly number[] =>
  int(tabsType) === 3 ? [6] : projectTabOrder;

/** The keys every tab request carries (beside page and pageSize): every member and creator, -9. */
export function tabRequest(kind: number, projectId: number) {
  const { extra } = tabKind(kind);
  return {
    projectId,
    taskType: extra.taskType ?? 0,
    type: extra.type ?? 0,
    memberId: -9,
    createdId: -9,
  };
}

/** The rows of a reply: its "list", or a bare array taken whole; `whole` says no page follows. */
export function tabRows(data: unknown): { rows: Rec[]; whole: boolean } {
  if (Array.isArray(data)) return { rows: mapsOf(data), whole: true };
  return { rows: isMap(data) ? mapsOf(data.list) : [], whole: false };
}

/** A contract card's visas: null when the record has no "info" at all. */
export function contractVisas(r: Rec): Rec[] | null {
  return r.info == null ? null : mapsOf(r.info);
}
