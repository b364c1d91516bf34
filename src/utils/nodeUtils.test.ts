/*
 * Checks the lookups that find a user's node in an approval flow or a work task, and the pair that
 * lists return targets and expands a chosen one. Apart from the substitute approver node, the
 * lookups hand back the very object from the list, so toBe proves which node was picked. Many
 * cases turn on search direction: approval nodes are searched from the front, task nodes from the
 * back. Lists are therefore ordered so that a search from the wrong end, or one that misses a
 * condition, picks a different node.
 */
import { describe, expect, it } from 'vitest';
import {
  type FollowNode,
  getMemberCurrentNode,
  getReturnNodes,
  getReviewMemberCurrentNode,
  getValidNode,
  getValidNodes,
  type TaskNode,
} from './nodeUtils';

const ME = 7;
const OTHER = 8;

/**
 * The tag sits beside the node map, where no lookup reads it; it only tells the nodes apart when a
 * test fails.
 */
const follow = (node: Record<string, unknown> | null, tag: string): FollowNode => ({ node, tag });
const task = (node: Record<string, unknown> | null, tag: string): TaskNode => ({ node, tag });

describe('getReviewMemberCurrentNode', () => {
  const waitingMine1 = follow({ workFollowNodeType: 1, workFollowNodeStatus: 3, memberId: ME }, 'w1');
  const waitingMine2 = follow({ workFollowNodeType: 1, workFollowNodeStatus: 3, memberId: ME }, 'w2');
  const approvedMine = follow({ workFollowNodeType: 1, workFollowNodeStatus: 1, memberId: ME }, 'a');
  const waitingOther = follow({ workFollowNodeType: 1, workFollowNodeStatus: 3, memberId: OTHER }, 'o');
  // This is a flow detail, not a node: status 2 together with the user's own memberId is what
  // allows the substitute.
  const rejectedByMe = { workFollowStatus: 2, memberId: ME };

  it('gives the first node waiting for the user', () => {
    const nodes = [approvedMine, waitingOther, waitingMine1, waitingMine2];
    // The approved node fails on its status and the next one on its member, so index 2 is the
    // first match; waitingMine2 would win if the search ran from the end.
    expect(getReviewMemberCurrentNode(nodes, null, ME)).toBe(waitingMine1);
  });

  it('prefers a waiting node to the substitute of a rejected flow', () => {
    // The list is searched before the detail is looked at, so the rejected status plays no part
    // once a waiting node is found.
    expect(getReviewMemberCurrentNode([waitingMine2], rejectedByMe, ME)).toBe(waitingMine2);
  });

  it('gives the initiator of a rejected flow a substitute approver node', () => {
    const result = getReviewMemberCurrentNode([approvedMine, waitingOther], rejectedByMe, ME);
    expect(result).toEqual({ node: { workFollowNodeType: 1, workFollowNodeStatus: 2 } });
    // A fresh map each time, so a page that edits it cannot change the next answer.
    expect(getReviewMemberCurrentNode([approvedMine], rejectedByMe, ME)).not.toBe(result);
  });

  // An empty or missing list ends the call before the detail is read, so even rejectedByMe yields
  // no substitute. In the last row the user id and both member ids are undefined, and a bare ===
  // would take them for a match.
  it.each([
    [
      'a rejected flow started by somebody else',
      [waitingOther],
      { workFollowStatus: 2, memberId: OTHER },
      ME,
    ],
    ['a flow in approval started by the user', [waitingOther], { workFollowStatus: 3, memberId: ME }, ME],
    ['no detail', [waitingOther], null, ME],
    ['an empty list', [], rejectedByMe, ME],
    ['no list', null, rejectedByMe, ME],
    ['nodes without a node map', [follow(null, 'x'), { tag: 'y' }], null, ME],
    [
      'nobody signed in, against a node without member',
      [follow({ workFollowNodeStatus: 3 }, 'n')],
      { workFollowStatus: 2 },
      undefined,
    ],
  ])('gives null for %s', (_, nodes, detail, user) => {
    expect(getReviewMemberCurrentNode(nodes, detail, user)).toBeNull();
  });

  it('leaves the list as it was', () => {
    const nodes = [approvedMine, waitingMine1];
    getReviewMemberCurrentNode(nodes, rejectedByMe, ME);
    // The comparison needs a newly written array, because nodes would equal itself even after
    // being reordered.
    expect(nodes).toEqual([approvedMine, waitingMine1]);
  });
});

describe('getMemberCurrentNode', () => {
  it('gives the later of two live nodes of the user', () => {
    const first = task({ nodeId: 1, status: 1, nodeMemberId: ME }, 'first');
    const later = task({ nodeId: 2, status: 0, nodeMemberId: ME }, 'later');
    const other = task({ nodeId: 3, status: 1, nodeMemberId: OTHER }, 'other');
    // Status 0 still counts as live, since only -1 is void. The last node is passed over because
    // it belongs to OTHER.
    expect(getMemberCurrentNode([first, later, other], ME)).toBe(later);
  });

  // The void node stands last, so the backward search meets it first and has to go on to the live
  // one.
  it.each([-1, '-1'])('skips a void node (status %j)', (status) => {
    const live = task({ nodeId: 1, status: 1, nodeMemberId: ME }, 'live');
    const voided = task({ nodeId: 2, status, nodeMemberId: ME }, 'void');
    expect(getMemberCurrentNode([live, voided], ME)).toBe(live);
  });

  it.each([
    ['an empty list', [], ME],
    ['no node of the user', [task({ status: 1, nodeMemberId: OTHER }, 'o')], ME],
    ['a node that is no map', [task(null, 'n')], ME],
    ['nobody signed in', [task({ status: 1 }, 'n')], undefined],
  ])('gives null for %s', (_, nodes, user) => {
    // In the last row neither the node nor the caller has a member id, so only the check for a
    // signed-in user prevents a match.
    expect(getMemberCurrentNode(nodes, user)).toBeNull();
  });
});

