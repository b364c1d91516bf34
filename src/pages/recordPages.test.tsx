/*
 * Renders record pages against mocked replies and checks three things in the DOM: the order of the
 * form rows, the text of the body while requests are pending, and the alignment of the read-only
 * 项目名称. The row and alignment groups copy canned replies, keyed by request path, into the shared
 * `replies` object before they render. The loading group instead puts a handler on `server` that
 * leaves each post pending, and the `afterEach` hook lets those requests go. Each group runs from
 * a table of cases, so covering another page means adding an entry.
 */
import { act, render, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageHarness } from '../../test/pageHarness';
import type { PageProps } from '../navigator';
import { ExpenseAdd } from './financial/expense/ExpenseAdd';
import { FinancialBondAdd } from './financial/FinancialBondAdd';
import { MoneyInAdd } from './financial/moneyIn/MoneyInAdd';
import { PayAdd } from './financial/pay/PayAdd';
import { LicenceAdd } from './licenese/LicenceAdd';
import { FaceReviewAdd } from './people/FaceReviewAdd';
import { AssetsAdd, ProjectBuySupplyAdd } from './project/assets/AssetsAdd';
import { BCompanyDetail } from './project/b/BCompanyDetail';
import { BContractAdd } from './project/b/BContractAdd';
import { ProjectBReport } from './project/b/ProjectBReport';
import { ProjectBSettlementAdd } from './project/b/ProjectBSettlementAdd';
import { ProjectBVisaAdd } from './project/b/ProjectBVisaAdd';
import { MaterialInOutDetail } from './project/material/MaterialInOutDetail';
import { NailCompanyAdd } from './project/nail/company/NailCompanyAdd';
import { NailContract } from './project/nail/NailContract';
import { NailQa } from './project/nail/NailQa';
import { NailResource } from './project/nail/NailResource';
import { NailSettlement } from './project/nail/NailSettlement';
import { NailVisa } from './project/nail/NailVisa';
import { CheckMoneyAdd } from './project/pre/CheckMoneyAdd';
import { ProjectBidAdd } from './project/pre/ProjectBidAdd';
import { ProjectPlan } from './project/pre/ProjectPlan';
import { ProjectSupplyAdd } from './project/pre/ProjectSupplyAdd';
import { TaskAdd } from './task/TaskAdd';

// Vitest hoists this call above the imports, so the pages imported above get the mocked navigator
// too. The factory loads its helper with a dynamic import because it can run before the static
// imports are ready.
vi.mock('../navigator', async () => (await import('../../test/navMock')).navigatorModule('/1'));

// The record pages as their screens draw them: the rows in their order (the attachments in their
// place among them) and what the body shows while the record loads.

const ME = 7;
/**
 * The draft contract in the row cases has this user's ID as its `memberId`, while the 收款 record in
 * the alignment cases has 9. Keep `ME` different from 9, or the two records no longer differ in
 * whose they are.
 */
const { server, replies } = pageHarness({ ID: ME, name: '张伟' });
type Page = ComponentType<PageProps>;

/**
 * Used as it is for `ff` and copied with ID 42 for `ContractFf`, so the two attachment lists of
 * one contract don't share an ID.
 */
const FILE = { ID: 41, name: '合同扫描件.pdf', url: 'http://x/a.pdf', key: 'a' };
const noFlow = { followDetail: null, nodeList: [] };

/** The labels of the form rows, top to bottom, without their colon and star. */
const labels = () =>
  [...document.querySelectorAll('.zq-record-body .zq-form-label')].map((l) =>
    (l.textContent ?? '').replace(/ \*$/, '').replace(/：$/, ''),
  );

/**
 * One page opened with one set of arguments; `name` becomes the test title through `$name`.
 */
interface RowCase {
  name: string;
  page: Page;
  args: Record<string, unknown>;
  /**
   * Answers by request path, added to the shared object before the page renders. A case that needs
   * none of its own leaves this out.
   */
  replies?: Record<string, unknown>;
  /**
   * The complete list, written the way `labels` returns it: "金额： *" loses " *" first and then the
   * "：" that is now last, which leaves "金额". The star has to go first, because the colon pattern
   * matches only at the end of the text.
   */
  rows: string[];
}

