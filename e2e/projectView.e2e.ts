/*
 * Drives the app in a phone-sized browser page against the demo server and checks both the screen
 * and the request bodies the server recorded. Each test signs in, reaches a page by tapping or by
 * pushing its route, waits for that route to be on top, then compares cards or rows with the
 * recorded bodies. The request log is shared state: a test that expects an exact set of requests
 * clears it before the action or relies on paths that no other step asks for. The expected values
 * live in tables, one for the tiles and one for the tabs, which the tests loop over, so a new kind
 * needs a new entry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  idle,
  lastBody,
  openApp,
  pageOneBodies,
  phonePages,
  push,
  settle,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';

// The project overview "/72" from the data tab's tiles and a project's tabs "/75", as the first
// company's 张伟 (1) over the demo seed: project 2 (余杭区人民医院门诊楼改造) has over ten records of
// every kind.

const phone = phonePages();
const LIST = 'app/project/getProjectsList';
const P = 2;
const PROJECT = '余杭区人民医院门诊楼改造';

/**
 * The stored session carries the full record of company 1, picked from the user's list. Landing on
 * "/1" shows that the app accepted it.
 */
async function signIn(page: Page): Promise<void> {
  const s = await control.session('13800000001', 1);
  const session = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  expect(await openApp(page, { session })).toBe('/1');
}

const top = (page: Page) => page.locator('[data-top="true"]');
const cards = (page: Page) => top(page).locator('.zq-list-card');
const topArgs = async (page: Page) => (await stack(page)).at(-1)?.args as Record<string, unknown>;

/** A screenshot once the slide-in has ended. */
async function still(page: Page, name: string): Promise<void> {
  // Finished or paused animations don't hold this up, and a page with none passes at once. One
  // that runs without end would block until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await tidyShot(page, name);
}

/**
 * `to` has to be the route directly below the top page, because the button is tapped once.
 */
async function back(page: Page, to: string): Promise<void> {
  await top(page).locator('.zq-app-bar-back').first().click();
  await waitForTopRoute(page, to);
}

async function openTile(page: Page, tile: string): Promise<void> {
  await top(page).getByRole('button', { name: tile, exact: true }).click();
  await waitForTopRoute(page, '/72');
}

/**
 * `fill` replaces whatever the box held, so a second search doesn't add to the first. Enter is
 * what sends it.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = top(page).getByPlaceholder('请输入搜索内容');
  await box.fill(text);
  await box.press('Enter');
}

/**
 * `evaluate` needs `list` to match exactly one element of the top page. Where several tabs are
 * mounted, the caller narrows the selector to the open one.
 */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await top(page)
    .locator(list)
    .evaluate((el) => {
      // The browser clamps this to the largest possible offset, so overshooting lands at the end.
      el.scrollTop = el.scrollHeight;
    });
}

/**
 * The whole body of an unfiltered first request. Tests spread it and change single keys, so an
 * unexpected extra key fails the comparison too.
 */
const firstBody = {
  projectName: '',
  projectViewStatus: 0,
  supplyStatus: 0,
  memberId: 0,
  page: 1,
  pageSize: 10,
};

// The four tiles: the page's type and title, and what a card shows beyond the common lines.
const tiles = [
  { tile: '项目看板', type: 0, title: '项目看板', extra: [] as string[], none: ['合同额：', '累计发生：'] },
  {
    tile: '目标成本',
    type: 3,
    title: '目标成本',
    extra: ['合同额：', '目标成本：', '目标利润率：'],
    none: ['累计发生：'],
  },
  { tile: '项目进度', type: 1, title: '项目进度', extra: [], none: ['合同额：', '累计发生：'] },
  { tile: '人员费用', type: 2, title: '人员管理费', extra: ['累计发生：'], none: ['合同额：'] },
];
const common = ['项目阶段：', '形象进度：', '合同工期：', '甲方单位：', '项目经理：'];

/** The card of project 2, searched for so it is the first. */
async function projectCard(page: Page) {
  // The unfiltered list showed ten cards, so a count of one means the search result has replaced
  // it.
  await search(page, PROJECT);
  await expect.poll(() => cards(page).count()).toBe(1);
  return cards(page).first();
}

