/*
 * Walks the address book at /90 in its two forms, the whole company (type 2) and one project (type
 * 1 with a projectId), and checks the rows shown against the request bodies the control server
 * logged. `tab` clicks a title while `pageOf` takes a page by its position, so a test has to keep
 * the two in step. Adding an address leaves the open dialog for the map at /99 and returns to it
 * with the chosen place. The last tests script the server's reply to that submit, so the outcome
 * is unknown to the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  bodies,
  control,
  idle,
  openApp,
  phonePages,
  push,
  signedIn,
  stack,
  tidyShot,
  topRoute,
  USERS,
  waitForTopRoute,
} from './helpers';

// The address books: the company's "/90" {type 2} tab by tab, and a project's book from "/89".

const phone = phonePages();
const top = '[data-top="true"]';

/**
 * Returns with /90 on top but its rows possibly still loading, so callers wait for a first row or
 * head. The 10 second default bounds later locator actions on this page; expect.poll keeps its own
 * timeout.
 */
async function openBook(page: Page, args: Record<string, unknown>) {
  page.setDefaultTimeout(10_000);
  expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
  await push(page, '/90', args);
  await waitForTopRoute(page, '/90');
}

/**
 * hasText matches part of the text, so a title passed here must not occur inside another tab's
 * title, or the click finds two elements and fails.
 */
const tab = (page: Page, title: string) =>
  page.locator(`${top} .zq-tab-bar .adm-tabs-tab`, { hasText: title }).click();
/** The shown tab's page. */
const pageOf = (page: Page, i: number) => page.locator(`${top} .zq-tab-pages > *`).nth(i);

