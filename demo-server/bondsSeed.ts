/*
 * Fills the caller's record lists with demo bonds, loans and money received by running the same
 * flow functions the endpoints use, so statuses come from played decisions and not from fixed
 * values. The tables describe each record and the steps of its flow; seedBonds saves a record,
 * starts its flow and plays the steps in order. One clock, shared by all flows, moves on an hour
 * per reading. Projects, users and invoices are read from the same lists, so they must be filled
 * in beforehand for names and invoice links to appear.
 */
import { decideCurrentFlow, type FlowDecision, type MachineOptions, startFlow, withdrawFlow } from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// Bonds, loans and money received of the first company, sent by 张伟 (1) through the finance chain
// (李娜, then 黄磊): applications in every state, approved ones in every return state, some past
// their deadline; money received on each of the first three projects.

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** The last second of the day `days` from today (UTC+8), as the client sends a deadline. */
function dayEnd(days: number): number {
  // The day is cut from UTC+8 text and read back with +08:00, so the machine's own time zone has
  // no effect. At 20:00 UTC it is already tomorrow there, and dayEnd(0) gives the end of that day.
  const day = serverTime(new Date(Date.now() + days * DAY)).slice(0, 10);
  return new Date(`${day}T23:59:59+08:00`).getTime();
}

type Step = FlowDecision | 'withdraw';
/**
 * One approval for each of the two approvers in the chain. Many rows share this array, so code
 * that plays it must not change it.
 */
const agree: Step[] = [
  { status: 1, remark: '同意' },
  { status: 1, remark: '同意' },
];
/**
 * No steps: the flow is started and left waiting for its first approver.
 */
const pending: Step[] = [];

interface Seeded {
  values: Record<string, unknown>;
  project: number;
  /**
   * Days from today; a negative number puts the deadline in the past.
   */
  deadline: number;
  apply: Step[];
  /** The return's history, once one was asked for. */
  back?: Step[];
}

/**
 * Amounts are in fen, so 50_000_000 is 500,000 yuan. All four bond types accepted by a save occur
 * here.
 */
const bonds: Seeded[] = [
  {
    values: { title: '滨江科技园二期履约保证金', type: 1, money: 50_000_000 },
    project: 1,
    deadline: 180,
    apply: pending,
  },
  {
    values: { title: '门诊楼改造投标保证金', type: 3, money: 8_000_000 },
    project: 2,
    deadline: 30,
    apply: agree,
  },
  {
    values: { title: '仓储中心履约保函', type: 2, money: 12_000_000 },
    project: 3,
    deadline: -5,
    apply: agree,
  },
  {
    values: { title: '滨江科技园二期投标保函', type: 4, money: 3_000_000 },
    project: 1,
    deadline: 10,
    apply: agree,
    back: pending,
  },
  {
    values: { title: '门诊楼改造履约保证金', type: 1, money: 20_000_000 },
    project: 2,
    deadline: -20,
    apply: agree,
    back: agree,
  },
  {
    values: { title: '仓储中心投标保证金', type: 3, money: 5_000_000 },
    project: 3,
    deadline: 60,
    apply: agree,
    back: [{ status: 2, remark: '退还凭证不清晰，请重新上传' }],
  },
  {
    values: { title: '滨江科技园幕墙履约保证金', type: 1, money: 15_000_000 },
    project: 1,
    deadline: 90,
    apply: [{ status: 2, remark: '合同尚未签订，暂缓缴纳' }],
  },
  {
    values: { title: '门诊楼改造投标保函', type: 4, money: 2_000_000 },
    project: 2,
    deadline: 45,
    apply: ['withdraw'],
  },
  {
    values: { title: '门诊楼改造安全文明施工保证金', type: 1, money: 6_000_000 },
    project: 2,
    deadline: 75,
    apply: agree,
    back: ['withdraw'],
  },
];

/**
 * Fills in the bank fields a loan can't be saved without, so the rows below differ only in title,
 * amount and reason.
 */
