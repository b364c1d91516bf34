/*
 * Runs the review widgets and the task decision functions against a faked API, navigator, file
 * picker and action sheet. The fake API answers nothing by itself: it records each request, and
 * the test plays the server by calling the recorded `ok` or `fail`, which lets it look at the
 * screen while a request is still open. The recorder is shared by the mocks and the tests, so it
 * is reset before each test. One table of failures is run against the withdrawal, the approval
 * sheet and the task decision, which holds all three to the same behaviour.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetFailure } from '../../services/net';
import { Loading } from '../../utils/loading';
import type { TaskNode } from '../../utils/projectTypes';
import { SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import { updateTask } from '../forminput/decisionSheets';
import { CommonCancel } from './CommonCancel';
import { ReviewBottomActionDialog } from './ReviewBottomActionDialog';
import { ReviewRecordList, reviewNodeLabel } from './ReviewRecordList';
import { TaskBottomActionDialog } from './TaskBottomActionDialog';
import { TaskRecordList, taskNodeLines } from './TaskRecordList';
import { completeTaskDecision, processTaskDecision, taskResubmission } from './taskDecision';

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports: the navigator factory reads
 * `pop` and `push` while it builds its object, and an ordinary constant would not be initialised
 * by then.
 */
const calls = vi.hoisted(() => ({
  api: [] as {
    params: Record<string, unknown>;
    path: string;
    ok: (d: unknown) => void;
    /**
     * Undefined when the caller gave no failure handler. The tests call it with `?.`, so a lost
     * handler shows in the assertions after it, not as a TypeError.
     */
    fail?: (t: string, f: NetFailure) => void;
  }[],
  pop: vi.fn(),
  push: vi.fn(),
  top: 'page-1' as string | undefined,
}));

vi.mock('../../services/api', () => ({
  ApiCommon: (
    params: Record<string, unknown>,
    path: string,
    ok: (d: unknown) => void,
    { failure }: { failure?: (t: string, f: NetFailure) => void } = {},
  ) => {
    calls.api.push({ params, path, ok, fail: failure });
    // Resolves at once, before any reply, so code that took this promise for the server's answer
    // would go on too early and fail the tests.
    return Promise.resolve();
  },
}));
vi.mock('../pickFile', () => ({
  // Stands for a finished upload; its ID 4 comes back as `fileId: '4'` in the return tests.
  openGallery: async () => ({ ID: 4, name: '还款凭证.jpg', url: 'http://x/4.jpg', key: '4.jpg' }),
}));
// Answers 0 without drawing a sheet, so the tests have no choice to tap.
vi.mock('../actionSheet', () => ({ showCupertinoActionSheet: async () => 0 }));
vi.mock('../../navigator', () => ({
  navigator: { pop: calls.pop, push: calls.push, current: () => ({ key: calls.top }), canPop: () => true },
  // The same key as the initial `calls.top`: `closePageWith` compares the two and pops only when
  // they agree.
  usePage: () => ({ key: 'page-1', element: document.body }),
  // Registering hands back a function, so code that unregisters a popup on clean-up has something
  // to call.
  registerPopup: () => () => {},
}));

/**
 * The logged-in member's ID; a flow whose `memberId` equals it was started by the user.
 */
const ME = 7;
let toasts: string[];

beforeEach(async () => {
  // Tests address requests by position, so `calls.api[0]` must be the first one of the running
  // test.
  calls.api.length = 0;
  calls.pop.mockReset();
  calls.push.mockReset();
  // One test moves the top to page-2; left there, later tests would see no page close.
  calls.top = 'page-1';
  toasts = [];
  // Kind and text go into one string, so a single `toEqual` on the list checks colour, wording,
  // number and order of the toasts.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void toasts.push(`success:${t}`));
  await SpUtil.getInstance();
  SpUtil.putObject('LoginInfo', { ID: ME, name: '张伟' });
});
afterEach(() => {
  cleanup();
  // Some tests end with a request unanswered, as the second try of a task withdrawal does, and the
  // loading state lives outside the rendered tree that `cleanup` removes.
  Loading.hideLoading();
  // Done here and not at the end of the test with fake timers, so real ones return even when that
  // test fails halfway.
  vi.useRealTimers();
});

/**
 * The default code 7 is an ordinary refusal; the table passes -1 for the one that ends the
 * session, which must not load the record again.
 */
