/*
 * Describes the money-in form as data and hands it to the shared approval frame, which loads,
 * draws and saves the record. The config names the requests, ties each cell to a record key, and
 * holds the check that the amount is above 0 before a save.
 */
import {
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { blank, int } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { moneyInKinds } from './moneyIn';

// "/65" 收款: one receipt of money from the client (approval type 16). Its stored attachments show
// and travel back; only its creator resubmits it after a withdrawal.

export const moneyInAddConfig: ApprovalPageConfig = {
  title: '收款',
  // A new record starts with ID 0 and kind 1, 预付款; the project comes from the page that opened it.
  initialRecord: (args) => ({
    ID: int(args.id),
    moneyInType: 1,
    projectId: int(args.projectId),
    moneyInDate: Date.now(),
  }),
  startMode: () => 2,
  detail: { path: 'app/project/projectMoneyInDetail', body: (r) => ({ id: r.ID }) },
  approvalType: 16,
  relationId: (r) => int(r.ID),
  initiator: (r) => r.memberId,
  emptyWhileLoading: true,
  fields: [
    {
      kind: 'readonly',
      label: '项目名称',
      // Shown from view type 2 up, so the editable form has no project row.
      visible: (ctx) => ctx.viewType > 1 && !blank(ctx.record.projectName),
      value: (ctx) => ctx.record.projectName,
      align: 'start',
    },
    { kind: 'options', key: 'moneyInType', label: '收款类型', options: moneyInKinds },
    { kind: 'date', key: 'moneyInDate', label: '收款日期', required: true, hint: '请选择收款日期' },
    { kind: 'money', key: 'moneyIn', label: '收款金额', required: true, hint: '请输入收款金额' },
    {
      kind: 'select',
      key: 'invoiceNumber',
      label: '关联发票',
      hint: '请选择关联发票',
      // The project is read from the record, so a stored one opened by its id alone still offers
      // its own project's invoices.
      params: (ctx) => ({ type: 6, projectId: ctx.record.projectId }),
      // Id and number are set together, so the number shown and the invoice linked can't drift
      // apart.
      pick: (row) => ({ invoiceId: row.ID, invoiceNumber: row.invoiceNumber }),
    },
    { kind: 'textarea', key: 'remark', label: '备注说明', hint: '请输入备注说明' },
    { kind: 'attachments', label: '附件', keepsFileId: true },
  ],
  checks: [{ fails: (ctx) => !(int(ctx.record.moneyIn) > 0), message: '请输入收款金额' }],
  save: { path: 'app/project/saveProjectMoneyIn' },
};

export function MoneyInAdd({ args }: PageProps) {
  const record = useApprovalRecord(moneyInAddConfig, args);
  return <ApprovalRecordPage config={moneyInAddConfig} record={record} />;
}
