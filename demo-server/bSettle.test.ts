/*
 * Drives settlements and suppliers through their endpoints over a freshly seeded store, from the
 * first save to the final approval. A save starts a flow, decide() answers the latest flow of that
 * record as a given user, and the tests then read the store or the detail endpoint to see the
 * status and the settled money. Approvals have to come in the chain's order, user 2 and then user
 * 8. Flows are told apart by type: 10 for a settlement, whose id is its contract's, and 17 for a
 * supplier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { seed } from './seed';
import { type DemoRecord, RecordStore } from './store';

// Party-B settlements and suppliers over the demo seed. 张伟 (1) sends; his flows go to 李娜 (2), then
// 黄磊 (8).

let store: RecordStore;
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * The paging defaults come before the caller's params, so a test can override them. They also
 * reach the save handlers, which must not store them.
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
 * Turns a refusal into its message and gives null when the call goes through. Errors of another
 * class are thrown on, so a crash can't pass for a refusal.
 */
const refusal = (path: string, params: Record<string, unknown>, userId = 1, companyId = 1) => {
  try {
    call(path, params, userId, companyId);
  } catch (e) {
    if (e instanceof ApiError) return e.message;
    throw e;
  }
  return null;
};
/**
 * Taking the last match matters after a resubmission, when a record has an older, closed flow with
 * the same type and relationId.
 */
const flowOf = (type: number, relationId: number) =>
  store
    .all('workFollow')
    .findLast((f) => f.followType === 2 && f.workFollowType === type && f.relationId === relationId);
/**
 * Status 1 agrees and 2 refuses. The flow must exist, as its ID is read without a check.
 */
const decide = (type: number, relationId: number, userId: number, status = 1) =>
  call(
    'app/user/operateWorkFollow',
    { workFollowId: flowOf(type, relationId)!.ID, workFollowNodeStatus: status, remark: '同意' },
    userId,
  );
const settlements = () => store.all('bSettlement').filter((s) => s.companyId === 1);
/**
 * Fixing the offset makes the value independent of the machine's time zone: 2026-06-30T00:00:00
 * becomes 16:00 UTC on 2026-06-29.
 */
const day = (text: string) => new Date(`${text}+08:00`).getTime();

describe('seeded settlements', () => {
  it('come in every status, each under its contract with its creator, its flow agreeing', () => {
    expect(new Set(settlements().map((s) => s.supplyStatus))).toEqual(new Set([-1, 0, 1, 2, 3]));
    for (const s of settlements()) {
      expect(s.ID).toBe(s.bId);
      expect(store.detail('bContract', s.bId as number)).toBeTruthy();
      expect(s.memberId).toBeGreaterThan(0);
      const f = flowOf(10, s.ID);
      if (s.supplyStatus === 0) expect(f).toBeUndefined();
      else expect(f).toMatchObject({ workFollowStatus: s.supplyStatus, memberId: s.memberId });
    }
  });

  it('the detail carries the files and the list row the settlement status; only an approved one is settled', () => {
    const approved = settlements().find((s) => s.supplyStatus === 1)!;
    const d = call('app/project/getBContractsSettleDetail', { bId: approved.bId });
    expect(d.ff).toEqual([expect.objectContaining({ name: '结算审核单.pdf' })]);
    const rows = call('app/project/getBContractsSettleList', {
      projectId: approved.projectId,
      pageSize: 100,
    }).list;
    expect(rows.find((r: DemoRecord) => r.ID === approved.bId)).toMatchObject({
      supplyStatus: 1,
      settleMoney: approved.moneySettle,
    });
    // A settlement still in approval must not count yet, so the contract shows 0 although
    // moneySettle is filled in.
    const waiting = settlements().find((s) => s.supplyStatus === 3)!;
    expect(call('app/project/getBContractsDetail', { id: waiting.bId }).settleMoney).toBe(0);
    // Contract 2 has no settlement in the seed, which is refused rather than answered with an
    // empty record.
    expect(refusal('app/project/getBContractsSettleDetail', { bId: 2 })).toBe('结算不存在');
  });
});

