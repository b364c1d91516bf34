import { reportErrorAndLog } from '../../init/log';
import type { UrlLauncher } from '../../platform/launcher';
import { telLink } from '../../utils/phone';
import { isMap, mapsOf, text } from '../../utils/text';
import { bsTypes } from '../../widgets/statusShow';

// The address-book kinds: one table of what each asks for and how its rows read, shared by every tab.

export type Row = Record<string, unknown>;

/** How a kind's rows are drawn. */
export type RowKind =
  'address' | 'person' | 'nailPerson' | 'supplierPerson' | 'supplier' | 'nailCompany' | 'org';

export interface ContactKind {
  api: string;
  /** The reply's data is the list itself, never a second page; else the rows are its "list". */
  bare: boolean;
  row: RowKind;
}

export const contactKinds: Readonly<Record<number, ContactKind>> = {
  1: { api: 'app/user/projectAddressGet', bare: true, row: 'address' },
  2: { api: 'app/user/projectNailContactGet', bare: true, row: 'nailPerson' },
  3: { api: 'app/user/projectPersonInGet', bare: true, row: 'person' },
  4: { api: 'app/user/projectBContactSupplyList', bare: true, row: 'supplier' },
  11: { api: 'orgUser/getOrgUserList', bare: false, row: 'org' },
  12: { api: 'app/user/nail_company_get', bare: false, row: 'nailCompany' },
  13: { api: 'app/project/getOrgSupplierList', bare: false, row: 'supplier' },
  21: { api: 'app/project/getSupplierMemberList', bare: true, row: 'person' },
  22: { api: 'app/project/getSupplierWorkerList', bare: true, row: 'person' },
  23: { api: 'app/project/addressBookNailCompany', bare: false, row: 'nailPerson' },
  24: { api: 'app/project/addressBookSupplierMember', bare: false, row: 'supplierPerson' },
  25: { api: 'app/project/addressBookSupplierWorker', bare: false, row: 'supplierPerson' },
};

export interface ContactQuery {
  search: string;
  /** The supplier trade chosen in the drawer (kind 24), 0 for none. */
  trade: number;
}

/** The one request body of every kind. */
export function contactBody(
  kind: number,
  page: number,
  query: ContactQuery,
  ids: { projectId?: number; supplierId?: number },
): Row {
  const { search, trade } = query;
  return {
    nickName: search,
    nailId: 0,
    page,
    pageSize: 10,
    addressTitle: search,
    keyword: search,
    name: kind === 21 || kind === 22 ? search : '',
    supplierId: ids.supplierId ?? 0,
    projectId: ids.projectId ?? 0,
    businessType: kind === 24 && trade > 0 ? (bsTypes[trade - 1]?.title ?? '') : '',
  };
}

/** The rows of a reply for the kind: the list itself or its "list"; rows that are no map are dropped. */
export function contactRows(kind: number, data: unknown): Row[] {
  if (contactKinds[kind]?.bare) return mapsOf<Row>(data);
  return isMap(data) ? mapsOf<Row>(data.list) : [];
}

/** Whether another page may follow: never for a bare list, else after a full page of 10. */
export const contactHasMore = (kind: number, rows: readonly unknown[]) =>
  !contactKinds[kind]?.bare && rows.length === 10;

/** The line under a person's name: the first text, "-" and the role; kind 11 shows a lone role. */
export function personSubtitle(first: string, role = '', kind = 0): string {
  if (first === '') return kind === 11 ? role : '';
  return `${first}-${role}`;
}

/** A link under a row's name to a party-A company or a supplier. */
export interface RowLink {
  text: string;
  route: string;
  args: Row;
}

export interface RowView {
  title: string;
  lines: string[];
  link?: RowLink;
  phone?: string;
  /** A company row opens a page; null for the rows that dial. */
  opens?: { route: string; args: Row };
}

