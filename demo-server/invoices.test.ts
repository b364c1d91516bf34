/*
 * Checks the invoice endpoints against the seeded data and against invoices it saves itself.
 * Expected lists and sums are worked out again from the plain rows and compared with what the
 * filters, project sums, contracts and pickers report. Flows are read from the store, and
 * approvals go through the same endpoint as a user's decision. The cases look records up by state,
 * kind or title instead of fixed IDs, so they need the seed to supply at least one of each kind
 * they search for.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';

// Invoices over the demo seed: 张伟 (1) sends most; their flows go to 李娜 (2), then 黄磊 (8).

const LIST = 'app/project/getInvoiceList';
const SAVE = 'app/project/saveProjectInvoice';
const rows = (params: Record<string, unknown> = {}, userId = 1) =>
  call(LIST, { pageSize: 200, ...params }, userId).list as Record<string, any>[];
/**
 * The relationId alone could also match the flow of another sort of record with the same number,
 * hence the check on the three invoice approval types.
 */
const flowOf = (r: Record<string, any>) =>
  store
    .all('workFollow')
    .findLast((f) => f.relationId === r.ID && [15, 24, 25].includes(f.workFollowType as number));
const scan = () => store.all('upload').find((u) => u.name === '发票扫描件.pdf')!.ID;
const agree = (workFollowId: number, userId: number) =>
  call('app/user/operateWorkFollow', { workFollowId, workFollowNodeStatus: 1, remark: '同意' }, userId);

/**
 * A reimbursement that passes the checks as it stands: 10000 + 1300 = 11300, and cost type 5,
 * which needs no expenseType. Each case overrides just the keys it is about.
 */
const reimbursement = (over: Record<string, unknown> = {}) => ({
  ID: 0,
  type: 3,
  projectId: 0,
  targetCostType: 5,
  expenseType: '',
  invoiceTitle: '五金店',
  valoremTax: 11300,
  taxRate: 13,
  money: 10000,
  tax: 1300,
  fileId: '',
  ...over,
});

