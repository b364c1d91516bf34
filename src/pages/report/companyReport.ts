// The company report's seven tabs and the financial data's two modes, as views of the report table.

import type { FilterConfig } from '../../widgets/filterDrawer';
import { type LedgerState, rangeTimes, type TableView } from './ledgers';

const kFinancial = 'app/project/witFinancialData';

/** The tabs of "/87": title, kind (a cost type, or -1, -100, -101) and the cost tabs' estimate title. */
export const companyTabs: readonly { title: string; kind: number; tagTitle?: string }[] = [
  { title: '项目一览', kind: -1 },
  { title: '项目报销', kind: 6, tagTitle: '报销预估' },
  { title: '业务费', kind: 8, tagTitle: '业务费预估' },
  { title: '人员管理费', kind: 9, tagTitle: '人员管理费预估' },
  { title: '总挂靠费', kind: 11, tagTitle: '总挂靠预估' },
  { title: '面试人员', kind: -100 },
  { title: '新增供应商', kind: -101 },
];

/** One tab's table by kind; null for a kind without one. */
export function companyView(kind: number, tagTitle = ''): TableView | null {
  if (kind === -1)
    return { endpoint: kFinancial, extParams: () => ({ type: -1 }), tableType: 3, rowHeight: 38 };
  if (kind > 5) {
    // The estimate is the fourth data column.
    const titles: string[] = [];
    titles[3] = tagTitle;
    return { endpoint: kFinancial, extParams: () => ({ type: kind }), tableType: 4, rowHeight: 38, titles };
  }
  if (kind === -100) {
    return { endpoint: 'faceReview/getFaceReviewList', extParams: () => ({}), tableType: 5, rowHeight: 38 };
  }
  if (kind === -101) {
    return { endpoint: 'app/project/getOrgSupplierList', extParams: () => ({}), tableType: 6, rowHeight: 38 };
  }
  return null;
}

/** How the server works out each figure of the project financial table, by data column. */
export const financialHints: readonly string[] = [
  '项目的名称',
  '项目当前所处阶段',
  '有合同金额时展示合同金额，否则展示中标金额',
  '项目目标成本',
  '[乙方合同金额 + 对乙签证预估金额(对乙结算后，结算金额代替前两项金额)] + 人员管理费(已发生) + 税金(已发生税金) + 12种报销成本',
  '结算前 -- 甲方合同金额 + 对甲签证金额(有预估用预估，有审定用审定)，结算后 -- 结算金额',
  '( 合同总额 - 目标成本总额 ) / 合同总额，(没有合同金额时取中标金额)',
  '预估结算 - 已发生成本',
  '动态利润 / 预估结算',
  '最高项目形象进度 * 合同金额',
  '实际已收',
  '实际已付',
  '收款 - 付款 - 人员管理费 - 税金(已发生税金) - 12种报销成本费报销)',
];

const stageDrawer: TableView['drawer'] = {
  build: (s) => ({ listSelect: [{ type: 6, value: s.status, title: '项目状态' }] }),
  read: (c: FilterConfig) => ({ status: c.listSelect?.[0]?.value ?? 0 }),
};

/** "/79" by its type: 0 the project financial table, 1 the material depot; null for any other. */
export function financialView(type: number): TableView | null {
  if (type === 0) {
    return {
      endpoint: kFinancial,
      extParams: (s: LedgerState) => ({ projectViewStatus: s.status, projectName: s.search }),
      drawer: stageDrawer,
      tableType: 2,
      rowHeight: 60,
      toasts: financialHints,
    };
  }
  if (type === 1) {
    return {
      endpoint: 'app/project/getMaterialDepotList',
      extParams: (s: LedgerState) => ({
        projectViewStatus: s.status,
        name: s.search,
        ...rangeTimes(s.range),
      }),
      drawer: {
        build: (s) => ({ timeRange: { value: [...s.range] } }),
        read: (c) => ({ range: c.timeRange?.value ?? ['', ''] }),
      },
      tableType: 19,
      rowHeight: 60,
      hint: '请输入分项名称',
    };
  }
  return null;
}
