import { asRecord, blank, int, type Rec, text } from '../../frames/rules';
import { type TaskPageConfig, TaskRecordPage, useTaskRecord } from '../../frames/taskRecord';
import type { PageProps } from '../../navigator';
import { getValidNode, type TaskNode } from '../../utils/nodeUtils';
import { ContactInfo } from '../../widgets/contactList/contactInfo';

// A general work task: one member hands a job to another, who agrees or sends it back; a task sent
// back or withdrawn returns to its initiator, who may change it and submit it again.

const GENERAL_TASK = 9;

/**
 * The responsible person and the deadline as the initiator's node holds them; a node that names no
 * person (one reopened after a return may not) leaves the task's own.
 */
export function fromInitiator(record: Rec, nodeList: TaskNode[]): Rec {
  const initiator = getValidNode(nodeList, '1');
  if (!initiator) return {};
  const n = asRecord(initiator.node);
  const personId = int(n.nodeNextMemberId);
  const deadline = int(n.nodeTaskEndTime);
  return {
    nodeTaskEndTime: deadline > 0 ? deadline : int(record.nodeTaskEndTime),
    optMemberId: personId > 0 ? personId : int(record.optMemberId),
    optMemberName: personId > 0 ? text(n.nodeNextMemberName) : text(record.optMemberName),
  };
}

const responsible = (r: Rec): ContactInfo[] =>
  int(r.optMemberId) > 0 ? [new ContactInfo({ id: String(r.optMemberId), name: text(r.optMemberName) })] : [];

/** The chosen person; an emptied choice clears the person, as the cell then shows none. */
export function pickResponsible(persons: readonly ContactInfo[]): Rec {
  const p = persons[0];
  if (!p) return { optMemberId: 0, optMemberName: '' };
  return { optMemberId: /^\d+$/.test(p.id) ? Number(p.id) : 0, optMemberName: p.name };
}

export const taskAddConfig: TaskPageConfig = {
  title: (ctx) => (ctx.viewType !== 0 ? '任务详情' : '新增任务'),
  initialRecord: () => ({ taskType: GENERAL_TASK, taskRemark: '', optMemberId: 0, nodeTaskEndTime: 0 }),
  taskType: () => GENERAL_TASK,
  afterLoad: fromInitiator,
  files: { label: '附件', key: 'taskFiles' },
  fields: [
    { kind: 'text', key: 'taskName', label: '任务名称', required: true },
    { kind: 'textarea', key: 'taskRemark', label: '任务说明', required: true },
    {
      kind: 'person',
      label: '责任人',
      single: true,
      required: true,
      visible: (ctx) => ctx.viewType <= 1,
      persons: (ctx) => responsible(ctx.record),
      pick: pickResponsible,
    },
    {
      kind: 'readonly',
      label: '责任人',
      visible: (ctx) => ctx.viewType > 1,
      value: (ctx) => (int(ctx.record.optMemberId) > 0 ? ctx.record.optMemberName : ''),
    },
    { kind: 'dayEnd', key: 'nodeTaskEndTime', label: '责任时间', required: true },
  ],
  checks: [
    { fails: (ctx) => blank(ctx.record.taskName), message: '请输入任务标题' },
    { fails: (ctx) => blank(ctx.record.taskRemark), message: '请输入任务描述' },
    { fails: (ctx) => int(ctx.record.optMemberId) === 0, message: '请输选择责任人' },
    { fails: (ctx) => int(ctx.record.nodeTaskEndTime) === 0, message: '请选择时间节点' },
  ],
};

export function TaskAdd({ args }: PageProps) {
  const task = useTaskRecord(taskAddConfig, args);
  return <TaskRecordPage config={taskAddConfig} task={task} />;
}
