/*
 * Builds the whole demo data set as one object that maps a record kind to its rows. seed first
 * writes the base rows by hand (users, companies, departments, members, messages, projects), adds
 * generated projects and the lists picked from them, then passes the same object through the area
 * seeds, which change it in place. Rows refer to each other by number, and those numbers mostly
 * come from array positions, so the order of rows and of calls is part of the data. Dates are
 * counted back or ahead from the moment of the call. addCrowdStaff stands apart and adds bulk
 * staff to an existing store.
 */
import { seedAlarms } from './alarmsSeed';
import { addAssetRecords, seedAssetFlows } from './assetsSeed';
import { seedBidding } from './biddingSeed';
import { seedBonds } from './bondsSeed';
import { seedBSettle } from './bSettleSeed';
import { seedCompanyReport } from './companyReportSeed';
import { seedContacts } from './contactsSeed';
import { seedCosts } from './costsSeed';
import { seedDayPhotos } from './dayPhotoSeed';
import { seedDayReports } from './dayReportSeed';
import { seedFlows, seedMissingFlows, startFlow, withdrawFlow } from './flows';
import { seedInterviews } from './interviewsSeed';
import { seedInvoices } from './invoicesSeed';
import { seedLedgers } from './ledgersSeed';
import { seedPartyA2 } from './partyA2Seed';
import { seedPartyA, seedTurnedDownChange } from './partyASeed';
import { seedPartyB } from './partyBSeed';
import { seedPayments } from './paymentsSeed';
import { seedLicences, seedPeople } from './peopleSeed';
import { seedProjectView } from './projectViewSeed';
import { seedSign } from './signSeed';
import { seedStaffReport } from './staffReportSeed';
import { type DemoRecord, RecordStore, serverTime } from './store';
import { seedTargetCost } from './targetCostSeed';
import { seedWorkLogs } from './workLogSeed';
import { seedOverdueDocuments, seedWorkLists } from './worklistSeed';

// Believable demo data: two companies with staff, menus, messages, alarms, projects, reports and
// attendance. Every call builds fresh objects, so a reset never shares state with the old store.
// Passwords are plain here because this server only ever holds demo accounts.

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** A date-time text `days` days and `hours` hours before now. */
function ago(days: number, hours = 0): string {
  return serverTime(new Date(Date.now() - days * DAY - hours * HOUR));
}

/** "2024-05-20", the calendar day in the company's time zone, `days` days back. */
export function dayText(days = 0): string {
  // Cutting to ten characters relies on serverTime putting the date first, as four-digit year,
  // month and day. A negative count gives a day ahead.
  return serverTime(new Date(Date.now() - days * DAY)).slice(0, 10);
}

/**
 * Gives rows IDs from 1 in array order. The row is spread after the ID, so a row that brings its
 * own ID keeps it. Inserting a row in the middle renumbers those behind it and breaks references
 * written as plain numbers elsewhere, so new rows belong at the end.
 */
function numbered<T extends Record<string, unknown>>(rows: T[]): DemoRecord[] {
  return rows.map((r, i) => ({ ID: i + 1, ...r }));
}

/**
 * Pairs of menu ID and label. They feed both the menu records and the first company's grants, so a
 * new pair reaches that company at once. The smaller list below has to pick its IDs from here.
 */
const allMenus: [number, string][] = [
  [151, '固定资产'],
  [159, '采购申请'],
  [97, '核价申请'],
  [35, '项目立项'],
  [36, '投标管理'],
  [55, '项目阶段'],
  [49, '甲方合同'],
  [53, '对甲结算'],
  [54, '对甲签证'],
  [51, '资料管理'],
  [50, '质量管理'],
  [52, '安全管理'],
  [56, '进场计划'],
  [76, '乙方合同'],
  [84, '对乙结算'],
  [80, '对乙签证'],
  [88, '巡检报告'],
  [41, '甲方信息'],
  [127, '供应商管理'],
  [101, '保证金'],
  [103, '借还款'],
  [108, '发票管理'],
  [116, '收款'],
  [123, '合同付款'],
  [171, '报销'],
  [175, '每日成本'],
  [133, '查看日报'],
  [136, '查看日志'],
  [177, '预警提醒'],
  [178, '项目看板'],
  [218, '目标成本'],
  [180, '项目进度'],
  [182, '财务数据'],
  [191, '利润线'],
  [183, '人员费用'],
  [111, '发票抵扣'],
  [194, '员工报告'],
  [188, '投标汇总'],
  [187, '企业报告'],
  [202, '合同台账'],
  [224, '签证变更'],
  [205, '物资台账'],
  [209, '审批台账'],
  [210, '采购申请表'],
  [219, '报销台账'],
  [221, '考勤台账'],
  [222, '资料台账'],
  [227, '供应商台账'],
];

/** The second company grants only the project and daily-work menus. */
const smallCompanyMenus = [35, 36, 55, 56, 49, 53, 76, 84, 133, 136, 177, 178];

