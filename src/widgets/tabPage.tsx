import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { springEasing, springTrack } from './centerPopup';
import 'antd-mobile/es/components/tabs/tabs.css';
import './tabPage.css';

/** One tab of a tab page: its position is both the tab index and the page index. */
export interface ListTabViewModel {
  title: string;
  page: ReactNode;
}

// antd-mobile's `Tabs` as the app bar uses it (its markup, classes and springs), without its animation
// library: that one measures the tabs in the commit that opens the page, forcing a layout of the whole
// page before its first frame, and runs its springs frame by frame. Here the line is placed from a
// ResizeObserver, which reports after the frame's own layout and before its paint.

// The library's springs: the line and the tab row's scroll (tension 300), the edge masks (the default).
let springs: {
  line: ReturnType<typeof springEasing>;
  scroll: number[];
  mask: ReturnType<typeof springEasing>;
} | null = null;
function tabSprings() {
  springs ??= {
    line: springEasing(1, 300, 26),
    scroll: springTrack(1, 300, 26),
    mask: springEasing(1, 170, 26),
  };
  return springs;
}

const lineStyle = (x: number, width: number) => ({
  width: `${width}px`,
  transform: `translate3d(${x}px,0,0)`,
});

/** Sets an element's style at once, or moves it there with the spring from where it is now. */
function move(el: HTMLElement, to: Record<string, string>, spring: ReturnType<typeof springEasing> | null) {
  const from: Record<string, string> = {};
  // Live: read before the change for where it starts, after it for where it ends.
  const now = spring ? getComputedStyle(el) : null;
  for (const k of Object.keys(to)) {
    if (now) from[k] = now.getPropertyValue(k);
    el.style.setProperty(k, to[k]);
  }
  for (const a of el.getAnimations?.() ?? []) a.cancel();
  if (spring && now && Object.keys(to).some((k) => from[k] !== now.getPropertyValue(k))) {
    el.animate?.([from, to], { duration: spring.duration, easing: spring.easing });
  }
}

