import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phonePages, push, type StoredSession, settle, waitForTopRoute } from './helpers';
import { api, signedInto, top } from './record';

// The frame on a phone held sideways, and the tables of every table page as the first company's 张伟
// (1), upright, on its side and in a desktop window: a row keeps its height and never cuts a line of
// text through, a header title sits as its cells' texts do, and a fade at the right edge shows exactly
// while columns lie hidden there.

const phone = phonePages();
const ZHANG = '13800000001';

interface Size {
  name: string;
  width: number;
  height: number;
}
const upright: Size = { name: 'upright', width: 375, height: 812 };
const sideways: Size = { name: 'on its side', width: 812, height: 375 };
const desktop: Size = { name: 'desktop', width: 1280, height: 800 };

async function open(page: Page, size: Size): Promise<StoredSession> {
  await page.setViewportSize({ width: size.width, height: size.height });
  const session = await signedInto(ZHANG);
  expect(await openApp(page, { session })).toBe('/1');
  return session;
}

type Args = (s: StoredSession) => Promise<Record<string, unknown>> | Record<string, unknown>;

/** A fresh page of `size`, signed in, with `route` on top. */
async function openAt(size: Size, route: string, args: Args = () => ({})) {
  const page = await phone();
  const session = await open(page, size);
  await push(page, route, await args(session));
  await waitForTopRoute(page, route);
  return { page, session };
}

const frame = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector('.zq-app')!.getBoundingClientRect();
    const px = document.documentElement.style.getPropertyValue('--px');
    return { left: Math.round(r.left), width: Math.round(r.width), px: Number.parseFloat(px) };
  });

describe('the frame', () => {
  it.each([
    // name, window, the app's left edge and width, one design pixel
    ['a phone upright', 375, 812, 0, 375, 1],
    ['a phone on its side', 812, 375, 0, 812, 1],
    ['a larger phone on its side', 932, 430, 0, 932, 430 / 375],
    ['a desktop window', 1280, 800, 400, 480, 1.28],
    ['a tablet on its side', 1024, 600, 272, 480, 1.28],
  ])('%s (%ix%i): the app stands at %i, %i wide, a design pixel %f', async (_, w, h, left, width, px) => {
    const page = await phone();
    await open(page, { name: '', width: w, height: h });
    expect(await frame(page)).toEqual({ left, width, px: expect.closeTo(px, 3) });
  });

  it('follows the phone as it turns', async () => {
    const page = await phone();
    await open(page, upright);
    await page.setViewportSize({ width: 812, height: 375 });
    await expect.poll(() => frame(page)).toEqual({ left: 0, width: 812, px: 1 });
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => frame(page)).toEqual({ left: 0, width: 375, px: 1 });
  });
});

/** A table page: its route and arguments, the tabs to look at (none: the page's own table). */
interface TablePage {
  name: string;
  route: string;
  args: Args;
  tabs?: readonly string[] | 'all';
  /** Tabs of 'all' that hold no table. */
  skip?: readonly string[];
  /** The row height of its report tables. */
  rowHeight?: number;
}

const project = { projectName: '余杭区人民医院门诊楼改造', projectId: 2 };

/** 科技园二期's subcontracted direct cost. */
const entryOf = async (s: StoredSession) =>
  (await api(s, 'app/project/getTargetCostList', { projectId: 1 })).List.find(
    (e: any) => e.targetCostType === 1,
  );

/** The items of the first piece of work of that entry. */
async function itemsArgs(s: StoredSession) {
  const works = await api(s, 'app/project/getSubcontractedWork', { costId: (await entryOf(s)).ID });
  const work = works.find((w: any) => w.type === 0);
  return { type: -2, workId: work.ID, title: '直接费详情', total: '0.00元' };
}

