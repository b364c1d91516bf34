import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import './refresh.css';

// The pull-to-refresh defaults every list shares.

/** How far a list may be pulled past its top; nothing pulls past its bottom. */
export const kMaxOverScroll = 100;

interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  children?: ReactNode;
}

/** Pull-down refresh with the app's texts; the list scrolls again as soon as the refresh ends. */
export function PullRefresh({ onRefresh, disabled, children }: PullRefreshProps) {
  return (
    <div className="zq-pull" style={{ '--zq-pull-max': `${kMaxOverScroll}px` } as CSSProperties}>
      <PullToRefresh
        onRefresh={onRefresh}
        disabled={disabled}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中..."
        completeText="刷新成功"
        completeDelay={0}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}

export type LoadMoreState = 'idle' | 'loading' | 'failed' | 'ready' | 'noMore';

interface LoadMoreFooterProps {
  state: LoadMoreState;
  /** Tapping the failed footer loads again. */
  onRetry?: () => void;
}

/** The list footer, shown at all times, following the load state. */
export function LoadMoreFooter({ state, onRetry }: LoadMoreFooterProps) {
  let content: ReactNode;
  switch (state) {
    case 'idle':
      content = '上拉加载';
      break;
    case 'loading':
      content = <SpinLoading style={{ '--size': '20px' }} aria-label="加载中" />;
      break;
    case 'failed':
      content = (
        <button type="button" className="zq-load-more-retry" onClick={onRetry}>
          加载失败！点击重试！
        </button>
      );
      break;
    case 'ready':
      content = '松手,加载更多!';
      break;
    case 'noMore':
      content = '没有更多数据了';
      break;
  }
  return (
    <div className="zq-load-more">
      <div className="zq-load-more-box">{content}</div>
    </div>
  );
}
