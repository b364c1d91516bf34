/*
 * Covers the three decision sheets at two levels. The pure check functions get tables of states
 * and must return either an error text or a value. The rendered sheets are then driven through
 * their buttons and text boxes, and what reaches the submit callback is compared. Mocked promises
 * stand in for the user's answer to an action sheet or dialog, so a test has to set that answer
 * before the press that asks for it. Error toasts are collected in an array renewed before each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileItem } from '../../services/upload';
import { ToastUtils } from '../../utils/toastUtils';
import { SheetContext } from '../review/sheetContext';
import {
  processNoteOf,
  reviewDecisionOf,
  type TaskSheetState,
  taskDecisionOf,
  updateProcess,
  updateReview,
  updateTask,
} from './decisionSheets';

/**
 * Vitest lifts the `vi.mock` calls above the imports, and their factories read this object.
 * Creating it through `vi.hoisted` lifts it too, so it exists by the time they run.
 */
const mocks = vi.hoisted(() => ({
  sheet: vi.fn<(options: readonly { title: string }[]) => Promise<number>>(),
  dialog: vi.fn<() => Promise<boolean | undefined>>(),
}));

vi.mock('../../navigator', () => ({
  navigator: { push: vi.fn(), current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));
vi.mock('../actionSheet', () => ({ showCupertinoActionSheet: mocks.sheet }));
vi.mock('../dialogs', () => ({ showCustomDialog: mocks.dialog, CustomDialogTitle: () => null }));

/**
 * Of these fields only the ID reaches the expected results: files 3 and 5 come back as '3,5'.
 */
const file = (ID: number): FileItem => ({ ID, name: `附件${ID}.pdf`, url: `http://x/${ID}`, key: `${ID}` });

describe('reviewDecisionOf', () => {
  // An empty remark passes with status 1 and fails with status 2. `toEqual` ignores keys whose
  // value is undefined, so the cases without files would also accept `files: undefined`.
  it.each([
    ['agreeing untouched', 1, '', [], { value: { workFollowNodeStatus: 1, remark: '' } }],
    [
      'agreeing with files',
      1,
      '好',
      [file(3), file(5)],
      { value: { workFollowNodeStatus: 1, remark: '好', files: '3,5' } },
    ],
    ['refusing with a reason', 2, '缺图纸', [], { value: { workFollowNodeStatus: 2, remark: '缺图纸' } }],
    ['refusing without a reason', 2, '', [], { error: '请输入驳回原因' }],
  ] as const)('%s', (_, status, remark, files, expected) => {
    expect(reviewDecisionOf(status, remark, files)).toEqual(expected);
  });
});

describe('taskDecisionOf', () => {
  const nodes = [
    { title: '发起人：张伟', value: 11 },
    { title: '项目负责人：杨帆', value: 12 },
  ];
  // `over` replaces whole fields. A case passing `decision: { nodeRemark: '退回' }` therefore has no
  // `nodeTaskStatus` at all, and the 2 it expects can only come from `choice: 1`.
  const state = (over: Partial<TaskSheetState> = {}): TaskSheetState => ({
    decision: { nodeTaskStatus: 1, nodeRemark: '' },
    choice: 0,
    returnIdx: 0,
    amountText: '',
    files: [],
    ...over,
  });
  // Unlike `state`, this merges the given entries into the default decision, so a case names just
  // what it adds, such as the person's id.
  const agree = (decision: Record<string, unknown>, over: Partial<TaskSheetState> = {}) =>
    state({ decision: { nodeTaskStatus: 1, nodeRemark: '', ...decision }, ...over });

  // The first failing check wins, so each case satisfies the checks before the one it names. With
  // kind 7, `optMemberId: 5` gets past the person check and stops at the deadline; with kind 6, a
  // file without a date stops at the date, and a date without a file stops at the attachments.
  it.each([
    ['a person is required (3)', { doType: 3, personTip: '资料' }, agree({}), '请选择指定资料人员'],
    ['a person is required (7)', { doType: 7, personTip: '预估成本' }, agree({}), '请选择指定预估成本人员'],
    ['a deadline after the person (7)', { doType: 7 }, agree({ optMemberId: 5 }), '请选择截止日期'],
    [
      'an amount that is no number',
      { doType: 5, personTip: '核价' },
      agree({}, { amountText: 'abc' }),
      '请输入正确的核价金额',
    ],
    [
      'an amount of 0',
      { doType: 5, personTip: '核价' },
      agree({}, { amountText: '0' }),
      '请输入正确的核价金额',
    ],
    ['a postponement date', { doType: 6 }, agree({}, { files: [file(1)] }), '请选择延期日期'],
    [
      'attachments with a date (6)',
      { doType: 6 },
      agree({ postponeTime: 1_700_000_000_000 }),
      '请上传附件材料！',
    ],
    ['attachments (8)', { doType: 8 }, agree({}), '请上传附件材料！'],
    ['a reason for a refusal', { doType: 6, nodes }, state({ choice: 1 }), '请输入驳回原因'],
  ])('asks for %s', (_, params, s, error) => {
    expect(taskDecisionOf(params, s)).toEqual({ error });
  });

  // 12.505 yuan is 1250.5 fen, and the half fen is dropped to give 1250. The attachment rule
  // applies to agreements only, so a kind 6 refusal passes without files. Its target follows
  // `returnIdx`: 0 gives 11, 1 gives 12, and an empty list gives 0.
  it.each([
    ['a plain agreement', { doType: 4 }, agree({}), { nodeTaskStatus: 1, nodeRemark: '' }],
    [
      'an amount, cut to whole fen',
      { doType: 5, personTip: '核价' },
      agree({}, { amountText: '12.505' }),
      { nodeTaskStatus: 1, nodeRemark: '', nodeMoney: 1250 },
    ],
    [
      'a person and a deadline',
      { doType: 7 },
      agree({ optMemberId: 5, optMemberName: '陈静', nodeTaskEndTime: 1_700_000_000_000 }),
      {
        nodeTaskStatus: 1,
        nodeRemark: '',
        optMemberId: 5,
        optMemberName: '陈静',
        nodeTaskEndTime: 1_700_000_000_000,
      },
    ],
    [
      'attachments as their ids',
      { doType: 8 },
      agree({}, { files: [file(3), file(4)] }),
      { nodeTaskStatus: 1, nodeRemark: '', nodeFiles: '3,4' },
    ],
    [
      'a refusal to the first target when none was picked, without attachments (6)',
      { doType: 6, nodes },
      state({ choice: 1, decision: { nodeRemark: '退回' } }),
      { nodeTaskStatus: 2, nodeRemark: '退回', returnNodeId: 11 },
    ],
    [
      'a refusal to the chosen target',
      { doType: 4, nodes },
      state({ choice: 1, returnIdx: 1, decision: { nodeRemark: '退回' } }),
      { nodeTaskStatus: 2, nodeRemark: '退回', returnNodeId: 12 },
    ],
    [
      'a refusal with no target at all sends none',
      { doType: 4, nodes: [] },
      state({ choice: 1, decision: { nodeRemark: '退回' } }),
      { nodeTaskStatus: 2, nodeRemark: '退回', returnNodeId: 0 },
    ],
  ])('hands back %s', (_, params, s, value) => {
    expect(taskDecisionOf(params, s)).toEqual({ value });
  });

  it('hands back a copy, never the map it was built on', () => {
    // `choice` is 0 here, so the result gets status 1. The 3 must survive in this map, because the
    // function writes into a spread copy.
    const decision = { nodeTaskStatus: 3, nodeRemark: '好', nodeId: 9 };
    const checked = taskDecisionOf({ doType: 4 }, state({ decision }));
    expect('value' in checked && checked.value).not.toBe(decision);
    expect(decision.nodeTaskStatus).toBe(3);
  });
});

describe('processNoteOf', () => {
  // For type 1 the attachments are checked before the comment, so a note with a comment but no
  // file gets the attachment message. Type 0 skips both checks.
  it.each([
    ['an empty note of type 0', 0, {}, [], { value: {} }],
    [
      'a repayment without attachments, comment or not',
      1,
      { remark: '已还清' },
      [],
      { error: '请上传还款附件' },
    ],
    ['a repayment without comment', 1, {}, [file(2)], { error: '请输入还款说明' }],
    ['a repayment', 1, { remark: '已还清' }, [file(2)], { value: { remark: '已还清', files: '2' } }],
  ])('%s', (_, type, note, files, expected) => {
    expect(processNoteOf(type, note, files)).toEqual(expected);
  });
});

// The sheets on screen, in the pop-up's place.
const close = vi.fn();
function show(sheet: JSX.Element) {
  render(<SheetContext.Provider value={{ close }}>{sheet}</SheetContext.Provider>);
}
/**
 * Awaiting the async `act` lets a mocked answer resolve and the state change it causes render
 * before the next line of the test runs.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));
let errors: string[];

// `mockResolvedValue` stays in force until it is reset, so without this a choice of 拒绝 made in one
// test would answer the next one too.
beforeEach(() => {
  close.mockReset();
  mocks.sheet.mockReset();
  mocks.dialog.mockReset();
  errors = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
});
// A sheet left mounted would put a second 提交 in the document, and `getByRole` throws when it finds
// more than one match.
afterEach(cleanup);

describe('the sheets on screen', () => {
  it('the approval sheet hands back a fresh copy on every 提交, and does not close itself', async () => {
    const submit = vi.fn();
    show(updateReview(submit));
    await press('提交');
    await press('提交');
    expect(submit).toHaveBeenCalledTimes(2);
    const [first, second] = submit.mock.calls.map((c) => c[0]);
    expect(first).toEqual({ workFollowNodeStatus: 1, remark: '' });
    // Equal content but separate objects: an opener that adds keys to the first decision must not
    // find them in the second.
    expect(first).not.toBe(second);
    expect(submit.mock.calls[0][1]).toMatchObject({ close });
    expect(close).not.toHaveBeenCalled();
  });

  it('refusing needs a reason, also one typed and cleared again', async () => {
    const submit = vi.fn();
    show(updateReview(submit));
    // The action sheet answers with an index, not a value: 1 is the second option, 拒绝, whose value
    // is 2.
    mocks.sheet.mockResolvedValue(1);
    await press(/^处理结果/);
    const box = screen.getByRole('textbox');
    fireEvent.change(box, { target: { value: '不同意' } });
    fireEvent.change(box, { target: { value: '' } });
    await press('提交');
    expect(errors).toEqual(['请输入驳回原因']);
    fireEvent.change(box, { target: { value: '资料不全' } });
    await press('提交');
    // The failed attempt never reached `submit`, so the first recorded call is the one made after
    // the reason was typed.
    expect(submit.mock.calls[0][0]).toEqual({ workFollowNodeStatus: 2, remark: '资料不全' });
  });

  it('the task sheet continues from a copy of the sent-back node and leaves the page node alone', async () => {
    const submit = vi.fn();
    const node = { nodeId: 7, nodeTaskStatus: 3, nodeReviewStatus: 2, nodeRemark: '' };
    show(updateTask({ doType: 4, detail: { node, fileList: [file(8)] } }, submit));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '已补充' } });
    await press('提交');
    // The stored status 3 gives way to 1, since the sheet starts on 同意 whatever the node says.
    // `nodeReviewStatus` passes through untouched, and '8' comes from the node's existing file
    // list, with nothing newly attached.
    expect(submit.mock.calls[0][0]).toEqual({
      nodeId: 7,
      nodeTaskStatus: 1,
      nodeReviewStatus: 2,
      nodeRemark: '已补充',
      nodeFiles: '8',
    });
    expect(node).toEqual({ nodeId: 7, nodeTaskStatus: 3, nodeReviewStatus: 2, nodeRemark: '' });
  });

  it('the task sheet asks for the cells of its kind and offers the return targets on 拒绝', async () => {
    show(updateTask({ doType: 7, personTip: '预估成本', nodes: [{ title: '发起人：张伟', value: 11 }] }));
    expect(screen.getByText(/^指定预估成本人员/)).toBeTruthy();
    expect(screen.getByText(/^责任日期/)).toBeTruthy();
    mocks.sheet.mockResolvedValue(1);
    await press(/^处理结果/);
    // The person cell belongs to agreements only, so choosing 拒绝 removes it. The return cell
    // already names the first target without a pick, because its index starts at 0.
    expect(screen.queryByText(/^指定预估成本人员/)).toBeNull();
    expect(screen.getByRole('button', { name: /^退回.*发起人：张伟$/ })).toBeTruthy();
  });

  it('"取消" closes the sheet only once the user confirms', async () => {
    show(updateProcess({ type: 1 }, vi.fn()));
    // Each queued answer serves one press: false leaves the sheet open, then true closes it, so
    // the final count of 1 belongs to the second press alone.
    mocks.dialog.mockResolvedValueOnce(false);
    await press('取消');
    expect(close).not.toHaveBeenCalled();
    mocks.dialog.mockResolvedValueOnce(true);
    await press('取消');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
