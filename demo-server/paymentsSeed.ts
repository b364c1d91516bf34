/*
 * Fills the payment list in two passes: first a request for each payment flow already in the
 * history, then the fixed list below, run through the real flow functions so that statuses and
 * flow records agree. The contracts with their ratios and the flow history must be seeded before
 * this runs. The second pass goes in list order, because what is due on a contract depends on the
 * payments already recorded for it. The list is written in yuan and stored in fen.
 */
import { decideCurrentFlow, type FlowDecision, type MachineOptions, startFlow, withdrawFlow } from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// Payment requests on the approved subcontracts of 余杭区人民医院门诊楼改造 (2), in every approval
// state, the approved ones mostly paid. 张伟 (1) asks; type 18 goes to 李娜 (2), then 黄磊 (8).

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** The first day of the month `months` back, 00:00 in the company's time zone. */
function monthStart(months: number): number {
  // Moved on by eight hours, the UTC getters read the UTC+8 calendar: 20:00 UTC on 31 May already
  // counts as 1 June.
  const now = new Date(Date.now() + 8 * HOUR);
  const y = now.getUTCFullYear();
  // This may go below zero, and Date.UTC then carries it into the year before: January (0) less 2
  // is -2, which is November.
  const m = now.getUTCMonth() - months;
  return Date.UTC(y, m, 1) - 8 * HOUR;
}

/**
 * Withdrawing is the initiator's own act rather than an approver's decision, so it takes a
 * different call.
 */
type Step = FlowDecision | 'withdraw';

interface PaymentSeed {
  /** Which of the project's approved contracts, in id order. */
  contract: number;
  /**
   * 1 is reckoned on the contract amount with the advance ratio; any other value on the output,
   * with the progress ratio.
   */
  type: number;
  /** 累计产值 and 本次申请 in yuan. */
  production: number;
  /**
   * 0 asks for the whole amount due.
   */
  apply: number;
  /**
   * Null stores 0, except that an approved request of type 1 is set to its full amount at the end.
   */
  paid: number | null;
  remark: string;
  /**
   * Counts 30-day steps for the creation time, but calendar months for the payment date.
   */
  monthsAgo: number;
  /** No flow at all (a request never sent), or the flow's history. */
  steps: Step[] | null;
}

const agree = (remark = '同意'): FlowDecision => ({ status: 1, remark });

/**
 * Oldest first within each contract: every entry subtracts what the earlier ones were paid, and
 * the payment list shows the stored order reversed.
 */
const seeds: PaymentSeed[] = [
  { contract: 0, type: 1, production: 0, apply: 0, paid: null, remark: '', monthsAgo: 5, steps: null },
  {
    contract: 0,
    type: 1,
    production: 0,
    apply: 0,
    paid: null,
    remark: '按合同约定支付预付款',
    monthsAgo: 4,
    steps: [agree(), agree('同意支付')],
  },
  {
    contract: 0,
    type: 2,
    production: 300_000,
    apply: 120_000,
    paid: 120_000,
    remark: '第一期进度款',
    monthsAgo: 3,
    steps: [agree(), agree('同意支付')],
  },
  {
    contract: 0,
    type: 2,
    production: 420_000,
    apply: 90_000,
    paid: null,
    remark: '第二期进度款，已核对产值',
    monthsAgo: 2,
    steps: [agree(), agree()],
  },
  {
    contract: 0,
    type: 2,
    production: 500_000,
    apply: 80_000,
    paid: null,
    remark: '产值未经监理确认',
    monthsAgo: 1,
    steps: [{ status: 2, remark: '请附监理签字的产值确认单' }],
  },
  {
    contract: 0,
    type: 2,
    production: 520_000,
    apply: 60_000,
    paid: null,
    remark: '第三期进度款',
    monthsAgo: 0,
    steps: [],
  },
  {
    contract: 1,
    type: 1,
    production: 0,
    apply: 0,
    paid: null,
    remark: '预付款',
    monthsAgo: 2,
    steps: [agree(), agree()],
  },
  {
    contract: 1,
    type: 2,
    production: 200_000,
    apply: 50_000,
    paid: null,
    remark: '进度款，金额有误需修改',
    monthsAgo: 1,
    steps: ['withdraw'],
  },
  {
    contract: 1,
    type: 2,
    production: 260_000,
    apply: 70_000,
    paid: null,
    remark: '进度款',
    monthsAgo: 0,
    steps: [agree('产值已核对')],
  },
];

