/*
 * Drives the message page against a small fake server that keeps the rows, records each request
 * and can refuse chosen paths. A test sets `messages`, renders through `openList`, acts, and then
 * compares three things: the dots on the cards, the requests in `seen` and the shared total
 * `unReadMessage`. List requests and unread-count requests use the same path and differ by
 * `isRead` in the body. That split lets the tests prove that reading changes rows in place without
 * loading the list again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../../platform/kvStore';
import { resetSharedStates, unReadMessage } from '../../provider';
import { Global } from '../../utils/global';
import { Loading } from '../../utils/loading';
import { resetSpUtilForTest, SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import { MessageList, messageOf } from './MessageList';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the spy its factory uses must be created
 * through `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: vi.fn(), canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

interface Seen {
  path: string;
  body: Record<string, unknown>;
}
let seen: Seen[] = [];
/** The list rows the server holds; a read on the server marks them. */
let messages: Record<string, unknown>[] = [];
/** Paths the server refuses. */
let refused: Set<string>;

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    const body = (await request.json()) as Record<string, unknown>;
    // Recorded before the refusal is decided, so a refused request can still be found in `seen`.
    seen.push({ path, body });
    // A refusal is an HTTP 200 with a non-zero `code`, the message being in `msg`.
    if (refused.has(path)) return HttpResponse.json({ code: 7, data: null, msg: '操作失败' });
    let data: unknown = null;
    if (path === 'app/project/getProjectMessagesList') {
      // Whatever is not exactly 1 counts as unread, including a missing value. A body with
      // `isRead` 2 asks for the count alone: it gets an empty list and the number of unread rows
      // as `total`.
      const unread = messages.filter((m) => m.isRead !== 1);
      data =
        body.isRead === 2 ? { list: [], total: unread.length } : { list: messages, total: messages.length };
    }
    return HttpResponse.json({ code: 0, data, msg: '成功' });
  }),
);
// A request outside the fake API's address raises an error instead of reaching a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
// The order matters: the storage is replaced by an empty one in memory, then the instance is
// obtained, and only then are the settings written. The host in `baseApi` has to match the
// server's handler, and company 1 is the one that the default messages belong to.
beforeEach(async () => {
  seen = [];
  refused = new Set();
  messages = [];
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  SpUtil.putString('baseApi', 'api.test/api');
  SpUtil.putInt('BaseApiType', 1);
  SpUtil.putObject('companyInfo', { companyId: 1, companyName: '华建工程' });
  Global.loginToken = 'T1';
  Global.companyId = 1;
  resetSharedStates();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // The push never settles, as if the opened page stayed open, so nothing that waits for its
  // return runs during a test.
  nav.push.mockReturnValue(new Promise(() => {}));
});
// `mockReset` drops the recorded calls and the pending promise as well, which is why the setup
// installs that promise anew for each test. Hiding the overlay keeps it from leaking into the next
// test.
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  Loading.hideLoading();
});

/**
 * An unread message of the current company by default. `relationId` is 100 above the id, so a test
 * can tell which of the two was passed on.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  title: `消息${id}`,
  content: `内容${id}`,
  isRead: 2,
  companyId: 1,
  type: 2,
  relationId: 100 + id,
  CreatedAt: '2024-05-20T08:59:12+08:00',
  ...extra,
});

const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-message-card')];
/**
 * One boolean per card in display order, true where the unread dot is present.
 */
const dots = () => cards().map((c) => c.querySelector('.zq-message-dot') !== null);
/**
 * Leaves out the unread-count requests, which carry `isRead`; otherwise the counts expected below
 * would depend on when the total is asked.
 */
const listRequests = () =>
  seen.filter((s) => s.path === 'app/project/getProjectMessagesList' && s.body.isRead === undefined);
const readAllButton = () => screen.queryByRole('button', { name: '全部已读' });

/**
 * The rows are set before rendering so that the first request finds them. Waiting for the full
 * number of cards means the list is loaded when a test starts to act.
 */
async function openList(rows: Record<string, unknown>[]) {
  messages = rows;
  render(<MessageList />);
  await waitFor(() => expect(cards()).toHaveLength(rows.length));
}

