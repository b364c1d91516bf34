/*
 * Checks party-B visas and inspection reports by calling the API handlers directly, with no HTTP
 * request or login in between. Each test starts from a store newly built from the seed, and that
 * store is the only state its calls share. The tests read seeded tasks or create one, move it on
 * as whoever holds the turn, and then compare the task's detail with the lists, counters and sums
 * derived from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore } from './store';

// Party-B visas (task type 5) and inspection reports (type 8) as tasks of the task machine: the
// "/30" and "/31" lists, the contracts' visa figures and a report's contract scores follow them.

let store: RecordStore;
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * The page size of 1000 is there so that lists come back whole, since their lengths and sums are
 * compared with counters; a test's own params override it. The session is written straight into
 * the context, so a call can act as another member just by passing a different userId.
 */
function call(path: string, params: Record<string, unknown> = {}, userId = 1): any {
  const ctx: ApiContext = {
    params: { page: 1, pageSize: 1000, ...params },
    token: 't',
    session: { userId, companyId: 1 },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}
const rows = (path: string, params: Record<string, unknown> = {}) => call(path, params).list as any[];
const detail = (id: number, userId = 1) => call('app/user/getTaskDetail', { id }, userId);
/** The decision of whoever's turn it is. */
function decide(id: number, values: Record<string, unknown>) {
  const { nodeList } = detail(id);
  // The turn is the last node with status 1 that still waits (nodeTaskStatus 3). The detail is
  // read as user 1, but the decision is sent as that node's member. The node returned was read
  // before the decision, so callers can check who held the turn.
  const turn = nodeList.findLast((n: any) => n.node.status === 1 && n.node.nodeTaskStatus === 3).node;
  call('app/user/processWorkTask', { workTaskId: id, nodeId: turn.nodeId, ...values }, turn.nodeMemberId);
  return turn;
}
/**
 * Must be read before another task is created, because it takes the newest record instead of an ID
 * from the create call.
 */
const lastTask = () => store.all('workTask').at(-1)!;

describe('seeded visas and reports', () => {
  it('cover every task status on the hospital project', () => {
    const statuses = (path: string) => new Set(rows(path, { projectId: 2 }).map((r) => r.taskStatus));
    expect(statuses('app/project/getBContractsVisaList')).toEqual(new Set([-1, 1, 2, 3]));
    expect(statuses('app/project/getExamineList')).toEqual(new Set([-1, 1, 2, 3]));
  });

  it('keep the counters and the contracts’ visa sums', () => {
    const reports = rows('app/project/getExamineList', { projectId: 2 });
    const counted = rows('app/project/getProjectExamineList').find((p) => p.ID === 2);
    expect(counted.examineCount).toBe(reports.length);
    expect(counted.repairCount).toBe(reports.filter((r) => r.repair === 1).length);
    const visas = rows('app/project/getBContractsVisaList', { projectId: 2 });
    expect(rows('app/project/getBProjectVisaList').find((p) => p.ID === 2).visaNum).toBe(visas.length);
    for (const c of rows('app/project/getBProjectList', { projectId: 2 })) {
      const own = visas.filter((v) => v.relationId === c.ID);
      // The sum starts at 0, so a contract without visas must show [0, 0]. Visas count here
      // whatever their status.
      expect([c.visaNum, c.totalPrice]).toEqual([own.length, own.reduce((n, v) => n + v.taskMoney, 0)]);
    }
  });

  it('give a report row its responsible person only when it asks for rectification', () => {
    for (const r of rows('app/project/getExamineList', { projectId: 2 })) {
      expect(r.nodeMemberName !== '').toBe(r.repair === 1);
    }
  });
});

describe('a party-B visa', () => {
  it('takes its task lead’s estimate as its amount, and its contract sums it', () => {
    call(
      'app/user/creteWorkTask',
      { taskType: 5, taskName: '月台加宽签证', taskRemark: '加宽 1.5 米', projectId: 3, relationId: 3 },
      2,
    );
    const id = lastTask().ID;
    // The create request names no one, so member 6 comes from the task machine. His decision names
    // 12, who therefore holds the next turn.
    expect(decide(id, { nodeTaskStatus: 1, nodeRemark: '请朱琳估算', optMemberId: 12 }).nodeMemberId).toBe(6);
    expect(decide(id, { nodeTaskStatus: 1, nodeRemark: '估算', nodeMoney: 1250 }).nodeMemberId).toBe(12);
    // One decision is still open at this point, so the 1250 must be listed and summed before the
    // visa is approved.
    const [row] = rows('app/project/getBContractsVisaList', { projectId: 3, id: 3 });
    expect(row).toMatchObject({ ID: id, taskMoney: 1250, relationId: 3 });
    expect(rows('app/project/getBProjectList', { projectId: 3, id: 3 })[0].totalPrice).toBe(1250);
    decide(id, { nodeTaskStatus: 1, nodeRemark: '同意' });
    expect(detail(id).taskDetail.taskStatus).toBe(1);
  });
});

describe('an inspection report', () => {
  const report = (values: Record<string, unknown>) =>
    call(
      'app/user/creteWorkTask',
      { taskType: 8, taskName: '围挡巡检', taskRemark: '围挡破损', projectId: 3, ...values },
      2,
    );

  it('keeps the scores it was sent and names its photos takeFf', () => {
    const scores = [{ contractId: 3, contractName: '合同', score: 88 }];
    report({ repair: 1, optMemberId: 13, optMemberName: '胡斌', nodeTaskEndTime: 1, sContractScore: scores });
    const id = lastTask().ID;
    expect(call('app/project/getTaskWorkScore', { id })).toEqual(scores);
    const d = detail(id);
    // No photos were sent, and the key must then hold an empty list, not be absent.
    expect(d.taskDetail.takeFf).toEqual([]);
    expect(d.nodeList.at(-1).node).toMatchObject({ nodeMemberId: 13, nodeMemberType: 2 });
  });

  it('without rectification nor a responsible person goes to the approver, without scores none', () => {
    report({ repair: 0, optMemberId: 0 });
    const id = lastTask().ID;
    expect(call('app/project/getTaskWorkScore', { id })).toEqual([]);
    // With repair 0 the task skips the type 2 node that the rectification case above gets, and
    // waits at member 1 as type 3.
    expect(detail(id).nodeList.at(-1).node).toMatchObject({ nodeMemberId: 1, nodeMemberType: 3 });
  });

  it('refuses the scores of a task of another kind', () => {
    expect(() => call('app/project/getTaskWorkScore', { id: 1 })).toThrow('任务不存在');
  });
});
