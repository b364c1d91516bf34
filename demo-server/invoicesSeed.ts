/*
 * Builds the invoices of the demo company in two stages. Drafts of the three kinds are first
 * derived from the projects, contracts and receipts already in the seed, varied by index. They are
 * then sorted by age and saved one by one, each running its own flow through the real flow
 * functions. Before each save, IDs that already have an invoice flow are filled with a matching
 * record, so a draft never takes such an ID. The lists read here must therefore be seeded earlier.
 */
import { decideCurrentFlow, type FlowDecision, type MachineOptions, startFlow, withdrawFlow } from './flows';
import { invoiceFlowType } from './invoices';
import { type DemoRecord, RecordStore, serverTime } from './store';

// Invoices and reimbursements of the first company, in every approval state: sales invoices (1) to
// the clients of approved projects, purchase invoices (2) against approved subcontracts, and
// reimbursements (3) by cost type, some from a handled out-of-contract receipt. Most are 张伟's (1);
// their flows go to 李娜 (2), then 黄磊 (8).

const DAY = 86_400_000;
const HOUR = 3_600_000;
const ZHANG = 1;
const LIU = 4;

type Step = FlowDecision | 'withdraw';
const agree: Step = { status: 1, remark: '同意' };
const refuseStep = (remark: string): Step => ({ status: 2, remark });
// The state of the n-th record of a kind: no flow, approved (most), in approval, refused, withdrawn.
const histories: (Step[] | null)[] = [
  [agree, agree],
  [agree, agree],
  [],
  [agree],
  [refuseStep('发票金额与合同不符，请核对')],
  [agree, agree],
  ['withdraw'],
  null,
  [agree, agree],
];

/** Local midnight (UTC+8) `days` ago, as the client sends a picked day. */
function dayStart(days: number): number {
  // Here positive days lie in the past. The date part is cut out and read back as midnight at
  // +08:00, whatever the machine's time zone.
  const t = new Date(`${serverTime(new Date(Date.now() - days * DAY)).slice(0, 10)}T00:00:00+08:00`);
  return t.getTime();
}

/** The amount before tax and the tax of a total at a whole rate, in fen, adding up to the total. */
function split(total: number, rate: number): { money: number; tax: number } {
  // Only money is rounded and the tax is the remainder, so the two always add up: 11300 at 13
  // gives 10000 and 1300, and 100 at 13 gives 88 and 12. At rate 0 the tax is 0.
  const money = Math.round((total * 100) / (100 + rate));
  return { money, tax: total - money };
}

const rates = [13, 9, 6, 3, 1, 13];
/**
 * Pairs of cost type and expenseType. The text is filled in for type 6 alone, the one for which a
 * save requires it.
 */
const costs: [number, string][] = [
  [6, '差旅费'],
  [5, ''],
  [6, '交通费'],
  [9, ''],
  [6, '餐费'],
  [10, ''],
  [6, '采购费用'],
  [8, ''],
];
const remarks = ['', '按月结算', '含运费', '', '已核对原件'];

