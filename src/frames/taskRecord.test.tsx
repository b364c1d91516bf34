/*
 * Drives a task page through its real hook, request code and rules, with only the navigator, the
 * toasts and the HTTP server replaced. A test fills the canned replies, renders a page with route
 * arguments, clicks through it, then checks the recorded requests, the toasts and the pop call.
 * The server reads its replies when a request arrives, so a test can change them midway to show
 * what a reload finds. Three page configurations share one base and differ in the hooks they add.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { post } from './request';
import { argumentMode, blank, int } from './rules';
import { type TaskPageConfig, TaskRecordPage, useTaskRecord } from './taskRecord';

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

/**
 * The signed-in user. A task or node carrying another member id, such as 3, 5 or 9, belongs to
 * somebody else.
 */
const ME = 7;
let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, unknown> = {};
let broken = new Set<string>();
/** A gateway's time-out for these, once each: the server may have done the work. */
let lost = new Set<string>();

/**
 * One handler answers every API path, so a request a test did not expect is still recorded in seen
 * and can be asserted on.
 */
const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Recorded before the failure branches, so requests that break or time out are counted as
    // well.
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    // A transport failure that repeats until the test clears the set, unlike a lost reply.
    if (broken.has(path)) return HttpResponse.error();
    // Set.delete returns true only when the path was there, so the first request gets a 504 and
    // the next one a normal reply.
    if (lost.delete(path)) return new HttpResponse(null, { status: 504 });
    // A path without a canned reply still succeeds, with null as its data.
    return HttpResponse.json({ code: 0, data: replies[path] ?? null, msg: '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
// The handler looks these variables up at each request, so assigning fresh ones is enough to reset
// the server between tests.
beforeEach(async () => {
  seen = [];
  replies = {};
  broken = new Set();
  lost = new Set();
  await testSession({ user: { ID: ME } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // Error and success toasts go into one list with a prefix, so a test can check their order and
  // that no other kind appeared. Plain toasts are silenced and not recorded.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void toasts.push(`success:${t}`));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
// The page is unmounted before the navigator mocks are reset, and the overlay is hidden so that
// one left showing does not carry into the next test.
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  nav.pop.mockReset();
  Loading.hideLoading();
});

const kinds = [
  { title: '签证', value: 6 },
  { title: '变更', value: 7 },
];

/** A party-A visa as its page configures the task frame: opened from a project or by task id. */
const visa: TaskPageConfig = {
  title: (ctx) => `${typeof ctx.record.projectName === 'string' ? ctx.record.projectName : ''}对甲签证`,
  initialRecord: () => ({ taskType: 6, taskName: '', visaNum: '', taskRemark: '' }),
  // A project id takes precedence over a task id and ignores the mode in the arguments. With
  // projectId 3 and id 0 the record gets ID 0, mode 0 and no load; with id 20 it would load in
  // mode 2.
  start: (args, record) => {
    const projectId = int(args.projectId);
    if (projectId > 0) {
      const r = {
        ...record,
        projectId,
        projectName: args.projectName,
        relationId: args.bContractId,
        ID: int(args.id),
      };
      return { record: r, viewType: r.ID > 0 ? 2 : 0, nodeId: 0, load: r.ID > 0 };
    }
    // Opened by task id alone, the page takes its mode and node from the arguments, and the
    // missing project fields have to come from the loaded detail.
    if (int(args.id) > 0) {
      return {
        record: { ...record, ID: int(args.id) },
        viewType: argumentMode(args),
        nodeId: int(args.nodeId),
        load: true,
      };
    }
    return { record, viewType: 0, nodeId: 0, load: false };
  },
  // Mode 5 also depends on the node: nodeMemberType 4 gives the estimated amount, while another
  // type or no node at all gives the approved amount.
  personTip: (viewType, node) =>
    viewType === 3
      ? '成本'
      : viewType === 5
        ? node?.nodeMemberType === 4
          ? '预估金额'
          : '审定金额'
        : '责任',
  files: { label: '附件', key: 'taskFiles' },
  fields: [
    { kind: 'options', key: 'taskType', label: '签证类型', options: kinds },
    { kind: 'text', key: 'taskName', label: '签证名称', required: true },
    { kind: 'text', key: 'visaNum', label: '签证编号', required: true },
  ],
  checks: [
    { fails: (ctx) => blank(ctx.record.taskName), message: '请输入签证名称' },
    { fails: (ctx) => blank(ctx.record.visaNum), message: '请输入签证编号' },
  ],
};

/**
 * The hook and the page must get the same configuration, so each configuration has a small
 * component of its own.
 */
function Page({ args }: { args?: Record<string, unknown> }) {
  const task = useTaskRecord(visa, args);
  return <TaskRecordPage config={visa} task={task} />;
}

/**
 * Takes the first form row whose text contains the label. The cast hides that the result is
 * undefined when there is no such row or it has no input, so tests that wait for a form use
 * optional chaining or a truthiness check.
 */
const input = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')]
    .find((r) => r.textContent?.includes(label))
    ?.querySelector('input') as HTMLInputElement;
const sent = (path: string) => seen.filter((s) => s.path === path);
/**
 * The defaults describe a live node with nodeTaskStatus 1. The values are spread last, so a test
 * can override any of them.
 */
const node = (nodeId: number, values: Record<string, unknown>) => ({
  node: { nodeId, status: 1, nodeTaskStatus: 1, nodeMemberName: `成员${nodeId}`, ...values },
  fileList: null,
});

/**
 * Only replaces the reply for later requests; a page already loaded keeps its data until it asks
 * again. The detail's fields are spread last and override the defaults.
 */
function task(detail: Record<string, unknown>, nodes: unknown[]) {
  replies['app/user/getTaskDetail'] = {
    taskDetail: {
      ID: 20,
      taskType: 7,
      taskName: '屋面变更',
      visaNum: 'QZ-01',
      taskStatus: 3,
      createdId: 9,
      createdName: '李娜',
      CreatedAt: '2024-05-20T08:59:12+08:00',
      projectName: '科技园',
      ...detail,
    },
    nodeList: nodes,
  };
}

describe('a new task', () => {
  it('opens from a project without a request and creates the task', async () => {
    render(<Page args={{ projectId: 3, projectName: '科技园', bContractId: 8, id: 0 }} />);
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('科技园对甲签证');
    // The first click finds the name empty and the second, after the name is filled in, finds the
    // number empty. Each adds one toast, because only the first failing check reports.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.change(input('签证名称'), { target: { value: '基坑支护' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['error:请输入签证名称', 'error:请输入签证编号']);
    fireEvent.change(input('签证编号'), { target: { value: 'QZ-02' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    // The exact list proves two things at once: opening sent no detail request, and the two
    // refused submits sent nothing.
    expect(seen.map((s) => s.path)).toEqual(['app/user/creteWorkTask']);
    // ID stays 0 for a new task, and an empty attachment list is sent as an empty text.
    expect(seen[0].body).toMatchObject({
      projectId: 3,
      projectName: '科技园',
      relationId: 8,
      ID: 0,
      taskType: 6,
      taskName: '基坑支护',
      visaNum: 'QZ-02',
      taskFiles: '',
    });
    expect(toasts).toContain('success:操作成功！');
  });
});

describe('an existing task', () => {
  // The last column says whether the handling button shows. User 7 holds neither node, so the mode
  // of the arguments decides: the default 2 only reads, 3 offers the button.
  it.each([
    ['reads only', {}, false],
    ['keeps the mode of the arguments', { viewType: 3 }, true],
  ])('loads without the overlay and, without a node of the user, %s', async (_, extra, handles) => {
    task({}, [
      node(1, { nodeMemberType: 1, nodeMemberId: 9 }),
      node(2, { nodeMemberType: 6, nodeMemberId: 9, nodeTaskStatus: 3 }),
    ]);
    // The spy goes in before rendering because the load starts when the page mounts.
    const shown = vi.spyOn(Loading, 'showLoading');
    render(<Page args={{ id: 20, ...extra }} />);
    // The creator's name comes only from the loaded detail, so finding it means the load has
    // finished and the absence checks below are meaningful.
    await screen.findByText('李娜');
    expect(sent('app/user/getTaskDetail')[0].body).toMatchObject({ id: 20 });
    expect(shown).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('变更');
    expect(screen.queryByRole('button', { name: '处理' }) !== null).toBe(handles);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
  });

  it('gives the holder of the current node its decision, posted with the task and the node', async () => {
    task({}, [
      node(1, { nodeMemberType: 1, nodeMemberId: 9 }),
      node(2, { nodeMemberType: 6, nodeMemberId: 3 }),
      node(3, { nodeMemberType: 4, nodeMemberId: ME, nodeTaskStatus: 3 }),
    ]);
    // No viewType is given, so the starting mode is read-only and the handling button can only
    // come from node 3, which the user holds with nodeTaskStatus 3.
    render(<Page args={{ id: 20 }} />);
    fireEvent.click(await screen.findByRole('button', { name: '处理' }));
    fireEvent.change(input('预估金额'), { target: { value: '12.5' } });
    // The last matching button is taken, in case the page shows more than one with this text.
    fireEvent.click(screen.getAllByRole('button', { name: '提交' }).at(-1)!);
    await waitFor(() => expect(sent('app/user/processWorkTask')).toHaveLength(1));
    // The amount is typed as 12.5 and sent multiplied by 100, as 1250. The node id is that of the
    // user's node, and taskType is the loaded 7, not the 6 a new record starts with.
    expect(sent('app/user/processWorkTask')[0].body).toMatchObject({
      nodeTaskStatus: 1,
      nodeMoney: 1250,
      workTaskId: 20,
      nodeId: 3,
      taskType: 7,
      returnNodeId: 0,
      returnNodeIds: null,
    });
  });

  it('lets the creator withdraw it while it runs', async () => {
    task({ createdId: ME }, [
      node(1, { nodeMemberType: 1, nodeMemberId: ME }),
      node(2, { nodeMemberType: 6, nodeMemberId: 3, nodeTaskStatus: 3 }),
    ]);
    render(<Page args={{ id: 20 }} />);
    await screen.findByRole('button', { name: '撤销' });
  });

  it('resubmits a withdrawn task from the creator node, with the log and the return node', async () => {
    task({ createdId: ME, taskStatus: -1 }, [
      node(1, { nodeMemberType: 1, nodeMemberId: ME }),
      node(2, { nodeMemberType: 6, nodeMemberId: 3, returnNodeId: 1 }),
      node(4, { nodeMemberType: 4, nodeMemberId: 5, nodeTaskStatus: -1 }),
    ]);
    render(<Page args={{ id: 20 }} />);
    // The input exists only once the detail has loaded and the mode allows editing, so waiting for
    // its value covers both.
    await waitFor(() => expect(input('签证名称')?.value).toBe('屋面变更'));
    expect(document.body.textContent).toContain('发起人');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    const body = sent('app/user/creteWorkTask')[0].body;
    // nodeId is the creator's own node 1, while the return node is found on node 2, the only one
    // that carries a returnNodeId.
    expect(body).toMatchObject({ ID: 20, taskType: 7, nodeId: 1, returnNodeId: 1, taskFiles: '' });
    // The log is the task in recordText's form, with unquoted texts. The pattern relies on the key
    // order of the detail built by task().
    expect(body.log).toMatch(/^\{ID: 20, taskType: 7, taskName: 屋面变更, /);
  });

  it('says why a resubmission without a node of the user cannot be sent', async () => {
    // The user created the task but its only node belongs to member 9, so there is no node id to
    // send with a resubmission.
    task({ createdId: ME, taskStatus: -1 }, [node(1, { nodeMemberType: 1, nodeMemberId: 9 })]);
    // The jump's starting mode holds while the user has no node.
    render(<Page args={{ id: 20, viewType: 1 }} />);
    await waitFor(() => expect(input('签证名称')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Gives a wrongly sent request 20 milliseconds to reach the server; asserting at once would
    // pass even if one were on its way.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sent('app/user/creteWorkTask')).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^error:.+无法重新提交/);
  });

  it.each([
    ['data null', null],
    ['a list', [{ taskDetail: {} }]],
    ['a task that is no map', { taskDetail: null, nodeList: [] }],
    ['a task as text', { taskDetail: '屋面变更', nodeList: [] }],
  ])('a reply with %s is a failed load, never an empty task', async (_, data) => {
    replies['app/user/getTaskDetail'] = data;
    // Mode 4 is passed so that the missing handling button cannot be put down to the read-only
    // default.
    render(<Page args={{ id: 20, viewType: 4 }} />);
    await screen.findByText('加载失败');
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  it('a resubmission with an unknown result shows the task as the server holds it', async () => {
    task({ createdId: ME, taskStatus: -1 }, [
      node(1, { nodeMemberType: 1, nodeMemberId: ME }),
      node(2, { nodeMemberType: 6, nodeMemberId: 3, returnNodeId: 1 }),
    ]);
    render(<Page args={{ id: 20 }} />);
    await waitFor(() => expect(input('签证名称')?.value).toBe('屋面变更'));
    fireEvent.change(input('签证名称'), { target: { value: '屋面防水变更' } });
    // Armed only after the first load, and only for the create request, so the reload that follows
    // gets a normal reply.
    lost.add('app/user/creteWorkTask');
    // The server took it: the task runs again and its creator only reads it.
    task({ createdId: ME, taskStatus: 3, taskName: '屋面防水变更' }, [
      node(1, { nodeMemberType: 1, nodeMemberId: ME }),
      node(2, { nodeMemberType: 6, nodeMemberId: 3, nodeTaskStatus: 3 }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The exact list also shows that no success toast appeared for a save whose outcome is
    // unknown.
    await waitFor(() => expect(toasts).toEqual(['error:提交结果未知，请刷新后确认']));
    await waitFor(() => expect(screen.queryByRole('button', { name: '提交' })).toBeNull());
    expect(document.body.textContent).toContain('屋面防水变更');
    // Two detail requests are the opening load and the reload. A single create request shows that
    // the save is not repeated, which could start the task twice.
    expect(sent('app/user/getTaskDetail')).toHaveLength(2);
    expect(sent('app/user/creteWorkTask')).toHaveLength(1);
  });

  it('a decision with an unknown result closes the sheet and loads the task again', async () => {
    task({ taskType: 9 }, [
      node(1, { nodeMemberType: 1, nodeMemberId: 9 }),
      node(2, { nodeMemberType: 3, nodeMemberId: ME, nodeTaskStatus: 3 }),
    ]);
    render(<Page args={{ id: 20 }} />);
    fireEvent.click(await screen.findByRole('button', { name: '处理' }));
    lost.add('app/user/processWorkTask');
    // What the reload will find: the user's node has moved from nodeTaskStatus 3 to 1, so the
    // handling button must go.
    task({ taskType: 9 }, [
      node(1, { nodeMemberType: 1, nodeMemberId: 9 }),
      node(2, { nodeMemberType: 3, nodeMemberId: ME, nodeTaskStatus: 1 }),
    ]);
    fireEvent.click(screen.getAllByRole('button', { name: '提交' }).at(-1)!);
    await waitFor(() => expect(toasts).toEqual(['error:提交结果未知，请刷新后确认']));
    await waitFor(() => expect(sent('app/user/getTaskDetail')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: '处理' })).toBeNull());
    expect(sent('app/user/processWorkTask')).toHaveLength(1);
    // An unknown result leaves the page open, since closing with a reload would present the
    // decision as done.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed load', async () => {
    task({}, []);
    broken.add('app/user/getTaskDetail');
    render(<Page args={{ id: 20 }} />);
    const retry = await screen.findByRole('button', { name: '重试' });
    // Cleared before the click, because this failure repeats and the retry would otherwise fail as
    // well.
    broken.clear();
    fireEvent.click(retry);
    await screen.findByText('李娜');
  });
});

/** The visa with the button text and the loaded files of a page's own. */
const relabelled: TaskPageConfig = {
  ...visa,
  submitText: (ctx) => (ctx.viewType === 1 ? '重新提交' : '提交'),
  // Reads the attachments from a field other than the configured taskFiles key. Anything that is
  // no list counts as no attachments.
  loadedFiles: (record) => (Array.isArray(record.takeFf) ? record.takeFf : []),
  // Derived from the mode the loaded task gives.
  afterLoad: (_record, _nodes, viewType) => ({ visaNum: `模式${viewType}` }),
};

function Relabelled({ args }: { args?: Record<string, unknown> }) {
  const task = useTaskRecord(relabelled, args);
  return <TaskRecordPage config={relabelled} task={task} />;
}

describe("a task page's own button text and files", () => {
  it('names the button by the mode and takes the files the page picks', async () => {
    task({ createdId: ME, taskStatus: -1, takeFf: [{ ID: 4, name: '报价单.pdf', url: 'http://x/a.pdf' }] }, [
      node(1, { nodeMemberType: 1, nodeMemberId: ME }),
    ]);
    render(<Relabelled args={{ id: 20 }} />);
    await screen.findByText('报价单.pdf');
    // The text ends in 1, so afterLoad was given the mode worked out from the loaded task and not
    // the starting mode 2. Its result also replaces the loaded number QZ-01.
    expect(input('签证编号').value).toBe('模式1');
    expect(screen.getByRole('button', { name: '重新提交' })).toBeTruthy();
    // A name given as a string must match in full, so the longer resubmit text does not count as a
    // match here.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });
});

/** A report whose scores come from a request after its detail, and whose process record shows by a flag. */
const scored: TaskPageConfig = {
  ...visa,
  // Only the number 1 shows the process record; 0 or a missing flag leaves it out.
  showsRecord: (ctx) => ctx.record.repair === 1,
  // The step's result is merged into the record, so the score appears in the visaNum field. A
  // rejected post rejects the whole step.
  afterDetail: async () => ({
    visaNum: String(await post('app/project/getTaskWorkScore', { id: 20 }, { overlay: false })),
  }),
};

function Scored({ args }: { args?: Record<string, unknown> }) {
  const task = useTaskRecord(scored, args);
  return <TaskRecordPage config={scored} task={task} />;
}

describe("a task page's step after the detail and its process record", () => {
  it.each([
    ['shows the process record', 1, true],
    ['leaves a space instead', 0, false],
  ])('shows once the step is in and %s by the flag', async (_, repair, shown) => {
    task({ repair }, [
      node(1, { nodeMemberType: 1, nodeMemberId: 9 }),
      node(2, { nodeMemberType: 3, nodeMemberId: 3 }),
    ]);
    replies['app/project/getTaskWorkScore'] = 88;
    render(<Scored args={{ id: 20 }} />);
    await screen.findByText('李娜');
    // Checked without waiting: the creator's name may show only after the score is in, so by now
    // the request must have been made.
    expect(sent('app/project/getTaskWorkScore')).toHaveLength(1);
    expect(document.body.textContent).toContain('88');
    expect(screen.queryAllByTestId('task-node').length > 0).toBe(shown);
  });

  it('a failed step is a failed load, retried with the detail', async () => {
    task({ repair: 1 }, []);
    broken.add('app/project/getTaskWorkScore');
    render(<Scored args={{ id: 20 }} />);
    const retry = await screen.findByRole('button', { name: '重试' });
    // The detail itself arrived, but nothing of it may show while the step has failed, or the page
    // would present a task without its score.
    expect(screen.queryByText('李娜')).toBeNull();
    broken.clear();
    replies['app/project/getTaskWorkScore'] = 5;
    fireEvent.click(retry);
    await screen.findByText('李娜');
    // The retry starts again from the detail instead of repeating only the failed step, hence two
    // detail requests.
    expect(sent('app/user/getTaskDetail')).toHaveLength(2);
  });
});
