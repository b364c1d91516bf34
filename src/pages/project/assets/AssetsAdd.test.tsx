/*
 * Renders the fixed asset form and the purchase request form against a mocked server and reads the
 * results from the requests they send, the messages they raise and the navigator calls. A test
 * first fills the replies by path, then renders a form, types into rows found by their label and
 * submits. Each request is recorded in a shared list. That list, the replies and the messages
 * start afresh before each test, so their order does not matter.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../test/session';
import { Loading } from '../../../utils/loading';
import { ToastUtils } from '../../../utils/toastUtils';
import { AssetsAdd, ProjectBuySupplyAdd } from './AssetsAdd';

/**
 * vi.mock is moved above the imports, so the functions its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  // There is no navigator host in these tests, so the forms are mounted directly and get no page.
  usePage: () => null,
  registerPopup: () => () => {},
}));

/**
 * The signed-in user's id. Where a reply below carries it as memberId, that person is the user.
 */
const ME = 7;
interface Seen {
  path: string;
  body: Record<string, unknown>;
}
let seen: Seen[] = [];
/**
 * Keyed by the path after "/api/", such as app/user/getFollowDetail. A path with no entry succeeds
 * with null data.
 */
let replies: Record<string, { code?: number; data?: unknown; msg?: string }> = {};

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // The request is recorded before its reply is chosen, so it counts whatever the reply says.
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    const r = replies[path] ?? { data: null };
    return HttpResponse.json({ code: r.code ?? 0, data: r.data ?? null, msg: r.msg ?? '成功' });
  }),
);
// A request that no handler matches is an error, so a call to another host cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  await testSession({ user: { ID: ME, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  // Messages are collected in place of being shown, so a refusal can be compared as a list: one
  // entry means that one check spoke.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'success').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The hoisted functions outlive a test; without this reset an earlier pop could satisfy a later
  // expectation.
  nav.pop.mockReset();
  Loading.hideLoading();
});

/**
 * Takes the first row whose text contains the label, so a label that is part of an earlier row's
 * text would find that row.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')].find((r) => r.textContent?.includes(label))!;
/**
 * Sets the whole value in one change event, as a paste would; it does not append to what is there.
 */
