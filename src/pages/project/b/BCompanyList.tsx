import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import { supplierListConfig } from './bLists';

// "/35": the suppliers; a row or 新增 opens the supplier record.

export function BCompanyList() {
  const [config] = useState(() => supplierListConfig());
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
