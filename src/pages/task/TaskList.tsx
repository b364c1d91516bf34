/*
 * Describes the page to the shared paged list as data and small functions, then mounts it. `body`
 * turns the search word and filters into a request, and `card` turns a returned row into its
 * lines. Tapping a row and adding a task both open "/44", told apart by the id, which is 0 when
 * adding.
 */
import { type PagedListConfig, PagedListPage, usePagedListPage } from '../../frames/pagedListPage';
import { int, text } from '../../frames/rules';
import { formateIntToTimeString } from '../../utils/dates';

// The general tasks the signed-in user started, with a name search and a status filter.

export const taskListConfig: PagedListConfig = {
  title: '任务列表',
  path: 'app/user/getWorkTaskList',
  body: (q) => ({
    processType: 1,
    taskName: q.keyword,
    taskType: 9,
    taskStatus: q.filters.taskStatus ?? 0,
    defa: 1,
  }),
  searchHint: '请输入搜索内容',
  filters: {
    // `build` and `read` must agree on position 0 of `listSelect`; with no choice made, the status
    // is 0.
    build: (q) => ({ listSelect: [{ type: 5, value: q.filters.taskStatus ?? 0, title: '任务状态' }] }),
    read: (c) => ({ taskStatus: int(c.listSelect?.[0]?.value) }),
  },
  card: (r) => [
    { kind: 'title', text: `任务名称：${text(r.taskName)}`, badge: { kind: 7, value: r.taskStatus } },
    {
      kind: 'texts',
      texts: [
        `责任人：${text(r.nodeNextMemberName)}`,
        `责任时间：${formateIntToTimeString(typeof r.nodeTaskEndTime === 'number' ? r.nodeTaskEndTime : null)}`,
      ],
    },
    { kind: 'time', title: '创建时间', value: r.CreatedAt },
  ],
  onTap: (r) => ({ route: '/44', args: { id: r.ID } }),
  add: { route: '/44', args: { id: 0 } },
};

export function TaskList() {
  const state = usePagedListPage(taskListConfig);
  return <PagedListPage config={taskListConfig} state={state} />;
}
