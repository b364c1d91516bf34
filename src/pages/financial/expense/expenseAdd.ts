import { StoreKeys } from '../../../constant/keys';
import type { ApprovalCtx, ApprovalPageConfig } from '../../../frames/approvalRecord';
import { blank, type Check, int, type Rec, SaveEnds, text } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import { invoiceTitle } from '../../../pageTitles';
import { moneyToyuan } from '../../../utils/money';
import { SpUtil } from '../../../utils/spUtil';
import { ContactInfo } from '../../../widgets/contactList/contactInfo';
import type { SelectedRecord } from '../../../widgets/forminput/selectCell';
import {
  costTypes,
  expenseKinds,
  invoiceApprovalType,
  invoiceTypes,
  PROJECT_EXPENSE,
  rateValue,
  recomputeTax,
} from './invoiceRules';

// "/51": one invoice or reimbursement and its approval (type 24 销项, 15 进项, 25 报销). The record's
// "type" is the kind: the argument's for a new record, the stored one's once loaded.

export const kindOf = (c: { record: Rec }) => int(c.record.type);

/** The record before anything has loaded: today's date, no amounts, the arguments' links. */
export function initialInvoice(a: RouteArgs, now = Date.now()): Rec {
  const id = int(a.id);
  const record: Rec = {
    invoiceDate: now,
    tax: 0,
    money: 0,
    valoremTax: null,
    targetCostType: 0,
    invoiceType: 0,
    expenseMemberId: 0,
    expenseMemberName: '',
    type: int(a.type),
    ID: id,
    projectId: int(a.projectId),
    invoiceTitle: text(a.invoiceTitle),
    projectName: text(a.projectName),
    bId: int(a.bId),
    supplierName: text(a.supplierName),
  };
  if (id > 0) return record;
  // A new record is the signed-in user's own expense until another person is chosen.
  const me = SpUtil.getObject(StoreKeys.loginInfo);
  return { ...record, expenseMemberId: int(me?.ID), expenseMemberName: text(me?.name) };
}

/**
 * Another project (or 取消关联, which hands back ID 0) drops the receipt and the total that came with
 * it; the same project keeps them. Tax and money stay as they were.
 */
export function pickProject(row: SelectedRecord, record: Rec): Rec {
  const id = int(row.ID);
  const cleared = id === int(record.projectId) ? {} : { receiptNumber: 0, receiptTitle: '', valoremTax: 0 };
  return { ...cleared, projectId: id, projectName: text(row.projectName) };
}

/** A receipt brings its project and its handled amount as the total (the tax follows). */
export function pickReceipt(row: SelectedRecord): Rec {
  return {
    projectId: int(row.projectId),
    projectName: text(row.projectName),
    receiptNumber: int(row.ID),
    receiptTitle: text(row.title),
    valoremTax: typeof row.disposeMoney === 'number' ? Math.trunc(row.disposeMoney) : 0,
  };
}

export function expensePerson(r: Rec): ContactInfo[] {
  const id = int(r.expenseMemberId);
  return id === 0 ? [] : [new ContactInfo({ id: String(id), name: text(r.expenseMemberName) })];
}

/** The first chosen person; an emptied cell keeps the one before. */
export function pickPerson(persons: readonly ContactInfo[]): Rec {
  const [p] = persons;
  const id = p ? Number.parseInt(p.id, 10) : Number.NaN;
  return Number.isInteger(id) ? { expenseMemberId: id, expenseMemberName: p.name } : {};
}

const fenText = (v: unknown) => moneyToyuan(v, '');

export const invoiceChecks: readonly Check<ApprovalCtx>[] = [
  { fails: (c) => kindOf(c) < 3 && blank(c.record.invoiceNumber), message: '请输入发票号' },
  { fails: (c) => kindOf(c) < 3 && c.attachments.length === 0, message: '请上传发票附件' },
  { fails: (c) => !(int(c.record.valoremTax) > 0), message: '请输入税价合计金额' },
  { fails: (c) => kindOf(c) === 3 && !(int(c.record.targetCostType) > 0), message: '请选择报销类型' },
  {
    fails: (c) =>
      kindOf(c) === 3 && int(c.record.targetCostType) === PROJECT_EXPENSE && blank(c.record.expenseType),
    message: '请选择费用类型',
  },
];

