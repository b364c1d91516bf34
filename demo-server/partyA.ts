/*
 * Answers the party-A side of the demo server: it lists a company's projects with figures gathered
 * from related records, and reads and saves a project's contract and settlement. A project list
 * runs from projectsOf through a row builder and the filters to pageOf, so totals count the
 * filtered rows. A save first settles ownership in projectOf, then checkEditable, then the values,
 * and ends with startFlow, which puts the record up for approval. Refusals are thrown as
 * FlowRefusal inside handlers wrapped by guard. The lasting state is in ctx.store; the module
 * itself holds key lists and helpers.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow, taskNodes } from './flows';
import {
  type DemoRecord,
  type PageData,
  type RecordStore,
  serverTime,
  toInt,
  withoutTransport,
} from './store';

// The party-A side: each project's contract and settlement (one of each per project, stored under the
// project's id, approval types 3 and 8), the lists of projects by kind, and a project's visas,
// document tasks and quality and safety checks.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/**
 * Throws, so the code after a call runs only when the check passed. TypeScript does not see that
 * for a const without a type annotation of its own, which is why callers write "return
 * refuse(...)" where a value must be narrowed for the lines below.
 */
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** One page of rows in the order given; `page` counts from 1. */
function pageOf<T>(rows: T[], params: Record<string, unknown>): PageData<T> {
  // A page size of 0 or less falls back to 10, which keeps the slice below from being empty or
  // running backwards.
  const size = toInt(params.pageSize, 10) > 0 ? toInt(params.pageSize, 10) : 10;
  // Page 0 or a negative page becomes page 1.
  const page = Math.max(1, toInt(params.page, 1));
  // With size 10, page 2 takes slice(10, 20). A page past the end gives an empty list while total
  // still counts all rows.
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

/** A filter value that narrows: not empty and not the app's "no choice" 0. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
/**
 * Both filters let a row pass when no narrowing value is given, so they can be chained with && and
 * left unset. This one is a case-sensitive substring match on trimmed text.
 */
const contains = (value: unknown, wanted: unknown) => !given(wanted) || text(value).includes(text(wanted));
/**
 * Since given treats 0 as no choice, asking for status 0 returns rows of all statuses.
 */
const equals = (value: unknown, wanted: unknown) => !given(wanted) || toInt(value) === toInt(wanted);

/** The company's projects, newest first. */
function projectsOf(ctx: ApiContext): DemoRecord[] {
  // filter builds a new array, so reverse turns that copy around and leaves the store's own order
  // alone.
  return ctx.store
    .all('project')
    .filter((p) => p.companyId === ctx.session!.companyId)
    .reverse();
}

/**
 * The gate for handlers that work on one project: it reads projectId from the request and returns
 * the project only if it belongs to the session's company.
 */
function projectOf(ctx: ApiContext): DemoRecord {
  const p = ctx.store.detail('project', toInt(ctx.params.projectId));
  // A project of another company gets the same message as a missing one, so the reply does not
  // tell which it was.
  if (!p || p.companyId !== ctx.session!.companyId) return refuse('项目不存在');
  return p;
}

/**
 * Contracts and settlements share the project's ID, so the lookup needs no search. The company is
 * compared again on the record itself, and a mismatch counts as no record.
 */
const ownRecord = (store: RecordStore, kind: string, p: DemoRecord) => {
  const r = store.detail(kind, p.ID);
  return r && r.companyId === p.companyId ? r : undefined;
};

/** Attachments named by their ids, with the full address of the files this server keeps. */
function attachments(ctx: ApiContext, ids: unknown) {
  // Files are spread into a new object when their address is completed, so the stored upload keeps
  // its relative url. Addresses that do not begin with uploads/ go out as they are.
  return filesOf(ctx.store, ids).map((f) => {
    const url = text(f.url);
    return url.startsWith('uploads/') ? { ...f, url: ctx.apiBase + url } : f;
  });
}

/** The latest flow of a record of approval type `type`. */
function flowOf(store: RecordStore, type: number, relationId: number) {
  // A record sent for approval again has several flows; findLast takes the one added last. Both
  // type and relationId must match, because a contract and a settlement of one project have the
  // same ID and differ only by type 3 or 8.
  return store
    .all('workFollow')
    .findLast((f) => f.followType !== 1 && f.workFollowType === type && f.relationId === relationId);
}

/** Keys the server keeps for itself: a save that sends them back changes none of them. */
const SERVER_KEYS = [
  'ID',
  'companyId',
  'supplyStatus',
  'memberId',
  'memberName',
  'CreatedAt',
  'UpdatedAt',
  'ff',
  'settlement',
  'projectName',
];

/**
 * Lets a client send a loaded detail back whole: computed fields such as ff and settlement are
 * dropped here instead of being stored. projectId is not in the list, so the saves set it
 * themselves after spreading these values.
 */
function clientValues(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(withoutTransport(params)).filter(([k]) => !SERVER_KEYS.includes(k)),
  );
}

