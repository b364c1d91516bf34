/*
 * Answers the client's calls on assets, purchase requests and material records within the
 * session's company. Handlers fetch records through own or page, which apply the company check,
 * and throw a FlowRefusal through refuse when a rule isn't met. A write runs its checks before it
 * changes a record in place, then starts an approval flow where one is needed; saves, loan
 * requests and returns of assets also add a history line. Clients can't set the status fields:
 * ownKeys strips them from a save, and they move with loans, returns and flows.
 */
import type { ApiContext, Endpoint } from './api';
import { assetLog, loanDay } from './assetLoans';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { type DemoRecord, type PageData, toInt, withoutTransport } from './store';

// Fixed assets (borrowed through approval type 19), purchase requests (type 20) and the material
// receipts and issues (types 21, 22) of the signed-in company.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** Whether the member holds a menu of their own in the company (menu 212 manages the assets). */
export function memberHasMenu(ctx: ApiContext, menuId: number): boolean {
  // Needs a session. A member not found in the company, or one with no menuIds list, counts as not
  // holding the menu.
  const s = ctx.session!;
  const m = ctx.store.find('orgMember', (r) => r.memberId === s.userId && r.companyId === s.companyId);
  return Array.isArray(m?.menuIds) && m.menuIds.includes(menuId);
}

function userName(ctx: ApiContext): string {
  return text(ctx.store.detail('user', ctx.session!.userId)?.name);
}

function own(ctx: ApiContext, kind: string, id: unknown): DemoRecord {
  const r = ctx.store.detail(kind, toInt(id));
  // A missing id and another company's record get the same answer. The return is there for the
  // type checker, which doesn't treat a call to the unannotated refuse as the end of the path and
  // would leave r possibly undefined.
  if (!r || r.companyId !== ctx.session!.companyId) return refuse('记录不存在');
  return r;
}

/** One page of the company's matching rows, newest first. */
function page(ctx: ApiContext, kind: string, match: (r: DemoRecord) => boolean): PageData<DemoRecord> {
  const size = toInt(ctx.params.pageSize, 10) > 0 ? toInt(ctx.params.pageSize, 10) : 10;
  const at = Math.max(1, toInt(ctx.params.page, 1));
  // filter makes a new array, so the sort leaves the store's order alone. Rows with the same
  // CreatedAt fall back to the higher ID first, which keeps the pages stable between calls.
  const rows = ctx.store
    .all(kind)
    .filter((r) => r.companyId === ctx.session!.companyId && match(r))
    .sort((a, b) => text(b.CreatedAt).localeCompare(text(a.CreatedAt)) || b.ID - a.ID);
  // Page 4 of 34 rows at 10 a page slices 30 to 40 and gives the last 4; a page past the end gives
  // an empty list with the same total.
  return { list: rows.slice((at - 1) * size, at * size), total: rows.length, page: at, pageSize: size };
}

/** The requests without a project (-1), of one project, or all (0, null). */
function projectMatches(r: DemoRecord, wanted: unknown): boolean {
  const id = toInt(wanted);
  if (id === -1) return toInt(r.projectId) <= 0;
  return id > 0 ? toInt(r.projectId) === id : true;
}

/** The latest flow of a record, if it has one. */
function flowOf(ctx: ApiContext, type: number, relationId: number): DemoRecord | undefined {
  // A request saved again after a refusal or withdrawal has several flows; the last one stored is
  // the one that counts.
  return ctx.store
    .all('workFollow')
    .findLast(
      (f) =>
        f.companyId === ctx.session!.companyId &&
        f.followType !== 1 &&
        f.workFollowType === type &&
        f.relationId === relationId,
    );
}

function start(ctx: ApiContext, type: number, r: DemoRecord) {
  startFlow(ctx.store, {
    companyId: ctx.session!.companyId,
    memberId: ctx.session!.userId,
    workFollowType: type,
    relationId: r.ID,
    projectId: toInt(r.projectId),
    projectName: text(r.projectName),
  });
}

/** Keys that the server keeps itself: a save never changes them. */
const kept = ['status', 'supplyStatus', 'memberId', 'memberName', 'borrowDate', 'loanRequest', 'companyId'];
/**
 * rest is a new object, so the deletes don't touch ctx.params. ID is left in, which is why callers
 * set it explicitly after the spread.
 */
const ownKeys = (body: Record<string, unknown>) => {
  const { ff: _f, CreatedAt: _c, UpdatedAt: _u, ...rest } = withoutTransport(body);
  for (const k of kept) delete rest[k];
  return rest;
};

const withAddress = (ctx: ApiContext, files: DemoRecord[]) =>
  files.map((f) => {
    // Copies the file entry instead of changing it, so the stored url stays relative. No slash is
    // added, so apiBase has to end with one.
    const url = text(f.url);
    return url.startsWith('uploads/') ? { ...f, url: ctx.apiBase + url } : f;
  });

function saveAsset(ctx: ApiContext) {
  if (!memberHasMenu(ctx, 212)) refuse('您没有管理固定资产的权限');
  const body = ownKeys(ctx.params);
  if (!text(body.name)) refuse('请输入资产名称');
  if (toInt(body.price) <= 0) refuse('请输入资产价格');
  const id = toInt(body.ID);
  const who = userName(ctx);
  if (id > 0) {
    const old = own(ctx, 'fixedAsset', id);
    if (old.supplyStatus === 3) refuse('该资产正在借用审批中，不能修改');
    Object.assign(old, body, { ID: id });
    assetLog(ctx.store, old, `${who}修改了资产信息`);
    return null;
  }
  // ID 0 makes the store add a record, and the values after the spread start the asset as free and
  // not yet borrowed.
  const r = ctx.store.save('fixedAsset', {
    ...body,
    ID: 0,
    companyId: ctx.session!.companyId,
    status: 1,
    supplyStatus: 0,
    memberId: 0,
    memberName: '',
    borrowDate: 0,
    loanRequest: null,
  });
  assetLog(ctx.store, r, `${who}新增资产`);
  return null;
}