const refused = (text: string, code: unknown = 7): NetFailure => ({
  kind: 'refused',
  text,
  code,
  unknown: false,
});

/**
 * How each control meets a failed request: one red toast naming it; the sheet or dialog keeps its
 * input unless the result is unknown; any refusal but the session's end, and an unknown result, load
 * the record and its flow again (quietly after a refusal, so an open sheet stays).
 */
const writeFailures: [string, NetFailure, string, boolean, object | null][] = [
  [
    'a refusal',
    refused('当前不是您的审批节点'),
    'error:当前不是您的审批节点',
    true,
    { quiet: true, decided: true },
  ],
  ['a refusal that ends the session', refused('登录已失效', -1), 'error:登录已失效', true, null],
  [
    'HTTP 500',
    { kind: 'status', text: '服务器错误（HTTP 500）', status: 500, unknown: false },
    'error:服务器错误（HTTP 500）',
    true,
    null,
  ],
  [
    'a reply that is no envelope',
    { kind: 'format', text: '返回数据格式错误', unknown: false },
    'error:返回数据格式错误',
    true,
    null,
  ],
  [
    'no connection',
    { kind: 'network', text: '网络错误，请检查网络连接', unknown: false },
    'error:网络错误，请检查网络连接',
    true,
    null,
  ],
  [
    'a reply lost after the request went out',
    { kind: 'lost', text: '连接中断，未收到服务器回复', unknown: true },
    'error:提交结果未知，请刷新后确认',
    false,
    { decided: true },
  ],
  [
    'a gateway time-out',
    { kind: 'status', text: '服务器错误（HTTP 504）', status: 504, unknown: true },
    'error:提交结果未知，请刷新后确认',
    false,
    { decided: true },
  ],
];

