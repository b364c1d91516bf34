/*
 * Joins a search box, an optional filter drawer and a report table around one view, which is
 * either handed in or looked up by `type`. The search text and filters live in one state object,
 * from which the view derives the table's extra parameters. Search and drawer both write through
 * `change`, which also raises the key that makes the table load again. The page component at the
 * end adds an app bar and reads its arguments from the route.
 */
import { type ReactNode, useState } from 'react';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { DrawerWidget } from '../../widgets/filterDrawer';
import { AutoCloseKeyboard } from '../../widgets/pageFrame';
import { SearchBoxContainer } from '../../widgets/searchBox';
import { CommonTableRowPage } from './CommonTableRowPage';
import { initialLedgerState, type LedgerState, ledgerViews, type TableView } from './ledgers';
import { tableColumns } from './tableFormats';
import './report.css';

// One ledger: the search bar (and for some views the filter drawer) over the report table. A submitted
// search, a clear and a drawer report ask for page 1 again; nothing else does.

export function ProjectSheetTabView({
  type,
  supplierId = 0,
  table: given,
  showBack = false,
  empty,
}: {
  /**
   * Also seeds the initial state when `table` is given, so it matters even then.
   */
  type: number;
  supplierId?: number;
  /** A report page's own view in place of ledger `type` (null: none, `empty` shows instead). */
  table?: TableView | null;
  showBack?: boolean;
  empty?: ReactNode;
}) {
  // Only undefined falls back to the ledgers. With a plain `??`, a null `table` beside type 0
  // would show ledger 0 instead of `empty`.
  const view = given === undefined ? ledgerViews[type] : (given ?? undefined);
  // Built on the first render only; a later change of `type` or `supplierId` does not reset the
  // search and filters.
  const [state, setState] = useState<LedgerState>(() => initialLedgerState(type, supplierId));
  const [reloadKey, setReloadKey] = useState(0);
  // Opened when the search box calls back with `true`; any other value is taken as search text.
  const [drawerOpen, setDrawerOpen] = useState(false);

  const change = (patch: Partial<LedgerState>) => {
    setState((s) => ({ ...s, ...patch }));
    // Raised even if the patch changes nothing, so submitting the same search again still reloads.
    setReloadKey((k) => k + 1);
  };

  // Order matters: the view's `table` may replace `api` and `projectId`, and `extParams` is set
  // last from the current state.
  const table = view && {
    api: view.endpoint,
    projectId: 0,
    ...view.table,
    extParams: view.extParams(state),
  };

  return (
    <div className="zq-ledger-host">
      <AutoCloseKeyboard>
        <div className="zq-ledger">
          <SearchBoxContainer
            hintText={view?.hint ?? '请输入搜索内容'}
            showBack={showBack}
            showSearch
            showFilter={view?.drawer !== undefined}
            searchCallBack={(v) => (v === true ? setDrawerOpen(true) : change({ search: v }))}
          />
          {view && table && (
            <CommonTableRowPage
              columns={tableColumns(view.tableType, table, view.titles, view.toasts)}
              params={table}
              tableType={view.tableType}
              rowHeight={view.rowHeight}
              reloadKey={reloadKey}
            />
          )}
          {!view && empty}
        </div>
        {view?.drawer && (
          <DrawerWidget
            visible={drawerOpen}
            config={view.drawer.build(state)}
            onClose={() => setDrawerOpen(false)}
            confirmCallBack={(c) => {
              // No patch from `read` means the state stays as it is and nothing reloads.
              const patch = view.drawer?.read(c, state);
              if (patch) change(patch);
            }}
          />
        )}
      </AutoCloseKeyboard>
    </div>
  );
}

/** Route "/97": one ledger as a page of its own. */
export function ProjectSheetTabPage({ args }: PageProps) {
  // Read once, so the ledger keeps its type and supplier while the page is open, whatever later
  // renders pass.
  const [setup] = useState(() => ({ type: int(args?.type), supplierId: int(args?.supplierId) }));
  return (
    <div className="zq-ledger-page">
      <CommonAppBar title="台账" />
      <div className="zq-report-sheet-body">
        <ProjectSheetTabView type={setup.type} supplierId={setup.supplierId} />
      </div>
    </div>
  );
}
