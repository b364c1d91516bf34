/*
 * Checks the cost pages from two sides: what they draw, and which requests they sent to get it.
 * The helper open signs in, empties the request log and pushes a route, so bodies then reads that
 * page's own requests in order. Failures are planted with control.script before the action that
 * triggers the request, and the 重试 button must then recover from them. Page counts are mostly
 * lower bounds, because a list may fetch ahead until the screen is full.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  openApp,
  phonePages,
  push,
  readWhileScrolling,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { signedInto, top } from './record';

// The daily costs "/70" and "/71", the staff costs "/80" and "/81" and the profit line "/84" as the first
// company's 张伟 (1), over the demo seed.

const phone = phonePages();
/**
 * These paths serve both to read the log and to plant failures. COST feeds "/70", OUT and IN the
 * two requests of "/71", CUM "/80", DETAIL "/81" and RATE "/84".
 */
const COST = 'app/project/witProjectCostList';
const OUT = 'app/project/witProjectCostTypeList';
const IN = 'app/project/witProjectCostContentsList';
const CUM = 'app/project/witProjectCumulativeCost';
const DETAIL = 'app/project/witProjectCumulativeCostDetail';
const RATE = 'app/project/witProjectCostRateList';

/**
 * The log is emptied after the start page has opened and before the push, so its requests do not
 * mix with those of the route. A reply scripted before this call still takes effect, which the
 * staff cost test relies on.
 */
async function open(route: string, args: Record<string, unknown> = {}): Promise<Page> {
  const page = await phone();
  expect(await openApp(page, { session: await signedInto('13800000001') })).toBe('/1');
  await control.clearRequests();
  await push(page, route, args);
  await waitForTopRoute(page, route);
  return page;
}

/**
 * Builds the locator anew from the top page, so rows of a page lower in the stack are not counted.
 */
const costRows = (page: Page) => top(page).locator('.zq-cost-row');

describe('the daily cost list', () => {
  it('searches and filters from page 1 and opens a project', async () => {
    const page = await open('/70');
    // Ten rows leave the portrait screen part empty: page 2 may follow once the pause after page 1 ends.
    await expect.poll(() => costRows(page).count()).toBeGreaterThanOrEqual(10);
    await tidyShot(page, 'costs-day-list');
    const box = top(page).getByPlaceholder('请输入搜索内容');
    await box.fill('萧山物流');
    await box.press('Enter');
    await expect.poll(() => costRows(page).count()).toBe(1);
    await top(page).getByText('筛选').click();
    // The one project found is 完工, so asking for 在建 must empty the list, and asking for 完工 must
    // bring it back. The two steps together show that the filter acts on top of the search.
    await page.locator('.adm-popup-body').getByText('在建', { exact: true }).click();
    await page.locator('.adm-popup-body').getByText('确定').click();
    await top(page).getByText('暂无数据').waitFor();
    await top(page).getByText('筛选').click();
    await page.locator('.adm-popup-body').getByText('完工', { exact: true }).click();
    await page.locator('.adm-popup-body').getByText('确定').click();
    await expect.poll(() => costRows(page).count()).toBe(1);
    // The first pages fill the screen; then each search and filter asks page 1 with both values.
    const sent = await bodies(COST);
    // The first request carries the defaults: an empty name and status 0, which stands for no
    // stage chosen.
    expect(sent[0]).toEqual({ page: 1, pageSize: 10, projectName: '', projectViewStatus: 0 });
    // Counted from the end, because one or two pages may have been loaded before the search. The
    // statuses 0, 1 and 2 follow the steps above: search alone, then 在建, then 完工.
    expect(sent.slice(-3)).toEqual([
      { page: 1, pageSize: 10, projectName: '萧山物流', projectViewStatus: 0 },
      { page: 1, pageSize: 10, projectName: '萧山物流', projectViewStatus: 1 },
      { page: 1, pageSize: 10, projectName: '萧山物流', projectViewStatus: 2 },
    ]);
    // Name and stage sit in separate elements, so line breaks and runs of spaces are folded into
    // one space before comparing.
    const row = (await costRows(page).first().innerText()).replace(/\s+/g, ' ');
    expect(row).toContain('萧山物流园仓储中心 完工');
    await tidyShot(page, 'costs-day-list-filtered');
    await top(page).getByRole('button', { name: '萧山物流园仓储中心' }).click();
    await waitForTopRoute(page, '/71');
    expect((await stack(page)).at(-1)?.args).toMatchObject({
      info: { ID: 3, projectName: '萧山物流园仓储中心' },
    });
  });

  it('pages on and lays the table over the longer side when held sideways', async () => {
    const page = await open('/70');
    await page.setViewportSize({ width: 812, height: 375 });
    // Page 1, and page 2 too when page 1 came in while the portrait screen was not yet full.
    await expect.poll(() => costRows(page).count()).toBeGreaterThanOrEqual(10);
    await tidyShot(page, 'costs-day-list-landscape');
    const list = top(page).locator('.zq-paged-list');
    // More than 20 rows at ten a page takes at least three pages, so scrolling must have asked for
    // more than the opening did.
    await readWhileScrolling(list, () => costRows(page).count()).toBeGreaterThan(20);
    const pages = (await bodies(COST)).map((b) => (b as { page: number }).page);
    // Compares each page number with its position plus one: [1, 2, 3] passes, while a repeat such
    // as [1, 1, 2] or a gap such as [1, 3] fails.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
  });
});