/** Whether a saved record may change: none in approval, and only its initiator's (the flow's, else its own). */
function checkEditable(store: RecordStore, old: DemoRecord | undefined, type: number, userId: number) {
  // Nothing saved yet means there is nothing to protect, and whoever is saving becomes the
  // initiator.
  if (!old) return;
  if (old.supplyStatus === 3) refuse('该记录正在审批中，不能修改');
  // The flow's member comes first; the record's own memberId counts when there is no flow or its
  // member is 0.
  const initiator = toInt(flowOf(store, type, old.ID)?.memberId) || toInt(old.memberId);
  if (initiator !== userId) refuse('只有发起人可以修改');
}

/**
 * An unknown user gives an empty name instead of a failure.
 */
function userName(store: RecordStore, id: number): string {
  return text(store.detail('user', id)?.name);
}

// ---- contracts ----

const unitKeys = ['tCompany', 'jCompany', 'zCompany', 'sCompany'].flatMap((k) => [`${k}Id`, `${k}Name`]);
/**
 * Order matters: ratiosError unpacks the values by position and requires them not to fall from one
 * to the next.
 */
const ratioKeys = ['preFeePer', 'proFeePer', 'comFeePer', 'setFeePer'];

/** The project's settlement once approved; 0 before. */
function settledMoney(ctx: ApiContext, p: DemoRecord): number {
  const s = ownRecord(ctx.store, 'nailSettlement', p);
  return s?.supplyStatus === 1 ? toInt(s.moneySettle) : 0;
}

/**
 * The row's ID is the project's, and a project without a contract still gets a row. The company
 * name comes from the contract, while NailCompanyTitle and nailCompanyId come from the project, so
 * the two names may differ.
 */
function contractRow(ctx: ApiContext, p: DemoRecord) {
  const c = ownRecord(ctx.store, 'nailContract', p);
  return {
    ID: p.ID,
    projectName: p.projectName,
    supplyStatus: toInt(c?.supplyStatus),
    contractName: text(c?.contractName),
    contractNum: text(c?.contractNum),
    contractMoney: toInt(c?.contractMoney),
    settlement: settledMoney(ctx, p),
    nailCompanyName: text(c?.nailCompanyName),
    NailCompanyTitle: text(p.nailCompanyTitle),
    nailCompanyId: toInt(p.nailCompanyId),
    workStartTime: toInt(c?.workStartTime),
    workEndTime: toInt(c?.workEndTime),
  };
}

function contractDetail(ctx: ApiContext) {
  const p = projectOf(ctx);
  const c = ownRecord(ctx.store, 'nailContract', p);
  const s = ownRecord(ctx.store, 'nailSettlement', p);
  // An unapproved settlement counts as 0, the same rule as settledMoney; s is already at hand
  // here.
  const settlement = s?.supplyStatus === 1 ? toInt(s.moneySettle) : 0;
  // Without a contract the form starts from the project's own party-A company and status 0, and
  // there is no ff key.
  if (!c) {
    return {
      projectId: p.ID,
      projectName: p.projectName,
      nailCompanyId: toInt(p.nailCompanyId),
      nailCompanyName: text(p.nailCompanyTitle),
      supplyStatus: 0,
      settlement: 0,
    };
  }
  // The internal keys are taken out and projectId stands in for ID. The project's current name is
  // spread last, so it wins over a stored one.
  const { ID: _id, companyId: _c, ...rest } = c;
  return { ...rest, projectId: p.ID, projectName: p.projectName, settlement, ff: attachments(ctx, c.fileId) };
}

/**
 * Returns a message, or null when the ratios are fine. They are running totals in percent: 10, 60,
 * 80, 97 passes, and so does 0, 0, 0, 0, but 30, 20, 80, 97 fails because the second is below the
 * first.
 */
