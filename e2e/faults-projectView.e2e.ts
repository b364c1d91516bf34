import type { Locator } from 'playwright-core';
import { type FaultRow, faultTable } from './faults';

// The fault table's rows of the project overview "/72" and a project's tabs "/75" (project 2 has
// over ten records of every kind).

const shown = '.zq-tab-page[aria-hidden="false"]';
const tabArgs = { projectName: '余杭区人民医院门诊楼改造', projectId: 2 };

/** Shows a tab of "/75" (the first shows at once). */
const showTab = (title: string) => async (top: Locator) => {
  await top.locator('.zq-tab-bar .adm-tabs-tab', { hasText: title }).first().click();
};

// [title, endpoint, rows]: every list tab.
const tabs: [string, string, string][] = [
  ['人员列表', 'witProjectMemberList', '.zq-paged-list .zq-table-row'],
  ['对甲签证', 'getVisaInfoList', '.zq-paged-list .zq-table-row'],
  ['甲方资料', 'getDataInfoList', '.zq-paged-list .zq-table-row'],
  ['质量管理', 'getInfoList', '.zq-paged-list .zq-table-row'],
  ['安全管理', 'getSafeInfoList', '.zq-paged-list .zq-table-row'],
  ['乙方合同', 'getBContractsInfoList', '.zq-paged-list .zq-table-row'],
  ['出库单', 'getMaterialsTypeLogList', '.zq-paged-list .zq-table-row'],
  ['乙方签证', 'witBVisaList', '.zq-pv-card'],
  ['核价申请', 'getCorePriceList', '.zq-paged-list .zq-table-row'],
  ['采购申请', 'getProcurementList', '.zq-paged-list .zq-table-row'],
  ['巡检', 'getExamineList', '.zq-paged-list .zq-table-row'],
  ['施工日志', 'getBuildLogList', '.zq-paged-list .zq-table-row'],
];

const rows: FaultRow[] = [
  {
    name: '"/72" 目标成本 its projects',
    route: '/72',
    args: { type: 3, title: '目标成本' },
    call: 'app/project/getProjectsList',
    kind: 'list',
  },
  ...tabs.map(
    ([title, endpoint, rowsOf], i): FaultRow => ({
      name: `"/75" ${title}`,
      route: '/75',
      args: tabArgs,
      call: `app/project/${endpoint}`,
      kind: 'list',
      act: i === 0 ? undefined : showTab(title),
      within: shown,
      rows: rowsOf,
      // The tab's own request, not a list another page asks of the same path.
      when: (b) => b.createdId === -9,
    }),
  ),
];

faultTable(rows);