// More staff of the first company (users 11 on), so that the staff list pages; a few have left (-1).
const colleagues: { name: string; role: string; dept: number; status?: number; img?: string }[] = [
  { name: '孙磊', role: '施工员', dept: 5 },
  { name: '朱琳', role: '预算员', dept: 4, img: 'uploads/avatar_4.jpg' },
  { name: '胡斌', role: '质检员', dept: 6 },
  { name: '郭涛', role: '技术负责人', dept: 2 },
  { name: '何佳', role: '资料员', dept: 5, img: 'uploads/avatar_2.jpg' },
  { name: '高翔', role: '安全员', dept: 6 },
  { name: '林峰', role: '项目经理', dept: 2 },
  { name: '罗敏', role: '会计', dept: 3 },
  { name: '郑凯', role: '材料员', dept: 5 },
  { name: '梁晨', role: '施工员', dept: 6, status: -1 },
  { name: '谢欣', role: '行政专员', dept: 1 },
  { name: '宋杰', role: '造价工程师', dept: 4 },
  { name: '唐悦', role: '出纳', dept: 3 },
  { name: '许亮', role: '测量员', dept: 5 },
  { name: '韩梅', role: '资料员', dept: 6 },
  { name: '冯超', role: '机电工程师', dept: 2, img: 'uploads/avatar_3.jpg' },
  { name: '邓丽', role: '商务专员', dept: 4 },
  { name: '曹阳', role: '施工员', dept: 5 },
  { name: '彭博', role: '安全员', dept: 5, status: -1 },
  { name: '曾毅', role: '总工程师', dept: 1 },
  { name: 'David Miller', role: '幕墙顾问', dept: 2 },
];

/**
 * Continues the phone numbers of the ten handwritten users: index 0 gives 13800000011, the number
 * that goes with user ID 11. The two-digit padding keeps numbers at eleven digits for up to 89
 * colleagues.
 */
function colleagueUser(c: (typeof colleagues)[number], i: number) {
  const phone = `138000000${String(11 + i).padStart(2, '0')}`;
  return { name: c.name, phone, password: '123456', sex: i % 3 === 1 ? 2 : 1, img: c.img ?? '' };
}

/**
 * Used one character at a time, so the string serves as a table of single-character surnames and
 * its length sets where the index wraps.
 */
const surnames =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤欧阳司马';
const givenNames =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉建红飞鑫波斌宇浩凯健俊帆帅旭宁龙林欣佳琳晨阳雪婷倩颖睿博文';

/**
 * Adds `count` generated staff members to a company (a big company for the benchmarks): believable
 * Chinese names, a few Latin ones, departments and roles of the company, every 40th person gone.
 */
export function addCrowdStaff(store: RecordStore, count: number, companyId: number): void {
  // Departments are taken from the store, so those of the company must be saved before this runs.
  const depts = store.all('department').filter((d) => d.companyId === companyId);
  const roles = ['施工员', '质检员', '安全员', '资料员', '材料员', '测量员', '预算员', '劳务员'];
  for (let i = 0; i < count; i++) {
    // Names follow from the index alone, so a rerun gives the same people. Index 13 is a Latin
    // one: 13 % 4 picks Lucy and (13 >> 2) % 4 picks Zhao. Index 1 takes surname 7 and given
    // characters 13 and 34, which makes 赵娟斌. Indexes divisible by three get a single given
    // character. Different steps (7, 13, 29) keep the parts from moving together.
    const name =
      i % 97 === 13
        ? `${['Kevin', 'Lucy', 'Tony', 'Amy'][i % 4]} ${['Wang', 'Li', 'Chen', 'Zhao'][(i >> 2) % 4]}`
        : surnames[(i * 7) % surnames.length] +
          givenNames[(i * 13) % givenNames.length] +
          (i % 3 === 0 ? '' : givenNames[(i * 29 + 5) % givenNames.length]);
    // The user is saved first because the membership below needs the ID that the store gives it.
    // Adding i to an eight-digit base keeps the phone numbers distinct within a run.
    const user = store.save('user', {
      name,
      phone: `139${String(10_000_000 + i).padStart(8, '0')}`,
      password: '',
      sex: 1 + (i % 2),
      img: '',
    });
    // Math.max keeps the divisor from being zero. Without departments the index is 0 and dept is
    // undefined, which the fallbacks below turn into department 0 with a blank name.
    const dept = depts[i % Math.max(depts.length, 1)];
    store.save('orgMember', {
      memberId: user.ID,
      companyId,
      roleName: roles[i % roles.length],
      departId: dept?.deptId ?? 0,
      deptName: dept?.deptName ?? '',
      status: i % 40 === 39 ? -1 : 1,
    });
  }
}

/**
 * Returns the object that the seeds below have filled. Array positions of users, companies and
 * projects matter throughout, since members, messages and bids point at them by number.
 */
