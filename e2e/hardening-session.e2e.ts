/*
 * Follows one session through its changes and compares three views of it: the running app's
 * (session), the browser store's (stored) and the requests the demo server recorded. The sign-in
 * tests go through the real form, while the others seed a session with openApp. Scripted delays
 * and failures hold a step open or break it, so a test first waits for the request to be recorded
 * and then acts or looks. The two-tab tests rely on both pages sharing one browser context, and
 * with it one localStorage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  openApp,
  phonePages,
  push,
  session,
  signedIn,
  stack,
  tidyShot,
  topRoute,
  USERS,
  waitForFirstPage,
  waitForTopRoute,
} from './helpers';

// The session through sign-in, a company change and a second tab of the same browser.

const phone = phonePages();

/**
 * Returns right after the tap without waiting for an outcome, so that callers can look at the
 * steps in between.
 */
async function signIn(page: Page, account: string) {
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await page.locator('.zq-login .zq-opt-button').click();
}

/**
 * Answers at once and gives false when there is no overlay, so callers poll it or first wait for a
 * moment when its state is settled.
 */
const overlayShown = (page: Page) => page.locator('.zq-loading').isVisible();

/**
 * The company is JSON text inside a JSON string, hence the two parses. With no entry, '"null"'
 * becomes the text 'null', then null, and companyId ends as null.
 */
function stored(page: Page) {
  return page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('zq:LoginToken') ?? 'null'),
    companyId: JSON.parse(JSON.parse(localStorage.getItem('zq:companyInfo') ?? '"null"'))?.companyId ?? null,
  }));
}

/** A second tab of the same browser (one store), opened once the first has stored its session. */
async function secondTab(first: Page): Promise<Page> {
  // Opened from the first page's context, since phone() would create a context with a store of its
  // own. openApp's seeding script belongs to the first page alone, so this tab finds only what is
  // stored.
  const page = await first.context().newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  await page.goto(`${baseUrl()}/`);
  await waitForFirstPage(page);
  return page;
}

/** Switches the company from the personal tab, as a user does. */
async function switchCompany(page: Page, companyName: string) {
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '切换企业' }).click();
  await waitForTopRoute(page, '/6');
  // A fragment of the company's name is enough, as the expression matches anywhere in the button's
  // name.
  await page.getByRole('button', { name: new RegExp(companyName) }).click();
  await waitForTopRoute(page, '/1');
}

/**
 * Does not wait for elements: before the counts are drawn it gives an empty list, which the polls
 * below treat as not there yet.
 */
const todoCounts = (page: Page) =>
  page.locator('.zq-todo-count').evaluateAll((els) => els.map((e) => e.textContent));

describe('signing in', () => {
  it('a failed company list is shown, and the page stays usable for the next try', async () => {
    const page = await phone();
    await openApp(page);
    await control.script({ path: 'app/user/getOrgCompany', httpStatus: 500, rawBody: '<html>error</html>' });
    await signIn(page, USERS.oneCompany);

    await page.getByText('HTTP 500').first().waitFor();
    await expect.poll(() => overlayShown(page)).toBe(false);
    expect(await topRoute(page)).toBe('/2');
    await tidyShot(page, 'session-company-list-failed');

    // The form is still filled in, so the button alone is tapped. The scripted failure served one
    // request, and this try is answered normally.
    await page.locator('.zq-login .zq-opt-button').click();
    await waitForTopRoute(page, '/1');
    expect((await session(page)).companyId).toBe(1);
  });

  it('keeps the overlay up through the company step, and a second 登录 meanwhile starts nothing', async () => {
    const page = await phone();
    await openApp(page);
    // The two delays leave 1.2 s and 0.8 s in which to check the overlay and tap again during each
    // step.
    await control.script({ path: 'app/user/getOrgCompany', delayMs: 1200 });
    await control.script({ path: 'app/user/loginInCompany', delayMs: 800 });
    await signIn(page, USERS.oneCompany);

    await expect.poll(async () => (await control.requests('app/user/getOrgCompany')).length).toBe(1);
    expect(await overlayShown(page)).toBe(true);
    // A tap that gets through (the overlay covers the button) must not sign in again.
    await page.locator('.zq-login .zq-opt-button').dispatchEvent('click');
    await expect.poll(async () => (await control.requests('app/user/loginInCompany')).length).toBe(1);
    expect(await overlayShown(page)).toBe(true);
    await page.locator('.zq-login .zq-opt-button').dispatchEvent('click');

    await waitForTopRoute(page, '/1');
    // The home page re-reads the companies once it is up: count only the sign-in's own calls.
    const paths = (await control.requests()).map((r) => r.path);
    // For login, getOrgCompany, loginInCompany, getOrgCompany the index is 2 and the slice keeps
    // the first three. If loginInCompany were absent, the index -1 would give an empty slice and
    // the checks below would fail.
    const signInCalls = paths.slice(0, paths.indexOf('app/user/loginInCompany') + 1);
    expect(signInCalls.filter((p) => p === 'app/login')).toHaveLength(1);
    expect(signInCalls.filter((p) => p === 'app/user/getOrgCompany')).toHaveLength(1);
    expect(await control.requests('app/user/loginInCompany')).toHaveLength(1);
    expect(await control.requests('app/login')).toHaveLength(1);
  });
});

