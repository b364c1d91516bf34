import { type JSX, type ReactNode, useState } from 'react';
import type { FileItem } from '../../services/upload';
import { formatDateTime, formateStringtointTime } from '../../utils/dates';
import { typedFen } from '../../utils/money';
import type { NodeMap, OptionItem, TaskNode } from '../../utils/nodeUtils';
import { TaskDoType } from '../../utils/projectTypes';
import { ToastUtils } from '../../utils/toastUtils';
import { Utils } from '../../utils/utils';
import { CommonButton } from '../buttons';
import type { ContactInfo } from '../contactList/contactInfo';
import { showCustomDialog } from '../dialogs';
import { moteUnFocus, tapTakenByControl } from '../pageFrame';
import { type SheetHandle, useSheet } from '../review/sheetContext';
import { ZqFormTool } from './formInput';
import './decisionSheets.css';

// The three sheets in which a member records a decision. Each checks what was entered and hands a
// copy of its decision to the opener's callback; none sends anything, and none closes itself after a
// decision: the callback's owner does, once the server has accepted it.

/** What the approval sheet hands back; the sender adds "workFollowId". */
export interface ReviewDecision {
  /** 1 agree, 2 refuse. */
  workFollowNodeStatus: 1 | 2;
  remark: string;
  /** The attachments' ids, comma-joined; only with at least one attachment. */
  files?: string;
}

/** What the task sheet hands back: the node continued from (a copy) or a new map, with the entries. */
export type TaskDecision = NodeMap;

/** What the return and repayment sheet hands back. */
export interface ProcessNote {
  remark?: string;
  files?: string;
}

export interface UpdateTaskParams {
  /** Where a refusal may send the task back. */
  nodes?: readonly OptionItem[] | null;
  /** What an agreement must carry: the task page's mode. */
  doType?: number;
  /** The page's word for the person or amount asked for ("资料", "核价"). */
  personTip?: string;
  /** The node to continue from, when the task was sent back to it. */
  detail?: TaskNode | null;
}

export type SheetSubmit<T> = (decision: T, sheet: SheetHandle) => void;

/** The decision options of the approval and the task sheet. */
export const decisionOptions: readonly OptionItem[] = [
  { title: '同意', value: 1 },
  { title: '拒绝', value: 2 },
];

export type Checked<T> = { error: string } | { value: T };

const blank = (v: unknown) => v == null || v === '';
const unset = (v: unknown) => v == null || v === 0 || v === '';

function withFiles<T extends object>(decision: T, key: string, files: readonly FileItem[]): T {
  return files.length > 0 ? { ...decision, [key]: Utils.FileListToString(files) } : decision;
}

/** The approval sheet's check and hand-back. */
export function reviewDecisionOf(
  status: 1 | 2,
  remark: string,
  files: readonly FileItem[],
): Checked<ReviewDecision> {
  if (status === 2 && blank(remark)) return { error: '请输入驳回原因' };
  return { value: withFiles({ workFollowNodeStatus: status, remark }, 'files', files) };
}

export interface TaskSheetState {
  /** The entries written so far ("nodeRemark", the person, the dates). */
  decision: TaskDecision;
  /** 0 同意, 1 拒绝. */
  choice: number;
  returnIdx: number;
  amountText: string;
  files: readonly FileItem[];
}

/** The task sheet's checks, first failing one wins, and its hand-back. */
export function taskDecisionOf(params: UpdateTaskParams, s: TaskSheetState): Checked<TaskDecision> {
  const doType = params.doType ?? 0;
  const tip = params.personTip ?? '';
  const out: TaskDecision = { ...s.decision, nodeTaskStatus: decisionOptions[s.choice].value };
  const refusing = out.nodeTaskStatus === 2;
  if (refusing) {
    // Without a target the task goes back nowhere: the page sends no return then.
    out.returnNodeId = params.nodes?.[s.returnIdx]?.value ?? 0;
    if (blank(out.nodeRemark)) return { error: '请输入驳回原因' };
  } else {
    if (doType === TaskDoType.designate || doType === TaskDoType.personAndDeadline) {
      if (unset(out.optMemberId)) return { error: `请选择指定${tip}人员` };
      if (doType === TaskDoType.personAndDeadline && unset(out.nodeTaskEndTime)) {
        return { error: '请选择截止日期' };
      }
    }
    if (doType === TaskDoType.amount) {
      const fen = typedFen(s.amountText);
      if (fen === 0) return { error: `请输入正确的${tip}金额` };
      out.nodeMoney = fen;
    }
    if (doType === TaskDoType.postpone && unset(out.postponeTime)) return { error: '请选择延期日期' };
    const needsFiles = doType === TaskDoType.attachments || doType === TaskDoType.postpone;
    if (needsFiles && s.files.length === 0) return { error: '请上传附件材料！' };
  }
  return { value: withFiles(out, 'nodeFiles', s.files) };
}