describe('the company address book "/90" {type 2}', () => {
  it('places every one of a big staff in the tree, expands, filters and searches', async () => {
    // The staff must exist before the book opens, since the tree is built from what the first load
    // brings.
    await control.staff(250);
    const page = await phone();
    await openBook(page, { type: 2 });
    const org = pageOf(page, 0);
    await org.locator('.zq-dept-head').first().waitFor();
    // Every page of 200 until a short one, so all 250 and the seed's staff are counted.
    const asked = await bodies('orgUser/getOrgUserList');
    // 250 and the seed's staff stay below 400, so the second page comes back short and ends the
    // loop.
    expect(asked.map((b) => b.page)).toEqual([1, 2]);
    expect(asked[0]).toMatchObject({ pageSize: 200, keyword: '' });
    // The child selectors take the heads of the top departments alone. Heads of nested cards would
    // count the same people again.
    const counts = await org
      .locator('.zq-dept-panel')
      .first()
      .locator(':scope > .zq-dept-card > .zq-dept-head')
      .allTextContents();
    // A head ending in （12） adds 12. One without a number gives Number('x'), which is NaN; that
    // spreads through the sum and fails the comparison below.
    const total = counts.reduce((sum, t) => sum + Number(/（(\d+)）/.exec(t)?.[1] ?? 'x'), 0);
    const members = (await control.requests('orgUser/getOrgUserList')).length;
    expect(members).toBe(2);
    // More than 250, because the seed's own staff must be in the tree too.
    expect(total).toBeGreaterThan(250);
    await tidyShot(page, 'contacts-org-tree');

    // A card opens on its staff; the sub-departments of a reopened card start closed.
    const first = org.locator('.zq-dept-card').first();
    await first.locator('.zq-dept-head').first().click();
    await first.locator('.zq-contact-row').first().waitFor();
    await tidyShot(page, 'contacts-org-open');

    const box = org.getByPlaceholder('请输入搜索内容');
    await box.fill('tony');
    // The filter shows its matches before Enter is pressed.
    await expect.poll(() => org.locator('.zq-contact-title').first().textContent()).toMatch(/tony/i);
    // While a filter is set, a flat list of contacts stands in place of the department cards.
    expect(await org.locator('.zq-dept-card').count()).toBe(0);
    await tidyShot(page, 'contacts-org-filter');
    // Cleared here so that the first body read below is the one Enter sends, not the book's
    // opening load.
    await control.clearRequests();
    await box.press('Enter');
    await expect.poll(async () => (await bodies('orgUser/getOrgUserList'))[0]?.keyword).toBe('tony');
    // Emptying the box brings the department tree back.
    await org.locator('.zq-search-clear').click();
    await org.locator('.zq-dept-card').first().waitFor();
  });

  it('opens each tab once: party-A company, trade filter, a number that is no number', async () => {
    const page = await phone();
    await openBook(page, { type: 2 });
    await pageOf(page, 0).locator('.zq-dept-head').first().waitFor();

    await tab(page, '甲方联系人');
    const nail = pageOf(page, 1);
    await nail.locator('.zq-contact-row').first().waitFor();
    // The first logged body is the tab's opening request; this list pages by 10, unlike the staff
    // tree with its 200.
    const [first] = await bodies('app/project/addressBookNailCompany');
    expect(first).toMatchObject({ page: 1, pageSize: 10, projectId: 0, name: '' });
    await tidyShot(page, 'contacts-nail');
    await nail.locator('.zq-contact-link').first().click();
    await waitForTopRoute(page, '/18');
    expect((await stack(page)).at(-1)?.args).toMatchObject({ id: expect.any(Number) });
    // Going back has to reveal the same book, as the next step goes on with its tabs.
    await page.locator('[data-top="true"] .zq-app-bar-back').click();
    await waitForTopRoute(page, '/90');

    await tab(page, '供应商');
    const suppliers = pageOf(page, 2);
    await suppliers.locator('.zq-contact-row').first().waitFor();
    await suppliers.getByRole('button', { name: '筛选' }).click();
    // The popup is looked up from the page, not inside the top route's element.
    await page.locator('.adm-popup').getByText('钢结构', { exact: true }).click();
    await tidyShot(page, 'contacts-trade-filter');
    await page.locator('.adm-popup').getByRole('button', { name: '确定' }).click();
    // The tab's opening request is already logged, so the latest body is polled until the chosen
    // trade appears in it.
    await expect
      .poll(async () => (await bodies('app/project/addressBookSupplierMember')).at(-1)?.businessType)
      .toBe('钢结构');

    // A phone that is no number: the tap opens nothing and the page stays.
    await suppliers.getByPlaceholder('请输入搜索内容').fill('孙志远');
    await suppliers.getByPlaceholder('请输入搜索内容').press('Enter');
    await suppliers.locator('.zq-contact-title', { hasText: '孙志远' }).waitFor();
    // Taken before the tap, so that any navigation shows up as a difference.
    const url = page.url();
    await suppliers.locator('.zq-contact-row', { hasText: '孙志远' }).click();
    // Gives a wrongly started navigation or request time to finish before the two checks.
    await idle(page);
    expect(page.url()).toBe(url);
    expect(await topRoute(page)).toBe('/90');

    await tab(page, '工人');
    await pageOf(page, 3).locator('.zq-contact-row').first().waitFor();
    // Back on a kept tab: no new request.
    const before = (await control.requests('app/project/addressBookNailCompany')).length;
    await tab(page, '甲方联系人');
    await nail.locator('.zq-contact-row').first().waitFor();
    // The count was taken just before the switch, so equality means that the kept page served the
    // tab.
    expect((await control.requests('app/project/addressBookNailCompany')).length).toBe(before);
  });
});

