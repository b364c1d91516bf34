import { useState } from 'react';
import { type PagedListConfig, PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import { text } from '../../../frames/rules';
import { hasLine, readStage, stageFilter } from './costs';
import { EchatsLine } from './EchatsLine';
import './costs.css';

// "/84" 利润线: each project's cost rate over time, two projects a page. A row without points ("info")
// is not drawn at all; one with an empty list shows its name over empty axes.

export const profitConfig: PagedListConfig = {
  title: '利润线',
  path: 'app/project/witProjectCostRateList',
  pageSize: 2,
  body: (q) => ({ projectName: q.keyword, projectViewStatus: q.filters.stage ?? 0 }),
  searchHint: '请输入项目名称',
  filters: {
    build: (q) => stageFilter('项目阶段', q.filters.stage ?? 0),
    read: (c) => ({ stage: readStage(c) }),
  },
  initialFilters: { stage: 0 },
  cardClass: () => 'zq-profit-card',
  card: (r) => [{ kind: 'title', text: text(r.projectName) }],
  view: (r) => (hasLine(r) ? <EchatsLine info={r.info} /> : null),
};

export function ProjectProfit() {
  const [config] = useState(() => profitConfig);
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
