/*
 * Checks what the ledger pages ask the server for and where their rows lead. The groups table
 * drives the first test: for each view it holds the tab title, the expected first request and the
 * route of the first row, so a changed ledger is mostly a changed entry there. The other tests
 * cover paging, failures, search, drawers, the single ledger, landscape layout and the effect of
 * an approval. Most of them count captured requests, so they wait for idle before claiming that
 * nothing was sent, and they reach pages by pushing a route from "/1".
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  atRest,
  bodies,
  browserBack,
  control,
  idle,
  newPhonePage,
  openApp,
  pageOneBodies,
  phonePages,
  push,
  type StoredSession,
  settle,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';

// The ledger centre "/96" and the single ledger "/97" as the first company's 张伟 (1), who holds every
// menu: each group from its tile on the data tab, each view's first request, paging, failures, search,
// the drawers and the row taps.

const phone = phonePages();
const ZHANG = '13800000001';

async function signIn(page: Page): Promise<StoredSession> {
  const s = await control.session(ZHANG, 1);
  // A session holds one company, so company 1 is picked from the ones the user belongs to.
  const session = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  expect(await openApp(page, { session })).toBe('/1');
  return session;
}

const top = (page: Page) => page.locator('[data-top="true"]');
/** The ledger on screen: the shown tab's, or the page's own. */
const ledger = (page: Page) =>
  top(page).locator('.zq-tab-page[aria-hidden="false"] .zq-ledger, .zq-ledger-page .zq-ledger').first();
const rows = (page: Page) => ledger(page).locator('.zq-report-row');
/**
 * The latest request for page 1, which is the one a search or a drawer triggers. It is undefined
 * until one was sent, hence the optional access in the polls.
 */
const lastBody = async (path: string) => (await pageOneBodies(path)).at(-1);
/**
 * Page numbers in the order they were asked for. A repeated number reveals a retry, as in 1, 2, 2.
 */
const pagesAsked = async (path: string) => (await bodies(path)).map((b) => b.page);

async function openTab(page: Page, label: string) {
  await page.locator('.zq-tabbar').getByRole('button', { name: label }).click();
  await settle(page);
}

async function openTile(page: Page, tile: string) {
  await top(page).getByRole('button', { name: tile, exact: true }).click();
  await waitForTopRoute(page, '/96');
}

async function selectTab(page: Page, title: string) {
  await top(page).locator('.zq-tab-bar').getByText(title, { exact: true }).click();
  await settle(page);
}

async function scrollTableToEnd(page: Page) {
  await ledger(page)
    .locator('.zq-report-table')
    .evaluate((el) => {
      // scrollHeight lies beyond the largest possible offset, and the browser clamps it to the
      // very end.
      el.scrollTop = el.scrollHeight;
    });
}

/**
 * Used between two scrolls to the end: setting an offset the table already has fires no scroll
 * event, so it must first move away.
 */
async function scrollTableToTop(page: Page) {
  await ledger(page)
    .locator('.zq-report-table')
    .evaluate((el) => {
      el.scrollTop = 0;
    });
}

async function search(page: Page, text: string) {
  const box = ledger(page).getByPlaceholder('请输入搜索内容');
  await box.fill(text);
  // Enter is what submits. Filling the box alone must send nothing, which the search test checks.
  await box.press('Enter');
}

/**
 * Read once when the module loads, so the expected month and the month picked in the drawer test
 * start from the same date.
 */
const now = new Date();
/** The table's pause after a page arrives, before the end of the rows asks for the next one. */
const PAUSE = 2000;
/**
 * getMonth counts from 0 and the server is sent two digits, so March is 2 + 1, padded to 03.
 */
const thisMonth = { month: String(now.getMonth() + 1).padStart(2, '0'), year: String(now.getFullYear()) };
/**
 * Matches any value except null and undefined, so an id has to be present though its value is left
 * open.
 */
const any = expect.anything();

