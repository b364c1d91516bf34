import { useCallback, useEffect, useRef, useState } from 'react';
import { type RouteArgs, usePage } from '../navigator';
import { FORMAT_TEXT, type Params } from '../services/net';
import type { FileItem } from '../services/upload';
import type { NodeMap, OptionItem, TaskNode } from '../utils/nodeUtils';
import type { TaskDetail } from '../utils/projectTypes';
import { checkSpMemberId, signedInUserId, taskPageState } from '../utils/reviewRules';
import { isMap, mapsOf, text } from '../utils/text';
import { ToastUtils } from '../utils/toastUtils';
import { Utils } from '../utils/utils';
import { CommonAppBar } from '../widgets/appBar';
import type { TaskDecision } from '../widgets/forminput/decisionSheets';
import { updateTask } from '../widgets/forminput/decisionSheets';
import { ZqFormTool } from '../widgets/forminput/formInput';
import { AutoCloseKeyboard } from '../widgets/pageFrame';
import { CommonCancel, TaskBottomActionDialog, TaskRecordList } from '../widgets/review';
import type { SheetHandle } from '../widgets/review/sheetContext';
import { processTaskDecision, taskResubmission } from '../widgets/review/taskDecision';
import { closePage, endSave, LoadFailed, reloadStart, SubmitBar } from './approvalRecord';
import { type FieldSpec, type FormCtx, FormFields } from './fields';
import { postRecord, type Reload, sendWrite } from './request';
import {
  asRecord,
  type Check,
  firstFailure,
  initiatorFiles,
  int,
  type Rec,
  recordText,
  type SaveEnd,
  SaveEnds,
  type TaskStart,
  taskStart,
} from './rules';
import './frames.css';
import { useAlive } from '../widgets/useAlive';

// The task record page: a form over one work task that runs through the node-based task flow. It
// creates or resubmits the task, and the holder of the current node decides in the "处理" sheet.

export interface TaskCtx extends FormCtx {
  nodeList: TaskNode[];
  files: FileItem[];
  nodeId: number;
}

export interface TaskPageConfig {
  title: string | ((ctx: TaskCtx) => string);
  /** The task before anything has loaded. */
  initialRecord: (args: RouteArgs) => TaskDetail;
  /** How the arguments open the page (by task id, or from a project); by default by "id". */
  start?: (args: RouteArgs, record: TaskDetail) => TaskStart;
  /** The task type sent with a decision; by default the record's. */
  taskType?: (ctx: TaskCtx) => number;
  /** The wording the sheet builds its labels and messages from, by the mode and the user's node. */
  personTip?: (viewType: number, node: NodeMap | null) => string;
  /** What the loaded task and nodes fill in besides the record (the page's own derivations), by the mode. */
  afterLoad?: (record: Rec, nodeList: TaskNode[], viewType: number) => Rec;
  /** The attachment cell, written as comma-joined ids under `key` on a save; none when null. */
  files?: { label: string; key: string } | null;
  fields: readonly FieldSpec<TaskCtx>[];
  /** Merged into the record before the checks (a type chosen on the form, for example). */
  beforeSave?: (ctx: TaskCtx) => Rec;
  checks?: readonly Check<TaskCtx>[];
  /** A check of the page's own on a decision from the sheet; its message stops the decision. */
  decisionCheck?: (decision: Rec, ctx: TaskCtx) => string | null;
  /** How a create or resubmission ends; by default the toast, 200 microseconds, {reload: true}. */
  saveEnd?: SaveEnd;
  /** The create body; by default the record. */
  saveBody?: (ctx: TaskCtx) => Params;
  /** The save button's text; by default "提交". */
  submitText?: (ctx: TaskCtx) => string;
  /** The attachments of a loaded task; by default those of its initiator's node. */
  loadedFiles?: (record: Rec, nodeList: TaskNode[]) => FileItem[];
  /** Whether the process record shows beside its nodes; when it does not, a space of 60 stands in. */
  showsRecord?: (ctx: TaskCtx) => boolean;
  /** More of a loaded task from a request of its own, merged in; the form shows once it is in. */
  afterDetail?: (record: Rec) => Promise<Rec>;
}

interface State {
  record: Rec;
  nodeList: TaskNode[];
  viewType: number;
  nodeId: number;
  returnTargets: OptionItem[];
  personTip: string;
  log: string;
  files: FileItem[];
  loading: boolean;
  failed: boolean;
}

