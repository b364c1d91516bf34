/*
 * Exercises the asset, purchase and material endpoints from the outside: a test calls one through
 * call or refusal, moves the approval flow on with decide, then reads the outcome from the store
 * or another endpoint. Calls that name no user run as user 1 in company 1, which is why new
 * records are expected to carry memberId 1. The expected ids, totals and states come from the
 * seeded records, so a change to the seed has to be matched here. Refusals are compared by their
 * exact message, which also pins which check fires first.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';

// Fixed assets, purchases and material records over the demo seed. 张伟 (1) manages the first
// company's assets (menu 212); 刘洋 (4) and 李娜 (2) are members without it, 李娜 the approver of
// 张伟's requests.

const menus = (userId: number, companyId: number) =>
  (call('app/user/getAppOrgMenu', {}, userId, companyId) as { id: number }[]).map((m) => m.id);
const asset = (id: number) => store.detail('fixedAsset', id)!;
const logs = (id: number) =>
  (call('app/project/getProjectFixedAssetsLog', { id }).list as { log: string }[]).map((l) => l.log);
const flowOf = (type: number, relationId: number) =>
  call('app/user/getFollowDetail', { relationId, followType: 2, workFollowType: type }).followDetail;
/**
 * Answers the record's flow as userId: the tests use user 1 for a request of user 4, and user 2
 * for one of user 1. Status 1 approves and 2 refuses.
 */
const decide = (type: number, relationId: number, userId: number, status: number, remark = '') =>
  call(
    'app/user/operateWorkFollow',
    { workFollowId: flowOf(type, relationId).workFollowId, workFollowNodeStatus: status, remark },
    userId,
  );
const newAsset = { name: '电子经纬仪', num: 'GD-2026-001', type: 'DT-02', price: 29, location: '工程部仓库' };

describe('menus', () => {
  it.each([
    ['张伟 in the first company manages the assets', 1, 1, [151, 159, 212]],
    ['李娜 in the first company lists them only', 2, 1, [151, 159]],
    ['李娜 in the second company lists them only', 2, 2, [151, 159]],
    ['吴刚 in the second company lists them only', 10, 2, [151, 159]],
  ])('%s', (_, user, company, has) => {
    const ids = menus(user, company);
    // Checks absence as well as presence: for user 2 the ids 151 and 159 must be there and 212
    // must not, so a menu given to a plain member by mistake fails the test.
    for (const id of [151, 159, 212]) expect(ids.includes(id)).toBe(has.includes(id));
  });
});

