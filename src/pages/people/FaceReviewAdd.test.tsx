/*
 * Exercises the interview record page through its rendered form: entering a new record,
 * resubmitting a withdrawn one, and choosing between editing, handling and reading. Server answers
 * are put into `replies` under their endpoint before rendering, because the page loads as soon as
 * it opens. The tests then act on rows by their Chinese labels and compare the error messages, the
 * bodies sent and the navigator calls. `stored` prepares the record and its flow together, so that
 * both carry the same status and initiator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../test/navMock';
import { input, pageHarness, row, type } from '../../../test/pageHarness';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { FaceReviewAdd } from './FaceReviewAdd';

// The factory runs before the ordinary imports are ready, since vi.mock is hoisted, so it has to
// import its helper dynamically.
vi.mock('../../navigator', async () => (await import('../../../test/navMock')).navigatorModule('/93'));

const ME = 7;
const OTHER = 9;
const { seen, replies, errors, sent } = pageHarness({ ID: ME, name: '李娜' });
const submitButton = () => screen.queryByRole('button', { name: '提交' });
/**
 * Gives pending promises and the state updates they cause 20 ms to land inside act. Tests call it
 * before asserting that nothing was sent, as there is no visible change to wait for in that case.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The offset is part of the text, so the timestamp is the same in whatever time zone the tests
 * run.
 */
const DAY = new Date('2025-03-04T00:00:00+08:00').getTime();
/** A stored record whose flow `initiator` started, with a node of the user when given. */
function stored(status: number, initiator: number, nodeOfMine?: number, nodes = true) {
  replies['faceReview/findFaceReview'] = {
    ID: 12,
    name: '钱伟',
    sex: 1,
    phone: '13605719876',
    faceTime: DAY,
    position: '安全员',
    faceMemberId: 4,
    faceMemberName: '刘洋',
    score: 58,
    result: 2,
    ff: [{ ID: 61, name: '个人简历.pdf', url: 'http://x/a.pdf', key: 'a' }],
    supplyStatus: status,
    memberId: initiator,
  };
  // The base node belongs to member 10, who is neither the user (7) nor the other member (9). With
  // `nodes` false the list starts empty, which stands for a flow without nodes.
  const nodeList = nodes
    ? [{ node: { memberId: OTHER + 1, workFollowNodeType: 1, workFollowNodeStatus: 1 } }]
    : [];
  // Compared with undefined, so a node status of 0 would still add the user's node.
  if (nodeOfMine !== undefined)
    nodeList.push({ node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: nodeOfMine } });
  replies['app/user/getFollowDetail'] = {
    followDetail: { workFollowId: 40, workFollowStatus: status, memberId: initiator },
    nodeList,
  };
}
/**
 * The file name appears only once the stored record is drawn, so finding it means loading is over.
 * A test that empties `ff` has to wait for something else.
 */
const loaded = () => screen.findByText('个人简历.pdf');

describe('a new record', () => {
  it('starts as a man who passed, and asks in order, keeping what was typed', async () => {
    render(<FaceReviewAdd args={{ id: 0 }} />);
    expect(row('性别')?.textContent).toContain('男');
    expect(row('面试结果')?.textContent).toContain('通过');
    // Each step types one value, submits, and expects the message for the first field still
    // missing. Earlier values stay in the form, so the message moves on from name to phone to
    // position to time. The blank entries '   ' and ' ' count as missing.
    const steps: [string, string, string][] = [
      ['姓名', '   ', '请输入姓名'],
      ['姓名', '林嘉怡', '请输入手机号'],
      ['手机电话', ' ', '请输入手机号'],
      ['手机电话', '13588886666', '请输入面试职位'],
      ['面试职位', '造价员', '请选择面试时间'],
    ];
    for (const [label, value, message] of steps) {
      type(label, value);
      fireEvent.click(submitButton()!);
      expect(errors.at(-1)).toBe(message);
    }
    expect(input('姓名')?.value).toBe('林嘉怡');
    await settle();
    // No request at all: id 0 loads nothing, and every submission stopped at a missing field.
    expect(seen).toEqual([]);
  });
});

describe('a stored record', () => {
  it('without 性别 and 面试结果 shows them as 男 and 通过', async () => {
    stored(1, OTHER);
    // `stored` sets both keys, and result is 2 there, so they are taken out of the reply to make
    // the page fall back on its defaults.
    const { sex: _, result: __, ...rest } = replies['faceReview/findFaceReview'] as Record<string, unknown>;
    replies['faceReview/findFaceReview'] = rest;
    render(<FaceReviewAdd args={{ id: 12 }} />);
    await loaded();
    expect(row('性别')?.textContent).toContain('男');
    expect(row('面试结果')?.textContent).toContain('通过');
  });
});

