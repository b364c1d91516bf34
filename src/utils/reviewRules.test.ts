/*
 * Tables of inputs and results fix which mode an approvable page opens in, and a last group fixes
 * the title lookups. The pure rules take the user's id as an argument, so most cases need no
 * stored sign-in. The wrappers read "LoginInfo" through SpUtil, so their cases await the opening
 * first: a put on a closed store keeps nothing. Expected modes stand as bare numbers, where 1 is
 * resubmit, 2 is read-only and values from 3 up ask the user to act.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getNormalReviewTitle, normalReviewList } from './normalReviewConstant';
import { getReviewTypeTitle, reviewTypes } from './projectTypes';
import {
  checkSpMemberId,
  getReviewType,
  getTaskViewType,
  isMember,
  taskPageState,
  taskViewType,
} from './reviewRules';
import { SpUtil } from './spUtil';

const ME = 7;
const OTHER = 8;

describe('isMember and checkSpMemberId', () => {
  // Equal ids are not enough: 0 and undefined mean nobody is signed in. The comparison is strict,
  // so '7' is not 7, although the status checks do accept numbers sent as text.
  it.each([
    [7, 7, true],
    [7, 8, false],
    [0, 0, false],
    [undefined, undefined, false],
    ['7', 7, false],
  ])('member %s, user %s: %s', (memberId, userId, expected) => {
    expect(isMember(memberId, userId)).toBe(expected);
  });

  beforeEach(async () => {
    await SpUtil.getInstance();
    // The store is shared by the whole module, so a sign-in left by an earlier case would make the
    // first check below true.
    SpUtil.remove('LoginInfo');
  });

  it('reads the signed-in user afresh, and is false with nobody signed in', () => {
    expect(checkSpMemberId(ME)).toBe(false);
    SpUtil.putObject('LoginInfo', { ID: ME, name: '张伟' });
    expect(checkSpMemberId(ME)).toBe(true);
    SpUtil.putObject('LoginInfo', { ID: OTHER, name: '李娜' });
    expect(checkSpMemberId(ME)).toBe(false);
  });
});

describe('getReviewType', () => {
  // Columns: node type, node status, flow status, mode. The current-approver check runs before the
  // refused-flow check, so 1, 3, 2 gives 3 and not 1. Node type 2 stays at 2 whatever the statuses
  // are.
  it.each([
    ['current approver', 1, 3, 3, 3],
    ['current approver of a refused flow', 1, 3, 2, 3],
    ['approver of a refused flow', 1, 1, 2, 1],
    ['substitute node of the refused initiator', 1, 2, 2, 1],
    ['approver who agreed, flow running', 1, 1, 3, 2],
    ['copy-to member of a refused flow', 2, 3, 2, 2],
    ['copy-to member', 2, 0, 3, 2],
  ])('%s gives %s', (_, type, status, flowStatus, expected) => {
    expect(getReviewType({ workFollowNodeType: type, workFollowNodeStatus: status }, flowStatus)).toBe(
      expected,
    );
  });

  it('reads a missing node as read-only', () => {
    expect(getReviewType(null, 2)).toBe(2);
  });
});

describe('taskViewType by task type and role of a node whose turn it is', () => {
  // Both status 1 and nodeTaskStatus 3 are needed; without either, taskViewType answers 2 before
  // it looks at the role.
  const turn = (m: number, extra: Record<string, unknown> = {}) => ({
    status: 1,
    nodeTaskStatus: 3,
    nodeMemberType: m,
    ...extra,
  });

  // [task type, leader 2, approver 3, cost staff 4, project leader 6, initiator 1]
  it.each([
    [1, 8, 4, 2, 2, 2],
    [2, 8, 4, 2, 2, 2],
    [3, 8, 4, 2, 2, 2],
    [4, 5, 4, 2, 3, 2],
    [5, 5, 4, 2, 3, 2],
    [6, 5, 7, 5, 3, 2],
    [7, 5, 7, 5, 3, 2],
    [8, 8, 4, 2, 2, 2],
    [9, 4, 4, 2, 2, 2],
    [10, 2, 2, 2, 2, 2],
  ])('type %s: leader %s, approver %s, cost %s, project leader %s, initiator %s', (t, m2, m3, m4, m6, m1) => {
    const detail = { taskType: t, taskStatus: 3, createdId: OTHER };
    // The role order here must match the table's columns. Role 1 has no entry under any task type
    // and type 10 has no row, so both fall back to 2.
    expect([2, 3, 4, 6, 1].map((m) => taskViewType(turn(m), detail, ME))).toEqual([m2, m3, m4, m6, m1]);
  });

  // Each row changes one node that would otherwise give 8 (type 1, role 2). Only role 1 turns a
  // sent-back node into a resubmit, and the turn check comes first, so the last row gives 2.
  it.each([
    ['a void node', { status: -1 }, 2],
    ['a node that has decided', { nodeTaskStatus: 1 }, 2],
    ['a node sent back to the initiator', { nodeMemberType: 1, nodeReviewStatus: 2 }, 1],
    ['a node sent back to the leader', { nodeMemberType: 2, nodeReviewStatus: 2 }, 8],
    [
      'a sent-back initiator node that is not its turn',
      { nodeMemberType: 1, nodeReviewStatus: 2, nodeTaskStatus: 1 },
      2,
    ],
  ])('%s of a document task gives %s', (_, extra, expected) => {
    const node = { ...turn(2), ...extra };
    expect(taskViewType(node, { taskType: 1, taskStatus: 3 }, ME)).toBe(expected);
  });

  it.each([
    ['its creator', ME, 1],
    ['anybody else', OTHER, 2],
  ])('a withdrawn task opened by %s gives %s whatever the node says', (_, createdId, expected) => {
    const detail = { taskType: 4, taskStatus: -1, createdId };
    // On a running task this node would give 3 (type 4, role 6); the withdrawn status is tested
    // before the node is read.
    expect(taskViewType(turn(6), detail, ME)).toBe(expected);
    expect(taskViewType(null, detail, ME)).toBe(expected);
  });

  it('the wrapper reads the signed-in user', async () => {
    await SpUtil.getInstance();
    SpUtil.putObject('LoginInfo', { ID: ME });
    expect(getTaskViewType(null, { taskStatus: -1, createdId: ME })).toBe(1);
  });
});

describe('taskPageState', () => {
  // Nodes are live but already decided by default; a case sets nodeTaskStatus 3 to make it a
  // node's turn.
  const node = (nodeId: number, memberId: number, m: number, extra: Record<string, unknown> = {}) => ({
    node: {
      nodeId,
      nodeMemberId: memberId,
      nodeMemberName: `成员${memberId}`,
      nodeMemberType: m,
      status: 1,
      nodeTaskStatus: 1,
      ...extra,
    },
  });

  it('takes the user last live node, its mode and every other live node as return targets', () => {
    const nodes = [
      node(11, OTHER, 1),
      node(12, ME, 6),
      node(13, OTHER, 2, { status: -1 }),
      node(14, ME, 2, { nodeTaskStatus: 3 }),
    ];
    // User 7 holds nodes 12 and 14, and the later one counts: type 4 with role 2 gives 5. Void
    // node 13 and the current node 14 are no return targets, while 12 stays one although it is the
    // user's own.
    const state = taskPageState({ taskType: 4, taskStatus: 3 }, nodes, { viewType: 2, nodeId: 0 }, ME);
    expect(state).toMatchObject({ viewType: 5, nodeId: 14, current: nodes[3] });
    expect(state.nodes.map((n) => n.value)).toEqual([11, 12]);
  });

  it('keeps the starting mode and node for a user without a node', () => {
    const state = taskPageState({ taskType: 9 }, [node(11, OTHER, 1)], { viewType: 4, nodeId: 3 }, ME);
    expect(state).toMatchObject({ viewType: 4, nodeId: 3, current: null });
    expect(state.nodes.map((n) => n.value)).toEqual([11]);
  });

  it('an empty task gives no targets rather than none', () => {
    expect(taskPageState(null, [], { viewType: 2, nodeId: 0 }, ME).nodes).toEqual([]);
  });
});

describe('titles', () => {
  // Position 16 of the list holds the title of type 24, so a lookup by position would fail for 16
  // and 24.
  it.each([
    [0, '全部'],
    [15, '进项发票'],
    [24, '销项发票'],
    [16, '收款'],
    [23, '面试简历'],
    [26, ''],
  ])('approval type %s is "%s"', (value, title) => {
    expect(getReviewTypeTitle(value)).toBe(title);
  });

  // A separate numbering from the approval types: 15 is '核价' here but '进项发票' there.
  it.each([
    [1, '项目立项'],
    [15, '核价'],
    [-1, '项目阶段'],
  ])('supply type %s is "%s"', (type, title) => {
    expect(reviewTypes.getReviewTitle(type)).toBe(title);
  });

  it('gives a fresh supply list each time', () => {
    const list = reviewTypes.getReviewList();
    // Shortening the returned copy must not shorten the shared titles.
    list.pop();
    expect(reviewTypes.getReviewList()).toHaveLength(15);
  });

  it.each([
    [10, '其他'],
    [1, '请假'],
    [11, null],
  ])('template %s is %s', (tempId, title) => {
    expect(getNormalReviewTitle(tempId)).toBe(title);
  });

  it('lists the templates in menu order, each opening "/77"', () => {
    expect(normalReviewList().map((e) => e.params.tempId)).toEqual([1, 2, 3, 4, 5, 10, 6, 7, 8, 9]);
    expect(normalReviewList()[5]).toEqual({
      title: '其他',
      icon: 'ic_re_010',
      path: '/77',
      params: { tempId: 10 },
    });
  });
});
