import type { ApiContext, Endpoint } from './api';
import { settleBorrowing } from './assetLoans';
import { type DemoRecord, RecordStore, serverTime, toInt, withoutTransport } from './store';

// Approval flows and work tasks as a small state machine over the record store.
//
// A flow is started for a record (or an administrative request) by its initiator and runs through a
// fixed chain of approvers of the company; copy-to members are informed once it is approved. The
// current approver agrees (the next one's turn) or refuses (the flow ends refused); the initiator may
// withdraw a flow in approval. Starting again for the same record (a resubmission) makes a new flow,
// and the latest one is the record's.
//
// A task runs through the roles of its type's plan; whoever is designated at a node holds the next
// one. A refusal sends the task back to an earlier node (a fresh copy of it, marked as sent back) or,
// without a target, ends it refused; the initiator may withdraw a running task and submit it again.

/** A refused transition: the endpoint answers it with the server's business error. */
export class FlowRefusal extends Error {}

const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** Who approves, who is copied and who estimates costs, by company. */
const staff: Record<number, { approvers: number[]; copyTo: number[]; costStaff: number }> = {
  1: { approvers: [1, 2, 8], copyTo: [5], costStaff: 12 },
  2: { approvers: [2, 10], copyTo: [], costStaff: 10 },
};
const staffOf = (companyId: number) => staff[companyId] ?? { approvers: [], copyTo: [], costStaff: 0 };

interface Chain {
  approvers: number[];
  copyTo: number[];
}

// Some kinds have chains of their own: leave and personnel requests go to the department head and
// the general manager, seals to the general manager, money to finance (the project manager copied).
const headFirst: Chain = { approvers: [1, 8], copyTo: [21] };
const directorOnly: Chain = { approvers: [8], copyTo: [1, 21] };
const finance: Chain = { approvers: [2, 8], copyTo: [1] };
// The party-A contract and settlement pass the cost engineer 宋杰 between the manager and the director.
const partyA: Chain = { approvers: [1, 22, 8], copyTo: [5] };
const ownChains: Record<number, { admin: Record<number, Chain>; business: Record<number, Chain> }> = {
  1: {
    admin: {
      1: headFirst,
      2: headFirst,
      3: headFirst,
      4: directorOnly,
      5: finance,
      6: directorOnly,
      7: headFirst,
      8: directorOnly,
      9: headFirst,
    },
    business: {
      ...Object.fromEntries([11, 12, 13, 14, 15, 16, 18, 24, 25].map((t) => [t, finance])),
      3: partyA,
      8: partyA,
      // Borrowing an asset: its keeper 张伟 decides.
      19: { approvers: [1], copyTo: [] },
    },
  },
};

/** Who decides and who is copied on a flow; the initiator is never on its own chain. */
function chainOf(s: FlowStart): Chain {
  const own = ownChains[s.companyId];
  const kind = (s.followType ?? 2) === 1 ? own?.admin : own?.business;
  const others = (ids: number[]) => ids.filter((id) => id !== s.memberId);
  const chain = kind?.[s.workFollowType];
  if (chain && others(chain.approvers).length > 0) {
    return { approvers: others(chain.approvers), copyTo: others(chain.copyTo) };
  }
  const { approvers, copyTo } = staffOf(s.companyId);
  return { approvers: others(approvers), copyTo: others(copyTo) };
}

/** The roles after the initiator, by task type: 2 leader, 3 approver, 4 cost staff, 6 project leader. */
const plans: Record<number, number[]> = {
  1: [2, 3],
  2: [2, 3],
  3: [2, 3],
  4: [6, 2, 3],
  5: [6, 2, 3],
  6: [6, 4, 3, 2],
  7: [6, 4, 3, 2],
  8: [2, 3],
  9: [2, 3],
};

/**
 * Records whose approval status follows their flow, by approval type: the kind, its status key, which
 * records of the kind the type approves (where several types share a kind) and what else the record
 * does when its flow's status changes.
 */
export const recordKinds: Record<
  number,
  {
    kind: string;
    status: string;
    is?: (record: DemoRecord) => boolean;
    settle?: (store: RecordStore, record: DemoRecord, status: number, flow: DemoRecord) => void;
  }