function ratiosError(r: Record<string, unknown>): string | null {
  const [pre, pro, com, set] = ratioKeys.map((k) => r[k]);
  // Numeric strings such as "30" are refused too; the values must arrive as whole numbers.
  if (![pre, pro, com, set].every((v) => typeof v === 'number' && Number.isInteger(v))) {
    return '请输入正确的付款比例';
  }
  const [a, b, c, d] = [pre, pro, com, set] as number[];
  // The last ratio must stay under 100: 99 passes, 100 does not.
  return a >= 0 && b >= a && c >= b && d >= c && d < 100 ? null : '付款比例错误';
}

/** A new, refused or withdrawn contract is saved whole and its flow (re)starts; an approved one takes only its unit cells. */
function saveContract(ctx: ApiContext, userId: number, companyId: number) {
  const p = projectOf(ctx);
  const old = ownRecord(ctx.store, 'nailContract', p);
  // Runs before the approved branch, so the unit cells of an approved contract are also open to
  // its initiator alone.
  checkEditable(ctx.store, old, 3, userId);
  const values = clientValues(ctx.params);
  if (old?.supplyStatus === 1) {
    // Cells not sent keep their stored value. No flow starts on this path, so the contract stays
    // approved.
    for (const k of unitKeys) if (k in values) old[k] = k.endsWith('Id') ? toInt(values[k]) : text(values[k]);
    return null;
  }
  if (!text(values.contractName)) refuse('请输入合同名称');
  if (toInt(values.nailCompanyId) <= 0) refuse('请选择甲方单位');
  const bad = ratiosError(values);
  if (bad) refuse(bad);
  // The server's fields follow the spread so that they win over whatever the client sent,
  // projectId above all.
  const record = {
    ...values,
    ID: p.ID,
    companyId,
    projectId: p.ID,
    // 质保金 as the form showed it: the app sets it from 结算款至, the server keeps it.
    qaFeePer: toInt(values.qaFeePer),
    fileId: text(values.fileId),
    supplyStatus: 0,
    memberId: userId,
    memberName: userName(ctx.store, userId),
  };
  // On a second save, Object.assign keeps CreatedAt and any old key the request did not send. A
  // new contract is pushed with the ID set above, which must stay the project's for ownRecord to
  // find it.
  if (old) Object.assign(old, record);
  else ctx.store.all('nailContract').push({ ...record, CreatedAt: serverTime() });
  // Comes last, so a refused check leaves neither a changed record nor a new flow.
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: 3,
    relationId: p.ID,
    projectId: p.ID,
    projectName: text(p.projectName),
  });
  return null;
}

// ---- settlements ----

/** The project's visa tasks (types 6 and 7) with the estimated and the approved amount. */
function visasOf(store: RecordStore, p: DemoRecord) {
  return store
    .all('workTask')
    .filter(
      (t) => t.companyId === p.companyId && toInt(t.projectId) === p.ID && [6, 7].includes(toInt(t.taskType)),
    );
}

/**
 * Adds one amount over the rows; no rows give 0.
 */
const sum = (rows: DemoRecord[], key: string) => rows.reduce((s, r) => s + toInt(r[key]), 0);

/**
 * The bid amount is the contract's, whatever its approval status, and the project's bidMoney only
 * when there is no contract amount. Because of ??, a contract amount of 0 is kept and does not
 * fall back.
 */
function settlementRow(ctx: ApiContext, p: DemoRecord) {
  const s = ownRecord(ctx.store, 'nailSettlement', p);
  const c = ownRecord(ctx.store, 'nailContract', p);
  return {
    ID: p.ID,
    projectName: p.projectName,
    supplyStatus: toInt(s?.supplyStatus),
    bidMoney: toInt(c?.contractMoney ?? p.bidMoney),
    moneySettle: toInt(s?.moneySettle),
    dateIn: toInt(s?.dateIn),
    qualityGuaranteeDate: toInt(s?.qualityGuaranteeDate),
  };
}

/**
 * Gathers the figures a settlement is worked out from. Visas are summed whatever their status, so
 * ones still in progress count in taskMoney and sureMoney.
 */
