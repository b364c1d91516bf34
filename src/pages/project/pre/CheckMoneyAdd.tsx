import { blank, int, type Rec, type TaskStart, text } from '../../../frames/rules';
import { type TaskPageConfig, TaskRecordPage, useTaskRecord } from '../../../frames/taskRecord';
import type { PageProps, RouteArgs } from '../../../navigator';
import type { FileItem } from '../../../services/upload';
import { getValidNode, type TaskNode } from '../../../utils/nodeUtils';
import type { TaskDetail } from '../../../utils/projectTypes';
import { mapsOf } from '../../../utils/text';

// A price check (核价): a work task in which the project leader names who checks the price, that
// person enters the amount and the approvers agree or send it back.

const PRICE_CHECK = 4;

/**
 * How the page opens. An existing check starts read-only whatever mode the opener passes (a list
 * row's status is no mode); only the user's own current node gives another.
 */
export function checkStart(args: RouteArgs | undefined, record: TaskDetail): TaskStart {
  const id = int(args?.id);
  if (id > 0) return { record: { ...record, ID: id }, viewType: 2, nodeId: int(args?.nodeId), load: true };
  return { record, viewType: 0, nodeId: 0, load: false };
}

/** The files of a loaded check: its initiator node's, or the check's own when it has no such node. */
export function checkFiles(record: Rec, nodeList: TaskNode[]): FileItem[] {
  const initiator = getValidNode(nodeList, '1');
  return mapsOf<FileItem>(initiator ? initiator.fileList : record.takeFf);
}

export const checkMoneyConfig: TaskPageConfig = {
  title: (ctx) => (ctx.viewType !== 0 ? '核价详情' : '新增核价'),
  initialRecord: () => ({ taskType: PRICE_CHECK, taskName: '', taskRemark: '' }),
  start: checkStart,
  taskType: () => PRICE_CHECK,
  personTip: () => '核价',
  files: { label: '附件', key: 'taskFiles' },
  loadedFiles: checkFiles,
  submitText: (ctx) => (ctx.viewType === 1 ? '重新提交' : '提交'),
  fields: [
    {
      kind: 'select',
      key: 'projectName',
      label: '关联项目',
      params: () => ({ type: 4 }),
      pick: (row) => ({ projectId: int(row.ID), projectName: text(row.projectName) }),
    },
    { kind: 'text', key: 'taskName', label: '核价名称', required: true },
    { kind: 'textarea', key: 'taskRemark', label: '核价说明', required: true },
  ],
  checks: [
    { fails: (ctx) => blank(ctx.record.taskName), message: '请输入核价名称' },
    { fails: (ctx) => blank(ctx.record.taskRemark), message: '请输入核价说明' },
  ],
};

export function CheckMoneyAdd({ args }: PageProps) {
  const task = useTaskRecord(checkMoneyConfig, args);
  return <TaskRecordPage config={checkMoneyConfig} task={task} />;
}
