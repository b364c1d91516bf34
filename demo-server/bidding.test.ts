/*
 * Runs bidding records, entry plans and price checks through their endpoint handlers, each test on
 * a store newly built from the seed. Most tests pick a seeded record in a known state, send a
 * change as a given user, and then check both the stored record and the approval flow it started.
 * Refusals are compared by their exact message, which also pins down the order of the checks in
 * the handlers. The plan check is also tested on its own, without a store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { planFault } from './bidding';
import { seed } from './seed';
import { RecordStore } from './store';

// Bidding records, entry plans and price checks through their endpoints, over the demo seed.
// Company 1's approvers are 张伟 (1), 李娜 (2), 黄磊 (8).

let store: RecordStore;
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * The user has no default here because most rules depend on who acts: the creator, the flow's
 * initiator or someone else.
 */
function call(path: string, userId: number, params: Record<string, unknown>, companyId = 1): any {
  const ctx: ApiContext = {
    params,
    token: 't',
    session: { userId, companyId },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

function refusal(path: string, userId: number, params: Record<string, unknown>): string {
  try {
    call(path, userId, params);
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return (e as ApiError).message;
  }
  // Stands outside the try, so an accepted call fails the test instead of being caught above as if
  // it were a refusal.
  throw new Error(`${path} was accepted`);
}

/**
 * Gives the stored record itself, not a copy: tests fetch it once, call an endpoint and then see
 * the handler's changes on the same object.
 */
const projectNamed = (name: string) => store.find('project', (p) => p.projectName === name)!;
const flowOf = (type: number, relationId: number, userId = 1) =>
  call('app/user/getFollowDetail', userId, { relationId, followType: 2, workFollowType: type });
/**
 * Manager 4 is deliberately among the members too: saveAward drops the manager from the personnel,
 * so [5, 4] is stored as member 5 alone.
 */
const award = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  bidStatus: 1,
  bidMoney: 1250,
  bidDate: 1_700_000_000_000,
  members: [5, 4],
  projectMemberId: 4,
  projectMemberName: '刘洋',
  ...extra,
});

describe('bidding records', () => {
  it("creates its creator's record, not yet submitted and without a flow", () => {
    expect(refusal('orgWorkSupply/projectSupply', 1, { SupplyType: 2, nailCompanyId: 1 })).toBe(
      '请输入项目名称',
    );
    expect(refusal('orgWorkSupply/projectSupply', 1, { SupplyType: 2, projectName: '甲' })).toBe(
      '请选择甲方单位',
    );
    call('orgWorkSupply/projectSupply', 4, {
      SupplyType: 2,
      projectName: '新投标',
      nailCompanyId: 2,
      supplyStatus: 1,
    });
    const p = projectNamed('新投标');
    // The request carried supplyStatus 1, yet the record starts at 0: a client can't create a
    // record that is already approved.
    expect(p).toMatchObject({ supplyType: 2, supplyStatus: 0, memberId: 4, companyId: 1 });
    expect(p.nailCompanyTitle).toBe(store.detail('nailCompany', 2)!.nailTitle);
    expect(flowOf(2, p.ID).followDetail).toBeNull();
  });

  it('gives its entries with their files', () => {
    const p = projectNamed('富阳银湖科创园景观绿化工程');
    const d = call('orgWorkSupply/getProjectBidsDetail', 1, { projectId: p.ID });
    // Both seeded entries have an empty file list, which is given as null, not as an empty array.
    expect(d.orgProjectBidsList.map((b: any) => [b.money, b.ff])).toEqual([
      [1_865_000_000, null],
      [1_792_500_000, null],
    ]);
  });

  it('takes an award only from its creator, and starts the bidding flow', () => {
    const p = projectNamed('富阳银湖科创园景观绿化工程');
    // This record has no flow yet, so the owner is its creator, user 1. Once a flow exists, the
    // initiator of the latest one counts instead.
    expect(refusal('orgWorkSupply/updateProjectBidStatus', 2, award(p.ID))).toBe('只有发起人可以修改');
    // The amount is checked before anything is written, so this refusal leaves the record
    // unchanged and the valid award below still goes through.
    expect(refusal('orgWorkSupply/updateProjectBidStatus', 1, award(p.ID, { bidMoney: 0 }))).toBe(
      '请输入中标金额',
    );
    call('orgWorkSupply/updateProjectBidStatus', 1, award(p.ID));
    expect(p).toMatchObject({
      bidStatus: 1,
      bidMoney: 1250,
      bidDate: 1_700_000_000_000,
      pmId: 4,
      pm: '刘洋',
    });
    expect(p.personnelIds).toEqual([{ id: 5, name: '陈静' }]);
    expect(p.supplyStatus).toBe(3);
    expect(flowOf(2, p.ID).followDetail).toMatchObject({ workFollowStatus: 3, memberId: 1 });
    // In approval it takes neither an award nor an entry.
    expect(refusal('orgWorkSupply/updateProjectBidStatus', 1, award(p.ID))).toBe('该记录审批中，不能修改');
    expect(refusal('orgWorkSupply/createProjectBid', 1, { projectId: p.ID, money: 5 })).toBe(
      '该记录审批中，不能修改',
    );
  });

  it('takes a refused one again from its initiator, 未中标 without amount or manager', () => {
    const p = projectNamed('钱塘江堤防绿道提升工程');
    expect(p.supplyStatus).toBe(2);
    // The latest flow was started by user 1, so he may send it again. The amount and the manager
    // are required only for bidStatus 1, so null and 0 pass with bidStatus 2.
    call(
      'orgWorkSupply/updateProjectBidStatus',
      1,
      award(p.ID, { bidStatus: 2, bidMoney: null, projectMemberId: 0 }),
    );
    expect(p).toMatchObject({ bidStatus: 2, supplyStatus: 3 });
  });

  it('adds an entry with its files, refusing an empty amount', () => {
    const p = projectNamed('富阳银湖科创园景观绿化工程');
    expect(refusal('orgWorkSupply/createProjectBid', 1, { projectId: p.ID, money: 0 })).toBe(
      '请输入投标金额',
    );
    const file = store.save('upload', { name: '报价单.pdf', url: 'uploads/x.pdf', key: 'k' });
    // No upload has the ID 999; it must be dropped without failing the save, leaving one file. The
    // stored address starts with "uploads/", so the API base is put in front of it.
    call('orgWorkSupply/createProjectBid', 1, { projectId: p.ID, money: 1250, files: `${file.ID},999` });
    const d = call('orgWorkSupply/getProjectBidsDetail', 1, { projectId: p.ID });
    expect(d.orgProjectBidsList.at(-1)).toMatchObject({
      money: 1250,
      ff: [{ ID: file.ID, name: '报价单.pdf', url: 'http://demo/api/uploads/x.pdf' }],
    });
  });
});

