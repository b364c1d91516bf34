/*
 * Renders NailQa against canned server replies and checks the endpoints, the title and the mode it
 * ends up with. Replies are keyed by request path and set before `open` renders the page; `stored`
 * fills in the detail and the flow of one note. Tests of a stored note then wait on `loaded`,
 * since a missing button proves nothing while the record is still on its way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { editable, pageHarness, row, type } from '../../../../test/pageHarness';
import { Loading } from '../../../utils/loading';
import { NailQa } from './NailQa';

// Vitest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported binding.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/27'));

const ME = 7;
const OTHER = 9;
const { seen, replies, errors, successes, sent } = pageHarness({ ID: ME, name: '张伟' });
const submitButton = () => screen.queryByRole('button', { name: '提交' });
const open = (args: Record<string, unknown>) => render(<NailQa args={args} />);
const title = () => document.querySelector('.zq-appbar-title, .adm-nav-bar-title')?.textContent;

/** A stored note of `qaType` whose flow was started by `initiator`, with a node of the user when given. */
function stored(qaType: number, status: number, initiator: number, nodeOfMine?: number) {
  const detail = qaType === 1 ? 'app/project/getQualityInfoDetail' : 'app/project/getSafeInfoDetail';
  replies[detail] = {
    ID: 31,
    qaType,
    projectId: 1,
    projectName: '科技园二期',
    title: '塔吊月度安全检查',
    date: new Date('2025-03-01T00:00:00+08:00').getTime(),
    content: '限位器正常',
    ff: [{ ID: 61, name: '检查表.pdf', url: 'http://x/a.pdf', key: 'a' }],
    supplyStatus: status,
    memo: 'kept',
  };
  // This approver is member 10, neither ME nor OTHER, so the flow has a node while the user still
  // has none.
  const nodes = [{ node: { memberId: OTHER + 1, workFollowNodeType: 1, workFollowNodeStatus: 1 } }];
  if (nodeOfMine !== undefined)
    nodes.push({ node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: nodeOfMine } });
  replies['app/user/getFollowDetail'] = {
    followDetail: { workFollowId: 40, workFollowStatus: status, memberId: initiator },
    nodeList: nodes,
  };
}
/**
 * The file name comes from the stored detail alone, so finding it means the record has been
 * rendered.
 */
const loaded = () => screen.findByText('检查表.pdf');

describe('the kind follows qaType', () => {
  it.each([
    [1, '质量管理', 'app/project/getQualityInfoDetail', 6],
    [2, '安全管理', 'app/project/getSafeInfoDetail', 7],
    [0, '安全管理', 'app/project/getSafeInfoDetail', 7],
  ])('qaType %s: %s from %s, flow type %s', async (qaType, name, detail, flowType) => {
    stored(qaType === 1 ? 1 : 2, 1, OTHER);
    // `stored` was called with 2 for the third row; this puts the row's own qaType 0 into the
    // reply, so argument and record agree.
    replies[detail] = { ...(replies[detail] as object), qaType };
    open({ id: 31, qaType, projectId: 1 });
    await loaded();
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    expect(sent(detail)[0].body).toMatchObject({ id: 31 });
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({
      relationId: 31,
      followType: 2,
      workFollowType: flowType,
    });
  });
});

describe('the mode comes from the flow alone', () => {
  // Each row is opened with viewType 3, yet 处理 appears just where the user has a node in status 3.
  // Editing needs both a withdrawn flow (-1) and the user as its initiator.
  it.each([
    ['opened with viewType 3 by someone without a node', 3, OTHER, undefined, false, false],
    ['the current approver', 2, OTHER, 3, false, true],
    ['withdrawn, its initiator', -1, ME, undefined, true, false],
    ['withdrawn, another member', -1, OTHER, undefined, false, false],
  ])('%s: editable %s, 处理 %s', async (_, status, initiator, node, canEdit, handles) => {
    stored(2, status, initiator, node);
    open({ id: 31, qaType: 2, viewType: 3 });
    await loaded();
    expect(editable('标题')).toBe(canEdit);
    expect(!!submitButton()).toBe(canEdit);
    expect(!!screen.queryByRole('button', { name: '处理' })).toBe(handles);
    expect(!!row('项目名称')).toBe(!canEdit);
  });
});

describe('a new note', () => {
  // With nothing typed, title, date and content are missing too; the single message shows that the
  // attachment check runs first and stops the rest.
  it.each([
    [{ 标题: '基坑巡查' }, '请上传附件！'],
    [{}, '请上传附件！'],
  ])('asks for an attachment first: %j', async (typed, message) => {
    open({ id: 0, qaType: 1, projectId: 5, projectName: '西溪湿地' });
    expect(title()).toContain('质量管理');
    for (const [label, value] of Object.entries(typed)) type(label, value);
    fireEvent.click(submitButton()!);
    expect(errors).toEqual([message]);
    // Leaves time for a late request, which an immediate look at `seen` would miss.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toEqual([]);
  });

  it('resubmits a withdrawn note whole, with its files and without the overlay', async () => {
    stored(1, -1, ME);
    open({ id: 31, qaType: 1 });
    await loaded();
    type('标题', '塔吊复查');
    // Spied on after loading, so an overlay shown for the load is not counted against the save.
    const overlay = vi.spyOn(Loading, 'showLoading');
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    // `memo` has no field on the form and must survive the round trip; `fileId` is built from the
    // stored attachment, whose ID is 61.
    expect(sent('app/project/saveQualityInfo')[0].body).toMatchObject({
      ID: 31,
      title: '塔吊复查',
      fileId: '61',
      memo: 'kept',
    });
    expect(overlay).not.toHaveBeenCalled();
    expect(successes).toEqual(['操作成功！']);
  });
});
