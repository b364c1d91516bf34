/*
 * Pins the page frames' pure rules with plain values, so nothing is rendered, requested or mocked.
 * Small builders make a flow reply and its nodes, and tables feed these to the rules next to the
 * expected answer. The groups follow a page's life: whether it opens a new or an existing record,
 * which mode the loaded flow gives, which check stops a save, how the page closes and what a task
 * page starts with. No state is shared between cases apart from constant tables.
 */
import { describe, expect, it } from 'vitest';
import type { FollowInfo } from '../utils/projectTypes';
import {
  approvalMode,
  argumentMode,
  blank,
  type Check,
  firstFailure,
  hasNoId,
  initiatorFiles,
  isReload,
  recordText,
  SaveEnds,
  taskStart,
} from './rules';

/**
 * The signed-in user in these cases. Keeping 7 and 9 distinct lets a case tell a node or flow of
 * the user's from somebody else's.
 */
const ME = 7;
const OTHER = 9;

/** A flow started by `starter` in `status`, with the given approval nodes. */
function flow(status: number, starter: number, nodes: Record<string, unknown>[]): FollowInfo {
  // Each node is wrapped as { node } because approvalMode passes the row's inner node on to
  // getReviewType, not the row itself.
  return {
    followDetail: { workFollowId: 30, workFollowStatus: status, memberId: starter },
    nodeList: nodes.map((node) => ({ node })),
  };
}
const approver = (memberId: number, status: number) => ({
  memberId,
  workFollowNodeType: 1,
  workFollowNodeStatus: status,
});
/**
 * Differs from an approver only in workFollowNodeType, so a copy-to case that gives another mode
 * can owe it to nothing else.
 */
const copyTo = (memberId: number, status: number) => ({
  memberId,
  workFollowNodeType: 2,
  workFollowNodeStatus: status,
});

describe('new or existing record', () => {
  // Only a number above 0 counts as an id: the text '12' opens a new record just as a missing id
  // does.
  it.each([
    [undefined, true],
    [{}, true],
    [{ id: 0 }, true],
    [{ id: '12' }, true],
    [{ id: -3 }, true],
    [{ id: 12 }, false],
  ])('arguments %j open a new record: %s', (args, isNew) => {
    expect(hasNoId(args as Record<string, unknown> | undefined)).toBe(isNew);
  });

  it.each([
    [undefined, 2],
    [{}, 2],
    [{ viewType: 3 }, 3],
    [{ viewType: '3' }, 2],
  ])('arguments %j start in mode %i', (args, mode) => {
    expect(argumentMode(args as Record<string, unknown> | undefined)).toBe(mode);
  });
});

describe('approval page mode', () => {
  // The columns are the flow reply, the starting mode and the mode expected. In the substitute row
  // the only node belongs to 9, yet start 2 becomes 1 because user 7 started the refused flow;
  // with 9 as the starter the same node leaves 2. The rows that keep the mode include a start of
  // 3, so a fixed fallback of 2 would fail.
  it.each([
    ['my current approver node', flow(3, OTHER, [approver(ME, 3)]), 2, 3],
    ['my node already agreed', flow(3, OTHER, [approver(ME, 1), approver(OTHER, 3)]), 2, 2],
    ['my copy-to node while in approval', flow(3, OTHER, [copyTo(ME, 3)]), 2, 2],
    ['my own refused flow (the substitute node)', flow(2, ME, [approver(OTHER, 2)]), 2, 1],
    ['someone else refused flow', flow(2, OTHER, [approver(OTHER, 2)]), 2, 2],
    ['no node of mine keeps the argument', flow(3, OTHER, [approver(OTHER, 3)]), 3, 3],
    ['no node of mine keeps read-only', flow(1, OTHER, [approver(OTHER, 1)]), 2, 2],
    ['an empty node list keeps the mode', flow(2, ME, []), 2, 2],
    ['a reply without a node list keeps the mode', { code: 0, msg: 'ok' }, 3, 3],
  ])('%s', (_, info, start, mode) => {
    expect(approvalMode(info as FollowInfo, start, ME)).toBe(mode);
  });

  it.each([
    ['its initiator resubmits', ME, 1],
    ['anyone else keeps the mode', OTHER, 2],
  ])('a withdrawn flow: %s', (_, starter, mode) => {
    // User 7 holds no node here, so the mode can change only through approvalMode's last step,
    // which compares the initiator with the user when the status is -1.
    expect(approvalMode(flow(-1, starter, [approver(OTHER, -1)]), 2, ME)).toBe(mode);
  });

  it('a withdrawn flow without nodes keeps the mode even for its initiator', () => {
    // The empty list returns before the withdrawn check is reached, so being the initiator makes
    // no difference.
    expect(approvalMode(flow(-1, ME, []), 2, ME)).toBe(2);
  });

  it('the page may name the initiator of a withdrawn flow (the record keeps it)', () => {
    const info = flow(-1, OTHER, [approver(OTHER, -1)]);
    // The fourth argument replaces the flow's own member in both directions: naming 7 on a flow of
    // 9 gives 1, and naming 9 on a flow of 7 keeps 2.
    expect(approvalMode(info, 2, ME, ME)).toBe(1);
    expect(approvalMode(flow(-1, ME, [approver(OTHER, -1)]), 2, ME, OTHER)).toBe(2);
  });

  it('nobody signed in holds no node', () => {
    // Member 0 must not match a missing user id, neither as the node's holder nor as the starter,
    // or a signed-out visitor would get mode 1.
    expect(approvalMode(flow(-1, 0, [approver(0, 3)]), 2, undefined)).toBe(2);
  });
});

