/*
 * Serves saving, listing, showing and giving back for three kinds of money record, and exports a
 * sum of the money received that other code can reuse. A save strips the keys the server keeps,
 * checks the rest, writes the record and only then starts a flow, because the flow points to the
 * record by its ID. Reads go the other way: the store filters and pages, then each row gets its
 * files added. A failed check throws through one shared helper, so the steps after it don't run.
 * Bonds and loans share their code and differ by a small descriptor passed along as k.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { type DemoRecord, toInt, withoutTransport } from './store';

// Bonds ("cashDeposit", flows 11 and their returns 12), loans ("borrowMoney", 13 and repayments 14)
// and money received from clients ("moneyIn", 16) of the signed-in company. A save starts the
// application's flow (again, for a refused or withdrawn one); a return starts only for the creator of
// an approved record without a running or approved return.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Returns never, so it can stand as the other branch of a conditional: in ownRecord the result is
 * then typed as a plain DemoRecord, without undefined.
 */
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/**
 * What the shared functions need to tell a bond from a loan: the store's key, the word put into
 * refusals, and the flow types for applying and giving back.
 */
interface Kind {
  kind: string;
  name: string;
  apply: number;
  back: number;
}
/**
 * Code below tests k === bond by identity, so pass this very object; a copy with equal fields
 * would be handled as a loan.
 */
const bond: Kind = { kind: 'cashDeposit', name: '保证金', apply: 11, back: 12 };
const loan: Kind = { kind: 'borrowMoney', name: '借款', apply: 13, back: 14 };

// Keys the server keeps itself, whatever a save sends back.
const kept = [
  'supplyStatus',
  'returnSupplyStatus',
  'memberId',
  'memberName',
  'companyId',
  'ff',
  'refundRemark',
  'CreatedAt',
  'UpdatedAt',
];

/**
 * Builds a new object for the reply and leaves the stored record as it is. The company is taken
 * out, and ff is worked out from fileId on every read, which is why a save drops any ff sent back.
 */
function withFiles(ctx: ApiContext, r: DemoRecord) {
  const { companyId: _c, ...rest } = r;
  return {
    ...rest,
    ff: filesOf(ctx.store, r.fileId).map((f) => {
      // Only a path starting with uploads/ gets the base: uploads/a.pdf becomes apiBase followed
      // directly by uploads/a.pdf, with no slash put between. Other values pass unchanged, and a
      // missing url becomes an empty string.
      const url = text(f.url);
      return { ...f, url: url.startsWith('uploads/') ? ctx.apiBase + url : url };
    }),
  };
}

const contains = (v: unknown, part: string) => part === '' || text(v).includes(part);
/** A filter value sent as 0 or null means no choice. */
const chosen = (v: unknown) => toInt(v);

/**
 * Gives the same refusal for an unknown ID and for another company's record, so the reply doesn't
 * tell the two apart. Callers change the returned record in place.
 */
function ownRecord(ctx: ApiContext, k: Kind, id: number, companyId: number): DemoRecord {
  const r = ctx.store.detail(k.kind, id);
  return r && r.companyId === companyId ? r : refuse(`${k.name}记录不存在`);
}

/**
 * Takes the name from the company's own project, so a name sent with the save is replaced and
 * can't disagree with projectId.
 */
function projectName(ctx: ApiContext, projectId: number, companyId: number): string {
  const p = ctx.store.detail('project', projectId);
  return p && p.companyId === companyId ? text(p.projectName) : refuse('关联项目不存在');
}

/**
 * Stops at the first failure, so the order here decides which message the user sees. Zero,
 * negative and missing amounts all fail the > 0 tests.
 */
function checkBond(body: Record<string, unknown>): void {
  if (!(toInt(body.projectId) > 0)) refuse('请选择关联项目');
  if (!text(body.title).trim()) refuse('请输入名称');
  if (![1, 2, 3, 4].includes(toInt(body.type))) refuse('请选择保证金类型');
  if (!(toInt(body.money) > 0)) refuse('请输入金额');
  if (!(toInt(body.returnTime) > 0)) refuse('请选择退还时间');
}

