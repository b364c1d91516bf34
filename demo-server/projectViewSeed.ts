/*
 * Fills one project of the demo store with records whose approval and task histories come from
 * running the flow and task functions, not from typed-in rows. The constant tables supply titles
 * and amounts; seedProjectView saves a record for a table row, then drives its flow or task to a
 * fate mostly picked by index. The clock variable moment is set back to a record's day before its
 * steps run, and each step moves it on, so setting the clock must come first. Row counts taken at
 * the start let the last loop move the new rows ahead of older ones.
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

// One project (余杭区人民医院门诊楼改造, 2) with over ten records of every kind its tabs show: staff
// and their pay shares, quality and safety notes, material issues, purchases, construction logs, and
// party-A visas, documents, price checks and inspections run through the task machine. A few staff
// rows for two other projects. Most records are finished; a few wait for someone, one of each is
// withdrawn or refused.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const C = 1;
const P = 2;
const ZHANG = 1;
const ago = (days: number) => serverTime(new Date(Date.now() - days * DAY));
/**
 * Unlike ago, this gives a number: setHours returns milliseconds, here the start of the day in the
 * process's local time zone. A negative argument reaches ahead, so midnight(-10) lies ten days in
 * the future.
 */
const midnight = (days: number) => new Date(Date.now() - days * DAY).setHours(0, 0, 0, 0);
const agree: FlowDecision = { status: 1, remark: '同意' };

type Fate = 'done' | 'running' | 'refused' | 'withdrawn';
// By index: mostly finished, the rest in every other state.
const fates: readonly Fate[] = ['done', 'done', 'running', 'done', 'refused', 'done', 'withdrawn', 'done'];
/**
 * The index wraps after eight, so row 10 gets fates[2], a running one.
 */
const fateOf = (i: number): Fate => fates[i % fates.length];

// [project, member, pay share in percent]
const shares: [number, number, number][] = [
  [P, 1, 18],
  [P, 4, 12.5],
  [P, 9, 10],
  [P, 11, 8],
  [P, 12, 9],
  [P, 13, 7.5],
  [P, 14, 6],
  [P, 15, 6],
  [P, 16, 5],
  [P, 18, 6],
  [P, 19, 5],
  [P, 20, 7],
  [P, 24, 0],
  [1, 1, 30],
  [1, 4, 40],
  [1, 5, 30],
  [3, 6, 60],
  [3, 13, 40],
];

