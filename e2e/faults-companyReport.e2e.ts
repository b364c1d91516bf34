import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Fault, type FaultRow, faultTable } from './faults';
import { idle } from './helpers';

// The fault table's rows of the company report "/87" (a tab of each call) and the financial data "/79"
// (both types). The report table drops a bad row, offers 重试 after a failed first page and shows its
// header alone for data null.

const FIN = 'app/project/witFinancialData';
const shown = '.zq-tab-page[aria-hidden="false"]';
const retry = (area: Locator) => area.getByRole('button', { name: '重试' });
const readFaults: Fault[] = ['nullRow', 'objectText', 'noCode', 'html500', 'reset', 'noReply'];

const tab = (title: string) => async (top: Locator) => {
  await top.locator('.zq-tab-bar').getByText(title, { exact: true }).click();
};

/** Data null: the header stands over no rows, and the page stays as it was. */
async function headerOnly(page: Page): Promise<void> {
  const t = page.locator('[data-top="true"]');
  const table = t.locator(`${shown} .zq-report-table, .zq-financial .zq-report-table`).first();
  await table.locator('.zq-report-head').waitFor();
  // The reply is in and drawn.
  await idle(page);
  expect(await table.locator('.zq-report-row').count()).toBe(0);
  expect(await table.getByText('加载失败').count()).toBe(0);
}

const tables: Omit<FaultRow, 'kind'>[] = [
  { name: '"/87" 项目一览', route: '/87', call: FIN, when: (b) => b.type === -1, within: shown },
  {
    name: '"/87" 业务费',
    route: '/87',
    call: FIN,
    when: (b) => b.type === 8,
    act: tab('业务费'),
    within: shown,
  },
  {
    name: '"/87" 面试人员',
    route: '/87',
    call: 'faceReview/getFaceReviewList',
    act: tab('面试人员'),
    within: shown,
  },
  {
    name: '"/87" 新增供应商',
    route: '/87',
    call: 'app/project/getOrgSupplierList',
    act: tab('新增供应商'),
    within: shown,
  },
  { name: '"/79" 财务数据', route: '/79', args: { type: 0 }, call: FIN },
  { name: '"/79" 企材库', route: '/79', args: { type: 1 }, call: 'app/project/getMaterialDepotList' },
];

const rows: FaultRow[] = tables.flatMap((t) => [
  { ...t, kind: 'list', rows: '.zq-report-row', retry, faults: readFaults },
  { ...t, name: `${t.name}, data null`, kind: 'list', faults: ['dataNull'], check: headerOnly },
]);

faultTable(rows);
