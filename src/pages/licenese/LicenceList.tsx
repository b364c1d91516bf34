import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../frames/pagedListPage';
import { licenceListConfig } from './licences';

// "/82": the company's licences and its staff's certificates, searched by name and filtered by kind.

export function LicenceList() {
  const [config] = useState(() => licenceListConfig());
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