describe('the daily cost detail', () => {
  it('turns between the faces, keeping the subtotals of the tapped row while its contracts page on', async () => {
    const page = await open('/70');
    await top(page).getByRole('button', { name: '余杭区人民医院门诊楼改造' }).click();
    await waitForTopRoute(page, '/71');
    const front = top(page).locator('.zq-cost-front');
    await expect.poll(() => front.locator('.zq-cost-item').count()).toBe(10);
    const heads = () => top(page).locator('.zq-cost-face-head').allInnerTexts();
    // Kept as text before page 2 arrives, to show that the subtotals do not change as more
    // contracts are added below them.
    const before = await heads();
    await tidyShot(page, 'costs-detail-front');
    // The browser clamps a scroll past the end, so the huge offset simply means the bottom. The
    // count then goes from 10 to 13, a short second page.
    await front.evaluate((e) => e.querySelector('.zq-paged-list')?.scrollTo(0, 1e6));
    await expect.poll(() => front.locator('.zq-cost-item').count()).toBe(13);
    expect(await heads()).toEqual(before);
    expect((await bodies(IN)).map((b) => (b as { page: number }).page)).toEqual([1, 2]);

    // The row's cost of the day is what both faces add up to.
    const { info } = (await stack(page)).at(-1)!.args as { info: { todayCost: number } };
    // Reads the number in front of 元 and turns it into whole fen. Rounding is needed because 0.29
    // * 100 gives 28.999999999999996 in floating point. The text must have no thousands
    // separators, as the pattern would start after the last one.
    const fen = (t: string) => Math.round(Number(/([-\d.]+)元/.exec(t)![1]) * 100);
    // With 12.34元 on one face and 5.00元 on the other, 1234 + 500 must equal a todayCost of 1734.
    // Both sides are integers, so an exact comparison is fine.
    expect(fen(before[0]) + fen(before[1])).toBe(info.todayCost);

    await top(page).getByText('合同内/外').click();
    await expect.poll(() => top(page).locator('.zq-cost-card-back').count()).toBe(1);
    await top(page).locator('.zq-cost-reverse').getByText('其他').waitFor();
    await tidyShot(page, 'costs-detail-back');
    // The same label turns the card both ways; the back leaves the page again, so its count
    // returns to 0.
    await top(page).getByText('合同内/外').click();
    await expect.poll(() => top(page).locator('.zq-cost-card-back').count()).toBe(0);
    await tidyShot(page, 'costs-detail-front-again');
  });

  it('draws no bar for a zero total with nothing spent and a full one past the total', async () => {
    const page = await open('/70');
    await top(page).getByRole('button', { name: '萧山物流园仓储中心' }).click();
    await waitForTopRoute(page, '/71');
    await top(page).getByText('合同内/外').click();
    const items = top(page).locator('.zq-cost-reverse .zq-cost-item');
    await expect.poll(() => items.count()).toBe(5);
    // The first item has no bar element at all, rather than one of zero width, and still states
    // its share as 0%.
    expect(await items.nth(0).locator('.zq-cost-bar').count()).toBe(0);
    expect(await items.nth(0).innerText()).toContain('累计比例：0%');
    expect(await items.nth(1).locator('.zq-cost-bar').count()).toBe(2);
    // The third item stands at 123%, so its bar would outgrow the track if the width followed the
    // figure. Equal pixel widths show that it stops at full while the text keeps the real share.
    const [sum, track] = await Promise.all([
      items
        .nth(2)
        .locator('.zq-cost-bar-sum')
        .evaluate((e) => e.clientWidth),
      items
        .nth(2)
        .locator('.zq-cost-track')
        .evaluate((e) => e.clientWidth),
    ]);
    expect(sum).toBe(track);
    expect(await items.nth(2).innerText()).toContain('累计比例：123.00%');
    await tidyShot(page, 'costs-detail-bars');
  });

  it('offers 重试 after a failed request, asking the out rows, then the contracts', async () => {
    const page = await phone();
    const s = await signedInto('13800000001');
    expect(await openApp(page, { session: s })).toBe('/1');
    await control.clearRequests();
    // The failure is used up by the first request, so the one sent by 重试 gets a normal answer.
    await control.script({ path: OUT, code: 7, msg: '服务繁忙，请稍后再试' });
    await push(page, '/71', { info: { ID: 1, projectName: '杭州滨江科技园二期', todayCost: 100_000 } });
    await waitForTopRoute(page, '/71');
    await top(page).getByText('加载失败').waitFor();
    await tidyShot(page, 'costs-detail-failed');
    await top(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => top(page).locator('.zq-cost-front .zq-cost-item').count()).toBe(10);
    // Both paths are read from one log, since their order relative to each other is what matters
    // here.
    const order = (await control.requests())
      .map((r) => r.path)
      .filter((p) => p.endsWith(OUT) || p.endsWith(IN));
    // The first out is the failed one. No in follows it, so the contracts wait until the out rows
    // have come; the retry then runs the whole chain again.
    expect(order.map((p) => (p.endsWith(OUT) ? 'out' : 'in'))).toEqual(['out', 'out', 'in']);
  });
});

