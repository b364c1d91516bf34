/*
 * Drives the to-do centre by taps and checks both sides of a step: the body the app sent, read
 * back from the request log, and what the screen then shows. The locator helpers resolve against
 * whichever pane is showing when they are used, so one set serves all three tabs. A step that must
 * prove a fresh request, or none, clears the log first; most checks then poll the last body,
 * because a request follows its tap with some delay. The filter helpers return only once their
 * sheet has closed, so choices can be chained.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  atRest,
  control,
  openApp,
  phonePages,
  push,
  settle,
  shot,
  signedIn,
  stack,
  USERS,
  waitForTopRoute,
} from './helpers';
import { top } from './record';

// The to-do centre "/52" as 张伟 of company 1: the work tab's counters open it on the right list, and
// each list filters, pages and opens its rows' pages.

const phone = phonePages();

/**
 * Locators are looked up anew at each use, so after a tab switch the same call finds the newly
 * shown pane; the exclusion keeps cells and cards of a switched-off pane out of the counts.
 */
const pane = (page: Page) => top(page).locator('.zq-todo-pane:not(.zq-todo-pane-off)');
const marked = (page: Page) => top(page).locator('.zq-todo-bar .adm-tab-bar-item-active').textContent();
const scope = (page: Page) => pane(page).locator('[role="tab"][aria-selected="true"]').textContent();
const cell = (page: Page, i: number) => pane(page).locator('.zq-select-tab').nth(i);
const cards = (page: Page) => pane(page).locator('.zq-list-card');

const FOLLOWS = 'app/user/getWorkFollowList';
const TASKS = 'app/user/getWorkTaskList';

