import type { RouteArgs } from './navigator/stack';
import { argumentMode, hasNoId, int } from './utils/args';
import { getNormalReviewTitle } from './utils/normalReviewConstant';
import { reviewTypes } from './utils/projectTypes';
import { text } from './utils/text';

// The title a page shows first, by its arguments, for the pages whose arguments decide it. The route
// table's loading placeholder shows it while the page's code loads, so the bar does not change when
// the page arrives; the pages that read their title from their arguments alone read it here too.
// Only small leaves are imported: the route table is in the first bundle.

type Args = RouteArgs | undefined;

/** "/8" with {type 1} writes a construction log; any other type a report. */
export const writesLog = (args: Args): boolean => int(args?.type) === 1;

/** "/12": the file shown and how many there are; nothing without files. */
function viewerTitle(args: Args): string {
  const list = Array.isArray(args?.list) ? args.list.filter((f) => !!f && typeof f === 'object') : [];
  if (list.length === 0) return '';
  const i = int(args?.index);
  return `${Math.min(Math.max(i, 0), list.length - 1) + 1}/${list.length}`;
}

/** "/17": the select-list page by its kind; kind 0 for anything else. */
export const selectTitles = [
  '甲方单位',
  '甲方签证',
  '甲方单位',
  '关联项目',
  '关联项目',
  '乙方合同',
  '选择发票',
  '合同外单据',
  '目标成本项',
  '供应商列表',
];
const selectTitle = (args: Args) => selectTitles[int(args?.type)] ?? selectTitles[0];

/** "/27": quality for qaType 1, safety for any other. */
export const qaTitle = (args: Args): string => (int(args?.qaType) === 1 ? '质量管理' : '安全管理');

/** "/94": the notice list's kinds. */
export const noticeTitle = (type: number): string =>
  type === 1 ? '公司公告' : type === 2 ? '学习中心' : type === 3 ? '企业二维码' : '';

/** "/67": the level's title from its opener, 目标成本 for the target cost itself. */
export const targetCostTitle = (args: Args): string => text(args?.title) || '目标成本';

/** "/38" and "/39": the two kinds of bond and loan records. */
export const bondKindTitles: Record<1 | 2, string> = { 1: '保证金', 2: '借还款' };

/** "/39": the opener's title, else 新增… for a new record and …详情 otherwise. */
export function bondTitle(kind: 1 | 2, viewType: number, given: unknown): string {
  const t = text(given);
  if (t !== '') return t;
  return viewType === 0 ? `新增${bondKindTitles[kind]}` : `${bondKindTitles[kind]}详情`;
}

/** "/51": 新增 for a new record, then the kind's word. */
export function invoiceTitle(kind: number, viewType: number): string {
  const word = kind === 2 ? '进项' : kind === 1 ? '销项' : '报销';
  return `${viewType === 0 ? '新增' : ''}${word}发票`;
}

/** A task page's first mode: a task id opens the argument's mode, anything else a new task. */
const taskMode = (args: Args) => (int(args?.id) > 0 ? argumentMode(args) : 0);

/** "/25" and "/33": a visa opened from a project carries its name; one opened by id has none yet. */
const visaProject = (args: Args) => (int(args?.projectId) > 0 ? text(args?.projectName) : '');

const listOf = (args: Args) => `${text(args?.title)}列表`;

/** A page whose bar holds no title text (a tab strip in its place, or no app bar at all). */
const untitled = () => '';

/** The routes whose first title their arguments decide. */
export const firstTitles: Readonly<Record<string, (args: Args) => string>> = {
  '/3': untitled,
  '/8': (a) => (writesLog(a) ? '新增施工日志' : '日报'),
  '/12': viewerTitle,
  '/13': (a) => reviewTypes.getReviewTitle(int(a?.supplyType)),
  '/14': (a) => (hasNoId(a) ? '新增立项' : '项目详情'),
  '/15': (a) => (hasNoId(a) ? '新增投标' : '详情'),
  '/17': selectTitle,
  '/19': (a) => (int(a?.type) === 1 ? '成员列表' : '地址列表'),
  '/20': (a) => {
    const detail = a?.detail;
    const id = detail && typeof detail === 'object' ? int((detail as Record<string, unknown>).ID) : 0;
    return id > 0 ? '编辑' : '新增';
  },
  '/21': (a) => ((hasNoId(a) ? 0 : argumentMode(a)) === 0 ? '编辑进场计划' : '进场计划'),
  '/22': (a) => text(a?.title),
  '/25': (a) => `${visaProject(a)}对甲签证`,
  '/27': qaTitle,
  '/29': listOf,
  '/30': (a) => text(a?.title),
  '/31': listOf,
  '/33': (a) => `${visaProject(a)} 对乙签证`,
  '/38': (a) => (a?.listType === 1 || a?.listType === 2 ? bondKindTitles[a.listType] : text(a?.title)),
  '/39': (a) => bondTitle(a?.addType === 2 ? 2 : 1, hasNoId(a) ? 0 : 2, a?.title),
  '/44': (a) => (taskMode(a) !== 0 ? '任务详情' : '新增任务'),
  '/50': (a) => ((int(a?.type) || 3) <= 2 ? '发票列表' : '报销列表'),
  '/51': (a) => invoiceTitle(int(a?.type), hasNoId(a) ? 0 : 2),
  '/53': (a) => (hasNoId(a) ? '新增核价' : '核价详情'),
  '/55': (a) => text(a?.title),
  '/56': (a) => (int(a?.type) === 1 ? '采购申请' : '固定资产'),
  '/64': (a) => (int(a?.type) === 1 ? '收款列表' : '收款合同'),
  '/67': targetCostTitle,
  '/68': (a) => ['成员列表', '地址列表', '工人列表'][int(a?.type)] ?? '成员列表',
  '/69': (a) => (int(a?.type) === 1 ? '材料出库' : '材料入库'),
  '/70': untitled,
  '/71': untitled,
  '/72': (a) => text(a?.title),
  '/74': untitled,
  '/75': untitled,
  '/77': (a) =>
    getNormalReviewTitle(int(a?.workFollowId) > 0 ? int(a?.workFollowType) : int(a?.tempId)) ?? '',
  '/78': (a) => text(a?.projectName),
  '/79': untitled,
  '/87': untitled,
  '/88': untitled,
  '/90': untitled,
  '/94': (a) => noticeTitle(int(a?.type)),
  '/95': (a) => (int(a?.id) > 0 ? '' : text(a?.title)),
  '/96': untitled,
  '/101': (a) => ['进项发票', '销项发票', '发票抵扣'][int(a?.type)] ?? '进项发票',
};
