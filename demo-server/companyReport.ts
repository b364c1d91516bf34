import type { ApiContext, Endpoint } from './api';
import { moneyInSum } from './bonds';
import { guard } from './flows';
import { reimbursed } from './invoices';
import { withLedgerKeys } from './ledgers';
import { paidOut } from './payments';
import { type DemoRecord, type PageData, type RecordStore, toInt } from './store';

// The company's figures per project ("app/project/witFinancialData"), worked out from the stored
// records as the financial table's hints say, and the material depot: the items of the approved
// purchase contracts. Both lists go through the ledgers' keys (-9 for all, a date range).

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
/** A filter value the client sent: absent, null, "" and 0 filter nothing. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
const sum = (rows: DemoRecord[], key: string) => rows.reduce((n, r) => n + toInt(r[key]), 0);

function pageOf<T>(rows: T[], q: Record<string, unknown>): PageData<T> {
  const size = toInt(q.pageSize, 10) > 0 ? toInt(q.pageSize, 10) : 10;
  const page = toInt(q.page, 1) > 0 ? toInt(q.page, 1) : 1;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

/** The cost types whose figures the company report shows per project. */
export const reportCostTypes = [6, 8, 9, 11];

const ofProject = (store: RecordStore, kind: string, p: DemoRecord) =>
  store.all(kind).filter((r) => r.companyId === p.companyId && toInt(r.projectId) === p.ID);

const approvedReimbursements = (store: RecordStore, p: DemoRecord) =>
  ofProject(store, 'invoice', p).filter((i) => i.type === 3 && i.supplyStatus === 1);

/** The contract sum: party A's contract once there is one, else the winning bid. */
function contractSum(store: RecordStore, p: DemoRecord): number {
  const nail = store.detail('nailContract', p.ID);
  return nail && nail.companyId === p.companyId ? toInt(nail.contractMoney) : toInt(p.bidMoney);
}

/** Party B's approved contracts: the settlement once approved, else the contract sum and its visa estimates. */
function partyBCost(store: RecordStore, p: DemoRecord): number {
  return ofProject(store, 'bContract', p)
    .filter((c) => c.supplyStatus === 1)
    .reduce((n, c) => {
      const s = store.find('bSettlement', (r) => r.bId === c.ID && r.supplyStatus === 1);
      if (s) return n + toInt(s.moneySettle);
      const visas = store.all('workTask').filter((t) => t.taskType === 5 && t.relationId === c.ID);
      return n + toInt(c.contractMoney) + sum(visas, 'taskMoney');
    }, 0);
}

/** Before party A settles: the contract sum and its visas (the approved amount where there is one). */
function settlementEstimate(store: RecordStore, p: DemoRecord, contract: number): number {
  const s = store.detail('nailSettlement', p.ID);
  if (s && s.companyId === p.companyId && s.supplyStatus === 1) return toInt(s.moneySettle);
  const visas = ofProject(store, 'workTask', p).filter((t) => t.taskType === 6 || t.taskType === 7);
  return visas.reduce(
    (n, v) => n + (toInt(v.sureMoney) > 0 ? toInt(v.sureMoney) : toInt(v.taskMoney)),
    contract,
  );
}

const ratio = (part: number, whole: number) =>
  whole === 0 ? 0 : Math.round((part / whole) * 10_000) / 10_000;