/**
 * Spread into the rows of both the party-B contract and the party-A contract, so changing a label
 * here changes what is expected of both pages.
 */
const ratios = ['预付款至', '进度款至', '完工款至', '结算款至', '质保金'];

/**
 * The first case is over its target by its own numbers: `contractMoney` is 900000 and the target
 * cost entry with the same `targetCostType`, 5, allows 500000, which is 400000 too much. Keep the
 * two types equal and the money above the target when editing it, or the case no longer shows what
 * its title says.
 */
const rowCases: RowCase[] = [
  {
    name: '"/66" a draft over its target: 附件 before 超额原因 and 乙方合同',
    page: BContractAdd,
    args: { id: 21 },
    replies: {
      'app/project/getBContractsDetail': {
        ID: 21,
        projectId: 2,
        projectName: '余杭区人民医院门诊楼改造',
        contractName: '门诊楼零星材料采购合同',
        supplierId: 4,
        supplierName: '杭州永固建材有限公司',
        targetCostType: 5,
        contractMoney: 900000,
        extraNote: '材料涨价',
        ff: [FILE],
        ContractFf: [{ ...FILE, ID: 42 }],
        memberId: ME,
        supplyStatus: 0,
      },
      'app/user/getFollowDetail': noFlow,
      'app/project/getTargetCostList': { List: [{ targetCostType: 5, targetAmount: 500000 }] },
    },
    rows: [
      '项目名称',
      '合同名称',
      '合同编号',
      '供应商',
      '分包项目',
      '合同金额',
      ...ratios,
      '附件',
      '超额原因',
      '乙方合同',
    ],
  },
  {
    name: '"/48" a new request: 附件 between 本次申请 and 备注说明',
    page: PayAdd,
    args: { contractId: 3, paymentId: 0 },
    replies: {
      'app/project/getBContractsDetail': {
        ID: 3,
        projectName: '余杭区人民医院门诊楼改造',
        contractName: '门诊楼零星材料采购合同',
        contractMoney: 1000000,
        preFeePer: 30,
        proFeePer: 50,
        comFeePer: 80,
        setFeePer: 95,
        qaFeePer: 5,
      },
    },
    rows: [
      '项目名称',
      '合同名称',
      '合同金额',
      '预估签证',
      '付款比例',
      '付款月份',
      '付款类型',
      '累计产值',
      '累计应付',
      '累计已付',
      '本次应付',
      '本次申请',
      '附件',
      '备注说明',
    ],
  },
  {
    name: '"/65" a new receipt',
    page: MoneyInAdd,
    args: { projectId: 2 },
    rows: ['收款类型', '收款日期', '收款金额', '关联发票', '备注说明', '附件'],
  },
  {
    name: '"/23" a new party-A contract',
    page: NailContract,
    args: {},
    rows: [
      '甲方单位',
      '合同名称',
      '合同编号',
      '总包单位',
      '监理单位',
      '造价咨询',
      '设计单位',
      '开始时间',
      '结束时间',
      '合同总额',
      '逾期罚款',
      ...ratios,
      '签订日期',
      '备注',
      '附件说明',
    ],
  },
  {
    name: '"/24" a new settlement with party A',
    page: NailSettlement,
    args: { projectId: 2, viewType: 0 },
    replies: { 'app/project/getSettlementMoney': { bidMoney: 100 } },
    rows: [
      '合同金额',
      '签证预估',
      '签证审定',
      '已收金额',
      '质保比例',
      '结算金额',
      '结算时间',
      '质保时间',
      '附件说明',
    ],
  },
  {
    name: '"/27" a new quality record',
    page: NailQa,
    args: { qaType: 1, projectId: 2 },
    rows: ['标题', '日期', '内容', '附件'],
  },
  {
    name: '"/34" a new party-B settlement',
    page: ProjectBSettlementAdd,
    args: { bId: 3, supplyStatus: 0 },
    replies: { 'app/project/getBContractsDisplayInfo': { contractMoney: 100 } },
    rows: [
      '项目名称',
      '乙方合同',
      '合同金额',
      '已付金额',
      '预估签证',
      '结算金额',
      '结算时间',
      '质保期至',
      '附件',
    ],
  },
  {
    name: '"/51" a new reimbursement',
    page: ExpenseAdd,
    args: { type: 3 },
    rows: [
      '关联项目',
      '开票单位',
      '合同外单据',
      '报销类型',
      '发票类型',
      '开票日期',
      '发票号',
      '价税合计',
      '税率',
      '税额',
      '金额',
      '备注',
      '报销人',
      '附件',
    ],
  },
  {
    name: '"/51" a new purchase invoice',
    page: ExpenseAdd,
    args: { type: 2, supplierName: '杭州永固建材有限公司' },
    rows: ['发票抬头', '发票类型', '开票日期', '发票号', '价税合计', '税率', '税额', '金额', '备注', '附件'],
  },
  {
    name: '"/57" a new fixed asset',
    page: AssetsAdd,
    args: {},
    rows: ['资产名称', '资产编号', '型号', '购买价格', '所在地'],
  },
  {
    name: '"/58" a new purchase request',
    page: ProjectBuySupplyAdd,
    args: {},
    rows: ['关联项目', '采购标题', '内容', '附件'],
  },
  {
    name: '"/93" a new interview record',
    page: FaceReviewAdd,
    args: {},
    rows: [
      '姓名',
      '性别',
      '出生日期',
      '手机电话',
      '面试时间',
      '面试职位',
      '面试官',
      '简历来源',
      '面试打分',
      '面试结果',
      '意见说明',
      '简历附件',
    ],
  },
  {
    name: '"/69" a stored receipt of materials',
    page: MaterialInOutDetail,
    args: { id: 1, type: 0 },
    replies: {
      'app/project/getMaterialsTypeLogDetail': { ID: 1, projectName: '科技园', targetCostType: 2, info: [] },
      'app/user/getFollowDetail': noFlow,
    },
    rows: ['项目名称', '关联分包项目'],
  },
  {
    name: '"/36" a new supplier',
    page: BCompanyDetail,
    args: {},
    rows: [
      '供应商',
      '法人',
      '联系人',
      '联系电话',
      '邮箱',
      '注册资本',
      '发票类型',
      '发票点数',
      '收款账户',
      '开户行',
      '业务类型',
      '单位来源',
      '考察打分',
      '考察结果',
      '考察说明',
      '营业执照',
      '考察报告',
      '考察照片',
    ],
  },
  {
    name: '"/39" a new bond',
    page: FinancialBondAdd,
    args: { addType: 1 },
    rows: ['关联项目', '名称', '类型', '金额', '规定退还日期'],
  },
  {
    name: '"/39" a new loan',
    page: FinancialBondAdd,
    args: { addType: 2 },
    rows: ['关联项目', '借款主题', '金额', '借款说明', '收款银行', '收款账号', '规定退还日期'],
  },
  {
    name: '"/14" a new project',
    page: ProjectSupplyAdd,
    args: {},
    rows: ['项目名称', '中标金额', '项目经理', '项目成员'],
  },
  { name: '"/15" a new bidding record', page: ProjectBidAdd, args: {}, rows: ['项目名称', '甲方单位'] },
  {
    name: '"/25" a new party-A visa',
    page: NailVisa,
    args: { projectId: 2, projectName: '科技园', id: 0 },
    rows: ['签证类型', '签证名称', '签证编号', '内容', '附件'],
  },
  {
    name: '"/26" a new document task',
    page: NailResource,
    args: { projectId: 2, projectName: '科技园', id: 0 },
    rows: ['项目名称', '资料类型', '责任人', '审批人', '截止日期'],
  },
  {
    name: '"/33" a new party-B visa',
    page: ProjectBVisaAdd,
    args: { projectId: 2, projectName: '科技园', id: 0, bContractId: 3 },
    rows: ['签证名称', '签证编号', '签证内容', '甲方签证', '附件说明'],
  },
  {
    name: '"/32" a new inspection report: 现场照片 before the scores',
    page: ProjectBReport,
    args: { projectId: 2, projectName: '科技园', id: 0 },
    replies: { 'app/project/getBContractsInfoList': { list: [{ ID: 3, contractName: '绿化分包合同' }] } },
    rows: ['巡检标题', '巡检内容', '是否整改', '责任人', '责任时间', '现场照片', '绿化分包合同'],
  },
  {
    name: '"/53" a new price check',
    page: CheckMoneyAdd,
    args: {},
    rows: ['关联项目', '核价名称', '核价说明', '附件'],
  },
  {
    name: '"/44" a new work task',
    page: TaskAdd,
    args: {},
    rows: ['任务名称', '任务说明', '责任人', '责任时间', '附件'],
  },
];

