/*
 * Checks the asset and purchase rules as tables of plain inputs and expected results, with no
 * rendering and no server. The cases follow the data's path: which chips and badge a row gets,
 * what the filter drawer reads and shows, what the list request then sends, and which mode a
 * purchase request opens in. Many rows pin down an edge, such as a status sent as text, a missing
 * owner or a project of -1, so changing one usually means changing a rule the pages rely on.
 */
import { describe, expect, it } from 'vitest';
import type { FollowInfo } from '../../../utils/projectTypes';
import {
  assetChips,
  assetListBody,
  canManageAssets,
  isBeingBorrowed,
  purchaseDrawer,
  purchaseMode,
  readPurchaseDrawer,
} from './assetRules';

const ME = 7;
const OTHER = 9;

describe('asset chips', () => {
  // Order counts, since toEqual compares the arrays place by place: "归还" sits between "编辑" and
  // "删除". Returning needs both status 2 and the user's own memberId; borrowing needs only status
  // 1. The text '1' is not read as 1, so that row keeps just "记录".
  it.each([
    ['a free asset, manager', { status: 1, memberId: 0 }, true, ['编辑', '删除', '借用', '记录']],
    ['a free asset, member', { status: 1, memberId: 0 }, false, ['借用', '记录']],
    ['lent to me, member', { status: 2, memberId: ME }, false, ['归还', '记录']],
    ['lent to me, manager', { status: 2, memberId: ME }, true, ['编辑', '归还', '删除', '记录']],
    ['lent to someone else', { status: 2, memberId: OTHER }, false, ['记录']],
    ['"borrowed" by me but not lent', { status: 1, memberId: ME }, false, ['借用', '记录']],
    ['an unknown status', { status: 0, memberId: ME }, false, ['记录']],
    ['a status sent as text', { status: '1', memberId: 0 }, false, ['记录']],
  ])('%s', (_, row, canManage, chips) => {
    expect(assetChips(row, canManage, ME)).toEqual(chips);
  });

  // Only supplyStatus 3 brings the badge; the asset's own status, 1 or 2, makes no difference, and
  // a missing supplyStatus gives none.
  it.each([
    [{ status: 1, supplyStatus: 3 }, true],
    [{ status: 2, supplyStatus: 3 }, true],
    [{ status: 2, supplyStatus: 1 }, false],
    [{ status: 1 }, false],
  ])('badge "被借用" for %j: %s', (row, shown) => {
    expect(isBeingBorrowed(row)).toBe(shown);
  });

  // Menu ids may be numbers or texts; both compare equal to '212' because the rule turns them into
  // strings first.
  it.each([
    [[151, 159], false],
    [[151, 212], true],
    [['212'], true],
    [[], false],
  ])('menus %j manage the assets: %s', (menus, yes) => {
    expect(canManageAssets(menus)).toBe(yes);
  });
});

describe('list request', () => {
  // Builds a query as the list passes it on: the search text and a flat map of numbers.
  const q = (keyword: string, filters: Record<string, number>) => ({ keyword, filters });
  // Columns: name, list type, query, argument project, expected part of the body. Type 0 ignores
  // its filters, so status 3 is sent as 0. For type 1, noProject is looked at first (-1), then
  // unset (null), then the filter's project, so 8 wins over the argument 0.
  it.each([
    [
      'assets send status 0 and the argument project',
      0,
      q('仪', { status: 3 }),
      5,
      { projectId: 5, supplyStatus: 0 },
    ],
    [
      'purchases start from the argument project',
      1,
      q('', { projectId: 5 }),
      5,
      { projectId: 5, supplyStatus: 0 },
    ],
    [
      'a status and a project',
      1,
      q('', { status: 2, projectId: 8, noProject: 0, unset: 0 }),
      0,
      { projectId: 8, supplyStatus: 2 },
    ],
    ['无项目', 1, q('', { status: 0, projectId: 0, noProject: 1, unset: 0 }), 0, { projectId: -1 }],
    [
      'no project chosen',
      1,
      q('', { status: 0, projectId: 0, noProject: 0, unset: 1 }),
      0,
      { projectId: null },
    ],
  ])('%s', (_, type, query, arg, expected) => {
    const body = assetListBody(type, query, arg);
    expect(body).toMatchObject(expected);
    // One search text goes out under both keys, for either list type.
    expect(body.title).toBe(query.keyword);
    expect(body.name).toBe(query.keyword);
  });
});

