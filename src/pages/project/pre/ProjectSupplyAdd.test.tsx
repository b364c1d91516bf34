/*
 * Runs the project approval page against a fake HTTP server, and tests the helpers that read a
 * loaded project and list its members. A test puts answers in `replies`, mounts the page with
 * `open`, drives it through `type` and `submit`, then looks at the requests kept in `seen` and the
 * toasts kept in `errors` and `successes`. These variables belong to the whole file and are reset
 * before each test, so the tests must run one after another. The signed-in user is 7; whether 7
 * started the flow, holds its current node or neither decides which buttons the page offers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../test/session';
import { Loading } from '../../../utils/loading';
import { ToastUtils } from '../../../utils/toastUtils';
import { ContactInfo } from '../../../widgets/contactList/contactInfo';
import { fromDetail, memberIds, ProjectSupplyAdd } from './ProjectSupplyAdd';

/**
 * `vi.mock` is lifted above the imports, so its factory can only rely on variables made with
 * `vi.hoisted`; a plain constant would not be initialised yet when the page's imports load the
 * navigator.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

const ME = 7;

interface Seen {
  path: string;
  body: Record<string, unknown>;
}
let seen: Seen[] = [];
/**
 * Without a `code` the reply counts as 0, a success; 'network' breaks the connection instead of
 * answering.
 */
type Reply = { code?: number; data?: unknown; msg?: string } | 'network';
let replies: Record<string, Reply> = {};
/**
 * While this is set, requests are recorded but get no answer until the promise resolves.
 */
