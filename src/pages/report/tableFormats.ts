// The nineteen row formats of the report table: for each table type the data columns (title, hint),
// the text of each cell and the page a row tap opens. Owners name a type; a few replace the titles.

import type { RouteArgs } from '../../navigator';
import type { Rec } from '../../utils/text';
import {
  cell,
  costType,
  count,
  date,
  day,
  money,
  num,
  overdueFlag,
  passed,
  percent,
  productFen,
  stage,
  taskStatus,
} from './format';

/** One header cell; a non-empty `toast` puts a hint mark after the title. */
export interface TableColumn {
  title: string;
  toast?: string;
}

/**
 * Open to any number: values without a format are not an error, they give a header with no data
 * columns, empty cells and no tap.
 */
export type TableType = number;

/** What an owner gives the table. `api`, `projectId` and `type` count as first given. */
export interface TableParams {
  api?: string;
  projectId?: number;
  /** Type 1 with `projectId` 0 asks for nothing until the owner reloads. */
  type?: number;
  /** Merged into every request; its keys replace the table's own. */
  extParams?: Rec;
  /**
   * Turns type 8 into the contracts of one supplier, and is also handed on to the contract page by
   * the row tap.
   */
  hideSupply?: boolean;
}

export interface RowTarget {
  route: string;
  args: RouteArgs;
}

/**
 * Turns a raw server row into finished text, units included. The params come along for formats
 * that need them.
 */
type Cell = (row: Rec, params: TableParams) => string;

/**
 * columns and cells run in parallel: cells[i] is the text under columns[i]. Without tap, rows of
 * the type lead nowhere.
 */
interface Format {
  columns: readonly TableColumn[];
  cells: readonly Cell[];
  tap?: (row: Rec, params: TableParams) => RowTarget;
}

/**
 * An empty or missing hint leaves the toast key out altogether.
 */
const col = (title: string, toast?: string): TableColumn => (toast ? { title, toast } : { title });

// Cell makers over one key.
const t =
  (k: string): Cell =>
  (r) =>
    cell(r[k]);
/**
 * For amounts in fen: 1000000 shows as 10000.00元.
 */
const m =
  (k: string): Cell =>
  (r) =>
    money(r[k]);
/**
 * For rates kept as fractions: 0.25 shows as 25.00%.
 */
const pc =
  (k: string): Cell =>
  (r) =>
    percent(r[k]);
/**
 * For days that arrive as millisecond times, such as faceTime; the CreatedAt strings go through dt
 * below.
 */
const d =
  (k: string): Cell =>
  (r) =>
    day(r[k]);
const dt =
  (k: string): Cell =>
  (r) =>
    date(r[k]);
const n =
  (k: string): Cell =>
  (r) =>
    count(r[k]);
/**
 * null and undefined both read 无; an empty string is a value and goes through cell.
 */
const orNone =
  (k: string): Cell =>
  (r) =>
    r[k] == null ? '无' : cell(r[k]);
const stageCell: Cell = (r) => stage(r.projectViewStatus);
const costCell: Cell = (r) => costType(r.targetCostType);
/**
 * Drops the part below one fen before formatting: 1234.9 becomes 1234 and shows as 12.34元, where
 * rounding would give 12.35元. A missing surplus counts as 0.
 */
const wholeSurplus: Cell = (r) => money(Math.trunc(num(r.surplus) ?? 0));

/**
 * Splits a list of header and cell pairs into the two parallel arrays. Writing them as pairs keeps
 * a title and its cell together when a column is added, moved or removed.
 */
function format(entries: [TableColumn | string, Cell][], tap?: Format['tap']): Format {
  return {
    columns: entries.map(([c]) => (typeof c === 'string' ? col(c) : c)),
    cells: entries.map(([, c]) => c),
    tap,
  };
}

