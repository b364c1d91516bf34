/*
 * Builds one array of fault cases for the cost pages and passes it to faultTable at the end. Each
 * case joins a route and its arguments to an API call; some add row selectors and a retry button,
 * others a check function. The check functions poll until the page has drawn something, and only
 * then make one-off assertions on counts or text.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Fault, type FaultRow, faultTable } from './faults';
import { top } from './record';

// The fault table's rows of the daily costs "/70" and "/71", the staff costs "/80" and "/81" and the
// profit line "/84".

const retry = (area: Locator) => area.getByRole('button', { name: '重试' });
const info = { ID: 2, projectName: '余杭区人民医院门诊楼改造', todayCost: 250_000, thisCost: 9_000_000 };
const staff = { projectName: '杭州滨江科技园二期', projectId: 1, tabsType: 2 };
/**
 * Leaves out dataNull, so staffOutcome has to test for that fault separately.
 */
const transport: Fault[] = ['noCode', 'html500', 'reset', 'noReply'];

/** "/71" with no out rows (data null): the contracts still show, the out face has its heading alone. */
async function noOutRows(page: Page): Promise<void> {
  const t = top(page);
  // Waiting for the contracts comes first because the zero count below is read once; on a page
  // still loading it would pass without proving anything.
  await expect.poll(() => t.locator('.zq-cost-front .zq-cost-item').count()).toBeGreaterThan(0);
  expect(await t.locator('.zq-cost-reverse .zq-cost-item').count()).toBe(0);
  expect(await t.locator('.zq-cost-reverse .zq-cost-face-head').innerText()).toContain('今日小计：0.00元');
}

/** "/80": a failed or unreadable reply offers 重试, then the months; bad texts never show as objects. */
async function staffOutcome(page: Page, fault: Fault): Promise<void> {
  const t = top(page);
  // With nullRow, for example, this branch is skipped and the rows must appear without a retry.
  // With dataNull or reset, the failure text must show before the button is clicked.
  if (fault === 'dataNull' || transport.includes(fault)) {
    await t.getByText('加载失败').waitFor();
    await retry(t).click();
  }
  await expect.poll(() => t.locator('.zq-cost-row').count()).toBeGreaterThan(0);
  // JavaScript turns a plain object into this text, so finding it means that an object reached the
  // page where a string was expected.
  expect(await t.innerText()).not.toContain('[object Object]');
}

/** "/84" with a bad row: the others show, and two rows a page fill the screen by asking page 2. */
async function profitRows(page: Page): Promise<void> {
  const t = top(page);
  await expect.poll(() => t.locator('.zq-list-card').count()).toBeGreaterThanOrEqual(2);
  // Polled apart from the cards, since a card can be present before its chart is marked as drawn.
  await expect.poll(() => t.locator('.zq-profit-chart[data-drawn="true"]').count()).toBeGreaterThanOrEqual(2);
  expect(await t.innerText()).not.toContain('[object Object]');
}

/**
 * The out rows of "/71" and the list of "/84" are each split into two cases with separate faults
 * lists, because some faults there need their own check.
 */
const rows: FaultRow[] = [
  {
    name: '"/70" 每日成本',
    route: '/70',
    args: {},
    call: 'app/project/witProjectCostList',
    kind: 'list',
    rows: '.zq-cost-row',
  },
  {
    name: '"/71" the out rows',
    route: '/71',
    args: { info },
    call: 'app/project/witProjectCostTypeList',
    kind: 'list',
    rows: '.zq-cost-reverse .zq-cost-item',
    retry,
    faults: ['nullRow', 'objectText', 'noCode', 'html500', 'reset', 'noReply'],
  },
  {
    name: '"/71" the out rows, data null',
    route: '/71',
    args: { info },
    call: 'app/project/witProjectCostTypeList',
    kind: 'list',
    faults: ['dataNull'],
    check: noOutRows,
  },
  {
    name: '"/71" the contracts',
    route: '/71',
    args: { info },
    call: 'app/project/witProjectCostContentsList',
    kind: 'list',
    rows: '.zq-cost-front .zq-cost-item',
    retry,
  },
  {
    name: '"/80" 人员费用',
    route: '/80',
    args: staff,
    call: 'app/project/witProjectCumulativeCost',
    kind: 'detail',
    check: staffOutcome,
  },
  {
    name: '"/81" a month',
    route: '/81',
    // Takes the month from a live reply, so the page opens on one the server knows. An empty list
    // would throw here.
    args: async (api) => {
      const cost = await api('app/project/witProjectCumulativeCost', { projectId: 1 });
      return { projectId: 1, month: cost.list[0].month };
    },
    call: 'app/project/witProjectCumulativeCostDetail',
    kind: 'list',
    rows: '.zq-cost-row',
    retry,
  },
  {
    name: '"/84" 利润线',
    route: '/84',
    args: {},
    call: 'app/project/witProjectCostRateList',
    kind: 'list',
    faults: ['dataNull', 'noCode', 'html500', 'reset', 'noReply'],
  },
  {
    name: '"/84" 利润线, bad rows',
    route: '/84',
    args: {},
    call: 'app/project/witProjectCostRateList',
    kind: 'list',
    faults: ['nullRow', 'objectText'],
    check: profitRows,
  },
];

faultTable(rows);
