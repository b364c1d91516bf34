import type { CardPart, ListTarget, PagedListConfig, Row } from '../../../frames/pagedListPage';
import { int, text } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import { formateIntToTimeString } from '../../../utils/dates';
import { moneyToyuan } from '../../../utils/money';
import type { OptionItem } from '../../../utils/nodeUtils';
import type { FilterConfig } from '../../../widgets/filterDrawer';
import { distentConstList, getDistentConstTitle } from '../../../widgets/statusShow';

// Invoices and reimbursements: kind 1 销项 (sales, approval type 24), 2 进项 (purchase, 15),
// 3 报销 (reimbursement, 25). The list "/50" and what the record "/51" works out.

/** The approval type of a kind; any kind but 1 and 2 is a reimbursement's. */
export function invoiceApprovalType(kind: number): number {
  if (kind === 2) return 15;
  if (kind === 1) return 24;
  return 25;
}

export const invoiceTypes: readonly OptionItem[] = [
  { title: '普票', value: 1 },
  { title: '专票', value: 2 },
  { title: '收据', value: 3 },
];

/** 普票, 专票 or 收据; "" for anything else. */
export function invoiceTypeTitle(v: unknown): string {
  return invoiceTypes.find((t) => t.value === v)?.title ?? '';
}

/** The twelve cost types, 直接费-分包 (1) to 税金 (12). */
export const costTypes: readonly OptionItem[] = distentConstList.slice(1);

/** The kinds of expense a 项目报销 names, by title. */
export const expenseKinds: readonly OptionItem[] = [
  '差旅费',
  '交通费',
  '餐费',
  '采购费用',
  '技术费用',
  '其他',
].map((title) => ({ title, value: title }));

/** 项目报销, the one cost type that names its kind of expense. */
export const PROJECT_EXPENSE = 6;

// ---- the tax in a total ---------------------------------------------------------------------------

/** A typed rate as an exact fraction (digits over a power of ten); null when it is no number. */
export function rateOf(typed: unknown): { digits: bigint; scale: bigint } | null {
  const t = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const decimals = m[2] ?? '';
  return { digits: BigInt(`${m[1] || '0'}${decimals}`), scale: 10n ** BigInt(decimals.length) };
}

/** The rate as the record keeps it: a number of percent, null when it is no number. */
export function rateValue(typed: unknown): number | null {
  return rateOf(typed) ? Number(typeof typed === 'string' ? typed.trim() : typed) : null;
}

/** a / b rounded to a whole number, halves away from zero (b > 0). */
function divideRounded(a: bigint, b: bigint): bigint {
  const neg = a < 0n;
  const abs = neg ? -a : a;
  const q = (2n * abs + b) / (2n * b);
  return neg ? -q : q;
}

/**
 * The amount before tax and the tax in a total of `valoremTax` fen at a rate in percent, in whole
 * fen: money = V × 100 / (100 + r) rounded half away from zero, tax = V − money, so they always add
 * up to the total. A rate that is no number counts as 0 %.
 */
export function taxSplit(valoremTax: number, rate: unknown): { money: number; tax: number } {
  const r = rateOf(rate) ?? { digits: 0n, scale: 1n };
  const v = BigInt(Math.trunc(valoremTax));
  const money = Number(divideRounded(v * 100n * r.scale, 100n * r.scale + r.digits));
  return { money, tax: Number(v) - money };
}

/** Money and tax again after the total or the rate changed; nothing while there is no total. */
export function recomputeTax(record: Record<string, unknown>): Record<string, unknown> {
  const v = record.valoremTax;
  if (typeof v !== 'number' || !Number.isFinite(v)) return {};
  return taxSplit(v, record.taxRate);
}

// ---- the list "/50" -------------------------------------------------------------------------------

/** The kind the list's arguments name; 报销 when there is none. */
export function listKind(args: RouteArgs | undefined): number {
  return int(args?.type) || 3;
}
const line = (t: string): CardPart => ({ kind: 'text', text: t });

