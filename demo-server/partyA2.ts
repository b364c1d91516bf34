/*
 * Keeps a project's quality and safety notes, the company's client units with their members and
 * addresses, and the people and places of suppliers, and answers geocoding requests. Saves check
 * that the parent record belongs to the company, then the fields, and then store a set of keys
 * chosen or filtered by the server. Notes go further: saving one starts an approval flow, and the
 * note is locked while that runs and after it is approved. Members and addresses of a unit share
 * one table and are told apart by kind.
 */
import { demoPlace } from './amap';
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { type DemoRecord, serverTime, toInt, withoutTransport } from './store';

// A project's quality and safety notes (stored as "nailQa" with their qaType), each through its
// approval flow of type 5 + qaType. The lists of them are the party-A lists' own.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** Keys the server keeps for itself: a save that sends them back changes none of them. */
const SERVER_KEYS = [
  'ID',
  'companyId',
  'qaType',
  'supplyStatus',
  'memberId',
  'memberName',
  'projectName',
  'CreatedAt',
  'UpdatedAt',
  'ff',
];

/**
 * Completes the address of files kept under uploads/ in a copy, so the stored upload stays
 * relative.
 */
function attachments(ctx: ApiContext, ids: unknown) {
  return filesOf(ctx.store, ids).map((f) => {
    const url = text(f.url);
    return url.startsWith('uploads/') ? { ...f, url: ctx.apiBase + url } : f;
  });
}

/**
 * A note counts as found only when company and qaType both match, so a safety note's ID means
 * nothing to the quality endpoints.
 */
function noteOf(ctx: ApiContext, qaType: number, id: number): DemoRecord | undefined {
  const r = ctx.store.detail('nailQa', id);
  return r && r.companyId === ctx.session!.companyId && r.qaType === qaType ? r : undefined;
}

function noteDetail(ctx: ApiContext, qaType: number) {
  const r = noteOf(ctx, qaType, toInt(ctx.params.id));
  if (!r) return refuse('记录不存在');
  // ID stays in the reply, unlike in a contract's detail, because saveNote needs it to tell an
  // update from a new note.
  const { companyId: _c, ...rest } = r;
  return { ...rest, ff: attachments(ctx, r.fileId) };
}

function saveNote(ctx: ApiContext, qaType: number, userId: number, companyId: number) {
  const p = ctx.params;
  const id = toInt(p.ID);
  // An ID of 0 or none means a new note; a positive ID must be found, or the save is refused
  // rather than creating one.
  const old = id > 0 ? noteOf(ctx, qaType, id) : undefined;
  if (id > 0 && !old) refuse('记录不存在');
  if (old) {
    // Status 3 and status 1 are both closed, so a refused note (2) can be edited and sent again.
    if (old.supplyStatus === 3) refuse('该记录正在审批中，不能修改');
    if (old.supplyStatus === 1) refuse('该记录已审批通过，不能修改');
    const flow = ctx.store
      .all('workFollow')
      .findLast((f) => f.followType !== 1 && f.workFollowType === 5 + qaType && f.relationId === old.ID);
    // The latest flow's member decides, and the note's own memberId stands in when there is no
    // flow or its member is 0.
    if ((toInt(flow?.memberId) || toInt(old.memberId)) !== userId) refuse('只有发起人可以修改');
  }
  // An existing note stays with its project whatever projectId the request carries.
  const projectId = old ? toInt(old.projectId) : toInt(p.projectId);
  const project = ctx.store.detail('project', projectId);
  if (!project || project.companyId !== companyId) refuse('项目不存在');
  if (!text(p.fileId)) refuse('请上传附件！');
  // text does not trim in this module: blanks alone are refused, but a title with spaces around it
  // is stored as sent.
  if (!text(p.title).trim()) refuse('请输入标题');
  if (toInt(p.date) <= 0) refuse('请选择时间');
  if (!text(p.content).trim()) refuse('请输入内容');
  const values = Object.fromEntries(
    Object.entries(withoutTransport(p)).filter(([k]) => !SERVER_KEYS.includes(k)),
  );
  // The server's fields come after the client's values so that they win. Status goes back to 0 on
  // each save, before startFlow moves it on.
  const fields = {
    ...values,
    companyId,
    qaType,
    projectId,
    projectName: text(project?.projectName),
    fileId: text(p.fileId),
    supplyStatus: 0,
    memberId: userId,
  };
  // An update keeps its ID and CreatedAt; a new note gets its ID from save. The flow below needs
  // that ID.
  const record = old
    ? Object.assign(old, fields, { UpdatedAt: serverTime() })
    : ctx.store.save('nailQa', fields);
  // 5 + 1 = 6 for quality and 5 + 2 = 7 for safety. These are approval types and have nothing to
  // do with the task types 6 and 7 of visas.
  startFlow(ctx.store, {
    companyId,
    memberId: userId,
    workFollowType: 5 + qaType,
    relationId: record.ID,
    projectId,
    projectName: text(project?.projectName),
  });
  return null;
}

