/*
 * Drives the report tables at /87 and /79 in a phone-sized page and checks them from two sides:
 * what the table shows and which request bodies the control server logged. The portrait tests sign
 * in, clear the request log and then open a tile, so the bodies they read belong to the page under
 * test. The lookups go through `top` and `table`, which resolve again at each use and so follow
 * tab and route changes. Orientation requests collect in a page-side array that `signIn` installs,
 * and a test reads it as a running list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  browserBack,
  control,
  idle,
  newPhonePage,
  openApp,
  pageOneBodies,
  phonePages,
  push,
  settle,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';

// The company report "/87" and the financial data "/79" (types 0 and 1) as the first company's 张伟 (1),
// opened from their tiles on the data tab: each table's first request, the tabs kept alive, the hints,
// the drawers, and the orientation asked for (which this browser refuses, as most do).

const phone = phonePages();
const ZHANG = '13800000001';
const FIN = 'app/project/witFinancialData';
const DEPOT = 'app/project/getMaterialDepotList';

/** Signs in with a screen whose orientation lock records what it is asked, then refuses. */
async function signIn(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be registered before openApp
  // loads the app. A fresh document would run it again and start with an empty array.
  await page.addInitScript(() => {
    const w = window as unknown as { __locks: string[] };
    w.__locks = [];
    // An own property on the orientation object hides the `lock` inherited from its prototype.
    Object.defineProperty(screen.orientation, 'lock', {
      configurable: true,
      // The type is recorded before the promise rejects, so a refused request still counts, and
      // the tests go on to show that the pages work without the lock.
      value: (type: string) => {
        w.__locks.push(type);
        return Promise.reject(new DOMException('refused', 'NotSupportedError'));
      },
    });
  });
  const s = await control.session(ZHANG, 1);
  // The session carries the company with id 1 out of those the user belongs to.
  const session = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  expect(await openApp(page, { session })).toBe('/1');
  // What the start-up asked for is not the pages'.
  await page.evaluate(() => {
    (window as unknown as { __locks: string[] }).__locks.length = 0;
  });
}

/**
 * evaluate hands back a serialised copy, so each check has to call this again to see later
 * requests.
 */
const locks = (page: Page) => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);
const top = (page: Page) => page.locator('[data-top="true"]');
/** The table on screen: the shown tab's, or the page's own. */
const table = (page: Page) =>
  top(page)
    .locator('.zq-tab-page[aria-hidden="false"] .zq-report-table, .zq-financial .zq-report-table')
    .first();
const rows = (page: Page) => table(page).locator('.zq-report-row');
const heads = (page: Page) => table(page).locator('.zq-report-hcell').allTextContents();

/**
 * Returns once the route is on top, which says nothing about its rows; callers poll for those. The
 * exact match keeps out tiles whose label merely contains the text.
 */
async function openTile(page: Page, tile: string, route: string) {
  await page.locator('.zq-tabbar').getByRole('button', { name: '智慧数据' }).click();
  await settle(page);
  await top(page).getByRole('button', { name: tile, exact: true }).click();
  await waitForTopRoute(page, route);
}

async function selectTab(page: Page, title: string) {
  await top(page).locator('.zq-tab-bar').getByText(title, { exact: true }).click();
  await settle(page);
}

/**
 * The fields the list requests share. Tests spread it first and add their own keys, so `{ type: 6
 * }` is expected as page 1, pageSize 20, projectId 0, type 6, and toEqual fails on an extra key.
 */
const base = { page: 1, pageSize: 20, projectId: 0 };