interface View {
  tab: string;
  path: string;
  /**
   * Holds everything but page and pageSize, which the test adds. Where two views share a path, the
   * type in here tells their requests apart.
   */
  body: Record<string, unknown>;
  route: string;
  /**
   * Compared in full with the arguments of the opened route, so an extra argument fails as much as
   * a missing one.
   */
  args: Record<string, unknown>;
}

// Each ledger: its tab, its first request (beside page 1, pageSize 20) and where its first row leads.
const groups: [string, number, View[]][] = [
  [
    '合同台账',
    1,
    [
      {
        tab: '甲方合同',
        path: 'workNail/projectNailList',
        body: { projectId: 0, supplyStatus: 1, projectName: '', memberId: -9 },
        route: '/23',
        args: { projectId: any },
      },
      {
        tab: '乙方合同',
        path: 'app/project/getBContractsInfoList',
        body: { projectId: -9, supplyStatus: 1, contractName: '' },
        route: '/66',
        args: { id: any, hideSupply: false },
      },
    ],
  ],
  [
    '物资台账',
    2,
    [
      {
        tab: '固定资产',
        path: 'app/project/getProjectFixedAssetsList',
        body: { projectId: -9, supplyStatus: 1, name: '' },
        route: '/57',
        args: { id: any },
      },
      {
        tab: '入库台账',
        path: 'app/project/getMaterialsTypeLogList',
        body: { projectId: 0, supplyStatus: 1, title: '', type: 1 },
        route: '/69',
        args: { id: any, type: 0 },
      },
      {
        tab: '出库台账',
        path: 'app/project/getMaterialsTypeLogList',
        body: { projectId: 0, supplyStatus: 1, title: '', type: 2 },
        route: '/69',
        args: { id: any, type: 1 },
      },
    ],
  ],
  [
    '采购申请表',
    3,
    [
      {
        tab: '申请台账',
        path: 'app/project/getProcurementList',
        body: { projectId: 0, supplyStatus: 1, projectName: '' },
        route: '/58',
        args: { id: any },
      },
    ],
  ],
  [
    '审批台账',
    4,
    [
      {
        tab: '审批台账',
        path: 'app/project/getBorrowMoneyList',
        body: { projectId: 0, supplyStatus: 1, projectName: '', memberId: -9 },
        route: '/39',
        args: { id: any, addType: 2 },
      },
    ],
  ],
  [
    '报销台账',
    5,
    [
      {
        tab: '报销台账',
        path: 'app/project/getInvoiceList',
        body: { projectId: 0, type: 3, projectName: '', supplyStatus: 0, targetCostType: 0, memberId: -9 },
        route: '/51',
        args: { id: any, type: 3 },
      },
    ],
  ],
  [
    '考勤台账',
    6,
    [
      {
        tab: '考勤台账',
        path: 'app/user/workSign/getUserSignList',
        body: { projectId: 0, ...thisMonth, nickName: '' },
        route: '/100',
        args: { memberId: any, name: expect.stringMatching(/.+-.+/) },
      },
    ],
  ],
  [
    '资料台账',
    7,
    [
      {
        tab: '资料台账',
        path: 'app/project/getDataInfoList',
        body: { projectId: -9, projectName: '', taskStatus: 0 },
        route: '/26',
        args: { id: any },
      },
    ],
  ],
  [
    '签证变更',
    8,
    [
      {
        tab: '对甲签证',
        path: 'app/project/getVisaInfoList',
        body: { projectId: 0, taskName: '', supplyStatus: 0 },
        route: '/25',
        args: { id: any },
      },
      {
        tab: '对乙签证',
        path: 'app/project/getBContractsVisaList',
        body: { projectId: 0, taskName: '', supplyStatus: 0 },
        route: '/33',
        args: { id: any },
      },
    ],
  ],
  [
    '供应商台账',
    9,
    [
      {
        tab: '供应商台账',
        path: 'app/project/getOrgSupplierList',
        body: { projectId: 0, supplierName: '', supplyStatus: 0 },
        route: '/36',
        args: { id: any, viewContact: true },
      },
    ],
  ],
];