/**
 * Builds a tap that passes the row's ID as id plus fixed extras: byId('/39', { addType: 2 }) on a
 * row with ID 7 gives { id: 7, addType: 2 }.
 */
const byId =
  (route: string, extra: RouteArgs = {}) =>
  (row: Rec): RowTarget => ({ route, args: { id: row.ID, ...extra } });

const completion: Cell = (r) => {
  const contract = num(r.contractMoney) ?? 0;
  // Also covers a missing or unreadable sum, which became 0 above; without this the division would
  // show NaN% or Infinity%.
  if (contract === 0) return '0.00%';
  // Both amounts are in the same unit, so no conversion is needed: 123456 of 1000000 gives 12.35%.
  return `${(((num(r.productionValue) ?? 0) / contract) * 100).toFixed(2)}%`;
};

// The unpaid part: of the settlement once there is one, else of the contract sum.
const unpaid: Cell = (r) => {
  const settle = num(r.settleMoney) ?? 0;
  // Contract 100000, settled 90000, paid 30000: 90000 - 30000 leaves 600.00元. With no settlement
  // the contract counts, 100000 - 30000, which leaves 700.00元. A settlement of 0 is treated as
  // none.
  const base = settle > 0 ? settle : (num(r.contractMoney) ?? 0);
  return money(base - (num(r.moneyOut) ?? 0));
};

/**
 * Builds the approval cell; other is the text for a status outside the four known codes. The
 * reimbursements pass an empty text, the suppliers 进行中, so a supplier with status 0 still reads as
 * in progress.
 */
const approval =
  (other: string): Cell =>
  (r) => {
    switch (r.supplyStatus) {
      case 1:
        return '已通过';
      case 2:
        return '已拒绝';
      case -1:
        return '已撤回';
      case 3:
        return '进行中';
      default:
        return other;
    }
  };

/**
 * Shared by both layouts of type 8. hideSupply falls back to false, so the target page gets a
 * definite value.
 */
const contractTap = (row: Rec, params: TableParams): RowTarget => ({
  route: '/66',
  args: { id: row.ID, hideSupply: params.hideSupply ?? false },
});

/**
 * Keyed by table type. The order of the entries matters: it is the order on screen, and owners'
 * titles, hints and cell indexes address columns by position, so inserting one shifts those after
 * it. In type 10 the tap passes the owner's extParams.type less one, so 2 becomes 1 and 1 becomes
 * 0.
 */
