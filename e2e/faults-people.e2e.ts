/*
 * Describes rows that mostly open a page and leave the outcome to `faultTable`. Three read-only
 * pages bring their own `check`, made by `readOnly` from a selector and a function that waits for
 * the record. The certificate form is driven by `fillLicence`, with `licenceName` shared between
 * filling the name and `keeps`.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Fault, type FaultRow, faultTable } from './faults';
import { top } from './record';

// The fault table's rows of notices, the learning centre, the company QR code and the drive.

/**
 * A record shown read-only: a bad text still shows the page, and a null in its lists the record itself;
 * a failed load or data null shows "加载失败", whose "重试" brings the record.
 */
const readOnly =
  (shown: string, record: (t: Locator) => Promise<unknown>) => async (page: Page, fault: Fault) => {
    // A locator, not an element, so it still finds the page's content after "重试" has redrawn it.
    const t = top(page);
    if (fault === 'objectText') await t.locator(shown).first().waitFor();
    else if (fault === 'nullRow') await record(t);
    else {
      await t.getByText('加载失败').waitFor();
      // Counted once the failure text stands: no part of the record may show beside it.
      expect(await t.locator(shown).count()).toBe(0);
      await t.getByRole('button', { name: '重试' }).click();
      await record(t);
    }
    // Holds for each branch: the failure text must be absent at the end, whether it never came or
    // went after the retry.
    expect(await t.getByText('加载失败').count()).toBe(0);
  };

/**
 * Read once on loading, relative to this module, so the working directory doesn't matter; a
 * missing photo stops the whole file.
 */
const PHOTO = readFileSync(new URL('../demo-server/uploads/site_photo.jpg', import.meta.url));
const field = (t: Locator, label: string) =>
  t.locator('.zq-form-row', { has: t.page().locator('.zq-form-label', { hasText: label }) }).first();
const licenceName = (t: Locator) => field(t, '证书名称').locator('input');

/** A new certificate with every field given, then "提交". */
async function fillLicence(t: Locator, page: Page): Promise<void> {
  await licenceName(t).fill('二级建造师（黄磊）');
  await field(t, '到期时间').click();
  // Accepts the date the picker opens with. Waiting for "hidden" also succeeds when the picker has
  // left the DOM.
  const picker = page.locator('.adm-picker').filter({ visible: true });
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'hidden' });
  await t.getByRole('button', { name: '上传附件' }).first().click();
  // Listens for the chooser before the click that opens it, so the event cannot be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  // Uses a real photo's bytes under a new name; that name is then awaited as the sign that the
  // attachment is in the form.
  await chooser.setFiles({ name: '证书扫描件.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await t.getByText('证书扫描件.jpg').waitFor();
  // The action sheet must be gone first, as it could otherwise catch the click meant for "提交".
  await page.locator('.adm-action-sheet').filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await t.getByRole('button', { name: '提交', exact: true }).click();
}

const rows: FaultRow[] = [
  {
    name: '"/94" 公司公告',
    route: '/94',
    args: { type: 1 },
    call: 'app/project/getCompanyNoticeList',
    kind: 'list',
  },
  {
    name: '"/94" 学习中心',
    route: '/94',
    args: { type: 2 },
    call: 'app/project/getProjectLearningCenterList',
    kind: 'list',
  },
  {
    name: '"/94" 企业二维码',
    route: '/94',
    args: { type: 3 },
    call: 'orgUser/createOrgQrcode',
    kind: 'detail',
    check: readOnly('.zq-qr-card', (t) => t.getByText('华建工程有限公司').waitFor()),
  },
  {
    name: '"/95" a notice by id',
    route: '/95',
    args: { id: 1 },
    call: 'app/project/getCompanyNoticeDetail',
    kind: 'detail',
    check: readOnly('.zq-notice-body', (t) => t.getByText('请各部门、各项目部于本周内组织学习').waitFor()),
  },
  { name: '"/91" the drive root', route: '/91', args: {}, call: 'filePan/getFileList', kind: 'list' },
  { name: '"/82" 证照管理', route: '/82', call: 'app/project/getProjectLicenseList', kind: 'list' },
  {
    name: '"/83" a saved certificate',
    route: '/83',
    args: { id: 1 },
    call: 'app/project/getProjectLicenseDetail',
    kind: 'detail',
    check: readOnly('.zq-form-row', (t) =>
      expect.poll(() => field(t, '证书名称').textContent()).toContain('营业执照'),
    ),
  },
  {
    name: '"/83" a new certificate',
    route: '/83',
    args: { id: 0 },
    call: 'app/project/saveProjectLicense',
    kind: 'save',
    act: fillLicence,
    keeps: licenceName,
  },
];

faultTable(rows);
