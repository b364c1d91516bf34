import {
  memo,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LoadFailed } from '../../frames/approvalRecord';
import { navigator } from '../../navigator';
import { afterPaint } from '../../navigator/prefetch';
import { Loading } from '../../utils/loading';
import { ScreenAdaptr } from '../../utils/screen';
import { isMap, type Rec } from '../../utils/text';
import { ToastUtils } from '../../utils/toastUtils';
import { NoDataPage } from '../../widgets/pageFrame';
import { SideFade, SideFadeEnd, useSideFade } from '../../widgets/sideFade';
import { listOf, requestList, usePagedList } from '../../widgets/usePagedList';
import { cellLinesStyle } from './cellLines';
import { cellText, rowTap, type TableColumn, type TableParams, type TableType } from './tableFormats';
import './report.css';

// The report table: a header that stays on top over rows asked for 20 at a time. Header and rows sit in
// one scroller, so they move together sideways in every frame; only the rows near the screen are drawn.

export const kPageSize = 20;
/** After a page has arrived, the table waits this long before it may ask for the next one. */
export const kPagePause = 2000;
const kHeaderHeight = 32;

export interface CommonTableConfig {
  /** Column 0 is never drawn and carries no data; the data columns follow. */
  columns: readonly TableColumn[];
  params: TableParams;
  tableType: TableType;
  rowHeight: number;
  /** Changed by the owner to ask for page 1 again (a search, a clear, a drawer report). */
  reloadKey?: number;
}

/**
 * Column width and body width for `count` columns (column 0 included) on a screen whose longer side is
 * `longSide`: few columns share the longer side, many are 100 wide and scroll.
 */
export function tableWidths(count: number, longSide: number): { column: number; body: number } {
  const data = Math.max(count - 1, 0);
  if (count > 1 && longSide > 100 * data) return { column: longSide / data, body: longSide };
  return { column: 100, body: 100 * data };
}

/** The longer side of the screen, whatever way it is held. */
export function longerSide(): number {
  return Math.max(ScreenAdaptr.getScreenWidth(), ScreenAdaptr.getScreenHeight());
}

function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Rows drawn beyond each edge of the screen, so that a fast scroll finds them there. */
const kOverscanRows = 4;
/** Rows come and go this many at a time, so that most scrolled frames change nothing. */
const kBlock = 4;

/** The rows [from, to) to draw for the view from `top` down `height`, in whole blocks. */
export function rowWindowAt(top: number, height: number, rowHeight: number): [number, number] {
  const first = Math.max(0, Math.floor(top / rowHeight) - kOverscanRows);
  const last = Math.max(0, Math.ceil((top + height) / rowHeight) + kOverscanRows);
  return [Math.floor(first / kBlock) * kBlock, Math.ceil(last / kBlock) * kBlock];
}

/** The row after the last one that the view from `top` down `height` shows, even in part. */
export function shownEndAt(top: number, height: number, rowHeight: number): number {
  return Math.max(0, Math.ceil((top + height) / rowHeight));
}

/**
 * The rows to draw, [from, to), of a scroller whose rows, `offset` below its top, are all `rowHeight`
 * high. Worked out from the scroll position alone: a scroll renders nothing until the window moves by a
 * block. A page that arrives draws, in the render that brings it, only its rows down to the screen's
 * bottom edge; the rest of the window follows once that frame is painted (or at once when a scroll
 * comes first), so the rows on screen are not kept waiting by rows below it.
 */
