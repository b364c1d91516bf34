/*
 * Serves the list, detail, latest and save requests for construction logs, each wrapped by
 * `guard`, which hands the handler the caller and the company. A save runs its checks first, then
 * stores the log, raises subcontract progress and sends the reader messages, whose IDs are kept in
 * the log's `readers`. Reading goes the other way: `logView` finds the caller in `readers`, loads
 * that message and turns its state into the row's read mark. The log must be stored before its
 * messages, because they carry its ID.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard } from './flows';
import { type DemoRecord, type RecordStore, toInt } from './store';

// Construction logs. A log names its readers (`member`); each reader gets a message of type 2 about
// it, and the reader's list rows carry that message's read mark. Saving a log raises the progress of
// the subcontracts it lists (never lowers it).

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * A call to this arrow function does not narrow types for the compiler, hence the cast to an array
 * and the `project?.` in code that is reached only after a check has passed.
 */
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/**
 * Shifts by eight hours so that the UTC date printed is the UTC+8 day: 16:00 UTC on 19 May gives
 * 20 May.
 */
const dayText = (ms: number) => {
  const d = new Date(ms + 8 * 3_600_000);
  return d.toISOString().slice(0, 10);
};

/** The messages a new log sends, one per reader; returns each reader's message id. */
export function notifyLogReaders(
  store: RecordStore,
  log: DemoRecord,
  at?: string,
): { memberId: number; messageId: number }[] {
  const company = store.detail('company', toInt(log.companyId));
  return readerIds(log.member).map((memberId) => {
    // A message starts at isRead 2, which `logView` reports as unread.
    const m = store.save('message', {
      memberId,
      companyId: log.companyId,
      companyName: text(company?.companyName),
      title: '施工日志提醒',
      content: `${text(log.memberName)}提交了${dayText(toInt(log.date))}的施工日志，请查阅`,
      isRead: 2,
      type: 2,
      relationId: log.ID,
      projectName: text(log.projectName),
      createMemberName: text(log.memberName),
    });
    if (at) {
      m.CreatedAt = at;
      m.UpdatedAt = at;
    }
    return { memberId, messageId: m.ID };
  });
}

/**
 * Entries that are not objects, or whose memberId is not positive, are dropped, and repeats
 * collapse, so nobody gets two messages: 8, 8, 0 gives [8].
 */
function readerIds(member: unknown): number[] {
  if (!Array.isArray(member)) return [];
  return [
    ...new Set(
      member
        .map((m) => (m && typeof m === 'object' ? toInt((m as DemoRecord).memberId) : 0))
        .filter((n) => n > 0),
    ),
  ];
}

/**
 * Returns a copy with the full address, leaving the stored relative url as it is.
 */
function withAddress(ctx: ApiContext, f: DemoRecord) {
  const url = text(f.url);
  return url.startsWith('uploads/') ? { ...f, url: ctx.apiBase + url } : f;
}

/** The log as the caller reads it: its files, and the caller's own read mark. */
export function logView(ctx: ApiContext, r: DemoRecord, userId: number) {
  // `companyId` and `readers` are taken out, so a caller does not receive the other readers'
  // message IDs.
  const { companyId: _c, readers, fileId, ...rest } = r;
  const mine = (readers as { memberId: number; messageId: number }[] | undefined)?.find(
    (x) => x.memberId === userId,
  );
  const message = mine ? ctx.store.detail('message', mine.messageId) : undefined;
  // The caller's own log, and one without a message for the caller, count as read. Otherwise a
  // message state of 1 gives 1 and another state, such as 2, gives 0.
  return {
    ...rest,
    fileId,
    ff: filesOf(ctx.store, fileId).map((f) => withAddress(ctx, f)),
    isRead: r.memberId === userId || !message || message.isRead === 1 ? 1 : 0,
    messageId: message ? message.ID : 0,
  };
}

/** [start, end] epoch ms of local midnights: the end day counts whole. */
function inRange(date: number, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2) return true;
  const [start, end] = range.map((v) => toInt(v));
  if (start <= 0 || end <= 0) return true;
  return date >= start && date < end + 86_400_000;
}

