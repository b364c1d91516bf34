import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { int } from '../../../frames/rules';
import type { PageProps, RouteArgs } from '../../../navigator';
import { setPreferredOrientations } from '../../../platform/orientation';
import { CommonAppBar } from '../../../widgets/appBar';
import { CustomSafeArea } from '../../../widgets/pageFrame';
import { FixTabBarView, ListTabBar, type ListTabViewModel, useStartTabJump } from '../../../widgets/tabPage';
import { DayReportList } from '../../dayReport/DayReportList';
import { WorkLogList } from '../../dayReport/WorkLogList';
import { ExpenseList } from '../../financial/expense/ExpenseList';
import { ProjectFinancialList } from '../../financial/ProjectFinancialList';
import { ProjectViewList } from '../project/ProjectViewList';
import { type StaffTabPage, staffStartTab, staffTabArgs, staffTabs } from './staffReport';
import './staffReport.css';

// Route "/88" {id, type}: one member's projects, reimbursements, loans, reports and logs, each list
// built in place when its tab is first shown and kept until the page closes. The first tab shows
// at once; 200 ms later the pages jump to "type" and the bar follows, unless a tab was picked first.

function tabPage(page: StaffTabPage, args: RouteArgs): ReactNode {
  switch (page) {
    case 'projects':
      return <ProjectViewList args={args} />;
    case 'expenses':
      return <ExpenseList args={args} />;
    case 'loans':
      return <ProjectFinancialList args={args} />;
    case 'reports':
      return <DayReportList args={args} />;
    case 'logs':
      return <WorkLogList args={args} />;
  }
}

export function DataStaffReportTabs({ args }: PageProps) {
  const [setup] = useState(() => ({ memberId: int(args?.id), start: staffStartTab(args?.type) }));
  const [index, setIndex] = useState(0);

  const picked = useStartTabJump(setup.start, setIndex);

  // The projects tab's own page would turn the screen upright as it closes; built in, this page does.
  useEffect(() => () => void setPreferredOrientations(['portraitUp']), []);

  const show = useCallback(
    (i: number) => {
      picked();
      setIndex(i);
    },
    [picked],
  );

  const tabs: ListTabViewModel[] = useMemo(
    () =>
      staffTabs.map((tab) => ({
        title: tab.title,
        page: <div className="zq-staff-tab">{tabPage(tab.page, staffTabArgs(tab, setup.memberId))}</div>,
      })),
    [setup],
  );

  return (
    <div className="zq-staff-tabs">
      <CommonAppBar titleWidget={<ListTabBar tabs={tabs} index={index} onChange={show} />} />
      <div className="zq-staff-tabs-body">
        <CustomSafeArea>
          <FixTabBarView lazy pages={tabs.map((t) => t.page)} index={index} onIndexChange={show} />
        </CustomSafeArea>
      </div>
    </div>
  );
}
