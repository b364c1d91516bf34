import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../frames/pagedListPage';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { driveConfig } from './drive';

// "/91" {parentId}: one folder of the company drive; without a folder, the root (0). Each folder is
// a page of its own on the stack, so going back finds the parent as it was left.

export function FilePan({ args }: PageProps) {
  const [config] = useState(() => driveConfig(int(args?.parentId)));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