describe('the approval record', () => {
  it.each([
    [1, 3, '审核中'],
    [1, 1, '已通过'],
    [1, 2, '已拒绝'],
    [1, -1, '被撤回'],
    [1, 0, '待处理'],
    [2, 1, '已抄送'],
    [2, 3, '待抄送'],
    [2, 0, '待抄送'],
  ])('a node of type %s in state %s reads %s', (type, status, label) => {
    expect(reviewNodeLabel(type, status)).toBe(label);
  });

  // Builds a reply from rows of name, type, status and optional remark. Only a node named 李娜 gets
  // a file, so a test asks for an attachment by using that name.
  const flow = (status: number, nodes: [string, number, number, string?][]) => ({
    followDetail: {
      workFollowId: 3,
      workFollowStatus: status,
      memberId: 8,
      memberName: '黄磊',
      CreatedAt: '2024-05-20T08:59:12+08:00',
    },
    nodeList: nodes.map(([memberName, workFollowNodeType, workFollowNodeStatus, remark]) => ({
      node: {
        memberName,
        workFollowNodeType,
        workFollowNodeStatus,
        remark,
        UpdatedAt: '2024-05-21T10:00:00+08:00',
      },
      fileList: memberName === '李娜' ? [{ ID: 4, name: '造价报告.pdf', url: 'u', key: 'k' }] : null,
    })),
  });

  it('draws nothing without a flow', () => {
    // An empty placeholder div is still rendered, hence the check on text and not on missing
    // elements.
    const { container } = render(<ReviewRecordList followInfo={{ followDetail: null, nodeList: [] }} />);
    expect(container.textContent).toBe('');
  });

  it('a flow whose only node is current: the head and one row without comment block', () => {
    render(<ReviewRecordList followInfo={flow(3, [['张伟', 1, 3]])} />);
    expect(screen.getByText('发起人：黄磊')).toBeTruthy();
    expect(screen.getByText('发起时间：2024-05-20 08:59:12')).toBeTruthy();
    expect(screen.getByText('张伟(审核中)')).toBeTruthy();
    // Status 3 leaves the node undecided, so the whole block with comment, files and time is left
    // out.
    expect(screen.queryByText(/处理意见/)).toBeNull();
    // The role finds just the stamp: the avatar and its status icon sit under `aria-hidden`, which
    // role queries skip.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('a decided node shows its comment ("无" without one), its files and its time', () => {
    render(
      <ReviewRecordList
        followInfo={flow(2, [
          ['张伟', 1, 1],
          ['李娜', 1, 2, '预算不足'],
          ['陈静', 2, 0],
        ])}
      />,
    );
    const [agreed, refused, copied] = screen.getAllByTestId('review-node');
    expect(within(agreed).getByText('处理意见：无')).toBeTruthy();
    expect(within(agreed).getByText('处理时间：2024-05-21 10:00:00')).toBeTruthy();
    expect(within(refused).getByText('处理意见：预算不足')).toBeTruthy();
    fireEvent.click(within(refused).getByRole('button', { name: '造价报告.pdf' }));
    // The viewer receives the whole list and a position in it, not the single file that was
    // tapped.
    expect(calls.push).toHaveBeenCalledWith('/12', { list: expect.any(Array), index: 0 });
    expect(within(copied).getByText('陈静(待抄送)')).toBeTruthy();
    // A copy not yet sent has status 0, which counts as undecided like 3.
    expect(within(copied).queryByText(/处理意见/)).toBeNull();
    // A refused flow has no stamp.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([
    [
      'approved',
      1,
      [
        ['张伟', 1, 1],
        ['陈静', 2, 1],
      ],
      'task_end1',
    ],
    ['withdrawn', -1, [['张伟', 1, -1]], 'task_end-1'],
  ] as const)('the last node of a %s flow carries the stamp', (_, status, nodes, stamp) => {
    // The cast is needed because `as const` makes the rows readonly tuples, which `flow` does not
    // accept.
    render(<ReviewRecordList followInfo={flow(status, nodes as never)} />);
    const rows = screen.getAllByTestId('review-node');
    // The stamp follows the last node's own status; the flow status passed to `flow` is not read
    // by the list.
    expect(within(rows.at(-1)!).getByRole('img', { name: stamp })).toBeTruthy();
    // In the approved case 张伟 has status 1 as well, so exactly one image proves that earlier
    // agreed nodes stay without a stamp.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('bad rows of a reply: a null node and file are dropped, objects for texts print nothing', () => {
    const followInfo = flow(2, [
      ['张伟', 1, 1],
      ['李娜', 1, 2, '同意'],
    ]);
    // A looser view of the same array, so that null and a string can be put into it below.
    const nodes: unknown[] = followInfo.nodeList;
    // The order is now 张伟, null, 'node', 李娜, which is why the next lines reach 李娜 at index 3.
    nodes.splice(1, 0, null, 'node');
    Object.assign(followInfo.followDetail, { memberName: { name: '黄磊' } });
    Object.assign(followInfo.nodeList[3], {
      fileList: [null, { ID: 5, name: { a: 1 } }, { ID: 6, name: '报价.pdf' }],
    });
    Object.assign(followInfo.nodeList[3].node, { remark: { text: '同意' } });
    render(<ReviewRecordList followInfo={followInfo as never} />);
    const rows = screen.getAllByTestId('review-node');
    // Four entries went in; null and the string are dropped.
    expect(rows).toHaveLength(2);
    expect(screen.getByText('发起人：')).toBeTruthy();
    // A remark that is an object turns into empty text, and empty text is shown as 无.
    expect(within(rows[1]).getByText('处理意见：无')).toBeTruthy();
    const files = within(rows[1]).getAllByRole('button');
    // The null file is gone, while the file whose name is an object keeps its line with an empty
    // label.
    expect(files.map((b) => b.textContent)).toEqual(['', '报价.pdf']);
    fireEvent.click(files[1]);
    // The index counts in the filtered list: 报价.pdf was third in the reply (index 2) but is second
    // of the two files handed over, so 1 is right. Taking the index from the raw reply would point
    // past the end.
    expect(calls.push).toHaveBeenCalledWith('/12', {
      list: [expect.anything(), expect.anything()],
      index: 1,
    });
  });

  it("server text's direction controls are not drawn: a file name reads as sent, a remark keeps its order", () => {
    // U+202E makes the text after it display from right to left, so this remark would be read as
    // 1000.
    const followInfo = flow(2, [['李娜', 1, 2, '\u202E0001']]);
    // With the control kept, the name would appear as 发票exe.jpg, hiding that the file ends in
    // .exe.
    followInfo.nodeList[0].fileList = [{ ID: 4, name: '发票\u202Egpj.exe', url: 'u', key: 'k' }];
    render(<ReviewRecordList followInfo={followInfo} />);
    expect(screen.getByRole('button').textContent).toBe('发票gpj.exe');
    expect(screen.getByText('处理意见：0001')).toBeTruthy();
  });
});

