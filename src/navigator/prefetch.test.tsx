/*
 * Checks that a lazy page can be loaded ahead of its first render, and that idle work runs in
 * order, can be cancelled and gives way to pages still loading. The idle tests step a fake clock
 * and mostly route `requestIdleCallback` through a 10 ms timer, so every start has a predictable
 * time. The count of loading pages is module state: a test that holds tasks back must let its
 * loads settle, or later tests' tasks would stay held.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';
import { holdIdleWhile, whenIdle } from './prefetch';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Shown({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * The fallback text shows whether the page suspended on its first render.
 */
const inSuspense = (Page: React.ComponentType<{ label: string }>) =>
  render(
    <Suspense fallback={<p>加载中</p>}>
      <Page label="页面" />
    </Suspense>,
  );

describe('lazyPage.preload', () => {
  it('a preloaded page shows on its first render, without the loading frame', async () => {
    const load = vi.fn(async () => ({ default: Shown }));
    const Page = lazyPage(load);
    // Awaited before rendering, so the code is in place and the page need not suspend.
    await Page.preload();
    inSuspense(Page);
    expect(screen.getByText('页面')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    // Preloading twice fetches once.
    await Page.preload();
    expect(load).toHaveBeenCalledOnce();
  });

  // Each row has its own mock, so the call count below belongs to that row alone.
  it.each([
    { name: 'runs', warm: vi.fn() },
    {
      name: 'fails quietly',
      warm: vi.fn(() => {
        throw new Error('no dictionary');
      }),
    },
  ])("a preload does the page's warm-up once; one that $name leaves the page usable", async ({ warm }) => {
    const Page = lazyPage(async () => ({ default: Shown, warm }));
    await expect(Page.preload()).resolves.toBeUndefined();
    await Page.preload();
    expect(warm).toHaveBeenCalledOnce();
    inSuspense(Page);
    expect(screen.getByText('页面')).toBeTruthy();
  });

  it('a page that was not preloaded still loads on use', async () => {
    const Page = lazyPage(async () => ({ default: Shown }));
    inSuspense(Page);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByText('页面')).toBeTruthy();
  });

  it('a failed preload is quiet, and the page loads on use or on the next preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ default: Shown });
    const Page = lazyPage(load);
    await expect(Page.preload()).resolves.toBeUndefined();
    inSuspense(Page);
    expect(await screen.findByText('页面')).toBeTruthy();
    await Page.preload();
    // One call for the failed preload, one for the render and one for the last preload: a failure
    // is not remembered as a finished load.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('whenIdle', () => {
  function idleTasks(outcomes: ('ok' | 'fails' | 'throws')[]) {
    const ran: number[] = [];
    const tasks = outcomes.map((o, i) => () => {
      // Recorded before the outcome, so failing tasks count as run too. 'throws' fails inside the
      // call and 'fails' through its promise, which `whenIdle` handles on separate paths.
      ran.push(i);
      if (o === 'throws') throw new Error('sync');
      return o === 'ok' ? Promise.resolve() : Promise.reject(new Error('async'));
    });
    return { ran, tasks };
  }

  it('waits for the screen to settle, then runs the tasks one after another, past failures', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 10));
    const { ran, tasks } = idleTasks(['fails', 'throws', 'ok', 'ok']);
    whenIdle(tasks, 1000);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(ran).toEqual([]);
    // 999 + 11 = 1010 ms: 1000 to settle plus 10 for the idle callback, just enough for the first
    // task. Each later task asks for idle time again, so the other three start within the next 100
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(11));
    expect(ran).toEqual([0]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(ran).toEqual([0, 1, 2, 3]);
    vi.unstubAllGlobals();
  });

  it('cancelling stops the tasks not yet started', async () => {
    vi.useFakeTimers();
    const { ran, tasks } = idleTasks(['ok', 'ok', 'ok']);
    const cancel = whenIdle(tasks, 100);
    // Cancelled before the settling time ends, which clears the timer, so idle time is not even
    // requested.
    cancel();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ran).toEqual([]);
  });

  it('a task waits while an opened page loads its code, and starts once every such load has settled', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 10));
    const { ran, tasks } = idleTasks(['ok', 'ok']);
    let arrive = () => {};
    let fail = () => {};
    // Two loads are now counted. The first task comes up at 110 ms, finds the count above zero and
    // is put aside.
    holdIdleWhile(new Promise<void>((ok) => (arrive = ok)));
    holdIdleWhile(new Promise<void>((_, no) => (fail = () => no(new Error('chunk missing'))))).catch(
      () => {},
    );
    whenIdle(tasks, 100);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ran).toEqual([]);
    // The count drops from 2 to 1, so the task stays held.
    await act(async () => arrive());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ran).toEqual([]);
    // A rejected load counts as settled as well. The count reaches 0 and the held task asks for
    // idle time afresh, so both tasks run about 10 and 20 ms later.
    await act(async () => fail());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(ran).toEqual([0, 1]);
    vi.unstubAllGlobals();
  });

  it('a page loading its code holds back the tasks; a preload does not', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 10));
    const { ran, tasks } = idleTasks(['ok']);
    let arrive = () => {};
    const Preloaded = lazyPage(async () => ({ default: Shown }));
    const Opened = lazyPage(
      () => new Promise<{ default: typeof Shown }>((ok) => (arrive = () => ok({ default: Shown }))),
    );
    void Preloaded.preload();
    // Rendering is what calls the loader and sets `arrive`, so the page must be drawn before its
    // code can be released below.
    inSuspense(Opened);
    whenIdle(tasks, 100);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ran).toEqual([]);
    await act(async () => arrive());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(ran).toEqual([0]);
    expect(screen.getByText('页面')).toBeTruthy();
    vi.unstubAllGlobals();
  });
});
