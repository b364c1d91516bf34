import { Fragment, type ReactNode, useState } from 'react';
import { navigator, type RouteArgs } from '../navigator';
import type { Params } from '../services/net';
import type { RangeValue } from '../utils/dates';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { CommonAppBar } from '../widgets/appBar';
import { CommonItemButton } from '../widgets/buttons';
import { PersonAvatar } from '../widgets/contactList/PersonAvatar';
import { DrawerWidget, type FilterConfig } from '../widgets/filterDrawer';
import { FileOutline, FolderFill, RightOutline } from '../widgets/icons';
import { PagedList } from '../widgets/pagedList';
import { AutoCloseKeyboard } from '../widgets/pageFrame';
import { SearchBoxContainer } from '../widgets/searchBox';
import { statusShow, textContent, textContentTitle, timeInfo } from '../widgets/statusShow';
import { listOf, type PagedList as PagedListState, requestList, usePagedList } from '../widgets/usePagedList';
import { sendWrite } from './request';
import { isReload, text } from './rules';
import './frames.css';
import { useAlive } from '../widgets/useAlive';

// The list page most lists are: a search bar and a filter drawer over a list that loads 10 rows at a
// time, one card per row, a tap opening the row's record page and a reload when that page saved.

export type Row = Record<string, unknown>;

/** What the list was last asked for: the search text and the page's filter values (0 = no choice). */
export interface ListQuery {
  keyword: string;
  filters: Record<string, number>;
  /** The drawer's date range, for a list whose drawer has one. */
  range?: RangeValue[];
}

/** A page to open, and with what. */
export interface ListTarget {
  route: string;
  args?: RouteArgs;
}

/** One line of a card, top to bottom. */
export type CardPart =
  | {
      kind: 'title';
      text: string;
      /** One line cut with an ellipsis at this width (design pixels), the kit's title row; else it wraps. */
      oneLine?: number;
      badge?: { kind: number; value: unknown };
      /** A coloured word right of the title (an expiry state, say). */
      mark?: { text: string; color: string };
    }
  | { kind: 'text'; text: string; color?: string }
  /** Short texts side by side on one line, 10 apart. */
  | { kind: 'texts'; texts: string[] }
  | { kind: 'time'; title?: string; value: unknown }
  /** Action chips at the card's foot, 55 wide unless `width` says otherwise. */
  | {
      kind: 'chips';
      chips: { text: string; kind: 0 | 1 | 2 | 3 | 4; onTap: () => void }[];
      width?: number;
    }
  /** A fixed label badge that does something of its own when tapped. */
  | { kind: 'label'; badge: { kind: number; value: number }; onTap: () => void }
  /** The author's avatar and name, a badge or a time on the right. */
  | { kind: 'person'; name: string; badge?: { kind: number; value: unknown }; time?: unknown }
  /** A leading picture (an address already checked) or icon beside a title and a subtitle. */
  | {
      kind: 'lead';
      image?: string;
      icon: 'folder' | 'file';
      title: string;
      subtitle?: string;
      chevron?: boolean;
    }
  /** A text cut with an ellipsis after `lines` lines. */
  | { kind: 'clamp'; text: string; lines: number };

/** What a tap may do: open a record page (the list reloads after a save), or something of the page's own. */
export type TapAction = ListTarget | (() => void) | null;

export interface ListContext {
  refresh: () => Promise<void>;
}

/**
 * A row's own write (a deletion): once the server took it, or may have (an unknown result), the list
 * shows what it holds, so the row is not offered again as it was.
 */
export async function rowWrite(
  path: string,
  body: Params,
  ctx: ListContext,
  done = '操作成功！',
): Promise<void> {
  const shown = () => void ctx.refresh();
  try {
    await sendWrite(path, body, { unknown: shown });
  } catch {
    return;
  }
  ToastUtils.success(done);
  shown();
}

