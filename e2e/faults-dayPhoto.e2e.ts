/*
 * Drives the photo and receipt pages through fault cases collected in one array and given to
 * faultTable. Small helpers do the clicking: switching lists, choosing a project or contract on
 * the picker page, and attaching a file. The two save cases share the module variable contract,
 * which their args function fills from the API and their act function reads, so args must run
 * before act.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Api, type Fault, type FaultRow, faultTable } from './faults';
import { waitForTopRoute } from './helpers';
import { top } from './record';

// The fault table's rows of the daily photos "/41" (both record lists) and the sheet or receipt
// "/42": a sheet's and a receipt's detail, a sheet's items, and both saves.

const PHOTO = readFileSync(new URL('../demo-server/uploads/site_photo.jpg', import.meta.url));
/**
 * Matches on the label element alone, so text typed or shown elsewhere in a row cannot select it.
 * The text match accepts substrings, hence the first hit is taken.
 */
const row = (t: Locator, label: string) =>
  t.locator('.zq-form-row', { has: t.page().locator('.zq-form-label', { hasText: label }) }).first();

async function records(t: Locator): Promise<void> {
  await t.locator('.adm-tab-bar-item', { hasText: '记录' }).click();
}

/**
 * The filter button belongs to the records tab, so that tab is opened first. The choice is then
 * confirmed with a separate button, looked up on the page and limited to visible ones.
 */
async function receipts(t: Locator, page: Page): Promise<void> {
  await records(t);
  await t.getByRole('button', { name: '筛选', exact: true }).click();
  const drawer = page.locator('.zq-drawer-body').filter({ visible: true });
  await drawer.getByRole('button', { name: '合同外', exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
}

/**
 * Returns a function that still needs the api, which is why callers write two pairs of brackets.
 * It throws if the list is empty.
 */
const firstOf = (list: string) => async (api: Api) => (await api(list)).list[0].ID as number;

async function pick(t: Locator, label: string, name: string): Promise<void> {
  const page = t.page();
  await row(t, label).click();
  await waitForTopRoute(page, '/17');
  const box = top(page).getByPlaceholder('请输入项目名称');
  // count() answers at once without waiting, so the search step is skipped when the picker page
  // has no such box.
  if (await box.count()) {
    await box.fill(name);
    await box.press('Enter');
  }
  await top(page).locator('.zq-select-card', { hasText: name }).first().click();
  // Waits for the form to be on top again, so that the caller's next step does not act on the
  // picker page.
  await waitForTopRoute(page, '/42');
}

async function attach(t: Locator): Promise<void> {
  const page = t.page();
  await t.getByRole('button', { name: '上传附件' }).first().click();
  // Listening starts before the click; a chooser opened earlier than the listener would be missed
  // and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  await chooser.setFiles({ name: '单据.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  // The file name must show before the caller goes on to submit.
  await t.getByText('单据.jpg').waitFor();
}

const transport: Fault[] = ['noCode', 'html500', 'reset', 'noReply'];

/**
 * Holds placeholders until withContract stores the first contract from the API.
 */
let contract: { projectName: string; contractName: string } = { projectName: '', contractName: '' };
const withContract = async (api: Api) => {
  contract = (await api('app/project/getBContractsInfoList', { targetCostType: 2, supplyStatus: 1 })).list[0];
  return { type: 1 };
};

const rows: FaultRow[] = [
  {
    name: '"/41" 记录: the sheets',
    route: '/41',
    call: 'app/project/getDailyPhotosList',
    kind: 'list',
    act: records,
  },
  {
    name: '"/41" 记录: the receipts',
    route: '/41',
    call: 'app/project/getDailyReceiptList',
    kind: 'list',
    act: receipts,
    // A failed switch leaves the sheets as they were; the next search brings the receipts.
    check: async (page, fault) => {
      const t = top(page);
      const cards = t.locator('.zq-list-card');
      // Returns early, as a null reply has no cards to look at.
      if (fault === 'dataNull') return void (await t.getByText('暂无数据').waitFor());
      if (transport.includes(fault)) {
        await expect.poll(() => cards.first().textContent()).toContain('乙方合同：');
        await t.getByPlaceholder('请输入搜索内容').press('Enter');
      }
      // This text tells a receipt card from a sheet card. With nullRow or objectText it must
      // appear without a new search; after a transport fault it follows the search above.
      await expect.poll(() => cards.first().textContent()).toContain('成本类型：');
    },
  },
  {
    name: '"/42" a sheet',
    route: '/42',
    args: async (api) => ({ id: await firstOf('app/project/getDailyPhotosList')(api), type: 1 }),
    call: 'app/project/getDailyPhotosDetail',
    kind: 'detail',
  },
  {
    name: '"/42" a receipt',
    route: '/42',
    args: async (api) => ({ id: await firstOf('app/project/getDailyReceiptList')(api), type: 4 }),
    call: 'app/project/getDailyReceiptDetail',
    kind: 'detail',
  },
  {
    name: '"/42" a sheet\'s items',
    route: '/42',
    args: async (api) => ({ id: await firstOf('app/project/getDailyPhotosList')(api), type: 1 }),
    call: 'app/project/getDailyPhotosData',
    kind: 'detail',
    check: async (page, fault) => {
      const t = top(page);
      if (transport.includes(fault)) {
        await t.getByText('加载失败').waitFor();
        await t.getByRole('button', { name: '重试' }).click();
        await t.getByText('分项名称').waitFor();
      } else {
        await expect.poll(() => t.locator('.zq-form-row').count()).toBeGreaterThan(0);
        // Read once, after the form rows have appeared, so the zero count is not taken from a
        // blank page.
        if (fault === 'dataNull') expect(await t.getByText('分项名称').count()).toBe(0);
      }
    },
  },
  {
    name: '"/42" a new delivery sheet',
    route: '/42',
    args: withContract,
    call: 'app/project/saveDailyPhotos',
    kind: 'save',
    act: async (t) => {
      await pick(t, '关联项目', contract.projectName);
      await pick(t, '关联合同', contract.contractName);
      await row(t, '备注说明').locator('textarea').fill('透水砖 3200 块到场');
      await attach(t);
      await t.getByRole('button', { name: '提交' }).click();
    },
    keeps: (t) => row(t, '备注说明').locator('textarea'),
  },
  {
    name: '"/42" a new receipt',
    route: '/42',
    // type comes after the spread, so 4 replaces the 1 that withContract returns.
    args: async (api) => ({ ...(await withContract(api)), type: 4 }),
    call: 'app/project/saveDailyReceipt',
    kind: 'save',
    // Picks only a project, unlike the sheet above, which needs a contract as well.
    act: async (t) => {
      await row(t, '单据名称').locator('input').fill('临时用电材料');
      await row(t, '金额').locator('input').fill('86.5');
      await pick(t, '关联项目', contract.projectName);
      await attach(t);
      await t.getByRole('button', { name: '提交' }).click();
    },
    keeps: (t) => row(t, '单据名称').locator('input'),
  },
];

faultTable(rows);