describe('fixed assets', () => {
  it("lists the company's assets, 10 a page, narrowed by name", () => {
    const first = call('app/project/getProjectFixedAssetsList', { title: '', name: '', supplyStatus: 0 });
    expect(first.list).toHaveLength(10);
    expect(first.total).toBe(34);
    expect(call('app/project/getProjectFixedAssetsList', { name: '全站' }).list).toEqual([
      expect.objectContaining({ name: '全站仪', status: 2, memberName: '刘洋' }),
    ]);
    expect(call('app/project/getProjectFixedAssetsList', {}, 2, 2).total).toBe(3);
  });

  // On an asset, status 1 is free and 2 is lent, while supplyStatus follows the borrowing's flow:
  // 0 none yet, 3 waiting, 1 approved, 2 refused, -1 withdrawn. A waiting or refused asset
  // therefore still has status 1.
  it('seeds an asset in every state of its loan', () => {
    expect(asset(1)).toMatchObject({ status: 2, supplyStatus: 1, memberId: 4 });
    expect(asset(2)).toMatchObject({ status: 1, supplyStatus: 3 });
    expect(asset(3)).toMatchObject({ status: 2, supplyStatus: 1, memberId: 1, memberName: '张伟' });
    expect(asset(4)).toMatchObject({ status: 1, supplyStatus: 2, memberId: 0 });
    expect(asset(5)).toMatchObject({ status: 1, supplyStatus: 0 });
    expect(asset(7)).toMatchObject({ status: 1, supplyStatus: -1, memberId: 0, loanRequest: null });
  });

  it('lends an asset through approval and takes it back from its borrower only', () => {
    const day = new Date('2027-01-08T00:00:00+08:00').getTime();
    call('app/project/borrowFixedAssets', { id: 5, borrowDate: day, location: '科技园二期' }, 4);
    expect(asset(5)).toMatchObject({ status: 1, supplyStatus: 3 });
    // The asset is still free at this point (status 1); it is the waiting supplyStatus 3 that
    // refuses the second request.
    expect(
      refusal('app/project/borrowFixedAssets', { id: 5, borrowDate: day, location: '仓储中心' }, 2),
    ).toBe('该资产已有借用申请在审批中');
    decide(19, 5, 1, 1);
    expect(asset(5)).toMatchObject({
      status: 2,
      supplyStatus: 1,
      memberId: 4,
      memberName: '刘洋',
      borrowDate: day,
      location: '科技园二期',
    });
    // Leaving borrowDate out turns the same endpoint into a return, which user 2 can't make for a
    // loan held by user 4.
    expect(refusal('app/project/borrowFixedAssets', { id: 5, location: '仓库' }, 2)).toBe(
      '只有借用人可以归还',
    );
    call('app/project/borrowFixedAssets', { id: 5, location: '工程部仓库' }, 4);
    expect(asset(5)).toMatchObject({
      status: 1,
      memberId: 0,
      memberName: '',
      borrowDate: 0,
      location: '工程部仓库',
    });
    // The two refused calls above add no line, so the history has exactly four, oldest first.
    expect(logs(5)).toEqual([
      '张伟新增资产',
      '刘洋申请借用，约定2027-01-08归还，借用地：科技园二期',
      '审批通过，借给刘洋，约定2027-01-08归还',
      '刘洋归还，归还地址：工程部仓库',
    ]);
  });

  it('frees an asset whose borrowing was refused', () => {
    call('app/project/borrowFixedAssets', { id: 6, borrowDate: Date.now(), location: '质检室' }, 4);
    decide(19, 6, 1, 2, '已安排检测');
    expect(asset(6)).toMatchObject({ status: 1, supplyStatus: 2, memberId: 0, loanRequest: null });
    expect(logs(6).at(-1)).toBe('刘洋的借用申请未通过审批');
  });

  // borrowDate 0 still counts as a borrowing, since a return is recognised by a missing or null
  // date. Asset 3 passes the date and waiting checks before its status 2 refuses it, and asset 13
  // is the first one of company 2.
  it.each([
    ['a borrowing without a day', { id: 5, borrowDate: 0, location: '科技园' }, 4, '请选择归还时间'],
    ['a borrowing without a place', { id: 5, borrowDate: Date.now(), location: ' ' }, 4, '请输入地址'],
    ['a borrowing of a lent asset', { id: 3, borrowDate: Date.now(), location: '科技园' }, 4, '该资产已借出'],
    ["another company's asset", { id: 13, borrowDate: Date.now(), location: '科技园' }, 4, '记录不存在'],
  ])('refuses %s', (_, params, user, message) => {
    expect(refusal('app/project/borrowFixedAssets', params, user)).toBe(message);
  });

  it('saves and deletes only for a holder of menu 212, keeping the status keys its own', () => {
    expect(refusal('app/project/saveProjectFixedAssets', newAsset, 4)).toBe('您没有管理固定资产的权限');
    expect(refusal('app/project/delProjectFixedAssets', { id: 5 }, 4)).toBe('您没有管理固定资产的权限');
    // status, memberId and companyId are sent with values the server must drop: the new asset
    // comes out free and in the session's company.
    call('app/project/saveProjectFixedAssets', { ...newAsset, ID: 0, status: 2, memberId: 4, companyId: 2 });
    const added = store.all('fixedAsset').at(-1)!;
    expect(added).toMatchObject({ ...newAsset, status: 1, supplyStatus: 0, memberId: 0, companyId: 1 });
    call('app/project/saveProjectFixedAssets', {
      ...asset(5),
      name: '钢筋探测仪',
      status: 2,
      supplyStatus: 1,
    });
    // supplyStatus 0 is the seeded value. A return leaves the approved 1 in place, so this
    // expectation needs an asset 5 that hasn't been through the loan test's borrowing.
    expect(asset(5)).toMatchObject({ name: '钢筋探测仪', status: 1, supplyStatus: 0 });
    expect(refusal('app/project/saveProjectFixedAssets', { ...asset(2) })).toBe(
      '该资产正在借用审批中，不能修改',
    );
    expect(refusal('app/project/delProjectFixedAssets', { id: 3 })).toBe('该资产借出或借用审批中，不能删除');
    call('app/project/delProjectFixedAssets', { id: 5 });
    expect(store.detail('fixedAsset', 5)).toBeUndefined();
  });
});

