import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { invoicesReceived } from './invoices';
import { taskRow } from './partyA';
import { paidOut, reportedOutput } from './payments';
import { type DemoRecord, type PageData, toInt } from './store';

// The party-B lists: the projects by kind with their counters, one project's contracts (with their
// settlement and visa figures), visas and inspection reports, the suppliers, and a supplier's members,
// addresses and workers.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** A filter value the client sent: absent, null, "" and 0 filter nothing. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
const contains = (field: unknown, v: unknown) => !given(v) || text(field).includes(text(v));
const equals = (field: unknown, v: unknown) => !given(v) || toInt(field) === toInt(v);

function pageOf<T>(rows: T[], params: Record<string, unknown>): PageData<T> {
  const size = toInt(params.pageSize, 10) > 0 ? toInt(params.pageSize, 10) : 10;
  const page = toInt(params.page, 1) > 0 ? toInt(params.page, 1) : 1;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

const own = (ctx: ApiContext, kind: string) =>
  ctx.store
    .all(kind)
    .filter((r) => r.companyId === ctx.session!.companyId)
    .reverse();

/** The company's approved projects, each with the counters of `row`, by project name. */
function projects(ctx: ApiContext, row: (p: DemoRecord) => Record<string, unknown>) {
  const q = ctx.params;
  const rows = own(ctx, 'project')
    .filter((p) => p.supplyStatus === 1 && contains(p.projectName, q.projectName))
    .map((p) => ({ ID: p.ID, projectName: p.projectName, supplyStatus: p.supplyStatus, ...row(p) }));
  return pageOf(rows, q);
}

const sum = (rows: DemoRecord[], key: string) => rows.reduce((n, r) => n + toInt(r[key]), 0);

/** The company's work tasks of one type: party-B visas are type 5, inspection reports type 8. */
const tasksOf = (ctx: ApiContext, taskType: number) =>
  own(ctx, 'workTask').filter((t) => t.taskType === taskType);
const VISA = 5;
const REPORT = 8;

/** A contract row with its figures: visas (count and sum), settlement and its status (0 while none). */
function contractRow(ctx: ApiContext, c: DemoRecord): Record<string, unknown> {
  const visas = tasksOf(ctx, VISA).filter((v) => v.relationId === c.ID);
  const settlement = own(ctx, 'bSettlement').find((s) => s.bId === c.ID);
  return {
    ...c,
    visaNum: visas.length,
    totalPrice: sum(visas, 'taskMoney'),
    visaMoeny: sum(visas, 'taskMoney'),
    // Settled once the settlement is approved.
    settleMoney: settlement?.supplyStatus === 1 ? toInt(settlement.moneySettle) : 0,
    productionValue: reportedOutput(c),
    moneyOut: paidOut(ctx.store, c.ID),
    income: invoicesReceived(ctx.store, ctx.session!.companyId, c.ID),
  };
}

/** One project's contracts (or one contract), by name, status and cost type. */
function contracts(ctx: ApiContext, settled = false) {
  const q = ctx.params;
  const rows = own(ctx, 'bContract')
    .filter(
      (c) =>
        equals(c.projectId, q.projectId) &&
        equals(c.ID, q.id) &&
        contains(c.contractName, q.contractName) &&
        equals(c.targetCostType, q.targetCostType),
    )
    .map((c) => contractRow(ctx, c))
    .map((c) => {
      if (!settled) return c;
      const s = own(ctx, 'bSettlement').find((r) => r.bId === c.ID);
      return { ...c, supplyStatus: toInt(s?.supplyStatus) };
    })
    .filter((c) => equals(c.supplyStatus, q.supplyStatus));
  return pageOf(rows, q);
}

/** A project's visas (of one contract, with "id"), by name; the amount is the task lead's estimate. */
function visas(ctx: ApiContext) {
  const q = ctx.params;
  const rows = tasksOf(ctx, VISA)
    .filter(
      (v) =>
        equals(v.projectId, q.projectId) &&
        equals(v.relationId, q.id) &&
        contains(v.taskName, q.taskName) &&
        contains(v.projectName, q.projectName),
    )
    .map((v) => ({
      ...taskRow(ctx.store, v),
      relationId: toInt(v.relationId),
      partyAId: toInt(v.partyAId),
      partyAName: text(v.partyAName),
    }));
  return pageOf(rows, q);
}

/** A project's inspection reports, by title and status; a row names its responsible person. */
function reports(ctx: ApiContext) {
  const q = ctx.params;
  const rows = tasksOf(ctx, REPORT)
    .filter(
      (r) =>
        equals(r.projectId, q.projectId) &&
        contains(r.taskName, q.taskName) &&
        equals(r.taskStatus, q.taskStatus),
    )
    .map((r) => {
      const repair = toInt(r.repair) === 1 ? 1 : 0;
      return {
        ...taskRow(ctx.store, r),
        repair,
        nodeMemberName: repair ? text(r.optMemberName) : '',
        nodeTaskEndTime: repair ? toInt(r.nodeTaskEndTime) : 0,
        taskEndTime: repair ? toInt(r.nodeTaskEndTime) : 0,
        UpdatedAt: r.UpdatedAt,
      };
    });
  return pageOf(rows, q);
}

/** A report's contract scores as they were sent, none when it has none. */
function reportScores(ctx: ApiContext) {
  const t = ctx.store.detail('workTask', toInt(ctx.params.id));
  if (!t || t.companyId !== ctx.session!.companyId || t.taskType !== REPORT) return refuse('任务不存在');
  return Array.isArray(t.sContractScore) ? t.sContractScore : [];
}

function suppliers(ctx: ApiContext) {
  const q = ctx.params;
  const rows = own(ctx, 'orgSupplier').filter(
    (s) =>
      contains(s.supplierName, q.supplierName) &&
      equals(s.supplyStatus, q.supplyStatus) &&
      equals(s.inspectResult, q.inspectResult) &&
      (!given(q.businessType) || text(s.businessType) === text(q.businessType)),
  );
  return pageOf(rows, q);
}

const peopleKinds = ['orgSupplierMember', 'orgSupplierAddress', 'orgSupplierWorker'];

/** A supplier's people of one kind, the whole list at once (no "list" map). */
function people(ctx: ApiContext, kind: string) {
  const id = toInt(ctx.params.supplierId);
  return own(ctx, kind).filter((r) => r.supplierId === id);
}

/** Deletes a member (type 1), address (2) or worker (3) of a supplier not in approval nor another's. */
function removePerson(ctx: ApiContext, companyId: number) {
  const kind = peopleKinds[toInt(ctx.params.type) - 1];
  if (!kind) refuse('类型错误');
  const supplier = ctx.store.detail('orgSupplier', toInt(ctx.params.supplierId));
  if (!supplier || supplier.companyId !== companyId) refuse('供应商不存在');
  if (supplier!.supplyStatus === 3) refuse('供应商审批中，不能修改');
  const r = ctx.store.detail(kind, toInt(ctx.params.id));
  if (!r || r.companyId !== companyId || r.supplierId !== supplier!.ID) refuse('记录不存在');
  ctx.store.remove(kind, r!.ID);
  return null;
}

// ---- contracts (approval type 9) ----

/** Keys the server keeps for itself: a save that sends them back changes none of them. */
const CONTRACT_SERVER_KEYS = [
  'ID',
  'companyId',
  'supplyStatus',
  'memberId',
  'memberName',
  'CreatedAt',
  'UpdatedAt',
  'ff',
  'ContractFf',
  'settleMoney',
  'visaMoeny',
  'visaNum',
  'totalPrice',
  'moneyOut',
  'income',
  'buttonType',
];

function ownContract(ctx: ApiContext, id: number): DemoRecord | undefined {
  const c = ctx.store.detail('bContract', id);
  return c && c.companyId === ctx.session!.companyId ? c : undefined;
}

function contractFlow(ctx: ApiContext, id: number) {
  return ctx.store
    .all('workFollow')
    .findLast((f) => f.followType !== 1 && f.workFollowType === 9 && f.relationId === id);
}

function contractDetail(ctx: ApiContext) {
  const c = ownContract(ctx, toInt(ctx.params.id));
  if (!c) return refuse('合同不存在');
  return {
    ...contractRow(ctx, c),
    ff: filesOf(ctx.store, c.fileId),
    ContractFf: filesOf(ctx.store, c.contractFileId),
  };
}

function contractRatiosError(r: Record<string, unknown>): string | null {
  const v = ['preFeePer', 'proFeePer', 'comFeePer', 'setFeePer'].map((k) => r[k]);
  if (!v.every((x) => typeof x === 'number' && Number.isInteger(x))) return '请输入正确的付款比例';
  const [a, b, c, d] = v as number[];
  return a >= 0 && b >= a && c >= b && d >= c && d < 100 ? null : '付款比例错误';
}

/** 保存 (2) only stores; 提交审核 (1) also (re)starts the flow. Refused while in approval, approved or another's. */
function saveContract(ctx: ApiContext, userId: number, companyId: number) {
  const sent = ctx.params.bContracts;
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) return refuse('参数错误');
  const values = Object.fromEntries(
    Object.entries(sent as Record<string, unknown>).filter(([k]) => !CONTRACT_SERVER_KEYS.includes(k)),
  );
  const id = toInt((sent as Record<string, unknown>).ID);
  const old = id > 0 ? ownContract(ctx, id) : undefined;
  if (id > 0 && !old) refuse('合同不存在');
  if (old?.supplyStatus === 3) refuse('该合同正在审批中，不能修改');
  if (old?.supplyStatus === 1) refuse('该合同已审批通过，不能修改');
  if (old) {
    const owner = toInt(old.memberId) || toInt(contractFlow(ctx, old.ID)?.memberId);
    if (owner !== userId) refuse('只有发起人可以修改');
  }
  const project = ctx.store.detail('project', toInt(values.projectId));
  if (!project || project.companyId !== companyId) refuse('项目不存在');
  if (!text(values.contractName)) refuse('请输入合同名称');
  if (toInt(values.supplierId) <= 0) refuse('请选择供应商');
  if (toInt(values.targetCostType) <= 0) refuse('请选择分包项目');
  if (typeof values.contractMoney !== 'number' || !Number.isInteger(values.contractMoney)) {
    refuse('请输入合同金额');
  }
  const bad = contractRatiosError(values);
  if (bad) refuse(bad);
  const submit = toInt(ctx.params.buttonType) === 1;
  const record: DemoRecord = {
    ...(values as DemoRecord),
    companyId,
    projectId: project!.ID,
    projectName: project!.projectName,
    // 质保金 as the form showed it: the app sets it from 结算款至, the server keeps it.
    qaFeePer: toInt(values.qaFeePer),
    fileId: text(values.fileId),
    supplyStatus: submit ? 3 : toInt(old?.supplyStatus),
    memberId: toInt(old?.memberId) || userId,
  };
  const saved = ctx.store.save('bContract', { ...record, ID: old?.ID ?? 0 });
  if (submit) {
    startFlow(ctx.store, {
      companyId,
      memberId: userId,
      workFollowType: 9,
      relationId: saved.ID,
      projectId: project!.ID,
      projectName: text(project!.projectName),
    });
  }
  return null;
}