describe('invoices', () => {
  it('come by kind in every approval state, each kind with its own keys', () => {
    const sales = rows({ type: 1 });
    const purchases = rows({ type: 2 });
    const expenses = rows({ type: 3 });
    for (const list of [sales, purchases, expenses]) {
      expect(new Set(list.map((r) => r.supplyStatus))).toEqual(new Set([-1, 0, 1, 2, 3]));
      // The amounts are whole numbers, so the comparison can be exact.
      for (const r of list) expect(r.money + r.tax).toBe(r.valoremTax);
    }
    expect(sales.every((r) => r.bId === 0 && r.invoiceTitle)).toBe(true);
    expect(purchases.every((r) => r.bId > 0 && r.supplierName && r.invoiceTitle === r.supplierName)).toBe(
      true,
    );
    expect(expenses.every((r) => r.targetCostType > 0 && r.expenseMemberName)).toBe(true);
    expect(expenses.some((r) => r.receiptNumber > 0)).toBe(true);
    // Waiting ones are 李娜's turn, or 黄磊's after her.
    const turns = [...sales, ...purchases, ...expenses]
      .filter((r) => r.supplyStatus === 3)
      .map(
        (r) =>
          store
            .all('workFollowNode')
            .find((n) => n.workFollowId === flowOf(r)!.ID && n.workFollowNodeStatus === 3)?.memberId,
      );
    expect(new Set(turns)).toEqual(new Set([2, 8]));
  });

  it('every invoice flow of the seed belongs to an invoice of its kind and sender', () => {
    // The reverse of invoiceFlowType: from approval type back to invoice kind.
    const kindOf: Record<number, number> = { 15: 2, 24: 1, 25: 3 };
    const flows = store
      .all('workFollow')
      .filter((f) => f.followType !== 1 && kindOf[f.workFollowType as number] !== undefined);
    // Guards the loop below, which would pass without checking anything if no flows were found.
    expect(flows.length).toBeGreaterThan(20);
    for (const f of flows) {
      const r = store.detail('invoice', f.relationId as number);
      expect(r, `flow ${f.ID}`).toMatchObject({
        type: kindOf[f.workFollowType as number],
        memberId: f.memberId,
      });
    }
  });

  it('filter by every key the lists send', () => {
    const all = rows();
    // Each pair holds a request and the rule its rows must satisfy; the rule is applied to the
    // unfiltered rows to get the expected IDs.
    const cases: [Record<string, unknown>, (r: Record<string, any>) => boolean][] = [
      [{ type: 3, invoiceType: 6 }, (r) => r.type === 3 && r.targetCostType === 6],
      [{ type: 1, invoiceType: 2 }, (r) => r.type === 1 && r.invoiceType === 2],
      [{ type: 3, projectType: 1 }, (r) => r.type === 3 && r.projectId > 0],
      [{ type: 3, projectType: 2 }, (r) => r.type === 3 && r.projectId === 0],
      [{ memberId: 4 }, (r) => r.memberId === 4 || r.expenseMemberId === 4],
      [{ bId: all.find((r) => r.bId > 0)!.bId }, (r) => r.bId === all.find((x) => x.bId > 0)!.bId],
      [{ supplyStatus: 1, type: 1 }, (r) => r.supplyStatus === 1 && r.type === 1],
      [{ invoiceNumber: '3300' }, (r) => String(r.invoiceNumber).includes('3300')],
      [{ type: 3, keyword: '滴滴' }, (r) => r.type === 3 && String(r.invoiceTitle).includes('滴滴')],
    ];
    for (const [params, holds] of cases) {
      const got = rows(params);
      // A filter that matched nothing would agree with an equally empty expectation, so at least
      // one row is demanded.
      expect(got.length, JSON.stringify(params)).toBeGreaterThan(0);
      // Both sides go through the same default sort, which compares IDs as text; that is enough
      // here because only equal membership matters.
      expect(got.map((r) => r.ID).sort()).toEqual(
        all
          .filter(holds)
          .map((r) => r.ID)
          .sort(),
      );
    }
    // The list "/50" sends null and "" for keys its kind does not use.
    expect(rows({ type: 1, invoiceTitle: null, keyword: '', invoiceType: 0 })).toHaveLength(
      all.filter((r) => r.type === 1).length,
    );
    expect(call(LIST, {}, 2, 2).list).toEqual([]);
  });

  it('a save keeps the server its own keys, starts the flow by kind, and its sums follow approval', () => {
    // The body claims to be approved and sent by user 8; the record must still come out in
    // approval and sent by the caller.
    expect(call(SAVE, reimbursement({ supplyStatus: 1, memberId: 8, fileId: String(scan()) }))).toBeNull();
    const made = rows({ type: 3 }).find((r) => r.invoiceTitle === '五金店')!;
    expect(made).toMatchObject({ supplyStatus: 3, memberId: 1 });
    expect(made.ff).toHaveLength(1);
    expect(flowOf(made)).toMatchObject({ workFollowType: 25, memberId: 1 });
    // The row goes back with its amounts intact, so it passes the field checks and is stopped by
    // its status.
    expect(refusal(SAVE, { ...made, remark: '改' })).toBe('该发票正在审批中，不能修改');

    const project = call('app/project/getInvoiceOutputList', { pageSize: 100 }).list[0];
    const sales = {
      ...reimbursement(),
      type: 1,
      projectId: project.ID,
      invoiceNumber: '99990001',
      fileId: String(scan()),
    };
    call(SAVE, sales);
    const sale = rows({ type: 1, invoiceNumber: '99990001' })[0];
    expect(flowOf(sale)!.workFollowType).toBe(24);
    const sums = () =>
      call('app/project/getInvoiceDeductionList', { projectName: project.projectName }).list[0];
    // Taken while the new sale still waits for approval, so its amounts are not yet in these sums.
    const before = sums();
    // Two approvals are needed, in this order: user 2 has the first turn and user 8 the second.
    agree(flowOf(sale)!.ID as number, 2);
    agree(flowOf(sale)!.ID as number, 8);
    // Only the sale was approved in between, so output grows by its total, 11300, and both
    // outputTax and taxIncome by its tax, 1300, as no purchase tax changed.
    expect(sums()).toMatchObject({
      output: before.output + 11300,
      outputTax: before.outputTax + 1300,
      taxIncome: before.taxIncome + 1300,
    });
  });

  it('refuses what the page would refuse, and a resubmission by anyone but the initiator', () => {
    // The checks run in a fixed order, so each body breaks the rule named and passes those before
    // it. With money 10001 the parts make 11301 against a total of 11300; the sales body has a
    // number but no file.
    const cases: [Record<string, unknown>, string][] = [
      [reimbursement({ valoremTax: null }), '请输入税价合计金额'],
      [reimbursement({ valoremTax: 0 }), '请输入税价合计金额'],
      [reimbursement({ money: 10001 }), '金额与税额之和须等于价税合计'],
      [reimbursement({ targetCostType: 0 }), '请选择报销类型'],
      [reimbursement({ targetCostType: 6 }), '请选择费用类型'],
      [reimbursement({ type: 2, invoiceNumber: '' }), '请输入发票号'],
      [reimbursement({ type: 1, invoiceNumber: '1' }), '请上传发票附件'],
    ];
    for (const [body, msg] of cases) expect(refusal(SAVE, body)).toBe(msg);
    const refused = rows({ type: 2 }).find((r) => r.supplyStatus === 2 && r.memberId === 1)!;
    // The whole listed row is sent back, with its status and files; the save drops those keys, so
    // only the caller decides between this refusal and the success below.
    expect(refusal(SAVE, refused, 2)).toBe('只有发起人可以重新提交');
    expect(call(SAVE, refused)).toBeNull();
  });

  it('the party-B contracts show the purchase invoices received against them', () => {
    const bought = rows({ type: 2, supplyStatus: 1 })[0];
    const contract = call('app/project/getBContractsInfoList', {
      projectId: bought.projectId,
      pageSize: 100,
    }).list.find((c: Record<string, any>) => c.ID === bought.bId);
    // Approved purchases on the same contract, added up from the list, must equal the income the
    // contract reports.
    const received = rows({ type: 2, supplyStatus: 1, bId: bought.bId }).reduce(
      (n, r) => n + r.valoremTax,
      0,
    );
    expect(contract.income).toBe(received);
  });

  it('a project row of the pickers carries its approved reimbursements', () => {
    const spent = rows({ type: 3, supplyStatus: 1 }).find((r) => r.projectId > 0)!;
    const project = call('app/project/getProjectsList', { supplyType: 1, pageSize: 200 }).list.find(
      (p: Record<string, any>) => p.ID === spent.projectId,
    );
    // Counts approved reimbursements of this one project, the same choice that reimbursed makes.
    const total = rows({ type: 3, supplyStatus: 1, projectId: spent.projectId }).reduce(
      (n, r) => n + r.valoremTax,
      0,
    );
    expect(project.claimExpense).toBe(total);
    expect(total).toBeGreaterThan(0);
  });
});