describe('the rows of a record page, in their order', () => {
  // `page` is renamed to `Page` because JSX takes a lower-case tag for a plain DOM element.
  it.each(rowCases)('$name', async ({ page: Page, args, replies: given, rows }) => {
    // Has to come before the render, since a page may send its first request as soon as it mounts.
    // `Object.assign` skips an undefined source, so cases without replies pass through here
    // unchanged.
    Object.assign(replies, given);
    render(<Page args={args} />);
    // Retries until the whole list matches, which leaves time for rows that appear only after a
    // reply. A missing, extra or swapped row keeps the lists unequal and fails the test on
    // timeout.
    await waitFor(() => expect(labels()).toEqual(rows));
  });
});

/** Every request stays unanswered until the test ends. */
function holdReplies() {
  // One release function for each request caught, since a page may send several while it loads.
  const held: (() => void)[] = [];
  // A handler added with `use` is tried before the existing ones, so the canned replies are not
  // reached while it is in place.
  server.use(
    http.post(
      'http://api.test/api/*',
      () =>
        new Promise<Response>((resolve) => {
          // Released requests end as network errors, not with data, so no record is delivered to
          // the page at the end of the test.
          held.push(() => resolve(HttpResponse.error()));
        }),
    ),
  );
  // Releasing and resetting happen in one synchronous run, so no new request can be caught between
  // the loop and the removal of the holding handler.
  return () => {
    for (const release of held) release();
    server.resetHandlers();
  };
}

