import { blank, int, type Rec, text } from '../../../frames/rules';
import { type TaskPageConfig, TaskRecordPage, useTaskRecord } from '../../../frames/taskRecord';
import type { PageProps } from '../../../navigator';
import { getValidNode, type TaskNode } from '../../../utils/nodeUtils';
import { ContactInfo } from '../../../widgets/contactList/contactInfo';
import { visaStart } from './NailVisa';

// "/26" 资料管理: a document owed to the client as a work task. The initiator names the responsible
// person, the approver and the deadline; the responsible person hands the document in as the
// attachments of the decision sheet, and the approver accepts or returns it.

const kinds = [
  { title: '完工证明', value: 1 },
  { title: '延期报告', value: 2 },
  { title: '其他', value: 3 },
] as const;
const OTHER = 3;

const kindOf = (v: unknown): number => (int(v) >= 1 && int(v) <= 3 ? int(v) : 1);

/**
 * What the responsible person's node says of the task: its person, its approver and its deadline.
 * Only a resubmission (mode 1) reads a voided node, the one the task came back from.
 */
export function fromResponsible(record: Rec, nodeList: TaskNode[], viewType: number): Rec {
  const own = { taskType: kindOf(record.taskType) };
  const n = getValidNode(nodeList, '2', viewType !== 1)?.node;
  if (!n) return own;
  return {
    ...own,
    nodeTaskEndTime: int(n.nodeTaskEndTime),
    optMemberId: int(n.nodeMemberId),
    optMemberName: text(n.nodeMemberName),
    reviewMemberId: int(n.nodeNextMemberId),
    reviewMemberName: text(n.nodeNextMemberName),
  };
}

/** One picked person under `id`/`name`; an emptied choice clears the person. */
export const pickInto =
  (id: string, name: string) =>
  (persons: readonly ContactInfo[]): Rec => {
    const p = persons[0];
    if (!p) return { [id]: 0, [name]: '' };
    return { [id]: /^\d+$/.test(p.id) ? Number(p.id) : 0, [name]: p.name };
  };
export const personOf = (r: Rec, id: string, name: string): ContactInfo[] =>
  int(r[id]) > 0 ? [new ContactInfo({ id: String(r[id]), name: text(r[name]) })] : [];

/** The type's own title names a certificate or a report; only 其他 keeps the typed name. */
export function documentName(record: Rec): Rec {
  const taskType = kindOf(record.taskType);
  return taskType === OTHER ? { taskType } : { taskType, taskName: kinds[taskType - 1].title };
}

export const nailResourceConfig: TaskPageConfig = {
  title: '资料管理',
  initialRecord: () => ({ taskType: 1 }),
  start: visaStart,
  personTip: () => '资料',
  afterLoad: fromResponsible,
  files: null,
  submitText: (ctx) => (ctx.viewType === 1 ? '重新提交' : '提交'),
  fields: [
    { kind: 'readonly', label: '项目名称', value: (ctx) => ctx.record.projectName },
    {
      kind: 'options',
      key: 'taskType',
      label: '资料类型',
      options: kinds,
      onChange: () => ({ taskName: '' }),
    },
    {
      kind: 'text',
      key: 'taskName',
      label: '资料名称',
      visible: (ctx) => kindOf(ctx.record.taskType) === OTHER,
    },
    {
      kind: 'person',
      label: '责任人',
      single: true,
      required: true,
      visible: (ctx) => ctx.viewType <= 1,
      persons: (ctx) => personOf(ctx.record, 'optMemberId', 'optMemberName'),
      pick: pickInto('optMemberId', 'optMemberName'),
    },
    {
      kind: 'person',
      label: '审批人',
      single: true,
      required: true,
      visible: (ctx) => ctx.viewType <= 1,
      persons: (ctx) => personOf(ctx.record, 'reviewMemberId', 'reviewMemberName'),
      pick: pickInto('reviewMemberId', 'reviewMemberName'),
    },
    { kind: 'dayEnd', key: 'nodeTaskEndTime', label: '截止日期', required: true },
    {
      kind: 'readonly',
      label: '责任人',
      visible: (ctx) => ctx.viewType >= 2,
      value: (ctx) => ctx.record.optMemberName,
    },
    {
      kind: 'readonly',
      label: '审批人',
      visible: (ctx) => ctx.viewType >= 2,
      value: (ctx) => ctx.record.reviewMemberName,
    },
  ],
  beforeSave: (ctx) => documentName(ctx.record),
  checks: [
    { fails: (ctx) => blank(ctx.record.taskName), message: '请填写资料名称' },
    { fails: (ctx) => int(ctx.record.optMemberId) === 0, message: '请选择责任人' },
    { fails: (ctx) => int(ctx.record.reviewMemberId) === 0, message: '请选择审批人' },
    { fails: (ctx) => int(ctx.record.nodeTaskEndTime) === 0, message: '请选择截止日期' },
  ],
};

export function NailResource({ args }: PageProps) {
  const task = useTaskRecord(nailResourceConfig, args);
  return <TaskRecordPage config={nailResourceConfig} task={task} />;
}
