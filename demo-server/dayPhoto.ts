/*
 * Answers the requests that list, open and save daily sheets and receipts of the caller's company.
 * `dayPhotoEndpoints` wraps each handler with `guard`, which passes it the context, the user and
 * the company, and the checks end a request by throwing through `refuse`. Lists run a match
 * function through `page`, single records are fetched by `own`, and both leave through
 * `withFiles`, which attaches the photos. The save handlers check everything before they write one
 * record, taking project and contract names from the store and not from the request.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard } from './flows';
import { type DemoRecord, toInt } from './store';

// Daily photo sheets ("dailyPhoto", kinds 1 to 3, each against a party-B contract of cost type
// kind + 1) with their items ("dailyPhotoItem"), and receipts outside any contract ("dailyReceipt").
// The lists filter by cost type (`type`: a receipt's, a sheet's contract's; 0 none), a day range
// (`time`: [start, end] as local midnights, both days included) and the project's name.

const DAY = 86_400_000;

/**
 * Anything but text or a number becomes empty text, so callers can trim and search request values
 * of any type.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Returning `never` lets it stand as a branch of an expression, as in `own`, without widening the
 * result type.
 */
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

function inDays(date: unknown, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2) return true;
  const [start, end] = range.map((v) => Number(v));
  // An unset end arrives as null, empty or 0, all of which turn into 0 here; such a half range
  // filters nothing instead of hiding every row.
  if (!Number.isFinite(start) || !Number.isFinite(end) || start <= 0 || end <= 0) return true;
  const d = Number(date);
  // `end` is the midnight that begins the last day, so a day is added and the comparison is
  // strict. With start and end equal, exactly 24 hours match. A date that isn't a number fails
  // both comparisons and drops out.
  return d >= start && d < end + DAY;
}

/**
 * The caller passes the cost type in, because a receipt stores its own while a sheet's follows
 * from its kind.
 */
function matchesList(r: DemoRecord, p: Record<string, unknown>, costType: number): boolean {
  const type = toInt(p.type);
  if (type > 0 && costType !== type) return false;
  const name = text(p.projectName).trim();
  if (name && !text(r.projectName).includes(name)) return false;
  if (toInt(p.projectId) > 0 && toInt(r.projectId) !== toInt(p.projectId)) return false;
  return inDays(r.date, p.time);
}

function withFiles(ctx: ApiContext, r: DemoRecord) {
  // The company's ID is kept out of the answer.
  const { companyId: _c, ...rest } = r;
  return {
    ...rest,
    ff: filesOf(ctx.store, r.fileId).map((f) => {
      const url = text(f.url);
      // Only relative upload paths get the server's base address. The file is copied, so the
      // stored record keeps its relative path.
      return url.startsWith('uploads/') ? { ...f, url: ctx.apiBase + url } : f;
    }),
  };
}

function page(ctx: ApiContext, kind: string, match: (r: DemoRecord) => boolean) {
  const p = ctx.params;
  const result = ctx.store.list(kind, toInt(p.page, 1), toInt(p.pageSize, 10), match);
  // Files are looked up after paging, for the rows of this page only.
  return { ...result, list: result.list.map((r) => withFiles(ctx, r)) };
}

/**
 * An unknown ID and another company's record get the same message, so the answer doesn't tell
 * whether the record exists.
 */
function own(ctx: ApiContext, kind: string, companyId: number): DemoRecord {
  const r = ctx.store.detail(kind, toInt(ctx.params.id));
  return r && r.companyId === companyId ? r : refuse('记录不存在');
}

function project(ctx: ApiContext, companyId: number): DemoRecord {
  const p = ctx.store.detail('project', toInt(ctx.params.projectId));
  return p && p.companyId === companyId ? p : refuse('请选择关联项目');
}

function needFiles(ctx: ApiContext): string {
  const files = filesOf(ctx.store, ctx.params.fileId);
  if (files.length === 0) refuse('请上传单据照片');
  // Rebuilt from the files found, not copied from the request.
  return files.map((f) => f.ID).join(',');
}

/**
 * Amounts are whole fen: 29 passes, while 0.29, -1 and the text "29" are refused. An optional
 * amount may be missing or 0; a required one may be neither.
 */
function amount(v: unknown, optional: boolean): number | undefined {
  if (v === undefined || v === null) return optional ? undefined : refuse('请输入金额');
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) return refuse('金额格式错误');
  if (v === 0 && !optional) refuse('请输入金额');
  return v;
}

