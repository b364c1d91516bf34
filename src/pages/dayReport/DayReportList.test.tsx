/*
 * Tests the report list from its pure parts up to the rendered page: the request body built from a
 * query, the rule for an unread row, then cards, taps and the embedded form. The MSW server
 * returns whatever "rows" holds, so a test fills it before rendering. Marking a message as read is
 * always refused, which shows that the page does not depend on that reply. The signed-in user has
 * id 1, and rows by member 4 therefore count as someone else's.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { DayReportList, isUnread, reportListBody, reportListSetup } from './DayReportList';

/**
 * Lifted together with vi.mock, whose factory runs before ordinary constants are initialised. push
 * returns a promise, as an awaited navigation would.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined), pop: vi.fn() }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

/**
 * Both endpoints write here, so assertions filter by the label "list" or "read" before counting.
 */
let seen: { path: string; body: Record<string, unknown> }[] = [];
let rows: Record<string, unknown>[] = [];

const server = setupServer(
  http.post('http://api.test/api/app/user/getDayReportList', async ({ request }) => {
    seen.push({ path: 'list', body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json({ code: 0, data: { list: rows, total: rows.length }, msg: '成功' });
  }),
  http.post('http://api.test/api/app/project/readProjectMessages', async ({ request }) => {
    seen.push({ path: 'read', body: (await request.json()) as Record<string, unknown> });
    // A refusal on purpose: the unread dot has to go away without the server's consent.
    return HttpResponse.json({ code: 7, data: null, msg: '消息不存在' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  rows = [];
  await testSession({ user: { ID: 1, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // mockClear forgets the calls but keeps the async implementation, so push goes on returning a
  // promise in the next test.
  nav.push.mockClear();
  Loading.hideLoading();
});

const query = (keyword = '', filters: Record<string, number> = {}, range?: string[]) => ({
  keyword,
  filters,
  range,
});

describe('the list request', () => {
  // The report type decides where the search word goes: into work for type 1, into memberName for
  // type 2, with the other left empty. Missing arguments count as type 1 and member 0.
  it.each([
    [
      '"/8"\'s 记录: own reports, the search in work',
      undefined,
      query('钢筋'),
      { reportType: 1, work: '钢筋', memberName: '', memberId: 0 },
    ],
    [
      '"/9": the search in memberName',
      { reportType: 2, type: 0 },
      query('陈静'),
      { reportType: 2, work: '', memberName: '陈静', memberId: 0 },
    ],
    [
      'embedded in the staff report',
      { reportType: 1, viewType: 1, memberId: 4 },
      query(),
      { reportType: 1, work: '', memberName: '', memberId: 4 },
    ],
  ])('%s', (_name, args, q, expected) => {
    // The type is taken from the setup and not from the arguments, because they may be missing, as
    // in the first case.
    const { reportType } = reportListSetup(args);
    expect(reportListBody(reportType, args, q)).toEqual({ type: 0, dataList: [], ...expected });
  });

  // A range is sent only when both ends are filled in; with one end blank, or no range at all, the
  // list is empty and so sets no limit.
  it.each([
    [
      ['2024-05-01', '2024-05-31'],
      ['2024-05-01', '2024-05-31'],
    ],
    [['2024-05-01', ''], []],
    [['', '2024-05-31'], []],
    [undefined, []],
  ])('sends the day range %j as %j', (range, dataList) => {
    expect(reportListBody(1, undefined, query('', { type: 2 }, range)).dataList).toEqual(dataList);
    expect(reportListBody(1, undefined, query('', { type: 2 }, range)).type).toBe(2);
  });

  // Unread takes three things together: isRead is 0, the report is by another member, and the user
  // is known. The last two rows show that user 0 and a row without isRead both count as read.
  it.each([
    [{ isRead: 0, memberId: 4 }, 1, true],
    [{ isRead: 1, memberId: 4 }, 1, false],
    [{ isRead: 0, memberId: 1 }, 1, false],
    [{ isRead: 0, memberId: 4 }, 0, false],
    [{ memberId: 4 }, undefined, false],
  ])('row %j for user %s is unread: %s', (row, user, unread) => {
    expect(isUnread(row, user)).toBe(unread);
  });
});

/**
 * The report's id (31) and its message id (77) differ on purpose, so a test can tell which of them
 * a request carries.
 */
const report = (values: Record<string, unknown> = {}) => ({
  ID: 31,
  memberId: 4,
  memberName: '刘洋',
  type: 2,
  reportTime: '2024-05-20T00:00:00+08:00',
  work: '完成 3 号楼 12 层顶板钢筋绑扎验收',
  isRead: 0,
  messageId: 77,
  CreatedAt: '2024-05-20T18:30:00+08:00',
  ...values,
});
const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-list-card')];
const dots = () => document.querySelectorAll('.zq-list-card-dot').length;

describe('the list page', () => {
  it('draws a row with avatar, kind, times and content, and a dot while unread', async () => {
    // The second row differs in being read, so a single dot among two cards proves that the dot
    // follows the row.
    rows = [report(), report({ ID: 32, isRead: 1, type: 1 })];
    render(<DayReportList reportType={2} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const first = cards()[0];
    expect(first.querySelector('.zq-avatar')?.textContent).toBe('刘');
    expect(first.textContent).toContain('周报');
    expect(first.textContent).toContain('2024-05-20 18:30');
    expect(first.textContent).toContain('汇报时间：2024-05-20');
    expect(first.querySelector('.zq-list-card-clamp')?.textContent).toBe(
      '汇报内容：完成 3 号楼 12 层顶板钢筋绑扎验收',
    );
    expect(dots()).toBe(1);
    expect(screen.getByPlaceholderText('请输入汇报人员')).toBeTruthy();
  });

  it('a tap clears the dot at once, posts the read even when refused, and opens the report', async () => {
    rows = [report()];
    render(<DayReportList reportType={2} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    // Asserted without waiting, so the dot must go with the tap itself and not with a reply.
    expect(dots()).toBe(0);
    expect(nav.push).toHaveBeenCalledWith('/10', { id: 31, viewType: 2 });
    // The read is posted with the message id 77, while the page above was opened with the report
    // id 31.
    await waitFor(() => expect(seen.filter((s) => s.path === 'read').map((s) => s.body.id)).toEqual([77]));
    expect(dots()).toBe(0);
    // A second tap marks nothing again, and the list does not reload.
    fireEvent.click(cards()[0]);
    expect(seen.filter((s) => s.path === 'read')).toHaveLength(1);
    expect(seen.filter((s) => s.path === 'list')).toHaveLength(1);
  });

  it('embedded: no app bar, search or drawer; the member from the props', async () => {
    // Member 1 is the signed-in user, so this row is unread by its flag but is the user's own
    // report; that is why no dot is expected at the end.
    rows = [report({ memberId: 1 })];
    render(<DayReportList reportType={1} viewType={1} memberId={4} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(document.querySelector('.adm-nav-bar')).toBeNull();
    // With the search box and the drawer gone, nothing can narrow the list, and the request below
    // carries empty filters.
    expect(document.querySelector('input')).toBeNull();
    expect(seen[0].body).toMatchObject({
      reportType: 1,
      memberId: 4,
      work: '',
      memberName: '',
      type: 0,
      dataList: [],
    });
    expect(dots()).toBe(0);
  });

  it('a row that is no map is dropped and the rest is shown', async () => {
    // Three rows go in and two cards come out: null is dropped, while the row whose memberName is
    // an object stays, without that object being printed as text.
    rows = [null as never, report(), { ...report({ ID: 33 }), memberName: { x: 1 } as never }];
    render(<DayReportList />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(document.body.textContent).not.toContain('[object Object]');
  });
});
