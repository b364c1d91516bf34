import { getReturnNodes, type OptionItem, type TaskNode } from '../../utils/nodeUtils';
import type { TaskDetail } from '../../utils/projectTypes';
import { ToastUtils } from '../../utils/toastUtils';
import type { TaskDecision } from '../forminput/decisionSheets';
import { CLOSING_MS, closeRecordPage, holdTaps } from './closePage';
import { failureOf, type Reload, reloadAfter, sendWrite } from './sendWrite';
import type { SheetHandle } from './sheetContext';

// What a task page adds to the sheet's decision and how it posts it.

export interface TaskDecisionContext {
  taskDetail: TaskDetail;
  /** The user's current node. */
  nodeId: unknown;
  /** The return targets the sheet offered. */
  nodes: readonly OptionItem[];
  /** The task type sent; the task's own unless the page says otherwise (the general task sends 9). */
  taskType?: number;
}

/**
 * The decision as it is posted: a refusal to a target sends the targets from the chosen one to the
 * last, then the user's node; anything else sends no return.
 */
export function completeTaskDecision(decision: TaskDecision, ctx: TaskDecisionContext): TaskDecision {
  const out: TaskDecision = {
    ...decision,
    workTaskId: ctx.taskDetail.ID,
    nodeId: ctx.nodeId,
    taskType: ctx.taskType ?? ctx.taskDetail.taskType,
  };
  const target = out.returnNodeId;
  if (out.nodeTaskStatus === 2 && typeof target === 'number' && target > 0) {
    out.returnNodeIds = [...(getReturnNodes(ctx.nodes, target) ?? []), ctx.nodeId];
  } else {
    out.returnNodeIds = null;
    out.returnNodeId = 0;
  }
  return out;
}

/** After a decision the page closes once the toast has been seen for a moment. */
const DECIDED_WAIT_MS = 200;

/**
 * The task sheet's submit: posts the decision and, once the server has taken it, closes the sheet
 * and, after the toast, the record page with {reload: true}. A failure keeps the sheet open with its
 * input, unless the decision may have been taken; `reload` then shows the task as it now stands.
 * It settles once the reply has been dealt with.
 */
export function processTaskDecision(
  decision: TaskDecision,
  sheet: SheetHandle,
  ctx: TaskDecisionContext,
  pageKey: string | undefined,
  reload?: (how: Reload) => void,
): Promise<void> {
  return sendWrite('app/user/processWorkTask', completeTaskDecision(decision, ctx)).then(
    () => {
      // The sheet is gone and taps are held until the page has closed.
      holdTaps(DECIDED_WAIT_MS + CLOSING_MS);
      sheet.close();
      ToastUtils.success('操作成功！');
      setTimeout(() => closeRecordPage(pageKey), DECIDED_WAIT_MS);
    },
    (e: unknown) => {
      const again = reloadAfter(failureOf(e));
      if (!again || !reload) return;
      if (!again.quiet) sheet.close();
      reload(again);
    },
  );
}

/**
 * What a resubmission adds to the task, or why it cannot be sent: it continues from the user's own
 * node, and returns where the next-to-last node returned (0 with fewer than two nodes).
 */
export function taskResubmission(
  taskDetail: TaskDetail,
  nodeList: readonly TaskNode[],
  nodeId: unknown,
  log: string,
): { error: string } | { value: TaskDetail } {
  if (!nodeId) return { error: '您在该任务中没有待处理的节点，无法重新提交' };
  const returnNodeId = nodeList.length >= 2 ? (nodeList.at(-2)?.node?.returnNodeId ?? 0) : 0;
  return { value: { ...taskDetail, returnNodeId, nodeId, log } };
}
