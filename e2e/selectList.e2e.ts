/*
 * Exercises the select-list page "/17" through several of its list types: projects, units,
 * suppliers and cost items. openSelect signs in, pushes the page and returns the handle; the
 * picking tests tap a card and read the record through pushResult. What the page shows is checked
 * against the request bodies the demo server received, so paging, search and filter are proved on
 * both sides. Card counts are polled, because rows arrive after the page does.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  openApp,
  phonePages,
  push,
  pushResult,
  shot,
  signedIn,
  USERS,
  waitForTopRoute,
} from './helpers';

// The select-list page "/17" against the demo server: its lists page by 10, search, filter, and hand
// the tapped record back to the page that opened it.

const phone = phonePages();

/**
 * Limits a locator to the page on top of the stack, so that cards or fields of a page below are
 * not counted.
 */
const top = '[data-top="true"]';
const cards = (page: Page) => page.locator(`${top} .zq-select-card`);

async function openSelect(page: Page, args: Record<string, unknown>): Promise<number> {
  await openApp(page, { session: await signedIn(USERS.oneCompany) });
  const handle = await push(page, '/17', args);
  await waitForTopRoute(page, '/17');
  return handle;
}

/** Scrolls the list to its end, as a finger would, and waits until it holds `n` cards. */
async function scrollToEnd(page: Page, n: number): Promise<void> {
  // The browser clamps scrollTop to its maximum, so assigning the full height lands exactly at the
  // end.
  await page.locator(`${top} .zq-paged-list`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The callback runs inside the page and cannot see this function's variables, so the selector
  // and the count travel as arguments. `as const` keeps them a typed pair instead of a mixed
  // array.
  await page.waitForFunction(([sel, count]) => document.querySelectorAll(sel).length === count, [
    `${top} .zq-select-card`,
    n,
  ] as const);
}

describe('select-list page', () => {
  it('pages through the projects, searches, and returns the tapped one', async () => {
    const page = await phone();
    const handle = await openSelect(page, { type: 3, projectId: 0 });
    await expect.poll(() => cards(page).count()).toBe(10);
    await page.getByText('目标利润率：').first().waitFor();
    await shot(page, 'select-projects');

    // One page is loaded per scroll, so the steps cannot be joined: the count goes from 10 to 20,
    // 30 and then 38, the last page holding 8.
    await scrollToEnd(page, 20);
    await scrollToEnd(page, 30);
    await scrollToEnd(page, 38);
    await page.getByText('没有更多数据了').waitFor();
    await shot(page, 'select-projects-end');
    const pages = (await bodies('app/project/getProjectCostList')).map((b) => b.page);
    // Four requests in order for 10 + 10 + 10 + 8 rows: no page is asked for twice, and none after
    // the short one.
    expect(pages).toEqual([1, 2, 3, 4]);

    const field = page.locator(top).getByPlaceholder('请输入项目名称');
    await field.fill('滨江');
    await field.press('Enter');
    // The five matches replace the 38 rows. The search has to start again at page 1, which the
    // last request below confirms.
    await expect.poll(() => cards(page).count()).toBe(5);
    const sent = (await bodies('app/project/getProjectCostList')).at(-1);
    expect(sent).toMatchObject({ page: 1, projectName: '滨江', supplyStatus: 0 });
    await shot(page, 'select-projects-search');

    await cards(page).filter({ hasText: '杭州滨江科技园二期' }).click();
    const outcome = await pushResult(page, handle);
    expect(outcome).toMatchObject({
      ok: { ID: 1, projectName: '杭州滨江科技园二期', bidMoney: 1_286_000_000 },
    });
    // Picking closes the select page, so the page that was under it is on top again.
    await waitForTopRoute(page, '/1');
  });

  it('filters the units by kind in the drawer and picks one', async () => {
    const page = await phone();
    const handle = await openSelect(page, { type: 2, select: true });
    await expect.poll(() => cards(page).count()).toBe(10);

    await page.locator(top).getByRole('button', { name: /筛选/ }).click();
    await page.getByRole('button', { name: '开发商', exact: true }).click();
    await shot(page, 'select-units-drawer');
    await page.getByRole('button', { name: '确定' }).click();
    // The drawer has to be gone before a card is clicked, as it would lie over the list.
    await page.locator('.zq-drawer').waitFor({ state: 'hidden' });
    await expect.poll(() => cards(page).count()).toBe(5);
    // Five cards in all and five with this kind, so no unit of another kind is left from the
    // unfiltered list.
    expect(await cards(page).filter({ hasText: '单位类型：开发商' }).count()).toBe(5);
    // The label 开发商 travels as `companyType` 4, and changing the filter goes back to page 1. The
    // picked record below must carry the same 4.
    expect((await bodies('app/user/nail_company_get')).at(-1)).toMatchObject({ page: 1, companyType: 4 });
    await shot(page, 'select-units-filtered');

    await cards(page).first().click();
    const outcome = (await pushResult(page, handle)) as { ok: Record<string, unknown> };
    expect(outcome.ok).toMatchObject({ companyType: 4 });
    expect(String(outcome.ok.nailTitle)).toMatch(/有限公司/);
  });

  it('keeps its rows when a next page fails, and loads it on the footer retry', async () => {
    const page = await phone();
    await openSelect(page, { type: 9 });
    await expect.poll(() => cards(page).count()).toBe(10);
    // Page 1 is already on screen, so the scripted failure meets the request for page 2 that the
    // scroll sets off.
    await control.script({ path: 'app/project/getOrgSupplierList', code: 7, msg: '服务繁忙，请稍后再试' });
    await page.locator(`${top} .zq-paged-list`).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.getByText('加载失败！点击重试！').waitFor();
    expect(await cards(page).count()).toBe(10);
    await shot(page, 'select-suppliers-failed');

    await page.getByText('加载失败！点击重试！').click();
    await expect.poll(() => cards(page).count()).toBe(20);
    const pages = (await bodies('app/project/getOrgSupplierList')).map((b) => b.page);
    // The second 2 is the retry: a failed page does not move the counter on to 3, and the rows of
    // page 1 are not fetched again.
    expect(pages).toEqual([1, 2, 2]);
  });

  it("lists a project's twelve cost items and returns only one that may be picked", async () => {
    const page = await phone();
    const handle = await openSelect(page, { type: 8, projectId: 1 });
    // All twelve arrive without a scroll, unlike the lists above that stop at 10.
    await expect.poll(() => cards(page).count()).toBe(12);
    await shot(page, 'select-target-costs');

    // This item may not be picked: the tap gives a message and leaves the page open, so the next
    // tap still finds the list.
    await page.getByText('目标成本项：直接费-分包').click();
    await page.getByText('直接费分包项目请至PC处理').first().waitFor();
    await page.getByText('目标成本项：项目报销').click();
    const outcome = await pushResult(page, handle);
    // The handle yields the second item, so the barred tap did not settle it. toEqual also fixes
    // the result at these three keys.
    expect(outcome).toEqual({ ok: { title: '项目报销', id: 6, money: 38_580_000 } });
  });
});
