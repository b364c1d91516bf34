/*
 * Drives the rendered list frame through clicks and checks the requests it sends and the cards it
 * shows. The kit answers the list's path and records each request in kit.seen, while mocks stand
 * in for the option sheet and the row's page. Most tests mount the list, act on a tab, a filter
 * cell or a card, then compare the recorded bodies in order. Replies can be swapped through
 * kit.replies before the step that triggers the request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, pageTestKit, refused } from '../../user/pageTestKit';
import { Global } from '../../utils/global';
import { Loading } from '../../utils/loading';
import { TodoList } from './todoList';
import { workReviewConfig } from './WorkReview';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this mock to exist by
 * then.
 */
const sheet = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/actionSheet', () => ({ showCupertinoActionSheet: sheet, kSheetCancel: -1 }));

const path = 'app/user/getWorkFollowList';
/**
 * Three rows are fewer than the page size of 10, so by default the list ends after page 1.
 */
const kit = pageTestKit(() => ({ [path]: () => ok({ list: rows(3) }) }));

const open = vi.fn<(row: Record<string, unknown>, processType: number) => Promise<boolean>>();
/**
 * The real review config with only open replaced, so scopes, filters, body and cards are the ones
 * in use.
 */
const config = { ...workReviewConfig, open };

beforeEach(() => {
  Global.loginToken = 'T1';
  Global.companyId = 1;
  // A reset also drops queued answers, so an unused sheet choice cannot leak into the next test.
  open.mockReset();
  sheet.mockReset();
});

function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    workFollowId: from + i,
    workFollowType: 13,
    workFollowStatus: 3,
    workFollowNodeStatus: 3,
    memberName: `员工${from + i}`,
    CreatedAt: '2024-03-05T14:27:09+08:00',
  }));
}

const bodies = () => kit.seen.map((s) => s.body);
/**
 * Waits until exactly n requests have been recorded, then gives their bodies, oldest first.
 */
const requests = (n: number) => waitFor(() => expect(kit.seen).toHaveLength(n)).then(bodies);
const cards = () => [...document.querySelectorAll<HTMLElement>('.zq-list-card')];
const scope = (title: string) => fireEvent.click(screen.getByRole('tab', { name: title }));
const cell = (i: number) => document.querySelectorAll<HTMLElement>('.zq-select-tab')[i];
/**
 * Waits 30 ms of real time inside act, which gives an unwanted request the chance to show up
 * before a test asserts that there was none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * The answer is the index of an option in the sheet, not the value sent; -1 means cancelled. It
 * must be queued before the click, since the click opens the sheet.
 */
async function choose(i: number, answer: number) {
  sheet.mockResolvedValueOnce(answer);
  await act(async () => fireEvent.click(cell(i)));
}

/**
 * Returns only once cards are shown, so the first request is already in kit.seen and later ones
 * count from 2. It would time out on an empty reply.
 */
async function mount(processType = 2) {
  const view = render(<TodoList config={config} processType={processType} />);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  return view;
}

