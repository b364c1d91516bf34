import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { closePage, endSave, LoadFailed } from '../../frames/approvalRecord';
import { postRecord, type Reload, sendWrite } from '../../frames/request';
import { approvalMode, int, type Rec, type SaveEnd, text } from '../../frames/rules';
import { navigator, type PageProps, type RouteArgs, usePage } from '../../navigator';
import type { FileItem } from '../../services/upload';
import { getNormalReviewTitle } from '../../utils/normalReviewConstant';
import type { FollowInfo } from '../../utils/projectTypes';
import { signedInUserId } from '../../utils/reviewRules';
import { ToastUtils } from '../../utils/toastUtils';
import { Utils } from '../../utils/utils';
import { CommonAppBar } from '../../widgets/appBar';
import { CommonButton } from '../../widgets/buttons';
import { ZqFormTool } from '../../widgets/forminput/formInput';
import type { SelectedRecord } from '../../widgets/forminput/selectCell';
import { AutoCloseKeyboard } from '../../widgets/pageFrame';
import { CommonCancel, ReviewBottomActionDialog, ReviewRecordList } from '../../widgets/review';
import './NormalReviewAdd.css';
import { useAlive } from '../../widgets/useAlive';

// An administrative approval (leave, business trip, ...): its form is a server template, one row per
// field. A new approval fills the template and starts the flow; an existing one draws the form it was
// started with and is decided, withdrawn or read like any other flow.

/** One field of a template, kept with every key it came with; the page writes only "value" (and files). */
export type TemplateField = Rec;

/** The fields of a form text; null when the text is no JSON list of fields. */
export function decodeForm(text: unknown): TemplateField[] | null {
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const isField = (f: unknown) => f !== null && typeof f === 'object' && !Array.isArray(f);
  return list.every(isField) ? (list as TemplateField[]) : null;
}

// The text "0" is a value; the number 0 is what an untouched numeric value holds.
const missing = (v: unknown) => v == null || v === '' || v === 0;

/** The message of the first required field without a value: its hint followed by its label. */
export function firstMissing(form: readonly TemplateField[]): string | null {
  const field = form.find((f) => f.required === true && missing(f.value));
  return field ? `${text(field.placeholder)}${text(field.label)}` : null;
}

/** The project fields show the project of the flow once there is one. */
export function withProject(form: readonly TemplateField[], projectName: string): TemplateField[] {
  if (projectName === '') return [...form];
  return form.map((f) => (f.type === 'selectProject' ? { ...f, value: projectName } : f));
}

/** The files an attachment field keeps beside their IDs; anything else counts as none. */
function storedFiles(v: unknown): FileItem[] {
  return Array.isArray(v) ? v.filter((f): f is FileItem => f !== null && typeof f === 'object') : [];
}

interface RowCtx {
  editable: boolean;
  /** A project came with the page or has been picked: the project field no longer opens the picker. */
  projectFixed: boolean;
  write: (patch: Rec) => void;
  pickProject: (record: SelectedRecord) => void;
}

const projectPicker = { type: 4, supplyStatus: 1 };

/** The row of one field; nothing for a kind the page does not know. */
function fieldRow(field: TemplateField, { editable, projectFixed, write, pickProject }: RowCtx): ReactNode {
  const label = text(field.label);
  const hintText = text(field.placeholder) || undefined;
  const showRedStar = editable && field.required === true;
  const onText = editable ? (t: string) => write({ value: t }) : undefined;
  const value = text(field.value);
  switch (field.type) {
    case 'text':
    case 'number':
      return ZqFormTool.inputText(label, {
        inputInfo: value,
        hintText,
        keyboardType: field.type === 'number' ? 'decimal' : 'text',
        showRedStar,
        inputCallBack: onText,
      });
    case 'textarea':
      return ZqFormTool.textView(label, { inputInfo: value, hintText, showRedStar, inputCallBack: onText });
    case 'date':
    case 'datetime':
      return ZqFormTool.inputTimePicker(label, {
        dayType: field.type === 'date' ? 3 : 4,
        selectInfo: value,
        hintText,
        showRedStar,
        inputCallBack: onText,
      });
    case 'selectProject': {
      const canPick = editable && !projectFixed;
      return ZqFormTool.selectText(canPick ? pickProject : undefined, label, {
        params: projectPicker,
        selectInfo: value,
        hintText,
        showRedStar: canPick && field.required === true,
      });
    }
    case 'accessory':
      return ZqFormTool.inputFiles(label, {
        fileList: storedFiles(field.fileList),
        // The IDs are what the server reads; the records let the stored form show its files again.
        inputCallBack: editable
          ? (files) => write({ value: Utils.FileListToString(files), fileList: files })
          : undefined,
      });
    default:
      return null;
  }
}

interface State {
  /** The form in template order; null when the server's text could not be read as one. */
  form: TemplateField[] | null;
  followInfo: FollowInfo;
  viewType: number;
  loading: boolean;
  failed: boolean;
  projectId: number;
  projectName: string;
}

/** After a submission: the toast, then the page closes without result. */
const submitted: SaveEnd = { toast: true, waitMs: 0.2 };

