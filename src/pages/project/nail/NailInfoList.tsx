import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { projectRecordsConfig } from './nailLists';

// "/29": one project's party-A visas, documents, quality or safety records; "新增" opens a new one.

export function NailInfoList({ args }: PageProps) {
  const [config] = useState(() => projectRecordsConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