describe('the project overview', () => {
  it('opens from its four tiles with their lines, and each card leads where its tile says', {
    timeout: 120_000,
  }, async () => {
    const page = await phone();
    await signIn(page);
    await page.locator('.zq-tabbar').getByRole('button', { name: '智慧数据' }).click();
    await settle(page);
    for (const t of tiles) {
      // Without this, the first-page requests of the previous tile would still be in the log, and
      // the check for exactly one below would fail.
      await control.clearRequests();
      await openTile(page, t.tile);
      expect(await topArgs(page)).toEqual({ type: t.type, title: t.title });
      expect(await top(page).locator('.zq-app-bar').textContent()).toContain(t.title);
      await expect.poll(() => cards(page).count()).toBe(10);
      // One request and no duplicate. The body is the same for all four tiles, so the page's type
      // is not sent to the server.
      expect(await pageOneBodies(LIST)).toEqual([firstBody]);
      const text = (await cards(page).first().textContent()) ?? '';
      for (const l of [...common, ...t.extra]) expect(text, `${t.tile} ${l}`).toContain(l);
      for (const l of t.none) expect(text, `${t.tile} ${l}`).not.toContain(l);
      await still(page, `projectView-72-type${t.type}`);

      const card = await projectCard(page);
      const figures = (await card.textContent()) ?? '';
      // Captures the figure as text, for example "45.00" from "形象进度：45.00%". It stays a string
      // because the next page's `process` argument is compared with it as one. A card without the
      // figure makes the match null and the test throws here.
      const progress = /形象进度：(-?\d+\.\d{2})%/.exec(figures)![1];
      await card.click();
      if (t.type === 1) {
        await waitForTopRoute(page, '/78');
        const args = await topArgs(page);
        // A partial match, since this route also carries further arguments such as `bidMoney`,
        // read below. The other two branches compare the whole argument object.
        expect(args).toMatchObject({ projectName: PROJECT, projectId: P, tabsType: 1, process: progress });
        const shown = top(page).locator('.zq-work-figures');
        await expect.poll(() => shown.textContent()).toContain(`形象进度：${progress}%`);
        // The argument is in hundredths of the yuan shown: 1234500 becomes "12345.00".
        const bid = ((args.bidMoney as number) / 100).toFixed(2);
        expect(await shown.textContent()).toContain(`合同金额：${bid}元`);
        await still(page, 'projectView-78-from-72');
        await back(page, '/72');
      } else if (t.type === 2) {
        await waitForTopRoute(page, '/80');
        expect(await topArgs(page)).toEqual({ projectName: PROJECT, projectId: P, tabsType: 2 });
        await back(page, '/72');
      } else {
        await waitForTopRoute(page, '/75');
        expect(await topArgs(page)).toEqual({ projectName: PROJECT, projectId: P, tabsType: t.type });
        const tabs = await top(page).locator('.zq-tab-bar .adm-tabs-tab').allTextContents();
        // Type 3 must show its single tab and nothing else. Type 0 has to include at least these
        // two.
        expect(tabs).toEqual(t.type === 3 ? ['目标成本'] : expect.arrayContaining(['人员列表', '施工日志']));
        // The log was cleared at the start of this pass, so requests from the earlier type 0 visit
        // don't count here.
        if (t.type === 3) expect(await bodies('app/project/witProjectMemberList')).toEqual([]);
        await back(page, '/72');
      }
      // Each branch has already returned to "/72", so this step leads back to the tiles for the
      // next pass.
      await back(page, '/1');
    }
  });

  it('searches, filters by stage (完工 sends 2, 重置 0) and pages', { timeout: 60_000 }, async () => {
    const page = await phone();
    await signIn(page);
    await push(page, '/72', { type: 0, title: '项目看板' });
    await waitForTopRoute(page, '/72');
    await expect.poll(() => cards(page).count()).toBe(10);

    await scrollToEnd(page, '.zq-paged-list');
    await expect.poll(() => lastBody(LIST)).toEqual({ ...firstBody, page: 2 });
    // The second page is appended to the first: 10 + 10 cards.
    await expect.poll(() => cards(page).count()).toBe(20);

    await search(page, '余杭');
    // The list had reached page 2, so this also proves that a new search starts again from page 1.
    await expect.poll(() => lastBody(LIST)).toEqual({ ...firstBody, projectName: '余杭' });
    await expect
      .poll(async () => (await cards(page).allTextContents()).every((c) => c.includes('余杭')))
      .toBe(true);

    await top(page).getByRole('button', { name: '筛选' }).click();
    const drawer = page.locator('.zq-drawer-body').filter({ visible: true });
    await drawer.getByText('项目状态').waitFor();
    await drawer.getByRole('button', { name: '完工', exact: true }).click();
    await still(page, 'projectView-72-drawer');
    // Looked up on the whole page, not inside the drawer's body. The visibility filter passes over
    // hidden buttons of the same name.
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await drawer.waitFor({ state: 'hidden' });
    await expect
      .poll(() => lastBody(LIST))
      .toEqual({ ...firstBody, projectName: '余杭', projectViewStatus: 2 });
    // The loop below would pass on an empty list, so at least one card must be there first.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    for (const c of await cards(page).allTextContents()) expect(c).toContain('项目阶段：完工');

    await top(page).getByRole('button', { name: '筛选' }).click();
    // Resetting sends the request without a tap on 确定, and it clears the stage but keeps the
    // search text.
    await page.getByRole('button', { name: '重置' }).filter({ visible: true }).click();
    await expect
      .poll(() => lastBody(LIST))
      .toEqual({ ...firstBody, projectName: '余杭', projectViewStatus: 0 });
  });
});

