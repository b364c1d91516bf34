/*
 * Exercises notices, the learning centre, the company QR card, the drive and certificates,
 * checking the visible pages together with the requests behind them. A test signs in on its own
 * page, pushes a route and follows it as a user would, with scrolling, searching, uploading and
 * going back. Failures are arranged through control.script before the step that triggers the load,
 * and the retry button must then bring the content. The QR test goes furthest: the picture saved
 * by one account is fed to the scanner of a second one.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bodies,
  control,
  openApp,
  phonePages,
  push,
  readWhileScrolling,
  signedIn,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { row, toast, top } from './record';

// Notices, the learning centre, the company QR code and the drive as 张伟 of the first company.

const phone = phonePages();

async function open(page: Page): Promise<void> {
  expect(await openApp(page, { session: await signedIn('13800000001') })).toBe('/1');
}

const cards = (page: Page) => top(page).locator('.zq-list-card');

const list = (page: Page) => top(page).locator('.zq-paged-list');

/**
 * Jumps to the bottom once; the browser clamps the offset. A caller that cannot be sure the list
 * is ready to load more has to repeat it.
 */
async function scrollDown(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe('notices', () => {
  it('pages the notices and opens one from its row, its hostile parts inert', async () => {
    const page = await phone();
    await open(page);
    // The type chooses what "/94" shows: 1 the notices, 2 the learning centre, 3 the QR card. The
    // tests below use the other two.
    await push(page, '/94', { type: 1 });
    await waitForTopRoute(page, '/94');
    // On a busy machine page 2 may already be in by the first look.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
    await expect(top(page).locator('.zq-app-bar').first().textContent()).resolves.toContain('公司公告');
    await tidyShot(page, 'people-94-notices');
    // A scroll while page 1 is still settling asks nothing; the user scrolls again.
    await readWhileScrolling(list(page), () => cards(page).count()).toBe(13);
    // The repeated scrolling must not ask for page 2 twice, nor for a page 3 after the short
    // second page: 10 notices and then 3 make the 13.
    expect((await bodies('app/project/getCompanyNoticeList')).map((b) => b.page)).toEqual([1, 2]);

    await control.clearRequests();
    await cards(page).filter({ hasText: '关于规范现场签证流程的通知' }).click();
    await waitForTopRoute(page, '/95');
    // The notice's text is awaited first, because the count and the window check that follow do
    // not wait and would pass on a page still empty.
    await top(page).getByText('请各项目部认真阅读。').waitFor();
    expect(await top(page).locator('script, img[onerror], a[href^="javascript"]').count()).toBe(0);
    // Looks for traces of script that ran: globals whose names start with "__notice". The check
    // before it covers the elements left in the page, this one their effects.
    expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__notice')))).toEqual(
      [],
    );
    // Opened from its row, the notice is shown without a detail request. The next test covers the
    // other way in, by id from a message, where the detail is loaded.
    expect(await control.requests('app/project/getCompanyNoticeDetail')).toHaveLength(0);
    await tidyShot(page, 'people-95-notice');
  });

  it('a notice message opens the notice by id, and "重试" brings it after a failed load', async () => {
    const page = await phone();
    await open(page);
    await push(page, '/73');
    await waitForTopRoute(page, '/73');
    // Set before the message is tapped, so the first detail load gets the HTTP 500 with a body
    // that is not JSON. The retry then succeeds, and the two ids expected at the end are the
    // failed call and the repeated one.
    await control.script({ path: 'app/project/getCompanyNoticeDetail', httpStatus: 500, rawBody: '<html>' });
    const notice = top(page).locator('.zq-list-card', { hasText: '系统公告' }).first();
    // The message may be on a later page of the list. Each round looks for it and, if it is not
    // there yet, scrolls on and reports false so that the poll tries again.
    await expect
      .poll(async () => {
        if ((await notice.count()) > 0) return true;
        await scrollDown(page);
        return false;
      })
      .toBe(true);
    await notice.click();
    await waitForTopRoute(page, '/95');
    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).getByText('请各部门、各项目部于本周内组织学习').waitFor();
    await expect(top(page).getByText('系统维护通知').first().isVisible()).resolves.toBe(true);
    expect((await bodies('app/project/getCompanyNoticeDetail')).map((b) => b.id)).toEqual([1, 1]);
  });

  it('the learning centre shows titles only and pages past a full page', async () => {
    const page = await phone();
    await open(page);
    await push(page, '/94', { type: 2 });
    // Ten short title rows leave the sentinel in view: page 2 may come by itself before the first look.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
    // The heading says titles only, and a missing avatar on the first row stands for that.
    expect(await cards(page).first().locator('.zq-avatar').count()).toBe(0);
    // A scroll while page 1 is still settling asks nothing; the user scrolls again.
    await readWhileScrolling(list(page), () => cards(page).count()).toBe(12);
    expect((await bodies('app/project/getProjectLearningCenterList')).map((b) => b.page)).toEqual([1, 2]);
    await tidyShot(page, 'people-94-learning');
  });

  it('the QR card loads after "重试" and saves as a PNG download', async () => {
    const page = await phone();
    await open(page);
    // A different kind of failure from the one scripted for notices: the reply itself arrives, but
    // carries an error code and a message. The card must offer the retry here too.
    await control.script({ path: 'orgUser/createOrgQrcode', code: 7, msg: '生成失败' });
    await push(page, '/94', { type: 3 });
    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).getByText('华建工程有限公司').waitFor();
    // naturalWidth stays 0 until an image has been loaded and decoded, so a positive width proves
    // a real picture and not merely an img element.
    await expect
      .poll(() =>
        top(page)
          .locator('.zq-qr-picture img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await tidyShot(page, 'people-94-qr');

    // The right button raises the context menu event, which opens the save sheet.
    await top(page).locator('.zq-qr-card').click({ button: 'right' });
    await page.getByRole('button', { name: '保存图片' }).waitFor();
    const sheet = page.locator('.zq-qr-sheet');
    // The fade is on the element around the sheet, so its opacity is polled until it is full. A
    // screenshot taken earlier would show a half-transparent sheet.
    await expect
      .poll(() => sheet.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
      .toBe('1');
    await tidyShot(page, 'people-94-qr-save');
    // Both are started together so that the wait for the download is in place before the click.
    // Awaiting the click first could miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '保存图片' }).click(),
    ]);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of stream) chunks.push(c as Buffer);
    const saved = Buffer.concat(chunks);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format whatever the file is called.
    expect(saved.subarray(1, 4).toString()).toBe('PNG');
    await page.getByText('保存成功！').waitFor();

    // 王强, in no company yet, scans the saved card from his gallery and applies to join.
    const other = await phone();
    expect(await openApp(other, { session: await signedIn('13800000003') })).toBe('/1');
    await push(other, '/4');
    await waitForTopRoute(other, '/4');
    // The wait is started before the click and awaited after it, for the same reason as with the
    // download.
    const chooser = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: '相册' }).click();
    // The same bytes that were downloaded are handed in as a gallery picture, so this proves that
    // the saved file can be scanned, not just the code on screen.
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: saved });
    await waitForTopRoute(other, '/5');
    await other.getByText('确认要加入《华建工程有限公司》公司?').waitFor();
    await other.getByRole('button', { name: '确定' }).click();
    await other.getByText('申请成功！').waitFor();
    // The scanned code is sent as the key to look the company up. The application that follows
    // must identify the company by its uuid instead.
    expect((await control.requests('app/user/decodeCompany'))[0].query).toMatchObject({
      key: 'ZQJOIN-HJ1001',
    });
    const [apply] = await control.requests('app/user/supplyOrg');
    expect(apply.body).toMatchObject({ uuid: 'f3c1a9e2-5b7d-4c21-9a0e-1d2b3c4d5e61' });
  });
});

