/*
 * Answers the address-book requests of one company from the stored records. Each endpoint runs
 * inside guard, which hands it the company id; the helpers then read only what that company owns,
 * join in names from related records, and filter by the client's search word. Requests about one
 * project mostly resolve it through projectOf first, which refuses a project the company does not
 * have. The company-wide books are cut into pages, while the lists of a single project's
 * addresses, contacts, staff and suppliers come whole.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, guard } from './flows';
import { type DemoRecord, type PageData, toInt } from './store';

// The address books: a project's addresses, party-A contacts, staff and suppliers, and the company's
// party-A contacts, supplier members and workers.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/**
 * Ends the request by throwing. TypeScript does not narrow types after a call to an arrow function
 * held in an unannotated const, hence the "!" on values that were checked just before.
 */
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

const own = (ctx: ApiContext, kind: string, companyId: number) =>
  ctx.store.all(kind).filter((r) => r.companyId === companyId);

/**
 * A size or page of zero or less falls back to 10 and 1. Page 2 with size 25 takes rows 25 to 49;
 * a page past the end has an empty list but still the full total.
 */
function pageOf(rows: DemoRecord[], params: Record<string, unknown>): PageData<DemoRecord> {
  const size = toInt(params.pageSize, 10) > 0 ? toInt(params.pageSize, 10) : 10;
  const page = Math.max(1, toInt(params.page, 1));
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, pageSize: size };
}

/**
 * An empty word matches every value, even one that is no text. Otherwise it is a case-sensitive
 * substring search, and the caller trims the word.
 */
const holds = (v: unknown, word: string) => word === '' || text(v).includes(word);

function projectOf(ctx: ApiContext, companyId: number): DemoRecord {
  const p = ctx.store.detail('project', toInt(ctx.params.projectId));
  // A project of another company gets the same message as a missing one.
  if (!p || p.companyId !== companyId) refuse('项目不存在');
  return p!;
}

/** The party-A company of a project: by its id, else by its name. */
function nailIdOf(ctx: ApiContext, project: DemoRecord): number {
  if (toInt(project.nailCompanyId) > 0) return toInt(project.nailCompanyId);
  const c = ctx.store.all('nailCompany').find((n) => n.nailTitle === project.nailCompanyTitle);
  // With no match the id is 0, not undefined: nailContacts takes undefined as "all companies" but
  // 0 as a filter, so an unmatched project does not get the whole book.
  return c?.ID ?? 0;
}

/** Party-A members (kind 1 of the units) with their company's name and id. */
function nailContacts(ctx: ApiContext, companyId: number, nailId?: number) {
  // Built once, so each member's company name is a lookup instead of a search.
  const titles = new Map(own(ctx, 'nailCompany', companyId).map((c) => [c.ID, c.nailTitle]));
  return own(ctx, 'nailMember', companyId)
    .filter((m) => m.kind === 1 && (nailId === undefined || m.nailId === nailId))
    .map(
      ({ companyId: _c, kind: _k, ...m }): DemoRecord => ({
        ...m,
        ID: m.ID,
        nailTitle: titles.get(toInt(m.nailId)) ?? '',
      }),
    );
}

/** The suppliers of a project: those with a subcontract on it. */
const projectSupplierIds = (ctx: ApiContext, companyId: number, projectId: number) =>
  new Set(
    own(ctx, 'bContract', companyId)
      .filter((c) => c.projectId === projectId)
      .map((c) => toInt(c.supplierId)),
  );

/** Supplier members or workers, with their supplier's name, for the company or one project. */
function supplierPeople(ctx: ApiContext, companyId: number, kind: string) {
  const p = ctx.params;
  const suppliers = new Map(own(ctx, 'orgSupplier', companyId).map((s) => [s.ID, s]));
  const projectId = toInt(p.projectId);
  // Null means no project filter, while an empty set means a project without contracts and lets
  // nobody through. The project is not looked up here, so an unknown id gives an empty page
  // instead of a refusal.
  const onProject = projectId > 0 ? projectSupplierIds(ctx, companyId, projectId) : null;
  const trade = text(p.businessType);
  const word = text(p.keyword);
  const rows = own(ctx, kind, companyId)
    .filter((m) => {
      const s = suppliers.get(toInt(m.supplierId));
      // People whose supplier is not among the company's own are dropped, so the name lookup
      // further down finds its supplier.
      if (!s || (onProject && !onProject.has(s.ID))) return false;
      // The trade must be equal; the name need only contain the keyword.
      return (trade === '' || s.businessType === trade) && holds(m.name, word);
    })
    .map(({ companyId: _c, ...m }) => ({
      ...m,
      supplierName: suppliers.get(toInt(m.supplierId))?.supplierName,
    }));
  return pageOf(rows, p);
}

