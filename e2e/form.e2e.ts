/*
 * Drives the record form of the widget harness in a phone-sized page and checks both what the user
 * sees and what the form would send. Each test opens a page of its own, signs in and pushes the
 * harness through `openForm`, then works by label through `field` and `cell`. Cells that open
 * another page are followed there and back by waiting for the top route, because a locator tied to
 * the top page means something else once the route changes. Saving ends in `saved`, which reads
 * the body back as JSON for comparison.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  push,
  settle,
  shot,
  signedIn,
  USERS,
  waitForTopRoute,
} from './helpers';

// The form rows and cells on a record form of the widget harness, with the pages their cells open.

const phone = phonePages();
/**
 * Scopes a locator to the page now on top. It is evaluated again at each use, so after a push the
 * same string points into the new page.
 */
const top = '[data-top="true"]';

/**
 * Leaves the page on the harness with the first form row drawn, so a test can use cells at once.
 * `demo` picks which form the harness shows.
 */
async function openForm(page: Page, demo = 'form'): Promise<void> {
  // A step that cannot happen fails with its own message, inside the test's time.
  page.setDefaultTimeout(8000);
  expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
  await push(page, '/harness', { demo });
  await waitForTopRoute(page, '/harness');
  await page.locator(`${top} .zq-form-row`).first().waitFor();
}

const form = (page: Page) => page.locator(top);
/**
 * The full-width colon ends the label, so a label that merely begins with the same characters does
 * not match. It finds text boxes only, hence nothing on a read-only form.
 */
const field = (page: Page, label: string) =>
  form(page).getByRole('textbox', { name: new RegExp(`^${label}：`) });
/**
 * Finds the whole row by its label, for form rows and the slider alike. The label must be followed
 * by a colon or end there. The inner locator starts from `page` because `has` is matched inside
 * each row, not from the top page.
 */
const cell = (page: Page, label: string) =>
  form(page)
    .locator('.zq-form-row')
    .filter({
      has: page.locator('.zq-form-label, .zq-slider-label', { hasText: new RegExp(`^${label}(：|$)`) }),
    });

/**
 * The form must already pass its own checks: `textContent` waits for the saved body to appear, so
 * a refused save ends in a timeout here.
 */
async function saved(page: Page): Promise<Record<string, unknown>> {
  await form(page).getByRole('button', { name: '保存' }).click();
  const text = await form(page).getByTestId('saved-body').textContent();
  return JSON.parse(text!);
}

/** Confirms the open date picker at the moment it offers. */
async function confirmPicker(page: Page): Promise<void> {
  // Only the visible picker is taken, so one left hidden in the page by an earlier date cell
  // cannot make the locator ambiguous.
  const picker = page.locator(`${top} .adm-picker`).filter({ visible: true });
  await picker.waitFor();
  await settle(page);
  await picker.getByRole('button', { name: '确定' }).click();
  // Waiting for it to go keeps a following `confirmPicker` from catching this picker instead of
  // the next one.
  await picker.waitFor({ state: 'hidden' });
}

/**
 * The Swedish locale writes dates as YYYY-MM-DD, the form the saved body uses. The fixed time zone
 * makes the result independent of the machine running the tests.
 */
