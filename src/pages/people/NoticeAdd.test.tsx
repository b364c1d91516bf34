/*
 * Runs the notice page and the notice list against a mock HTTP server, so that requests and
 * replies pass through the real request code. Each handler records the body it received in
 * `asked`; the detail handler answers from the queue in `replies`. An empty queue means a refused
 * request, which is how a test gets a failed load without preparing anything. Both are emptied
 * before each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { NoticeAdd } from './NoticeAdd';
import { NoticeList } from './NoticeList';

vi.mock('../../navigator', () => ({
  navigator: { push: vi.fn(), pop: vi.fn(), canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

let asked: Record<string, unknown>[] = [];
let replies: unknown[] = [];

const server = setupServer(
  http.post('http://api.test/api/app/project/getCompanyNoticeDetail', async ({ request }) => {
    // The body is awaited before a reply is taken, so a reply queued right after the triggering
    // click is still in time.
    asked.push((await request.json()) as Record<string, unknown>);
    return HttpResponse.json(replies.shift() ?? { code: 7, data: null, msg: '公告不存在' });
  }),
  http.post('http://api.test/api/app/project/getCompanyNoticeList', async ({ request }) => {
    asked.push((await request.json()) as Record<string, unknown>);
    return HttpResponse.json({ code: 0, data: { list: [] }, msg: '成功' });
  }),
);
// A request to an endpoint without a handler is reported as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  asked = [];
  replies = [];
  await testSession({ user: { ID: 1, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  Loading.hideLoading();
});

describe('NoticeAdd', () => {
  it('shows a row it was handed as it came, sanitised, without asking the server', async () => {
    // The row has `ID` but no `id`, so the page takes it as handed over. Its content carries a
    // script element and an inline handler, and neither may reach the document.
    const { container } = render(
      <NoticeAdd
        args={{
          ID: 3,
          title: '放假通知',
          content: '<p>五一放假</p><script>x()</script><img src=x onerror="y()">',
        }}
      />,
    );
    expect(screen.getByText('放假通知')).toBeTruthy();
    expect(screen.getByText('五一放假')).toBeTruthy();
    expect(container.querySelector('script, [onerror]')).toBeNull();
    // Leaves time for an unwanted request to arrive; checked at once, `asked` would be empty
    // either way.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked).toEqual([]);
  });

  it('{id: 0} without a title shows an empty page', () => {
    // 0 is not above 0, so nothing is loaded, and the absent title and content become empty text.
    const { container } = render(<NoticeAdd args={{ id: 0 }} />);
    expect(container.querySelector('.zq-app-bar')?.textContent).toBe('');
    expect(container.querySelector('.zq-notice-body')?.textContent).toBe('');
  });

  it('an id loads the notice; a failed load offers "重试", which brings it', async () => {
    render(<NoticeAdd args={{ id: 5 }} />);
    // The first load finds the queue empty and gets code 7, which brings up the retry button. The
    // good reply is queued only after the click, so `asked` ends with the same id twice.
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    replies.push({ code: 0, msg: '成功', data: { ID: 5, title: '消防演练', content: '<p>周五下午</p>' } });
    await screen.findByText('周五下午');
    expect(screen.getByText('消防演练')).toBeTruthy();
    expect(asked.map((b) => b.id)).toEqual([5, 5]);
  });

  it('a detail that is no map is a failed load', async () => {
    // The code reports success, but the data is a string rather than a record, and the page must
    // treat that as a failure.
    replies.push({ code: 0, msg: '成功', data: '<p>x</p>' });
    render(<NoticeAdd args={{ id: 5 }} />);
    await screen.findByText('加载失败');
  });
});

describe('NoticeList', () => {
  it('without a type shows an empty title and "暂无数据" and asks for nothing', async () => {
    const { container } = render(<NoticeList />);
    await screen.findByText('暂无数据');
    expect(container.querySelector('.zq-app-bar')?.textContent).toBe('');
    await waitFor(() => expect(asked).toEqual([]));
  });
});
