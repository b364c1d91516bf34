// The ledger centre's views as data: each view's endpoint, the request keys it adds from its search
// and filters, its drawer, its row format and its row height. One view shape also fits the report
// pages that show the same table.

import dayjs from 'dayjs';
import { getSearchTimes, type RangeValue } from '../../utils/dates';
import type { Rec } from '../../utils/text';
import type { FilterConfig } from '../../widgets/filterDrawer';
import type { TableParams, TableType } from './tableFormats';

/** What a ledger view holds besides its rows. */
export interface LedgerState {
  search: string;
  /** 审批状态 (view 8), 任务状态 (view 10), the fixed supplyStatus of views 11 to 13. */
  status: number;
  costType: number;
  settle: number;
  range: RangeValue[];
  month: Date;
  supplierId: number;
}

export interface TableView {
  endpoint: string;
  extParams: (state: LedgerState) => Rec;
  /** The drawer's controls for the state, and the state a report leads to (null: nothing changes). */
  drawer?: {
    build: (state: LedgerState) => FilterConfig;
    read: (config: FilterConfig, state: LedgerState) => Partial<LedgerState> | null;
  };
  tableType: TableType;
  rowHeight: number;
  /** Titles replacing the format's own, by data column. */
  titles?: readonly string[];
  /** Header hints by data column (a tap shows the column's). */
  toasts?: readonly string[];
  /** The search field's hint, when not the kit's own. */
  hint?: string;
  /** Table parameters beyond the request (one supplier's contracts hide the supplier link). */
  table?: Pick<TableParams, 'hideSupply' | 'type'>;
}

/** Option set 7's "no choice": 待发起 is 0 there. */
export const kNoStatus = -1;

export function initialLedgerState(view: number, supplierId = 0, now = new Date()): LedgerState {
  return {
    search: '',
    status: view === 8 ? kNoStatus : 0,
    costType: 0,
    settle: 0,
    range: ['', ''],
    month: now,
    supplierId,
  };
}

const group = (config: FilterConfig, i: number): number => config.listSelect?.[i]?.value ?? 0;

/** A date range as the lists' day starts; 0 and 0 unless both ends are chosen. */
export function rangeTimes(range: readonly RangeValue[]): {
  startTime: number | string;
  endTime: number | string;
} {
  const times = getSearchTimes(range) ?? [];
  return times.length === 2 ? { startTime: times[0], endTime: times[1] } : { startTime: 0, endTime: 0 };
}

const approved =
  (key: string, extra: Rec = {}) =>
  (s: LedgerState) => ({
    supplyStatus: 1,
    [key]: s.search,
    ...extra,
  });

