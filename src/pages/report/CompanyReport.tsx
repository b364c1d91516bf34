import { useState } from 'react';
import { CommonAppBar } from '../../widgets/appBar';
import { NoDataPage } from '../../widgets/pageFrame';
import { FixTabBarView, ListTabBar, type ListTabViewModel } from '../../widgets/tabPage';
import { CommonTableRowPage } from './CommonTableRowPage';
import { companyTabs, companyView } from './companyReport';
import { initialLedgerState } from './ledgers';
import { tableColumns } from './tableFormats';
import { useLandscape } from './useLandscape';
import './companyReport.css';
import './report.css';

// Route "/87": the company-wide figures as seven tabs. A tab's table is built when first shown and kept
// with its rows and scroll until the page closes. Landscape while open, portrait again on closing.

export function CompanyReport() {
  const [index, setIndex] = useState(0);
  useLandscape();

  const tabs: ListTabViewModel[] = companyTabs.map((t) => ({
    title: t.title,
    page: <CompanyReportView type={t.kind} tagTitle={t.tagTitle} />,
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

/** One tab: the table of its kind, asked for once (no search, no drawer). */
export function CompanyReportView({ type, tagTitle }: { type: number; tagTitle?: string }) {
  const [setup] = useState(() => {
    const view = companyView(type, tagTitle);
    if (!view) return null;
    const params = { api: view.endpoint, projectId: 0, extParams: view.extParams(initialLedgerState(0)) };
    return { view, params, columns: tableColumns(view.tableType, params, view.titles) };
  });
  if (!setup) return <NoDataPage />;
  return (
    <div className="zq-company-view">
      <CommonTableRowPage
        columns={setup.columns}
        params={setup.params}
        tableType={setup.view.tableType}
        rowHeight={setup.view.rowHeight}
      />
    </div>
  );
}
