/*
 * Renders the task form against a fake HTTP server and a fake navigator, then checks what the user
 * sees, which requests go out and how the page closes. Tests put answers into replies before
 * opening the page, act through the label-based helpers, and read the outcome from seen, toasts
 * and the nav mocks. That shared state is rebuilt before each test and the mocks are reset after
 * it. The cases run from a new task through validation and saving to stored tasks that are viewed,
 * withdrawn, decided or resubmitted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { fromInitiator, pickResponsible, TaskAdd } from './TaskAdd';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * through vi.hoisted; a plain constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), sheet: vi.fn() }));
vi.mock('../../widgets/actionSheet', () => ({ showCupertinoActionSheet: nav.sheet }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  // Registration hands back a function, so a caller that keeps it for clean-up has something to
  // call.
  registerPopup: () => () => {},
}));

const ME = 7;
/**
 * Requests in order of arrival, with the path after "/api/" and the parsed body. An empty list is
 * how the tests prove that nothing was sent.
 */
let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, { code?: number; data?: unknown; msg?: string }> = {};

/**
 * One handler answers each POST under the API root. A path without an entry in replies gets code
 * 0, null data and a success message, so a test only states the answers it cares about.
 */
const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    const r = replies[path] ?? {};
    return HttpResponse.json({ code: r.code ?? 0, data: r.data ?? null, msg: r.msg ?? '成功' });
  }),
);
// A request to another host or with another method fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  // Only Date is faked. Timers stay real because settle and waitFor need them to run; faking them
  // too would leave those waits hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-05T14:07:00+08:00'));
  seen = [];
  replies = {};
  await testSession({ user: { ID: ME, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // The kind is put before the text, so one list shows both the order of messages and whether each
  // was an error or a success.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void toasts.push(`success:${t}`));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Route '/11' resolves to a chosen contact, as if the user had picked one; other routes resolve
  // to undefined.
  nav.push.mockImplementation(async (route: string) =>
    route === '/11' ? [new ContactInfo({ id: '13', name: '胡斌' })] : undefined,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // A reset also drops queued one-time answers, so a sheet choice that one test left unused can't
  // leak into the next.
  nav.push.mockReset();
  nav.pop.mockReset();
  nav.sheet.mockReset();
  Loading.hideLoading();
});

/**
 * Gives pending promises and renders 20 real milliseconds. It is needed before asserting that
 * something did not happen, since waitFor would pass at once on an absence.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
/**
 * Returns the first form row whose text contains the label, so a label must not also occur in an
 * earlier row.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')].find((r) => r.textContent?.includes(label));
/**
 * Null when the row is missing or has no input, which is how a read-only field is recognised.
 */
const box = (label: string) => row(label)?.querySelector<HTMLInputElement>('input, textarea') ?? null;
const type = (label: string, value: string) => fireEvent.change(box(label)!, { target: { value } });
/**
 * The async act lets the handlers' first promises settle before the test goes on. A string must
 * equal the button's whole name; a pattern suits buttons whose name also holds the chosen value.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));
const sent = (path: string) => seen.filter((s) => s.path === path);
const open = (args?: Record<string, unknown>) => render(<TaskAdd args={args} />);
/**
 * The last second of the faked current day, in milliseconds. It matches what pickDay produces,
 * because that helper confirms the picker without moving it.
 */
const lastDay = new Date('2024-03-05T23:59:59+08:00').getTime();

async function pickDay() {
  await act(async () => fireEvent.click(row('责任时间')!.querySelector('button')!));
  await settle();
  // The search is limited to the picker, so a confirm button elsewhere on the page can't be hit.
  // The waits on both sides let the picker open and its value reach the form.
  fireEvent.click(
    within(document.querySelector<HTMLElement>('.adm-picker')!).getByRole('button', { name: '确定' }),
  );
  await settle();
}

/** The form's entries in the order the checks ask for them. */
const steps: (() => unknown)[] = [
  () => type('任务名称', '整理竣工资料'),
  () => type('任务说明', '本周五前交档案室'),
  () => press(/^责任人/),
  pickDay,
];

describe('a new task', () => {
  it('opens as an empty form without a request', async () => {
    open({ id: 0 });
    expect(title()).toBe('新增任务');
    expect(box('任务名称')?.value).toBe('');
    expect(row('责任人')?.textContent).not.toContain('胡斌');
    await settle();
    expect(seen).toEqual([]);
  });

  // The number is how many entries are made, in the order the form checks them, so the message
  // names the first one missing. With 2, title and description are present and the person is asked
  // for.
  it.each([
    [0, '请输入任务标题'],
    [1, '请输入任务描述'],
    [2, '请输选择责任人'],
    [3, '请选择时间节点'],
  ])('with %i entries made, 提交 says %s and sends nothing', async (n, message) => {
    open({ id: 0 });
    // Each entry is awaited in turn, because picking the person and the day are asynchronous and
    // must finish before 提交 is pressed.
    for (const step of steps.slice(0, n)) await step();
    await press('提交');
    await settle();
    expect(toasts).toEqual([`error:${message}`]);
    expect(seen).toEqual([]);
  });

  it('refuses a description of blanks only', async () => {
    open();
    type('任务名称', '整理竣工资料');
    type('任务说明', '   ');
    await press('提交');
    expect(toasts).toEqual(['error:请输入任务描述']);
  });

  it('sends the whole task, the deadline at the last second of the day, then closes with a reload', async () => {
    open({ id: 0 });
    for (const step of steps) await step();
    expect(row('责任人')?.textContent).toContain('胡斌');
    expect(nav.push).toHaveBeenCalledWith('/11', expect.objectContaining({ isSignal: true }));
    await press('提交');
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    // An exact comparison: an extra or missing field fails the test. The contact's text id '13' is
    // sent as a number, and having no files is sent as an empty text.
    expect(sent('app/user/creteWorkTask')[0].body).toEqual({
      taskType: 9,
      taskName: '整理竣工资料',
      taskRemark: '本周五前交档案室',
      optMemberId: 13,
      optMemberName: '胡斌',
      nodeTaskEndTime: lastDay,
      taskFiles: '',
      page: 1,
      pageSize: 10,
    });
    expect(toasts).toEqual(['success:操作成功！']);
  });

  it('keeps the form after a refused save', async () => {
    replies['app/user/creteWorkTask'] = { code: 7, msg: '责任人不在本企业' };
    open({ id: 0 });
    for (const step of steps) await step();
    await press('提交');
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    // The request is recorded before its reply is handled, so the page needs this wait to react to
    // code 7; checking at once would pass even if it closed the form.
    await settle();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(box('任务名称')?.value).toBe('整理竣工资料');
  });
});

describe('the responsible person', () => {
  // An id that is no number becomes 0 while the name is kept, and an empty choice clears both.
  it.each([
    [[new ContactInfo({ id: '13', name: '胡斌' })], { optMemberId: 13, optMemberName: '胡斌' }],
    [[], { optMemberId: 0, optMemberName: '' }],
    [[new ContactInfo({ id: 'x1', name: '外部' })], { optMemberId: 0, optMemberName: '外部' }],
  ])('a choice of %j writes %j', (persons, written) => {
    expect(pickResponsible(persons)).toEqual(written);
  });

  const initiator = (node: Record<string, unknown>) => [
    { node: { nodeId: 1, nodeMemberType: 1, status: 1, ...node } },
  ];
  // Values of 0 in the node count as absent and fall back to the task's own. Without an initiator
  // node the result is an empty change, not a copy of the task's values.
  it.each([
    [
      'the node names them',
      initiator({ nodeNextMemberId: 13, nodeNextMemberName: '胡斌', nodeTaskEndTime: lastDay }),
      { optMemberId: 13, optMemberName: '胡斌', nodeTaskEndTime: lastDay },
    ],
    [
      'a node without them keeps the task’s own',
      initiator({ nodeNextMemberId: 0, nodeTaskEndTime: 0 }),
      { optMemberId: 5, optMemberName: '刘洋', nodeTaskEndTime: 1 },
    ],
    ['no initiator node changes nothing', [], {}],
  ])('%s', (_, nodes, expected) => {
    expect(fromInitiator({ optMemberId: 5, optMemberName: '刘洋', nodeTaskEndTime: 1 }, nodes)).toEqual(
      expected,
    );
  });
});

/**
 * Values are spread last, so they override the defaults and even the node id given as the first
 * argument.
 */
const node = (nodeId: number, values: Record<string, unknown>, fileList: unknown = null) => ({
  node: { nodeId, status: 1, nodeTaskStatus: 1, nodeReviewStatus: 0, returnNodeId: 0, ...values },
  fileList,
});
/**
 * The initiator's node, naming the responsible person and deadline. Passing nodeId: 10 builds a
 * second initiator node, although 1 is handed to the helper.
 */
const started = (values: Record<string, unknown> = {}) =>
  node(1, {
    nodeMemberType: 1,
    nodeMemberId: 9,
    nodeMemberName: '李娜',
    nodeNextMemberId: 13,
    nodeNextMemberName: '胡斌',
    nodeTaskEndTime: lastDay,
    ...values,
  });

/**
 * Sets the answer for the detail request, so it must run before the page is opened. Fields in
 * detail replace the defaults, for example createdId to make the current user the initiator.
 */
function stored(detail: Record<string, unknown>, nodes: unknown[]) {
  replies['app/user/getTaskDetail'] = {
    data: {
      taskDetail: {
        ID: 20,
        taskType: 9,
        taskName: '整理竣工资料',
        taskRemark: '本周五前交档案室',
        taskStatus: 3,
        createdId: 9,
        createdName: '李娜',
        CreatedAt: '2024-03-01T09:30:00+08:00',
        ...detail,
      },
      nodeList: nodes,
    },
  };
}

describe('an existing task', () => {
  it('shows a bystander everything read-only, the person from the initiator node', async () => {
    // The current user, 7, is neither the creator nor the holder of a node here, which makes them
    // a bystander.
    stored({}, [started(), node(2, { nodeMemberType: 2, nodeMemberId: 13, nodeTaskStatus: 3 })]);
    open({ id: 20 });
    // Checked without waiting, because the loading text is only there until the reply arrives.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(row('责任人')?.textContent).toContain('胡斌'));
    expect(sent('app/user/getTaskDetail')[0].body).toMatchObject({ id: 20 });
    expect(title()).toBe('任务详情');
    expect(row('责任时间')?.textContent).toContain('2024-03-05');
    expect(box('任务名称')).toBeNull();
    expect(screen.queryByRole('button', { name: /责任人/ })).toBeNull();
    for (const name of ['提交', '处理', '撤销']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(document.body.textContent).toContain('李娜');
  });

  it('lets its initiator withdraw it while it runs', async () => {
    stored({ createdId: ME }, [
      started({ nodeMemberId: ME }),
      node(2, { nodeMemberType: 2, nodeTaskStatus: 3 }),
    ]);
    open({ id: 20 });
    await screen.findByRole('button', { name: '撤销' });
  });

  describe('decided by the holder of the current node', () => {
    // Only the last node has nodeTaskStatus 3, and it belongs to the current user; the earlier
    // ones keep the default 1. The own node is thus the current one, with others before it to
    // return to.
    const chain = () => [
      started(),
      node(7, { nodeMemberType: 2, nodeMemberId: 13, nodeMemberName: '胡斌' }),
      node(8, { nodeMemberType: 3, nodeMemberId: 4, nodeMemberName: '刘洋' }),
      node(9, { nodeMemberType: 3, nodeMemberId: ME, nodeMemberName: '张伟', nodeTaskStatus: 3 }),
    ];

    it('a refusal to a target sends the targets from it to the end, then the own node', async () => {
      stored({}, chain());
      open({ id: 20, viewType: 2 });
      await screen.findByRole('button', { name: '处理' });
      await press('处理');
      // The answers are used in the order the sheets open: the first sets the result to a refusal,
      // the second picks 胡斌's node 7 as the target. Both must be queued before the buttons are
      // pressed.
      nav.sheet.mockResolvedValueOnce(1).mockResolvedValueOnce(1);
      await press(/^处理结果/);
      await press(/^退回/);
      expect(screen.getByRole('button', { name: /^退回.*负责人：胡斌$/ })).toBeTruthy();
      fireEvent.change(within(document.querySelector<HTMLElement>('.zq-sheet-frame')!).getByRole('textbox'), {
        target: { value: '资料缺页' },
      });
      await press(/^提交$/);
      await waitFor(() => expect(sent('app/user/processWorkTask')).toHaveLength(1));
      // The list runs from target 7 through 8 and ends with the own node 9, while returnNodeId
      // holds the target alone.
      expect(sent('app/user/processWorkTask')[0].body).toMatchObject({
        workTaskId: 20,
        nodeId: 9,
        taskType: 9,
        nodeTaskStatus: 2,
        nodeRemark: '资料缺页',
        returnNodeId: 7,
        returnNodeIds: [7, 8, 9],
      });
      await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
      expect(toasts).toEqual(['success:操作成功！']);
    });

    it('an agreement sends no return', async () => {
      stored({}, chain());
      open({ id: 20 });
      await screen.findByRole('button', { name: '处理' });
      await press('处理');
      await press(/^提交$/);
      await waitFor(() => expect(sent('app/user/processWorkTask')).toHaveLength(1));
      // No sheet is opened here, so the untouched result is agreement, sent as 1. The return
      // fields are still present, as 0 and null.
      expect(sent('app/user/processWorkTask')[0].body).toMatchObject({
        nodeTaskStatus: 1,
        nodeId: 9,
        taskType: 9,
        returnNodeId: 0,
        returnNodeIds: null,
      });
    });
  });

  describe('sent back to its initiator', () => {
    const file = { ID: 31, name: '清单.pdf', url: 'https://files.test/31.pdf' };
    // The task went from the initiator's node 1 to node 7, which refused it with return node 1,
    // and so node 10 was added for the initiator. Only node 10 has nodeTaskStatus 3.
    const sentBack = () => [
      started({ nodeMemberId: ME, status: -1 }),
      node(7, { nodeMemberType: 2, nodeMemberId: 13, status: -1, nodeTaskStatus: 2, returnNodeId: 1 }),
      started({ nodeId: 10, nodeMemberId: ME, nodeTaskStatus: 3, nodeReviewStatus: 2 }),
    ];
    const withFile = (nodes: ReturnType<typeof sentBack>) => {
      // Replaces the last entry in the array passed in, which works because sentBack builds a new
      // array on each call.
      nodes[nodes.length - 1] = { ...nodes[nodes.length - 1], fileList: [file] };
      return nodes;
    };

    it('opens the filled form and resubmits from its node, with the return node and the loaded text', async () => {
      // The null remark and the list of tags are there for the log check below: null is written as
      // a word and a list in brackets, without quotes around its texts.
      stored({ createdId: ME, remark: null, tags: ['a', 'b'] }, withFile(sentBack()));
      open({ id: 20 });
      await waitFor(() => expect(box('任务名称')?.value).toBe('整理竣工资料'));
      expect(title()).toBe('任务详情');
      expect(row('责任人')?.textContent).toContain('胡斌');
      expect(document.body.textContent).toContain('清单.pdf');
      type('任务说明', '补齐第三册');
      await press('提交');
      await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
      const body = sent('app/user/creteWorkTask')[0].body;
      // nodeId comes from the initiator's newest node, 10, and returnNodeId repeats the 1 held by
      // the refusing node 7. The loaded file is sent by its id as text.
      expect(body).toMatchObject({
        ID: 20,
        taskRemark: '补齐第三册',
        optMemberId: 13,
        nodeTaskEndTime: lastDay,
        taskFiles: '31',
        nodeId: 10,
        returnNodeId: 1,
      });
      // The log is the task as it came, not as edited nor with what the page derived from the nodes.
      expect(body.log).toBe(
        '{ID: 20, taskType: 9, taskName: 整理竣工资料, taskRemark: 本周五前交档案室, taskStatus: 3, ' +
          'createdId: 7, createdName: 李娜, CreatedAt: 2024-03-01T09:30:00+08:00, remark: null, tags: [a, b]}',
      );
      await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    });

    it('a withdrawn task with its initiator node alone resubmits with no return node', async () => {
      // With no refusing node in the list there is nothing to take a return node from, so 0 is
      // sent, and the task resubmits from node 1.
      stored({ createdId: ME, taskStatus: -1 }, [started({ nodeMemberId: ME })]);
      open({ id: 20 });
      await waitFor(() => expect(box('任务名称')?.value).toBe('整理竣工资料'));
      await press('提交');
      await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
      expect(sent('app/user/creteWorkTask')[0].body).toMatchObject({ ID: 20, nodeId: 1, returnNodeId: 0 });
    });
  });
});