/**
 * Starts as a no-op because the hook below also runs after tests that hold nothing. It keeps the
 * last release function afterwards; calling that again does no harm, as a settled promise ignores
 * a second resolve.
 */
let release: () => void = () => {};
// Being a hook, this runs after a failed assertion too, so a failing case doesn't leave its
// requests pending for the next one.
afterEach(() => release());

const EMPTY = '';
const TEXT = '加载中...';

/**
 * Each entry is title, expected body text, page and arguments. The order matters: the test title
 * prints the first two, and the callback takes all four by position. "/48" appears three times,
 * for a stored request, a new one and one without arguments.
 */
const loadingCases: [string, string, Page, Record<string, unknown>][] = [
  ['"/66" 乙方合同', EMPTY, BContractAdd, { id: 21 }],
  ['"/48" 付款, a stored request', EMPTY, PayAdd, { paymentId: 5, contractId: 3 }],
  ['"/48" 付款, a new request', EMPTY, PayAdd, { contractId: 3, paymentId: 0 }],
  ['"/48" 付款, naming nothing', EMPTY, PayAdd, {}],
  ['"/65" 收款', EMPTY, MoneyInAdd, { id: 5 }],
  ['"/36" 供应商详情', EMPTY, BCompanyDetail, { id: 4 }],
  ['"/23" 甲方合同', EMPTY, NailContract, { projectId: 2, viewType: 2 }],
  ['"/24" 对甲结算', EMPTY, NailSettlement, { projectId: 2, viewType: 2 }],
  ['"/21" 进场计划', EMPTY, ProjectPlan, { id: 2 }],
  ['"/57" 固定资产', EMPTY, AssetsAdd, { id: 1 }],
  ['"/58" 采购', EMPTY, ProjectBuySupplyAdd, { id: 1 }],
  ['"/69" 材料出入库', EMPTY, MaterialInOutDetail, { id: 1, type: 1 }],
  ['"/93" 面试简历', EMPTY, FaceReviewAdd, { id: 1 }],
  ['"/83" 证照管理', EMPTY, LicenceAdd, { id: 1 }],
  ['"/18" 甲方详情', EMPTY, NailCompanyAdd, { id: 1 }],
  ['"/14" 项目立项', TEXT, ProjectSupplyAdd, { id: 1 }],
  ['"/15" 投标', TEXT, ProjectBidAdd, { id: 1 }],
  ['"/27" 质量安全', TEXT, NailQa, { id: 1, qaType: 1 }],
  ['"/34" 对乙结算', TEXT, ProjectBSettlementAdd, { bId: 3, ID: 4 }],
  ['"/39" 保证金', TEXT, FinancialBondAdd, { id: 1, addType: 1 }],
  ['"/51" 发票', TEXT, ExpenseAdd, { id: 1, type: 2 }],
  ['"/25" 对甲签证', TEXT, NailVisa, { id: 1 }],
  ['"/26" 资料管理', TEXT, NailResource, { id: 1 }],
  ['"/32" 巡检报告', TEXT, ProjectBReport, { id: 1 }],
  ['"/33" 对乙签证', TEXT, ProjectBVisaAdd, { id: 1 }],
  ['"/44" 工作任务', TEXT, TaskAdd, { id: 1 }],
  ['"/53" 核价', TEXT, CheckMoneyAdd, { id: 1 }],
];