const qualityTitles = [
  '门诊楼基础钢筋隐蔽验收',
  '二层楼板混凝土浇筑旁站',
  '砌体工程质量抽查',
  '外墙保温层厚度检测',
  '屋面防水闭水试验',
  '吊顶龙骨安装检查',
  '给排水管道压力试验',
  '地面找平层平整度检查',
  '门窗安装质量验收',
  '幕墙预埋件位置复核',
  '消防管道焊接检查',
  '室外铺装基层压实度检测',
];
const safetyTitles = [
  '脚手架搭设安全检查',
  '临时用电专项检查',
  '塔吊月度安全检查',
  '高处作业防护检查',
  '基坑周边防护检查',
  '动火作业审批检查',
  '消防器材配置检查',
  '夜间施工照明检查',
  '施工电梯安全检查',
  '劳保用品佩戴检查',
  '雨季防汛专项检查',
];
// [material, cost type, amount in fen]
const issues: [string, number, number][] = [
  ['HRB400 钢筋', 2, 3_980_000],
  ['C30 商品混凝土', 2, 2_760_000],
  ['防水卷材', 2, 845_000],
  ['轻钢龙骨', 2, 412_000],
  ['PPR 给水管', 5, 96_500],
  ['镀锌钢管', 2, 238_000],
  ['石膏板', 2, 187_600],
  ['透水砖', 2, 504_000],
  ['挖掘机燃油', 4, 126_000],
  ['劳保手套', 5, 18_800],
  ['LED 投光灯', 2, 93_600],
  ['安全网', 7, 42_500],
];
const purchases = [
  '门诊楼临时围挡采购',
  '防尘网采购',
  '扣件周转材料租赁',
  '配电箱采购',
  '灭火器补充采购',
  '临时水箱采购',
  '测量仪器租赁',
  '项目部办公桌椅采购',
  '夜间警示灯采购',
  '雨衣雨靴采购',
  '施工标识牌制作',
];
const logContents = [
  '门诊楼二层楼板钢筋绑扎完成，下午浇筑混凝土。',
  '外墙保温施工东立面完成 60%。',
  '屋面防水卷材铺贴，完成闭水试验准备。',
  '室内吊顶龙骨安装，三层完成。',
  '给排水主管道安装，完成压力试验。',
  '室外管网开挖 80 米，铺设雨水管。',
  '幕墙预埋件复核，偏差均在允许范围内。',
  '砌体工程四层完成，开始构造柱施工。',
  '消防管道焊接，完成一层。',
  '地面找平层施工，二层完成。',
  '门窗进场验收，开始安装。',
  '室外铺装基层压实，检测合格。',
];
const partyAVisas: [string, number, number][] = [
  ['门诊楼地下室防水做法变更', 7, 1_860_000],
  ['候诊区吊顶材质调整签证', 6, 742_000],
  ['增加无障碍坡道签证', 6, 1_280_000],
  ['外立面线条调整变更', 7, 2_450_000],
  ['输液大厅新增吊架签证', 6, 356_000],
  ['污水处理池扩容变更', 7, 3_980_000],
  ['门诊入口雨棚加宽签证', 6, 915_000],
  ['室外停车位增设签证', 6, 1_624_000],
  ['弱电桥架路由变更', 7, 468_000],
  ['医患通道隔断增加签证', 6, 527_000],
  ['中庭采光顶材质变更', 7, 2_136_000],
];
const documents: [string, number][] = [
  ['门诊楼基础验收资料', 3],
  ['主体结构完工证明', 1],
  ['二期工期延期报告', 2],
  ['隐蔽工程影像资料', 3],
  ['材料进场报验资料', 3],
  ['消防验收申报资料', 3],
  ['节能验收资料', 3],
  ['雨季停工延期报告', 2],
  ['分部工程完工证明', 1],
  ['竣工图纸资料', 3],
  ['防水工程验收资料', 3],
];
const priceChecks: [string, number][] = [
  ['门诊楼钢筋材料核价', 3_950_000],
  ['防水卷材单价核价', 86_000],
  ['吊顶石膏板核价', 4_200],
  ['室外管网分包核价', 46_500_000],
  ['幕墙铝板单价核价', 78_000],
  ['透水砖采购核价', 6_800],
  ['塔吊租赁核价', 3_200_000],
  ['点工人工单价核价', 35_000],
  ['消防管道安装核价', 12_860_000],
  ['室内涂料核价', 2_350],
  ['LED 灯具采购核价', 52_000],
];
const inspections = ['门诊楼三层临边防护整改', '配电箱接地整改', '材料堆放整改'];

