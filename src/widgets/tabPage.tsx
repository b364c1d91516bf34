import { Tabs } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './tabPage.css';

/** One tab of a tab page: its position is both the tab index and the page index. */
export interface ListTabViewModel {
  title: string;
  page: ReactNode;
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
  return (
    <Tabs className="zq-tab-bar" activeKey={String(index)} onChange={(key) => onChange(Number(key))}>
      {tabs.map((t, i) => (
        <Tabs.Tab key={String(i)} title={t.title} />
      ))}
    </Tabs>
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

  useLayoutEffect(() => {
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
