import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../utils/loading';
import { bannerStore, ToastUtils } from '../utils/toastUtils';
import { OverlayHost } from './overlayHost';

type Change = { type: 'push' | 'pop' | 'replace' | 'reset' };
/**
 * Filled by the host's effect through the mocked `subscribe` and emptied by its cleanup, so after
 * `cleanup()` no listener of an unmounted host remains.
 */
const pageListeners = new Set<(c: Change) => void>();

vi.mock('../navigator', () => ({
  navigator: {
    subscribe(listener: (c: Change) => void) {
      pageListeners.add(listener);
      return () => pageListeners.delete(listener);
    },
  },
}));

function changePage(type: Change['type']) {
  act(() => {
    for (const l of pageListeners) l({ type });
  });
}

const overlay = () => document.querySelector('.zq-loading');

afterEach(() => {
  cleanup();
  act(() => {
    Loading.hideLoading();
    bannerStore.close();
  });
});

describe('loading overlay', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('shows one overlay however often it is asked for, and one hide closes it', () => {
    act(() => {
      Loading.showLoading();
      Loading.showLoading();
    });
    // Counts the nodes, since `overlay()` returns the first match and would miss a second one.
    expect(document.querySelectorAll('.zq-loading')).toHaveLength(1);
    act(() => Loading.hideLoading());
    expect(overlay()).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });

  it('ignores a hide without a show', () => {
    act(() => Loading.hideLoading());
    expect(overlay()).toBeNull();
    // Showing after the stray hide proves that hides are not counted against later shows.
    act(() => Loading.showLoading());
    expect(overlay()).not.toBeNull();
  });

  it.each(['push', 'pop', 'replace', 'reset'] as const)(
    'a page change (%s) drops it, so the next show shows',
    (type) => {
      act(() => Loading.showLoading());
      changePage(type);
      expect(overlay()).toBeNull();
      expect(Loading.isShowing).toBe(false);
      // A handle left behind by the page change would make this show do nothing.
      act(() => Loading.showLoading());
      expect(overlay()).not.toBeNull();
    },
  );
});

describe('notification banner', () => {
  beforeEach(() => {
    // Faked before a notification is raised, so that its closing timer runs on the clock the tests
    // advance.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays for its time, then goes', () => {
    act(() => ToastUtils.notification('列说明', 120_000));
    expect(screen.getByRole('alert').textContent).toBe('列说明');
    act(() => vi.advanceTimersByTime(119_999));
    expect(screen.queryByRole('alert')).not.toBeNull();
    // 119,999 + 1 reaches exactly the 120,000 ms asked for.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes on its close button', () => {
    act(() => ToastUtils.notification('列说明', 120_000));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps one banner: a new one replaces the old, and the old one timer does not close it', () => {
    act(() => ToastUtils.notification('第一条', 1000));
    act(() => vi.advanceTimersByTime(500));
    act(() => ToastUtils.notification('第二条', 5000));
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['第二条']);
    // The clock now stands at 1500 ms: past the first banner's end at 1000, well before the
    // second's at 5500.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert').textContent).toBe('第二条');
  });

  it('outlives a page change', () => {
    act(() => ToastUtils.notification('列说明', 1000));
    changePage('push');
    expect(screen.getByRole('alert').textContent).toBe('列说明');
  });
});
