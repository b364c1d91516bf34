import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, flowNodes, flowProjectName, guard, startFlow, taskNodes } from './flows';
import { type DemoRecord, type PageData, toInt } from './store';

// What waits for the signed-in user: the approval and task lists of the to-do centre, the counters,
// the administrative templates and their project flows, and the messages.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** One page of rows, newest first (by creation, then by id); `page` counts from 1. */
function pageOf<T>(
  rows: DemoRecord[],
  params: Record<string, unknown>,
  view: (r: DemoRecord) => T,
): PageData<T> {
  const size = toInt(params.pageSize, 10) > 0 ? toInt(params.pageSize, 10) : 10;
  const page = Math.max(1, toInt(params.page, 1));
  const sorted = [...rows].sort((a, b) => text(b.CreatedAt).localeCompare(text(a.CreatedAt)) || b.ID - a.ID);
  return {
    list: sorted.slice((page - 1) * size, page * size).map(view),
    total: sorted.length,
    page,
    pageSize: size,
  };
}

/** The inclusive day range of "rangeTimes"; none unless it holds two day texts. */
function dayRange(v: unknown): [string, string] | null {
  if (!Array.isArray(v) || v.length !== 2) return null;
  const [from, to] = v.map(text);
  const day = /^\d{4}-\d{2}-\d{2}$/;
  return day.test(from) && day.test(to) ? [from, to] : null;
}

const inRange = (r: DemoRecord, range: [string, string] | null) => {
  const day = text(r.CreatedAt).slice(0, 10);
  return !range || (day >= range[0] && day <= range[1]);
};

/** The status a filter asks for: 0 any, 4 the withdrawn ones (-1), else the value itself. */
const wanted = (v: unknown): number | null => {
  const s = toInt(v);
  return s === 0 ? null : s === 4 ? -1 : s;
};

const names = (rows: DemoRecord[], key: string) => rows.map((r) => text(r[key])).join('、');

// ---- approval and task lists ------------------------------------------------------------------

/** The user's node of a flow in a scope: 2 an approver node the flow has reached, 3 a copy-to node. */
function ownFollowNode(nodes: DemoRecord[], userId: number, scope: number): DemoRecord | undefined {
  const own = nodes.filter((n) => n.memberId === userId);
  if (scope === 2) return own.find((n) => n.workFollowNodeType === 1 && n.workFollowNodeStatus !== 0);
  if (scope === 3) return own.find((n) => n.workFollowNodeType === 2);
  return own[0];
}

function followList(ctx: ApiContext, userId: number, companyId: number) {
  const { store, params: p } = ctx;
  const admin = toInt(p.followType) === 1;
  const scope = toInt(p.processType, 1);
  const status = wanted(p.workFollowStatus);
  const type = admin ? 0 : toInt(p.workFollowType);
  const range = dayRange(p.rangeTimes);
  const mine = new Map<number, DemoRecord | undefined>();
  const rows = store.all('workFollow').filter((f) => {
    if (f.companyId !== companyId || (f.followType === 1) !== admin) return false;
    if (type > 0 && f.workFollowType !== type) return false;
    const node = ownFollowNode(flowNodes(store, f.ID), userId, scope);
    if (scope === 1 ? f.memberId !== userId : !node) return false;
    // Among the approvals of the user the filter asks for the user's own decision.
    const s = scope === 2 ? node!.workFollowNodeStatus : f.workFollowStatus;
    if ((status !== null && s !== status) || !inRange(f, range)) return false;
    mine.set(f.ID, node);
    return true;
  });
  return pageOf(rows, p, (f) => ({
    workFollowId: f.ID,
    workFollowType: f.workFollowType,
    workFollowStatus: f.workFollowStatus,
    workFollowNodeStatus: toInt(mine.get(f.ID)?.workFollowNodeStatus),
    relationId: f.relationId,
    name: f.memberName,
    memberName: f.memberName,
    projectName: flowProjectName(store, f),
    thisApprover: names(
      flowNodes(store, f.ID).filter((n) => n.workFollowNodeType === 1 && n.workFollowNodeStatus === 3),
      'memberName',
    ),
    CreatedAt: f.CreatedAt,
  }));
}

/** The nodes a user handles in a task: all but the one that created it. */
const handled = (nodes: DemoRecord[], userId: number) =>
  nodes.filter((n) => n.nodeMemberId === userId && !(n.nodeMemberType === 1 && n.nodeReviewStatus !== 2));

const waitingNodes = (nodes: DemoRecord[]) => nodes.filter((n) => n.status === 1 && n.nodeTaskStatus === 3);