function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  rowHeight: number,
  offset: number,
  rows: readonly unknown[],
): [number, number] {
  const [range, setRange] = useState(() => rowWindowAt(0, window.innerHeight, rowHeight));
  // Where the screen's bottom edge is, as of the last scroll or resize.
  const shown = useRef(shownEndAt(0, window.innerHeight, rowHeight));
  // The rows list last seen, and how far its rows may be drawn for now.
  const held = useRef({ rows, end: Number.POSITIVE_INFINITY });
  const [, lift] = useReducer((n: number) => n + 1, 0);
  const h = held.current;
  if (h.rows !== rows) {
    held.current = { rows, end: Math.max(Math.min(range[1], h.rows.length), shown.current) };
  }
  const waiting = held.current.end !== Number.POSITIVE_INFINITY;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      // Before the scroller has its size, the screen's.
      const top = el.scrollTop - offset;
      const height = el.clientHeight || window.innerHeight;
      const next = rowWindowAt(top, height, rowHeight);
      shown.current = shownEndAt(top, height, rowHeight);
      if (held.current.end < shown.current) {
        held.current.end = Number.POSITIVE_INFINITY;
        lift();
      }
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const seen = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    seen?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      seen?.disconnect();
    };
  }, [scroller, rowHeight, offset]);

  // Each page's own hold: a page that comes while the one before is being lifted is held anew, and
  // needs its own lift after its own first frame.
  const hold = waiting ? held.current : null;
  useEffect(() => {
    if (!hold) return;
    // After the frame with the page's first rows: the tasks after a frame run before the next one.
    return afterPaint(() =>
      startTransition(() => {
        hold.end = Number.POSITIVE_INFINITY;
        lift();
      }),
    );
  }, [hold]);

  return [range[0], Math.min(range[1], held.current.end)];
}

// Which replies held a whole page (a dropped bad row must not end the paging), and which carried no
// list at all (data null reaches us as the envelope).
const fullPages = new WeakSet<object>();
const noData = new WeakSet<object>();

/** The table's rows and paging: page 1 on mount (unless there is nothing to ask) and on `reloadKey`. */
export function useCommonTable({ params, reloadKey }: Pick<CommonTableConfig, 'params' | 'reloadKey'>) {
  const [first] = useState(() => ({
    api: params.api ?? '',
    projectId: params.projectId ?? 0,
    idle: (params.type ?? 0) === 1 && (params.projectId ?? 0) === 0,
  }));
  const latest = useRef(params);
  latest.current = params;

  const list = usePagedList<Rec, Rec>({
    query: { ...params.extParams },
    pageSize: kPageSize,
    auto: !first.idle,
    fetch: async (page, pageSize, ext) => {
      Loading.showLoading();
      const data = await requestList(first.api, { page, pageSize, projectId: first.projectId, ...ext });
      const rows = listOf<Rec>(data);
      const list = isMap(data) && Array.isArray(data.list) ? data.list : null;
      if (list?.length === kPageSize) fullPages.add(rows);
      if (!list) noData.add(rows);
      return rows;
    },
    hasMore: (rows) => fullPages.has(rows),
  });

  const { refresh } = list;
  const shownKey = useRef(reloadKey);
  useEffect(() => {
    if (shownKey.current === reloadKey) return;
    shownKey.current = reloadKey;
    void refresh({ ...latest.current.extParams });
  }, [reloadKey, refresh]);

  return list;
}