const loan = (borrowTitle: string, borrowMoney: number, borrowRemark: string) => ({
  borrowTitle,
  borrowMoney,
  borrowRemark,
  bank: '中国工商银行杭州滨江支行',
  accountNumber: '6222021208001234567',
});

/**
 * Goes through the same states in the same order as the bonds above, so both lists can be tried
 * out alike.
 */
const loans: Seeded[] = [
  {
    values: loan('项目部备用金借款', 5_000_000, '项目部日常零星开支'),
    project: 1,
    deadline: 20,
    apply: pending,
  },
  { values: loan('材料采购预付借款', 30_000_000, '预付钢筋采购款'), project: 2, deadline: 40, apply: agree },
  {
    values: loan('农民工工资垫付借款', 50_000_000, '垫付十一月劳务工资'),
    project: 3,
    deadline: -3,
    apply: agree,
  },
  {
    values: loan('临时设施搭建借款', 8_000_000, '搭建项目部活动板房'),
    project: 1,
    deadline: 15,
    apply: agree,
    back: pending,
  },
  {
    values: loan('机械租赁押金借款', 6_000_000, '塔吊租赁押金'),
    project: 2,
    deadline: -30,
    apply: agree,
    back: agree,
  },
  {
    values: loan('差旅费借款', 500_000, '赴宁波考察供应商'),
    project: 3,
    deadline: 10,
    apply: agree,
    back: [{ status: 2, remark: '报销单据不全' }],
  },
  {
    values: loan('办公用品采购借款', 300_000, '采购打印机及耗材'),
    project: 1,
    deadline: 5,
    apply: [{ status: 2, remark: '请走行政采购流程' }],
  },
  {
    values: loan('投标文件制作借款', 200_000, '标书打印装订'),
    project: 2,
    deadline: 25,
    apply: ['withdraw'],
  },
  {
    values: loan('测量仪器维修借款', 400_000, '全站仪送检维修'),
    project: 1,
    deadline: 12,
    apply: agree,
    back: ['withdraw'],
  },
];

interface MoneySeed {
  project: number;
  moneyInType: number;
  moneyIn: number;
  /**
   * Sets the day the money came in, counted back from today; it doesn't affect the flow's times.
   */
  daysAgo: number;
  remark: string;
  /**
   * Asks for an invoice to be looked up; if none fits, the record is still made, without one.
   */
  invoice: boolean;
  steps: Step[];
}

/**
 * Each project has one approved row, and only that counts as received: project 1 gets 128_600_000
 * from here, while its waiting 200_000_000 stays out of the sum.
 */
const moneyIns: MoneySeed[] = [
  {
    project: 1,
    moneyInType: 1,
    moneyIn: 128_600_000,
    daysAgo: 60,
    remark: '甲方按合同支付预付款',
    invoice: true,
    steps: agree,
  },
  {
    project: 1,
    moneyInType: 2,
    moneyIn: 200_000_000,
    daysAgo: 5,
    remark: '第一期进度款',
    invoice: false,
    steps: pending,
  },
  { project: 2, moneyInType: 1, moneyIn: 35_680_000, daysAgo: 50, remark: '', invoice: true, steps: agree },
  {
    project: 2,
    moneyInType: 2,
    moneyIn: 60_000_000,
    daysAgo: 20,
    remark: '门诊楼主体进度款',
    invoice: false,
    steps: [{ status: 2, remark: '金额与甲方回款单不符' }],
  },
  {
    project: 2,
    moneyInType: 3,
    moneyIn: 90_000_000,
    daysAgo: 8,
    remark: '完工款',
    invoice: false,
    steps: ['withdraw'],
  },
  { project: 3, moneyInType: 1, moneyIn: 9_245_000, daysAgo: 40, remark: '', invoice: true, steps: agree },
  {
    project: 3,
    moneyInType: 4,
    moneyIn: 70_000_000,
    daysAgo: 2,
    remark: '结算款首笔',
    invoice: false,
    steps: pending,
  },
];

const BY = 1;
const COMPANY = 1;