function taskList(ctx: ApiContext, userId: number, companyId: number) {
  const { store, params: p } = ctx;
  const scope = toInt(p.processType, 1);
  const status = wanted(p.taskStatus);
  const type = toInt(p.taskType);
  const name = text(p.taskName);
  const range = dayRange(p.rangeTimes);
  const mine = new Map<number, DemoRecord | undefined>();
  const rows = store.all('workTask').filter((t) => {
    if (t.companyId !== companyId || (type > 0 && t.taskType !== type)) return false;
    if (!text(t.taskName).includes(name) || !inRange(t, range)) return false;
    const nodes = taskNodes(store, t.ID);
    const own = scope === 4 ? handled(nodes, userId) : nodes.filter((n) => n.nodeMemberId === userId);
    if (scope === 4 ? own.length === 0 : t.createdId !== userId) return false;
    const node = own.findLast((n) => n.status === 1) ?? own.at(-1);
    // Among the tasks the user handles the filter asks for the user's own node.
    const s = scope === 4 ? node?.nodeTaskStatus : t.taskStatus;
    if (status !== null && s !== status) return false;
    mine.set(t.ID, node);
    return true;
  });
  return pageOf(rows, p, (t) => {
    const node = mine.get(t.ID);
    const holders = t.taskStatus === 3 ? names(waitingNodes(taskNodes(store, t.ID)), 'nodeMemberName') : '';
    return {
      ID: t.ID,
      taskName: t.taskName,
      taskType: t.taskType,
      taskStatus: t.taskStatus,
      nodeTaskStatus: toInt(node?.nodeTaskStatus),
      nodeReviewStatus: toInt(node?.nodeReviewStatus),
      nodeMemberType: toInt(node?.nodeMemberType),
      nodeId: node?.ID ?? 0,
      nodeTaskEndTime: toInt(node?.nodeTaskEndTime) || toInt(t.nodeTaskEndTime),
      repair: toInt(t.repair),
      projectName: text(t.projectName),
      thisApprover: holders,
      nodeNextMemberName: holders,
      createdName: t.createdName,
      CreatedAt: t.CreatedAt,
    };
  });
}

/** What waits for the user in the company: business approvals, administrative ones, tasks. */
function todoCount(ctx: ApiContext, userId: number, companyId: number) {
  const { store } = ctx;
  const waiting = (admin: boolean) =>
    store
      .all('workFollow')
      .filter(
        (f) =>
          f.companyId === companyId &&
          (f.followType === 1) === admin &&
          f.workFollowStatus === 3 &&
          flowNodes(store, f.ID).some(
            (n) => n.memberId === userId && n.workFollowNodeType === 1 && n.workFollowNodeStatus === 3,
          ),
      ).length;
  const rw = store
    .all('workTask')
    .filter(
      (t) =>
        t.companyId === companyId &&
        t.taskStatus === 3 &&
        waitingNodes(taskNodes(store, t.ID)).some((n) => n.nodeMemberId === userId),
    ).length;
  return { sp: waiting(false), rw, xz: waiting(true) };
}

// ---- administrative templates -----------------------------------------------------------------

type FieldKind = 'text' | 'number' | 'textarea' | 'date' | 'datetime' | 'selectProject' | 'accessory';

const hints: Record<FieldKind, string> = {
  text: '请输入',
  number: '请输入',
  textarea: '请输入',
  date: '请选择',
  datetime: '请选择',
  selectProject: '请选择',
  accessory: '请上传',
};

/** A template field; the hint of its kind starts the message of a missing required value. */
const field = (type: FieldKind, label: string, required = true) => ({
  type,
  label,
  value: '',
  placeholder: hints[type],
  required,
});

const project = (required = false) => field('selectProject', '关联项目', required);
const files = () => field('accessory', '附件', false);

/** The form of each template, by template id (the order of the client's template list is its own). */
export const templates: Record<number, ReturnType<typeof field>[]> = {
  1: [
    field('text', '请假类型'),
    field('datetime', '开始时间'),
    field('datetime', '结束时间'),
    field('number', '请假天数'),
    field('textarea', '请假事由'),
    files(),
  ],
  2: [
    field('text', '出差地点'),
    field('text', '同行人员', false),
    field('date', '开始日期'),
    field('date', '结束日期'),
    field('number', '出差天数'),
    field('textarea', '出差事由'),
    project(),
    files(),
  ],
  3: [
    field('datetime', '开始时间'),
    field('datetime', '结束时间'),
    field('number', '加班时长（小时）'),
    field('textarea', '加班原因'),
    project(),
  ],
  4: [
    field('text', '印章类型'),
    field('text', '文件名称'),
    field('number', '文件份数'),
    field('date', '用章日期'),
    field('textarea', '用章事由'),
    project(),
    files(),
  ],
  5: [
    field('date', '招待日期'),
    field('text', '招待对象'),
    field('number', '招待人数'),
    field('number', '预计费用（元）'),
    field('textarea', '招待事由'),
    project(),
    files(),
  ],
  6: [
    field('date', '入职日期'),
    field('text', '试用岗位'),
    field('date', '转正日期'),
    field('textarea', '试用期工作总结'),
    files(),
  ],
  7: [
    field('date', '入职日期'),
    field('date', '预计离职日期'),
    field('text', '工作交接人'),
    field('textarea', '离职原因'),
  ],
  8: [
    field('text', '招聘岗位'),
    field('number', '需求人数'),
    field('date', '期望到岗日期'),
    field('textarea', '岗位职责'),
    field('textarea', '任职要求', false),
    project(),
  ],
  9: [
    field('text', '用人岗位'),
    field('number', '用人数量'),
    field('date', '用工开始日期'),
    field('date', '用工结束日期', false),
    field('textarea', '用人事由'),
    project(true),
  ],
  10: [field('text', '申请事项'), field('textarea', '申请内容'), project(), files()],
};

