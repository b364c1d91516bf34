import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phonePages, push, signedIn, USERS, waitForTopRoute } from './helpers';

// While a page's code loads, its placeholder shows the title the page itself shows first for the same
// arguments, so nothing changes when the page arrives. The page's code is held back until the
// placeholder has been read, and the server's replies are held for good: the page's first title is
// what its arguments alone give.

const phone = phonePages();

type Args = Record<string, unknown> | undefined;

/** Each route with the arguments that decide its title; one case per way of opening it. */
const cases: [string, Args][] = [
  ['/3', {}],
  ['/4', undefined],
  ['/5', { code: 'ZQ-1' }],
  ['/6', { list: [] }],
  ['/7', undefined],
  ['/8', { type: 1 }],
  ['/8', { type: 2 }],
  ['/8', {}],
  ['/9', {}],
  ['/10', { id: 1, viewType: 1 }],
  ['/11', {}],
  ['/12', { list: [], index: 0 }],
  ['/13', { supplyType: 1 }],
  ['/13', { supplyType: 2 }],
  ['/13', { supplyType: 5 }],
  ['/13', { supplyType: 15 }],
  ['/14', {}],
  ['/14', { id: 1 }],
  ['/14', { id: 1, viewType: 1 }],
  ['/15', {}],
  ['/15', { id: 1 }],
  ['/16', { id: 1 }],
  ['/17', { type: 1 }],
  ['/17', { type: 2 }],
  ['/17', { type: 9 }],
  ['/18', { id: 1 }],
  ['/19', { type: 1, id: 1 }],
  ['/19', { type: 2, id: 1 }],
  ['/20', { detail: { ID: 0, nailId: 1 }, type: 1 }],
  ['/20', { detail: { ID: 3, nailId: 1 }, type: 1 }],
  ['/21', { id: 2, projectName: '科技园' }],
  ['/21', {}],
  ['/22', { type: 1, title: '甲方合同' }],
  ['/23', { projectId: 2, viewType: 2 }],
  ['/24', { projectId: 2, viewType: 2 }],
  ['/25', { projectId: 2, projectName: '科技园', id: 0 }],
  ['/25', { id: 1 }],
  ['/26', { projectId: 2, projectName: '科技园' }],
  ['/27', { qaType: 1, id: 1 }],
  ['/27', { qaType: 2 }],
  ['/29', { projectId: 2, type: 1, title: '签证', projectName: '科技园' }],
  ['/30', { type: 1, title: '乙方合同' }],
  ['/31', { type: 1, projectId: 2, title: '乙方合同' }],
  ['/32', { projectId: 2, projectName: '科技园' }],
  ['/33', { projectId: 2, projectName: '科技园', id: 0 }],
  ['/33', { id: 1 }],
  ['/34', { bId: 3, ID: 4 }],
  ['/35', undefined],
  ['/36', { id: 4 }],
  ['/37', {}],
  ['/38', { listType: 1 }],
  ['/38', { listType: 2 }],
  ['/39', { addType: 1 }],
  ['/39', { addType: 2, id: 1 }],
  ['/39', { addType: 1, id: 1, title: '保证金退还' }],
  ['/40', undefined],
  ['/41', undefined],
  ['/42', { type: 1 }],
  ['/43', undefined],
  ['/44', {}],
  ['/44', { id: 1 }],
  ['/45', {}],
  ['/47', { id: 21, type: 2 }],
  ['/48', { contractId: 3, paymentId: 0 }],
  ['/50', { type: 1 }],
  ['/50', { type: 2 }],
  ['/50', { type: 3, title: '报销' }],
  ['/51', { type: 1 }],
  ['/51', { type: 2, id: 1 }],
  ['/51', { type: 3 }],
  ['/52', {}],
  ['/53', {}],
  ['/53', { id: 1 }],
  ['/54', { id: 1, viewType: 1 }],
  ['/55', { title: '用户协议', html: '<p>协议</p>' }],
  ['/55', { url: 'https://example.com/' }],
  ['/56', { type: 0 }],
  ['/56', { type: 1 }],
  ['/57', {}],
  ['/58', {}],
  ['/59', undefined],
  ['/63', { detail: { ID: 1 } }],
  ['/64', { type: 1 }],
  ['/64', {}],
  ['/65', { id: 5 }],
  ['/66', { id: 21 }],
  ['/67', { id: 2 }],
  ['/67', { type: -1, costId: 3, title: '直接费-分包' }],
  ['/68', { supplierId: 4, type: 0 }],
  ['/68', { supplierId: 4, type: 1 }],
  ['/68', { supplierId: 4, type: 2 }],
  ['/69', { id: 1, type: 0 }],
  ['/69', { id: 1, type: 1 }],
  ['/70', undefined],
  ['/71', { info: { projectId: 2, projectName: '科技园' } }],
  ['/72', { type: 1 }],
  ['/72', { type: 3 }],
  ['/73', undefined],
  ['/74', { type: 1 }],
  ['/75', { id: 2, projectName: '科技园' }],
  ['/76', undefined],
  ['/77', { templateType: 1 }],
  ['/78', { projectId: 2, projectName: '科技园' }],
  ['/79', { type: 1 }],
  ['/80', { projectId: 2 }],
  ['/81', { projectId: 2, month: '2024-03' }],
  ['/82', undefined],
  ['/83', { id: 1 }],
  ['/84', undefined],
  ['/85', undefined],
  ['/86', undefined],
  ['/87', undefined],
  ['/88', { id: 1, type: 0 }],
  ['/89', undefined],
  ['/90', {}],
  ['/91', { id: 0 }],
  ['/92', undefined],
  ['/93', { id: 1 }],
  ['/94', { type: 1 }],
  ['/94', { type: 2 }],
  ['/94', { type: 3 }],
  ['/95', { id: 1, title: '春节放假通知' }],
  ['/96', { type: 1 }],
  ['/97', { type: 1 }],
  ['/98', {}],
  ['/99', {}],
  ['/100', { memberId: 1, name: '张伟' }],
  ['/101', { type: 0 }],
  ['/101', { type: 1 }],
  ['/101', { type: 2 }],
  ['/102', undefined],
  ['/103', { templateType: 1, title: '请假' }],
  ['nailContact', { type: 1, id: 1 }],
];

/** The title text of the top page's first bar; none where a tab strip stands in its place. */
const barTitle = (page: Page, within: string) =>
  page.evaluate((scope) => {
    const top = document.querySelector(`[data-top="true"]${scope}`);
    const el = top?.querySelector('.adm-nav-bar-title, .zq-scanner-title');
    return !el || el.querySelector('.zq-tab-bar') ? '' : (el.textContent ?? '');
  }, within);

describe('the title while a page loads', () => {
  it.each(cases)('%s %j', async (route, args) => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    const held: Route[] = [];
    let holding = true;
    await page.route(/\.js(\?|$)/, (r) => (holding ? void held.push(r) : r.continue()));
    // The server's replies never come: the page shows what its arguments alone give.
    await page.route(/\/api\//, () => {});
    await push(page, route, args);
    const top = page.locator('[data-top="true"]');
    const loading = top.locator('.zq-page-loading');
    // A page whose code is already here shows at once, without a placeholder to compare.
    await loading.or(top.locator('.zq-app-bar, .zq-custom-bar')).first().waitFor();
    const shown = (await loading.count()) > 0 ? await barTitle(page, ' .zq-page-loading') : null;
    holding = false;
    await Promise.all(held.map((r) => r.continue()));
    await waitForTopRoute(page, route);
    const own = await barTitle(page, '');
    if (shown !== null) expect(shown).toBe(own);
  });
});
