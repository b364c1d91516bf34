import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { expenseListConfig } from './invoiceRules';

// "/50" {type, projectId, bId, memberId, ...}: invoices (1 销项, 2 进项) or reimbursements (3). The
// staff report builds it in place with {showBar: false, viewType: 1, memberId}.

export function ExpenseList({ args }: PageProps) {
  const [config] = useState(() => expenseListConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