describe('purchase requests', () => {
  const list = (params: Record<string, unknown>, userId = 1) =>
    call(
      'app/project/getProcurementList',
      { title: '', name: '', supplyStatus: 0, projectId: 0, ...params },
      userId,
    );

  // The three status rows cover 2 + 2 + 32 = 36 of the 38 requests; the other two have a status
  // not listed here. A null projectId filters nothing, just as 0 does.
  it.each([
    ['all of them, 10 a page', {}, 38],
    ['by title', { title: '钢管', name: '钢管' }, 1],
    ['in approval', { supplyStatus: 3 }, 2],
    ['refused', { supplyStatus: 2 }, 2],
    ['approved', { supplyStatus: 1 }, 32],
    ['of one project', { projectId: 1 }, 3],
    ['without a project', { projectId: -1 }, 4],
    ['with the project left unchosen', { projectId: null }, 38],
  ])('lists %s', (_, params, total) => {
    const page = list(params);
    expect(page.total).toBe(total);
    expect(page.list.length).toBe(Math.min(total, 10));
  });

  it('gives a request its files with their addresses', () => {
    const id = store.all('procurement').find((p) => p.title === '科技园二期脚手架钢管采购')!.ID;
    const r = call('app/project/getProjectProcurementDetail', { id });
    expect(r.ff.map((f: any) => f.name)).toEqual(['钢管扣件报价单.pdf', '现场堆场照片.jpg']);
    expect(r.ff[0].url).toBe('http://demo/api/uploads/construction_plan.pdf');
  });

  it('starts a flow for a new request, and lets only its initiator save a withdrawn one without its files', () => {
    const files = String(store.save('upload', { name: '询价单.pdf', key: 'k', url: 'uploads/k' }).ID);
    call('app/project/saveProjectProcurement', {
      ID: 0,
      title: '钢筋采购',
      content: 'HRB400 共 50 吨',
      projectId: 0,
      fileId: files,
      memberId: 9,
      supplyStatus: 1,
    });
    // This is the store's own record, so the later lines see supplyStatus change without reading
    // it again.
    const r = store.all('procurement').at(-1)!;
    expect(r).toMatchObject({ memberId: 1, memberName: '张伟', supplyStatus: 3, fileId: files });
    expect(refusal('app/project/saveProjectProcurement', { ...r, ff: [] })).toBe(
      '该采购申请已提交审批，不能修改',
    );
    call('app/project/revocationWorkFollow', { workFollowId: flowOf(20, r.ID).workFollowId });
    expect(r.supplyStatus).toBe(-1);
    // A withdrawn request (-1) passes the check on submitted ones, so it is the initiator check
    // that refuses user 2.
    expect(refusal('app/project/saveProjectProcurement', { ...r }, 2)).toBe('只有发起人可以修改');
    // Saving again starts another flow, hence supplyStatus back at 3, and the empty fileId removes
    // the earlier file.
    call('app/project/saveProjectProcurement', { ...r, fileId: '' });
    expect(r).toMatchObject({ supplyStatus: 3, fileId: '' });
    expect(call('app/project/getProjectProcurementDetail', { id: r.ID }).ff).toEqual([]);
  });

  it.each([
    ['no title', { title: ' ', content: '内容' }, '请输入采购标题'],
    ['no content', { title: '标题', content: '' }, '请输入采购说明'],
  ])('refuses a request with %s', (_, params, message) => {
    expect(refusal('app/project/saveProjectProcurement', { ID: 0, ...params })).toBe(message);
  });
});

describe('material records', () => {
  it('shows a receipt and an issue of the company, in approval with 李娜', () => {
    // In materialLog, type 0 is a receipt and 1 an issue; their flows have the types 21 and 22.
    const receipt = store.all('materialLog').find((m) => m.type === 0 && m.supplyStatus === 3)!;
    const issue = store.all('materialLog').find((m) => m.type === 1 && m.supplyStatus === 3)!;
    expect(call('app/project/getMaterialsTypeLogDetail', { id: receipt.ID }).info[0]).toMatchObject({
      price: 1234,
    });
    expect(flowOf(21, receipt.ID)).toMatchObject({ workFollowStatus: 3, memberName: '张伟' });
    expect(flowOf(22, issue.ID)).toMatchObject({ workFollowStatus: 3 });
    decide(22, issue.ID, 2, 1);
    // The same user is refused when signed in to company 2, because the record belongs to company
    // 1.
    expect(refusal('app/project/getMaterialsTypeLogDetail', { id: receipt.ID }, 2, 2)).toBe('记录不存在');
  });
});