function settlementMoney(ctx: ApiContext) {
  const p = projectOf(ctx);
  const c = ownRecord(ctx.store, 'nailContract', p);
  const visas = visasOf(ctx.store, p);
  return {
    bidMoney: toInt(c?.contractMoney ?? p.bidMoney),
    taskMoney: sum(visas, 'taskMoney'),
    sureMoney: sum(visas, 'sureMoney'),
    moneyIn: toInt(p.moneyIn),
    qaFeePer: toInt(c?.qaFeePer),
  };
}

function settlementDetail(ctx: ApiContext) {
  const p = projectOf(ctx);
  const s = ownRecord(ctx.store, 'nailSettlement', p);
  // Status 0 with no amounts or dates marks a settlement not yet entered.
  if (!s) return { projectId: p.ID, projectName: p.projectName, supplyStatus: 0 };
  const { ID: _id, companyId: _c, ...rest } = s;
  return { ...rest, projectId: p.ID, projectName: p.projectName, ff: attachments(ctx, s.fileId) };
}

function saveSettlement(ctx: ApiContext, userId: number, companyId: number) {
  const p = projectOf(ctx);
  const old = ownRecord(ctx.store, 'nailSettlement', p);
  checkEditable(ctx.store, old, 8, userId);
  // Unlike an approved contract, which still takes its unit cells, an approved settlement is
  // closed entirely.
  if (old?.supplyStatus === 1) refuse('该结算已审批通过，不能修改');
  const values = clientValues(ctx.params);
  // Amount and both dates must be above 0; the first one that fails decides the message.
  if (toInt(values.moneySettle) <= 0) refuse('请输入结算金额');
  if (toInt(values.dateIn) <= 0) refuse('请输入结算时间');
  if (toInt(values.qualityGuaranteeDate) <= 0) refuse('请输入质保时间');
  const record = {
    ...values,
    ID: p.ID,
    companyId,
    projectId: p.ID,
    projectName: p.projectName,
    fileId: text(values.fileId),
    supplyStatus: 0,
    memberId: userId,
    memberName: userName(ctx.store, userId),
  };
  // Same store rule as for contracts: update in place, or push under the project's ID.
  if (old) Object.assign(old, record);
  else ctx.store.all('nailSettlement').push({ ...record, CreatedAt: serverTime() });
  // Type 8 keeps this flow apart from the contract's type 3 flow, which has the same relationId.
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: 8,
    relationId: p.ID,
    projectId: p.ID,
    projectName: text(p.projectName),
  });
  return null;
}

// ---- a project's tasks and checks ----

/** A task row: the current holder (else the last one) as the responsible person, and the deadline. */
export function taskRow(store: RecordStore, t: DemoRecord) {
  // Nodes whose status is not 1 are left out, both for the holder and for the deadline.
  const nodes = taskNodes(store, t.ID).filter((n) => n.status === 1);
  const holder = nodes.findLast((n) => n.nodeTaskStatus === 3) ?? nodes.at(-1);
  // The deadline may sit on another node than the holder: end times 0, 500, 0 give 500. With none
  // set, the search finds nothing.
  const deadline = nodes.findLast((n) => toInt(n.nodeTaskEndTime) > 0);
  return {
    ID: t.ID,
    taskName: t.taskName,
    taskStatus: t.taskStatus,
    taskType: t.taskType,
    visaNum: text(t.visaNum),
    taskMoney: toInt(t.taskMoney),
    sureMoney: toInt(t.sureMoney),
    nodeMemberName: text(holder?.nodeMemberName),
    nodeTaskEndTime: toInt(deadline?.nodeTaskEndTime),
    projectId: t.projectId,
    projectName: t.projectName,
    CreatedAt: t.CreatedAt,
  };
}

/** A project's tasks of the types; without a project, those of every project of the company. */
function projectTasks(ctx: ApiContext, types: number[]) {
  // A projectId that is given but not the company's is refused; it does not widen the list to all
  // projects.
  const p = toInt(ctx.params.projectId) > 0 ? projectOf(ctx) : undefined;
  const q = ctx.params;
  const rows = ctx.store
    .all('workTask')
    .filter(
      (t) =>
        t.companyId === ctx.session!.companyId &&
        (!p || toInt(t.projectId) === p.ID) &&
        types.includes(toInt(t.taskType)) &&
        contains(t.taskName, q.taskName) &&
        equals(t.taskStatus, q.supplyStatus),
    )
    .reverse()
    .map((t) => taskRow(ctx.store, t));
  return pageOf(rows, q);
}