export function seedBonds(kinds: Record<string, DemoRecord[]>): void {
  // Creates only the lists that are missing; records already there are kept.
  for (const k of ['cashDeposit', 'borrowMoney', 'moneyIn', 'upload']) kinds[k] ??= [];
  const store = new RecordStore(() => kinds);
  let moment = Date.now() - 90 * DAY;
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      // Reads the clock, then moves it an hour, so later steps get later times. The cap at one
      // minute ago keeps times out of the future; from 90 days back it takes about 2,160 readings
      // to reach it.
      const t = Math.min(moment, Date.now() - 60_000);
      moment += HOUR;
      return serverTime(new Date(t));
    },
  };
  // One uploaded file serves every return and all money received; records refer to it by its ID as
  // text.
  const receipt = store.save('upload', {
    name: '退还凭证.pdf',
    key: 'construction_plan.pdf',
    url: 'uploads/construction_plan.pdf',
    type: 'application/pdf',
  }).ID;
  const projectName = (id: number) => String(store.detail('project', id)?.projectName ?? '');
  const memberName = String(store.detail('user', BY)?.name ?? '');

  // Plays the steps on the flow just started. Their order matters, since each decision applies to
  // whichever approver is current at that point.
  const run = (workFollowType: number, relationId: number, steps: Step[]) => {
    const f = startFlow(store, { companyId: COMPANY, memberId: BY, workFollowType, relationId }, o);
    for (const step of steps) {
      if (step === 'withdraw') withdrawFlow(store, f.ID, BY, COMPANY, o);
      else decideCurrentFlow(store, f, step, o);
    }
  };

  const seedKind = (
    kind: string,
    apply: number,
    back: number,
    rows: Seeded[],
    extra: Record<string, unknown>,
  ) => {
    for (const s of rows) {
      // Spreads extra before the row's values, so a row's own title or amount wins over the blank
      // defaults. Both statuses start at 0 and are left to the flows.
      const r = store.save(kind, {
        ...extra,
        ...s.values,
        companyId: COMPANY,
        projectId: s.project,
        projectName: projectName(s.project),
        returnTime: dayEnd(s.deadline),
        fileId: '',
        memberId: BY,
        memberName,
        supplyStatus: 0,
        returnSupplyStatus: 0,
        refundRemark: '',
      });
      // Reads the clock without moving it, so the record is dated no later than the start of its
      // flow.
      r.CreatedAt = serverTime(new Date(moment));
      run(apply, r.ID, s.apply);
      // Only an absent back stops here. An empty array is truthy, so pending still goes on and
      // leaves a return flow running.
      if (!s.back) continue;
      // Set before the return flow starts, in the same order as giveBack does it.
      Object.assign(r, { refundRemark: '已按约定退还，附银行回单', fileId: String(receipt) });
      run(back, r.ID, s.back);
    }
  };
  seedKind('cashDeposit', 11, 12, bonds, {});
  // A loan carries the bond's keys as a new one does.
  seedKind('borrowMoney', 13, 14, loans, { title: '', type: 0, money: 0 });

  for (const m of moneyIns) {
    // Takes the first match, so several receipts of one project would share an invoice.
    const invoice = m.invoice
      ? // A sales invoice of the project, approved, as the invoice picker offers them.
        kinds.invoice?.find(
          (i) => i.companyId === COMPANY && i.projectId === m.project && i.type === 1 && i.supplyStatus === 1,
        )
      : undefined;
    // The receipt day is stored as midnight UTC+8, unlike deadlines, which use the day's last
    // second.
    const r = store.save('moneyIn', {
      companyId: COMPANY,
      projectId: m.project,
      projectName: projectName(m.project),
      moneyInType: m.moneyInType,
      moneyInDate: new Date(
        `${serverTime(new Date(Date.now() - m.daysAgo * DAY)).slice(0, 10)}T00:00:00+08:00`,
      ).getTime(),
      moneyIn: m.moneyIn,
      invoiceId: invoice?.ID ?? 0,
      remark: m.remark,
      fileId: String(receipt),
      memberId: BY,
      memberName,
      supplyStatus: 0,
    });
    run(16, r.ID, m.steps);
  }
}