/** The bodies the app sent to a list path since the last clear. */
async function sent(path: string): Promise<Record<string, unknown>[]> {
  return (await control.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/**
 * Gives undefined while nothing has been sent to the path, which fails a match, so a poll around
 * it simply tries again.
 */
async function last(path: string): Promise<Record<string, unknown> | undefined> {
  return (await sent(path)).at(-1);
}

async function openCentre(page: Page): Promise<void> {
  expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
}

/** A screenshot once toasts and pop-up animations have ended. */
async function tidyShot(page: Page, name: string): Promise<void> {
  // Waiting for the hidden state also passes at once when no toast exists.
  await page.locator('.adm-toast-main').waitFor({ state: 'hidden' });
  await atRest(page);
  await shot(page, name);
}

/** Chooses an option in the action sheet of a filter cell. */
async function choose(page: Page, i: number, option: string, screenshot?: string): Promise<void> {
  // The cell is found by position, while the option is matched by part of its text, the first
  // visible match winning. An option name that is contained in an earlier one would pick that
  // earlier one.
  await cell(page, i).click();
  const item = page.locator('.adm-action-sheet-button-item:visible', { hasText: option }).first();
  await item.waitFor();
  if (screenshot) await tidyShot(page, screenshot);
  await item.click();
  // Without this wait, a following choice could find its option in the sheet that is still
  // closing.
  await item.waitFor({ state: 'hidden' });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, as a UTC conversion could land on the neighbouring day. Months
 * count from 0, so 3 February 2024 gives month 1 and the text "2024-02-03".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Picks the range from the 3rd of last month to today in the calendar sheet. */
async function pickRange(page: Page, screenshot?: string): Promise<[string, string]> {
  // The range filter is the last cell of its pane: index 2 where there are three cells, index 1 in
  // 行政审批 with its two.
  await choose(page, await cellCount(page).then((n) => n - 1), '自定义时间');
  const picker = page.locator('.zq-range-picker .adm-popup-body:visible');
  await picker.waitFor();
  const today = new Date();
  // In January the month index becomes -1, which Date rolls back a year: from 15 January 2024 the
  // start is 3 December 2023. The start thus lies before today in every month.
  const start = new Date(today.getFullYear(), today.getMonth() - 1, 3);
  // The month is matched without padding, such as "2024-3", unlike the padded dates returned
  // below. The day pattern is anchored at both ends so that 3 does not also match 13, 23 or 30.
  const dayCell = (d: Date) =>
    picker
      .locator(`[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"] .adm-calendar-picker-view-cell`)
      .filter({
        has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${d.getDate()}$`) }),
      });
  await dayCell(start).click();
  await dayCell(today).click();
  if (screenshot) await tidyShot(page, screenshot);
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'hidden' });
  return [ymd(start), ymd(today)];
}

const cellCount = (page: Page) => pane(page).locator('.zq-select-tab').count();

/** Waits until the centre shows the list of `tab` with its first rows. */
async function showing(page: Page, tab: string): Promise<void> {
  // The tab mark and the cell count are both polled because the bar and the pane may not change
  // together. The last wait needs a list with at least one row; an empty one would time out.
  await expect.poll(() => marked(page)).toBe(tab);
  await expect.poll(() => cellCount(page)).toBe(tab === '行政审批' ? 2 : 3);
  await cards(page).first().waitFor();
}

/** Scrolls the shown list to its end, as a finger would, until the footer has asked for more. */
async function scrollToEnd(page: Page): Promise<void> {
  await pane(page)
    .locator('.zq-paged-list')
    .evaluate((el) => {
      // The browser limits the value to the furthest possible offset. The helper returns right
      // after the scroll, so callers poll for the page 2 request or the longer list themselves.
      el.scrollTop = el.scrollHeight;
    });
}

describe('the to-do centre', () => {
  // Each row holds the counter's label, the tab it must open, the screenshot name, the list path
  // and the filters expected in the last request. Only the listed keys are compared, so the last
  // row says nothing about workFollowType.
  it.each([
    [
      '审批',
      '工作审批',
      'work-review',
      FOLLOWS,
      { followType: 2, processType: 2, workFollowStatus: 3, workFollowType: 0 },
    ],
    ['任务', '工作任务', 'work-task', TASKS, { processType: 4, taskStatus: 3, taskType: 0 }],
    ['行政', '行政审批', 'normal-review', FOLLOWS, { followType: 1, processType: 2, workFollowStatus: 3 }],
  ])('the work tab counter %s opens it on %s', async (counter, tab, name, path, body) => {
    const page = await phone();
    await openCentre(page);
    // Cleared before the tap, so that the first logged request below is the first one the centre
    // itself makes.
    await control.clearRequests();
    await top(page).locator('.zq-todo-counter', { hasText: counter }).click();
    await waitForTopRoute(page, '/52');
    await showing(page, tab);
    await expect.poll(() => last(path)).toMatchObject({ page: 1, pageSize: 10, rangeTimes: [], ...body });
    // 行政审批 is built first whichever tab the centre opens on.
    expect((await sent(FOLLOWS))[0]).toMatchObject({ followType: 1, processType: 2 });
    await tidyShot(page, `todo-${name}`);
    await page.goBack();
    await waitForTopRoute(page, '/1');
  });

  it('工作审批 filters by status, type and range, pages, and reloads after a decision', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await openCentre(page);
    await push(page, '/52', { type: 2, processType: 2 });
    await waitForTopRoute(page, '/52');
    await showing(page, '工作审批');

    await control.clearRequests();
    await choose(page, 0, '全部', 'todo-filter-sheet');
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ page: 1, followType: 2, workFollowStatus: 0 });
    await expect.poll(() => cards(page).count()).toBe(10);

    // 33 flows wait for or passed 张伟: the end of page 1 asks for page 2.
    await scrollToEnd(page);
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ page: 2, workFollowStatus: 0 });
    await expect.poll(() => cards(page).count()).toBe(20);

    // Another tab and back: the list is as it was, scroll included, and asks nothing.
    const rows = pane(page).locator('.zq-paged-list');
    // Read after the second page has arrived, so this is the offset that the switch to another tab
    // and back has to keep.
    const scrolled = await rows.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await control.clearRequests();
    await top(page).getByText('行政审批', { exact: true }).click();
    await expect.poll(() => marked(page)).toBe('行政审批');
    await top(page).getByText('工作审批', { exact: true }).click();
    await expect.poll(() => marked(page)).toBe('工作审批');
    expect(await rows.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await cards(page).count()).toBe(20);
    expect(await sent(FOLLOWS)).toEqual([]);

    // A new choice lists from the top: the old scroll at the end asks for no page 2.
    await control.clearRequests();
    const range = await pickRange(page, 'todo-range-picker');
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ page: 1, rangeTimes: range });
    await cards(page).first().waitFor();
    // The exact count below would pass too early if a stray page 2 request were still on its way,
    // so the page is given time to come to rest first.
    await settle(page);
    expect(await sent(FOLLOWS)).toHaveLength(1);
    // The label leaves out the years: "2024-03-03" and "2024-04-15" read "03-03/04-15".
    await expect.poll(() => cell(page, 2).textContent()).toBe(`${range[0].slice(5)}/${range[1].slice(5)}`);
    await choose(page, 2, '所有时间');
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ page: 1, rangeTimes: [] });
    await expect.poll(() => cell(page, 2).textContent()).toBe('所有时间');

    await choose(page, 0, '待处理');
    await choose(page, 1, '项目立项', 'todo-type-sheet');
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ page: 1, workFollowStatus: 3, workFollowType: 1 });
    const row = cards(page).first();
    // The request having gone out does not mean the rows are replaced yet, so the text is polled
    // before the screenshot and the count.
    await expect.poll(() => row.textContent()).toContain('项目立项申请');
    await tidyShot(page, 'todo-work-review-filtered');

    // The project approval opens in handle mode and is agreed there; the list asks for page 1 again.
    const waiting = await cards(page).count();
    // The reload after the decision carries the same filters as the request before it, so only an
    // emptied log can tell the two apart.
    await control.clearRequests();
    await row.click();
    await waitForTopRoute(page, '/14');
    expect((await stack(page)).at(-1)?.args).toMatchObject({ viewType: 3, workFollowType: 1 });
    await top(page).getByRole('button', { name: '处理' }).click();
    const sheet = page.locator('.zq-decision-box');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '提交' }).click();
    await waitForTopRoute(page, '/52');
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ page: 1, workFollowStatus: 3, workFollowType: 1 });
    expect(await control.requests('app/user/operateWorkFollow')).toHaveLength(1);
    await expect.poll(() => cards(page).count()).toBe(waiting - 1);
  });

  it('工作任务 filters by status, type and range, and a row opens its task page', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await openCentre(page);
    await push(page, '/52', { type: 1, processType: 2 });
    await waitForTopRoute(page, '/52');
    await showing(page, '工作任务');
    expect(await scope(page)).toBe('我处理的');

    await control.clearRequests();
    await choose(page, 1, '巡检整改', 'todo-task-type-sheet');
    // Status 3 was not chosen here; it is the filter this scope starts with. A choice in one cell
    // leaves the others alone, so type 8 also stays in the next two requests.
    await expect
      .poll(() => last(TASKS))
      .toMatchObject({ page: 1, processType: 4, taskStatus: 3, taskType: 8 });
    await choose(page, 0, '全部');
    await expect.poll(() => last(TASKS)).toMatchObject({ page: 1, taskStatus: 0, taskType: 8 });
    const range = await pickRange(page);
    await expect.poll(() => last(TASKS)).toMatchObject({ page: 1, taskType: 8, rangeTimes: range });

    // A scope change resets every filter.
    await pane(page).getByRole('tab', { name: '我发起的' }).click();
    // 我发起的 starts with status 0, not the 3 of 我处理的, and its requests carry processType 1 in place
    // of 4.
    await expect
      .poll(() => last(TASKS))
      .toMatchObject({
        page: 1,
        processType: 1,
        taskStatus: 0,
        taskType: 0,
        rangeTimes: [],
      });
    await expect.poll(() => cell(page, 2).textContent()).toBe('所有时间');
    // The first page must be in before the scroll, or the end reached would not be the end of this
    // new list.
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => last(TASKS)).toMatchObject({ page: 2, processType: 1 });
    await tidyShot(page, 'todo-work-task-mine');

    await pane(page).getByRole('tab', { name: '我处理的' }).click();
    await choose(page, 1, '普通任务');
    // Status 3 is back without being chosen: returning to this scope restores its own starting
    // filter, although 全部 had been picked here earlier.
    await expect.poll(() => last(TASKS)).toMatchObject({ taskType: 9, taskStatus: 3 });
    await cards(page).first().click();
    await waitForTopRoute(page, '/44');
    await page.goBack();
    await waitForTopRoute(page, '/52');
  });

  it('行政审批 filters by status and range, and pages', async () => {
    const page = await phone();
    await openCentre(page);
    await push(page, '/52', {});
    await waitForTopRoute(page, '/52');
    await showing(page, '行政审批');
    expect(await cell(page, 0).textContent()).toBe('待处理');

    // 12 flows concern 张伟 as an approver: two pages.
    await control.clearRequests();
    await choose(page, 0, '全部');
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(12);
    // Matching against an array also compares its length, so this proves exactly two requests in
    // this order: ten rows, then the remaining two.
    expect(await sent(FOLLOWS)).toMatchObject([
      { page: 1, followType: 1, workFollowStatus: 0 },
      { page: 2, followType: 1, workFollowStatus: 0 },
    ]);
    await choose(page, 0, '已撤回');
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ page: 1, followType: 1, workFollowStatus: 4 });
    await pane(page).getByRole('tab', { name: '我发起的' }).click();
    // The scope change drops the withdrawn filter just chosen: status goes from 4 to 0.
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ processType: 1, workFollowStatus: 0 });
    const range = await pickRange(page);
    await expect.poll(() => last(FOLLOWS)).toMatchObject({ processType: 1, rangeTimes: range });
    await tidyShot(page, 'todo-normal-review-mine');
  });
});
