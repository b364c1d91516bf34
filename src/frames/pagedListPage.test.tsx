/*
 * Renders the paged list page with its hook and checks what it requests, draws and opens, with
 * HTTP answered by an in-process msw server and navigation replaced by mocks. A test sets `reply`
 * or `failing` before the request it concerns; the handler reads them at that moment and stores
 * the request body in `seen`. Small wrapper components join the hook to the page, one of them
 * handing the hook's state out so a test can filter or load more directly. The shared variables
 * are reset before each test, and handlers and the push mock after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import {
  type PagedListConfig,
  PagedListPage,
  type PagedListPageState,
  usePagedListPage,
} from './pagedListPage';

/**
 * `vi.mock` is moved above the imports, so its factory can't use an ordinary constant of this
 * module, which would not be set yet. `vi.hoisted` creates the mocks early enough for both the
 * factory and the tests.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
// The whole module is replaced, so whatever the rendered tree calls from it has to be listed here.
vi.mock('../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

let seen: Record<string, unknown>[] = [];
/**
 * Sent as the `data` of the answer. It is read when a request arrives, so changing it between two
 * loads changes only the later one.
 */
let reply: unknown = null;
let failing = false;

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    // Recorded before the failure check, so a failed request counts in `seen` too.
    seen.push((await request.json()) as Record<string, unknown>);
    // A network failure, not an answer with an error status: the request itself rejects.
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
// `resetHandlers` drops handlers a test added with `server.use`, and `mockReset` drops the result
// a test gave to `push`; either would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  nav.push.mockReset();
  Loading.hideLoading();
});

/** A members list as a company page configures it: the whole list in one reply, no overlay. */
const members: PagedListConfig = {
  title: '甲方联系人',
  path: 'app/user/nail_company_member_get',
  // The frame spreads this and then adds the paging keys, so the first request is companyId 4,
  // page 1, pageSize 10.
  body: () => ({ companyId: 4 }),
  whole: true,
  // The reply here is a bare array, while the frame's default reads a `list` inside it. Configs
  // below that answer with `list` set `rows` back to undefined to get that default; spreading this
  // object alone would give them no rows.
  rows: (data) => (Array.isArray(data) ? (data as Record<string, unknown>[]) : []),
  overlay: false,
  searchHint: null,
  card: (r) => [{ kind: 'title', text: String(r.name) }],
  onTap: (r) => ({ route: '/20', args: { id: r.ID } }),
  add: { route: '/20', args: { id: 0 } },
  // Wider than the default rule, which wants {reload: true}: even a result of `false` reloads, and
  // only a page closed without a result does not.
  reloads: (result) => result !== undefined,
};

function Page({ config }: { config: PagedListConfig }) {
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}

/**
 * Hands out the state on each render, so a variable assigned in `onState` holds the newest one.
 * Reading it once would leave a test calling `filter` or `loadMore` on an outdated query or row
 * list.
 */
function Probe({ config, onState }: { config: PagedListConfig; onState: (s: PagedListPageState) => void }) {
  const state = usePagedListPage(config);
  onState(state);
  return <PagedListPage config={config} state={state} />;
}