describe('the task record', () => {
  // `m` is the member's role and `s` the decision. `extra` is spread last, so it can replace any
  // of the defaults, the name included.
  const node = (name: string, m: number, s: number, extra: Record<string, unknown> = {}): TaskNode => ({
    node: { nodeMemberName: name, nodeMemberType: m, nodeTaskStatus: s, nodeRemark: '', ...extra },
    fileList: null,
  });

  // [task type, role, decision, extra] → lines of the node followed by a next node 宋杰
  it.each([
    [5, 6, 1, {}, ['指定责任人：宋杰', '']],
    [6, 3, 1, { nodeTaskEndTime: 1_716_134_400_000 }, ['指定责任人：宋杰', '指定责任时间：2024-05-20', '']],
    [4, 3, 1, { nodeTaskEndTime: 0 }, ['']],
    [7, 6, 1, {}, ['指定预估人员：宋杰', '']],
    [6, 4, 1, { nodeMoney: 1_250_000 }, ['预估金额：12500.00元', '']],
    [4, 2, 1, { nodeMoney: 1250 }, ['审定金额：12.50元', '']],
    [5, 2, 1, {}, ['预估金额：0.00元', '']],
    [9, 2, 1, { nodeRemark: '已完成' }, ['已完成']],
    [5, 6, 2, { nodeRemark: '不同意' }, ['不同意']],
  ])('type %s, role %s, decision %s', (T, m, s, extra, lines) => {
    // The tested node stands at index 1 with 宋杰 behind it. Amounts are in hundredths: 1_250_000
    // gives 12500.00元. The end time 1_716_134_400_000 is midnight of 2024-05-20 at UTC+8, still
    // the 19th in UTC, so the expected date depends on that offset.
    const nodes = [node('张伟', 1, 1), node('杨帆', m, s, extra), node('宋杰', 2, 3)];
    // The remark is pushed last even when empty, hence the closing '' in most rows. An end time of
    // 0 counts as not set, and a refusal (2) yields the remark alone.
    expect(taskNodeLines(T, nodes, 1)).toEqual(lines);
  });

  it('a line naming the next member needs a next node', () => {
    const nodes = [node('张伟', 1, 1), node('杨帆', 6, 1)];
    // Type 5 with role 6 would name a responsible person, but at the last index there is nobody to
    // name, so just the empty remark remains.
    expect(taskNodeLines(5, nodes, 1)).toEqual(['']);
  });

  it.each([
    ['one node', [node('张伟', 1, 1)]],
    ['two nodes, the second waiting', [node('张伟', 1, 1), node('杨帆', 6, 3)]],
  ])('%s: only the gap', (_, nodes) => {
    // Two nodes give the gap only while the second has status 3; once it is decided, its row is
    // drawn.
    const { container } = render(<TaskRecordList taskType={4} nodeList={nodes} taskStatus={3} />);
    expect(container.querySelector('.zq-record-gap')).not.toBeNull();
    expect(screen.queryAllByTestId('task-node')).toHaveLength(0);
  });

  it('draws every node but the initiator and a waiting last one, and stamps a finished task', () => {
    const nodes = [node('张伟', 1, 1), node('杨帆', 6, 1), node('宋杰', 2, 2), node('黄磊', 3, 3)];
    const { rerender } = render(<TaskRecordList taskType={4} nodeList={nodes} taskStatus={3} />);
    // Of the four nodes the first becomes a strip and the last, still at status 3, a tail; neither
    // has the row's test id.
    expect(screen.getAllByTestId('task-node').map((r) => r.textContent)).toEqual([
      expect.stringContaining('杨帆'),
      expect.stringContaining('宋杰'),
    ]);
    expect(screen.queryByRole('img')).toBeNull();
    // Same nodes, new task status: here the stamp follows `taskStatus`, not the last node as in an
    // approval flow.
    rerender(<TaskRecordList taskType={4} nodeList={nodes} taskStatus={1} />);
    expect(screen.getByRole('img', { name: 'task_end1' })).toBeTruthy();
  });

  it('a null node in the reply is dropped before the nodes are counted', () => {
    const nodes = [
      node('张伟', 1, 1),
      null,
      node('杨帆', 6, 1, { nodeMemberName: { n: 1 } }),
      node('宋杰', 2, 2),
    ];
    // Three nodes remain, and 宋杰 is last with status 2, so the row is drawn and not replaced by
    // the tail.
    render(<TaskRecordList taskType={4} nodeList={nodes as TaskNode[]} taskStatus={3} />);
    // The member name is an object here; it must come out empty and not as "[object Object]".
    expect(screen.getAllByTestId('task-node').map((r) => r.textContent)).toEqual([
      expect.not.stringContaining('object'),
      expect.stringContaining('宋杰'),
    ]);
  });
});

