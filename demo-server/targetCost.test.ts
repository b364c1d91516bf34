/*
 * Reads the seeded target costs through the endpoints, from a project's entries down to the work
 * under an entry and the items under a piece of work, then follows their approval. The endpoints
 * read the same store the tests look into, so a reply can be compared with the stored project.
 * Approving changes that store, which is why each test gets a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore } from './store';

// The target cost over the demo seed: 杭州滨江科技园二期 (1) fills every cost type and 其他, its
// approval waits for 黄磊 (8); 滨江区江南大道综合整治 (39) has none.

let store: RecordStore;
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * Runs the handler directly and without awaiting it, so a refusal is thrown at the caller and
 * `toThrow` can catch it.
 */
function call(path: string, params: Record<string, unknown> = {}, userId = 1, companyId = 1): any {
  const ctx: ApiContext = {
    params: { page: 1, pageSize: 10, ...params },
    token: 't',
    session: { userId, companyId },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

/**
 * Flow type 4 is the target cost's approval; its relation ID is the project's own ID.
 */
const flowOf = (projectId: number) =>
  call('app/user/getFollowDetail', { relationId: projectId, followType: 2, workFollowType: 4 });

describe('the target cost', () => {
  it('lists a project entries with their fillers and the contract total', () => {
    const reply = call('app/project/getTargetCostList', { projectId: 1 });
    expect(reply.bidMoney).toBe(store.detail('project', 1)?.bidMoney);
    // Sorted by number, since the default sort compares texts and would put 10 before 2. The -1 is
    // the extra entry the seed saves for project 1 alone.
    expect(reply.List.map((e: any) => e.targetCostType).sort((a: number, b: number) => a - b)).toEqual([
      -1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(reply.List.every((e: any) => e.memberName && e.projectId === 1)).toBe(true);
    expect(call('app/project/getTargetCostList', { projectId: 39 })).toEqual({ List: [], bidMoney: 0 });
    // Another company sees none of it.
    expect(call('app/project/getTargetCostList', { projectId: 1 }, 2, 2).List).toEqual([]);
  });

  it('lists the work of a direct-cost entry and the items of a piece of work', () => {
    const entry = call('app/project/getTargetCostList', { projectId: 1 }).List.find(
      (e: any) => e.targetCostType === 1,
    );
    const work = call('app/project/getSubcontractedWork', { costId: entry.ID }) as any[];
    expect(work.every((w) => w.costId === entry.ID)).toBe(true);
    // Work with items, booked as a contract of its own, and not begun.
    expect(work.map((w) => [w.type, w.amount > 0])).toEqual([
      [0, true],
      [0, true],
      [1, true],
      [0, false],
    ]);
    const items = call('app/project/getDirectCostList', { workId: work[0].ID }) as any[];
    expect(items.length).toBeGreaterThan(1);
    // Each item is rounded before adding, as in the seed, because counts may be fractions. For the
    // first work: 1860 × 2850 + 1240 × 1680 + 620 × 4200 = 9,988,200.
    expect(items.reduce((s, i) => s + Math.round(i.count * i.price), 0)).toBe(work[0].amount);
    // A missing or unreadable ID is also read as 0, so such a request gets an empty list, not
    // everything.
    expect(call('app/project/getSubcontractedWork', { costId: 0 })).toEqual([]);
    expect(call('app/project/getDirectCostList', { workId: 0 })).toEqual([]);
  });

  it('has approvals in every state, kept as the project target-cost status', () => {
    // Project 4 has no flow, so its missing detail counts as 0, the status the seed gives a
    // project without one.
    const states = [1, 9, 2, 3, 7, 8, 4].map((id) => [
      flowOf(id).followDetail?.workFollowStatus ?? 0,
      store.detail('project', id)?.targetCostStatus,
    ]);
    // In the order of the IDs above: 3 after one of two agreements, 1 after both, 2 refused, -1
    // withdrawn, 0 never started.
    expect(states).toEqual([
      [3, 3],
      [3, 3],
      [1, 1],
      [1, 1],
      [2, 2],
      [-1, -1],
      [0, 0],
    ]);
    // The project approval keeps its own status.
    expect(store.detail('project', 1)?.supplyStatus).toBe(3);
  });

  it('is approved by 黄磊, whose turn it is, and by no one else', () => {
    const { workFollowId } = flowOf(1).followDetail;
    const decide = (userId: number) =>
      call('app/user/operateWorkFollow', { workFollowId, workFollowNodeStatus: 1, remark: '同意' }, userId);
    // Member 2 agreed in the seed already, so the flow has moved past that step.
    expect(() => decide(2)).toThrow('当前不是您的审批节点');
    // This is the second and last agreement, so the flow ends as approved and the result is copied
    // to the project's target-cost status.
    decide(8);
    expect(flowOf(1).followDetail.workFollowStatus).toBe(1);
    expect(store.detail('project', 1)).toMatchObject({ targetCostStatus: 1, supplyStatus: 3 });
  });
});
