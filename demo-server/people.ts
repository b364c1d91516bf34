/*
 * Builds a table of endpoint handlers keyed by path, each wrapped by `guard`, which passes in the
 * request context, a user ID and a company ID. List handlers narrow the store to the caller's
 * company and return one page; detail handlers look up a single record and refuse it when it
 * belongs to another company. Records go out without their `companyId`, and stored upload paths
 * gain the API base on the way. A refusal is thrown from whatever depth finds it, so the lines
 * after a check run only when it has passed.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard } from './flows';
import { qrPng } from './peopleSeed';
import { type DemoRecord, toInt } from './store';

// Notices ("notice"), learning-centre articles ("article"), the company's QR code and its drive
// ("driveFile": folders hold the entries whose `parentId` is their ID; the root is 0) and its
// certificates ("licence": kind 1 a company licence, 2 a staff certificate), which are never changed
// once saved.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Typed `never`, so the detail handlers can use it as the other branch of a conditional without
 * widening their result type.
 */
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/**
 * Copies the remaining keys into a new object, so the stored record keeps its `companyId`.
 */
function strip({ companyId: _c, ...rest }: DemoRecord) {
  return rest;
}

/**
 * `match` goes into the store call; filtering the returned page instead would leave pages short.
 */
function page(ctx: ApiContext, kind: string, match: (r: DemoRecord) => boolean) {
  const p = ctx.params;
  const result = ctx.store.list(kind, toInt(p.page, 1), toInt(p.pageSize, 10), match);
  return { ...result, list: result.list.map(strip) };
}

/** A stored file's address as the client reaches it; any other address is passed on as it is. */
function fileUrl(ctx: ApiContext, url: string): string {
  return url.startsWith('uploads/') ? ctx.apiBase + url : url;
}

function withFiles(ctx: ApiContext, r: DemoRecord) {
  return {
    ...strip(r),
    ff: filesOf(ctx.store, r.fileId).map((f) => ({ ...f, url: fileUrl(ctx, text(f.url)) })),
  };
}

function saveLicence(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  // Tested before the fields, so an edit is refused however complete its form is.
  if (toInt(p.ID) > 0) refuse('证照已保存，不能修改');
  const name = text(p.name).trim();
  if (!name) refuse('请输入证照名称');
  const date = p.date;
  if (typeof date !== 'number' || !Number.isInteger(date) || date <= 0) refuse('请选择到期时间');
  // The saved `fileId` is rebuilt from the records found here: files 4 and 9 are stored as "4,9".
  const files = filesOf(ctx.store, p.fileId);
  if (files.length === 0) refuse('请上传附件！');
  // Only 2 is kept as 2; a type of 3, for example, is stored as 1.
  const type = toInt(p.type) === 2 ? 2 : 1;
  return ctx.store.save('licence', {
    companyId,
    memberId: userId,
    name,
    type,
    date,
    fileId: files.map((f) => f.ID).join(','),
  });
}

export function peopleEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/getCompanyNoticeList': guarded((ctx, _u, companyId) =>
      page(ctx, 'notice', (r) => r.companyId === companyId),
    ),
    'app/project/getProjectLearningCenterList': guarded((ctx, _u, companyId) =>
      page(ctx, 'article', (r) => r.companyId === companyId),
    ),
    'app/project/getCompanyNoticeDetail': guarded((ctx, _u, companyId) => {
      const r = ctx.store.detail('notice', toInt(ctx.params.id));
      // Another company's notice gets the same refusal as a missing one, so the reply does not
      // reveal that the ID exists.
      return r && r.companyId === companyId ? strip(r) : refuse('公告不存在');
    }),
    'orgUser/createOrgQrcode': guarded((ctx, _u, companyId) => {
      const company = ctx.store.detail('company', companyId);
      return {
        name: text(company?.companyName),
        // Scanned, it gives the join code the company is found by.
        qrcode: `data:image/png;base64,${qrPng(text(company?.joinKey)).toString('base64')}`,
      };
    }),
    'filePan/getFileList': guarded((ctx, _u, companyId) => {
      const parentId = toInt(ctx.params.parentId);
      const name = text(ctx.params.name).trim();
      // The name narrows within one folder, not below it: "竣工" searched at the root does not find
      // the report inside 工程资料.
      const result = page(
        ctx,
        'driveFile',
        (r) => r.companyId === companyId && r.parentId === parentId && (!name || text(r.name).includes(name)),
      );
      return { ...result, list: result.list.map((r) => ({ ...r, url: fileUrl(ctx, text(r.url)) })) };
    }),
    'app/project/getProjectLicenseList': guarded((ctx, _u, companyId) => {
      const type = toInt(ctx.params.type);
      const name = text(ctx.params.name).trim();
      const p = ctx.params;
      // A type of 0 lets both kinds through, and an empty name matches every certificate.
      const result = ctx.store.list(
        'licence',
        toInt(p.page, 1),
        toInt(p.pageSize, 10),
        (r) =>
          r.companyId === companyId &&
          (type === 0 || r.type === type) &&
          (!name || text(r.name).includes(name)),
      );
      return { ...result, list: result.list.map((r) => withFiles(ctx, r)) };
    }),
    'app/project/getProjectLicenseDetail': guarded((ctx, _u, companyId) => {
      const r = ctx.store.detail('licence', toInt(ctx.params.id));
      return r && r.companyId === companyId ? withFiles(ctx, r) : refuse('证照不存在');
    }),
    'app/project/saveProjectLicense': guarded((ctx, userId, companyId) => {
      saveLicence(ctx, userId, companyId);
      return null;
    }),
  };
}
