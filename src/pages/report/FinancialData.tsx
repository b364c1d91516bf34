import { useState } from 'react';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { CustomSafeArea, NoDataPage } from '../../widgets/pageFrame';
import { financialView } from './companyReport';
import { ProjectSheetTabView } from './ProjectSheetTabView';
import { useLandscape } from './useLandscape';
import './companyReport.css';

// Route "/79" {type}: 0 the project financial table (each header explains its figure), 1 the material
// depot; any other type lists nothing. No app bar: the search bar's arrow closes the page.

export function FinancialData({ args }: PageProps) {
  const [view] = useState(() => financialView(int(args?.type)));
  useLandscape();
  return (
    <div className="zq-financial">
      <CustomSafeArea>
        <div className="zq-financial-band" />
        <div className="zq-financial-body">
          <ProjectSheetTabView type={0} table={view} showBack empty={<NoDataPage />} />
        </div>
      </CustomSafeArea>
    </div>
  );
}
