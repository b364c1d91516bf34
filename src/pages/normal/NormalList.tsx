import { useState } from 'react';
import { type PagedListConfig, PagedListPage, type Row, usePagedListPage } from '../../frames/pagedListPage';
import { int } from '../../frames/rules';
import type { PageProps, RouteArgs } from '../../navigator';
import { ToastUtils } from '../../utils/toastUtils';
import './normal.css';

// The projects to start an administrative approval for: a project without a flow for this template
// shows grey and only says so.

export const noFlowText = '当前项目未配置审批流程，请联系行政人员进行配置！';

/** The picker's list for the form route `path` and the template `tempId`. */
function pickerConfig(path: string, tempId: number): PagedListConfig {
  const hasFlow = (r: Row) => int(r.templateId) !== 0;
  return {
    title: '项目列表',
    // Without a template there is nothing to start.
    canLoad: tempId > 0,
    path: 'workFollow/getDeptFollowList',
    body: (q) => ({ type: tempId, followType: 1, projectName: q.keyword, projectType: 4 }),
    searchHint: '请输入搜索内容',
    card: (r) => [{ kind: 'title', text: typeof r.projectName === 'string' ? r.projectName : '' }],
    cardClass: (r) => (hasFlow(r) ? 'zq-normal-project' : 'zq-normal-project zq-normal-no-flow'),
    onTap: (r) =>
      hasFlow(r)
        ? {
            route: path,
            args: {
              projectId: r.projectId,
              projectName: r.projectName,
              templateId: r.templateId,
              tempId,
              back2: 2,
            },
          }
        : () => ToastUtils.toast(noFlowText),
  };
}

function readArgs(args: RouteArgs | undefined) {
  const path = typeof args?.path === 'string' && args.path !== '' ? args.path : '/77';
  return pickerConfig(path, int(args?.tempId));
}

export function NormalList({ args }: PageProps) {
  const [config] = useState(() => readArgs(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
