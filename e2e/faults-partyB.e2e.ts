/*
 * Turns short lists of endpoints into rows and hands them to `faultTable` together. Most rows only
 * open a list page, with its kind chosen by `type` in `args`; the last one deletes a worker and so
 * has an `act`.
 */
import { type FaultRow, faultTable } from './faults';

// The fault table's rows of the party-B lists: "/30" by kind, "/31" of one project by kind and as
// finance's pickers, the suppliers "/35" and a supplier's people "/68" with a deletion.

const HOSPITAL = '余杭区人民医院门诊楼改造';

/**
 * The position gives the type, counted from 1, so order matters: `getProjectsList` stands at
 * indexes 1 and 5 and serves types 2 and 6.
 */
const projectLists: FaultRow[] = [
  'app/project/getBContractsList',
  'app/project/getProjectsList',
  'app/project/getBProjectVisaList',
  'app/project/getProjectExamineList',
  'app/project/getBContractsVisaList',
  'app/project/getProjectsList',
].map((call, i) => ({
  name: `"/30" type ${i + 1}`,
  route: '/30',
  args: { title: '乙方', type: i + 1 },
  call,
  kind: 'list',
}));

/**
 * The arguments go into the name, which tells apart the two rows on `getBContractsInfoList`:
 * `{"type":1}` and `{"type":1,"jumpType":1}`.
 */
const recordLists: FaultRow[] = [
  ['app/project/getBContractsInfoList', { type: 1 }],
  ['app/project/getBContractsSettleList', { type: 2 }],
  ['app/project/getBProjectList', { type: 3 }],
  ['app/project/getExamineList', { type: 4 }],
  ['app/project/getBContractsVisaList', { type: 5 }],
  ['app/project/getBContractsInfoList', { type: 1, jumpType: 1 }],
].map(([call, args]) => ({
  name: `"/31" ${JSON.stringify(args)}`,
  route: '/31',
  args: { projectId: 2, projectName: HOSPITAL, title: '乙方', ...(args as Record<string, unknown>) },
  call: call as string,
  kind: 'list',
}));

/**
 * Here the index is the type itself, counted from 0: members 0, addresses 1, workers 2.
 */
const suppliers: FaultRow[] = [
  { name: '"/35" suppliers', route: '/35', call: 'app/project/getOrgSupplierList', kind: 'list' },
  ...[
    'app/project/getSupplierMemberList',
    'app/project/getSupplierAddressList',
    'app/project/getSupplierWorkerList',
  ].map(
    (call, type): FaultRow => ({
      name: `"/68" type ${type}`,
      route: '/68',
      args: { supplierId: 1, type, supplyStatus: 1 },
      call,
      kind: 'list',
    }),
  ),
  {
    name: '"/68" deleting a worker',
    route: '/68',
    args: { supplierId: 2, type: 2, supplyStatus: 1 },
    call: 'app/project/delOrgSupplier',
    kind: 'save',
    // Waits for the question before confirming, so "确定" is clicked in the dialog this deletion
    // opened.
    act: async (top, page) => {
      await top.locator('.zq-list-card').first().getByRole('button', { name: '删除' }).click();
      await page.getByText('确认删除该数据吗?').waitFor();
      await page.getByRole('button', { name: '确定' }).last().click();
    },
  },
];

faultTable([...projectLists, ...recordLists, ...suppliers]);