export const ledgerViews: Record<number, TableView> = {
  1: {
    endpoint: 'workNail/projectNailList',
    extParams: approved('projectName', { memberId: -9 }),
    tableType: 7,
    rowHeight: 48,
  },
  2: {
    endpoint: 'app/project/getBContractsInfoList',
    extParams: approved('contractName', { projectId: -9 }),
    tableType: 8,
    rowHeight: 48,
  },
  3: {
    endpoint: 'app/project/getProjectFixedAssetsList',
    extParams: approved('name', { projectId: -9 }),
    tableType: 9,
    rowHeight: 38,
  },
  4: {
    endpoint: 'app/project/getMaterialsTypeLogList',
    extParams: approved('title', { type: 1 }),
    tableType: 10,
    rowHeight: 38,
  },
  5: {
    endpoint: 'app/project/getMaterialsTypeLogList',
    extParams: approved('title', { type: 2 }),
    tableType: 10,
    rowHeight: 38,
  },
  6: {
    endpoint: 'app/project/getProcurementList',
    extParams: approved('projectName', { projectId: 0 }),
    tableType: 11,
    rowHeight: 38,
  },
  7: {
    endpoint: 'app/project/getBorrowMoneyList',
    extParams: approved('projectName', { memberId: -9 }),
    tableType: 12,
    rowHeight: 48,
  },
  8: {
    endpoint: 'app/project/getInvoiceList',
    // No status chosen asks for all, which this list takes as 0 (as 待发起 is sent too).
    extParams: (s) => ({
      type: 3,
      projectName: s.search,
      supplyStatus: s.status === kNoStatus ? 0 : s.status,
      targetCostType: s.costType,
      memberId: -9,
    }),
    drawer: {
      build: (s) => ({
        listSelect: [
          { type: 7, value: s.status, title: '审批状态' },
          { type: 4, value: s.costType, title: '报销类型' },
        ],
      }),
      read: (c) => ({ status: group(c, 0), costType: group(c, 1) }),
    },
    tableType: 13,
    rowHeight: 38,
  },
  9: {
    endpoint: 'app/user/workSign/getUserSignList',
    extParams: (s) => ({
      month: dayjs(s.month).format('MM'),
      year: dayjs(s.month).format('YYYY'),
      nickName: s.search,
    }),
    drawer: {
      build: (s) => ({ monthPicker: { value: s.month } }),
      read: (c, s) => {
        const picked = c.monthPicker?.value;
        if (!picked || dayjs(picked).isSame(s.month, 'month')) return null;
        return { month: picked };
      },
    },
    tableType: 14,
    rowHeight: 38,
  },
  10: {
    endpoint: 'app/project/getDataInfoList',
    extParams: (s) => ({ projectName: s.search, projectId: -9, taskStatus: s.status }),
    drawer: {
      build: (s) => ({ listSelect: [{ type: 5, value: s.status, title: '任务状态' }] }),
      read: (c) => ({ status: group(c, 0) }),
    },
    tableType: 15,
    rowHeight: 50,
  },
  11: {
    endpoint: 'app/project/getVisaInfoList',
    extParams: (s) => ({ taskName: s.search, supplyStatus: s.status }),
    tableType: 16,
    rowHeight: 50,
  },
  12: {
    endpoint: 'app/project/getBContractsVisaList',
    extParams: (s) => ({ taskName: s.search, supplyStatus: s.status }),
    tableType: 17,
    rowHeight: 50,
  },
  13: {
    endpoint: 'app/project/getOrgSupplierList',
    extParams: (s) => ({ supplierName: s.search, supplyStatus: s.status }),
    tableType: 18,
    rowHeight: 50,
  },
  14: {
    endpoint: 'app/project/getBContractsInfoList',
    extParams: (s) => ({
      supplyStatus: 1,
      contractName: s.search,
      supplierId: s.supplierId,
      settleType: s.settle,
      ...rangeTimes(s.range),
      projectId: -9,
    }),
    drawer: {
      build: (s) => ({
        timeRange: { value: [...s.range] },
        listSelect: [{ type: 17, value: s.settle, title: '是否结算' }],
      }),
      read: (c) => ({ settle: group(c, 0), range: c.timeRange?.value ?? ['', ''] }),
    },
    tableType: 8,
    rowHeight: 48,
    table: { hideSupply: true },
  },
};

/** The tabs of a ledger group: title and view. */
export const ledgerGroups: Record<number, readonly [string, number][]> = {
  1: [
    ['甲方合同', 1],
    ['乙方合同', 2],
  ],
  2: [
    ['固定资产', 3],
    ['入库台账', 4],
    ['出库台账', 5],
  ],
  3: [['申请台账', 6]],
  4: [['审批台账', 7]],
  5: [['报销台账', 8]],
  6: [['考勤台账', 9]],
  7: [['资料台账', 10]],
  8: [
    ['对甲签证', 11],
    ['对乙签证', 12],
  ],
  9: [['供应商台账', 13]],
  10: [['供应商合同', 14]],
};

/** Whether a view has the 筛选 button. */
export const hasDrawer = (view: number): boolean => ledgerViews[view]?.drawer !== undefined;