> = {
  // A project approval, and a bidding record (a project of supply type 2).
  1: { kind: 'project', status: 'supplyStatus', is: (r) => r.supplyType !== 2 },
  2: { kind: 'project', status: 'supplyStatus', is: (r) => r.supplyType === 2 },
  // A project's entry plan has a status of its own beside the project's.
  5: { kind: 'project', status: 'inPlanStatus' },
  // So has its target cost.
  4: { kind: 'project', status: 'targetCostStatus' },
  // A project's party-A contract and settlement, stored under the project's id.
  3: { kind: 'nailContract', status: 'supplyStatus' },
  8: { kind: 'nailSettlement', status: 'supplyStatus' },
  // A party-B contract, by its own id.
  9: { kind: 'bContract', status: 'supplyStatus' },
  // A party-B contract's settlement, stored under the contract's id; a supplier.
  10: { kind: 'bSettlement', status: 'supplyStatus' },
  17: { kind: 'orgSupplier', status: 'supplyStatus' },
  // A project's quality (6) and safety (7) notes.
  6: { kind: 'nailQa', status: 'supplyStatus', is: (r) => r.qaType === 1 },
  7: { kind: 'nailQa', status: 'supplyStatus', is: (r) => r.qaType === 2 },
  // An asset's borrowing, a purchase request, a material receipt or issue.
  19: { kind: 'fixedAsset', status: 'supplyStatus', settle: settleBorrowing },
  20: { kind: 'procurement', status: 'supplyStatus' },
  21: { kind: 'materialLog', status: 'supplyStatus', is: (r) => r.type === 0 },
  22: { kind: 'materialLog', status: 'supplyStatus', is: (r) => r.type === 1 },
  // An interview record.
  23: { kind: 'faceReview', status: 'supplyStatus' },
  // Bonds and loans, with their return or repayment under a status of its own; money received.
  11: { kind: 'cashDeposit', status: 'supplyStatus' },
  12: { kind: 'cashDeposit', status: 'returnSupplyStatus' },
  13: { kind: 'borrowMoney', status: 'supplyStatus' },
  14: { kind: 'borrowMoney', status: 'returnSupplyStatus' },
  16: { kind: 'moneyIn', status: 'supplyStatus' },
  // Invoices: 24 销项, 15 进项, 25 报销.
  15: { kind: 'invoice', status: 'supplyStatus', is: (r) => r.type === 2 },
  24: { kind: 'invoice', status: 'supplyStatus', is: (r) => r.type === 1 },
  25: { kind: 'invoice', status: 'supplyStatus', is: (r) => r.type === 3 },
  // A payment request against a party-B contract.
  18: { kind: 'payment', status: 'supplyStatus' },
};

const taskTitles = [
  '完工证明',
  '延期报告',
  '其他资料',
  '核价',
  '对乙签证',
  '对甲签证',
  '对甲变更',
  '巡检整改',
  '普通任务',
];

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function userName(store: RecordStore, id: number): string {
  return text(store.detail('user', id)?.name);
}

/** A moment of the machine: "now" for requests, a scripted time for the seed. */
export type Clock = () => string;
const now: Clock = () => serverTime();

function insert(store: RecordStore, kind: string, values: Record<string, unknown>, at: string): DemoRecord {
  const r = store.save(kind, values);
  r.CreatedAt = at;
  r.UpdatedAt = at;
  return r;
}

/** Attachments named by comma-joined upload ids, as the node shows them; unknown ids are dropped. */
export function filesOf(store: RecordStore, ids: unknown): DemoRecord[] {
  return text(ids)
    .split(',')
    .map((id) => store.detail('upload', toInt(id.trim())))
    .filter((u): u is DemoRecord => u !== undefined)
    .map((u) => ({ ID: u.ID, name: u.name, url: u.url, key: u.key }));
}

interface Notice {
  memberId: number;
  companyId: number;
  title: string;
  content: string;
  /** What the message opens. */
  about: Record<string, unknown>;
  from: number;
}

/** A message pointing at a flow or a task, for the member who has to act (or to know). */
function notify(store: RecordStore, n: Notice, at: string, quiet: boolean): void {
  if (quiet || n.memberId === 0) return;
  insert(
    store,
    'message',
    {
      memberId: n.memberId,
      companyId: n.companyId,
      companyName: text(store.detail('company', n.companyId)?.companyName),
      title: n.title,
      content: n.content,
      isRead: 2,
      projectName: '',
      createMemberName: userName(store, n.from),
      ...n.about,
    },
    at,
  );
}

// ---- approval flows -----------------------------------------------------------------------------

export interface FlowStart {
  companyId: number;
  memberId: number;
  /** 2 a business record, 1 an administrative request built from a template. */
  followType?: number;
  /** The approval type, or the template id of an administrative request. */
  workFollowType: number;
  /** The record approved; administrative requests have none. */
  relationId?: number;
  /** Administrative requests: the filled template form as JSON text. */
  requestParams?: string;
  /** The project a flow is about, where it has one. */
  projectId?: number;
  projectName?: string;
}

export interface MachineOptions {
  at?: Clock;
  /** No messages (the seed's history has been read long ago). */
  quiet?: boolean;
  /** The record already shows what came of its flow: the flow's end changes nothing else of it. */
  settled?: boolean;
}

/** The project of a flow: its own, or for a project approval the project approved. */
export function flowProjectName(store: RecordStore, f: DemoRecord): string {
  const kind = f.followType === 1 ? undefined : recordKinds[f.workFollowType as number]?.kind;
  return (
    text(f.projectName) ||
    (kind === 'project' ? text(store.detail(kind, toInt(f.relationId))?.projectName) : '')
  );
}

function flowAbout(store: RecordStore, f: DemoRecord): Record<string, unknown> {
  const projectName = flowProjectName(store, f);
  // An administrative message names the flow itself.
  return f.followType === 1
    ? { followType: 1, workFollowType: f.workFollowType, relationId: f.ID, projectName }
    : { followType: 2, workFollowType: f.workFollowType, relationId: f.relationId, projectName };
}

export function flowNodes(store: RecordStore, flowId: number): DemoRecord[] {
  return store
    .all('workFollowNode')
    .filter((n) => n.workFollowId === flowId)
    .sort((a, b) => (a.seq as number) - (b.seq as number));
}

/** The record a business flow approves, when it is there. */
function flowRecord(store: RecordStore, f: Record<string, unknown>): DemoRecord | undefined {
  const of = recordKinds[toInt(f.workFollowType)];
  return of && toInt(f.followType, 2) !== 1 ? store.detail(of.kind, toInt(f.relationId)) : undefined;
}