describe('the list', () => {
  it('asks page 1 of every kind with the overlay, and shows the empty page without messages', async () => {
    const shown = vi.spyOn(Loading, 'showLoading');
    render(<MessageList />);
    await screen.findByText('暂无数据');
    // 0 in each of the three kind fields means no restriction, and `isRead` must be absent, since
    // `toEqual` on the body allows no further key with a value.
    expect(listRequests().map((s) => s.body)).toEqual([
      { page: 1, pageSize: 10, workFollowType: 0, taskType: 0, overdueType: 0 },
    ]);
    expect(shown).toHaveBeenCalled();
  });

  it.each([
    {
      name: 'an administrative approval with project and sender',
      row: message(1, {
        followType: 1,
        workFollowType: 1,
        projectName: '滨江花园',
        createMemberName: '李娜',
      }),
      lines: [
        '消息1-请假',
        '项目名称：滨江花园',
        '消息内容：内容1',
        '发起人：李娜',
        '发起时间：2024-05-20 08:59:12',
      ],
    },
    {
      name: 'a business approval keeps its title; empty project and sender stay out',
      row: message(2, { followType: 2, workFollowType: 1, projectName: '', createMemberName: '' }),
      lines: ['消息2', '消息内容：内容2', '发起时间：2024-05-20 08:59:12'],
    },
    {
      name: 'an unknown template adds nothing to the title',
      row: message(3, { followType: 1, workFollowType: 40, content: undefined }),
      lines: ['消息3', '消息内容：', '发起时间：2024-05-20 08:59:12'],
    },
  ])('$name', async ({ row, lines }) => {
    await openList([row]);
    const [card] = cards();
    // Compares the card's direct children, so order, missing lines and extra lines are all
    // checked. The kind is appended to the title for the administrative row (消息1-请假) but not for
    // the business one. An absent content leaves its label with nothing behind it, whereas an
    // empty project or sender drops the line.
    expect([...card.children].map((c) => c.textContent)).toEqual(lines);
  });

  it.each([
    { isRead: 1, dot: false },
    { isRead: 2, dot: true },
    { isRead: 0, dot: true },
    { isRead: undefined, dot: true },
  ])('isRead $isRead shows a dot: $dot', async ({ isRead, dot }) => {
    await openList([message(1, { isRead })]);
    // Just 1 counts as read; 0 and a missing value show the dot like 2 does.
    expect(dots()).toEqual([dot]);
  });

  it('hands the router only the message keys, with the row id as the message id', () => {
    // `toEqual` would fail on a leftover `projectName` or title, so this pins the exact set of
    // keys passed on. The row's `ID` 4 becomes `id`, while `relationId` stays 104.
    expect(
      messageOf(
        message(4, { followType: 1, workFollowType: 2, taskType: 0, overdueType: 0, projectName: 'x' }),
      ),
    ).toEqual({
      id: 4,
      overdueType: 0,
      taskType: 0,
      workFollowType: 2,
      companyId: 1,
      relationId: 104,
      type: 2,
      followType: 1,
    });
  });
});

describe('the kind filter', () => {
  const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: '消息列表' }));
  const drawer = () => within(document.querySelector<HTMLElement>('.zq-drawer')!);
  const confirm = (name: '确定' | '重置') =>
    fireEvent.click(
      within(document.querySelector<HTMLElement>('.zq-drawer-bar')!).getByRole('button', { name }),
    );
  // Reads the kinds of the latest list request, so call it after waiting for the expected number
  // of requests.
  const lastKinds = () => {
    const { workFollowType, taskType, overdueType } = listRequests().at(-1)!.body;
    return { workFollowType, taskType, overdueType };
  };

  it('sends one kind at a time, and 重置 goes back to every message', async () => {
    await openList([message(1)]);
    openDrawer();
    for (const title of ['普通审批', '任务审批', '预警提醒']) expect(drawer().getByText(title)).toBeTruthy();
    fireEvent.click(drawer().getByRole('button', { name: '对乙结算' }));
    confirm('确定');
    // The first request came from opening the page, so the second is the one the filter caused; it
    // starts again at page 1.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(lastKinds()).toEqual({ workFollowType: 10, taskType: 0, overdueType: 0 });
    expect(listRequests().at(-1)!.body.page).toBe(1);

    openDrawer();
    // The reopened drawer must still show the applied choice as pressed.
    expect(drawer().getByRole('button', { name: '对乙结算', pressed: true })).toBeTruthy();
    fireEvent.click(drawer().getByRole('button', { name: '核价申请' }));
    confirm('确定');
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    // Choosing a kind from another group has to clear the earlier one: `workFollowType` falls from
    // 10 back to 0 while `taskType` becomes 4.
    expect(lastKinds()).toEqual({ workFollowType: 0, taskType: 4, overdueType: 0 });

    openDrawer();
    confirm('重置');
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(lastKinds()).toEqual({ workFollowType: 0, taskType: 0, overdueType: 0 });
  });
});

