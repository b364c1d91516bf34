/*
 * Checks the party-B contract rules as plain functions, with no mocks and no page. The first group
 * chains them: contractOwner picks an owner from the record or the flow, contractFirstMode turns
 * the status into a starting mode, and contractMode settles the result from both. The other groups
 * cover the money comparison and target lookup, then the keys that loadedContract adds and
 * sentContract strips.
 */
import { describe, expect, it } from 'vitest';
import type { FollowInfo } from '../../../utils/projectTypes';
import {
  contractFirstMode,
  contractMode,
  contractOwner,
  costTitle,
  isOverTarget,
  loadedContract,
  sentContract,
  targetOf,
} from './bContract';

const ME = 7;
const OTHER = 9;
/**
 * The double cast lets a partial object pass as FollowInfo, so a rule that starts reading another
 * field will find undefined here.
 */
const flow = (status: number, initiator: number, nodes: Record<string, unknown>[] = []): FollowInfo =>
  ({
    followDetail: { workFollowId: 3, workFollowStatus: status, memberId: initiator },
    nodeList: nodes,
  }) as unknown as FollowInfo;
const initiatorNode = (who: number, status: number) => ({
  node: { nodeMemberId: who, workFollowNodeType: 1, workFollowNodeStatus: status, nodeSeq: 0 },
});
const empty = { followDetail: null, nodeList: [] } as unknown as FollowInfo;

describe('who may amend a contract', () => {
  // [case, supplyStatus, creator, flow, expected mode]
  const cases: [string, number, number, FollowInfo, number][] = [
    ['a draft of mine, no flow', 0, ME, empty, 1],
    ["another's draft", 0, OTHER, empty, 2],
    ['a refused contract of mine', 2, ME, flow(2, ME), 1],
    ["another's refused contract", 2, OTHER, flow(2, OTHER), 2],
    ['a withdrawn contract of mine', -1, ME, flow(-1, ME, [initiatorNode(ME, 4)]), 1],
    [
      'a withdrawn contract another created, even if I started its flow',
      -1,
      OTHER,
      flow(-1, ME, [initiatorNode(ME, 4)]),
      2,
    ],
    ['no creator: the initiator amends', 2, 0, flow(2, ME), 1],
    ['no creator: not the initiator', 2, 0, flow(2, OTHER), 2],
    ['in approval, mine', 3, ME, flow(3, ME), 2],
    ['approved, mine', 1, ME, flow(1, ME), 2],
  ];
  // The creator outranks the initiator. With creator 0, flow(2, ME) makes the owner 7 and the mode
  // stays 1, while flow(2, OTHER) makes it 9, so user 7 gets 2.
  it.each(cases)('%s', (_, supplyStatus, memberId, followInfo, mode) => {
    const record = { supplyStatus, memberId };
    const owner = contractOwner(record, followInfo);
    expect(contractMode(followInfo, contractFirstMode(record), ME, owner)).toBe(mode);
  });

  // The owner is null here, which skips the ownership check, so the 1 that status 2 starts with
  // survives.
  it('neither creator nor initiator known keeps the status rule', () => {
    expect(contractMode(empty, contractFirstMode({ supplyStatus: 2 }), ME, contractOwner({}, empty))).toBe(1);
  });
});

describe('over target', () => {
  // Absent amounts count as 0, so null against 0 compares 0 > 0 and is not over.
  it.each([
    [500000, 500000, false],
    [500001, 500000, true],
    [1, 0, true],
    [null, 0, false],
    [undefined, undefined, false],
  ])('money %s against target %s', (money, target, over) => {
    expect(isOverTarget(money, target)).toBe(over);
  });

  // The null entry must be tolerated, and 500000 must win over the earlier 100 of the same type.
  it("takes the last entry of the contract's cost type, 0 without one", () => {
    const data = {
      List: [
        { targetCostType: 5, targetAmount: 100 },
        null,
        { targetCostType: 5, targetAmount: 500000 },
        { targetCostType: 6, targetAmount: 7 },
      ],
    };
    expect(targetOf(data, 5)).toBe(500000);
    expect(targetOf(data, 9)).toBe(0);
    expect(targetOf(null, 5)).toBe(0);
  });
});

describe('the loaded record', () => {
  it('a stored reason turns the flag on; the target waits to be asked', () => {
    expect(loadedContract({ extraNote: '材料涨价', targetCostType: 5 })).toMatchObject({
      overTarget: true,
      targetMoney: 0,
      costTitle: '零星材料报销',
    });
    expect(loadedContract({ extraNote: ' ' }).overTarget).toBe(false);
  });

  // Only 1 to 12 reach the title lookup; null becomes 0 and so has no title.
  it.each([
    [5, '零星材料报销'],
    [12, '税金'],
    [13, ''],
    [0, ''],
    [-1, ''],
    [null, ''],
  ])('cost type %s is titled "%s"', (t, title) => {
    expect(costTitle(t)).toBe(title);
  });

  it('sends none of the page-only keys', () => {
    expect(sentContract({ ID: 3, targetMoney: 5, overTarget: true, costTitle: 'x', extraNote: 'y' })).toEqual(
      {
        ID: 3,
        extraNote: 'y',
      },
    );
  });
});