function setFlowStatus(store: RecordStore, f: DemoRecord, status: number, at: string, settled = false): void {
  f.workFollowStatus = status;
  f.UpdatedAt = at;
  const of = recordKinds[f.workFollowType as number];
  const record = flowRecord(store, f);
  if (of && record) {
    record[of.status] = status;
    if (!settled) of.settle?.(store, record, status, f);
  }
}

/** Starts (or, for a record that had one, restarts) the flow of a record; the first approver's turn. */
export function startFlow(store: RecordStore, s: FlowStart, o: MachineOptions = {}): DemoRecord {
  const at = (o.at ?? now)();
  const { approvers: chain, copyTo } = chainOf(s);
  if (chain.length === 0) refuse('未配置审批人');
  // A flow approves a record of its own kind (a safety flow never runs on a quality note).
  const record = flowRecord(store, { ...s });
  const of = recordKinds[s.workFollowType];
  if (record && (record.companyId !== s.companyId || (of?.is && !of.is(record)))) refuse('审批记录不存在');
  const f = insert(
    store,
    'workFollow',
    {
      companyId: s.companyId,
      followType: s.followType ?? 2,
      workFollowType: s.workFollowType,
      relationId: s.relationId ?? 0,
      memberId: s.memberId,
      memberName: userName(store, s.memberId),
      requestParams: s.requestParams ?? '',
      projectId: s.projectId ?? 0,
      projectName: s.projectName ?? '',
      workFollowStatus: 3,
    },
    at,
  );
  const members = [...chain.map((id) => [id, 1]), ...copyTo.map((id) => [id, 2])];
  members.forEach(([memberId, type], seq) => {
    insert(
      store,
      'workFollowNode',
      {
        workFollowId: f.ID,
        seq,
        memberId,
        memberName: userName(store, memberId),
        workFollowNodeType: type,
        workFollowNodeStatus: seq === 0 ? 3 : 0,
        remark: '',
        fileList: null,
      },
      at,
    );
  });
  setFlowStatus(store, f, 3, at, o.settled);
  notify(
    store,
    {
      memberId: chain[0],
      companyId: s.companyId,
      title: '审批提醒',
      content: `${f.memberName}提交的审批待您处理`,
      about: flowAbout(store, f),
      from: s.memberId,
    },
    at,
    !!o.quiet,
  );
  return f;
}

function flowOf(store: RecordStore, workFollowId: unknown, companyId: number): DemoRecord {
  const f = store.detail('workFollow', toInt(workFollowId));
  if (!f || f.companyId !== companyId) return refuse('审批流程不存在');
  return f;
}

export interface FlowDecision {
  /** 1 agree, 2 refuse. */
  status: number;
  remark?: string;
  /** Comma-joined upload ids. */
  files?: string;
}

/** The current approver's decision. */
export function decideFlow(
  store: RecordStore,
  workFollowId: unknown,
  userId: number,
  companyId: number,
  d: FlowDecision,
  o: MachineOptions = {},
): DemoRecord {
  const at = (o.at ?? now)();
  const f = flowOf(store, workFollowId, companyId);
  if (f.workFollowStatus !== 3) refuse('该审批已结束');
  if (d.status !== 1 && d.status !== 2) refuse('请选择处理结果');
  if (d.status === 2 && !text(d.remark)) refuse('请输入驳回原因');
  const nodes = flowNodes(store, f.ID);
  const mine = nodes.find((n) => n.workFollowNodeStatus === 3 && n.memberId === userId);
  if (!mine) return refuse('当前不是您的审批节点');
  Object.assign(mine, {
    workFollowNodeStatus: d.status,
    remark: text(d.remark),
    fileList: d.files ? filesOf(store, d.files) : null,
    UpdatedAt: at,
  });
  const quiet = !!o.quiet;
  const about = flowAbout(store, f);
  const tell = (memberId: number, title: string, content: string) =>
    notify(store, { memberId, companyId, title, content, about, from: userId }, at, quiet);
  if (d.status === 2) {
    setFlowStatus(store, f, 2, at, o.settled);
    tell(f.memberId as number, '审批未通过', `您提交的审批被${mine.memberName}拒绝：${text(d.remark)}`);
    return f;
  }
  const next = nodes.find((n) => n.workFollowNodeType === 1 && n.workFollowNodeStatus === 0);
  if (next) {
    Object.assign(next, { workFollowNodeStatus: 3, UpdatedAt: at });
    tell(next.memberId as number, '审批提醒', `${f.memberName}提交的审批待您处理`);
    return f;
  }
  setFlowStatus(store, f, 1, at, o.settled);
  for (const n of nodes.filter((x) => x.workFollowNodeType === 2)) {
    Object.assign(n, { workFollowNodeStatus: 1, UpdatedAt: at });
    tell(n.memberId as number, '抄送提醒', `${f.memberName}提交的审批已通过，抄送给您`);
  }
  tell(f.memberId as number, '审批已通过', '您提交的审批已通过');
  return f;
}

/** The initiator takes back a flow in approval; the nodes still open are withdrawn with it. */
export function withdrawFlow(
  store: RecordStore,
  workFollowId: unknown,
  userId: number,
  companyId: number,
  o: MachineOptions = {},
): DemoRecord {
  const at = (o.at ?? now)();
  const f = flowOf(store, workFollowId, companyId);
  if (f.memberId !== userId) refuse('只有发起人可以撤销');
  if (f.workFollowStatus !== 3) refuse('该审批不在审批中，无法撤销');
  for (const n of flowNodes(store, f.ID)) {
    if (n.workFollowNodeStatus === 3 || n.workFollowNodeStatus === 0) {
      Object.assign(n, { workFollowNodeStatus: -1, UpdatedAt: at });
    }
  }
  setFlowStatus(store, f, -1, at, o.settled);
  return f;
}

