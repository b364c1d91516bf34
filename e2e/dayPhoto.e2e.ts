/*
 * Takes the daily photo pages through filing, listing and reading, and compares the screen with
 * the bodies sent to the server. The helpers split the work: signIn stores a session in the app
 * and returns it, and api uses the same session to ask the server directly for real projects,
 * contracts and totals. In the form, pick and attach each leave the page on "/42" with their
 * sheets closed, so steps can follow one another. The log is cleared just before an action whose
 * requests are to be counted or read.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  bodies,
  control,
  lastBody,
  openApp,
  pageOneBodies,
  phonePages,
  push,
  type StoredSession,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { button, row, toast, top } from './record';

// Daily photos "/41" and the sheet or receipt form "/42" as 张伟 (1) of the first company.

const phone = phonePages();
const ZHANG = '13800000001';
/**
 * Read once and resolved against this module, so the directory the tests are started from does not
 * matter. Both attachments in the filing test and the one in the lost-reply test share these
 * bytes.
 */
const PHOTO = readFileSync(new URL('../demo-server/uploads/site_photo.jpg', import.meta.url));

/**
 * Bars that are in the page but not shown are left out, so the text read is the title the user
 * sees.
 */
const title = (page: Page) => top(page).locator('.adm-nav-bar-title').filter({ visible: true });
const tab = (page: Page, name: string) => top(page).locator('.adm-tab-bar-item', { hasText: name });
const cards = (page: Page) => top(page).locator('.zq-list-card');
const SHEETS = 'app/project/getDailyPhotosList';
const RECEIPTS = 'app/project/getDailyReceiptList';

async function signIn(page: Page): Promise<StoredSession> {
  const s = await control.session(ZHANG, 1);
  // Puts the server's reply into the shape the app stores, with company 1 chosen from the user's
  // companies. The api helper names the same company in its header, so both see the same data.
  const session = { token: s.token, user: s.user, company: s.companies.find((c) => c.companyId === 1) };
  expect(await openApp(page, { session })).toBe('/1');
  return session;
}

/**
 * Goes to the server without the page, so it can read the state the app should have produced. The
 * given body is spread last: pageSize 1000 replaces the default 10. Just the data part of the
 * reply is returned.
 */
async function api(s: StoredSession, path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': s.token, 'x-company-id': '1', 'x-from': '3' },
    body: JSON.stringify({ page: 1, pageSize: 10, ...body }),
  });
  return (await res.json()).data;
}

async function openTabs(page: Page): Promise<void> {
  await push(page, '/41');
  await waitForTopRoute(page, '/41');
  await expect.poll(() => title(page).textContent()).toBe('每日照片类型');
}

/** Opens "/17" from a form row and taps the card naming `name` (searched for when the page offers it). */
async function pick(page: Page, label: string, name: string, search?: string): Promise<void> {
  // The tap opens the selector, and choosing a card closes it again. The wait for "/42" at the end
  // means the form is on top before the caller goes on.
  await row(page, label).click();
  await waitForTopRoute(page, '/17');
  if (search) {
    const box = top(page).getByPlaceholder('请输入项目名称');
    await box.fill(search);
    await box.press('Enter');
  }
  // The text match is by substring, so several cards can fit; the first is taken.
  await top(page).locator('.zq-select-card', { hasText: name }).first().click();
  await waitForTopRoute(page, '/42');
}

async function attach(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: '上传附件' }).first().click();
  // The wait for the chooser is set up before the click inside the same Promise.all. Awaiting the
  // click first could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  // The bytes come from memory, so the file can carry a name of the test's choosing, which is then
  // looked for on the form.
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
  await top(page).getByText(name).waitFor();
  // Waits for the closing sheet to be gone, since it could otherwise take the next tap.
  await page.locator('.adm-action-sheet').filter({ visible: true }).first().waitFor({ state: 'hidden' });
}

/**
 * The form names one missing thing at a time. Calling this between the steps therefore checks the
 * order of its rules as well as their texts.
 */
async function submitRefused(page: Page, message: string): Promise<void> {
  await button(page, '提交').click();
  await toast(page, message);
}

