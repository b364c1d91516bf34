/*
 * Checks the daily reports through the API, from listing and filtering to writing, sharing and
 * marking as read. `list` and `create` send complete valid requests in which a test changes only
 * the fields it is about, and the last argument picks the user who calls. Sharing ties two kinds
 * of record together: a new report leaves a message for each reader, and reading that message sets
 * the reader's mark on the report. The tests therefore follow a report from its author to a reader
 * and compare the answers with the records in `store`.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';

// Reports over the demo seed: 张伟 (1) writes his own and reads those 刘洋 (4), 陈静 (5), 杨帆 (6)
// and 黄磊 (8) share with him; 赵敏 (7) shares nothing with him.

const list = (params: Record<string, unknown>, userId = 1) =>
  call(
    'app/user/getDayReportList',
    { reportType: 1, type: 0, work: '', memberName: '', memberId: 0, dataList: [], ...params },
    userId,
  );

/**
 * A stored file whose ID a report can carry; its relative path lets the test see the full address
 * in the answer.
 */
const upload = () =>
  store.save('upload', { name: '现场.jpg', key: 'site_photo.jpg', url: 'uploads/site_photo.jpg' });
/**
 * Writes as user 7 by default, who shares no seeded report with user 1, so what user 1 then sees
 * from her was made by the test.
 */
const create = (params: Record<string, unknown>, userId = 7) =>
  call(
    'app/user/createDayReport',
    { reportTime: '2024-05-20', work: '完成基础验收', type: 1, viewIds: [], file: '', ...params },
    userId,
  );

describe('the report list', () => {
  it('pages one own reports, newest first, all of every kind', () => {
    const first = list({});
    expect(first.list).toHaveLength(10);
    expect(first.total).toBeGreaterThan(10);
    expect(first.list.every((r: any) => r.memberId === 1 && r.isRead === 1)).toBe(true);
    expect(new Set(list({ pageSize: 100 }).list.map((r: any) => r.type))).toEqual(new Set([1, 2, 3]));
    // Holds only while user 1 has 11 to 20 reports; with more, the second page would be full and
    // the numbers would differ.
    expect(list({ page: 2 }).list.length).toBe(first.total - 10);
  });

  it('lists the reports shared with the caller with the caller own read mark', () => {
    const shared = list({ reportType: 2, pageSize: 100 }).list;
    expect(shared.length).toBeGreaterThan(10);
    expect(shared.every((r: any) => r.memberId !== 1 && r.viewTypeList.some((p: any) => p.ID === 1))).toBe(
      true,
    );
    // The read mark belongs to the reader, not to the report, so the row must point to the
    // caller's own message and not to that of another reader.
    const unread = shared.filter((r: any) => r.isRead === 0);
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.every((r: any) => store.detail('message', r.messageId)?.memberId === 1)).toBe(true);
    // 黄磊 read them all.
    expect(list({ reportType: 2, pageSize: 100 }, 8).list.every((r: any) => r.isRead === 1)).toBe(true);
  });

  it.each([
    ['the kind', { type: 2 }, (r: any) => r.type === 2],
    ['the content', { work: '苗木' }, (r: any) => r.work.includes('苗木')],
    ['the author', { reportType: 2, memberName: '陈静' }, (r: any) => r.memberName === '陈静'],
    ['a member of the staff report', { memberId: 4 }, (r: any) => r.memberId === 4],
  ])('filters by %s', (_name, params, keep) => {
    const rows = list({ pageSize: 100, ...params }).list;
    // `every` is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keep)).toBe(true);
  });

  it('filters by day range, both ends included; an empty range filters nothing', () => {
    const all = list({ pageSize: 100 }).list;
    const days = all.map((r: any) => r.reportTime).sort();
    // Both ends are days of real reports, so leaving out either end would lose a row. Positions 2
    // to 5 give four rows, which needs the neighbouring days to differ from the two ends.
    const [start, end] = [days[2], days[5]];
    const rows = list({ pageSize: 100, dataList: [start, end] }).list;
    expect(rows.map((r: any) => r.reportTime).sort()).toEqual(days.slice(2, 6));
    expect(list({ pageSize: 100, dataList: [] }).list).toHaveLength(all.length);
  });
});

describe('a new report', () => {
  it('keeps its files and readers, and tells each reader once', () => {
    const photo = upload();
    // Reader 1 is named twice and must still get a single message.
    expect(create({ viewIds: [1, 8, 1], file: String(photo.ID) })).toBeNull();
    // Takes the new report as the last one in the store, while the list shows it first.
    const r = store.all('dayReport').at(-1)!;
    const messages = store.all('message').filter((m) => m.type === 1 && m.relationId === r.ID);
    expect(messages.map((m) => m.memberId).sort()).toEqual([1, 8]);

    const row = list({ reportType: 2 }).list[0];
    expect(row).toMatchObject({ ID: r.ID, memberName: '赵敏', isRead: 0, work: '完成基础验收' });
    // Reader 8 has a message for the same report, so the row has to pick the one of the caller.
    expect(row.messageId).toBe(messages.find((m) => m.memberId === 1)!.ID);
    const detail = call('app/user/findDayReportDetail', { id: r.ID, viewType: '2' });
    expect(detail.fileList).toEqual([
      expect.objectContaining({ ID: photo.ID, url: 'http://demo/api/uploads/site_photo.jpg' }),
    ]);
    // The readers come once each, in the order they were chosen.
    expect(detail.viewTypeList.map((p: any) => p.name)).toEqual(['张伟', '黄磊']);

    // Marked as read by the message's ID, not the report's; the list must then show the change.
    call('app/project/readProjectMessages', { id: row.messageId });
    expect(list({ reportType: 2 }).list[0].isRead).toBe(1);
  });

  it('is the last of its kind to copy; none yet gives nothing', () => {
    create({ type: 3, work: '本月总结', viewIds: [8] });
    expect(call('app/user/findLastDayReportDetail', { type: 3 }, 7)).toMatchObject({
      work: '本月总结',
      viewTypeList: [expect.objectContaining({ ID: 8 })],
    });
    // User 7 has no report of kind 2, and the one of kind 3 just written must not be offered
    // instead.
    expect(call('app/user/findLastDayReportDetail', { type: 2 }, 7)).toBeNull();
  });

  // Each row spoils one field, so the message can only come from that check. The blank content
  // shows that spaces don't count, and the last row that a text of IDs isn't taken for a list.
  it.each([
    ['no content', { work: '  ' }, '汇报内容不能为空'],
    ['no day', { reportTime: '' }, '汇报日期不能为空'],
    ['another kind', { type: 4 }, '汇报类型错误'],
    ['a reader of another company', { viewIds: [10] }, '可见人员不在本企业'],
    ['readers that are no list', { viewIds: '1,2' }, '可见人员格式错误'],
  ])('is refused with %s', (_name, params, message) => {
    expect(
      refusal('app/user/createDayReport', { reportTime: '2024-05-20', work: '内容', type: 1, ...params }, 7),
    ).toBe(message);
  });

  it('is not shown to another company', () => {
    const id = store.all('dayReport')[0].ID;
    // Kept as a function because `toThrow` has to make the call itself to catch the error. User 2
    // asks from company 2 for a report that does exist and is told it doesn't.
    const ctx = () => call('app/user/findDayReportDetail', { id, viewType: 2 }, 2, 2);
    expect(ctx).toThrow('记录不存在');
  });
});
