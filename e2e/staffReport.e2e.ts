/*
 * Walks the staff report, one member's tabs and the bid summary as a user would, and compares the
 * screen with two other sources: the request bodies the server recorded and the answers of direct
 * api calls. Most steps act, poll until the screen has caught up, then look at the last recorded
 * body. The direct calls are recorded like the app's own, so counts of requests must allow for
 * them. Failures and odd figures are scripted through control before the page that asks for them
 * is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  idle,
  openApp,
  pageOneBodies,
  phonePages,
  push,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { api, button, signedInto, title, top } from './record';

// The staff report "/86" with one member's tabs "/88", and the bid summary "/85", as the first
// company's 张伟 (1) over the demo seed: 29 staff; 刘洋 (4) manages projects and has reimbursements,
// loans, reports and logs of his own; bids of every outcome, more than a page.

const phone = phonePages();
const STAFF = 'orgUser/getOrgUserList';
const BIDS = 'app/project/winBidProjectsList';
const FIGURES = 'app/project/witProjectBidData';

/**
 * A locator is resolved at each use, so the same call follows whichever page is on top at that
 * moment.
 */
const cards = (page: Page) => top(page).locator('.zq-list-card');

/**
 * The session is handed back so that a test can ask the server directly as the same user.
 */
async function signIn(page: Page) {
  const session = await signedInto('13800000001');
  expect(await openApp(page, { session })).toBe('/1');
  return session;
}

async function open(page: Page, route: string, args?: Record<string, unknown>): Promise<number> {
  const handle = await push(page, route, args);
  await waitForTopRoute(page, route);
  return handle;
}

/**
 * Replaces the whole text and returns without waiting for the answer; callers poll the cards.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = top(page).locator('.zq-search-input input');
  await box.fill(text);
  await box.press('Enter');
}

/**
 * Reaching the end of the list is what asks for the next page. It does not wait for it, so callers
 * poll the card count.
 */