describe('drive', () => {
  it('walks from the root into a folder and back, the search kept; a file opens, a script address does not', async () => {
    const page = await phone();
    await open(page);
    // Empty arguments open the root, which the requests express as parentId 0.
    await push(page, '/91', {});
    await waitForTopRoute(page, '/91');
    await expect.poll(() => cards(page).count()).toBe(8);
    await tidyShot(page, 'people-91-root');

    const box = top(page).getByPlaceholder('请输入文件名称');
    await box.fill('资料');
    await box.press('Enter');
    await expect.poll(() => cards(page).count()).toBe(1);
    expect((await bodies('filePan/getFileList')).at(-1)).toMatchObject({
      parentId: 0,
      name: '资料',
      page: 1,
    });

    await cards(page).filter({ hasText: '工程资料' }).click();
    // The search text belongs to the folder it was typed in: entering a subfolder asks with an
    // empty name. Polling for that also makes sure the parentId read below comes from the new
    // request.
    await expect.poll(async () => (await bodies('filePan/getFileList')).at(-1)?.name).toBe('');
    // On a busy machine page 2 may already be in by the first look.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
    const folderId = (await bodies('filePan/getFileList')).at(-1)?.parentId;
    expect(folderId).toBeGreaterThan(0);
    await expect.poll(() => cards(page).locator('img.zq-list-card-lead-pic').count()).toBeGreaterThan(0);
    await tidyShot(page, 'people-91-folder');
    await scrollDown(page);
    await expect.poll(() => cards(page).count()).toBe(13);

    await page.goBack();
    await waitForTopRoute(page, '/91');
    // Going back must restore the root as it was left, with the typed text and its single result.
    expect(await top(page).getByPlaceholder('请输入文件名称').inputValue()).toBe('资料');
    expect(await cards(page).count()).toBe(1);

    // The locator is looked up again on use, so box now means the field of the root page that is
    // back on top. Clearing it brings the 8 entries back.
    await box.fill('');
    await box.press('Enter');
    await expect.poll(() => cards(page).count()).toBe(8);
    await cards(page).filter({ hasText: '公司简介.pdf' }).click();
    await waitForTopRoute(page, '/12');
    await page.goBack();
    await waitForTopRoute(page, '/91');
    // Both files open "/12"; the bad address is turned down there, with a message, and not in the
    // list.
    await cards(page).filter({ hasText: '可疑链接.pdf' }).click();
    await waitForTopRoute(page, '/12');
    await top(page).getByText('文件地址无效').waitFor();
    await tidyShot(page, 'people-12-refused');
  });
});