// Each tab: its endpoint and extra keys, what its rows are, and where a tap on the first leads.
const tabs: {
  title: string;
  /**
   * Absent for the tabs that embed a page; those are checked by `embedded` instead.
   */
  path?: string;
  /**
   * Merged over `tabKeys`, so it can replace a default: `taskType` 10 takes the place of 0.
   */
  extra?: Record<string, number>;
  /**
   * Without a route, a tap on a row must leave "/75" on top.
   */
  route?: string;
  embedded?: string;
}[] = [
  { title: '人员列表', path: 'witProjectMemberList' },
  { title: '甲方合同', embedded: '甲方单位：' },
  { title: '对甲签证', path: 'getVisaInfoList', extra: { taskType: 10 }, route: '/25' },
  { title: '甲方资料', path: 'getDataInfoList', route: '/26' },
  { title: '质量管理', path: 'getInfoList', route: '/27' },
  { title: '安全管理', path: 'getSafeInfoList', route: '/27' },
  { title: '进场计划', embedded: '进场时间：' },
  { title: '乙方合同', path: 'getBContractsInfoList', route: '/66' },
  { title: '出库单', path: 'getMaterialsTypeLogList', extra: { type: 2 }, route: '/69' },
  { title: '乙方签证', path: 'witBVisaList', route: '/33' },
  { title: '核价申请', path: 'getCorePriceList', route: '/53' },
  { title: '采购申请', path: 'getProcurementList', route: '/58' },
  { title: '巡检', path: 'getExamineList', route: '/32' },
  { title: '施工日志', path: 'getBuildLogList', route: '/54' },
];
const tabKeys = { projectId: P, taskType: 0, type: 0, memberId: -9, createdId: -9, page: 1, pageSize: 10 };
/**
 * Tabs already seen stay mounted but hidden, so row counts have to be limited to the open one.
 */
const shown = '.zq-tab-page[aria-hidden="false"]';

/**
 * `hasText` matches part of a label; the exact comparison afterwards makes sure the intended tab
 * became active.
 */
async function showTab(page: Page, title: string): Promise<void> {
  await top(page).locator('.zq-tab-bar .adm-tabs-tab', { hasText: title }).first().click();
  await expect.poll(() => top(page).locator('.adm-tabs-tab-active').textContent()).toBe(title);
}