describe('a company change', () => {
  it('drops the previous company\u2019s to-do counts, also when the new company\u2019s fail', async () => {
    const page = await phone();
    const s = await signedIn(USERS.twoCompanies);
    await openApp(page, { session: s });
    // Some count must differ from 0 first, or the zeros at the end would prove nothing.
    await expect.poll(async () => (await todoCounts(page)).some((c) => c !== '0')).toBe(true);

    await control.script({ path: 'app/user/appTodoCount', httpStatus: 500, rawBody: '<html>down</html>' });
    // The session may start in either company, so the name of the other one is chosen.
    await switchCompany(page, s.company!.companyId === 1 ? '鼎盛' : '华建');
    // The second request is the one after the change; waiting for it keeps the zeros from being
    // read before the failing call was made.
    await expect.poll(async () => (await control.requests('app/user/appTodoCount')).length).toBe(2);
    await page.getByRole('button', { name: '工作台' }).click();
    await expect.poll(() => todoCounts(page)).toEqual(['0', '0', '0']);
  });
});

describe('two tabs of one browser', () => {
  async function twoTabs() {
    const first = await phone();
    const s = await signedIn(USERS.twoCompanies);
    expect(await openApp(first, { session: s })).toBe('/1');
    const second = await secondTab(first);
    expect(await topRoute(second)).toBe('/1');
    return { first, second, s };
  }

  it('a company entered in one tab restarts the other on it, and a late renewal stays out of the store', async () => {
    const { first, second, s } = await twoTabs();
    // The first tab's request is under way when the second tab changes the company.
    const path = 'app/user/getDayReportList';
    await control.script({ path, delayMs: 1500, newToken: 'renewed-for-the-old-company' });
    // Deliberately not awaited: the reply, with its renewed token, must arrive after the company
    // change. The poll below makes sure the request left before it.
    const late = first.evaluate((p) => (window as any).__zq.api(p), path);
    await expect.poll(async () => (await control.requests(path)).length).toBe(1);

    await switchCompany(second, s.company!.companyId === 1 ? '鼎盛' : '华建');
    const now = await stored(second);
    expect(now.companyId).not.toBe(s.company!.companyId);
    await expect.poll(() => session(first)).toEqual({ loginToken: now.token, companyId: now.companyId });
    await waitForTopRoute(first, '/1');
    expect((await stack(first)).map((e) => e.name)).toEqual(['/1']);

    // Only now has the old company's token reached the first tab, so the checks that it was not
    // kept have to follow this line.
    await late;
    expect(await stored(first)).toEqual(now);
    expect((await session(first)).loginToken).toBe(now.token);
    // openApp's seeding does not run again, because its mark in sessionStorage survives a reload;
    // the app starts from what the tabs left in the store.
    await first.reload();
    await waitForFirstPage(first);
    expect(await session(first)).toEqual({ loginToken: now.token, companyId: now.companyId });
  });

  it('a renewal in one tab is taken over quietly by the other; a sign-out there ends it here', async () => {
    const { first, second } = await twoTabs();
    // A second page on the stack makes a restart visible: it would leave '/1' alone, while a quiet
    // takeover keeps both.
    await push(second, '/73');
    await waitForTopRoute(second, '/73');

    const path = 'app/user/getDayReportList';
    await control.script({ path, newToken: 'renewed-token' });
    await first.evaluate((p) => (window as any).__zq.api(p), path);
    expect((await stored(first)).token).toBe('renewed-token');
    await expect.poll(async () => (await session(second)).loginToken).toBe('renewed-token');
    expect((await stack(second)).map((e) => e.name)).toEqual(['/1', '/73']);

    await push(first, '/40');
    await first.getByText('退出登录', { exact: true }).click();
    await waitForTopRoute(first, '/2');
    // Nothing is done in the second tab; the sign-out in the first one alone must bring it to the
    // login page.
    await waitForTopRoute(second, '/2');
    expect(await session(second)).toEqual({ loginToken: '', companyId: 0 });
    await tidyShot(second, 'session-ended-by-other-tab');
  });
});
