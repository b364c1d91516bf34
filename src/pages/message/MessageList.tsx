import { DownOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { mayHaveMore, type Row } from '../../frames/pagedListPage';
import { post } from '../../frames/request';
import { int, text } from '../../frames/rules';
import { DelgetUnreadMsg, unReadMessage, useShared } from '../../provider';
import type { ProjectMessage } from '../../utils/jpush';
import { jpushJump } from '../../utils/jump';
import { Loading } from '../../utils/loading';
import { getNormalReviewTitle } from '../../utils/normalReviewConstant';
import { CommonAppBar } from '../../widgets/appBar';
import { DrawerWidget, type FilterConfig } from '../../widgets/filterDrawer';
import { PagedList } from '../../widgets/pagedList';
import { textContent, timeInfo } from '../../widgets/statusShow';
import { listOf, requestList, usePagedList } from '../../widgets/usePagedList';
import './MessageList.css';

// The user's messages. A read mark shows only once the server has taken it: a message the server
// still counts as unread must not look read here.

/** The chosen kind of each drawer group, under the request key that carries it; 0 = any. */
interface MessageKinds {
  workFollowType: number;
  taskType: number;
  overdueType: number;
}

const anyKind: MessageKinds = { workFollowType: 0, taskType: 0, overdueType: 0 };

/** The drawer's groups in order; all signal, so at most one kind is chosen. */
const kindGroups: { key: keyof MessageKinds; type: number; title: string }[] = [
  { key: 'workFollowType', type: 11, title: '普通审批' },
  { key: 'taskType', type: 12, title: '任务审批' },
  { key: 'overdueType', type: 13, title: '预警提醒' },
];

function kindsConfig(kinds: MessageKinds): FilterConfig {
  return {
    listSelect: kindGroups.map((g) => ({ type: g.type, title: g.title, signal: true, value: kinds[g.key] })),
  };
}

function kindsOf(config: FilterConfig): MessageKinds {
  const groups = config.listSelect ?? [];
  return {
    workFollowType: int(groups[0]?.value),
    taskType: int(groups[1]?.value),
    overdueType: int(groups[2]?.value),
  };
}

/** The row title; an administrative approval adds its template's title. */
function messageTitle(row: Row): string {
  const template = int(row.followType) === 1 ? getNormalReviewTitle(row.workFollowType) : null;
  return template ? `${text(row.title)}-${template}` : text(row.title);
}

/** What the message router reads of a row; the row's "ID" is the message id. */
export function messageOf(row: Row): ProjectMessage {
  const { overdueType, taskType, workFollowType, companyId, relationId, type, followType } = row;
  return {
    overdueType,
    taskType,
    workFollowType,
    companyId,
    relationId,
    type,
    followType,
    id: row.ID,
  } as ProjectMessage;
}

function MessageCard({ row, read, onTap }: { row: Row; read: boolean; onTap: () => void }) {
  const project = text(row.projectName);
  const sender = text(row.createMemberName);
  return (
    <div className="zq-list-card zq-message-card" onClick={onTap}>
      <div className={read ? 'zq-message-title' : 'zq-message-title zq-message-unread'}>
        {!read && <span className="zq-message-dot" role="img" aria-label="未读" />}
        {messageTitle(row)}
      </div>
      {project !== '' && textContent(`项目名称：${project}`)}
      {textContent(`消息内容：${text(row.content)}`)}
      {sender !== '' && textContent(`发起人：${sender}`)}
      {timeInfo(row.CreatedAt, { title: '发起时间', mb: 0 })}
    </div>
  );
}

export function MessageList() {
  const unread = useShared(unReadMessage);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Rows marked read here; a fetch brings new rows, which carry the server's own marks.
  const [readHere, setReadHere] = useState<ReadonlySet<Row>>(() => new Set());
  const list = usePagedList<Row, MessageKinds>({
    query: anyKind,
    fetch: async (page, pageSize, kinds) => {
      Loading.showLoading();
      return listOf<Row>(
        await requestList('app/project/getProjectMessagesList', { page, pageSize, ...kinds }),
      );
    },
    hasMore: mayHaveMore,
  });
  const rows = useRef(list.rows);
  rows.current = list.rows;
  const markRead = (marked: readonly Row[]) => setReadHere((s) => new Set([...s, ...marked]));

  const readAll = () => {
    post('app/project/readMessagesAll', {}, { toast: true }).then(
      () => {
        // Every message is read now, also those of pages that arrived while the request was out.
        markRead(rows.current);
        DelgetUnreadMsg();
      },
      () => {},
    );
  };

  const open = (row: Row) => {
    void jpushJump(messageOf(row), true, (accepted) => {
      if (accepted) markRead([row]);
    });
  };

  const title = (
    <button type="button" className="zq-message-bar-title" onClick={() => setDrawerOpen(true)}>
      消息列表
      <DownOutline className="zq-message-bar-arrow" />
    </button>
  );
  const actions =
    unread >= 1
      ? [
          <button type="button" key="readAll" className="zq-frame-action" onClick={readAll}>
            全部已读
          </button>,
        ]
      : undefined;

  return (
    <>
      <div className="zq-list-page">
        <CommonAppBar titleWidget={title} actions={actions} />
        <PagedList list={list}>
          {list.rows.map((row, i) => (
            <MessageCard
              // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the list can rely on
              key={i}
              row={row}
              read={int(row.isRead) === 1 || readHere.has(row)}
              onTap={() => open(row)}
            />
          ))}
        </PagedList>
      </div>
      <DrawerWidget
        visible={drawerOpen}
        config={kindsConfig(list.query)}
        onClose={() => setDrawerOpen(false)}
        confirmCallBack={(c) => void list.refresh(kindsOf(c))}
      />
    </>
  );
}
