import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { projectBListConfig } from './bLists';

// "/30": the party-B projects by the menu's kind; a row opens its records of the kind.

export function ProjectBList({ args }: PageProps) {
  const [config] = useState(() => projectBListConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