/**
 * Text made only of spaces counts as missing, but the trimmed form is used for the test alone and
 * isn't written back to body.
 */
function checkLoan(body: Record<string, unknown>): void {
  if (!(toInt(body.projectId) > 0)) refuse('请选择关联项目');
  if (!text(body.borrowTitle).trim()) refuse('请输入借款主题');
  if (!text(body.borrowRemark).trim()) refuse('请输入借款说明');
  if (!(toInt(body.borrowMoney) > 0)) refuse('请输入借款金额');
  if (!text(body.accountNumber).trim()) refuse('请输入收款账号');
  if (!text(body.bank).trim()) refuse('请输入收款银行');
  if (!(toInt(body.returnTime) > 0)) refuse('请选择退还时间');
}

function saveApplication(ctx: ApiContext, k: Kind, userId: number, companyId: number): void {
  const body: Record<string, unknown> = withoutTransport(ctx.params);
  // Must come before the merge below: Object.assign would otherwise let a request set its own
  // supplyStatus or memberId on an existing record.
  for (const key of kept) delete body[key];
  if (k === bond) {
    checkBond(body);
    // The bond's amount is read under both keys.
    body.borrowMoney = body.money;
  } else checkLoan(body);
  body.projectName = projectName(ctx, toInt(body.projectId), companyId);
  const id = toInt(body.ID);
  let r: DemoRecord;
  // A positive ID means a resubmission of an existing record; absent, zero or negative means a new
  // one.
  if (id > 0) {
    const old = ownRecord(ctx, k, id, companyId);
    // Only 3 (running) and 1 (approved) block a change; a record in another state goes on to the
    // creator check.
    if (old.supplyStatus === 3) refuse('该申请正在审批中，不能修改');
    if (old.supplyStatus === 1) refuse('该申请已审批通过，不能修改');
    if (old.memberId !== userId) refuse('只有创建人可以重新提交');
    // Merges in place, so fields the page didn't send keep their old values. ID is set again from
    // the parsed number, since body may carry it as text.
    Object.assign(old, body, { ID: id });
    r = old;
  } else {
    // The fields after the spread win over the page's: the record belongs to the signed-in user
    // and company and starts with both statuses at 0.
    r = ctx.store.save(k.kind, {
      ...body,
      ID: 0,
      companyId,
      memberId: userId,
      memberName: text(ctx.store.detail('user', userId)?.name),
      supplyStatus: 0,
      returnSupplyStatus: 0,
      refundRemark: '',
    });
  }
  // Comes last because it needs r.ID, which a new record has only once it is saved.
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: k.apply,
    relationId: r.ID,
    projectId: toInt(r.projectId),
    projectName: text(r.projectName),
  });
}

/** The return of a bond or the repayment of a loan: {id, refundRemark, fileId}. */
export function giveBack(ctx: ApiContext, k: Kind, userId: number, companyId: number): void {
  const p = ctx.params;
  const r = ownRecord(ctx, k, toInt(p.id), companyId);
  if (r.memberId !== userId) refuse(`只有创建人可以发起${k === bond ? '退还' : '还款'}`);
  if (r.supplyStatus !== 1) refuse('该申请尚未审批通过');
  if (r.returnSupplyStatus === 3) refuse('还款正在审批中');
  if (r.returnSupplyStatus === 1) refuse('该记录已还款');
  // Counts the files found for fileId, so an ID that leads to no file is refused just like an
  // empty one.
  if (filesOf(ctx.store, p.fileId).length === 0) refuse('请上传还款附件');
  if (!text(p.refundRemark).trim()) refuse('请输入还款说明');
  // The record has a single fileId, so the files of the return take the place of those sent with
  // the application.
  Object.assign(r, { refundRemark: text(p.refundRemark), fileId: text(p.fileId) });
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: k.back,
    relationId: r.ID,
    projectId: toInt(r.projectId),
    projectName: text(r.projectName),
  });
}

