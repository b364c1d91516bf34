import type { DemoRecord } from './store';

// The alarm centre's records ("overdueAlarm"): one per project and alarm kind, with the kind's items in
// `info`. Moments are set relative to the seeding, so a record is as late on every run. The names of
// tasks, bonds, loans and contracts are those of the stored records, so a tap opens the real one (the
// server looks them up by name when it answers, and names a task's current handler from it).

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * A moment `days` days and `hours` hours before the seeding, an hour less, so that a record seeded
 * 5 days late still reads 5天 while the server runs; negative days lie ahead.
 */
const before = (days: number, hours = 0) => Date.now() - days * DAY - hours * HOUR + HOUR;

type Group = { type: number; projectId: number; companyId?: number } & Record<string, unknown>;

const groups: Group[] = [
  // 1 工期提醒: project rows.
  {
    type: 1,
    projectId: 3,
    workStartTime: before(300),
    workEndTime: before(3, 5),
    delayFee: 50_000,
  },
  { type: 1, projectId: 5, workStartTime: 0, workEndTime: before(62), delayFee: 120_000 },
  { type: 1, projectId: 11, workStartTime: before(410), workEndTime: before(0, 2), delayFee: 30_000 },
  { type: 1, projectId: 13, workStartTime: before(380), workEndTime: before(128) },
  // Due in a week: the warning message of 余杭区人民医院门诊楼改造 opens this list.
  { type: 1, projectId: 2, workStartTime: before(200), workEndTime: before(-7) },
  {
    type: 1,
    projectId: 6,
    companyId: 2,
    workStartTime: before(200),
    workEndTime: before(9),
    delayFee: 80_000,
  },

  // 2 成本提醒: cost items over (and some under) their target.
  {
    type: 2,
    projectId: 1,
    info: [
      { targetCostType: 2, targetAmount: 257_200_000, thisCost: 268_450_000 },
      { targetCostType: 3, targetAmount: 102_880_000, thisCost: 110_320_500 },
      { targetCostType: 7, targetAmount: 25_720_000, thisCost: 24_100_000 },
    ],
  },
  {
    type: 2,
    projectId: 2,
    info: [
      { targetCostType: 1, targetAmount: 184_500_000, thisCost: 186_000_000 },
      { targetCostType: -1, targetAmount: 1_200_000, thisCost: 1_530_000 },
    ],
  },
  { type: 2, projectId: 3 },

  // 3 合同超量: bill items past their contract quantity.
  {
    type: 3,
    projectId: 1,
    info: [
      { contractIndex: 0, name: 'C30 商品混凝土', price: 48_500, contractsCount: 1200, totalCount: 1286.5 },
      { contractIndex: 0, name: 'HRB400 螺纹钢', price: 452_000, contractsCount: 360, totalCount: 372.4 },
      { contractIndex: 1, name: '花岗岩铺装 30 厚', price: 26_800, contractsCount: 2400, totalCount: 2520 },
    ],
  },
  {
    type: 3,
    projectId: 2,
    info: [{ contractIndex: 0, name: '轻钢龙骨吊顶', price: 9_600, contractsCount: 5200, totalCount: 5460 }],
  },
  { type: 3, projectId: 4 },

  // 4 签证提醒: party-A visa tasks past their deadline.
  {
    type: 4,
    projectId: 3,
    info: [
      {
        taskName: '仓储中心地坪变更签证',
        visaNum: 'QZ-2024-017',
        taskMoney: 18_600_000,
        sureMoney: 0,
        workEndTime: before(0, 3),
      },
      {
        taskName: '仓储中心雨棚加长签证',
        visaNum: 'QZ-2024-021',
        taskMoney: 9_850_000,
        sureMoney: 9_320_000,
        workEndTime: before(16),
      },
    ],
  },
  {
    type: 4,
    projectId: 1,
    info: [
      {
        taskName: '科技园二期地下室防水变更',
        taskMoney: 42_000_000,
        sureMoney: 0,
        workEndTime: before(47),
      },
    ],
  },
  { type: 4, projectId: 2 },

  // 5 资料提醒: document tasks past their deadline.
  {
    type: 5,
    projectId: 2,
    info: [
      { taskName: '门诊楼改造完工证明', taskType: 1, workEndTime: before(1, 1) },
      { taskName: '门诊楼装修延期报告', taskType: 2, workEndTime: before(21) },
    ],
  },
  {
    type: 5,
    projectId: 1,
    info: [
      { taskName: '隐蔽工程验收资料补充', taskType: 3, workEndTime: before(8) },
      { taskName: '科技园二期地基验收完工证明', taskType: 1, workEndTime: before(90) },
    ],
  },
  {
    type: 5,
    projectId: 6,
    companyId: 2,
    info: [{ taskName: '道路改造竣工资料汇编', taskType: 3, workEndTime: before(12) }],
  },

  { type: 5, projectId: 3 },

  // 6 保证金提醒: bonds past their agreed return date.
  {
    type: 6,
    projectId: 3,
    info: [
      {
        title: '仓储中心履约保函',
        memberName: '张伟',
        type: 2,
        money: 12_000_000,
        returnTime: before(5),
      },
    ],
  },
  {
    type: 6,
    projectId: 2,
    info: [
      {
        title: '门诊楼改造履约保证金',
        memberName: '张伟',
        type: 1,
        money: 20_000_000,
        returnTime: before(20),
      },
      { title: '门诊楼改造投标保函', type: 4, money: 2_500_000, returnTime: before(0, 6) },
    ],
  },
  { type: 6, projectId: 1 },

  // 7 整改提醒: inspection rectifications past their deadline.
  {
    type: 7,
    projectId: 1,
    info: [
      { taskName: '3 号楼临边防护整改', workEndTime: before(2) },
      { taskName: '塔吊基础积水整改', workEndTime: before(33) },
    ],
  },
  {
    type: 7,
    projectId: 2,
    info: [
      { taskName: '钢筋工程巡检', workEndTime: before(0, 4) },
      { taskName: '脚手架安全巡检', workEndTime: before(6) },
      { taskName: '临时用电巡检', workEndTime: before(14) },
    ],
  },
  { type: 7, projectId: 3 },

  // 8 借还款: loans past their return date.
  {
    type: 8,
    projectId: 3,
    info: [
      {
        borrowTitle: '农民工工资垫付借款',
        memberName: '张伟',
        borrowMoney: 50_000_000,
        returnTime: before(3),
      },
    ],
  },
  {
    type: 8,
    projectId: 2,
    info: [
      { borrowTitle: '机械租赁押金借款', memberName: '张伟', borrowMoney: 6_000_000, returnTime: before(30) },
    ],
  },
  { type: 8, projectId: 1 },

  // 9 进场时间: subcontract works past their planned entry.
  {
    type: 9,
    projectId: 4,
    info: [
      { type: 1, workName: '安置房三期桩基工程', startTime: before(2), endTime: before(-60) },
      { type: 4, workName: '塔吊租赁', startTime: before(11), endTime: before(-300) },
      { type: -1, workName: '临时围挡', startTime: before(0, 5), endTime: before(-20) },
    ],
  },
  {
    type: 9,
    projectId: 1,
    info: [{ type: 1, workName: '幕墙安装工程', startTime: before(40), endTime: before(-120) }],
  },
  { type: 9, projectId: 2 },
];

export function seedAlarms(kinds: Record<string, DemoRecord[]>): void {
  kinds.overdueAlarm = groups.map((g, i) => ({ ID: i + 1, companyId: 1, ...g }));
}
