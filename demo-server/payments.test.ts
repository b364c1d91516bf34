/*
 * Checks the payment endpoints against the seeded demo store, through the API helpers: one returns
 * an endpoint's answer, the other the message it refuses with. Saves and approvals are then read
 * back from the store itself, where the request and its approval flow are two records tied by the
 * request's id. A request has to pass both approvers before an actual payment can be entered, so
 * the order of calls inside a test matters. Amounts are whole fen throughout.
 */
import { describe, expect, it } from 'vitest';
import { decideCurrentFlow } from './flows';
import { call, refusal, store } from './testApi';

// Payment requests over the demo seed: 张伟 (1) asks on the hospital's (2) approved subcontracts;
// 李娜 (2), then 黄磊 (8) decide.

const LIST = 'app/project/getBContractsPaymentList';
/**
 * Both endpoints answer null when they accept, so a test has to look at the stored record to see
 * what changed.
 */
const SAVE = 'app/project/saveProjectPayment';
const PAID = 'app/project/updateActualPayment';

/**
 * The order by id is the one the payment seed counts in: its list puts requests on indexes 0 and
 * 1, and the tests make new ones on index 2.
 */
const contracts = () =>
  store
    .all('bContract')
    .filter((c) => c.companyId === 1 && c.projectId === 2 && c.supplyStatus === 1)
    .sort((a, b) => a.ID - b.ID);
/**
 * The endpoint pages by ten unless told otherwise; a larger page keeps older requests from
 * dropping out of the checks and sums.
 */
const rows = (params: Record<string, unknown>) => call(LIST, { pageSize: 100, ...params }).list as any[];
/**
 * A resubmission starts another flow for the same request, so the last match is the current one.
 * The type is compared too, because the id alone could belong to another kind of record.
 */
const flowOf = (id: number) =>
  store.all('workFollow').findLast((f) => f.workFollowType === 18 && f.relationId === id)!;
/**
 * A body that passes the checks as it stands, so a test that overrides one field is refused for
 * that field alone. ID 0 asks for a new record.
 */
const request = (over: Record<string, unknown> = {}) => ({
  ID: 0,
  contractId: contracts()[2].ID,
  paymentType: 1,
  apply: 50_000,
  productionValue: 0,
  fileId: '',
  ...over,
});

