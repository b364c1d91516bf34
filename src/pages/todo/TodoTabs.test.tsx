/*
 * Drives the to-do centre through its bottom bar and checks which lists are built, which one shows
 * and what each asks for. Only `setTimeout` and `clearTimeout` are faked, so a test steps through
 * the start tab's delay by hand while the server's answers arrive in real time. Requests are
 * compared as short strings, such as "follow2 3" for `followType` 2 and `processType` 3.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, pageTestKit } from '../../user/pageTestKit';
import { Global } from '../../utils/global';
import { kStartTabDelayMs } from '../../widgets/tabPage';
import { TodoTabs, todoArgs } from './TodoTabs';

/**
 * Two of the three lists share the first path; only `followType` tells their requests apart.
 */
const kit = pageTestKit(() => ({
  'app/user/getWorkFollowList': () => ok({ list: [] }),
  'app/user/getWorkTaskList': () => ok({ list: [] }),
}));

beforeEach(() => {
  Global.loginToken = 'T1';
  Global.companyId = 1;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The requests so far, as "list followType/processType". */
const asked = () =>
  kit.seen.map(({ path, body }) =>
    path === 'app/user/getWorkTaskList'
      ? `task ${body.processType}`
      : `follow${body.followType} ${body.processType}`,
  );

const marked = () => document.querySelector('.adm-tab-bar-item-active')?.textContent;
const panes = () => [...document.querySelectorAll<HTMLElement>('.zq-todo-pane')];
const shownPane = () => panes().find((p) => !p.classList.contains('zq-todo-pane-off'));
/**
 * Hidden panes stay in the document with scope tabs of their own, so the search is confined to the
 * visible pane.
 */
const shownScope = () => within(shownPane()!).getByRole('tab', { selected: true }).textContent;
const tapBar = (title: string) =>
  act(() => fireEvent.click(screen.getByText(title, { selector: '.adm-tab-bar-item-title' })));

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// Taken before the page's timers are faked: the fake server answers in real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Gives an unwanted request 50 ms of real time to appear.
 */
const quiet = () => new Promise((r) => realSetTimeout(r, 50));

/** Waits for exactly these requests, polling in real time. */
async function askedNow(expected: string[]) {
  // Polls for about a second at most and stops early once enough requests are in; the comparison
  // below then also catches a wrong order or a surplus.
  for (let i = 0; i < 100 && asked().length < expected.length; i++)
    await new Promise((r) => realSetTimeout(r, 10));
  expect(asked()).toEqual(expected);
}

describe('todoArgs', () => {
  // With three tabs the valid types are 0 to 2, so 3 and -1 fall back to the first tab. Numeric
  // strings are not converted: '2' gives 0 for both values.
  it.each([
    [undefined, { start: 0, processType: 0 }],
    [{}, { start: 0, processType: 0 }],
    [
      { type: 2, processType: 2 },
      { start: 2, processType: 2 },
    ],
    [
      { type: 1, processType: 1 },
      { start: 1, processType: 1 },
    ],
    [{ type: 3 }, { start: 0, processType: 0 }],
    [{ type: -1 }, { start: 0, processType: 0 }],
    [
      { type: '2', processType: '2' },
      { start: 0, processType: 0 },
    ],
  ])('%j opens tab and scope %j', (args, expected) => {
    expect(todoArgs(args)).toEqual(expected);
  });
});

describe('TodoTabs', () => {
  it('marks the start tab at once, shows it 200 ms later, and builds each list on its first showing', async () => {
    render(<TodoTabs args={{ type: 2, processType: 2 }} />);
    expect(marked()).toBe('工作审批');
    // The bar already marks the third tab, but only the first list exists until the delay ends.
    expect(panes()).toHaveLength(1);
    expect(shownScope()).toBe('我审批的');
    await askedNow(['follow1 2']);

    advance(kStartTabDelayMs - 1);
    expect(panes()).toHaveLength(1);
    advance(1);
    expect(panes()).toHaveLength(2);
    // The middle tab is not built yet and renders nothing, so the third tab's pane is second in
    // the document.
    expect(shownPane()).toBe(panes()[1]);
    await askedNow(['follow1 2', 'follow2 2']);

    // No scope of the task list has processType 2: it opens on its first.
    tapBar('工作任务');
    expect(marked()).toBe('工作任务');
    expect(shownScope()).toBe('我处理的');
    await askedNow(['follow1 2', 'follow2 2', 'task 4']);
    expect(kit.seen[2].body).toMatchObject({ taskStatus: 3, taskType: 0, rangeTimes: [] });

    // Shown again, a list keeps what it had and asks nothing.
    tapBar('工作审批');
    fireEvent.click(within(shownPane()!).getByRole('tab', { name: '抄送我的' }));
    await askedNow(['follow1 2', 'follow2 2', 'task 4', 'follow2 3']);
    tapBar('行政审批');
    tapBar('工作审批');
    await quiet();
    // Still the four requests from before: switching away and back added none.
    expect(asked()).toHaveLength(4);
    expect(shownScope()).toBe('抄送我的');
    expect(panes()).toHaveLength(3);
  });

  // Without arguments the start tab is the one already showing, so no second request follows.
  // `processType` 0 matches no scope, and the lists open on their first.
  it.each([
    [undefined, ['follow1 2']],
    [{ type: 1, processType: 1 }, ['follow1 1', 'task 1']],
  ])('opened with %j each list opens on the scope of its processType', async (args, requests) => {
    render(<TodoTabs args={args} />);
    await askedNow(requests.slice(0, 1));
    advance(kStartTabDelayMs);
    await askedNow(requests);
    expect(shownScope()).toBe(args ? '我发起的' : '我审批的');
    tapBar('工作审批');
    expect(shownScope()).toBe(args ? '我发起的' : '我审批的');
  });

  it('closing within 200 ms causes no switch and no error', async () => {
    const errors = vi.spyOn(console, 'error');
    const view = render(<TodoTabs args={{ type: 2, processType: 2 }} />);
    advance(100);
    view.unmount();
    // Runs well past the moment the switch was due, so a timer that outlived the page would fire
    // here.
    advance(kStartTabDelayMs);
    await quiet();
    expect(asked()).toEqual(['follow1 2']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a tap before the switch wins over the start tab', async () => {
    render(<TodoTabs args={{ type: 2, processType: 2 }} />);
    advance(100);
    tapBar('工作任务');
    advance(kStartTabDelayMs);
    expect(marked()).toBe('工作任务');
    // The first list and the tapped one; the start tab's list was never built, as the tap
    // cancelled the jump.
    expect(panes()).toHaveLength(2);
    await askedNow(['follow1 2', 'task 4']);
  });
});
