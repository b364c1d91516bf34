/*
 * Turns a navigation request into a page to build, or into null. `onGenerateRoute` reads the token
 * and company id from `Global`, `decideRoute` weighs them against two lists of open routes, and
 * `build` joins the chosen route's component with the shared loading view and, where the route
 * takes them, the arguments. Guard, builder, titles and preloading all look names up in one Map,
 * filled from `routeTable` when the module loads; `addTestRoute` is the one function here that
 * adds to it later. The loading view works out its title when it renders, from the page in
 * context.
 */
import type { BuiltRoute, PageComponent, RouteArgs, RouteRequest } from './navigator';
// The navigator builds pages through this table, so only its leaf modules are imported here.
import { type LazyPageComponent, lazyPage } from './navigator/lazyPage';
import { usePage } from './navigator/pageContext';
import { firstTitles } from './pageTitles';
// The first screen (the splash, then the login page) comes with the core instead of waiting for chunks.
import { SplashPage } from './tabs/SplashPage';
import { LoginPage } from './user/LoginPage';
import { Global } from './utils/global';
import { ToastUtils } from './utils/toastUtils';
import { requestStaff } from './widgets/contactList/staffRequest';
import { PageLoading } from './widgets/pageLoading';

// Every screen of the app by route name, and the one guard that decides what a request opens.

interface RouteDef {
  /** The page component's name. */
  page: string;
  /** The screen's title: what its page shows, unless its arguments decide it (`firstTitles`). */
  title: string;
  /** Whether the page receives the request's arguments; the others are built without any. */
  args: boolean;
  /**
   * Either a component imported directly, as for "/" and "/2", or one wrapped by `lazyPage`, which
   * can also carry `preload`. The type does not tell the two apart, so `preloadRoute` has to probe
   * for it.
   */
  component: PageComponent;
}

/**
 * Names the entry type for users of `routes`, while `RouteDef` stays local to the module.
 */
export type Route = RouteDef;

/**
 * Keys are matched whole, slash included, and numbers such as 28 or 46 have no entry. Each import
 * sits inside a function, so building the table does not itself start it, and the `then` step maps
 * a named export to `default`. One module may serve two routes: "/57" and "/58" both come from
 * `AssetsAdd`. Neither `page` nor `title` identifies the code or the route: "/9" has the page name
 * `DayReportList` but loads `DayReportListPage`, and "/64" and "/65" share a title. A route that
 * needs arguments must set `args: true`, or `build` drops them.
 */
