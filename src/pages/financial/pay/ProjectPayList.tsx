import { useState } from 'react';
import { type PagedListConfig, PagedListPage, usePagedListPage } from '../../../frames/pagedListPage';
import { text } from '../../../frames/rules';
import type { PageProps, RouteArgs } from '../../../navigator';
import { moneyToyuan } from '../../../utils/money';

// "/45" 合同付款: the projects with their contract amount, what has been paid to party B and the book
// surplus; a project opens its approved party-B contracts, whose payment requests follow.

export function projectPayListConfig(args: RouteArgs | undefined): PagedListConfig {
  return {
    title: text(args?.title) || '合同付款',
    path: 'app/project/projectPaymentList',
    overlay: false,
    body: (q) => ({ projectName: q.keyword }),
    searchHint: '请输入搜索内容',
    card: (r) => [
      { kind: 'title', text: `项目名称：${text(r.projectName)}`, oneLine: 250 },
      { kind: 'text', text: `合同金额：${moneyToyuan(r.bidMoney)}` },
      { kind: 'text', text: `已付金额：${moneyToyuan(r.moneyOut)}` },
      { kind: 'text', text: `账面盈余：${moneyToyuan(r.surplus)}` },
    ],
    onTap: (r) => ({ route: '/31', args: { type: 1, projectId: r.ID, jumpType: 1, title: '乙方合同' } }),
    // Coming back from the contracts reloads nothing.
    reloads: () => false,
  };
}

export function ProjectPayList({ args }: PageProps) {
  const [config] = useState(() => projectPayListConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