export function seedProjectView(kinds: Record<string, DemoRecord[]>): void {
  for (const k of [
    'projectMember',
    'nailQa',
    'materialLog',
    'procurement',
    'buildLog',
    'workTask',
    'workTaskNode',
    'workFollow',
    'workFollowNode',
    'message',
  ]) {
    // A list that is already there is kept; a missing one has to exist before its length is read
    // below.
    kinds[k] ??= [];
  }
  // Everything below hangs on this project, so a store without it gains empty lists and nothing
  // more.
  const project = kinds.project?.find((p) => p.ID === P && p.companyId === C);
  if (!project) return;
  // These records are older than the other areas' (they list after them, newest first).
  const listed = ['nailQa', 'materialLog', 'procurement', 'buildLog', 'workTask'];
  // Must be taken before the first save: the last loop treats rows from this index on as new,
  // which holds as long as saves append.
  const before = Object.fromEntries(listed.map((k) => [k, kinds[k].length]));
  const store = new RecordStore(() => kinds);
  let moment = Date.now() - 90 * DAY;
  const o: MachineOptions = {
    quiet: true,
    // Hands out the time of one step, then moves the clock two hours on. The cap keeps steps at
    // least a minute in the past: from a start three hours ago, the steps fall three hours and one
    // hour back, and the next, which would lie an hour ahead, becomes one minute ago.
    at: () => {
      const t = Math.min(moment, Date.now() - 60_000);
      moment += 2 * HOUR;
      return serverTime(new Date(t));
    },
  };
  const userName = (id: number) => String(kinds.user?.find((u) => u.ID === id)?.name ?? '');
  const about = { projectId: P, projectName: String(project.projectName) };

  for (const [projectId, memberId, proportion] of shares) {
    // The shares of each of the three projects add up to 100, a sum to keep when a row changes.
    store.save('projectMember', { companyId: C, projectId, memberId, proportion });
  }

  // Sets the clock as well as the dates, so a flow started right after this call begins on the
  // record's day. The dates are written onto the returned row, which counts on save handing back
  // the stored object.
  const add = (kind: string, values: Record<string, unknown>, daysAgo: number) => {
    moment = Date.now() - daysAgo * DAY;
    const r = store.save(kind, values);
    r.CreatedAt = ago(daysAgo);
    r.UpdatedAt = r.CreatedAt;
    return r;
  };
  // An approval run to its fate; "running" waits for its first approver.
  const flow = (type: number, r: DemoRecord, fate: Fate) => {
    const f = startFlow(
      store,
      { companyId: C, memberId: ZHANG, workFollowType: type, relationId: r.ID, ...about },
      o,
    );
    if (fate === 'withdrawn') withdrawFlow(store, f.ID, ZHANG, C, o);
    else if (fate === 'refused')
      decideCurrentFlow(store, f, { status: 2, remark: '资料不全，请补充后重新提交' }, o);
    else if (fate === 'done') {
      // Status 3 means a decision is still awaited. It is read again before each pass, so the loop
      // ends once the flow closes, and eight passes are the ceiling if it does not.
      for (let i = 0; i < 8 && f.workFollowStatus === 3; i++) decideCurrentFlow(store, f, agree, o);
    }
  };

  // Quality (approval type 6) and safety (7) notes.
  for (const [qaType, titles] of [
    [1, qualityTitles],
    [2, safetyTitles],
  ] as const) {
    titles.forEach((title, i) => {
      // Notes lie six days apart and the type shifts the lists by a day: the first quality note is
      // 199 days old, the first safety note 198.
      const days = 200 - i * 6 - qaType;
      const r = add(
        'nailQa',
        {
          companyId: C,
          ...about,
          qaType,
          title,
          content: `${title}，现场情况已记录，问题已告知施工班组。`,
          date: midnight(days),
          fileId: '',
          supplyStatus: 0,
        },
        days,
      );
      // Adding 5 turns note types 1 and 2 into approval types 6 and 7. Shifting the fate index by
      // the type leaves the second quality note and the first safety note running.
      flow(5 + qaType, r, fateOf(i + qaType));
    });
  }

  // Material issues (type 1, approval 22): 23 of them, so the tab has three pages.
  for (let i = 0; i < 23; i++) {
    // Twelve issues serve 23 rows, so row 12 starts the table again. Adding i * 100 keeps the
    // repeats apart: the first material costs 3_980_000, then 3_981_200.
    const [name, targetCostType, money] = issues[i % issues.length];
    const days = 190 - i * 3;
    const r = add(
      'materialLog',
      {
        companyId: C,
        type: 1,
        title: `${about.projectName}${name}出库`,
        ...about,
        targetCostType,
        money: money + i * 100,
        memberId: ZHANG,
        memberName: userName(ZHANG),
        supplyStatus: 0,
        info: [{ name, category: '—', unit: '批', count: 1, price: money + i * 100, content: '' }],
      },
      days,
    );
    // Rows 6, 13 and 20 start no flow here; rows 4 and 15 are refused.
    if (i % 7 !== 6) flow(22, r, i % 11 === 4 ? 'refused' : 'done');
  }

  // Purchase requests (approval 20).
  purchases.forEach((title, i) => {
    const r = add(
      'procurement',
      {
        companyId: C,
        title,
        content: `${title}，按项目部预算执行`,
        ...about,
        memberId: ZHANG,
        memberName: userName(ZHANG),
        fileId: '',
        supplyStatus: 0,
      },
      180 - i * 5,
    );
    flow(20, r, i === 4 ? 'withdrawn' : 'done');
  });

  // Construction logs, without readers (no messages).
  const logContracts = (kinds.bContract ?? [])
    .filter((c) => c.projectId === P && c.targetCostType === 1 && c.supplyStatus === 1)
    .map((c) => ({ ...c, bid: c.ID, ID: null, oldProgress: c.progress }));
  const authors = [1, 4, 9, 13];
  logContents.forEach((content, i) => {
    const days = 60 - i * 2;
    const memberId = authors[i % authors.length];
    // Saved without add, as a log starts no flow and needs no clock. The contracts carry their own
    // ID as bid, and progress equals oldProgress, so a log reports no advance.
    const r = store.save('buildLog', {
      companyId: C,
      memberId,
      memberName: userName(memberId),
      type: 1,
      date: midnight(days),
      ...about,
      content,
      personnelContent: '木工 6 人，钢筋工 8 人',
      weather: '多云,22,东南风,2',
      fileId: '',
      contracts: logContracts,
      member: [],
      readers: [],
    });
    // Dated 18 hours after the start of the log's own day, so the entry looks written that
    // evening.
    r.CreatedAt = serverTime(new Date(midnight(days) + 18 * HOUR));
    r.UpdatedAt = r.CreatedAt;
  });

  // Tasks through the task machine, each to its fate.
  const person = (id: number) => ({ optMemberId: id, optMemberName: userName(id) });
  // Agrees step by step while the task is open (status 3), six times at most. What step(n) returns
  // is spread last, so it can add fields or replace the default remark.
  const finish = (t: DemoRecord, step: (n: number) => Record<string, unknown>) => {
    for (let n = 0; n < 6 && t.taskStatus === 3; n++) {
      actOnTask(store, t, { nodeTaskStatus: 1, nodeRemark: '同意', ...step(n) }, o);
    }
  };
  // The creator has to be the member passed to saveTask, because the withdrawal is made in that
  // name. A running task matches no branch and stays at its first step.
  const settle = (
    t: DemoRecord,
    fate: Fate,
    creator: number,
    step: (n: number) => Record<string, unknown>,
  ) => {
    if (fate === 'withdrawn') withdrawTask(store, t.ID, creator, C, o);
    else if (fate === 'refused')
      actOnTask(store, t, { nodeTaskStatus: 2, nodeRemark: '依据不足，不予通过', returnNodeId: 0 }, o);
    else if (fate === 'done') finish(t, step);
  };

  // The amount depends on the step: step 0 names the estimator, step 1 gives the full sum, later
  // steps 92% of it, so 1_860_000 ends as 1_711_200.
  partyAVisas.forEach(([taskName, taskType, money], i) => {
    moment = Date.now() - (170 - i * 4) * DAY;
    // The deadline moves back three days per row, from ten days ahead for the first to twenty days
    // behind for the last.
    const t = saveTask(
      store,
      {
        taskType,
        taskName,
        visaNum: `JQZ-2026-${String(i + 21).padStart(3, '0')}`,
        taskRemark: `${taskName}，已与建设单位现场确认。`,
        ...about,
        ...person(4),
        nodeTaskEndTime: midnight(-10 + i * 3),
      },
      9,
      C,
      o,
    );
    // Raised by 周婷 (9); the project lead names 朱琳 (12) to estimate; 刘洋 (4) approves the amount last.
    settle(t, fateOf(i), 9, (n) =>
      n === 0 ? { ...person(12) } : { nodeMoney: n === 1 ? money : Math.round(money * 0.92) },
    );
  });

  documents.forEach(([taskName, taskType], i) => {
    moment = Date.now() - (120 - i * 4) * DAY;
    const t = saveTask(
      store,
      {
        taskType,
        taskName,
        taskRemark: `请整理${taskName}并上传`,
        ...about,
        ...person(15),
        reviewMemberId: 8,
        reviewMemberName: userName(8),
        // Deadlines behind and ahead, so some are overdue.
        nodeTaskEndTime: Date.now() + (i - 6) * 36 * HOUR,
      },
      9,
      C,
      o,
    );
    settle(t, fateOf(i), 9, () => ({}));
  });

  priceChecks.forEach(([taskName, money], i) => {
    moment = Date.now() - (80 - i * 3) * DAY;
    const t = saveTask(
      store,
      { taskType: 4, taskName, taskRemark: '请核实市场价', ...about, ...person(12) },
      8,
      C,
      o,
    );
    // Shifting the fate by one makes the second price check the running one. The amount goes in
    // with each agreeing step, so it is not set for tasks that stay open, are refused or are
    // withdrawn.
    settle(t, fateOf(i + 1), 8, () => ({ nodeMoney: money }));
  });

  inspections.forEach((taskName, i) => {
    moment = Date.now() - (45 - i * 5) * DAY;
    // These deadlines lie three, four and five days ahead, whatever the task's fate.
    const t = saveTask(
      store,
      {
        taskType: 8,
        taskName,
        taskRemark: `${taskName}，限期完成`,
        repair: 1,
        ...about,
        ...person(11),
        nodeTaskEndTime: midnight(-3 - i),
      },
      13,
      C,
      o,
    );
    // Raised by the quality inspector 胡斌 (13).
    settle(t, i === 0 ? 'done' : 'withdrawn', 13, () => ({}));
  });

  for (const k of listed) {
    // The task machine's own first tasks keep their places.
    const head = k === 'workTask' ? Math.min(7, before[k]) : 0;
    const rows = kinds[k];
    // With 20 old tasks and 35 new ones, the result is old rows 0 to 6, the new 35, then old rows
    // 7 to 19. Other kinds have head 0, so new rows come first. IDs stay as they were, so list
    // position no longer follows ID.
    kinds[k] = [...rows.slice(0, head), ...rows.slice(before[k]), ...rows.slice(head, before[k])];
  }
}
