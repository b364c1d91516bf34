import { type DemoRecord, serverTime } from './store';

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
  return serverTime(new Date(Date.now() - days * DAY)).slice(0, 10);
}

function numbered<T extends Record<string, unknown>>(rows: T[]): DemoRecord[] {
  return rows.map((r, i) => ({ ID: i + 1, ...r }));
}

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

export function seed(): Record<string, DemoRecord[]> {
  const user = numbered([
    { name: '张伟', phone: '13800000001', password: '123456', sex: 1, img: '' },
    { name: '李娜', phone: '13800000002', password: '123456', sex: 2, img: '' },
    { name: '王强', phone: '13800000003', password: '123456', sex: 1, img: '' },
    { name: '刘洋', phone: '13800000004', password: '123456', sex: 1, img: '' },
    { name: '陈静', phone: '13800000005', password: '123456', sex: 2, img: '' },
    { name: '杨帆', phone: '13800000006', password: '123456', sex: 1, img: '' },
    { name: '赵敏', phone: '13800000007', password: '123456', sex: 2, img: '' },
    { name: '黄磊', phone: '13800000008', password: '123456', sex: 1, img: '' },
    { name: '周婷', phone: '13800000009', password: '123456', sex: 2, img: '' },
    { name: '吴刚', phone: '13800000010', password: '123456', sex: 1, img: '' },
  ]).map((u) => ({ ...u, CreatedAt: ago(200) }));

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

  const dept = (id: number) => department.find((d) => d.deptId === id)?.deptName ?? '';
  const member = (
    memberId: number,
    companyId: number,
    roleName: string,
    departId: number,
    todo: { sp: number; rw: number; xz: number },
    status = 1,
  ) => ({ memberId, companyId, roleName, departId, deptName: dept(departId), status, todo });

  const orgMember = numbered([
    member(1, 1, '项目经理', 2, { sp: 3, rw: 2, xz: 1 }),
    member(2, 1, '财务主管', 3, { sp: 5, rw: 0, xz: 2 }),
    member(2, 2, '总经理', 11, { sp: 1, rw: 4, xz: 0 }),
    member(4, 1, '施工员', 5, { sp: 0, rw: 1, xz: 0 }),
    member(5, 1, '资料员', 6, { sp: 0, rw: 0, xz: 1 }),
    member(6, 1, '商务经理', 4, { sp: 2, rw: 0, xz: 0 }),
    member(7, 1, '出纳', 3, { sp: 1, rw: 0, xz: 0 }),
    member(8, 1, '总经理', 1, { sp: 6, rw: 1, xz: 3 }),
    member(9, 1, '安全员', 5, { sp: 0, rw: 0, xz: 0 }, -1),
    member(10, 2, '工程师', 12, { sp: 0, rw: 2, xz: 0 }),
  ]);

  const menu = allMenus.map(([id, name]) => ({ ID: id, id, name }));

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
      title: '工作任务',
      content: '请在周五前提交萧山物流园仓储中心的进场计划',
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
      title: '付款审批',
      content: '余杭区人民医院门诊楼改造项目第 3 期进度款付款申请待您审批',
      isRead: 2,
      followType: 2,
      workFollowType: 16,
      relationId: 2,
      projectName: '余杭区人民医院门诊楼改造',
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

  const projectBid = numbered([
    { projectId: 3, money: 92_450_000, files: '', memberName: '杨帆', CreatedAt: ago(310) },
    { projectId: 4, money: 2_150_000_000, files: '', memberName: '杨帆', CreatedAt: ago(15) },
    { projectId: 6, money: 780_000_000, files: '', memberName: '吴刚', CreatedAt: ago(95) },
  ]);

  const viewer = (id: number, name: string, phone: string) => ({ ID: id, name, phone, img: '' });
  const dayReport = numbered([
    {
      companyId: 1,
      memberId: 4,
      memberName: '刘洋',
      type: 1,
      reportTime: dayText(2),
      work: '1. 完成 3 号楼 12 层顶板钢筋绑扎验收；\n2. 组织塔吊月度检查；\n3. 协调商砼站明日浇筑计划。',
      fileList: [],
      viewTypeList: [viewer(1, '张伟', '13800000001')],
      isRead: 1,
      messageId: 4,
      CreatedAt: ago(2),
    },
    {
      companyId: 1,
      memberId: 5,
      memberName: '陈静',
      type: 1,
      reportTime: dayText(1),
      work: '整理门诊楼改造项目隐蔽工程验收资料 18 份，已上传资料库。',
      fileList: [],
      viewTypeList: [viewer(1, '张伟', '13800000001')],
      isRead: 2,
      messageId: 0,
      CreatedAt: ago(1),
    },
    {
      companyId: 1,
      memberId: 1,
      memberName: '张伟',
      type: 2,
      reportTime: dayText(3),
      work: '本周完成科技园二期主体结构 3 层，进度符合计划；下周重点推进幕墙深化设计。',
      fileList: [],
      viewTypeList: [viewer(8, '黄磊', '13800000008')],
      isRead: 1,
      messageId: 0,
      CreatedAt: ago(3),
    },
  ]);

  const signAddress = numbered([
    {
      companyId: 1,
      title: '华建工程总部',
      address: '浙江省杭州市西湖区文三路 478 号',
      lat: '30.277560',
      lng: '120.129670',
      signDistance: 300,
      status: 1,
    },
    {
      companyId: 1,
      title: '滨江科技园二期项目部',
      address: '浙江省杭州市滨江区江南大道 3588 号',
      lat: '30.208480',
      lng: '120.212260',
      signDistance: 500,
      status: 1,
    },
    {
      companyId: 1,
      title: '老仓库（已停用）',
      address: '浙江省杭州市拱墅区莫干山路 1100 号',
      lat: '30.315620',
      lng: '120.144380',
      signDistance: 200,
      status: 2,
    },
    {
      companyId: 2,
      title: '鼎盛建设宁波分公司',
      address: '浙江省宁波市北仑区明州路 88 号',
      lat: '29.900830',
      lng: '121.844390',
      signDistance: 300,
      status: 1,
    },
  ]);

  const signRecord = numbered(
    [1, 2].flatMap((days) => [
      {
        companyId: 1,
        memberId: 1,
        day: dayText(days),
        signStatus: 1,
        signAddress: '华建工程总部',
        UpdatedAt: `${dayText(days)}T08:47:12+08:00`,
      },
      {
        companyId: 1,
        memberId: 1,
        day: dayText(days),
        signStatus: days === 1 ? 3 : 1,
        signAddress: '华建工程总部',
        UpdatedAt: `${dayText(days)}T${days === 1 ? '17:21:40' : '18:05:33'}+08:00`,
      },
    ]),
  );

  const dict = numbered([
    { dictType: 'Agreement', dictLabel: 'user_agreement', dictValue: 'uploads/user_agreement.html' },
    { dictType: 'Agreement', dictLabel: 'privacy_agreement', dictValue: 'uploads/privacy_agreement.html' },
    { dictType: 'Agreement', dictLabel: 'user_logout', dictValue: 'uploads/user_logout.html' },
    { dictType: 'phone', dictLabel: '客服热线', dictValue: '400-826-1088' },
    { dictType: 'phone', dictLabel: '技术支持', dictValue: '0571-8870-2266' },
    { dictType: 'contact', dictLabel: '扫码添加客服微信', dictValue: 'uploads/contact_qr.svg' },
  ]);

  return {
    user,
    company,
    department,
    orgMember,
    menu,
    message,
    alarm,
    project,
    projectBid,
    dayReport,
    signAddress,
    signRecord,
    dict,
  };
}
