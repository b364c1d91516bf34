/*
 * Walks from the work tab to the approval index, starts one template as a department flow and
 * another as a project flow, and follows each to the form "/77". The department way opens the form
 * directly, while the project way goes through the picker "/103", which is tested for paging,
 * search and a project that has no flow. Besides the screen, the tests read the stack for the
 * arguments handed from page to page, and the recorded requests for what the picker asked the
 * server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  readWhileScrolling,
  settle,
  shot,
  signedIn,
  stack,
  tidyShot,
  USERS,
  waitForTopRoute,
} from './helpers';
import { top } from './record';

// The administrative approval index "/76" from the work tab, and its project picker "/103".

const phone = phonePages();

const rows = (page: Page) => top(page).locator('.zq-normal-project');

async function openIndex(page: Page): Promise<void> {
  expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
  // The selector leaves out panes marked hidden, so the button is looked up only in the tab on
  // display.
  await page.locator('.zq-tabs-pane:not([hidden])').getByRole('button', { name: '行政审批' }).click();
  await waitForTopRoute(page, '/76');
  await top(page).locator('.zq-menu-card').first().waitFor();
}

/** Waits until an element stops moving (a sheet sliding in), for a steady picture. */
async function steady(page: Page, selector: string): Promise<void> {
  // Only the vertical position is compared, and two readings in a row with a settle between them
  // must agree. An element without a box gives null, which never counts as steady, so the loop
  // also waits for it to appear.
  const box = () => page.locator(selector).first().boundingBox();
  let last = await box();
  for (;;) {
    await settle(page);
    const now = await box();
    if (now && last && now.y === last.y) return;
    last = now;
  }
}

const sheetItems = (page: Page) => page.locator('.adm-action-sheet-button-item');

/** Taps a tile and picks one way of the flow in the sheet. */
async function startFlow(page: Page, tile: string, way: '部门审批流程' | '项目审批流程' | '取消') {
  await top(page).getByRole('button', { name: tile, exact: true }).click();
  await sheetItems(page).filter({ hasText: way }).click();
  // The sheet has to be gone before the caller goes on, or its buttons would still be counted and
  // could cover the page.
  await expect.poll(() => sheetItems(page).count()).toBe(0);
}

describe('the administrative approval index', () => {
  it('shows the templates in three areas and asks department or project flow', async () => {
    const page = await phone();
    await openIndex(page);
    const areas = await top(page)
      .locator('.zq-menu-card')
      .evaluateAll((cards) =>
        cards.map((c) => [
          c.querySelector('.zq-menu-title')?.textContent,
          c.querySelectorAll('.zq-menu-tile').length,
        ]),
      );
    expect(areas).toEqual([
      ['假勤', 3],
      ['行政', 3],
      ['人事', 4],
    ]);
    // Text drawn before the fonts are loaded would make the picture differ from run to run.
    await page.evaluate(() => document.fonts.ready);
    await tidyShot(page, 'normal-index');

    await top(page).getByRole('button', { name: '请假', exact: true }).click();
    await expect
      .poll(() => sheetItems(page).allTextContents())
      .toEqual(['部门审批流程', '项目审批流程', '取消']);
    await steady(page, '.adm-action-sheet');
    await shot(page, 'normal-index-sheet');
    await sheetItems(page).filter({ hasText: '取消' }).click();
    await expect.poll(() => sheetItems(page).count()).toBe(0);
    expect((await stack(page)).at(-1)?.name).toBe('/76');

    await startFlow(page, '请假', '部门审批流程');
    await waitForTopRoute(page, '/77');
    expect((await stack(page)).at(-1)?.args).toEqual({ tempId: 1 });
  });

  it('picks a project: searches, pages, refuses one without a flow and opens the form', async () => {
    const page = await phone();
    await openIndex(page);
    await startFlow(page, '用章', '项目审批流程');
    await waitForTopRoute(page, '/103');
    // The picker is told where to go next: `path` names the route it opens after a choice and
    // `tempId` the template, and both are seen again at the end of this test.
    expect((await stack(page)).at(-1)?.args).toEqual({ path: '/77', tempId: 4 });
    await rows(page).first().waitFor();
    await tidyShot(page, 'normal-picker');
    const [first] = await control.requests('workFollow/getDeptFollowList');
    expect(first.body).toMatchObject({
      page: 1,
      pageSize: 10,
      type: 4,
      followType: 1,
      projectName: '',
      projectType: 4,
    });

    // Scrolling to the end brings the later pages: 27 projects in pages of 10. A page may follow the
    // one before at once while the footer is still in view, so only the end is waited for.
    const list = top(page).locator('.zq-paged-list');
    await readWhileScrolling(list, () => rows(page).count()).toBe(27);
    await top(page).getByText('没有更多数据了').waitFor();
    const pages = (await control.requests('workFollow/getDeptFollowList')).map(
      (r) => (r.body as { page: number }).page,
    );
    // 27 rows make pages of 10, 10 and 7. The exact list also proves that no page was asked twice
    // and that nothing was asked after the short last one.
    expect(pages).toEqual([1, 2, 3]);

    // Emptying the record makes the first request found below the one sent by the search, not the
    // picker's opening load.
    await control.clearRequests();
    const search = top(page).getByPlaceholder('请输入搜索内容');
    await search.fill('城市书房');
    await search.press('Enter');
    await expect.poll(() => rows(page).count()).toBeLessThan(10);
    for (const name of await rows(page).allTextContents()) expect(name).toContain('城市书房');
    const [searched] = await control.requests('workFollow/getDeptFollowList');
    expect(searched.body).toMatchObject({ page: 1, projectName: '城市书房' });

    // A project without a flow for 用章 stays grey and only says so.
    const noFlow = rows(page).filter({ hasText: '滨江区城市书房装修工程' });
    expect(await noFlow.evaluate((el) => el.classList.contains('zq-normal-no-flow'))).toBe(true);
    await tidyShot(page, 'normal-picker-search');
    await noFlow.click();
    await page.getByText('当前项目未配置审批流程，请联系行政人员进行配置！').waitFor();
    // Tapping the grey row must not navigate. Settling first gives a wrongly opened page time to
    // reach the stack before it is read.
    await settle(page);
    expect((await stack(page)).at(-1)?.name).toBe('/103');

    const withFlow = rows(page).filter({ hasNotText: '滨江区城市书房装修工程' }).first();
    const name = (await withFlow.textContent()) ?? '';
    await withFlow.click();
    await waitForTopRoute(page, '/77');
    // The project's id is taken from the arguments themselves, so the check does not depend on
    // which project comes first. It fixes how the values relate: id 3 would need templateId 4003.
    const args = (await stack(page)).at(-1)?.args as { projectId: number };
    // The seed's flow of template 4 for a project is 4000 + its id.
    expect(args).toEqual({
      projectId: args.projectId,
      projectName: name,
      templateId: 4000 + args.projectId,
      tempId: 4,
      back2: 2,
    });
  });
});