export function seed(): Record<string, DemoRecord[]> {
  // The ten written out here must stay ten, and in this order: the colleagues after them become
  // users 11 and up, and the memberships below count on that. CreatedAt is put on afterwards, 200
  // days back for everyone.
  const user = numbered([
    { name: '张伟', phone: '13800000001', password: '123456', sex: 1, img: 'uploads/avatar_1.jpg' },
    { name: '李娜', phone: '13800000002', password: '123456', sex: 2, img: '' },
    { name: '王强', phone: '13800000003', password: '123456', sex: 1, img: '' },
    { name: '刘洋', phone: '13800000004', password: '123456', sex: 1, img: 'uploads/avatar_3.jpg' },
    { name: '陈静', phone: '13800000005', password: '123456', sex: 2, img: 'uploads/avatar_2.jpg' },
    { name: '杨帆', phone: '13800000006', password: '123456', sex: 1, img: '' },
    { name: '赵敏', phone: '13800000007', password: '123456', sex: 2, img: '' },
    { name: '黄磊', phone: '13800000008', password: '123456', sex: 1, img: '' },
    { name: '周婷', phone: '13800000009', password: '123456', sex: 2, img: '' },
    { name: '吴刚', phone: '13800000010', password: '123456', sex: 1, img: '' },
    ...colleagues.map(colleagueUser),
  ]).map((u) => ({ ...u, CreatedAt: ago(200) }));

  // Company IDs are 1, 2 and 3 by position. The third gets no departments, members or projects in
  // this function.
  const company = numbered([
    {
      companyName: '华建工程有限公司',
      uuid: 'f3c1a9e2-5b7d-4c21-9a0e-1d2b3c4d5e61',
      joinKey: 'ZQJOIN-HJ1001',
      menuIds: allMenus.map(([id]) => id),
    },
    {
      companyName: '鼎盛建设集团有限公司',
      uuid: '0b9e8d7c-6a5f-4e3d-8c2b-1a0f9e8d7c62',
      joinKey: 'ZQJOIN-DS1002',
      menuIds: smallCompanyMenus,
    },
    {
      companyName: '恒远市政工程有限公司',
      uuid: '7d6c5b4a-3e2f-4a1b-9c8d-7e6f5a4b3c63',
      joinKey: 'ZQJOIN-HY1003',
      menuIds: smallCompanyMenus,
    },
  ]);

  // deptId is what members and parentId refer to, not the ID added by numbered: the seventh row
  // has ID 7 but deptId 11. Departments 5 and 6 sit under 2; the others are top level.
  const department = numbered([
    { deptId: 1, deptName: '总经办', parentId: 0, companyId: 1 },
    { deptId: 2, deptName: '工程部', parentId: 0, companyId: 1 },
    { deptId: 3, deptName: '财务部', parentId: 0, companyId: 1 },
    { deptId: 4, deptName: '商务部', parentId: 0, companyId: 1 },
    { deptId: 5, deptName: '项目一部', parentId: 2, companyId: 1 },
    { deptId: 6, deptName: '项目二部', parentId: 2, companyId: 1 },
    { deptId: 11, deptName: '综合办公室', parentId: 0, companyId: 2 },
    { deptId: 12, deptName: '工程管理部', parentId: 0, companyId: 2 },
  ]);

  // Finds a name by deptId, with an empty name for an unknown one. The department rows must
  // therefore be built before the members.
  const dept = (id: number) => department.find((d) => d.deptId === id)?.deptName ?? '';
  // Copies the department name into the membership, so renaming a department later does not change
  // rows already built. The default status also applies when undefined is passed, which is how
  // colleagues without a status become 1.
  const member = (memberId: number, companyId: number, roleName: string, departId: number, status = 1) => ({
    memberId,
    companyId,
    roleName,
    departId,
    deptName: dept(departId),
    status,
  });

  // User 2 belongs to both companies, in different roles, and user 3 to none. For colleagues, 11 +
  // i has to match the user ID that numbered gave the same entry.
  const orgMember = numbered([
    member(1, 1, '项目经理', 2),
    member(2, 1, '财务主管', 3),
    member(2, 2, '总经理', 11),
    member(4, 1, '施工员', 5),
    member(5, 1, '资料员', 6),
    member(6, 1, '商务经理', 4),
    member(7, 1, '出纳', 3),
    member(8, 1, '总经理', 1),
    member(9, 1, '安全员', 5, -1),
    member(10, 2, '工程师', 12),
    ...colleagues.map((c, i) => member(11 + i, 1, c.role, c.dept, c.status)),
  ]);

  // The number is stored twice, as ID like other records and as id. Both are the menu's own
  // number, not its position in the list.
  const menu = allMenus.map(([id, name]) => ({ ID: id, id, name }));

  // Which type field a row carries (followType with workFollowType, overdueType, taskType or type)
  // tells what relationId points at. In the approval rows, workFollowType 1 points at project 1
  // and workFollowType 2 at project 6. The closing map adds the company name before spreading the
  // row, and since it tests just for company 2, the notice with companyId -1 gets the first
  // company's name.
  const message = numbered([
    {
      memberId: 1,
      companyId: 1,
      title: '项目立项审批',
      content: '杭州滨江科技园二期项目立项申请待您审批',
      isRead: 2,
      followType: 2,
      workFollowType: 1,
      relationId: 1,
      projectName: '杭州滨江科技园二期',
      createMemberName: '黄磊',
      CreatedAt: ago(0, 2),
    },
    {
      memberId: 1,
      companyId: 1,
      title: '工期提醒',
      content: '余杭区人民医院门诊楼改造项目距计划完工还有 7 天',
      isRead: 2,
      overdueType: 1,
      relationId: 2,
      projectName: '余杭区人民医院门诊楼改造',
      createMemberName: '',
      CreatedAt: ago(0, 5),
    },
    {
      memberId: 1,
      companyId: 1,
      title: '任务提醒',
      content: '萧山物流园仓储中心完工证明待您处理',
      isRead: 2,
      taskType: 1,
      relationId: 3,
      projectName: '萧山物流园仓储中心',
      createMemberName: '杨帆',
      CreatedAt: ago(1, 1),
    },
    {
      memberId: 1,
      companyId: 1,
      title: '日报提醒',
      content: '刘洋提交了 5 月 20 日的日报',
      isRead: 1,
      type: 1,
      relationId: 1,
      projectName: '',
      createMemberName: '刘洋',
      CreatedAt: ago(2),
    },
    {
      memberId: 1,
      companyId: -1,
      title: '系统公告',
      content: '本周六 22:00 至 24:00 系统维护，期间暂停使用',
      isRead: 1,
      type: 7,
      relationId: 1,
      projectName: '',
      createMemberName: '系统管理员',
      CreatedAt: ago(3),
    },
    {
      memberId: 2,
      companyId: 1,
      title: '收款审批',
      content: '杭州滨江科技园二期项目第一期进度款收款待您审批',
      isRead: 2,
      followType: 2,
      workFollowType: 16,
      relationId: 2,
      projectName: '杭州滨江科技园二期',
      createMemberName: '张伟',
      CreatedAt: ago(0, 3),
    },
    {
      memberId: 2,
      companyId: 2,
      title: '投标结果',
      content: '宁波北仑港区道路改造工程投标结果已登记',
      isRead: 2,
      followType: 2,
      workFollowType: 2,
      relationId: 6,
      projectName: '宁波北仑港区道路改造工程',
      createMemberName: '吴刚',
      CreatedAt: ago(1, 4),
    },
  ]).map((m) => ({ companyName: m.companyId === 2 ? '鼎盛建设集团有限公司' : '华建工程有限公司', ...m }));

  // The texts are fixed while the project dates move with the clock. The counts of 7 days left, 3
  // days over and 20 days left match workEndTime of projects 2, 3 and 6 below, so change them
  // together.
  const alarm = numbered([
    { companyId: 1, type: 1, projectName: '余杭区人民医院门诊楼改造', content: '距计划完工还有 7 天' },
    { companyId: 1, type: 1, projectName: '萧山物流园仓储中心', content: '已超过计划完工 3 天' },
    { companyId: 1, type: 2, projectName: '杭州滨江科技园二期', content: '材料成本已达目标成本的 92%' },
    { companyId: 1, type: 3, projectName: '余杭区人民医院门诊楼改造', content: '钢筋用量超出合同量 5%' },
    { companyId: 1, type: 4, projectName: '萧山物流园仓储中心', content: '有 2 份签证待确认' },
    { companyId: 1, type: 6, projectName: '杭州滨江科技园二期', content: '履约保证金将于 15 天后到期' },
    { companyId: 1, type: 7, projectName: '余杭区人民医院门诊楼改造', content: '消防通道整改未完成' },
    { companyId: 1, type: 8, projectName: '', content: '借款 50000.00 元将于 10 天后到期' },
    { companyId: 1, type: 9, projectName: '临平新城安置房三期', content: '计划进场日期已过 2 天' },
    { companyId: 2, type: 1, projectName: '宁波北仑港区道路改造工程', content: '距计划完工还有 20 天' },
    { companyId: 2, type: 5, projectName: '宁波北仑港区道路改造工程', content: '竣工资料尚缺 3 项' },
  ]).map((a) => ({ ...a, CreatedAt: ago(1) }));

  // Positions give IDs 1 to 6, which messages, bids and other seeds use as plain numbers;
  // seedProjectView looks for project 2 in company 1. Creation dates run from 150 days back for
  // the first to 50 for the last, 20 days apart.
  const project = numbered([
    {
      companyId: 1,
      projectName: '杭州滨江科技园二期',
      supplyType: 1,
      supplyStatus: 3,
      projectViewStatus: 1,
      bidMoney: 1_286_000_000,
      nailCompanyTitle: '杭州滨江高新建设发展有限公司',
      projectTags: '重点项目,EPC',
      workStartTime: Date.now() - 120 * DAY,
      workEndTime: Date.now() + 240 * DAY,
      pm: '张伟',
      pmId: 1,
      personnelIds: [
        { id: 4, name: '刘洋' },
        { id: 5, name: '陈静' },
      ],
    },
    {
      companyId: 1,
      projectName: '余杭区人民医院门诊楼改造',
      supplyType: 1,
      supplyStatus: 1,
      projectViewStatus: 1,
      bidMoney: 356_800_000,
      nailCompanyTitle: '余杭区卫生健康局',
      projectTags: '民生工程',
      workStartTime: Date.now() - 200 * DAY,
      workEndTime: Date.now() + 7 * DAY,
      pm: '张伟',
      pmId: 1,
      personnelIds: [{ id: 9, name: '周婷' }],
    },
    {
      companyId: 1,
      projectName: '萧山物流园仓储中心',
      supplyType: 2,
      supplyStatus: 1,
      projectViewStatus: 2,
      bidMoney: 92_450_000,
      nailCompanyTitle: '萧山现代物流发展有限公司',
      projectTags: '',
      workStartTime: Date.now() - 300 * DAY,
      workEndTime: Date.now() - 3 * DAY,
      pm: '杨帆',
      pmId: 6,
      personnelIds: [],
    },
    {
      companyId: 1,
      projectName: '临平新城安置房三期',
      supplyType: 2,
      supplyStatus: 2,
      projectViewStatus: 1,
      bidMoney: 2_150_000_000,
      nailCompanyTitle: '临平区城市建设投资集团',
      projectTags: '安置房',
      workStartTime: Date.now() - 10 * DAY,
      workEndTime: Date.now() + 500 * DAY,
      pm: '',
      pmId: 0,
      personnelIds: [],
    },
    {
      companyId: 1,
      projectName: '西溪湿地游客中心景观提升',
      supplyType: 1,
      supplyStatus: 0,
      projectViewStatus: 4,
      bidMoney: 18_800_000,
      nailCompanyTitle: '西溪湿地管理委员会',
      projectTags: '',
      workStartTime: Date.now() - 400 * DAY,
      workEndTime: Date.now() - 60 * DAY,
      pm: '陈静',
      pmId: 5,
      personnelIds: [],
    },
    {
      companyId: 2,
      projectName: '宁波北仑港区道路改造工程',
      supplyType: 2,
      supplyStatus: 1,
      projectViewStatus: 1,
      bidMoney: 780_000_000,
      nailCompanyTitle: '北仑区交通运输局',
      projectTags: '市政',
      workStartTime: Date.now() - 90 * DAY,
      workEndTime: Date.now() + 20 * DAY,
      pm: '吴刚',
      pmId: 10,
      personnelIds: [],
    },
  ]).map((p, i) => ({ ...p, CreatedAt: ago(150 - i * 20) }));

  // One bid for each of the handwritten projects with supplyType 2, which are 3, 4 and 6. The
  // money repeats the project's bidMoney, and the bid is dated before the work starts, for project
  // 3 ten days before.
  const projectBid = numbered([
    { projectId: 3, money: 92_450_000, files: '', memberName: '杨帆', CreatedAt: ago(310) },
    { projectId: 4, money: 2_150_000_000, files: '', memberName: '杨帆', CreatedAt: ago(15) },
    { projectId: 6, money: 780_000_000, files: '', memberName: '吴刚', CreatedAt: ago(95) },
  ]);

  // Entries are told apart by dictType together with dictLabel. Values are text throughout,
  // whether a file path or a phone number.
  const dict = numbered([
    { dictType: 'Agreement', dictLabel: 'user_agreement', dictValue: 'uploads/user_agreement.html' },
    { dictType: 'Agreement', dictLabel: 'privacy_agreement', dictValue: 'uploads/privacy_agreement.html' },
    { dictType: 'Agreement', dictLabel: 'user_logout', dictValue: 'uploads/user_logout.html' },
    { dictType: 'phone', dictLabel: '客服热线', dictValue: '400-826-1088' },
    { dictType: 'phone', dictLabel: '技术支持', dictValue: '0571-8870-2266' },
    { dictType: 'contact', dictLabel: '扫码添加客服微信', dictValue: 'uploads/contact_qr.svg' },
  ]);

  // Six handwritten projects and 26 generated ones, numbered on from 7, make 32.
  const projects = [...project, ...moreProjects(project.length + 1)];

  // The approval examples take IDs 33 and 34 and are left out of the projects given to pickLists,
  // so its visas, contracts and receipts don't hang on a refused or withdrawn example.
  const kinds: Record<string, DemoRecord[]> = {
    user,
    company,
    department,
    orgMember,
    menu,
    message,
    alarm,
    project: [...projects, ...approvalExamples(projects.length + 1)],
    ...pickLists(projects),
    projectBid,
    dict,
  };
  // From here the calls work on the same kinds object, and a later one can see what earlier ones
  // added. Moving a call can change which rows it finds and which IDs new rows get.
  addAssetRecords(kinds);
  seedFlows(kinds);
  // Runs after seedFlows, which skips withdrawn approvals, and before seedMissingFlows, which
  // would otherwise find this one without a history.
  withdrawnApprovals(kinds);
  seedWorkLists(kinds);
  seedAssetFlows(kinds);
  seedBidding(kinds);
  seedPartyA(kinds);
  seedPartyA2(kinds);
  seedDayReports(kinds);
  seedDayPhotos(kinds);
  seedSign(kinds);
  seedWorkLogs(kinds);
  seedPeople(kinds);
  seedLicences(kinds);
  seedInterviews(kinds);
  seedPartyB(kinds);
  seedBSettle(kinds);
  seedTargetCost(kinds);
  seedPayments(kinds);
  seedInvoices(kinds);
  seedBonds(kinds);
  seedContacts(kinds);
  seedLedgers(kinds);
  seedAlarms(kinds);
  seedCompanyReport(kinds);
  seedCosts(kinds);
  // Places its own rows in front of those already in the lists it shares, such as workTask, so
  // rows from earlier seeds end up behind them. Seeds called after this one still add to the
  // result.
  seedProjectView(kinds);
  seedStaffReport(kinds);
  // Records added after the others, so that those keep their IDs.
  seedTurnedDownChange(kinds);
  seedOverdueDocuments(kinds);
  // Last: whatever a seed gave an approval status without running its flow gets the flow's history.
  seedMissingFlows(kinds);
  return kinds;
}

