/*
 * Drives the app in a phone-sized page and checks two things together: what the screen shows and
 * which requests the server logged. Every test signs in first, opens its route through a tile or a
 * push, and waits for that route to be on top before reading anything. The locators are scoped to
 * the top page, since pages underneath may still be in the document. Request counts are exact, so
 * an extra list request made earlier in a test would break its last assertion.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  idle,
  openApp,
  pageOneBodies,
  phonePages,
  push,
  type StoredSession,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { top } from './record';

// The alarm centre "/74" and work progress "/78" as the first company's 张伟 (1), over the demo seed:
// every kind has several project groups, one without items, and items one and many days late.

const phone = phonePages();
/**
 * All alarm kinds share this path and differ only by `type` in the body, so a scripted failure
 * here hits whichever kind asks first.
 */
const LIST = 'app/project/witOverdueList';
const SURPLUS = 'app/project/projectCumulativeCost';

/**
 * Landing on "/1" proves the session was accepted; the tests push their own routes from there.
 */
async function signIn(page: Page): Promise<StoredSession> {
  const s = await control.session('13800000001', 1);
  const session = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  expect(await openApp(page, { session })).toBe('/1');
  return session;
}

/**
 * Several tab pages can be built at once, so the aria-hidden test picks the one on show; without
 * it the locator could match a hidden list too.
 */
const shownList = (page: Page) => top(page).locator('.zq-tab-page[aria-hidden="false"] .zq-alarm-list');
const activeTab = (page: Page) => top(page).locator('.adm-tabs-tab-active').textContent();
/**
 * Kinds come in the order they were logged; callers sort them where requests may arrive either way
 * round.
 */
const askedKinds = async () => (await control.requests(LIST)).map((r) => (r.body as { type: number }).type);
const topArgs = async (page: Page) => (await stack(page)).at(-1)?.args as Record<string, unknown>;

/** A screenshot once the slide-in and the tab jump have ended. */
async function still(page: Page, name: string): Promise<void> {
  // With no animations `every` is true at once, so a page at rest is shot without delay.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await tidyShot(page, name);
}

async function back(page: Page, to: string): Promise<void> {
  await top(page).locator('.zq-app-bar-back').first().click();
  await waitForTopRoute(page, to);
}

async function showTab(page: Page, title: string): Promise<void> {
  await top(page).locator('.adm-tabs-tab', { hasText: title }).click();
  // The tab locator matches part of a title, so the exact comparison here confirms the right tab
  // became active.
  await expect.poll(() => activeTab(page)).toBe(title);
  // A row or the empty note ends the wait, so a kind without data does not hang it.
  await shownList(page).locator('.zq-table-row, .zq-no-data').first().waitFor();
}

// What each kind shows of its first card (or row) and where a tap on its first item leads.
const kinds = [
  { title: '工期提醒', texts: ['萧山物流园仓储中心', '完工', '4天', '2000.00元'], tap: null },
  { title: '成本提醒', texts: ['直接费-采购', '超量金额：', '负责人:张伟'], tap: null },
  {
    title: '合同超量',
    texts: ['C30 商品混凝土', '86.5', '41952.50元'],
    tap: { route: '/66', args: { id: 1 } },
  },
  {
    title: '签证提醒',
    texts: ['仓储中心地坪变更签证', 'QZ-2024-017', '1天', '16天'],
    tap: { route: '/25', args: { id: 5 } },
  },
  {
    title: '资料提醒',
    texts: ['门诊楼改造完工证明', '完工证明', '延期报告', '21天'],
    tap: { route: '/26', args: { id: 8 } },
  },
  {
    title: '保证金提醒',
    texts: ['仓储中心履约保函', '履约保函', '120000.00元', '5天'],
    tap: { route: '/39', args: { id: 3, addType: 1 } },
  },
  {
    title: '整改提醒',
    texts: ['3 号楼临边防护整改', '张伟', '33天'],
    tap: { route: '/32', args: { id: 15 } },
  },
  {
    title: '借还款',
    texts: ['农民工工资垫付借款', '500000.00元', '3天'],
    tap: { route: '/39', args: { id: 3, addType: 2 } },
  },
  { title: '进场时间', texts: ['安置房三期桩基工程', '直接费-分包', '其他', '11天'], tap: null },
];

