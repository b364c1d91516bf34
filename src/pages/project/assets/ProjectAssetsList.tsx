/*
 * Shows one paged list in two forms, chosen once from the route arguments: fixed assets with
 * action chips, or purchase requests whose rows open a record page. ProjectAssetsList owns the
 * state and builds the actions; assetListConfig turns them into the configuration for
 * PagedListPage, and the cards call the actions back with their row and list context. Borrowing
 * and returning share one `Loan` state: a chip sets it, LoanDialog edits it through patches, and
 * confirmLoan checks and sends it. The history works the same way with `logs`, where null means
 * closed.
 */
import { Popup } from 'antd-mobile';
import { useRef, useState } from 'react';
import {
  type CardPart,
  type ListContext,
  type PagedListConfig,
  PagedListPage,
  type Row,
  rowWrite,
  usePagedListPage,
} from '../../../frames/pagedListPage';
import { blank, int, isReload } from '../../../frames/rules';
import { navigator, type PageProps, type RouteArgs } from '../../../navigator';
import { allMenus, useShared } from '../../../provider';
import { ApiFixedAssetsLog } from '../../../services/api';
import { formateIntToTimeString, formateStringtointTime } from '../../../utils/dates';
import { moneyToyuan } from '../../../utils/money';
import { signedInUserId } from '../../../utils/reviewRules';
import { mapsOf, text } from '../../../utils/text';
import { ToastUtils } from '../../../utils/toastUtils';
import { CustomDialog, CustomDialogTitle } from '../../../widgets/dialogs';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { usePagePopup } from '../../../widgets/pagePopup';
import { sendWrite } from '../../../widgets/review/sendWrite';
import { useAlive } from '../../../widgets/useAlive';
import {
  type AssetChip,
  assetChips,
  assetListBody,
  canManageAssets,
  isBeingBorrowed,
  type PurchaseFilter,
  purchaseDrawer,
  readPurchaseDrawer,
} from './assetRules';
import './ProjectAssetsList.css';

// The company's fixed assets ({type: 0}: borrowed, returned, managed by the holders of menu 212) or
// its purchase requests ({type: 1}, which only open their record page).

const chipKinds: Record<AssetChip, 0 | 1 | 2 | 3 | 4> = { 删除: 0, 编辑: 1, 借用: 2, 归还: 3, 记录: 4 };

/**
 * The route arguments after readArgs, with every value filled in.
 */
interface ListArgs {
  type: 0 | 1;
  projectId: number;
  showBar: boolean;
}

/**
 * Any type other than 1 falls back to the asset list, a missing project becomes 0, and the bar is
 * hidden only by an explicit false.
 */
function readArgs(args: RouteArgs | undefined): ListArgs {
  return {
    type: int(args?.type) === 1 ? 1 : 0,
    projectId: int(args?.projectId),
    showBar: args?.showBar !== false,
  };
}

/** An open borrowing or return dialog and what has been typed into it. */
interface Loan {
  row: Row;
  /**
   * True for borrowing, false for returning; it picks the labels, the checks and the request body.
   */
  borrow: boolean;
  /**
   * 0 means no day has been chosen yet, and confirmLoan refuses a borrowing with it.
   */
  borrowDate: number;
  location: string;
  /**
   * Taken from the list context at the tap, because the dialog is confirmed later, outside any
   * card callback.
   */
  refresh: () => Promise<void>;
}

/**
 * What a card needs from the page. Passing it in keeps assetCard a plain function without hooks.
 */
interface Actions {
  canManage: boolean;
  userId: unknown;
  edit: (row: Row, ctx: ListContext) => void;
  loan: (row: Row, borrow: boolean, ctx: ListContext) => void;
  remove: (row: Row, ctx: ListContext) => void;
  history: (row: Row) => void;
}

function assetCard(row: Row, ctx: ListContext, a: Actions): CardPart[] {
  // The Record type demands a handler for each AssetChip, so a new chip name won't compile until
  // it is handled here and in chipKinds.
  const taps: Record<AssetChip, () => void> = {
    编辑: () => a.edit(row, ctx),
    归还: () => a.loan(row, false, ctx),
    删除: () => a.remove(row, ctx),
    借用: () => a.loan(row, true, ctx),
    记录: () => a.history(row),
  };
  // An asset without a numeric borrowDate keeps its line, with nothing after the label.
  const day = typeof row.borrowDate === 'number' ? formateIntToTimeString(row.borrowDate) : '';
  return [
    { kind: 'title', text: text(row.name), badge: isBeingBorrowed(row) ? { kind: 8, value: 0 } : undefined },
    { kind: 'text', text: `型号：${text(row.type)}` },
    { kind: 'text', text: `价格：${moneyToyuan(row.price)}` },
    { kind: 'text', text: `所在地：${text(row.location)}` },
    { kind: 'text', text: `借用人：${text(row.memberName)}` },
    { kind: 'text', text: `约定归还时间：${day}` },
    {
      kind: 'chips',
      chips: assetChips(row, a.canManage, a.userId).map((c) => ({
        text: c,
        kind: chipKinds[c],
        onTap: taps[c],
      })),
    },
  ];
}