describe('a resubmission', () => {
  // The first four texts are refused as scores: zero, letters, a trailing point and a digit
  // followed by a letter. '-5' passes the score check, so the next requirement, the attachment, is
  // reported instead.
  it.each([
    ['0', '请输入分数'],
    ['abc', '请输入分数'],
    ['8.', '请输入分数'],
    ['8a', '请输入分数'],
    ['-5', '请上传附件简历'],
  ])('a score typed as %j: %s, nothing sent, the text kept', async (score, message) => {
    stored(2, ME, undefined);
    // Without files the form cannot be submitted even when the score is accepted, so no row of the
    // table reaches the server.
    replies['faceReview/findFaceReview'] = {
      ...(replies['faceReview/findFaceReview'] as object),
      ff: [],
    };
    // Replaces the flow that `stored` prepared with a withdrawn one started by the user, which
    // makes the form editable and shows the submit button.
    replies['app/user/getFollowDetail'] = {
      followDetail: { workFollowId: 40, workFollowStatus: -1, memberId: ME },
      nodeList: [{ node: { memberId: OTHER, workFollowNodeType: 1, workFollowNodeStatus: -1 } }],
    };
    render(<FaceReviewAdd args={{ id: 12 }} />);
    // Waits for the interviewer's name because `ff` is empty here and `loaded` would never find
    // the file.
    await screen.findByText('刘洋');
    type('面试打分', score);
    fireEvent.click(submitButton()!);
    expect(errors).toEqual([message]);
    expect(input('面试打分')?.value).toBe(score);
    expect(input('姓名')?.value).toBe('钱伟');
    await settle();
    expect(sent('faceReview/createFaceReview')).toEqual([]);
  });

  it('starts with the interviewer, and sends the whole record', async () => {
    stored(-1, ME);
    render(<FaceReviewAdd args={{ id: 12 }} />);
    await loaded();
    expect(row('面试官')?.textContent).toContain('刘洋');
    type('面试打分', '66');
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    // The typed text '66' goes out as the number 66, and the file with ID 61 as the text '61'. The
    // untouched interviewer is sent along as it was loaded.
    expect(sent('faceReview/createFaceReview')[0].body).toMatchObject({
      ID: 12,
      faceMemberId: 4,
      faceMemberName: '刘洋',
      score: 66,
      fileId: '61',
      supplyStatus: -1,
    });
  });

  // The picker's answer replaces the interviewer as a whole. An empty list resets the ID to 0 and
  // the name to '', which the required check then reports; a contact with the text ID '21' is
  // stored as the number 21.
  it.each([
    [
      'emptied: the interviewer is cleared and asked for',
      [],
      '请选择面试官',
      { faceMemberId: 0, faceMemberName: '' },
    ],
    [
      'another picked',
      [new ContactInfo({ id: '21', name: '孙丽' })],
      null,
      { faceMemberId: 21, faceMemberName: '孙丽' },
    ],
  ])('the interviewer %s', async (_, picked, message, record) => {
    stored(-1, ME);
    // The picker is a pushed page, so its result is the value the mocked push resolves to.
    nav.push.mockResolvedValue(picked);
    render(<FaceReviewAdd args={{ id: 12 }} />);
    await loaded();
    fireEvent.click(row('面试官')!.querySelector('button')!);
    await settle();
    expect(nav.push).toHaveBeenCalledWith('/11', expect.objectContaining({ isSignal: true }));
    fireEvent.click(submitButton()!);
    await settle();
    if (message) {
      expect(errors).toEqual([message]);
      expect(sent('faceReview/createFaceReview')).toEqual([]);
    } else {
      expect(sent('faceReview/createFaceReview')[0].body).toMatchObject(record);
    }
  });
});

describe('the mode comes from the flow alone', () => {
  // Columns: flow status, initiator, status of the user's own node, whether the flow has other
  // nodes, then whether the form can be edited and whether 处理 is offered. Editing needs the user
  // to be the initiator of a withdrawn or refused flow; handling needs a current node of the user.
  it.each([
    ['withdrawn, its initiator', -1, ME, undefined, true, true, false],
    ['withdrawn, another member', -1, OTHER, undefined, true, false, false],
    ['no nodes, opened with viewType 1', 2, ME, undefined, false, false, false],
    ['a to-do item with viewType 3, no node of the user', 3, OTHER, undefined, true, false, false],
    ['the current approver', 3, OTHER, 3, true, false, true],
    ['refused, its initiator', 2, ME, 1, true, true, false],
  ])('%s', async (_, status, initiator, node, nodes, canEdit, handles) => {
    stored(status, initiator, node, nodes);
    // The viewType passed in is 1 or 3 and would suggest another mode in several rows; the
    // expected results show that it has no say.
    render(<FaceReviewAdd args={{ id: 12, viewType: status === 2 ? 1 : 3, workFollowId: 40 }} />);
    await loaded();
    expect(!!input('姓名')).toBe(canEdit);
    expect(!!submitButton()).toBe(canEdit);
    expect(!!screen.queryByRole('button', { name: '处理' })).toBe(handles);
    // Read-only, the interviewer is a plain row.
    expect(row('面试官')?.textContent).toContain('刘洋');
    // The flow is looked up by the record's ID, 12, although the arguments also carry workFollowId
    // 40.
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({
      relationId: 12,
      followType: 2,
      workFollowType: 23,
    });
  });
});
