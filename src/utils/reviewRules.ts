import { StoreKeys } from '../constant/keys';
import {
  getMemberCurrentNode,
  getValidNodes,
  type NodeMap,
  type OptionItem,
  type TaskNode,
} from './nodeUtils';
import { type TaskDetail, ViewType } from './projectTypes';
import { SpUtil } from './spUtil';

// Which mode an approvable page opens in. The rules are pure and take the user's id; the wrappers
// without one read the signed-in user afresh, since the user may change while pages stay open.

/** The "ID" of the stored sign-in; undefined when nobody is signed in. */
export function signedInUserId(): unknown {
  return SpUtil.getObject(StoreKeys.loginInfo)?.ID;
}

// Servers send numbers; a number sent as text counts the same.
const is = (v: unknown, n: number) => v != null && v !== '' && Number(v) === n;

/** Whether the user is that member; never without a signed-in user (id absent or 0). */
export function isMember(memberId: unknown, userId: unknown): boolean {
  return userId != null && userId !== 0 && userId !== '' && memberId === userId;
}

/** Whether the signed-in user is that member. */
export function checkSpMemberId(memberId: unknown): boolean {
  return isMember(memberId, signedInUserId());
}

/** The mode an approval node gives: handle the current approver node, resubmit a refused flow. */
export function getReviewType(node: NodeMap | null | undefined, workFollowStatus: unknown): ViewType {
  const approver = is(node?.workFollowNodeType, 1);
  if (approver && is(node?.workFollowNodeStatus, 3)) return ViewType.viewHandle;
  if (approver && is(workFollowStatus, 2)) return ViewType.viewResubmit;
  return ViewType.viewReadOnly;
}

// The decision kind of a node whose turn it is, by task type and the member's role (2 leader,
// 3 approver, 4 cost staff, 6 project leader); missing pairs read only.
const documents = { 2: 8, 3: 4 };
const pricing = { 2: 5, 3: 4, 6: 3 };
const variation = { 2: 5, 3: 7, 4: 5, 6: 3 };
const taskModes: Record<number, Record<number, number>> = {
  1: documents,
  2: documents,
  3: documents,
  4: pricing,
  5: pricing,
  6: variation,
  7: variation,
  8: { 2: 8, 3: 4 },
  9: { 2: 4, 3: 4 },
};

/** The mode the user's task node gives. */
export function taskViewType(
  node: NodeMap | null | undefined,
  taskDetail: TaskDetail | null | undefined,
  userId: unknown,
): ViewType {
  if (is(taskDetail?.taskStatus, -1)) {
    return isMember(taskDetail?.createdId, userId) ? ViewType.viewResubmit : ViewType.viewReadOnly;
  }
  if (!is(node?.status, 1) || !is(node?.nodeTaskStatus, 3)) return ViewType.viewReadOnly;
  const role = Number(node?.nodeMemberType);
  const mode = taskModes[Number(taskDetail?.taskType)]?.[role] ?? ViewType.viewReadOnly;
  if (is(node?.nodeReviewStatus, 2) && role === 1) return ViewType.viewResubmit;
  return mode;
}

/** The mode the signed-in user's task node gives. */
export function getTaskViewType(
  node: NodeMap | null | undefined,
  taskDetail: TaskDetail | null | undefined,
): ViewType {
  return taskViewType(node, taskDetail, signedInUserId());
}

export interface TaskPageState {
  viewType: ViewType;
  /** The user's current node; the starting value when the user holds none. */
  nodeId: unknown;
  /** The user's node, when there is one. */
  current: TaskNode | null;
  /** Where a refusal may send the task back. */
  nodes: OptionItem[];
}

/** A task page's mode, node and return targets once its task has loaded. */
export function taskPageState(
  taskDetail: TaskDetail | null | undefined,
  nodeList: readonly TaskNode[] | null | undefined,
  start: { viewType: ViewType; nodeId: unknown },
  userId: unknown,
): TaskPageState {
  const current = getMemberCurrentNode(nodeList, userId);
  const viewType = current ? taskViewType(current.node, taskDetail, userId) : start.viewType;
  const nodeId = current ? current.node?.nodeId : start.nodeId;
  return { viewType, nodeId, current, nodes: getValidNodes(nodeList, nodeId) ?? [] };
}
