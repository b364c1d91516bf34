/*
 * Registers list, check and save rows for two address book routes. The `type` argument decides
 * which book "/90" opens, and `tab` supplies the `act` that brings another pane forward. `within`
 * then limits a row to one pane by its position, so these selectors depend on the order of the
 * tabs. The save rows work in the first pane of project 2 and go through its dialogs.
 */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { type FaultRow, faultTable } from './faults';
import { baseUrl, waitForTopRoute } from './helpers';

// The fault table's rows of the address books: "/89", and "/90" for the company and for a project.

/** Opens the tab of `title` in the address book on top. */
const tab = (title: string) => async (t: Locator) => {
  // Calling `tab(title)` clicks nothing; it returns the function that a row uses as its `act`.
  await t.locator('.zq-tab-bar .adm-tabs-tab', { hasText: title }).click();
};

/**
 * `nth-child` counts from 1, so 甲方联系人 is the second pane of the type 2 book and 项目部人员 the third
 * pane of the type 1 book.
 */
const rows: FaultRow[] = [
  {
    name: '"/89" 项目列表',
    route: '/89',
    call: 'app/project/getProjectsList',
    kind: 'list',
  },
  {
    name: '"/90" 组织部门',
    route: '/90',
    args: { type: 2 },
    call: 'orgDepartment/getOrgDepartmentList',
    kind: 'list',
    rows: '.zq-dept-card',
  },
  {
    name: '"/90" 组织部门 人员',
    route: '/90',
    args: { type: 2 },
    call: 'orgUser/getOrgUserList',
    kind: 'list',
    // The tree stands whatever the staff reply was; the counts then hold what arrived.
    faults: ['html500', 'reset', 'noReply'],
    // Ignores which fault was applied: one visible department card is enough for all three.
    check: async (page) => {
      await page.locator('[data-top="true"] .zq-dept-card').first().waitFor();
    },
  },
  {
    name: '"/90" 甲方联系人',
    route: '/90',
    args: { type: 2 },
    act: tab('甲方联系人'),
    within: '.zq-tab-pages > :nth-child(2)',
    call: 'app/project/addressBookNailCompany',
    kind: 'list',
    rows: '.zq-contact-row',
  },
  {
    name: '"/90" 供应商',
    route: '/90',
    args: { type: 2 },
    act: tab('供应商'),
    within: '.zq-tab-pages > :nth-child(3)',
    call: 'app/project/addressBookSupplierMember',
    kind: 'list',
    rows: '.zq-contact-row',
  },
  {
    name: '"/90" 项目地址',
    route: '/90',
    args: { type: 1, projectId: 2 },
    within: '.zq-tab-pages > :nth-child(1)',
    call: 'app/user/projectAddressGet',
    kind: 'list',
    rows: '.zq-contact-row',
  },
  {
    name: '"/90" 项目部人员',
    route: '/90',
    args: { type: 1, projectId: 2 },
    act: tab('项目部人员'),
    within: '.zq-tab-pages > :nth-child(3)',
    call: 'app/user/projectPersonInGet',
    kind: 'list',
    rows: '.zq-contact-row',
  },
  {
    name: '"/90" 项目地址 保存',
    route: '/90',
    args: { type: 1, projectId: 2 },
    call: 'app/user/projectAddressAdd',
    kind: 'save',
    // Edits the first address. `fill` replaces the text already in the dialog, so `keeps` can look
    // for exactly the new value there.
    act: async (t) => {
      const row = t.locator('.zq-tab-pages > :nth-child(1) .zq-contact-row').first();
      await row.getByRole('button', { name: '编辑' }).click();
      await t.locator('.zq-dialog input').fill('门诊楼东侧入口');
      await t.locator('.zq-dialog-confirm').click();
    },
    keeps: (t) => t.locator('.zq-dialog input'),
  },
  {
    name: '"/90" 项目地址 新增',
    route: '/90',
    args: { type: 1, projectId: 2 },
    call: 'app/user/projectAddressAdd',
    kind: 'save',
    act: async (t, page) => {
      // The map picker starts from where the phone is.
      await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
      // A fixed position makes the address found by the map repeatable, which the later check for
      // 龙井路1号 needs.
      await page.context().setGeolocation({ latitude: 30.2465, longitude: 120.1452 });
      await t.locator('.zq-tab-pages > :nth-child(1)').getByRole('button', { name: '新增' }).click();
      const dialog = t.locator('.zq-dialog');
      await dialog.locator('input').fill('东门临时入口');
      await dialog.getByText('详细位置').click();
      await waitForTopRoute(page, '/99');
      // The pin must be there before the choice is confirmed, so that the map has a place to
      // return.
      await page.locator('[data-top="true"] .zq-map-pin').waitFor();
      await page.locator('[data-top="true"] .zq-amap-ok').click();
      await waitForTopRoute(page, '/90');
      // The address may reach the dialog after the route has changed back, so its text is polled;
      // confirming earlier could send the entry without a place.
      await expect.poll(() => dialog.textContent()).toContain('龙井路1号');
      await dialog.locator('.zq-dialog-confirm').click();
    },
    keeps: (t) => t.locator('.zq-dialog input'),
  },
  {
    name: '"/90" 项目地址 删除',
    route: '/90',
    args: { type: 1, projectId: 2 },
    call: 'app/user/projectAddressDel',
    kind: 'save',
    // Waits for the question before confirming, and takes the last confirm button in case another
    // dialog is mounted too. Nothing is typed, so there is no `keeps`.
    act: async (t, page) => {
      const row = t.locator('.zq-tab-pages > :nth-child(1) .zq-contact-row').first();
      await row.getByRole('button', { name: '删除' }).click();
      await page.getByText('确认删除该数据吗?').waitFor();
      await page.locator('.zq-dialog-confirm').last().click();
    },
  },
];

faultTable(rows);
