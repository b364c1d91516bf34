import { ApprovalRecordPage, useApprovalRecord } from '../../../frames/approvalRecord';
import type { PageProps } from '../../../navigator';
import { expenseAddConfig } from './expenseAdd';

// "/51" {id, type, ...}: one invoice or reimbursement; id 0 enters a new one of that kind.

export function ExpenseAdd({ args }: PageProps) {
  const record = useApprovalRecord(expenseAddConfig, args);
  return <ApprovalRecordPage config={expenseAddConfig} record={record} />;
}