const routeTable: Record<string, RouteDef> = {
  '/test': {
    page: 'TestPage',
    title: '测试页',
    args: false,
    component: lazyPage(() => import('./pages/sign/TestPage').then((m) => ({ default: m.TestPage }))),
  },
  '/': {
    page: 'SplashPage',
    title: '启动页',
    args: false,
    component: SplashPage,
  },
  '/1': {
    page: 'TabsPage',
    title: '首页',
    args: false,
    component: lazyPage(() => import('./tabs/TabsPage').then((m) => ({ default: m.TabsPage }))),
  },
  '/2': { page: 'LoginPage', title: '登录', args: false, component: LoginPage },
  '/3': {
    page: 'AccountInfoSetPage',
    title: '账号信息',
    args: true,
    component: lazyPage(() =>
      import('./user/AccountInfoSetPage').then((m) => ({ default: m.AccountInfoSetPage })),
    ),
  },
  '/4': {
    page: 'FullScreenScannerPage',
    title: '二维码',
    args: false,
    component: lazyPage(() =>
      import('./pages/scanner/FullScreenScannerPage').then((m) => ({ default: m.FullScreenScannerPage })),
    ),
  },
  '/5': {
    page: 'CompanyScanListPage',
    title: '申请加入公司',
    args: true,
    component: lazyPage(() =>
      import('./company/CompanyScanListPage').then((m) => ({ default: m.CompanyScanListPage })),
    ),
  },
  '/6': {
    page: 'SelectCompany',
    title: '选择企业',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/company/select_company/SelectCompany').then((m) => ({
        default: m.SelectCompany,
      })),
    ),
  },
  '/7': {
    page: 'WorkSignPage',
    title: '打卡',
    args: false,
    component: lazyPage(() => import('./pages/sign/WorkSignPage').then((m) => ({ default: m.WorkSignPage }))),
  },
  '/8': {
    page: 'DayReportTabs',
    title: '工作汇报',
    args: true,
    component: lazyPage(() =>
      import('./pages/dayReport/DayReportTabs').then((m) => ({ default: m.DayReportTabs })),
    ),
  },
  '/9': {
    page: 'DayReportList',
    title: '日报记录',
    args: true,
    component: lazyPage(() =>
      import('./pages/dayReport/DayReportList').then((m) => ({ default: m.DayReportListPage })),
    ),
  },
  '/10': {
    page: 'DayReportDetail',
    title: '日报',
    args: true,
    component: lazyPage(() =>
      import('./pages/dayReport/DayReportDetail').then((m) => ({ default: m.DayReportDetail })),
    ),
  },
  '/11': {
    page: 'ContactListPage',
    title: '人员选择',
    args: true,
    component: lazyPage(
      () =>
        Promise.all([
          import('./widgets/contactList/ContactListPage'),
          import('./widgets/contactList/grouping'),
        ]).then(([m, g]) => ({
          default: m.ContactListPage,
          // The grouping module is loaded together with the page, so `warm` can call into it
          // without another import. The result is discarded and a rejection is swallowed: warming
          // the index letters is optional, and its failure must not surface as an unhandled
          // rejection.
          warm: () => void g.loadIndexLetters().catch(() => {}),
        })),
      () => ({ firstStaff: requestStaff('') }),
    ),
  },
  '/12': {
    page: 'showPhotoPage',
    title: '查看附件',
    args: true,
    component: lazyPage(() =>
      import('./widgets/showPhoto/ShowPhotoPage').then((m) => ({ default: m.ShowPhotoPage })),
    ),
  },
  '/13': {
    page: 'ProjectSupplyList',
    title: '项目列表',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/pre/ProjectSupplyList').then((m) => ({ default: m.ProjectSupplyList })),
    ),
  },
  '/14': {
    page: 'ProjectSupplyAdd',
    title: '项目立项',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/pre/ProjectSupplyAdd').then((m) => ({ default: m.ProjectSupplyAdd })),
    ),
  },
  '/15': {
    page: 'ProjectBidAdd',
    title: '投标',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/pre/ProjectBidAdd').then((m) => ({ default: m.ProjectBidAdd })),
    ),
  },
  '/16': {
    page: 'addPrjectBid',
    title: '新增投标记录',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/pre/AddPrjectBid').then((m) => ({ default: m.AddPrjectBid })),
    ),
  },
  '/17': {
    page: 'SelectNailCompany',
    title: '请选择',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/company/select_company/SelectNailCompany').then((m) => ({
        default: m.SelectNailCompany,
      })),
    ),
  },
  '/18': {
    page: 'NailCompanyAdd',
    title: '甲方详情',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/company/NailCompanyAdd').then((m) => ({ default: m.NailCompanyAdd })),
    ),
  },
  '/19': {
    page: 'NailMembers',
    title: '甲方联系人',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/company/NailMembers').then((m) => ({ default: m.NailMembers })),
    ),
  },
  '/20': {
    page: 'NailCompanyMemberEdit',
    title: '编辑联系人',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/company/NailCompanyMemberEdit').then((m) => ({
        default: m.NailCompanyMemberEdit,
      })),
    ),
  },
  '/21': {
    page: 'ProjectPlan',
    title: '进场计划',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/pre/ProjectPlan').then((m) => ({ default: m.ProjectPlan })),
    ),
  },
  '/22': {
    page: 'ProjectNailList',
    title: '甲方管理',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/ProjectNailList').then((m) => ({ default: m.ProjectNailList })),
    ),
  },
  '/23': {
    page: 'NailContract',
    title: '甲方合同',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/NailContract').then((m) => ({ default: m.NailContract })),
    ),
  },
  '/24': {
    page: 'NailSettlement',
    title: '对甲结算',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/NailSettlement').then((m) => ({ default: m.NailSettlement })),
    ),
  },
  '/25': {
    page: 'NailVisa',
    title: '对甲签证',
    args: true,
    component: lazyPage(() => import('./pages/project/nail/NailVisa').then((m) => ({ default: m.NailVisa }))),
  },
  '/26': {
    page: 'NailResource',
    title: '资料管理',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/NailResource').then((m) => ({ default: m.NailResource })),
    ),
  },
  '/27': {
    page: 'NailQa',
    title: '质量安全',
    args: true,
    component: lazyPage(() => import('./pages/project/nail/NailQa').then((m) => ({ default: m.NailQa }))),
  },
  '/29': {
    page: 'NailInfoList',
    title: '甲方记录',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/nail/NailInfoList').then((m) => ({ default: m.NailInfoList })),
    ),
  },
  '/30': {
    page: 'ProjectBList',
    title: '乙方管理',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/ProjectBList').then((m) => ({ default: m.ProjectBList })),
    ),
  },
  '/31': {
    page: 'ProjectBInfoList',
    title: '乙方记录',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/ProjectBInfoList').then((m) => ({ default: m.ProjectBInfoList })),
    ),
  },
  '/32': {
    page: 'ProjectBReport',
    title: '巡检报告',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/ProjectBReport').then((m) => ({ default: m.ProjectBReport })),
    ),
  },
  '/33': {
    page: 'ProjectBVisaAdd',
    title: '对乙签证',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/ProjectBVisaAdd').then((m) => ({ default: m.ProjectBVisaAdd })),
    ),
  },
  '/34': {
    page: 'ProjectBSettlementAdd',
    title: '对乙结算',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/ProjectBSettlementAdd').then((m) => ({ default: m.ProjectBSettlementAdd })),
    ),
  },
  '/35': {
    page: 'bCompanyList',
    title: '供应商',
    args: false,
    component: lazyPage(() =>
      import('./pages/project/b/BCompanyList').then((m) => ({ default: m.BCompanyList })),
    ),
  },
  '/36': {
    page: 'bCompanyDetail',
    title: '供应商详情',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/BCompanyDetail').then((m) => ({ default: m.BCompanyDetail })),
    ),
  },
  '/37': {
    page: 'WorkLogList',
    title: '日志记录',
    args: true,
    component: lazyPage(() =>
      import('./pages/dayReport/WorkLogList').then((m) => ({ default: m.WorkLogListPage })),
    ),
  },
  '/38': {
    page: 'ProjectFinancialList',
    title: '保证金与借还款',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/ProjectFinancialList').then((m) => ({ default: m.ProjectFinancialList })),
    ),
  },
  '/39': {
    page: 'FinancialBondAdd',
    title: '保证金与借还款详情',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/FinancialBondAdd').then((m) => ({ default: m.FinancialBondAdd })),
    ),
  },
  '/40': {
    page: 'SettingPage',
    title: '设置',
    args: false,
    component: lazyPage(() => import('./user/SettingPage').then((m) => ({ default: m.SettingPage }))),
  },
  '/41': {
    page: 'DayPhotoTabs',
    title: '每日照片类型',
    args: false,
    component: lazyPage(() =>
      import('./pages/dayPhoto/DayPhotoTabs').then((m) => ({ default: m.DayPhotoTabs })),
    ),
  },
  '/42': {
    page: 'DayPhotoAdd',
    title: '每日照片',
    args: true,
    component: lazyPage(() =>
      import('./pages/dayPhoto/DayPhotoAdd').then((m) => ({ default: m.DayPhotoAdd })),
    ),
  },
  '/43': {
    page: 'TaskList',
    title: '任务列表',
    args: false,
    component: lazyPage(() => import('./pages/task/TaskList').then((m) => ({ default: m.TaskList }))),
  },
  '/44': {
    page: 'TaskAdd',
    title: '工作任务',
    args: true,
    component: lazyPage(() => import('./pages/task/TaskAdd').then((m) => ({ default: m.TaskAdd }))),
  },
  '/45': {
    page: 'ProjectPayList',
    title: '合同付款',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/pay/ProjectPayList').then((m) => ({ default: m.ProjectPayList })),
    ),
  },
  '/47': {
    page: 'ContractPayList',
    title: '付款列表',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/pay/ContractPayList').then((m) => ({ default: m.ContractPayList })),
    ),
  },
  '/48': {
    page: 'PayAdd',
    title: '付款',
    args: true,
    component: lazyPage(() => import('./pages/financial/pay/PayAdd').then((m) => ({ default: m.PayAdd }))),
  },
  '/50': {
    page: 'ExpenseList',
    title: '发票报销',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/expense/ExpenseList').then((m) => ({ default: m.ExpenseList })),
    ),
  },
  '/51': {
    page: 'ExpenseAdd',
    title: '发票',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/expense/ExpenseAdd').then((m) => ({ default: m.ExpenseAdd })),
    ),
  },
  '/52': {
    page: 'TodoTabs',
    title: '待办事项',
    args: true,
    component: lazyPage(() => import('./pages/todo/TodoTabs').then((m) => ({ default: m.TodoTabs }))),
  },
  '/53': {
    page: 'CheckMoneyAdd',
    title: '核价',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/pre/CheckMoneyAdd').then((m) => ({ default: m.CheckMoneyAdd })),
    ),
  },
  '/54': {
    page: 'WorkLogAdd',
    title: '施工日志',
    args: true,
    component: lazyPage(() =>
      import('./pages/dayReport/WorkLogAdd').then((m) => ({ default: m.WorkLogAdd })),
    ),
  },
  '/55': {
    page: 'WebViewPage',
    title: '网页',
    args: true,
    component: lazyPage(() =>
      import('./pages/webview/WebViewPage').then((m) => ({ default: m.WebViewPage })),
    ),
  },
  '/56': {
    page: 'ProjectAssetsList',
    title: '资产与采购',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/assets/ProjectAssetsList').then((m) => ({ default: m.ProjectAssetsList })),
    ),
  },
  '/57': {
    page: 'AssetsAdd',
    title: '固定资产',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/assets/AssetsAdd').then((m) => ({ default: m.AssetsAdd })),
    ),
  },
  '/58': {
    page: 'ProjectBuySupplyAdd',
    title: '采购',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/assets/AssetsAdd').then((m) => ({ default: m.ProjectBuySupplyAdd })),
    ),
  },
  '/59': {
    page: 'BillTabs',
    title: '进项发票',
    args: false,
    component: lazyPage(() =>
      import('./pages/financial/bill/BillTabs').then((m) => ({ default: m.BillTabs })),
    ),
  },
  '/63': {
    page: 'BillExpense',
    title: '发票抵扣详情',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/bill/BillExpense').then((m) => ({ default: m.BillExpense })),
    ),
  },
  '/64': {
    page: 'MoneyIn',
    title: '收款',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/moneyIn/MoneyIn').then((m) => ({ default: m.MoneyIn })),
    ),
  },
  '/65': {
    page: 'MoneyInAdd',
    title: '收款',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/moneyIn/MoneyInAdd').then((m) => ({ default: m.MoneyInAdd })),
    ),
  },
  '/66': {
    page: 'bContractAdd',
    title: '乙方合同',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/BContractAdd').then((m) => ({ default: m.BContractAdd })),
    ),
  },
  '/67': {
    page: 'TargetCostDetail',
    title: '目标成本',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/TargetCostDetail').then((m) => ({ default: m.TargetCostDetail })),
    ),
  },
  '/68': {
    page: 'bCompanyAddress',
    title: '供应商联系人',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/b/BCompanyAddress').then((m) => ({ default: m.BCompanyAddress })),
    ),
  },
  '/69': {
    page: 'MaterialInOutDetail',
    title: '材料出入库',
    args: true,
    component: lazyPage(() =>
      import('./pages/project/material/MaterialInOutDetail').then((m) => ({
        default: m.MaterialInOutDetail,
      })),
    ),
  },
  '/70': {
    page: 'DayCostList',
    title: '每日成本',
    args: false,
    component: lazyPage(() =>
      import('./pages/report/costs/DayCostList').then((m) => ({ default: m.DayCostList })),
    ),
  },
  '/71': {
    page: 'DayReportCostDetail',
    title: '成本详情',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/costs/DayReportCostDetail').then((m) => ({ default: m.DayReportCostDetail })),
    ),
  },
  '/72': {
    page: 'ProjectViewList',
    title: '项目看板',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/project/ProjectViewList').then((m) => ({ default: m.ProjectViewList })),
    ),
  },
  '/73': {
    page: 'MessageList',
    title: '消息列表',
    args: false,
    component: lazyPage(() =>
      import('./pages/message/MessageList').then((m) => ({ default: m.MessageList })),
    ),
  },
  '/74': {
    page: 'DataReportAlarmTabs',
    title: '预警',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/DataReportAlarmTabs').then((m) => ({ default: m.DataReportAlarmTabs })),
    ),
  },
  '/75': {
    page: 'DataProjectTabs',
    title: '项目数据',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/project/DataProjectTabs').then((m) => ({ default: m.DataProjectTabs })),
    ),
  },
  '/76': {
    page: 'ReviewNormalIndex',
    title: '审批',
    args: false,
    component: lazyPage(() =>
      import('./pages/normal/ReviewNormalIndex').then((m) => ({ default: m.ReviewNormalIndex })),
    ),
  },
  '/77': {
    page: 'NormalReviewAdd',
    title: '行政审批',
    args: true,
    component: lazyPage(() =>
      import('./pages/normal/NormalReviewAdd').then((m) => ({ default: m.NormalReviewAdd })),
    ),
  },
  '/78': {
    page: 'WorkProcess',
    title: '工作进度',
    args: true,
    component: lazyPage(() => import('./pages/report/WorkProcess').then((m) => ({ default: m.WorkProcess }))),
  },
  '/79': {
    page: 'FinancialData',
    title: '财务数据',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/FinancialData').then((m) => ({ default: m.FinancialData })),
    ),
  },
  '/80': {
    page: 'StaffCost',
    title: '人员费用',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/costs/StaffCost').then((m) => ({ default: m.StaffCost })),
    ),
  },
  '/81': {
    page: 'StaffCostDetail',
    title: '人员费用',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/costs/StaffCost').then((m) => ({ default: m.StaffCostDetail })),
    ),
  },
  '/82': {
    page: 'LicenceList',
    title: '证照管理',
    args: false,
    component: lazyPage(() =>
      import('./pages/licenese/LicenceList').then((m) => ({ default: m.LicenceList })),
    ),
  },
  '/83': {
    page: 'LicenceAdd',
    title: '证照管理',
    args: true,
    component: lazyPage(() => import('./pages/licenese/LicenceAdd').then((m) => ({ default: m.LicenceAdd }))),
  },
  '/84': {
    page: 'projectProfit',
    title: '利润线',
    args: false,
    component: lazyPage(() =>
      import('./pages/report/costs/ProjectProfit').then((m) => ({ default: m.ProjectProfit })),
    ),
  },
  '/85': {
    page: 'BidInfoList',
    title: '投标汇总',
    args: false,
    component: lazyPage(() =>
      import('./pages/report/staff/BidInfoList').then((m) => ({ default: m.BidInfoList })),
    ),
  },
  '/86': {
    page: 'StaffReportList',
    title: '员工报告',
    args: false,
    component: lazyPage(() =>
      import('./pages/report/staff/StaffReportList').then((m) => ({ default: m.StaffReportList })),
    ),
  },
  '/87': {
    page: 'CompanyReport',
    title: '公司报表',
    args: false,
    component: lazyPage(() =>
      import('./pages/report/CompanyReport').then((m) => ({ default: m.CompanyReport })),
    ),
  },
  '/88': {
    page: 'DataStaffReportTabs',
    title: '员工数据',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/staff/DataStaffReportTabs').then((m) => ({ default: m.DataStaffReportTabs })),
    ),
  },
  '/89': {
    page: 'ProjectContactList',
    title: '项目通讯录',
    args: false,
    component: lazyPage(() =>
      import('./pages/contact/ProjectContactList').then((m) => ({ default: m.ProjectContactList })),
    ),
  },
  '/90': {
    page: 'CompanyContactTabs',
    title: '通讯录',
    args: true,
    component: lazyPage(() =>
      import('./pages/contact/CompanyContactTabs').then((m) => ({ default: m.CompanyContactTabs })),
    ),
  },
  '/91': {
    page: 'FilePan',
    title: '企业云盘',
    args: true,
    component: lazyPage(() => import('./pages/people/FilePan').then((m) => ({ default: m.FilePan }))),
  },
  '/92': {
    page: 'FaceReviewList',
    title: '面试简历',
    args: false,
    component: lazyPage(() =>
      import('./pages/people/FaceReviewList').then((m) => ({ default: m.FaceReviewList })),
    ),
  },
  '/93': {
    page: 'FaceReviewAdd',
    title: '面试简历',
    args: true,
    component: lazyPage(() =>
      import('./pages/people/FaceReviewAdd').then((m) => ({ default: m.FaceReviewAdd })),
    ),
  },
  '/94': {
    page: 'NoticeList',
    title: '公告',
    args: true,
    component: lazyPage(() => import('./pages/people/NoticeList').then((m) => ({ default: m.NoticeList }))),
  },
  '/95': {
    page: 'NoticeAdd',
    title: '公告详情',
    args: true,
    component: lazyPage(() => import('./pages/people/NoticeAdd').then((m) => ({ default: m.NoticeAdd }))),
  },
  '/96': {
    page: 'ReportSheet',
    title: '台账中心',
    args: true,
    component: lazyPage(() => import('./pages/report/ReportSheet').then((m) => ({ default: m.ReportSheet }))),
  },
  '/97': {
    page: 'ProjectSheetTabView',
    title: '台账',
    args: true,
    component: lazyPage(() =>
      import('./pages/report/ProjectSheetTabView').then((m) => ({ default: m.ProjectSheetTabPage })),
    ),
  },
  '/98': {
    page: 'SettingInfo',
    title: '用户信息',
    args: true,
    component: lazyPage(() => import('./user/SettingInfo').then((m) => ({ default: m.SettingInfo }))),
  },
  '/99': {
    page: 'AmapWidget',
    title: '选择地址',
    args: true,
    component: lazyPage(() => import('./pages/amap/AmapWidget').then((m) => ({ default: m.AmapWidget }))),
  },
  '/100': {
    page: 'SignDetail',
    title: '考勤记录',
    args: true,
    component: lazyPage(() => import('./pages/sign/SignDetail').then((m) => ({ default: m.SignDetail }))),
  },
  '/101': {
    page: 'TabsBillList',
    title: '发票汇总',
    args: true,
    component: lazyPage(() =>
      import('./pages/financial/bill/TabsBillList').then((m) => ({ default: m.TabsBillList })),
    ),
  },
  '/102': {
    page: 'ContactUsPage',
    title: '联系我们',
    args: false,
    component: lazyPage(() => import('./user/ContactUsPage').then((m) => ({ default: m.ContactUsPage }))),
  },
  '/103': {
    page: 'NormalList',
    title: '项目列表',
    args: true,
    component: lazyPage(() => import('./pages/normal/NormalList').then((m) => ({ default: m.NormalList }))),
  },
  // The people of one party-A company, opened from its address-book row only.
  nailContact: {
    page: 'NailContact',
    title: '人员列表',
    args: true,
    component: lazyPage(() =>
      import('./pages/contact/NailContact').then((m) => ({ default: m.NailContact })),
    ),
  },
};