/** The request of a page of "/50", without "page" and "pageSize". */
export function expenseListBody(
  kind: number,
  args: RouteArgs | undefined,
  q: { keyword: string; filters: Record<string, number> },
): Record<string, unknown> {
  const status = q.filters.status ?? 0;
  const second = kind === 2 ? 0 : (q.filters.second ?? 0);
  return {
    invoiceNumber: kind === 1 ? q.keyword : null,
    invoiceType: second,
    invoiceTitle: kind === 1 ? null : kind === 2 ? q.keyword : '',
    supplyStatus: status,
    projectType: kind === 3 ? (q.filters.project ?? 0) : 0,
    keyword: kind === 3 ? q.keyword : '',
    memberId: int(args?.memberId),
    projectId: int(args?.projectId),
    type: kind,
    bId: int(args?.bId),
  };
}

function filterConfig(kind: number, q: { filters: Record<string, number> }): FilterConfig {
  const status = { type: 5, value: q.filters.status ?? 0, title: '审批状态' };
  if (kind === 2) return { listSelect: [status] };
  if (kind === 1)
    return { listSelect: [status, { type: 10, value: q.filters.second ?? 0, title: '发票类型' }] };
  return {
    listSelect: [
      status,
      { type: 4, value: q.filters.second ?? 0, title: '报销类型' },
      { type: 18, value: q.filters.project ?? 0, title: '有无项目' },
    ],
  };
}

function readFilters(kind: number, c: FilterConfig): Record<string, number> {
  const at = (i: number) => int(c.listSelect?.[i]?.value);
  return {
    status: at(0),
    second: kind === 2 ? 0 : at(1),
    project: kind === 3 ? at(2) : 0,
  };
}

/** A card of "/50". */
export function expenseCard(kind: number, withMore: boolean, r: Row): CardPart[] {
  return [
    {
      kind: 'title',
      text: `发票号：${text(r.invoiceNumber)}`,
      oneLine: 250,
      badge: { kind: 2, value: r.supplyStatus },
    },
    ...(withMore || kind === 3 ? [line(`关联项目：${text(r.projectName)}`)] : []),
    ...(kind === 2 ? [line(`开票金额：${moneyToyuan(r.money)}`)] : []),
    line(`开票单位：${text(r.invoiceTitle)}`),
    ...(kind !== 3 ? [line(`发票类型：${invoiceTypeTitle(r.invoiceType)}`)] : []),
    ...(kind !== 2 ? [line(`报销类型：${getDistentConstTitle(int(r.targetCostType) + 1) ?? ''}`)] : []),
    line(`税率：${typeof r.taxRate === 'number' ? r.taxRate : 0}%`),
    line(`税价合计：${moneyToyuan(r.valoremTax)}`),
    ...(kind === 2 || withMore
      ? [
          line(
            `开票时间：${formateIntToTimeString(typeof r.invoiceDate === 'number' ? r.invoiceDate : null)}`,
          ),
        ]
      : []),
  ];
}

/** Whether an opened record's result reloads the list: any result at all. */
export const anyResult = (result: unknown) => result !== null && result !== undefined;

/** "/50" by its arguments (the staff report builds it in place with showBar false). */
export function expenseListConfig(args: RouteArgs | undefined): PagedListConfig {
  const kind = listKind(args);
  const showBar = args?.showBar !== false;
  const withMore = int(args?.viewType) === 1;
  const open = (id: unknown, invoiceTitle: unknown): ListTarget => ({
    route: '/51',
    args: {
      id: int(id),
      type: kind,
      invoiceTitle: text(invoiceTitle),
      projectId: int(args?.projectId),
      projectName: text(args?.projectName),
      supplierId: int(args?.supplierId),
      supplierName: text(args?.supplierName),
      bId: int(args?.bId),
    },
  });
  return {
    title: kind === 1 || kind === 2 ? '发票列表' : '报销列表',
    showBar,
    path: 'app/project/getInvoiceList',
    overlay: false,
    body: (q) => expenseListBody(kind, args, q),
    searchHint: kind === 1 ? '请输入发票号' : '请输入搜索内容',
    filters: { build: (q) => filterConfig(kind, q), read: (c) => readFilters(kind, c) },
    card: (r) => expenseCard(kind, withMore, r),
    onTap: (r) => open(r.ID, r.invoiceTitle),
    add: showBar && args?.isBxFp !== true ? open(0, kind >= 3 ? '' : args?.invoiceTitle) : null,
    reloads: anyResult,
  };
}