// ---- work tasks -------------------------------------------------------------------------------------

export function taskNodes(store: RecordStore, taskId: number): DemoRecord[] {
  return store
    .all('workTaskNode')
    .filter((n) => n.taskId === taskId)
    .sort((a, b) => (a.seq as number) - (b.seq as number));
}

function taskAbout(t: DemoRecord): Record<string, unknown> {
  return { taskType: t.taskType, relationId: t.ID, projectName: text(t.projectName) };
}

const isDocument = (t: DemoRecord) => toInt(t.taskType) >= 1 && toInt(t.taskType) <= 3;

/** Who holds a role: the person designated at the node before, else the task's or company's own. */
function holderOf(store: RecordStore, t: DemoRecord, role: number, before: DemoRecord | undefined): number {
  const designated = toInt(before?.nodeNextMemberId);
  if (designated > 0 && before?.nodeMemberType !== 1) return designated;
  const { approvers, costStaff } = staffOf(t.companyId as number);
  if (role === 2 && toInt(t.optMemberId) > 0) return toInt(t.optMemberId);
  if (role === 6) {
    const pm = toInt(store.detail('project', toInt(t.projectId))?.pmId);
    if (pm > 0) return pm;
  }
  if (role === 4 && costStaff > 0) return costStaff;
  // A document's approver is named by its initiator.
  if (role === 3 && isDocument(t) && toInt(t.reviewMemberId) > 0) return toInt(t.reviewMemberId);
  return approvers.find((id) => id !== t.createdId) ?? approvers[0] ?? 0;
}

function addTaskNode(
  store: RecordStore,
  t: DemoRecord,
  values: { step: number; role: number; memberId: number; review?: number; status?: number },
  at: string,
): DemoRecord {
  const seq = taskNodes(store, t.ID).length;
  return insert(
    store,
    'workTaskNode',
    {
      taskId: t.ID,
      seq,
      step: values.step,
      nodeMemberId: values.memberId,
      nodeMemberName: userName(store, values.memberId),
      nodeMemberType: values.role,
      status: 1,
      nodeTaskStatus: values.status ?? 3,
      nodeReviewStatus: values.review ?? 0,
      nodeRemark: '',
      nodeMoney: 0,
      nodeTaskEndTime: 0,
      nodeNextMemberId: 0,
      nodeNextMemberName: '',
      returnNodeId: 0,
      fileList: null,
    },
    at,
  );
}

/** The node after `from` in the task's plan, or the end of the task. */
function advance(store: RecordStore, t: DemoRecord, from: DemoRecord, at: string, quiet: boolean): void {
  // An inspection that asks for no rectification and names no one goes straight to the approver.
  const unassigned = t.taskType === 8 && toInt(t.repair) !== 1 && toInt(t.optMemberId) === 0;
  const plan = unassigned ? [3] : (plans[t.taskType as number] ?? []);
  const step = (from.step as number) + 1;
  const tell = (memberId: number, title: string, content: string) =>
    notify(
      store,
      {
        memberId,
        companyId: t.companyId as number,
        title,
        content,
        about: taskAbout(t),
        from: from.nodeMemberId as number,
      },
      at,
      quiet,
    );
  if (step >= plan.length) {
    Object.assign(t, { taskStatus: 1, UpdatedAt: at });
    tell(t.createdId as number, '任务已完成', `${t.taskName}已完成`);
    return;
  }
  const role = plan[step];
  const memberId = holderOf(store, t, role, from);
  const added = addTaskNode(store, t, { step, role, memberId }, at);
  // A document's responsible node holds its approver and its deadline.
  if (role === 2 && isDocument(t)) {
    Object.assign(added, {
      nodeNextMemberId: toInt(t.reviewMemberId),
      nodeNextMemberName: text(t.reviewMemberName),
      nodeTaskEndTime: toInt(t.nodeTaskEndTime),
    });
  }
  Object.assign(t, { taskStatus: 3, UpdatedAt: at });
  tell(memberId, '任务提醒', `${t.taskName}待您处理`);
}

const TASK_KEYS_OF_SERVER = [
  'ID',
  'companyId',
  'taskStatus',
  'createdId',
  'createdName',
  'CreatedAt',
  'UpdatedAt',
];

/**
 * Creates a task (its initiator's node and the first of its plan), or, for a task that has an ID,
 * submits it again after a return or a withdrawal; `nodeId` names a live node of the initiator's.
 */