// ---- the lists records are picked from: party-A units, visas, projects, contracts, invoices, receipts,
// target costs and suppliers; enough of each (25 or more) to page through ------------------------------

const districts = [
  '拱墅区',
  '上城区',
  '西湖区',
  '滨江区',
  '萧山区',
  '余杭区',
  '临平区',
  '钱塘区',
  '富阳区',
  '临安区',
];
/**
 * Twelve works against ten districts: the pairs repeat after 60 rows, so the 26 generated names
 * are all different. Row 10 joins the first district with the eleventh work.
 */
const works = [
  '运河新城学校新建工程',
  '城市书房装修工程',
  '人才公寓一期',
  '地铁站点接驳道路工程',
  '社区卫生服务中心改造',
  '智慧产业园厂房',
  '滨水公园景观提升',
  '老旧小区综合整治',
  '体育中心配套工程',
  '污水处理厂提标改造',
  '商业综合体幕墙工程',
  '安置房二期',
];
/**
 * Pairs of user ID and name. The names are typed again here, so they have to agree with the users
 * at those positions in seed.
 */
const managers: [number, string][] = [
  [1, '张伟'],
  [4, '刘洋'],
  [5, '陈静'],
  [6, '杨帆'],
  [8, '黄磊'],
];

/** Project approvals of the first company that 张伟 sent: one refused, one he withdrew (the newest rows). */
function approvalExamples(firstId: number): DemoRecord[] {
  // Fields the two examples share. It is spread first in each row, so a row can still override any
  // of them.
  const base = { companyId: 1, supplyType: 1, projectViewStatus: 1, projectTags: '', pm: '张伟', pmId: 1 };
  return [
    {
      ...base,
      ID: firstId,
      projectName: '拱墅运河绿道景观工程',
      supplyStatus: 2,
      bidMoney: 468_500_000,
      nailCompanyTitle: '拱墅区城市建设发展中心',
      workStartTime: 0,
      workEndTime: 0,
      personnelIds: [
        { id: 13, name: '胡斌' },
        { id: 15, name: '何佳' },
      ],
      CreatedAt: ago(6),
    },
    {
      ...base,
      ID: firstId + 1,
      projectName: '钱塘新区污水管网改造',
      supplyStatus: -1,
      bidMoney: 932_000_000,
      nailCompanyTitle: '钱塘区住房和城乡建设局',
      workStartTime: 0,
      workEndTime: 0,
      personnelIds: [{ id: 4, name: '刘洋' }],
      CreatedAt: ago(3),
    },
  ];
}

