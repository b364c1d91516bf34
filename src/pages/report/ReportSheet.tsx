import { useState } from 'react';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { FixTabBarView, ListTabBar, type ListTabViewModel } from '../../widgets/tabPage';
import { ledgerGroups } from './ledgers';
import { ProjectSheetTabView } from './ProjectSheetTabView';
import './report.css';

// Route "/96": the ledgers of one group as tabs. A tab's ledger is built when first shown and then kept
// with its rows, scroll, search and filters until the page closes.

export function ReportSheet({ args }: PageProps) {
  const [setup] = useState(() => ({
    views: ledgerGroups[int(args?.type)] ?? [],
    supplierId: int(args?.supplierId),
  }));
  const [index, setIndex] = useState(0);

  const tabs: ListTabViewModel[] = setup.views.map(([title, view]) => ({
    title,
    page: <ProjectSheetTabView type={view} supplierId={setup.supplierId} />,
  }));

  return (
    <div className="zq-report-sheet">
      <CommonAppBar titleWidget={<ListTabBar tabs={tabs} index={index} onChange={setIndex} />} />
      <div className="zq-report-sheet-body">
        <FixTabBarView lazy pages={tabs.map((t) => t.page)} index={index} onIndexChange={setIndex} />
      </div>
    </div>
  );
}