const pages: Record<string, TablePage> = {
  partyLedgers: {
    name: '甲乙方合同',
    route: '/96',
    args: () => ({ type: 1 }),
    tabs: ['甲方合同', '乙方合同'],
    rowHeight: 48,
  },
  assetLedgers: {
    name: '资产台账',
    route: '/96',
    args: () => ({ type: 2 }),
    tabs: ['固定资产', '入库台账', '出库台账'],
    rowHeight: 38,
  },
  purchaseLedger: { name: '申请台账', route: '/96', args: () => ({ type: 3 }), rowHeight: 38 },
  loanLedger: { name: '审批台账', route: '/96', args: () => ({ type: 4 }), rowHeight: 48 },
  expenseLedger: { name: '报销台账', route: '/96', args: () => ({ type: 5 }), rowHeight: 38 },
  signLedger: { name: '考勤台账', route: '/96', args: () => ({ type: 6 }), rowHeight: 38 },
  dataLedger: { name: '资料台账', route: '/96', args: () => ({ type: 7 }), rowHeight: 50 },
  visaLedgers: {
    name: '签证台账',
    route: '/96',
    args: () => ({ type: 8 }),
    tabs: ['对甲签证', '对乙签证'],
    rowHeight: 50,
  },
  supplierLedger: { name: '供应商台账', route: '/96', args: () => ({ type: 9 }), rowHeight: 50 },
  supplierContracts: {
    name: '供应商合同',
    route: '/97',
    args: () => ({ type: 14, supplierId: 3 }),
    rowHeight: 48,
  },
  companyReport: {
    name: '公司报表',
    route: '/87',
    args: () => ({}),
    tabs: ['项目一览', '项目报销', '业务费', '人员管理费', '总挂靠费', '面试人员', '新增供应商'],
    rowHeight: 38,
  },
  financial: { name: '财务数据', route: '/79', args: () => ({ type: 0 }), rowHeight: 60 },
  depot: { name: '材料库', route: '/79', args: () => ({ type: 1 }), rowHeight: 60 },
  workProcess: {
    name: '工作进度',
    route: '/78',
    args: () => ({ ...project, bidMoney: 120_000_000 }),
    rowHeight: 38,
  },
  alarms: { name: '预警', route: '/74', args: () => ({}), tabs: 'all' },
  // Every tab but the two that build a record page of another area in place.
  projectTabs: {
    name: '项目数据',
    route: '/75',
    args: () => project,
    tabs: 'all',
    skip: ['甲方合同', '进场计划'],
  },
  projectTarget: { name: '项目目标成本', route: '/75', args: () => ({ ...project, tabsType: 3 }) },
  targetWork: {
    name: '分包项目',
    route: '/67',
    args: async (s) => ({ type: -1, costId: (await entryOf(s)).ID, title: '直接费-分包' }),
  },
  targetItems: { name: '直接费详情', route: '/67', args: itemsArgs },
  material: { name: '材料入库', route: '/69', args: () => ({ id: 2, type: 0 }) },
  dayCosts: { name: '每日成本', route: '/70', args: () => ({}) },
  staffCost: {
    name: '人员费用',
    route: '/80',
    args: () => ({ projectName: '杭州滨江科技园二期', projectId: 1, tabsType: 2 }),
  },
};

// Every table page upright; the wide ones also on a phone's side and in a desktop window.
const wide = [pages.alarms, pages.companyReport, pages.workProcess, pages.assetLedgers, pages.projectTabs];
const cases = [
  ...Object.values(pages).map((page) => ({ page, size: upright })),
  ...[...wide, pages.financial, pages.targetItems, pages.dayCosts].map((page) => ({ page, size: sideways })),
  ...[pages.alarms, pages.companyReport, pages.dayCosts, pages.partyLedgers].map((page) => ({
    page,
    size: desktop,
  })),
].map((c) => ({ ...c, title: `${c.page.name} ${c.page.route} ${c.size.name}` }));

// Body cells and header cells of every kind of table the app draws.
const BODY = '.zq-report-cell, .zq-table-cell, td, .zq-cost-row > *';
const HEAD = '.zq-report-hcell, .zq-table-tile-cell, th, .zq-cost-head > *';

/** Waits until the shown tab (or page) has drawn its rows, or says it has none, and no request runs. */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction((body) => {
    const top = document.querySelector('[data-top="true"]')!;
    const part = top.querySelector('.zq-tab-page[aria-hidden="false"]') ?? top;
    const rows = [...part.querySelectorAll(body)].some((c) => (c.textContent ?? '').trim() !== '');
    return (rows || part.querySelector('.zq-no-data')) && !document.querySelector('.zq-loading');
  }, BODY);
  await settle(page);
}

/**
 * What a user would find wrong with the tables in view, as a list of texts (empty when all is well).
 * Runs in the page.
 */
