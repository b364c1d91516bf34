import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow, taskNodes } from './flows';
import type { DemoRecord, RecordStore } from './store';
import { toInt } from './store';

// A project's tender (bidding record, its bid entries and award), its entry plan and its price
// checks. Saves ignore the status, owner and company keys a client sends back, and a record in
// approval (or approved) takes none; once a record has a flow only its initiator changes it.

const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Attachments with the full address of the files kept on this server; null without any. */
function filesWithAddresses(store: RecordStore, ids: unknown, apiBase: string): DemoRecord[] | null {
  const files = filesOf(store, ids).map((f) => {
    const url = text(f.url);
    return url.startsWith('uploads/') ? { ...f, url: apiBase + url } : f;
  });
  return files.length > 0 ? files : null;
}

function projectOf(ctx: ApiContext, id: unknown): DemoRecord {
  const p = ctx.store.detail('project', toInt(id));
  if (!p || p.companyId !== ctx.session!.companyId) return refuse('项目不存在');
  return p;
}

/** The record's latest flow of an approval type, when it has one. */
function latestFlow(store: RecordStore, type: number, relationId: number): DemoRecord | undefined {
  return store
    .all('workFollow')
    .findLast((f) => f.followType !== 1 && f.workFollowType === type && f.relationId === relationId);
}

/**
 * Whether the user may change a record: not while it is in approval (3) or approved (1); with a flow
 * only its initiator, before one only its creator (anyone where the record names none).
 */
function mayChange(
  store: RecordStore,
  type: number,
  record: DemoRecord,
  status: unknown,
  userId: number,
  creator: unknown,
): void {
  if (status === 3) refuse('该记录审批中，不能修改');
  if (status === 1) refuse('该记录已审批通过，不能修改');
  const flow = latestFlow(store, type, record.ID);
  const owner = flow ? flow.memberId : creator;
  if (owner !== undefined && owner !== userId) refuse('只有发起人可以修改');
}

const BIDDING = 2;
const ENTRY_PLAN = 5;

/** A new bidding record: its creator's, not yet submitted (status 0), with no flow. */
export function createBidding(ctx: ApiContext): null {
  const s = ctx.session!;
  const name = text(ctx.params.projectName);
  if (!name) refuse('请输入项目名称');
  const unit = ctx.store.detail('nailCompany', toInt(ctx.params.nailCompanyId));
  if (!unit || unit.companyId !== s.companyId) refuse('请选择甲方单位');
  ctx.store.save('project', {
    companyId: s.companyId,
    projectName: name,
    nailCompanyId: unit!.ID,
    nailCompanyTitle: unit!.nailTitle,
    supplyType: BIDDING,
    supplyStatus: 0,
    memberId: s.userId,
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
  });
  return null;
}

function bidDetail(ctx: ApiContext) {
  const p = projectOf(ctx, ctx.params.projectId);
  const bids = ctx.store
    .all('projectBid')
    .filter((b) => b.projectId === p.ID)
    .map((b) => ({
      ID: b.ID,
      CreatedAt: b.CreatedAt,
      money: b.money,
      memberName: b.memberName,
      ff: filesWithAddresses(ctx.store, b.files, ctx.apiBase),
    }));
  return { ...p, projectId: p.ID, orgProjectBidsList: bids };
}

function saveAward(ctx: ApiContext, userId: number, companyId: number): null {
  const p = projectOf(ctx, ctx.params.id);
  mayChange(ctx.store, BIDDING, p, p.supplyStatus, userId, p.memberId ?? 0);
  const status = toInt(ctx.params.bidStatus);
  if (status !== 1 && status !== 2) refuse('请选择投标状态');
  const money = toInt(ctx.params.bidMoney);
  const managerId = toInt(ctx.params.projectMemberId);
  if (status === 1 && money <= 0) refuse('请输入中标金额');
  if (status === 1 && managerId <= 0) refuse('请选择项目负责人');
  const ids = Array.isArray(ctx.params.members) ? ctx.params.members.map((id) => toInt(id)) : [];
  const name = (id: number) => text(ctx.store.detail('user', id)?.name);
  Object.assign(p, {
    bidStatus: status,
    bidMoney: money,
    bidDate: toInt(ctx.params.bidDate),
    personnelIds: ids.filter((id) => id > 0 && id !== managerId).map((id) => ({ id, name: name(id) })),
    pm: managerId > 0 ? name(managerId) : '',
    pmId: managerId,
  });
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: BIDDING,
    relationId: p.ID,
    projectId: p.ID,
    projectName: text(p.projectName),
  });
  return null;
}