export interface PagedListConfig {
  /** Fixed, or read from the query (a list whose drawer picks its source). */
  title: string | ((query: ListQuery) => string);
  /** Embedded in another page: no app bar. */
  showBar?: boolean;
  /** Whether the arguments name anything to list; otherwise the page stays empty. */
  canLoad?: boolean;
  path: string | ((query: ListQuery) => string);
  /** The request of one page; "page" and "pageSize" are added. */
  body: (query: ListQuery) => Params;
  /** The reply is the whole list at once: there are no further pages. */
  whole?: boolean;
  /** The rows of a reply (to the query it answers); by default its "list". */
  rows?: (data: unknown, query: ListQuery) => Row[];
  /** The loading overlay while a page loads; on unless the list does without. */
  overlay?: boolean;
  /** The search bar's hint; no search bar when null. */
  searchHint?: string | null;
  /** The filter drawer: what it shows for a query, and the filter values it hands back. */
  filters?: {
    build: (query: ListQuery) => FilterConfig;
    read: (config: FilterConfig) => ListQuery['filters'];
    /** The date range it hands back, for a drawer with one. */
    readRange?: (config: FilterConfig) => RangeValue[];
  } | null;
  /** The starting filter values. */
  initialFilters?: ListQuery['filters'];
  card: (row: Row, ctx: ListContext) => CardPart[];
  /** A row the user has not read: a red dot at the card's top-left corner. */
  unread?: (row: Row) => boolean;
  /** A class the page adds to a row's card, as for a row that can't be opened. */
  cardClass?: (row: Row) => string | undefined;
  onTap?: (row: Row, ctx: ListContext) => TapAction;
  /** Only a card's upper block takes the tap: nothing below it (its chips or label) opens the record. */
  tapsUpper?: boolean;
  /** The app bar's "新增"; none when null. */
  add?: ListTarget | null;
  /** Which results of an opened page reload the list; by default {reload: true}. */
  reloads?: (result: unknown) => boolean;
  /** Rows asked for a page, and so a full page (more may follow it); 10 unless given. */
  pageSize?: number;
  /** A part of the page's own under a row's card (a chart); a row whose part is null is not drawn. */
  view?: (row: Row, ctx: ListContext) => ReactNode;
}

/** Whether more rows may follow a reply: exactly 10 rows came, whatever was asked. */
export const mayHaveMore = (rows: readonly unknown[]) => rows.length === 10;

export interface PagedListPageState {
  list: PagedListState<Row, ListQuery>;
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
  search: (keyword: string) => void;
  filter: (config: FilterConfig) => void;
  /** Opens a page; the list reloads when the page's result asks for it. */
  open: (target: ListTarget) => Promise<void>;
  tap: (row: Row) => void;
}

export function usePagedListPage(config: PagedListConfig): PagedListPageState {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const alive = useAlive();

  const list = usePagedList<Row, ListQuery>({
    query: { keyword: '', filters: config.initialFilters ?? {} },
    auto: config.canLoad !== false,
    fetch: async (page, pageSize, query) => {
      if (config.overlay !== false) Loading.showLoading();
      const path = typeof config.path === 'function' ? config.path(query) : config.path;
      const data = await requestList(path, { ...config.body(query), page, pageSize });
      return config.rows ? config.rows(data, query) : listOf<Row>(data);
    },
    pageSize: config.pageSize,
    hasMore: config.whole ? () => false : config.pageSize ? undefined : mayHaveMore,
  });

  const open = async (target: ListTarget) => {
    const result = await navigator.push(target.route, target.args);
    if (alive.current && (config.reloads ?? isReload)(result)) await list.refresh();
  };

  const ctx: ListContext = { refresh: () => list.refresh() };

  return {
    list,
    drawerOpen,
    setDrawerOpen,
    search: (keyword) => void list.refresh({ ...list.query, keyword }),
    filter: (c) => {
      const f = config.filters;
      if (!f) return;
      const range = f.readRange ? { range: f.readRange(c) } : {};
      void list.refresh({ ...list.query, filters: f.read(c), ...range });
    },
    open,
    tap: (row) => {
      const action = config.onTap?.(row, ctx);
      if (typeof action === 'function') action();
      else if (action) void open(action);
    },
  };
}

/** A card's lines; with `onTapUpper` only the block above its chips or label opens the record. */
export function CardView({ parts, onTapUpper }: { parts: CardPart[]; onTapUpper?: () => void }) {
  const lines = parts.map(partView);
  if (!onTapUpper) return <>{lines}</>;
  const foot = parts.findIndex((p) => p.kind === 'chips' || p.kind === 'label');
  const end = foot < 0 ? lines.length : foot;
  return (
    <>
      <div className="zq-list-card-upper" onClick={onTapUpper}>
        {lines.slice(0, end)}
      </div>
      {lines.slice(end)}
    </>
  );
}

