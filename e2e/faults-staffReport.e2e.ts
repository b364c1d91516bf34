import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Fault, type FaultRow, faultTable } from './faults';
import { top } from './record';

// The fault table's rows of the staff report "/86", a member's tabs "/88" and the bid summary "/85".

const shown = '.zq-tab-page[aria-hidden="false"]';
const transport: Fault[] = ['noCode', 'html500', 'reset', 'noReply'];

/** "/85"'s header: figures it cannot read offer 重试 in the header, never zeros; the list stays. */
async function headerOutcome(page: Page, fault: Fault): Promise<void> {
  const header = top(page).locator('.zq-bid-total');
  if (fault === 'dataNull' || transport.includes(fault)) {
    await header.getByText('加载失败').waitFor();
    await expect.poll(() => top(page).locator('.zq-list-card').count()).toBe(10);
    await header.getByRole('button', { name: '重试' }).click();
  }
  // An amount that came as an object is no amount: it prints empty.
  const amount = fault === 'objectText' ? '' : '\\d+\\.\\d{2}元';
  await expect
    .poll(() => header.textContent())
    .toMatch(new RegExp(`投标\\d+次中标\\d+次中标率\\d+(\\.\\d+)?%金额：${amount}$`));
}

const rows: FaultRow[] = [
  { name: '"/86" the staff', route: '/86', args: {}, call: 'orgUser/getOrgUserList', kind: 'list' },
  {
    name: '"/88" 负责项目',
    route: '/88',
    args: { id: 4 },
    call: 'app/project/getProjectsList',
    kind: 'list',
    within: shown,
  },
  {
    name: '"/88" 日报 after the jump',
    route: '/88',
    args: { id: 4, type: 3 },
    call: 'app/user/getDayReportList',
    kind: 'list',
    within: shown,
  },
  { name: '"/85" the bids', route: '/85', args: {}, call: 'app/project/winBidProjectsList', kind: 'list' },
  {
    name: '"/85" the figures',
    route: '/85',
    args: {},
    call: 'app/project/witProjectBidData',
    kind: 'detail',
    check: headerOutcome,
  },
];

faultTable(rows);