export function CommonTableRowPage(config: CommonTableConfig) {
  const { columns, params, tableType, rowHeight } = config;
  const list = useCommonTable(config);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const fade = useSideFade(scroller);
  const longSide = useSyncExternalStore(subscribeResize, longerSide);
  const { column, body } = tableWidths(columns.length, longSide);
  const dataColumns = columns.slice(1);

  const rows = list.rows;
  const [from, to] = useRowWindow(scroller, rowHeight, kHeaderHeight, rows);
  const drawn: number[] = [];
  for (let i = from; i < Math.min(to, rows.length); i++) drawn.push(i);

  // The next page: asked when the sentinel after the last row comes into view, and once more when the
  // pause after a page ends with the sentinel still in view (20 short rows fit on one screen).
  const state = useRef({ paused: false, inView: false, list });
  state.current.list = list;
  const tryMore = useCallback(() => {
    const s = state.current;
    const l = s.list;
    if (s.paused || !s.inView || !l.hasMore || l.refreshing || l.loadingMore) return;
    if (l.failed === 'refresh') return;
    void l.loadMore();
  }, []);

  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) => {
        const inView = entries.some((e) => e.isIntersecting);
        const entered = inView && !state.current.inView;
        state.current.inView = inView;
        if (entered) tryMore();
      },
      { root: scroller.current },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [tryMore]);

  // In the commit that brings the page: an entry of the empty table's sentinel, delivered just after
  // it, must find the pause begun, or it would ask for the next page at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new rows list means a page has arrived
  useLayoutEffect(() => {
    if (!list.loaded) return;
    // A page has arrived (rows is a new list only then).
    state.current.paused = true;
    const timer = setTimeout(() => {
      state.current.paused = false;
      tryMore();
    }, kPagePause);
    return () => clearTimeout(timer);
  }, [rows, list.loaded, tryMore]);

  // One callback for the table's life, so rows already drawn stay as they are when a page arrives.
  const tapWith = useRef({ tableType, params });
  tapWith.current = { tableType, params };
  const tap = useCallback((row: Rec) => {
    const target = rowTap(tapWith.current.tableType, row, tapWith.current.params);
    if (target) void navigator.push(target.route, target.args);
  }, []);

  const total = rows.length * rowHeight;
  const firstFailed = list.failed === 'refresh' && rows.length === 0;
  // An empty page shows just the header; a reply without any data says so.
  const nothing = rows.length === 0 && noData.has(rows);

  const table = (
    <div
      className="zq-report-table"
      ref={scroller}
      data-testid="report-table"
      style={cellLinesStyle(rowHeight)}
    >
      <div className="zq-report-head" style={{ width: body, height: kHeaderHeight }}>
        {dataColumns.map((c, i) => (
          <HeaderCell
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
            key={i}
            column={c}
            width={column}
          />
        ))}
        <SideFadeEnd mark={fade.end} />
      </div>
      {firstFailed ? (
        <div className="zq-report-failed">
          <LoadFailed onRetry={() => void list.retry()} />
        </div>
      ) : nothing ? (
        <div className="zq-report-failed">
          <NoDataPage />
        </div>
      ) : (
        <div className="zq-report-body" style={{ width: body, height: total }}>
          {drawn.map((i) => (
            <TableRow
              key={i}
              row={rows[i]}
              top={i * rowHeight}
              height={rowHeight}
              columns={dataColumns.length}
              width={column}
              tableType={tableType}
              params={params}
              onTap={tap}
            />
          ))}
        </div>
      )}
      <div className="zq-report-foot">
        {list.failed !== null && rows.length > 0 && (
          <button type="button" className="zq-frame-retry" onClick={() => void list.retry()}>
            重试
          </button>
        )}
        {list.loadingMore && <span>加载中...</span>}
        <div ref={sentinel} className="zq-report-sentinel" />
      </div>
    </div>
  );
  return (
    <div className="zq-fade-host zq-fade-fill">
      {table}
      <SideFade shown={fade.hidden} />
    </div>
  );
}

interface RowProps {
  row: Rec;
  top: number;
  height: number;
  columns: number;
  width: number;
  tableType: TableType;
  params: TableParams;
  onTap: (row: Rec) => void;
}

const TableRow = memo(function TableRow({
  row,
  top,
  height,
  columns,
  width,
  tableType,
  params,
  onTap,
}: RowProps) {
  const tappable = rowTap(tableType, row, params) !== null;
  return (
    <div
      className={tappable ? 'zq-report-row zq-report-row-tap' : 'zq-report-row'}
      style={{ height, transform: `translateY(${top}px)` }}
      onClick={tappable ? () => onTap(row) : undefined}
    >
      {Array.from({ length: columns }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
        <div key={i} className="zq-report-cell" style={{ width }}>
          <span className="zq-report-text">{cellText(tableType, row, i, params)}</span>
        </div>
      ))}
    </div>
  );
});

function HeaderCell({ column, width }: { column: TableColumn; width: number }) {
  if (!column.toast) {
    return (
      <div className="zq-report-hcell" style={{ width }}>
        {column.title}
      </div>
    );
  }
  const toast = column.toast;
  return (
    <button
      type="button"
      className="zq-report-hcell zq-report-hcell-tip"
      style={{ width }}
      onClick={() => ToastUtils.notification(toast, 120_000)}
    >
      {column.title}
      <span className="zq-report-tip" aria-hidden="true">
        ⓘ
      </span>
    </button>
  );
}