/** While a page's code loads: its app bar under the title the page shows first, and the spinner. */
function RouteLoading() {
  // One `RouteLoading` function serves all built routes, so it cannot know its route from a
  // closure and asks the page context instead. Optional chaining lets it render even when the
  // context yields no page.
  const page = usePage();
  return <PageLoading title={loadingTitle(page?.name ?? '', page?.args as RouteArgs | undefined)} />;
}

/** The title a route's page shows first: its arguments decide some; the others show the route's. */
export function loadingTitle(name: string, args: RouteArgs | undefined): string {
  // `routes` is declared further down, which works because this body runs after the module has
  // finished loading, not while it is being evaluated.
  const route = routes.get(name);
  // An unknown name gets an empty title here, before it is used as a key into `firstTitles`.
  if (!route) return '';
  // Not every route has an entry here; a missing one means that the title does not depend on
  // arguments. Keys have to be names of the table, or the lookup above returns before reaching
  // them.
  const first = firstTitles[name];
  // Arguments pass through the same `args` flag as in `build`, so the placeholder is not titled
  // from values the page will never receive. For "/4" with `{ code: 'x' }` a title function would
  // get undefined, while for "/103" it would get the map itself. A title function must therefore
  // cope with undefined.
  return first ? first(route.args ? args : undefined) : route.title;
}

