/*
 * Covers the personal tab, the settings behind it and the ways an account's session ends:
 * sign-out, account change, password change and cancellation. Tests that need no login form start
 * from a stored session; those about the remembered sign-in go through signInByPassword, since the
 * form is what remembers it. loginFields then reads what the login page fills in. Sign-out keeps
 * those fields, while the other three endings wipe them. Results are checked on the page and, in
 * several tests, against the requests the server got.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  openApp,
  phonePages,
  push,
  settle,
  shot,
  signedIn,
  stack,
  USERS,
  waitForTopRoute,
} from './helpers';

const phone = phonePages();

/** The personal tab of the shell on screen. */
async function personalTab(page: Page): Promise<void> {
  // The search is limited to the bottom bar, so a button of the same name elsewhere on the page
  // cannot be hit.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '个人中心' }).click();
  await page.locator('.zq-my-name').waitFor();
}

/**
 * Expects the shell "/1" on top, as it goes through the bottom bar to reach "/40".
 */
async function openSettings(page: Page): Promise<void> {
  await personalTab(page);
  await page.getByRole('button', { name: '设置' }).click();
  await waitForTopRoute(page, '/40');
  await settle(page);
}

/** Signs in on the login page by password, which remembers the sign-in. */
async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  // The agreement is ticked on each sign-in, because the form comes up anew every time this is
  // called.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  // Found by class within the login page instead of by its text.
  await page.locator('.zq-login .zq-opt-button').click();
  await waitForTopRoute(page, '/1');
}

/** The login page as a fresh start shows it: what the remembered sign-in fills in. */
async function loginFields(page: Page): Promise<{ account: string; password: string }> {
  // Waiting here lets a caller use this right after the tap that ends the session, without a wait
  // of its own.
  await waitForTopRoute(page, '/2');
  await settle(page);
  return {
    account: await page.getByPlaceholder('请输入手机号').inputValue(),
    password: await page.getByPlaceholder('请输入密码').inputValue(),
  };
}

