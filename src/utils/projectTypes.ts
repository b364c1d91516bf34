import type { FollowDetail, FollowNode, TaskNode } from './nodeUtils';

// The vocabulary of approval flows and work tasks: the records the server describes them in, status
// values, page modes and the titles of approval types.

export type { FollowDetail, FollowNode, TaskNode };

/** "workFollowStatus" of a flow, and "supplyStatus" of the records it approves. */
export const ApprovalStatus = {
  notStarted: 0,
  approved: 1,
  refused: 2,
  inApproval: 3,
  withdrawn: -1,
} as const;
export type ApprovalStatus = (typeof ApprovalStatus)[keyof typeof ApprovalStatus];

/** "taskStatus" of a work task. */
export const TaskStatus = {
  notStarted: 0,
  finished: 1,
  refused: 2,
  running: 3,
  withdrawn: -1,
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/**
 * The mode of an approvable page. Ordered: the form is editable below `viewReadOnly`, the process
 * record shows above `viewResubmit`, the action button from `viewHandle`. On task pages every value
 * from 3 up also names the kind of decision the sheet asks for.
 */
export const ViewType = {
  viewCreate: 0,
  viewResubmit: 1,
  viewReadOnly: 2,
  viewHandle: 3,
} as const;
export type ViewType = number;

/** The task sheet's decision kinds (a task page's mode from 3 up). */
export const TaskDoType = {
  designate: 3,
  plain: 4,
  amount: 5,
  postpone: 6,
  personAndDeadline: 7,
  attachments: 8,
} as const;

export interface TypeOption {
  title: string;
  value: number;
}

const option = (title: string, value: number): TypeOption => ({ title, value });

/**
 * The approval types in the order of the to-do lists' filter; 0 only filters. Lookups go by value,
 * which is why 24 and 25 stand before 16.
 */
export const projectReviewTypes: readonly TypeOption[] = [
  option('全部', 0),
  option('项目立项', 1),
  option('项目投标', 2),
  option('甲方合同', 3),
  option('目标成本', 4),
  option('进场计划', 5),
  option('质量管理', 6),
  option('安全管理', 7),
  option('对甲结算', 8),
  option('对乙合同', 9),
  option('对乙结算', 10),
  option('保证金', 11),
  option('保证金退还', 12),
  option('借款', 13),
  option('还款', 14),
  option('进项发票', 15),
  option('销项发票', 24),
  option('报销发票', 25),
  option('收款', 16),
  option('供应商', 17),
  option('付款', 18),
  option('资产借用', 19),
  option('采购', 20),
  option('材料入库', 21),
  option('材料出库', 22),
  option('面试简历', 23),
];

/** The title of an approval type; "" for a value no entry holds. */
export function getReviewTypeTitle(value: unknown): string {
  return projectReviewTypes.find((t) => t.value === value)?.title ?? '';
}

const supplyTitles = [
  '项目立项',
  '项目投标',
  '甲方合同',
  '目标成本',
  '进场计划',
  '质量管理',
  '安全管理',
  '对甲结算',
  '对乙合同',
  '对乙结算',
  '保证金',
  '保证金退还',
  '借款',
  '还款',
  '核价',
];
const stageTitles = ['项目阶段'];

/** The titles of the project supply list, by its "supplyType". */
export const reviewTypes = {
  ReviewType_1: -1,
  ReviewType1: 1,
  ReviewType2: 2,
  ReviewType5: 5,
  ReviewType15: 15,

  /** Position n holds the title of type n; a fresh list on each call. */
  getReviewList(): string[] {
    return [...supplyTitles];
  },

  /** Types 1..15 by position; a negative type reads the stage list at -type. */
  getReviewTitle(type: number): string {
    const list = type < 0 ? stageTitles : supplyTitles;
    return list[Math.abs(type) - 1] ?? '';
  },
};

/** The reply of "app/user/getFollowDetail"; without a flow "followDetail" is null. */
export interface FollowInfo {
  followDetail?: FollowDetail | null;
  nodeList?: FollowNode[] | null;
  [key: string]: unknown;
}

/** The "taskDetail" of a work task, kept as the server sent it. */
export interface TaskDetail {
  ID?: number;
  taskType?: number;
  taskStatus?: number;
  createdId?: number;
  [key: string]: unknown;
}

/** The reply of "app/user/getTaskDetail". */
export interface TaskInfo {
  taskDetail?: TaskDetail | null;
  nodeList?: TaskNode[] | null;
}
