/*
 * Configures the to-do list frame for tasks: two scopes, two option filters, the request body, the
 * card and the opening of a row. The frame turns the chosen options into values before it calls
 * the body function, and hands card and open the scope a row was loaded in, so neither follows a
 * later scope change. The config itself holds no state.
 */
import type { CardPart, Row } from '../../frames/pagedListPage';
import { int, text } from '../../frames/rules';
import { formateIntToTimeString } from '../../utils/dates';
import { taskJump } from '../../utils/jump';
import { getTaskTypeTitle, taskTypes } from '../../widgets/statusShow';
import { lineIfAny, statusOptions, TodoList, type TodoListConfig } from './todoList';

// The work tasks of the node-based task flow that the user handles or started.

const taskTypeOptions = [
  { title: '全部', value: 0 },
  ...taskTypes.map((t) => ({ title: t.title, value: int(t.id) })),
];

/** The badge of a task row; none on an inspection task that asks for no repair work. */
export function taskBadge(r: Row, processType: number): { kind: number; value: unknown } | undefined {
  // A missing repair counts as 0 too, so a row with only taskType 8 gets no badge.
  if (int(r.taskType) === 8 && int(r.repair) === 0) return undefined;
  // Scope 4 reads the node's status and ignores nodeReviewStatus; the sent-back rule below applies
  // to the other scopes.
  if (processType === 4) return { kind: 7, value: r.nodeTaskStatus };
  // Sent back to the initiator: not passed, whatever the task's own status says.
  return { kind: 6, value: int(r.nodeReviewStatus) === 2 ? 2 : r.taskStatus };
}

export const workTaskConfig: TodoListConfig = {
  path: 'app/user/getWorkTaskList',
  scopes: [
    { title: '我处理的', processType: 4 },
    { title: '我发起的', processType: 1 },
  ],
  filters: [statusOptions, taskTypeOptions],
  // These are option indexes, not values: [3, 0] picks 待处理 and 全部. Reordering statusOptions would
  // silently change the default.
  defaults: (processType) => [processType === 4 ? 3 : 0, 0],
  body: ({ processType, values: [status, type], rangeTimes }) => ({
    processType,
    taskStatus: status,
    taskType: type,
    rangeTimes,
  }),
  card: (r, processType): CardPart[] => {
    // In milliseconds: 1710000000000 shows 2024-03-10. Zero, a missing value or a text drops the
    // line.
    const end = r.nodeTaskEndTime;
    return [
      { kind: 'title', text: text(r.taskName), oneLine: 250, badge: taskBadge(r, processType) },
      { kind: 'text', text: `项目名称：${text(r.projectName)}` },
      { kind: 'text', text: `任务类型：${getTaskTypeTitle(int(r.taskType)) ?? ''}` },
      ...lineIfAny('当前处理人：', r.thisApprover),
      ...(typeof end === 'number' && end > 0
        ? [{ kind: 'text' as const, text: `截止时间：${formateIntToTimeString(end)}` }]
        : []),
      { kind: 'text', text: `发起人：${text(r.createdName)}` },
      { kind: 'time', title: '发起时间', value: r.CreatedAt },
    ];
  },
  // Resolves true only for a strict true from taskJump; any other result leaves the list as it is.
  open: async (r) =>
    (await taskJump({
      id: r.ID as number | undefined,
      type: r.taskType as number | undefined,
      nodeMemberType: r.nodeMemberType as number | undefined,
      nodeTaskStatus: r.nodeTaskStatus as number | undefined,
      nodeReviewStatus: r.nodeReviewStatus as number | undefined,
      nodeId: r.nodeId as number | undefined,
    })) === true,
};

export function WorkTask({ processType }: { processType: number }) {
  return <TodoList config={workTaskConfig} processType={processType} />;
}
