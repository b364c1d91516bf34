import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { print } from '../init/log';
import { ApiCommon } from '../services/api';
import type { Params } from '../services/net';
import { isMap, mapsOf } from '../utils/text';

// The one paged-list state of the app: page 1 replaces the rows, later pages add to them. A page number
// counts only once its reply has arrived, and a reply to a request that a newer one has replaced is
// dropped, so a slow page 2 can never land on top of a fresh search.

export type FetchPage<T, Q> = (page: number, pageSize: number, query: Q) => Promise<T[]>;

export interface PagedListOptions<T, Q> {
  fetch: FetchPage<T, Q>;
  /** The filters of the first load; `refresh(query)` replaces them. */
  query: Q;
  pageSize?: number;
  /** Whether another page may follow this one; by default when a full page came back. */
  hasMore?: (rows: readonly T[], pageSize: number) => boolean;
  /** Load page 1 on mount; true unless the page has nothing to ask for. */
  auto?: boolean;
}

export type LoadFailure = 'refresh' | 'more' | null;

export interface PagedList<T, Q> {
  rows: T[];
  /** The filters last asked for (shown by the page's search bar and drawer). */
  query: Q;
  /** The last page that arrived; 0 before the first. */
  page: number;
  hasMore: boolean;
  /** A first page is on its way (first load, pull down, new search). */
  refreshing: boolean;
  loadingMore: boolean;
  /** Which load failed last; cleared when the next one starts. */
  failed: LoadFailure;
  /** A first page has arrived at least once. */
  loaded: boolean;
  /** Loads page 1, with new filters when given. Never rejects: a failure shows in `failed`. */
  refresh: (query?: Q) => Promise<void>;
  /** Loads the page after the last one that arrived, when more may follow. */
  loadMore: () => Promise<void>;
  /** Repeats the load that failed. */
  retry: () => Promise<void>;
}

const fullPage = (rows: readonly unknown[], pageSize: number) => rows.length === pageSize;

interface View<T, Q> {
  rows: T[];
  query: Q;
  page: number;
  hasMore: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  failed: LoadFailure;
  loaded: boolean;
}

export function usePagedList<T, Q = undefined>(options: PagedListOptions<T, Q>): PagedList<T, Q> {
  const { pageSize = 10, auto = true } = options;
  const [loadOnMount] = useState(auto);
  const [view, setView] = useState<View<T, Q>>(() => ({
    rows: [],
    query: options.query,
    page: 0,
    hasMore: true,
    refreshing: auto,
    loadingMore: false,
    failed: null,
    loaded: false,
  }));

  // What the loads read synchronously; the view above is only what is drawn.
  const latest = useRef(options);
  latest.current = options;
  const live = useRef({
    seq: 0,
    page: 0,
    hasMore: true,
    /** Filters of the last refresh asked for; a retry of a failed refresh uses them. */
    query: options.query,
    /** Filters of the rows shown; later pages continue them. */
    shownQuery: options.query,
    refreshing: false,
    more: null as Promise<void> | null,
  });

  const refresh = useCallback(
    async (query?: Q) => {
      const l = live.current;
      if (query !== undefined) l.query = query;
      const seq = ++l.seq;
      const asked = l.query;
      l.refreshing = true;
      l.more = null; // a page in flight belongs to the rows being replaced
      setView((v) => ({ ...v, query: asked, refreshing: true, loadingMore: false, failed: null }));
      let rows: T[];
      try {
        rows = await latest.current.fetch(1, pageSize, asked);
      } catch {
        if (seq !== l.seq) return;
        l.refreshing = false;
        setView((v) => ({ ...v, refreshing: false, failed: 'refresh' }));
        return;
      }
      if (seq !== l.seq) return;
      const hasMore = (latest.current.hasMore ?? fullPage)(rows, pageSize);
      Object.assign(l, { refreshing: false, page: 1, hasMore, shownQuery: asked });
      setView((v) => ({ ...v, rows, page: 1, hasMore, refreshing: false, loaded: true }));
    },
    [pageSize],
  );

  const loadMore = useCallback((): Promise<void> => {
    const l = live.current;
    if (l.more) return l.more;
    if (l.refreshing || l.page === 0 || !l.hasMore) return Promise.resolve();
    const seq = l.seq;
    const page = l.page + 1;
    setView((v) => ({ ...v, loadingMore: true, failed: null }));
    const run = (async () => {
      let rows: T[];
      try {
        rows = await latest.current.fetch(page, pageSize, l.shownQuery);
      } catch {
        if (seq !== l.seq) return;
        l.more = null;
        setView((v) => ({ ...v, loadingMore: false, failed: 'more' }));
        return;
      }
      if (seq !== l.seq) return;
      l.more = null;
      const hasMore = (latest.current.hasMore ?? fullPage)(rows, pageSize);
      Object.assign(l, { page, hasMore });
      // Drawn in the task that brought them: else the browser paints a frame without them first.
      flushSync(() =>
        setView((v) => ({ ...v, rows: [...v.rows, ...rows], page, hasMore, loadingMore: false })),
      );
    })();
    l.more = run;
    return run;
  }, [pageSize]);

  const retry = useCallback(
    () => (view.failed === 'more' ? loadMore() : refresh()),
    [view.failed, loadMore, refresh],
  );

  useEffect(() => {
    const l = live.current;
    if (loadOnMount) void refresh();
    return () => {
      // Whatever is still on its way arrives at a page that has gone.
      l.seq++;
      l.more = null;
      l.refreshing = false;
    };
  }, [loadOnMount, refresh]);

  return { ...view, refresh, loadMore, retry };
}

/** A list request through `ApiCommon`, without the overlay, as a promise of its payload. */
export function requestList(api: string, params: Params): Promise<unknown> {
  return new Promise((resolve, reject) => {
    void ApiCommon(params, api, resolve, {
      failure: (text) => {
        // The user has seen the server's message from `Net`; the list shows the failure itself.
        print(`列表加载失败 ${api}: ${text}`);
        reject(new Error(text));
      },
    });
  });
}

/** The rows of a paged payload: the maps of its "list" (a null row or a text is dropped). */
export function listOf<T = Record<string, unknown>>(data: unknown): T[] {
  return isMap(data) ? mapsOf<T>(data.list) : [];
}
