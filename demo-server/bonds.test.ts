/*
 * Follows bonds, loans and money received from application to approval, and bonds and loans on to
 * their return or repayment. A save or a return request starts a flow of its own type, the
 * approvers decide on it, and the lists are read again to see the record's status follow. A bond
 * or loan therefore carries two statuses: supplyStatus for the application and returnSupplyStatus
 * for the later return. The small helpers find the record or flow a step needs, so most tests
 * don't depend on fixed IDs.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';

// Bonds, loans and money received over the demo seed: 张伟 (1) sends them, 李娜 (2) and then 黄磊 (8)
// decide.

const bonds = (params: Record<string, unknown> = {}, userId = 1) =>
  call('app/project/getCashDepositList', { pageSize: 100, ...params }, userId).list as Record<string, any>[];
const loans = (params: Record<string, unknown> = {}, userId = 1) =>
  call('app/project/getBorrowMoneyList', { pageSize: 100, ...params }, userId).list as Record<string, any>[];
/**
 * The type is needed besides the ID, because a bond's application (11) and its return (12) share
 * the same relationId. The last match is taken since a refused request that is sent again has more
 * than one flow.
 */
const flowOf = (type: number, id: number) =>
  store.all('workFollow').findLast((f) => f.workFollowType === type && f.relationId === id)!;
/**
 * Acts on the record's newest flow of that type, so approvals must be made in the approvers'
 * order: 2 first, then 8. Status 1 agrees and 2 refuses.
 */
const decide = (type: number, id: number, userId: number, status = 1) =>
  call(
    'app/user/operateWorkFollow',
    {
      workFollowId: flowOf(type, id).ID,
      workFollowNodeStatus: status,
      remark: status === 2 ? '凭证不清晰' : '',
    },
    userId,
  );
const upload = () => store.all('upload').find((u) => u.name === '退还凭证.pdf')!.ID;

/**
 * A complete, acceptable bond; a test overrides just the keys it is about, so a refusal can be
 * traced to that one change. ID 0 makes it a new record.
 */
const newBond = (over: Record<string, unknown> = {}) => ({
  ID: 0,
  projectId: 2,
  projectName: '',
  title: '门诊楼二标段履约保证金',
  type: 1,
  money: 1999,
  borrowMoney: 1999,
  returnTime: Date.now() + 86_400_000,
  ...over,
});

describe('the seeded bonds and loans', () => {
  it.each([
    ['bonds', bonds],
    ['loans', loans],
  ])('%s come in every state, approved ones in every return state, some overdue', (_, list) => {
    const rows = list();
    expect(new Set(rows.map((r) => r.supplyStatus))).toEqual(new Set([1, 2, 3, -1]));
    const approved = rows.filter((r) => r.supplyStatus === 1);
    // Only approved rows are looked at, since a return can start only after approval. 0 means that
    // none has been asked for yet.
    expect(new Set(approved.map((r) => r.returnSupplyStatus))).toEqual(new Set([0, 1, 2, 3, -1]));
    // Overdue means approved, no return requested and a return time already past.
    expect(approved.some((r) => r.returnSupplyStatus === 0 && r.returnTime < Date.now())).toBe(true);
    expect(rows.every((r) => !('companyId' in r))).toBe(true);
    expect(call('app/project/getCashDepositList', {}, 2, 2).list).toEqual([]);
  });

  it('filter by every key the list sends', () => {
    expect(bonds({ supplyStatus: 3 }).map((r) => r.title)).toEqual(['滨江科技园二期履约保证金']);
    expect(bonds({ returnSupplyStatus: 2 }).map((r) => r.title)).toEqual(['仓储中心投标保证金']);
    expect(bonds({ returnStatus: 1 }).map((r) => r.title)).toEqual(['门诊楼改造履约保证金']);
    expect(bonds({ type: 4 }).map((r) => r.type)).toEqual([4, 4]);
    // The null type must not narrow the list, as three titles are expected. The sort makes the
    // comparison independent of the list's own order; it goes by character code, which gives 仓, 滨,
    // 门.
    expect(
      bonds({ title: '保函', type: null })
        .map((r) => r.title)
        .sort(),
    ).toEqual(['仓储中心履约保函', '滨江科技园二期投标保函', '门诊楼改造投标保函']);
    expect(loans({ borrowTitle: '差旅' }).map((r) => r.borrowTitle)).toEqual(['差旅费借款']);
    expect(bonds({ memberId: 2 })).toEqual([]);
    expect(loans({ memberId: 1 })).toHaveLength(9);
  });

  it('a detail is asked with the whole record and shows its files', () => {
    const refused = bonds({ returnSupplyStatus: 2 })[0];
    // The request is a row as the list gave it, without its files, so the files checked below come
    // from the server and aren't echoed back.
    const r = call('app/project/getCashDepositDetail', { ...refused, ff: undefined });
    expect(r).toMatchObject({ ID: refused.ID, refundRemark: '已按约定退还，附银行回单' });
    expect(r.ff[0]).toMatchObject({
      name: '退还凭证.pdf',
      url: 'http://demo/api/uploads/construction_plan.pdf',
    });
    expect(refusal('app/project/getBorrowMoneyDetail', { ID: 999 })).toBe('借款记录不存在');
  });
});

