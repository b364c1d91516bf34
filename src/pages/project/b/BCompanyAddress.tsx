import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { supplierPeopleConfig } from './bLists';

// "/68": one supplier's members, addresses or workers; 新增 and 编辑 open the editor "/20".

export function BCompanyAddress({ args }: PageProps) {
  const [config] = useState(() => supplierPeopleConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