const formats: Record<number, Format> = {
  1: format([
    ['合同名称', t('contractName')],
    ['合同类型', costCell],
    ['合同金额', m('contractMoney')],
    ['签证预估', m('visaMoeny')],
    ['结算金额', m('settleMoney')],
    ['累计上报产值', m('productionValue')],
    ['累计已付', m('moneyOut')],
    ['完成比例', completion],
  ]),
  2: format([
    ['项目名称', t('projectName')],
    ['项目阶段', stageCell],
    ['合同金额', m('bidMoney')],
    ['目标成本', m('targetCost')],
    ['已发生成本', m('estimateCost')],
    ['预估结算', m('estimateSettlement')],
    ['目标利润率', pc('costRate')],
    ['动态利润', m('estimateProfit')],
    ['动态利润率', pc('estimateProfitRate')],
    ['应收', m('receivable')],
    ['已收', m('moneyIn')],
    ['已付', m('moneyOut')],
    ['账面盈余', wholeSurplus],
  ]),
  3: format([
    ['项目名称', t('projectName')],
    ['项目阶段', stageCell],
    ['合同金额', m('bidMoney')],
    ['已收金额', m('moneyIn')],
    ['已付金额', m('moneyOut')],
    ['账面盈余', wholeSurplus],
  ]),
  4: format([
    ['项目名称', t('projectName')],
    ['甲方单位', t('nailCompanyTitle')],
    ['项目阶段', stageCell],
    ['预估', m('targetAmount')],
    ['已发生', m('targetThisCost')],
    ['比例', pc('targetRate')],
  ]),
  5: format([
    ['姓名', t('name')],
    ['面试职位', t('position')],
    ['面试时间', d('faceTime')],
    ['面试结果', (r) => passed(r.result)],
  ]),
  6: format([
    ['供应商名称', t('supplierName')],
    ['业务费类型', t('businessType')],
    ['联系人', t('contact')],
    ['联系电话', t('contactPhone')],
    ['考察结果', (r) => passed(r.inspectResult)],
    ['添加年份', dt('CreatedAt')],
  ]),
  7: format(
    [
      ['项目名称', t('projectName')],
      ['合同名称', t('contractName')],
      ['合同编号', orNone('contractNum')],
      ['合同金额', m('contractMoney')],
      ['结算金额', m('settlement')],
      ['甲方单位', t('nailCompanyName')],
      ['工期时间', (r) => `${day(r.workStartTime)}~${day(r.workEndTime)}`],
    ],
    (row) => ({ route: '/23', args: { projectId: row.ID } }),
  ),
  8: format(
    [
      ['关联项目', t('projectName')],
      ['合同名称', t('contractName')],
      ['合同编号', orNone('contractNum')],
      ['合同金额', m('contractMoney')],
      ['结算金额', m('settleMoney')],
      ['供应商', t('supplierName')],
      ['类型', costCell],
    ],
    contractTap,
  ),
  9: format(
    [
      ['资产名称', t('name')],
      ['型号', t('type')],
      ['购买价格', m('price')],
      ['所在地', t('location')],
    ],
    byId('/57'),
  ),
  10: format([['主题', t('title')]], (row, params) => ({
    route: '/69',
    args: { id: row.ID, type: (num(params.extParams?.type) ?? 0) - 1 },
  })),
  11: format(
    [
      ['关联项目', t('projectName')],
      ['采购标题', t('title')],
      ['发起人', t('memberName')],
      ['发起日期', dt('CreatedAt')],
    ],
    byId('/58'),
  ),
  12: format(
    [
      ['关联项目', t('projectName')],
      ['借款主题', t('borrowTitle')],
      ['发起人', t('memberName')],
      ['金额', m('borrowMoney')],
      ['收款账号', t('accountNumber')],
      ['约定归还日期', d('returnTime')],
    ],
    byId('/39', { addType: 2 }),
  ),
  13: format(
    [
      ['关联项目', t('projectName')],
      ['报销类型', costCell],
      ['税价合计', m('valoremTax')],
      ['税率', (r) => `${r.taxRate == null ? '0' : cell(r.taxRate)}%`],
      ['开票单位', t('invoiceTitle')],
      ['开票时间', d('invoiceDate')],
      ['审批状态', approval('')],
    ],
    byId('/51', { type: 3 }),
  ),
  // 迟到 reads earlyDays and 早退 delayDays: the server's keys are swapped.
  14: format(
    [
      ['姓名', t('nickName')],
      ['部门', t('deptName')],
      ['岗位', t('roleName')],
      ['出勤天数', n('signDays')],
      ['迟到次数', n('earlyDays')],
      ['早退次数', n('delayDays')],
      ['缺勤天数', n('loseNum')],
    ],
    (row) => ({
      route: '/100',
      args: { memberId: row.memberId, name: `${cell(row.deptName)}-${cell(row.nickName)}` },
    }),
  ),
  15: format(
    [
      ['项目名称', t('projectName')],
      ['资料名称', t('taskName')],
      ['责任人', t('nodeMemberName')],
      ['责任时间', d('nodeTaskEndTime')],
      ['是否逾期', (r) => overdueFlag(r.nodeTaskEndTime)],
      ['状态', (r) => taskStatus(r.taskStatus)],
    ],
    byId('/26'),
  ),
  16: format(
    [
      ['项目名称', t('projectName')],
      ['签证编号', t('visaNum')],
      ['签证名称', t('taskName')],
      ['类型', (r) => (r.taskType === 7 ? '变更' : '签证')],
      ['预估金额', m('taskMoney')],
      ['审定金额', m('sureMoney')],
      ['状态', (r) => taskStatus(r.taskStatus)],
    ],
    byId('/25'),
  ),
  17: format(
    [
      ['项目名称', t('projectName')],
      ['签证编号', t('visaNum')],
      ['签证名称', t('taskName')],
      ['预估金额', m('taskMoney')],
      ['关联甲方签证', (r) => ((num(r.partyAId) ?? 0) > 0 ? '是' : '否')],
      ['状态', (r) => taskStatus(r.taskStatus)],
    ],
    byId('/33'),
  ),
  18: format(
    [
      ['供应商名称', t('supplierName')],
      ['业务类型', t('businessType')],
      ['联系人', t('contact')],
      ['联系电话', t('contactPhone')],
      ['考察结果', (r) => passed(r.inspectResult)],
      ['审批状态', approval('进行中')],
    ],
    byId('/36', { viewContact: true }),
  ),
  19: format([
    ['关联项目', t('projectName')],
    ['关联合同', t('contractName')],
    ['分项名称', t('name')],
    ['规格型号', t('sku')],
    ['单位', t('unit')],
    ['签订单价', m('price')],
    ['签订数量', t('count')],
    ['小计', (r) => money(productFen(r.price, r.count))],
    ['录入时间', dt('CreatedAt')],
  ]),
};

