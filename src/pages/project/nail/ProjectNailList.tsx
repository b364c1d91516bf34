import { useState } from 'react';
import { type PagedListConfig, PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import { int, text } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { projectListKind } from './nailLists';

// "/22": the party-A side's projects by the menu's kind; a row opens its contract, its settlement or
// its records of the kind.

export function ProjectNailList({ args }: PageProps) {
  const [config] = useState<PagedListConfig>(() => {
    const kind = projectListKind(int(args?.type));
    return {
      ...(kind ?? {
        path: '',
        body: () => ({}),
        card: () => [],
        canLoad: false,
        searchHint: '请输入项目名称',
      }),
      title: text(args?.title),
    };
  });
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
