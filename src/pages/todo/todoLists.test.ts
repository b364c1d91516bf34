import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardPart } from '../../frames/pagedListPage';
import { statusBadge } from '../../widgets/statusShow';
import { normalReviewConfig as normal } from './NormalReview';
import {
  enterScope,
  filterItems,
  pickOption,
  pickTimes,
  startScope,
  type TodoListConfig,
  todoRequest,
} from './todoList';
import { workReviewConfig as review } from './WorkReview';
import { workTaskConfig as task, taskBadge } from './WorkTask';

/**
 * Created in a hoisted block, since the mock factory below runs before the ordinary constants of
 * this module are set.
 */
const nav = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../navigator', () => ({ navigator: { push: nav.push } }));
// The void matters: Vitest runs a function returned from beforeEach as a cleanup, and a spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// Clears both the recorded calls and the resolved value, so each opening test has to set its own
// page result.
afterEach(() => nav.push.mockReset());

/**
 * Follows the same two steps as the list on mounting: find the scope, then take its defaults.
 */
const opened = (config: TodoListConfig, processType: number) =>
  enterScope(config, startScope(config.scopes, processType));

/** The option index of a title in a filter. */
const indexOf = (config: TodoListConfig, filter: number, title: string) =>
  config.filters[filter].findIndex((o) => o.title === title);

/**
 * Translates a query into what the cells show. An option cell's value is an index into its own
 * list, and the date cell gives its array, so an untouched query ends in [].
 */
const labels = (config: TodoListConfig, query: ReturnType<typeof opened>) =>
  filterItems(config, query).map((item) => (item.type === 1 ? item.times : item.list[item.value].title));

describe('opening a list', () => {
  // Some rows pass a processType that no scope has, such as 4 for the review list. The lookup then
  // gives -1, which startScope raises to 0, so the list opens on its first scope.
  it.each([
    [
      '行政',
      normal,
      0,
      '我审批的',
      { followType: 1, processType: 2, workFollowStatus: 3, rangeTimes: [] },
      ['待处理'],
    ],
    [
      '行政',
      normal,
      2,
      '我审批的',
      { followType: 1, processType: 2, workFollowStatus: 3, rangeTimes: [] },
      ['待处理'],
    ],
    [
      '行政',
      normal,
      1,
      '我发起的',
      { followType: 1, processType: 1, workFollowStatus: 0, rangeTimes: [] },
      ['全部'],
    ],
    ['行政', normal, 3, '抄送我的', { processType: 3, workFollowStatus: 0 }, ['全部']],
    [
      '审批',
      review,
      2,
      '我审批的',
      { followType: 2, processType: 2, workFollowStatus: 3, workFollowType: 0, rangeTimes: [] },
      ['待处理', '全部'],
    ],
    [
      '审批',
      review,
      3,
      '抄送我的',
      { followType: 2, processType: 3, workFollowStatus: 0, workFollowType: 0 },
      ['全部', '全部'],
    ],
    ['审批', review, 4, '我审批的', { processType: 2, workFollowStatus: 3 }, ['待处理', '全部']],
    [
      '任务',
      task,
      2,
      '我处理的',
      { processType: 4, taskStatus: 3, taskType: 0, rangeTimes: [] },
      ['待处理', '全部'],
    ],
    ['任务', task, 0, '我处理的', { processType: 4, taskStatus: 3 }, ['待处理', '全部']],
    [
      '任务',
      task,
      1,
      '我发起的',
      { processType: 1, taskStatus: 0, taskType: 0, rangeTimes: [] },
      ['全部', '全部'],
    ],
  ])('%s with processType %i opens on %s, asking %j', (_, config, processType, scope, body, shown) => {
    const q = opened(config, processType);
    expect(config.scopes[q.scope].title).toBe(scope);
    // A partial match: keys that a row of the table leaves out are not checked.
    expect(todoRequest(config, q)).toMatchObject(body);
    expect(labels(config, q)).toEqual([...shown, []]);
  });

  it('the administrative list sends no approval type', () => {
    expect(todoRequest(normal, opened(normal, 2))).not.toHaveProperty('workFollowType');
  });
});

