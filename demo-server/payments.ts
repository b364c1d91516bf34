import type { ApiContext, Endpoint } from './api';
import { moneyInSum } from './bonds';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { type DemoRecord, type PageData, type RecordStore, toInt } from './store';

// Payment requests ("payment") against the approved party-B contracts, approved through type 18. What
// a contract has paid out is the sum of its requests' actual payments, entered once one is approved.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

function pageOf<T>(rows: T[], params: Record<string, unknown>): PageData<T> {
  const size = toInt(params.pageSize, 10) > 0 ? toInt(params.pageSize, 10) : 10;
  const page = toInt(params.page, 1) > 0 ? toInt(params.page, 1) : 1;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

/** The output a contract reported: its share done, as its construction logs left its progress (whole percent). */
export function reportedOutput(c: DemoRecord): number {
  return Math.round((toInt(c.contractMoney) * Math.min(Math.max(toInt(c.progress), 0), 100)) / 100);
}

/** What a contract has paid out: its requests' actual payments. */
export function paidOut(store: RecordStore, contractId: number): number {
  return store
    .all('payment')
    .filter((p) => p.contractId === contractId)
    .reduce((n, p) => n + toInt(p.actualPayment), 0);
}

const ownContracts = (ctx: ApiContext) =>
  ctx.store.all('bContract').filter((c) => c.companyId === ctx.session!.companyId);

/** The approved projects with their contract amount, what party B was paid and the book surplus. */
function projectSums(ctx: ApiContext) {
  const q = ctx.params;
  const name = text(q.projectName).trim();
  const contracts = ownContracts(ctx);
  const rows = ctx.store
    .all('project')
    .filter((p) => p.companyId === ctx.session!.companyId && p.supplyStatus === 1)
    .filter((p) => !name || text(p.projectName).includes(name))
    .reverse()
    .map((p) => {
      const moneyOut = contracts
        .filter((c) => c.projectId === p.ID)
        .reduce((n, c) => n + paidOut(ctx.store, c.ID), 0);
      return {
        ID: p.ID,
        projectName: p.projectName,
        bidMoney: toInt(p.bidMoney),
        moneyOut,
        // The book surplus: what party A has paid in, less what party B was paid.
        surplus: moneyInSum(ctx, p.ID, ctx.session!.companyId) - moneyOut,
      };
    });
  return pageOf(rows, q);
}

function ownPayment(ctx: ApiContext, id: number): DemoRecord | undefined {
  const p = ctx.store.detail('payment', id);
  return p && p.companyId === ctx.session!.companyId ? p : undefined;
}

function withFiles(ctx: ApiContext, r: DemoRecord) {
  const { companyId: _c, ...rest } = r;
  return {
    ...rest,
    ff: filesOf(ctx.store, r.fileId).map((f) => {
      const url = text(f.url);
      return { ...f, url: url.startsWith('uploads/') ? ctx.apiBase + url : url };
    }),
  };
}

/** One contract's requests, newest first, by approval status. */
function contractPayments(ctx: ApiContext) {
  const q = ctx.params;
  const id = toInt(q.id);
  const rows = ctx.store
    .all('payment')
    .filter(
      (p) =>
        p.companyId === ctx.session!.companyId &&
        p.contractId === id &&
        (!given(q.supplyStatus) || toInt(p.supplyStatus) === toInt(q.supplyStatus)),
    )
    .reverse()
    .map(({ companyId: _c, ...rest }) => rest);
  return pageOf(rows, q);
}

function paymentFlow(ctx: ApiContext, id: number) {
  return ctx.store
    .all('workFollow')
    .findLast((f) => f.followType !== 1 && f.workFollowType === 18 && f.relationId === id);
}

/** Keys the server keeps for itself: a save that sends them back changes none of them. */
const SERVER_KEYS = [
  'ID',
  'companyId',
  'supplyStatus',
  'memberId',
  'memberName',
  'actualPayment',
  'ff',
  'ContractFf',
  'CreatedAt',
  'UpdatedAt',
];

/** A new request or a resubmission; either (re)starts its flow. Refused in approval, approved or another's. */
function savePayment(ctx: ApiContext, userId: number, companyId: number) {
  const sent = ctx.params;
  const values = Object.fromEntries(Object.entries(sent).filter(([k]) => !SERVER_KEYS.includes(k)));
  const id = toInt(sent.ID);
  const old = id > 0 ? ownPayment(ctx, id) : undefined;
  if (id > 0 && !old) refuse('付款申请不存在');
  if (old?.supplyStatus === 3) refuse('该付款申请正在审批中，不能修改');
  if (old?.supplyStatus === 1) refuse('该付款申请已审批通过，不能修改');
  if (old) {
    const owner = toInt(paymentFlow(ctx, old.ID)?.memberId) || toInt(old.memberId);
    if (owner !== userId) refuse('只有发起人可以重新提交');
  }
  const contract = ctx.store.detail('bContract', toInt(old?.contractId ?? values.contractId));
  if (!contract || contract.companyId !== companyId) return refuse('合同不存在');
  if (contract.supplyStatus !== 1) refuse('合同未审批通过，不能付款');
  const apply = values.apply;
  if (typeof apply !== 'number' || !Number.isInteger(apply) || apply <= 0) refuse('本次申请不能为空！');
  const type = toInt(values.paymentType);
  if (type < 1 || type > 5) refuse('请选择付款类型');
  const record = {
    ...values,
    companyId,
    contractId: contract.ID,
    projectId: contract.projectId,
    projectName: contract.projectName,
    contractName: contract.contractName,
    fileId: text(values.fileId),
    supplyStatus: 3,
    memberId: old ? old.memberId : userId,
    memberName: old ? old.memberName : text(ctx.store.detail('user', userId)?.name),
    actualPayment: toInt(old?.actualPayment),
  };
  const saved = ctx.store.save('payment', { ...record, ID: old?.ID ?? 0 });
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: 18,
    relationId: saved.ID,
    projectId: toInt(contract.projectId),
    projectName: text(contract.projectName),
  });
  return null;
}

/** The amount actually paid, on an approved request only. */
function updateActual(ctx: ApiContext) {
  const p = ownPayment(ctx, toInt(ctx.params.id));
  if (!p) return refuse('付款申请不存在');
  if (p.supplyStatus !== 1) refuse('付款申请未审批通过，不能填写实付金额');
  const paid = ctx.params.actualPayment;
  if (typeof paid !== 'number' || !Number.isInteger(paid) || paid < 0) refuse('请输入正确的金额！');
  p.actualPayment = paid;
  return null;
}

export function paymentsEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/projectPaymentList': guarded(projectSums),
    'app/project/getBContractsPaymentList': guarded(contractPayments),
    'app/project/getProjectPaymentDetail': guarded((ctx) => {
      const p = ownPayment(ctx, toInt(ctx.params.id));
      return p ? withFiles(ctx, p) : refuse('付款申请不存在');
    }),
    'app/project/saveProjectPayment': guarded(savePayment),
    'app/project/updateActualPayment': guarded(updateActual),
  };
}
