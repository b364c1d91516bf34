import {
  actOnTask,
  decideCurrentFlow,
  type FlowDecision,
  type MachineOptions,
  saveTask,
  startFlow,
  withdrawFlow,
} from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// The first company's party-A records: contracts and settlements (one per project, under its id) in
// every approval state, visas, a finished document task and quality and safety checks.
// Every flow here is 张伟's (1), decided by 宋杰 (22) and then 黄磊 (8), so none waits for 张伟, 李娜 or
// 黄磊 and the to-do history of the work lists stays as it is (a withdrawn one would count there).

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const C = 1;
const ZHANG = 1;

type Step = FlowDecision | 'withdraw';
const agree: FlowDecision = { status: 1, remark: '同意' };

/** Contract values by position: money from the project, the ratios and penalty of its kind. */
const ratioSets = [
  { preFeePer: 10, proFeePer: 50, comFeePer: 80, setFeePer: 95, qaFeePer: 5 },
  { preFeePer: 20, proFeePer: 60, comFeePer: 85, setFeePer: 97, qaFeePer: 3 },
  { preFeePer: 0, proFeePer: 70, comFeePer: 90, setFeePer: 95, qaFeePer: 5 },
];

export function seedPartyA(kinds: Record<string, DemoRecord[]>): void {
  for (const k of ['nailContract', 'nailSettlement', 'nailQa', 'nailCompany']) kinds[k] ??= [];
  const store = new RecordStore(() => kinds);
  let moment = Date.now() - 40 * DAY;
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      moment = Math.min(moment + 5 * HOUR, Date.now() - 60_000);
      return serverTime(new Date(moment));
    },
  };
  const projects = kinds.project.filter((p) => p.companyId === C);
  const project = (id: number) => projects.find((p) => p.ID === id)!;

  // Each client of a project is a party-A unit of its own, so a new contract starts with it.
  for (const p of projects) {
    const title = String(p.nailCompanyTitle ?? '');
    let unit = kinds.nailCompany.find((u) => u.companyId === C && u.nailTitle === title);
    if (!unit && title) {
      unit = store.save('nailCompany', {
        companyId: C,
        nailTitle: title,
        companyType: 1,
        openBank: '中国工商银行杭州分行',
        nailAccount: `62220212020${String(p.ID).padStart(8, '0')}`,
        taxNum: `9133010070${String(p.ID).padStart(8, '0')}`,
        phone: '0571-87000000',
      });
    }
    p.nailCompanyId = unit?.ID ?? 0;
  }
  const units = kinds.nailCompany.filter((u) => u.companyId === C);
  const unit = (i: number) => units[i % units.length];

  /** The latest flow of a record, when the other seeds started one. */
  const flowOf = (type: number, relationId: number) =>
    store.all('workFollow').findLast((f) => f.workFollowType === type && f.relationId === relationId);

  const history = (type: number, p: DemoRecord, steps: Step[]) => {
    const f = startFlow(
      store,
      {
        companyId: C,
        memberId: ZHANG,
        workFollowType: type,
        relationId: p.ID,
        projectId: p.ID,
        projectName: String(p.projectName),
      },
      o,
    );
    for (const s of steps) {
      if (s === 'withdraw') withdrawFlow(store, f.ID, ZHANG, C, o);
      else decideCurrentFlow(store, f, s, o);
    }
  };

  const contract = (p: DemoRecord, i: number, steps: Step[] | null) => {
    const [t, j, z, s] = [unit(i + 1), unit(i + 2), unit(i + 4), unit(i + 7)];
    const start = Number(p.workStartTime) || Date.now() - 30 * DAY;
    const end = Number(p.workEndTime) || Date.now() + 300 * DAY;
    kinds.nailContract.push({
      ID: p.ID,
      companyId: C,
      projectId: p.ID,
      contractName: `${p.projectName}施工总承包合同`,
      contractNum: `HJ-JF-2024-${String(p.ID).padStart(3, '0')}`,
      nailCompanyId: p.nailCompanyId,
      nailCompanyName: p.nailCompanyTitle,
      tCompanyId: t.ID,
      tCompanyName: t.nailTitle,
      jCompanyId: j.ID,
      jCompanyName: j.nailTitle,
      zCompanyId: z.ID,
      zCompanyName: z.nailTitle,
      sCompanyId: s.ID,
      sCompanyName: s.nailTitle,
      workStartTime: new Date(start).setHours(0, 0, 0, 0),
      workEndTime: new Date(end).setHours(23, 59, 59, 0),
      contractMoney: Number(p.bidMoney) || 100_000_000,
      delayFee: [50_000, 120_000, 1_250][i % 3],
      ...ratioSets[i % ratioSets.length],
      contractTime: new Date(start - 10 * DAY).setHours(0, 0, 0, 0),
      remark: i % 2 === 0 ? '含一年养护期' : '',
      fileId: '',
      supplyStatus: 0,
      memberId: ZHANG,
      CreatedAt: serverTime(new Date(start - 10 * DAY)),
    });
    const c = store.detail('nailContract', p.ID)!;
    const earlier = flowOf(3, p.ID);
    if (earlier) {
      // Another seed's history already holds this contract's flow: the contract follows it.
      Object.assign(c, { supplyStatus: earlier.workFollowStatus, memberId: earlier.memberId });
    } else if (steps) history(3, p, steps);
  };

  const settlement = (p: DemoRecord, i: number, steps: Step[], warrantyDays: number) => {
    const warrantyEnd = Date.now() + warrantyDays * DAY;
    // Settled a few weeks ago, or a year before a warranty that has ended.
    const settled = Math.min(Date.now() - (20 + i) * DAY, warrantyEnd - 365 * DAY);
    kinds.nailSettlement.push({
      ID: p.ID,
      companyId: C,
      projectId: p.ID,
      projectName: p.projectName,
      moneySettle: Math.round(Number(p.bidMoney) * (1.02 + (i % 5) / 100)),
      dateIn: new Date(settled).setHours(0, 0, 0, 0),
      qualityGuaranteeDate: warrantyEnd,
      fileId: '',
      supplyStatus: 0,
      memberId: ZHANG,
      memberName: '张伟',
      CreatedAt: serverTime(new Date(settled)),
    });
    history(8, p, steps);
  };

  // Contracts: in approval (科技园二期), approved (门诊楼, 仓储中心), refused, and most of the
  // further projects approved; 临平安置房, 西溪湿地, 钱塘 and every third further project have none.
  contract(project(1), 0, []);
  contract(project(2), 1, [agree, agree]);
  contract(project(3), 2, [agree, agree]);
  const refusedOne = projects.find((p) => p.projectName === '拱墅运河绿道景观工程')!;
  contract(refusedOne, 3, [{ status: 2, remark: '付款比例与招标文件不符，请修改' }]);
  const further = projects.filter((p) => p.ID > 6 && p.ID < refusedOne.ID);
  further.forEach((p, i) => {
    // The last one 张伟 took back to change it.
    if (i % 3 !== 0) contract(p, i + 5, i === further.length - 1 ? ['withdraw'] : [agree, agree]);
  });

  // Settlements: 仓储中心 approved (its warranty running), 门诊楼 refused, a few further ones approved
  // with their warranty ending in 2.5 days, ended, or far ahead, and one in approval.
  settlement(project(3), 0, [agree, agree], 200);
  settlement(project(2), 1, [{ status: 2, remark: '结算金额与审计报告不一致' }], 365);
  const settled = projects.filter((p) => store.detail('nailContract', p.ID)?.supplyStatus === 1 && p.ID > 6);
  settlement(settled[0], 2, [agree, agree], 2.5);
  settlement(settled[1], 3, [agree, agree], -30);
  settlement(settled[2], 4, [], 400);
  settlement(settled[3], 5, ['withdraw'], 300);

  // Visas of 仓储中心 (its leader 杨帆, cost staff 朱琳): a visa finished with both amounts, a change
  // at the cost staff; a document collection finished.
  const person = (id: number, name: string) => ({ optMemberId: id, optMemberName: name });
  const onP3 = { projectId: 3, projectName: project(3).projectName };
  const task = (values: Record<string, unknown>) => saveTask(store, values, ZHANG, C, o);
  const act = (t: DemoRecord, d: Record<string, unknown>) => actOnTask(store, t, d, o);
  const visa = task({
    taskType: 6,
    taskName: '仓储中心雨棚加长签证',
    taskRemark: '装卸区雨棚由 6 米加长至 9 米',
    visaNum: 'JQZ-2024-003',
    ...onP3,
  });
  act(visa, { nodeTaskStatus: 1, nodeRemark: '请朱琳预估', ...person(12, '朱琳') });
  act(visa, { nodeTaskStatus: 1, nodeRemark: '按图纸估算', nodeMoney: 8_650_000 });
  act(visa, {
    nodeTaskStatus: 1,
    nodeRemark: '请宋杰审定',
    ...person(22, '宋杰'),
    nodeTaskEndTime: new Date(Date.now() - 5 * DAY).setHours(23, 59, 59, 0),
  });
  act(visa, { nodeTaskStatus: 1, nodeRemark: '核减部分钢材用量', nodeMoney: 8_120_000 });
  Object.assign(visa, { taskMoney: 8_650_000, sureMoney: 8_120_000 });
  const change = task({
    taskType: 7,
    taskName: '仓储中心消防水池位置变更',
    taskRemark: '消防水池由东侧移至北侧',
    visaNum: 'JBG-2024-001',
    ...onP3,
  });
  act(change, { nodeTaskStatus: 1, nodeRemark: '请朱琳预估', ...person(12, '朱琳') });
  const docs = task({
    taskType: 3,
    taskName: '仓储中心消防验收资料',
    taskRemark: '消防检测报告及验收意见书',
    ...person(15, '何佳'),
    nodeTaskEndTime: new Date(Date.now() - 10 * DAY).setHours(23, 59, 59, 0),
    ...onP3,
  });
  act(docs, { nodeTaskStatus: 1, nodeRemark: '资料已收齐' });
  act(docs, { nodeTaskStatus: 1, nodeRemark: '同意归档' });

  // Quality and safety checks: twelve of 科技园二期 (two pages), a few elsewhere, in every state.
  const checks = [
    ['主体结构钢筋隐蔽验收', '屋面防水闭水试验', '幕墙预埋件抽检', '砌体工程质量巡查'],
    ['塔吊月度安全检查', '脚手架专项检查', '临边洞口防护检查', '施工用电安全检查'],
  ];
  const statuses = [1, 3, 2, 1];
  const qa = (p: DemoRecord, qaType: number, n: number, daysAgo: number) =>
    (store.save('nailQa', {
      companyId: C,
      projectId: p.ID,
      projectName: p.projectName,
      qaType,
      title: `${checks[qaType - 1][n % 4]}（第${Math.floor(n / 4) + 1}次）`,
      remark: '',
      supplyStatus: statuses[n % 4],
      // Filed by the quality inspector 胡斌 (13) or the safety officer 高翔 (16); their flows follow.
      memberId: qaType === 1 ? 13 : 16,
    }).CreatedAt = serverTime(new Date(Date.now() - daysAgo * DAY)));
  for (let n = 0; n < 12; n++) qa(project(1), 1, n, 60 - n * 4);
  for (let n = 0; n < 4; n++) qa(project(1), 2, n, 30 - n * 5);
  for (let n = 0; n < 3; n++) qa(project(3), 1, n, 90 - n * 7);
  for (let n = 0; n < 2; n++) qa(project(3), 2, n, 80 - n * 9);
}

/**
 * A change of 仓储中心 that its cost staff 朱琳 turned down. Made once every other seed has run, so the
 * tasks before it keep their IDs.
 */
export function seedTurnedDownChange(kinds: Record<string, DemoRecord[]>): void {
  const store = new RecordStore(() => kinds);
  let moment = Date.now() - 12 * DAY;
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      moment += 5 * HOUR;
      return serverTime(new Date(moment));
    },
  };
  const t = saveTask(
    store,
    {
      taskType: 7,
      taskName: '仓储中心装卸平台加高变更',
      taskRemark: '装卸平台由 1.1 米加高至 1.3 米',
      visaNum: 'JBG-2024-002',
      projectId: 3,
      projectName: String(store.detail('project', 3)?.projectName ?? ''),
    },
    ZHANG,
    C,
    o,
  );
  actOnTask(
    store,
    t,
    { nodeTaskStatus: 1, nodeRemark: '请朱琳预估', optMemberId: 12, optMemberName: '朱琳' },
    o,
  );
  actOnTask(store, t, { nodeTaskStatus: 2, nodeRemark: '与原设计标高冲突，不予变更', returnNodeId: 0 }, o);
}