describe('CommonCancel', () => {
  const followDetail = (memberId: number, workFollowStatus: number) => ({
    workFollowId: 31,
    memberId,
    workFollowStatus,
  });

  it.each([
    ['the initiator of a flow in approval', 1, followDetail(ME, 3), true],
    ['the initiator of an approved flow', 1, followDetail(ME, 1), false],
    ['the initiator of a withdrawn flow', 1, followDetail(ME, -1), false],
    ['another member of a flow in approval', 1, followDetail(8, 3), false],
    ['a record without flow', 1, null, false],
    ['a task its page placed it on', 2, { ID: 5, createdId: 8, taskStatus: 1 }, true],
    ['a task without detail', 2, null, false],
  ] as const)('shows "撤销" to %s: %s', (_, type, detail, shown) => {
    // A flow needs both the user as initiator and status 3. For a task the button appears although
    // `createdId` is 8 and not the user: whether to offer it is the page's decision.
    render(<CommonCancel type={type} detail={detail} />);
    expect(!!screen.queryByRole('button', { name: '撤销' })).toBe(shown);
  });

  it('asks, withdraws, then closes the dialog and the page with a reload', async () => {
    render(<CommonCancel type={1} detail={followDetail(ME, 3)} />);
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    expect(screen.getByText('确认取消该申请吗?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A second tap before any reply; the single request expected below shows that it is ignored
    // while the first is running.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(calls.api).toHaveLength(1);
    expect(calls.api[0]).toMatchObject({
      path: 'app/project/revocationWorkFollow',
      params: { workFollowId: 31 },
    });
    expect(Loading.isShowing).toBe(true);
    // The awaited `act` lets the promise steps after the reply finish before the toast and the
    // page are checked.
    await act(async () => calls.api[0].ok(null));
    expect(toasts).toEqual(['success:操作成功！']);
    expect(calls.pop).toHaveBeenCalledWith({ reload: true });
  });

  it('a task withdrawal names the task; a failure keeps the dialog for another try', async () => {
    render(<CommonCancel type={2} detail={{ ID: 5 }} />);
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The task endpoint takes the number as `id`, where the flow endpoint takes `workFollowId`.
    expect(calls.api[0]).toMatchObject({ path: 'app/project/revocationWorkTaskNew', params: { id: 5 } });
    await act(async () => calls.api[0].fail?.('任务已结束', refused('任务已结束')));
    expect(toasts).toEqual(['error:任务已结束']);
    expect(calls.pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The second request proves that a failure also lifts the lock against double taps; otherwise
    // the kept dialog would be dead.
    expect(calls.api).toHaveLength(2);
  });

  it.each(writeFailures)('%s: one message; the dialog kept: %s', async (_, failure, toast, kept, again) => {
    const reload = vi.fn();
    render(<CommonCancel type={1} detail={followDetail(ME, 3)} reload={reload} />);
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => calls.api[0].fail?.(failure.text, failure));
    expect(toasts).toEqual([toast]);
    // Polled, because a closing dialog may stay in the document for a moment after the failure was
    // handled.
    await vi.waitFor(() => expect(!!screen.queryByText('确认取消该申请吗?')).toBe(kept));
    // `again` is the exact argument expected by `reload`; null in the table means that no reload
    // may happen.
    if (again) expect(reload).toHaveBeenCalledExactlyOnceWith(again);
    else expect(reload).not.toHaveBeenCalled();
    expect(calls.pop).not.toHaveBeenCalled();
  });

  it('a reply after the user has left the page closes nothing', async () => {
    render(<CommonCancel type={2} detail={{ ID: 5 }} />);
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Another page comes to the top while the request is open. The component stays mounted, so
    // only the key comparison can keep that page from being popped.
    calls.top = 'page-2';
    await act(async () => calls.api[0].ok(null));
    expect(calls.pop).not.toHaveBeenCalled();
  });
});

describe('ReviewBottomActionDialog', () => {
  const open = async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '处理' })));
  };

  it('posts the decision with the flow id, then closes the sheet and the page without toast', async () => {
    render(<ReviewBottomActionDialog workFollowId={31} />);
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    // Nothing was filled in, so these are the sheet's defaults: agreed (1) with an empty remark.
    expect(calls.api[0]).toMatchObject({
      path: 'app/user/operateWorkFollow',
      params: { workFollowId: 31, workFollowNodeStatus: 1, remark: '' },
    });
    await act(async () => calls.api[0].ok(null));
    // Unlike a withdrawal, an approval closes without a success message.
    expect(toasts).toEqual([]);
    expect(calls.pop).toHaveBeenCalledWith({ reload: true });
  });

  it.each(writeFailures)('%s: one message; the sheet kept: %s', async (_, failure, toast, kept, again) => {
    const reload = vi.fn();
    render(<ReviewBottomActionDialog workFollowId={31} reload={reload} />);
    await open();
    // Typed text tells a sheet that was kept from one that was closed and opened again empty.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '同意，按合同执行' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    await act(async () => calls.api[0].fail?.(failure.text, failure));
    expect(toasts).toEqual([toast]);
    // A missing textbox reads as null, the value expected when the result is unknown and the sheet
    // must go.
    await vi.waitFor(() =>
      expect(screen.queryByRole('textbox')?.textContent ?? null).toBe(kept ? '同意，按合同执行' : null),
    );
    if (again) expect(reload).toHaveBeenCalledExactlyOnceWith(again);
    else expect(reload).not.toHaveBeenCalled();
    expect(calls.pop).not.toHaveBeenCalled();
  });

  // Fills in and submits a return; the sheet must be open already. The upload ends at once because
  // picker and action sheet are faked.
  const repay = async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上传附件' })));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '已全额归还' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
  };

  it.each([
    [12, 'app/project/updateCashDeposit'],
    [14, 'app/project/updateBorrowMoney'],
  ])('a return of type %s goes to %s, then the toast and both close', async (type, path) => {
    // With `review` false the same button records a return, and `type` chooses the endpoint.
    render(<ReviewBottomActionDialog workFollowId={31} review={false} id={9} type={type} />);
    await open();
    // Submitted without an attachment first. No request may go out for it, or `calls.api[0]` below
    // would not hold the remark and the file.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    expect(toasts).toEqual(['error:请上传还款附件']);
    await repay();
    // The request carries the record's own id 9, not the flow's 31, and the file ID as a string.
    expect(calls.api[0]).toMatchObject({ path, params: { id: 9, refundRemark: '已全额归还', fileId: '4' } });
    await act(async () => calls.api[0].ok(null));
    // The list still holds the error from the first try, so only its last entry is compared.
    expect(toasts.at(-1)).toBe('success:操作成功！');
    expect(calls.pop).toHaveBeenCalledWith({ reload: true });
  });

  it('a return for a record without id is refused on the device', async () => {
    render(<ReviewBottomActionDialog workFollowId={31} review={false} id={0} type={12} />);
    await open();
    await repay();
    // An id of 0 counts as missing even though attachment and remark are complete.
    expect(toasts).toEqual(['error:数据错误！']);
    expect(calls.api).toHaveLength(0);
  });

  it('shows no button for a return of any other kind', () => {
    // Types 12 and 14 have a return endpoint; 3 stands for the rest.
    render(<ReviewBottomActionDialog workFollowId={31} review={false} id={9} type={3} />);
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
  });
});

