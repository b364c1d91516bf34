import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { moneyInListConfig } from './moneyIn';

// "/64": the projects with the money received, or one project's records (type 1).

export function MoneyIn({ args }: PageProps) {
  const [config] = useState(() => moneyInListConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