describe('saving a settlement', () => {
  // Contract 33 starts with no settlement, so a save creates one. The dates are in milliseconds,
  // the first at the start of its day and the second at the last second of its day.
  const fresh = {
    bId: 33,
    ID: 0,
    moneySettle: 1_234_567,
    dateIn: day('2026-06-30T00:00:00'),
    qualityGuaranteeDate: day('2028-06-30T23:59:59'),
  };

  it('stores it under its contract with the server keys, starts its flow, and returns "fileId" as "ff"', () => {
    const upload = store.save('upload', {
      name: '结算书.pdf',
      key: 'k',
      url: 'uploads/k',
      type: 'application/pdf',
    });
    // The status, member and project name sent here conflict with the server's values; the record
    // must come out with status 3, member 1 and the project's own name.
    call('app/project/saveBContractsSettle', {
      ...fresh,
      fileId: String(upload.ID),
      supplyStatus: 1,
      memberId: 9,
      projectName: '别的项目',
    });
    const s = store.detail('bSettlement', 33)!;
    expect(s).toMatchObject({ bId: 33, supplyStatus: 3, memberId: 1, projectId: 2, moneySettle: 1_234_567 });
    expect(s.projectName).toBe(store.detail('project', 2)!.projectName);
    // The key comes from the defaults in call() and belongs to the request, not to the settlement.
    expect(s).not.toHaveProperty('page');
    expect(flowOf(10, 33)).toMatchObject({ memberId: 1, workFollowStatus: 3, projectId: 2 });
    expect(call('app/project/getBContractsSettleDetail', { bId: 33 }).ff).toEqual([
      expect.objectContaining({ ID: upload.ID, name: '结算书.pdf' }),
    ]);
    // 李娜, then 黄磊 agree: the contract is settled.
    decide(10, 33, 2);
    decide(10, 33, 8);
    expect(call('app/project/getBContractsDetail', { id: 33 }).settleMoney).toBe(1_234_567);
  });

  it('after a refusal its creator resubmits, and "" clears the files', () => {
    call('app/project/saveBContractsSettle', { ...fresh, fileId: '1' });
    // A refusal at the first step ends the flow, so user 8 is not asked and the record can be sent
    // again.
    decide(10, 33, 2, 2);
    expect(store.detail('bSettlement', 33)!.supplyStatus).toBe(2);
    expect(refusal('app/project/saveBContractsSettle', { ...fresh, fileId: '' }, 2)).toBe(
      '只有发起人可以修改',
    );
    // The resubmission reuses the same settlement but opens a second flow, which is why two are
    // counted below.
    call('app/project/saveBContractsSettle', { ...fresh, fileId: '' });
    expect(store.detail('bSettlement', 33)).toMatchObject({ supplyStatus: 3, fileId: '' });
    expect(
      store.all('workFollow').filter((f) => f.workFollowType === 10 && f.relationId === 33),
    ).toHaveLength(2);
  });

  it.each([
    ['in approval', 3, '该结算正在审批中，不能修改'],
    ['approved', 1, '该结算已审批通过，不能修改'],
  ])('is refused %s', (_, status, message) => {
    const s = settlements().find((r) => r.supplyStatus === status)!;
    expect(refusal('app/project/saveBContractsSettle', { ...fresh, bId: s.bId }, s.memberId as number)).toBe(
      message,
    );
  });

  it.each([
    ['another company’s contract', { bId: 33 }, 2, '合同不存在'],
    ['no 结算时间', { dateIn: 0 }, 1, '请选择结算时间'],
    ['no 质保期至', { qualityGuaranteeDate: null }, 1, '请选择质保期时间'],
    ['no 结算金额', { moneySettle: null }, 1, '请输入结算金额'],
  ])('is refused for %s', (_, change, companyId, message) => {
    expect(refusal('app/project/saveBContractsSettle', { ...fresh, ...change }, 1, companyId)).toBe(message);
    // Shows that the checks run before the write: a refused first save leaves no half-filled
    // settlement behind.
    expect(store.detail('bSettlement', 33)).toBeUndefined();
  });
});