/** The first row opens its record; back again. */
async function tapFirstRow(page: Page, v: View) {
  await rows(page).first().click();
  await waitForTopRoute(page, v.route);
  // The arguments are read from the app's own route stack, since the opened page need not show
  // them.
  expect((await stack(page)).at(-1)?.args).toEqual(v.args);
  await browserBack(page);
  // Waits for "/96", so this helper fits only ledgers opened in the ledger centre.
  await waitForTopRoute(page, '/96');
}

describe('the ledger centre', () => {
  it('opens every group from its tile, asks each view once and opens its rows', {
    timeout: 240_000,
  }, async () => {
    const page = await phone();
    await signIn(page);
    await openTab(page, '智慧数据');
    for (const [tile, type, views] of groups) {
      // Several groups ask the same path, such as the two that load contracts or invoices
      // elsewhere in this suite, so each group starts counting from zero.
      await control.clearRequests();
      await openTile(page, tile);
      expect((await stack(page)).at(-1)?.args).toEqual({ type });
      const titles = await top(page).locator('.zq-tab-bar .adm-tabs-tab').allTextContents();
      expect(titles).toEqual(views.map((v) => v.tab));
      for (const [i, v] of views.entries()) {
        // The first tab is already on screen when the page opens, and only the later ones need a
        // tap.
        if (i > 0) await selectTab(page, v.tab);
        await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
        // The inbound and outbound ledgers share a path and differ by type 1 and 2. For a view
        // without a type both sides are undefined, so its requests pass the filter as well.
        const asked = (await pageOneBodies(v.path)).filter((b) => b.type === v.body.type);
        // Comparing the whole list checks two things at once: the exact body, and that the view
        // was loaded a single time.
        expect(asked).toEqual([{ page: 1, pageSize: 20, ...v.body }]);
        if (i === 0) await tidyShot(page, `ledgers-group${type}`);
        await tapFirstRow(page, v);
      }
      // Back to the first tab and on again: nothing is asked twice.
      if (views.length > 1) {
        await selectTab(page, views[0].tab);
        await selectTab(page, views.at(-1)!.tab);
        // Counts again after going back and forth between the tabs. One request per view means
        // that the loaded rows were kept.
        for (const v of views) {
          expect((await pageOneBodies(v.path)).filter((b) => b.type === v.body.type)).toHaveLength(1);
        }
      }
      await browserBack(page);
      await waitForTopRoute(page, '/1');
    }
  });

  it('asks page 2 at the end of the rows, keeps page 1 through a failed page 2 and stops on a short page', {
    timeout: 90_000,
  }, async () => {
    const page = await phone();
    // The table's pause after each page is its own 2 s: the test moves the clock on through it.
    await page.clock.install();
    // Signing in comes after the clock is installed, so that the app's timers are created on the
    // clock the test controls.
    await signIn(page);
    const path = 'app/project/getBContractsInfoList';
    await push(page, '/96', { type: 1 });
    await waitForTopRoute(page, '/96');
    await selectTab(page, '乙方合同');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5);
    // Kept for comparison after page 2 has failed, to show that the rows already loaded stay in
    // place.
    const first = await rows(page).first().textContent();
    // Set up only once page 1 has arrived, so the failure hits page 2. It is used up by that
    // request, and the retry below gets real rows. The body is not JSON, which the app must cope
    // with too.
    await control.script({ path, httpStatus: 500, rawBody: '<html>busy</html>' });
    await scrollTableToEnd(page);
    await expect.poll(() => ledger(page).getByRole('button', { name: '重试' }).count()).toBe(1);
    // Not even the pause's end asks the failed page again.
    await page.clock.runFor(PAUSE);
    await idle(page);
    // Just one attempt at page 2 so far: a failed page waits for 重试 and is not asked for again by
    // the timer.
    expect(await pagesAsked(path)).toEqual([1, 2]);
    expect(await rows(page).first().textContent()).toBe(first);
    await tidyShot(page, 'ledgers-page2-failed');

    await ledger(page).getByRole('button', { name: '重试' }).click();
    // The retry repeats page 2 and does not start over at page 1.
    await expect.poll(() => pagesAsked(path)).toEqual([1, 2, 2]);
    await expect.poll(() => ledger(page).getByRole('button', { name: '重试' }).count()).toBe(0);
    // Page 3 holds the last few contracts: after it nothing more is asked.
    await idle(page);
    // The table does not ask for more during its pause, so the clock has to pass it before
    // scrolling can bring page 3.
    await page.clock.runFor(PAUSE);
    await scrollTableToTop(page);
    await scrollTableToEnd(page);
    await expect.poll(() => pagesAsked(path)).toEqual([1, 2, 2, 3]);
    await idle(page);
    await page.clock.runFor(PAUSE);
    await scrollTableToTop(page);
    await scrollTableToEnd(page);
    await idle(page);
    // Another full pause and another scroll to the end add nothing, because a page with fewer than
    // 20 rows ends the paging.
    expect(await pagesAsked(path)).toEqual([1, 2, 2, 3]);
    const bodiesSent = await bodies(path);
    // Later pages and the retry must carry the same page size and project filter as the first
    // request, or the rows would not belong together.
    expect(bodiesSent.every((b) => b.pageSize === 20 && b.projectId === -9)).toBe(true);
  });

  it('shows 加载失败 when page 1 fails, and its rows after 重试', async () => {
    const page = await phone();
    await signIn(page);
    const path = 'app/project/getOrgSupplierList';
    // Fails through the code inside the reply, where the paging test uses an HTTP status. Both
    // must end in a 重试 button.
    await control.script({ path, code: 7, msg: '服务繁忙' });
    await push(page, '/97', { type: 13 });
    await waitForTopRoute(page, '/97');
    await ledger(page).getByText('加载失败').waitFor();
    // The column heads stay visible above the failure message.
    expect(await ledger(page).locator('.zq-report-hcell').first().textContent()).toBe('供应商名称');
    await tidyShot(page, 'ledgers-first-page-failed');
    await ledger(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    expect(await pagesAsked(path)).toEqual([1, 1]);
  });

  it('searches on submit and on clear, never while typing', async () => {
    const page = await phone();
    await signIn(page);
    const path = 'workNail/projectNailList';
    await push(page, '/96', { type: 1 });
    await waitForTopRoute(page, '/96');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    // Typed but not submitted, so after the page is idle there must still be only the request from
    // opening it.
    await ledger(page).getByPlaceholder('请输入搜索内容').fill('余');
    await idle(page);
    expect(await pageOneBodies(path)).toHaveLength(1);
    await search(page, '余杭');
    await expect.poll(async () => (await lastBody(path))?.projectName).toBe('余杭');
    // The earlier rows may stay on screen until the reply arrives, so the check is repeated until
    // each row shown contains the search text.
    await expect
      .poll(async () => (await rows(page).allTextContents()).every((t) => t.includes('余杭')))
      .toBe(true);
    await ledger(page).getByRole('button', { name: '清除' }).click();
    // The three requests are the opening, the search and the clearing.
    await expect.poll(async () => (await pageOneBodies(path)).length).toBe(3);
    expect(await lastBody(path)).toMatchObject({ page: 1, projectName: '' });
  });
});