describe('the alarm centre', () => {
  it('opens from the tile 保证金提醒 on that tab, asking kinds 1 and 6 once each', async () => {
    const page = await phone();
    await signIn(page);
    await control.clearRequests();
    await page.locator('.zq-alarm-tile', { hasText: '保证金提醒' }).click();
    await waitForTopRoute(page, '/74');
    expect(await activeTab(page)).toBe('保证金提醒');
    await shownList(page).getByText('仓储中心履约保函').waitFor();
    await idle(page);
    // The default sort compares as text, which keeps number order only while the kinds are single
    // digits.
    expect((await askedKinds()).sort()).toEqual([1, 6]);
    const body = (await control.requests(LIST))[0].body;
    expect(body).toMatchObject({ page: 1, pageSize: 10 });
    await still(page, 'alarms-bond-from-tile');
    // The first kind was built too, and shows without asking again.
    await showTab(page, '工期提醒');
    await shownList(page).getByText('萧山物流园仓储中心').waitFor();
    // Still the two requests counted since the log was cleared: returning to the first tab added
    // none.
    expect((await askedKinds()).length).toBe(2);
  });

  it('shows every kind with its figures and opens what its rows name', { timeout: 120_000 }, async () => {
    const page = await phone();
    await signIn(page);
    await push(page, '/74', {});
    await waitForTopRoute(page, '/74');
    for (const k of kinds) {
      await showTab(page, k.title);
      const list = shownList(page);
      await list.locator('.zq-table-row').first().waitFor();
      // Line breaks between cells become single spaces, so the expected texts match however the
      // row wraps.
      const shown = (await list.innerText()).replace(/\s+/g, ' ');
      for (const t of k.texts) expect(shown, k.title).toContain(t);
      if (k.title === '成本提醒' || k.title === '签证提醒' || k.title === '进场时间') {
        // The group without items shows its head alone.
        const last = list.locator('.zq-alarm-card').last();
        expect(await last.locator('.zq-alarm-items').count()).toBe(0);
      }
      // Screenshots are numbered by position in `kinds`, from 1, so reordering that array renames
      // them.
      await still(page, `alarms-kind-${kinds.indexOf(k) + 1}`);
      // Kinds lay their items out either inside cards or as plain rows; the first of whichever
      // exists is tapped.
      const row = list.locator('.zq-alarm-items .zq-table-row, .zq-alarm-rows .zq-table-row').first();
      await row.click();
      if (!k.tap) {
        // Right after the tap "/74" would be on top in any case; waiting for idle gives a wrong
        // navigation time to show.
        await idle(page);
        expect((await stack(page)).at(-1)?.name, k.title).toBe('/74');
        continue;
      }
      await waitForTopRoute(page, k.tap.route);
      expect(await topArgs(page)).toMatchObject(k.tap.args);
      // Going back must land on the same tab, which also leaves the list ready for the next kind.
      await back(page, '/74');
      expect(await activeTab(page)).toBe(k.title);
    }
    // Nine kinds, each asked once, however often its tab was shown.
    expect((await askedKinds()).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('offers 重试 after a failed request, then shows the cards', async () => {
    const page = await phone();
    await signIn(page);
    // Scripted before the push so that the page's first list request gets the failure.
    await control.script({ path: LIST, code: 7, msg: '服务繁忙，请稍后再试' });
    await push(page, '/74', {});
    await waitForTopRoute(page, '/74');
    await shownList(page).or(top(page).getByText('加载失败')).first().waitFor();
    await top(page).getByText('加载失败').waitFor();
    await still(page, 'alarms-failed');
    await top(page).getByRole('button', { name: '重试' }).click();
    await shownList(page).getByText('萧山物流园仓储中心').waitFor();
    expect(await top(page).getByText('加载失败').count()).toBe(0);
    // The first 1 is the failed request, the second the retry.
    expect(await askedKinds()).toEqual([1, 1]);
  });

  it('lays an alarm list out on the longer side when held sideways', async () => {
    const page = await phone();
    await signIn(page);
    await page.setViewportSize({ width: 812, height: 375 });
    // The route argument counts tabs from 0, so 3 is 签证提醒, the fourth entry of `kinds`; request
    // kinds count from 1, as 保证金提醒, the sixth, is asked as 6.
    await push(page, '/74', { type: 3 });
    await waitForTopRoute(page, '/74');
    await expect.poll(() => activeTab(page)).toBe('签证提醒');
    await shownList(page).getByText('仓储中心地坪变更签证').waitFor();
    await still(page, 'alarms-visa-landscape');
    const width = await shownList(page)
      .locator('.zq-alarm-card')
      .first()
      .evaluate((e) => e.clientWidth);
    // 375 is the short side of the viewport, so a wider card shows that the layout uses the 812
    // side.
    expect(width).toBeGreaterThan(375);
  });
});

describe('work progress', () => {
  // Money is in hundredths of a yuan: 120_000_000 shows as 1200000.00元. `process` is already a
  // percentage text.
  const args = {
    projectName: '余杭区人民医院门诊楼改造',
    projectId: 2,
    tabsType: 1,
    bidMoney: 120_000_000,
    moneyIn: 35_680_000,
    moneyOut: 12_000_000,
    income: 9_000_000,
    process: '37.50',
  };
  const figures = (page: Page) => top(page).locator('.zq-work-figures > span').allTextContents();

  it('shows the figures with the surplus, and its contracts', async () => {
    const page = await phone();
    await signIn(page);
    await control.clearRequests();
    await push(page, '/78', args);
    await waitForTopRoute(page, '/78');
    await expect.poll(() => figures(page)).toHaveLength(6);
    // One body means the surplus was asked once. This has to come before the test's own fetch
    // below, which calls the same path.
    expect(await pageOneBodies(SURPLUS)).toEqual([{ id: 2, page: 1, pageSize: 10 }]);
    const { token } = await control.session('13800000001', 1);
    // The expected surplus is read from the server instead of being written down here, so the
    // check follows the seed data.
    const reply = await fetch(`${baseUrl()}/api/${SURPLUS}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': token, 'x-company-id': '1' },
      body: JSON.stringify({ id: 2 }),
    }).then((r) => r.json());
    const yuan = (reply.data.surplus / 100).toFixed(2);
    expect((await figures(page))[4]).toBe(`账面盈余：${yuan}元`);
    expect((await figures(page))[0]).toBe('合同金额：1200000.00元');
    expect((await figures(page))[5]).toBe('形象进度：37.50%');
    // A visible row means the contracts request has been answered, so the log read next has an
    // entry at index 0.
    await top(page).locator('.zq-report-row').first().waitFor();
    const contracts = await control.requests('app/project/getBContractsInfoList');
    expect(contracts[0].body).toMatchObject({ projectId: 2, page: 1, pageSize: 20 });
    await still(page, 'work-process');
  });

  it('offers 重试 after a failed surplus request', async () => {
    const page = await phone();
    await signIn(page);
    await control.script({ path: SURPLUS, code: 7, msg: '服务繁忙，请稍后再试' });
    await push(page, '/78', args);
    await waitForTopRoute(page, '/78');
    await top(page).getByText('加载失败').waitFor();
    // `count` does not wait; the failure text awaited above makes sure the page has settled before
    // the table's absence is checked.
    expect(await top(page).locator('.zq-report-table').count()).toBe(0);
    await still(page, 'work-process-failed');
    await top(page).getByRole('button', { name: '重试' }).click();
    // After the retry both parts must appear: the six figures, then the contract rows.
    await expect.poll(() => figures(page)).toHaveLength(6);
    await top(page).locator('.zq-report-row').first().waitFor();
  });
});
