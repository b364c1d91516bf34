/*
 * Turns the route's type into a row of address-book kinds and mounts a CompanyContact for each tab
 * that has been visited. The tab bar and the tab view report to the same handler, so the index and
 * the set of visited tabs change together.
 */
import { useState } from 'react';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { FixTabBarView, ListTabBar, type ListTabViewModel } from '../../widgets/tabPage';
import { CompanyContact } from './CompanyContact';
import { contactTabs } from './contactTabs';
import './contact.css';

// Route "/90": one address-book list per tab. A tab's list is built when the tab is first shown and
// then kept (rows, search, filter) until the page closes.

export function CompanyContactTabs({ args }: PageProps) {
  // Fixed at mount, so the positions stored in `shown` keep pointing at the same tabs.
  const [setup] = useState(() => ({
    tabs: contactTabs(int(args?.type)),
    project: int(args?.type) === 1,
    projectId: int(args?.projectId),
  }));
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (i: number) => {
    setIndex(i);
    // Positions are only added: after tabs 0 and 2 the others still have a null page. Dropping one
    // would unmount its list and lose its state.
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  const tabs: ListTabViewModel[] = setup.tabs.map((t, i) => ({
    title: t.title,
    page: shown.has(i) ? (
      <CompanyContact
        args={setup.project ? { type: t.kind, projectId: setup.projectId } : { type: t.kind }}
      />
    ) : null,
  }));

  return (
    <div className="zq-contact-tabs">
      <CommonAppBar
        titleWidget={tabs.length > 0 ? <ListTabBar tabs={tabs} index={index} onChange={select} /> : undefined}
      />
      <div className="zq-contact-tabs-body">
        <FixTabBarView pages={tabs.map((t) => t.page)} index={index} onIndexChange={select} />
      </div>
    </div>
  );
}