describe('filters', () => {
  // Titles are looked up rather than indexes written down, because index and value can differ:
  // 销项发票 stands at index 16 and sends 24.
  it.each([
    [normal, 0, '已撤回', 'workFollowStatus', 4],
    [normal, 0, '已同意', 'workFollowStatus', 1],
    [review, 0, '已通过', 'workFollowStatus', 1],
    [review, 1, '销项发票', 'workFollowType', 24],
    [review, 1, '报销发票', 'workFollowType', 25],
    [review, 1, '收款', 'workFollowType', 16],
    [task, 1, '巡检整改', 'taskType', 8],
    [task, 1, '全部', 'taskType', 0],
    [task, 0, '已拒绝', 'taskStatus', 2],
  ])('choosing %#: "%s" sends %s %i', (config, filter, title, key, value) => {
    const i = indexOf(config, filter, title);
    expect(i).toBeGreaterThanOrEqual(0);
    // Starts on 我发起的, where the defaults are all 全部, so a non-zero value in the body can only come
    // from the choice.
    expect(todoRequest(config, pickOption(opened(config, 1), filter, i))).toMatchObject({ [key]: value });
  });

  it('the approval-type filter lists all 26 entries in the table order', () => {
    expect(review.filters[1]).toHaveLength(26);
    // Positions 14 to 17 show where the values stop following the index: after 15 comes 24.
    expect(review.filters[1].slice(14, 18).map((o) => o.value)).toEqual([14, 15, 24, 25]);
  });

  it('a range goes out as rangeTimes and keeps the other choices', () => {
    // The option is picked first and the range second; each step copies the query and replaces
    // only its own part.
    const q = pickTimes(pickOption(opened(review, 1), 1, indexOf(review, 1, '借款')), [
      '2024-03-01',
      '2024-03-15',
    ]);
    expect(todoRequest(review, q)).toMatchObject({
      workFollowType: 13,
      rangeTimes: ['2024-03-01', '2024-03-15'],
    });
  });

  // The two numbers are scope indexes, not processType values: the list leaves the first and
  // enters the second.
  it.each([
    [normal, 1, 0, ['待处理']],
    [review, 1, 0, ['待处理', '全部']],
    [task, 1, 0, ['待处理', '全部']],
    [review, 0, 2, ['全部', '全部']],
  ])('entering scope %#: every choice and the range go back to the defaults', (config, from, to, shown) => {
    // Moves the first filter and the range away from their defaults, so that a reset is visible.
    // Entering the scope builds a new query and carries nothing over.
    let q = pickOption(enterScope(config, from), 0, 4);
    q = pickTimes(q, ['2024-03-01', '2024-03-15']);
    q = enterScope(config, to);
    expect(labels(config, q)).toEqual([...shown, []]);
    expect(todoRequest(config, q)).toMatchObject({ rangeTimes: [] });
  });
});

/**
 * The cast hides a missing title part; a card without one would throw as soon as a test reads its
 * text or badge.
 */
const titleOf = (parts: CardPart[]) =>
  parts.find((p) => p.kind === 'title') as Extract<CardPart, { kind: 'title' }>;
/**
 * Keeps only the text lines in card order, leaving out the title and the time.
 */
const textsOf = (parts: CardPart[]) => parts.flatMap((p) => (p.kind === 'text' ? [p.text] : []));
/**
 * Gives null for a card without a badge, which differs from a badge whose title is empty.
 */
const badgeTitle = (parts: CardPart[]) => {
  const b = titleOf(parts).badge;
  return b ? statusBadge(b.kind, b.value as number).title : null;
};