describe('what a record page shows while its record loads', () => {
  it.each(loadingCases)('%s: "%s"', async (_, shown, Page, args) => {
    // The hold must be in place before the render, or the first request could be answered and the
    // loading state missed.
    release = holdReplies();
    render(<Page args={args} />);
    // An empty async `act` lets effects and already queued promise work finish, so the checks see
    // a settled loading state and not just the first render.
    await act(async () => {});
    const body = document.querySelector('.zq-record-body');
    // Compares the exact text, so any extra words in the body fail. If the body is absent the left
    // side is undefined, which equals neither expected string.
    expect(body?.textContent).toBe(shown);
    // Searches the whole document, so a form row drawn outside the record body fails as well.
    expect(document.querySelector('.zq-form-row')).toBeNull();
  });
});

/**
 * Pairs a record's reply with an approval flow that has no detail and no nodes.
 */
const readOnly = (detail: string, record: Record<string, unknown>) => ({
  [detail]: record,
  'app/user/getFollowDetail': noFlow,
});

/**
 * Each record's `projectName` is 科技园, the text the test waits for; a new entry needs the same
 * name.
 */
const alignCases: [string, Page, Record<string, unknown>, Record<string, unknown>][] = [
  [
    '"/65" 收款',
    MoneyInAdd,
    { id: 5 },
    readOnly('app/project/projectMoneyInDetail', { ID: 5, projectName: '科技园', memberId: 9 }),
  ],
  [
    '"/24" 对甲结算',
    NailSettlement,
    { projectId: 2, viewType: 2 },
    readOnly('app/project/getSettlementDetail', { projectName: '科技园', supplyStatus: 1 }),
  ],
  [
    '"/27" 质量安全',
    NailQa,
    { id: 1, qaType: 1 },
    readOnly('app/project/getQualityInfoDetail', { ID: 1, projectName: '科技园' }),
  ],
];

describe('the read-only 项目名称 of a record that asks it left-aligned', () => {
  it.each(alignCases)('%s', async (_, Page, args, given) => {
    Object.assign(replies, given);
    render(<Page args={args} />);
    // `waitFor` hands back what its callback returns once nothing in it throws, so `value` comes
    // from the row with the loaded name.
    const value = await waitFor(() => {
      const row = [...document.querySelectorAll('.zq-form-row')].find((r) =>
        r.textContent?.startsWith('项目名称'),
      );
      // Throws while the row is missing or still without its name, which makes `waitFor` try
      // again. It also justifies the `row!` on the next line.
      expect(row?.textContent).toContain('科技园');
      return row!.querySelector<HTMLElement>('.zq-form-readonly')!;
    });
    // Reads the inline style only, so an alignment set through a CSS class would not satisfy this
    // check.
    expect(value.style.textAlign).toBe('start');
  });
});