describe('an application', () => {
  it('a new bond starts flow 11 as its creator, whatever owner or status keys it carries', () => {
    call(
      'app/project/saveProjectCashDeposit',
      newBond({ supplyStatus: 1, memberId: 8, returnSupplyStatus: 1 }),
    );
    const made = bonds().find((r) => r.title === '门诊楼二标段履约保证金')!;
    // The request claimed approval, owner 8 and a finished return. The record must instead be in
    // approval, belong to the caller and have no return; its empty project name is filled in from
    // project 2.
    expect(made).toMatchObject({
      supplyStatus: 3,
      returnSupplyStatus: 0,
      memberId: 1,
      money: 1999,
      borrowMoney: 1999,
      projectName: '余杭区人民医院门诊楼改造',
    });
    expect(flowOf(11, made.ID)).toMatchObject({ memberId: 1, workFollowStatus: 3 });
    decide(11, made.ID, 2);
    decide(11, made.ID, 8);
    // Approving the application leaves the return at 0, as that needs a flow of its own.
    expect(bonds().find((r) => r.ID === made.ID)).toMatchObject({ supplyStatus: 1, returnSupplyStatus: 0 });
  });

  it.each([
    [{ projectId: 0 }, '请选择关联项目'],
    [{ type: 7 }, '请选择保证金类型'],
    [{ money: null }, '请输入金额'],
    [{ returnTime: 0 }, '请选择退还时间'],
  ])('a bond missing %j is refused', (over, message) => {
    expect(refusal('app/project/saveProjectCashDeposit', newBond(over))).toBe(message);
  });

  it('only the creator resubmits, and only a refused or withdrawn one', () => {
    const refused = bonds({ supplyStatus: 2 })[0];
    const waiting = bonds({ supplyStatus: 3 })[0];
    expect(refusal('app/project/saveProjectCashDeposit', { ...refused, title: '改' }, 2)).toBe(
      '只有创建人可以重新提交',
    );
    // Sent by the creator himself, so it is the pending approval that blocks it and not the
    // ownership rule.
    expect(refusal('app/project/saveProjectCashDeposit', waiting)).toBe('该申请正在审批中，不能修改');
    // Keeps the refused record's ID, so the same bond goes back to status 3 with its new title and
    // no second bond is made.
    call('app/project/saveProjectCashDeposit', { ...refused, title: '滨江科技园幕墙履约保证金（补）' });
    expect(bonds().find((r) => r.ID === refused.ID)).toMatchObject({
      title: '滨江科技园幕墙履约保证金（补）',
      supplyStatus: 3,
    });
  });
});

