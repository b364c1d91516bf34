import {
  Component,
  type ErrorInfo,
  Fragment,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { reportErrorAndLog } from '../init/log';
import { retryFailedLoads } from './lazyPage';
import { PageContext, type PageContextValue } from './pageContext';
import { afterPaint } from './prefetch';
import { type Entry, handleBack, navigator, stackStore, startStack } from './stack';
import './navigator.css';

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** A page that fails to load or render shows a retry instead of taking the whole app down. */
class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportErrorAndLog(error);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    // Keyed by attempt, so that a retry mounts the page afresh.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="zq-page-error">
        <p>页面加载失败</p>
        <div className="zq-page-error-actions">
          <button type="button" onClick={this.retry}>
            重试
          </button>
          {navigator.canPop() && (
            <button type="button" onClick={() => navigator.pop()}>
              返回
            </button>
          )}
        </div>
      </div>
    );
  }
}

const PageView = memo(function PageView({ entry, isTop }: { entry: Entry; isTop: boolean }) {
  // Read when a pop-up opens: the page's element, once mounted, needs no second render of the page.
  const root = useRef<HTMLDivElement | null>(null);
  const page = useMemo<PageContextValue>(
    () => ({
      key: entry.key,
      name: entry.name,
      args: entry.args,
      isTop,
      get element() {
        return root.current;
      },
    }),
    [entry, isTop],
  );
  // The page itself does not re-render when it is covered or uncovered.
  const content = useMemo(() => {
    const { Page, Loading, args } = entry;
    return (
      <PageErrorBoundary>
        <Suspense fallback={Loading ? <Loading /> : null}>
          {args === undefined ? <Page /> : <Page args={args} />}
        </Suspense>
      </PageErrorBoundary>
    );
  }, [entry]);
  return (
    <div
      ref={root}
      className="zq-page"
      data-route={entry.name}
      data-top={isTop ? 'true' : 'false'}
      hidden={!isTop}
      inert={!isTop}
    >
      <PageContext value={page}>{content}</PageContext>
    </div>
  );
});

/** Keeps one history entry above the app's own, so the browser's back button comes to the navigator. */
function useBackButton(): void {
  useEffect(() => {
    const onPopState = () => {
      history.pushState({ zq: 'top' }, '');
      handleBack();
    };
    window.addEventListener('popstate', onPopState);
    // The history calls cost the first frame time and draw nothing, so they wait until it is painted.
    const cancel = afterPaint(() => {
      history.replaceState({ zq: 'base' }, '');
      history.pushState({ zq: 'top' }, '');
    });
    return () => {
      cancel();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}

/** Renders the stack; every page stays mounted and only the top one is shown. */
export function NavigatorHost({ initialRoute }: { initialRoute: string }) {
  // The first page is built before the host first renders, so it comes in the host's first frame
  // rather than in a render of its own (building it again is a no-op).
  useState(() => startStack(initialRoute));
  const { entries, change } = useSyncExternalStore(stackStore.subscribe, stackStore.get);
  useLayoutEffect(() => startStack(initialRoute), [initialRoute]);
  useBackButton();
  return (
    <div className="zq-stack" data-nav={change ?? undefined}>
      {entries.map((entry, i) => (
        <PageView key={entry.key} entry={entry} isTop={i === entries.length - 1} />
      ))}
    </div>
  );
}