export function seedPayments(kinds: Record<string, DemoRecord[]>): void {
  // The list has to exist before the store is made over these kinds; one that is already there is
  // added to.
  kinds.payment ??= [];
  const store = new RecordStore(() => kinds);
  const contracts = (kinds.bContract ?? [])
    .filter((c) => c.companyId === 1 && c.projectId === 2 && c.supplyStatus === 1)
    .sort((a, b) => a.ID - b.ID);
  // The entries point at indexes 0 and 1, so with fewer contracts nothing is written, the
  // history's requests included.
  if (contracts.length < 2) return;
  const approved = (kinds.bContract ?? []).filter((c) => c.companyId === 1 && c.supplyStatus === 1);

  // The to-do history's payment flows get their requests first, under the ids they name.
  const history = new Map<number, DemoRecord>();
  // Keyed by request id, so when a request went through several flows the last one gives its
  // status and member.
  for (const f of kinds.workFollow ?? []) {
    if (f.followType !== 1 && f.workFollowType === 18 && f.companyId === 1)
      history.set(Number(f.relationId), f);
  }
  for (const [id, f] of [...history].sort(([a], [b]) => a - b)) {
    // A contract of the flow's own project.
    const c = approved.find((x) => x.projectId === f.projectId) ?? contracts[0];
    const contractMoney = Number(c.contractMoney) || 0;
    // Whole fen, cut down: 47,001,750 at 10 percent is 4,700,175 due, and half of that,
    // 2,350,087.5, is asked for as 2,350,087.
    const dueTotal = Math.trunc((contractMoney * (Number(c.preFeePer) || 0)) / 100);
    kinds.payment.push({
      ID: id,
      companyId: 1,
      contractId: c.ID,
      projectId: c.projectId,
      projectName: c.projectName,
      contractName: c.contractName,
      contractMoney,
      visaMoeny: 0,
      settleMoney: 0,
      moneyOut: 0,
      paymentType: 1,
      paymentRate: Number(c.preFeePer) || 0,
      paymentDate: monthStart(1),
      productionValue: 0,
      dueTotal,
      due: dueTotal,
      apply: Math.trunc(dueTotal / 2),
      actualPayment: 0,
      remark: '预付款',
      fileId: '',
      memberId: f.memberId,
      memberName: f.memberName,
      supplyStatus: f.workFollowStatus,
      CreatedAt: f.CreatedAt,
      UpdatedAt: f.UpdatedAt,
    });
  }
  let moment = Date.now();
  const o: MachineOptions = {
    quiet: true,
    // Each stamp comes two hours after the one before, which keeps a flow's steps in order, and is
    // held at least a minute behind the present.
    at: () => {
      const t = Math.min(moment, Date.now() - 60_000);
      moment += 2 * HOUR;
      return serverTime(new Date(t));
    },
  };
  for (const s of seeds) {
    const c = contracts[s.contract];
    const ratios = [c.preFeePer, c.proFeePer, c.comFeePer, c.setFeePer, c.qaFeePer].map(
      (v) => Number(v) || 0,
    );
    const contractMoney = Number(c.contractMoney) || 0;
    const production = s.production * 100;
    // Counts the history's requests as well as the entries already handled.
    const paidBefore = (kinds.payment ?? [])
      .filter((p) => p.contractId === c.ID)
      .reduce((n, p) => n + (Number(p.actualPayment) || 0), 0);
    // An output of 300,000 yuan is 30,000,000 fen; at 60 percent, 18,000,000 is due in all, and
    // the earlier payments come off that.
    const rate = ratios[s.type === 1 ? 0 : 1];
    const dueTotal = Math.trunc(((s.type === 1 ? contractMoney : production) * rate) / 100);
    const due = dueTotal - paidBefore;
    // The three extra days leave even the newest entry room for its steps; two months back means
    // 63 days. The request itself is dated an hour before its flow starts.
    moment = Date.now() - (s.monthsAgo * 30 + 3) * DAY;
    const at = serverTime(new Date(moment - HOUR));
    const r = store.save('payment', {
      companyId: 1,
      contractId: c.ID,
      projectId: c.projectId,
      projectName: c.projectName,
      contractName: c.contractName,
      contractMoney,
      visaMoeny: 0,
      settleMoney: 0,
      moneyOut: paidBefore,
      paymentType: s.type,
      paymentRate: rate,
      paymentDate: monthStart(s.monthsAgo),
      productionValue: production,
      dueTotal,
      due,
      apply: s.apply > 0 ? s.apply * 100 : due,
      actualPayment: s.paid === null ? 0 : s.paid * 100,
      remark: s.remark,
      fileId: '',
      memberId: 1,
      memberName: '张伟',
      supplyStatus: 0,
    });
    // The save stamps the present time, so both times are put back before the flow runs.
    r.CreatedAt = at;
    r.UpdatedAt = at;
    // Null leaves the request at status 0, while an empty list still starts a flow and leaves it
    // waiting in approval.
    if (!s.steps) continue;
    const f = startFlow(store, { companyId: 1, memberId: 1, workFollowType: 18, relationId: r.ID }, o);
    for (const step of s.steps) {
      if (step === 'withdraw') withdrawFlow(store, f.ID, 1, 1, o);
      else decideCurrentFlow(store, f, step, o);
    }
    // The first approved request of a contract was paid in full.
    if (r.supplyStatus === 1 && s.type === 1) r.actualPayment = r.apply;
  }
}