describe("a project's tabs", () => {
  it('show every kind once: the keys asked, the rows, one tap', { timeout: 180_000 }, async () => {
    const page = await phone();
    await signIn(page);
    // No `tabsType` here, which gives the full set of tabs.
    await push(page, '/75', { projectName: PROJECT, projectId: P });
    await waitForTopRoute(page, '/75');
    for (const [i, t] of tabs.entries()) {
      await showTab(page, t.title);
      const area = top(page).locator(shown);
      if (t.embedded) {
        await expect.poll(() => area.textContent(), { timeout: 10_000 }).toContain(t.embedded);
        // An embedded page must not bring a second app bar of its own.
        expect(await area.locator('.zq-app-bar').count()).toBe(0);
        await still(page, `projectView-75-tab${i + 1}`);
        continue;
      }
      const rows =
        t.path === 'witBVisaList'
          ? area.locator('.zq-pv-card')
          : area.locator('.zq-paged-list .zq-table-row');
      // A page that leaves the list's end in view asks for the next one at once.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
      // Only the first body is compared, because page 2 may already have been asked for. Each tab
      // has its own path, so the log needs no clearing between them.
      expect((await bodies(`app/project/${t.path}`))[0]).toEqual({ ...tabKeys, ...t.extra });
      // Catches a cell that prints an object instead of one of its fields.
      expect(await area.textContent()).not.toContain('[object');
      await still(page, `projectView-75-tab${i + 1}`);
      if (!t.route) {
        await rows.first().click();
        expect((await stack(page)).at(-1)?.name).toBe('/75');
        continue;
      }
      // The tappable part differs by kind: a link inside the row for issues, a row inside the card
      // for 乙方签证, otherwise the row itself.
      const tap =
        t.path === 'getMaterialsTypeLogList'
          ? area.locator('.zq-pv-link').first()
          : t.path === 'witBVisaList'
            ? area.locator('.zq-pv-card .zq-table-row-tap').first()
            : rows.first();
      await tap.click();
      await waitForTopRoute(page, t.route);
      // A missing id becomes NaN, which is not greater than 0, so it fails as well.
      expect(Number((await topArgs(page)).id)).toBeGreaterThan(0);
      await back(page, '/75');
      await expect.poll(() => top(page).locator('.adm-tabs-tab-active').textContent()).toBe(t.title);
    }
    // Seen tabs are kept: back on the first, nothing is asked again.
    const asked = (await pageOneBodies('app/project/witProjectMemberList')).length;
    await showTab(page, '人员列表');
    // Gives a repeated request time to reach the log before the count is compared.
    await idle(page);
    expect(await pageOneBodies('app/project/witProjectMemberList')).toHaveLength(asked);
  });

  it('page the issues by 10, down to a short page', { timeout: 60_000 }, async () => {
    const page = await phone();
    // Installed before the app loads, so that its timers run on the clock that `runFor` moves
    // later. Time keeps flowing until then.
    await page.clock.install();
    await signIn(page);
    await push(page, '/75', { projectName: PROJECT, projectId: P });
    await waitForTopRoute(page, '/75');
    await showTab(page, '出库单');
    const rows = top(page).locator(`${shown} .zq-paged-list .zq-table-row`);
    const path = 'app/project/getMaterialsTypeLogList';
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    // A page that leaves the end in view asks for the next at once; scrolling asks for the rest.
    await expect
      .poll(async () => {
        // Scrolls again on every attempt, since each page that arrives moves the end further down.
        // The 24 rows come as 10, 10 and 4.
        await scrollToEnd(page, `${shown} .zq-paged-list`);
        return rows.count();
      })
      .toBe(24);
    await top(page).locator(shown).getByText('没有更多数据了').waitFor();
    // One more scroll after the end text, to show that it brings no request for a page 4.
    await scrollToEnd(page, `${shown} .zq-paged-list`);
    // The list looks at its end at most every 100 ms: the clock moves past the last look.
    await page.clock.runFor(100);
    await idle(page);
    expect(await bodies(path)).toEqual([1, 2, 3].map((n) => ({ ...tabKeys, type: 2, page: n })));
    await still(page, 'projectView-75-issues-end');
  });

  it('hold the target cost alone for tabsType 3, which asks for no list', async () => {
    const page = await phone();
    await signIn(page);
    // Clears what the start page may have asked, so the empty lists expected below concern this
    // page alone.
    await control.clearRequests();
    await push(page, '/75', { projectName: PROJECT, projectId: P, tabsType: 3 });
    await waitForTopRoute(page, '/75');
    expect(await top(page).locator('.zq-tab-bar .adm-tabs-tab').allTextContents()).toEqual(['目标成本']);
    await expect
      .poll(() => top(page).locator(shown).textContent(), { timeout: 10_000 })
      .toContain('直接费-分包');
    // Runs after the cost text has appeared, when the page has had its chance to ask. The two
    // embedded tabs have no path and are skipped.
    for (const t of tabs) if (t.path) expect(await bodies(`app/project/${t.path}`)).toEqual([]);
    await still(page, 'projectView-75-target-cost');
  });
});
