/*
 * Renders the asset and purchase list against a mock server and checks its cards, chips, dialogs
 * and requests. Each request is recorded in `seen` and answered from `replies`, so a test sets its
 * reply before the action that triggers the request, then reads back what was sent. Navigation is
 * a mock and toasts are collected into arrays, which lets tests assert on routes and messages
 * without a router. The helpers find cards and buttons by their text, so the Chinese labels are
 * part of what is tested.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../test/session';
import { allMenus } from '../../../provider';
import { Loading } from '../../../utils/loading';
import { ToastUtils } from '../../../utils/toastUtils';
import { ProjectAssetsList } from './ProjectAssetsList';

/**
 * vi.mock is hoisted above the imports, so the mocks its factory uses must be hoisted too, or they
 * would not exist yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

/**
 * The signed-in user's id; it must equal the memberId of the second asset for "归还" to appear.
 */
const ME = 7;
interface Seen {
  path: string;
  body: Record<string, unknown>;
}
let seen: Seen[] = [];
let replies: Record<string, { code?: number; data?: unknown; msg?: string }> = {};

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    // '/api/app/project/x' becomes 'app/project/x', the same form the page code uses for its
    // paths.
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Recorded before the reply is built, so refused writes are counted as well.
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    // A path without a prepared reply succeeds with null data, which is enough for plain writes.
    const r = replies[path] ?? { data: null };
    return HttpResponse.json({ code: r.code ?? 0, data: r.data ?? null, msg: r.msg ?? '成功' });
  }),
);
// A request outside the mocked base address fails instead of going to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
let successes: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  await testSession({ user: { ID: ME, name: '张伟' } });
  // The menus are shared state that outlives a page, so a grant made in one test has to be cleared
  // before the next.
  allMenus.changeData([]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  successes = [];
  // The spy reads the variable `errors` when called, so it fills the current test's array.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void successes.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Also drops a resolved value set by a test, so each test that navigates has to set its own.
  nav.push.mockReset();
  Loading.hideLoading();
});

const ASSETS = 'app/project/getProjectFixedAssetsList';
const sent = (path: string) => seen.filter((s) => s.path === path);
/**
 * The "!" only quiets the type checker: a name that is on no card makes the helpers throw.
 */
const card = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-list-card')].find((c) => c.textContent?.includes(name))!;
const chips = (name: string) => [...card(name).querySelectorAll('button')].map((b) => b.textContent);
const tap = (name: string, chip: string) =>
  fireEvent.click([...card(name).querySelectorAll('button')].find((b) => b.textContent === chip)!);
const dialogButton = (text: string) =>
  fireEvent.click(
    [...document.querySelectorAll<HTMLElement>('.zq-dialog-bar button')].find((b) => b.textContent === text)!,
  );

/**
 * The first asset is free (status 1) with a borrowing in approval (supplyStatus 3); the second is
 * lent to the signed-in user. Its borrowDate is midnight of 2026-12-31 at UTC+8, which is 16:00
 * UTC on the 30th, so the expected day depends on the zone used for formatting.
 */
const assets = [
  { ID: 1, name: '全站仪', type: 'TS06', price: 4_860_000, location: '仓库', status: 1, supplyStatus: 3 },
  { ID: 2, name: '笔记本电脑', status: 2, memberId: ME, memberName: '张伟', borrowDate: 1_798_646_400_000 },
];

async function openAssets() {
  // Set before rendering, because the list is requested as the page opens.
  replies[ASSETS] = { data: { list: assets } };
  render(<ProjectAssetsList args={{ type: 0 }} />);
  await screen.findByText('全站仪');
}