function purchaseCard(row: Row): CardPart[] {
  return [
    { kind: 'time', value: row.CreatedAt },
    { kind: 'title', text: text(row.title), badge: { kind: 2, value: row.supplyStatus } },
    { kind: 'text', text: `关联项目：${text(row.projectName)}` },
    { kind: 'text', text: `发起人：${text(row.memberName)}` },
  ];
}

/**
 * Builds the list configuration anew on each render, so the cards get the current actions.
 * `drawerName` is a mutable holder the purchase filter both reads and writes; the asset branch
 * ignores it.
 */
export function assetListConfig(
  opened: ListArgs,
  a: Actions,
  drawerName: { current: string },
): PagedListConfig {
  const common = {
    showBar: opened.showBar,
    path: opened.type === 1 ? 'app/project/getProcurementList' : 'app/project/getProjectFixedAssetsList',
    // The route's project goes along as the fallback: assets always send it, purchases only while
    // the filter holds no project of its own.
    body: (q: Parameters<PagedListConfig['body']>[0]) => assetListBody(opened.type, q, opened.projectId),
  };
  if (opened.type === 1) {
    return {
      ...common,
      title: '采购申请',
      searchHint: '请输入采购标题',
      initialFilters: { projectId: opened.projectId },
      filters: {
        // The filters hold just numbers, so the project's name has to come from the holder for the
        // drawer to show it again.
        build: (q) => purchaseDrawer(q.filters as Partial<PurchaseFilter>, drawerName.current),
        read: (c) => {
          const { filters, projectName } = readPurchaseDrawer(c);
          // Stored beside the filters rather than in them. Choosing "无项目" or clearing the project
          // stores an empty name, so an old one can't reappear.
          drawerName.current = projectName;
          // Copied into a plain object to fit the list's general filter type.
          return { ...filters };
        },
      },
      card: purchaseCard,
      // The viewType is sent along, but the record page works out its own mode.
      onTap: (row) => ({ route: '/58', args: { id: row.ID, viewType: 1 } }),
      add: { route: '/58', args: { id: 0, viewType: 0 } },
    };
  }
  return {
    ...common,
    title: '固定资产',
    searchHint: '请输入资产名称',
    // Closes over the actions, since the list itself only passes the row and its context.
    card: (row, ctx) => assetCard(row, ctx, a),
    cardClass: () => 'zq-assets-card',
    add: a.canManage ? { route: '/57', args: { id: 0, viewType: 0 } } : null,
  };
}

/**
 * Holds no state of its own: typed values go up as patches and come back in `loan`, so closing the
 * dialog discards them.
 */
function LoanDialog({
  loan,
  onChange,
  onConfirm,
  onClose,
}: {
  loan: Loan | null;
  onChange: (patch: Partial<Loan>) => void;
  onConfirm: () => void;
  onClose: () => void;
}) {
  // With no loan open there is nothing to read, so the borrowing layout serves as the default for
  // the hidden dialog.
  const borrow = loan?.borrow ?? true;
  return (
    <CustomDialog
      visible={loan !== null}
      Height={borrow ? 200 : 160}
      onCancel={onClose}
      onConfirm={onConfirm}
      content={
        loan && (
          <div className="zq-assets-dialog">
            <CustomDialogTitle text={borrow ? '申请借用' : '申请归还'} />
            {borrow &&
              ZqFormTool.inputTimePicker('归还时间', {
                selectInfo: loan.borrowDate,
                showRedStar: true,
                // The picker hands back text; it is turned into a number here, the form in which
                // borrowDate is checked and sent.
                inputCallBack: (t) => onChange({ borrowDate: formateStringtointTime(t) }),
              })}
            {ZqFormTool.inputText(borrow ? '借用地' : '归还地址', {
              inputInfo: loan.location,
              showRedStar: borrow,
              inputCallBack: (location: string) => onChange({ location }),
            })}
          </div>
        )
      }
    />
  );
}

/**
 * An array opens the sheet and null closes it; `logs ?? []` keeps the list valid while it is
 * closed.
 */
