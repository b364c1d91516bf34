import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type RouteArgs, usePage } from '../navigator';
import type { Params } from '../services/net';
import type { FileItem } from '../services/upload';
import type { FollowInfo } from '../utils/projectTypes';
import { signedInUserId } from '../utils/reviewRules';
import { mapsOf } from '../utils/text';
import { ToastUtils } from '../utils/toastUtils';
import { Utils } from '../utils/utils';
import { CommonAppBar } from '../widgets/appBar';
import { CommonButton } from '../widgets/buttons';
import { commonCancel, showCustomDialog } from '../widgets/dialogs';
import { AutoCloseKeyboard } from '../widgets/pageFrame';
import { CommonCancel, ReviewBottomActionDialog, ReviewRecordList } from '../widgets/review';
import { CLOSING_MS, closePageWith, holdTaps } from '../widgets/review/closePage';
import { type FieldSpec, type FormCtx, FormFields } from './fields';
import { post, postRecord, type Reload, sendWrite } from './request';
import {
  approvalMode,
  argumentMode,
  asRecord,
  type Check,
  firstFailure,
  hasNoId,
  int,
  type Rec,
  type SaveEnd,
  SaveEnds,
} from './rules';
import './frames.css';
import { useAlive } from '../widgets/useAlive';

// The approval record page: a form over one business record whose approval runs through the work
// follow. It loads the record and its flow, works out the user's mode, and saves, decides (through
// the "处理" button) or withdraws (through "撤销"); a page is this frame's config plus its own rules.

/** The detail request; its reply becomes the record. */
export interface LoadStep {
  path: string | ((record: Rec, args: RouteArgs) => string);
  body: (record: Rec, args: RouteArgs) => Params;
  /** The loading overlay while it runs; on unless the page does without. */
  overlay?: boolean;
  /** The record after the reply; by default the reply itself. */
  apply?: (data: unknown, record: Rec, args: RouteArgs) => Rec;
  /** A reply without "data" is an empty record, not a failed load. */
  nullable?: boolean;
}

/** Figures shown beside the record (contract sums, settled amounts), loaded first, new record or not. */
export interface FigureStep {
  /** Where the reply is kept in `figures`. */
  key: string;
  path: string;
  body: (args: RouteArgs) => Params;
  overlay?: boolean;
  /** A failure leaves these figures empty and the record still loads. */
  optional?: boolean;
}

/** A request after the detail, its body from the loaded record; its record is kept in `figures`. */
export interface AfterStep {
  key: string;
  path: string;
  body: (record: Rec, args: RouteArgs) => Params;
  overlay?: boolean;
}

/** A new record's form from a reply (the record it starts from), shown once it is in. */
export interface FreshStep {
  path: string;
  /** Null: nothing is requested and the page stays empty. */
  body: (args: RouteArgs) => Params | null;
  overlay?: boolean;
  /** The reply is also kept in `figures` under this key. */
  key?: string;
  apply: (data: Rec, record: Rec, args: RouteArgs) => Rec;
}

/** A save button of the bottom bar; its patch is merged into the record before the checks. */
export interface SubmitButton {
  text: string;
  patch?: Rec;
  color?: string;
}

export interface ApprovalCtx extends FormCtx {
  followInfo: FollowInfo | null;
  attachments: FileItem[];
  figures: Rec;
}

/** The attachment row of a page's fields, if it has one. */
function attachmentRow(config: ApprovalPageConfig) {
  for (const f of config.fields) if (f.kind === 'attachments') return f;
  return null;
}