describe('a return or repayment', () => {
  const GIVE = 'app/project/updateCashDeposit';
  const note = (id: number) => ({ id, refundRemark: '已退还', fileId: String(upload()) });
  // Looked up again at each call, because a bond stops matching as soon as its return has been
  // requested.
  const awaiting = () => bonds().find((r) => r.supplyStatus === 1 && r.returnSupplyStatus === 0)!;

  // Traces returnSupplyStatus through 0, 3, 2, 3 and 1: requested, refused, requested again,
  // approved. Only a pending or an approved return blocks a new request.
  it('starts flow 12 for the creator of an approved bond; its status follows the flow', () => {
    const b = awaiting();
    call(GIVE, note(b.ID));
    expect(bonds().find((r) => r.ID === b.ID)).toMatchObject({
      returnSupplyStatus: 3,
      refundRemark: '已退还',
    });
    expect(refusal(GIVE, note(b.ID))).toBe('还款正在审批中');
    // One refusal by the first approver ends the flow; 8 isn't asked.
    decide(12, b.ID, 2, 2);
    expect(bonds().find((r) => r.ID === b.ID)?.returnSupplyStatus).toBe(2);
    // Refused: asked again, then approved and closed.
    call(GIVE, note(b.ID));
    // The bond now has two flows of type 12, and the decision must reach the second.
    decide(12, b.ID, 2);
    decide(12, b.ID, 8);
    expect(bonds().find((r) => r.ID === b.ID)).toMatchObject({ supplyStatus: 1, returnSupplyStatus: 1 });
    expect(refusal(GIVE, note(b.ID))).toBe('该记录已还款');
  });

  // The bodies are functions because the table is built while tests are being collected; this way
  // the bond and the upload are looked up when the test runs. A remark of one space counts as
  // empty.
  it.each([
    ['another member', () => note(awaiting().ID), 2, '只有创建人可以发起退还'],
    ['an unapproved bond', () => note(bonds({ supplyStatus: 3 })[0].ID), 1, '该申请尚未审批通过'],
    ['no attachment', () => ({ ...note(awaiting().ID), fileId: '' }), 1, '请上传还款附件'],
    ['no remark', () => ({ ...note(awaiting().ID), refundRemark: ' ' }), 1, '请输入还款说明'],
  ])('is refused for %s', (_, body, userId, message) => {
    expect(refusal(GIVE, body(), userId)).toBe(message);
  });

  it('of a loan goes through flow 14', () => {
    const l = loans().find((r) => r.supplyStatus === 1 && r.returnSupplyStatus === 2)!;
    call('app/project/updateBorrowMoney', note(l.ID));
    expect(flowOf(14, l.ID)).toMatchObject({ workFollowStatus: 3, memberId: 1 });
    // The return is already in approval here, yet user 2 is told that only the creator may ask:
    // ownership is checked before the status.
    expect(refusal('app/project/updateBorrowMoney', note(l.ID), 2)).toBe('只有创建人可以发起还款');
  });
});

describe('money received', () => {
  const records = (params: Record<string, unknown>) =>
    call('app/project/getMoneyInList', { pageSize: 100, ...params }).list as Record<string, any>[];
  const projects = () => call('app/project/getPaymentList', { pageSize: 100 }).list as Record<string, any>[];

  it('lists the projects with their contract amount and the approved money in', () => {
    const p2 = projects().find((p) => p.ID === 2)!;
    expect(p2).toMatchObject({
      projectName: '余杭区人民医院门诊楼改造',
      bidMoney: 356_800_000,
      moneyIn: 35_680_000,
    });
    expect(call('app/project/getPaymentList', { projectName: '仓储' }).list.map((p: any) => p.ID)).toEqual([
      3,
    ]);
  });

  it("lists one project's records by status, with the invoice's number and total", () => {
    expect(new Set(records({ projectId: 2 }).map((r) => r.supplyStatus))).toEqual(new Set([1, 2, -1]));
    expect(records({ projectId: 1, supplyStatus: 3 }).map((r) => r.moneyIn)).toEqual([200_000_000]);
    // The record holds only the invoice's ID; its number and total must match the invoice record
    // itself.
    const linked = records({ projectId: 3, supplyStatus: 1 })[0];
    const invoice = store.detail('invoice', linked.invoiceId)!;
    expect(linked).toMatchObject({ invoiceNumber: invoice.invoiceNumber, valoremTax: invoice.valoremTax });
    expect(records({ projectId: 2, projectName: '主体' }).map((r) => r.moneyIn)).toEqual([60_000_000]);
  });

  it('a save starts flow 16; the sum counts it once approved; files come back as "ff"', () => {
    const file = String(upload());
    call('app/project/saveProjectMoneyIn', {
      ID: 0,
      projectId: 2,
      moneyInType: 2,
      moneyIn: 1_000_000,
      moneyInDate: Date.now(),
      fileId: file,
      supplyStatus: 1,
      memberId: 8,
    });
    // Found by its amount, so no other record of project 2 may have exactly 1,000,000.
    const made = records({ projectId: 2 }).find((r) => r.moneyIn === 1_000_000)!;
    expect(made).toMatchObject({ supplyStatus: 3, memberId: 1, projectName: '余杭区人民医院门诊楼改造' });
    expect(
      call('app/project/projectMoneyInDetail', { id: made.ID }).ff.map((f: any) => String(f.ID)),
    ).toEqual([file]);
    decide(16, made.ID, 2);
    decide(16, made.ID, 8);
    // 35,680,000 before plus the 1,000,000 just approved gives 36,680,000; the project's refused
    // and withdrawn records add nothing.
    expect(projects().find((p) => p.ID === 2)?.moneyIn).toBe(36_680_000);
    // The record is approved by now, but the message is about the amount, so the empty amount is
    // caught before the status is considered.
    expect(refusal('app/project/saveProjectMoneyIn', { ...made, moneyIn: null })).toBe('请输入收款金额');
  });
});
