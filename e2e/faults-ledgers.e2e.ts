import { type FaultRow, faultTable } from './faults';

// The fault table's rows of the ledger centre: each ledger view as "/97" shows it, and the tab page
// "/96" with its first ledger. Every ledger is one report table, so its rows and retry are the table's.

const views: [number, string][] = [
  [1, 'workNail/projectNailList'],
  [2, 'app/project/getBContractsInfoList'],
  [3, 'app/project/getProjectFixedAssetsList'],
  [4, 'app/project/getMaterialsTypeLogList'],
  [5, 'app/project/getMaterialsTypeLogList'],
  [6, 'app/project/getProcurementList'],
  [7, 'app/project/getBorrowMoneyList'],
  [8, 'app/project/getInvoiceList'],
  [9, 'app/user/workSign/getUserSignList'],
  [10, 'app/project/getDataInfoList'],
  [11, 'app/project/getVisaInfoList'],
  [12, 'app/project/getBContractsVisaList'],
  [13, 'app/project/getOrgSupplierList'],
  [14, 'app/project/getBContractsInfoList'],
];

const table = {
  kind: 'list' as const,
  rows: '.zq-report-row',
  retry: (area: import('playwright-core').Locator) => area.getByRole('button', { name: '重试' }),
};

faultTable([
  ...views.map(
    ([type, call]): FaultRow => ({
      name: `"/97" ledger ${type}`,
      route: '/97',
      args: type === 14 ? { type, supplierId: 0 } : { type },
      call,
      ...table,
    }),
  ),
  {
    name: '"/96" 合同台账',
    route: '/96',
    args: { type: 1 },
    call: 'workNail/projectNailList',
    within: '.zq-tab-page[aria-hidden="false"]',
    ...table,
  },
]);