describe('a project address book from "/89"', () => {
  it('asks every tab with the project, opens a supplier, and adds, edits and deletes an address', async () => {
    const page = await phone();
    page.setDefaultTimeout(10_000);
    // Permission and position are set before the map page opens, so it can locate itself without a
    // prompt. The permission is tied to the app's origin.
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
    await page.context().setGeolocation({ latitude: 30.2465, longitude: 120.1452 });
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    await push(page, '/89');
    await waitForTopRoute(page, '/89');
    await page.locator(top).getByPlaceholder('请输入搜索内容').fill('人民医院');
    await page.locator(top).getByPlaceholder('请输入搜索内容').press('Enter');
    await page.locator(top).getByText('余杭区人民医院门诊楼改造').click();
    await waitForTopRoute(page, '/90');
    // The tapped project supplies the id; later checks expect the same 2 in the tabs' requests.
    expect((await stack(page)).at(-1)?.args).toEqual({ type: 1, projectId: 2 });
    const addresses = pageOf(page, 0);
    await addresses.locator('.zq-contact-row').first().waitFor();
    await tidyShot(page, 'contacts-project-addresses');

    // Page 0 holds the addresses already shown, so entry 0 of this list is page 1. A project's
    // book has two more titles than this index suggests at first: 供应商 is page 3 here but page 2 in
    // the company's book.
    for (const [i, title] of ['甲方联系人', '项目部人员', '供应商', '工人'].entries()) {
      await tab(page, title);
      // An empty tab counts as loaded too, as the project may have no contacts of that kind.
      await pageOf(page, i + 1)
        .locator('.zq-contact-row, .zq-no-data')
        .first()
        .waitFor();
    }
    for (const path of [
      'app/user/projectAddressGet',
      'app/user/projectNailContactGet',
      'app/user/projectPersonInGet',
      'app/project/addressBookSupplierMember',
      'app/project/addressBookSupplierWorker',
    ]) {
      // The path is passed as the message, so a failure names the request that lacked the project.
      expect((await bodies(path))[0]?.projectId, path).toBe(2);
    }
    await pageOf(page, 3).locator('.zq-contact-link').first().click();
    await waitForTopRoute(page, '/36');
    expect((await stack(page)).at(-1)?.args).toMatchObject({ id: expect.any(Number) });
    await page.locator(`${top} .zq-app-bar-back`).click();
    await waitForTopRoute(page, '/90');

    await tab(page, '项目地址');
    const count = await addresses.locator('.zq-contact-row').count();
    await addresses.getByRole('button', { name: '新增' }).click();
    const dialog = page.locator(`${top} .zq-dialog`);
    await dialog.getByPlaceholder(/请输入/).fill('东门临时入口');
    // A title without a place is refused, and the dialog stays open with its text for the next
    // steps.
    await dialog.locator('.zq-dialog-confirm').click();
    await page.getByText('数据错误！').waitFor();
    await dialog.getByText('详细位置').click();
    await waitForTopRoute(page, '/99');
    await page.locator(`${top} .zq-map-pin`).waitFor();
    // The city must be resolved before the place is confirmed, since the address written into the
    // dialog comes from the map.
    await expect.poll(() => page.locator(`${top} .zq-search-city`).textContent()).toBe('杭州市');
    await page.locator(`${top} .zq-amap-ok`).click();
    await waitForTopRoute(page, '/90');
    // The dialog survived the trip to the map and now shows the place chosen there.
    await expect.poll(() => dialog.textContent()).toContain('龙井路1号');
    await tidyShot(page, 'contacts-address-dialog');
    await dialog.locator('.zq-dialog-confirm').click();
    await expect.poll(() => addresses.locator('.zq-contact-row').count()).toBe(count + 1);
    const [added] = await bodies('app/user/projectAddressAdd');
    expect(added).toMatchObject({ projectId: 2, addressTitle: '东门临时入口', lat: expect.any(String) });
    // Adding and editing share one path; a missing ID marks a new address.
    expect(added.ID).toBeUndefined();

    const row = addresses.locator('.zq-contact-row', { hasText: '东门临时入口' });
    await row.getByRole('button', { name: '编辑' }).click();
    await dialog.getByPlaceholder(/请输入/).fill('东门入口');
    await dialog.locator('.zq-dialog-confirm').click();
    await addresses.locator('.zq-contact-title', { hasText: '东门入口' }).waitFor();
    // The add is logged on the same path, so the edit is the last body.
    const edit = (await bodies('app/user/projectAddressAdd')).at(-1)!;
    // The edit went nowhere near the map, so it must send back the coordinates stored with the
    // address.
    expect(edit).toMatchObject({
      ID: expect.any(Number),
      lat: added.lat,
      lng: added.lng,
      addressTitle: '东门入口',
    });

    // A new locator is needed: `row` looks for the old title, which the edited row no longer
    // contains.
    const edited = addresses.locator('.zq-contact-row', { hasText: '东门入口' });
    await edited.locator('.zq-contact-title').click();
    await page.locator('.zq-map-sheet-entry', { hasText: '高德地图' }).waitFor();
    await tidyShot(page, 'contacts-navigation-sheet');
    await page.keyboard.press('Escape');
    // Escape may have closed the sheet already, so a failed click on the mask is let pass.
    await page
      .locator('.adm-mask')
      .last()
      .click({ force: true })
      .catch(() => {});
    await page
      .locator('.zq-map-sheet-entry')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => {});

    await edited.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除该数据吗?').waitFor();
    // The address dialog uses the same class for its button, so the last match is taken for the
    // confirmation.
    await page.locator('.zq-dialog-confirm').last().click();
    await expect.poll(() => addresses.locator('.zq-contact-row').count()).toBe(count);
    // The delete request names its key `id` in lower case, and it must carry the ID the edit used.
    expect((await bodies('app/user/projectAddressDel')).at(-1)).toMatchObject({ id: edit.ID });
  });
});

