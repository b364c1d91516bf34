import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { projectBRecordsConfig } from './bLists';

// "/31": one project's party-B records of a kind, or finance's contract picker.

export function ProjectBInfoList({ args }: PageProps) {
  const [config] = useState(() => projectBRecordsConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
