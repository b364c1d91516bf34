import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { type PagedListConfig, PagedListPage, usePagedListPage } from './pagedListPage';

const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

let seen: Record<string, unknown>[] = [];
let reply: unknown = null;
let failing = false;

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    seen.push((await request.json()) as Record<string, unknown>);
    if (failing) return HttpResponse.error();
    return HttpResponse.json({ code: 0, data: reply, msg: '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  reply = null;
  failing = false;
  await testSession();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  Loading.hideLoading();
});

/** A members list as a company page configures it: the whole list in one reply, no overlay. */
const members: PagedListConfig = {
  title: '甲方联系人',
  path: 'app/user/nail_company_member_get',
  body: () => ({ companyId: 4 }),
  whole: true,
  rows: (data) => (Array.isArray(data) ? (data as Record<string, unknown>[]) : []),
  overlay: false,
  searchHint: null,
  card: (r) => [{ kind: 'title', text: String(r.name) }],
  onTap: (r) => ({ route: '/20', args: { id: r.ID } }),
  add: { route: '/20', args: { id: 0 } },
  reloads: (result) => result !== undefined,
};

function Page({ config }: { config: PagedListConfig }) {
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-list-card')];

describe('the paged list frame', () => {
  it('takes a whole-list reply without paging and without the overlay', async () => {
    reply = Array.from({ length: 10 }, (_, i) => ({ ID: i, name: `联系人${i}` }));
    const shown = vi.spyOn(Loading, 'showLoading');
    render(<Page config={members} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(seen).toEqual([{ companyId: 4, page: 1, pageSize: 10 }]);
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入搜索内容')).toBeNull();
  });

  it.each([
    ['any result', false, 2],
    ['no result', undefined, 1],
  ])('reloads after %s when the page says so', async (_, result, n) => {
    reply = [{ ID: 1, name: '王建国' }];
    nav.push.mockResolvedValue(result);
    render(<Page config={members} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    expect(nav.push).toHaveBeenCalledWith('/20', { id: 1 });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toHaveLength(n);
  });

  it('stays empty when the arguments name nothing to list', async () => {
    render(<Page config={{ ...members, canLoad: false }} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('offers a retry when the first page failed', async () => {
    failing = true;
    render(<Page config={members} />);
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    failing = false;
    reply = [{ ID: 1, name: '王建国' }];
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});
