// Work that must never hold up what the user sees: it starts once the screen has had time to settle
// and the browser is idle, one task after another; a task that fails is left to its real use. While a
// page the user opened waits for its code, no task starts: on a slow network it would take one of the
// few connections the page's files are queued for.

/** A task may return a promise; the next starts once it has settled. */
type Task = () => unknown;

const kSettleMs = 1500;
// A browser that is never idle still gets the tasks, later.
const kIdleTimeoutMs = 5000;

// How many opened pages are waiting for their code, and the tasks held back until none is.
let loadingPages = 0;
let heldBack: (() => void)[] = [];

/** Holds back the tasks of `whenIdle` until `load` has settled; returns `load`. */
export function holdIdleWhile<T>(load: Promise<T>): Promise<T> {
  loadingPages++;
  const done = () => {
    if (--loadingPages > 0) return;
    const resume = heldBack;
    heldBack = [];
    for (const run of resume) run();
  };
  load.then(done, done);
  return load;
}

function onIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: kIdleTimeoutMs });
  else setTimeout(run, 50);
}

/** Runs the tasks in turn once idle after `settleMs`; the returned function cancels what has not started. */
export function whenIdle(tasks: readonly Task[], settleMs = kSettleMs): () => void {
  let cancelled = false;
  const next = (i: number) => {
    if (cancelled || i >= tasks.length) return;
    onIdle(() => {
      if (cancelled) return;
      if (loadingPages > 0) {
        heldBack.push(() => next(i));
        return;
      }
      let started: unknown;
      try {
        started = tasks[i]();
      } catch {
        next(i + 1);
        return;
      }
      Promise.resolve(started).then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  const timer = setTimeout(() => next(0), settleMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the next frame has been painted (a task after the next animation frame), so start-up
 * calls that draw nothing stay out of the first frame; the returned function cancels it.
 */
export function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