/** The flows of withdrawn project approvals, which the flows' own seed leaves out: started, then taken back. */
function withdrawnApprovals(kinds: Record<string, DemoRecord[]>): void {
  // Works on the same kinds through a getter, so the flow records land beside the project rows.
  const store = new RecordStore(() => kinds);
  // Start and withdrawal both fall two days back, a day after the withdrawn example was created.
  // quiet is set for both steps.
  const o = { quiet: true, at: () => ago(2) };
  // filter builds its own array before the loop starts, so a status changed by starting a flow
  // cannot alter which projects are visited.
  for (const p of kinds.project.filter((r) => r.supplyStatus === -1)) {
    const companyId = p.companyId as number;
    const f = startFlow(
      store,
      { companyId, memberId: p.pmId as number, workFollowType: 1, relationId: p.ID },
      o,
    );
    // Taken back by the same member who sent it, the project's pmId, in the project's own company.
    withdrawFlow(store, f.ID, p.pmId as number, companyId, o);
  }
}

/** More projects of the first company, numbered on from `firstId`; all but every ninth approved. */
function moreProjects(firstId: number): DemoRecord[] {
  // Gives 26 rows whose values follow from the index, so a reset yields the same projects with
  // dates counted from the new moment. IDs run without a gap from firstId, which has to be one
  // past the last ID in use.
  return Array.from({ length: 26 }, (_, i) => {
    const [pmId, pm] = managers[i % managers.length];
    // Rows 8 and 17 get status 3, the others 1. The money is spread by a remainder: row 0 gives
    // 3_000 * 100_000 = 300_000_000, and row 12 gives 12 * 7_919 = 95_028, remainder 5_028, so
    // 802_800_000. The result stays below 9_300_000_000.
    return {
      ID: firstId + i,
      companyId: 1,
      projectName: `${districts[i % districts.length]}${works[i % works.length]}`,
      supplyType: 1 + (i % 2),
      supplyStatus: i % 9 === 8 ? 3 : 1,
      projectViewStatus: 1 + (i % 4),
      bidMoney: (3_000 + ((i * 7_919) % 90_000)) * 100_000,
      nailCompanyTitle: `${districts[i % districts.length]}城市建设发展有限公司`,
      projectTags: '',
      workStartTime: Date.now() - (60 + i * 5) * DAY,
      workEndTime: Date.now() + (120 + i * 9) * DAY,
      pm,
      pmId,
      personnelIds: [],
      CreatedAt: ago(100 - i * 3, i),
    };
  });
}