/** One project's row of the financial table, in fen (ratios as fractions). */
export function financialRow(ctx: ApiContext, p: DemoRecord): Record<string, unknown> {
  const store = ctx.store;
  const companyId = p.companyId as number;
  const contract = contractSum(store, p);
  const target = sum(ofProject(store, 'targetCost', p), 'targetAmount');
  const reimbursements = reimbursed(store, companyId, p.ID);
  const estimateCost = partyBCost(store, p) + reimbursements;
  const estimateSettlement = settlementEstimate(store, p, contract);
  const estimateProfit = estimateSettlement - estimateCost;
  const contracts = ofProject(store, 'bContract', p);
  const progress = Math.max(
    0,
    ...contracts.filter((c) => c.supplyStatus === 1).map((c) => Math.min(toInt(c.progress), 100)),
  );
  const moneyIn = moneyInSum(ctx, p.ID, companyId);
  const moneyOut = contracts.reduce((n, c) => n + paidOut(store, c.ID), 0);
  return {
    ID: p.ID,
    projectName: text(p.projectName),
    projectViewStatus: toInt(p.projectViewStatus, 1),
    nailCompanyTitle: text(p.nailCompanyTitle),
    bidMoney: contract,
    targetCost: target,
    estimateCost,
    estimateSettlement,
    costRate: ratio(contract - target, contract),
    estimateProfit,
    estimateProfitRate: ratio(estimateProfit, estimateSettlement),
    receivable: Math.round((progress * contract) / 100),
    moneyIn,
    moneyOut,
    surplus: moneyIn - moneyOut - reimbursements,
  };
}

/** One project's estimate and spending of one cost type. */
export function costTypeRow(ctx: ApiContext, p: DemoRecord, costType: number): Record<string, unknown> {
  const target = sum(
    ofProject(ctx.store, 'targetCost', p).filter((t) => t.targetCostType === costType),
    'targetAmount',
  );
  const spent = sum(
    approvedReimbursements(ctx.store, p).filter((i) => toInt(i.targetCostType) === costType),
    'valoremTax',
  );
  return {
    ID: p.ID,
    projectName: text(p.projectName),
    projectViewStatus: toInt(p.projectViewStatus, 1),
    nailCompanyTitle: text(p.nailCompanyTitle),
    targetAmount: target,
    targetThisCost: spent,
    targetRate: ratio(spent, target),
  };
}

/** The company's approved projects, newest first, by stage, name and project. */
function reportProjects(ctx: ApiContext, companyId: number): DemoRecord[] {
  const q = ctx.params;
  return ctx.store
    .all('project')
    .filter((p) => p.companyId === companyId && p.supplyStatus === 1)
    .filter((p) => !given(q.projectViewStatus) || toInt(p.projectViewStatus) === toInt(q.projectViewStatus))
    .filter((p) => !given(q.projectId) || p.ID === toInt(q.projectId))
    .filter((p) => text(p.projectName).includes(text(q.projectName)))
    .reverse();
}

/** Type absent or -1: the projects' figures; 6, 8, 9 or 11: that cost type's; any other: nothing. */
function financialData(ctx: ApiContext, companyId: number) {
  const type = ctx.params.type === undefined ? -1 : toInt(ctx.params.type, Number.NaN);
  const projects = reportProjects(ctx, companyId);
  if (type === -1)
    return pageOf(
      projects.map((p) => financialRow(ctx, p)),
      ctx.params,
    );
  if (!reportCostTypes.includes(type)) return pageOf([], ctx.params);
  return pageOf(
    projects.map((p) => costTypeRow(ctx, p, type)),
    ctx.params,
  );
}

/** The items of the approved purchase contracts, by item name and project stage. */
function materialDepot(ctx: ApiContext, companyId: number) {
  const q = ctx.params;
  const store = ctx.store;
  const rows = store
    .all('materialDepot')
    .filter((r) => r.companyId === companyId)
    .flatMap((r) => {
      const c = store.detail('bContract', toInt(r.bId));
      const p = c && store.detail('project', toInt(c.projectId));
      if (!c || !p || c.supplyStatus !== 1) return [];
      if (given(q.projectViewStatus) && toInt(p.projectViewStatus) !== toInt(q.projectViewStatus)) return [];
      if (!text(r.name).includes(text(q.name))) return [];
      return [
        { ...r, projectId: p.ID, projectName: text(p.projectName), contractName: text(c.contractName) },
      ];
    })
    .reverse();
  return pageOf(rows, q);
}

export function companyReportEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/witFinancialData': withLedgerKeys(
      guarded((ctx, _u, companyId) => financialData(ctx, companyId)),
    ),
    // The date range narrows by entry time, its end day counted whole.
    'app/project/getMaterialDepotList': withLedgerKeys(
      guarded((ctx, _u, companyId) => materialDepot(ctx, companyId)),
    ),
  };
}
