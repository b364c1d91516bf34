import { Fragment, type ReactNode, useState } from 'react';
import type { PageProps } from '../../navigator';
import { writesLog } from '../../pageTitles';
import { BottomTabs, recordIcon } from '../../widgets/bottomTabs';
import { DayReportAdd } from './DayReportAdd';
import { DayReportList } from './DayReportList';
import { WorkLogAdd } from './WorkLogAdd';
import { WorkLogList } from './WorkLogList';
import './dayReport.css';

// "/8": a form that writes a new record and the list of records, under a bottom bar. {type 1} holds
// the construction log's pair, any other type the report's. Each page is made once and stays alive
// (hidden) while the other shows. After a save whose result is unknown both are made anew: the list
// shows what the server holds, and nothing typed before can be sent a second time.

export interface TabPair {
  /** "写" + this. */
  noun: string;
  /** `showList` brings the list up afresh and the form anew (after a save whose result is unknown). */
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

export const pairOf = (args: PageProps['args']): TabPair => (writesLog(args) ? logPair : reportPair);

const writeIcon = <path d="M4 5h16v11H9l-5 4z" />;

export function DayReportTabs({ args }: PageProps) {
  const [pair] = useState(() => pairOf(args));
  const [shown, setShown] = useState(0);
  const [built, setBuilt] = useState([true, false]);
  // A new key makes both pages anew: the list's first page as the server holds it now, an empty form.
  const [made, setMade] = useState(0);

  const show = (i: number) => {
    setShown(i);
    setBuilt((b) => b.map((v, j) => v || j === i));
  };
  const [form] = useState(() =>
    pair.form(() => {
      setMade((k) => k + 1);
      show(1);
    }),
  );
  const [list] = useState(pair.list);

  return (
    <BottomTabs
      tabs={[
        {
          title: `写${pair.noun}`,
          icon: writeIcon,
          page: built[0] ? <Fragment key={made}>{form}</Fragment> : null,
        },
        {
          title: '记录',
          icon: recordIcon,
          page: built[1] ? <Fragment key={made}>{list}</Fragment> : null,
        },
      ]}
      shown={shown}
      onShow={show}
    />
  );
}
