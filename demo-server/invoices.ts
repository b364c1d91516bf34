/*
 * Keeps the three kinds of invoice in one list and works out sums by contract and project from the
 * approved ones. A save checks the fields by kind, then the state and initiator of an existing
 * record, writes it and starts the flow whose type follows from the kind. The sums are computed
 * from the store at each request and never saved, so a change of supplyStatus shows up at the next
 * read. Amounts are whole numbers, which keeps the additions exact.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { type DemoRecord, type RecordStore, toInt, withoutTransport } from './store';

// Invoices and reimbursements ("invoice"): type 1 销项 (sales, issued to the client; approval type
// 24), 2 进项 (purchase, received against a party-B contract "bId"; 15), 3 报销 (a staff expense with
// its cost type, person and receipt; 25). The sums by project count approved invoices only.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** The approval type of an invoice's kind. */
export const invoiceFlowType = (type: unknown): number => {
  // Whatever is neither 1 nor 2 yields 25, so the kind has to be checked beforehand, as
  // saveInvoice does.
  const t = toInt(type);
  return t === 2 ? 15 : t === 1 ? 24 : 25;
};

/**
 * Since 0 counts as not given, a request cannot ask for projectId 0 or supplyStatus 0; rows
 * without a project are reached through projectType 2 instead. The withdrawn state, -1, does count
 * as given.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** Whether an invoice answers every key of a list request ("0", "" and null choose nothing). */
export function invoiceMatches(r: DemoRecord, p: Record<string, unknown>): boolean {
  const type = toInt(p.type);
  if (given(p.type) && toInt(r.type) !== type) return false;
  if (given(p.projectId) && toInt(r.projectId) !== toInt(p.projectId)) return false;
  if (given(p.bId) && toInt(r.bId) !== toInt(p.bId)) return false;
  if (given(p.supplyStatus) && toInt(r.supplyStatus) !== toInt(p.supplyStatus)) return false;
  // A reimbursement list's second filter is the cost type; the others' the invoice type.
  if (given(p.invoiceType)) {
    // For example, type 3 with invoiceType 6 selects reimbursements of cost type 6. A request
    // without a type compares the invoice type.
    const key = type === 3 ? 'targetCostType' : 'invoiceType';
    if (toInt(r[key]) !== toInt(p.invoiceType)) return false;
  }
  const projectType = toInt(p.projectType);
  if (projectType === 1 && !(toInt(r.projectId) > 0)) return false;
  if (projectType === 2 && toInt(r.projectId) > 0) return false;
  if (given(p.memberId)) {
    const m = toInt(p.memberId);
    // Either role is enough: the person the expense belongs to or the sender of the record.
    if (toInt(r.expenseMemberId) !== m && toInt(r.memberId) !== m) return false;
  }
  // Matches part of the text, so "3300" finds any number containing it. A query of spaces trims to
  // "" and matches every row.
  const has = (key: string, q: unknown) => !given(q) || text(r[key]).includes(text(q).trim());
  if (!has('invoiceNumber', p.invoiceNumber) || !has('invoiceTitle', p.invoiceTitle)) return false;
  const keyword = text(p.keyword).trim();
  if (keyword) {
    const fields = [
      'invoiceNumber',
      'invoiceTitle',
      'projectName',
      'expenseMemberName',
      'receiptTitle',
      'remark',
    ];
    if (!fields.some((k) => text(r[k]).includes(keyword))) return false;
  }
  return true;
}

function withFiles(ctx: ApiContext, r: DemoRecord) {
  // A new object without companyId; the stored record stays as it is.
  const { companyId: _c, ...rest } = r;
  return {
    ...rest,
    ff: filesOf(ctx.store, r.fileId).map((f) => {
      const url = text(f.url);
      return { ...f, url: url.startsWith('uploads/') ? ctx.apiBase + url : url };
    }),
  };
}

/**
 * The flow type is part of the match because other records can have the same ID under another
 * approval type. Searching from the end gives the latest flow after resubmissions.
 */
