/*
 * Shows approval and task records, the sheets that collect a decision, and one approval loaded
 * from the server. The fixed screens build their nodes with small helpers and pass them straight
 * to the record lists. Where a sheet is present, its decision goes through `useHandedBack`, which
 * closes the sheet and prints the decision as JSON instead of sending it. The live screen fetches
 * its flow by relation id, derives a view mode from it and the signed-in user, and offers the
 * action bar only when that mode and the flow id allow it.
 */
import { type JSX, useEffect, useState } from 'react';
import { approvalMode } from '../frames/rules';
import { usePage } from '../navigator';
import { ApiCommon } from '../services/api';
import type { FollowInfo, TaskNode } from '../utils/projectTypes';
import { signedInUserId } from '../utils/reviewRules';
import { CommonAppBar } from '../widgets/appBar';
import { updateProcess, updateReview, updateTask } from '../widgets/forminput/decisionSheets';
import { CommonColumnContainer } from '../widgets/pageFrame';
import {
  CommonCancel,
  ReviewBottomActionDialog,
  ReviewRecordList,
  type SheetHandle,
  TaskBottomActionDialog,
  TaskRecordList,
} from '../widgets/review';
import './demosReview.css';

// Test-only screens for the process records, the decision sheets and the approval road against the
// demo server.

const at = (day: number, time: string) => `2024-05-${String(day).padStart(2, '0')}T${time}+08:00`;
const file = (ID: number, name: string) => ({ ID, name, url: `uploads/${name}`, key: name });

/**
 * `day` is a day in May 2024: `approver('张伟', 3)` leaves it at 21 and gives
 * `2024-05-21T10:24:36+08:00`. `fileList` starts as null; a node with attachments spreads the
 * result and then sets its own list, in that order.
 */
const approver = (memberName: string, status: number, remark = '', day = 21) => ({
  node: {
    memberId: 0,
    memberName,
    workFollowNodeType: 1,
    workFollowNodeStatus: status,
    remark,
    UpdatedAt: at(day, '10:24:36'),
  },
  fileList: null as unknown,
});
/**
 * Differs from `approver` in its node type, its fixed time on the 22nd and its remark, which stays
 * empty.
 */
const copyTo = (memberName: string, status: number) => ({
  node: {
    memberId: 0,
    memberName,
    workFollowNodeType: 2,
    workFollowNodeStatus: status,
    remark: '',
    UpdatedAt: at(22, '09:00:00'),
  },
  fileList: null,
});

/** One flow with a node in each state the record distinguishes. */
const everyState: FollowInfo = {
  followDetail: {
    workFollowId: 0,
    workFollowStatus: 3,
    memberId: 1,
    memberName: '张伟',
    CreatedAt: at(20, '08:59:12'),
  },
  nodeList: [
    { ...approver('李娜', 1, '资料齐全，同意立项', 20), fileList: [file(1, 'construction_plan.pdf')] },
    approver('黄磊', 2, '预算依据不足，请补充造价咨询报告', 21),
    approver('张伟', 3),
    approver('刘洋', 0),
    approver('杨帆', -1),
    copyTo('陈静', 1),
    copyTo('周婷', 0),
  ],
};

/**
 * Includes an approver without a remark, so the list is also drawn for an approval that carries no
 * text.
 */
const approved: FollowInfo = {
  followDetail: {
    workFollowId: 0,
    workFollowStatus: 1,
    memberId: 8,
    memberName: '黄磊',
    CreatedAt: at(18, '16:05:40'),
  },
  nodeList: [approver('张伟', 1, '同意', 19), approver('李娜', 1, '', 19), copyTo('陈静', 1)],
};

/**
 * `extra` is spread last, so it replaces the defaults: `{ status: -1 }` overrides the 1 set above
 * it, and `nodeMoney` or `nodeTaskEndTime` exist only where passed. The end time in `variation`
 * uses a zero-based month, so `new Date(2024, 5, 30)` is 30 June in local time.
 */
const taskNode = (
  nodeMemberName: string,
  nodeMemberType: number,
  nodeTaskStatus: number,
  extra: Record<string, unknown> = {},
): TaskNode => ({
  node: {
    nodeMemberName,
    nodeMemberType,
    nodeTaskStatus,
    status: 1,
    nodeRemark: '',
    UpdatedAt: at(21, '15:32:08'),
    ...extra,
  },
  fileList: null,
});

/** A party-A variation through every role, finished. */
const variation: TaskNode[] = [
  taskNode('张伟', 1, 1),
  taskNode('杨帆', 6, 1, { nodeRemark: '请朱琳预估费用' }),
  taskNode('朱琳', 4, 1, { nodeMoney: 1_286_050, nodeRemark: '按变更图纸估算' }),
  taskNode('黄磊', 3, 1, {
    nodeTaskEndTime: new Date(2024, 5, 30).getTime(),
    nodeRemark: '同意，请按期完成',
  }),
  {
    ...taskNode('何佳', 2, 1, { nodeMoney: 1_250_000, nodeRemark: '审定完成' }),
    fileList: [file(2, 'site_photo.jpg')],
  },
];

/** A price check refused back, then waiting at its leader. */
const returned: TaskNode[] = [
  taskNode('黄磊', 1, 1),
  taskNode('张伟', 6, 1, { status: -1 }),
  taskNode('宋杰', 2, 2, { status: -1, nodeRemark: '单价有误，退回重新指定' }),
  taskNode('张伟', 6, -1, { nodeRemark: '已撤回' }),
  taskNode('宋杰', 2, 3),
];

/**
 * Both `updateTask` screens pass this list as `nodes`, so a change here shows up in each.
 */