describe('the task decision', () => {
  // The nodes a refusal may go back to, in flow order; the current node, 14, is not among them but
  // comes from `ctx.nodeId`.
  const nodes = [11, 12, 13].map((value) => ({ title: `审批人：${value}`, value }));
  const ctx = { taskDetail: { ID: 40, taskType: 4 }, nodeId: 14, nodes };

  it.each([
    [
      'a refusal to 12',
      { nodeTaskStatus: 2, returnNodeId: 12 },
      { returnNodeIds: [12, 13, 14], returnNodeId: 12 },
    ],
    [
      'a refusal to the first',
      { nodeTaskStatus: 2, returnNodeId: 11 },
      { returnNodeIds: [11, 12, 13, 14], returnNodeId: 11 },
    ],
    [
      'a refusal without target',
      { nodeTaskStatus: 2, returnNodeId: 0 },
      { returnNodeIds: null, returnNodeId: 0 },
    ],
    ['an agreement', { nodeTaskStatus: 1, returnNodeId: 12 }, { returnNodeIds: null, returnNodeId: 0 }],
  ])('%s', (_, decision, expected) => {
    // `expected` is spread last to override the decision. Refusing to 12 sends the target, what
    // follows it and the current node: [12, 13, 14]. An agreement drops a target that was still
    // chosen, so 12 becomes 0 and the list null.
    expect(completeTaskDecision(decision, ctx)).toEqual({
      ...decision,
      workTaskId: 40,
      nodeId: 14,
      taskType: 4,
      ...expected,
    });
  });

  it('the general task page sends its own type', () => {
    // A type in the context wins over the 4 of the task detail.
    expect(completeTaskDecision({ nodeTaskStatus: 1 }, { ...ctx, taskType: 9 }).taskType).toBe(9);
  });

  it('posts, then closes the sheet, and the page 200 ms after the toast', async () => {
    // Must come before the decision is posted, so that the delay before closing runs on the fake
    // clock.
    vi.useFakeTimers();
    const sheet = { close: vi.fn() };
    processTaskDecision({ nodeTaskStatus: 1 }, sheet, ctx, 'page-1');
    // The sheet stays open until the reply, so that a failure can leave the input in place.
    expect(sheet.close).not.toHaveBeenCalled();
    expect(calls.api[0].path).toBe('app/user/processWorkTask');
    calls.api[0].ok(null);
    // Advancing by 0 runs the pending promise steps without using up any of the 200 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.close).toHaveBeenCalled();
    expect(toasts).toEqual(['success:操作成功！']);
    // 198 ms is just short of the delay and 2 more complete it, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(198);
    expect(calls.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(calls.pop).toHaveBeenCalledWith({ reload: true });
  });

  it.each(writeFailures)('%s: one message; the sheet kept: %s', async (_, failure, toast, kept, again) => {
    const sheet = { close: vi.fn() };
    const reload = vi.fn();
    processTaskDecision({ nodeTaskStatus: 1 }, sheet, ctx, 'page-1', reload);
    await act(async () => calls.api[0].fail?.(failure.text, failure));
    expect(toasts).toEqual([toast]);
    // No component is rendered here, so closing is counted on the fake handle: none when the input
    // is kept, one when the result is unknown.
    expect(sheet.close).toHaveBeenCalledTimes(kept ? 0 : 1);
    if (again) expect(reload).toHaveBeenCalledExactlyOnceWith(again);
    else expect(reload).not.toHaveBeenCalled();
  });

  it('the floating button opens the sheet the page configured', async () => {
    const submit = vi.fn();
    // The sheet is built with the test's own `submit`, so the tap is checked without posting a
    // decision.
    render(<TaskBottomActionDialog sheet={updateTask({ doType: 4 }, submit)} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '处理' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    expect(submit).toHaveBeenCalledWith({ nodeTaskStatus: 1, nodeRemark: '' }, expect.anything());
  });

  // All nodes share the ID 1, as only `returnNodeId` and the position in the list matter to a
  // resubmission.
  const task = (returnNodeId: number): TaskNode => ({ node: { nodeId: 1, returnNodeId } });

  it.each([
    [
      'from the user node, returning where the next-to-last node returned',
      [task(0), task(5), task(0)],
      3,
      { value: { ID: 40, returnNodeId: 5, nodeId: 3, log: 'x' } },
    ],
    [
      'with fewer than two nodes, returning nowhere',
      [task(5)],
      3,
      { value: { ID: 40, returnNodeId: 0, nodeId: 3, log: 'x' } },
    ],
    [
      'without the user node: says why',
      [task(0), task(5)],
      0,
      { error: '您在该任务中没有待处理的节点，无法重新提交' },
    ],
  ])('a resubmission %s', (_, nodeList, nodeId, expected) => {
    // In the first case the next-to-last of three nodes holds 5, which becomes the target; a
    // single node has none before it, so the target is 0. A user node of 0 means there is none and
    // gives an error text in place of a value.
    expect(taskResubmission({ ID: 40 }, nodeList, nodeId, 'x')).toEqual(expected);
  });
});
