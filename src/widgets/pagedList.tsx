import { InfiniteScroll } from 'antd-mobile';
import type { ReactNode } from 'react';
import { LoadMoreFooter, type LoadMoreState, PullRefresh } from '../init/refresh';
import { LoadingPage, NoDataPage } from './pageFrame';
import type { PagedList as PagedListState } from './usePagedList';
import './pagedList.css';

/** What the footer shows for the list's state. */
export function footerState(
  list: Pick<PagedListState<unknown, unknown>, 'loadingMore' | 'failed' | 'hasMore'>,
): LoadMoreState {
  if (list.loadingMore) return 'loading';
  if (list.failed === 'more') return 'failed';
  return list.hasMore ? 'idle' : 'noMore';
}

/**
 * The scrolling body of a list page: pull down to refresh, scroll near the end to load more, the footer
 * with its states; an empty list shows the placeholder, or a retry when its first page failed.
 */
export function PagedList<T, Q>({
  list,
  children,
}: {
  list: PagedListState<T, Q>;
  /** The rows, drawn by the page. */
  children: ReactNode;
}) {
  let body: ReactNode;
  if (list.rows.length > 0) {
    body = (
      <PullRefresh onRefresh={() => list.refresh()}>
        {children}
        {/* Stops asking while a first page is on its way or a page has failed: the footer retries. */}
        <InfiniteScroll
          loadMore={list.loadMore}
          hasMore={list.hasMore && !list.refreshing && list.failed !== 'more'}
        >
          <LoadMoreFooter state={footerState(list)} onRetry={() => void list.retry()} />
        </InfiniteScroll>
      </PullRefresh>
    );
  } else if (list.failed === 'refresh') {
    body = (
      <div className="zq-placeholder">
        <button type="button" className="zq-paged-list-retry" onClick={() => void list.retry()}>
          加载失败！点击重试！
        </button>
      </div>
    );
  } else if (list.refreshing && !list.loaded) {
    body = <LoadingPage text="加载中..." />;
  } else {
    body = <NoDataPage />;
  }
  return <div className="zq-paged-list">{body}</div>;
}
