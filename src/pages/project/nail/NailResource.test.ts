/*
 * Checks the two pure functions that turn a document task into what is shown and what is saved,
 * without rendering the page. `fromResponsible` takes persons and deadline from the node list, and
 * `documentName` settles the name from the type.
 */
import { describe, expect, it } from 'vitest';
import { documentName, fromResponsible } from './NailResource';

const responsible = (nodeId: number, status: number, memberId: number, approver: number, end: number) => ({
  node: {
    nodeId,
    status,
    nodeMemberType: 2,
    nodeMemberId: memberId,
    nodeMemberName: `成员${memberId}`,
    nodeNextMemberId: approver,
    nodeNextMemberName: `成员${approver}`,
    nodeTaskEndTime: end,
  },
});
const initiator = { node: { nodeId: 1, status: 1, nodeMemberType: 1, nodeMemberId: 7 } };

describe('the persons and deadline a loaded document shows', () => {
  // Node 3 is the later one but void (-1), so modes 2 and 8 fall back to node 2 while mode 1 takes
  // node 3.
  const nodes = [initiator, responsible(2, 1, 15, 2, 1000), responsible(3, -1, 16, 8, 2000)];
  it.each([
    ['read-only: the last live node of the responsible person', 2, nodes, [15, 2, 1000]],
    ['resubmitting: the last node, void or not', 1, nodes, [16, 8, 2000]],
    ['handling: a void node never counts', 8, nodes, [15, 2, 1000]],
  ])('%s', (_, viewType, list, [person, approver, end]) => {
    // The record's own optMemberId 99 must lose to the node's member.
    expect(fromResponsible({ taskType: 3, optMemberId: 99 }, list, viewType)).toEqual({
      taskType: 3,
      optMemberId: person,
      optMemberName: `成员${person}`,
      reviewMemberId: approver,
      reviewMemberName: `成员${approver}`,
      nodeTaskEndTime: end,
    });
  });

  // Types outside 1 to 3, or none at all, read as 1.
  it.each([
    [{ taskType: 2 }, 2],
    [{ taskType: 0 }, 1],
    [{ taskType: 7 }, 1],
    [{}, 1],
  ])('without a responsible node keeps the task, its type read as %j → %s', (record, taskType) => {
    expect(fromResponsible(record, [initiator], 1)).toEqual({ taskType });
  });
});

describe('the name a document is saved with', () => {
  // Type 3 returns no taskName, which leaves the typed one alone; type 9 first becomes 1 and then
  // takes that type's title.
  it.each([
    [
      { taskType: 1, taskName: '随便写的' },
      { taskType: 1, taskName: '完工证明' },
    ],
    [
      { taskType: 2, taskName: '' },
      { taskType: 2, taskName: '延期报告' },
    ],
    [{ taskType: 3, taskName: '消防检测报告' }, { taskType: 3 }],
    [{ taskType: 9 }, { taskType: 1, taskName: '完工证明' }],
  ])('%j → %j', (record, patch) => {
    expect(documentName(record)).toEqual(patch);
  });
});
