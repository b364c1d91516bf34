import { type ComponentType, lazy, useState } from 'react';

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

/** A page loaded with its own chunk on first use, or earlier through `preload`. */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>): LazyPageComponent<P> {
  let failedBefore: number | null = null;
  let preloaded: PageModule<P> | null = null;
  let preloading: Promise<void> | null = null;
  const attempt = (): Promise<PageModule<P>> =>
    load().catch((e: unknown) => {
      failedBefore = retries;
      throw e;
    });
  let Loaded = lazy(attempt);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the table is built
  const LazyPage = function LazyPage(props: P) {
    // Code that is already here shows at once, without the loading frame; each page keeps the way it
    // started, so a preload that ends later never remounts it.
    const [ready] = useState(() => preloaded);
    if (ready) return <ready.default {...props} />;
    if (failedBefore !== null && retries > failedBefore) {
      failedBefore = null;
      Loaded = lazy(attempt);
    }
    return <Loaded {...props} />;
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
