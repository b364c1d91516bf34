import { useEffect, useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import type { PageProps } from '../../../navigator';
import { setPreferredOrientations } from '../../../platform/orientation';
import { isEmbedded, projectViewConfig } from './projectView';

// "/72" {type, title}: the project cards of a data-tab tile. The staff report builds it in place with
// {viewType: 1, memberId}; its own page turns the screen upright when it closes.

export function ProjectViewList({ args }: PageProps) {
  const [setup] = useState(() => ({ config: projectViewConfig(args), embedded: isEmbedded(args) }));
  const state = usePagedListPage(setup.config);

  useEffect(() => {
    if (setup.embedded) return;
    return () => void setPreferredOrientations(['portraitUp']);
  }, [setup.embedded]);

  return <PagedListPage config={setup.config} state={state} />;
}