export interface TaskRecord {
  ctx: TaskCtx;
  loading: boolean;
  failed: boolean;
  returnTargets: OptionItem[];
  personTip: string;
  retry: () => void;
  /** Loads the task again after a refused or unanswered decision or withdrawal. */
  reload: (how: Reload) => void;
  submit: () => Promise<void>;
  decide: (decision: TaskDecision, sheet: SheetHandle) => void;
  setFiles: (files: FileItem[]) => void;
}

export function useTaskRecord(config: TaskPageConfig, args: RouteArgs | undefined): TaskRecord {
  const page = usePage();
  const [cfg] = useState(config);
  const [opened] = useState(() => {
    const a = args ?? {};
    return { args: a, ...(cfg.start ?? taskStart)(a, cfg.initialRecord(a)) };
  });
  const [state, setState] = useState<State>(() => ({
    record: opened.record,
    nodeList: [],
    viewType: opened.viewType,
    nodeId: opened.nodeId,
    returnTargets: [],
    personTip: '',
    log: '',
    files: [],
    loading: opened.load,
    failed: false,
  }));
  const latest = useRef(state);
  latest.current = state;
  const alive = useAlive();
  const busy = useRef(false);

  const load = useCallback(
    async (how: Reload = {}) => {
      if (!how.quiet) setState((s) => ({ ...s, loading: true, failed: false }));
      let data: Rec;
      try {
        data = await postRecord('app/user/getTaskDetail', { id: opened.record.ID }, { overlay: false });
      } catch {
        if (alive.current && !how.quiet) setState((s) => ({ ...s, failed: true }));
        return;
      }
      if (!alive.current) return;
      // A task that is no map is no task: a failed load, never an empty task to decide on.
      if (!isMap(data.taskDetail)) {
        if (!how.quiet) {
          ToastUtils.error(FORMAT_TEXT);
          setState((s) => ({ ...s, failed: true }));
        }
        return;
      }
      const nodeList = mapsOf<TaskNode>(data.nodeList);
      const loaded = asRecord(data.taskDetail);
      // The mode comes from the task as sent; the page's derivations may then depend on it.
      const found = taskPageState(
        loaded,
        nodeList,
        { viewType: reloadStart(opened.viewType, how), nodeId: opened.nodeId },
        signedInUserId(),
      );
      let record = cfg.afterLoad ? { ...loaded, ...cfg.afterLoad(loaded, nodeList, found.viewType) } : loaded;
      if (cfg.afterDetail) {
        try {
          record = { ...record, ...(await cfg.afterDetail(record)) };
        } catch {
          if (alive.current && !how.quiet) setState((s) => ({ ...s, failed: true }));
          return;
        }
        if (!alive.current) return;
      }
      const node = found.current?.node ?? null;
      const s = latest.current;
      setState({
        record,
        nodeList,
        viewType: found.viewType,
        nodeId: int(found.nodeId),
        returnTargets: found.nodes,
        personTip: found.current ? (cfg.personTip?.(found.viewType, node) ?? '') : s.personTip,
        // The log is the task as the server sent it, before the page's own derivations.
        log: found.viewType === 1 ? recordText(loaded) : '',
        files: cfg.loadedFiles ? cfg.loadedFiles(loaded, nodeList) : (initiatorFiles(nodeList) as FileItem[]),
        loading: false,
        failed: false,
      });
    },
    [cfg, opened, alive.current],
  );

  useEffect(() => {
    if (opened.load) void load();
  }, [load, opened.load]);

  const set = useCallback((patch: Rec) => setState((s) => ({ ...s, record: { ...s.record, ...patch } })), []);
  const ctxOf = (s: State): TaskCtx => ({
    args: opened.args,
    record: s.record,
    viewType: s.viewType,
    set,
    nodeList: s.nodeList,
    files: s.files,
    nodeId: s.nodeId,
  });

  const submit = async () => {
    if (busy.current) return;
    const s = latest.current;
    let record = cfg.beforeSave ? { ...s.record, ...cfg.beforeSave(ctxOf(s)) } : s.record;
    if (cfg.files) record = { ...record, [cfg.files.key]: Utils.FileListToString(s.files) };
    const failure = firstFailure(cfg.checks, { ...ctxOf(s), record });
    if (failure) {
      ToastUtils.error(failure);
      return;
    }
    if (int(record.ID) > 0 && s.viewType === 1) {
      const resubmitted = taskResubmission(record, s.nodeList, s.nodeId, s.log);
      if ('error' in resubmitted) {
        ToastUtils.error(resubmitted.error);
        return;
      }
      record = resubmitted.value;
    }
    const ctx = { ...ctxOf(s), record };
    busy.current = true;
    // The task may have been saved: show what the server holds before another attempt; a new
    // task has nothing to load, so its list shows it.
    const unknown = () => {
      if (!alive.current) return;
      if (int(record.ID) > 0) void load();
      else closePage(page?.key, { reload: true });
    };
    try {
      await sendWrite('app/user/creteWorkTask', cfg.saveBody ? cfg.saveBody(ctx) : record, { unknown });
    } catch {
      return;
    } finally {
      busy.current = false;
    }
    if (alive.current) await endSave(cfg.saveEnd ?? SaveEnds.frame, page?.key);
  };

  /** The sheet's submit: the page's own check first (the sheet stays open), then the decision is posted. */
  const decide = (decision: TaskDecision, sheet: SheetHandle) => {
    if (busy.current) return;
    const s = latest.current;
    const ctx = ctxOf(s);
    const refused = cfg.decisionCheck?.(decision, ctx);
    if (refused) {
      ToastUtils.error(refused);
      return;
    }
    const taskType = cfg.taskType?.(ctx);
    busy.current = true;
    void processTaskDecision(
      decision,
      sheet,
      { taskDetail: s.record, nodeId: s.nodeId, nodes: s.returnTargets, taskType },
      page?.key,
      (how) => void load(how),
    ).finally(() => {
      busy.current = false;
    });
  };

  return {
    ctx: ctxOf(state),
    loading: state.loading,
    failed: state.failed,
    returnTargets: state.returnTargets,
    personTip: state.personTip,
    retry: () => void load(),
    reload: (how) => void load(how),
    submit,
    decide,
    setFiles: (files) => setState((s) => ({ ...s, files })),
  };
}