describe('entry plans', () => {
  const item = (workName: string, startTime: number, endTime: number) => ({
    type: -1,
    workName,
    startTime,
    endTime,
  });

  // Items are numbered from 1 and the first fault found is reported, so an empty name in the
  // second item gives 第2条. A start equal to the end (2, 2) is accepted; only a later start is a
  // fault.
  it.each([
    [[], '计划不能为空！'],
    [[item('a', 1, 2), item('', 1, 2)], '第2条计划名称不能为空！'],
    [[item('a', 0, 2)], '第1条计划时间不能为空！'],
    [[item('a', 3, 2)], '第1条计划开始时间不能晚于结束时间！'],
    [[item('a', 2, 2)], null],
  ])('%j: %s', (items, fault) => {
    expect(planFault(items)).toBe(fault);
  });

  it("replaces the items and starts the plan flow, which the project's plan status follows", () => {
    const before = call('app/project/getInPlanInfoList', 1, { projectId: 1 }).List;
    expect(before.map((i: any) => i.workName)).toEqual(['幕墙龙骨安装', '铝板材料进场']);
    const [kept] = before;
    // A save replaces the whole plan: the second old item isn't sent and so disappears, while the
    // first is stored again as a new record, its sent ID 999 being ignored.
    call('app/project/saveInPlanInfo', 1, {
      projectId: 1,
      data: [{ ...kept, ID: 999 }, item('临设搭建', 5, 6)],
    });
    const after = call('app/project/getInPlanInfoList', 1, { projectId: 1 }).List;
    expect(after.map((i: any) => [i.type, i.workName])).toEqual([
      [kept.type, '幕墙龙骨安装'],
      [-1, '临设搭建'],
    ]);
    expect(store.detail('project', 1)!.inPlanStatus).toBe(3);
    expect(store.detail('project', 1)!.supplyStatus).toBe(3);
    // The items themselves are valid; the plan's status 3 is checked first and stops the save.
    expect(refusal('app/project/saveInPlanInfo', 1, { projectId: 1, data: after })).toBe(
      '该记录审批中，不能修改',
    );
  });

  it('takes a refused plan only from its initiator', () => {
    const items = call('app/project/getInPlanInfoList', 1, { projectId: 3 }).List;
    expect(store.detail('project', 3)!.inPlanStatus).toBe(2);
    expect(refusal('app/project/saveInPlanInfo', 4, { projectId: 3, data: items })).toBe(
      '只有发起人可以修改',
    );
    // The unchanged items may be sent again. This starts a second flow, and the check below reads
    // that newer one instead of the refused one.
    call('app/project/saveInPlanInfo', 1, { projectId: 3, data: items });
    expect(flowOf(5, 3).followDetail).toMatchObject({ workFollowStatus: 3, memberId: 1 });
  });
});

describe('price checks', () => {
  it('list with the amount their task leader entered', () => {
    const { list } = call('app/project/getCorePriceList', 1, {});
    // Keyed by task name, so the names must be unique. An amount is 0 until a task leader node has
    // been agreed to: 门诊楼 still waits at its leader, while 围墙 was agreed at 2,150,000 and then
    // sent back.
    const byName = Object.fromEntries(list.map((r: any) => [r.taskName, [r.taskStatus, r.taskMoney]]));
    expect(byName).toMatchObject({
      科技园二期石材核价: [1, 1_256_000],
      仓储中心雨棚钢构核价: [3, 4_680_000],
      门诊楼吊顶材料核价: [3, 0],
      园区道路沥青摊铺核价: [3, 0],
      // Sent back: the amount entered before stays until a new one.
      围墙铁艺栏杆核价: [3, 2_150_000],
      景观水池防水核价: [-1, 0],
    });
    expect(list.every((r: any) => r.supplyStatus === r.taskStatus)).toBe(true);
  });

  // The first check has had no decision yet and waits at project leader 4 (type 6). The second was
  // returned to its first node, so it is back with its creator, member 1 (type 1).
  it.each([
    ['园区道路沥青摊铺核价', [6, 4]],
    ['围墙铁艺栏杆核价', [1, 1]],
  ])('%s waits at the node (member type, member) it should', (name, [type, member]) => {
    const { list } = call('app/project/getCorePriceList', 1, { taskName: name });
    const { nodeList } = call('app/user/getTaskDetail', 1, { id: list[0].ID });
    const turn = nodeList.findLast((n: any) => n.node.nodeTaskStatus === 3 && n.node.status === 1).node;
    expect([turn.nodeMemberType, turn.nodeMemberId]).toEqual([type, member]);
  });
});
