/*
 * Supplies the configuration with which the shared to-do list shows one kind of flow, fixed by
 * `followType: 1`. The scope's `processType` runs through it: it goes into the request, picks the
 * starting filter and decides which status a card shows.
 */
import type { CardPart } from '../../frames/pagedListPage';
import { isReload, text } from '../../frames/rules';
import { navigator } from '../../navigator';
import { getNormalReviewTitle } from '../../utils/normalReviewConstant';
import { lineIfAny, options, TodoList, type TodoListConfig } from './todoList';

// Administrative approvals: the flows started from the server's templates (leave, trips, seals...).

export const normalReviewConfig: TodoListConfig = {
  path: 'app/user/getWorkFollowList',
  scopes: [
    { title: '我审批的', processType: 2 },
    { title: '我发起的', processType: 1 },
    { title: '抄送我的', processType: 3 },
  ],
  filters: [
    options([
      ['全部', 0],
      ['待处理', 3],
      ['已同意', 1],
      ['已拒绝', 2],
      ['已撤回', 4],
    ]),
  ],
  // An approver sees what waits for them first.
  defaults: (processType) => [processType === 2 ? 1 : 0],
  // `values` holds one entry per filter in the order of `filters`, so a filter added there needs
  // its place here.
  body: ({ processType, values: [status], rangeTimes }) => ({
    followType: 1,
    processType,
    workFollowStatus: status,
    rangeTimes,
  }),
  // A type without a title leaves the name followed by a bare dash.
  card: (r, processType): CardPart[] => [
    {
      kind: 'title',
      text: `${text(r.name)}-${getNormalReviewTitle(r.workFollowType) ?? ''}`,
      oneLine: 250,
      // The initiator follows the whole flow; the others their own node.
      badge: { kind: 2, value: processType === 1 ? r.workFollowStatus : r.workFollowNodeStatus },
    },
    ...lineIfAny('当前处理人：', r.thisApprover),
    { kind: 'time', title: '创建时间', value: r.CreatedAt },
  ],
  // The promise settles only when the opened page hands back its result, which `isReload` turns
  // into a yes or no.
  open: async (r) =>
    isReload(await navigator.push('/77', { workFollowType: r.workFollowType, workFollowId: r.workFollowId })),
};

export function NormalReview({ processType }: { processType: number }) {
  return <TodoList config={normalReviewConfig} processType={processType} />;
}
