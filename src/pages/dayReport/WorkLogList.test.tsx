/*
 * Runs the log list against a mocked server, with navigation and toasts replaced by spies. Each
 * test fills `rows` before rendering, the list handler answers with them, and both handlers push
 * the request body to `seen`, where the assertions find what was sent. The cases follow a row from
 * drawing, through the tap that marks it read, to the list embedded in another page with its
 * arguments as props.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { WorkLogList } from './WorkLogList';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports, and its factory would
 * otherwise read `nav` before it exists.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined), pop: vi.fn() }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

let seen: { path: string; body: Record<string, unknown> }[] = [];
let rows: unknown[] = [];

const server = setupServer(
  http.post('http://api.test/api/app/project/getBuildLogList', async ({ request }) => {
    seen.push({ path: 'list', body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json({ code: 0, data: { list: rows, total: rows.length }, msg: '成功' });
  }),
  http.post('http://api.test/api/app/project/readProjectMessages', async ({ request }) => {
    seen.push({ path: 'read', body: (await request.json()) as Record<string, unknown> });
    // A non-zero code refuses the read, so the tap test shows that the dot and the navigation do
    // not depend on a successful reply.
    return HttpResponse.json({ code: 7, data: null, msg: '消息不存在' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  // The handlers read `seen` and `rows` when a request arrives, so assigning new arrays here is
  // enough to separate the tests.
  seen = [];
  rows = [];
  await testSession({ user: { ID: 1, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The spy is created once for the whole file; without this its calls would carry over into the
  // next test.
  nav.push.mockClear();
  Loading.hideLoading();
});

const log = (values: Record<string, unknown> = {}) => ({
  ID: 41,
  memberId: 4,
  memberName: '刘洋',
  type: 1,
  date: new Date(2024, 4, 20).getTime(),
  CreatedAt: '2024-05-20T18:30:00+08:00',
  projectName: '滨江公园',
  content: '铺设管道48米',
  isRead: 0,
  messageId: 77,
  ...values,
});

describe('the log list', () => {
  it('draws a row with its day, project and content, the dot while unread; own rows never show it', async () => {
    // Three entries, two cards, one dot: the null is dropped, and row 42 belongs to user 1, who is
    // signed in, so it shows no dot although its `isRead` is 0.
    rows = [log(), log({ ID: 42, memberId: 1, memberName: '张伟', messageId: 0 }), null];
    render(<WorkLogList args={{ reportType: 2, type: 1 }} />);
    await waitFor(() => expect(document.querySelectorAll('.zq-list-card')).toHaveLength(2));
    const [first] = document.querySelectorAll('.zq-list-card');
    expect(first.textContent).toContain('汇报时间：2024-05-20');
    expect(first.textContent).toContain('关联项目：滨江公园');
    expect(screen.getAllByRole('img', { name: '未读' })).toHaveLength(1);
    expect(screen.getByText('日志记录')).toBeTruthy();
  });

  it('a tap clears the dot at once, posts the read even when refused, and opens the log', async () => {
    rows = [log()];
    render(<WorkLogList args={{ reportType: 2, type: 1 }} />);
    await screen.findByRole('img', { name: '未读' });
    fireEvent.click(document.querySelector('.zq-list-card')!);
    // Checked without waiting, since the tap marks the row locally and redraws before the server
    // answers.
    expect(screen.queryByRole('img', { name: '未读' })).toBeNull();
    // `viewType` is taken from `reportType` 2, not from the `type` 1 beside it in the arguments.
    expect(nav.push).toHaveBeenCalledWith('/54', { id: 41, viewType: 2 });
    await waitFor(() => expect(seen.find((s) => s.path === 'read')?.body).toMatchObject({ id: 77 }));
  });

  it('embedded: no app bar, but the search and the drawer; the member from the props', async () => {
    render(<WorkLogList reportType={1} showBar={false} memberId={6} />);
    await waitFor(() => expect(seen).toHaveLength(1));
    // An exact match: `showBar` steers only the page and must not reach the request, and with no
    // dates chosen `time` is an empty list.
    expect(seen[0].body).toEqual({
      type: 1,
      projectName: '',
      projectId: 0,
      memberId: 6,
      time: [],
      page: 1,
      pageSize: 10,
    });
    expect(screen.queryByText('日志记录')).toBeNull();
    expect(screen.getByPlaceholderText('请输入项目名称')).toBeTruthy();
    expect(screen.getByRole('button', { name: /筛选/ })).toBeTruthy();
    await screen.findByText('暂无数据');
  });
});