// Each tab of "/87": its request path and keys, its headers and a cell its first row shows.
const tabs: [string, string, Record<string, unknown>, string[]][] = [
  ['项目一览', FIN, { type: -1 }, ['项目名称', '项目阶段', '合同金额', '已收金额', '已付金额', '账面盈余']],
  ['项目报销', FIN, { type: 6 }, ['项目名称', '甲方单位', '项目阶段', '报销预估', '已发生', '比例']],
  ['业务费', FIN, { type: 8 }, ['项目名称', '甲方单位', '项目阶段', '业务费预估', '已发生', '比例']],
  ['人员管理费', FIN, { type: 9 }, ['项目名称', '甲方单位', '项目阶段', '人员管理费预估', '已发生', '比例']],
  ['总挂靠费', FIN, { type: 11 }, ['项目名称', '甲方单位', '项目阶段', '总挂靠预估', '已发生', '比例']],
  ['面试人员', 'faceReview/getFaceReviewList', {}, ['姓名', '面试职位', '面试时间', '面试结果']],
  [
    '新增供应商',
    'app/project/getOrgSupplierList',
    {},
    ['供应商名称', '业务费类型', '联系人', '联系电话', '考察结果', '添加年份'],
  ],
];

describe('the company report', () => {
  it('shows its seven tabs, asks each once when first shown, and keeps them', {
    timeout: 90_000,
  }, async () => {
    const page = await phone();
    await signIn(page);
    await control.clearRequests();
    await openTile(page, '企业报告', '/87');
    // Texts come in document order, so this checks the order of the tabs as well as their number.
    expect(await top(page).locator('.zq-tab-bar .adm-tabs-tab').allTextContents()).toEqual(
      tabs.map(([t]) => t),
    );
    expect(await locks(page)).toEqual(['landscape-secondary']);

    for (const [i, [title, path, keys, titles]] of tabs.entries()) {
      // The first tab is already showing when the page opens; its request must come from the
      // opening itself.
      if (i > 0) await selectTab(page, title);
      await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
      // Five tabs share one path and the log is not cleared between them, so `type` tells their
      // requests apart. The last two tabs have no type, and undefined equals undefined there. The
      // single-element list below then proves that the tab asked once.
      const asked = (await bodies(path)).filter((b) => b.type === keys.type);
      expect(asked).toEqual([{ ...base, ...keys }]);
      expect(await heads(page)).toEqual(titles);
      if (i === 0 || i === 2 || i === 5) await tidyShot(page, `company-report-${i + 1}`);
    }
    // Back to tabs already shown: nothing is asked again, the rows are still there.
    const before = (await control.requests()).length;
    await selectTab(page, '项目一览');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await selectTab(page, '业务费');
    // Waits for quiet first, so that a late request would be in the log before the totals are
    // compared.
    await idle(page);
    expect((await control.requests()).length).toBe(before);

    // 27 approved projects: the second page comes on scrolling to the end.
    await selectTab(page, '项目一览');
    // The browser clamps scrollTop to the largest offset, so scrollHeight is enough to reach the
    // end.
    await table(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Page 1 appears once although this tab has been shown three times, which also confirms that
    // it was kept.
    await expect
      .poll(async () => (await bodies(FIN)).filter((b) => b.type === -1).map((b) => b.page))
      .toEqual([1, 2]);
    // 20 rows from the first page and 7 from the second: the new page is added below, not put in
    // place of the old.
    await expect.poll(() => rows(page).count()).toBe(27);

    await browserBack(page);
    await waitForTopRoute(page, '/1');
    // The list runs on from the opening, so leaving adds exactly one entry after the landscape
    // one.
    expect(await locks(page)).toEqual(['landscape-secondary', 'portrait-primary']);
  });
});

describe('the financial data', () => {
  it('type 0: hints on every header, 质保阶段 sends 4, 重置 0, a search', { timeout: 90_000 }, async () => {
    const page = await phone();
    await signIn(page);
    await control.clearRequests();
    await openTile(page, '财务数据', '/79');
    expect((await stack(page)).at(-1)?.args).toEqual({ type: 0 });
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    expect(await pageOneBodies(FIN)).toEqual([{ ...base, projectViewStatus: 0, projectName: '' }]);
    // One hint for each of the thirteen columns that the landscape test counts for type 0.
    expect(await table(page).locator('.zq-report-tip').count()).toBe(13);
    expect(await locks(page)).toEqual(['landscape-secondary']);
    await tidyShot(page, 'financial-data-0');

    // A pattern rather than an exact name, since the header button may carry more text than the
    // label.
    await table(page)
      .getByRole('button', { name: /已发生成本/ })
      .click();
    const banner = page.locator('.zq-banner');
    await expect.poll(() => banner.textContent()).toContain('人员管理费(已发生)');
    await tidyShot(page, 'financial-data-0-hint');
    await banner.getByRole('button', { name: '关闭' }).click();

    const drawer = top(page).locator('.zq-drawer');
    await top(page).getByRole('button', { name: /筛选/ }).click();
    await drawer.getByRole('button', { name: '质保阶段', exact: true }).click();
    await tidyShot(page, 'financial-data-0-drawer');
    await drawer.getByRole('button', { name: '确定' }).click();
    // The latest body is polled because the opening request, with status 0, is already in the log.
    await expect
      .poll(async () => (await bodies(FIN)).at(-1))
      .toEqual({
        ...base,
        projectViewStatus: 4,
        projectName: '',
      });
    // `every` is also true for no rows, hence the count check after it. Polling rides out the
    // moment when the old rows are still shown.
    await expect
      .poll(async () => (await rows(page).allTextContents()).every((t) => t.includes('质保阶段')))
      .toBe(true);
    expect(await rows(page).count()).toBeGreaterThan(0);

    await top(page).getByRole('button', { name: /筛选/ }).click();
    await drawer.getByRole('button', { name: '重置' }).click();
    // 重置 applies by itself: the status goes from 4 back to 0 without a tap on 确定.
    await expect.poll(async () => (await bodies(FIN)).at(-1)?.projectViewStatus).toBe(0);
    expect((await bodies(FIN)).at(-1)).toMatchObject({ page: 1 });

    const box = top(page).getByPlaceholder('请输入搜索内容');
    await box.fill('安置房');
    await box.press('Enter');
    await expect.poll(async () => (await bodies(FIN)).at(-1)?.projectName).toBe('安置房');
    await expect
      .poll(async () => (await rows(page).allTextContents()).every((t) => t.includes('安置房')))
      .toBe(true);

    // A resize (as a turn of the phone) asks nothing; the clear button asks page 1 with the empty text.
    const asked = (await pageOneBodies(FIN)).length;
    await page.setViewportSize({ width: 390, height: 760 });
    // The page must have seen the new width before the quiet is measured, or idle could return
    // ahead of the resize.
    await page.waitForFunction(() => innerWidth === 390);
    await idle(page);
    expect(await pageOneBodies(FIN)).toHaveLength(asked);
    await top(page).getByRole('button', { name: '清除' }).click();
    await expect
      .poll(async () => (await bodies(FIN)).at(-1))
      .toEqual({
        ...base,
        projectViewStatus: 0,
        projectName: '',
      });
    // Exactly one more than before the resize, so the clear button asks once.
    expect(await pageOneBodies(FIN)).toHaveLength(asked + 1);

    // The search bar's arrow closes the page and asks for portrait again.
    await top(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/1');
    expect(await locks(page)).toEqual(['landscape-secondary', 'portrait-primary']);
  });

  it('type 1: the material depot, a range of one day sends its day starts', { timeout: 90_000 }, async () => {
    const page = await phone();
    await signIn(page);
    await control.clearRequests();
    await openTile(page, '企材库', '/79');
    expect((await stack(page)).at(-1)?.args).toEqual({ type: 1 });
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    // The depot names its search key `name`, where the other table uses projectName, and an unset
    // range goes out as 0 and 0.
    expect(await pageOneBodies(DEPOT)).toEqual([
      { ...base, projectViewStatus: 0, name: '', startTime: 0, endTime: 0 },
    ]);
    expect(await top(page).getByPlaceholder('请输入分项名称').count()).toBe(1);
    expect(await heads(page)).toEqual([
      '关联项目',
      '关联合同',
      '分项名称',
      '规格型号',
      '单位',
      '签订单价',
      '签订数量',
      '小计',
      '录入时间',
    ]);
    await tidyShot(page, 'financial-data-1');

    // Today to today: the end day counts whole, so what was entered today is listed.
    const drawer = top(page).locator('.zq-drawer');
    await top(page).getByRole('button', { name: /筛选/ }).click();
    expect(await drawer.getByText('项目状态').count()).toBe(0);
    for (const end of ['开始时间', '结束时间']) {
      await drawer.getByRole('button', { name: end }).click();
      // The visible filter picks the picker now open, whichever of the two dates it belongs to.
      const picker = top(page).locator('.adm-picker').filter({ visible: true });
      await picker.getByText('确定').click();
      // A picker still closing would match the visible filter on the next round.
      await picker.waitFor({ state: 'hidden' });
    }
    await drawer.getByRole('button', { name: '确定' }).click();
    const today = new Date();
    // This midnight is in the test process's time zone, which has to agree with the page's for the
    // numbers to match.
    today.setHours(0, 0, 0, 0);
    await expect
      .poll(async () => (await pageOneBodies(DEPOT)).at(-1))
      .toEqual({
        ...base,
        projectViewStatus: 0,
        name: '',
        startTime: today.getTime(),
        endTime: today.getTime(),
      });
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    // The opening and the confirmed drawer make two; choosing the dates sends nothing by itself.
    expect(await pageOneBodies(DEPOT)).toHaveLength(2);
    await drawer.waitFor({ state: 'hidden' });
    await tidyShot(page, 'financial-data-1-range');
  });
});

/** Scrolls the table sideways; the header cells and the first row's cells stay over each other. */
/** Scrolls the table sideways: it moves only when its columns are wider than the window (`scrolls`). */
async function alignedAfterScroll(page: Page, columns: number, scrolls = true) {
  const t = table(page);
  await t.evaluate((el) => {
    el.scrollLeft = 150;
  });
  // Both lefts are read in one call, so they belong to the same scroll position.
  const offsets = await t.evaluate((el) => {
    const head = el.querySelectorAll<HTMLElement>('.zq-report-hcell');
    const cells = el.querySelector('.zq-report-row')!.querySelectorAll<HTMLElement>('.zq-report-cell');
    return [...head].map((h, i) => [h.getBoundingClientRect().left, cells[i].getBoundingClientRect().left]);
  });
  expect(offsets).toHaveLength(columns);
  // Under one pixel of difference is allowed, as laid-out widths may be fractional.
  for (const [h, c] of offsets) expect(Math.abs(h - c)).toBeLessThan(1);
  // Thirteen columns of 100 make 1300, past the 812 window, so the offset stays above 0; six that
  // fit leave it clamped to 0.
  expect((await t.evaluate((el) => el.scrollLeft)) > 0).toBe(scrolls);
}

describe('held sideways', () => {
  it('keeps header and rows together across the window at 812x375', async () => {
    const portrait = await phone();
    // A page of its own, so the sideways viewport does not reach the page that `phone` hands out.
    const page = await newPhonePage(portrait.context().browser()!);
    await page.setViewportSize({ width: 812, height: 375 });
    try {
      await signIn(page);
      await push(page, '/87');
      await waitForTopRoute(page, '/87');
      await expect.poll(() => rows(page).count()).toBeGreaterThan(3);
      // Six columns share the window's 812; thirteen are 100 wide each and scroll.
      await alignedAfterScroll(page, 6, false);
      await tidyShot(page, 'company-report-landscape');
      await page.goBack();
      await waitForTopRoute(page, '/1');

      await push(page, '/79', { type: 0 });
      await waitForTopRoute(page, '/79');
      await expect.poll(() => rows(page).count()).toBeGreaterThan(3);
      await alignedAfterScroll(page, 13);
      await tidyShot(page, 'financial-data-landscape');
    } finally {
      // Closing the context in `finally` frees the page even when an assertion fails.
      await page.context().close();
    }
  });
});
