/*
 * Checks the construction-log endpoints from outside: requests go through `call` or `refusal`, and
 * the results are compared with the replies and with the records in `store`. A project is found by
 * way of a subcontract, its rows are turned into a save body, and single fields of that body are
 * then replaced to reach one rule at a time. Several expectations lean on the seeded logs, so
 * changing their number, readers or read marks can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { call, refusal, store } from './testApi';

// Construction logs over the demo seed: 张伟 (1) writes his own and reads those his colleagues share
// with him; 赵敏 (7) shares nothing with him.

const list = (params: Record<string, unknown>, userId = 1) =>
  call(
    'app/project/getBuildLogList',
    { type: 1, projectName: '', projectId: 0, memberId: 0, time: [], ...params },
    userId,
  );

const contractsOf = (projectId: number) =>
  call('app/project/getBContractsInfoList', { projectId, targetCostType: 1, supplyStatus: 1, pageSize: 1000 })
    .list as any[];

/** A project of the first company with approved subcontracts, and those subcontracts. */
function projectWithContracts() {
  // Searching from the subcontract to its project guarantees a project with at least one matching
  // row; starting from a project could give an empty list.
  const c = store
    .all('bContract')
    .find((x) => x.companyId === 1 && x.targetCostType === 1 && x.supplyStatus === 1)!;
  return { projectId: c.projectId as number, contracts: contractsOf(c.projectId as number) };
}

const saveBody = (over: Record<string, unknown> = {}) => {
  const { projectId, contracts } = projectWithContracts();
  // The hour -8 rolls the date back to 16:00 UTC on 19 May 2024, which is midnight of 20 May in
  // UTC+8. `over` is spread last, so a test's field replaces the default.
  return {
    ID: 0,
    date: Date.UTC(2024, 4, 20, -8),
    projectId,
    projectName: '',
    content: '基础垫层浇筑完成',
    personnelContent: '土建班组12人',
    weather: '晴,26,东南,≤3',
    fileId: '',
    contracts: contracts.map((c) => ({ ...c, bid: c.ID, ID: null, oldProgress: c.progress })),
    member: [{ memberId: 8, memberName: '黄磊' }],
    ...over,
  };
};

describe('the log list', () => {
  it('pages one own logs and the logs shared with the user, with the read marks', () => {
    const own = list({});
    // No pageSize is sent, so the server's default of 10 applies; the total must still count the
    // logs beyond this page.
    expect(own.list).toHaveLength(10);
    expect(own.total).toBeGreaterThan(10);
    expect(own.list.every((r: any) => r.memberId === 1 && r.isRead === 1)).toBe(true);
    const shared = list({ type: 2, pageSize: 100 }).list;
    expect(shared.length).toBeGreaterThan(0);
    expect(shared.every((r: any) => r.memberId !== 1 && r.messageId > 0)).toBe(true);
    expect(shared.some((r: any) => r.isRead === 0)).toBe(true);
    expect(shared.some((r: any) => r.isRead === 1)).toBe(true);
    // Another member's own logs, as the staff report asks for them.
    expect(list({ memberId: 4, pageSize: 100 }).list.every((r: any) => r.memberId === 4)).toBe(true);
  });

  it('filters by project name and by whole days of the range', () => {
    const all = list({ pageSize: 100 }).list as any[];
    const name = all[0].projectName as string;
    expect(list({ projectName: name.slice(0, 4), pageSize: 100 }).list.length).toBeGreaterThan(0);
    expect(list({ projectName: '没有这个项目' }).list).toEqual([]);
    const day = all[0].date as number;
    // Equal ends select one whole day: the end day runs 24 hours past its midnight, so the range
    // is not empty.
    const one = list({ time: [day, day], pageSize: 100 }).list as any[];
    expect(one.map((r) => r.ID)).toEqual(all.filter((r) => r.date === day).map((r) => r.ID));
    // One end only filters nothing.
    expect(list({ time: [day, 0], pageSize: 100 }).list).toHaveLength(all.length);
  });
});

describe('saving a log', () => {
  it('takes the author from the session, raises the progress and messages the readers', () => {
    const body = saveBody();
    const raised = { ...body.contracts[0], progress: Math.min(100, body.contracts[0].progress + 10) };
    // The body names no author, so the 7 found in the saved log has to come from the calling user.
    call('app/project/saveProjectBuildLog', { ...body, contracts: [raised, ...body.contracts.slice(1)] }, 7);
    const last = call('app/project/getLastBuildLogDetail', {}, 7);
    expect(last).toMatchObject({ memberId: 7, memberName: '赵敏', content: '基础垫层浇筑完成', ff: [] });
    expect(store.detail('bContract', raised.bid)?.progress).toBe(raised.progress);
    const row = list({ type: 2, pageSize: 100 }, 8).list.find((r: any) => r.ID === last.ID);
    expect(row).toMatchObject({ isRead: 0 });
    expect(store.detail('message', row.messageId)).toMatchObject({
      type: 2,
      relationId: last.ID,
      memberId: 8,
    });
  });

  it('never lowers a subcontract progress', () => {
    const body = saveBody();
    const c = body.contracts[0];
    // Sets a known starting value on the stored record: Math.max(60, 40) must leave 60.
    store.detail('bContract', c.bid)!.progress = 60;
    call('app/project/saveProjectBuildLog', { ...body, contracts: [{ ...c, progress: 40 }] });
    expect(store.detail('bContract', c.bid)?.progress).toBe(60);
  });

  // Each row spoils one field of a valid body. The progress 10.5 is refused before its `bid` is
  // looked up, so that row does not depend on which project subcontract 1 belongs to.
  it.each([
    [{ projectId: 0 }, '关联项目不能为空'],
    [{ content: ' ' }, '施工内容不能为空'],
    [{ date: 0 }, '汇报日期不能为空'],
    [{ ID: 3 }, '施工日志不可修改'],
    [{ member: [{ memberId: 999 }] }, '可见人员不在本企业'],
    [{ contracts: [{ bid: 99_999, progress: 10 }] }, '合同不属于该项目'],
    [{ contracts: [{ bid: 1, progress: 10.5 }] }, '合同进度须为0到100的整数'],
  ])('refuses %j', (over, message) => {
    expect(refusal('app/project/saveProjectBuildLog', saveBody(over))).toContain(message);
  });
});

describe('the contracts a log lists', () => {
  it('gives only approved subcontracts, each with its progress', () => {
    const { contracts } = projectWithContracts();
    expect(contracts.length).toBeGreaterThan(0);
    expect(contracts.every((c) => c.supplyStatus === 1 && c.targetCostType === 1)).toBe(true);
    expect(contracts.every((c) => Number.isInteger(c.progress))).toBe(true);
    // One under approval is left out.
    const pending = store.save('bContract', { ...contracts[0], ID: 0, supplyStatus: 3 });
    expect(contractsOf(contracts[0].projectId).map((c) => c.ID)).not.toContain(pending.ID);
  });

  it('shows a saved log with its rows, and refuses one of another company', () => {
    const id = list({}).list[0].ID;
    const d = call('app/project/getBuildLogDetail', { id });
    expect(d.contracts.length).toBeGreaterThan(0);
    expect(d.contracts[0]).toHaveProperty('bid');
    // The log belongs to the first company; asked for on behalf of company 2, it must be refused
    // even though user 1 wrote it.
    expect(() => call('app/project/getBuildLogDetail', { id }, 1, 2)).toThrow(ApiError);
  });
});
