import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phonePages, push, topRouteShown } from './helpers';
import { signedInto, top } from './record';

// The tab pages that move to their start tab a moment after they open. A tab the user picks before
// that moment is his choice: the late move must not take him back. The page's clock stands still
// from the push until the tap, so the tap always comes first, on any machine.

const phone = phonePages();

interface Row {
  name: string;
  route: string;
  args: Record<string, unknown>;
  /** The tab tapped: neither the first nor the start tab. */
  tap: string;
  /** The tab bar's titles, the marked one, and the page shown (by its place among the pages). */
  tabs: string;
  marked: string;
  pages: string;
  shownPage: string;
}

const barTabs = { tabs: '.adm-tabs-tab', marked: '.adm-tabs-tab-active' };
const swipePages = { pages: '.zq-tab-page', shownPage: '.zq-tab-page[aria-hidden="false"]' };
const rows: Row[] = [
  { name: '"/88" without a type', route: '/88', args: { id: 4 }, tap: '报销金额', ...barTabs, ...swipePages },
  { name: '"/88" on 借还款', route: '/88', args: { id: 4, type: 2 }, tap: '日报', ...barTabs, ...swipePages },
  { name: '"/74" without a type', route: '/74', args: {}, tap: '成本提醒', ...barTabs, ...swipePages },
  { name: '"/74" on 资料提醒', route: '/74', args: { type: 4 }, tap: '合同超量', ...barTabs, ...swipePages },
  {
    name: '"/52" on 工作审批',
    route: '/52',
    args: { type: 2 },
    tap: '工作任务',
    tabs: '.adm-tab-bar-item',
    marked: '.adm-tab-bar-item-active',
    pages: '.zq-todo-pane',
    shownPage: '.zq-todo-pane:not(.zq-todo-pane-off)',
  },
];

/** The place of the shown page among the pages in the view (the to-do centre's first pane is always
 * built, so the tapped second one keeps its place too). */
async function shownAt(page: Page, r: Row): Promise<number> {
  return top(page)
    .locator(r.pages)
    .evaluateAll((all, sel) => all.findIndex((el) => el.matches(sel)), r.shownPage);
}

describe('a tab picked before the start tab is shown', () => {
  it.each(rows)('$name stays on the tab picked', async (r) => {
    const page = await phone();
    await page.clock.install();
    const session = await signedInto('13800000001');
    expect(await openApp(page, { session })).toBe('/1');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await push(page, r.route, r.args);
    // The clock moves in steps far below the start tab's delay until the page is up.
    while (!(await topRouteShown(page, r.route))) await page.clock.runFor(10);
    const titles = await top(page).locator(r.tabs).allTextContents();
    const want = titles.indexOf(r.tap);
    expect(want).toBeGreaterThan(0);
    await top(page).locator(r.tabs, { hasText: r.tap }).click();
    // Well past the start tab's moment.
    await page.clock.runFor(2000);
    await page.clock.resume();
    await expect.poll(() => top(page).locator(r.marked).textContent()).toBe(r.tap);
    expect(await shownAt(page, r)).toBe(want);
    expect(await top(page).locator(r.marked).textContent()).toBe(r.tap);
  });
});
