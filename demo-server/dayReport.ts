/*
 * Creates, lists and opens reports as endpoints that `guard` wraps, so a FlowRefusal thrown here
 * reaches the client as a business error. createReport checks the input, saves the record and then
 * stores what notifyReaders returns in its `readers`. Those pairs of member and message are the
 * only link from a report to its messages: reportView follows them to work out the caller's read
 * state. The read mark itself lives on the message, and nothing here changes it.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard } from './flows';
import { type DemoRecord, type RecordStore, toInt } from './store';

// Daily, weekly and monthly reports. A report names its readers (`viewIds`); each reader gets a
// message of type 1 about it, and the reader's list rows carry that message's read mark.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/**
 * The fixed width matters beyond validation: inRange compares days as plain strings, and '09'
 * sorts before '10' only because of its leading zero.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The keys also serve as the list of valid types, since createReport refuses a type that has no
 * name here.
 */
export const reportKindNames: Record<number, string> = { 1: '日报', 2: '周报', 3: '月报' };

/** The messages a new report sends, one per reader; returns each reader's message id. */
export function notifyReaders(
  store: RecordStore,
  report: DemoRecord,
  at?: string,
): { memberId: number; messageId: number }[] {
  const company = store.detail('company', toInt(report.companyId));
  return ids(report.viewIds).map((memberId) => {
    const m = store.save('message', {
      memberId,
      companyId: report.companyId,
      companyName: text(company?.companyName),
      title: `${reportKindNames[toInt(report.type)] ?? '日报'}提醒`,
      content: `${text(report.memberName)}提交了${text(report.reportTime)}的${reportKindNames[toInt(report.type)] ?? '日报'}，请查阅`,
      isRead: 2,
      type: 1,
      relationId: report.ID,
      projectName: '',
      createMemberName: text(report.memberName),
    });
    if (at) {
      m.CreatedAt = at;
      m.UpdatedAt = at;
    }
    return { memberId, messageId: m.ID };
  });
}

/**
 * Anything but an array gives an empty list, and ids of zero or below are dropped. Duplicates
 * stay, so [3, 0, 3] gives [3, 3].
 */
function ids(v: unknown): number[] {
  return Array.isArray(v) ? v.map((x) => toInt(x)).filter((n) => n > 0) : [];
}

function withAddress(ctx: ApiContext, f: DemoRecord) {
  const url = text(f.url);
  return url.startsWith('uploads/') ? { ...f, url: ctx.apiBase + url } : f;
}

function readerOf(store: RecordStore, memberId: number) {
  const u = store.detail('user', memberId);
  return { ID: memberId, name: text(u?.name), img: '', phone: text(u?.phone) };
}

/** The report as the caller reads it: its files and readers, and the caller's own read mark. */
export function reportView(ctx: ApiContext, r: DemoRecord, userId: number) {
  const { companyId: _c, viewIds, readers, fileId, ...rest } = r;
  const mine = (readers as { memberId: number; messageId: number }[] | undefined)?.find(
    (x) => x.memberId === userId,
  );
  const message = mine ? ctx.store.detail('message', mine.messageId) : undefined;
  // A caller who wrote the report, or who has no message about it, counts as having read it. A
  // reader whose message still has isRead 2 gets 0 here, and 1 once the message says 1.
  return {
    ...rest,
    fileList: filesOf(ctx.store, fileId).map((f) => withAddress(ctx, f)),
    viewTypeList: ids(viewIds).map((id) => readerOf(ctx.store, id)),
    isRead: r.memberId === userId || !message || message.isRead === 1 ? 1 : 0,
    messageId: message ? message.ID : 0,
  };
}

/**
 * A range that is not a pair filters nothing. An empty bound leaves its side open, and both bounds
 * are inclusive.
 */
function inRange(day: string, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2) return true;
  const [start, end] = range.map(text);
  return (!start || day >= start) && (!end || day <= end);
}

function reportList(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  const type = toInt(p.type);
  const member = toInt(p.memberId);
  const work = text(p.work);
  const name = text(p.memberName);
  const shared = toInt(p.reportType, 1) === 2;
  const page = ctx.store.list('dayReport', toInt(p.page, 1), toInt(p.pageSize, 10), (r) => {
    if (r.companyId !== companyId) return false;
    const own = shared
      ? r.memberId !== userId && ids(r.viewIds).includes(userId)
      : r.memberId === (member || userId);
    // Filters left out let everything through: type 0 stands for any kind, and includes('') is
    // true for every string.
    return (
      own &&
      (type === 0 || r.type === type) &&
      text(r.work).includes(work) &&
      text(r.memberName).includes(name) &&
      inRange(text(r.reportTime), p.dataList)
    );
  });
  return { ...page, list: page.list.map((r) => reportView(ctx, r, userId)) };
}

/**
 * The checks all come before the first save, so a refused request leaves neither a report nor a
 * message behind.
 */
function createReport(ctx: ApiContext, userId: number, companyId: number) {
  const p = ctx.params;
  const type = toInt(p.type);
  if (!reportKindNames[type]) refuse('汇报类型错误');
  const reportTime = text(p.reportTime);
  if (!DAY_TEXT.test(reportTime)) refuse('汇报日期不能为空');
  const work = text(p.work);
  if (!work.trim()) refuse('汇报内容不能为空');
  if (p.viewIds !== undefined && !Array.isArray(p.viewIds)) refuse('可见人员格式错误');
  // Without the Set, a reader named twice would get two messages about one report.
  const viewIds = [...new Set(ids(p.viewIds))];
  for (const id of viewIds) {
    const m = ctx.store.find(
      'orgMember',
      (o) => o.memberId === id && o.companyId === companyId && o.status !== -1,
    );
    if (!m) refuse('可见人员不在本企业');
  }
  const user = ctx.store.detail('user', userId);
  // Going through filesOf drops ids without an upload: '7,999' is stored as '7' when 999 is
  // unknown.
  const fileId = filesOf(ctx.store, p.file)
    .map((f) => f.ID)
    .join(',');
  const r = ctx.store.save('dayReport', {
    companyId,
    memberId: userId,
    memberName: text(user?.name),
    type,
    reportTime,
    work,
    fileId,
    viewIds,
    readers: [],
  });
  // This must follow the save, because each message carries the new report's ID as its relationId.
  r.readers = notifyReaders(ctx.store, r);
  return null;
}

export function dayReportEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'app/user/createDayReport': guarded(createReport),
    'app/user/getDayReportList': guarded(reportList),
    'app/user/findDayReportDetail': guarded((ctx, userId, companyId) => {
      const r = ctx.store.detail('dayReport', toInt(ctx.params.id));
      if (!r || r.companyId !== companyId) return refuse('记录不存在');
      return reportView(ctx, r, userId);
    }),
    'app/user/findLastDayReportDetail': guarded((ctx, userId, companyId) => {
      const type = toInt(ctx.params.type);
      // Takes the match nearest the end of the store's list, and answers null rather than a
      // refusal when there is none.
      const r = ctx.store
        .all('dayReport')
        .findLast((x) => x.companyId === companyId && x.memberId === userId && x.type === type);
      return r ? reportView(ctx, r, userId) : null;
    }),
  };
}