function flowOf(store: RecordStore, companyId: number, r: DemoRecord): DemoRecord | undefined {
  return store
    .all('workFollow')
    .findLast(
      (f) =>
        f.companyId === companyId &&
        f.followType !== 1 &&
        f.workFollowType === invoiceFlowType(r.type) &&
        f.relationId === r.ID,
    );
}

// Keys the server keeps itself, whatever a save sends back.
const kept = ['supplyStatus', 'memberId', 'memberName', 'companyId', 'ff', 'CreatedAt', 'UpdatedAt'];

function saveInvoice(ctx: ApiContext, userId: number, companyId: number): void {
  const body: Record<string, unknown> = withoutTransport(ctx.params);
  // Dropped before anything is written: on a resubmission the body is assigned over the stored
  // record and would otherwise bring its own status and sender.
  for (const k of kept) delete body[k];
  const type = toInt(body.type);
  if (type < 1 || type > 3) refuse('发票类型错误');
  // Sales and purchases need a number and at least one file that is found; a reimbursement may
  // lack both.
  if (type < 3 && !text(body.invoiceNumber).trim()) refuse('请输入发票号');
  if (type < 3 && filesOf(ctx.store, body.fileId).length === 0) refuse('请上传发票附件');
  const total = body.valoremTax;
  // An amount sent as text, such as "11300", is refused too, since the type itself must be a
  // number.
  if (typeof total !== 'number' || !Number.isInteger(total) || total <= 0) refuse('请输入税价合计金额');
  if (!Number.isInteger(body.tax) || !Number.isInteger(body.money)) refuse('金额格式错误');
  // 10000 + 1300 against 11300 passes; 10001 + 1300 makes 11301 and is refused.
  if (toInt(body.tax) + toInt(body.money) !== total) refuse('金额与税额之和须等于价税合计');
  if (type === 3 && !(toInt(body.targetCostType) > 0)) refuse('请选择报销类型');
  if (type === 3 && toInt(body.targetCostType) === 6 && !text(body.expenseType).trim())
    refuse('请选择费用类型');
  const id = toInt(body.ID);
  let r: DemoRecord;
  if (id > 0) {
    const old = ctx.store.detail('invoice', id);
    // Thrown directly because a bare call of refuse would not narrow old for the type checker, and
    // the lines below read its fields.
    if (!old || old.companyId !== companyId) throw new FlowRefusal('发票不存在');
    if (old.supplyStatus === 3) refuse('该发票正在审批中，不能修改');
    if (old.supplyStatus === 1) refuse('该发票已审批通过，不能修改');
    // A record without any flow falls back to its stored sender.
    const initiator = flowOf(ctx.store, companyId, old)?.memberId ?? old.memberId;
    if (initiator !== userId) refuse('只有发起人可以重新提交');
    // The kind is pinned to the stored one. If a resubmission could change it, the new flow would
    // get another approval type and flowOf would no longer find the earlier ones.
    Object.assign(old, body, { ID: id, type: old.type });
    r = old;
  } else {
    r = ctx.store.save('invoice', {
      ...body,
      ID: 0,
      companyId,
      memberId: userId,
      memberName: text(ctx.store.detail('user', userId)?.name),
      supplyStatus: 0,
    });
  }
  // Last, because the flow refers to the record by its ID. The type comes from the stored record,
  // not from the request.
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: invoiceFlowType(r.type),
    relationId: r.ID,
    projectId: toInt(r.projectId),
    projectName: text(r.projectName),
  });
}

/**
 * Status 1 is the single gate for the sums below: invoices waiting, refused or withdrawn add
 * nothing.
 */
const approved = (store: RecordStore, companyId: number, type: number) =>
  store.all('invoice').filter((i) => i.companyId === companyId && i.type === type && i.supplyStatus === 1);
const sum = (rows: DemoRecord[], key: string) => rows.reduce((n, r) => n + toInt(r[key]), 0);

/** The purchase invoices received against one party-B contract (approved ones). */
export function invoicesReceived(store: RecordStore, companyId: number, bId: number): number {
  return sum(
    approved(store, companyId, 2).filter((i) => i.bId === bId),
    'valoremTax',
  );
}

/** The approved reimbursements of a project. */
export function reimbursed(store: RecordStore, companyId: number, projectId: number): number {
  return sum(
    approved(store, companyId, 3).filter((i) => i.projectId === projectId),
    'valoremTax',
  );
}

