import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import { staffListConfig } from './staffReport';

// "/86": the company's staff, searched by name; a member opens his work in "/88".

export function StaffReportList() {
  const [config] = useState(staffListConfig);
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
