/*
 * Runs the party-B endpoint handlers directly against an in-memory store filled by the demo seed,
 * with no HTTP or login. `call` builds the context and returns the raw result, while `rows`
 * unwraps the `list` of a paged one. The expectations rest on seeded data, such as projects 2 and
 * 39 and supplier 1, so a change to the seed can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore } from './store';

// The party-B lists over the demo seed: 余杭区人民医院门诊楼改造 (2) has contracts in every
// status, visas and reports, 滨江区江南大道综合整治 (39) no target cost.

let store: RecordStore;
// The deletion cases change the store, so each test gets a new one.
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * `params` override the paging defaults, and `companyId` decides whose records the handler sees. A
 * refusal reaches the test as a thrown error.
 */
function call(path: string, params: Record<string, unknown> = {}, companyId = 1): any {
  const ctx: ApiContext = {
    params: { page: 1, pageSize: 10, ...params },
    token: 't',
    session: { userId: 1, companyId },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

/**
 * Page size 1000 gets past the default of 10, so counts and `every` checks cover the full result.
 * Endpoints that answer with a bare array need `call` instead.
 */
const rows = (path: string, params: Record<string, unknown> = {}) =>
  call(path, { pageSize: 1000, ...params }).list as any[];

describe('projects by kind', () => {
  it('carry their counters, by project name, more than one page of them', () => {
    const contracts = rows('app/project/getBContractsList');
    expect(contracts.length).toBeGreaterThan(10);
    const hospital = contracts.find((p) => p.ID === 2);
    expect(hospital.bCount).toBe(store.all('bContract').filter((c) => c.projectId === 2).length);
    expect(rows('app/project/getBContractsList', { projectName: '人民医院' }).map((p) => p.ID)).toEqual([2]);

    const examine = rows('app/project/getProjectExamineList').find((p) => p.ID === 2);
    // `examineCount` takes in all reports and `repairCount` just those with `repair` 1, so the
    // strict comparison needs a seeded report without repair.
    expect(examine.examineCount).toBeGreaterThan(examine.repairCount);
    expect(examine.repairCount).toBeGreaterThan(0);
    expect(rows('app/project/getBProjectVisaList').find((p) => p.ID === 2).visaNum).toBeGreaterThan(0);
  });

  it('a project without target cost is listed, and its check finds none', () => {
    expect(rows('app/project/getBContractsList').some((p) => p.ID === 39)).toBe(true);
    expect(call('app/project/getTargetCostList', { projectId: 39, supplyStatus: 1 }).List).toEqual([]);
    // The same query on project 2 finds rows, so the empty result above comes from the project and
    // not from the status filter.
    expect(
      call('app/project/getTargetCostList', { projectId: 2, supplyStatus: 1 }).List.length,
    ).toBeGreaterThan(0);
  });
});

describe("a project's contracts", () => {
  it.each([
    ['supplyStatus', 3, (c: any) => c.supplyStatus === 3],
    ['targetCostType', 5, (c: any) => c.targetCostType === 5],
    ['contractName', '石材', (c: any) => c.contractName.includes('石材')],
  ])('filter by %s %s', (key, value, holds) => {
    const all = rows('app/project/getBContractsInfoList', { projectId: 2 });
    const some = rows('app/project/getBContractsInfoList', { projectId: 2, [key]: value });
    // Both bounds matter: an ignored filter would return all the rows, and an empty result would
    // let `every` pass without checking anything.
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    expect(some.every(holds)).toBe(true);
  });

  it('include every status, a draft among them, each with its supplier and creator', () => {
    const all = rows('app/project/getBContractsInfoList', { projectId: 2 });
    // Read from the unfiltered list, because a `supplyStatus` of 0 counts as no filter and could
    // not be asked for by itself.
    expect(new Set(all.map((c) => c.supplyStatus))).toEqual(new Set([-1, 0, 1, 2, 3]));
    expect(all.every((c) => c.supplierId > 0 && c.memberId > 0 && c.contractNum)).toBe(true);
  });

  it('with their visas summed, and their settlement status 0 while none', () => {
    const c = rows('app/project/getBProjectList', { projectId: 2 }).find((r) => r.visaNum > 0);
    // Here `id` is the contract's ID, matched against each visa's `relationId`.
    const visas = rows('app/project/getBContractsVisaList', { projectId: 2, id: c.ID });
    expect(visas.length).toBe(c.visaNum);
    expect(c.totalPrice).toBe(visas.reduce((n, v) => n + v.taskMoney, 0));
    // This list replaces the contract's own `supplyStatus` with that of its settlement, so even an
    // approved contract shows 0 here.
    const settled = rows('app/project/getBContractsSettleList', { projectId: 2 });
    expect(settled.every((r) => r.supplyStatus === 0 && r.settleMoney === 0)).toBe(true);
  });
});

describe('visas and reports', () => {
  it('filter by name and status', () => {
    const named = rows('app/project/getBContractsVisaList', { projectId: 2, taskName: '苗木' });
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((v) => v.taskName.includes('苗木'))).toBe(true);
    const done = rows('app/project/getExamineList', { projectId: 2, taskStatus: 1 });
    expect(done.length).toBeGreaterThan(0);
    expect(done.every((r) => r.taskStatus === 1 && r.projectId === 2)).toBe(true);
  });
});

describe('suppliers', () => {
  it.each([
    ['businessType', '石材', (s: any) => s.businessType === '石材'],
    ['supplyStatus', 3, (s: any) => s.supplyStatus === 3],
    ['supplierName', '精工', (s: any) => s.supplierName.includes('精工')],
  ])('filter by %s %s', (key, value, holds) => {
    const some = rows('app/project/getOrgSupplierList', { [key]: value });
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(rows('app/project/getOrgSupplierList').length);
    expect(some.every(holds)).toBe(true);
  });

  it.each([
    ['app/project/getSupplierMemberList', 1],
    ['app/project/getSupplierAddressList', 2],
    ['app/project/getSupplierWorkerList', 3],
  ])('%s is the whole list; deleting type %s removes one row of that kind', (path, type) => {
    // `call` is used because these three endpoints return the whole array, without a `list` or
    // paging.
    const before = call(path, { supplierId: 1 }) as any[];
    expect(Array.isArray(before)).toBe(true);
    expect(before.length).toBeGreaterThan(0);
    call('app/project/delOrgSupplier', { id: before[0].ID, supplierId: 1, type });
    // Comparing the remaining IDs in order shows that just the first row went and the others kept
    // their places.
    expect((call(path, { supplierId: 1 }) as any[]).map((r) => r.ID)).toEqual(
      before.slice(1).map((r) => r.ID),
    );
  });

  it.each([
    ['another supplier', { supplierId: 2, type: 1 }, '记录不存在'],
    ['another company', { supplierId: 1, type: 1, company: 2 }, '供应商不存在'],
    ['no such kind', { supplierId: 1, type: 4 }, '类型错误'],
  ])('refuse a deletion of %s', (_name, params, message) => {
    // The ID is a real member of supplier 1, so each refusal comes from the changed parameter
    // alone.
    const id = (call('app/project/getSupplierMemberList', { supplierId: 1 }) as any[])[0].ID;
    // `company` becomes the session's company and is not sent. The handler checks type, then
    // supplier, then record: type 4 stops at the first, company 2 at the second, and supplier 2
    // gets as far as the third.
    const { company = 1, ...body } = params as Record<string, number>;
    // Matching `constructor` as well as the message shows that the handler's internal
    // `FlowRefusal` was turned into an `ApiError`.
    expect(() => call('app/project/delOrgSupplier', { id, ...body }, company)).toThrow(
      expect.objectContaining({ constructor: ApiError, message }),
    );
  });
});
