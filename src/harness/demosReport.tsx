import { CommonTableRowPage } from '../pages/report/CommonTableRowPage';
import { tableColumns } from '../pages/report/tableFormats';

// The report table filling the screen with the 13 columns of the financial table, for the benchmark
// (which scripts its replies).

function ReportTableDemo() {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <CommonTableRowPage
        columns={tableColumns(2)}
        params={{ api: 'app/project/witFinancialData', projectId: 0 }}
        tableType={2}
        rowHeight={38}
      />
    </div>
  );
}

export const reportDemos = { reportTable: ReportTableDemo };
