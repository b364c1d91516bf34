import {
  actOnTask,
  decideCurrentFlow,
  type MachineOptions,
  saveTask,
  startFlow,
  taskNodes,
  withdrawFlow,
  withdrawTask,
} from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// Bidding records, entry plans and price checks of the first company in every state, run through
// the flow machine so that their history is one the rules could have produced.
// 张伟 (1) creates most of them; his flows go to 李娜 (2), then 黄磊 (8).

const DAY = 86_400_000;
const HOUR = 3_600_000;

const day = (daysFromNow: number) => {
  const d = new Date(Date.now() + daysFromNow * DAY);
  d.setHours(23, 59, 59, 0);
  return d.getTime();
};

export function seedBidding(kinds: Record<string, DemoRecord[]>): void {
  kinds.inPlanItem ??= [];
  kinds.projectBid ??= [];
  const store = new RecordStore(() => kinds);
  let hoursAgo = 24 * 12;
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      hoursAgo = Math.max(1, hoursAgo - 5);
      return serverTime(new Date(Date.now() - hoursAgo * HOUR));
    },
  };
  const c = 1;
  const unit = (id: number) => store.detail('nailCompany', id);

  // ---- bidding records ----
  const bidding = (values: Record<string, unknown>, unitId: number, memberId: number) => {
    const u = unit(unitId);
    return store.save('project', {
      companyId: c,
      supplyType: 2,
      supplyStatus: 0,
      memberId,
      projectViewStatus: 1,
      bidStatus: 0,
      bidMoney: 0,
      bidDate: 0,
      pm: '',
      pmId: 0,
      personnelIds: [],
      projectTags: '',
      workStartTime: 0,
      workEndTime: 0,
      nailCompanyId: u?.ID ?? 0,
      nailCompanyTitle: u?.nailTitle ?? '',
      ...values,
    });
  };
  const bid = (projectId: number, money: number, memberName: string) =>
    store.save('projectBid', { projectId, money, files: '', memberName });
  const award = (p: DemoRecord, memberId: number) =>
    startFlow(store, { companyId: c, memberId, workFollowType: 2, relationId: p.ID }, o);
  const won = (pmId: number, pm: string, money: number) => ({
    bidStatus: 1,
    bidMoney: money,
    bidDate: Date.now() - 3 * DAY,
    pmId,
    pm,
    personnelIds: [{ id: 13, name: '胡斌' }],
  });

  // Not yet submitted, 张伟's own: two entries so far.
  const draft = bidding({ projectName: '富阳银湖科创园景观绿化工程' }, 3, 1);
  bid(draft.ID, 1_865_000_000, '张伟');
  bid(draft.ID, 1_792_500_000, '张伟');
  // In approval, sent by 刘洋: waiting for 张伟.
  const waiting = bidding(
    { projectName: '上城区望江街道老旧小区改造', ...won(4, '刘洋', 2_368_000_000) },
    5,
    4,
  );
  bid(waiting.ID, 2_368_000_000, '刘洋');
  award(waiting, 4);
  // Refused: 张伟 may submit it again.
  const refused = bidding({ projectName: '钱塘江堤防绿道提升工程', ...won(1, '张伟', 865_000_000) }, 7, 1);
  bid(refused.ID, 865_000_000, '张伟');
  const f = award(refused, 1);
  decideCurrentFlow(store, f, { status: 2, remark: '中标金额与投标记录不一致，请核对' }, o);
  // Withdrawn by 张伟.
  const back = bidding({ projectName: '西湖区文三路人行道改造', bidStatus: 2 }, 9, 1);
  bid(back.ID, 420_000_000, '张伟');
  withdrawFlow(store, award(back, 1).ID, 1, c, o);
  // Lost, approved.
  const lost = bidding({ projectName: '滨江区江南大道综合整治', bidStatus: 2 }, 11, 1);
  bid(lost.ID, 3_150_000_000, '张伟');
  const l = award(lost, 1);
  while (l.workFollowStatus === 3) decideCurrentFlow(store, l, { status: 1, remark: '' }, o);

  // ---- entry plans (type 5; the project keeps the plan's status as "inPlanStatus") ----
  const plan = (projectId: number, items: [number, string, number, number][]) => {
    for (const [type, workName, start, end] of items) {
      store.save('inPlanItem', {
        companyId: c,
        projectId,
        type,
        workName,
        startTime: day(start),
        endTime: day(end),
      });
    }
  };
  const planFlow = (projectId: number, memberId: number) =>
    startFlow(store, { companyId: c, memberId, workFollowType: 5, relationId: projectId }, o);
  const withStatus = (id: number, inPlanStatus: number) => {
    const p = store.detail('project', id);
    if (p && p.inPlanStatus === undefined) p.inPlanStatus = inPlanStatus;
  };
  for (const p of store.all('project')) if (p.companyId === c) withStatus(p.ID, 0);
  // 1: not yet submitted; 2: in approval, waiting for 李娜; 3: refused; 7 on: approved, withdrawn.
  plan(1, [
    [1, '幕墙龙骨安装', 5, 35],
    [2, '铝板材料进场', 10, 15],
  ]);
  plan(2, [
    [1, '门诊楼内装分包进场', -20, 30],
    [4, '塔吊拆除', 2, 4],
  ]);
  planFlow(2, 1);
  plan(3, [
    [1, '屋面防水施工', -40, -10],
    [3, '地坪点工', -30, -25],
  ]);
  decideCurrentFlow(store, planFlow(3, 1), { status: 2, remark: '防水工期与总进度计划冲突，请调整' }, o);
  plan(7, [[2, '绿化苗木进场', -60, -50]]);
  const approved = planFlow(7, 1);
  while (approved.workFollowStatus === 3) decideCurrentFlow(store, approved, { status: 1, remark: '' }, o);
  plan(8, [[4, '土方机械进场', 3, 20]]);
  withdrawFlow(store, planFlow(8, 1).ID, 1, c, o);

  // ---- price checks (type 4): at every node ----
  const check = (creator: number, taskName: string, taskRemark: string, projectId: number) =>
    saveTask(
      store,
      {
        taskType: 4,
        taskName,
        taskRemark,
        projectId,
        projectName: String(store.detail('project', projectId)?.projectName ?? ''),
      },
      creator,
      c,
      o,
    );
  const act = (t: DemoRecord, d: Record<string, unknown>) => actOnTask(store, t, d, o);
  const person = (id: number) => ({
    optMemberId: id,
    optMemberName: String(store.detail('user', id)?.name ?? ''),
  });
  // At the task leader 朱琳 (12), who enters the amount.
  const atLeader = check(8, '门诊楼吊顶材料核价', '核实矿棉板及轻钢龙骨单价', 2);
  act(atLeader, { nodeTaskStatus: 1, nodeRemark: '请朱琳核价', ...person(12) });
  // At the approver, with the leader's amount.
  const atApprover = check(1, '仓储中心雨棚钢构核价', '核实雨棚钢构主材及防腐涂料单价', 3);
  act(atApprover, { nodeTaskStatus: 1, nodeRemark: '请宋杰核价', ...person(22) });
  act(atApprover, { nodeTaskStatus: 1, nodeRemark: '按市场价下浮 3%', nodeMoney: 4_680_000 });
  // Finished.
  const done = check(1, '科技园二期石材核价', '花岗岩石材供货单价核实', 1);
  act(done, { nodeTaskStatus: 1, nodeRemark: '', ...person(12) });
  act(done, { nodeTaskStatus: 1, nodeRemark: '已比价三家', nodeMoney: 1_256_000 });
  act(done, { nodeTaskStatus: 1, nodeRemark: '同意' });
  // Just sent: at its project leader 刘洋, who names the person checking it.
  check(1, '园区道路沥青摊铺核价', '核实AC-13细粒式沥青混凝土摊铺单价', 8);
  // Sent back by its approver to 张伟, who may change it and submit it again.
  const sentBack = check(1, '围墙铁艺栏杆核价', '核实铁艺栏杆及立柱制作安装单价', 3);
  act(sentBack, { nodeTaskStatus: 1, nodeRemark: '请朱琳核价', ...person(12) });
  act(sentBack, { nodeTaskStatus: 1, nodeRemark: '参考信息价', nodeMoney: 2_150_000 });
  act(sentBack, {
    nodeTaskStatus: 2,
    nodeRemark: '栏杆规格与图纸不符，请补充图纸后重新发起',
    returnNodeId: taskNodes(store, sentBack.ID)[0].ID,
  });
  // Withdrawn by 张伟 before anyone acted on it.
  withdrawTask(store, check(1, '景观水池防水核价', '核实聚氨酯防水涂料单价', 2).ID, 1, c, o);
}
