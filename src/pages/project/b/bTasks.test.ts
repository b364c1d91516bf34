/*
 * Pins the rules of the inspection report as plain function calls, with no page and no network.
 * The cases follow a report's life: scores are typed, rows are built and sent, a loaded report
 * takes values from its nodes, and a decision is checked for attachments. Small literal records
 * stand in for server data, and many carry an extra key or a conflicting value to show which
 * source wins.
 */
import { describe, expect, it } from 'vitest';
import type { TaskNode } from '../../../utils/nodeUtils';
import {
  fromInitiator,
  reportBody,
  reportDecisionCheck,
  reportStart,
  scoreItems,
  scoreOf,
  sentScores,
} from './bTasks';

/**
 * Builds just enough of a node for the rules under test; the cast covers the fields left out. A
 * `status` given by a case replaces the default 1.
 */
const nodeOf = (node: Record<string, unknown>, fileList: unknown = null) =>
  ({ node: { status: 1, ...node }, fileList }) as TaskNode;

describe('a typed score', () => {
  // Number('1e2') would give 100 and Number('') 0, so these two cases hold the digits-only test in
  // place. Outer blanks are trimmed first.
  it.each([
    ['0', 0],
    ['85', 85],
    [' 7 ', 7],
    ['-3', null],
    ['8.5', null],
    ['优', null],
    ['', null],
    ['1e2', null],
  ])('%j reads %s', (typed, score) => {
    expect(scoreOf(typed)).toBe(score);
  });
});

describe('score items', () => {
  it('are one per approved contract, unscored, in the list order', () => {
    expect(scoreItems([{ ID: 4, contractName: '钢筋' }, { ID: 9 }])).toEqual([
      { contractId: 4, contractName: '钢筋', score: null },
      { contractId: 9, contractName: '', score: null },
    ]);
  });

  it('are sent only when scored, with every key they came with', () => {
    // A score of 0 is a real score and must survive, so the filter cannot test for truthiness. The
    // text '80' is dropped because only numbers count.
    const items = [
      { contractId: 1, score: null },
      { contractId: 2, score: 0, kept: 'x' },
      { contractId: 3, score: 90 },
      { contractId: 4, score: '80' },
    ];
    expect(sentScores(items)).toEqual([
      { contractId: 2, score: 0, kept: 'x' },
      { contractId: 3, score: 90 },
    ]);
  });

  // An undefined third value marks the case where the body gets no `sContractScore`. An empty list
  // is different: rows existed, but none had a score.
  it.each([
    ['with rows: only the scored ones', { scores: [{ score: null }, { score: 5 }] }, [{ score: 5 }]],
    ['with rows none scored: an empty list', { scores: [{ score: null }] }, []],
    ['without rows: the key untouched', { scores: [] }, undefined],
  ])('the create body %s, without the page’s own keys', (_, extra, sent) => {
    const body = reportBody({ taskName: '巡检', photos: [{ ID: 1 }], ...extra });
    expect(body).toEqual(
      sent === undefined ? { taskName: '巡检' } : { taskName: '巡检', sContractScore: sent },
    );
  });
});

describe('a loaded report', () => {
  it('reads the person, the deadline and the photos of its initiator’s node', () => {
    const photo = { ID: 5, name: '现场.jpg', url: 'http://x/a.jpg' };
    const nodes = [
      nodeOf({ nodeMemberType: 1, nodeNextMemberId: 13, nodeNextMemberName: '胡斌', nodeTaskEndTime: 99 }, [
        photo,
      ]),
      nodeOf({ nodeMemberType: 2, nodeNextMemberId: 3 }),
    ];
    // The record's own photo 6 and person 1 are there to lose: the node's photo 5 and person 13
    // must replace them.
    expect(fromInitiator({ takeFf: [{ ID: 6 }], optMemberId: 1 }, nodes)).toEqual({
      sContractScore: [],
      photos: [photo],
      optMemberId: 13,
      optMemberName: '胡斌',
      nodeTaskEndTime: 99,
    });
  });

  it('without an initiator’s node keeps its own person and shows its own photos', () => {
    // The null photo is filtered out, and the result has no person or deadline keys at all instead
    // of repeating the record's values.
    expect(fromInitiator({ takeFf: [{ ID: 6 }, null], optMemberId: 1 }, [])).toEqual({
      sContractScore: [],
      photos: [{ ID: 6 }],
    });
  });

  it('opens by project or by id, never with the contract a list passes', () => {
    const start = reportStart(
      { projectId: 3, projectName: '仓储中心', id: 0, bContractId: 8 },
      { taskType: 8 },
    );
    // The exact comparison proves that contract 8 left no trace under any key. Id 0 means a new
    // report, so nothing is loaded.
    expect(start).toEqual({
      record: { taskType: 8, projectId: 3, projectName: '仓储中心', ID: 0 },
      viewType: 0,
      nodeId: 0,
      load: false,
    });
    expect(reportStart({ id: 12, viewType: 8, nodeId: 40, type: 8 }, {})).toMatchObject({
      viewType: 8,
      nodeId: 40,
      load: true,
    });
  });
});

describe('a decision on a report', () => {
  // Only the last node decides: type 2 at the end demands files, and appending a type 3 node lifts
  // the demand.
  const responsibleLast = [nodeOf({ nodeMemberType: 1 }), nodeOf({ nodeMemberType: 2 })];
  const approverLast = [...responsibleLast, nodeOf({ nodeMemberType: 3 })];
  it.each([
    ['同意 without files, responsible last', responsibleLast, { nodeTaskStatus: 1 }, '请上传附件'],
    [
      'a targetless 拒绝 without files',
      responsibleLast,
      { nodeTaskStatus: 2, returnNodeId: 0 },
      '请上传附件',
    ],
    ['同意 with files', responsibleLast, { nodeTaskStatus: 1, nodeFiles: '7,8' }, null],
    ['拒绝 with a target', responsibleLast, { nodeTaskStatus: 2, returnNodeId: 4 }, null],
    ['同意 without files, the approver last', approverLast, { nodeTaskStatus: 1 }, null],
    ['no nodes', [], { nodeTaskStatus: 1 }, null],
  ])('%s: %s', (_, nodeList, decision, message) => {
    expect(reportDecisionCheck(decision, { nodeList })).toBe(message);
  });
});