/**
 * A function, because the cards must be looked up again after each load; the array it returns is a
 * snapshot.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-list-card')];

describe('the paged list frame', () => {
  it('takes a whole-list reply without paging and without the overlay', async () => {
    // Ten rows on purpose: by count alone a page of 10 would promise another, so the end-of-list
    // text below can only come from `whole`.
    reply = Array.from({ length: 10 }, (_, i) => ({ ID: i, name: `联系人${i}` }));
    // Set before rendering, since the first load starts with the mount.
    const shown = vi.spyOn(Loading, 'showLoading');
    render(<Page config={members} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(seen).toEqual([{ companyId: 4, page: 1, pageSize: 10 }]);
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入搜索内容')).toBeNull();
  });

  // The last column is the total number of requests: the first load, plus one refresh when the
  // result counts as a reload.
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
    // A fixed wait, because the case without a reload has no change to wait for; checking at once
    // would pass before a wrong second request could arrive.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toHaveLength(n);
  });

  it('stays empty when the arguments name nothing to list', async () => {
    render(<Page config={{ ...members, canLoad: false }} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('takes its address and title from the query when they depend on it', async () => {
    const paths: string[] = [];
    // Takes precedence over the default handler until the reset after the test. Bodies are not
    // recorded here, only the address.
    server.use(
      http.post('http://api.test/api/*', ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ code: 0, data: { list: [] }, msg: '成功' });
      }),
    );
    const config: PagedListConfig = {
      ...members,
      whole: false,
      rows: undefined,
      // No starting filters are given, so `kind` is undefined at first and the other branch
      // applies: title 甲列表, address app/a.
      title: (q) => (q.filters.kind === 1 ? '乙列表' : '甲列表'),
      path: (q) => (q.filters.kind === 1 ? 'app/b' : 'app/a'),
      filters: {
        // `build` and `read` must mirror each other: the value of the first `listSelect` entry is
        // `kind`, with 0 for a missing one.
        build: (q) => ({ listSelect: [{ type: 3, value: q.filters.kind ?? 0, title: '单据类型' }] }),
        read: (c) => ({ kind: Number(c.listSelect?.[0]?.value ?? 0) }),
      },
    };
    let state: PagedListPageState | undefined;
    render(<Probe config={config} onState={(s) => (state = s)} />);
    await waitFor(() => expect(paths).toEqual(['/api/app/a']));
    expect(screen.getByText('甲列表')).toBeTruthy();
    // Stands in for confirming the drawer. `read` turns value 1 into {kind: 1}, the list refreshes
    // with that query, and both address and title are worked out again from it.
    act(() => state?.filter({ listSelect: [{ type: 3, value: 1, title: '单据类型' }] }));
    await waitFor(() => expect(paths).toEqual(['/api/app/a', '/api/app/b']));
    expect(screen.getByText('乙列表')).toBeTruthy();
  });

  it('offers a retry when the first page failed', async () => {
    failing = true;
    render(<Page config={members} />);
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    // Must change before the click, as the retry sends its request right away.
    failing = false;
    reply = [{ ID: 1, name: '王建国' }];
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe('the report rows of the paged list frame', () => {
  it('draws the avatar header, the clamped text and the unread dot', async () => {
    reply = {
      list: [
        { ID: 1, name: '刘洋', unread: true, text: '很长的汇报内容' },
        { ID: 2, name: '', unread: false, text: '' },
      ],
    };
    const config: PagedListConfig = {
      ...members,
      whole: false,
      rows: undefined,
      card: (r) => [
        { kind: 'person', name: String(r.name), badge: { kind: 1, value: 2 } },
        { kind: 'clamp', text: String(r.text), lines: 2 },
      ],
      unread: (r) => r.unread === true,
    };
    render(<Page config={config} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(first.querySelector('.zq-avatar')?.textContent).toBe('刘');
    expect(first.querySelector('.zq-avatar-name')?.textContent).toBe('刘洋');
    expect(first.textContent).toContain('周报');
    expect((first.querySelector('.zq-list-card-clamp') as HTMLElement).style.webkitLineClamp).toBe('2');
    expect(first.querySelector('.zq-list-card-dot')).not.toBeNull();
    // An empty name still gets an avatar, with 无 in place of the first character.
    expect(second.querySelector('.zq-avatar')?.textContent).toBe('无');
    expect(second.querySelector('.zq-list-card-dot')).toBeNull();
  });
});

describe('the leading-picture and timed-author rows of the paged list frame', () => {
  it('draws a picture or an icon with an optional chevron, and the author line with its time', async () => {
    reply = {
      list: [
        { ID: 1, name: '方案', pic: 'https://f.test/a.jpg' },
        { ID: 2, name: '合同', folder: true },
      ],
    };
    const config: PagedListConfig = {
      ...members,
      whole: false,
      rows: undefined,
      card: (r) => [
        { kind: 'person', name: '黄磊', time: '2024-05-20T08:30:00+08:00' },
        {
          kind: 'lead',
          icon: r.folder ? 'folder' : 'file',
          image: r.pic as string | undefined,
          title: String(r.name),
          subtitle: '2024-05-20 08:30',
          chevron: r.folder === true,
        },
      ],
    };
    render(<Page config={config} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [file, folder] = cards();
    expect(file.querySelector('img.zq-list-card-lead-pic')?.getAttribute('src')).toBe('https://f.test/a.jpg');
    expect(file.querySelector('.zq-list-card-lead-chevron')).toBeNull();
    expect(file.querySelector('.zq-time-info')?.textContent).toBe('2024-05-20 08:30:00');
    // Without an image the card falls back to the icon, an svg, so no `img` may exist.
    expect(folder.querySelector('img')).toBeNull();
    expect(folder.querySelector('svg.zq-list-card-folder')).not.toBeNull();
    expect(folder.querySelector('.zq-list-card-lead-chevron')).not.toBeNull();
    expect(folder.querySelector('.zq-list-card-lead-sub')?.textContent).toBe('2024-05-20 08:30');
  });
});

describe('the header and the title mark of the paged list frame', () => {
  it('draws the page header between the search bar and the rows, and a coloured mark right of a title', async () => {
    reply = { list: [{ ID: 1, name: '科技园二期', won: true }] };
    const config: PagedListConfig = {
      ...members,
      whole: false,
      rows: undefined,
      searchHint: '请输入项目名称',
      card: (r) => [
        { kind: 'title', text: String(r.name), mark: { text: r.won ? '中标' : '未中标', color: '#34c95f' } },
      ],
    };
    render(<WithHeader config={config} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const head = document.querySelector('.probe-head')!;
    const search = screen.getByPlaceholderText('请输入项目名称');
    const list = document.querySelector('.zq-paged-list')!;
    // `a.compareDocumentPosition(b)` has the FOLLOWING bit set when b comes after a, so these two
    // checks prove the order search bar, header, rows.
    expect(search.compareDocumentPosition(head) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(head.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const title = cards()[0].querySelector('.zq-list-card-head')!;
    const mark = title.lastElementChild as HTMLElement;
    expect(mark.textContent).toBe('中标');
    // The style reads back in rgb form: #34c95f is 52, 201, 95.
    expect(mark.style.color).toBe('rgb(52, 201, 95)');
    expect(title.firstElementChild?.textContent).toBe('科技园二期');
  });
});

function WithHeader({ config }: { config: PagedListConfig }) {
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} header={<div className="probe-head">汇总</div>} />;
}

describe('the page size and the own part of a row of the paged list frame', () => {
  it('asks its own page size, counts a full page by it and leaves out a row whose part is null', async () => {
    reply = {
      list: [
        { ID: 1, name: '科技园二期', info: [1] },
        { ID: 2, name: '物流园' },
      ],
    };
    const config: PagedListConfig = {
      ...members,
      whole: false,
      rows: undefined,
      pageSize: 2,
      card: (r) => [{ kind: 'title', text: String(r.name) }],
      // Null for the row without `info` drops its whole card, title included. An empty array still
      // passes, which is why row 3 is drawn later.
      view: (r) => (Array.isArray(r.info) ? <div className="probe-view">折线</div> : null),
    };
    let state: PagedListPageState | undefined;
    render(<Probe config={config} onState={(s) => (state = s)} />);
    // One card from two rows: the undrawn row still counts towards the full page checked below.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(seen).toEqual([{ companyId: 4, page: 1, pageSize: 2 }]);
    expect(cards()[0].textContent).toBe('科技园二期折线');
    expect(screen.queryByText('物流园')).toBeNull();
    // Two rows are a full page: a next one is asked; one row ends the list.
    expect(state?.list.hasMore).toBe(true);
    reply = { list: [{ ID: 3, name: '安置房', info: [] }] };
    await act(() => state!.list.loadMore());
    expect(seen.at(-1)).toEqual({ companyId: 4, page: 2, pageSize: 2 });
    expect(cards()).toHaveLength(2);
    expect(state?.list.hasMore).toBe(false);
  });
});

describe('the card titles, chips and tap target of the paged list frame', () => {
  const rowsOf = { list: [{ ID: 1, name: '临平新城安置房二期室外景观提升工程总承包' }] };
  // Shared by the tests of this block; the count of 1 in the last test relies on no other test
  // clicking a chip.
  const onTap = vi.fn();
  // `more` is spread last, so it can override anything set before it.
  const withCard = (card: PagedListConfig['card'], more: Partial<PagedListConfig> = {}): PagedListConfig => ({
    ...members,
    whole: false,
    rows: undefined,
    card,
    ...more,
  });
  const width = (el: Element | null | undefined) => (el as HTMLElement | null)?.style.width;

  // A given `oneLine` becomes an inline width scaled by `--px`; without it the title is a plain
  // wrapping element with no inline width, hence the empty string.
  it.each([
    ['a one-line title is the kit title row at its width', 250, 'zq-text-title', 'calc(var(--px) * 250)'],
    ['a narrower one takes its own width', 200, 'zq-text-title', 'calc(var(--px) * 200)'],
    ['any other title wraps', undefined, 'zq-list-card-title', ''],
  ])('%s', async (_, oneLine, className, expected) => {
    reply = rowsOf;
    render(<Page config={withCard((r) => [{ kind: 'title', text: String(r.name), oneLine }])} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const title = cards()[0].querySelector('.zq-list-card-head')!.firstElementChild!;
    expect(title.className).toBe(className);
    expect(title.textContent).toBe('临平新城安置房二期室外景观提升工程总承包');
    expect(width(title)).toBe(expected);
  });

  it.each([
    ['55 wide by default', undefined, 'calc(var(--px) * 55)'],
    ['as wide as the card asks', 75, 'calc(var(--px) * 75)'],
  ])('chips are %s', async (_, chipWidth, expected) => {
    reply = rowsOf;
    const chips = [{ text: '合同发票', kind: 4 as const, onTap }];
    render(<Page config={withCard(() => [{ kind: 'chips', chips, width: chipWidth }])} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(width(screen.getByRole('button', { name: '合同发票' }))).toBe(expected);
  });

  it('with the upper block as the tap target, nothing below it opens the record', async () => {
    reply = rowsOf;
    const config = withCard(
      (r) => [
        { kind: 'title', text: String(r.name) },
        { kind: 'text', text: '金额：100.00元' },
        { kind: 'chips', chips: [{ text: '还款', kind: 1, onTap }] },
      ],
      { tapsUpper: true },
    );
    render(<Page config={config} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Clicks the card element itself. Events bubble upwards only, so the upper block inside it
    // gets nothing, and in this mode the card has no handler of its own.
    fireEvent.click(cards()[0]);
    fireEvent.click(cards()[0].querySelector('.zq-list-card-chips')!);
    fireEvent.click(screen.getByRole('button', { name: '还款' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
    // This text stands before the chips, the third part, so it lies in the upper block; the click
    // bubbles to that block and opens the record.
    fireEvent.click(screen.getByText('金额：100.00元'));
    expect(nav.push).toHaveBeenCalledWith('/20', { id: 1 });
  });
});