function HistorySheet({ logs, onClose }: { logs: string[] | null; onClose: () => void }) {
  const { getContainer } = usePagePopup(logs !== null, onClose);
  return (
    <Popup
      visible={logs !== null}
      onMaskClick={onClose}
      getContainer={getContainer}
      bodyClassName="zq-assets-history"
      destroyOnClose
    >
      <ul>
        {(logs ?? []).map((log, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries come in the server's order
          <li key={i}>{log}</li>
        ))}
      </ul>
    </Popup>
  );
}

export function ProjectAssetsList({ args }: PageProps) {
  // Read once on mount, so later changes of the arguments don't switch a live page to the other
  // kind.
  const [opened] = useState(() => readArgs(args));
  const [userId] = useState(signedInUserId);
  const menus = useShared(allMenus);
  // Once granted, the rights stay while the page lives.
  const [canManage, setCanManage] = useState(false);
  // Setting state while rendering is allowed here only because of the `!canManage` guard: after
  // the grant the condition is false, and without it the page would render endlessly.
  if (!canManage && canManageAssets(menus)) setCanManage(true);
  const [loan, setLoan] = useState<Loan | null>(null);
  const [logs, setLogs] = useState<string[] | null>(null);
  // A ref, as a new name alone needs no render; the drawer reads it when it is built.
  const drawerName = useRef('');
  // A ref changes at once, whereas state would still show the old value to a second tap before the
  // next render.
  const busy = useRef(false);
  const alive = useAlive();

  const actions: Actions = {
    canManage,
    userId,
    edit: (row, ctx) => {
      void navigator.push('/57', { id: row.ID, viewType: 1 }).then((r) => {
        // The record page may return after this list is gone, hence the check before refreshing.
        // Leaving it without a reload result keeps the list as it is.
        if (alive.current && isReload(r)) void ctx.refresh();
      });
    },
    // Starts from empty values each time, so nothing typed for another asset carries over.
    loan: (row, borrow, ctx) => setLoan({ row, borrow, borrowDate: 0, location: '', refresh: ctx.refresh }),
    remove: (row, ctx) => void rowWrite('app/project/delProjectFixedAssets', { id: row.ID }, ctx, '操作成功'),
    history: (row) => {
      void ApiFixedAssetsLog({ id: row.ID }, (data) => {
        // Null data, a missing list and entries that are no map all end as fewer or no entries,
        // never as an exception. For example [{log}, null, {log}] gives two lines, and null gives
        // the "暂无记录！" message instead of an empty sheet.
        const entries = mapsOf(data !== null && typeof data === 'object' ? (data as Row).list : null);
        if (entries.length === 0) ToastUtils.error('暂无记录！');
        else if (alive.current) setLogs(entries.map((e) => text(e.log)));
      });
    },
  };

  // Checks the open loan, sends it once and closes the dialog when the write went through. Both
  // directions use the same path; the body tells them apart, as only a borrowing carries
  // borrowDate.
  const confirmLoan = () => {
    if (!loan || busy.current) return;
    // Checked before `busy` is set, so a refused form can be corrected and confirmed again
    // straight away.
    if (loan.borrow && loan.borrowDate === 0) return ToastUtils.error('请选择归还时间！');
    if (blank(loan.location)) return ToastUtils.error(loan.borrow ? '请输入借用地！' : '请选择归地址！');
    const body = loan.borrow
      ? { borrowDate: loan.borrowDate, location: loan.location, id: loan.row.ID }
      : { location: loan.location, id: loan.row.ID };
    busy.current = true;
    // Once the server took it, or may have, the list shows what it holds and the dialog is gone.
    const shown = () => {
      // The answer can come after the page was left; then there is neither a dialog to close nor a
      // list to refresh.
      if (!alive.current) return;
      setLoan(null);
      void loan.refresh();
    };
    // `shown` is also passed for an unknown outcome, where keeping the dialog open would invite
    // sending the same loan twice. A plain refusal doesn't run it, so what was typed stays.
    sendWrite('app/project/borrowFixedAssets', body, { unknown: shown }).then(
      () => {
        busy.current = false;
        ToastUtils.success('操作成功');
        shown();
      },
      () => {
        // Without this reset, one refusal would block each later confirmation on this page.
        busy.current = false;
      },
    );
  };

  const config = assetListConfig(opened, actions, drawerName);
  const state = usePagedListPage(config);
  return (
    <PagedListPage config={config} state={state}>
      {opened.type === 0 && (
        <>
          <LoanDialog
            loan={loan}
            onChange={(patch) => setLoan((l) => (l ? { ...l, ...patch } : l))}
            onConfirm={confirmLoan}
            onClose={() => setLoan(null)}
          />
          <HistorySheet logs={logs} onClose={() => setLogs(null)} />
        </>
      )}
    </PagedListPage>
  );
}