// ---- client companies, their members and addresses, and suppliers' people ----

/** Addresses the demo geocoder knows, with their points (GCJ-02); any other is a place of the demo city. */
export const knownPlaces: Record<string, { lat: number; lng: number }> = {
  杭州市滨江区江南大道3880号: { lat: 30.20835, lng: 120.21201 },
  杭州市萧山区红垦路1155号: { lat: 30.17552, lng: 120.28613 },
  杭州市西湖区天目山路518号: { lat: 30.27218, lng: 120.10237 },
  杭州市上城区解放路138号: { lat: 30.25796, lng: 120.17327 },
};

/**
 * Refuses a unit of another company just like a missing one. Returning refuse's result lets
 * TypeScript treat u as present below.
 */
function unitOf(ctx: ApiContext, id: unknown): DemoRecord {
  const u = ctx.store.detail('nailCompany', toInt(id));
  if (!u || u.companyId !== ctx.session!.companyId) return refuse('甲方单位不存在');
  return u;
}

function createUnit(ctx: ApiContext, companyId: number) {
  const p = ctx.params;
  if (!text(p.nailTitle).trim()) refuse('请输入单位名称');
  const keys = ['nailTitle', 'companyType', 'openBank', 'nailAccount', 'taxNum', 'phone'];
  // Copies named keys only, so an ID or companyId in the request never reaches the store. A key
  // not sent is stored as empty text.
  const values = Object.fromEntries(keys.map((k) => [k, k === 'companyType' ? toInt(p[k]) : text(p[k])]));
  const { companyId: _c, ...created } = ctx.store.save('nailCompany', { ...values, companyId });
  return created;
}

/** The members (kind 1) or addresses (kind 2) of a unit: one id space, one list each. */
function unitPeople(ctx: ApiContext, kind: 1 | 2) {
  // Checking the unit first also guards the list, whose filter compares just nailId and kind.
  const unit = unitOf(ctx, ctx.params.nailId);
  return ctx.store
    .all('nailMember')
    .filter((m) => m.nailId === unit.ID && m.kind === kind)
    .map(({ companyId: _c, kind: _k, ...m }) => m);
}

const PERSON_KEYS = ['name', 'phone', 'depart', 'posit'];
const PLACE_KEYS = ['addressTitle', 'address', 'lat', 'lng'];

function saveUnitPerson(ctx: ApiContext, kind: 1 | 2, companyId: number) {
  const p = ctx.params;
  const unit = unitOf(ctx, p.nailId);
  if (kind === 1 && !text(p.name).trim()) refuse('请输入姓名');
  if (kind === 2 && (!text(p.addressTitle).trim() || !text(p.address).trim())) refuse('请输入地址');
  const id = toInt(p.ID);
  const old = id > 0 ? ctx.store.detail('nailMember', id) : undefined;
  // The kind must match as well: an address's ID sent to the member endpoint is refused instead of
  // turning the address into a member.
  if (id > 0 && (!old || old.companyId !== companyId || old.kind !== kind)) refuse('记录不存在');
  const keys = kind === 1 ? PERSON_KEYS : PLACE_KEYS;
  // Keys the request leaves out are left out here too, not stored as empty text.
  const values = Object.fromEntries(keys.filter((k) => k in p).map((k) => [k, text(p[k])]));
  // An address is stored with the point of its own text, or with none.
  if (kind === 2) Object.assign(values, { lat: text(p.lat), lng: text(p.lng) });
  // ID 0 makes save create the record. The unit's checked ID is stored, not the raw value from the
  // request.
  ctx.store.save('nailMember', { ...values, ID: old ? id : 0, nailId: unit.ID, companyId, kind });
  return null;
}

/**
 * Does not look at kind, so the one endpoint deletes members and addresses alike.
 */