export function seedInvoices(kinds: Record<string, DemoRecord[]>): void {
  // The store writes into the seed's own lists, so they must exist first.
  kinds.invoice = [];
  kinds.upload ??= [];
  const store = new RecordStore(() => kinds);
  let moment = Date.now();
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      // Each call moves the clock two hours on, which orders the steps of a flow; the cap of one
      // minute before now keeps them out of the future.
      const t = Math.min(moment, Date.now() - 60_000);
      moment += 2 * HOUR;
      return serverTime(new Date(t));
    },
  };
  const scan = store.save('upload', {
    name: '发票扫描件.pdf',
    key: 'construction_plan.pdf',
    url: 'uploads/construction_plan.pdf',
    type: 'application/pdf',
  }).ID;
  const userName = (id: number) => String(store.detail('user', id)?.name ?? '');
  // Approved projects only, as the project sums list no others.
  const projects = (kinds.project ?? []).filter((p) => p.companyId === 1 && p.supplyStatus === 1);
  const contracts = (kinds.bContract ?? []).filter((c) => c.companyId === 1 && c.supplyStatus === 1);
  // disposeMoney becomes the total of the reimbursement, so receipts without a number there are
  // left out.
  const receipts = (kinds.dailyReceipt ?? []).filter(
    (r) => r.companyId === 1 && r.supplyStatus === 1 && typeof r.disposeMoney === 'number',
  );

  // Collected first and saved later, because the three kinds have to be sorted together by age
  // before IDs are given out.
  const drafts: { values: Record<string, unknown>; daysAgo: number; by: number; steps: Step[] | null }[] = [];
  projects.slice(0, 9).forEach((p, i) => {
    // Spreads the totals without random numbers: i = 1 gives 57 × 1,000,000 + 1,300 = 57,001,300,
    // and at i = 5 the remainder 185 % 160 = 25 gives 45,006,500.
    const total = (20 + ((i * 37) % 160)) * 1_000_000 + i * 1_300;
    const rate = rates[i % rates.length];
    drafts.push({
      values: {
        type: 1,
        projectId: p.ID,
        projectName: p.projectName,
        invoiceTitle: p.nailCompanyTitle,
        invoiceType: 1 + (i % 2),
        invoiceNumber: `3300${String(241_105 + i * 731).padStart(8, '0')}`,
        valoremTax: total,
        taxRate: rate,
        ...split(total, rate),
        fileId: String(scan),
      },
      daysAgo: 40 - i * 3,
      by: ZHANG,
      steps: histories[i % histories.length],
    });
  });
  // Purchases first on the subcontracts of the projects invoiced above, so their sums meet.
  const invoiced = new Set(projects.slice(0, 9).map((p) => p.ID));
  const bought = [
    ...contracts.filter((c) => invoiced.has(c.projectId as number)),
    ...contracts.filter((c) => !invoiced.has(c.projectId as number)),
  ];
  bought.slice(0, 14).forEach((c, i) => {
    // Between 10% and 40% of the contract's amount in turn, so one invoice stays below its
    // contract; i = 5 gives 20%.
    const total = Math.round(Number(c.contractMoney) * (0.1 + (i % 4) * 0.1));
    const rate = rates[(i + 1) % rates.length];
    // The offset of 2 into the histories starts purchases with one still in approval, so the kinds
    // do not run through the states in step.
    drafts.push({
      values: {
        type: 2,
        projectId: c.projectId,
        projectName: c.projectName,
        bId: c.ID,
        supplierName: c.supplierName,
        invoiceTitle: c.supplierName,
        invoiceType: 1 + ((i + 1) % 2),
        invoiceNumber: `3301${String(530_217 + i * 917).padStart(8, '0')}`,
        valoremTax: total,
        taxRate: rate,
        ...split(total, rate),
        fileId: String(scan),
      },
      daysAgo: 36 - i * 2,
      by: ZHANG,
      steps: histories[(i + 2) % histories.length],
    });
  });
  costs.forEach(([cost, expenseType], i) => {
    // Items 0, 3 and 6 come from a receipt if there is one. Math.max avoids a remainder by 0 when
    // the list is empty; the lookup then gives undefined and the item is built like the others.
    const receipt = i % 3 === 0 ? receipts[i % Math.max(receipts.length, 1)] : undefined;
    // A receipt brings its own project. Of the rest, those with i % 4 equal to 3 have none, so the
    // filter for expenses without a project finds something.
    const p = receipt ? undefined : i % 4 === 3 ? undefined : projects[i % Math.max(projects.length, 1)];
    // Without a receipt, i = 1 gives 10 × 10,000 + 50 = 100,050.
    const total = receipt ? Number(receipt.disposeMoney) : (3 + i * 7) * 10_000 + i * 50;
    const rate = i % 2 === 0 ? 0 : 6;
    const by = i % 3 === 2 ? LIU : ZHANG;
    drafts.push({
      values: {
        type: 3,
        projectId: receipt ? receipt.projectId : (p?.ID ?? 0),
        projectName: receipt ? receipt.projectName : (p?.projectName ?? ''),
        receiptNumber: receipt ? receipt.ID : 0,
        receiptTitle: receipt ? receipt.title : '',
        invoiceTitle: ['杭州铁路客运段', '滴滴出行科技有限公司', '杭州知味观餐饮有限公司', '五金建材城'][
          i % 4
        ],
        targetCostType: cost,
        expenseType,
        invoiceType: 1 + (i % 3),
        invoiceNumber: i % 3 === 1 ? '' : `3302${String(118_640 + i * 413).padStart(8, '0')}`,
        valoremTax: total,
        taxRate: rate,
        ...split(total, rate),
        remark: remarks[i % remarks.length],
        expenseMemberId: by,
        expenseMemberName: userName(by),
        fileId: i % 2 === 0 ? String(scan) : '',
      },
      daysAgo: 30 - i * 3,
      by,
      steps: histories[(i + 1) % histories.length],
    });
  });

  // The to-do lists' seed already runs invoice flows for some ids: those records are made to match
  // their flow (kind, sender, project, status) instead of getting one of their own.
  const flowKinds: Record<number, number> = { 15: 2, 24: 1, 25: 3 };
  // Keyed by invoice ID. If several flows name the same ID, the last one in the list wins.
  const foreign = new Map(
    (kinds.workFollow ?? [])
      .filter((f) => f.followType !== 1 && flowKinds[f.workFollowType as number] !== undefined)
      .map((f) => [f.relationId as number, f]),
  );
  // Predicts the ID of the next save, 1 for an empty list. It has to agree with the ID the store
  // gives out, or adopted records would miss their flows.
  const nextId = () => kinds.invoice.reduce((max, r) => Math.max(max, r.ID), 0) + 1;
  // Writes the record that an existing flow refers to, taking sender, project and status from it.
  // No flow is started here, as that would give the record a second one.
  const adopt = (f: DemoRecord) => {
    const type = flowKinds[f.workFollowType as number];
    const projectId = Number(f.projectId) || 0;
    const contract = contracts.find((c) => c.projectId === projectId);
    // The ID makes the totals differ: the record with ID 7 gets 4,520,000 + 7,910 = 4,527,910.
    const total = 4_520_000 + nextId() * 1_130;
    const by = f.memberId as number;
    const r = store.save('invoice', {
      companyId: 1,
      type,
      projectId,
      projectName: f.projectName ?? '',
      bId: type === 2 ? (contract?.ID ?? 0) : 0,
      supplierName: type === 2 ? (contract?.supplierName ?? '') : '',
      invoiceTitle: type === 2 ? (contract?.supplierName ?? '') : type === 1 ? '建设单位' : '杭州铁路客运段',
      receiptNumber: 0,
      receiptTitle: '',
      targetCostType: type === 3 ? 6 : 0,
      expenseType: type === 3 ? '差旅费' : '',
      invoiceType: 2,
      invoiceNumber: `3309${String(nextId()).padStart(8, '0')}`,
      valoremTax: total,
      taxRate: 13,
      ...split(total, 13),
      remark: '',
      expenseMemberId: type === 3 ? by : 0,
      expenseMemberName: type === 3 ? userName(by) : '',
      fileId: String(scan),
      invoiceDate: dayStart(20),
      memberId: by,
      memberName: userName(by),
      supplyStatus: f.workFollowStatus,
    });
    r.CreatedAt = String(f.CreatedAt ?? r.CreatedAt);
    r.UpdatedAt = r.CreatedAt;
  };

  // Oldest first, so the lists (newest first) read in time order.
  for (const d of drafts.sort((x, y) => y.daysAgo - x.daysAgo)) {
    // Runs on until the next ID is free: with flows already present for 1 and 2, both are adopted
    // and the draft gets 3. Otherwise the draft would take ID 1 and sit under a flow of perhaps
    // another kind and sender.
    for (let f = foreign.get(nextId()); f; f = foreign.get(nextId())) adopt(f);
    moment = Date.now() - d.daysAgo * DAY;
    const at = serverTime(new Date(moment - HOUR));
    // The defaults come before the draft's values, which override them, so each kind lists just
    // the keys it uses. The keys after the spread cannot be overridden by a draft.
    const r = store.save('invoice', {
      companyId: 1,
      bId: 0,
      supplierName: '',
      receiptNumber: 0,
      receiptTitle: '',
      targetCostType: 0,
      expenseType: '',
      remark: '',
      expenseMemberId: 0,
      expenseMemberName: '',
      ...d.values,
      invoiceDate: dayStart(d.daysAgo + 1),
      memberId: d.by,
      memberName: userName(d.by),
      supplyStatus: 0,
    });
    // Dated an hour before the flow's first time, replacing what the save left there.
    r.CreatedAt = at;
    r.UpdatedAt = at;
    // Null means no flow and status 0. An empty list goes on and leaves the flow waiting for its
    // first approver.
    if (!d.steps) continue;
    const f = startFlow(
      store,
      {
        companyId: 1,
        memberId: d.by,
        workFollowType: invoiceFlowType(r.type),
        relationId: r.ID,
        projectId: Number(r.projectId) || 0,
        projectName: String(r.projectName ?? ''),
      },
      o,
    );
    // A single agreement leaves the flow with the second approver, two complete it, and a
    // withdrawal is made in the sender's own name.
    for (const step of d.steps) {
      if (step === 'withdraw') withdrawFlow(store, f.ID, d.by, 1, o);
      else decideCurrentFlow(store, f, step, o);
    }
  }
}