async function scrollDown(page: Page): Promise<void> {
  await top(page)
    .locator('.zq-paged-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A screenshot once the slide-in and the tab jump have ended. */
async function still(page: Page, name: string): Promise<void> {
  // Looks at every animation in the document, so an endless one, such as a spinner, would hold
  // this up until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await tidyShot(page, name);
}

describe('the staff report', () => {
  it("searches and pages the staff, and shows one member's five lists, his own only", {
    timeout: 120_000,
  }, async () => {
    const page = await phone();
    const s = await signIn(page);
    await page.locator('.zq-tabbar').getByRole('button', { name: '数据' }).click();
    await top(page).locator('.zq-menu-tile', { hasText: '员工报告' }).click();
    await waitForTopRoute(page, '/86');
    expect(await title(page).textContent()).toBe('员工报告');
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await pageOneBodies(STAFF)).toEqual([{ nickName: '', page: 1, pageSize: 10 }]);
    expect(await cards(page).first().textContent()).toMatch(/^姓名：.+部门：.+手机号：\d{11}状态：在职$/);
    await tidyShot(page, 'staff-86-list');
    await scrollDown(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    expect((await bodies(STAFF)).at(-1)).toEqual({ nickName: '', page: 2, pageSize: 10 });

    // A new search starts again from page 1, though page 2 had been loaded.
    await search(page, '梁晨');
    await expect.poll(() => cards(page).count()).toBe(1);
    expect((await bodies(STAFF)).at(-1)).toEqual({ nickName: '梁晨', page: 1, pageSize: 10 });
    // The report lists people who have left as well.
    expect(await cards(page).first().textContent()).toContain('状态：离职');
    await search(page, '没有这个人');
    await top(page).getByText('暂无数据').waitFor();
    await search(page, '刘洋');
    // The first card is tapped next, so it has to be his by then.
    await expect.poll(() => cards(page).first().textContent()).toContain('姓名：刘洋');

    // His tabs: the projects he manages first, each list asking for him alone.
    await control.clearRequests();
    await cards(page).first().click();
    await waitForTopRoute(page, '/88');
    expect((await stack(page)).at(-1)?.args).toEqual({ id: 4 });
    const tab = (t: string) => top(page).locator('.adm-tabs-tab', { hasText: t });
    // Pages of other tabs can stay in the document, marked aria-hidden; without this filter their
    // cards would be counted too.
    const shown = () => top(page).locator('.zq-tab-page[aria-hidden="false"]');
    const shownCards = () => shown().locator('.zq-list-card');
    await expect.poll(() => top(page).locator('.adm-tabs-tab-active').textContent()).toBe('负责项目');
    // For each tab: its title, the path it asks, and the body keys particular to that list. The
    // keys common to all five are added in the loop.
    const lists: [string, string, Record<string, unknown>][] = [
      ['负责项目', 'app/project/getProjectsList', { supplyStatus: 1, projectViewStatus: 0, projectName: '' }],
      ['报销金额', 'app/project/getInvoiceList', { type: 3 }],
      ['借还款', 'app/project/getBorrowMoneyList', {}],
      [
        '日报',
        'app/user/getDayReportList',
        { reportType: 1, type: 0, work: '', memberName: '', dataList: [] },
      ],
      ['施工日志', 'app/project/getBuildLogList', { type: 1, projectName: '', projectId: 0, time: [] }],
    ];
    for (const [i, [name, path, keys]] of lists.entries()) {
      // The first tab is open already, and its request has gone out without a tap.
      if (name !== '负责项目') await tab(name).click();
      await expect.poll(() => top(page).locator('.adm-tabs-tab-active').textContent()).toBe(name);
      await expect.poll(() => bodies(path)).toHaveLength(1);
      const [body] = await bodies(path);
      expect(body, name).toMatchObject({ ...keys, memberId: 4, page: 1, pageSize: 10 });
      // What the server holds of his, and not everyone's.
      const his = (await api(s, path, { ...body, pageSize: 100 })).list.length;
      // The same query with memberId 0 stands for everyone. If both counts were equal, a list that
      // ignored the member would pass unnoticed.
      const all = (await api(s, path, { ...body, memberId: 0, pageSize: 100 })).list.length;
      expect(his, name).toBeGreaterThan(0);
      expect(his, name).not.toBe(all);
      // One page holds 10: with 23 records 10 cards are expected, with 4 all 4.
      await expect.poll(() => shownCards().count(), { message: name }).toBe(Math.min(his, 10));
      // The lists sit inside the tab page and must not bring an app bar of their own.
      expect(await top(page).locator('.zq-app-bar').count()).toBe(1);
      await still(page, `staff-88-tab${i}`);
    }
    // His reports and logs name him on every card.
    for (const name of ['日报', '施工日志']) {
      await tab(name).click();
      const names = await shown().locator('.zq-avatar-name').allTextContents();
      // The set folds repeated names into one; an empty list fails too, as its set lacks the name.
      expect(new Set(names), name).toEqual(new Set(['刘洋']));
    }
    expect(await button(page, '新增').count()).toBe(0);
  });

  it('opens on the tab its type names 200 ms after the first', async () => {
    const page = await phone();
    await signIn(page);
    // Type 2 is the third tab, counted from 0.
    await open(page, '/88', { id: 4, type: 2 });
    await expect.poll(() => top(page).locator('.adm-tabs-tab-active').textContent()).toBe('借还款');
    await top(page).locator('.zq-tab-page[aria-hidden="false"] .zq-list-card').first().waitFor();
    // The first tab was built and asked for too, before the jump.
    expect((await bodies('app/project/getProjectsList')).map((b) => b.memberId)).toEqual([4]);
    expect((await bodies('app/project/getBorrowMoneyList')).map((b) => b.memberId)).toEqual([4]);
    // A tab that was not shown has asked for nothing.
    expect(await bodies('app/user/getDayReportList')).toEqual([]);
  });
});

describe('the bid summary', () => {
  it('offers a retry for failed figures, filters and searches, and reloads only after a result', {
    timeout: 120_000,
  }, async () => {
    const page = await phone();
    const s = await signIn(page);
    const figures = await api(s, FIGURES);
    expect(figures).toMatchObject({ bidNum: 20, winNum: 15, bidRate: 0.75 });
    // Comes after the direct look above and before the page opens, so the page's first request
    // gets the failure and the retry gets the real figures.
    await control.script({ path: FIGURES, code: 7, msg: '统计服务繁忙，请稍后再试' });
    await open(page, '/85');
    const header = top(page).locator('.zq-bid-total');
    await header.getByText('加载失败').waitFor();
    // The list loads on its own, whether or not the figures did.
    await expect.poll(() => cards(page).count()).toBe(10);
    await tidyShot(page, 'bids-85-header-failed');
    await header.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => header.textContent()).toContain('20次');
    // 金额 is the total bid: every record at its latest price.
    expect(await header.textContent()).toBe('75.0%投标20次中标15次中标率75.0%金额：675690500.00元');
    const bar = await header.locator('.zq-bid-bar-fill').evaluate((el) => el.getBoundingClientRect().width);
    // The full bar is 300 wide, and 0.75 of it is 225; the comparison allows less than half a
    // pixel either way.
    expect(bar).toBeCloseTo(225, 0);
    expect(await pageOneBodies(BIDS)).toEqual([{ page: 1, pageSize: 10, bidStatus: 0, projectName: '' }]);
    const first = cards(page).first();
    expect(await first.locator('.zq-list-card-mark').textContent()).toMatch(/^(中标|未中标)$/);
    await tidyShot(page, 'bids-85-list');

    await scrollDown(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    expect((await bodies(BIDS)).at(-1)).toMatchObject({ page: 2 });

    // 投标中 and a search: the one draft of 富阳.
    await top(page).getByRole('button', { name: '筛选' }).click();
    const drawer = page.locator('.zq-drawer-body').filter({ visible: true });
    await drawer.getByText('中标状态').waitFor();
    await drawer.getByRole('button', { name: '投标中' }).click();
    await tidyShot(page, 'bids-85-drawer');
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    // The filter takes effect on confirming, so the request is looked for after the drawer has
    // gone.
    await drawer.waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await bodies(BIDS)).at(-1))
      .toEqual({
        page: 1,
        pageSize: 10,
        bidStatus: 3,
        projectName: '',
      });
    const bidding = (await api(s, BIDS, { bidStatus: 3, projectName: '' })).list.length;
    // With more than one, the search below has something to narrow down.
    expect(bidding).toBeGreaterThan(1);
    await expect.poll(() => cards(page).count()).toBe(bidding);
    // The mark has two texts for three states: a bid still undecided reads 未中标 as well.
    for (const t of await cards(page).locator('.zq-list-card-mark').allTextContents())
      expect(t).toBe('未中标');
    await search(page, '富阳');
    await expect.poll(() => cards(page).count()).toBe(1);
    // Used again after each return to the list, when it finds the first card afresh.
    const draft = cards(page).first();
    expect(await draft.textContent()).toContain('富阳银湖科创园景观绿化工程');
    expect(await draft.textContent()).toContain('中标日期：中标金额：0.00元');

    // Left by back: nothing reloads.
    const asked = (await pageOneBodies(BIDS)).length;
    await draft.click();
    await waitForTopRoute(page, '/15');
    expect((await stack(page)).at(-1)?.args).toEqual({ id: 35 });
    await top(page).locator('.zq-app-bar-back').first().click();
    await waitForTopRoute(page, '/85');
    // Shows that something did not happen, so every late request must have had its chance before
    // the count.
    await idle(page);
    expect(await pageOneBodies(BIDS)).toHaveLength(asked);

    // Lost on the record: page 1 again with the search and the filter, and the draft has left 投标中.
    await draft.click();
    await waitForTopRoute(page, '/15');
    await top(page).locator('.zq-form-row', { hasText: '中标状态' }).click();
    await page.locator('.adm-action-sheet-button-item', { hasText: '未中标' }).click();
    await button(page, '提交').click();
    await waitForTopRoute(page, '/85');
    // Submitting closes the record by itself, and exactly one more first page is asked for than
    // before.
    await expect.poll(async () => (await pageOneBodies(BIDS)).length).toBe(asked + 1);
    expect((await bodies(BIDS)).at(-1)).toEqual({ page: 1, pageSize: 10, bidStatus: 3, projectName: '富阳' });
    // The bid no longer matches the filter, which was kept, so the list runs empty.
    await top(page).getByText('暂无数据').waitFor();
    // The header is not asked again: this test's own look, the failed request and the retry.
    expect(await bodies(FIGURES)).toHaveLength(3);
    await search(page, '');
    await top(page).getByRole('button', { name: '筛选' }).click();
    await drawer.getByRole('button', { name: '投标中' }).click();
    await drawer.getByRole('button', { name: '未中标' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    // The same bid turns up again after 未中标 is tapped: it changed its state and was not lost.
    await expect.poll(() => cards(page).filter({ hasText: '富阳银湖科创园景观绿化工程' }).count()).toBe(1);
  });

  it('writes a low rate rounded, beside its short blue bar', async () => {
    const page = await phone();
    await signIn(page);
    // Money is given in hundredths: 86500000 is written as 865000.00元.
    await control.script({
      path: FIGURES,
      data: { bidNum: 15, winNum: 1, bidRate: 0.07, bidMoney: 86_500_000 },
    });
    await open(page, '/85');
    const header = top(page).locator('.zq-bid-total');
    await expect.poll(() => header.textContent()).toBe('7.0%投标15次中标1次中标率7.0%金额：865000.00元');
    const [bar, text] = await Promise.all([
      header.locator('.zq-bid-bar-fill').boundingBox(),
      header.locator('.zq-bid-bar-fill span').boundingBox(),
    ]);
    // Again a share of 300: 0.07 of it is 21.
    expect(bar!.width).toBeCloseTo(21, 0);
    // The text does not fit into 21 pixels, so it begins past the bar's right end, though its
    // element is a child of the bar.
    expect(text!.x).toBeGreaterThan(bar!.x + bar!.width);
    await tidyShot(page, 'bids-85-low-rate');
  });
});