// Keyed by position: a card's parts are fixed by its kind.
function partView(p: CardPart, i: number): ReactNode {
  switch (p.kind) {
    case 'title':
      return (
        <div key={i} className="zq-list-card-head">
          {p.oneLine ? (
            textContentTitle(p.text, { width: p.oneLine })
          ) : (
            <span className="zq-list-card-title">{text(p.text)}</span>
          )}
          {p.badge && statusShow(p.badge.kind, p.badge.value as number)}
          {p.mark && (
            <span className="zq-list-card-mark" style={{ color: p.mark.color }}>
              {p.mark.text}
            </span>
          )}
        </div>
      );
    case 'text':
      return <div key={i}>{textContent(p.text, { color: p.color })}</div>;
    case 'texts':
      return (
        <div key={i} className="zq-list-card-texts">
          {p.texts.map((t, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as the parts
            <Fragment key={j}>{textContent(t)}</Fragment>
          ))}
        </div>
      );
    case 'time':
      return <div key={i}>{timeInfo(p.value, { title: p.title })}</div>;
    case 'chips':
      return (
        <div key={i} className="zq-list-card-chips" onClick={(e) => e.stopPropagation()}>
          {p.chips.map((c) => (
            <CommonItemButton
              key={c.text}
              text={c.text}
              kind={c.kind}
              width={p.width ?? 55}
              onTap={c.onTap}
            />
          ))}
        </div>
      );
    case 'label':
      return (
        <div key={i} className="zq-list-card-label">
          <button
            type="button"
            className="zq-list-card-label-tap"
            onClick={(e) => {
              e.stopPropagation();
              p.onTap();
            }}
          >
            {statusShow(p.badge.kind, p.badge.value)}
          </button>
        </div>
      );
    case 'person':
      return (
        <div key={i} className="zq-list-card-head">
          <PersonAvatar name={text(p.name)} withName />
          {p.badge && statusShow(p.badge.kind, p.badge.value as number)}
          {p.time !== undefined && timeInfo(p.time, { mb: 0 })}
        </div>
      );
    case 'lead':
      return (
        <div key={i} className="zq-list-card-lead">
          {p.image ? (
            <img className="zq-list-card-lead-pic" src={p.image} alt="" loading="lazy" />
          ) : p.icon === 'folder' ? (
            <FolderFill className="zq-list-card-lead-pic zq-list-card-folder" />
          ) : (
            <FileOutline className="zq-list-card-lead-pic zq-list-card-file" />
          )}
          <div className="zq-list-card-lead-body">
            <div className="zq-list-card-lead-title">{text(p.title)}</div>
            {p.subtitle !== undefined && <div className="zq-list-card-lead-sub">{text(p.subtitle)}</div>}
          </div>
          {p.chevron && <RightOutline className="zq-list-card-lead-chevron" />}
        </div>
      );
    case 'clamp':
      return (
        <div key={i} className="zq-list-card-clamp" style={{ WebkitLineClamp: p.lines }}>
          {text(p.text)}
        </div>
      );
    default:
      return null;
  }
}

/** The page: app bar, search bar, the cards; `children` are the page's own pop-ups. */
export function PagedListPage({
  config,
  state,
  header,
  children,
}: {
  config: PagedListConfig;
  state: PagedListPageState;
  /** What stands between the search bar and the rows (a page's summary figures). */
  header?: ReactNode;
  children?: ReactNode;
}) {
  const { list } = state;
  const ctx: ListContext = { refresh: () => list.refresh() };
  const add = config.add;
  const title = typeof config.title === 'function' ? config.title(list.query) : config.title;
  const actions = add
    ? [
        <button type="button" key="add" className="zq-frame-action" onClick={() => void state.open(add)}>
          新增
        </button>,
      ]
    : undefined;

  return (
    <AutoCloseKeyboard>
      <div className="zq-list-page">
        {config.showBar !== false && <CommonAppBar title={title} actions={actions} />}
        {config.searchHint != null && (
          <SearchBoxContainer
            hintText={config.searchHint}
            showBack={false}
            showSearch
            showFilter={config.filters != null}
            searchCallBack={(v) => (v === true ? state.setDrawerOpen(true) : state.search(v))}
          />
        )}
        {header}
        <PagedList list={list}>
          {list.rows.map((row, i) => {
            const view = config.view?.(row, ctx);
            if (config.view && view == null) return null;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the list can rely on
                key={i}
                className={['zq-list-card', config.tapsUpper && 'zq-list-card-split', config.cardClass?.(row)]
                  .filter(Boolean)
                  .join(' ')}
                onClick={config.tapsUpper ? undefined : () => state.tap(row)}
              >
                {config.unread?.(row) && <span className="zq-list-card-dot" role="img" aria-label="未读" />}
                <CardView
                  parts={config.card(row, ctx)}
                  onTapUpper={config.tapsUpper ? () => state.tap(row) : undefined}
                />
                {view}
              </div>
            );
          })}
        </PagedList>
      </div>
      {config.filters && (
        <DrawerWidget
          visible={state.drawerOpen}
          config={config.filters.build(list.query)}
          onClose={() => state.setDrawerOpen(false)}
          confirmCallBack={state.filter}
        />
      )}
      {children}
    </AutoCloseKeyboard>
  );
}
