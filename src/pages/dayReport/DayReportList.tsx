import { useRef, useState } from 'react';
import {
  type ListQuery,
  type PagedListConfig,
  PagedListPage,
  type Row,
  usePagedListPage,
} from '../../frames/pagedListPage';
import { int, text } from '../../frames/rules';
import type { PageProps, RouteArgs } from '../../navigator';
import { ApiMessageRead } from '../../services/api';
import type { Params } from '../../services/net';
import { formatDateYMD, getSearchTimes } from '../../utils/dates';
import { signedInUserId } from '../../utils/reviewRules';

// The reports, 10 a page: one's own ("/8"'s 记录, a member's in the staff report) or those shared
// with the user ("/9"). A tap marks an unread row read at once and opens the report.

export interface DayReportListArgs {
  reportType?: number;
  /** 1: embedded, without app bar, search and drawer. */
  viewType?: number;
  memberId?: number;
}

export interface ReportListSetup {
  reportType: number;
  embedded: boolean;
}

export function reportListSetup(args: RouteArgs | undefined): ReportListSetup {
  if (!args) return { reportType: 1, embedded: false };
  return {
    reportType: args.reportType == null ? 1 : int(args.reportType),
    embedded: int(args.viewType) === 1,
  };
}

/** One page's request, less "page" and "pageSize"; the member is read from the arguments each time. */
export function reportListBody(reportType: number, args: RouteArgs | undefined, q: ListQuery): Params {
  return {
    reportType,
    type: q.filters.type ?? 0,
    work: reportType === 1 ? q.keyword : '',
    memberName: reportType === 1 ? '' : q.keyword,
    memberId: int(args?.memberId),
    dataList: getSearchTimes(q.range ?? ['', ''], 1) ?? [],
  };
}

/** Whether the dot shows: the user's own reports (and every report without a signed-in user) count as read. */
export function isUnread(row: Row, userId: unknown): boolean {
  if (int(row.isRead) === 1) return false;
  const me = int(userId);
  return me !== 0 && int(row.memberId) !== me;
}

export function reportListConfig(
  setup: ReportListSetup,
  args: RouteArgs | undefined,
  unread: (row: Row) => boolean,
  markRead: (row: Row) => void,
): PagedListConfig {
  const { reportType, embedded } = setup;
  return {
    title: '日报记录',
    showBar: !embedded,
    path: 'app/user/getDayReportList',
    body: (q) => reportListBody(reportType, args, q),
    searchHint: embedded ? null : `请输入${reportType === 1 ? '汇报内容' : '汇报人员'}`,
    filters: embedded
      ? null
      : {
          build: (q) => ({
            listSelect: [{ type: 1, value: q.filters.type ?? 0, title: '日报类型' }],
            timeRange: { value: [...(q.range ?? ['', ''])] },
          }),
          read: (c) => ({ type: int(c.listSelect?.[0]?.value) }),
          readRange: (c) => [...(c.timeRange?.value ?? ['', ''])],
        },
    unread,
    card: (r) => [
      { kind: 'person', name: text(r.memberName), badge: { kind: 1, value: r.type } },
      { kind: 'time', value: text(r.CreatedAt) },
      { kind: 'text', text: `汇报时间：${text(r.reportTime) ? formatDateYMD(text(r.reportTime)) : ''}` },
      { kind: 'clamp', text: `汇报内容：${text(r.work)}`, lines: 2 },
    ],
    onTap: (r) => {
      if (unread(r)) markRead(r);
      return { route: '/10', args: { id: r.ID, viewType: reportType } };
    },
    // The detail changes nothing here.
    reloads: () => false,
  };
}

/** The list on its own ("/9") or inside another page, with the arguments as props. */
export function DayReportList(props: DayReportListArgs & { args?: RouteArgs }) {
  const args = props.args ?? (hasOwnArgs(props) ? { ...props } : undefined);
  const [setup] = useState(() => reportListSetup(args));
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
  const config = reportListConfig(setup, args, unread, markRead);
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}

function hasOwnArgs(p: DayReportListArgs): boolean {
  return p.reportType !== undefined || p.viewType !== undefined || p.memberId !== undefined;
}

/** Route "/9". */
export function DayReportListPage({ args }: PageProps) {
  return <DayReportList args={args} />;
}