export function saveTask(
  store: RecordStore,
  body: Record<string, unknown>,
  userId: number,
  companyId: number,
  o: MachineOptions = {},
): DemoRecord {
  const at = (o.at ?? now)();
  // Task pages name their attachments as "fileId", the general task as "taskFiles" (comma-joined ids);
  // a loaded task's "taskFiles" sent back unchanged is a list of records, not ids.
  const fileIds = typeof body.taskFiles === 'string' ? body.taskFiles : body.fileId;
  const quiet = !!o.quiet;
  const fields = Object.fromEntries(
    Object.entries(withoutTransport(body)).filter(([k]) => !TASK_KEYS_OF_SERVER.includes(k)),
  );
  const { nodeId: _n, returnNodeId: _r, log: _l, ...values } = fields;
  const id = toInt(body.ID);
  if (id > 0) {
    const t = store.detail('workTask', id);
    if (!t || t.companyId !== companyId) return refuse('任务不存在');
    if (t.createdId !== userId) refuse('只有发起人可以重新提交');
    if (isDocument(t) && toInt(body.reviewMemberId ?? t.reviewMemberId) === userId) {
      refuse('审批人不能是发起人本人');
    }
    // The page sends the creator's last live node, which may be a later one he also holds (the
    // project leader's); the task goes on from his own node as the initiator either way.
    const nodes = taskNodes(store, id);
    const sent = nodes.find((n) => n.ID === toInt(body.nodeId));
    const from = nodes.findLast((n) => n.nodeMemberId === userId && n.status === 1 && n.nodeMemberType === 1);
    const resumable = from && sent && sent.nodeMemberId === userId && sent.status === 1;
    const open = t.taskStatus === -1 || (t.taskStatus === 3 && from?.nodeTaskStatus === 3);
    if (!resumable || !open) return refuse('该任务当前无法重新提交');
    Object.assign(t, values);
    t.taskFiles = fileIds !== undefined ? filesOf(store, fileIds) : t.taskFiles;
    Object.assign(from, {
      nodeTaskStatus: 1,
      nodeNextMemberId: toInt(t.optMemberId),
      nodeNextMemberName: text(t.optMemberName),
      nodeTaskEndTime: toInt(t.nodeTaskEndTime),
      fileList: t.taskFiles,
      UpdatedAt: at,
    });
    advance(store, t, from, at, quiet);
    return t;
  }
  const taskType = toInt(body.taskType);
  if (!plans[taskType]) refuse('任务类型错误');
  if (taskType >= 1 && taskType <= 3 && toInt(body.reviewMemberId) === userId)
    refuse('审批人不能是发起人本人');
  const files = filesOf(store, fileIds);
  const t = insert(
    store,
    'workTask',
    {
      taskName: taskTitles[taskType - 1],
      taskRemark: '',
      ...values,
      taskType,
      companyId,
      createdId: userId,
      createdName: userName(store, userId),
      taskStatus: 3,
      taskFiles: files,
    },
    at,
  );
  const first = addTaskNode(store, t, { step: -1, role: 1, memberId: userId, status: 1 }, at);
  Object.assign(first, {
    nodeNextMemberId: toInt(t.optMemberId),
    nodeNextMemberName: text(t.optMemberName),
    nodeTaskEndTime: toInt(t.nodeTaskEndTime),
    nodeRemark: text(t.taskRemark),
    fileList: files,
  });
  advance(store, t, first, at, quiet);
  return t;
}

/** The decision of the member whose turn it is. */
export function decideTask(
  store: RecordStore,
  body: Record<string, unknown>,
  userId: number,
  companyId: number,
  o: MachineOptions = {},
): DemoRecord {
  const at = (o.at ?? now)();
  const quiet = !!o.quiet;
  const t = store.detail('workTask', toInt(body.workTaskId));
  if (!t || t.companyId !== companyId) return refuse('任务不存在');
  if (t.taskStatus !== 3) refuse('该任务已结束');
  const nodes = taskNodes(store, t.ID);
  const mine = nodes.find((n) => n.ID === toInt(body.nodeId));
  if (!mine || mine.nodeMemberId !== userId || mine.status !== 1 || mine.nodeTaskStatus !== 3) {
    return refuse('当前不是您的待处理节点');
  }
  const status = toInt(body.nodeTaskStatus);
  if (status !== 1 && status !== 2) refuse('请选择处理结果');
  if (status === 2 && !text(body.nodeRemark)) refuse('请输入驳回原因');
  Object.assign(mine, {
    nodeTaskStatus: status,
    nodeRemark: text(body.nodeRemark),
    fileList: body.nodeFiles ? filesOf(store, body.nodeFiles) : null,
    UpdatedAt: at,
  });
  if (status === 1) {
    // A decision that names no one and no date keeps what the node was given.
    const named = toInt(body.optMemberId) > 0;
    Object.assign(mine, {
      nodeMoney: toInt(body.nodeMoney),
      nodeTaskEndTime: toInt(body.nodeTaskEndTime) || toInt(mine.nodeTaskEndTime),
      nodeNextMemberId: named ? toInt(body.optMemberId) : toInt(mine.nodeNextMemberId),
      nodeNextMemberName: named ? text(body.optMemberName) : text(mine.nodeNextMemberName),
    });
    if (toInt(body.postponeTime) > 0) t.postponeTime = toInt(body.postponeTime);
    // A party-A visa keeps the cost staff's estimate and the responsible person's approved amount.
    if (t.taskType === 6 || t.taskType === 7) {
      if (mine.nodeMemberType === 4) t.taskMoney = toInt(body.nodeMoney);
      if (mine.nodeMemberType === 2) t.sureMoney = toInt(body.nodeMoney);
    }
    // A party-B visa's amount is its task lead's estimate.
    if (t.taskType === 5 && mine.nodeMemberType === 2) t.taskMoney = toInt(body.nodeMoney);
    advance(store, t, mine, at, quiet);
    return t;
  }
  const target = nodes.find((n) => n.ID === toInt(body.returnNodeId) && n.status === 1 && n !== mine);
  const tell = (memberId: number, title: string, content: string) =>
    notify(store, { memberId, companyId, title, content, about: taskAbout(t), from: userId }, at, quiet);
  if (!target) {
    // Refused with nowhere to go back to: the task ends refused.
    Object.assign(t, { taskStatus: 2, UpdatedAt: at });
    tell(t.createdId as number, '任务未通过', `${t.taskName}被${mine.nodeMemberName}拒绝`);
    return t;
  }
  // The nodes from the target on are done with; the target's member takes the task up again.
  const returned = new Set([
    ...(Array.isArray(body.returnNodeIds) ? body.returnNodeIds.map((v) => toInt(v)) : []),
    target.ID,
    mine.ID,
  ]);
  for (const n of nodes) if (returned.has(n.ID)) n.status = -1;
  mine.returnNodeId = target.ID;
  const again = addTaskNode(
    store,
    t,
    {
      step: target.step as number,
      role: target.nodeMemberType as number,
      memberId: target.nodeMemberId as number,
      review: 2,
    },
    at,
  );
  // Back at its initiator, the task keeps what the initiator gave it: person, deadline, attachments.
  if (target.nodeMemberType === 1) {
    const { nodeNextMemberId, nodeNextMemberName, nodeTaskEndTime, fileList } = target;
    Object.assign(again, { nodeNextMemberId, nodeNextMemberName, nodeTaskEndTime, fileList });
  }
  t.UpdatedAt = at;
  tell(target.nodeMemberId as number, '任务退回', `${t.taskName}被${mine.nodeMemberName}退回，请重新处理`);
  return t;
}