/** The route table, looked up by exact name. */
const table = new Map<string, Route>(Object.entries(routeTable));
/**
 * This is the same Map under a read-only type, not a copy, so a route added through `addTestRoute`
 * is visible at once to whoever holds `routes`. A Map also keeps inherited object keys out:
 * "toString" and "__proto__" find nothing, as they might in a plain object. Matching is exact, so
 * "/13 " with a trailing space is unknown too.
 */
export const routes: ReadonlyMap<string, Route> = table;

// Routes that only test builds add (the widget harness); they open with or without a session.
const testRoutes = new Set<string>();

/** Test builds only: adds a page that opens whatever the session. */
export function addTestRoute(name: string, title: string, component: PageComponent): void {
  // Setting an existing name replaces its entry. Because `args` is true here, the page receives
  // the request's arguments unchanged.
  table.set(name, { page: 'TestHarness', title, args: true, component });
  // Both writes are needed. With the table entry alone, a signed-out request for the page would
  // still end at the login page; with the set entry alone, `decideRoute` would answer `page` for a
  // name that `build` cannot find. Reusing the name of a normal route also lifts the guard from
  // it.
  testRoutes.add(name);
}

/** Loads a route's page code ahead of its use; nothing for a route without a chunk of its own. */
export function preloadRoute(name: string): Promise<void> {
  // The cast makes `preload` optional, since `PageComponent` does not promise it. A name outside
  // the table yields undefined here and falls through to the resolved promise below.
  const page = routes.get(name)?.component as Partial<LazyPageComponent<object>> | undefined;
  // The promise of `preload` is handed on as it is, so a caller that does not wait for it still
  // has to deal with a rejection. No guard runs here: preloading "/13" while signed out may fetch
  // its code, but opens nothing.
  return page?.preload?.() ?? Promise.resolve();
}