describe('the ledger drawers', () => {
  async function drawer(page: Page) {
    await ledger(page).getByRole('button', { name: /筛选/ }).click();
    await top(page).locator('.zq-drawer').waitFor();
  }
  async function confirm(page: Page, label: '确定' | '重置' = '确定') {
    await top(page).locator('.zq-drawer').getByRole('button', { name: label }).click();
    // Both buttons close the drawer. Waiting for that keeps the next opening from finding the old
    // one still on its way out.
    await top(page).locator('.zq-drawer').waitFor({ state: 'hidden' });
  }
  const chip = (page: Page, name: string) =>
    top(page).locator('.zq-drawer').getByRole('button', { name, exact: true });

  it('view 8 starts with no status, sends 0 for it and for 待发起, and 重置 returns to it', async () => {
    const page = await phone();
    await signIn(page);
    const path = 'app/project/getInvoiceList';
    await push(page, '/96', { type: 5 });
    await waitForTopRoute(page, '/96');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await drawer(page);
    expect(await chip(page, '待发起').getAttribute('aria-pressed')).toBe('false');
    await tidyShot(page, 'ledgers-view8-drawer');
    await chip(page, '审批中').click();
    await chip(page, '项目报销').click();
    await confirm(page);
    // The chip 审批中 is sent as 3, and the matching rows call the same state 进行中.
    await expect.poll(async () => (await lastBody(path))?.supplyStatus).toBe(3);
    expect(await lastBody(path)).toMatchObject({ page: 1, targetCostType: 6 });
    await expect
      .poll(async () => (await rows(page).allTextContents()).every((t) => t.includes('进行中')))
      .toBe(true);

    await drawer(page);
    await chip(page, '待发起').click();
    await confirm(page);
    // Waits for the number of requests and not for the status: 待发起 is sent as 0, the same value as
    // no choice at all. The type chosen before is still 6, so the drawer remembers its earlier
    // choices.
    await expect.poll(async () => (await pageOneBodies(path)).length).toBe(3);
    expect(await lastBody(path)).toMatchObject({ supplyStatus: 0, targetCostType: 6 });

    await drawer(page);
    await confirm(page, '重置');
    // 重置 closes the drawer and reloads by itself, without a further 确定.
    await expect.poll(async () => (await pageOneBodies(path)).length).toBe(4);
    expect(await lastBody(path)).toMatchObject({ supplyStatus: 0, targetCostType: 0 });
    await drawer(page);
    // The request cannot tell 待发起 from no choice, as both send 0. Only the pressed state of the
    // chips shows that none is selected.
    for (const c of ['待发起', '审批中', '已同意', '已拒绝']) {
      expect(await chip(page, c).getAttribute('aria-pressed')).toBe('false');
    }
    // 确定 with nothing changed reloads too.
    await confirm(page);
    await expect.poll(async () => (await pageOneBodies(path)).length).toBe(5);
  });

  it('view 9 sends nothing for the month shown and the chosen month otherwise', async () => {
    const page = await phone();
    await signIn(page);
    const path = 'app/user/workSign/getUserSignList';
    await push(page, '/96', { type: 6 });
    await waitForTopRoute(page, '/96');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    await drawer(page);
    await confirm(page);
    await idle(page);
    // Unlike view 8, confirming an unchanged month sends nothing, so the opening request remains
    // the only one.
    expect(await pageOneBodies(path)).toHaveLength(1);

    await drawer(page);
    await tidyShot(page, 'ledgers-view9-drawer');
    // The month before this one; in January, January of last year.
    const jan = now.getMonth() === 0;
    // Only one wheel is turned, by one step. In March that is the month wheel, to 2月. In January
    // the previous month would need both wheels, so the year wheel is turned instead: January 2025
    // leads to January 2024.
    const before = jan
      ? new Date(now.getFullYear() - 1, 0, 1)
      : new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await top(page).locator('.zq-drawer .zq-date-box').click();
    const picked = jan ? `${before.getFullYear()}年` : `${before.getMonth() + 1}月`;
    // The event is dispatched directly, which skips the visibility and hit checks a normal click
    // makes. The wait that follows likewise asks only for the button to be attached.
    await page.getByRole('button', { name: `选择上一项：${picked}` }).dispatchEvent('click');
    // The wheel has turned to it and come to rest, its choice handed on.
    await page.getByRole('button', { name: `当前选择的是：${picked}` }).waitFor({ state: 'attached' });
    // The wheel hands on its choice when it stops, so confirming while it still turns could keep
    // the old month.
    await atRest(page);
    await page.locator('.zq-wheel-sheet-bar').getByRole('button', { name: '确定' }).click();
    // The first 确定 only closes the month picker. The request goes out with this one, which
    // confirms the drawer.
    await confirm(page);
    await expect.poll(async () => (await pageOneBodies(path)).length).toBe(2);
    const sent = await lastBody(path);
    expect(sent).toMatchObject({
      year: String(before.getFullYear()),
      month: String(before.getMonth() + 1).padStart(2, '0'),
    });
    expect(sent).toMatchObject({ page: 1, pageSize: 20, nickName: '' });
  });

  it('view 10 sends the chosen task status', async () => {
    const page = await phone();
    await signIn(page);
    const path = 'app/project/getDataInfoList';
    await push(page, '/96', { type: 7 });
    await waitForTopRoute(page, '/96');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await drawer(page);
    await chip(page, '已同意').click();
    await confirm(page);
    // Here 已同意 is sent as taskStatus 1, and the rows name that state 已完成.
    await expect.poll(async () => (await lastBody(path))?.taskStatus).toBe(1);
    await expect
      .poll(async () => (await rows(page).allTextContents()).every((t) => t.includes('已完成')))
      .toBe(true);
    await tidyShot(page, 'ledgers-view10-done');
  });
});

