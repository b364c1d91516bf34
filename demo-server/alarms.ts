import type { ApiContext, Endpoint } from './api';
import { financialRow } from './companyReport';
import { FlowRefusal, guard, taskNodes } from './flows';
import { type DemoRecord, toInt } from './store';

// The alarm centre ("overdueAlarm", one record per project and kind) and a project's book surplus.
// Alarm records take the project's name, stage, client and manager from the stored project, and each
// item the ID of the stored task, bond, loan or contract it names, so a tap opens the real record.

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// Where an item of a kind finds its stored record, and by which of its keys.
const linked: Record<number, { kind: string; key: string }> = {
  4: { kind: 'workTask', key: 'taskName' },
  5: { kind: 'workTask', key: 'taskName' },
  6: { kind: 'cashDeposit', key: 'title' },
  7: { kind: 'workTask', key: 'taskName' },
  8: { kind: 'borrowMoney', key: 'borrowTitle' },
};

/** Who holds a running task's turn now, as its own page names them; nobody once it has ended. */
function handlers(ctx: ApiContext, task: DemoRecord): string {
  if (task.taskStatus !== 3) return '';
  return taskNodes(ctx.store, task.ID)
    .filter((n) => n.status === 1 && n.nodeTaskStatus === 3)
    .map((n) => text(n.nodeMemberName))
    .join('、');
}

function item(ctx: ApiContext, type: number, group: DemoRecord, raw: Record<string, unknown>, n: number) {
  const companyId = group.companyId;
  if (type === 3) {
    const { contractIndex, ...rest } = raw;
    const contracts = ctx.store
      .all('bContract')
      .filter((c) => c.companyId === companyId && c.projectId === group.projectId);
    const c = contracts[toInt(contractIndex) % Math.max(contracts.length, 1)];
    return c ? { ...rest, contractName: c.contractName, bId: c.ID } : { ...rest, bId: 0 };
  }
  const link = linked[type];
  const stored = link
    ? ctx.store.find(link.kind, (r) => r.companyId === companyId && r[link.key] === raw[link.key])
    : undefined;
  // Without a stored record the item keeps an ID of its own, which no record page finds.
  const ID = stored?.ID ?? 900_000 + group.ID * 100 + n;
  if (type === 4 || type === 5 || type === 7) {
    return {
      ...raw,
      ID,
      projectId: group.projectId,
      projectName: stored?.projectName ?? '',
      thisApprover: stored ? handlers(ctx, stored) : text(raw.thisApprover),
    };
  }
  return link ? { ...raw, ID } : raw;
}

function alarmList(ctx: ApiContext, companyId: number) {
  const type = toInt(ctx.params.type);
  return ctx.store
    .all('overdueAlarm')
    .filter((g) => g.companyId === companyId && g.type === type)
    .map((g) => {
      const { ID: _id, companyId: _c, type: _t, info, ...rest } = g;
      const p = ctx.store.detail('project', toInt(g.projectId));
      const row: Record<string, unknown> = {
        ...rest,
        projectName: text(p?.projectName),
        projectViewStatus: p?.projectViewStatus ?? 0,
        nailCompanyTitle: text(p?.nailCompanyTitle),
        name: text(p?.pm),
      };
      if (Array.isArray(info)) {
        row.info = info.map((raw, n) => item(ctx, type, g, raw as Record<string, unknown>, n));
      }
      return row;
    });
}

export function alarmsEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    // The whole list of a kind: the page and pageSize every request carries are not read.
    'app/project/witOverdueList': guarded((ctx, _u, companyId) => alarmList(ctx, companyId)),
    // The project's book surplus, as the financial table works it out.
    'app/project/projectCumulativeCost': guarded((ctx, _u, companyId) => {
      const p = ctx.store.detail('project', toInt(ctx.params.id));
      if (!p || p.companyId !== companyId) throw new FlowRefusal('项目不存在');
      return { surplus: financialRow(ctx, p).surplus };
    }),
  };
}