describe('payment requests', () => {
  it('come in every status on one contract, filtered by status, the approved ones partly paid', () => {
    const first = contracts()[0];
    const all = rows({ id: first.ID });
    expect(new Set(all.map((r) => r.supplyStatus))).toEqual(new Set([0, 1, 2, 3]));
    // The withdrawn request (-1) is seeded on the second contract, not the first.
    expect(rows({ id: contracts()[1].ID }).map((r) => r.supplyStatus)).toContain(-1);
    expect(rows({ id: first.ID, supplyStatus: 2 }).every((r) => r.supplyStatus === 2)).toBe(true);
    expect(all.every((r) => !('companyId' in r))).toBe(true);
    const paid = all.filter((r) => r.actualPayment > 0);
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.every((r) => r.supplyStatus === 1)).toBe(true);
    expect(all.some((r) => r.supplyStatus === 1 && r.actualPayment === 0)).toBe(true);
  });

  it("a contract's and a project's paid amounts are the sum of the actual payments", () => {
    const first = contracts()[0];
    const sum = rows({ id: first.ID }).reduce((n, r) => n + r.actualPayment, 0);
    expect(call('app/project/getBContractsDetail', { id: first.ID }).moneyOut).toBe(sum);
    // The project's figure adds up its contracts of every status. Summing the approved ones gives
    // the same amount, since only those take requests.
    const all = contracts().reduce(
      (n, c) => n + rows({ id: c.ID }).reduce((m, r) => m + r.actualPayment, 0),
      0,
    );
    const project = (
      call('app/project/projectPaymentList', { projectName: '人民医院', pageSize: 50 }).list as any[]
    )[0];
    expect(project).toMatchObject({ ID: 2, moneyOut: all });
    const paidIn = store
      .all('moneyIn')
      .filter((m) => m.companyId === 1 && m.projectId === 2 && m.supplyStatus === 1)
      .reduce((n, m) => n + (m.moneyIn as number), 0);
    expect(project.surplus).toBe(paidIn - all);
    expect(call('app/project/projectPaymentList', { projectName: '不存在的项目' }).list).toEqual([]);
  });

  it('a new request starts its flow, keeps the server its own keys, and is refused while in approval', () => {
    // The status, member and paid amount sent here are keys the server keeps: they are dropped
    // before the save, and the record gets its own values.
    expect(call(SAVE, request({ supplyStatus: 1, memberId: 9, actualPayment: 777 }))).toBeNull();
    const made = store.all('payment').at(-1)!;
    expect(made).toMatchObject({
      supplyStatus: 3,
      memberId: 1,
      actualPayment: 0,
      contractId: contracts()[2].ID,
    });
    expect(flowOf(made.ID)).toMatchObject({ memberId: 1, workFollowStatus: 3 });
    expect(refusal(SAVE, request({ ID: made.ID }))).toBe('该付款申请正在审批中，不能修改');
    expect(refusal(PAID, { id: made.ID, actualPayment: 100 })).toBe('付款申请未审批通过，不能填写实付金额');
    // One decision for each of the two approvers; the flow is looked up again for the second. The
    // record read earlier is the stored object, so its new status shows without another read.
    decideCurrentFlow(store, flowOf(made.ID), { status: 1 }, {});
    decideCurrentFlow(store, flowOf(made.ID), { status: 1 }, {});
    expect(made.supplyStatus).toBe(1);
    expect(call(PAID, { id: made.ID, actualPayment: 123_456 })).toBeNull();
    expect(made.actualPayment).toBe(123_456);
    expect(refusal(SAVE, request({ ID: made.ID }))).toBe('该付款申请已审批通过，不能修改');
  });

  // The contract is looked up first, then the amount and the stage are checked. Null fails the
  // number test and gets the same message as 0.
  it.each([
    ['no amount', { apply: 0 }, '本次申请不能为空！'],
    ['a null amount', { apply: null }, '本次申请不能为空！'],
    ['no stage', { paymentType: 0 }, '请选择付款类型'],
    ['an unknown contract', { contractId: 9999 }, '合同不存在'],
  ])('a save with %s is refused', (_, over, message) => {
    expect(refusal(SAVE, request(over))).toBe(message);
  });

  it('only the initiator resubmits a refused request, and the actual payment takes whole fen', () => {
    const refused = rows({ id: contracts()[0].ID }).find((r) => r.supplyStatus === 2)!;
    expect(refusal(SAVE, request({ ID: refused.ID }), 2)).toBe('只有发起人可以重新提交');
    // The body names the contract at index 2, but a resubmission stays on the contract it was
    // first made for.
    expect(call(SAVE, request({ ID: refused.ID, apply: 70_000 }))).toBeNull();
    expect(store.detail('payment', refused.ID)).toMatchObject({ supplyStatus: 3, apply: 70_000 });
    const approved = rows({ id: contracts()[0].ID }).find((r) => r.supplyStatus === 1)!;
    // The approval status is checked before the amount, so only an approved request can show the
    // refusal of a fraction.
    expect(refusal(PAID, { id: approved.ID, actualPayment: 12.5 })).toBe('请输入正确的金额！');
    expect(refusal(PAID, { id: 9999, actualPayment: 1 })).toBe('付款申请不存在');
  });

  it('a saved "fileId" comes back as "ff"', () => {
    const upload = store.save('upload', { name: '付款申请单.pdf', url: 'uploads/a.pdf', key: 'a.pdf' });
    // The id is saved as text and looked up among the uploads when the detail is read.
    call(SAVE, request({ fileId: String(upload.ID) }));
    const made = store.all('payment').at(-1)!;
    const detail = call('app/project/getProjectPaymentDetail', { id: made.ID });
    expect(detail.ff).toEqual([expect.objectContaining({ name: '付款申请单.pdf' })]);
  });
});