/** The scrollable tab row for the app bar; a tap selects the tab's page. */
export function ListTabBar({
  tabs,
  index,
  onChange,
}: {
  tabs: readonly ListTabViewModel[];
  index: number;
  onChange: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const leftMask = useRef<HTMLDivElement>(null);
  const rightMask = useRef<HTMLDivElement>(null);
  const shown = useRef(index);
  shown.current = index;
  const scrolling = useRef(0);
  const keyed = useRef<number | null>(null);

  // The line under the active tab, and the tab scrolled to the middle of the row where the row scrolls.
  const place = useCallback((animated: boolean) => {
    const container = list.current;
    const wrapper = container?.children.item(shown.current + 1) as HTMLElement | null | undefined;
    const tab = wrapper?.children.item(0) as HTMLElement | null | undefined;
    if (!container || !line.current || !tab) return;
    // A move under way goes on to where the tab is now, as the library's spring would.
    const running = (line.current.getAnimations?.() ?? []).length > 0;
    const spring = animated || running ? tabSprings().line : null;
    move(line.current, lineStyle(tab.offsetLeft, tab.offsetWidth), spring);
    const max = container.scrollWidth - container.offsetWidth;
    if (max <= 0) return;
    const target = Math.min(Math.max(tab.offsetLeft - (container.offsetWidth - tab.offsetWidth) / 2, 0), max);
    cancelAnimationFrame(scrolling.current);
    if (!spring) {
      container.scrollLeft = target;
      return;
    }
    const from = container.scrollLeft;
    const track = tabSprings().scroll;
    let begin: number | undefined;
    const step = (t: number) => {
      begin ??= t;
      const k = track[Math.min(Math.round(t - begin), track.length - 1)];
      container.scrollLeft = from + (target - from) * k;
      if (k < 1) scrolling.current = requestAnimationFrame(step);
    };
    scrolling.current = requestAnimationFrame(step);
  }, []);

  // The edge masks show where the row scrolls on past that edge.
  const updateMasks = useCallback((animated: boolean) => {
    const container = list.current;
    if (!container || !leftMask.current || !rightMask.current) return;
    const left = container.scrollLeft > 0;
    const right = container.scrollLeft + container.offsetWidth < container.scrollWidth;
    const spring = animated ? tabSprings().mask : null;
    move(leftMask.current, { opacity: left ? '1' : '0' }, spring);
    move(rightMask.current, { opacity: right ? '1' : '0' }, spring);
  }, []);

  // At most every 100 ms while the row scrolls, and once more after the last scroll.
  const throttle = useRef<{ timer?: ReturnType<typeof setTimeout>; pending: boolean }>({ pending: false });
  const onScroll = () => {
    const t = throttle.current;
    if (t.timer !== undefined) {
      t.pending = true;
      return;
    }
    updateMasks(true);
    const tick = () => {
      if (!t.pending) {
        t.timer = undefined;
        return;
      }
      t.pending = false;
      updateMasks(true);
      t.timer = setTimeout(tick, 100);
    };
    t.timer = setTimeout(tick, 100);
  };

  // Placed once the row is laid out and again whenever it or a tab changes size (a title's text).
  const count = tabs.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: new tabs are new elements to observe
  useLayoutEffect(() => {
    const container = list.current;
    if (!container) return;
    if (typeof ResizeObserver === 'undefined') {
      place(false);
      updateMasks(false);
      return;
    }
    const observer = new ResizeObserver(() => {
      place(false);
      updateMasks(false);
    });
    observer.observe(container);
    for (const tab of container.querySelectorAll('.adm-tabs-tab')) observer.observe(tab);
    return () => observer.disconnect();
  }, [place, updateMasks, count]);

  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new active tab moves the line to it
  useLayoutEffect(() => {
    if (opened.current) place(true);
    opened.current = true;
  }, [index, place]);

  useEffect(() => {
    if (keyed.current !== index) return;
    keyed.current = null;
    (list.current?.children.item(index + 1)?.children.item(0) as HTMLElement | null)?.focus();
  }, [index]);

  useEffect(
    () => () => {
      cancelAnimationFrame(scrolling.current);
      clearTimeout(throttle.current.timer);
    },
    [],
  );

  const select = (i: number) => {
    if (i !== index) onChange(i);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    e.preventDefault();
    const next = (index + (e.key === 'ArrowRight' ? 1 : -1) + count) % count;
    keyed.current = next;
    select(next);
  };

  return (
    <div className="adm-tabs zq-tab-bar" style={{ direction: 'ltr' }}>
      <div className="adm-tabs-header">
        <div
          ref={leftMask}
          className="adm-tabs-header-mask adm-tabs-header-mask-left"
          style={{ opacity: 0 }}
        />
        <div
          ref={rightMask}
          className="adm-tabs-header-mask adm-tabs-header-mask-right"
          style={{ opacity: 0 }}
        />
        <div
          ref={list}
          className="adm-tabs-tab-list"
          role="tablist"
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          <div ref={line} className="adm-tabs-tab-line" style={{ width: '0px', transform: 'none' }} />
          {tabs.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position
            <div key={i} className="adm-tabs-tab-wrapper adm-tabs-tab-wrapper-stretch">
              <div
                role="tab"
                aria-selected={i === index}
                tabIndex={i === index ? 0 : -1}
                onClick={() => select(i)}
                className={i === index ? 'adm-tabs-tab adm-tabs-tab-active' : 'adm-tabs-tab'}
              >
                {t.title}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** How long after a tab page opens it moves to its start tab. */
export const kStartTabDelayMs = 200;

/**
 * Calls `jump(start)` `kStartTabDelayMs` after the page opens (not at all for the first tab), unless
 * the user has picked a tab by then: the returned `picked` is called on every tap or swipe, and a
 * late jump would take him back from the tab he chose.
 */
export function useStartTabJump(start: number, jump: (index: number) => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [first] = useState(() => ({ start, jump }));
  useEffect(() => {
    if (first.start === 0) return;
    timer.current = setTimeout(() => first.jump(first.start), kStartTabDelayMs);
    return () => clearTimeout(timer.current);
  }, [first]);
  return useCallback(() => clearTimeout(timer.current), []);
}

/**
 * The swipeable pages under a tab bar. Every page stays mounted, so each keeps its list and scroll.
 * A swipe reports the new page through `onIndexChange`; a new `index` shows its page at once.
 * With `lazy` a page is built only once its tab has been shown, so an unseen tab asks for nothing.
 */
export function FixTabBarView({
  pages,
  index,
  onIndexChange,
  lazy = false,
}: {
  pages: readonly ReactNode[];
  index: number;
  onIndexChange: (index: number) => void;
  lazy?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (lazy && !seen.has(index)) setSeen(new Set(seen).add(index));

  // A new view is at its first page: opening on it needs no measuring, which would lay the whole page out
  // in the commit that opens it.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const first = !opened.current;
    opened.current = true;
    if (first && index === 0) return;
    const el = ref.current;
    if (el && el.clientWidth > 0 && pageAt(el) !== index) el.scrollLeft = index * el.clientWidth;
  }, [index]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const shown = pageAt(el);
    if (shown !== index) onIndexChange(shown);
  };

  return (
    <div className="zq-tab-pages" ref={ref} onScroll={onScroll}>
      {pages.map((page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the life of the view
        <div className="zq-tab-page" key={i} aria-hidden={i !== index}>
          {!lazy || seen.has(i) || i === index ? page : null}
        </div>
      ))}
    </div>
  );
}

// The page that covers most of the view.
function pageAt(el: HTMLElement): number {
  return Math.round(el.scrollLeft / el.clientWidth);
}