/** The return and repayment sheet's checks (type 1 needs both) and hand-back. */
export function processNoteOf(
  type: number,
  note: ProcessNote,
  files: readonly FileItem[],
): Checked<ProcessNote> {
  const out = withFiles({ ...note }, 'files', files);
  if (type === 1) {
    if (files.length === 0) return { error: '请上传还款附件' };
    if (blank(out.remark)) return { error: '请输入还款说明' };
  }
  return { value: out };
}

/** Shows the failing check, or hands the decision on. */
function handOver<T>(checked: Checked<T>, onSubmit: SheetSubmit<T> | undefined, sheet: SheetHandle): void {
  if ('error' in checked) ToastUtils.error(checked.error);
  else onSubmit?.(checked.value, sheet);
}

/** The common frame: an empty title line, the cells, and "取消" / "提交". */
function SheetFrame({
  children,
  onSubmit,
  closeKeyboardOnTap,
}: {
  children: ReactNode;
  onSubmit: () => void;
  closeKeyboardOnTap: boolean;
}) {
  const sheet = useSheet();
  const cancel = async () => {
    if (await showCustomDialog({ content: '是否放弃当前操作?', outsideDismiss: true })) sheet.close();
  };
  return (
    <div
      className="zq-sheet-frame"
      onClick={(e) => {
        if (closeKeyboardOnTap && !tapTakenByControl(e)) moteUnFocus();
      }}
    >
      <div className="zq-sheet-title" />
      <div className="zq-sheet-cells">{children}</div>
      <div className="zq-sheet-buttons">
        <CommonButton text="取消" isCancel width={155} height={49} onPressed={cancel} />
        <CommonButton text="提交" width={155} height={49} onPressed={onSubmit} />
      </div>
    </div>
  );
}

function ReviewSheet({ onSubmit }: { onSubmit?: SheetSubmit<ReviewDecision> }) {
  const sheet = useSheet();
  const [status, setStatus] = useState<1 | 2>(1);
  const [remark, setRemark] = useState('');
  const [files, setFiles] = useState<FileItem[]>([]);
  return (
    <SheetFrame
      closeKeyboardOnTap={false}
      onSubmit={() => handOver(reviewDecisionOf(status, remark, files), onSubmit, sheet)}
    >
      {ZqFormTool.selectText(
        (option) => {
          if (option.value !== status) setStatus(option.value as 1 | 2);
        },
        '处理结果',
        { selectList: decisionOptions, selectIdx: status - 1, showRedStar: true },
      )}
      {ZqFormTool.textView('说明', {
        inputInfo: remark,
        showRedStar: status === 2,
        inputCallBack: setRemark,
      })}
      {ZqFormTool.inputFiles('附件', { fileList: files, inputCallBack: setFiles })}
    </SheetFrame>
  );
}

const personId = (id: string) => (/^-?\d+$/.test(id) ? Number(id) : undefined);

