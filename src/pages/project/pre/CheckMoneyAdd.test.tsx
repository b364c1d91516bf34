/*
 * Tests the price check page on two levels. First checkStart and checkFiles run on hand-built task
 * nodes, and taskPageState turns start, record and nodes into the final mode. Then the rendered
 * page talks to a mock server that logs requests in `seen` and answers from `replies`, so a test
 * fills `replies` before it renders. Navigation and toasts are replaced by spies, and beforeEach
 * signs in ME and starts with empty logs.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../test/session';
import { Loading } from '../../../utils/loading';
import type { TaskNode } from '../../../utils/nodeUtils';
import { taskPageState } from '../../../utils/reviewRules';
import { ToastUtils } from '../../../utils/toastUtils';
import { CheckMoneyAdd, checkFiles, checkStart } from './CheckMoneyAdd';

/**
 * vi.mock is moved above the imports, so the spies its factory uses must come from vi.hoisted; a
 * plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), current: vi.fn() }));
vi.mock('../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: nav.current },
  usePage: () => ({ key: 'p1', name: '/53', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));

const ME = 7;
const OTHER = 9;

/**
 * `values` is spread last, so a case can override a default such as nodeTaskStatus 1. The cast
 * allows a node with just the properties the cases need.
 */
const node = (nodeId: number, values: Record<string, unknown>): TaskNode =>
  ({
    node: { nodeId, status: 1, nodeTaskStatus: 1, nodeMemberName: `成员${nodeId}`, ...values },
    fileList: null,
  }) as TaskNode;
const initiator = (who: number, values: Record<string, unknown> = {}) =>
  node(1, { nodeMemberType: 1, nodeMemberId: who, ...values });
/** Started by `who`, now at the node of `holder` in role `role`. */
const at = (who: number, holder: number, role: number) => [
  initiator(who),
  node(2, { nodeMemberType: role, nodeMemberId: holder, nodeTaskStatus: 3 }),
];

describe('the price check start mode', () => {
  // Columns: name, task status, nodes, the opener's viewType, expected mode. The role on ME's
  // current node decides: 6 gives 3, 2 gives 5, 3 gives 4. Without a node the mode stays 2, even
  // when the opener passed 3, 1 or -1.
  it.each([
    ['the project leader on the current node', 3, at(OTHER, ME, 6), 2, 3],
    ['the task leader on the current node', 3, at(OTHER, ME, 2), 2, 5],
    ['the approver on the current node', 3, at(OTHER, ME, 3), 2, 4],
    ['a member without a node, opened with the row status 3', 3, at(OTHER, OTHER, 2), 3, 2],
    ['a member without a node, opened with the row status 1', 1, at(OTHER, OTHER, 3), 1, 2],
    ['a member without a node, opened with the row status -1', -1, at(OTHER, OTHER, 3), -1, 2],
    ['the initiator sent back', 3, [initiator(ME, { nodeTaskStatus: 3, nodeReviewStatus: 2 })], 2, 1],
    ['the creator of a withdrawn check', -1, [initiator(ME, { nodeTaskStatus: -1 })], 2, 1],
    ['another member of a withdrawn check', -1, [initiator(OTHER), node(2, { nodeMemberId: ME })], 2, 2],
  ])('%s', (_, taskStatus, nodes, viewType, mode) => {
    const createdId = Number(nodes[0].node?.nodeMemberId);
    const start = checkStart({ id: 20, viewType }, { taskType: 4 });
    expect(start).toMatchObject({ viewType: 2, load: true });
    // checkStart sets no status or creator, so they are added here the way a loaded detail would
    // bring them.
    const record = { ...start.record, taskStatus, createdId };
    expect(taskPageState(record, nodes, start, ME).viewType).toBe(mode);
  });

  // Without a positive id the check is new: mode 0 and nothing to load, even with viewType 2
  // beside id 0.
  it.each([
    [{}, 0],
    [{ id: 0, viewType: 2 }, 0],
    [{ id: null }, 0],
  ])('%j opens a new check', (args, mode) => {
    expect(checkStart(args, { taskType: 4 })).toMatchObject({ viewType: mode, load: false });
  });

  // The initiator node's presence decides, not whether it has files: with fileList null the result
  // is empty and the check's own ID 5 is not used. The null inside takeFf is dropped.
  it.each([
    ['the initiator node has files', [{ ...initiator(ME), fileList: [{ ID: 2 }] }], [{ ID: 2 }]],
    ['the initiator node has none', [initiator(ME)], []],
    ["no initiator node: the check's own", [node(2, { nodeMemberType: 2 })], [{ ID: 5 }]],
    ['no nodes at all', [], [{ ID: 5 }]],
  ])('files: %s', (_, nodes, files) => {
    expect(checkFiles({ takeFf: [{ ID: 5 }, null] }, nodes as TaskNode[])).toEqual(files);
  });
});

