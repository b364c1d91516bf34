/*
 * Configures the shared approval page for one supplier: how a new record starts, how a stored one
 * is loaded, which rows it has, what blocks a save and what is sent. The component only passes
 * this config and its args to `useApprovalRecord` and hands the result to the page. An ID above 0
 * marks a stored supplier and opens the links to its people. The file cells edit lists under their
 * own keys, and the id texts beside them are derived only when the body is built.
 */
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import type { FieldSpec } from '../../../frames/fields';
import { asRecord, blank, int, type Rec } from '../../../frames/rules';
import { navigator, type PageProps } from '../../../navigator';
import type { FileItem } from '../../../services/upload';
import { mapsOf } from '../../../utils/text';
import { Utils } from '../../../utils/utils';
import { ParsedCell } from '../../../widgets/forminput/parsedCell';
import { bsTypes } from '../../../widgets/statusShow';
import { readPercent } from '../nail/paymentRatios';

// "/36" 供应商详情: a supplier with its three file groups; its members, addresses and workers are
// lists of their own ("/68"), and with viewContact its past contracts open in the ledger.

export const invoiceTypes = [
  { title: '全部', value: 0 },
  { title: '普通发票', value: 1 },
  { title: '增值税专票', value: 2 },
  { title: '收据', value: 3 },
];
const inspectResults = [
  { title: '考察通过', value: 1 },
  { title: '考察不通过', value: 2 },
];
// The record keeps a trade by its title.
const trades = bsTypes.map((t) => ({ title: t.title, value: t.title }));

/** The file groups: the list each cell edits, and the key its ids are sent under. */
export const fileGroups = [
  ['businessLicenseFf', 'businessLicense', '营业执照'],
  ['inspectReportFf', 'inspectReport', '考察报告'],
  ['inspectPhotoFf', 'inspectPhoto', '考察照片'],
] as const;

/** The record as saved: each group's ids beside its files (no "fileId"). */
export function sentSupplier(record: Rec): Rec {
  // A shallow copy, so the id texts never land in the record being edited. They overwrite any
  // loaded ones: files 2 and 3 in `inspectReportFf` give `inspectReport` "2,3", and a null or
  // absent list gives "".
  const out: Rec = { ...record };
  for (const [files, ids] of fileGroups) out[ids] = Utils.FileListToString(mapsOf<FileItem>(record[files]));
  return out;
}

/**
 * The links hand the supplier's ID to another page, so they stay hidden while it is still 0.
 */
const saved = (ctx: ApprovalCtx) => int(ctx.record.ID) > 0;
/**
 * A score of 0 shows as "0"; null, an absent score or anything that is not a number shows as
 * empty.
 */
const scoreText = (v: unknown) => (typeof v === 'number' ? String(v) : '');

/**
 * Builds the row that opens one of the supplier's lists, `type` telling "/68" which one. The label
 * 地址信息 becomes 地址信息详情.
 */
function peopleLink(label: string, type: number): FieldSpec<ApprovalCtx> {
  return {
    kind: 'link',
    label: `${label}详情`,
    visible: saved,
    value: () => '点击查看',
    // The record is read at the tap, so the status sent is the one loaded by then. `void` drops
    // the promise: nothing is awaited from the list.
    onTap: (ctx) =>
      void navigator.push('/68', {
        supplierId: ctx.record.ID,
        type,
        supplyStatus: ctx.record.supplyStatus,
      }),
  };
}

export const supplierConfig: ApprovalPageConfig = {
  title: '供应商详情',
  // A negative id is raised to 0 and so opens a new supplier. The other values are the choices a
  // new supplier shows before anything is picked.
  initialRecord: (args) => ({
    ID: Math.max(0, int(args.id)),
    inspectResult: 1,
    businessType: '石材',
    invoiceType: 1,
  }),
  startMode: () => 2,
  detail: {
    path: 'app/project/getOrgSupplierDetail',
    body: (r) => ({ id: r.ID }),
    overlay: false,
    // A reply without a usable ID keeps the one that was asked for; with 0 there, `saved` would
    // turn false and the links would vanish.
    apply: (data, r) => ({ ...asRecord(data), ID: int(asRecord(data).ID) || r.ID }),
  },
  approvalType: 17,
  relationId: (r) => r.ID,
  emptyWhileLoading: true,
  fields: [
    { kind: 'text', key: 'supplierName', label: '供应商', required: true },
    { kind: 'text', key: 'legalPerson', label: '法人', required: true },
    { kind: 'text', key: 'contact', label: '联系人' },
    peopleLink('地址信息', 1),
    peopleLink('成员信息', 0),
    peopleLink('工人信息', 2),
    {
      kind: 'link',
      label: '历史合同详情',
      // Only a literal `true` counts, and the supplier must be stored as well.
      visible: (ctx) => saved(ctx) && ctx.args.viewContact === true,
      value: () => '点击查看',
      onTap: (ctx) => void navigator.push('/96', { supplierId: ctx.record.ID, type: 10 }),
    },
    { kind: 'text', key: 'contactPhone', label: '联系电话', keyboard: 'phone' },
    { kind: 'text', key: 'mail', label: '邮箱' },
    { kind: 'text', key: 'registeredCapital', label: '注册资本', keyboard: 'number' },
    { kind: 'options', key: 'invoiceType', label: '发票类型', options: invoiceTypes, absent: 0 },
    { kind: 'text', key: 'invoiceCount', label: '发票点数' },
    { kind: 'text', key: 'accountNumber', label: '收款账户' },
    { kind: 'text', key: 'bank', label: '开户行' },
    { kind: 'options', key: 'businessType', label: '业务类型', options: trades },
    { kind: 'text', key: 'unitSource', label: '单位来源' },
    {
      kind: 'custom',
      label: '考察打分',
      // The record takes the parsed value while the cell keeps the text: "85" gives 85, "8.5"
      // gives null. This row works out for itself whether it may be edited, from a `viewType`
      // below 2.
      render: (ctx) => (
        <ParsedCell
          label="考察打分"
          value={ctx.record.inspectScores}
          show={scoreText}
          // Anything but a whole number leaves no score.
          read={readPercent}
          onValue={(v) => ctx.set({ inspectScores: v })}
          unit=""
          keyboard="number"
          required={false}
          editable={ctx.viewType < 2}
        />
      ),
    },
    { kind: 'options', key: 'inspectResult', label: '考察结果', options: inspectResults, absent: 1 },
    { kind: 'textarea', key: 'inspectRemark', label: '考察说明' },
    ...fileGroups.map(([key, , label]): FieldSpec<ApprovalCtx> => ({ kind: 'files', key, label })),
  ],
  checks: [
    { fails: (ctx) => blank(ctx.record.supplierName), message: '请输入供应商名称' },
    { fails: (ctx) => blank(ctx.record.legalPerson), message: '请输入法人姓名' },
  ],
  save: { path: 'app/project/saveOrgSupplier', body: (ctx) => sentSupplier(ctx.record) },
};

export function BCompanyDetail({ args }: PageProps) {
  const record = useApprovalRecord(supplierConfig, args);
  return <ApprovalRecordPage config={supplierConfig} record={record} />;
}