const unitNames = [
  '杭州城投建设有限公司',
  '浙江华东建筑设计研究院',
  '中建八局第三建设有限公司',
  '绿城房地产集团有限公司',
  '浙江天健造价咨询有限公司',
  '杭州市地铁集团有限公司',
  '浙江江南工程管理股份有限公司',
  '杭州市建筑设计研究院',
  '浙江省建工集团有限责任公司',
  '万科（杭州）置业有限公司',
  '浙江中诚工程造价咨询有限公司',
  '杭州市城市照明管理中心',
];
/**
 * One entry per round through the twelve unit names: rows 0 to 11 use the first, rows 12 to 23 the
 * second. Four entries cover 48 rows; beyond that the lookup would put undefined into the name.
 */
const unitPlaces = ['', '滨江分公司', '萧山分公司', '余杭分公司'];
const banks = ['中国工商银行杭州分行', '中国建设银行浙江省分行', '杭州银行科技支行', '招商银行杭州分行'];
const unitKinds = [1, 2, 3, 4, 6, 5];

/**
 * Pairs of supplier name and business type, used for contracts and for the supplier list. Each
 * name has to contain 有限公司, since the branch names are made by replacing that part.
 */
const suppliers: [string, string][] = [
  ['浙江精工钢构有限公司', '钢结构'],
  ['杭州明远机电工程有限公司', '水电安装'],
  ['浙江宏达混凝土有限公司', '混凝土'],
  ['杭州绿源园林工程有限公司', '苗木'],
  ['浙江金辉石材有限公司', '石材'],
  ['杭州恒达机械租赁有限公司', '机械租赁'],
  ['浙江安居劳务有限公司', '劳务人工'],
  ['杭州永固五金制品有限公司', '五金'],
];
/**
 * Picked with (i * 3) % 8 while suppliers are picked with i % 8. As 3 and 8 share no factor, all
 * eight contacts come up, and the branches of one supplier keep the same contact.
 */