function TaskSheet({ params, onSubmit }: { params: UpdateTaskParams; onSubmit?: SheetSubmit<TaskDecision> }) {
  const sheet = useSheet();
  const doType = params.doType ?? 0;
  const tip = params.personTip ?? '';
  const nodes = params.nodes ?? [];
  // A copy: the page's nodes change only once the server has taken the decision.
  const [decision, setDecision] = useState<TaskDecision>(() =>
    params.detail?.node ? { ...params.detail.node } : { nodeTaskStatus: 1, nodeRemark: '' },
  );
  const [choice, setChoice] = useState(0);
  const [returnIdx, setReturnIdx] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [persons, setPersons] = useState<ContactInfo[]>([]);
  const [files, setFiles] = useState<FileItem[]>(() => {
    const list = params.detail?.fileList;
    return Array.isArray(list) ? [...(list as FileItem[])] : [];
  });
  const write = (entries: TaskDecision) => setDecision((d) => ({ ...d, ...entries }));
  const today = formatDateTime(new Date());
  const refusing = choice === 1;

  const submit = () =>
    handOver(taskDecisionOf(params, { decision, choice, returnIdx, amountText, files }), onSubmit, sheet);

  return (
    <SheetFrame closeKeyboardOnTap onSubmit={submit}>
      {ZqFormTool.selectText(
        (option) => setChoice(decisionOptions.indexOf(option as OptionItem)),
        '处理结果',
        {
          selectList: decisionOptions,
          selectIdx: choice,
          showRedStar: true,
        },
      )}
      {refusing &&
        (nodes.length > 0
          ? ZqFormTool.selectText(
              (option) => {
                if (option.value !== nodes[returnIdx]?.value)
                  setReturnIdx(nodes.indexOf(option as OptionItem));
              },
              '退回',
              { selectList: nodes, selectIdx: returnIdx, showRedStar: true },
            )
          : ZqFormTool.selectText(undefined, '退回', { showRedStar: true }))}
      {!refusing &&
        (doType === TaskDoType.designate || doType === TaskDoType.personAndDeadline) &&
        ZqFormTool.visiblePerson(`指定${tip}人员`, {
          isSignal: true,
          showRedStar: true,
          personList: persons,
          inputCallBack: (list) => {
            setPersons(list);
            const first = list[0];
            // Removing the person takes the designation back, so what is sent is what is shown.
            write({ optMemberId: first ? personId(first.id) : undefined, optMemberName: first?.name });
          },
        })}
      {!refusing &&
        doType === TaskDoType.amount &&
        ZqFormTool.inputText(tip, {
          inputInfo: amountText,
          keyboardType: 'decimal',
          unit: '元',
          showRedStar: true,
          inputCallBack: setAmountText,
        })}
      {!refusing &&
        doType === TaskDoType.postpone &&
        ZqFormTool.inputTimePicker('延期日期', {
          showRedStar: true,
          minDay: today,
          selectInfo: decision.postponeTime as number | undefined,
          inputCallBack: (text) => write({ postponeTime: formateStringtointTime(text) }),
        })}
      {!refusing &&
        doType === TaskDoType.personAndDeadline &&
        ZqFormTool.inputTimePicker('责任日期', {
          showRedStar: true,
          minDay: today,
          selectInfo: decision.nodeTaskEndTime as number | undefined,
          inputCallBack: (text) => write({ nodeTaskEndTime: formateStringtointTime(text, true) }),
        })}
      {ZqFormTool.textView('说明', {
        inputInfo: (decision.nodeRemark as string | undefined) ?? '',
        showRedStar: refusing,
        inputCallBack: (text) => write({ nodeRemark: text }),
      })}
      {ZqFormTool.inputFiles('附件', { fileList: files, inputCallBack: setFiles })}
    </SheetFrame>
  );
}

function ProcessSheet({ type, onSubmit }: { type: number; onSubmit?: SheetSubmit<ProcessNote> }) {
  const sheet = useSheet();
  const [note, setNote] = useState<ProcessNote>({});
  const [files, setFiles] = useState<FileItem[]>([]);
  return (
    <SheetFrame
      closeKeyboardOnTap
      onSubmit={() => handOver(processNoteOf(type, note, files), onSubmit, sheet)}
    >
      {ZqFormTool.textView('说明', {
        inputInfo: note.remark ?? '',
        inputCallBack: (remark) => setNote((n) => ({ ...n, remark })),
      })}
      {ZqFormTool.inputFiles('附件', { fileList: files, inputCallBack: setFiles })}
    </SheetFrame>
  );
}

/** The approval sheet: agree or refuse at the current node. */
export function updateReview(onSubmit?: SheetSubmit<ReviewDecision>): JSX.Element {
  return <ReviewSheet onSubmit={onSubmit} />;
}

/** The task sheet: decide at the current node; what an agreement asks for depends on `doType`. */
export function updateTask(params: UpdateTaskParams, onSubmit?: SheetSubmit<TaskDecision>): JSX.Element {
  return <TaskSheet params={params} onSubmit={onSubmit} />;
}

/** The return or repayment sheet: a comment with attachments (type 1 requires both). */
export function updateProcess(params: { type?: number }, onSubmit?: SheetSubmit<ProcessNote>): JSX.Element {
  return <ProcessSheet type={params.type ?? 0} onSubmit={onSubmit} />;
}