/**
 * Returns the handler for one kind; k is fixed when the endpoints are built, while the filters are
 * read anew on each request.
 */
function listOf(k: Kind) {
  return (ctx: ApiContext, _u: number, companyId: number) => {
    const p = ctx.params;
    const status = chosen(p.supplyStatus);
    // The return filter may come under either key, and the first non-zero one wins:
    // returnSupplyStatus 0 with returnStatus 3 filters by 3.
    const back = chosen(p.returnSupplyStatus) || chosen(p.returnStatus);
    const type = chosen(p.type);
    const memberId = chosen(p.memberId);
    const search = text(k === bond ? p.title : p.borrowTitle).trim();
    // The company test is part of the filter itself, so rows of other companies are dropped before
    // paging. The type filter applies to bonds only.
    const page = ctx.store.list(
      k.kind,
      toInt(p.page, 1),
      toInt(p.pageSize, 10),
      (r) =>
        r.companyId === companyId &&
        (status === 0 || r.supplyStatus === status) &&
        (back === 0 || r.returnSupplyStatus === back) &&
        (k !== bond || type === 0 || r.type === type) &&
        (memberId === 0 || r.memberId === memberId) &&
        contains(k === bond ? r.title : r.borrowTitle, search),
    );
    return { ...page, list: page.list.map((r) => withFiles(ctx, r)) };
  };
}

// ---- money received -------------------------------------------------------------------------------

/** A record as listed and shown: its invoice's number and total as the invoice has them now. */
function moneyInRow(ctx: ApiContext, r: DemoRecord) {
  // Without an invoice, or when its ID finds nothing, the row shows an empty number and a total of
  // 0.
  const invoice = toInt(r.invoiceId) > 0 ? ctx.store.detail('invoice', toInt(r.invoiceId)) : undefined;
  return {
    ...withFiles(ctx, r),
    invoiceNumber: invoice ? text(invoice.invoiceNumber) : '',
    valoremTax: invoice ? toInt(invoice.valoremTax) : 0,
  };
}

function moneyInOf(ctx: ApiContext, id: number, companyId: number): DemoRecord {
  const r = ctx.store.detail('moneyIn', id);
  return r && r.companyId === companyId ? r : refuse('收款记录不存在');
}

function saveMoneyIn(ctx: ApiContext, userId: number, companyId: number): void {
  const body: Record<string, unknown> = withoutTransport(ctx.params);
  // valoremTax is dropped as well because moneyInRow reads it from the invoice each time; a stored
  // copy could go stale.
  for (const key of [...kept, 'valoremTax']) delete body[key];
  if (!(toInt(body.moneyIn) > 0)) refuse('请输入收款金额');
  const invoiceId = toInt(body.invoiceId);
  // The invoice is optional: 0 skips this check, while a given one must belong to the same
  // company.
  if (invoiceId > 0) {
    const invoice = ctx.store.detail('invoice', invoiceId);
    if (!invoice || invoice.companyId !== companyId) refuse('关联发票不存在');
  }
  const id = toInt(body.ID);
  let r: DemoRecord;
  if (id > 0) {
    const old = moneyInOf(ctx, id, companyId);
    if (old.supplyStatus === 3) refuse('该收款正在审批中，不能修改');
    if (old.supplyStatus === 1) refuse('该收款已审批通过，不能修改');
    if (old.memberId !== userId) refuse('只有创建人可以重新提交');
    // The project stays the record's own.
    Object.assign(old, body, { ID: id, projectId: old.projectId, projectName: old.projectName });
    r = old;
  } else {
    // The project is looked up while the argument is built, so an unknown one refuses before
    // anything is stored. No return status is set, as this kind has no return flow.
    r = ctx.store.save('moneyIn', {
      ...body,
      ID: 0,
      projectName: projectName(ctx, toInt(body.projectId), companyId),
      companyId,
      memberId: userId,
      memberName: text(ctx.store.detail('user', userId)?.name),
      supplyStatus: 0,
    });
  }
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: 16,
    relationId: r.ID,
    projectId: toInt(r.projectId),
    projectName: text(r.projectName),
  });
}

