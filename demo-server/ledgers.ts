import type { ApiContext, Endpoint } from './api';
import { guard } from './flows';
import { dayOf } from './sign';
import { type DemoRecord, type PageData, serverTime, toInt } from './store';

// The ledger centre reads the lists the other areas already serve, with a few keys of its own: -9
// names every project, member or creator; a supplier, a settled state and a date range narrow the
// contracts; the searches match the ledger's own key. The attendance and material ledgers are here.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/** A filter value the client sent: absent, null, "" and 0 filter nothing. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

const ALL = -9;
const allKeys = ['projectId', 'memberId', 'createdId'];

/** The list paths whose rows the ledgers narrow further. */
export const ledgerPaths = [
  'workNail/projectNailList',
  'app/project/getBContractsInfoList',
  'app/project/getProjectFixedAssetsList',
  'app/project/getProcurementList',
  'app/project/getBorrowMoneyList',
  'app/project/getInvoiceList',
  'app/project/getDataInfoList',
  'app/project/getVisaInfoList',
  'app/project/getBContractsVisaList',
  'app/project/getOrgSupplierList',
];

// Search keys: a row that carries the key must contain the text.
const searchKeys = ['projectName', 'contractName', 'taskName', 'supplierName', 'borrowTitle'];
// Keys a row must equal when it carries them.
const equalKeys = ['supplyStatus', 'taskStatus', 'targetCostType', 'supplierId'];

const DAY_MS = 86_400_000;

/** Epoch milliseconds of a row's creation; 0 when it has none. */
function createdMs(r: Record<string, unknown>): number {
  const t = Date.parse(text(r.CreatedAt));
  return Number.isNaN(t) ? 0 : t;
}

function ledgerMatch(r: Record<string, unknown>, q: Record<string, unknown>): boolean {
  for (const k of searchKeys) {
    if (given(q[k]) && k in r && !text(r[k]).includes(text(q[k]))) return false;
  }
  for (const k of equalKeys) {
    if (given(q[k]) && k in r && toInt(r[k]) !== toInt(q[k])) return false;
  }
  const settle = toInt(q.settleType);
  if (settle === 1 && !(toInt(r.settleMoney) > 0)) return false;
  if (settle === 2 && toInt(r.settleMoney) > 0) return false;
  const start = toInt(q.startTime);
  const end = toInt(q.endTime);
  // The client sends the start of each day: the end day counts whole.
  if (start > 0 && createdMs(r) < start) return false;
  if (end > 0 && createdMs(r) >= end + DAY_MS) return false;
  return true;
}

function pageOf<T>(rows: T[], q: Record<string, unknown>): PageData<T> {
  const size = toInt(q.pageSize, 10) > 0 ? toInt(q.pageSize, 10) : 10;
  const page = toInt(q.page, 1) > 0 ? toInt(q.page, 1) : 1;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

/**
 * The list endpoint with the ledgers' keys: -9 becomes "all" before the list sees it, and the rows it
 * gives are narrowed by the ledger keys and paged again. A reply that is no page passes unchanged.
 */
export function withLedgerKeys(base: Endpoint): Endpoint {
  return {
    ...base,
    handle(ctx) {
      const q = ctx.params;
      const params: Record<string, unknown> = { ...q, page: 1, pageSize: 100_000 };
      for (const k of allKeys) if (toInt(q[k]) === ALL) delete params[k];
      const reply = base.handle({ ...ctx, params }) as unknown;
      if (!reply || typeof reply !== 'object' || !Array.isArray((reply as PageData<unknown>).list))
        return reply;
      const rows = (reply as PageData<Record<string, unknown>>).list.filter((r) => ledgerMatch(r, q));
      return { ...reply, ...pageOf(rows, q) };
    },
  };
}

/** Wraps the ledger paths of an endpoint table in place. */
export function addLedgerKeys(table: Record<string, Endpoint>): void {
  for (const path of ledgerPaths) {
    const base = table[path];
    if (base) table[path] = withLedgerKeys(base);
  }
}

const own = (ctx: ApiContext, kind: string) =>
  ctx.store
    .all(kind)
    .filter((r) => r.companyId === ctx.session!.companyId)
    .reverse();

/** The signs of one member in one month, counted as the attendance ledger shows them. */
function monthCounts(ctx: ApiContext, memberId: number, year: string, month: string) {
  const days = new Date(Number(year), Number(month), 0).getDate();
  const today = serverTime(new Date()).slice(0, 10);
  let signDays = 0;
  let late = 0;
  let early = 0;
  let lost = 0;
  for (let i = 1; i <= days; i++) {
    const day = `${year}-${month}-${String(i).padStart(2, '0')}`;
    if (day > today) break;
    const d = dayOf(ctx, memberId, day, today);
    const signs = d.signList ?? [];
    if (signs.length > 0) signDays++;
    else if (d.status === 2 && day < today) lost++;
    late += signs.filter((s) => s.signStatus === 2).length;
    early += signs.filter((s) => s.signStatus === 3).length;
  }
  // The server's keys are crossed: earlyDays holds the late signs, delayDays the early leaves.
  return { signDays, earlyDays: late, delayDays: early, loseNum: lost };
}

// A receipt is stored as type 0 and an issue as 1; the ledger asks for 1 and 2.
function materialLogs(ctx: ApiContext) {
  const q = ctx.params;
  const type = toInt(q.type);
  const rows = own(ctx, 'materialLog')
    .map(
      (r): DemoRecord => ({
        ...r,
        title: text(r.title) || `${text(r.projectName)}${toInt(r.type) === 1 ? '材料出库' : '材料入库'}`,
      }),
    )
    .filter(
      (r) =>
        (!given(q.supplyStatus) || toInt(r.supplyStatus) === toInt(q.supplyStatus)) &&
        (type === 0 || toInt(r.type) === type - 1) &&
        text(r.title).includes(text(q.title)) &&
        (!given(q.projectId) || toInt(q.projectId) === ALL || toInt(r.projectId) === toInt(q.projectId)),
    );
  return pageOf(rows, q);
}

function userSigns(ctx: ApiContext, fail: (msg: string) => Error) {
  const q = ctx.params;
  const year = text(q.year);
  const month = text(q.month);
  if (!/^\d{4}$/.test(year) || !/^(0[1-9]|1[0-2])$/.test(month)) throw fail('日期格式错误');
  const nameOf = (m: DemoRecord) => text(ctx.store.detail('user', toInt(m.memberId))?.name);
  const rows = own(ctx, 'orgMember')
    .reverse()
    .filter((m: DemoRecord) => m.status !== -1 && nameOf(m).includes(text(q.nickName)))
    .map((m: DemoRecord) => ({
      memberId: m.memberId,
      nickName: nameOf(m),
      deptName: text(m.deptName),
      roleName: text(m.roleName),
      ...monthCounts(ctx, toInt(m.memberId), year, month),
    }));
  return pageOf(rows, q);
}

export function ledgersEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/getMaterialsTypeLogList': guarded(materialLogs),
    'app/user/workSign/getUserSignList': guarded((ctx) => userSigns(ctx, fail)),
  };
}