function addresses(ctx: ApiContext, companyId: number) {
  const project = projectOf(ctx, companyId);
  const word = text(ctx.params.addressTitle);
  return own(ctx, 'projectAddress', companyId)
    .filter((a) => a.projectId === project.ID && holds(a.addressTitle, word))
    .map(({ companyId: _c, ...a }) => a);
}

const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || text(v) !== '';

function saveAddress(ctx: ApiContext, companyId: number) {
  const p = ctx.params;
  const project = projectOf(ctx, companyId);
  // The position is checked before the texts, so a form lacking both gets the message about the
  // position.
  if (!coordinate(p.lat) || !coordinate(p.lng)) refuse('请选择详细位置');
  if (!text(p.addressTitle) || !text(p.address)) refuse('请输入地址信息');
  const id = toInt(p.ID);
  // A positive ID means an edit. The old record must belong to the company, or a client could
  // write over another company's address by sending its ID.
  if (id > 0) {
    const old = ctx.store.detail('projectAddress', id);
    if (!old || old.companyId !== companyId) refuse('记录不存在');
  }
  // The company and project come from the checked values, not straight from the client, and the
  // coordinates are stored as texts whichever way they were sent.
  ctx.store.save('projectAddress', {
    ID: id,
    companyId,
    projectId: project.ID,
    addressTitle: text(p.addressTitle),
    address: text(p.address),
    lat: text(p.lat),
    lng: text(p.lng),
  });
  return null;
}

function removeAddress(ctx: ApiContext, companyId: number) {
  // Deleting reads "id" in lower case, whereas saving reads "ID".
  const r = ctx.store.detail('projectAddress', toInt(ctx.params.id));
  if (!r || r.companyId !== companyId) refuse('记录不存在');
  ctx.store.remove('projectAddress', r!.ID);
  return null;
}

/** The staff of a project: its manager and members, as the company's staff rows. */
function projectStaff(ctx: ApiContext, companyId: number) {
  const project = projectOf(ctx, companyId);
  // The manager comes first, and ids that are not positive or are repeated drop out: manager 4
  // with members 7 and 4 gives 4, 7.
  const ids = [
    toInt(project.pmId),
    ...(Array.isArray(project.personnelIds) ? project.personnelIds : []).map((m) =>
      toInt((m as DemoRecord)?.id),
    ),
  ].filter((id, i, all) => id > 0 && all.indexOf(id) === i);
  const word = text(ctx.params.keyword);
  return ids
    .map((id) => {
      // A person needs both a staff row in this company and a user record; lacking either, they
      // are left out. The ID returned is that of the staff row, not the user's.
      const m = own(ctx, 'orgMember', companyId).find((r) => r.memberId === id);
      const u = ctx.store.detail('user', id);
      return m && u
        ? { ID: m.ID, name: u.name, phone: u.phone, deptName: m.deptName, roleName: m.roleName }
        : null;
    })
    .filter((r) => r !== null && holds(r.name, word));
}

export function contactsEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/user/projectAddressGet': guarded((ctx, _u, company) => addresses(ctx, company)),
    'app/user/projectAddressAdd': guarded((ctx, _u, company) => saveAddress(ctx, company)),
    'app/user/projectAddressDel': guarded((ctx, _u, company) => removeAddress(ctx, company)),
    'app/user/projectNailContactGet': guarded((ctx, _u, company) => {
      // An unknown project is refused before any contact is read.
      const nailId = nailIdOf(ctx, projectOf(ctx, company));
      return nailContacts(ctx, company, nailId).filter((m) => holds(m.name, text(ctx.params.keyword)));
    }),
    'app/user/projectPersonInGet': guarded((ctx, _u, company) => projectStaff(ctx, company)),
    'app/user/projectBContactSupplyList': guarded((ctx, _u, company) => {
      const ids = projectSupplierIds(ctx, company, projectOf(ctx, company).ID);
      return own(ctx, 'orgSupplier', company)
        .filter((s) => ids.has(s.ID) && holds(s.supplierName, text(ctx.params.keyword)))
        .map((s) => ({ ID: s.ID, supplierName: s.supplierName, businessType: s.businessType }));
    }),
    'app/project/addressBookNailCompany': guarded((ctx, _u, company) =>
      pageOf(
        nailContacts(ctx, company).filter((m) => holds(m.name, text(ctx.params.keyword))),
        ctx.params,
      ),
    ),
    'app/project/addressBookSupplierMember': guarded((ctx, _u, company) =>
      supplierPeople(ctx, company, 'orgSupplierMember'),
    ),
    'app/project/addressBookSupplierWorker': guarded((ctx, _u, company) =>
      supplierPeople(ctx, company, 'orgSupplierWorker'),
    ),
  };
}