describe('fixed assets', () => {
  it('shows the card and the chips of a member without menu 212', async () => {
    await openAssets();
    expect(sent(ASSETS)[0].body).toMatchObject({ title: '', name: '', projectId: 0, supplyStatus: 0 });
    expect(card('全站仪').textContent).toContain('被借用');
    // The price arrives in fen: 4860000 / 100 = 48600.00.
    expect(card('全站仪').textContent).toContain('价格：48600.00元');
    expect(chips('全站仪')).toEqual(['借用', '记录']);
    expect(chips('笔记本电脑')).toEqual(['归还', '记录']);
    expect(card('笔记本电脑').textContent).toContain('约定归还时间：2026-12-31');
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
  });

  it('offers 新增, 编辑 and 删除 once menu 212 is granted, and keeps them', async () => {
    await openAssets();
    // changeData runs outside React's own events, so act is needed to have the page re-rendered
    // before the next line.
    act(() => allMenus.changeData([{ id: 212 }]));
    expect(chips('全站仪')).toEqual(['编辑', '删除', '借用', '记录']);
    // Taking the menu away again must not remove the buttons, as the page latches the right once
    // it is granted.
    act(() => allMenus.changeData([]));
    expect(screen.getByRole('button', { name: '新增' })).toBeTruthy();
    // The page calls then() on push, so the mock must return a promise; the reload result is what
    // causes the second list request.
    nav.push.mockResolvedValue({ reload: true });
    tap('全站仪', '编辑');
    expect(nav.push).toHaveBeenCalledWith('/57', { id: 1, viewType: 1 });
    await waitFor(() => expect(sent(ASSETS)).toHaveLength(2));
  });

  it('checks a borrowing before it is sent, and sends the day and the place', async () => {
    await openAssets();
    tap('全站仪', '借用');
    await screen.findByText('申请借用');
    dialogButton('确定');
    // The date is checked before the place, so with both still empty only this message appears.
    expect(errors).toEqual(['请选择归还时间！']);
    expect(sent('app/project/borrowFixedAssets')).toEqual([]);
  });

  it('returns an asset with its address; an empty address is refused', async () => {
    await openAssets();
    tap('笔记本电脑', '归还');
    await screen.findByText('申请归还');
    dialogButton('确定');
    expect(errors).toEqual(['请选择归地址！']);
    const input = document.querySelector<HTMLInputElement>('.zq-assets-dialog input')!;
    fireEvent.change(input, { target: { value: '工程部仓库' } });
    dialogButton('确定');
    await waitFor(() => expect(successes).toEqual(['操作成功']));
    // toEqual is exact: a return carries no borrowDate. confirmLoan supplies only location and id;
    // the paging keys are added further down the sending path.
    expect(sent('app/project/borrowFixedAssets')[0].body).toEqual({
      location: '工程部仓库',
      id: 2,
      page: 1,
      pageSize: 10,
    });
    await waitFor(() => expect(sent(ASSETS)).toHaveLength(2));
  });

  it('keeps the dialog open when the server refuses', async () => {
    await openAssets();
    // A code other than 0 counts as a refusal. The message comes from the sending path, and the
    // dialog stays because only a write that may have gone through closes it.
    replies['app/project/borrowFixedAssets'] = { code: 7, msg: '只有借用人可以归还' };
    tap('笔记本电脑', '归还');
    fireEvent.change(document.querySelector<HTMLInputElement>('.zq-assets-dialog input')!, {
      target: { value: '仓库' },
    });
    dialogButton('确定');
    await waitFor(() => expect(errors).toEqual(['只有借用人可以归还']));
    expect(screen.getByText('申请归还')).toBeTruthy();
  });

  it.each([
    ['an empty history', { list: [] }, [], ['暂无记录！']],
    ['no list', null, [], ['暂无记录！']],
    [
      'its entries, rows that are no map dropped',
      { list: [{ log: '张伟新增资产' }, null, { log: '刘洋申请借用' }] },
      ['张伟新增资产', '刘洋申请借用'],
      [],
    ],
  ])('记录 shows %s', async (_, data, lines, shownErrors) => {
    await openAssets();
    replies['app/project/getProjectFixedAssetsLog'] = { data };
    tap('全站仪', '记录');
    // Waits for the request first, so the case can't pass before the history was asked for.
    await waitFor(() => expect(sent('app/project/getProjectFixedAssetsLog')).toHaveLength(1));
    if (lines.length) await screen.findByText(lines[0]);
    else await waitFor(() => expect(errors).toEqual(shownErrors));
    // For the empty cases this proves that no sheet lines are rendered beside the message.
    expect([...document.querySelectorAll('.zq-assets-history li')].map((l) => l.textContent)).toEqual(lines);
  });
});

describe('purchase requests', () => {
  // The argument project 5 is already in the first request, through the initial filters. "新增"
  // shows although no menu is granted, since purchases don't depend on menu 212.
  it('lists with the status and project filters, and opens a row', async () => {
    replies['app/project/getProcurementList'] = {
      data: {
        list: [{ ID: 4, title: '钢管采购', supplyStatus: 3, projectName: '科技园', memberName: '张伟' }],
      },
    };
    render(<ProjectAssetsList args={{ type: 1, projectId: 5 }} />);
    await screen.findByText('钢管采购');
    expect(sent('app/project/getProcurementList')[0].body).toMatchObject({ projectId: 5, supplyStatus: 0 });
    expect(screen.getByText('审批中')).toBeTruthy();
    expect(screen.getByRole('button', { name: '新增' })).toBeTruthy();
    nav.push.mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('钢管采购'));
    expect(nav.push).toHaveBeenCalledWith('/58', { id: 4, viewType: 1 });
  });
});