describe('one supplier’s contracts and the single ledger', () => {
  it('opens group 10 from a supplier of the supplier ledger, its drawer sending the settled state', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await signIn(page);
    await push(page, '/96', { type: 9 });
    await waitForTopRoute(page, '/96');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await rows(page).first().click();
    await waitForTopRoute(page, '/36');
    // Which supplier comes first is not fixed, so the id is taken from the route and reused in the
    // expectations below.
    const supplier = (await stack(page)).at(-1)?.args as { id: number; viewContact: boolean };
    expect(supplier).toEqual({ id: any, viewContact: true });
    const history = top(page).locator('.zq-form-row', { hasText: '历史合同详情' }).locator('.zq-form-link');
    await history.waitFor();
    // Drops the requests made on the way here, so the count of 1 below covers only what the
    // contract ledger itself asks for.
    await control.clearRequests();
    const path = 'app/project/getBContractsInfoList';
    await history.click();
    await waitForTopRoute(page, '/96');
    expect((await stack(page)).at(-1)?.args).toEqual({ supplierId: supplier.id, type: 10 });
    await expect.poll(async () => (await pageOneBodies(path)).length).toBe(1);
    // The supplier's id is sent as a filter of its own. The settled state and both ends of the
    // date range go out as 0 while nothing is chosen.
    expect(await lastBody(path)).toEqual({
      page: 1,
      pageSize: 20,
      projectId: -9,
      supplyStatus: 1,
      contractName: '',
      supplierId: supplier.id,
      settleType: 0,
      startTime: 0,
      endTime: 0,
    });
    await ledger(page).getByRole('button', { name: /筛选/ }).click();
    await top(page).locator('.zq-drawer').waitFor();
    await top(page).locator('.zq-drawer').getByRole('button', { name: '已结算', exact: true }).click();
    await top(page).locator('.zq-drawer').getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await lastBody(path))?.settleType).toBe(1);
    await tidyShot(page, 'ledgers-group10');
  });

  it('"/97" shows one ledger without tabs, also one supplier’s contracts', async () => {
    const page = await phone();
    await signIn(page);
    await push(page, '/97', { type: 13 });
    await waitForTopRoute(page, '/97');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    expect(await top(page).locator('.zq-tab-bar').count()).toBe(0);
    // The supplier ledger has no filter button. The contract ledger opened further down does have
    // one, so this depends on the type.
    expect(await ledger(page).getByRole('button', { name: /筛选/ }).count()).toBe(0);
    await tidyShot(page, 'ledgers-97-suppliers');
    await page.goBack();
    await waitForTopRoute(page, '/1');

    await control.clearRequests();
    await push(page, '/97', { type: 14, supplierId: 3 });
    await waitForTopRoute(page, '/97');
    await expect.poll(async () => (await lastBody('app/project/getBContractsInfoList'))?.supplierId).toBe(3);
    const heads = await ledger(page).locator('.zq-report-hcell').allTextContents();
    // Compared as a whole, so the order of the columns is part of the check.
    expect(heads).toEqual(['供应商', '合同名称', '合同金额', '结算金额', '已付', '未付', '签约时间']);
    expect(await ledger(page).getByRole('button', { name: /筛选/ }).count()).toBe(1);
    await tidyShot(page, 'ledgers-97-supplier-contracts');
  });

  it('lays a ledger out on the longer side in landscape, header and rows aligned', async () => {
    const portrait = await phone();
    const page = await newPhonePage(portrait.context().browser()!);
    // Resized before the app is opened, so the ledger is laid out for landscape from the start.
    await page.setViewportSize({ width: 812, height: 375 });
    try {
      const s = await control.session(ZHANG, 1);
      expect(
        await openApp(page, {
          session: { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) },
        }),
      ).toBe('/1');
      await push(page, '/96', { type: 6 });
      await waitForTopRoute(page, '/96');
      // The measurement below needs at least one row, because it reads the cells of the first one.
      await expect.poll(() => rows(page).count()).toBeGreaterThan(3);
      const table = ledger(page).locator('.zq-report-table');
      await table.evaluate((el) => {
        // Scrolls sideways first, since head and rows could line up at the left edge and still
        // drift apart once moved.
        el.scrollLeft = 200;
      });
      const offsets = await table.evaluate((el) => {
        const head = el.querySelectorAll<HTMLElement>('.zq-report-hcell');
        const cells = el.querySelector('.zq-report-row')!.querySelectorAll<HTMLElement>('.zq-report-cell');
        return [...head].map((h, i) => [
          h.getBoundingClientRect().left,
          cells[i].getBoundingClientRect().left,
        ]);
      });
      // Each pair holds the left edges of a head cell and of the cell beneath it. Less than one
      // pixel of difference is accepted, as the measured positions can be fractions.
      for (const [h, c] of offsets) expect(Math.abs(h - c)).toBeLessThan(1);
      await tidyShot(page, 'ledgers-landscape');
    } finally {
      // Runs even when an expectation above fails, so the extra browser context is not left open.
      await page.context().close();
    }
  });
});