describe('the staff costs', () => {
  it('shows 重试 after a failure, then the months, and a month after its own failure', async () => {
    // Must come before open, because the page asks for its data as soon as it is pushed.
    await control.script({ path: CUM, code: 7, msg: '服务繁忙，请稍后再试' });
    const page = await open('/80', { projectName: '杭州滨江科技园二期', projectId: 1, tabsType: 2 });
    await top(page).getByText('加载失败').waitFor();
    await tidyShot(page, 'costs-staff-failed');
    await top(page).getByRole('button', { name: '重试' }).click();
    const rows = top(page).locator('.zq-cost-row');
    await expect.poll(() => rows.count()).toBe(6);
    await top(page)
      .getByText(/^目标成本：\d+\.\d\d元$/)
      .waitFor();
    await tidyShot(page, 'costs-staff-months');
    // Taken from the screen rather than written down, so the test does not depend on which months
    // the seed holds. It must reach "/81" unchanged as an argument and go out in the request.
    const month = (await rows.first().locator('div').first().innerText()).trim();

    // Planted before the tap, so the month page meets the failure on its first request.
    await control.script({ path: DETAIL, code: 7, msg: '服务繁忙，请稍后再试' });
    await rows.first().getByRole('button', { name: '详情' }).click();
    await waitForTopRoute(page, '/81');
    expect((await stack(page)).at(-1)?.args).toEqual({ projectId: 1, month });
    await top(page).getByText('加载失败').waitFor();
    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).getByText('张伟').waitFor();
    await top(page).getByText('12.5%').waitFor();
    await tidyShot(page, 'costs-staff-members');
    // Only the project and the month go out (the request layer adds its paging to every request).
    const sent = await bodies(DETAIL);
    // An empty log would let the loop below pass without checking anything.
    expect(sent.length).toBeGreaterThan(0);
    for (const b of sent) {
      // Paging is taken off before the strict comparison, so another extra field would still fail.
      // This covers the failed request and the repeated one alike.
      const { page: _p, pageSize: _s, ...rest } = b as Record<string, unknown>;
      expect(rest).toEqual({ projectId: 1, month });
    }
  });
});