describe('daily photos "/41" and "/42"', () => {
  it('opens each kind once, and files a labour sheet and a receipt', { timeout: 120_000 }, async () => {
    const page = await phone();
    const s = await signIn(page);
    await openTabs(page);
    await tidyShot(page, 'dayPhoto-41-kinds');
    // The first three kinds open a sheet with 上报金额, the last a receipt with 单据名称. None of them
    // offers 关联合同 yet: for a sheet that row comes once a project is chosen.
    for (const kind of ['每日送货单', '每日零星人工', '每日机械单', '合同外单据']) {
      await button(page, kind).click();
      await waitForTopRoute(page, '/42');
      await expect.poll(() => title(page).textContent()).toBe('每日照片');
      const receipt = kind === '合同外单据';
      expect(await row(page, '单据名称').count()).toBe(receipt ? 1 : 0);
      expect(await row(page, '上报金额').count()).toBe(receipt ? 0 : 1);
      expect(await row(page, '关联合同').count()).toBe(0);
      if (receipt) expect(await row(page, '目标成本').textContent()).toContain('直接费-分包');
      await page.goBack();
      await waitForTopRoute(page, '/41');
    }

    // A labour sheet: a contract of cost type 3 ("直接费-点工人工").
    const contract = (
      await api(s, 'app/project/getBContractsInfoList', { targetCostType: 3, supplyStatus: 1 })
    ).list[0];
    await button(page, '每日零星人工').click();
    await waitForTopRoute(page, '/42');
    // The refusals run project, contract, photo; each is cured by the step after it.
    await submitRefused(page, '请选择关联项目');
    // The names come from a contract the server really holds, so the project is sure to have at
    // least one contract of the kind needed below.
    await pick(page, '关联项目', contract.projectName, contract.projectName);
    await submitRefused(page, '请选择关联合同');
    await pick(page, '关联合同', contract.contractName);
    const contractPick = (await bodies('app/project/getBContractsInfoList')).at(-1);
    // The contract selector must be narrowed to the chosen project and to cost type 3, otherwise
    // it would offer contracts that do not fit a labour sheet.
    expect(contractPick).toMatchObject({ projectId: contract.projectId, targetCostType: 3, supplyStatus: 1 });
    await row(page, '上报金额').locator('input').fill('1234.5');
    await row(page, '备注说明').locator('textarea').fill('普工 6 人清理场地');
    await submitRefused(page, '请上传单据照片');
    await attach(page, '零工签到表.jpg');
    await tidyShot(page, 'dayPhoto-42-sheet');
    await control.clearRequests();
    await button(page, '提交').click();
    await toast(page, '操作成功！');
    await waitForTopRoute(page, '/41');
    // A strict comparison, so an extra or missing field fails. The amount goes out in fen: 1234.5
    // becomes 123450. The saved targetCostType is 1, although the contract was looked up with 3.
    // The date depends on the run and the file id on the upload, so those two are checked by form
    // alone.
    expect(await lastBody('app/project/saveDailyPhotos')).toEqual({
      type: 2,
      projectId: contract.projectId,
      projectName: contract.projectName,
      contractId: contract.ID,
      contractName: contract.contractName,
      upMoney: 123_450,
      date: expect.any(Number),
      content: '普工 6 人清理场地',
      fileId: expect.stringMatching(/^\d+$/),
      targetCostType: 1,
      page: 1,
      pageSize: 10,
    });

    // A receipt: "0.00" is no amount, "0.29" is 29 fen.
    await button(page, '合同外单据').click();
    await waitForTopRoute(page, '/42');
    // A receipt asks for its name first and then its amount, before the project.
    await submitRefused(page, '请输入单据名称');
    await row(page, '单据名称').locator('input').fill('临时围挡维修');
    // Text is present but its value is zero, so the form must judge the number and not just
    // whether the field is filled.
    await row(page, '金额').locator('input').fill('0.00');
    await submitRefused(page, '请输入金额');
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would send
    // 28.
    await row(page, '金额').locator('input').fill('0.29');
    await pick(page, '关联项目', contract.projectName, contract.projectName);
    await row(page, '目标成本').click();
    await page
      .locator('.adm-action-sheet-button-item', { hasText: '项目报销' })
      .filter({ visible: true })
      .click();
    await attach(page, '收据.jpg');
    await tidyShot(page, 'dayPhoto-42-receipt');
    await control.clearRequests();
    await button(page, '提交').click();
    await toast(page, '操作成功！');
    await waitForTopRoute(page, '/41');
    // The cost type 6 comes from choosing 项目报销, and contractId is 0 because a receipt has no
    // contract. Fields not named here are not checked.
    expect(await lastBody('app/project/saveDailyReceipt')).toMatchObject({
      type: 4,
      title: '临时围挡维修',
      money: 29,
      projectId: contract.projectId,
      targetCostType: 6,
      contractId: 0,
      fileId: expect.stringMatching(/^\d+$/),
    });
  });

  it('leaves a receipt whose reply was lost, saved once', { timeout: 90_000 }, async () => {
    const page = await phone();
    const s = await signIn(page);
    const project = (await api(s, 'app/project/getProjectCostList', { supplyStatus: 0 })).list[0];
    // The total is taken before filing, so the test holds whatever number of receipts earlier
    // tests have left.
    const before = (await api(s, RECEIPTS, { pageSize: 1000 })).total;
    await openTabs(page);
    await button(page, '合同外单据').click();
    await waitForTopRoute(page, '/42');
    await row(page, '单据名称').locator('input').fill('应急照明灯');
    await row(page, '金额').locator('input').fill('58');
    await pick(page, '关联项目', project.projectName, project.projectName);
    await attach(page, '小票.jpg');
    // The server stores the receipt and then drops the reply, so the app cannot tell whether the
    // save went through.
    await control.script({ path: 'app/project/saveDailyReceipt', drop: 'after' });
    await button(page, '提交').click();
    await toast(page, '提交结果未知，请刷新后确认');
    // Leaving the form matters: staying would invite a second submit of a receipt that is already
    // stored.
    await waitForTopRoute(page, '/41');
    // One more record and one request together show that the app did not send the receipt again by
    // itself.
    expect((await api(s, RECEIPTS, { pageSize: 1000 })).total).toBe(before + 1);
    expect(await bodies('app/project/saveDailyReceipt')).toHaveLength(1);
  });

  it('lists both kinds of record, filters by cost type and starts anew each time', {
    timeout: 120_000,
  }, async () => {
    const page = await phone();
    await signIn(page);
    await openTabs(page);
    await control.clearRequests();
    await tab(page, '记录').click();
    await expect.poll(() => title(page).textContent()).toBe('合同内每日照片');
    await cards(page).first().waitFor();
    // The defaults of a fresh list: type 0 for no cost type, an empty time range and no search
    // word.
    expect((await pageOneBodies(SHEETS)).at(-1)).toMatchObject({
      page: 1,
      pageSize: 10,
      type: 0,
      time: [],
      projectName: '',
    });
    expect(await cards(page).first().textContent()).toContain('乙方合同：');
    await tidyShot(page, 'dayPhoto-41-sheets');

    // The receipts of one cost type.
    await button(page, '筛选').click();
    const drawer = page.locator('.zq-drawer-body').filter({ visible: true });
    await drawer.getByRole('button', { name: '合同外', exact: true }).click();
    await drawer.getByRole('button', { name: '项目报销', exact: true }).click();
    await tidyShot(page, 'dayPhoto-41-drawer');
    // This button is looked up on the page, not within the drawer body, and the visibility filter
    // leaves out hidden ones of the same name.
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await expect.poll(() => title(page).textContent()).toBe('合同外每日照片');
    // The new title can appear before the request is logged, so the type is polled rather than
    // read once.
    await expect.poll(async () => (await lastBody(RECEIPTS))?.type).toBe(6);
    await cards(page).first().waitFor();
    for (const t of await cards(page).allTextContents()) expect(t).toContain('成本类型：项目报销');
    // The drawer must be fully closed before the screenshot and before it is opened again.
    await drawer.waitFor({ state: 'hidden' });
    await tidyShot(page, 'dayPhoto-41-receipts');

    // Back to the in-contract list: the cost type stays behind.
    await button(page, '筛选').click();
    await drawer.getByRole('button', { name: '合同内', exact: true }).click();
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await expect.poll(() => title(page).textContent()).toBe('合同内每日照片');
    // Counted since the log was cleared: one request for page 1 when the tab opened and one now.
    // Further pages do not count, so loading ahead cannot upset the number.
    await expect.poll(async () => (await pageOneBodies(SHEETS)).length).toBe(2);
    // The type is 0 again, so the 6 chosen for receipts is not carried over to the sheets.
    expect((await pageOneBodies(SHEETS)).at(-1)).toMatchObject({ type: 0 });

    // A search, then 拍照片 and back: the defaults again, loaded afresh.
    const box = top(page).getByPlaceholder('请输入搜索内容');
    await box.fill('滨江');
    await box.press('Enter');
    await expect.poll(async () => (await pageOneBodies(SHEETS)).at(-1)?.projectName).toBe('滨江');

    // Today only: the seed's sheets are all older.
    await button(page, '筛选').click();
    // Confirming each picker without moving it accepts the day it opens on, which is today. The
    // wait for it to hide keeps the next round from finding two pickers.
    for (const end of ['开始时间', '结束时间']) {
      await drawer.getByRole('button', { name: end }).click();
      const picker = page.locator('.adm-picker').filter({ visible: true });
      await picker.getByText('确定').click();
      await picker.waitFor({ state: 'hidden' });
    }
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    // setHours returns the timestamp of local midnight. It is worked out in the test process, so
    // the browser must be in the same time zone and on the same day.
    const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
    // A single day is sent as the same midnight twice; the end is not moved to the close of the
    // day.
    await expect.poll(async () => (await pageOneBodies(SHEETS)).at(-1)?.time).toEqual([midnight, midnight]);
    // Setting the dates must leave the search word in place.
    expect((await pageOneBodies(SHEETS)).at(-1)).toMatchObject({ type: 0, projectName: '滨江' });
    await top(page).getByText('暂无数据').waitFor();
    await tab(page, '拍照片').click();
    await expect.poll(() => title(page).textContent()).toBe('每日照片类型');
    // Cleared while the other tab is showing, so a count of one means that coming back loads the
    // list exactly once.
    await control.clearRequests();
    await tab(page, '记录').click();
    await expect.poll(async () => (await pageOneBodies(SHEETS)).length).toBe(1);
    expect((await pageOneBodies(SHEETS)).at(-1)).toMatchObject({
      page: 1,
      type: 0,
      time: [],
      projectName: '',
    });
    // The box must be empty as well as the request, or the screen would show a word that the list
    // does not follow.
    expect(await top(page).getByPlaceholder('请输入搜索内容').inputValue()).toBe('');
  });

  it('opens a sheet with its items, and a receipt, read-only', { timeout: 90_000 }, async () => {
    const page = await phone();
    await signIn(page);
    await openTabs(page);
    await tab(page, '记录').click();
    await cards(page).first().waitFor();
    await control.clearRequests();
    await cards(page).first().click();
    await waitForTopRoute(page, '/42');
    await top(page).getByText('分项名称').waitFor();
    // The id is read from the first detail request and must turn up again in the request for the
    // items, so both concern the same sheet.
    const id = (await lastBody('app/project/getDailyPhotosDetail'))?.id;
    expect(await lastBody('app/project/getDailyPhotosData')).toMatchObject({ id });
    // Read-only means that the fields are not there at all, rather than disabled, and that nothing
    // can be submitted.
    expect(await top(page).locator('input, textarea').count()).toBe(0);
    expect(await button(page, '提交').count()).toBe(0);
    await tidyShot(page, 'dayPhoto-42-sheet-detail');
    await page.goBack();
    await waitForTopRoute(page, '/41');

    await button(page, '筛选').click();
    await page
      .locator('.zq-drawer-body')
      .filter({ visible: true })
      .getByRole('button', { name: '合同外', exact: true })
      .click();
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await expect.poll(() => title(page).textContent()).toBe('合同外每日照片');
    await cards(page).first().waitFor();
    // The sheet opened above has asked for its items, and that request would spoil the check below
    // if it stayed in the log.
    await control.clearRequests();
    await cards(page).first().click();
    await waitForTopRoute(page, '/42');
    await row(page, '单据名称').waitFor();
    expect(await row(page, '目标成本').count()).toBe(1);
    // A receipt has no items, so opening one must not ask for them. The log is read after the
    // form's row has appeared, when the receipt is on screen.
    expect((await control.requests()).map((r) => r.path)).not.toContain('app/project/getDailyPhotosData');
    await tidyShot(page, 'dayPhoto-42-receipt-detail');
  });
});
