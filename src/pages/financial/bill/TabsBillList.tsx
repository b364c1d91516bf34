import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { billListConfig } from './billRules';

// "/101" {type}: the projects with their invoice sums (0 进项, 1 销项) or their tax deduction (2).

export function TabsBillList({ args }: PageProps) {
  const [config] = useState(() => billListConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