function today(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

describe('a record form', () => {
  it('is filled cell by cell and saves what was entered; money typed 0.29 saves 29', async () => {
    const page = await phone();
    await openForm(page);
    await shot(page, 'form-empty');

    // Saving the untouched form must stop at the missing project name; the form stays open and is
    // filled below.
    await form(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入项目名称').waitFor();

    await field(page, '项目名称').fill('滨江花园一期土建工程');
    // Typed key by key, so the field's filter sees "0", "0." and "0.2" on the way. The amount is
    // chosen for its rounding: 0.29 * 100 is 28.999999999999996 in floating point, and cutting
    // that off would save 28.
    await field(page, '合同金额').pressSequentially('0.29');
    expect(await cell(page, '合同金额').getByTestId('money-words').textContent()).toBe('元贰角玖分');
    // A third decimal cannot be typed: the field keeps what the page receives.
    await field(page, '合同金额').press('5');
    expect(await field(page, '合同金额').inputValue()).toBe('0.29');
    await field(page, '工期').fill('365');
    await field(page, '联系电话').fill('13800000001');

    await cell(page, '项目阶段').click();
    await page.locator(`${top} .adm-action-sheet`).getByText('完工').click();
    await expect.poll(() => cell(page, '项目阶段').textContent()).toContain('完工');

    await cell(page, '开工日期').getByRole('button').click();
    await confirmPicker(page);
    await cell(page, '进场时间').getByRole('button').click();
    await confirmPicker(page);

    // One step down and two up leave the slider one step above its start, which exercises both
    // buttons and must read 32%.
    await cell(page, '施工进度').getByRole('button', { name: '减少' }).click();
    await cell(page, '施工进度').getByRole('button', { name: '增加' }).click();
    await cell(page, '施工进度').getByRole('button', { name: '增加' }).click();
    expect(await cell(page, '施工进度').locator('.zq-slider-value').textContent()).toBe('32%');

    // Matched without the colon that `field` insists on, so this box is looked up directly.
    await form(page).getByRole('textbox', { name: /^备注/ }).fill('基坑支护已完成；\n主体结构施工中。');
    await shot(page, 'form-filled');

    const body = await saved(page);
    // Money is saved as a whole number of hundredths, while the duration stays a string.
    // `personnelIds` is "1" although the person cell was never opened, and no attachment gives an
    // empty string.
    expect(body).toMatchObject({
      projectName: '滨江花园一期土建工程',
      bidMoney: 29,
      duration: '365',
      phone: '13800000001',
      projectStage: 2,
      workStartTime: today(),
      personnelIds: '1',
      progress: 32,
      remark: '基坑支护已完成；\n主体结构施工中。',
      fileIds: '',
    });
    expect(body.enterTime).toMatch(new RegExp(`^${today()} \\d{2}:\\d{2}:\\d{2}$`));

    // Saved, the same form is read-only: the money row shows the shortest yuan above its words.
    expect(await form(page).getByRole('textbox').count()).toBe(0);
    const money = cell(page, '合同金额');
    expect(await money.locator('.zq-show-money > span').allTextContents()).toEqual(['0.29', '元贰角玖分']);
    await shot(page, 'form-saved-readonly');
  });

  it('shows a saved record read-only', async () => {
    const page = await phone();
    await openForm(page, 'formView');
    expect(await form(page).getByRole('textbox').count()).toBe(0);
    const money = cell(page, '合同金额');
    // The words follow the digits: 128 ten-thousands, then 6400, then 2 jiao 9 fen, which is
    // 1286400.29.
    expect(await money.locator('.zq-show-money > span').allTextContents()).toEqual([
      '1286400.29',
      '壹佰贰拾捌万陆仟肆佰元贰角玖分',
    ]);
    // A tile's text is the first character of the name followed by the full name, so 张伟 reads 张张伟.
    expect(await form(page).locator('.zq-person-tile').allTextContents()).toEqual([
      '张张伟',
      '刘刘洋',
      '陈陈静',
    ]);
    await shot(page, 'form-view');
    await form(page)
      .locator('.zq-demoform-body')
      .evaluate((el) => {
        // The browser clamps this to the largest possible offset, so the second picture shows the
        // end of the form.
        el.scrollTop = el.scrollHeight;
      });
    await shot(page, 'form-view-end');

    await form(page).getByRole('button', { name: '施工组织设计.pdf' }).click();
    await waitForTopRoute(page, '/12');
  });
});

describe('the choice cell', () => {
  it('opens "/17", searches, pages down and returns the row; the contract choice follows it', async () => {
    const page = await phone();
    await openForm(page);
    // With no project chosen the contract cell only shows a message and opens nothing.
    await cell(page, '乙方合同').click();
    await page.getByText('请先选择关联项目').waitFor();

    await cell(page, '关联项目').click();
    await waitForTopRoute(page, '/17');
    const cards = page.locator(`${top} .zq-select-card`);
    const search = page.locator(top).getByPlaceholder('请输入项目名称');
    // A word in more than a page of the approved projects' names.
    await search.fill('区');
    await search.press('Enter');
    await expect.poll(() => cards.count()).toBe(10);
    // Reaching the end of the list is what makes it fetch the next page.
    await page.locator(`${top} .zq-paged-list`).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    const sent = (await control.requests('app/project/getProjectsList')).map((r) => r.body);
    // The last request must ask for page 2 and still carry the search word, or the list would
    // continue with unfiltered projects.
    expect(sent.at(-1)).toMatchObject({ page: 2, projectName: '区' });

    // The index counts from zero, so 10 is the first card beyond the first page of ten. Choosing
    // it shows that a row loaded later is returned properly.
    const eleventh = cards.nth(10);
    const name = (await eleventh.locator('.zq-select-card-title').textContent())!.replace('项目名称：', '');
    expect(name).toContain('区');
    await eleventh.click();
    await waitForTopRoute(page, '/harness');
    await expect.poll(() => cell(page, '关联项目').textContent()).toContain(name);

    // Emptied so that the count of one below covers only what opening the contract list sends.
    await control.clearRequests();
    await cell(page, '乙方合同').click();
    await waitForTopRoute(page, '/17');
    await expect
      .poll(async () => (await control.requests('app/project/getBContractsInfoList')).length)
      .toBe(1);
    const [contracts] = await control.requests('app/project/getBContractsInfoList');
    expect((contracts.body as { projectId: number }).projectId).toBeGreaterThan(0);
    await shot(page, 'form-contract-list');
  });
});

describe('the person cell', () => {
  it('opens "/11", picks two people by index letter and by search, and keeps the leader', async () => {
    const page = await phone();
    await openForm(page);
    await cell(page, '可见人员').getByRole('button').click();
    await waitForTopRoute(page, '/11');
    // The exact name keeps a longer name containing this one from matching.
    const tick = (name: string) => page.locator(top).getByRole('button', { name, exact: true });
    await page.locator(`${top} .zq-contacts-row`).first().waitFor();

    await page.locator(`${top} .adm-index-bar-sidebar-row[data-index="G"]`).click();
    await tick('郭涛').click();
    const box = page.locator(top).getByPlaceholder('请输入搜索内容');
    await box.fill('冯超');
    await box.press('Enter');
    // Joining the drawn names equals this one name only when the search has left a single row, so
    // the tap cannot land in the old list.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].map((n) => n.textContent).join() === '冯超',
      `${top} .zq-contacts-name`,
    );
    await tick('冯超').click();
    await box.fill('');
    await box.press('Enter');
    // Only the rows near the screen are drawn: go to the leader's letter.
    await page.locator(`${top} .adm-index-bar-sidebar-row[data-index="Z"]`).click();
    await tick('张伟').waitFor();
    // The leader is already ticked. Tapping must show the refusal and leave the tick pressed.
    await tick('张伟').click();
    await page.getByText('项目负责人不能删除！').waitFor();
    expect(await tick('张伟').getAttribute('aria-pressed')).toBe('true');
    await page.locator(top).getByRole('button', { name: '确定' }).click();

    await waitForTopRoute(page, '/harness');
    const tiles = form(page).locator('.zq-person-name');
    // The leader stays first and the others follow in the order they were picked; the saved ids
    // 1,14,26 keep that order.
    await expect.poll(() => tiles.allTextContents()).toEqual(['张伟', '郭涛', '冯超']);
    await cell(page, '施工进度').scrollIntoViewIfNeeded();
    await shot(page, 'form-persons');

    await field(page, '项目名称').fill('城西科创园幕墙工程');
    await field(page, '合同金额').fill('19.99');
    await cell(page, '开工日期').getByRole('button').click();
    await confirmPicker(page);
    const body = await saved(page);
    expect(body).toMatchObject({ personnelIds: '1,14,26', bidMoney: 1999 });
  });
});

describe('the attachment cell', () => {
  it('uploads a photo, opens it in "/12", and deletes it after the confirmation', async () => {
    const page = await phone();
    await openForm(page);
    const files = cell(page, '附件');
    // The picture is drawn in the browser, which gives a real JPEG without a fixture. It comes
    // back as base64 because the result of `evaluate` is serialised; `btoa` needs one character
    // per byte, hence the loop.
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(800, 600);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#7fb2e5';
      g.fillRect(0, 0, 800, 600);
      g.fillStyle = '#c0392b';
      g.fillRect(200, 250, 400, 250);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });

    await files.getByRole('button', { name: '上传附件' }).click();
    const sheet = page.locator(`${top} .adm-action-sheet`);
    // The sheet opens after the click has been handled.
    await expect
      .poll(() => sheet.locator('.adm-action-sheet-button-item').allTextContents())
      .toEqual(['图片', '相机', '文件', '取消']);
    // The wait for the chooser starts before the tap, otherwise the event could fire with nobody
    // listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('图片').click()]);
    await chooser.setFiles({
      name: 'IMG_0520.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(photo, 'base64'),
    });
    // The picked IMG_0520.jpg is listed as image.png. The match is exact because the delete
    // button's name, 删除image.png, contains the same text.
    const name = files.getByRole('button', { name: 'image.png', exact: true });
    await name.waitFor();
    expect(await control.requests('fileUploadAndDownload/upload')).toHaveLength(1);
    await shot(page, 'form-attachment');

    await name.click();
    await waitForTopRoute(page, '/12');
    await page.locator(`${top} img`).first().waitFor();
    await shot(page, 'form-attachment-viewer');
    await page.locator(`${top} .zq-app-bar-back`).click();
    await waitForTopRoute(page, '/harness');

    await files.getByRole('button', { name: '删除image.png' }).click();
    await page.getByText('是否确认删除此文件？').waitFor();
    await shot(page, 'form-attachment-delete');
    await page.locator(`${top} .zq-dialog`).getByRole('button', { name: '确定' }).click();
    // The row must leave the page altogether, not just be hidden.
    await name.waitFor({ state: 'detached' });
  });
});