const contacts = ['王建国', '李明', '陈晓燕', '赵磊', '孙丽', '周海涛', '吴芳', '郑强'];

const contractWorks = ['土建劳务分包', '钢筋采购', '水电安装分包', '塔吊租赁', '幕墙专业分包', '点工人工'];
const receiptTitles = ['零星材料采购单', '项目部办公用品', '不可预见费用单', '业务招待单据', '人员差旅报销'];

/** The records of the lists, over the given projects of the first company. */
function pickLists(projects: DemoRecord[]): Record<string, DemoRecord[]> {
  // The first company owns 31 of the 32 projects, all but project 6. The lists below that call
  // projectOf have at most 28 rows, so a project comes up once per list at most. With no project
  // here, projectOf would return undefined and the rows could not be built.
  const own = projects.filter((p) => p.companyId === 1);
  const projectOf = (i: number) => own[i % own.length];

  // The account number has nineteen digits, more than a plain number holds exactly, hence the
  // BigInt sum: row 1 gives 6222021202073219117. For the tax number, slice(-9) drops the leading 7
  // and leaves nine digits, so row 1 ends in 000123457X and the whole has 18 characters.
  const nailCompany = Array.from({ length: 30 }, (_, i) => ({
    ID: i + 1,
    companyId: 1,
    nailTitle: `${unitNames[i % unitNames.length]}${unitPlaces[Math.floor(i / unitNames.length)]}`,
    companyType: unitKinds[i % unitKinds.length],
    openBank: banks[i % banks.length],
    nailAccount: String(6_222_021_202_000_000_000n + BigInt(i * 73_219_117)),
    taxNum: `91330100${String(7_000_000_000 + i * 123_457).slice(-9)}X`,
    phone: `0571-${String(8_600_0000 + i * 1_319).slice(-8)}`,
    CreatedAt: ago(180 - i * 5, i),
  }));

  // The number in the task name counts rounds through the projects. With 28 rows for 31 projects
  // it stays at 1, and would reach 2 from row 31 on.
  const nailVisa = Array.from({ length: 28 }, (_, i) => {
    const p = projectOf(i);
    return {
      ID: i + 1,
      companyId: 1,
      projectId: p.ID,
      projectName: p.projectName,
      taskName: `${p.projectName}第${Math.floor(i / own.length) + 1}次签证`,
      visaNum: `QZ-2024-${String(i + 1).padStart(3, '0')}`,
      CreatedAt: ago(90 - i * 3),
    };
  });

  // Amounts start at 50_000_000 and wrap by a remainder, while i * 1_234 makes them less round:
  // row 11 has 407 % 400 = 7, so 57_000_000 + 13_574 = 57_013_574. Cost types run from 1 to 4.
  const bContract = Array.from({ length: 28 }, (_, i) => {
    const p = projectOf(i);
    const [supplierName] = suppliers[i % suppliers.length];
    return {
      ID: i + 1,
      companyId: 1,
      projectId: p.ID,
      projectName: p.projectName,
      contractName: `${p.projectName}${contractWorks[i % contractWorks.length]}合同`,
      contractMoney: (50 + ((i * 37) % 400)) * 1_000_000 + i * 1_234,
      targetCostType: 1 + (i % 4),
      supplierName,
      CreatedAt: ago(120 - i * 4, i),
    };
  });

  // Cost types run from 5 to 12 here, so receipts and the contracts above together cover the
  // twelve items of the target cost. Dates are numbers in milliseconds, two days apart, starting
  // yesterday.
  const dailyReceipt = Array.from({ length: 27 }, (_, i) => {
    const p = projectOf(i);
    return {
      ID: i + 1,
      companyId: 1,
      projectId: p.ID,
      projectName: p.projectName,
      title: `${receiptTitles[i % receiptTitles.length]}${i + 1}`,
      targetCostType: 5 + (i % 8),
      money: (1 + ((i * 7) % 30)) * 10_000,
      date: Date.now() - (i * 2 + 1) * DAY,
    };
  });

  // Each project's target is split over the cost items; the first three projects fill every item.
  const shares = [0.3, 0.2, 0.08, 0.05, 0.02, 0.03, 0.02, 0.02, 0.03, 0.01, 0.01, 0.05];
  // Projects take these factors in turn, so their targets differ in proportion. The shares add up
  // to 0.82, and even the factor 1.1 keeps a project's total target near 90% of its bid.
  const scales = [1, 0.95, 1.05, 0.9, 1.1];
  // The type is fixed from the position before the filter runs, so dropping types 5 and 11 does
  // not shift the others. n counts places in own, not project IDs. For project 2, n is 1, and type
  // 1 gets 356_800_000 * 0.3 * 0.95 = 101_688_000. The rows come to 3 * 12 + 28 * 10 = 316.
  const targetCost = own.flatMap((p, n) =>
    shares
      .map((share, k) => ({ share: share * scales[n % scales.length], targetCostType: k + 1 }))
      .filter(({ targetCostType }) => n < 3 || (targetCostType !== 5 && targetCostType !== 11))
      .map(({ share, targetCostType }) => ({
        companyId: 1,
        projectId: p.ID,
        targetCostType,
        targetAmount: Math.round((p.bidMoney as number) * share),
      })),
  );

  // The first eight rows keep the plain names that contracts use as supplierName. Later rounds
  // become numbered branches: row 8 turns the first supplier into 浙江精工钢构第2分公司, and row 31 ends
  // with branch 4.
  const orgSupplier = Array.from({ length: 32 }, (_, i) => {
    const [name, businessType] = suppliers[i % suppliers.length];
    return {
      ID: i + 1,
      companyId: 1,
      supplierName:
        i < suppliers.length
          ? name
          : name.replace('有限公司', `第${Math.floor(i / suppliers.length) + 1}分公司`),
      businessType,
      contact: contacts[(i * 3) % contacts.length],
      contactPhone: `139${String(57_000_000 + i * 4_111).padStart(8, '0')}`,
      // 1: passed the inspection; every sixth failed.
      inspectResult: i % 6 === 5 ? 2 : 1,
      CreatedAt: ago(200 - i * 5),
    };
  });

  // The keys are the kind names under which seed spreads these lists into its object. Target costs
  // get their IDs here, after the filter, because the number of rows per project varies and the
  // numbering should have no gaps.
  return {
    nailCompany,
    nailVisa,
    bContract,
    dailyReceipt,
    targetCost: targetCost.map((t, i) => ({ ID: i + 1, ...t })),
    orgSupplier,
  };
}