/**
 * Resolved against this module's address, so the working directory does not matter. It is read
 * while the module loads, before a test starts.
 */
const PHOTO = readFileSync(new URL('../demo-server/uploads/site_photo.jpg', import.meta.url));
const LICENCES = 'app/project/getProjectLicenseList';

describe('certificates', () => {
  it('adds one (a missing field refused first), marks it, filters by kind and searches', async () => {
    const page = await phone();
    await open(page);
    await push(page, '/82');
    await waitForTopRoute(page, '/82');
    await expect.poll(() => cards(page).count()).toBe(10);
    // allTextContents() does not wait, so it comes after the poll for ten cards. The list must
    // hold valid and expired certificates for both marks to be found.
    const marks = await cards(page).locator('.zq-list-card-mark').allTextContents();
    expect(marks).toContain('正常');
    expect(marks).toContain('过期');
    await tidyShot(page, 'people-82-list');

    await top(page).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(page, '/83');
    expect(await row(page, '类型').textContent()).toContain('公司证照');
    // The form reports one missing field at a time, in a fixed order: name, expiry date,
    // attachment. The test fills what was asked for and submits again until nothing is missing.
    await top(page).getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '请输入证照名称');
    await row(page, '证书名称').locator('input').fill('二级建造师（黄磊）');
    await row(page, '类型').click();
    await page
      .locator('.adm-action-sheet-button-item', { hasText: '个人证书' })
      .filter({ visible: true })
      .click();
    await top(page).getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '请选择到期时间');
    await row(page, '到期时间').click();
    // The picker is confirmed without being moved, so the date is its preset one. The saved body
    // below shows that this is today.
    const picker = page.locator('.adm-picker').filter({ visible: true });
    await picker.getByText('确定').click();
    await picker.waitFor({ state: 'hidden' });
    await top(page).getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '请上传附件！');
    await top(page).getByRole('button', { name: '上传附件' }).first().click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .locator('.adm-action-sheet-button-item', { hasText: '文件' })
        .filter({ visible: true })
        .last()
        .click(),
    ]);
    await chooser.setFiles({ name: '证书扫描件.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    // The file name appearing in the form is the sign to go on; submitting earlier could meet the
    // missing-attachment refusal again.
    await top(page).getByText('证书扫描件.jpg').waitFor();
    await tidyShot(page, 'people-83-new');
    await top(page).getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '操作成功！');
    await waitForTopRoute(page, '/82');
    const saved = (await control.requests('app/project/saveProjectLicense')).at(-1)?.body as Record<
      string,
      any
    >;
    // An expiry date is stored as the last second of the day, 23:59:59.000 in local time. The
    // comparison therefore needs the browser and the test process to agree on the day and the time
    // zone.
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 0);
    expect(saved).toMatchObject({ ID: 0, name: '二级建造师（黄磊）', type: 2, date: endOfToday.getTime() });
    // The id travels as a string of digits. With a single attachment there is no separator in it.
    expect(saved.fileId).toMatch(/^\d+$/);
    const first = cards(page).first();
    // The new certificate is expected at the top of the list. Its mark is the valid one because
    // the end of today has not passed yet.
    await expect.poll(() => first.textContent()).toContain('二级建造师（黄磊）');
    expect(await first.locator('.zq-list-card-mark').textContent()).toBe('正常');
    expect(await first.textContent()).toContain('证照类型：个人证书');

    await top(page).getByRole('button', { name: '筛选' }).click();
    const drawer = page.locator('.zq-drawer-body').filter({ visible: true });
    await drawer.getByRole('button', { name: '公司', exact: true }).click();
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await expect.poll(async () => (await bodies(LICENCES)).at(-1)?.type).toBe(1);
    await drawer.waitFor({ state: 'hidden' });
    for (const t of await cards(page).allTextContents()) expect(t).toContain('证照类型：公司证书');
    const box = top(page).getByPlaceholder('请输入证书名称');
    await box.fill('营业');
    await box.press('Enter');
    // The search keeps the kind chosen in the drawer: type 1 is sent together with the name, and
    // paging starts again at 1.
    await expect
      .poll(async () => (await bodies(LICENCES)).at(-1))
      .toMatchObject({ type: 1, name: '营业', page: 1 });
    await expect.poll(() => cards(page).count()).toBe(1);
  });

  it('a saved one is read-only, and "重试" brings it after a failed load', async () => {
    const page = await phone();
    await open(page);
    await push(page, '/82');
    await expect.poll(() => cards(page).count()).toBe(10);
    // Scripted once the list is in and before the tap, so the first detail load is the one that
    // fails.
    await control.script({ path: 'app/project/getProjectLicenseDetail', httpStatus: 500, rawBody: '<html>' });
    await cards(page).first().click();
    await waitForTopRoute(page, '/83');
    await top(page).getByRole('button', { name: '重试' }).click();
    // Waiting for a loaded row gives the zeros below their meaning, since a page still loading has
    // no inputs or buttons either.
    await row(page, '证书名称').waitFor();
    expect(await top(page).locator('input').count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '提交' }).count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '上传附件' }).count()).toBe(0);
    // Read-only does not mean without attachments: the file must still be listed although the
    // upload button is gone.
    await top(page).getByText('.jpg').first().waitFor();
    await tidyShot(page, 'people-83-saved');
  });
});