export interface ApprovalPageConfig {
  title: string | ((ctx: ApprovalCtx) => string);
  /** May be built inside another page: the "showBar" argument false drops the app bar. */
  embeddable?: boolean;
  /** The record before anything has loaded. */
  initialRecord: (args: RouteArgs) => Rec;
  /** Whether the arguments open a new record; by default without an "id" above 0. */
  isNew?: (args: RouteArgs, record: Rec) => boolean;
  /** The mode an existing record starts in; by default the "viewType" argument, 2 without one. */
  startMode?: (args: RouteArgs) => number;
  before?: readonly FigureStep[];
  detail: LoadStep;
  /** Run in order after the detail of an existing record. */
  after?: readonly AfterStep[];
  /** A new record starts from this reply; without it a new record's form shows at once. */
  fresh?: FreshStep;
  /** A first mode the loaded record gives, before the flow is evaluated. */
  firstMode?: (record: Rec, viewType: number) => number;
  /** The approval type of the flow: fixed, or from the record and arguments. */
  approvalType: number | ((record: Rec, args: RouteArgs) => number);
  relationId: (record: Rec, args: RouteArgs) => unknown;
  /** Who counts as having started a withdrawn flow; by default the flow's own member. */
  initiator?: (record: Rec, followInfo: FollowInfo | null) => unknown;
  /** The mode once the flow has loaded, from the mode before it; by default `approvalMode`'s. */
  afterFlow?: (followInfo: FollowInfo, viewType: number, userId: unknown, initiator: unknown) => number;
  /** The mode after that rule, from the record as well; runs whether the flow has nodes or not. */
  modeAfterFlow?: (mode: number, record: Rec, followInfo: FollowInfo, args: RouteArgs) => number;
  /** When "处理" shows (with a flow id above 0); by default from mode 3 on. */
  handles?: (ctx: ApprovalCtx) => boolean;
  /** App-bar actions before "撤销" (an "新增" of the page's own), once the record has loaded. */
  actions?: (ctx: ApprovalCtx) => ReactNode[];
  /**
   * The rows in their order. An 'attachments' row gives the page its attachment list, filled from the
   * record's "ff" and saved as "fileId".
   */
  fields: readonly FieldSpec<ApprovalCtx>[];
  /** While the record loads the body stays empty instead of showing "加载中...". */
  emptyWhileLoading?: boolean;
  /** When the bottom bar shows; by default while the mode is below 2. */
  canSubmit?: (ctx: ApprovalCtx) => boolean;
  /**
   * After a save or a decision the page stays when this holds (built into another page): it shows
   * "操作成功！" and loads the record and its flow again.
   */
  staysAfter?: (ctx: ApprovalCtx) => boolean;
  /** The bottom bar's save buttons beside "取消"; by default one "提交". */
  buttons?: readonly SubmitButton[];
  /** Run in order before a save; the first failing one's message shows. */
  checks?: readonly Check<ApprovalCtx>[];
  /** None: the page never saves. */
  save: {
    path: string | ((ctx: ApprovalCtx) => string);
    /** The body; by default the whole record with "fileId" when the page has attachments. */
    body?: (ctx: ApprovalCtx) => Params;
    overlay?: boolean;
    end?: SaveEnd | ((ctx: ApprovalCtx) => SaveEnd);
  } | null;
}