describe('personal tab and settings', () => {
  it('shows the user and company; "退出登录" ends the session on the server and returns to login', async () => {
    const page = await phone();
    const stored = await signedIn(USERS.oneCompany);
    expect(await openApp(page, { session: stored })).toBe('/1');
    await personalTab(page);
    // The name cell joins name and phone number, the phone being the sign-in account.
    expect(await page.locator('.zq-my-name').textContent()).toBe('张伟(13800000001)');
    const company = stored.company!;
    expect(await page.locator('.zq-my-company').textContent()).toBe(company.companyName);
    expect(await page.locator('.zq-my-role').textContent()).toBe(`${company.roleName}-${company.deptName}`);
    await shot(page, 'personal-tab');

    await page.getByRole('button', { name: '设置' }).click();
    await waitForTopRoute(page, '/40');
    // The cache size of a fresh context; waiting for it keeps the picture from being taken before
    // the figure is in.
    await page.getByText('0.00B').waitFor();
    // With a current company the name is the company's business.
    expect(await page.getByRole('button', { name: '修改姓名' }).count()).toBe(0);
    await shot(page, 'settings');

    await page.getByRole('button', { name: '退出登录' }).click();
    await waitForTopRoute(page, '/2');
    // A single entry: the shell and the settings page are gone, so there is no way back into the
    // signed-in pages.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2' })]);
    expect(await control.requests('app/user/logout')).toHaveLength(1);
    const [req] = await control.requests('app/user/logout');
    expect(req.headers['x-token']).toBe(stored.token);
    // The token is gone on the server too.
    const after = await fetch(`${baseUrl()}/api/app/user/getOrgCompany`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': stored.token },
      body: '{}',
    });
    expect((await after.json()).code).toBe(-1);
    // The token leaves storage but the login info stays, which fits the prefilled login page after
    // a sign-out in a later test.
    expect(await page.evaluate(() => localStorage.getItem('zq:LoginToken'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('zq:LoginInfo'))).not.toBeNull();
  });

  it('a user without a company changes the name; the shell starts again and shows it', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.noCompany) })).toBe('/1');
    await openSettings(page);
    await page.getByRole('button', { name: '修改姓名' }).click();
    await waitForTopRoute(page, '/98');
    const cell = page.getByLabel('用户昵称：');
    // The field starts with the current name, so the change below replaces a value that came from
    // the account.
    expect(await cell.inputValue()).toBe('王强');
    await cell.fill('王小强');
    await page.getByRole('button', { name: '保存' }).click();

    await waitForTopRoute(page, '/1');
    // One entry only: saving rebuilt the stack from "/1" instead of stepping back through the
    // settings.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/1' })]);
    await personalTab(page);
    expect(await page.locator('.zq-my-name').textContent()).toBe('王小强(13800000003)');
    // Without a company the element is still there but empty, so its text is '' and not null.
    expect(await page.locator('.zq-my-company').textContent()).toBe('');
    await shot(page, 'personal-tab-no-company');
    const [req] = await control.requests('app/user/setPwdName');
    expect(req.body).toMatchObject({ name: '王小强' });
  });

  it('an account change with a new password ends the session and wipes the remembered sign-in', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    // Signing in through the form matters here: a session put in by openApp would skip it, and
    // there would be no remembered sign-in to wipe.
    await signInByPassword(page, USERS.oneCompany, '123456');
    // A plain sign-out keeps the remembered sign-in.
    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    // This is the contrast for the checks further down: the fields are filled after a plain
    // sign-out, so finding them empty later means the account change cleared them.
    expect(await loginFields(page)).toEqual({ account: USERS.oneCompany, password: '123456' });
    await signInByPassword(page, USERS.oneCompany, '123456');

    await openSettings(page);
    await page.getByRole('button', { name: '账户修改' }).click();
    await waitForTopRoute(page, '/3');
    await page.getByPlaceholder('请输入真实姓名').fill('张伟');
    const passwords = page.getByPlaceholder('请输入账号密码');
    // Both fields share one placeholder, so they are told apart by position. Reading both types
    // shows that neither displays the password in the clear.
    expect(await passwords.evaluateAll((fields) => fields.map((f) => f.getAttribute('type')))).toEqual([
      'password',
      'password',
    ]);
    await passwords.nth(0).fill('new-pass-1');
    await passwords.nth(1).fill('new-pass-1');
    // Takes the focus out of the last field, so the picture shows no blinking caret.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await shot(page, 'account-change');
    await page.getByRole('button', { name: '确认' }).click();

    expect(await loginFields(page)).toEqual({ account: '', password: '' });
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2' })]);
    // A fresh start finds nothing remembered either, and the new password is the one that works.
    await page.reload();
    expect(await loginFields(page)).toEqual({ account: '', password: '' });
    // signInByPassword ends by waiting for "/1", so returning at all proves that the server took
    // the new password.
    await signInByPassword(page, USERS.oneCompany, 'new-pass-1');
  });

  it('a password change with the old password ends the session and wipes the remembered sign-in', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    await signInByPassword(page, USERS.noCompany, '123456');
    // The settings page offers only the nickname; the password form is reached directly.
    await push(page, '/98', { type: 2 });
    await waitForTopRoute(page, '/98');
    await page.getByLabel('原始密码：').fill('123456');
    await page.getByLabel('新密码：').fill('pw-2');
    await page.getByLabel('确认密码：').fill('pw-2');
    await page.getByRole('button', { name: '保存' }).click();

    // A changed password ends the session like the account change does: the login page comes up
    // alone and has nothing filled in.
    expect(await loginFields(page)).toEqual({ account: '', password: '' });
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2' })]);
    const [req] = await control.requests('app/user/setPwd');
    // The old password goes along with the new one.
    expect(req.body).toMatchObject({ oldPassword: '123456', password: 'pw-2' });
  });

  it('with one company nothing is switched to; the contact page lists the phones and the contact picture', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    await personalTab(page);
    await page.getByRole('button', { name: '切换企业' }).click();
    // With nothing to switch to, the button answers with a message, and the stack check below
    // shows that no page was opened.
    await page.getByText('暂无其他企业！').first().waitFor();
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/1' })]);
    await page.getByRole('button', { name: '联系我们' }).click();
    await waitForTopRoute(page, '/102');
    await page.getByRole('button', { name: '400-826-1088' }).waitFor();
    expect(await page.locator('.zq-contact-us-label').allTextContents()).toEqual(['客服热线', '技术支持']);
    const picture = page.getByRole('img', { name: '扫码添加客服微信' });
    // naturalWidth is 0 until the image has loaded and undefined while the element is missing.
    // Both are falsy, so this waits for a picture that really has pixels and not just for its tag.
    await page.waitForFunction(
      () => (document.querySelector('.zq-contact-us-picture') as HTMLImageElement | null)?.naturalWidth,
    );
    expect(await picture.count()).toBe(1);
    await shot(page, 'contact-us');
  });

  it('shows the size of the cached files and "清理缓存" empties the cache', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    // A document copy as the viewer keeps it: 3 KiB.
    await page.evaluate(async () => {
      // Written before the settings page opens, so the file is there when the size is worked out:
      // 3 × 1024 = 3072 bytes, shown as 3.00K.
      const cache = await caches.open('fileview/e2e');
      await cache.put('/fileview/copy', new Response(new Uint8Array(3 * 1024)));
    });
    await openSettings(page);
    // Matched by its start, so the same locator still finds the row when the size in it changes
    // from 3.00K to 0.00B.
    const row = page.getByRole('button', { name: /^清理缓存/ });
    await row.getByText('3.00K').waitFor();
    await row.click();
    await page.getByText('清除缓存成功').first().waitFor();
    await row.getByText('0.00B').waitFor();
    // No cache names remain: the named caches themselves are deleted, not merely their entries.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
  });
});

describe('account cancellation', () => {
  it('asks for the tick, sends the code, and a cancelled account can no longer sign in', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    // Signed in through the form so that there is a remembered sign-in for the cancellation to
    // wipe.
    await signInByPassword(page, USERS.noCompany, '123456');
    await openSettings(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    // The same route as the account change above; here it opens with the conditions for
    // cancelling.
    await waitForTopRoute(page, '/3');
    await settle(page);
    await shot(page, 'account-cancel-conditions');
    // Going on without the tick brings up the message and stays on this step, where the box is
    // ticked next.
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('请先阅读同意注销协议！').first().waitFor();
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('验证码已发送到当前账号').waitFor();
    // The button shows either a running countdown or the offer to send again, depending on the
    // moment, so both forms are accepted.
    await page.getByRole('button', { name: /^\d+s$|^重新获取/ }).waitFor();
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await shot(page, 'account-cancel-code');
    await page.getByRole('button', { name: '提交' }).click();

    // After the cancellation the user is back on a bare login page, with neither account nor
    // password filled in.
    expect(await loginFields(page)).toEqual({ account: '', password: '' });
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2' })]);
    // The steps of signInByPassword are written out here because that function waits for "/1",
    // which a cancelled account must not reach.
    await page.getByPlaceholder('请输入手机号').fill(USERS.noCompany);
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await page.locator('.zq-login .zq-opt-button').click();
    // The same account and password worked at the start of this test, so the refusal is due to the
    // cancellation.
    await page.getByText('账号或密码错误').first().waitFor();
  });
});
