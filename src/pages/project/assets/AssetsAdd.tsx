/*
 * Turns a short form description into the full configuration of an approval record page, and uses
 * it for fixed assets and purchase requests. Constants, fields and checks go into
 * recordFormConfig, which adds the shared loading, saving and start-mode rules; each page then
 * hands its finished config to useApprovalRecord and to ApprovalRecordPage. Fields and checks read
 * the record and mode from the context they are given, so they hold no state. The purchase config
 * also plugs in the mode rules of assetRules, which decide who may edit once record and flow are
 * known.
 */
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import type { FieldSpec } from '../../../frames/fields';
import { blank, type Check, int, type Rec, SaveEnds } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { formateIntToTimeString } from '../../../utils/dates';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { purchaseAfterFlow, purchaseFirstMode, purchaseInitiator } from './assetRules';

// A fixed asset (approval type 19, its borrowing) and a purchase request (type 20): two record pages
// of one build. Neither reads the "viewType" its caller passes: each works its mode out itself.

interface RecordForm {
  title: string;
  detailPath: string;
  savePath: string;
  approvalType: number;
  /** The keys a new record starts with. */
  blank: Rec;
  /**
   * Fields and checks are readonly because one config is shared by every opening of its page.
   */
  fields: readonly FieldSpec<ApprovalCtx>[];
  checks: readonly Check<ApprovalCtx>[];
  /**
   * Spread last in recordFormConfig, so a key given here replaces the shared one.
   */
  extra?: Partial<ApprovalPageConfig>;
}

export function recordFormConfig(form: RecordForm): ApprovalPageConfig {
  return {
    title: form.title,
    // The blank keys are copied into a new object, so edits to one record can't leak into the next
    // one opened. ID comes from the route: {id: 0} makes a new record.
    initialRecord: (args) => ({ ...form.blank, ID: int(args.id) }),
    // Starts in mode 2, where inputs such as the price have no callback, so nothing can be typed
    // before the real mode is worked out.
    startMode: () => 2,
    detail: { path: form.detailPath, body: (r) => ({ id: r.ID }), overlay: false },
    approvalType: form.approvalType,
    // The record's own ID wins; the route's id stands in while that ID is 0.
    relationId: (r, args) => int(r.ID) || int(args.id),
    fields: form.fields,
    emptyWhileLoading: true,
    checks: form.checks,
    save: { path: form.savePath, end: SaveEnds.frame },
    ...form.extra,
  };
}

/**
 * Pairs one record key with the message for leaving it blank. The key is a plain string, so a
 * misspelt one compiles and then reads undefined from the record.
 */
const required = (key: string, message: string): Check<ApprovalCtx> => ({
  fails: (ctx) => blank(ctx.record[key]),
  message,
});

/** The price in yuan; a text that is no amount changes nothing, so the earlier price stays. */
const priceField: FieldSpec<ApprovalCtx> = {
  kind: 'custom',
  label: '购买价格',
  // The amount is held in fen: 4860000 stands for 48600.00 yuan. Below mode 2 the callback stores
  // it; from mode 2 on it is undefined.
  render: (ctx) =>
    ZqFormTool.inputText('购买价格', {
      isMoney: true,
      inputInfo: ctx.record.price,
      fixed: true,
      unit: '元',
      showRedStar: true,
      inputCallBack: ctx.viewType < 2 ? (fen) => fen !== null && ctx.set({ price: fen }) : undefined,
    }),
};

export const assetConfig = recordFormConfig({
  title: '固定资产',
  detailPath: 'app/project/getProjectFixedAssetsDetail',
  savePath: 'app/project/saveProjectFixedAssets',
  approvalType: 19,
  blank: { price: 0, name: '', num: '', type: '', location: '' },
  fields: [
    { kind: 'text', key: 'name', label: '资产名称', required: true },
    { kind: 'text', key: 'num', label: '资产编号', required: true },
    { kind: 'text', key: 'type', label: '型号', required: true },
    priceField,
    { kind: 'text', key: 'location', label: '所在地', required: true },
    {
      kind: 'readonly',
      label: '借用人',
      // The borrower and the return day are left out while the asset is being edited, as only mode
      // 2 and above show them.
      visible: (ctx) => ctx.viewType >= 2,
      value: (ctx) => ctx.record.memberName,
    },
    {
      kind: 'readonly',
      label: '归还时间',
      visible: (ctx) => ctx.viewType >= 2,
      // A date that is no number, such as a missing one, gives an empty text instead of reaching
      // the formatter.
      value: (ctx) =>
        typeof ctx.record.borrowDate === 'number' ? formateIntToTimeString(ctx.record.borrowDate) : '',
    },
  ],
  checks: [
    required('name', '请输入资产名称'),
    required('num', '请输入固定资产编号'),
    required('type', '请输入资产型号'),
    { fails: (ctx) => int(ctx.record.price) === 0, message: '请输入资产价格' },
    required('location', '请输入资产位置'),
  ],
});

export const purchaseConfig = recordFormConfig({
  title: '采购',
  detailPath: 'app/project/getProjectProcurementDetail',
  savePath: 'app/project/saveProjectProcurement',
  approvalType: 20,
  blank: { projectId: 0, projectName: '', title: '', content: '' },
  fields: [
    {
      kind: 'select',
      key: 'projectName',
      label: '关联项目',
      params: () => ({ type: 3 }),
      // Id and name are set together, so the name shown can't drift from the projectId that is
      // saved.
      pick: (row) => ({ projectId: row.ID, projectName: row.projectName }),
    },
    { kind: 'text', key: 'title', label: '采购标题', required: true },
    { kind: 'textarea', key: 'content', label: '内容', required: true },
    // Removing every file sends "fileId" "" (the frame always sends the list), so the server drops them.
    { kind: 'attachments', label: '附件' },
  ],
  checks: [required('title', '请输入采购标题'), required('content', '请输入采购说明')],
  extra: {
    // Status 1 or 3 gives mode 2, any other gives 1. purchaseAfterFlow later lowers 1 to 2 for a
    // user who isn't the initiator.
    firstMode: (record) => purchaseFirstMode(record),
    initiator: purchaseInitiator,
    afterFlow: purchaseAfterFlow,
  },
});

export function AssetsAdd({ args }: PageProps) {
  // The hook and the page must get the same config; as a module constant it is also the same
  // object on each render.
  const record = useApprovalRecord(assetConfig, args);
  return <ApprovalRecordPage config={assetConfig} record={record} />;
}

export function ProjectBuySupplyAdd({ args }: PageProps) {
  const record = useApprovalRecord(purchaseConfig, args);
  return <ApprovalRecordPage config={purchaseConfig} record={record} />;
}
