import { SwipeAction } from 'antd-mobile';
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { approvalMode, asRecord, int, type Rec, SaveEnds, text } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { formateStringtointTime } from '../../../utils/dates';
import { type FollowInfo, reviewTypes } from '../../../utils/projectTypes';
import { mapsOf } from '../../../utils/text';
import { showCustomDialog } from '../../../widgets/dialogs';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { getDistentConstTitle } from '../../../widgets/statusShow';
import './ProjectPlan.css';

// A project's entry plan (进场计划): work items with the day each enters the site and the day it is
// finished, saved as one list that then goes through the entry-plan approval. Items added here are
// of type -1 ("其他"); only they can be renamed or deleted, loaded items only get new dates.

const ADDED = -1;

/** The plan items of a reply; a reply without "List" is an empty plan. */
export function planItems(data: unknown): Rec[] {
  return mapsOf(asRecord(data).List);
}

const itemsOf = (r: Rec): Rec[] => (Array.isArray(r.List) ? (r.List as Rec[]) : []);

/** Whether the plan has been sent into approval at least once. */
export function hasFlow(followInfo: FollowInfo | null | undefined): boolean {
  return int(followInfo?.followDetail?.workFollowId) > 0 || mapsOf(followInfo?.nodeList).length > 0;
}

/**
 * The mode once the flow has loaded. The opener's mode holds only while the plan has no flow; with
 * one, editing is for its initiator (refused or withdrawn) and handling for the user's own node.
 */
export function planMode(
  followInfo: FollowInfo | null | undefined,
  viewType: number,
  userId: unknown,
  initiator?: unknown,
): number {
  return hasFlow(followInfo) ? approvalMode(followInfo, 2, userId, initiator) : viewType;
}

/** The first fault of the plan before a save, items numbered from 1 in their order on the page. */
export function planFault(items: readonly Rec[]): string | null {
  if (items.length === 0) return '计划不能为空！';
  for (const [i, item] of items.entries()) {
    const n = i + 1;
    if (text(item.workName) === '') return `第${n}条计划名称不能为空！`;
    const start = int(item.startTime);
    const end = int(item.endTime);
    if (start === 0 || end === 0) return `第${n}条计划时间不能为空！`;
    if (start > end) return `第${n}条计划开始时间不能晚于结束时间！`;
  }
  return null;
}

/** Only items added on the page can be swiped open (renamed, deleted), and only while editable. */
export function swipes(item: Rec, viewType: number): boolean {
  return int(item.type) === ADDED && viewType < 2;
}

/** "计划名称": resolves with the text on "确定", null on "取消". */
async function askName(initial: string): Promise<string | null> {
  let typed = initial;
  const ok = await showCustomDialog({
    content: <NameInput initial={initial} onChange={(t) => (typed = t)} />,
    Height: 170,
  });
  return ok ? typed : null;
}

function NameInput({ initial, onChange }: { initial: string; onChange: (t: string) => void }) {
  const [name, setName] = useState(initial);
  return (
    <div className="zq-plan-name">
      {ZqFormTool.inputText('计划名称', {
        inputInfo: name,
        hintText: '请输入计划名称',
        inputCallBack: (t: string) => {
          setName(t);
          onChange(t);
        },
      })}
    </div>
  );
}

async function addItem(ctx: ApprovalCtx) {
  const name = await askName('');
  if (name === null) return;
  ctx.set({ List: [...itemsOf(ctx.record), { type: ADDED, workName: name, startTime: 0, endTime: 0 }] });
}

async function renameItem(ctx: ApprovalCtx, index: number) {
  const items = itemsOf(ctx.record);
  const name = await askName(text(items[index]?.workName));
  if (name === null) return;
  ctx.set({ List: items.map((item, i) => (i === index ? { ...item, workName: name } : item)) });
}

async function deleteItem(ctx: ApprovalCtx, index: number) {
  if (!(await showCustomDialog({ content: '确定要删除此数据吗？' }))) return;
  ctx.set({ List: itemsOf(ctx.record).filter((_, i) => i !== index) });
}

