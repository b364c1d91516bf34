import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, guard } from './flows';
import { type DemoRecord, type RecordStore, toInt } from './store';

// The daily costs ("/70", "/71"), the staff costs ("/80", "/81") and the cost-rate lines ("/84") over
// the seed of costsSeed.ts. The project lists follow the stored projects (name, stage) in ID order.

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const sum = (rows: readonly DemoRecord[], key: string) => rows.reduce((s, r) => s + toInt(r[key]), 0);

/** The company's projects matching the list's search and stage (0 for all). */
function projectsOf(ctx: ApiContext, companyId: number): DemoRecord[] {
  const name = text(ctx.params.projectName).trim();
  const stage = toInt(ctx.params.projectViewStatus);
  return ctx.store
    .all('project')
    .filter(
      (p) =>
        p.companyId === companyId &&
        text(p.projectName) !== '' &&
        (!name || text(p.projectName).includes(name)) &&
        (stage === 0 || toInt(p.projectViewStatus) === stage),
    )
    .sort((a, b) => a.ID - b.ID);
}

/** A project's cumulative staff cost: its members' months added up. */
export function staffCostOf(store: RecordStore, projectId: number): number {
  return sum(
    store.all('staffCostMember').filter((m) => m.projectId === projectId),
    'cumulativeCost',
  );
}

function page<T>(ctx: ApiContext, rows: readonly T[]) {
  const size = toInt(ctx.params.pageSize) > 0 ? toInt(ctx.params.pageSize) : 10;
  const p = toInt(ctx.params.page) > 0 ? toInt(ctx.params.page) : 1;
  return { list: rows.slice((p - 1) * size, p * size), total: rows.length, page: p, pageSize: size };
}

/** The records of a kind on one of the company's projects; an unknown project is refused. */
function ofProject(ctx: ApiContext, companyId: number, kind: string): DemoRecord[] {
  const projectId = toInt(ctx.params.projectId);
  const p = ctx.store.detail('project', projectId);
  if (!p || p.companyId !== companyId) throw new FlowRefusal('项目不存在');
  return ctx.store.all(kind).filter((r) => r.projectId === projectId);
}

function strip(r: DemoRecord) {
  const { companyId: _c, projectId: _p, ID: _id, CreatedAt: _a, UpdatedAt: _u, ...rest } = r;
  return rest;
}

export function costsEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/witProjectCostList': guarded((ctx, _u, companyId) =>
      page(
        ctx,
        projectsOf(ctx, companyId).map((p) => {
          const d = ctx.store.find('dayCost', (r) => r.projectId === p.ID);
          const today = (kind: string) =>
            sum(
              ctx.store.all(kind).filter((r) => r.projectId === p.ID),
              'todayCost',
            );
          return {
            ID: p.ID,
            projectName: p.projectName,
            projectViewStatus: p.projectViewStatus ?? 0,
            progress: d?.progress ?? 0,
            todayReceipt: d?.todayReceipt ?? 0,
            untreatedReceipt: d?.untreatedReceipt ?? 0,
            // The day's cost is what the rows inside and outside the contracts add up to.
            todayCost: today('dayCostIn') + today('dayCostOut'),
            thisCost: d?.thisCost ?? 0,
          };
        }),
      ),
    ),
    // The whole list, no paging.
    'app/project/witProjectCostTypeList': guarded((ctx, _u, companyId) =>
      ofProject(ctx, companyId, 'dayCostOut').map(strip),
    ),
    'app/project/witProjectCostContentsList': guarded((ctx, _u, companyId) =>
      page(ctx, ofProject(ctx, companyId, 'dayCostIn').map(strip)),
    ),
    // The project's target and cumulative staff cost, and the months, newest first.
    'app/project/witProjectCumulativeCost': guarded((ctx, _u, companyId) => {
      const members = ofProject(ctx, companyId, 'staffCostMember');
      const months = [...new Set(members.map((m) => text(m.month)))].sort().reverse();
      const target = ctx.store.find('staffCost', (r) => r.projectId === toInt(ctx.params.projectId));
      return {
        targetAmount: target?.targetAmount ?? 0,
        thisCost: staffCostOf(ctx.store, toInt(ctx.params.projectId)),
        list: months.map((month) => ({
          month,
          cumulativeCost: sum(
            members.filter((m) => m.month === month),
            'cumulativeCost',
          ),
        })),
      };
    }),
    // One month's members; the data is the list itself.
    'app/project/witProjectCumulativeCostDetail': guarded((ctx, _u, companyId) => {
      const month = text(ctx.params.month);
      return ofProject(ctx, companyId, 'staffCostMember')
        .filter((m) => m.month === month)
        .map((m) => {
          const { month: _m, ...rest } = strip(m);
          return rest;
        });
    }),
    'app/project/witProjectCostRateList': guarded((ctx, _u, companyId) =>
      page(
        ctx,
        projectsOf(ctx, companyId).map((p) => {
          const line = ctx.store.find('costRate', (r) => r.projectId === p.ID);
          const row: Record<string, unknown> = { ID: p.ID, projectName: p.projectName };
          if (line && 'info' in line) row.info = line.info;
          return row;
        }),
      ),
    ),
  };
}
