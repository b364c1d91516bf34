import { type ComponentType, lazy, useEffect, useState } from 'react';
import { usePage } from './pageContext';
import { holdIdleWhile } from './prefetch';

// `React.lazy` remembers a failed load for good. A page made here loads again once the user asks for
// a retry, and only then: loading again on every render would retry a missing chunk without end.

let retries = 0;

/** The error page's 重试: pages whose load failed before this load again on their next render. */
export function retryFailedLoads(): void {
  retries++;
}

/** A lazily loaded page that can fetch its code ahead of its first use. */
export type LazyPageComponent<P extends object> = ComponentType<P> & {
  /** Loads the page's code without showing it; a failure is left to the first real use. */
  preload(): Promise<void>;
};

/** A page's module as its loader hands it over. */
export interface PageModule<P extends object> {
  default: ComponentType<P>;
  /** Work its first showing would do (a dictionary to build, say), done after a preload instead. */
  warm?: () => void;
}

/**
 * A page loaded with its own chunk on first use, or earlier through `preload`. `early` starts what the
 * page asks for first as the page is pushed, so that its request travels beside the code rather than
 * after it, and gives it to the page as props.
 */
// biome-ignore lint/complexity/noBannedTypes: no props of its own unless `early` gives some
export function lazyPage<P extends object, E extends object = {}>(
  load: () => Promise<PageModule<P & Partial<E>>>,
  early?: (props: P) => E,
): LazyPageComponent<P> {
  let failedBefore: number | null = null;
  let preloaded: PageModule<P & Partial<E>> | null = null;
  let preloading: Promise<void> | null = null;
  // By page (its stack key): React forgets the state of a page that waited for its code, and asks
  // again; what `early` started must be started once.
  const startedFor = new Map<string, E>();
  // The load of a page on screen; the app's background work waits for it.
  const attempt = (): Promise<PageModule<P & Partial<E>>> =>
    holdIdleWhile(load()).catch((e: unknown) => {
      failedBefore = retries;
      throw e;
    });
  let Loaded = lazy(attempt);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the table is built
  const LazyPage = function LazyPage(props: P) {
    // Code that is already here shows at once, without the loading frame; each page keeps the way it
    // started, so a preload that ends later never remounts it.
    const [ready] = useState(() => preloaded);
    const key = usePage()?.key;
    const [started] = useState(() => {
      if (!early || key === undefined) return undefined;
      const before = startedFor.get(key);
      if (before) return before;
      const now = early(props);
      startedFor.set(key, now);
      return now;
    });
    useEffect(() => {
      if (key !== undefined) startedFor.delete(key);
    }, [key]);
    // What the page gets beyond the route's props is all optional.
    const all = { ...props, ...started } as P & Partial<E>;
    if (ready) return <ready.default {...all} />;
    if (failedBefore !== null && retries > failedBefore) {
      failedBefore = null;
      Loaded = lazy(attempt);
    }
    return <Loaded {...all} />;
  } as LazyPageComponent<P>;
  LazyPage.preload = () => {
    preloading ??= load().then(
      (m) => {
        preloaded = m;
        try {
          m.warm?.();
        } catch {
          // The page meets the same fault when it shows, and reports it there.
        }
      },
      () => {
        preloading = null;
      },
    );
    return preloading;
  };
  return LazyPage;
}
