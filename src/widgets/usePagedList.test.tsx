/*
 * Checks the paged-list hook and the list component that draws it, above all what happens when
 * replies come late, fail or overlap. For the hook, `setup` mounts it on a server whose calls stay
 * pending; a test starts loads, settles them through `answer` in the order it wants and reads the
 * state with `list()`. The component tests use `Harness`, a small page with a button that loads
 * the next page, and look at the texts on screen.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { skipAnimations } from '../../test/springs';
import { PagedList } from './pagedList';
import { type PagedListOptions, usePagedList } from './usePagedList';

// The pull gestures wait for their spring to come to rest, which a skipped animation never does.
beforeAll(() => skipAnimations(false));
// The setting is shared state, so it is switched back once these tests are done.
afterAll(() => skipAnimations(true));

afterEach(cleanup);

// A server whose replies the test hands out one by one, in any order.
function pendingServer() {
  // Calls are kept in the order they were made: with loading on mount, `calls[0]` is the first
  // page and `calls[1]` the first load the test starts.
  const calls: { page: number; query: string; resolve: (rows: number[]) => void; reject: () => void }[] = [];
  const fetch = vi.fn(
    (page: number, _size: number, query: string) =>
      new Promise<number[]>((resolve, reject) => {
        calls.push({ page, query, resolve, reject: () => reject(new Error('请求失败')) });
      }),
  );
  return { fetch, calls };
}

/**
 * Consecutive numbers, so a missing, repeated or misplaced page shows in the rows: `rowsOf(11,
 * 10)` is 11 to 20.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function setup(options: Partial<PagedListOptions<number, string>> = {}) {
  const server = pendingServer();
  const hook = renderHook(() => usePagedList<number, string>({ fetch: server.fetch, query: '', ...options }));
  // `list` is a function because each render puts a new object in `result.current`; a stored one
  // would keep showing old state.
  return { ...server, hook, list: () => hook.result.current };
}

/** Settles a pending call and lets the hook apply it. */
async function answer(settle: () => void) {
  // The asynchronous `act` waits until the hook's code after its `await` has run and its state is
  // drawn. A synchronous one would return before that.
  await act(async () => settle());
}