/**
 * Unlike projectTasks, this needs a project. qaType is fixed by the endpoint: 1 for quality, 2 for
 * safety.
 */
function projectChecks(ctx: ApiContext, qaType: number) {
  const p = projectOf(ctx);
  const q = ctx.params;
  const rows = ctx.store
    .all('nailQa')
    .filter(
      (r) =>
        r.companyId === p.companyId &&
        r.projectId === p.ID &&
        r.qaType === qaType &&
        contains(r.title, q.title) &&
        equals(r.supplyStatus, q.supplyStatus),
    )
    .reverse();
  return pageOf(rows, q);
}

/** "/22"'s projects of a kind: the rows by `row`, narrowed by the name keys and the status. */
function projectList(ctx: ApiContext, row: (p: DemoRecord) => Record<string, unknown>) {
  const q = ctx.params;
  // Rows are built before filtering because the filters read the built row, including contract
  // fields the project itself lacks. A row builder therefore has to supply contractName for a
  // contractName filter to match anything.
  const rows = projectsOf(ctx)
    .map(row)
    .filter(
      (r) =>
        contains(r.projectName, q.projectName) &&
        contains(r.contractName, q.contractName) &&
        equals(r.supplyStatus, q.supplyStatus),
    );
  return pageOf(rows, q);
}

export function partyAEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  // The wrapper hands a handler the context, the user's id and the company's id in that order,
  // which is why saveContract and saveSettlement can be passed directly.
  const guarded = guard(fail);
  // The rule of visasOf with the task types left open: 6 and 7 for visas, 1 to 3 for documents.
  const tasksOf = (store: RecordStore, p: DemoRecord, types: number[]) =>
    store
      .all('workTask')
      .filter(
        (t) =>
          t.companyId === p.companyId && toInt(t.projectId) === p.ID && types.includes(toInt(t.taskType)),
      );
  const checksOf = (store: RecordStore, p: DemoRecord, qaType: number) =>
    store
      .all('nailQa')
      .filter((r) => r.companyId === p.companyId && r.projectId === p.ID && r.qaType === qaType);
  return {
    'workNail/projectNailList': guarded((ctx) => projectList(ctx, (p) => contractRow(ctx, p))),
    'workNail/getNailDetail': guarded(contractDetail),
    'workNail/createProjectNail': guarded(saveContract),
    'app/project/getSettlementList': guarded((ctx) => projectList(ctx, (p) => settlementRow(ctx, p))),
    'app/project/getSettlementMoney': guarded(settlementMoney),
    'app/project/getSettlementDetail': guarded(settlementDetail),
    'app/project/saveSettlement': guarded(saveSettlement),
    'app/project/getVisaList': guarded((ctx) =>
      projectList(ctx, (p) => {
        const visas = tasksOf(ctx.store, p, [6, 7]);
        // visaNum is a count of tasks here, while in taskRow it is a task's own visa number.
        return {
          ID: p.ID,
          projectName: p.projectName,
          contractName: text(ownRecord(ctx.store, 'nailContract', p)?.contractName),
          visaNum: visas.length,
          taskMoney: sum(visas, 'taskMoney'),
          sureMoney: sum(visas, 'sureMoney'),
        };
      }),
    ),
    'app/project/getDataList': guarded((ctx) =>
      projectList(ctx, (p) => ({
        ID: p.ID,
        projectName: p.projectName,
        visaNum: tasksOf(ctx.store, p, [1, 2, 3]).length,
      })),
    ),
    'app/project/getQualityList': guarded((ctx) =>
      projectList(ctx, (p) => ({
        ID: p.ID,
        projectName: p.projectName,
        number: checksOf(ctx.store, p, 1).length,
      })),
    ),
    'app/project/getSafeList': guarded((ctx) =>
      projectList(ctx, (p) => ({
        ID: p.ID,
        projectName: p.projectName,
        number: checksOf(ctx.store, p, 2).length,
      })),
    ),
    'app/project/getVisaInfoList': guarded((ctx) => projectTasks(ctx, [6, 7])),
    'app/project/getDataInfoList': guarded((ctx) => projectTasks(ctx, [1, 2, 3])),
    'app/project/getInfoList': guarded((ctx) => projectChecks(ctx, 1)),
    'app/project/getSafeInfoList': guarded((ctx) => projectChecks(ctx, 2)),
  };
}