/** Open without a session token. */
export const WhiteRoutes: readonly string[] = ['/', '/2', '/55'];

/** Open for a signed-in user without a current company. */
export const WhiteCompnay: readonly string[] = [
  '/4',
  '/1',
  '/5',
  '/6',
  '/',
  '/2',
  '/40',
  '/3',
  '/98',
  '/55',
  '/73',
  '/102',
];

/**
 * Only `page` carries a name, and that name is sure to be in the table, which `build` relies on.
 * The targets of `login` and `scanner` are fixed in `onGenerateRoute`, so a new kind needs a case
 * in its switch as well.
 */
export type RouteDecision =
  { kind: 'page'; name: string } | { kind: 'login' } | { kind: 'scanner' } | { kind: 'none' };

/** The guard: what a request for `name` opens with these session values. */
export function decideRoute(name: string, session: { token: string; companyId: number }): RouteDecision {
  // Has to come first, because the token check below would send a signed-out request for a test
  // page to the login page. The set is empty until `addTestRoute` is called.
  if (testRoutes.has(name)) return { kind: 'page', name };
  // Runs before the table is consulted, so a signed-out request for an unknown name also leads to
  // the login page. With an empty token, "/13" stops here while "/55" goes on to the company
  // check, which it must pass too. A route open without a session therefore belongs in both lists;
  // listed in `WhiteRoutes` alone, it would end at the scanner for a user with company id 0.
  if (!WhiteRoutes.includes(name) && !session.token) return { kind: 'login' };
  // Company id 0 stands for no current company, and any other number passes. With id 0, "/73"
  // opens because it is listed and "/13" does not; with id 7 both open.
  if (WhiteCompnay.includes(name) || session.companyId !== 0) {
    // Being allowed is not the same as existing: a user with a company may ask for any name, so
    // the table has the last word. A listed name without a table entry would also end as `none`.
    return routes.has(name) ? { kind: 'page', name } : { kind: 'none' };
  }
  // Left for company id 0 and a name outside `WhiteCompnay`. Existence is not checked, so
  // "/nowhere" leads to the scanner as well, and not to `none`.
  return { kind: 'scanner' };
}

