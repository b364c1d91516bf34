/*
 * Describes the visa form as a configuration and hands it to the shared task page, which loads,
 * checks and saves the record. Choosing a party-A visa writes its id and name, which are sent,
 * together with a display copy of its amounts, which `saveBody` takes out again.
 */
import { int, type Rec, SaveEnds, text } from '../../../frames/rules';
import { type TaskPageConfig, TaskRecordPage, useTaskRecord } from '../../../frames/taskRecord';
import type { PageProps } from '../../../navigator';
import { moneyToyuan } from '../../../utils/money';
import { isMap } from '../../../utils/text';
import { visaStart } from '../nail/NailVisa';
import './bTasks.css';

// "/33" 对乙签证 (task type 5): a variation order passed on to a subcontractor, optionally linked to
// a party-A visa. The project lead names who estimates, that person enters the estimate, approvers
// agree or send it back.

const VISA = 5;
/** The party-A visa picked on this page (its amounts show under the pick); never sent. */
const PICKED = 'partyAVisa';

/**
 * Gives an empty object when nothing was picked, so callers can read `ID` or an amount without a
 * test of their own.
 */
const picked = (r: Rec): Rec => (isMap(r[PICKED]) ? r[PICKED] : {});

export const bVisaConfig: TaskPageConfig = {
  // The title already names the project, and the 项目名称 row below stays hidden while `viewType` is
  // 0.
  title: (ctx) => `${text(ctx.record.projectName)} 对乙签证`,
  initialRecord: () => ({
    taskType: VISA,
    taskName: '',
    visaNum: '',
    taskRemark: '',
    partyAId: 0,
    partyAName: '',
    relationId: 0,
  }),
  start: visaStart,
  personTip: () => '预估成本',
  files: { label: '附件说明', key: 'taskFiles' },
  fields: [
    {
      kind: 'readonly',
      label: '项目名称',
      visible: (ctx) => ctx.viewType > 0 && text(ctx.record.projectName) !== '',
      value: (ctx) => ctx.record.projectName,
    },
    { kind: 'text', key: 'taskName', label: '签证名称', required: true },
    { kind: 'text', key: 'visaNum', label: '签证编号' },
    { kind: 'textarea', key: 'taskRemark', label: '签证内容', required: true },
    {
      kind: 'select',
      key: 'partyAName',
      label: '甲方签证',
      // The link can be chosen while the visa is new; in later modes the field just shows the
      // stored name.
      editable: (ctx) => ctx.viewType === 0,
      params: (ctx) => ({ type: 1, projectId: ctx.record.projectId }),
      // Id, name and amounts are written in one step, so the link sent and the amounts shown stay
      // those of the same visa.
      pick: (row) => ({
        partyAId: int(row.ID),
        partyAName: text(row.taskName),
        [PICKED]: { ID: int(row.ID), taskMoney: int(row.taskMoney), sureMoney: int(row.sureMoney) },
      }),
    },
    {
      kind: 'custom',
      label: '',
      // The amounts exist only after a pick on this page, so a stored visa shows its party-A name
      // without them.
      visible: (ctx) => int(picked(ctx.record).ID) > 0,
      render: (ctx) => (
        <div className="zq-b-estimate">
          <div>甲方签证预估：{moneyToyuan(picked(ctx.record).taskMoney)}</div>
          <div>甲方签证审定：{moneyToyuan(picked(ctx.record).sureMoney)}</div>
        </div>
      ),
    },
  ],
  checks: [
    { fails: (ctx) => text(ctx.record.taskName) === '', message: '签证名称不能为空！' },
    { fails: (ctx) => text(ctx.record.taskRemark) === '', message: '签证内容不能为空！' },
  ],
  saveEnd: SaveEnds.quietWait,
  // Destructuring copies the record without the display key and leaves `ctx.record` itself
  // untouched, so the amounts remain on screen during the save.
  saveBody: (ctx) => {
    const { [PICKED]: _p, ...body } = ctx.record;
    return body;
  },
};

export function ProjectBVisaAdd({ args }: PageProps) {
  const task = useTaskRecord(bVisaConfig, args);
  return <TaskRecordPage config={bVisaConfig} task={task} />;
}
