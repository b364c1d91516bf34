import type { ApiContext, Endpoint } from './api';
import { moneyInSum } from './bonds';
import { staffCostOf } from './costs';
import { guard } from './flows';
import { projectSums, reimbursed } from './invoices';
import { taskRow } from './partyA';
import { paidOut, reportedOutput } from './payments';
import { type DemoRecord, type PageData, toInt } from './store';

// The project overview and a project's tabs: the projects with their card figures (stage, the manager's
// own, approved only), a project's staff with their pay shares and its party-B contracts with their
// visas. The other tabs read the lists their own areas serve.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

function pageOf<T>(rows: T[], q: Record<string, unknown>): PageData<T> {
  const size = toInt(q.pageSize, 10) > 0 ? toInt(q.pageSize, 10) : 10;
  const page = toInt(q.page, 1) > 0 ? toInt(q.page, 1) : 1;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

const own = (ctx: ApiContext, kind: string) =>
  ctx.store.all(kind).filter((r) => r.companyId === ctx.session!.companyId);

/** What a project's card shows beside its own keys: contracts, output so far, money in and out, costs. */
export function projectFigures(ctx: ApiContext, p: DemoRecord): Record<string, unknown> {
  const companyId = p.companyId as number;
  const contracts = own(ctx, 'bContract').filter((c) => c.projectId === p.ID && c.supplyStatus === 1);
  const productionValue = contracts.reduce((n, c) => n + reportedOutput(c), 0);
  const moneyOut = contracts.reduce((n, c) => n + paidOut(ctx.store, c.ID), 0);
  const sums = projectSums(ctx.store, p);
  return {
    bContractMoney: toInt(sums.bContractMoney),
    productionValue,
    moneyIn: moneyInSum(ctx, p.ID, companyId),
    moneyOut,
    income: toInt(sums.income),
    output: toInt(sums.output),
    thisCost: moneyOut + reimbursed(ctx.store, companyId, p.ID),
    // The staff cost entry's 累计发生: what "/80" shows as the project's cumulative staff cost.
    cumulativeCost: staffCostOf(ctx.store, p.ID),
  };
}

const manages = (p: DemoRecord | Record<string, unknown>, memberId: number) => toInt(p.pmId) === memberId;

/**
 * "app/project/getProjectsList" with the overview's keys: a stage (0 all), a member (0 all: the
 * projects he manages) and the figures of every row. Other lists' keys pass to the plain list.
 */
export function withProjectView(base: Endpoint): Endpoint {
  return {
    ...base,
    handle(ctx) {
      const q = ctx.params;
      const reply = base.handle({ ...ctx, params: { ...q, page: 1, pageSize: 100_000 } }) as unknown;
      if (!reply || typeof reply !== 'object' || !Array.isArray((reply as PageData<unknown>).list))
        return reply;
      const stage = toInt(q.projectViewStatus);
      const memberId = toInt(q.memberId);
      const rows = (reply as PageData<Record<string, unknown>>).list
        .filter((r) => stage === 0 || toInt(r.projectViewStatus ?? 1) === stage)
        .filter((r) => memberId === 0 || manages(r, memberId))
        .map((r) => {
          const p = ctx.store.detail('project', toInt(r.ID));
          return p ? { ...r, ...projectFigures(ctx, p) } : r;
        });
      return { ...reply, ...pageOf(rows, q) };
    },
  };
}

/** Wraps the project list of an endpoint table in place. */
export function addProjectView(table: Record<string, Endpoint>): void {
  const path = 'app/project/getProjectsList';
  if (table[path]) table[path] = withProjectView(table[path]);
}

/** The project of the request, in the caller's company; none for another's or an unknown id. */
function projectOf(ctx: ApiContext): DemoRecord | undefined {
  const p = ctx.store.detail('project', toInt(ctx.params.projectId));
  return p && p.companyId === ctx.session!.companyId ? p : undefined;
}

/** A project's staff: the stored shares, with each member's name and phone. */
function projectMembers(ctx: ApiContext) {
  const p = projectOf(ctx);
  const rows = p
    ? own(ctx, 'projectMember')
        .filter((m) => m.projectId === p.ID)
        .map((m) => {
          const u = ctx.store.detail('user', toInt(m.memberId));
          return {
            ID: m.ID,
            memberId: m.memberId,
            name: text(u?.name),
            phone: text(u?.phone),
            proportion: m.proportion,
          };
        })
    : [];
  return pageOf(rows, ctx.params);
}

/**
 * A project's party-B contracts, each with its visas in "info": a contract not yet in force has none
 * (no "info"), one in force without visas an empty list.
 */
function contractVisas(ctx: ApiContext) {
  const p = projectOf(ctx);
  if (!p) return pageOf([], ctx.params);
  const visas = own(ctx, 'workTask').filter((t) => t.taskType === 5 && t.projectId === p.ID);
  const rows = own(ctx, 'bContract')
    .filter((c) => c.projectId === p.ID)
    .reverse()
    .map((c) => {
      const mine = visas.filter((v) => toInt(v.relationId) === c.ID);
      const row: Record<string, unknown> = {
        ID: c.ID,
        contractName: text(c.contractName),
        supplierName: text(c.supplierName),
        supplyStatus: c.supplyStatus,
        visaMoeny: mine.reduce((n, v) => n + toInt(v.taskMoney), 0),
      };
      if (c.supplyStatus === 1) {
        row.info = mine.map((v) => ({
          ...taskRow(ctx.store, v),
          bContractId: c.ID,
          relationId: c.ID,
          partyAId: toInt(v.partyAId),
        }));
      }
      return row;
    });
  return pageOf(rows, ctx.params);
}

export function projectViewEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/witProjectMemberList': guarded(projectMembers),
    'app/project/witBVisaList': guarded(contractVisas),
  };
}