export function NormalReviewAdd({ args }: PageProps) {
  const page = usePage();
  const [opened] = useState(() => {
    const a: RouteArgs = args ?? {};
    const workFollowId = int(a.workFollowId);
    const tempId = int(a.tempId);
    return {
      tempId,
      workFollowId,
      templateType: workFollowId > 0 ? int(a.workFollowType) : tempId,
      back2: int(a.back2),
    };
  });
  const [state, setState] = useState<State>(() => ({
    form: null,
    followInfo: { followDetail: null, nodeList: [] },
    viewType: 2,
    loading: opened.tempId > 0 || opened.workFollowId > 0,
    failed: false,
    projectId: int(args?.projectId),
    projectName: text(args?.projectName),
  }));
  const latest = useRef(state);
  latest.current = state;
  const alive = useAlive();
  const saving = useRef(false);

  const load = useCallback(
    async (how?: Reload) => {
      setState((s) => ({ ...s, failed: false }));
      try {
        if (opened.tempId > 0) {
          const data = await postRecord(
            'workFollow/getWorkFollowTemplate',
            { type: opened.templateType, followType: 1, projectId: latest.current.projectId },
            { overlay: false, toast: true },
          );
          if (!alive.current) return;
          const form = decodeForm(data.formParams);
          setState((s) => ({
            ...s,
            form: form && withProject(form, s.projectName),
            viewType: 0,
            loading: false,
          }));
        }
        if (opened.workFollowId > 0) {
          const followInfo = (await postRecord(
            'app/user/getFollowDetail',
            { followType: 1, workFollowId: opened.workFollowId },
            { overlay: false, toast: true },
          )) as FollowInfo;
          if (!alive.current) return;
          setState((s) => ({
            ...s,
            followInfo,
            form: decodeForm(followInfo.followDetail?.requestParams),
            viewType: approvalMode(followInfo, how?.decided ? 2 : s.viewType, signedInUserId()),
            loading: false,
          }));
        }
      } catch {
        if (alive.current) setState((s) => ({ ...s, failed: true }));
      }
    },
    [opened, alive.current],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const writeField = (index: number, patch: Rec) =>
    setState((s) => ({
      ...s,
      form: s.form?.map((f, i) => (i === index ? { ...f, ...patch } : f)) ?? null,
    }));

  const pickProject = (record: SelectedRecord) => {
    const projectName = text(record.projectName);
    setState((s) => ({
      ...s,
      projectId: int(record.ID),
      projectName,
      form: s.form && withProject(s.form, projectName),
    }));
  };

  const submit = async () => {
    const { form, projectId, projectName } = latest.current;
    if (!form || saving.current) return;
    const failure = firstMissing(form);
    if (failure) {
      ToastUtils.error(failure);
      return;
    }
    saving.current = true;
    try {
      const body = {
        FollowType: 1,
        WorkFollowType: opened.templateType,
        RequestParams: JSON.stringify(form),
        projectId,
        projectName,
      };
      // The flow may have been started: the list below shows whether it was, before another attempt.
      await sendWrite('app/user/createWorkFollow', body, {
        unknown: () => alive.current && closePage(page?.key, { reload: true }),
      });
    } catch {
      saving.current = false;
      return;
    }
    // A project flow was started from the project picker: it closes too.
    if (alive.current && (await endSave(submitted, page?.key)) && opened.back2 > 0) navigator.pop();
  };

  const { form, followInfo, viewType, loading, failed } = state;
  const detail = followInfo.followDetail ?? null;
  const ready = !loading && !failed;
  const handling = ready && viewType === 3;
  const rowCtx = (index: number): RowCtx => ({
    editable: viewType < 2,
    projectFixed: state.projectId !== 0,
    write: (patch) => writeField(index, patch),
    pickProject,
  });

  return (
    <div className="zq-record-page">
      <CommonAppBar
        title={getNormalReviewTitle(opened.templateType) ?? ''}
        actions={[<CommonCancel key="cancel" type={1} detail={detail} reload={(how) => void load(how)} />]}
      />
      <div className="zq-record-body">
        {failed ? (
          <LoadFailed onRetry={() => void load()} />
        ) : (
          <AutoCloseKeyboard loading={loading}>
            {form ? (
              form.map((f, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a form's fields keep their places
                <Fragment key={i}>{fieldRow(f, rowCtx(i))}</Fragment>
              ))
            ) : (
              <div className="zq-normal-bad-form">审批表单数据有误，无法显示</div>
            )}
            <div className="zq-frame-gap" />
            {viewType !== 0 && opened.workFollowId !== 0 && <ReviewRecordList followInfo={followInfo} />}
            {handling && <div className="zq-frame-float-space" />}
          </AutoCloseKeyboard>
        )}
      </div>
      {ready && viewType === 0 && form && (
        <div className="zq-frame-bottom">
          <CommonButton text="提交" width={300} height={49} onPressed={() => void submit()} />
        </div>
      )}
      {handling && (
        <ReviewBottomActionDialog
          workFollowId={int(detail?.workFollowId)}
          review
          reload={(how) => void load(how)}
        />
      )}
    </div>
  );
}