describe('suppliers', () => {
  const supplier = (status: number) =>
    store.all('orgSupplier').find((s) => s.companyId === 1 && s.supplyStatus === status)!;

  it('the list filters by trade title and pages', () => {
    const stone = call('app/project/getOrgSupplierList', { businessType: '石材', pageSize: 100 }).list;
    expect(stone.length).toBeGreaterThan(0);
    expect(stone.every((s: DemoRecord) => s.businessType === '石材')).toBe(true);
    expect(call('app/project/getOrgSupplierList', {}).list).toHaveLength(10);
    expect(call('app/project/getOrgSupplierList', { page: 4 }).list.length).toBeLessThan(10);
  });

  it('are seeded with flows in their statuses, the first with its three file groups', () => {
    for (const status of [1, 2, 3]) expect(flowOf(17, supplier(status).ID)).toBeTruthy();
    expect(flowOf(17, supplier(3).ID)!.workFollowStatus).toBe(3);
    const first = call('app/project/getOrgSupplierDetail', { id: 1 });
    expect(first.businessLicenseFf).toHaveLength(1);
    expect(first.inspectReportFf).toHaveLength(1);
    expect(first.inspectPhotoFf).toHaveLength(1);
    // Company 2 gets the same message as for an unknown id.
    expect(refusal('app/project/getOrgSupplierDetail', { id: 1 }, 2, 2)).toBe('供应商不存在');
  });

  it('a new one is stored with its id texts, starts its flow, and is approved by the chain', () => {
    const u = store.save('upload', { name: 'a.jpg', key: 'a', url: 'uploads/a', type: 'image/jpeg' });
    // The Ff list is derived from the id texts, so the sent id 999 must be dropped and the detail
    // rebuilt from businessLicense.
    call('app/project/saveOrgSupplier', {
      ID: 0,
      supplierName: '杭州鼎盛石业有限公司',
      legalPerson: '陈国强',
      businessType: '石材',
      businessLicense: String(u.ID),
      inspectReport: '',
      inspectPhoto: '',
      businessLicenseFf: [{ ID: 999 }],
      supplyStatus: 1,
    });
    const s = store.all('orgSupplier').at(-1)!;
    expect(s).toMatchObject({
      supplyStatus: 3,
      memberId: 1,
      businessLicense: String(u.ID),
      inspectReport: '',
    });
    expect(s).not.toHaveProperty('businessLicenseFf');
    expect(call('app/project/getOrgSupplierDetail', { id: s.ID }).businessLicenseFf).toEqual([
      expect.objectContaining({ ID: u.ID }),
    ]);
    decide(17, s.ID, 2);
    decide(17, s.ID, 8);
    // The variable holds the stored object, so the second approval shows on it without another
    // read.
    expect(s.supplyStatus).toBe(1);
  });

  it.each([
    ['in approval', 3, 1, '该供应商正在审批中，不能修改'],
    ['approved', 1, 1, '该供应商已审批通过，不能修改'],
    ['another’s', 2, 2, '只有发起人可以修改'],
    ['without a name', 2, 1, '请输入供应商名称'],
  ])('a save is refused %s', (_, status, userId, message) => {
    // The owner and name cases need a refused supplier: with status 3 or 1 the save stops at the
    // status check before reaching them.
    const s = supplier(status);
    const name = message === '请输入供应商名称' ? '' : s.supplierName;
    expect(
      refusal('app/project/saveOrgSupplier', { ...s, supplierName: name, legalPerson: '陈国华' }, userId),
    ).toBe(message);
  });

  it('refuses member, address and worker changes only while in approval', () => {
    const waiting = supplier(3);
    const member = store.all('orgSupplierMember').find((m) => m.supplierId === waiting.ID)!;
    const body = { ...member, supplierId: waiting.ID, name: '沈国平', phone: '13957112233' };
    expect(refusal('app/project/saveOrgSupplierMember', body)).toBe('供应商审批中，不能修改');
    expect(refusal('app/project/delOrgSupplier', { id: member.ID, supplierId: waiting.ID, type: 1 })).toBe(
      '供应商审批中，不能修改',
    );
    // Approval blocks the supplier's own save, yet a member can still be added afterwards.
    const approved = supplier(1);
    expect(
      refusal('app/project/saveOrgSupplierMember', {
        ID: 0,
        supplierId: approved.ID,
        name: '林峰',
        phone: '13700000001',
      }),
    ).toBeNull();
  });
});
