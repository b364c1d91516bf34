import { useRef, useState } from 'react';
import { type CardPart, CardView, mayHaveMore, type Row } from '../../frames/pagedListPage';
import type { Params } from '../../services/net';
import { Loading } from '../../utils/loading';
import { CommonSelectTabs, CommonTabs, type SelectTabItem } from '../../widgets/commonTabs';
import { PagedList } from '../../widgets/pagedList';
import { DividerCol } from '../../widgets/pageFrame';
import { listOf, requestList, usePagedList } from '../../widgets/usePagedList';
import './todo.css';
import { useAlive } from '../../widgets/useAlive';

// The frame of the to-do centre's lists: scopes over drop-down filters over the paged rows. Each list
// is a config of it; the rules are pure functions of the config and the query.

export interface TodoScope {
  title: string;
  /** Sent as "processType" while the scope is current. */
  processType: number;
}

export interface TodoOption {
  title: string;
  value: number;
}

/** What the list shows and asks for: the scope, the option chosen in each filter, the date range. */
export interface TodoQuery {
  scope: number;
  picks: number[];
  /** [] for no limit, else two yyyy-MM-dd texts. */
  times: string[];
}

export interface TodoRequest {
  processType: number;
  /** The values of the chosen options, filter by filter. */
  values: number[];
  rangeTimes: string[];
}

export interface TodoListConfig {
  path: string;
  scopes: readonly TodoScope[];
  /** The option filters from left to right; the date range always follows them. */
  filters: readonly (readonly TodoOption[])[];
  /** The options chosen whenever a scope is entered; a scope change resets every filter. */
  defaults: (processType: number) => number[];
  /** The request of one page; "page" and "pageSize" are added. */
  body: (request: TodoRequest) => Params;
  card: (row: Row, processType: number) => CardPart[];
  /** Opens a row's page; resolves true when the list should load its first page again. */
  open: (row: Row, processType: number) => Promise<boolean>;
}

export const options = (entries: [string, number][]): TodoOption[] =>
  entries.map(([title, value]) => ({ title, value }));

/** The status filter of the business approvals and the tasks. */
export const statusOptions = options([
  ['全部', 0],
  ['已通过', 1],
  ['已拒绝', 2],
  ['待处理', 3],
  ['已撤回', 4],
]);

/** "label：value", only when the value is a non-empty text. */
export function lineIfAny(label: string, value: unknown): CardPart[] {
  return typeof value === 'string' && value !== '' ? [{ kind: 'text', text: `${label}${value}` }] : [];
}

/** The scope a list opens on: the first whose processType is the one given, else the first. */
export function startScope(scopes: readonly TodoScope[], processType: number): number {
  return Math.max(
    0,
    scopes.findIndex((s) => s.processType === processType),
  );
}

/** The query on entering a scope: its default options and no date range. */
export function enterScope(config: TodoListConfig, scope: number): TodoQuery {
  return { scope, picks: config.defaults(config.scopes[scope].processType), times: [] };
}

export function pickOption(query: TodoQuery, filter: number, option: number): TodoQuery {
  return { ...query, picks: query.picks.map((p, i) => (i === filter ? option : p)) };
}

export function pickTimes(query: TodoQuery, times: string[]): TodoQuery {
  return { ...query, times };
}

export function todoRequest(config: TodoListConfig, query: TodoQuery): Params {
  return config.body({
    processType: config.scopes[query.scope].processType,
    values: config.filters.map((options, i) => options[query.picks[i]]?.value ?? 0),
    rangeTimes: query.times,
  });
}

/** The filter cells of a query. */
export function filterItems(config: TodoListConfig, query: TodoQuery): SelectTabItem[] {
  return [
    ...config.filters.map((list, i): SelectTabItem => ({ type: 0, list, value: query.picks[i] })),
    { type: 1, times: query.times },
  ];
}

/** A row with the scope it was loaded in: its card and its page follow that scope. */
interface ScopedRow {
  row: Row;
  processType: number;
}

export function useTodoList(config: TodoListConfig, processType: number) {
  const [first] = useState(() => enterScope(config, startScope(config.scopes, processType)));
  const alive = useAlive();

  const list = usePagedList<ScopedRow, TodoQuery>({
    query: first,
    fetch: async (page, pageSize, query) => {
      Loading.showLoading();
      const data = await requestList(config.path, { ...todoRequest(config, query), page, pageSize });
      const scoped = config.scopes[query.scope].processType;
      return listOf<Row>(data).map((row) => ({ row, processType: scoped }));
    },
    hasMore: mayHaveMore,
  });

  const query = list.query;
  return {
    list,
    query,
    selectScope: (scope: number) => void list.refresh(enterScope(config, scope)),
    changeFilter: (cell: number, choice: number | string[]) =>
      void list.refresh(Array.isArray(choice) ? pickTimes(query, choice) : pickOption(query, cell, choice)),
    tap: async ({ row, processType: scoped }: ScopedRow) => {
      if ((await config.open(row, scoped)) && alive.current) await list.refresh();
    },
  };
}

/** One list of the to-do centre. */
export function TodoList({ config, processType }: { config: TodoListConfig; processType: number }) {
  const { list, query, selectScope, changeFilter, tap } = useTodoList(config, processType);
  // New choices list from the top; left at the end, the old scroll would ask for page 2 at once.
  const box = useRef<HTMLDivElement>(null);
  const fromTop = () => {
    const rows = box.current?.querySelector('.zq-paged-list');
    if (rows) rows.scrollTop = 0;
  };
  return (
    <div className="zq-todo-list" ref={box}>
      <CommonTabs
        tabs={config.scopes}
        index={query.scope}
        onTap={(scope) => {
          fromTop();
          selectScope(scope);
        }}
      />
      <DividerCol />
      <CommonSelectTabs
        items={filterItems(config, query)}
        onChange={(cell, choice) => {
          fromTop();
          changeFilter(cell, choice);
        }}
      />
      <PagedList list={list}>
        {list.rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the list can rely on
          <div key={i} className="zq-list-card" onClick={() => void tap(r)}>
            <CardView parts={config.card(r.row, r.processType)} />
          </div>
        ))}
      </PagedList>
    </div>
  );
}