describe('rows', () => {
  // The two statuses differ, so the title shown tells which status and badge kind the card took
  // for the scope.
  const flow = { workFollowStatus: 1, workFollowNodeStatus: 3, CreatedAt: '2024-03-05T14:27:09+08:00' };

  it.each([
    [normal, 2, '审批中'],
    [normal, 3, '审批中'],
    [normal, 1, '已通过'],
    [review, 2, '待处理'],
    [review, 1, '已同意'],
    [review, 3, '已完成'],
  ])('badge %#: on scope processType %i the row shows "%s"', (config, processType, badge) => {
    expect(badgeTitle(config.card({ ...flow, workFollowType: 1 }, processType))).toBe(badge);
  });

  // An unknown type such as 99 leaves the part after the dash empty rather than dropping the row's
  // title.
  it.each([
    [{ name: '张伟', workFollowType: 1 }, '张伟-请假'],
    [{ name: '李娜', workFollowType: 10 }, '李娜-其他'],
    [{ name: '张伟', workFollowType: 99 }, '张伟-'],
  ])('an administrative row %j is titled "%s"', (row, title) => {
    expect(titleOf(normal.card(row, 2)).text).toBe(title);
  });

  // Types without a name, here 26 and undefined, leave the bare suffix 申请.
  it.each([
    [13, '借款申请'],
    [24, '销项发票申请'],
    [26, '申请'],
    [undefined, '申请'],
  ])('a business row of type %s is titled "%s"', (workFollowType, title) => {
    expect(titleOf(review.card({ workFollowType }, 2)).text).toBe(title);
  });

  // Both an empty text and null drop their line, label included.
  it.each([
    [normal, { thisApprover: '王芳' }, ['当前处理人：王芳']],
    [normal, { thisApprover: '' }, []],
    [
      review,
      { projectName: '城西园区', memberName: '张伟', thisApprover: '王芳' },
      ['项目名称：城西园区', '发起人：张伟', '当前处理人：王芳'],
    ],
    [review, { projectName: '', memberName: '张伟', thisApprover: null }, ['发起人：张伟']],
  ])('lines %#: only non-empty optional lines show', (config, row, lines) => {
    expect(textsOf(config.card(row, 2))).toEqual(lines);
  });

  // The rows with nodeReviewStatus 2 show the split by scope: on scope 1 it overrides taskStatus 1
  // and reads 未通过, while on scope 4 it is ignored and nodeTaskStatus 1 reads 已同意.
  it.each([
    [{ taskType: 8, repair: 0, nodeTaskStatus: 3 }, 4, null],
    [{ taskType: 8, nodeTaskStatus: 3 }, 4, null],
    [{ taskType: 8, repair: 1, nodeTaskStatus: 3 }, 4, '待处理'],
    [{ taskType: 8, repair: 1, taskStatus: 3 }, 1, '进行中'],
    [{ taskType: 1, nodeReviewStatus: 2, taskStatus: 1 }, 1, '未通过'],
    [{ taskType: 1, taskStatus: -1 }, 1, '已撤回'],
    [{ taskType: 1, nodeReviewStatus: 2, nodeTaskStatus: 1 }, 4, '已同意'],
  ])('task badge %#: %j on scope %i shows %s', (row, processType, badge) => {
    const b = taskBadge(row, processType);
    expect(b ? statusBadge(b.kind, b.value as number).title : null).toBe(badge);
  });

  // The last case is a number of seconds: it passes the check for a positive number, so the label
  // appears, but with no date after it.
  it.each([
    [{ nodeTaskEndTime: 0 }, null],
    [{}, null],
    [{ nodeTaskEndTime: 1710000000000 }, '截止时间：2024-03-10'],
    [{ nodeTaskEndTime: 1710000000 }, '截止时间：'],
  ])('task deadline %j: %s', (row, line) => {
    const lines = textsOf(task.card({ taskType: 9, createdName: '张伟', ...row }, 4));
    // Null means that the line is absent, which keeps it apart from a line holding only its label.
    expect(lines.find((l) => l.startsWith('截止时间')) ?? null).toBe(line);
  });

  it('a task row reads project, type and initiator, the project line even when empty', () => {
    // The row has no nodeTaskEndTime, so no deadline stands between the handler and the initiator.
    expect(textsOf(task.card({ taskType: 4, createdName: '张伟', thisApprover: '王芳' }, 4))).toEqual([
      '项目名称：',
      '任务类型：核价',
      '当前处理人：王芳',
      '发起人：张伟',
    ]);
  });
});

describe('opening a row', () => {
  const flow = {
    relationId: 7,
    workFollowType: 1,
    workFollowStatus: 3,
    workFollowNodeStatus: 3,
    workFollowId: 70,
  };

  // Scope 2 opens the record in mode 3; the other two scopes open it in mode 2.
  it.each([
    [2, 3],
    [1, 2],
    [3, 2],
  ])('a business row on scope %i opens its record page in mode %i', async (processType, viewType) => {
    // Resolving with undefined plays a page that closes without a result.
    nav.push.mockResolvedValue(undefined);
    await review.open(flow, processType);
    expect(nav.push).toHaveBeenCalledWith(
      '/14',
      expect.objectContaining({ id: 7, workFollowId: 70, viewType }),
    );
  });

  it('an administrative row opens "/77" with its template and flow', async () => {
    nav.push.mockResolvedValue(undefined);
    await normal.open({ workFollowType: 3, workFollowId: 31, name: '张伟' }, 2);
    // The whole argument object is compared, so passing the row's name along would fail here.
    expect(nav.push).toHaveBeenCalledWith('/77', { workFollowType: 3, workFollowId: 31 });
  });

  it('a task row opens its task page through the task table', async () => {
    nav.push.mockResolvedValue(undefined);
    // Type 9 leads to "/44", and ID arrives there as id.
    await task.open(
      { ID: 5, taskType: 9, nodeMemberType: 2, nodeTaskStatus: 3, nodeId: 51, taskName: 'x' },
      4,
    );
    expect(nav.push).toHaveBeenCalledWith('/44', expect.objectContaining({ id: 5, nodeId: 51, viewType: 4 }));
  });

  // Only an explicit reload of true counts; a missing result and an empty object both mean no
  // reload.
  it.each([
    [{ reload: true }, true],
    [{ reload: false }, false],
    [undefined, false],
    [{}, false],
  ])('each list reloads only when the page closed with %j', async (result, reload) => {
    nav.push.mockResolvedValue(result);
    expect(await review.open(flow, 2)).toBe(reload);
    expect(await normal.open(flow, 2)).toBe(reload);
    expect(await task.open({ ID: 5, taskType: 9 }, 4)).toBe(reload);
  });
});
