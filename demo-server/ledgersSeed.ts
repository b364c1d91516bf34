/*
 * Fills the record tables with ledger data by saving records and then driving them through the
 * approval flows and task steps, so that most statuses come from the machines and not from the
 * seed. All sections share one movable clock: each sets it to a record's date before starting a
 * flow or task, and the machines draw their times from it. Order matters between sections, because
 * settlements and party-B visas use the contracts approved first, and party-B visas also link to
 * party-A visas finished before them. The tables passed in are changed in place.
 */
import {
  actOnTask,
  decideCurrentFlow,
  type FlowDecision,
  type MachineOptions,
  saveTask,
  startFlow,
  withdrawFlow,
  withdrawTask,
} from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// Enough records for every ledger to page (over 20 rows each, the party-B contracts over 40), spread
// over the past months and the company's projects, in every status the ledgers show. Approvals run
// through the flow machine and tasks through the task machine, as a user's would.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const C = 1;
const ZHANG = 1;
const ago = (days: number) => serverTime(new Date(Date.now() - days * DAY));
const dayStart = (days: number) => new Date(Date.now() - days * DAY).setHours(0, 0, 0, 0);
/**
 * Counts days ahead, where dayStart and ago count days back. A negative argument gives a past
 * deadline: dayEnd(-2) is the last second of the day before yesterday.
 */
const dayEnd = (days: number) => new Date(Date.now() + days * DAY).setHours(23, 59, 59, 0);

/**
 * A pending record has a flow that was started and left undecided, while a draft has no flow at
 * all.
 */
type Outcome = 'approved' | 'pending' | 'refused' | 'withdrawn' | 'draft';
const agree: FlowDecision = { status: 1, remark: '同意' };

/**
 * Wraps round the list, so a short list can feed a longer loop: with six entries, i = 7 gives the
 * entry at index 1. The list must not be empty, or the result is undefined.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];

/**
 * The project, orgSupplier and user tables must already be filled, as they are read here and never
 * created.
 */