const type = (label: string, value: string) =>
  fireEvent.change(row(label).querySelector('input, textarea')!, { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const sent = (path: string) => seen.filter((s) => s.path === path);
/**
 * Waits 20 real milliseconds inside act, so that a late request is recorded before a test claims
 * there was none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('a new fixed asset', () => {
  // Listed in the order of the form's checks, which the refusal test depends on: filling the first
  // n rows makes row n the first one missing.
  const all: [string, string][] = [
    ['资产名称', '电子经纬仪'],
    ['资产编号', 'GD-2026-001'],
    ['型号', 'DT-02'],
    ['购买价格', '0.29'],
    ['所在地', '工程部仓库'],
  ];
  it.each([
    [0, '请输入资产名称'],
    [1, '请输入固定资产编号'],
    [2, '请输入资产型号'],
    [3, '请输入资产价格'],
    [4, '请输入资产位置'],
  ])('with only the first %i rows filled is refused with %s', async (n, message) => {
    render(<AssetsAdd args={{ id: 0, viewType: 0 }} />);
    // With n = 2 the name and the number are filled, so the message is the one for the model.
    for (const [label, value] of all.slice(0, n)) type(label, value);
    submit();
    expect(errors).toEqual([message]);
    await settle();
    expect(seen).toEqual([]);
  });

  it('sends the price as exact fen; a cleared price keeps the earlier one', async () => {
    render(<AssetsAdd args={{ id: 0 }} />);
    for (const [label, value] of all) type(label, value);
    // A second change empties the price after 0.29 was typed, and the body is still expected to
    // carry 29. The amount is chosen with care: 0.29 * 100 is 28.999999999999996 in floating
    // point, so cutting off the decimals would send 28.
    type('购买价格', '');
    submit();
    await waitFor(() => expect(sent('app/project/saveProjectFixedAssets')).toHaveLength(1));
    expect(sent('app/project/saveProjectFixedAssets')[0].body).toMatchObject({
      ID: 0,
      name: '电子经纬仪',
      num: 'GD-2026-001',
      type: 'DT-02',
      price: 29,
      location: '工程部仓库',
    });
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
  });
});

describe('an existing fixed asset', () => {
  // By default the flow has status 3 and was started by member 9, who is not the signed-in user.
  // The nodes are passed bare and wrapped here in the shape of the reply.
  const stored = (nodes: Record<string, unknown>[], status = 3, starter = 9) => {
    replies['app/project/getProjectFixedAssetsDetail'] = {
      data: {
        ID: 5,
        name: '全站仪',
        num: 'GD-1',
        type: 'TS06',
        price: 4_860_000,
        location: '仓库',
        memberName: '刘洋',
        borrowDate: 1_798_646_400_000,
      },
    };
    replies['app/user/getFollowDetail'] = {
      data: {
        followDetail: { workFollowId: 30, workFollowStatus: status, memberId: starter, memberName: '刘洋' },
        nodeList: nodes.map((node) => ({ node })),
      },
    };
  };

  it('opens read-only whatever the caller passes, with the borrower and the day', async () => {
    stored([]);
    render(<AssetsAdd args={{ id: 5, viewType: 1 }} />);
    await screen.findByText('借用人：');
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({
      relationId: 5,
      followType: 2,
      workFollowType: 19,
    });
    // The stored 1_798_646_400_000 is 16:00 UTC on 30 December 2026, which is midnight of the 31st
    // at +08:00.
    expect(row('归还时间').textContent).toContain('2026-12-31');
    // The reply holds 4_860_000 fen; divided by 100 that is 48600, shown with one decimal.
    expect(row('购买价格').textContent).toContain('48600.0');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
  });

  it('gives its current approver 处理', async () => {
    // The one difference from the read-only case is a node that belongs to the signed-in user,
    // with the same status 3 as the flow.
    stored([{ memberId: ME, memberName: '张伟', workFollowNodeType: 1, workFollowNodeStatus: 3 }]);
    render(<AssetsAdd args={{ id: 5, viewType: 2 }} />);
    await screen.findByRole('button', { name: '处理' });
  });
});

describe('a purchase request', () => {
  // The given record is spread last, so a test can override the defaults; both callers set the
  // status and the initiator.
  const stored = (record: Record<string, unknown>) => {
    replies['app/project/getProjectProcurementDetail'] = {
      data: {
        ID: 8,
        title: '钢管采购',
        content: '30 吨',
        projectId: 0,
        projectName: '',
        ff: [{ ID: 41, name: '报价单.pdf', url: 'http://api.test/uploads/a.pdf', key: 'a' }],
        ...record,
      },
    };
    // This flow names the signed-in user as its initiator in both tests that use it, so the
    // record's own memberId is what makes their results differ.
    replies['app/user/getFollowDetail'] = {
      data: {
        followDetail: { workFollowId: 31, workFollowStatus: -1, memberId: ME, memberName: '张伟' },
        nodeList: [
          { node: { memberId: 9, memberName: '李娜', workFollowNodeType: 1, workFollowNodeStatus: -1 } },
        ],
      },
    };
  };

  // The typed values are keyed by row label. With nothing typed the title is asked for first; once
  // it is filled, the description is.
  it.each([
    [{}, '请输入采购标题'],
    [{ 采购标题: '钢管' }, '请输入采购说明'],
  ])('new, after %j, is refused with %s', async (typed, message) => {
    render(<ProjectBuySupplyAdd args={{ id: 0 }} />);
    for (const [label, value] of Object.entries(typed)) type(label, value);
    submit();
    expect(errors).toEqual([message]);
  });

  it('sent back to its initiator without its files sends "fileId" ""', async () => {
    stored({ supplyStatus: -1, memberId: ME });
    render(<ProjectBuySupplyAdd args={{ id: 8, viewType: 1 }} />);
    await screen.findByText('报价单.pdf');
    fireEvent.click(screen.getByRole('button', { name: '删除报价单.pdf' }));
    await screen.findByText('是否确认删除此文件？');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Submitting waits until the confirmed deletion has left the page, since the body could
    // otherwise still carry the file.
    await waitFor(() => expect(screen.queryByText('报价单.pdf')).toBeNull());
    submit();
    await waitFor(() => expect(sent('app/project/saveProjectProcurement')).toHaveLength(1));
    // An emptied attachment list must be sent as an empty text; a body without the key would fail
    // this match.
    expect(sent('app/project/saveProjectProcurement')[0].body).toMatchObject({ ID: 8, fileId: '' });
  });

  it('is read-only to a member who did not start it', async () => {
    // The status is the same as in the test above and only the initiator changes, so the missing
    // buttons come from who is looking.
    stored({ supplyStatus: -1, memberId: 9 });
    render(<ProjectBuySupplyAdd args={{ id: 8, viewType: 1 }} />);
    await screen.findByText('报价单.pdf');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除报价单.pdf' })).toBeNull();
  });
});
