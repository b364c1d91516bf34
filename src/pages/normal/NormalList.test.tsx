/*
 * Renders the project picker against a mock HTTP server and checks what it asks for, what it draws
 * and where a tap leads. The server records each request body in `seen` and answers through
 * `reply`, which a case may replace before rendering. The navigator is mocked, so a tap shows up
 * as a call to `nav.push`, and toasts are collected as plain text. Each case starts from empty
 * records and a fresh session.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { NormalList, noFlowText } from './NormalList';

/**
 * `vi.mock` is moved above the imports, so a plain `const` would not be initialised yet when the
 * factory reads `nav`; `vi.hoisted` moves this one up as well.
 */
const nav = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: vi.fn(), canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

let seen: Record<string, unknown>[] = [];
let reply: (body: Record<string, unknown>) => unknown = () => ({ list: [] });

const server = setupServer(
  http.post('http://api.test/api/workFollow/getDeptFollowList', async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    seen.push(body);
    return HttpResponse.json({ code: 0, data: reply(body), msg: '成功' });
  }),
);
// A request to a path without a handler becomes an error, so a wrong address cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  seen = [];
  reply = () => ({ list: [] });
  await testSession();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  // The reset drops recorded calls and the mocked result alike; otherwise `not.toHaveBeenCalled`
  // would see the taps of an earlier case.
  nav.push.mockReset();
  Loading.hideLoading();
});

const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-list-card')];
/**
 * Waits for exactly `n` requests, not at least `n`, then hands over all bodies, so the newest is
 * at index `n - 1`.
 */
const requests = (n: number) => waitFor(() => expect(seen).toHaveLength(n)).then(() => seen);
const projects = [
  { projectId: 11, projectName: '滨江花园', templateId: 5 },
  { projectId: 12, projectName: '城南学校', templateId: 0 },
];

async function openPicker(args: Record<string, unknown> = { path: '/77', tempId: 4 }) {
  // Set before rendering because the first page is requested as soon as the picker mounts.
  reply = () => ({ list: projects });
  render(<NormalList args={args} />);
  await waitFor(() => expect(cards()).toHaveLength(2));
}

describe('the project picker', () => {
  it('asks the projects of its template and searches by name', async () => {
    await openPicker();
    // The two fours have different sources: `type` is the `tempId` passed in, `projectType` is
    // fixed in the picker's configuration.
    expect(seen).toEqual([
      { page: 1, pageSize: 10, type: 4, followType: 1, projectName: '', projectType: 4 },
    ]);
    const input = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(input, { target: { value: '滨江' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect((await requests(2))[1]).toMatchObject({ page: 1, projectName: '滨江' });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((await requests(3))[2]).toMatchObject({ page: 1, projectName: '' });
  });

  it('a project without a flow shows grey and only says so', async () => {
    await openPicker();
    // The first project has `templateId` 5 and stays normal; the second has 0, which counts as no
    // flow and adds the grey class.
    expect(cards().map((c) => c.classList.contains('zq-normal-no-flow'))).toEqual([false, true]);
    fireEvent.click(cards()[1]);
    expect(toasts).toEqual([noFlowText]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'closed with a reload asks page 1 again', result: { reload: true }, requests: 2 },
    { name: 'closed by the back button changes nothing', result: undefined, requests: 1 },
  ])('opens the form with the project and the template; $name', async ({ result, requests: n }) => {
    // The mocked `push` resolves with what the form page would hand back on closing, which decides
    // whether the list reloads.
    nav.push.mockResolvedValue(result);
    await openPicker();
    fireEvent.click(cards()[0]);
    expect(nav.push).toHaveBeenCalledWith('/77', {
      projectId: 11,
      projectName: '滨江花园',
      templateId: 5,
      tempId: 4,
      back2: 2,
    });
    await requests(n);
    // With `n` = 1 the wait above is met by the opening request alone, so this pause gives an
    // unwanted reload time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(n);
  });

  it('without a template it asks nothing', async () => {
    render(<NormalList args={{ path: '/77' }} />);
    await screen.findByText('暂无数据');
    // The empty text is there without any answer from the server, so the pause is what makes the
    // check for no requests meaningful.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
  });
});