describe('the to-do list frame', () => {
  it('fetches page 1 of its start scope on mounting, under the overlay', async () => {
    render(<TodoList config={config} processType={3} />);
    // The overlay is up before any reply, because fetch shows it ahead of its first await.
    expect(Loading.isShowing).toBe(true);
    expect(await requests(1)).toEqual([
      {
        page: 1,
        pageSize: 10,
        followType: 2,
        processType: 3,
        workFollowStatus: 0,
        workFollowType: 0,
        rangeTimes: [],
      },
    ]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(Loading.isShowing).toBe(false);
    expect(screen.getByRole('tab', { name: '抄送我的' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('a scope tap resets the filters and fetches page 1; the selected scope sends nothing', async () => {
    await mount(1);
    await choose(0, 1);
    await requests(2);
    // This scope is already selected, so the count must stay at 2 after settling.
    scope('我发起的');
    await settle();
    expect(kit.seen).toHaveLength(2);
    scope('我审批的');
    const sent = await requests(3);
    expect(sent[1]).toMatchObject({ processType: 1, workFollowStatus: 1 });
    expect(sent[2]).toMatchObject({ page: 1, processType: 2, workFollowStatus: 3, workFollowType: 0 });
    expect(cell(0).textContent).toBe('待处理');
  });

  it('each filter change fetches page 1 with it; a cancelled sheet fetches nothing', async () => {
    await mount();
    // Index 16 of the type filter holds the value 24, which is what the request must carry.
    await choose(1, 16); // 销项发票
    await choose(0, -1);
    // Choosing all times refreshes even though the range was already empty; it is the third
    // request, as the cancelled sheet sent none.
    await choose(2, 0); // 所有时间
    const sent = await requests(3);
    expect(sent[1]).toMatchObject({ page: 1, workFollowStatus: 3, workFollowType: 24, rangeTimes: [] });
    expect(sent[2]).toMatchObject({ page: 1, workFollowType: 24, rangeTimes: [] });
    expect(cell(1).textContent).toBe('销项发票');
  });

  it('a failed request keeps the rows, which keep their own scope, and the new choice', async () => {
    await mount();
    // Swapped after mounting, so only the scope change fails and the three rows loaded before it
    // remain.
    kit.replies[path] = () => refused('服务繁忙');
    scope('抄送我的');
    await requests(2);
    await settle();
    expect(kit.toasts).toContain('toast:服务繁忙');
    expect(cards()).toHaveLength(3);
    expect(screen.getByRole('tab', { name: '抄送我的' }).getAttribute('aria-selected')).toBe('true');
    // The rows still belong to 我审批的: their badge and their page follow it.
    expect(cards()[0].querySelector('.zq-status')?.textContent).toBe('待处理');
    open.mockResolvedValue(false);
    fireEvent.click(cards()[0]);
    // The row is opened with 2, the scope it was loaded in, although the tab now stands on scope
    // 3.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ workFollowId: 1 }), 2);
  });

  it.each([true, false])(
    'a row whose page closes with reload %s: page 1 again with the choices, else nothing',
    async (reload) => {
      await mount();
      await choose(1, 13); // 借款
      // Forgets the requests made so far, so the count below covers only what closing the page
      // causes.
      kit.seen = [];
      open.mockResolvedValue(reload);
      fireEvent.click(cards()[1]);
      expect(open).toHaveBeenCalledWith(expect.objectContaining({ workFollowId: 2 }), 2);
      await settle();
      expect(kit.seen.length).toBe(reload ? 1 : 0);
      if (reload) expect(bodies()[0]).toMatchObject({ page: 1, workFollowType: 13 });
    },
  );

  it('a page of exactly 10 rows leaves more to load', async () => {
    // A full page is taken as a sign of more rows; only a shorter one ends the list.
    kit.replies[path] = () => ok({ list: rows(10) });
    await mount();
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });

  it('an empty reply shows the empty page; a scope change fetches again', async () => {
    kit.replies[path] = () => ok({ list: [] });
    render(<TodoList config={config} processType={2} />);
    await screen.findByText('暂无数据');
    scope('我发起的');
    expect((await requests(2))[1]).toMatchObject({ processType: 1, workFollowStatus: 0 });
  });

  it('after the list has gone, late replies and late reload signals do nothing', async () => {
    const view = await mount();
    let close: (v: boolean) => void = () => {};
    // The promise executor runs at once, so close already settles this promise when the row is
    // tapped.
    open.mockReturnValue(new Promise((r) => (close = r)));
    fireEvent.click(cards()[0]);
    view.unmount();
    // Resolves with true, which would reload a mounted list. The tap handler checks that the list
    // is still alive first, so the count stays at 1.
    close(true);
    await settle();
    expect(kit.seen).toHaveLength(1);
  });
});