interface State {
  record: Rec;
  figures: Rec;
  attachments: FileItem[];
  /** The attachment cell changed since the record loaded. */
  filesTouched?: boolean;
  followInfo: FollowInfo | null;
  viewType: number;
  loading: boolean;
  failed: boolean;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Closes the page with its result, unless the user has already left it; tells whether it closed. */
export function closePage(pageKey: string | undefined, result: unknown): boolean {
  return closePageWith(pageKey, result);
}

/** After a successful save: the toast, the wait and the close that the page's end asks for. */
export async function endSave(end: SaveEnd, pageKey: string | undefined): Promise<boolean> {
  // From the reply on, a second tap on "提交" must neither save again nor reach the page below.
  holdTaps(end.waitMs + CLOSING_MS);
  if (end.toast) ToastUtils.success('操作成功！');
  if (end.waitMs > 0) await wait(end.waitMs);
  return closePage(pageKey, end.result);
}

/** The mode a reload starts from: the opening one, below the handle modes after a decision. */
export function reloadStart(openingMode: number, how: Reload): number {
  return how.decided && openingMode >= 3 ? 2 : openingMode;
}

export interface ApprovalRecord {
  ctx: ApprovalCtx;
  loading: boolean;
  failed: boolean;
  retry: () => void;
  /** Loads the record and its flow again after a refused or unanswered decision or withdrawal. */
  reload: (how: Reload) => void;
  submit: (button?: SubmitButton) => Promise<void>;
  setAttachments: (files: FileItem[]) => void;
}

export function useApprovalRecord(config: ApprovalPageConfig, args: RouteArgs | undefined): ApprovalRecord {
  const page = usePage();
  const [opened] = useState(() => {
    const a = args ?? {};
    const record = config.initialRecord(a);
    return { args: a, record, isNew: (config.isNew ?? hasNoId)(a, record) };
  });
  const [state, setState] = useState<State>(() => ({
    record: opened.record,
    figures: {},
    attachments: [],
    followInfo: { followDetail: null, nodeList: [] },
    viewType: opened.isNew ? 0 : (config.startMode ?? argumentMode)(opened.args),
    loading: !opened.isNew || !!config.fresh,
    failed: false,
  }));
  const latest = useRef(state);
  latest.current = state;
  const openingMode = useRef(state.viewType);
  const alive = useAlive();
  const saving = useRef(false);
  const [cfg] = useState(config);

  const load = useCallback(
    async (how: Reload = {}) => {
      const { args: a } = opened;
      if (!how.quiet) setState((s) => ({ ...s, loading: true, failed: false }));
      try {
        const figures = await loadFigures(cfg.before, a);
        const data = await run(cfg.detail, opened.record, a);
        const record = cfg.detail.apply ? cfg.detail.apply(data, opened.record, a) : asRecord(data);
        for (const step of cfg.after ?? []) {
          // A reply that is no record fails the load, as the detail's does.
          figures[step.key] = await postRecord(step.path, step.body(record, a), {
            overlay: step.overlay ?? true,
          });
        }
        const attachments = mapsOf<FileItem>(record.ff);
        const start = reloadStart(openingMode.current, how);
        const viewType = cfg.firstMode ? cfg.firstMode(record, start) : start;
        const type = approvalTypeOf(cfg, record, a);
        const followInfo = asRecord(
          await post(
            'app/user/getFollowDetail',
            { relationId: cfg.relationId(record, a), followType: 2, workFollowType: type },
            { overlay: false, toast: true },
          ),
        ) as FollowInfo;
        if (!alive.current) return;
        const initiator = cfg.initiator?.(record, followInfo);
        const mode = (cfg.afterFlow ?? approvalMode)(followInfo, viewType, signedInUserId(), initiator);
        setState({
          record,
          figures,
          attachments,
          followInfo,
          viewType: cfg.modeAfterFlow ? cfg.modeAfterFlow(mode, record, followInfo, a) : mode,
          loading: false,
          failed: false,
        });
      } catch {
        if (alive.current && !how.quiet) setState((s) => ({ ...s, failed: true }));
      }
    },
    [cfg, opened, alive.current],
  );

  const loadFresh = useCallback(async () => {
    const step = cfg.fresh;
    const body = step?.body(opened.args);
    if (!step || !body) return;
    setState((s) => ({ ...s, loading: true, failed: false }));
    try {
      const figures = await loadFigures(cfg.before, opened.args);
      const data = await postRecord(step.path, body, { overlay: step.overlay ?? true });
      if (!alive.current) return;
      if (step.key) figures[step.key] = data;
      const record = step.apply(data, opened.record, opened.args);
      setState((s) => ({ ...s, record, figures, loading: false, failed: false }));
    } catch {
      if (alive.current) setState((s) => ({ ...s, failed: true }));
    }
  }, [cfg, opened, alive.current]);

  useEffect(() => {
    if (!opened.isNew) void load();
    else if (cfg.fresh) void loadFresh();
    else if (cfg.before?.length) {
      // A new record shows its form at once; the figures fill in when they arrive.
      loadFigures(cfg.before, opened.args).then(
        (figures) => alive.current && setState((s) => ({ ...s, figures })),
        () => {},
      );
    }
  }, [cfg, load, loadFresh, opened, alive.current]);

  const set = useCallback((patch: Rec) => setState((s) => ({ ...s, record: { ...s.record, ...patch } })), []);
  const setAttachments = useCallback(
    (attachments: FileItem[]) => setState((s) => ({ ...s, attachments, filesTouched: true })),
    [],
  );
  const ctxOf = (s: State): ApprovalCtx => ({
    args: opened.args,
    record: s.record,
    viewType: s.viewType,
    set,
    followInfo: s.followInfo,
    attachments: s.attachments,
    setAttachments,
    figures: s.figures,
  });

  const submit = async (button?: SubmitButton) => {
    const save = cfg.save;
    if (!save || saving.current) return;
    const s = latest.current;
    let record = button?.patch ? { ...s.record, ...button.patch } : s.record;
    const failure = firstFailure(cfg.checks, { ...ctxOf(s), record });
    if (failure) {
      ToastUtils.error(failure);
      return;
    }
    const files = attachmentRow(cfg);
    const keepsFileId = files?.keepsFileId && !opened.isNew && !s.filesTouched && !Array.isArray(s.record.ff);
    if (files && !keepsFileId) record = { ...record, fileId: Utils.FileListToString(s.attachments) };
    const ctx = { ...ctxOf(s), record };
    saving.current = true;
    // The save may have been made: show what the server holds before another attempt; a new
    // record has nothing to load, so its list shows it.
    const unknown = () => {
      if (!alive.current) return;
      if (!opened.isNew || cfg.staysAfter?.(ctx)) void load();
      else closePage(page?.key, { reload: true });
    };
    try {
      const path = typeof save.path === 'function' ? save.path(ctx) : save.path;
      await sendWrite(path, save.body ? save.body(ctx) : record, { overlay: save.overlay ?? true, unknown });
    } catch {
      return;
    } finally {
      saving.current = false;
    }
    if (!alive.current) return;
    if (cfg.staysAfter?.(ctx)) {
      ToastUtils.success('操作成功！');
      await load();
      return;
    }
    await endSave((typeof save.end === 'function' ? save.end(ctx) : save.end) ?? SaveEnds.frame, page?.key);
  };

  return {
    ctx: ctxOf(state),
    loading: state.loading,
    failed: state.failed,
    retry: () => void (opened.isNew && cfg.fresh ? loadFresh() : load()),
    reload: (how) => void load(how),
    submit,
    setAttachments,
  };
}

function approvalTypeOf(config: ApprovalPageConfig, record: Rec, args: RouteArgs): number {
  return typeof config.approvalType === 'function' ? config.approvalType(record, args) : config.approvalType;
}

async function loadFigures(steps: readonly FigureStep[] | undefined, args: RouteArgs): Promise<Rec> {
  const figures: Rec = {};
  for (const step of steps ?? []) {
    const reply = post(step.path, step.body(args), { overlay: step.overlay ?? true });
    figures[step.key] = await (step.optional ? reply.catch(() => ({})) : reply);
  }
  return figures;
}

function run(step: LoadStep, record: Rec, args: RouteArgs): Promise<Rec> {
  const path = typeof step.path === 'function' ? step.path(record, args) : step.path;
  return postRecord(path, step.body(record, args), {
    overlay: step.overlay ?? true,
    nullable: step.nullable,
  });
}

/** What a record page shows when its load failed: the page stays, and the load can run again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="zq-placeholder zq-load-failed">
      <span>加载失败</span>
      <button type="button" className="zq-frame-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** The bottom bar of an editable record: "取消" (asks first) and the save buttons. */
export function SubmitBar({
  buttons,
  onSubmit,
  onCancel,
}: {
  buttons: readonly SubmitButton[];
  onSubmit: (button: SubmitButton) => void;
  /** Instead of leaving the page on a confirmed "取消" (a page built into another stays). */
  onCancel?: () => void;
}) {
  const width = buttons.length > 1 ? 100 : 155;
  return (
    <div className="zq-frame-bottom">
      <CommonButton
        isCancel
        text="取消"
        width={width}
        height={49}
        onPressed={() => void (onCancel ? onCancel() : commonCancel())}
      />
      {buttons.map((b) => (
        <CommonButton
          key={b.text}
          text={b.text}
          color={b.color}
          width={width}
          height={49}
          onPressed={() => onSubmit(b)}
        />
      ))}
    </div>
  );
}

const defaultButtons: readonly SubmitButton[] = [{ text: '提交' }];

/** "取消" of a page built into another: on confirmation the record loads again, the host stays. */
async function cancelInPlace(reload: () => void): Promise<void> {
  if (await showCustomDialog({ content: '是否放弃当前操作?', outsideDismiss: true })) reload();
}

/** The page: app bar with "撤销", the form, the process record, and the bottom bar or "处理". */
export function ApprovalRecordPage({
  config,
  record,
}: {
  config: ApprovalPageConfig;
  record: ApprovalRecord;
}) {
  const { ctx, loading, failed } = record;
  const detail = ctx.followInfo?.followDetail ?? null;
  const showBar = !config.embeddable || ctx.args.showBar !== false;
  const title = typeof config.title === 'function' ? config.title(ctx) : config.title;
  const ready = !loading && !failed;
  const workFollowId = int(detail?.workFollowId);
  const handling = ready && (config.handles ? config.handles(ctx) : ctx.viewType >= 3) && workFollowId > 0;
  const submits = ready && !!config.save && (config.canSubmit ? config.canSubmit(ctx) : ctx.viewType < 2);
  const stays = config.staysAfter?.(ctx) ?? false;

  return (
    <div className="zq-record-page">
      {showBar && (
        <CommonAppBar
          title={title}
          actions={[
            ...(ready ? (config.actions?.(ctx) ?? []) : []),
            <CommonCancel key="cancel" type={1} detail={detail} reload={record.reload} />,
          ]}
        />
      )}
      <div className="zq-record-body">
        {failed ? (
          <LoadFailed onRetry={record.retry} />
        ) : loading && config.emptyWhileLoading ? null : (
          <AutoCloseKeyboard loading={loading}>
            <FormFields fields={config.fields} ctx={ctx} />
            <div className="zq-frame-gap" />
            {ctx.followInfo && <ReviewRecordList followInfo={ctx.followInfo} />}
            {handling && <div className="zq-frame-float-space" />}
          </AutoCloseKeyboard>
        )}
      </div>
      {submits && (
        <SubmitBar
          buttons={config.buttons ?? defaultButtons}
          onSubmit={(b) => void record.submit(b)}
          onCancel={stays ? () => void cancelInPlace(record.retry) : undefined}
        />
      )}
      {handling && (
        <ReviewBottomActionDialog
          workFollowId={workFollowId}
          review
          id={int(config.relationId(ctx.record, ctx.args))}
          type={approvalTypeOf(config, ctx.record, ctx.args)}
          onDone={stays ? record.retry : undefined}
          reload={record.reload}
        />
      )}
    </div>
  );
}