/** The initiator takes back a running task; the waiting node is withdrawn with it. */
export function withdrawTask(
  store: RecordStore,
  id: unknown,
  userId: number,
  companyId: number,
  o: MachineOptions = {},
) {
  const at = (o.at ?? now)();
  const t = store.detail('workTask', toInt(id));
  if (!t || t.companyId !== companyId) return refuse('任务不存在');
  if (t.createdId !== userId) refuse('只有发起人可以撤销');
  if (t.taskStatus !== 3) refuse('该任务不在进行中，无法撤销');
  for (const n of taskNodes(store, t.ID)) {
    if (n.nodeTaskStatus === 3 && n.nodeMemberType !== 1)
      Object.assign(n, { nodeTaskStatus: -1, UpdatedAt: at });
  }
  Object.assign(t, { taskStatus: -1, UpdatedAt: at });
  return t;
}

// ---- what the client reads --------------------------------------------------------------------------

/** Files kept on this server are named relative to the API; the client needs the full address. */
function withAddresses(files: unknown, apiBase: string): unknown {
  if (!Array.isArray(files)) return files ?? null;
  return files.map((f: DemoRecord) => {
    const url = text(f.url);
    return url.startsWith('uploads/') ? { ...f, url: apiBase + url } : f;
  });
}

/**
 * The filled form of an administrative flow with the full address of the files its attachment
 * fields keep; a text the client sent, with no file of this server's own naming, stays as it was.
 */
function formAddresses(requestParams: unknown, apiBase: string): unknown {
  const relative = (f: unknown) => Array.isArray(f) && f.some((x) => text(x?.url).startsWith('uploads/'));
  let form: unknown;
  try {
    form = JSON.parse(text(requestParams));
  } catch {
    return requestParams;
  }
  if (!Array.isArray(form) || !form.some((field) => relative(field?.fileList))) return requestParams;
  return JSON.stringify(
    form.map((field) =>
      relative(field?.fileList) ? { ...field, fileList: withAddresses(field.fileList, apiBase) } : field,
    ),
  );
}

export function followInfo(store: RecordStore, ctx: ApiContext) {
  const companyId = ctx.session!.companyId;
  const p = ctx.params;
  const flows = store.all('workFollow').filter((f) => f.companyId === companyId);
  const f =
    toInt(p.followType) === 1
      ? flows.find((x) => x.followType === 1 && x.ID === toInt(p.workFollowId))
      : flows.findLast(
          (x) =>
            x.followType !== 1 &&
            x.relationId === toInt(p.relationId) &&
            x.workFollowType === toInt(p.workFollowType),
        );
  if (!f) return { followDetail: null, nodeList: [] };
  const { ID, companyId: _c, ...rest } = f;
  return {
    followDetail: {
      ...rest,
      requestParams: formAddresses(rest.requestParams, ctx.apiBase),
      workFollowId: ID,
    },
    nodeList: flowNodes(store, ID).map(({ ID: _id, workFollowId: _f, seq: _s, fileList, ...node }) => ({
      node,
      fileList: withAddresses(fileList, ctx.apiBase),
    })),
  };
}

export function taskInfo(store: RecordStore, ctx: ApiContext) {
  const t = store.detail('workTask', toInt(ctx.params.id));
  if (!t || t.companyId !== ctx.session!.companyId) return refuse('任务不存在');
  return {
    taskDetail: {
      ...t,
      taskFiles: withAddresses(t.taskFiles, ctx.apiBase),
      // An inspection report names its site photos so.
      ...(t.taskType === 8 ? { takeFf: withAddresses(t.taskFiles, ctx.apiBase) } : {}),
    },
    nodeList: taskNodes(store, t.ID).map(({ ID, taskId: _t, seq: _s, step: _p, fileList, ...node }) => ({
      node: { ...node, nodeId: ID },
      fileList: withAddresses(fileList, ctx.apiBase),
    })),
  };
}