describe('purchase drawer', () => {
  // Makes the full drawer configuration, so the same helper serves as input for reading and as the
  // expected result of building.
  const drawer = (status: number, project: number, projectName: string, noProject: boolean) => ({
    listSelect: [{ type: 5, value: status, title: '任务状态' }],
    project: { value: project, projectName, params: { type: 4 } },
    switch: { value: noProject, title: '无项目' },
  });
  // The switch is read before the project, which is why project 8 and its name vanish in the
  // second row. A project of 0 sets `unset` to 1, but -1 leaves it 0; the request then sends
  // projectId 0, since 0 is not nullish and the argument project isn't used instead.
  it.each([
    [
      'a status and a project',
      drawer(3, 8, '科技园', false),
      { status: 3, projectId: 8, noProject: 0, unset: 0 },
      '科技园',
    ],
    [
      '无项目 wins over a project',
      drawer(0, 8, '科技园', true),
      { status: 0, projectId: 0, noProject: 1, unset: 0 },
      '',
    ],
    ['no project chosen', drawer(1, 0, '', false), { status: 1, projectId: 0, noProject: 0, unset: 1 }, ''],
    ['a project of -1', drawer(0, -1, '', false), { status: 0, projectId: 0, noProject: 0, unset: 0 }, ''],
  ])('reads %s', (_, config, filters, name) => {
    expect(readPurchaseDrawer(config)).toEqual({ filters, projectName: name });
  });

  it('opens on the current filter; turned off, the switch leaves no project', () => {
    expect(purchaseDrawer({ status: 2, projectId: 8, noProject: 0 }, '科技园')).toEqual(
      drawer(2, 8, '科技园', false),
    );
    // Building with noProject 1 already blanks the project to 0 and its name to ''. Turning the
    // switch off therefore finds no project, giving unset 1 and, in the request, null.
    const off = { ...purchaseDrawer({ noProject: 1 }, '科技园'), switch: { value: false, title: '无项目' } };
    expect(readPurchaseDrawer(off).filters).toMatchObject({ noProject: 0, unset: 1 });
  });
});

describe('purchase request mode', () => {
  // A null status stands for a record without a flow: followDetail is null, and no starter can be
  // read from it. The cast lets the tables leave out fields these rules don't need.
  const flow = (status: number | null, starter: number, nodes: Record<string, unknown>[] = []): FollowInfo =>
    ({
      followDetail:
        status === null
          ? null
          : { workFollowId: 3, workFollowStatus: status, memberId: starter, memberName: '' },
      nodeList: nodes.map((node) => ({ node })),
    }) as FollowInfo;
  const noFlow = flow(null, 0);
  // A flow node for one member; its status matches the flow's own in each case below.
  const approver = (memberId: number, s: number) => ({
    memberId,
    workFollowNodeType: 1,
    workFollowNodeStatus: s,
  });

  // Columns: name, record, flow, expected mode, always for user 7. supplyStatus 1 or 3 starts at
  // mode 2 and the rest at 1; a user who isn't the initiator then drops from 1 to 2, and the flow
  // rules raise it to 3 when the current node is theirs. With no memberId on the record the flow's
  // starter decides, and with neither nobody is the initiator, so the mode is 2.
  it.each([
    ['my record without flow', { supplyStatus: 0, memberId: ME }, noFlow, 1],
    ["another's record without flow", { supplyStatus: 0, memberId: OTHER }, noFlow, 2],
    ['no owner and no flow', { supplyStatus: 0 }, noFlow, 2],
    ['my refused record', { supplyStatus: 2, memberId: ME }, flow(2, ME, [approver(OTHER, 2)]), 1],
    [
      "another's refused record",
      { supplyStatus: 2, memberId: OTHER },
      flow(2, OTHER, [approver(OTHER, 2)]),
      2,
    ],
    ['my withdrawn record', { supplyStatus: -1, memberId: ME }, flow(-1, ME, [approver(OTHER, -1)]), 1],
    [
      "another's withdrawn record",
      { supplyStatus: -1, memberId: OTHER },
      flow(-1, OTHER, [approver(ME, -1)]),
      2,
    ],
    ['no "memberId": the flow names me', { supplyStatus: 2 }, flow(2, ME, [approver(OTHER, 2)]), 1],
    ['no "memberId": the flow names another', { supplyStatus: -1 }, flow(-1, OTHER, [approver(ME, -1)]), 2],
    ['mine in approval', { supplyStatus: 3, memberId: ME }, flow(3, ME, [approver(OTHER, 3)]), 2],
    ['in approval at my node', { supplyStatus: 3, memberId: OTHER }, flow(3, OTHER, [approver(ME, 3)]), 3],
    ['approved', { supplyStatus: 1, memberId: ME }, flow(1, ME, [approver(OTHER, 1)]), 2],
  ])('%s: mode %i', (_, record, followInfo, mode) => {
    // Runs the whole chain of first mode, initiator and flow rules, so a failing row may come from
    // any of the three.
    expect(purchaseMode(record, followInfo, ME)).toBe(mode);
  });
});