function tableFaults([body, head, rowHeight]: [string, string, number | null]): string[] {
  const faults: string[] = [];
  const top = document.querySelector('[data-top="true"]')!;
  const part = top.querySelector('.zq-tab-page[aria-hidden="false"]') ?? top;
  const name = (el: Element) => (el.textContent ?? '').trim().slice(0, 16);
  const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const cells = [...part.querySelectorAll(body), ...part.querySelectorAll(head)].filter(visible);

  // 1. No line of text is cut through: each line lies wholly inside what clips it, or wholly outside
  //    (a line left out after the last one shown); and no text spills out of its cell.
  for (const cell of cells) {
    const box = cell.getBoundingClientRect();
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!(t.textContent ?? '').trim()) continue;
      let clipTop = Number.NEGATIVE_INFINITY;
      let clipBottom = Number.POSITIVE_INFINITY;
      for (let el = t.parentElement; el; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.overflowY !== 'visible') {
          const r = el.getBoundingClientRect();
          clipTop = Math.max(clipTop, r.top);
          clipBottom = Math.min(clipBottom, r.bottom);
        }
        if (el === cell) break;
      }
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const line of range.getClientRects()) {
        if (line.height === 0) continue;
        const inside = line.top >= clipTop - 0.5 && line.bottom <= clipBottom + 0.5;
        const outside = line.bottom <= clipTop + 0.5 || line.top >= clipBottom - 0.5;
        if (!inside && !outside) faults.push(`a line of "${name(cell)}" is cut through`);
        else if (inside && (line.top < box.top - 0.5 || line.bottom > box.bottom + 0.5))
          faults.push(`"${name(cell)}" spills out of its cell`);
      }
    }
  }

  // 2. Report rows keep the row height of their table.
  if (rowHeight !== null) {
    for (const row of part.querySelectorAll('.zq-report-row')) {
      const h = row.getBoundingClientRect().height;
      if (Math.abs(h - rowHeight) > 0.5)
        faults.push(`a row of "${name(row)}" is ${h} high, not ${rowHeight}`);
    }
  }

  // 3. A header title sits as its column's texts do: all at the same left inset, or all centred.
  const textBox = (cell: Element) => {
    const range = document.createRange();
    range.selectNodeContents(cell);
    const t = range.getBoundingClientRect();
    const c = cell.getBoundingClientRect();
    return {
      left: t.left - c.left,
      centre: t.left + t.width / 2 - (c.left + c.width / 2),
      empty: t.width === 0,
    };
  };
  const headerRows = part.querySelectorAll('.zq-report-head, .zq-table-tile, thead tr, .zq-cost-head');
  for (const hr of headerRows) {
    if (!visible(hr)) continue;
    const table = hr.closest(
      '.zq-report-table, .zq-alarm-items, .zq-alarm-list, .zq-pv-table, table, .zq-cost-wide-body',
    );
    if (!table) continue;
    const heads = [...hr.children].filter((c) => c.matches(head));
    const rows = [...table.querySelectorAll('.zq-report-row, .zq-table-row, tbody tr, .zq-cost-row')].filter(
      (r) =>
        r !== hr &&
        visible(r) &&
        r.closest(
          '.zq-alarm-items, .zq-alarm-list, .zq-pv-table, table, .zq-cost-wide-body, .zq-report-table',
        ) === table,
    );
    heads.forEach((h, i) => {
      const hb = textBox(h);
      if (hb.empty) return;
      const column = rows
        .map((r) => [...r.children].filter((c) => c.matches(body))[i])
        .filter((c): c is Element => !!c)
        .map(textBox)
        .filter((b) => !b.empty);
      if (column.length === 0) return;
      const inset = Math.min(...column.map((b) => b.left));
      const leftAligned = column.every((b) => Math.abs(b.left - inset) <= 1.5);
      const centred = column.every((b) => Math.abs(b.centre) <= 1.5);
      const ok = (leftAligned && Math.abs(hb.left - inset) <= 1.5) || (centred && Math.abs(hb.centre) <= 1.5);
      if (!ok && (leftAligned || centred))
        faults.push(
          `header "${name(h)}" is not placed as its column's texts (${leftAligned ? 'left' : 'centred'})`,
        );
    });
  }

  // 4. Each table's sideways scroller (the nearest one round its cells) shows the fade at its right
  //    edge exactly while columns lie hidden there; nothing is cut off at the right without one.
  const scrollers = new Set<Element>();
  for (const cell of cells) {
    for (let el = cell.parentElement; el && el !== top.parentElement; el = el.parentElement) {
      const x = getComputedStyle(el).overflowX;
      if (x === 'visible') continue;
      if (x === 'auto' || x === 'scroll') scrollers.add(el);
      else if (cell.getBoundingClientRect().right > el.getBoundingClientRect().right + 0.5)
        faults.push(`"${name(cell)}" is cut off at the right and cannot be scrolled to`);
      break;
    }
  }
  const fades = [...top.querySelectorAll('.zq-fade')].filter(visible).map((f) => f.getBoundingClientRect());
  for (const s of scrollers) {
    const r = s.getBoundingClientRect();
    const hidden = s.scrollLeft + s.clientWidth < s.scrollWidth - 1;
    const fade = fades.some((f) => Math.abs(f.right - r.right) <= 2 && f.top < r.bottom && f.bottom > r.top);
    if (hidden && !fade) faults.push(`columns hide to the right of ${s.className} without a fade`);
    if (!hidden && fade) faults.push(`${s.className} shows all its columns, and a fade`);
  }
  return faults;
}