// One supplier's contracts: what was paid and what is still owed instead of the project and trade.
const supplierContracts = format(
  [
    ['供应商', t('supplierName')],
    ['合同名称', t('contractName')],
    ['合同金额', m('contractMoney')],
    ['结算金额', m('settleMoney')],
    ['已付', m('moneyOut')],
    ['未付', unpaid],
    ['签约时间', dt('CreatedAt')],
  ],
  contractTap,
);

/**
 * Stands in for unknown types, so callers need no check of their own.
 */
const none: Format = { columns: [], cells: [] };

function formatOf(type: TableType, params: TableParams): Format {
  // Must come before the lookup, which would return the general layout of type 8. Header, cells
  // and tap all resolve their format here, so they agree as long as they get the same type and
  // params.
  if (type === 8 && params.hideSupply) return supplierContracts;
  // The Record type claims an entry for every number, but a type outside 1 to 19 yields undefined
  // at run time.
  return formats[type] ?? none;
}

/** The header of a type: column 0 (never drawn, no data) and the data columns, an owner's titles and hints put in. */
export function tableColumns(
  type: TableType,
  params: TableParams = {},
  titles?: readonly string[],
  toasts?: readonly string[],
) {
  const cols = formatOf(type, params).columns.map((c, i) => {
    // An empty string is a valid replacement title; just undefined keeps the built-in one. The
    // spread copies the column, so an owner's title does not leak into the shared format.
    const titled = titles?.[i] !== undefined ? { ...c, title: titles[i] } : c;
    // Unlike a title, an empty hint changes nothing: the column keeps the hint it has, if any.
    return toasts?.[i] ? { ...titled, toast: toasts[i] } : titled;
  });
  // Puts the empty column in front, so data column i sits at i + 1 here while cellText, titles and
  // toasts count from i.
  return [col(''), ...cols];
}

/** The text of data cell `index` (0 for column 1); empty past the format's last cell. */
export function cellText(type: TableType, row: Rec, index: number, params: TableParams): string {
  // Past the end there is no cell function; the optional call then skips and the fallback gives
  // the empty text.
  return formatOf(type, params).cells[index]?.(row, params) ?? '';
}

/** Where a row tap leads; null for a type without a tap. */
export function rowTap(type: TableType, row: Rec, params: TableParams): RowTarget | null {
  return formatOf(type, params).tap?.(row, params) ?? null;
}
