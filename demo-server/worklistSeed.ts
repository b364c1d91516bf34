/*
 * Builds a demo history of approvals, tasks and messages by replaying it through the functions of
 * `flows`, writing into the `kinds` object it is given. A history is set back in time with `from`,
 * and its steps then read their times from one shared clock, `o.at`, which moves on with each
 * reading. The flow and task helpers reset that clock, while the direct calls for the second
 * company run on from a single reset. Messages are written by hand at the end and link back to
 * flows and tasks kept in constants. One overdue task is added by a separate function with a fixed
 * time.
 */
import {
  actOnTask,
  decideCurrentFlow,
  type FlowDecision,
  type FlowStart,
  type MachineOptions,
  saveTask,
  startFlow,
  taskNodes,
  withdrawFlow,
  withdrawTask,
} from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';
import { templates } from './worklists';

// The first company's to-do history around 张伟 (1): administrative and business approvals in every
// state for each of his scopes, tasks of every type that he handles or started, general tasks, and
// messages of every kind. Run through the machine, so the history is one its rules could produce.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const C = 1;

/**
 * Withdrawing stands apart from the decisions because the starter does it, while a decision
 * belongs to the current approver.
 */
type Step = FlowDecision | 'withdraw';
const agree = (remark = '同意'): FlowDecision => ({ status: 1, remark });
const reject = (remark: string): FlowDecision => ({ status: 2, remark });

/**
 * Projects, users and companies should already be in `kinds`: names are copied out of them as the
 * records are made, and a missing one becomes an empty string.
 */
