import { useMemo, useState } from 'react';
import { int } from '../../../frames/rules';
import { print } from '../../../init/log';
import type { PageProps } from '../../../navigator';
import { CommonAppBar } from '../../../widgets/appBar';
import { CustomSafeArea } from '../../../widgets/pageFrame';
import { FixTabBarView, ListTabBar, type ListTabViewModel } from '../../../widgets/tabPage';
import { ProjectViewTab } from './ProjectViewTab';
import { projectTabsOf, tabKind } from './projectTabs';
import './projectView.css';

// Route "/75" {projectId, tabsType}: one tab per kind of the project's records, or the target cost
// alone for tabsType 3. A tab is built when first shown and kept until the page closes; the tabs turn
// the screen themselves.

export function DataProjectTabs({ args }: PageProps) {
  const [setup] = useState(() => {
    print('项目数据', JSON.stringify(args ?? {}));
    return { projectId: int(args?.projectId), kinds: projectTabsOf(args?.tabsType) };
  });
  const [index, setIndex] = useState(0);

  const tabs: ListTabViewModel[] = useMemo(
    () =>
      setup.kinds.map((kind) => ({
        title: tabKind(kind).title,
        page: <ProjectViewTab type={kind} projectId={setup.projectId} />,
      })),
    [setup],
  );

  return (
    <div className="zq-pv-tabs">
      <CommonAppBar titleWidget={<ListTabBar tabs={tabs} index={index} onChange={setIndex} />} />
      <div className="zq-pv-tabs-body">
        <CustomSafeArea>
          <FixTabBarView lazy pages={tabs.map((t) => t.page)} index={index} onIndexChange={setIndex} />
        </CustomSafeArea>
      </div>
    </div>
  );
}