function removeUnitPerson(ctx: ApiContext, companyId: number) {
  const m = ctx.store.detail('nailMember', toInt(ctx.params.id));
  if (!m || m.companyId !== companyId) return refuse('记录不存在');
  ctx.store.remove('nailMember', m.ID);
  return null;
}

/** A supplier's member, address or worker, by the kind it is kept as. */
function saveSupplierPerson(ctx: ApiContext, kind: string, companyId: number) {
  const p = ctx.params;
  const supplier = ctx.store.detail('orgSupplier', toInt(p.supplierId));
  // TypeScript does not take refuse as the end of the flow, hence the supplier! below; at run time
  // the supplier is present there.
  if (!supplier || supplier.companyId !== companyId) refuse('供应商不存在');
  // Its people change only while the supplier is not in approval.
  if (supplier!.supplyStatus === 3) refuse('供应商审批中，不能修改');
  // The key list depends on the kind: addresses, members, and anything else as a worker.
  const keys =
    kind === 'orgSupplierAddress'
      ? ['addressName', 'address', 'lat', 'lng']
      : kind === 'orgSupplierMember'
        ? ['name', 'phone', 'department', 'post']
        : ['name', 'phone', 'profession'];
  // Addresses need a title and an address; members and workers need a name and a phone number.
  if (kind === 'orgSupplierAddress') {
    if (!text(p.addressName).trim() || !text(p.address).trim()) refuse('请输入地址');
  } else if (!text(p.name).trim() || !text(p.phone).trim()) refuse('请输入姓名和手机号');
  const id = toInt(p.ID);
  const old = id > 0 ? ctx.store.detail(kind, id) : undefined;
  if (id > 0 && (!old || old.companyId !== companyId)) refuse('记录不存在');
  // In contrast to saveUnitPerson, a key not sent becomes empty text.
  const values = Object.fromEntries(keys.map((k) => [k, text(p[k])]));
  ctx.store.save(kind, { ...values, ID: old ? id : 0, supplierId: toInt(p.supplierId), companyId });
  return null;
}

export function partyA2Endpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  // The numbers and kinds passed here are fixed per endpoint; a qaType or kind in the request has
  // no say.
  return {
    'app/user/nail_company_info': guarded((ctx) => {
      const { companyId: _c, ...unit } = unitOf(ctx, ctx.params.id);
      return unit;
    }),
    'app/user/nail_company_create': guarded((ctx, _user, company) => createUnit(ctx, company)),
    'app/user/nail_company_member_get': guarded((ctx) => unitPeople(ctx, 1)),
    'app/user/nail_company_address_get': guarded((ctx) => unitPeople(ctx, 2)),
    'app/user/nail_company_member_create': guarded((ctx, _user, company) => saveUnitPerson(ctx, 1, company)),
    'app/user/nail_company_address_create': guarded((ctx, _user, company) => saveUnitPerson(ctx, 2, company)),
    'app/user/nail_company_member_del': guarded((ctx, _user, company) => removeUnitPerson(ctx, company)),
    'app/user/qqMapGeocoder': guarded((ctx) => {
      const address = text(ctx.params.address).trim();
      // The reply then has no lat and lng, so the client can tell that nothing was found.
      if (!address) return { address };
      // The table matches the whole trimmed text: 杭州市滨江区江南大道3880号 gives 30.20835, 120.21201, while
      // the same street with another number goes to demoPlace.
      const { lat, lng } = knownPlaces[address] ?? demoPlace(address);
      return { address, lat, lng };
    }),
    'app/project/saveOrgSupplierMember': guarded((ctx, _u, company) =>
      saveSupplierPerson(ctx, 'orgSupplierMember', company),
    ),
    'app/project/saveOrgSupplierAddress': guarded((ctx, _u, company) =>
      saveSupplierPerson(ctx, 'orgSupplierAddress', company),
    ),
    'app/project/saveOrgSupplierWorker': guarded((ctx, _u, company) =>
      saveSupplierPerson(ctx, 'orgSupplierWorker', company),
    ),
    'app/project/getQualityInfoDetail': guarded((ctx) => noteDetail(ctx, 1)),
    'app/project/getSafeInfoDetail': guarded((ctx) => noteDetail(ctx, 2)),
    'app/project/saveQualityInfo': guarded((ctx, user, company) => saveNote(ctx, 1, user, company)),
    'app/project/saveSafeInfo': guarded((ctx, user, company) => saveNote(ctx, 2, user, company)),
  };
}
