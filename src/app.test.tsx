/*
 * Renders the root view around a mocked navigator and checks what it does to the document:
 * removing the boot element, setting the title and keeping `--px` in step with the window. The
 * mocked page mounts empty and fills after 10 ms, and the first test steps a fake clock around
 * that moment. The window's size is shared by the tests, so it is put back after each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageUtils } from './init/config';

// The first page's container is there at once and its content a moment later, as a lazily loaded page's.
vi.mock('./navigator', () => ({
  navigator: { subscribe: () => () => {}, current: () => undefined },
  NavigatorHost: ({ initialRoute }: { initialRoute: string }) => {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      const t = setTimeout(() => setReady(true), 10);
      return () => clearTimeout(t);
    }, []);
    return (
      <div className="zq-page" data-route={initialRoute} data-top="true">
        {ready ? <p>首页</p> : null}
      </div>
    );
  },
}));

import { MyApp, readDesignPixelAhead } from './app';

const initialWidth = window.innerWidth;
const initialHeight = window.innerHeight;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="boot"></div>';
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the effects cancel their timeouts and
  // frames on the fake clock that issued them. It also empties the cached design pixel, which
  // would otherwise carry into the next test.
  cleanup();
  vi.useRealTimers();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: initialHeight });
});

describe('MyApp', () => {
  it('keeps the boot paint until the first page is on screen', async () => {
    render(<MyApp />);
    // At 5 ms the container exists but has no child, so it does not match `:not(:empty)` and the
    // boot element must stay.
    await act(async () => vi.advanceTimersByTime(5));
    expect(document.querySelector('.zq-page[data-route="/"]')).not.toBeNull();
    expect(document.getElementById('boot')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(5));
    await act(async () => vi.advanceTimersByTime(50)); // the next frame
    expect(document.getElementById('boot')).toBeNull();
  });

  it('takes the app name as the title', () => {
    PackageUtils.appName = '智企云';
    render(<MyApp />);
    expect(document.title).toBe('智企云');
  });

  it('gives CSS one design pixel as --px, and follows a new width', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 414 });
    render(<MyApp />);
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('1.104px');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('1.28px');
    // A phone turned on its side: the scale of its shorter side.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 932 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 414 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('1.104px');
  });

  it('drops the design pixel read ahead of the first render when the window is resized meanwhile', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 414 });
    readDesignPixelAhead();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    // Nothing is mounted yet, so this event reaches just the one-time listener of
    // `readDesignPixelAhead`; without it the render would reuse the value measured at 414.
    window.dispatchEvent(new Event('resize'));
    render(<MyApp />);
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('1.28px');
  });
});