let hold: Promise<void> | null = null;

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Recorded before the wait on `hold`, so a test can see that a request has gone out while its
    // reply is still pending.
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    if (hold) await hold;
    // A path without an entry succeeds with null data, so the resubmit tests need no reply of
    // their own for the save.
    const reply = replies[path] ?? { data: null };
    if (reply === 'network') return HttpResponse.error();
    return HttpResponse.json({ code: reply.code ?? 0, data: reply.data ?? null, msg: reply.msg ?? '成功' });
  }),
);
// The single handler takes POSTs under the API root; a request it does not match is an error, not
// a call to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
let successes: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  hold = null;
  await testSession({ user: { ID: ME, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  successes = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void successes.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  nav.pop.mockReset();
  Loading.hideLoading();
});

const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
/**
 * Takes the first row whose text contains the label. The cast hides that the result is null or
 * undefined when the row is missing or read-only, which is why tests use `toBeFalsy` and `?.value`
 * on it.
 */
const input = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')]
    .find((r) => r.textContent?.includes(label))
    ?.querySelector('input') as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const open = (args?: Record<string, unknown>) => render(<ProjectSupplyAdd args={args} />);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const sent = (path: string) => seen.filter((s) => s.path === path);

/** A stored project approval managed by 张伟 (7), with its flow in `status`. */
function stored(status: number, nodes: Record<string, unknown>[], starter = ME) {
  // The manager (7) is deliberately not in `personnelIds`, so a save of this record has to add
  // that id to the members itself.
  replies['orgWorkSupply/getProjectBidsDetail'] = {
    data: {
      ID: 12,
      projectName: '滨江科技园二期',
      bidMoney: 1_286_000_000,
      pm: '张伟',
      pmId: ME,
      personnelIds: [{ id: 4, name: '刘洋' }],
      supplyStatus: status,
    },
  };
  // `starter` is the flow's initiator. It defaults to the signed-in user, so a test about a
  // bystander or an approver passes another id.
  replies['app/user/getFollowDetail'] = {
    data: {
      followDetail: { workFollowId: 30, workFollowStatus: status, memberId: starter, memberName: '张伟' },
      nodeList: nodes.map((node) => ({ node })),
    },
  };
}

describe('a new approval', () => {
  // Each of these arguments comes down to project id 0, for which there is nothing to load. The
  // last one also shows that `viewType: 2` does not make the form read-only.
  it.each([[undefined], [{}], [{ id: 0 }], [{ id: 0, viewType: 2 }]])(
    'opens editable at once for %j, with no request',
    async (args) => {
      open(args);
      expect(title()).toBe('新增立项');
      expect(input('项目名称')).toBeTruthy();
      expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
      // Gives a stray request time to reach the server; without the pause the empty list would
      // prove nothing.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(seen).toEqual([]);
    },
  );

  // Only the first failing check is reported. With nothing typed that is the name; with "园区" typed
  // the name passes and the missing manager is next, so the amount is never complained about.
  // Three spaces count as an empty name.
  it.each([
    [[], '项目名称不能为空！'],
    [[['项目名称', '园区']], '项目负责人不能为空！'],
    [[['项目名称', '   ']], '项目名称不能为空！'],
  ])('checks in order: after %j the first failing message is %s', async (entries, message) => {
    open({ id: 0 });
    for (const [label, value] of entries) type(label, value);
    submit();
    expect(errors).toEqual([message]);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toEqual([]);
  });
});

describe('the save body', () => {
  // Manager 7 is appended only when no member has the id "7": 7,4 stays as it is, while 4,5
  // becomes 4,5,7. "x" keeps its place as null and does not count as the manager.
  it.each([
    ['a manager among the members is sent once', ['7', '4'], [7, 4]],
    ['a manager who is not a member comes last', ['4', '5'], [4, 5, 7]],
    ['an id that is no number is sent as null', ['x'], [null, 7]],
  ])('%s', (_, ids, members) => {
    const r = { projectMemberId: 7, memberList: ids.map((id) => new ContactInfo({ id, name: id })) };
    expect(memberIds(r)).toEqual(members);
  });

  // The id 7 is dropped because the name is empty, leaving 0, the value the submit check treats as
  // no manager. Null `personnelIds` give an empty member list.
  it('reads the manager only when the record names one', () => {
    expect(fromDetail({ pm: '', pmId: 7, personnelIds: null }, 3)).toMatchObject({
      projectId: 3,
      projectMemberId: 0,
      projectMemberName: '',
      memberList: [],
    });
  });
});

describe('an existing approval', () => {
  it('loads the record without the overlay, then its flow, and shows it read-only to a bystander', async () => {
    // User 7 is neither the initiator (9) nor on a node, which leaves reading as the only mode.
    stored(3, [{ memberId: 9, memberName: '李娜', workFollowNodeType: 1, workFollowNodeStatus: 3 }], 9);
    const shown = vi.spyOn(Loading, 'showLoading');
    open({ id: 12, viewType: 3 });
    // Checked before any reply can arrive: the page shows its own loading text, and the spy below
    // confirms that the global overlay stays out of it.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await screen.findByText('项目负责人：');
    expect(title()).toBe('项目详情');
    expect(sent('orgWorkSupply/getProjectBidsDetail')[0].body).toMatchObject({ projectId: 12 });
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({
      relationId: 12,
      followType: 2,
      workFollowType: 1,
    });
    expect(shown).not.toHaveBeenCalled();
    // The "viewType" argument is not read: without a node the user only reads.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
    expect(input('项目名称')).toBeFalsy();
  });

  // The flow was started by 9 and its pending node belongs to 7, so the user may decide but not
  // edit.
  it('gives the current approver "处理"', async () => {
    stored(3, [{ memberId: ME, memberName: '张伟', workFollowNodeType: 1, workFollowNodeStatus: 3 }], 9);
    open({ id: 12 });
    await screen.findByRole('button', { name: '处理' });
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  // Both flows use the default starter, user 7. The node belongs to 9, so the right to edit comes
  // from having started the flow.
  it.each([
    ['refused', 2, [{ memberId: 9, workFollowNodeType: 1, workFollowNodeStatus: 2 }]],
    ['withdrawn', -1, [{ memberId: 9, workFollowNodeType: 1, workFollowNodeStatus: -1 }]],
  ])('lets the initiator of a %s flow resubmit, filled, with the project id', async (_, status, nodes) => {
    stored(status, nodes);
    open({ id: 12 });
    // Waiting for the value, not just the field, makes sure the record has loaded before the
    // amount is changed.
    await waitFor(() => expect(input('项目名称')?.value).toBe('滨江科技园二期'));
    expect(title()).toBe('新增立项');
    type('中标金额', '12.5');
    submit();
    await waitFor(() => expect(sent('orgWorkSupply/projectSupply')).toHaveLength(1));
    // Amounts are sent in hundredths, so 12.5 becomes 1250. The members are the loaded 4 followed
    // by manager 7, and `ID` is the project id the page was opened with. `page` and `pageSize` do
    // not come from `saveBody`, but the exact comparison has to list them.
    expect(sent('orgWorkSupply/projectSupply')[0].body).toEqual({
      SupplyType: 1,
      projectName: '滨江科技园二期',
      bidMoney: 1250,
      members: [4, 7],
      projectMemberName: '张伟',
      projectMemberId: 7,
      ID: 12,
      page: 1,
      pageSize: 10,
    });
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    expect(successes).toEqual(['操作成功！']);
  });

  // Having a node in the flow is not enough: once withdrawn, the flow can be edited only by its
  // initiator, here 9.
  it('a withdrawn flow opened by someone else stays read-only', async () => {
    stored(-1, [{ memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: -1 }], 9);
    open({ id: 12 });
    await screen.findByText('项目负责人：');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('a failed save keeps the page open with its entries', async () => {
    stored(2, [{ memberId: 9, workFollowNodeType: 1, workFollowNodeStatus: 2 }]);
    open({ id: 12 });
    await waitFor(() => expect(input('项目名称')?.value).toBe('滨江科技园二期'));
    // The server answers normally but with a non-zero code, which must count as a failure and not
    // as a save.
    replies['orgWorkSupply/projectSupply'] = { code: 7, msg: '项目名称重复' };
    type('项目名称', '新名称');
    submit();
    await waitFor(() => expect(sent('orgWorkSupply/projectSupply')).toHaveLength(1));
    // Leaves time for a wrong close or success toast to happen before their absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(successes).toEqual([]);
    expect(input('项目名称').value).toBe('新名称');
  });
});

describe('a failed load', () => {
  // The last column is the error toasts expected: a failed record load raises none, a failed flow
  // load raises the network message.
  it.each([
    ['the record', 'orgWorkSupply/getProjectBidsDetail', []],
    ['the flow', 'app/user/getFollowDetail', ['网络错误，请检查网络连接']],
  ])('of %s offers a retry instead of loading forever', async (_, path, toasts) => {
    stored(3, []);
    // The working reply is kept so that it can be put back before the retry.
    const good = replies[path];
    replies[path] = 'network';
    open({ id: 12 });
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(errors).toEqual(toasts);
    replies[path] = good;
    fireEvent.click(retry);
    await screen.findByText('项目负责人：');
    // Two record requests in both cases: the retry starts from the record again even when only the
    // flow had failed.
    expect(sent('orgWorkSupply/getProjectBidsDetail')).toHaveLength(2);
  });

  it('a reply that arrives after the page has closed changes nothing', async () => {
    stored(2, [{ memberId: 9, workFollowNodeType: 1, workFollowNodeStatus: 2 }]);
    let release = () => {};
    const view = open({ id: 12 });
    await waitFor(() => expect(input('项目名称')).toBeTruthy());
    // Set only after the page has loaded, so the save is the one request held back. The promise
    // runs its callback at once, so `release` is already the real resolver when it is called
    // below.
    hold = new Promise((r) => {
      release = r;
    });
    type('中标金额', '3');
    submit();
    await waitFor(() => expect(sent('orgWorkSupply/projectSupply')).toHaveLength(1));
    // The order matters: the page is gone before the save is answered, so a success now must
    // neither close whichever page is on top nor show a toast.
    view.unmount();
    release();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(successes).toEqual([]);
  });
});