async function faultsNow(page: Page, rowHeight: number | null): Promise<string[]> {
  return page.evaluate(tableFaults, [BODY, HEAD, rowHeight] as [string, string, number | null]);
}

async function selectTab(page: Page, title: string) {
  await top(page).locator('.zq-tab-bar').getByText(title, { exact: true }).click();
  await expect.poll(() => top(page).locator('.adm-tabs-tab-active').textContent()).toBe(title);
}

describe('the tables', () => {
  it.each(cases)('$title', { timeout: 120_000 }, async ({ page: p, size }) => {
    const { page } = await openAt(size, p.route, p.args);
    const tabs =
      p.tabs === 'all'
        ? (await top(page).locator('.zq-tab-bar .adm-tabs-tab').allInnerTexts()).filter(
            (t) => !p.skip?.includes(t),
          )
        : (p.tabs ?? [null]);
    if (p.tabs === 'all') expect(tabs.length).toBeGreaterThan(5);
    for (const tab of tabs) {
      if (tab !== null) await selectTab(page, tab);
      await ready(page);
      // The fade follows what is hidden once the table has been laid out.
      await expect.poll(() => faultsNow(page, p.rowHeight ?? null), { timeout: 5_000 }).toEqual([]);
    }
  });

  it('takes the fade away once the last column is scrolled into view, and back', async () => {
    const { page } = await openAt(upright, '/87');
    await ready(page);
    const table = top(page).locator('.zq-tab-page[aria-hidden="false"] .zq-report-table');
    const fade = top(page).locator('.zq-tab-page[aria-hidden="false"] .zq-fade');
    await expect.poll(() => fade.isVisible()).toBe(true);
    await table.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => fade.isVisible()).toBe(false);
    await table.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => fade.isVisible()).toBe(true);
  });

  it('lays a report table across the whole width of a phone on its side', async () => {
    const { page } = await openAt(sideways, '/87');
    await ready(page);
    const shown = top(page).locator('.zq-tab-page[aria-hidden="false"]');
    // Six columns share the 812 of the window; the alarm list's seven as well.
    const widths = await shown
      .locator('.zq-report-hcell')
      .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().width));
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(812, 0);
    await page.goBack();
    await waitForTopRoute(page, '/1');
    await push(page, '/74');
    await waitForTopRoute(page, '/74');
    await ready(page);
    const tile = top(page).locator('.zq-tab-page[aria-hidden="false"] .zq-table-tile');
    expect(await tile.evaluate((e) => e.getBoundingClientRect().width)).toBeCloseTo(812, 0);
  });

  it('spreads a long profit line so that its point labels keep apart, and says it scrolls', async () => {
    const { page, session } = await openAt(upright, '/84');
    const box = top(page).getByPlaceholder('请输入项目名称');
    await box.fill('城市书房');
    await box.press('Enter');
    const query = { page: 1, pageSize: 2, projectName: '城市书房', projectViewStatus: 0 };
    const rows: any[] = (await api(session, 'app/project/witProjectCostRateList', query)).list;
    const counts = rows.map((r) => (r.info as any[]).filter((p) => typeof p.costRate === 'number').length);
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(10);
    // Until the chart code is in, the cards are short and leave the sentinel in view, so the list may
    // ask its next page by itself: the first page's rows lead.
    const names = top(page).locator('.zq-list-card-title');
    await expect
      .poll(async () => (await names.allInnerTexts()).slice(0, rows.length))
      .toEqual(rows.map((r) => r.projectName));
    // A point's label as the chart writes it (12 px, the chart's sans-serif).
    const label = await page.evaluate(() => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = '12px sans-serif';
      return c.measureText('00.00%').width;
    });
    for (const [i, count] of counts.entries()) {
      const card = top(page).locator('.zq-list-card').nth(i);
      const chart = card.locator('.zq-profit-chart[data-drawn="true"]');
      await chart.waitFor();
      const width = await chart.evaluate((e) => e.getBoundingClientRect().width);
      expect(width / count, rows[i].projectName).toBeGreaterThanOrEqual(label);
      const cardWidth = await card.evaluate((e) => e.getBoundingClientRect().width);
      await expect.poll(() => card.locator('.zq-fade').isVisible()).toBe(width > cardWidth);
    }
  });
});