export function partyBEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  const count = (ctx: ApiContext, kind: string, p: DemoRecord, more?: (r: DemoRecord) => boolean) =>
    own(ctx, kind).filter((r) => r.projectId === p.ID && (!more || more(r))).length;
  return {
    'app/project/getBContractsList': guarded((ctx) =>
      projects(ctx, (p) => ({ bCount: count(ctx, 'bContract', p) })),
    ),
    'app/project/getBProjectVisaList': guarded((ctx) =>
      projects(ctx, (p) => ({ visaNum: count(ctx, 'workTask', p, (t) => t.taskType === VISA) })),
    ),
    'app/project/getProjectExamineList': guarded((ctx) =>
      projects(ctx, (p) => ({
        examineCount: count(ctx, 'workTask', p, (t) => t.taskType === REPORT),
        repairCount: count(ctx, 'workTask', p, (t) => t.taskType === REPORT && toInt(t.repair) === 1),
      })),
    ),
    'app/project/getBContractsInfoList': guarded((ctx) => contracts(ctx)),
    'app/project/getBContractsDetail': guarded(contractDetail),
    'app/project/saveBContracts': guarded(saveContract),
    'app/project/getBContractsSettleList': guarded((ctx) => contracts(ctx, true)),
    'app/project/getBProjectList': guarded((ctx) => contracts(ctx)),
    'app/project/getBContractsVisaList': guarded(visas),
    'app/project/getExamineList': guarded(reports),
    'app/project/getTaskWorkScore': guarded(reportScores),
    'app/project/getOrgSupplierList': guarded(suppliers),
    'app/project/getSupplierMemberList': guarded((ctx) => people(ctx, 'orgSupplierMember')),
    'app/project/getSupplierAddressList': guarded((ctx) => people(ctx, 'orgSupplierAddress')),
    'app/project/getSupplierWorkerList': guarded((ctx) => people(ctx, 'orgSupplierWorker')),
    'app/project/delOrgSupplier': guarded((ctx, _u, company) => removePerson(ctx, company)),
  };
}