/** The wrapper of an endpoint of the signed-in company whose refusals `fail` turns into business errors. */
export function guard(fail: (msg: string) => Error) {
  return (handle: (ctx: ApiContext, userId: number, companyId: number) => unknown): Endpoint => ({
    auth: 'company',
    handle(ctx) {
      try {
        return handle(ctx, ctx.session!.userId, ctx.session!.companyId);
      } catch (e) {
        if (e instanceof FlowRefusal) throw fail(e.message);
        throw e;
      }
    },
  });
}

/** The endpoints of flows and tasks; `fail` makes the server's business error of a refusal. */
export function flowEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/user/getFollowDetail': guarded((ctx) => followInfo(ctx.store, ctx)),
    'app/user/operateWorkFollow': guarded((ctx, user, company) => {
      const p = ctx.params;
      const d = { status: toInt(p.workFollowNodeStatus), remark: text(p.remark), files: text(p.files) };
      decideFlow(ctx.store, p.workFollowId, user, company, d);
      return null;
    }),
    'app/project/revocationWorkFollow': guarded((ctx, user, company) => {
      withdrawFlow(ctx.store, ctx.params.workFollowId, user, company);
      return null;
    }),
    'app/user/getTaskDetail': guarded((ctx) => taskInfo(ctx.store, ctx)),
    'app/user/creteWorkTask': guarded((ctx, user, company) => {
      saveTask(ctx.store, ctx.params, user, company);
      return null;
    }),
    'app/user/processWorkTask': guarded((ctx, user, company) => {
      decideTask(ctx.store, ctx.params, user, company);
      return null;
    }),
    'app/project/revocationWorkTaskNew': guarded((ctx, user, company) => {
      withdrawTask(ctx.store, ctx.params.id, user, company);
      return null;
    }),
  };
}

// ---- the seed: flows for the seeded records and tasks in every state -------------------------------

/** The decision of whoever's turn it is on a flow (the seed's history). */
export function decideCurrentFlow(
  store: RecordStore,
  f: DemoRecord,
  d: FlowDecision,
  o: MachineOptions,
): void {
  const current = flowNodes(store, f.ID).find((n) => n.workFollowNodeStatus === 3);
  if (current) decideFlow(store, f.ID, current.memberId as number, f.companyId as number, d, o);
}