describe('usePagedList', () => {
  it('loads page 1 on mount; page 2 adds to it; a refresh replaces the rows with a new page 1', async () => {
    const { calls, list } = setup();
    // True from the first render, since the initial state takes it from `auto`.
    expect(list().refreshing).toBe(true);
    await answer(() => calls[0].resolve(rowsOf(1, 10)));
    expect(list()).toMatchObject({ page: 1, hasMore: true, refreshing: false, loaded: true });

    // `void` keeps the callback of `act` synchronous. Returning the promise would make `act` wait
    // for a reply the test has yet to give.
    act(() => void list().loadMore());
    expect(list().loadingMore).toBe(true);
    await answer(() => calls[1].resolve(rowsOf(11, 10)));
    expect(calls[1].page).toBe(2);
    expect(list().rows).toEqual(rowsOf(1, 20));

    act(() => void list().refresh('钢'));
    expect(calls[2]).toMatchObject({ page: 1, query: '钢' });
    // Two rows are fewer than the page size of 10, so `hasMore` turns false together with the
    // replacement.
    await answer(() => calls[2].resolve([100, 101]));
    expect(list()).toMatchObject({ rows: [100, 101], page: 1, hasMore: false, query: '钢' });
  });

  // The default rule compares for equality: 11 rows for a page size of 10 also end the list,
  // although they are more than a page.
  it.each([
    [10, true],
    [9, false],
    [0, false],
    [11, false],
  ])('by default more may follow a page of %i rows when exactly pageSize came back: %s', async (n, more) => {
    const { calls, list } = setup();
    await answer(() => calls[0].resolve(rowsOf(1, n)));
    expect(list().hasMore).toBe(more);
  });

  it('keeps 10 rows and stops when the page after a full one is empty; then asks for nothing more', async () => {
    const { calls, fetch, list } = setup();
    await answer(() => calls[0].resolve(rowsOf(1, 10)));
    act(() => void list().loadMore());
    await answer(() => calls[1].resolve([]));
    // The empty page did arrive, so it counts as page 2; it only adds no rows and ends the list.
    expect(list()).toMatchObject({ rows: rowsOf(1, 10), page: 2, hasMore: false });
    // With `hasMore` false the hook returns a resolved promise without a request, so this call can
    // be awaited directly.
    await act(() => list().loadMore());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("follows the list's own rule instead of the page size", async () => {
    // The option replaces the default rule altogether: a full page of 10 would otherwise promise
    // more.
    const { calls, list } = setup({ hasMore: () => false });
    await answer(() => calls[0].resolve(rowsOf(1, 10)));
    expect(list().hasMore).toBe(false);
  });

  it('asks once for the next page while one is on its way', async () => {
    const { calls, fetch, list } = setup();
    await answer(() => calls[0].resolve(rowsOf(1, 10)));
    // Both calls happen before any redraw, so `loadingMore` in the drawn state could not stop the
    // second. The hook keeps the running promise in a ref and hands the same one back.
    act(() => {
      void list().loadMore();
      void list().loadMore();
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer(() => calls[1].resolve(rowsOf(11, 10)));
    expect(list().rows).toHaveLength(20);
  });

  describe('late replies', () => {
    // Each refresh takes the next sequence number: 1 on mount, 2 for the old search, 3 for the new
    // one. When the old reply arrives its 2 no longer matches 3, so its three rows are dropped.
    it('drops the reply to a search that a newer search replaced, whichever arrives first', async () => {
      const { calls, list } = setup();
      await answer(() => calls[0].resolve(rowsOf(1, 10)));
      act(() => void list().refresh('旧'));
      act(() => void list().refresh('新'));
      await answer(() => calls[2].resolve([7]));
      await answer(() => calls[1].resolve([1, 2, 3]));
      expect(list()).toMatchObject({ rows: [7], query: '新', refreshing: false });
    });

    it('drops a page 2 that arrives after a refresh started, and pages on from the new page 1', async () => {
      const { calls, list } = setup();
      await answer(() => calls[0].resolve(rowsOf(1, 10)));
      act(() => void list().loadMore());
      // The refresh raises the sequence number and forgets the page in flight, which is why
      // `loadingMore` ends at once and not when page 2 arrives.
      act(() => void list().refresh('新'));
      expect(list().loadingMore).toBe(false);
      await answer(() => calls[2].resolve(rowsOf(50, 10)));
      await answer(() => calls[1].resolve(rowsOf(11, 10)));
      expect(list().rows).toEqual(rowsOf(50, 10));

      // The dropped reply must leave the page counter alone: the next page is again 2, now with
      // the filters of the new rows.
      act(() => void list().loadMore());
      expect(calls[3]).toMatchObject({ page: 2, query: '新' });
    });
  });

  describe('failed replies', () => {
    it('keeps the page number and the rows when a next page fails; the retry asks for that page again', async () => {
      const { calls, list } = setup();
      await answer(() => calls[0].resolve(rowsOf(1, 10)));
      act(() => void list().loadMore());
      // The page number is stored only after a successful reply. It is still 1 here, so the retry
      // works out 1 + 1 and no page is skipped.
      await answer(() => calls[1].reject());
      expect(list()).toMatchObject({ page: 1, loadingMore: false, failed: 'more', rows: rowsOf(1, 10) });

      act(() => void list().retry());
      expect(calls[2].page).toBe(2);
      expect(list().failed).toBeNull();
      await answer(() => calls[2].resolve(rowsOf(11, 3)));
      expect(list()).toMatchObject({ page: 2, rows: rowsOf(1, 13), hasMore: false });
    });

    it('ends the refresh indicator and keeps the rows shown when a refresh fails', async () => {
      const { calls, list } = setup();
      await answer(() => calls[0].resolve(rowsOf(1, 10)));
      // Shows that the promise of `refresh` resolves even though the request failed; a caller
      // waiting for it to end its pull indicator would otherwise hang or need a catch.
      let done = false;
      act(() => {
        void list()
          .refresh('新')
          .then(() => {
            done = true;
          });
      });
      await answer(() => calls[1].reject());
      expect(done).toBe(true);
      expect(list()).toMatchObject({ refreshing: false, failed: 'refresh', rows: rowsOf(1, 10), page: 1 });
      // Later pages continue the rows shown, not the search that failed.
      act(() => void list().loadMore());
      expect(calls[2]).toMatchObject({ page: 2, query: '' });
    });

    // `retry` calls `refresh` without an argument, which reuses the filters last asked for and not
    // those of the rows still shown.
    it('retries a failed refresh with the filters it was asked for', async () => {
      const { calls, list } = setup();
      await answer(() => calls[0].resolve(rowsOf(1, 10)));
      act(() => void list().refresh('新'));
      await answer(() => calls[1].reject());
      act(() => void list().retry());
      expect(calls[2]).toMatchObject({ page: 1, query: '新' });
    });
  });

  // `loaded` stays false, which tells a list that has not asked yet from one whose first page came
  // back empty.
  it('makes no request on mount when told not to', () => {
    const { fetch, list } = setup({ auto: false });
    expect(fetch).not.toHaveBeenCalled();
    expect(list()).toMatchObject({ refreshing: false, loaded: false, rows: [] });
  });
});

// A list page in small: the rows, and a button standing in for scrolling to the end (jsdom has no layout).
function Harness({ fetch }: { fetch: (page: number) => Promise<string[]> }) {
  // No filters: the undefined query is still passed on as the third argument, as the last test
  // checks.
  const list = usePagedList<string>({ fetch, query: undefined });
  return (
    <>
      <button type="button" onClick={() => void list.loadMore()}>
        下一页
      </button>
      <PagedList list={list}>
        {list.rows.map((r) => (
          <div key={r}>{r}</div>
        ))}
      </PagedList>
    </>
  );
}

describe('PagedList', () => {
  it('offers a retry when the first page failed, and shows the rows once it arrives', async () => {
    const fetch = vi
      .fn<(page: number) => Promise<string[]>>()
      .mockRejectedValueOnce(new Error('网络错误'))
      .mockResolvedValueOnce(['钢筋进场验收']);
    render(<Harness fetch={fetch} />);
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    // The list is empty after a failure too, but the empty placeholder would wrongly say that
    // there is no data.
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('钢筋进场验收')).toBeTruthy();
    // One row is less than a full page, so the end-of-list footer shows at once.
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('shows the loading text before the first page and the placeholder for an empty one', async () => {
    let resolve: (rows: string[]) => void = () => {};
    // The hook calls `fetch` from its mount effect, so `resolve` already points at the pending
    // promise when `render` returns.
    render(<Harness fetch={() => new Promise((r) => (resolve = r))} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => resolve([]));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows the failed footer with its retry when a next page fails', async () => {
    const fetch = vi
      .fn<(page: number) => Promise<string[]>>()
      .mockResolvedValueOnce(Array.from({ length: 10 }, (_, i) => `记录${i + 1}`))
      .mockRejectedValueOnce(new Error('网络错误'))
      .mockResolvedValueOnce(['记录11']);
    render(<Harness fetch={fetch} />);
    await screen.findByText('记录10');
    expect(screen.getByText('上拉加载')).toBeTruthy();
    // Awaited so that the rejection is already drawn when the next line looks up the failed footer
    // without waiting.
    await act(async () => fireEvent.click(screen.getByText('下一页')));
    fireEvent.click(screen.getByText('加载失败！点击重试！'));
    expect(await screen.findByText('记录11')).toBeTruthy();
    // The retry asked for page 2 again, since the failed attempt did not move the page on.
    expect(fetch).toHaveBeenLastCalledWith(2, 10, undefined);
  });
});