describe('a project address of unknown result', () => {
  it.each([
    ['its reply lost', { drop: 'after' as const }],
    ['its reply withheld', { withhold: true }],
  ])('%s: the dialog closes and the list shows the address once', async (_, fault) => {
    const page = await phone();
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
    await page.context().setGeolocation({ latitude: 30.2465, longitude: 120.1452 });
    await openBook(page, { type: 1, projectId: 2 });
    const addresses = pageOf(page, 0);
    await addresses.locator('.zq-contact-row').first().waitFor();
    const count = await addresses.locator('.zq-contact-row').count();
    await addresses.getByRole('button', { name: '新增' }).click();
    const dialog = page.locator(`${top} .zq-dialog`);
    await dialog.getByPlaceholder(/请输入/).fill('南门临时入口');
    await dialog.getByText('详细位置').click();
    await waitForTopRoute(page, '/99');
    await page.locator(`${top} .zq-map-pin`).waitFor();
    await page.locator(`${top} .zq-amap-ok`).click();
    await waitForTopRoute(page, '/90');
    await expect.poll(() => dialog.textContent()).toContain('龙井路1号');
    // Scripted after the place is chosen and for this path alone, so the fault meets the submit
    // and not the steps before it.
    await control.script({ path: 'app/user/projectAddressAdd', ...fault });
    const confirm = dialog.locator('.zq-dialog-confirm');
    await confirm.click();
    await page.getByText('提交结果未知，请刷新后确认').waitFor();
    // Nothing left to tap twice: the dialog has gone and the list asks the server again.
    await dialog.waitFor({ state: 'hidden' });
    // The server stored the address although the app got no reply, and the renewed list is what
    // brings it on screen.
    await expect.poll(() => addresses.locator('.zq-contact-row').count()).toBe(count + 1);
    expect(await addresses.locator('.zq-contact-row', { hasText: '南门临时入口' }).count()).toBe(1);
    // One request in the log means that the app did not send the submit again by itself.
    expect(await bodies('app/user/projectAddressAdd')).toHaveLength(1);
    // A new address starts from an empty dialog.
    await addresses.getByRole('button', { name: '新增' }).click();
    // Neither the title nor the dialog's earlier state may carry over from the submit of unknown
    // result.
    await expect.poll(() => dialog.getByPlaceholder(/请输入/).inputValue()).toBe('');
  });
});