/** The decision of whoever's turn it is on a task (the seed's history). */
export function actOnTask(
  store: RecordStore,
  t: DemoRecord,
  d: Record<string, unknown>,
  o: MachineOptions,
): void {
  const n = taskNodes(store, t.ID).findLast((x) => x.nodeTaskStatus === 3 && x.status === 1)!;
  decideTask(
    store,
    { workTaskId: t.ID, nodeId: n.ID, ...d },
    n.nodeMemberId as number,
    t.companyId as number,
    o,
  );
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Runs a record's flow to the status given: every approver but the last agrees, then the last one
 * agrees (1), refuses (2) or has still to decide (3), or the initiator takes it back (-1).
 */
export function seedFlowTo(store: RecordStore, s: FlowStart, status: number, o: MachineOptions): DemoRecord {
  const f = startFlow(store, s, o);
  const approvers = () => flowNodes(store, f.ID).filter((n) => n.workFollowNodeType === 1);
  while (f.workFollowStatus === 3 && approvers().at(-1)?.workFollowNodeStatus !== 3) {
    decideCurrentFlow(store, f, { status: 1, remark: '同意' }, o);
  }
  if (status === 1) decideCurrentFlow(store, f, { status: 1, remark: '同意' }, o);
  else if (status === 2) decideCurrentFlow(store, f, { status: 2, remark: '资料不全，请补充后重新提交' }, o);
  else if (status === -1) withdrawFlow(store, f.ID, s.memberId, s.companyId, o);
  return f;
}

/** Who files a record that names no member of its company, by company. */
const clerks: Record<number, number> = { 1: 4, 2: 10 };

/**
 * The flows of records that the seeds gave an approval status of their own (approved, refused, in
 * approval, withdrawn) without running one: a history that ends there, as the record says, filed by
 * the record's member (else the company's clerk) about when the record was made.
 */
export function seedMissingFlows(kinds: Record<string, DemoRecord[]>): void {
  const store = new RecordStore(() => kinds);
  const flowed = new Set(
    store
      .all('workFollow')
      .filter((f) => f.followType !== 1)
      .map((f) => `${f.workFollowType} ${f.relationId}`),
  );
  const member = (id: unknown, companyId: unknown) =>
    store.find('orgMember', (m) => m.memberId === id && m.companyId === companyId && m.status !== -1);
  for (const [type, of] of Object.entries(recordKinds)) {
    const workFollowType = Number(type);
    for (const r of store.all(of.kind)) {
      const status = r[of.status];
      if (status !== 1 && status !== 2 && status !== 3 && status !== -1) continue;
      if ((of.is && !of.is(r)) || flowed.has(`${workFollowType} ${r.ID}`)) continue;
      const companyId = toInt(r.companyId);
      const memberId = member(r.memberId, companyId) ? toInt(r.memberId) : (clerks[companyId] ?? 0);
      const made = Date.parse(text(r.CreatedAt));
      let moment = Number.isNaN(made) ? Date.now() - 30 * DAY : made;
      const o: MachineOptions = {
        quiet: true,
        settled: true,
        at: () => {
          moment = Math.min(moment + 2 * HOUR, Date.now() - 60_000);
          return serverTime(new Date(moment));
        },
      };
      const project = typeof r.projectId === 'number' ? store.detail('project', r.projectId) : undefined;
      seedFlowTo(
        store,
        {
          companyId,
          memberId,
          workFollowType,
          relationId: r.ID,
          projectId: project?.ID ?? 0,
          projectName: text(project?.projectName),
        },
        status,
        o,
      );
    }
  }
}

/**
 * Adds the flows of the seeded projects (as their approval status says) and tasks in every state,
 * run through the machine itself, so the seed is a history the rules could have produced.
 */
export function seedFlows(kinds: Record<string, DemoRecord[]>): void {
  for (const k of ['workFollow', 'workFollowNode', 'workTask', 'workTaskNode']) kinds[k] ??= [];
  kinds.message ??= [];
  const store = new RecordStore(() => kinds);
  let hoursAgo = 24 * 30;
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      hoursAgo = Math.max(1, hoursAgo - 3);
      return serverTime(new Date(Date.now() - hoursAgo * HOUR));
    },
  };

  for (const p of kinds.project ?? []) {
    const c = p.companyId as number;
    const status = p.supplyStatus;
    if (!staff[c] || (status !== 1 && status !== 2 && status !== 3)) continue;
    // In approval: waiting for 张伟 (or the company's first approver); refused by the second approver.
    const initiator = status === 3 ? 8 : status === 2 ? 1 : toInt(p.pmId) || 8;
    const memberId = c === 1 ? initiator : toInt(p.pmId) || 10;
    // A bidding record (supply type 2) goes through the bidding approval, any other the project's.
    const workFollowType = p.supplyType === 2 ? 2 : 1;
    const f = startFlow(store, { companyId: c, memberId, workFollowType, relationId: p.ID }, o);
    const decide = (d: FlowDecision) => decideCurrentFlow(store, f, d, o);
    if (status === 1) {
      decide({ status: 1, remark: '资料齐全，同意立项' });
      while (f.workFollowStatus === 3) decide({ status: 1, remark: '' });
    } else if (status === 2) {
      decide({ status: 2, remark: '预算依据不足，请补充造价咨询报告后重新提交' });
    }
  }

  const c = 1;
  const act = (t: DemoRecord, d: Record<string, unknown>) => actOnTask(store, t, d, o);
  const project = (id: number) => ({
    projectId: id,
    projectName: text(store.detail('project', id)?.projectName),
  });
  const person = (id: number) => ({ optMemberId: id, optMemberName: userName(store, id) });
  const task = (creator: number, values: Record<string, unknown>) => saveTask(store, values, creator, c, o);
  const deadline = Date.now() + 7 * DAY;

  // 1: a general task at its leader; 2: a price check at the project leader 张伟; 3: a completion
  // proof at its leader 张伟.
  task(1, {
    taskType: 9,
    taskName: '整理三季度安全台账',
    taskRemark: '按公司模板整理后上传',
    ...person(15),
    nodeTaskEndTime: deadline,
    ...project(1),
  });
  task(8, {
    taskType: 4,
    taskName: '科技园二期幕墙材料核价',
    taskRemark: '请核实幕墙铝板及龙骨单价',
    ...project(1),
  });
  task(6, {
    taskType: 1,
    taskName: '仓储中心完工证明',
    taskRemark: '请整理竣工验收资料',
    ...person(1),
    nodeTaskEndTime: deadline,
    ...project(3),
  });
  // 4: a party-B visa, finished.
  const visa = task(1, {
    taskType: 5,
    taskName: '仓储中心屋面防水签证',
    taskRemark: '屋面防水层增加一道',
    ...project(3),
  });
  act(visa, { nodeTaskStatus: 1, nodeRemark: '同意，请郑凯跟进', ...person(19) });
  act(visa, { nodeTaskStatus: 1, nodeRemark: '按实际工程量估算', nodeMoney: 1_250_000 });
  act(visa, { nodeTaskStatus: 1, nodeRemark: '同意' });
  // 5: a party-A visa sent back to its initiator 张伟 by the cost staff.
  const change = task(1, {
    taskType: 6,
    taskName: '仓储中心地坪变更签证',
    taskRemark: '地坪由 C25 调整为 C30',
    ...project(3),
  });
  act(change, { nodeTaskStatus: 1, nodeRemark: '请朱琳预估费用', ...person(12) });
  const [first] = taskNodes(store, change.ID);
  const ids = taskNodes(store, change.ID).map((n) => n.ID);
  act(change, {
    nodeTaskStatus: 2,
    nodeRemark: '缺少变更图纸，无法预估',
    returnNodeId: first.ID,
    returnNodeIds: ids,
  });
  // 6: an inspection rectification withdrawn by 张伟; 7: a postponement refused without a target.
  const rectify = task(1, {
    taskType: 8,
    taskName: '消防通道整改',
    taskRemark: '清理二号楼消防通道堆放物',
    ...person(13),
    ...project(2),
  });
  withdrawTask(store, rectify.ID, 1, c, o);
  const delay = task(1, {
    taskType: 2,
    taskName: '门诊楼装修延期报告',
    taskRemark: '材料供应延误',
    ...person(11),
    ...project(2),
  });
  act(delay, { nodeTaskStatus: 1, nodeRemark: '已附供应商延误说明' });
  act(delay, { nodeTaskStatus: 2, nodeRemark: '延期理由不充分', returnNodeId: 0 });
}
