import { TabBar } from 'antd-mobile';
import { Fragment, type ReactNode, useState } from 'react';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { DayReportAdd } from './DayReportAdd';
import { DayReportList } from './DayReportList';
import { WorkLogAdd } from './WorkLogAdd';
import { WorkLogList } from './WorkLogList';
import './dayReport.css';

// "/8": a form that writes a new record and the list of records, under a bottom bar. {type 1} holds
// the construction log's pair, any other type the report's. Each page is made once and stays alive
// (hidden) while the other shows.

export interface TabPair {
  /** "写" + this. */
  noun: string;
  /** `showList` brings the list up afresh (after a save whose result is unknown). */
  form: (showList: () => void) => ReactNode;
  list: () => ReactNode;
}

export const logPair: TabPair = {
  noun: '日志',
  form: (showList) => <WorkLogAdd onUnknownResult={showList} />,
  list: () => <WorkLogList />,
};
export const reportPair: TabPair = {
  noun: '日报',
  form: (showList) => <DayReportAdd onUnknownResult={showList} />,
  list: () => <DayReportList />,
};

export const pairOf = (args: PageProps['args']): TabPair => (int(args?.type) === 1 ? logPair : reportPair);

function WriteIcon({ active }: { active: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden
      fill="none"
      stroke={active ? '#2679e4' : '#999'}
    >
      <path d="M4 5h16v11H9l-5 4z" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

function RecordIcon({ active }: { active: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden
      fill="none"
      stroke={active ? '#2679e4' : '#999'}
    >
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

export function DayReportTabs({ args }: PageProps) {
  const [pair] = useState(() => pairOf(args));
  const [shown, setShown] = useState(0);
  const [built, setBuilt] = useState([true, false]);
  // A new list key makes the list anew: its first page as the server holds it now.
  const [listKey, setListKey] = useState(0);

  const show = (i: number) => {
    setShown(i);
    setBuilt((b) => b.map((v, j) => v || j === i));
  };
  const [form] = useState(() =>
    pair.form(() => {
      setListKey((k) => k + 1);
      show(1);
    }),
  );
  const [list] = useState(pair.list);
  const pages = [form, <Fragment key={listKey}>{list}</Fragment>];

  return (
    <div className="zq-report-tabs">
      <div className="zq-report-panes">
        {pages.map((p, i) =>
          built[i] ? (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the two pages are fixed
              key={i}
              className={i === shown ? 'zq-report-pane' : 'zq-report-pane zq-report-pane-off'}
              aria-hidden={i !== shown}
              inert={i !== shown}
            >
              {p}
            </div>
          ) : null,
        )}
      </div>
      <TabBar className="zq-report-bar" activeKey={String(shown)} onChange={(k) => show(Number(k))} safeArea>
        <TabBar.Item key="0" title={`写${pair.noun}`} icon={(a: boolean) => <WriteIcon active={a} />} />
        <TabBar.Item key="1" title="记录" icon={(a: boolean) => <RecordIcon active={a} />} />
      </TabBar>
    </div>
  );
}