describe('a ledger after an approval', () => {
  it('lists a reimbursement among the approved ones once its approver has agreed on its page', {
    timeout: 60_000,
  }, async () => {
    // 刘洋's reimbursement 19 waits for 黄磊 (8), its last approver.
    const page = await phone();
    const s = await control.session('13800000008', 1);
    const session = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
    expect(await openApp(page, { session })).toBe('/1');
    // Collects the ids of the approved reimbursements shown. It is called before and after the
    // approval, and it both starts from and returns to "/1".
    const approved = async () => {
      await push(page, '/97', { type: 8 });
      await waitForTopRoute(page, '/97');
      await ledger(page).getByRole('button', { name: /筛选/ }).click();
      await top(page).locator('.zq-drawer').getByRole('button', { name: '已同意', exact: true }).click();
      await top(page).locator('.zq-drawer').getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await lastBody('app/project/getInvoiceList'))?.supplyStatus).toBe(1);
      await idle(page);
      const ids: unknown[] = [];
      // The id is taken from the route a row opens, so the rows are visited one by one. The count
      // is read anew on each turn, after the ledger is back on screen.
      for (let i = 0; i < (await rows(page).count()); i++) {
        await rows(page).nth(i).click();
        await waitForTopRoute(page, '/51');
        const opened = (await stack(page)).at(-1)?.args as { id: unknown } | undefined;
        ids.push(opened?.id);
        await browserBack(page);
        await waitForTopRoute(page, '/97');
      }
      await browserBack(page);
      await waitForTopRoute(page, '/1');
      return ids;
    };
    // The starting state matters: if 19 were already listed, finding it at the end would prove
    // nothing.
    expect(await approved()).not.toContain(19);

    await push(page, '/51', { id: 19, type: 3 });
    await waitForTopRoute(page, '/51');
    await top(page).getByRole('button', { name: '处理' }).click();
    const sheet = page.locator('.zq-decision-box');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '提交' }).click();
    // The record was pushed from "/1", so the app returns there after the decision, which is where
    // the second call of approved has to begin.
    await waitForTopRoute(page, '/1');

    expect(await approved()).toContain(19);
  });
});
