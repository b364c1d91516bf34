/*
 * Renders the task list against a fake HTTP server and checks the request bodies, the text of the
 * rows and when the list loads again. The handler stores each body in `seen` and answers with what
 * `rows` holds at that moment, so a test fills `rows` before it renders. Navigation is mocked,
 * which lets a test decide what the opened page hands back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { TaskList } from './TaskList';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use values that `vi.hoisted`
 * creates just as early.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

let seen: Record<string, unknown>[] = [];
let rows: Record<string, unknown>[] = [];

const server = setupServer(
  http.post('http://api.test/api/app/user/getWorkTaskList', async ({ request }) => {
    seen.push((await request.json()) as Record<string, unknown>);
    return HttpResponse.json({ code: 0, data: { list: rows, total: rows.length }, msg: '成功' });
  }),
);
// A request to any other address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  rows = [];
  await testSession();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
});
// `mockReset` also drops queued one-time results, so an unused one cannot leak into the next test.
afterEach(() => {
  cleanup();
  nav.push.mockReset();
  Loading.hideLoading();
});

const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-list-card')];
/**
 * Passes once exactly `n` bodies have arrived; a request that comes later goes unnoticed here.
 */
const requests = (n: number) => waitFor(() => expect(seen).toHaveLength(n));
const task = (values: Record<string, unknown> = {}) => ({
  ID: 20,
  taskName: '整理竣工资料',
  taskStatus: 3,
  nodeNextMemberName: '胡斌',
  nodeTaskEndTime: new Date('2024-03-05T23:59:59+08:00').getTime(),
  CreatedAt: '2024-03-01T09:30:00+08:00',
  ...values,
});

describe('the general task list', () => {
  it('asks for the first page of the tasks the user started', async () => {
    render(<TaskList />);
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('任务列表');
    await requests(1);
    expect(seen[0]).toEqual({
      page: 1,
      pageSize: 10,
      processType: 1,
      taskName: '',
      taskType: 9,
      taskStatus: 0,
      defa: 1,
    });
    await screen.findByText('暂无数据');
  });

  // `textContent` joins the lines without a separator, so an empty deadline shows as its label
  // running straight into the next one. The fourth case is the default deadline in seconds:
  // 1709654399 has ten digits and prints nothing.
  it.each([
    [
      task(),
      [
        '任务名称：整理竣工资料',
        '待处理',
        '责任人：胡斌',
        '责任时间：2024-03-05',
        '创建时间：2024-03-01 09:30',
      ],
    ],
    [task({ taskStatus: 1 }), ['已同意']],
    [task({ taskStatus: -1 }), ['已撤回']],
    // Only a 13-digit millisecond value is a deadline.
    [task({ nodeTaskEndTime: 1_709_654_399 }), ['责任时间：创建时间']],
    [task({ nodeTaskEndTime: null, nodeNextMemberName: null }), ['责任人：责任时间：创建时间']],
  ])('a row %j shows its lines in order', async (row, lines) => {
    rows = [row];
    render(<TaskList />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const text = cards()[0].textContent ?? '';
    let at = -1;
    for (const line of lines) {
      // Each search starts just after the start of the previous match, so a line that is present
      // but out of order also fails.
      const next = text.indexOf(line, at + 1);
      expect(next, line).toBeGreaterThan(at);
      at = next;
    }
  });

  it('searches by name and filters by status; 重置 sends no status again', async () => {
    render(<TaskList />);
    await requests(1);
    const box = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(box, { target: { value: '竣工' } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await requests(2);
    expect(seen[1]).toMatchObject({ page: 1, taskName: '竣工', taskStatus: 0 });
    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    expect(await screen.findByText('任务状态')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '已同意' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await requests(3);
    expect(seen[2]).toMatchObject({ page: 1, taskName: '竣工', taskStatus: 1 });
    fireEvent.click(screen.getByRole('button', { name: /筛选/ }));
    fireEvent.click(await screen.findByRole('button', { name: '重置' }));
    // Resetting sends the request by itself, without 确定, and leaves the search word in place.
    await requests(4);
    expect(seen[3]).toMatchObject({ page: 1, taskName: '竣工', taskStatus: 0 });
  });

  it.each([
    ['a row', { id: 20 }, () => fireEvent.click(cards()[0])],
    ['新增', { id: 0 }, () => fireEvent.click(screen.getByRole('button', { name: '新增' }))],
  ])('%s opens "/44" with %j and reloads only when it saved', async (_, args, tap) => {
    rows = [task()];
    render(<TaskList />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The first tap gets no result and must not reload; the second gets `reload: true` and must.
    nav.push.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ reload: true });
    tap();
    expect(nav.push).toHaveBeenLastCalledWith('/44', args);
    // A missing request gives nothing to wait for, so a wrong reload gets 20 ms to show up before
    // the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toHaveLength(1);
    tap();
    await requests(2);
    expect(seen[1]).toMatchObject({ page: 1 });
  });
});