/** With "borrowDate" a borrowing (through approval); without it the borrower's return. */
function borrowOrReturn(ctx: ApiContext) {
  const p = ctx.params;
  const asset = own(ctx, 'fixedAsset', p.id);
  const location = text(p.location);
  const who = userName(ctx);
  if (!location) refuse('请输入地址');
  // A missing or null date means a return, but 0 goes on as a borrowing and is refused below for
  // having no day.
  if (p.borrowDate === undefined || p.borrowDate === null) {
    if (asset.status !== 2 || asset.memberId !== ctx.session!.userId) refuse('只有借用人可以归还');
    Object.assign(asset, { status: 1, memberId: 0, memberName: '', borrowDate: 0, location });
    assetLog(ctx.store, asset, `${who}归还，归还地址：${location}`);
    return null;
  }
  const day = toInt(p.borrowDate);
  if (day <= 0) refuse('请选择归还时间');
  // Has to be tested besides status: an asset waiting for approval still has status 1, so the next
  // check alone would let a second request overwrite loanRequest.
  if (asset.supplyStatus === 3) refuse('该资产已有借用申请在审批中');
  if (asset.status !== 1) refuse('该资产已借出');
  // settleBorrowing reads the date and place from here when the flow is approved, so they are
  // stored before the flow starts.
  asset.loanRequest = { borrowDate: day, location, memberId: ctx.session!.userId };
  start(ctx, 19, asset);
  assetLog(ctx.store, asset, `${who}申请借用，约定${loanDay(day)}归还，借用地：${location}`);
  return null;
}

function saveProcurement(ctx: ApiContext) {
  const s = ctx.session!;
  const body = ownKeys(ctx.params);
  if (!text(body.title)) refuse('请输入采购标题');
  if (!text(body.content)) refuse('请输入采购说明');
  const values = {
    ...body,
    projectId: toInt(body.projectId),
    projectName: toInt(body.projectId) > 0 ? text(body.projectName) : '',
    // The files sent are the request's files: none ("") clears them.
    fileId: text(body.fileId),
  };
  const id = toInt(body.ID);
  let r: DemoRecord;
  if (id > 0) {
    r = own(ctx, 'procurement', id);
    // Leaves drafts (0), refused (2) and withdrawn (-1) requests open to changes.
    if (r.supplyStatus === 1 || r.supplyStatus === 3) refuse('该采购申请已提交审批，不能修改');
    const flow = flowOf(ctx, 20, id);
    // A draft has no flow yet, so its own memberId decides who may change it.
    const starter = flow ? flow.memberId : r.memberId;
    if (starter !== s.userId) refuse('只有发起人可以修改');
    Object.assign(r, values, { ID: id });
  } else {
    r = ctx.store.save('procurement', {
      ...values,
      ID: 0,
      companyId: s.companyId,
      memberId: s.userId,
      memberName: userName(ctx),
      supplyStatus: 0,
    });
  }
  // Every successful save submits the request for approval, a new one and a changed one alike.
  start(ctx, 20, r);
  return null;
}

export function assetsEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/getProjectFixedAssetsList': guarded((ctx) => {
      const name = text(ctx.params.name) || text(ctx.params.title);
      return page(ctx, 'fixedAsset', (r) => text(r.name).includes(name));
    }),
    'app/project/getProjectFixedAssetsDetail': guarded((ctx) => own(ctx, 'fixedAsset', ctx.params.id)),
    'app/project/saveProjectFixedAssets': guarded(saveAsset),
    'app/project/delProjectFixedAssets': guarded((ctx) => {
      if (!memberHasMenu(ctx, 212)) refuse('您没有管理固定资产的权限');
      const asset = own(ctx, 'fixedAsset', ctx.params.id);
      // Both tests are needed: a waiting asset has status 1, and a lent one supplyStatus 1.
      if (asset.status === 2 || asset.supplyStatus === 3) refuse('该资产借出或借用审批中，不能删除');
      ctx.store.remove('fixedAsset', asset.ID);
      return null;
    }),
    'app/project/borrowFixedAssets': guarded(borrowOrReturn),
    'app/project/getProjectFixedAssetsLog': guarded((ctx) => {
      const asset = own(ctx, 'fixedAsset', ctx.params.id);
      return {
        list: ctx.store
          .all('fixedAssetLog')
          .filter((l) => l.assetId === asset.ID)
          .map((l) => ({ log: l.log, CreatedAt: l.CreatedAt })),
      };
    }),

    'app/project/getProcurementList': guarded((ctx) => {
      const p = ctx.params;
      const title = text(p.title) || text(p.name);
      const status = toInt(p.supplyStatus);
      return page(
        ctx,
        'procurement',
        (r) =>
          text(r.title).includes(title) &&
          (status === 0 || r.supplyStatus === status) &&
          projectMatches(r, p.projectId),
      );
    }),
    'app/project/getProjectProcurementDetail': guarded((ctx) => {
      const r = own(ctx, 'procurement', ctx.params.id);
      return { ...r, ff: withAddress(ctx, filesOf(ctx.store, r.fileId)) };
    }),
    'app/project/saveProjectProcurement': guarded(saveProcurement),

    'app/project/getMaterialsTypeLogDetail': guarded((ctx) => own(ctx, 'materialLog', ctx.params.id)),
  };
}