let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, unknown> = {};
const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    // A path with no entry in `replies` still succeeds, with data null, so the save needs no
    // prepared answer.
    return HttpResponse.json({ code: 0, data: replies[path] ?? null, msg: '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  await testSession({ user: { ID: ME } });
  nav.current.mockReturnValue({ key: 'p1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void toasts.push(`success:${t}`));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
// The spies outlive a single test, so the calls of pop are cleared here; otherwise they would
// count in the next one.
afterEach(() => {
  cleanup();
  nav.pop.mockReset();
  Loading.hideLoading();
});

const sent = (path: string) => seen.filter((s) => s.path === path);
/**
 * Gives null or undefined when the row is absent or holds no input. The cast hides this, so the
 * read-only case tests for a falsy value.
 */
const field = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')]
    .find((r) => r.textContent?.includes(label))
    ?.querySelector('input, textarea') as HTMLInputElement;

describe('the price check page', () => {
  // Each click gets one check further: no name, then no description, then the save.
  it('checks the name, then the description, and creates the check without a project', async () => {
    render(<CheckMoneyAdd args={{}} />);
    screen.getByText('新增核价');
    const submit = screen.getByRole('button', { name: '提交' });
    fireEvent.click(submit);
    fireEvent.change(field('核价名称'), { target: { value: '幕墙铝板核价' } });
    fireEvent.click(submit);
    fireEvent.change(field('核价说明'), { target: { value: '核实铝板单价' } });
    fireEvent.click(submit);
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    expect(toasts.slice(0, 2)).toEqual(['error:请输入核价名称', 'error:请输入核价说明']);
    expect(sent('app/user/creteWorkTask')[0].body).toMatchObject({
      taskType: 4,
      taskName: '幕墙铝板核价',
      taskRemark: '核实铝板单价',
      taskFiles: '',
    });
    // The complete request list proves that a new check loads no detail first.
    expect(seen.map((s) => s.path)).toEqual(['app/user/creteWorkTask']);
  });

  // Node 3 is ME's current one, sent back, and supplies nodeId 3, while returnNodeId 1 is set on
  // node 2. The opener's viewType 3 does not make the page read-only.
  it('offers its initiator "重新提交" for a check sent back, with the return node, node and log', async () => {
    replies['app/user/getTaskDetail'] = {
      taskDetail: {
        ID: 20,
        taskType: 4,
        taskName: '石材核价',
        taskRemark: '比价',
        taskStatus: 3,
        createdId: ME,
      },
      nodeList: [
        initiator(ME),
        node(2, { nodeMemberType: 6, nodeMemberId: OTHER, returnNodeId: 1 }),
        node(3, { nodeMemberType: 1, nodeMemberId: ME, nodeTaskStatus: 3, nodeReviewStatus: 2 }),
      ],
    };
    render(<CheckMoneyAdd args={{ id: 20, viewType: 3 }} />);
    fireEvent.click(await screen.findByRole('button', { name: '重新提交' }));
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    const body = sent('app/user/creteWorkTask')[0].body;
    expect(body).toMatchObject({ ID: 20, returnNodeId: 1, nodeId: 3, taskFiles: '' });
    // The log is a text with unquoted keys and values, not JSON; just its beginning is compared.
    expect(body.log).toMatch(/^\{ID: 20, taskType: 4, taskName: 石材核价/);
  });

  it('opened by a member without a node, it reads the check and shows its own files', async () => {
    replies['app/user/getTaskDetail'] = {
      taskDetail: {
        ID: 20,
        taskType: 4,
        taskName: '石材核价',
        taskStatus: 3,
        createdId: OTHER,
        takeFf: [{ ID: 5, name: '报价单.pdf', url: 'http://x/a.pdf' }],
      },
      nodeList: [node(2, { nodeMemberType: 2, nodeMemberId: OTHER, nodeTaskStatus: 3 })],
    };
    render(<CheckMoneyAdd args={{ id: 20, viewType: 3 }} />);
    // Waiting for the loaded file first keeps the absence checks below from passing on a page that
    // is still loading.
    await screen.findByText('报价单.pdf');
    screen.getByText('核价详情');
    expect(field('核价名称')).toBeFalsy();
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
    expect(screen.queryByRole('button', { name: /提交/ })).toBeNull();
  });
});
