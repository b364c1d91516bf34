/*
 * Configures the shared to-do list for flows with `followType: 2`, which can be narrowed by status
 * and by type. The scope's `processType` shapes the request, the starting filters, the badge and
 * the rights with which a record opens. Opening goes through `reviewJump`, which gets the row's
 * ids and statuses.
 */
import type { CardPart } from '../../frames/pagedListPage';
import { text } from '../../frames/rules';
import { reviewJump } from '../../utils/jump';
import { getReviewTypeTitle, projectReviewTypes, ViewType } from '../../utils/projectTypes';
import { lineIfAny, statusOptions, TodoList, type TodoListConfig } from './todoList';

// Business approvals: project approvals, contracts, settlements, payments... each opening its record page.

export const workReviewConfig: TodoListConfig = {
  path: 'app/user/getWorkFollowList',
  scopes: [
    { title: '我审批的', processType: 2 },
    { title: '我发起的', processType: 1 },
    { title: '抄送我的', processType: 3 },
  ],
  filters: [statusOptions, projectReviewTypes],
  // One entry per filter, in the order of `filters`: status, then type. `body` unpacks its values
  // in the same order.
  defaults: (processType) => [processType === 2 ? 3 : 0, 0],
  body: ({ processType, values: [status, type], rangeTimes }) => ({
    followType: 2,
    processType,
    workFollowStatus: status,
    workFollowType: type,
    rangeTimes,
  }),
  // For `processType` 2 the badge shows the status of the row's node; 1 and 3 show that of the
  // whole flow, with badge kind 7 and 6.
  card: (r, processType): CardPart[] => [
    {
      kind: 'title',
      text: `${getReviewTypeTitle(r.workFollowType)}申请`,
      oneLine: 250,
      badge:
        processType === 2
          ? { kind: 7, value: r.workFollowNodeStatus }
          : { kind: processType === 1 ? 7 : 6, value: r.workFollowStatus },
    },
    ...lineIfAny('项目名称：', r.projectName),
    { kind: 'text', text: `发起人：${text(r.memberName)}` },
    ...lineIfAny('当前处理人：', r.thisApprover),
    { kind: 'time', title: '发起时间', value: r.CreatedAt },
  ],
  // Only the approver's scope opens a record for handling; the other two open it read-only. The
  // casts check nothing at run time, so a field the row lacks is passed on as undefined. Any
  // result other than exactly `true` counts as false.
  open: async (r, processType) =>
    (await reviewJump({
      relationId: r.relationId as number | undefined,
      workFollowType: r.workFollowType as number | undefined,
      workFollowStatus: r.workFollowStatus as number | undefined,
      workFollowNodeStatus: r.workFollowNodeStatus as number | undefined,
      workFollowId: r.workFollowId as number | undefined,
      viewType: processType === 2 ? ViewType.viewHandle : ViewType.viewReadOnly,
    })) === true,
};

export function WorkReview({ processType }: { processType: number }) {
  return <TodoList config={workReviewConfig} processType={processType} />;
}