function templateOf(tempId: number) {
  return templates[tempId] ?? refuse('审批模板不存在');
}

/** Personnel matters never run as a project's flow. */
const departmentOnly = new Set([6, 7]);

/** The project flow configured for a template: 0 where none is (personnel matters, every fifth project). */
export function projectTemplateId(projectId: number, tempId: number): number {
  return departmentOnly.has(tempId) || projectId % 5 === 0 ? 0 : tempId * 1000 + projectId;
}

/** A form text is a JSON list of fields (objects). */
function isForm(v: unknown): v is string {
  try {
    const form = typeof v === 'string' ? JSON.parse(v) : null;
    return Array.isArray(form) && form.every((f) => f !== null && typeof f === 'object' && !Array.isArray(f));
  } catch {
    return false;
  }
}

// ---- messages ---------------------------------------------------------------------------------

/** The user's messages of every company; 2 asks for the unread ones (anything not marked read). */
function messageList(ctx: ApiContext, userId: number) {
  const p = ctx.params;
  const read = toInt(p.isRead);
  const kinds = ['workFollowType', 'taskType', 'overdueType'].filter((k) => toInt(p[k]) > 0);
  // The approval kinds are business types: an administrative message's workFollowType is its template.
  const business = kinds.includes('workFollowType');
  const rows = ctx.store
    .all('message')
    .filter(
      (m) =>
        m.memberId === userId &&
        (read === 0 || (read === 1) === (m.isRead === 1)) &&
        kinds.every((k) => toInt(m[k]) === toInt(p[k])) &&
        (!business || toInt(m.followType) !== 1),
    );
  return pageOf(rows, p, (m) => m);
}

export function workListEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/user/getWorkFollowList': guarded(followList),
    'app/user/getWorkTaskList': guarded(taskList),
    'app/user/appTodoCount': guarded(todoCount),
    'workFollow/getWorkFollowTemplate': guarded((ctx) => ({
      formParams: JSON.stringify(templateOf(toInt(ctx.params.type))),
    })),
    'workFollow/getDeptFollowList': guarded((ctx, _user, companyId) => {
      const tempId = toInt(ctx.params.type);
      templateOf(tempId);
      const name = text(ctx.params.projectName);
      const projects = ctx.store
        .all('project')
        .filter(
          (r) => r.companyId === companyId && r.supplyStatus === 1 && text(r.projectName).includes(name),
        );
      return pageOf(projects, ctx.params, (r) => ({
        projectId: r.ID,
        projectName: r.projectName,
        templateId: projectTemplateId(r.ID, tempId),
      }));
    }),
    'app/user/createWorkFollow': guarded((ctx, userId, companyId) => {
      const p = ctx.params;
      if (toInt(p.FollowType) !== 1) refuse('不支持的审批类型');
      const tempId = toInt(p.WorkFollowType);
      templateOf(tempId);
      const requestParams = p.RequestParams;
      // Kept as the client wrote it: the page stores keys of its own beside the values.
      if (!isForm(requestParams)) return refuse('审批内容格式错误');
      const projectId = toInt(p.projectId);
      const picked = projectId > 0 ? ctx.store.detail('project', projectId) : undefined;
      if (projectId > 0 && picked?.companyId !== companyId) refuse('项目不存在');
      startFlow(ctx.store, {
        companyId,
        memberId: userId,
        followType: 1,
        workFollowType: tempId,
        requestParams,
        projectId,
        projectName: text(p.projectName) || text(picked?.projectName),
      });
      return null;
    }),
    'app/project/getProjectMessagesList': guarded((ctx, userId) => messageList(ctx, userId)),
    'app/project/readProjectMessages': guarded((ctx, userId) => {
      const m = ctx.store.detail('message', toInt(ctx.params.id));
      if (!m || m.memberId !== userId) refuse('消息不存在');
      m!.isRead = 1;
      return null;
    }),
    'app/project/readMessagesAll': guarded((ctx, userId) => {
      for (const m of ctx.store.all('message')) if (m.memberId === userId) m.isRead = 1;
      return null;
    }),
  };
}