/** What a row of the kind shows and where its taps lead. */
export function rowView(kind: number, r: Row): RowView {
  const row = contactKinds[kind]?.row;
  const phone = text(r.phone);
  switch (row) {
    case 'nailPerson':
      return {
        title: text(r.name),
        lines: [`${text(r.depart)}-${text(r.posit)}`],
        link: { text: text(r.nailTitle), route: '/18', args: { id: r.nailId } },
        phone,
      };
    case 'supplierPerson':
      return {
        title: text(r.name),
        lines: [kind === 24 ? `${text(r.department)}-${text(r.post)}` : text(r.profession)],
        link: { text: text(r.supplierName), route: '/36', args: { id: r.supplierId } },
        phone,
      };
    case 'supplier':
      return {
        title: text(r.supplierName),
        lines: [],
        opens: { route: '/90', args: { type: 3, supplierId: r.ID } },
      };
    case 'nailCompany':
      return {
        title: text(r.nailTitle),
        lines: [],
        opens: { route: 'nailContact', args: { type: 1, id: r.ID } },
      };
    case 'address':
      return { title: text(r.addressTitle), lines: [text(r.address)] };
    default: {
      const first = kind === 3 ? text(r.deptName) : kind === 21 ? text(r.department) : text(r.profession);
      const role = kind === 3 ? text(r.roleName) : '';
      const sub = personSubtitle(first, role, kind);
      return { title: text(r.name), lines: sub ? [sub] : [], phone };
    }
  }
}

/** Dials a number; a text that is no number never reaches the launcher and is only logged. */
export async function dial(phone: string, launcher: UrlLauncher): Promise<boolean> {
  const link = telLink(phone);
  if (link && (await launcher.launch(link))) return true;
  reportErrorAndLog(new Error('手机号异常，不能拨打电话'));
  return false;
}

// ---- kind 11: the department tree

export interface DepartmentNode extends Row {
  deptId?: unknown;
  deptName?: unknown;
  children?: unknown;
  member: Row[];
  count: number;
}

/** Places the staff in the department and its sub-departments; returns how many it holds in all. */
export function parseOrgMember(dept: Row, staff: readonly Row[]): number {
  const node = dept as DepartmentNode;
  node.member = staff.filter((s) => s.departId === node.deptId);
  let count = node.member.length;
  for (const child of childrenOf(node)) count += parseOrgMember(child, staff);
  node.count = count;
  return count;
}

/** The sub-departments that are maps. */
export const childrenOf = (dept: Row): DepartmentNode[] => mapsOf<DepartmentNode>(dept.children);

/** The live filter: staff whose name holds the text, whatever the case, in the staff list's order. */
export function filterStaff(staff: readonly Row[], filter: string): Row[] {
  if (filter === '') return [];
  const t = filter.toLowerCase();
  return staff.filter((s) => typeof s.name === 'string' && s.name.toLowerCase().includes(t));
}

export const orgPageSize = 200;
/** A server that never sends a short page must not keep the tree loading for ever. */
export const orgPageLimit = 50;

const listIn = (data: unknown): unknown[] => (isMap(data) && Array.isArray(data.list) ? data.list : []);

/**
 * All the staff, page after page of 200 until a short one. When the first reply tells the total, the
 * pages it promises are asked for together; a full last page still asks on.
 */
export async function loadAllStaff(fetchPage: (page: number) => Promise<unknown>): Promise<Row[]> {
  const first = await fetchPage(1);
  const pages = [listIn(first)];
  const total = isMap(first) && typeof first.total === 'number' ? first.total : 0;
  const promised = Math.min(Math.ceil(total / orgPageSize), orgPageLimit);
  if (pages[0].length === orgPageSize && promised > 1) {
    const rest = Array.from({ length: promised - 1 }, (_, i) => fetchPage(i + 2));
    for (const data of await Promise.all(rest)) pages.push(listIn(data));
  }
  while (pages.length < orgPageLimit && pages[pages.length - 1].length === orgPageSize) {
    pages.push(listIn(await fetchPage(pages.length + 1)));
  }
  return pages.flatMap((list) => mapsOf<Row>(list));
}

// ---- kind 1: the address dialog

const coordinate = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** Why the address cannot be saved, or null: the coordinates first, then the two texts. */
export function addressProblem(record: Row, name: string, location: string): string | null {
  if (!coordinate(record.lat) || !coordinate(record.lng)) return '数据错误！';
  if (name.trim() === '' || location.trim() === '') return '请输入正确的地址信息！';
  return null;
}
