import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { px } from '../../utils/screen';

// A company may have a thousand staff: only the rows on or near the screen are drawn. The list is the
// index bar's own scroller (the search panel, then per letter its head and its rows), so each group
// keeps its full height and draws the rows of its part of the window.

/** Design heights of a group head and of a person row; the list lays them out at exactly these. */
export const kHeadHeight = 40;
export const kRowHeight = 64;
/**
 * Rows come and go in blocks of this many: any change of the list costs a layout, so the window moves
 * in steps and most scrolled frames change nothing.
 */
const kBlock = 5;

/**
 * The rows of each group near the screen, as "from-to" (to excluded). A group is told only when its
 * own part changes, so scrolling redraws the groups at the window's edges and nothing else.
 */
export class RowWindow {
  private ranges: string[] = [];
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  range(group: number): string {
    return this.ranges[group] ?? '';
  }

  set(next: string[]): void {
    if (next.length === this.ranges.length && next.every((r, i) => r === this.ranges[i])) return;
    this.ranges = next;
    for (const l of this.listeners) l();
  }
}

/** The slots [from, to) of the group's rows to draw. */
export function useGroupWindow(rowWindow: RowWindow, group: number): [number, number] {
  const range = useSyncExternalStore(rowWindow.subscribe, () => rowWindow.range(group));
  if (!range) return [0, 0];
  const [from, to] = range.split('-').map(Number);
  return [from, to];
}

const unitNow = () => px(1);
function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Follows the scroller and keeps `rowWindow` up to date; draws nothing. Put it in the search panel. */
export function RowWindowTracker({
  counts,
  top,
  rowWindow,
}: {
  /** The number of persons of each group, in list order. */
  counts: readonly number[];
  /** The search panel's content, above the first group. */
  top: RefObject<HTMLElement | null>;
  rowWindow: RowWindow;
}) {
  const list = useRef<HTMLElement | null>(null);
  const [topHeight, setTopHeight] = useState(0);
  const unit = useSyncExternalStore(subscribeResize, unitNow);

  useLayoutEffect(() => {
    const el = top.current;
    if (!el) return;
    const measure = () => setTopHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const seen = new ResizeObserver(measure);
    seen.observe(el);
    return () => seen.disconnect();
  }, [top]);

  // One entry per group head (slot -1) and per row, in list order.
  const entries = useMemo(
    () =>
      counts.flatMap((n, group) => [
        { group, slot: -1 },
        ...Array.from({ length: n }, (_, slot) => ({ group, slot })),
      ]),
    [counts],
  );
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => {
      list.current ??= top.current?.closest<HTMLElement>('.adm-index-bar-body') ?? null;
      return list.current;
    },
    estimateSize: (i) => (entries[i].slot < 0 ? kHeadHeight : kRowHeight) * unit,
    overscan: 10,
    scrollMargin: topHeight,
  });
  // The sizes are fixed: a new width or a new list lays them out afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sizes follow the width and the entries
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, unit, entries]);

  const ranges: string[] = [];
  const from: number[] = [];
  const to: number[] = [];
  for (const item of virtualizer.getVirtualItems()) {
    const { group, slot } = entries[item.index];
    if (slot < 0) continue;
    from[group] = Math.min(from[group] ?? slot, slot);
    to[group] = Math.max(to[group] ?? 0, slot + 1);
  }
  to.forEach((end, group) => {
    const start = Math.floor(from[group] / kBlock) * kBlock;
    ranges[group] = `${start}-${Math.min(Math.ceil(end / kBlock) * kBlock, counts[group])}`;
  });
  useLayoutEffect(() => rowWindow.set(ranges));
  return null;
}
