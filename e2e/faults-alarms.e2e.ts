/*
 * Lists the faults to be tried on the requests of "/74" and "/78" and what each page must show
 * afterwards, then hands the rows to `faultTable`. Most rows describe only the call, the row
 * selector and the retry button; the surplus and the empty contract table bring their own `check`.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Fault, type FaultRow, faultTable } from './faults';
import { idle, USERS } from './helpers';
import { api, signedInto, top } from './record';

// The fault table's rows of the alarm centre "/74" and work progress "/78".

const LIST = 'app/project/witOverdueList';
const shown = '.zq-tab-page[aria-hidden="false"]';
const retry = (area: Locator) => area.getByRole('button', { name: '重试' });
const progress = {
  projectName: '余杭区人民医院门诊楼改造',
  projectId: 2,
  bidMoney: 120_000_000,
  moneyIn: 35_680_000,
  moneyOut: 12_000_000,
  income: 9_000_000,
  process: '37.50',
};

/**
 * Faults after which the surplus counts as not loaded; any other fault still draws a figure.
 */
const transport: Fault[] = ['noCode', 'html500', 'reset', 'noReply'];

/** "/78": a reply without a surplus (data null) shows 0.00元, one in objects an empty value; a failed request offers 重试. */
async function surplusOutcome(page: Page, fault: Fault): Promise<void> {
  const t = top(page);
  const figure = t.locator('.zq-work-figures > span').nth(4);
  // The expected figure is read from the server directly, so it does not depend on the page under
  // test.
  const { surplus } = await api(await signedInto(USERS.oneCompany), 'app/project/projectCumulativeCost', {
    id: progress.projectId,
  });
  // A surplus of 0 would look the same as the data-null case and prove nothing.
  expect(surplus, 'the seed gives the project a surplus').not.toBe(0);
  // The amount is in hundredths and its fraction is cut, not rounded: 123456.7 becomes 1234.56元.
  const held = `账面盈余：${(Math.trunc(surplus) / 100).toFixed(2)}元`;
  if (transport.includes(fault)) {
    await t.getByText('加载失败').waitFor();
    await retry(t).click();
    await expect.poll(() => figure.textContent()).toBe(held);
  } else {
    // A fault without an entry here must leave the true figure standing.
    const shown = { dataNull: '账面盈余：0.00元', objectText: '账面盈余：' }[fault as string] ?? held;
    await expect.poll(() => figure.textContent()).toBe(shown);
  }
  expect(await t.locator('.zq-work-figures').textContent()).not.toContain('[object Object]');
}

/** "/78"'s contract table with data null: the header alone. */
async function headerOnly(page: Page): Promise<void> {
  const t = top(page);
  await t.locator('.zq-report-head').waitFor();
  // The reply is in and drawn.
  await idle(page);
  // Before the reply this count would be 0 anyway, so it means something only after `idle`.
  expect(await t.locator('.zq-report-row').count()).toBe(0);
}

/**
 * The contracts of "/78" take two rows because data null is no failure there: it has its own check
 * and no retry.
 */
const rows: FaultRow[] = [
  {
    name: '"/74" 工期提醒',
    route: '/74',
    args: {},
    call: LIST,
    kind: 'list',
    // The alarm tabs share one endpoint, so the body's `type` tells whose request is meant.
    when: (b) => b.type === 1,
    within: shown,
    rows: '.zq-alarm-rows > .zq-table-row',
    retry,
  },
  {
    name: '"/74" 保证金提醒 after the jump',
    route: '/74',
    args: { type: 5 },
    call: LIST,
    kind: 'list',
    // The route's 5 arrives in the request as 6.
    when: (b) => b.type === 6,
    within: shown,
    rows: '.zq-alarm-card',
    retry,
  },
  {
    name: '"/78" the book surplus',
    route: '/78',
    args: progress,
    call: 'app/project/projectCumulativeCost',
    kind: 'detail',
    check: surplusOutcome,
  },
  {
    name: '"/78" its contracts',
    route: '/78',
    args: progress,
    call: 'app/project/getBContractsInfoList',
    kind: 'list',
    rows: '.zq-report-row',
    retry,
    faults: ['nullRow', 'objectText', 'noCode', 'html500', 'reset', 'noReply'],
  },
  {
    name: '"/78" its contracts, data null',
    route: '/78',
    args: progress,
    call: 'app/project/getBContractsInfoList',
    kind: 'list',
    faults: ['dataNull'],
    check: headerOnly,
  },
];

faultTable(rows);
