import { useState } from 'react';
import { type BottomTab, BottomTabs } from '../../../widgets/bottomTabs';
import { TabsBillList } from './TabsBillList';

// "/59": 进项发票 and 销项发票 under a bottom bar. Each list is built when it is first shown and then
// kept, so switching back fetches nothing.

const inIcon = <path d="M4 5h16v11H8l-4 4zM8 9h8M8 12h5" />;
const outIcon = <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" />;

export function BillTabs() {
  const [shown, setShown] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (i: number) => {
    if (!seen.has(i)) setSeen(new Set(seen).add(i));
    setShown(i);
  };
  const tabs: BottomTab[] = [
    { title: '进项发票', icon: inIcon, page: seen.has(0) ? <TabsBillList args={{ type: 0 }} /> : null },
    { title: '销项发票', icon: outIcon, page: seen.has(1) ? <TabsBillList args={{ type: 1 }} /> : null },
  ];
  return <BottomTabs tabs={tabs} shown={shown} onShow={show} />;
}