describe('getValidNode', () => {
  const initiatorOld = task({ nodeId: 1, nodeMemberType: 1, status: 1 }, 'old');
  const initiatorNew = task({ nodeId: 2, nodeMemberType: '1', status: 1 }, 'new');
  const initiatorVoid = task({ nodeId: 3, nodeMemberType: 1, status: '-1' }, 'void');
  const owner = task({ nodeId: 4, nodeMemberType: 2, status: 1 }, 'owner');
  // The void initiator comes last, so the filter alone decides between it and initiatorNew. Member
  // types mix 1 and '1' because the role is compared as text.
  const nodes = [initiatorOld, initiatorNew, owner, initiatorVoid];

  it.each([
    ['the last live node of the role', '1', true, initiatorNew],
    ['a voided last node when filter is off', '1', false, initiatorVoid],
    ['another role', '2', true, owner],
    ['nothing for a role without nodes', '3', true, null],
  ])('gives %s', (_, role, filter, expected) => {
    expect(getValidNode(nodes, role, filter)).toBe(expected);
  });

  it('filters by default', () => {
    expect(getValidNode(nodes, '1')).toBe(initiatorNew);
  });

  it('gives null for an empty list', () => {
    expect(getValidNode([], '1')).toBeNull();
  });
});

describe('getValidNodes', () => {
  // Nodes 14, 15 and 16 are void through status, through nodeTaskStatus and through the text "-1";
  // 17 is live but is the one excluded by id.
  it('offers the live nodes except the current one, in list order, titled by role', () => {
    const nodes = [
      task({ nodeId: 11, nodeMemberType: 1, nodeMemberName: '张三', status: 1, nodeTaskStatus: 1 }, 'a'),
      task({ nodeId: 12, nodeMemberType: 3, nodeMemberName: '李四', status: 1, nodeTaskStatus: 0 }, 'b'),
      task({ nodeId: 13, nodeMemberType: 5, nodeMemberName: '王五', status: 0, nodeTaskStatus: 0 }, 'c'),
      task({ nodeId: 14, nodeMemberType: 2, nodeMemberName: '赵六', status: -1, nodeTaskStatus: 1 }, 'void'),
      task({ nodeId: 15, nodeMemberType: 4, nodeMemberName: '钱七', status: 1, nodeTaskStatus: -1 }, 'void'),
      task(
        { nodeId: 16, nodeMemberType: 6, nodeMemberName: '孙八', status: '-1', nodeTaskStatus: 1 },
        'void',
      ),
      task(
        { nodeId: 17, nodeMemberType: 6, nodeMemberName: '周九', status: 1, nodeTaskStatus: 1 },
        'current',
      ),
      task({ nodeId: 18, nodeMemberType: 6, status: 1, nodeTaskStatus: 1 }, 'unnamed'),
    ];
    // Type 5 has no role title and falls back to 未知, and a node without a name keeps its place
    // with nothing after the colon. Node 13 shows that 0 in both status fields does not drop a
    // node.
    expect(getValidNodes(nodes, 17)).toEqual([
      { title: '发起人：张三', value: 11 },
      { title: '审批人：李四', value: 12 },
      { title: '未知：王五', value: 13 },
      { title: '项目负责人：', value: 18 },
    ]);
  });

  it('gives an empty list when only left-out nodes remain, null for no nodes', () => {
    const current = task({ nodeId: 1, nodeMemberType: 2, status: 1, nodeTaskStatus: 1 }, 'current');
    const voided = task({ nodeId: 2, nodeMemberType: 2, status: -1, nodeTaskStatus: 1 }, 'void');
    // An empty list means there were nodes but none can be offered; null means there were no nodes
    // at all.
    expect(getValidNodes([current, voided], 1)).toEqual([]);
    expect(getValidNodes([], 1)).toBeNull();
  });
});

describe('getReturnNodes', () => {
  const targets = [11, 12, 13].map((value) => ({ title: `节点${value}`, value }));

  it.each([
    [12, [12, 13]],
    [11, [11, 12, 13]],
    [13, [13]],
    [99, []],
  ])('from %s gives %j', (returnId, expected) => {
    // Id 12 sits at index 1, so the slice from there holds 12 and 13. An unknown id such as 99
    // gives an empty list, not null.
    expect(getReturnNodes(targets, returnId)).toEqual(expected);
  });

  it('starts at the last target carrying the id', () => {
    const repeated = [11, 12, 13, 12].map((value) => ({ title: '', value }));
    // Id 12 stands at indexes 1 and 3; starting from the first would give [12, 13, 12].
    expect(getReturnNodes(repeated, 12)).toEqual([12]);
  });

  it('gives null for no targets', () => {
    expect(getReturnNodes([], 12)).toBeNull();
    expect(getReturnNodes(null, 12)).toBeNull();
  });
});