/** The saved record: the kind, the purchase invoice's supplier as its unit, the rate as a number. */
export function invoiceSaveBody(record: Rec): Rec {
  const kind = int(record.type);
  const namesExpense = kind === 3 && int(record.targetCostType) === PROJECT_EXPENSE;
  return {
    ...record,
    expenseType: namesExpense ? text(record.expenseType) : '',
    ...(kind === 2 ? { invoiceTitle: text(record.supplierName) } : {}),
    taxRate: rateValue(record.taxRate),
    type: kind,
  };
}

const isKind3 = (c: ApprovalCtx) => kindOf(c) === 3;

export const expenseAddConfig: ApprovalPageConfig = {
  title: (c) => invoiceTitle(kindOf(c), c.viewType),
  initialRecord: (a) => initialInvoice(a),
  // An approval jump's "viewType" is not read: the flow alone decides.
  startMode: () => 2,
  detail: { path: 'app/project/getInvoiceDetail', body: (r) => ({ id: r.ID }), overlay: false },
  approvalType: (r) => invoiceApprovalType(int(r.type)),
  relationId: (r) => r.ID,
  // A withdrawn flow reopens for the record's creator.
  initiator: (r) => r.memberId,
  fields: [
    {
      kind: 'readonly',
      label: '项目名称',
      visible: (c) => c.viewType > 1 && kindOf(c) !== 3 && !blank(c.record.projectName),
      value: (c) => c.record.projectName,
    },
    {
      kind: 'readonly',
      label: '发票抬头',
      visible: (c) => kindOf(c) === 2,
      value: (c) => c.record.supplierName,
    },
    {
      kind: 'select',
      key: 'projectName',
      label: '关联项目',
      visible: isKind3,
      params: () => ({ type: 4 }),
      pick: pickProject,
    },
    {
      kind: 'text',
      key: 'invoiceTitle',
      label: '开票单位',
      visible: (c) => kindOf(c) !== 2,
      editable: (c) => c.viewType < 2 && kindOf(c) === 3,
    },
    {
      kind: 'select',
      key: 'receiptTitle',
      label: '合同外单据',
      visible: isKind3,
      params: (c) => ({ type: 7, projectId: int(c.record.projectId) }),
      pick: pickReceipt,
      onChange: recomputeTax,
    },
    { kind: 'options', key: 'targetCostType', label: '报销类型', visible: isKind3, options: costTypes },
    {
      kind: 'options',
      key: 'expenseType',
      label: '费用类型',
      required: true,
      visible: (c) => isKind3(c) && int(c.record.targetCostType) === PROJECT_EXPENSE,
      options: expenseKinds,
    },
    {
      kind: 'options',
      key: 'invoiceType',
      label: '发票类型',
      visible: (c) => !isKind3(c),
      options: invoiceTypes.slice(0, 2),
    },
    { kind: 'options', key: 'invoiceType', label: '发票类型', visible: isKind3, options: invoiceTypes },
    { kind: 'date', key: 'invoiceDate', label: '开票日期' },
    { kind: 'text', key: 'invoiceNumber', label: '发票号', required: (c) => kindOf(c) < 3 },
    { kind: 'money', key: 'valoremTax', label: '价税合计', required: true, onChange: recomputeTax },
    {
      kind: 'text',
      key: 'taxRate',
      label: '税率',
      keyboard: 'decimal',
      unit: '%',
      onChange: recomputeTax,
    },
    { kind: 'readonly', label: '税额', value: (c) => fenText(c.record.tax) },
    { kind: 'readonly', label: '金额', value: (c) => fenText(c.record.money) },
    { kind: 'textarea', key: 'remark', label: '备注' },
    {
      kind: 'person',
      label: '报销人',
      single: true,
      visible: isKind3,
      persons: (c) => expensePerson(c.record),
      pick: pickPerson,
    },
    { kind: 'attachments', label: '附件' },
  ],
  checks: invoiceChecks,
  save: {
    path: 'app/project/saveProjectInvoice',
    body: (c) => invoiceSaveBody(c.record),
    end: SaveEnds.toastThenClose,
  },
};