describe('checks before a save', () => {
  // The order matters, as only the first failing message shows. The amount is tested as not above
  // 0 because a missing amount compares false either way; a test for 0 or less would let undefined
  // through.
  const checks: Check<Record<string, unknown>>[] = [
    { fails: (r) => blank(r.projectName), message: '项目名称不能为空！' },
    { fails: (r) => !r.projectMemberId, message: '项目负责人不能为空！' },
    { fails: (r) => !((r.bidMoney as number) > 0), message: '项目金额不能为空！' },
  ];

  it.each([
    [{}, '项目名称不能为空！'],
    [{ projectName: '  ', projectMemberId: 1, bidMoney: 5 }, '项目名称不能为空！'],
    [{ projectName: '园区', bidMoney: 5 }, '项目负责人不能为空！'],
    [{ projectName: '园区', projectMemberId: 1 }, '项目金额不能为空！'],
    [{ projectName: '园区', projectMemberId: 1, bidMoney: -1 }, '项目金额不能为空！'],
    [{ projectName: '园区', projectMemberId: 1, bidMoney: 1250 }, null],
  ])('%j gives %s', (record, message) => {
    expect(firstFailure(checks, record)).toBe(message);
  });

  it('a page without checks passes', () => {
    expect(firstFailure(undefined, {})).toBeNull();
  });

  it('a message may be worked out from the record', () => {
    const numbered: Check<{ rows: string[] }>[] = [
      { fails: (r) => r.rows.includes(''), message: (r) => `第${r.rows.indexOf('') + 1}条名称不能为空！` },
    ];
    // Rows 2 and 3 are both empty; indexOf finds the first at index 1, and adding 1 gives the row
    // number 2.
    expect(firstFailure(numbered, { rows: ['a', '', ''] })).toBe('第2条名称不能为空！');
    expect(firstFailure(numbered, { rows: ['a'] })).toBeNull();
  });
});

describe('how a save ends', () => {
  it.each([
    ['frame', SaveEnds.frame, true, 0.2],
    ['closeNow', SaveEnds.closeNow, false, 0],
    ['toastThenClose', SaveEnds.toastThenClose, true, 0],
    ['quietWait', SaveEnds.quietWait, false, 0.2],
  ])('%s', (_, end, toast, waitMs) => {
    expect(end).toEqual({ toast, waitMs, result: { reload: true } });
    expect(isReload(end.result)).toBe(true);
  });

  // The flag must be exactly true inside an object. Null has a row of its own because its typeof
  // is also 'object', so reading the flag without a guard would throw.
  it.each([
    [{ reload: true }, true],
    [{ reload: 'true' }, false],
    [{}, false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('result %j reloads the opener: %s', (result, reload) => {
    expect(isReload(result)).toBe(reload);
  });
});

describe('task pages', () => {
  // Without an id above 0 the other arguments are dropped: id 0 with viewType 3 still opens in
  // mode 0. With id 12 and no viewType the mode falls back to 2, and the id is written to the
  // record as ID.
  it.each([
    [
      { id: 12, viewType: 3, nodeId: 40 },
      { record: { ID: 12, taskType: 4 }, viewType: 3, nodeId: 40, load: true },
    ],
    [{ id: 12 }, { record: { ID: 12, taskType: 4 }, viewType: 2, nodeId: 0, load: true }],
    [
      { id: 0, viewType: 3 },
      { record: { taskType: 4 }, viewType: 0, nodeId: 0, load: false },
    ],
    [{}, { record: { taskType: 4 }, viewType: 0, nodeId: 0, load: false }],
  ])('arguments %j open %j', (args, start) => {
    expect(taskStart(args, { taskType: 4 })).toEqual(start);
  });

  it('writes a loaded task as the debug text of a resubmission', () => {
    const detail = {
      ID: 3,
      taskName: '核价',
      taskFiles: [{ ID: 1, name: 'a.pdf' }],
      extra: { a: null },
      ok: true,
    };
    // Lists and maps are written recursively, and a nested null becomes the word null. Keys keep
    // their insertion order, so the expected text depends on the order in the detail above.
    expect(recordText(detail)).toBe(
      '{ID: 3, taskName: 核价, taskFiles: [{ID: 1, name: a.pdf}], extra: {a: null}, ok: true}',
    );
  });

  it.each([
    [
      'the initiator node files',
      [{ node: { nodeMemberType: 1, status: 1 }, fileList: [{ ID: 5 }] }],
      [{ ID: 5 }],
    ],
    [
      'the last live initiator node',
      [
        { node: { nodeMemberType: 1, status: 1 }, fileList: [{ ID: 5 }] },
        { node: { nodeMemberType: 1, status: -1 }, fileList: [{ ID: 6 }] },
      ],
      [{ ID: 5 }],
    ],
    ['none without files', [{ node: { nodeMemberType: 1, status: 1 }, fileList: null }], []],
    [
      'none without an initiator node',
      [{ node: { nodeMemberType: 2, status: 1 }, fileList: [{ ID: 5 }] }],
      [],
    ],
  ])('attachments: %s', (_, nodes, files) => {
    // In the second row the later initiator node has status -1 and is passed over, so file 5 wins
    // over file 6. A null file list and a missing initiator node both end as an empty list.
    expect(initiatorFiles(nodes)).toEqual(files);
  });
});