describe('全部已读', () => {
  it('shows while anything is unread, also when a push raises the total on the open page', async () => {
    await openList([message(1)]);
    // The row is unread, yet there is no button: it follows the shared total and not the loaded
    // rows. Raising the total to 1 from outside is enough to bring it up.
    expect(readAllButton()).toBeNull();
    act(() => unReadMessage.changeData(1));
    expect(readAllButton()).not.toBeNull();
  });

  it('once the server took it: every loaded row loses its dot, the total is 0 and the button goes', async () => {
    await openList([message(1), message(2, { isRead: 1 }), message(3)]);
    act(() => unReadMessage.changeData(2));
    fireEvent.click(readAllButton()!);
    await waitFor(() => expect(dots()).toEqual([false, false, false]));
    expect(seen.filter((s) => s.path === 'app/project/readMessagesAll')).toHaveLength(1);
    expect(unReadMessage.value).toBe(0);
    expect(readAllButton()).toBeNull();
    // Still the one request from opening, so the dots were cleared on the loaded rows and not by a
    // reload.
    expect(listRequests()).toHaveLength(1);
  });

  it('refused: the error shows and nothing looks read', async () => {
    refused.add('app/project/readMessagesAll');
    await openList([message(1), message(2)]);
    act(() => unReadMessage.changeData(2));
    fireEvent.click(readAllButton()!);
    // Waiting for the error message makes sure the refusal has been handled before the dots and
    // the total are compared with their old values.
    await waitFor(() => expect(errors).toEqual(['操作失败']));
    expect(dots()).toEqual([true, true]);
    expect(unReadMessage.value).toBe(2);
    expect(readAllButton()).not.toBeNull();
  });
});

describe('opening a message', () => {
  const reads = () => seen.filter((s) => s.path === 'app/project/readProjectMessages').map((s) => s.body.id);

  it('opens its page, and the row turns read once the server took the read', async () => {
    await openList([message(1), message(2)]);
    // Changes what the server holds after the list was loaded. The page does not fetch the rows
    // again, so this affects just the later count, which then finds one unread message.
    messages = [message(1), message(2, { isRead: 1 })];
    fireEvent.click(cards()[1]);
    // The page opens with the message's `relationId` (102), while the read is reported with the
    // message's own id (2).
    expect(nav.push).toHaveBeenCalledWith('/54', { id: 102 });
    await waitFor(() => expect(dots()).toEqual([true, false]));
    expect(reads()).toEqual([2]);
    // The total is asked again after the read, and counts it.
    await waitFor(() => expect(unReadMessage.value).toBe(1));
    expect(listRequests()).toHaveLength(1);
  });

  it('a refused read leaves the row unread', async () => {
    refused.add('app/project/readProjectMessages');
    await openList([message(1)]);
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(reads()).toEqual([1]));
    // The total is asked even after a refused read. Waiting for that request puts the dot check
    // after the refusal, when a wrongly cleared dot would show.
    await waitFor(() => expect(seen.some((s) => s.body.isRead === 2)).toBe(true));
    expect(dots()).toEqual([true]);
  });

  it('a message of another company only asks to switch company and stays unread', async () => {
    await openList([message(1, { companyId: 2 })]);
    fireEvent.click(cards()[0]);
    expect(errors).toEqual(['请切换企业后查看！']);
    // An absence cannot be awaited, so a short pause gives a stray read or push the chance to
    // appear before both are ruled out.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(reads()).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
    expect(dots()).toEqual([true]);
  });
});