function saveSheet(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  const type = toInt(p.type);
  if (type < 1 || type > 3) refuse('单据类型错误');
  const proj = project(ctx, companyId);
  const c = ctx.store.detail('bContract', toInt(p.contractId));
  // The contract must belong to the chosen project as well as to the company.
  if (!c || c.companyId !== companyId || c.projectId !== proj.ID) refuse('请选择关联合同');
  // Kind 2 needs cost type 3. `c` is set by now, but the compiler doesn't narrow it after a bare
  // call of `refuse`, hence the `?.` here and the `!` below.
  if (toInt(c?.targetCostType) !== type + 1) refuse('合同的成本类型与单据不符');
  const upMoney = amount(p.upMoney, true);
  const date = Number(p.date);
  // A missing date gives NaN and an empty one 0; both are refused.
  if (!Number.isFinite(date) || date <= 0) refuse('请选择日期');
  // `needFiles` runs while the record is being built, so a sheet without photos is refused before
  // anything is stored. An amount not given is left out entirely, and a new sheet starts in status
  // 0.
  return ctx.store.save('dailyPhoto', {
    companyId,
    memberId: userId,
    type,
    projectId: proj.ID,
    projectName: proj.projectName,
    contractId: c!.ID,
    contractName: c!.contractName,
    ...(upMoney === undefined ? {} : { upMoney }),
    date,
    content: text(p.content),
    fileId: needFiles(ctx),
    targetCostType: 1,
    supplyStatus: 0,
  });
}

/**
 * The kind 4 and contract 0 are fixed here, whatever the request says.
 */
function saveReceipt(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  const title = text(p.title).trim();
  if (!title) refuse('请输入单据名称');
  const money = amount(p.money, false);
  const proj = project(ctx, companyId);
  const cost = toInt(p.targetCostType);
  if (cost < 1 || cost > 12) refuse('请选择目标成本');
  const date = Number(p.date);
  if (!Number.isFinite(date) || date <= 0) refuse('请选择日期');
  return ctx.store.save('dailyReceipt', {
    companyId,
    memberId: userId,
    type: 4,
    title,
    projectId: proj.ID,
    projectName: proj.projectName,
    targetCostType: cost,
    money,
    contractId: 0,
    date,
    content: text(p.content),
    fileId: needFiles(ctx),
    supplyStatus: 0,
  });
}

export function dayPhotoEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/getDailyPhotosList': guarded((ctx, _u, companyId) => {
      // Worked out from the kind without loading the contract, which `saveSheet` has already
      // checked to match. The sheet's own `targetCostType` is saved as 1 for every kind and would
      // not do.
      const cost = (r: DemoRecord) => toInt(r.type) + 1;
      return page(ctx, 'dailyPhoto', (r) => r.companyId === companyId && matchesList(r, ctx.params, cost(r)));
    }),
    // Also what a reimbursement picks from: {supplyStatus 1, targetCostType, projectId}.
    'app/project/getDailyReceiptList': guarded((ctx, _u, companyId) => {
      const p = ctx.params;
      // Status 0 is a real value to filter by, so only a missing, null or empty one means no
      // filter, unlike the cost type, where 0 does.
      const status = p.supplyStatus;
      const cost = toInt(p.targetCostType);
      return page(
        ctx,
        'dailyReceipt',
        (r) =>
          r.companyId === companyId &&
          (status === undefined ||
            status === null ||
            status === '' ||
            toInt(status) === toInt(r.supplyStatus)) &&
          (cost <= 0 || toInt(r.targetCostType) === cost) &&
          matchesList(r, p, toInt(r.targetCostType)),
      );
    }),
    'app/project/getDailyPhotosDetail': guarded((ctx, _u, companyId) =>
      withFiles(ctx, own(ctx, 'dailyPhoto', companyId)),
    ),
    'app/project/getDailyReceiptDetail': guarded((ctx, _u, companyId) =>
      withFiles(ctx, own(ctx, 'dailyReceipt', companyId)),
    ),
    'app/project/getDailyPhotosData': guarded((ctx, _u, companyId) => {
      // The items are matched by sheet alone, so this check is what keeps another company from
      // reading them.
      const sheet = own(ctx, 'dailyPhoto', companyId);
      return ctx.store
        .all('dailyPhotoItem')
        .filter((it) => it.photoId === sheet.ID)
        .map(({ photoId: _p, ...it }) => it);
    }),
    'app/project/saveDailyPhotos': guarded(saveSheet),
    'app/project/saveDailyReceipt': guarded(saveReceipt),
  };
}
