import { type ComponentType, lazy } from 'react';

// `React.lazy` remembers a failed load for good. A page made here loads again once the user asks for
// a retry, and only then: loading again on every render would retry a missing chunk without end.

let retries = 0;

/** The error page's 重试: pages whose load failed before this load again on their next render. */
export function retryFailedLoads(): void {
  retries++;
}

/** A page loaded with its own chunk on first use. */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let failedBefore: number | null = null;
  const attempt = (): Promise<{ default: ComponentType<P> }> =>
    load().catch((e: unknown) => {
      failedBefore = retries;
      throw e;
    });
  let Loaded = lazy(attempt);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the table is built
  return function LazyPage(props: P) {
    if (failedBefore !== null && retries > failedBefore) {
      failedBefore = null;
      Loaded = lazy(attempt);
    }
    return <Loaded {...props} />;
  };
}
