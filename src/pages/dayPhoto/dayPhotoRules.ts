import type { ListQuery, Row } from '../../frames/pagedListPage';
import { blank, type Check, int, type Rec } from '../../frames/rules';
import type { RouteArgs } from '../../navigator';
import type { Params } from '../../services/net';
import type { FileItem } from '../../services/upload';
import { getSearchTimes } from '../../utils/dates';
import { Utils } from '../../utils/utils';
import { distentConstList } from '../../widgets/statusShow';

// The daily photo sheets (delivery, casual labour, machinery: each against a party-B contract) and
// the receipts outside any contract: what the kind decides, the checks and the bodies.

export const dayPhotoTypes = [
  { title: '每日送货单', id: 1 },
  { title: '每日零星人工', id: 2 },
  { title: '每日机械单', id: 3 },
  { title: '合同外单据', id: 4 },
] as const;

export const RECEIPT = 4;

/** The cost types a receipt may carry, 1 to 12 ("其他" has no value). */
export const receiptCostTypes = distentConstList.slice(1);

export interface PhotoOpening {
  kind: number;
  /** An existing record is shown read-only. */
  id: number;
}

/** What "/42" was opened with: a kind 1 to 4 (1 when absent or unknown), and a record id above 0. */
export function photoOpening(args: RouteArgs | undefined): PhotoOpening {
  const kind = whole(args?.type);
  return { kind: kind >= 1 && kind <= RECEIPT ? kind : 1, id: Math.max(0, whole(args?.id)) };
}

/** A whole number, also from its text (an opener may pass either); anything else is 0. */
function whole(v: unknown): number {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return int(n);
}

/** A new form of a kind; the date is the moment it opened. */
export function newPhotoForm(kind: number, now: number): Rec {
  return {
    type: kind,
    projectId: 0,
    projectName: '',
    date: now,
    fileId: '',
    contractId: 0,
    targetCostType: 1,
    content: '',
  };
}

/** The cost type whose contracts a sheet is filed against: 2 deliveries, 3 labour, 4 machinery. */
export const contractCostType = (kind: number) => kind + 1;

/** A change merged into the form; another project drops the contract chosen for the old one. */
export function applyPhotoChange(form: Rec, patch: Rec): Rec {
  const next = { ...form, ...patch };
  if ('projectId' in patch && int(patch.projectId) !== int(form.projectId)) {
    next.contractId = 0;
    next.contractName = '';
  }
  return next;
}

export interface PhotoDraft {
  kind: number;
  form: Rec;
  files: readonly FileItem[];
}

const isReceipt = (d: PhotoDraft) => d.kind === RECEIPT;

export const photoChecks: readonly Check<PhotoDraft>[] = [
  { fails: (d) => isReceipt(d) && blank(d.form.title), message: '请输入单据名称' },
  { fails: (d) => isReceipt(d) && !(int(d.form.money) > 0), message: '请输入金额' },
  { fails: (d) => int(d.form.projectId) === 0, message: '请选择关联项目' },
  { fails: (d) => isReceipt(d) && int(d.form.targetCostType) === 0, message: '请选择目标成本' },
  { fails: (d) => !isReceipt(d) && int(d.form.contractId) === 0, message: '请选择关联合同' },
  { fails: (d) => d.files.length === 0, message: '请上传单据照片' },
];

export const savePath = (kind: number) =>
  kind === RECEIPT ? 'app/project/saveDailyReceipt' : 'app/project/saveDailyPhotos';

export const detailPath = (kind: number) =>
  kind === RECEIPT ? 'app/project/getDailyReceiptDetail' : 'app/project/getDailyPhotosDetail';

/** The whole form with its attachments' ids. */
export function photoBody(d: PhotoDraft): Params {
  return { ...d.form, fileId: Utils.FileListToString(d.files) };
}

// ---- the record list -------------------------------------------------------------------------------

export const photoLists = [
  { path: 'app/project/getDailyPhotosList', title: '合同内每日照片' },
  { path: 'app/project/getDailyReceiptList', title: '合同外每日照片' },
] as const;

/** The list index of a query: 0 in-contract sheets, 1 receipts. */
export const listIndexOf = (q: ListQuery) => (int(q.filters.listIndex) === 1 ? 1 : 0);

/** The drawer's choice; the in-contract list has no cost type, so none stays behind for it. */
export function photoFilters(listIndex: number, costType: number): ListQuery['filters'] {
  const index = listIndex === 1 ? 1 : 0;
  return { listIndex: index, costType: index === 1 ? costType : 0 };
}

/** One page's request, less "page" and "pageSize". */
export function photoListBody(q: ListQuery): Params {
  return {
    type: listIndexOf(q) === 1 ? int(q.filters.costType) : 0,
    time: getSearchTimes(q.range ?? ['', ''], 2) ?? [],
    projectName: q.keyword,
  };
}

/** Route "/42" for a row: receipts as kind 4, every sheet as kind 1. */
export function rowTarget(row: Row, listIndex: number): { route: string; args: RouteArgs } {
  return { route: '/42', args: { id: row.ID, type: listIndex === 1 ? RECEIPT : 1 } };
}