function build(name: string, args: RouteRequest['args']): BuiltRoute {
  // The assertion holds because `decideRoute` answers `page` only for names in the table and the
  // two fixed targets, "/2" and "/4", have entries there. Removing or renaming either of those
  // would make the next line throw for redirected requests.
  const route = routes.get(name)!;
  // `name` is the route that opens, not the one requested, so a redirect shows in the result:
  // "/13" while signed out comes back as "/2". Arguments are passed by reference without a copy;
  // an empty map stays an empty map and absent arguments stay undefined.
  return { name, Page: route.component, Loading: RouteLoading, args: route.args ? args : undefined };
}

/** The navigator's only way to build a page; null for a name outside the table. */
export function onGenerateRoute({ name, args }: RouteRequest): BuiltRoute | null {
  // The session is read on each call and not kept, so signing in or out takes effect with the next
  // request. Pages built earlier are not checked again here.
  const decision = decideRoute(name, { token: Global.loginToken, companyId: Global.companyId });
  switch (decision.kind) {
    case 'page':
      // For this kind, `decision.name` equals the requested name, so either could be passed.
      return build(name, args);
    case 'login':
      // Calls `build` directly instead of asking the guard again. The requested name and its
      // arguments are not kept in the result, so nothing in it leads back to the first target
      // after login.
      return build('/2', undefined);
    case 'scanner':
      // A side effect of building: the toast appears on each call that ends here, so calling this
      // function just to look up a route would show it to the user.
      ToastUtils.error('请先加入企业！');
      return build('/4', undefined);
    case 'none':
      // Reached when both session checks let the name through but the table does not hold it, for
      // example "/nowhere" with company id 7. No toast is shown, and the caller has to handle the
      // null.
      return null;
  }
}