export function seedWorkLists(kinds: Record<string, DemoRecord[]>): void {
  kinds.upload ??= [];
  // The store works on the caller's own object; nothing is returned, so `kinds` is how the new
  // records reach the caller.
  const store = new RecordStore(() => kinds);
  // Each step of a history happens a few hours after the one before, never later than now.
  let moment = Date.now();
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      // After from(2) the readings give 54, 51 and 48 hours ago. A long history begun recently is
      // held at one minute ago, so its later steps can share nearly the same time. The clock moves
      // after the reading, so the first step gets exactly the time that `from` set.
      const t = Math.min(moment, Date.now() - 60_000);
      moment += 3 * HOUR;
      return serverTime(new Date(t));
    },
  };
  const from = (daysAgo: number) => {
    moment = Date.now() - daysAgo * DAY - 6 * HOUR;
  };
  /** A day `days` from today (before it when negative), and a moment of that day. */
  const date = (days: number) => serverTime(new Date(Date.now() + days * DAY)).slice(0, 10);
  // Joins the text by hand, so at(-1, '09:00') is yesterday's date followed by 09:00:00. It makes
  // a form value and does not touch the clock in `o`.
  const at = (days: number, hm: string) => `${date(days)} ${hm}:00`;
  const projectName = (id: number) => String(store.detail('project', id)?.projectName ?? '');

  // ---- uploads the seeded forms and tasks carry (files of the uploads folder) ----
  const upload = (name: string, key: string, type: string) => {
    // The record gets no `path`, so `uploadedFile` returns undefined for it; the relative url
    // leads to the file in the uploads folder.
    const u = store.save('upload', { name, key, url: `uploads/${key}`, type });
    return { ID: u.ID, name, url: u.url, key };
  };
  const sickNote = upload('病历证明.jpg', 'site_photo.jpg', 'image/jpeg');
  const sealFile = upload('分包合同（盖章版）.pdf', 'construction_plan.pdf', 'application/pdf');
  // Same key as the sick note: two records with their own IDs and names point at one file.
  const sitePhoto = upload('消防通道现场照片.jpg', 'site_photo.jpg', 'image/jpeg');

  // ---- approvals ----
  const form = (tempId: number, values: Record<string, unknown>) =>
    JSON.stringify(
      templates[tempId].map((f) => {
        // Values are matched by the template's label. A key that matches no label is dropped
        // without notice, so its spelling, brackets included, must agree with the template.
        const v = values[f.label];
        // An attachment field gets both forms: `value` holds the IDs joined by commas, such as
        // "4,5", and `fileList` holds the files themselves.
        if (f.type === 'accessory' && Array.isArray(v)) {
          return { ...f, value: v.map((x) => x.ID).join(','), fileList: v };
        }
        return v === undefined ? f : { ...f, value: v };
      }),
    );
  // Starts a flow and plays its steps in order. With no steps it stays where `startFlow` left it,
  // which is how the requests still waiting for an approver are made.
  const flow = (daysAgo: number, start: Omit<FlowStart, 'companyId'>, ...steps: Step[]) => {
    from(daysAgo);
    const f = startFlow(store, { companyId: C, ...start }, o);
    for (const s of steps) {
      if (s === 'withdraw') withdrawFlow(store, f.ID, f.memberId as number, C, o);
      else decideCurrentFlow(store, f, s, o);
    }
    return f;
  };
  // `tempId` does two jobs, as the flow's type and as the index of its form template, so the two
  // numberings have to stay the same.
  const admin = (
    daysAgo: number,
    memberId: number,
    tempId: number,
    values: Record<string, unknown>,
    ...steps: Step[]
  ) =>
    flow(
      daysAgo,
      { memberId, followType: 1, workFollowType: tempId, requestParams: form(tempId, values) },
      ...steps,
    );
  const onProject = (projectId: number) => ({ projectId, projectName: projectName(projectId) });
  // Passes no form and no followType: such a flow is about another record, named by `relationId`.
  const business = (
    daysAgo: number,
    memberId: number,
    type: number,
    relationId: number,
    projectId: number,
    ...steps: Step[]
  ) => flow(daysAgo, { memberId, workFollowType: type, relationId, ...onProject(projectId) }, ...steps);

  // Administrative requests waiting for 张伟, the first approver of leave and personnel matters.
  const leave = admin(1, 4, 1, {
    请假类型: '病假',
    开始时间: at(-1, '09:00'),
    结束时间: at(0, '18:00'),
    请假天数: '2',
    请假事由: '急性肠胃炎，需住院观察',
    附件: [sickNote],
  });
  // Calls `flow` directly because `admin` has no place for a project; the other requests tied to a
  // project do the same.
  const trip = flow(2, {
    memberId: 11,
    followType: 1,
    workFollowType: 2,
    ...onProject(2),
    requestParams: form(2, {
      出差地点: '湖州',
      同行人员: '胡斌',
      开始日期: date(1),
      结束日期: date(3),
      出差天数: '3',
      出差事由: '赴湖州考察幕墙材料供应商',
      关联项目: projectName(2),
    }),
  });
  admin(3, 13, 3, {
    开始时间: at(-4, '18:30'),
    结束时间: at(-4, '22:30'),
    '加班时长（小时）': '4',
    加班原因: '配合夜间混凝土浇筑旁站',
  });
  admin(5, 16, 7, {
    入职日期: date(-800),
    预计离职日期: date(25),
    工作交接人: '韩梅',
    离职原因: '家庭原因需回老家发展',
  });
  flow(4, {
    memberId: 17,
    followType: 1,
    workFollowType: 9,
    ...onProject(1),
    requestParams: form(9, {
      用人岗位: '钢筋工',
      用人数量: '12',
      用工开始日期: date(6),
      用人事由: '主体结构施工高峰期人手不足',
      关联项目: projectName(1),
    }),
  });
  // ... and decided by him.
  admin(8, 5, 1, { 请假类型: '年假', 请假天数: '3', 请假事由: '家中有事' }, agree(), agree());
  admin(10, 19, 3, { '加班时长（小时）': '6', 加班原因: '材料进场验收' }, reject('加班时长与考勤记录不符'));
  admin(12, 14, 9, { 用人岗位: '测量员', 用人数量: '2', 用人事由: '新开工项目放线' }, agree());
  admin(9, 15, 2, { 出差地点: '宁波', 出差天数: '2', 出差事由: '资料移交' }, 'withdraw');
  admin(
    15,
    4,
    10,
    { 申请事项: '办公用品申领', 申请内容: '项目部申领打印纸 10 箱' },
    agree(),
    agree(),
    agree(),
  );
  admin(20, 24, 7, { 离职原因: '个人职业规划调整' }, agree(), reject('请先完成测量资料交接'));
  admin(25, 25, 1, { 请假类型: '事假', 请假天数: '1', 请假事由: '办理房产手续' }, agree(), agree());

  // Started by 张伟 (his leave goes to the general manager only).
  admin(1, 1, 1, {
    请假类型: '年假',
    开始时间: at(7, '09:00'),
    结束时间: at(9, '18:00'),
    请假天数: '3',
    请假事由: '家庭旅行',
  });
  const ownTrip = flow(
    6,
    {
      memberId: 1,
      followType: 1,
      workFollowType: 2,
      ...onProject(1),
      requestParams: form(2, {
        出差地点: '上海',
        出差天数: '2',
        出差事由: '幕墙样板验收',
        关联项目: projectName(1),
      }),
    },
    agree('同意，注意控制差旅费用'),
  );
  const ownSeal = admin(
    11,
    1,
    4,
    {
      印章类型: '合同章',
      文件名称: '土建劳务分包合同',
      文件份数: '4',
      用章事由: '分包合同签订',
      附件: [sealFile],
    },
    reject('请补充合同审批单'),
  );
  admin(7, 1, 5, { 招待对象: '建设单位项目组', 招待人数: '6', '预计费用（元）': '1800' }, 'withdraw');
  admin(14, 1, 3, { '加班时长（小时）': '3', 加班原因: '迎接质监站检查' }, agree());
  admin(18, 1, 10, { 申请事项: '项目部网络扩容', 申请内容: '增加一条 200M 宽带' }, agree());
  admin(22, 1, 8, { 招聘岗位: '安全员', 需求人数: '1', 岗位职责: '负责现场安全巡查' }, agree());

  // Copied to 张伟: seals, regularisations, recruitment and hospitality.
  const seal = admin(3, 7, 4, { 印章类型: '财务章', 文件名称: '银行付款申请书', 文件份数: '1' }, agree());
  admin(2, 11, 6, { 入职日期: date(-180), 试用岗位: '施工员', 试用期工作总结: '独立负责 3 号楼施工管理' });
  admin(13, 14, 8, { 招聘岗位: '技术员', 需求人数: '2' }, agree());
  admin(9, 6, 5, { 招待对象: '监理单位', 招待人数: '4', '预计费用（元）': '1200' }, agree(), agree());
  admin(16, 15, 6, { 试用岗位: '资料员' }, reject('试用期考核未达标，建议延长一个月'));
  admin(19, 18, 4, { 印章类型: '公章', 文件名称: '项目结算书' }, 'withdraw');

  // Business approvals of several kinds: waiting for 张伟, decided by him, copied to him, his own.
  // (The bidding, interview, quality and safety records keep flows of their own areas' seeds.)
  const subcontract = business(2, 6, 9, 1, 1);
  const purchase = business(1, 19, 20, 1, 2);
  business(5, 6, 10, 1, 1, agree('结算量已核对'));
  business(12, 6, 3, 3, 3, agree(), agree(), agree());
  business(8, 19, 21, 1, 2, reject('入库数量与送货单不符'));
  business(10, 4, 5, 9, 9, 'withdraw');
  business(16, 4, 19, 1, 1, agree(), agree(), agree());
  const loan = business(7, 4, 13, 1, 1, agree(), agree());
  business(2, 6, 18, 1, 2);
  business(11, 18, 15, 1, 3, agree(), agree());
  business(17, 23, 24, 7, 2, reject('发票金额与合同不符'));
  business(3, 1, 13, 2, 1);
  const payment = business(9, 1, 18, 2, 2, reject('付款比例超过合同约定'));
  business(13, 1, 25, 4, 2, agree(), agree());
  business(21, 1, 11, 1, 1, 'withdraw');
  business(6, 1, 9, 5, 5, agree());

  // ---- tasks ----
  const person = (id: number) => ({
    optMemberId: id,
    optMemberName: String(store.detail('user', id)?.name ?? ''),
  });
  const task = (daysAgo: number, creator: number, values: Record<string, unknown>) => {
    from(daysAgo);
    return saveTask(store, values, creator, C, o);
  };
  const act = (t: DemoRecord, d: Record<string, unknown>) => actOnTask(store, t, d, o);
  const sendBack = (t: DemoRecord, remark: string, to: (nodes: DemoRecord[]) => DemoRecord) => {
    const nodes = taskNodes(store, t.ID).filter((n) => n.status === 1);
    const target = to(nodes);
    // `returnNodeIds` covers the target and the later nodes among those with status 1: with seq 1,
    // 2 and 3 and target 2, it holds the IDs of 2 and 3. If `to` finds no node, reading target.ID
    // throws and the seeding stops.
    act(t, {
      nodeTaskStatus: 2,
      nodeRemark: remark,
      returnNodeId: target.ID,
      returnNodeIds: nodes.filter((n) => (n.seq as number) >= (target.seq as number)).map((n) => n.ID),
    });
  };
  const deadline = (days: number) => {
    const d = new Date(Date.now() + days * DAY);
    // Uses the machine's local time zone and gives the last second of that day. A negative count,
    // as in deadline(-2), gives a deadline already past.
    d.setHours(23, 59, 59, 0);
    return d.getTime();
  };
  const on = (projectId: number) => ({ projectId, projectName: projectName(projectId) });

  // Tasks of every type that 张伟 handles.
  const proof = task(6, 4, {
    taskType: 1,
    taskName: '门诊楼改造完工证明',
    taskRemark: '请审核竣工验收资料',
    ...person(1),
    nodeTaskEndTime: deadline(5),
    ...on(2),
  });
  // `person` in a step names who gets the task next, here member 2. A step without it names no
  // one.
  act(proof, { nodeTaskStatus: 1, nodeRemark: '资料齐全', ...person(2) });
  const delay = task(2, 11, {
    taskType: 2,
    taskName: '科技园二期幕墙工期延期报告',
    taskRemark: '幕墙材料到货延误 10 天',
    ...person(1),
    nodeTaskEndTime: deadline(3),
    ...on(1),
  });
  const docs = task(9, 5, {
    taskType: 3,
    taskName: '隐蔽工程验收资料补充',
    taskRemark: '补充 3 号楼隐蔽验收记录',
    ...person(1),
    ...on(1),
  });
  // A returnNodeId of 0 names no node, unlike `sendBack`, which gives a real one together with a
  // list of nodes.
  act(docs, { nodeTaskStatus: 2, nodeRemark: '资料不属于本项目，请核实', returnNodeId: 0 });
  // No handler is named, so the choice of the first one is left to `saveTask`.
  const price = task(5, 6, {
    taskType: 4,
    taskName: '门诊楼改造石材核价',
    taskRemark: '请核实石材单价',
    ...on(2),
  });
  act(price, { nodeTaskStatus: 1, nodeRemark: '请宋杰核价', ...person(22) });
  act(price, { nodeTaskStatus: 1, nodeRemark: '按市场价核定', nodeMoney: 4_860_000 });
  const visaB = task(3, 19, {
    taskType: 5,
    taskName: '科技园二期脚手架签证',
    taskRemark: '外架延长使用 20 天',
    ...on(1),
  });
  const visaA = task(14, 17, {
    taskType: 6,
    taskName: '门诊楼改造吊顶变更签证',
    taskRemark: '吊顶材料由石膏板改为铝扣板',
    ...on(2),
  });
  // The order of these steps matters, since each acts on the state the one before left: the task
  // is handed to member 12, then 2, then 11, and the last step names nobody.
  act(visaA, { nodeTaskStatus: 1, nodeRemark: '请朱琳测算费用', ...person(12) });
  act(visaA, { nodeTaskStatus: 1, nodeRemark: '费用已测算', nodeMoney: 2_380_000, ...person(2) });
  act(visaA, { nodeTaskStatus: 1, nodeRemark: '同意', ...person(11) });
  act(visaA, { nodeTaskStatus: 1, nodeRemark: '已与建设单位确认' });
  const changeA = task(1, 6, {
    taskType: 7,
    taskName: '科技园二期地下室防水变更',
    taskRemark: '防水卷材升级为 4mm',
    ...on(1),
  });
  const inspect = task(2, 13, {
    taskType: 8,
    taskName: '3 号楼临边防护整改',
    taskRemark: '临边防护栏杆缺失',
    repair: 1,
    ...person(1),
    nodeTaskEndTime: deadline(2),
    fileId: String(sitePhoto.ID),
    ...on(1),
  });
  const inspectOk = task(11, 16, {
    taskType: 8,
    taskName: '项目部安全巡检记录',
    taskRemark: '本周巡检未发现问题',
    repair: 0,
    ...person(1),
    ...on(2),
  });
  act(inspectOk, { nodeTaskStatus: 1, nodeRemark: '已阅', ...person(2) });
  act(inspectOk, { nodeTaskStatus: 1, nodeRemark: '同意' });
  const assigned = task(1, 8, {
    taskType: 9,
    taskName: '准备月度经营分析会材料',
    taskRemark: '汇总各项目产值与回款',
    ...person(1),
    nodeTaskEndTime: deadline(4),
  });
  const recalled = task(7, 2, {
    taskType: 9,
    taskName: '核对项目备用金',
    taskRemark: '核对 5 月备用金使用情况',
    ...person(1),
    nodeTaskEndTime: deadline(1),
  });
  // The member passed is the one who created the task, as in the other withdrawals below.
  withdrawTask(store, recalled.ID, 2, C, o);
  const redo = task(4, 21, {
    taskType: 9,
    taskName: '更新项目部门禁名单',
    taskRemark: '按最新花名册更新',
    ...person(1),
    nodeTaskEndTime: deadline(6),
  });
  act(redo, { nodeTaskStatus: 1, nodeRemark: '已更新', ...person(8) });
  // Member 1 has finished and passed the task to member 8; the search picks member 1's node, so
  // the work returns there. The `!` relies on that node having status 1 by now.
  sendBack(redo, '名单缺少分包单位人员', (nodes) => nodes.find((n) => n.nodeMemberId === 1)!);
  const docsOk = task(16, 15, {
    taskType: 3,
    taskName: '进场人员安全交底记录',
    taskRemark: '上传安全交底签字表',
    ...person(1),
    ...on(1),
  });
  act(docsOk, { nodeTaskStatus: 1, nodeRemark: '已上传', ...person(2) });
  act(docsOk, { nodeTaskStatus: 2, nodeRemark: '签字表不完整', returnNodeId: 0 });

  // Tasks of the other types that 张伟 started.
  task(4, 1, {
    taskType: 1,
    taskName: '科技园二期地基验收完工证明',
    taskRemark: '整理地基验收资料',
    ...person(4),
    nodeTaskEndTime: deadline(7),
    ...on(1),
  });
  const ownDocs = task(12, 1, {
    taskType: 3,
    taskName: '门诊楼改造材料检测报告',
    taskRemark: '上传钢筋复检报告',
    ...person(5),
    ...on(2),
  });
  act(ownDocs, { nodeTaskStatus: 1, nodeRemark: '已上传', ...person(2) });
  act(ownDocs, { nodeTaskStatus: 1, nodeRemark: '同意' });
  task(3, 1, { taskType: 4, taskName: '仓储中心钢结构核价', taskRemark: '请核实钢结构单价', ...on(3) });
  const ownChange = task(8, 1, {
    taskType: 7,
    taskName: '仓储中心月台变更',
    taskRemark: '月台加宽 1.5 米',
    ...on(3),
  });
  withdrawTask(store, ownChange.ID, 1, C, o);
  task(2, 1, {
    taskType: 8,
    taskName: '塔吊基础积水整改',
    taskRemark: '清理积水并增设排水沟',
    repair: 1,
    ...person(13),
    nodeTaskEndTime: deadline(2),
    ...on(1),
  });

  // General tasks 张伟 handed out, in every state.
  const general = (daysAgo: number, name: string, remark: string, leader: number, due = deadline(5)) =>
    task(daysAgo, 1, {
      taskType: 9,
      taskName: name,
      taskRemark: remark,
      ...person(leader),
      nodeTaskEndTime: due,
    });
  general(1, '编制科技园二期月度进度报告', '按公司模板编制，附形象进度照片', 11, deadline(3));
  const checked = general(5, '核对门诊楼改造签证台账', '逐项核对签证金额', 12);
  act(checked, { nodeTaskStatus: 1, nodeRemark: '已核对完毕' });
  act(checked, { nodeTaskStatus: 1, nodeRemark: '同意' });
  const drill = general(6, '组织项目部消防演练', '本月内完成一次消防演练', 16);
  act(drill, { nodeTaskStatus: 2, nodeRemark: '本月施工任务紧，无法安排', returnNodeId: 0 });
  const roster = general(8, '更新项目人员花名册', '补充分包单位人员信息', 15);
  withdrawTask(store, roster.ID, 1, C, o);
  const drawings = general(9, '整理仓储中心竣工图纸', '按档案馆要求整理归档', 25);
  // No step has been taken yet, so this counts on the new task already having a node with status
  // 1; the first in the list is the target.
  sendBack(drawings, '图纸目录不全，请补充说明需要哪些图纸', (nodes) => nodes[0]);
  const settle = general(10, '收集分包单位结算资料', '收集各分包单位结算书及附件', 22);
  act(settle, { nodeTaskStatus: 1, nodeRemark: '已收集 6 家' });
  const crane = general(13, '安排塔吊月度检测', '联系检测单位完成月度检测', 11);
  act(crane, { nodeTaskStatus: 1, nodeRemark: '检测合格' });
  act(crane, { nodeTaskStatus: 1, nodeRemark: '同意' });
  // Created three days ago and due two days ago, so it is already past its deadline when seeded.
  general(3, '落实文明施工整改', '围挡破损处 3 日内修复', 13, deadline(-2));
  const safety = general(17, '准备季度安全检查资料', '汇总本季度安全检查记录', 16);
  act(safety, { nodeTaskStatus: 1, nodeRemark: '已汇总' });
  act(safety, { nodeTaskStatus: 2, nodeRemark: '缺少整改闭环记录', returnNodeId: 0 });
  const materials = general(19, '汇总本月材料采购计划', '各项目材料需求汇总', 19);
  act(materials, { nodeTaskStatus: 1, nodeRemark: '已汇总' });
  act(materials, { nodeTaskStatus: 1, nodeRemark: '同意' });
  general(0, '复核临平安置房投标清单', '复核工程量清单及报价', 22, deadline(2));

  // The other company: what waits for its approver 李娜 (2) there, 吴刚's (10) borrowing of the roller
  // among it.
  from(3);
  const roller = store.find('fixedAsset', (a) => a.companyId === 2 && a.name === '压路机');
  if (roller) {
    roller.loanRequest = {
      borrowDate: Date.now() + 20 * DAY,
      location: '北仑港区道路改造项目部',
      memberId: 10,
    };
    const r = store.save('fixedAssetLog', {
      assetId: roller.ID,
      companyId: 2,
      log: '吴刚申请借用，借用地：北仑港区道路改造项目部',
    });
    // Nothing has read the clock since from(3), and using `moment` directly does not move it, so
    // this entry gets the same time as the first reading made for the flow below.
    r.CreatedAt = serverTime(new Date(moment));
    // The `flow` helper leaves companyId out of its arguments and fills in C, so the second
    // company's flows call `startFlow` directly.
    startFlow(store, { companyId: 2, memberId: 10, workFollowType: 19, relationId: roller.ID }, o);
  }
  startFlow(
    store,
    {
      companyId: 2,
      memberId: 10,
      followType: 1,
      workFollowType: 1,
      requestParams: form(1, { 请假类型: '调休', 请假天数: '1' }),
    },
    o,
  );
  // The `task` helper would save under C, hence `saveTask` with member 10 and company 2. The clock
  // is not reset, so these tasks follow the leave request above.
  for (const taskName of ['北仑港区道路改造周例会纪要', '整理道路改造隐蔽验收资料']) {
    saveTask(
      store,
      { taskType: 9, taskName, taskRemark: '本周五前完成', ...person(2), nodeTaskEndTime: deadline(4) },
      10,
      2,
      o,
    );
  }

  // ---- messages for 张伟 ----
  const companyName = (id: number) => String(store.detail('company', id)?.companyName ?? '');
  const message = (daysAgo: number, read: boolean, m: Record<string, unknown>) => {
    const r = store.save('message', {
      memberId: 1,
      companyId: C,
      companyName: companyName(C),
      isRead: read ? 1 : 2,
      projectName: '',
      createMemberName: '',
      ...m,
    });
    // Two hours back against the six of `from`: a message with the same daysAgo as its flow lands
    // four hours after the flow was opened.
    r.CreatedAt = serverTime(new Date(Date.now() - daysAgo * DAY - 2 * HOUR));
  };
  // An administrative flow holds its whole request itself, so the message links to the flow's own
  // ID; a business flow's message links to the record it is about.
  const about = (f: DemoRecord) => ({
    followType: f.followType,
    workFollowType: f.workFollowType,
    relationId: f.followType === 1 ? f.ID : f.relationId,
    projectName: String(f.projectName ?? ''),
    createMemberName: f.memberName,
  });
  const taskAbout = (t: DemoRecord) => ({
    taskType: t.taskType,
    relationId: t.ID,
    projectName: String(t.projectName ?? ''),
    createMemberName: t.createdName,
  });
  // The texts are typed out, not derived, so the starter, the outcome and the quoted reason must
  // be kept in step with the flow or task passed to `about` or `taskAbout`. Changing a history
  // above can make its message untrue.
  message(1, false, { title: '审批提醒', content: '刘洋提交的请假申请待您审批', ...about(leave) });
  message(2, false, { title: '审批提醒', content: '孙磊提交的出差申请待您审批', ...about(trip) });
  message(6, true, { title: '审批已通过', content: '您提交的出差申请已通过', ...about(ownTrip) });
  message(11, true, {
    title: '审批未通过',
    content: '您提交的用章申请被黄磊拒绝：请补充合同审批单',
    ...about(ownSeal),
  });
  message(3, false, { title: '抄送提醒', content: '赵敏提交的用章申请已通过，抄送给您', ...about(seal) });
  message(2, false, { title: '审批提醒', content: '杨帆提交的对乙合同待您审批', ...about(subcontract) });
  message(1, true, { title: '审批提醒', content: '郑凯提交的采购申请待您审批', ...about(purchase) });
  message(7, true, { title: '抄送提醒', content: '刘洋提交的借款申请已通过，抄送给您', ...about(loan) });
  message(9, false, {
    title: '审批未通过',
    content: '您提交的付款申请被李娜拒绝：付款比例超过合同约定',
    ...about(payment),
  });
  message(2, false, {
    title: '任务提醒',
    content: '科技园二期幕墙工期延期报告待您处理',
    ...taskAbout(delay),
  });
  message(9, true, { title: '任务提醒', content: '隐蔽工程验收资料补充待您处理', ...taskAbout(docs) });
  message(5, false, { title: '任务提醒', content: '门诊楼改造石材核价待您审批', ...taskAbout(price) });
  message(3, true, { title: '任务提醒', content: '科技园二期脚手架签证待您处理', ...taskAbout(visaB) });
  message(14, true, { title: '任务已完成', content: '门诊楼改造吊顶变更签证已完成', ...taskAbout(visaA) });
  message(1, false, {
    title: '任务提醒',
    content: '科技园二期地下室防水变更待您处理',
    ...taskAbout(changeA),
  });
  message(2, false, {
    title: '整改通知',
    content: '3 号楼临边防护整改，请于 2 日内完成',
    ...taskAbout(inspect),
  });
  message(1, false, { title: '任务提醒', content: '准备月度经营分析会材料待您处理', ...taskAbout(assigned) });
  message(4, false, {
    title: '任务退回',
    content: '更新项目部门禁名单被黄磊退回，请重新处理',
    ...taskAbout(redo),
  });
  message(6, true, { title: '任务进度', content: '门诊楼改造完工证明已转李娜审批', ...taskAbout(proof) });
  message(9, false, { title: '任务退回', content: '整理仓储中心竣工图纸被韩梅退回', ...taskAbout(drawings) });
  // Here `relationId` is a project's ID, not a flow's or a task's, so what the link means depends
  // on which type field the message carries.
  const warning = (
    daysAgo: number,
    read: boolean,
    overdueType: number,
    title: string,
    content: string,
    projectId: number,
  ) =>
    message(daysAgo, read, {
      title,
      content,
      overdueType,
      relationId: projectId,
      projectName: projectName(projectId),
    });
  warning(1, true, 2, '目标成本预警', '材料成本已达目标成本的 92%', 1);
  warning(2, false, 3, '乙方合同预警', '钢筋用量超出合同量 5%', 2);
  warning(4, true, 4, '对甲签证预警', '有 2 份签证待确认', 3);
  warning(5, false, 5, '资料预警', '竣工资料尚缺 3 项', 2);
  warning(6, false, 6, '保证金到期提醒', '履约保证金将于 15 天后到期', 1);
  warning(8, true, 7, '巡检整改提醒', '消防通道整改未完成', 2);
  warning(10, false, 8, '借款到期提醒', '借款 50000.00 元将于 10 天后到期', 1);
  warning(12, true, 9, '进场计划提醒', '计划进场日期已过 2 天', 4);
  warning(3, false, 11, '结算提醒', '仓储中心已完工，请尽快办理对甲结算', 3);
  // It has type 2 like the messages `notifyLogReaders` sends, but it is not entered in a log's
  // `readers`, so it does not affect a read mark there.
  message(5, true, {
    title: '施工日志',
    content: '刘洋提交了科技园二期施工日志',
    type: 2,
    relationId: 1,
    createMemberName: '刘洋',
  });
  message(13, true, {
    title: '合同归档',
    content: '土建劳务分包合同待归档',
    type: 3,
    relationId: 1,
    createMemberName: '谢欣',
  });
}

/**
 * 吴刚's collection of the second company's completion documents, past its deadline at 李娜. Made once
 * every other seed has run, so the tasks before it keep their IDs.
 */
export function seedOverdueDocuments(kinds: Record<string, DemoRecord[]>): void {
  const store = new RecordStore(() => kinds);
  // A fixed value, unlike the moving clock above: each time `saveTask` asks, it gets the same
  // moment 20 days ago.
  const at = serverTime(new Date(Date.now() - 20 * DAY));
  // Due at the end of the day 12 days ago, against a creation 20 days ago: the deadline lay about
  // eight days ahead when the task was made and has passed since.
  const end = new Date(Date.now() - 12 * DAY);
  end.setHours(23, 59, 59, 0);
  saveTask(
    store,
    {
      taskType: 3,
      taskName: '道路改造竣工资料汇编',
      taskRemark: '汇编竣工图、隐蔽验收及材料检测资料',
      optMemberId: 2,
      optMemberName: '李娜',
      reviewMemberId: 2,
      reviewMemberName: '李娜',
      nodeTaskEndTime: end.getTime(),
      projectId: 6,
      projectName: String(store.detail('project', 6)?.projectName ?? ''),
    },
    10,
    2,
    { quiet: true, at: () => at },
  );
}