describe('the profit line', () => {
  it('pages by two with a chart each, a row without points taking no room', async () => {
    const page = await open('/84');
    const cards = top(page).locator('.zq-list-card');
    // Two rows a page; a short screen may already have asked the next page by the first look.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(2);
    await expect
      .poll(() => top(page).locator('.zq-profit-chart[data-drawn="true"] svg').count())
      .toBeGreaterThanOrEqual(2);
    const height = await top(page)
      .locator('.zq-profit-chart')
      .first()
      .evaluate((e) => e.clientHeight);
    // The chart keeps a fixed height, which lets the cards below it stay in place.
    expect(height).toBe(220);
    await tidyShot(page, 'costs-profit-first');
    const list = top(page).locator('.zq-paged-list');
    // Scrolls until three requests are logged, rather than until a number of cards is reached,
    // because page 3 adds one card less than its two rows.
    await readWhileScrolling(list, async () => (await bodies(RATE)).length).toBeGreaterThanOrEqual(3);
    // Page 3 holds 西溪湿地 (no points, not drawn) and one more project.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(5);
    const names = await top(page).locator('.zq-list-card-title').allInnerTexts();
    // Pages 1 and 2 give four cards and page 3 gives the fifth. That fifth place must hold the
    // project after 西溪, not an empty card for it.
    expect(names.slice(0, 5)).toEqual([
      '杭州滨江科技园二期',
      '余杭区人民医院门诊楼改造',
      '萧山物流园仓储中心',
      '临平新城安置房三期',
      expect.not.stringContaining('西溪'),
    ]);
    expect(names).not.toContain('西溪湿地游客中心景观提升');
    // Cut to three, as scrolling may already have asked for a fourth page.
    expect((await bodies(RATE)).slice(0, 3)).toEqual(
      [1, 2, 3].map((n) => ({ page: n, pageSize: 2, projectName: '', projectViewStatus: 0 })),
    );
    // The project with no points yet shows its name over empty axes.
    await cards.nth(3).scrollIntoViewIfNeeded();
    // The fourth card is the project with no points; its chart must still report itself drawn.
    await expect.poll(() => cards.nth(3).locator('.zq-profit-chart[data-drawn="true"]').count()).toBe(1);
    await tidyShot(page, 'costs-profit-empty-line');
  });

  it('searches and filters by stage', async () => {
    const page = await open('/84');
    await expect.poll(() => top(page).locator('.zq-list-card').count()).toBeGreaterThanOrEqual(2);
    const box = top(page).getByPlaceholder('请输入项目名称');
    await box.fill('医院');
    await box.press('Enter');
    await expect.poll(() => top(page).locator('.zq-list-card').count()).toBe(1);
    await top(page).getByText('筛选').click();
    await page.locator('.adm-popup-body').getByText('项目阶段').waitFor();
    await page.locator('.adm-popup-body').getByText('完工', { exact: true }).click();
    await page.locator('.adm-popup-body').getByText('确定').click();
    await top(page).getByText('暂无数据').waitFor();
    // The last request must carry the search word and the stage together and start from page 1, so
    // choosing a stage does not drop the word.
    expect((await bodies(RATE)).at(-1)).toEqual({
      page: 1,
      pageSize: 2,
      projectName: '医院',
      projectViewStatus: 2,
    });
  });
});