const targets = [
  { title: '发起人：张伟', value: 11 },
  { title: '项目负责人：杨帆', value: 12 },
  { title: '成本人员：朱琳', value: 13 },
];

/** What a sheet handed back, shown on the page once the sheet has closed. */
function useHandedBack(): [string, (decision: object, sheet: SheetHandle) => void] {
  // Empty means nothing has been handed back yet, and `HandedBack` draws nothing for it.
  const [text, setText] = useState('');
  return [
    text,
    (decision, sheet) => {
      // The handler is responsible for closing the sheet; without this call the page would never
      // ask it to close.
      sheet.close();
      // Replaces the previous text, so only the latest decision is shown.
      setText(JSON.stringify(decision));
    },
  ];
}

function HandedBack({ text }: { text: string }) {
  if (!text) return null;
  return (
    <CommonColumnContainer>
      <div className="zq-demor-title">提交的内容</div>
      <code className="zq-demor-json" data-testid="handed-back">
        {text}
      </code>
    </CommonColumnContainer>
  );
}

function Section({ title, children }: { title: string; children: JSX.Element }) {
  return (
    <div className="zq-demor-section">
      <div className="zq-demor-caption">{title}</div>
      {children}
    </div>
  );
}

function ReviewRecordDemo() {
  const [text, handBack] = useHandedBack();
  return (
    <div className="zq-demor-page">
      <CommonAppBar
        title="项目立项详情"
        actions={[<CommonCancel key="cancel" type={1} detail={everyState.followDetail} />]}
      />
      <HandedBack text={text} />
      <Section title="审批流程（各节点状态）">
        <ReviewRecordList followInfo={everyState} />
      </Section>
      <Section title="已通过的流程">
        <ReviewRecordList followInfo={approved} />
      </Section>
      <div className="zq-demor-bottom" />
      <TaskBottomActionDialog sheet={updateReview(handBack)} />
    </div>
  );
}

/**
 * Pairs a finished flow with one that was sent back, each list getting its own task type and
 * status. The sheet at the bottom is independent of both: its decision changes the printed JSON
 * and not the records.
 */
function TaskRecordDemo() {
  const [text, handBack] = useHandedBack();
  return (
    <div className="zq-demor-page">
      <CommonAppBar title="对甲变更详情" />
      <HandedBack text={text} />
      <Section title="已完成的变更">
        <TaskRecordList taskType={7} nodeList={variation} taskStatus={1} />
      </Section>
      <Section title="退回后待处理的核价">
        <TaskRecordList taskType={4} nodeList={returned} taskStatus={3} />
      </Section>
      <div className="zq-demor-bottom" />
      <TaskBottomActionDialog
        sheet={updateTask({ nodes: targets, doType: 7, personTip: '预估成本' }, handBack)}
      />
    </div>
  );
}

/**
 * Uses the same targets as `TaskRecordDemo` with another `doType` and tip, and without record
 * lists.
 */
function TaskAmountDemo() {
  const [text, handBack] = useHandedBack();
  return (
    <div className="zq-demor-page">
      <CommonAppBar title="核价" />
      <HandedBack text={text} />
      <TaskBottomActionDialog
        sheet={updateTask({ nodes: targets, doType: 5, personTip: '核价' }, handBack)}
      />
    </div>
  );
}

function ProcessSheetDemo() {
  const [text, handBack] = useHandedBack();
  return (
    <div className="zq-demor-page">
      <CommonAppBar title="还款申请" />
      <HandedBack text={text} />
      <TaskBottomActionDialog sheet={updateProcess({ type: 1 }, handBack)} />
    </div>
  );
}

/** A project's approval as a record page shows it, from the demo server; {relationId} picks the project. */
function ReviewLiveDemo() {
  const page = usePage();
  // Falls back to 1 when the page has no arguments. `Number` also accepts an id given as text, so
  // '3' becomes 3.
  const relationId = Number(page?.args?.relationId ?? 1);
  // Null stands for loading; the page shows the waiting text until the reply sets it.
  const [followInfo, setFollowInfo] = useState<FollowInfo | null>(null);
  useEffect(() => {
    // The state setter is itself the success callback, so the reply is stored as it comes. A
    // changed `relationId` sends a new request, and the earlier flow stays on screen until that
    // reply arrives.
    void ApiCommon(
      { relationId, followType: 2, workFollowType: 1 },
      'app/user/getFollowDetail',
      setFollowInfo,
    );
  }, [relationId]);
  const detail = followInfo?.followDetail;
  // Runs on each render, including while the flow is still null.
  const viewType = approvalMode(followInfo, 2, signedInUserId());
  // The action bar needs a mode of at least 3, a loaded detail and a `workFollowId` above 0. An id
  // of 0, as in the fixed samples, would keep it hidden.
  return (
    <div className="zq-demor-page">
      <CommonAppBar title="项目立项" actions={[<CommonCancel key="cancel" type={1} detail={detail} />]} />
      {followInfo === null ? (
        <div className="zq-demor-loading">加载中...</div>
      ) : (
        <>
          <div className="zq-demor-mode" data-testid="view-type">
            当前模式：{viewType}
          </div>
          <ReviewRecordList followInfo={followInfo} />
        </>
      )}
      {viewType >= 3 && detail && (detail.workFollowId as number) > 0 && (
        <ReviewBottomActionDialog workFollowId={detail.workFollowId as number} />
      )}
    </div>
  );
}

export const reviewDemos: Record<string, () => JSX.Element> = {
  reviewRecord: ReviewRecordDemo,
  taskRecord: TaskRecordDemo,
  taskAmountSheet: TaskAmountDemo,
  processSheet: ProcessSheetDemo,
  reviewLive: ReviewLiveDemo,
};
