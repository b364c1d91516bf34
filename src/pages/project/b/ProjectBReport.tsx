/*
 * Declares the inspection report as a configuration for the shared task page and renders it
 * through `useTaskRecord` and `TaskRecordPage`. One record carries the form values, the photos and
 * the contract scores, so the fields, checks and save functions all read `ctx.record`. The scores
 * reach it by two routes: a stored report asks for them after its detail, a new one builds them
 * from the project's contracts in an effect. `repair` steers the rest: it decides whether a
 * responsible person and a deadline are shown and demanded.
 */
import { Fragment, useEffect, useRef } from 'react';
import { post } from '../../../frames/request';
import { int, type Rec, text } from '../../../frames/rules';
import { type TaskCtx, type TaskPageConfig, TaskRecordPage, useTaskRecord } from '../../../frames/taskRecord';
import type { PageProps } from '../../../navigator';
import type { FileItem } from '../../../services/upload';
import { mapsOf } from '../../../utils/text';
import { Utils } from '../../../utils/utils';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { listOf } from '../../../widgets/usePagedList';
import { personOf, pickInto } from '../nail/NailResource';
import {
  fromInitiator,
  PHOTOS,
  reportBody,
  reportDecisionCheck,
  reportStart,
  SCORES,
  scoreItems,
  scoreOf,
  scoresOf,
} from './bTasks';
import './bTasks.css';

// "/32" 巡检报告 (task type 8): a site inspection with its photos, whether the subcontractors must
// rectify (then a responsible person and a deadline) and a score per approved contract. The
// responsible person hands the rectification in as the decision's attachments.

const REPORT = 8;
const repairOptions = [
  { title: '不整改', value: 0 },
  { title: '整改', value: 1 },
];
/**
 * Shared by the visibility of the two rectification fields and by their checks, so a hidden field
 * can't block a save: with `repair` 0 the person and deadline disappear and an `optMemberId` of 0
 * passes.
 */
const repairs = (ctx: TaskCtx) => int(ctx.record.repair) === 1;
const photosOf = (r: Rec) => mapsOf<FileItem>(r[PHOTOS]);

/**
 * Draws one number input per score item. Typing rebuilds the whole list under `SCORES` and
 * replaces the item at the same index, so two contracts with the same name still keep separate
 * scores.
 */
function ScoreRows({ ctx }: { ctx: TaskCtx }) {
  const items = scoresOf(ctx.record);
  // From view mode 2 upwards the inputs get no callback, so typing can't reach the record.
  const editable = ctx.viewType < 2;
  return (
    <>
      <div className="zq-b-strip">合同打分：</div>
      {items.map((item, i) => {
        // A score of 0 is a number and shows as "0"; an item not yet scored shows an empty input
        // with the hint 请输入分数.
        const score = typeof item.score === 'number' ? String(item.score) : '';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep the contracts' order
          <Fragment key={i}>
            {ZqFormTool.inputText(text(item.contractName), {
              inputInfo: score,
              hintText: score === '' ? '请输入分数' : score,
              keyboardType: 'number',
              space: 200,
              inputCallBack: editable
                ? (typed: string) =>
                    ctx.set({
                      [SCORES]: scoresOf(ctx.record).map((it, j) =>
                        j === i ? { ...it, score: scoreOf(typed) } : it,
                      ),
                    })
                : undefined,
            })}
          </Fragment>
        );
      })}
    </>
  );
}

export const bReportConfig: TaskPageConfig = {
  title: '巡检报告',
  // `repair` starts at 1, so a new report demands a person and a deadline until the user chooses
  // 不整改.
  initialRecord: () => ({
    taskType: REPORT,
    projectId: 0,
    projectName: '',
    repair: 1,
    taskName: '',
    taskRemark: '',
    optMemberId: 0,
    optMemberName: '',
    nodeTaskEndTime: 0,
  }),
  start: reportStart,
  personTip: () => '预估成本',
  afterLoad: fromInitiator,
  // A stored report's scores come from a request of their own, keyed by the record's `ID`, and
  // land under the same key that the new report's effect fills.
  afterDetail: async (record) => ({
    [SCORES]: mapsOf(await post('app/project/getTaskWorkScore', { id: record.ID }, { overlay: false })),
  }),
  files: null,
  showsRecord: repairs,
  fields: [
    {
      kind: 'readonly',
      label: '项目名称',
      visible: (ctx) => ctx.viewType > 0 && text(ctx.record.projectName) !== '',
      value: (ctx) => ctx.record.projectName,
    },
    { kind: 'text', key: 'taskName', label: '巡检标题', required: true },
    { kind: 'textarea', key: 'taskRemark', label: '巡检内容', required: true },
    { kind: 'options', key: 'repair', label: '是否整改', options: repairOptions },
    {
      kind: 'person',
      label: '责任人',
      single: true,
      required: true,
      visible: repairs,
      // Reads the same two keys that `pick` writes; the check for 请选择责任人 looks at `optMemberId`
      // alone.
      persons: (ctx) => personOf(ctx.record, 'optMemberId', 'optMemberName'),
      pick: pickInto('optMemberId', 'optMemberName'),
    },
    { kind: 'dayEnd', key: 'nodeTaskEndTime', label: '责任时间', required: true, visible: repairs },
    { kind: 'files', key: PHOTOS, label: '现场照片' },
    {
      kind: 'custom',
      label: '合同打分',
      // With no score items the whole block is left out, which is also the state of a new report
      // until its contracts arrive.
      visible: (ctx) => scoresOf(ctx.record).length > 0,
      render: (ctx) => <ScoreRows ctx={ctx} />,
    },
  ],
  // Photos live in the record as a list of file items under `PHOTOS`; here they are turned into
  // the single `taskFiles` string.
  beforeSave: (ctx) => ({ taskFiles: Utils.FileListToString(photosOf(ctx.record)) }),
  checks: [
    { fails: (ctx) => text(ctx.record.taskName) === '', message: '标题不能为空！' },
    { fails: (ctx) => text(ctx.record.taskRemark) === '', message: '内容不能为空！' },
    { fails: (ctx) => repairs(ctx) && int(ctx.record.optMemberId) === 0, message: '请选择责任人' },
    { fails: (ctx) => repairs(ctx) && int(ctx.record.nodeTaskEndTime) === 0, message: '请选择截止日期' },
  ],
  decisionCheck: reportDecisionCheck,
  saveBody: (ctx) => reportBody(ctx.record),
};

export function ProjectBReport({ args }: PageProps) {
  const task = useTaskRecord(bReportConfig, args);
  const { record, viewType, set } = task.ctx;
  // A new report scores the project's approved contracts; the form is usable meanwhile.
  const asked = useRef(false);
  const projectId = int(record.projectId);
  // All three conditions matter: a stored report must not have its scores overwritten by fresh
  // ones, and without a project there are no contracts to ask for.
  const isNew = viewType === 0 && int(record.ID) === 0 && projectId > 0;
  // `asked` is set before the request goes out, so a later run of the effect, for instance when
  // `projectId` changes, can't send a second request and wipe scores already typed. The empty
  // rejection handler keeps a failed request from surfacing as an unhandled rejection; the form
  // then simply has no score rows.
  useEffect(() => {
    if (!isNew || asked.current) return;
    asked.current = true;
    post(
      'app/project/getBContractsInfoList',
      { pageSize: 1000, projectId, supplyStatus: 1 },
      { overlay: false, toast: true },
    ).then(
      (data) => set({ [SCORES]: scoreItems(listOf(data)) }),
      () => {},
    );
  }, [isNew, projectId, set]);
  return <TaskRecordPage config={bReportConfig} task={task} />;
}