/** A project's invoice sums: client contract, sales issued, party-B contracts, purchases received, taxes. */
export function projectSums(store: RecordStore, p: DemoRecord): Record<string, unknown> {
  const companyId = p.companyId as number;
  const of = (type: number) => approved(store, companyId, type).filter((i) => i.projectId === p.ID);
  const sales = of(1);
  const purchases = of(2);
  const contracts = store
    .all('bContract')
    .filter((c) => c.companyId === companyId && c.projectId === p.ID && c.supplyStatus === 1);
  // The client contract is looked up under the project's own ID. When it is absent, contractMoney
  // falls back to the project's bidMoney.
  const nail = store.detail('nailContract', p.ID as number);
  const outputTax = sum(sales, 'tax');
  const incomeTax = sum(purchases, 'tax');
  // taxIncome is the tax on sales less the tax on purchases, so it turns negative when the
  // purchases carry more tax.
  return {
    ID: p.ID,
    projectName: p.projectName,
    contractMoney: toInt(nail?.contractMoney ?? p.bidMoney),
    output: sum(sales, 'valoremTax'),
    bContractMoney: sum(contracts, 'contractMoney'),
    income: sum(purchases, 'valoremTax'),
    nailCompanyTitle: text(p.nailCompanyTitle),
    contractName: text(nail?.contractName),
    outputTax,
    incomeTax,
    taxIncome: outputTax - incomeTax,
  };
}

// Projects with invoices come first, then those with subcontracts only.
const rank = (s: Record<string, unknown>) =>
  toInt(s.output) !== 0 || toInt(s.income) !== 0 ? 0 : toInt(s.bContractMoney) !== 0 ? 1 : 2;

/** The company's approved projects with their sums. */
function sumsPage(ctx: ApiContext, companyId: number, deduction: boolean) {
  const name = text(ctx.params.projectName).trim();
  // The filter makes a new array, so reversing it does not disturb the store's order.
  const sums = ctx.store
    .all('project')
    .filter(
      (p) =>
        p.companyId === companyId && p.supplyStatus === 1 && (!name || text(p.projectName).includes(name)),
    )
    .reverse()
    .map((p) => projectSums(ctx.store, p));
  // One pass for each rank, so projects keep their reversed order within a rank.
  const rows = [0, 1, 2]
    .flatMap((n) => sums.filter((s) => rank(s) === n))
    .map((s) => {
      // The deduction list keeps the three tax columns; the output list goes out without them.
      if (deduction) return s;
      const { outputTax: _o, incomeTax: _i, taxIncome: _t, ...row } = s;
      return row;
    });
  // Size and page are at least 1. Page 2 at size 10 takes rows 10 to 19, counted from 0; a page
  // past the end is empty but still reports the full total.
  const size = Math.max(toInt(ctx.params.pageSize, 10), 1);
  const page = Math.max(toInt(ctx.params.page, 1), 1);
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

export function invoicesEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/getInvoiceList': guarded((ctx, _u, companyId) => {
      const page = ctx.store.list(
        'invoice',
        toInt(ctx.params.page, 1),
        toInt(ctx.params.pageSize, 10),
        (r) => r.companyId === companyId && invoiceMatches(r, ctx.params),
      );
      return { ...page, list: page.list.map((r) => withFiles(ctx, r)) };
    }),
    'app/project/getInvoiceDetail': guarded((ctx, _u, companyId) => {
      const r = ctx.store.detail('invoice', toInt(ctx.params.id));
      // An invoice of another company gets the same answer as one that does not exist.
      return r && r.companyId === companyId ? withFiles(ctx, r) : refuse('发票不存在');
    }),
    'app/project/saveProjectInvoice': guarded((ctx, userId, companyId) => {
      saveInvoice(ctx, userId, companyId);
      return null;
    }),
    'app/project/getInvoiceOutputList': guarded((ctx, _u, companyId) => sumsPage(ctx, companyId, false)),
    'app/project/getInvoiceDeductionList': guarded((ctx, _u, companyId) => sumsPage(ctx, companyId, true)),
  };
}