function logList(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  const member = toInt(p.memberId);
  const project = toInt(p.projectId);
  const name = text(p.projectName);
  const shared = toInt(p.type, 1) === 2;
  const page = ctx.store.list('buildLog', toInt(p.page, 1), toInt(p.pageSize, 10), (r) => {
    if (r.companyId !== companyId) return false;
    // With type 2 the memberId filter is ignored. With type 1, memberId 0 means the caller and 4
    // means member 4's logs.
    const own = shared
      ? r.memberId !== userId && readerIds(r.member).includes(userId)
      : member === -9 || r.memberId === (member || userId); // -9: every member's (a project's tab)
    return (
      own &&
      (project === 0 || r.projectId === project) &&
      text(r.projectName).includes(name) &&
      inRange(toInt(r.date), p.time)
    );
  });
  return { ...page, list: page.list.map((r) => logView(ctx, r, userId)) };
}

/** The saved rows: each names an approved subcontract of the log's project, at 0 to 100 percent. */
function contractsOf(
  store: RecordStore,
  v: unknown,
  projectId: number,
  companyId: number,
): Record<string, unknown>[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) refuse('合同进度格式错误');
  return (v as unknown[]).map((row) => {
    if (!row || typeof row !== 'object') refuse('合同进度格式错误');
    const c = row as DemoRecord;
    const progress = c.progress;
    // Checked before the subcontract is looked up; a numeric string such as "50" is refused too.
    if (typeof progress !== 'number' || !Number.isInteger(progress) || progress < 0 || progress > 100)
      refuse('合同进度须为0到100的整数');
    const contract = store.detail('bContract', toInt(c.bid));
    if (!contract || contract.companyId !== companyId || contract.projectId !== projectId)
      refuse('合同不属于该项目');
    return { ...c, ID: null };
  });
}

function saveLog(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  if (toInt(p.ID) > 0) refuse('施工日志不可修改');
  const projectId = toInt(p.projectId);
  const project = ctx.store.detail('project', projectId);
  if (!project || project.companyId !== companyId) refuse('关联项目不能为空');
  const content = text(p.content);
  if (!content.trim()) refuse('施工内容不能为空');
  const date = toInt(p.date);
  if (date <= 0) refuse('汇报日期不能为空');
  if (p.member !== undefined && p.member !== null && !Array.isArray(p.member)) refuse('可见人员格式错误');
  // The name comes from the user record, not from the request, and a member with status -1 does
  // not count as belonging to the company.
  const member = readerIds(p.member).map((memberId) => {
    const m = ctx.store.find(
      'orgMember',
      (o) => o.memberId === memberId && o.companyId === companyId && o.status !== -1,
    );
    if (!m) refuse('可见人员不在本企业');
    return { memberId, memberName: text(ctx.store.detail('user', memberId)?.name) };
  });
  const contracts = contractsOf(ctx.store, p.contracts, projectId, companyId);
  const user = ctx.store.detail('user', userId);
  const fileId = filesOf(ctx.store, p.fileId)
    .map((f) => f.ID)
    .join(',');
  const r = ctx.store.save('buildLog', {
    companyId,
    memberId: userId,
    memberName: text(user?.name),
    type: 1,
    date,
    projectId,
    projectName: text(project?.projectName),
    content,
    personnelContent: text(p.personnelContent),
    weather: text(p.weather),
    fileId,
    contracts,
    member,
    readers: [],
  });
  // Progress only moves forward.
  for (const c of contracts) {
    // `contractsOf` has already found each `bid`, so the lookup succeeds. Sent 40 against a stored
    // 60 keeps 60; sent 75 gives 75.
    const contract = ctx.store.detail('bContract', toInt(c.bid))!;
    contract.progress = Math.max(toInt(contract.progress), toInt(c.progress));
  }
  r.readers = notifyLogReaders(ctx.store, r);
  return null;
}

export function workLogEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/project/getBuildLogList': guarded(logList),
    'app/project/getBuildLogDetail': guarded((ctx, userId, companyId) => {
      const r = ctx.store.detail('buildLog', toInt(ctx.params.id));
      if (!r || r.companyId !== companyId) return refuse('记录不存在');
      return logView(ctx, r, userId);
    }),
    'app/project/getLastBuildLogDetail': guarded((ctx, userId, companyId) => {
      // Last in the order the store holds them, which need not be the latest log date.
      const r = ctx.store.all('buildLog').findLast((x) => x.companyId === companyId && x.memberId === userId);
      return r ? logView(ctx, r, userId) : null;
    }),
    'app/project/saveProjectBuildLog': guarded(saveLog),
  };
}