/** The money received on a project so far: its approved records. */
export function moneyInSum(ctx: ApiContext, projectId: number, companyId: number): number {
  // Records of 4,000,000 approved and 1,000,000 refused give 4,000,000; a project without approved
  // records gives 0.
  return ctx.store
    .all('moneyIn')
    .filter((m) => m.companyId === companyId && m.projectId === projectId && m.supplyStatus === 1)
    .reduce((sum, m) => sum + toInt(m.moneyIn), 0);
}

export function bondsEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  const detail = (k: Kind) =>
    guarded((ctx, _u, companyId) => {
      // The page sends its whole record, keyed "ID".
      const id = toInt(ctx.params.ID) || toInt(ctx.params.id);
      return withFiles(ctx, ownRecord(ctx, k, id, companyId));
    });
  return {
    'app/project/getCashDepositList': guarded(listOf(bond)),
    'app/project/getBorrowMoneyList': guarded(listOf(loan)),
    'app/project/getCashDepositDetail': detail(bond),
    'app/project/getBorrowMoneyDetail': detail(loan),
    'app/project/saveProjectCashDeposit': guarded((ctx, u, c) => {
      saveApplication(ctx, bond, u, c);
      return null;
    }),
    'app/project/saveProjectBorrowMoney': guarded((ctx, u, c) => {
      saveApplication(ctx, loan, u, c);
      return null;
    }),
    'app/project/updateCashDeposit': guarded((ctx, u, c) => {
      giveBack(ctx, bond, u, c);
      return null;
    }),
    'app/project/updateBorrowMoney': guarded((ctx, u, c) => {
      giveBack(ctx, loan, u, c);
      return null;
    }),
    // The projects with their contract amount and the money received.
    'app/project/getPaymentList': guarded((ctx, _u, companyId) => {
      const p = ctx.params;
      const name = text(p.projectName).trim();
      const projectId = chosen(p.projectId);
      // Projects without a name are left out, even when no filter is set.
      const page = ctx.store.list(
        'project',
        toInt(p.page, 1),
        toInt(p.pageSize, 10),
        (r) =>
          r.companyId === companyId &&
          text(r.projectName) !== '' &&
          (projectId === 0 || r.ID === projectId) &&
          contains(r.projectName, name),
      );
      return {
        ...page,
        list: page.list.map((r) => ({
          ID: r.ID,
          projectName: r.projectName,
          bidMoney: toInt(r.bidMoney),
          moneyIn: moneyInSum(ctx, r.ID, companyId),
        })),
      };
    }),
    'app/project/getMoneyInList': guarded((ctx, _u, companyId) => {
      const p = ctx.params;
      const search = text(p.projectName).trim();
      const status = chosen(p.supplyStatus);
      const projectId = chosen(p.projectId);
      // The invoice number is looked up inside the filter, so the search can match it; it is
      // tested last, and only for rows that passed the cheaper tests.
      const page = ctx.store.list(
        'moneyIn',
        toInt(p.page, 1),
        toInt(p.pageSize, 10),
        (r) =>
          r.companyId === companyId &&
          (projectId === 0 || r.projectId === projectId) &&
          (status === 0 || r.supplyStatus === status) &&
          (search === '' ||
            [r.projectName, r.remark, moneyInRow(ctx, r).invoiceNumber].some((v) => contains(v, search))),
      );
      return { ...page, list: page.list.map((r) => moneyInRow(ctx, r)) };
    }),
    'app/project/projectMoneyInDetail': guarded((ctx, _u, companyId) => {
      return moneyInRow(ctx, moneyInOf(ctx, toInt(ctx.params.id), companyId));
    }),
    'app/project/saveProjectMoneyIn': guarded((ctx, u, c) => {
      saveMoneyIn(ctx, u, c);
      return null;
    }),
  };
}
