import { argumentMode, blank, int, type Rec, type TaskStart, text } from '../../../frames/rules';
import { type TaskPageConfig, TaskRecordPage, useTaskRecord } from '../../../frames/taskRecord';
import type { PageProps, RouteArgs } from '../../../navigator';
import type { NodeMap } from '../../../utils/nodeUtils';
import type { TaskDetail } from '../../../utils/projectTypes';

// "/25" 对甲签证: a variation (签证, task type 6) or change order (变更, 7) towards the client. The
// project leader names the cost staff, who estimates; the approver names the responsible person
// with a deadline, who fixes the approved amount. The server decides which node comes next.

const VISA = 6;
const CHANGE = 7;

/**
 * Both roads in: from a project's records (its id, a new visa at 0; the jump's mode is not read
 * there), or from a task jump by id in the jump's mode, node and type.
 */
export function visaStart(args: RouteArgs | undefined, record: TaskDetail): TaskStart {
  const a = args ?? {};
  const projectId = int(a.projectId);
  if (projectId > 0) {
    const id = int(a.id);
    const own: Rec = { ...record, projectId, projectName: text(a.projectName), ID: id };
    if (typeof a.bContractId === 'number') own.relationId = a.bContractId;
    return { record: own, viewType: id > 0 ? 2 : 0, nodeId: 0, load: id > 0 };
  }
  const id = int(a.id);
  if (id > 0) {
    return {
      record: { ...record, projectId: 0, ID: id, taskType: int(a.type) },
      viewType: argumentMode(a),
      nodeId: int(a.nodeId),
      load: true,
    };
  }
  return { record: { ...record, projectId: 0 }, viewType: 0, nodeId: 0, load: false };
}

/** The sheet's wording by the user's mode: the cost staff estimates, the responsible person fixes. */
export function visaPersonTip(viewType: number, node: NodeMap | null): string {
  if (viewType === 3) return '成本';
  if (viewType === 5) return int(node?.nodeMemberType) === 4 ? '预估金额' : '审定金额';
  return '责任';
}

export const nailVisaConfig: TaskPageConfig = {
  title: (ctx) => `${text(ctx.record.projectName)}对甲签证`,
  initialRecord: () => ({ taskType: VISA, taskName: '', visaNum: '', taskRemark: '' }),
  start: visaStart,
  personTip: visaPersonTip,
  // Only a change stays a change; anything else is shown and saved as a visa.
  afterLoad: (r) => ({ taskType: int(r.taskType) === CHANGE ? CHANGE : VISA }),
  files: { label: '附件', key: 'taskFiles' },
  fields: [
    {
      kind: 'options',
      key: 'taskType',
      label: '签证类型',
      options: [
        { title: '签证', value: VISA },
        { title: '变更', value: CHANGE },
      ],
    },
    { kind: 'text', key: 'taskName', label: '签证名称', required: true },
    { kind: 'text', key: 'visaNum', label: '签证编号', required: true },
    { kind: 'textarea', key: 'taskRemark', label: '内容', required: true },
  ],
  beforeSave: (ctx) => ({ taskType: int(ctx.record.taskType) === CHANGE ? CHANGE : VISA }),
  checks: [
    { fails: (ctx) => blank(ctx.record.taskName), message: '请输入签证名称' },
    { fails: (ctx) => blank(ctx.record.visaNum), message: '请输入签证编号' },
    { fails: (ctx) => blank(ctx.record.taskRemark), message: '请输入签证说明' },
  ],
};

export function NailVisa({ args }: PageProps) {
  const task = useTaskRecord(nailVisaConfig, args);
  return <TaskRecordPage config={nailVisaConfig} task={task} />;
}