function addBid(ctx: ApiContext, userId: number): null {
  const p = projectOf(ctx, ctx.params.projectId);
  mayChange(ctx.store, BIDDING, p, p.supplyStatus, userId, p.memberId ?? 0);
  const money = toInt(ctx.params.money);
  if (money <= 0) refuse('请输入投标金额');
  ctx.store.save('projectBid', {
    projectId: p.ID,
    money,
    files: filesOf(ctx.store, ctx.params.files)
      .map((f) => f.ID)
      .join(','),
    memberName: text(ctx.store.detail('user', userId)?.name),
  });
  return null;
}

/** The plan items as the client reads and sends them back; the server's own keys stay its own. */
function planItems(store: RecordStore, projectId: number) {
  return store
    .all('inPlanItem')
    .filter((i) => i.projectId === projectId)
    .map(({ companyId: _c, ...item }) => item);
}

/** The first fault of a plan sent to be saved, as the client's own checks word it. */
export function planFault(items: unknown): string | null {
  if (!Array.isArray(items) || items.length === 0) return '计划不能为空！';
  for (const [i, item] of items.entries()) {
    const n = i + 1;
    if (!isMap(item) || !text(item.workName)) return `第${n}条计划名称不能为空！`;
    const start = toInt(item.startTime);
    const end = toInt(item.endTime);
    if (start <= 0 || end <= 0) return `第${n}条计划时间不能为空！`;
    if (start > end) return `第${n}条计划开始时间不能晚于结束时间！`;
  }
  return null;
}

function savePlan(ctx: ApiContext, userId: number, companyId: number): null {
  const p = projectOf(ctx, ctx.params.projectId);
  mayChange(ctx.store, ENTRY_PLAN, p, p.inPlanStatus, userId, undefined);
  const fault = planFault(ctx.params.data);
  if (fault) refuse(fault);
  for (const old of ctx.store.all('inPlanItem').filter((i) => i.projectId === p.ID)) {
    ctx.store.remove('inPlanItem', old.ID);
  }
  for (const item of ctx.params.data as Record<string, unknown>[]) {
    const { ID: _id, companyId: _c, projectId: _p, CreatedAt: _a, UpdatedAt: _u, ...rest } = item;
    ctx.store.save('inPlanItem', { ...rest, ID: 0, projectId: p.ID, companyId });
  }
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: ENTRY_PLAN,
    relationId: p.ID,
    projectId: p.ID,
    projectName: text(p.projectName),
  });
  return null;
}

/** A price check's amount: what its task leader entered on agreeing, 0 before. */
export function checkedMoney(store: RecordStore, taskId: number): number {
  const leader = taskNodes(store, taskId).findLast((n) => n.nodeMemberType === 2 && n.nodeTaskStatus === 1);
  return toInt(leader?.nodeMoney);
}

function checkerName(store: RecordStore, taskId: number): string {
  const lead = taskNodes(store, taskId).findLast((n) => n.nodeMemberType === 2 && n.status === 1);
  return typeof lead?.nodeMemberName === 'string' ? lead.nodeMemberName : '';
}

function priceChecks(ctx: ApiContext) {
  const s = ctx.session!;
  const name = text(ctx.params.taskName);
  const status = toInt(ctx.params.taskStatus);
  // A project's tab names its project; the other lists name none.
  const projectId = toInt(ctx.params.projectId);
  const page = ctx.store.list(
    'workTask',
    toInt(ctx.params.page, 1),
    toInt(ctx.params.pageSize, 10),
    (t) =>
      t.companyId === s.companyId &&
      t.taskType === 4 &&
      (projectId <= 0 || t.projectId === projectId) &&
      (!name || text(t.taskName).includes(name)) &&
      (status === 0 || t.taskStatus === status),
  );
  return {
    ...page,
    list: page.list.map((t) => ({
      ...t,
      taskFiles: undefined,
      supplyStatus: t.taskStatus,
      taskMoney: checkedMoney(ctx.store, t.ID),
      // The price checker (the task lead) and the price he found.
      nodeMoney: checkedMoney(ctx.store, t.ID),
      nodeMemberName: checkerName(ctx.store, t.ID),
    })),
  };
}

/** The endpoints; `fail` makes the server's business error of a refusal. */
export function biddingEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'orgWorkSupply/getProjectBidsDetail': guarded((ctx) => bidDetail(ctx)),
    'orgWorkSupply/updateProjectBidStatus': guarded(saveAward),
    'orgWorkSupply/createProjectBid': guarded((ctx, user) => addBid(ctx, user)),
    'app/project/getInPlanInfoList': guarded((ctx) => ({
      List: planItems(ctx.store, projectOf(ctx, ctx.params.projectId).ID),
    })),
    'app/project/saveInPlanInfo': guarded(savePlan),
    'app/project/getCorePriceList': guarded((ctx) => priceChecks(ctx)),
  };
}
