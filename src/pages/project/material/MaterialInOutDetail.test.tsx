/*
 * Renders the material record page against a mocked HTTP server and checks its title, columns,
 * requests, hidden fields and screen turns. The handler notes each request in `seen`, answers the
 * flow's path with a fixed flow and any other path with `detail`, so a test assigns `detail`
 * before it renders. The navigator and the orientation module are replaced, which leaves the calls
 * to `turn` as the record of how the screen was turned.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../test/session';
import { Loading } from '../../../utils/loading';
import { ToastUtils } from '../../../utils/toastUtils';
import { MaterialInOutDetail } from './MaterialInOutDetail';

/**
 * Created through vi.hoisted because vi.mock is lifted above ordinary declarations, and its
 * factory below refers to `turn`.
 */
const turn = vi.hoisted(() => vi.fn(async (_list: readonly string[]) => {}));
vi.mock('../../../platform/orientation', () => ({ setPreferredOrientations: turn }));
vi.mock('../../../navigator', () => ({
  navigator: { push: vi.fn(), pop: vi.fn(), canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

/**
 * Both the signed-in user and the member of the flow's node with status 3, which is what brings up
 * the "处理" button the tests wait for.
 */
const ME = 7;
let seen: { path: string; body: Record<string, unknown> }[] = [];
let detail: unknown = null;

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    // Cuts the path down to the form the page's config uses: /api/app/user/getFollowDetail becomes
    // app/user/getFollowDetail.
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    const data =
      path === 'app/user/getFollowDetail'
        ? {
            followDetail: { workFollowId: 40, workFollowStatus: 3, memberId: 1, memberName: '张伟' },
            nodeList: [
              { node: { memberId: ME, memberName: '李娜', workFollowNodeType: 1, workFollowNodeStatus: 3 } },
            ],
          }
        : detail;
    return HttpResponse.json({ code: 0, data, msg: '成功' });
  }),
);
// A request that no handler matches counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  // Unmounting in the previous test's cleanup can turn the screen once more; clearing drops that
  // call and keeps the async implementation.
  turn.mockClear();
  await testSession({ user: { ID: ME, name: '李娜' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  Loading.hideLoading();
});

const item = {
  name: '铝单板',
  category: '2.5mm',
  unit: '平方米',
  count: 860,
  price: 1234,
  content: '东立面',
};
const headers = () => [...document.querySelectorAll('.zq-material-table th')].map((h) => h.textContent);

describe('a material record', () => {
  it.each([
    [0, '材料入库', 21, ['名称', '型号', '单位', '数量', '单价', '备注']],
    [1, '材料出库', 22, ['名称', '型号', '单位', '数量']],
  ])('of type %i is %s with approval type %i and its columns', async (type, title, approvalType, head) => {
    // The type -1 stands for 其他, which is expected as a text further down.
    detail = { ID: 3, projectName: '滨江科技园二期', targetCostType: -1, info: [item] };
    render(<MaterialInOutDetail args={{ id: 3, type, viewType: 3 }} />);
    await screen.findByRole('button', { name: '处理' });
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe(title);
    // The detail is asked for before the flow, so seen[1] is the flow request with the approval
    // type.
    expect(seen.map((s) => s.path)).toEqual([
      'app/project/getMaterialsTypeLogDetail',
      'app/user/getFollowDetail',
    ]);
    expect(seen[1].body).toMatchObject({ relationId: 3, followType: 2, workFollowType: approvalType });
    expect(headers()).toEqual(head);
    expect(screen.getByText('其他')).toBeTruthy();
    // An issue has no price column; the receipt shows 1234 fen as 12.34元.
    if (type === 0) expect(screen.getByText('12.34元')).toBeTruthy();
  });

  it('shows neither an empty project, a cost type of 0 nor an empty table', async () => {
    detail = { ID: 3, projectName: '', targetCostType: 0, info: [] };
    render(<MaterialInOutDetail args={{ id: 3, type: 0 }} />);
    // The absences count only once the page has loaded: it stays empty until then, and each of
    // them would hold trivially.
    await screen.findByRole('button', { name: '处理' });
    expect(screen.queryByText('项目名称：')).toBeNull();
    expect(screen.queryByText('关联分包项目：')).toBeNull();
    expect(document.querySelector('.zq-material-table')).toBeNull();
  });

  it.each([
    [{ id: 3, type: 0 }, [], [['portraitUp']]],
    [{ id: 3, type: 0, landscapeLeft: true }, [['landscapeLeft']], []],
    [{ id: 3, type: 1, landscapeLeft: true }, [], []],
  ])('opened with %j turns the screen to %j, and on closing to %j', (args, opening, closing) => {
    detail = { ID: 3, info: [] };
    const { unmount } = render(<MaterialInOutDetail args={args} />);
    // Needs no waiting, as the turn comes from an effect on mount and not from a reply.
    expect(turn.mock.calls.map((c) => c[0])).toEqual(opening);
    // Drops the opening turn so that the next check sees just what unmounting asks for.
    turn.mockClear();
    unmount();
    expect(turn.mock.calls.map((c) => c[0])).toEqual(closing);
  });
});
