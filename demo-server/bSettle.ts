/*
 * Serves the detail and the save of settlements and suppliers. Lookups go through ownRecord, which
 * treats a record of another company as if it did not exist. A save runs in a fixed order: find
 * the record, check that it may change, drop the server's keys, validate the values, write, then
 * start a flow. The refusals raised here come before the write, so they leave the stored record as
 * it was.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { type DemoRecord, serverTime, toInt, withoutTransport } from './store';

// The party-B settlement of a contract (kept as "bSettlement" under the contract's id, approval type
// 10) and the supplier record (approval type 17). A save (re)starts the record's flow; it keeps the
// server's own keys, and is refused while the record is in approval, once it is approved, and to
// anyone but its owner (its creator, else its flow's initiator).

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
/**
 * Callers write "return refuse(...)" where they need the record afterwards: TypeScript does not
 * narrow a variable after a plain call to an arrow function whose constant has no type annotation.
 */
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

function ownRecord(ctx: ApiContext, kind: string, id: number): DemoRecord | undefined {
  const r = id > 0 ? ctx.store.detail(kind, id) : undefined;
  return r && r.companyId === ctx.session!.companyId ? r : undefined;
}

/** The latest flow of a record. */
function flowOf(ctx: ApiContext, type: number, relationId: number): DemoRecord | undefined {
  return ctx.store
    .all('workFollow')
    .findLast((f) => f.followType !== 1 && f.workFollowType === type && f.relationId === relationId);
}

/** Refuses a change to a record in approval, approved, or not the user's. */
function mayChange(ctx: ApiContext, old: DemoRecord, type: number, what: string, userId: number) {
  // Status is checked before ownership, so an approved record is refused even to its owner.
  if (old.supplyStatus === 3) refuse(`该${what}正在审批中，不能修改`);
  if (old.supplyStatus === 1) refuse(`该${what}已审批通过，不能修改`);
  // A record without a creator falls back to the member who started its latest flow. If neither
  // gives an id above 0, the owner check does not apply.
  const owner = toInt(old.memberId) || toInt(flowOf(ctx, type, old.ID)?.memberId);
  if (owner > 0 && owner !== userId) refuse('只有发起人可以修改');
}

/** The sent values without the keys the server keeps for itself. */
function sentValues(params: Record<string, unknown>, serverKeys: string[]): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(withoutTransport(params)).filter(([k]) => !serverKeys.includes(k)),
  );
}

// ---- settlements ----

const SETTLEMENT_SERVER_KEYS = [
  'ID',
  'bId',
  'companyId',
  'supplyStatus',
  'memberId',
  'memberName',
  'CreatedAt',
  'UpdatedAt',
  'ff',
  'projectId',
  'projectName',
  'bContractName',
];

function settlementDetail(ctx: ApiContext) {
  const s = ownRecord(ctx, 'bSettlement', toInt(ctx.params.bId));
  if (!s) return refuse('结算不存在');
  return { ...s, ff: filesOf(ctx.store, s.fileId) };
}

/**
 * Turns away null, 0, 1.5 and numbers sent as text such as "500". It serves for the money and for
 * the dates, which arrive as epoch milliseconds.
 */
const positive = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;

function saveSettlement(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  const contract = ownRecord(ctx, 'bContract', toInt(p.bId));
  if (!contract) return refuse('合同不存在');
  // A settlement shares its contract's ID, so a contract has one settlement and a second save
  // finds the first.
  const old = ownRecord(ctx, 'bSettlement', contract.ID);
  if (old) mayChange(ctx, old, 10, '结算', userId);
  const values = sentValues(p, SETTLEMENT_SERVER_KEYS);
  if (!positive(values.dateIn)) refuse('请选择结算时间');
  if (!positive(values.qualityGuaranteeDate)) refuse('请选择质保期时间');
  if (!positive(values.moneySettle)) refuse('请输入结算金额');
  // The server's fields follow the spread, so they win over sent ones. A resubmission keeps the
  // first creator in memberId.
  const record: DemoRecord = {
    ...(values as DemoRecord),
    ID: contract.ID,
    bId: contract.ID,
    companyId,
    projectId: contract.projectId,
    projectName: text(contract.projectName),
    bContractName: text(contract.contractName),
    fileId: text(values.fileId),
    supplyStatus: 3,
    memberId: toInt(old?.memberId) || userId,
    memberName: text(ctx.store.detail('user', toInt(old?.memberId) || userId)?.name),
  };
  // Object.assign changes the stored object in place and leaves its CreatedAt alone. A new one is
  // pushed directly because its ID is already fixed by the contract.
  if (old) Object.assign(old, record, { UpdatedAt: serverTime() });
  else ctx.store.all('bSettlement').push({ ...record, CreatedAt: serverTime(), UpdatedAt: serverTime() });
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: 10,
    relationId: contract.ID,
    projectId: toInt(contract.projectId),
    projectName: text(contract.projectName),
  });
  return null;
}

// ---- suppliers ----

const fileGroups = [
  ['businessLicense', 'businessLicenseFf'],
  ['inspectReport', 'inspectReportFf'],
  ['inspectPhoto', 'inspectPhotoFf'],
] as const;

const SUPPLIER_SERVER_KEYS = [
  'ID',
  'companyId',
  'supplyStatus',
  'memberId',
  'memberName',
  'CreatedAt',
  'UpdatedAt',
  ...fileGroups.map(([, ff]) => ff),
];

function supplierDetail(ctx: ApiContext) {
  const s = ownRecord(ctx, 'orgSupplier', toInt(ctx.params.id));
  if (!s) return refuse('供应商不存在');
  const files = Object.fromEntries(fileGroups.map(([ids, ff]) => [ff, filesOf(ctx.store, s[ids])]));
  return { ...s, ...files };
}

function saveSupplier(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  const id = toInt(p.ID);
  const old = ownRecord(ctx, 'orgSupplier', id);
  // An ID above 0 that finds nothing has to stop here; further down it would be saved with ID 0,
  // as a new supplier.
  if (id > 0 && !old) refuse('供应商不存在');
  if (old) mayChange(ctx, old, 17, '供应商', userId);
  const values = sentValues(p, SUPPLIER_SERVER_KEYS);
  if (!text(values.supplierName)) refuse('请输入供应商名称');
  if (!text(values.legalPerson)) refuse('请输入法人姓名');
  // A group left out of the request is stored as '' and so ends up without files; an id sent as
  // the number 12 becomes '12'.
  for (const [ids] of fileGroups) values[ids] = text(values[ids]);
  const saved = ctx.store.save('orgSupplier', {
    ...values,
    ID: old?.ID ?? 0,
    companyId,
    supplyStatus: 3,
    memberId: toInt(old?.memberId) || userId,
  });
  startFlow(ctx.store, { companyId, memberId: userId, workFollowType: 17, relationId: saved.ID });
  return null;
}

/**
 * The error maker is passed in and './api' is imported for its types alone, so this module does
 * not load it at run time.
 */
export function bSettleEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/getBContractsSettleDetail': guarded(settlementDetail),
    'app/project/saveBContractsSettle': guarded(saveSettlement),
    'app/project/getOrgSupplierDetail': guarded(supplierDetail),
    'app/project/saveOrgSupplier': guarded(saveSupplier),
  };
}
