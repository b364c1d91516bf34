/*
 * Configures the shared paged list page to search projects by name and open the tapped one.
 */
import { type PagedListConfig, PagedListPage, usePagedListPage } from '../../frames/pagedListPage';
import { text } from '../../frames/rules';

// Route "/89": the approved projects; one opens its address book.

export const projectContactConfig: PagedListConfig = {
  title: '项目通讯录',
  path: 'app/project/getProjectsList',
  body: (q) => ({ projectName: q.keyword, supplyStatus: 1 }),
  searchHint: '请输入搜索内容',
  card: (r) => [{ kind: 'title', text: text(r.projectName) }],
  // Type 1 makes the tabs page pass `projectId` on to its lists; for other types it leaves it out.
  onTap: (r) => ({ route: '/90', args: { type: 1, projectId: r.ID } }),
};

export function ProjectContactList() {
  const state = usePagedListPage(projectContactConfig);
  return <PagedListPage config={projectContactConfig} state={state} />;
}
