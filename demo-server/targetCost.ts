import type { ApiContext, Endpoint } from './api';
import { guard } from './flows';
import { toInt } from './store';

// A project's target cost: its entries per cost type with the contract total, the subcontracted work
// booked against one entry, and the direct-cost items of one piece of work. The entries are made
// outside the app (the PC side), so there is no save; their approval is flow type 4 of the project.

const ofCompany = (ctx: ApiContext, kind: string) =>
  ctx.store.all(kind).filter((r) => r.companyId === ctx.session!.companyId);

export function targetCostEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    // Also read by the party-B contract list's cost check and the cost-type picker.
    'app/project/getTargetCostList': guarded((ctx) => {
      const projectId = toInt(ctx.params.projectId);
      const project = ofCompany(ctx, 'project').find((p) => p.ID === projectId);
      return {
        List: ofCompany(ctx, 'targetCost').filter((t) => t.projectId === projectId),
        bidMoney: toInt(project?.bidMoney),
      };
    }),
    'app/project/getSubcontractedWork': guarded((ctx) =>
      ofCompany(ctx, 'subcontractedWork').filter((w) => w.costId === toInt(ctx.params.costId)),
    ),
    'app/project/getDirectCostList': guarded((ctx) =>
      ofCompany(ctx, 'directCost').filter((d) => d.workId === toInt(ctx.params.workId)),
    ),
  };
}