/** The page: app bar (with "撤销" for the creator of a running task), the form and its process record. */
export function TaskRecordPage({ config, task }: { config: TaskPageConfig; task: TaskRecord }) {
  const { ctx, loading, failed } = task;
  const r = ctx.record;
  const title = typeof config.title === 'function' ? config.title(ctx) : config.title;
  const ready = !loading && !failed;
  const last = ctx.nodeList[ctx.nodeList.length - 1];
  const sentBack = int(last?.node?.nodeReviewStatus) === 2 ? last : null;
  const handling = ready && ctx.viewType >= 3 && ctx.nodeList.length > 0;
  const withdrawable = checkSpMemberId(r.createdId) && int(r.taskStatus) === 3;

  return (
    <div className="zq-record-page">
      <CommonAppBar
        title={title}
        actions={
          withdrawable ? [<CommonCancel key="cancel" type={2} detail={r} reload={task.reload} />] : undefined
        }
      />
      <div className="zq-record-body">
        {failed ? (
          <LoadFailed onRetry={task.retry} />
        ) : (
          <AutoCloseKeyboard safeArea loading={loading}>
            <FormFields fields={config.fields} ctx={ctx} />
            {config.files &&
              ZqFormTool.inputFiles(config.files.label, {
                fileList: ctx.files,
                inputCallBack: ctx.viewType < 2 ? task.setFiles : undefined,
              })}
            {ctx.viewType >= 1 && (
              <>
                {ZqFormTool.inputText('发起人', { inputInfo: text(r.createdName) })}
                {ZqFormTool.inputText('发起时间', { inputInfo: Utils.formatDateYMDHM(text(r.CreatedAt)) })}
              </>
            )}
            <div className="zq-frame-gap" />
            {config.showsRecord && !config.showsRecord(ctx) ? (
              <div style={{ height: 60 }} />
            ) : (
              ctx.nodeList.length > 0 && (
                <TaskRecordList
                  taskType={int(r.taskType)}
                  nodeList={ctx.nodeList}
                  taskStatus={int(r.taskStatus)}
                />
              )
            )}
            {handling && <div className="zq-frame-float-space" />}
          </AutoCloseKeyboard>
        )}
      </div>
      {ready && ctx.viewType < 2 && (
        <SubmitBar
          buttons={[{ text: config.submitText?.(ctx) ?? '提交' }]}
          onSubmit={() => void task.submit()}
        />
      )}
      {handling && (
        <TaskBottomActionDialog
          sheet={updateTask(
            { nodes: task.returnTargets, doType: ctx.viewType, personTip: task.personTip, detail: sentBack },
            task.decide,
          )}
        />
      )}
    </div>
  );
}
