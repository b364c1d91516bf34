// Finding the signed-in user's place in an approval flow or a work task. Pure: the caller passes the
// user's id; nothing given is changed.

export type NodeMap = Record<string, unknown>;

/** One node of an approval flow; `node` holds memberId, workFollowNodeType and workFollowNodeStatus. */
export interface FollowNode {
  node?: NodeMap | null;
  fileList?: unknown;
  [key: string]: unknown;
}

/** The flow's detail: workFollowStatus (0 new, 1 approved, 2 rejected, 3 in approval, -1 withdrawn). */
export interface FollowDetail {
  workFollowStatus?: number;
  memberId?: number;
  [key: string]: unknown;
}

/** One node of a work task; `node` holds nodeId, nodeMemberId, nodeMemberName, nodeMemberType, status. */
export interface TaskNode {
  node?: NodeMap | null;
  fileList?: unknown;
  [key: string]: unknown;
}

/** An entry of an option list: a title and its value, sometimes with further keys. */
export interface OptionItem {
  title: string;
  value?: unknown;
  [key: string]: unknown;
}

const ROLE_TITLES: Record<string, string> = {
  '1': '发起人',
  '2': '任务负责人',
  '3': '审批人',
  '4': '成本人员',
  '6': '项目负责人',
};

function nodeOf(item: { node?: unknown } | null | undefined): NodeMap | null {
  const n = item?.node;
  return n !== null && typeof n === 'object' && !Array.isArray(n) ? (n as NodeMap) : null;
}

// Without a signed-in user nothing is "theirs", not even a node that lacks a member.
function isUser(userId: unknown, memberId: unknown): boolean {
  return userId != null && userId !== 0 && userId !== '' && memberId === userId;
}

// Servers send void markers as -1 or "-1".
function isVoid(v: unknown): boolean {
  return String(v) === '-1';
}

/**
 * The approval node waiting for the user's decision (the first one); without one, the user's own
 * rejected flow gives a fresh substitute approver node with status 2.
 */
export function getReviewMemberCurrentNode(
  nodes: readonly FollowNode[] | null | undefined,
  detail: FollowDetail | null | undefined,
  userId: unknown,
): FollowNode | null {
  if (!nodes?.length) return null;
  const waiting = nodes.find((item) => {
    const n = nodeOf(item);
    return n !== null && n.workFollowNodeStatus === 3 && isUser(userId, n.memberId);
  });
  if (waiting) return waiting;
  if (detail?.workFollowStatus === 2 && isUser(userId, detail.memberId)) {
    return { node: { workFollowNodeType: 1, workFollowNodeStatus: 2 } };
  }
  return null;
}

/** The user's last live task node. */
export function getMemberCurrentNode(
  nodes: readonly TaskNode[] | null | undefined,
  userId: unknown,
): TaskNode | null {
  if (!nodes?.length) return null;
  return (
    nodes.findLast((item) => {
      const n = nodeOf(item);
      return n !== null && !isVoid(n.status) && isUser(userId, n.nodeMemberId);
    }) ?? null
  );
}

/** The last task node of a role ("1" initiator, "2" owner ...); with `filter`, live nodes only. */
export function getValidNode(
  nodes: readonly TaskNode[] | null | undefined,
  role: string,
  filter = true,
): TaskNode | null {
  if (!nodes?.length) return null;
  return (
    nodes.findLast((item) => {
      const n = nodeOf(item);
      return n !== null && String(n.nodeMemberType) === role && !(filter && isVoid(n.status));
    }) ?? null
  );
}

/** The nodes a task can be sent back to, as "role：name" options valued by node id. */
export function getValidNodes(
  nodes: readonly TaskNode[] | null | undefined,
  excludeNodeId: unknown,
): OptionItem[] | null {
  if (!nodes?.length) return null;
  const targets: OptionItem[] = [];
  for (const item of nodes) {
    const n = nodeOf(item);
    if (!n || isVoid(n.status) || isVoid(n.nodeTaskStatus) || n.nodeId === excludeNodeId) continue;
    const role = ROLE_TITLES[String(n.nodeMemberType)] ?? '未知';
    targets.push({ title: `${role}：${n.nodeMemberName ?? ''}`, value: n.nodeId });
  }
  return targets;
}

/** The node ids from the chosen return target (its last occurrence) to the end; [] when it is absent. */
export function getReturnNodes(
  targets: readonly OptionItem[] | null | undefined,
  returnNodeId: unknown,
): unknown[] | null {
  if (!targets?.length) return null;
  const from = targets.findLastIndex((t) => t.value === returnNodeId);
  return from < 0 ? [] : targets.slice(from).map((t) => t.value);
}
