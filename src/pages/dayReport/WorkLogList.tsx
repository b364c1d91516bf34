import { useRef, useState } from 'react';
import { type PagedListConfig, PagedListPage, type Row, usePagedListPage } from '../../frames/pagedListPage';
import { int, text } from '../../frames/rules';
import type { PageProps, RouteArgs } from '../../navigator';
import { ApiMessageRead } from '../../services/api';
import { formateIntToTimeString } from '../../utils/dates';
import { signedInUserId } from '../../utils/reviewRules';
import { isUnread } from './DayReportList';
import { type LogListSetup, logListBody, logListSetup } from './workLogRules';

// The construction logs, 10 a page: one's own ("/8"'s 记录, a member's in the staff report) or those
// shared with the user ("/37"). A tap marks an unread row read at once and opens the log read-only.

export interface WorkLogListArgs {
  reportType?: number;
  projectId?: number;
  /** false: embedded, without the app bar (search and drawer stay). */
  showBar?: boolean;
  memberId?: number;
}

export function logListConfig(
  setup: LogListSetup,
  args: RouteArgs | undefined,
  unread: (row: Row) => boolean,
  markRead: (row: Row) => void,
): PagedListConfig {
  return {
    title: '日志记录',
    showBar: setup.showBar,
    path: 'app/project/getBuildLogList',
    body: (q) => logListBody(setup, args, q),
    searchHint: '请输入项目名称',
    filters: {
      build: (q) => ({ timeRange: { value: [...(q.range ?? ['', ''])] } }),
      read: () => ({}),
      readRange: (c) => [...(c.timeRange?.value ?? ['', ''])],
    },
    unread,
    card: (r) => [
      { kind: 'person', name: text(r.memberName), badge: { kind: 1, value: r.type } },
      { kind: 'time', value: r.CreatedAt },
      {
        kind: 'text',
        text: `汇报时间：${typeof r.date === 'number' ? formateIntToTimeString(r.date) : ''}`,
      },
      { kind: 'text', text: `关联项目：${text(r.projectName)}` },
      { kind: 'clamp', text: `汇报内容：${text(r.content)}`, lines: 3 },
    ],
    onTap: (r) => {
      if (unread(r)) markRead(r);
      return { route: '/54', args: { id: r.ID, viewType: setup.reportType } };
    },
    // The log changes nothing here.
    reloads: () => false,
  };
}

/** The list on its own ("/37") or inside another page, with the arguments as props. */
export function WorkLogList(props: WorkLogListArgs & { args?: RouteArgs }) {
  const args = props.args ?? (hasOwnArgs(props) ? { ...props } : undefined);
  const [setup] = useState(() => logListSetup(args));
  const [userId] = useState(signedInUserId);
  // Rows read on this page; a reload brings the server's marks.
  const readHere = useRef(new WeakSet<object>());
  const [, redraw] = useState(0);
  const unread = (row: Row) => !readHere.current.has(row) && isUnread(row, userId);
  const markRead = (row: Row) => {
    readHere.current.add(row);
    redraw((n) => n + 1);
    void ApiMessageRead(int(row.messageId));
  };
  const config = logListConfig(setup, args, unread, markRead);
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}

function hasOwnArgs(p: WorkLogListArgs): boolean {
  return (
    p.reportType !== undefined ||
    p.projectId !== undefined ||
    p.showBar !== undefined ||
    p.memberId !== undefined
  );
}

/** Route "/37". */
export function WorkLogListPage({ args }: PageProps) {
  return <WorkLogList args={args} />;
}
