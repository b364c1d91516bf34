import { type RefObject, useLayoutEffect, useSyncExternalStore } from 'react';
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

/** Rows drawn beyond each edge of the screen, so that a fast scroll finds them there. */
const kOverscanRows = 4;

/**
 * The window of each group, "from-to" in blocks of `kBlock` rows, for the list scrolled to `scrollTop`
 * with `height` of it on screen; `starts` are the groups' tops below the search panel.
 */
export function groupRanges(
  counts: readonly number[],
  starts: readonly number[],
  unit: number,
  scrollTop: number,
  height: number,
): string[] {
  const head = kHeadHeight * unit;
  const row = kRowHeight * unit;
  const from = scrollTop - kOverscanRows * row;
  const to = scrollTop + height + kOverscanRows * row;
  const ranges: string[] = [];
  counts.forEach((n, group) => {
    const rowsTop = starts[group] + head;
    const first = Math.max(0, Math.floor((from - rowsTop) / row));
    const last = Math.min(n, Math.ceil((to - rowsTop) / row));
    if (first >= last) return;
    const start = Math.floor(first / kBlock) * kBlock;
    ranges[group] = `${start}-${Math.min(Math.ceil(last / kBlock) * kBlock, n)}`;
  });
  return ranges;
}

/**
 * Follows the scroller and keeps `rowWindow` up to date; draws nothing. Put it in the search panel.
 * Heads and rows have fixed heights, so the window is worked out from the scroll position alone: a
 * scroll renders nothing unless a group's window moves by a block.
 */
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
  const unit = useSyncExternalStore(subscribeResize, unitNow);

  useLayoutEffect(() => {
    const panel = top.current;
    const list = panel?.closest<HTMLElement>('.adm-index-bar-body');
    if (!panel || !list) return;
    const starts: number[] = [];
    let y = 0;
    for (const n of counts) {
      starts.push(y);
      y += (kHeadHeight + kRowHeight * n) * unit;
    }
    let topHeight = panel.offsetHeight;
    let height = list.clientHeight;
    const update = () => rowWindow.set(groupRanges(counts, starts, unit, list.scrollTop - topHeight, height));
    update();
    list.addEventListener('scroll', update, { passive: true });
    let seen: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      seen = new ResizeObserver(() => {
        topHeight = panel.offsetHeight;
        height = list.clientHeight;
        update();
      });
      seen.observe(panel);
      seen.observe(list);
    }
    return () => {
      list.removeEventListener('scroll', update);
      seen?.disconnect();
    };
  }, [counts, unit, top, rowWindow]);
  return null;
}