function PlanItem({ ctx, item, index }: { ctx: ApprovalCtx; item: Rec; index: number }) {
  const editable = ctx.viewType < 2;
  const setTime = (key: string) => (d: string) =>
    ctx.set({
      List: itemsOf(ctx.record).map((it, i) =>
        i === index ? { ...it, [key]: formateStringtointTime(d, true) } : it,
      ),
    });
  const card = (
    <div className="zq-plan-item">
      <div className="zq-plan-title">{text(item.workName)}</div>
      <div className="zq-plan-type">类型：{getDistentConstTitle(int(item.type) + 1)}</div>
      {ZqFormTool.inputTimePicker('进场时间', {
        selectInfo: int(item.startTime),
        inputCallBack: editable ? setTime('startTime') : undefined,
      })}
      {ZqFormTool.inputTimePicker('完成时间', {
        selectInfo: int(item.endTime),
        inputCallBack: editable ? setTime('endTime') : undefined,
      })}
    </div>
  );
  if (!swipes(item, ctx.viewType)) return card;
  return (
    <SwipeAction
      rightActions={[
        {
          key: 'edit',
          color: '#555555',
          text: (
            <span className="zq-plan-action">
              <EditSOutline /> 编辑
            </span>
          ),
          onClick: () => void renameItem(ctx, index),
        },
        {
          key: 'delete',
          color: 'danger',
          text: (
            <span className="zq-plan-action">
              <DeleteOutline /> 删除
            </span>
          ),
          onClick: () => void deleteItem(ctx, index),
        },
      ]}
    >
      {card}
    </SwipeAction>
  );
}

function PlanItems({ ctx }: { ctx: ApprovalCtx }) {
  return (
    <div className="zq-plan-items">
      {itemsOf(ctx.record).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items have no id of their own; the order is the plan's
        <PlanItem key={i} ctx={ctx} item={item} index={i} />
      ))}
    </div>
  );
}

export const projectPlanConfig: ApprovalPageConfig = {
  title: (ctx) => (ctx.viewType === 0 ? '编辑进场计划' : '进场计划'),
  embeddable: true,
  initialRecord: () => ({ List: [] }),
  detail: {
    path: 'app/project/getInPlanInfoList',
    body: (_r, args) => ({ projectId: int(args.id) }),
    overlay: false,
    apply: (data) => ({ List: planItems(data) }),
  },
  approvalType: reviewTypes.ReviewType5,
  relationId: (_r, args) => int(args.id),
  afterFlow: planMode,
  actions: (ctx) =>
    ctx.viewType < 2
      ? [
          <button key="add" type="button" className="zq-frame-action" onClick={() => void addItem(ctx)}>
            新增
          </button>,
        ]
      : [],
  emptyWhileLoading: true,
  fields: [{ kind: 'custom', label: '计划', render: (ctx) => <PlanItems ctx={ctx} /> }],
  canSubmit: (ctx) => ctx.viewType < 2 && itemsOf(ctx.record).length > 0,
  // Built into another page (no app bar), a save or a confirmed 取消 loads the plan again in place.
  staysAfter: (ctx) => ctx.args.showBar === false,
  checks: [
    {
      fails: (ctx) => planFault(itemsOf(ctx.record)) !== null,
      message: (ctx) => planFault(itemsOf(ctx.record)) ?? '',
    },
  ],
  save: {
    path: 'app/project/saveInPlanInfo',
    body: (ctx) => ({
      data: itemsOf(ctx.record),
      projectId: int(ctx.args.id),
      projectName: ctx.args.projectName ?? null,
    }),
    end: SaveEnds.toastThenClose,
  },
};

export function ProjectPlan({ args }: PageProps) {
  const record = useApprovalRecord(projectPlanConfig, args);
  return <ApprovalRecordPage config={projectPlanConfig} record={record} />;
}