export function seedLedgers(kinds: Record<string, DemoRecord[]>): void {
  for (const k of [
    'bContract',
    'bSettlement',
    'nailContract',
    'fixedAsset',
    'fixedAssetLog',
    'materialLog',
    'procurement',
    'borrowMoney',
    'invoice',
    'workTask',
    'workTaskNode',
    'workFollow',
    'workFollowNode',
    'message',
  ]) {
    // Tables that already hold rows are kept, and the missing ones start empty because some
    // sections push into them directly.
    kinds[k] ??= [];
  }
  // The store works over the same tables, so rows pushed into kinds and rows saved through the
  // store can find each other.
  const store = new RecordStore(() => kinds);
  let moment = Date.now() - 150 * DAY;
  const o: MachineOptions = {
    quiet: true,
    // Each call returns the current moment and moves it on by an hour, so successive steps of one
    // record get rising times. The cap of one minute ago keeps a recent record with many steps
    // from being dated in the future.
    at: () => {
      const t = Math.min(moment, Date.now() - 60_000);
      moment += HOUR;
      return serverTime(new Date(t));
    },
  };
  // The showcase projects (1 to 6) keep the figures other areas count on.
  const projects = kinds.project.filter((p) => p.companyId === C && p.supplyStatus === 1 && p.ID > 6);
  const suppliers = kinds.orgSupplier.filter((s) => s.companyId === C && s.supplyStatus === 1);
  const userName = (id: number) => String(kinds.user.find((u) => u.ID === id)?.name ?? '');
  // Without projects or suppliers, pick would return undefined and the first contract would throw
  // on its ID.
  if (projects.length === 0 || suppliers.length === 0) return;

  // The clock is set to the record's date before saving, so a flow started right after it begins
  // at that date. CreatedAt is then written over on the saved record, which is what spreads the
  // rows over the past months.
  const add = (kind: string, values: Record<string, unknown>, daysAgo: number) => {
    moment = Date.now() - daysAgo * DAY;
    const r = store.save(kind, values);
    r.CreatedAt = ago(daysAgo);
    r.UpdatedAt = r.CreatedAt;
    return r;
  };
  // The record must be saved first, since the flow refers to it by ID. The member in by starts the
  // flow and is also the one who withdraws it. A pending outcome matches none of the branches
  // below, so its flow stays open.
  const flow = (type: number, r: DemoRecord, outcome: Outcome, by = ZHANG) => {
    if (outcome === 'draft') return;
    const f = startFlow(
      store,
      {
        companyId: C,
        memberId: by,
        workFollowType: type,
        relationId: r.ID,
        projectId: Number(r.projectId ?? 0),
        projectName: String(r.projectName ?? ''),
      },
      o,
    );
    if (outcome === 'withdrawn') withdrawFlow(store, f.ID, by, C, o);
    else if (outcome === 'refused')
      decideCurrentFlow(store, f, { status: 2, remark: '金额有误，请核对后重新提交' }, o);
    else if (outcome === 'approved') {
      // Each pass decides one step. The loop ends when the status leaves 3, or after eight passes.
      for (let i = 0; i < 8 && f.workFollowStatus === 3; i++) decideCurrentFlow(store, f, agree, o);
    }
  };

  // Party-B contracts: ten more approved subcontracts and purchases across the projects.
  const works: [string, number][] = [
    ['园林绿化种植', 1],
    ['花岗岩铺装', 1],
    ['苗木采购', 2],
    ['钢结构廊架', 1],
    ['给排水安装', 1],
    ['点工人工', 3],
    ['挖掘机租赁', 4],
    ['景观灯具采购', 2],
    ['雨污水管网', 1],
    ['不锈钢栏杆', 2],
    ['木栈道施工', 1],
    ['水泥采购', 2],
  ];
  // Keeps the saved records themselves, so the supplyStatus of 1 set by an approval can be read
  // from them by the settlements and party-B visas below.
  const mine: DemoRecord[] = [];
  works.forEach(([work, cost], i) => {
    const p = pick(projects, i + 2);
    const s = pick(suppliers, i * 3 + 1);
    // Amounts and dates move with i, so rows sort and filter apart: i = 1 gives 46,000,260 and a
    // date 129 days ago. Every fourth contract has no number, which gives the ledger rows with
    // that field missing.
    const c = add(
      'bContract',
      {
        companyId: C,
        projectId: p.ID,
        projectName: p.projectName,
        contractName: `${p.projectName}${work}合同`,
        contractNum: i % 4 === 3 ? undefined : `HT-B-2025-${String(101 + i)}`,
        contractMoney: (35 + i * 11) * 1_000_000 + i * 260,
        targetCostType: cost,
        supplyStatus: 0,
        supplierId: s.ID,
        supplierName: s.supplierName,
        memberId: ZHANG,
        progress: (i * 9) % 100,
      },
      140 - i * 11,
    );
    flow(9, c, 'approved');
    mine.push(c);
  });

  // Three of them settled.
  for (const c of mine.filter((x) => x.supplyStatus === 1).slice(-3)) {
    // A settlement carries the ID of its contract, so a contract can have only one, and one that
    // exists already is left alone.
    if (store.detail('bSettlement', c.ID)) continue;
    const at = ago(20);
    // Pushed directly so that the row takes the contract's ID. The settled sum is 97% of the
    // contract cut to a whole number: 134,002,340 gives 129,982,269. The guarantee date falls 730
    // days after dateIn.
    kinds.bSettlement.push({
      ID: c.ID,
      bId: c.ID,
      companyId: C,
      projectId: c.projectId,
      projectName: c.projectName,
      bContractName: c.contractName,
      contractMoney: Number(c.contractMoney),
      moneyOut: 0,
      visaMoeny: 0,
      moneySettle: Math.trunc(Number(c.contractMoney) * 0.97),
      dateIn: dayStart(20),
      qualityGuaranteeDate: dayEnd(710),
      fileId: '',
      supplyStatus: 0,
      memberId: ZHANG,
      memberName: userName(ZHANG),
      CreatedAt: at,
      UpdatedAt: at,
    });
    // The direct push bypasses add, so the clock has to be set by hand. The flow then gets the
    // stored row, not a copy.
    moment = Date.now() - 20 * DAY;
    flow(10, store.detail('bSettlement', c.ID)!, 'approved');
  }

  // Party-A contracts for approved projects that had none.
  projects
    .filter((p) => !kinds.nailContract.some((c) => c.ID === p.ID))
    .slice(0, 4)
    .forEach((p, i) => {
      // The four contracts start 200, 180, 160 and 140 days ago. Signing is dated ten days before
      // the start of work and the approval flow nine days before it, so the dates stay in order.
      const start = Date.now() - (200 - i * 20) * DAY;
      // The contract takes its project's ID, which is what the filter above compares to find
      // projects without one. A missing or zero bid falls back to 80,000,000.
      kinds.nailContract.push({
        ID: p.ID,
        companyId: C,
        projectId: p.ID,
        contractName: `${p.projectName}景观工程施工合同`,
        contractNum: i === 2 ? '' : `HJ-JF-2025-${String(p.ID).padStart(3, '0')}`,
        nailCompanyId: p.nailCompanyId,
        nailCompanyName: p.nailCompanyTitle,
        workStartTime: new Date(start).setHours(0, 0, 0, 0),
        workEndTime: new Date(start + 240 * DAY).setHours(23, 59, 59, 0),
        contractMoney: Number(p.bidMoney) || 80_000_000,
        delayFee: 50_000,
        contractTime: new Date(start - 10 * DAY).setHours(0, 0, 0, 0),
        remark: '',
        fileId: '',
        supplyStatus: 0,
        memberId: ZHANG,
        CreatedAt: serverTime(new Date(start - 10 * DAY)),
      });
      moment = start - 9 * DAY;
      // The project's ID serves as the contract's ID here, and projectId is added because the flow
      // helper reads it from the record.
      flow(3, { ...p, projectId: p.ID }, 'approved');
    });

  // Fixed assets already returned to stock after an approved borrowing.
  const assets: [string, string, number, string][] = [
    ['水准仪', '苏一光 DSZ2', 560_000, '工程部仓库'],
    ['GPS 测量仪', '华测 i70', 3_880_000, '工程部仓库'],
    ['混凝土振动棒', '东成 ZN50', 68_000, '滨江项目部'],
    ['切割机', '博世 GCO 220', 98_000, '萧山物流园项目部'],
    ['电焊机', '瑞凌 ZX7-400', 286_000, '萧山物流园项目部'],
    ['空压机', '捷豹 W-0.9/8', 455_000, '二号仓库'],
    ['洒水车', '东风 8 吨', 16_500_000, '机械停放场'],
    ['绿篱修剪机', '本田 HHH25D', 236_000, '养护班组'],
    ['草坪机', '富世华 LC551', 412_000, '养护班组'],
    ['高枝锯', '斯蒂尔 HT 133', 389_000, '养护班组'],
    ['小型挖掘机', '三一 SY16C', 18_800_000, '机械停放场'],
    ['装载机', '柳工 CLG835', 26_500_000, '机械停放场'],
    ['打印复印一体机', '理光 IM 2702', 1_260_000, '商务部'],
    ['会议平板', '希沃 MAXHUB 65 寸', 1_699_900, '二楼会议室'],
    ['红外测温仪', '福禄克 62MAX', 120_000, '质检室'],
    ['坍落度筒', '标准型', 26_000, '质检室'],
    ['环刀取土器', 'Φ61.8', 18_500, '质检室'],
    ['雨衣雨靴（20套）', '劳保', 360_000, '安全部'],
    ['灭火器（30具）', 'MFZ/ABC4', 450_000, '安全部'],
    ['工地监控摄像头', '海康 DS-2CD3T46', 298_000, '余杭项目部'],
    ['移动照明灯塔', '润丰 RWZ-4', 1_080_000, '机械停放场'],
    ['钢卷尺（50把）', '得力 5 米', 75_000, '工程部仓库'],
  ];
  // These are saved as approved outright and run no flow. No holder and a borrowDate of 0 show
  // them as back in stock.
  assets.forEach(([name, type, price, location], i) => {
    const a = add(
      'fixedAsset',
      {
        companyId: C,
        name,
        num: `GD-2025-${String(101 + i)}`,
        type,
        price,
        location,
        status: 1,
        supplyStatus: 1,
        memberId: 0,
        memberName: '',
        borrowDate: 0,
        loanRequest: null,
      },
      130 - i * 5,
    );
    // The ID is the row count plus one, which stays unique while the log is numbered from 1
    // without gaps. The entry is dated 30 - i days after its asset, from 30 days down to 9, so the
    // return never precedes the purchase.
    store.all('fixedAssetLog').push({
      ID: store.all('fixedAssetLog').length + 1,
      assetId: a.ID,
      companyId: C,
      log: '借用审批通过，已按期归还入库',
      CreatedAt: ago(100 - i * 4),
    });
  });

  // Material receipts and issues, each approved.
  const materials: [string, string, string, number][] = [
    ['香樟', '胸径 12cm', '株', 68_000],
    ['桂花', '胸径 8cm', '株', 42_000],
    ['红叶石楠球', '冠幅 1.2m', '株', 18_500],
    ['马尼拉草皮', '—', '平方米', 1_200],
    ['芝麻灰花岗岩', '600×300×30', '平方米', 12_800],
    ['透水砖', '200×100×60', '平方米', 5_600],
    ['PE 给水管', 'DN110', '米', 4_350],
    ['C30 商品混凝土', '—', '立方米', 46_000],
    ['HRB400 钢筋', 'Φ16', '吨', 398_000],
    ['防腐木', '95×45', '立方米', 420_000],
    ['LED 庭院灯', '3.5m 60W', '套', 186_000],
  ];
  for (const type of [0, 1] as const) {
    // Twenty-two rows of each type are enough for receipts and issues to pass a page of 20
    // separately.
    for (let i = 0; i < 22; i++) {
      const p = pick(projects, i + type);
      const [name, category, unit, price] = pick(materials, i + type * 3);
      // Gives quantities from 10 to 99: i = 7 gives 91 % 90 = 1, so 11.
      const count = 10 + ((i * 13) % 90);
      const m = add(
        'materialLog',
        {
          companyId: C,
          type,
          title: `${p.projectName}${name}${type === 0 ? '入库' : '出库'}`,
          projectId: p.ID,
          projectName: p.projectName,
          targetCostType: 2,
          memberId: ZHANG,
          memberName: userName(ZHANG),
          supplyStatus: 0,
          info: [{ name, category, unit, count, price, content: '' }],
        },
        120 - i * 5 - type * 2,
      );
      // Receipts go through flow type 21 and issues through 22, so the stored type picks the flow.
      flow(21 + type, m, 'approved');
    }
  }

  // Purchase requests.
  const buys = [
    '苗木补植采购',
    '养护用有机肥采购',
    '施工围挡采购',
    '临时道路钢板租赁',
    '项目部空调采购',
    '测量用棱镜采购',
    '景观石采购',
    '喷灌设备采购',
    '劳保用品采购',
    '办公用品采购',
    '防汛物资采购',
    '种植土采购',
    '夜间施工照明采购',
    '标识标牌制作',
    '木平台防腐油采购',
  ];
  buys.forEach((title, i) => {
    const p: DemoRecord | undefined = pick(projects, i);
    // Saved with supplyStatus 0 like the other requests, and approved only by the flow that
    // follows.
    const r = add(
      'procurement',
      {
        companyId: C,
        title: p ? `${p.projectName}${title}` : title,
        content: `${title}，按预算清单执行`,
        projectId: p?.ID ?? 0,
        projectName: p?.projectName ?? '',
        memberId: ZHANG,
        memberName: userName(ZHANG),
        fileId: '',
        supplyStatus: 0,
      },
      110 - i * 6,
    );
    flow(20, r, 'approved');
  });

  // Loans.
  const loans: [string, number, string][] = [
    ['苗木采购预付款借款', 12_000_000, '支付苗圃定金'],
    ['项目部备用金借款', 3_000_000, '项目部零星开支'],
    ['劳务工资垫付借款', 28_000_000, '垫付班组工资'],
    ['投标保证金借款', 20_000_000, '参加市政绿化投标'],
    ['机械进场费借款', 1_800_000, '挖机进退场运输费'],
    ['苗圃考察费借款', 600_000, '赴安吉考察苗圃'],
    ['材料检测费借款', 450_000, '送检混凝土试块'],
    ['临时用电押金借款', 5_000_000, '供电局临电押金'],
  ];
  // The eight templates repeat, and the extra 10,000 per step keeps the repeats apart: the first
  // one is lent at 12,000,000, then at 12,080,000 and 12,160,000.
  for (let i = 0; i < 18; i++) {
    const [title, money, remark] = pick(loans, i);
    const p = pick(projects, i + 1);
    const by = pick([4, 5, 6], i);
    // Every third loan is overdue: i = 3 was due five days ago, while i = 4 is due in 22 days. The
    // borrower is both the owner of the record and the starter of its flow.
    const r = add(
      'borrowMoney',
      {
        companyId: C,
        title: '',
        type: 0,
        money: 0,
        borrowTitle: `${p.projectName}${title}`,
        borrowMoney: money + i * 10_000,
        borrowRemark: remark,
        bank: pick(['中国工商银行杭州滨江支行', '中国建设银行杭州萧山支行', '杭州银行西湖支行'], i),
        accountNumber: `622202120800${String(1000 + i * 37).padStart(7, '0')}`,
        projectId: p.ID,
        projectName: p.projectName,
        returnTime: dayEnd(i % 3 === 0 ? -(i + 2) : 10 + i * 3),
        fileId: '',
        memberId: by,
        memberName: userName(by),
        supplyStatus: 0,
        returnSupplyStatus: 0,
        refundRemark: '',
      },
      100 - i * 5,
    );
    flow(13, r, 'approved', by);
  }

  // Reimbursements in every status, of every cost type.
  const outcomes: Outcome[] = ['approved', 'pending', 'approved', 'refused', 'withdrawn', 'draft'];
  const payees = ['杭州铁路客运段', '滴滴出行科技有限公司', '中石化杭州加油站', '五金建材城', '顺丰速运'];
  for (let i = 0; i < 24; i++) {
    // Every fifth claim belongs to no project, so it is stored with projectId 0 and an empty name.
    const p = i % 5 === 4 ? undefined : pick(projects, i + 3);
    const total = (8 + i * 13) * 10_000 + i * 70;
    const rate = pick([0, 1, 3, 6, 9, 13], i);
    // The total includes tax, so the tax is total * rate / (100 + rate). For i = 2, a total of
    // 340,140 at 3% gives 9,907 tax. The net is taken by subtraction, 330,233, so the two parts
    // always add up to the total despite rounding.
    const tax = Math.round((total * rate) / (100 + rate));
    const by = pick([ZHANG, 4, 6], i);
    // This is not final: the flow call below turns pending into approved when the claimant is not
    // member 1, as for i = 1, claimed by member 4.
    const outcome = pick(outcomes, i);
    const r = add(
      'invoice',
      {
        companyId: C,
        type: 3,
        bId: 0,
        supplierName: '',
        receiptNumber: 0,
        receiptTitle: '',
        targetCostType: 1 + (i % 12),
        expenseType: '',
        remark: '项目现场费用报销',
        expenseMemberId: by,
        expenseMemberName: userName(by),
        projectId: p?.ID ?? 0,
        projectName: p?.projectName ?? '',
        invoiceTitle: pick(payees, i),
        invoiceType: 1 + (i % 3),
        invoiceNumber: `3303${String(220_100 + i * 311).padStart(8, '0')}`,
        valoremTax: total,
        taxRate: rate,
        money: total - tax,
        tax,
        fileId: '',
        invoiceDate: dayStart(95 - i * 4),
        memberId: by,
        memberName: userName(by),
        supplyStatus: 0,
      },
      94 - i * 4,
    );
    // Only the flows of 张伟's own reimbursements wait on someone: the others are decided.
    flow(25, r, outcome === 'pending' && by !== ZHANG ? 'approved' : outcome, by);
  }

  // Work tasks: documents (types 1 to 3), party-A visas and changes (6, 7), party-B visas (5).
  const act = (t: DemoRecord, d: Record<string, unknown>) => actOnTask(store, t, d, o);
  // Names the member who holds the next step. The name comes from the ID, so the two cannot
  // disagree.
  const person = (id: number) => ({ optMemberId: id, optMemberName: userName(id) });
  const BY = 6;
  // Tasks that wait on their project's manager go to projects that 张伟 does not manage.
  const managed = projects.filter((p) => Number(p.pmId ?? 0) !== ZHANG);
  // If member 1 manages every project, all of them are used again, so that pick has something to
  // choose from.
  const taskProjects = managed.length > 0 ? managed : projects;
  // Sets the clock as add does, because tasks are saved through the task machine and not through
  // add.
  const task = (values: Record<string, unknown>, by: number, daysAgo: number) => {
    moment = Date.now() - daysAgo * DAY;
    return saveTask(store, values, by, C, o);
  };
  const docs = [
    '竣工验收资料',
    '隐蔽工程验收记录',
    '材料进场报验资料',
    '延期申请报告',
    '苗木成活率报告',
    '工程量确认单',
    '养护期交接资料',
  ];
  // Each step says where a task stops: open before any action, review after the upload, done or
  // refused after the decision. This list and docs both have seven entries, so a document name
  // always meets the same step; lengthening one list changes the pairing.
  const docSteps = ['done', 'open', 'done', 'refused', 'done', 'review', 'withdrawn'] as const;
  for (let i = 0; i < 16; i++) {
    const p = pick(taskProjects, i + 4);
    const step = pick(docSteps, i);
    // Deadlines alternate between past and future: i = 2 ended three days ago, and i = 3 ends in
    // six days.
    const t = task(
      {
        taskType: 1 + (i % 3),
        taskName: `${p.projectName}${pick(docs, i)}`,
        taskRemark: '请按资料清单整理后上传',
        ...person(pick([15, 5, 11], i)),
        reviewMemberId: 8,
        nodeTaskEndTime: dayEnd(i % 2 === 0 ? -(i + 1) : i + 3),
        projectId: p.ID,
        projectName: p.projectName,
      },
      BY,
      90 - i * 5,
    );
    if (step === 'open') continue;
    if (step === 'withdrawn') {
      // Withdrawn by the member who created the task, before anyone has acted on it.
      withdrawTask(store, t.ID, BY, C, o);
      continue;
    }
    act(t, { nodeTaskStatus: 1, nodeRemark: '资料已上传' });
    if (step === 'review') continue;
    if (step === 'refused') act(t, { nodeTaskStatus: 2, nodeRemark: '资料缺少签章页', returnNodeId: 0 });
    else act(t, { nodeTaskStatus: 1, nodeRemark: '同意归档' });
  }

  const visaSteps = ['done', 'lead', 'done', 'estimate', 'withdrawn', 'done'] as const;
  const visaWorks = [
    '绿地面积调整',
    '园路铺装变更',
    '苗木规格变更',
    '土方外运增加',
    '排水沟加长',
    '景观墙取消',
    '灯具型号变更',
    '台阶增加扶手',
  ];
  for (let i = 0; i < 18; i++) {
    const p = pick(taskProjects, i + 1);
    const step = pick(visaSteps, i);
    // One in three is a change. Since visaSteps repeats every six, changes land only on lead or
    // withdrawn, and the finished tasks are all visas of type 6, which the party-B visas link to.
    const change = i % 3 === 1;
    const t = task(
      {
        taskType: change ? 7 : 6,
        taskName: `${pick(visaWorks, i)}${change ? '变更' : '签证'}`,
        taskRemark: '现场已确认，请核定费用',
        visaNum: `${change ? 'JBG' : 'JQZ'}-2025-${String(11 + i).padStart(3, '0')}`,
        projectId: p.ID,
        projectName: p.projectName,
      },
      BY,
      88 - i * 4,
    );
    if (step === 'lead') continue;
    if (step === 'withdrawn') {
      withdrawTask(store, t.ID, BY, C, o);
      continue;
    }
    // The calls below follow the order of the task's steps: assign the estimate, give it, assign
    // the final check, give the final sum. A call that hands the task to a chosen member carries
    // person(...) with it.
    act(t, { nodeTaskStatus: 1, nodeRemark: '请朱琳预估', ...person(12) });
    if (step === 'estimate') continue;
    // For i = 2 the estimate is 3,800,000 and the final sum, at 94%, is 3,572,000.
    const estimate = (20 + i * 9) * 100_000;
    act(t, { nodeTaskStatus: 1, nodeRemark: '按图纸估算', nodeMoney: estimate });
    act(t, { nodeTaskStatus: 1, nodeRemark: '请宋杰审定', ...person(22), nodeTaskEndTime: dayEnd(-(i + 1)) });
    act(t, { nodeTaskStatus: 1, nodeRemark: '核减部分工程量', nodeMoney: Math.round(estimate * 0.94) });
    // The step calls pass only nodeMoney, so both sums are also written on the task, with the same
    // rounding as the last step.
    Object.assign(t, { taskMoney: estimate, sureMoney: Math.round(estimate * 0.94) });
  }

  const contracts = mine.filter((c) => c.supplyStatus === 1);
  // Read after the loop above so that its finished visas are included. With none finished, pick
  // gives undefined and the links below fall back to ID 0 and an empty name.
  const partyA = kinds.workTask.filter((t) => t.companyId === C && t.taskType === 6 && t.taskStatus === 1);
  const bSteps = ['done', 'lead', 'estimate', 'done', 'withdrawn', 'refused'] as const;
  const bWorks = ['苗木移植', '土方回填', '管线迁改', '铺装修复', '临时排水', '夜间施工', '树穴加大'];
  for (let i = 0; i < 14; i++) {
    const c = pick(contracts, i * 2 + 1);
    const step = pick(bSteps, i);
    // Links i = 0, 3, 6, 9 and 12, which all fall on a done step, so each linked visa runs to its
    // end.
    const linked = i % 3 === 0 ? pick(partyA, i) : undefined;
    // The task points to its contract through relationId and copies the contract's project, so the
    // two agree. Member 2 creates it, and the withdrawal below must name the same member.
    const t = task(
      {
        taskType: 5,
        taskName: `${pick(bWorks, i)}签证`,
        visaNum: `YQZ-2025-${String(31 + i).padStart(3, '0')}`,
        taskRemark: '现场已确认工程量，请核定费用。',
        partyAId: linked?.ID ?? 0,
        partyAName: String(linked?.taskName ?? ''),
        projectId: c.projectId,
        projectName: c.projectName,
        relationId: c.ID,
      },
      2,
      80 - i * 4,
    );
    if (step === 'lead') continue;
    if (step === 'withdrawn') {
      withdrawTask(store, t.ID, 2, C, o);
      continue;
    }
    act(t, { nodeTaskStatus: 1, nodeRemark: '请朱琳预估费用', ...person(12) });
    if (step === 'estimate') continue;
    // The estimate comes before the decision, so a refused visa still carries a sum: i = 5 is
    // estimated at 4,500,000 and then refused.
    act(t, { nodeTaskStatus: 1, nodeRemark: '按现场签认工程量估算', nodeMoney: (15 + i * 6) * 100_000 });
    if (step === 'refused') act(t, { nodeTaskStatus: 2, nodeRemark: '已含在合同清单内', returnNodeId: 0 });
    else act(t, { nodeTaskStatus: 1, nodeRemark: '同意' });
  }
}
