/*
 * Checks the way into the app: the privacy consent on the first start, signing in by password or
 * SMS code, registering, choosing a company, the account remembered after signing out, and the
 * update card. Most tests open the app signed out with `openApp`, fill the form through the local
 * `signIn`, then compare three views of the result: the route stack, the session and what `stored`
 * finds in localStorage. The server's record of requests shows what was sent. The fake clock and
 * the version reply have to be set up before the app is opened, because the page meets them while
 * it starts.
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
  shot,
  stack,
  topRoute,
  USERS,
  waitForFirstPage,
  waitForTopRoute,
} from './helpers';

const phone = phonePages();
const PASSWORD = '123456';
const SMS_CODE = '123456';

/**
 * A locator is looked up anew at each use, so one call style serves before and after the dialog
 * has been covered, closed and shown again.
 */
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '隐私协议' });
const accountField = (page: Page) => page.getByPlaceholder('请输入手机号');

/** Fills the login page in its current mode, ticks the agreement and taps the main button. */
async function signIn(page: Page, account: string, secret: string, secretHint = '请输入密码') {
  // `secretHint` has to match the form's mode: 请输入密码 for a password, 请输入验证码 after switching to SMS
  // or to registering. With the wrong one no field is found and the fill times out.
  await accountField(page).fill(account);
  await page.getByPlaceholder(secretHint).fill(secret);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await page.locator('.zq-login .zq-opt-button').click();
}

/** A screenshot once the page transitions have ended (the spinner's endless one aside). */
async function still(page: Page, name: string) {
  // An animation that repeats forever never settles its `finished` promise, so waiting for it
  // would hang. A cancelled one rejects, and the catch keeps that from failing the screenshot.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await shot(page, name);
}

function stored(page: Page) {
  // Gives the raw texts, null where nothing is stored. The token needs one `JSON.parse`; the user
  // and the company need two, because they are JSON texts stored as a JSON string.
  return page.evaluate(() => ({
    token: localStorage.getItem('zq:LoginToken'),
    user: localStorage.getItem('zq:LoginInfo'),
    company: localStorage.getItem('zq:companyInfo'),
    agreed: localStorage.getItem('zq:Agree_privacy'),
  }));
}

describe('first start', () => {
  it('asks for the privacy consent, keeps it under an opened agreement, and goes on to the login page', async () => {
    const page = await phone();
    await page.goto(`${baseUrl()}/`);
    await consentDialog(page).waitFor();
    // The dialog lies over the start page and is no route of its own.
    expect(await topRoute(page)).toBe('/');
    await still(page, 'splash-consent');

    // An agreement covers the dialog; going back finds it still open.
    await consentDialog(page).getByRole('button', { name: '《隐私协议》' }).click();
    await waitForTopRoute(page, '/55');
    expect((await stack(page)).at(-1)).toMatchObject({
      name: '/55',
      args: { title: '隐私协议', url: `${baseUrl()}/api/uploads/privacy_agreement.html` },
    });
    await page.goBack();
    await waitForTopRoute(page, '/');
    await consentDialog(page).waitFor();

    // A refusal stores nothing and explains; the dialog can be had again.
    await page.getByRole('button', { name: '拒绝' }).click();
    await page.getByText('需要您的同意').waitFor();
    await consentDialog(page).waitFor({ state: 'detached' });
    await still(page, 'splash-refused');
    // Null, not some stored "no": a refusal leaves the same state as a first start, so the
    // question can be asked again.
    expect((await stored(page)).agreed).toBeNull();
    await page.getByRole('button', { name: '查看隐私协议' }).click();
    await page.getByRole('button', { name: '同意' }).click();

    await waitForTopRoute(page, '/2');
    // After the consent the app asks for "/1", and without a session the login page takes its
    // place; `requested` keeps the first wish.
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2', requested: '/1' })]);
    expect((await stored(page)).agreed).toBe('1');
    await still(page, 'login-password');

    // The next start asks no more.
    await page.reload();
    expect(await waitForFirstPage(page)).toBe('/2');
    // `count` does not wait, so it is read after the first page has come up, when a dialog would
    // have had its chance to appear.
    expect(await consentDialog(page).count()).toBe(0);
  });
});

describe('signing in', () => {
  it('by password with one company lands on "/1" with that company entered', async () => {
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    await signIn(page, USERS.oneCompany, PASSWORD);

    // The company is entered by a request of its own, so the session is waited for before the
    // stored values are compared.
    await page.waitForFunction(() => (window as any).__zq.session().companyId === 1);
    await waitForTopRoute(page, '/1');
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/1', requested: '/1' })]);
    const [entered] = await control.requests('app/user/loginInCompany');
    // Query values travel as text, hence '1' here against the number 1 in the session.
    expect(entered.query).toEqual({ cid: '1' });
    const { token, user, company } = await stored(page);
    // The stored token and the one the running page uses have to be the same, or a reload would
    // carry on with another session.
    expect(JSON.parse(token!)).toBe((await session(page)).loginToken);
    expect(JSON.parse(JSON.parse(user!))).toMatchObject({ ID: 1, name: '张伟' });
    expect(JSON.parse(JSON.parse(company!))).toMatchObject({ companyId: 1, companyName: '华建工程有限公司' });
    // The sign-in is remembered only in the protected store.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSWORD);
  });

  it('a wrong password shows the server\u2019s message once and stays', async () => {
    const page = await phone();
    await openApp(page);
    await signIn(page, USERS.oneCompany, 'wrong-password');
    await page.getByText('账号或密码错误').waitFor();
    // Read after the server's message is up: the general network error must not appear beside it
    // for the same reply.
    expect(await page.getByText('网络错误！').count()).toBe(0);
    expect(await topRoute(page)).toBe('/2');
    expect((await stored(page)).token).toBeNull();
  });

  it('by SMS code, with the 59 s countdown on the code button', async () => {
    const page = await phone();
    // Installed before the page loads, so that the countdown's timer is created on the fake clock.
    // Timers made earlier would not follow `runFor`.
    await page.clock.install();
    await openApp(page);
    await page.getByRole('button', { name: '验证码登录' }).click();
    await accountField(page).fill(USERS.oneCompany);
    // Names match by part unless `exact` is set, and 验证码 is also part of 验证码登录.
    await page.getByRole('button', { name: '验证码', exact: true }).click();
    await page.getByText('发送成功').waitFor();
    await page.getByRole('button', { name: '59s' }).waitFor();
    await still(page, 'login-sms');
    expect((await control.requests('app/getSmsCode')).map((r) => r.body)).toEqual([
      expect.objectContaining({ phone: USERS.oneCompany, from: 'sms' }),
    ]);

    // No second code while it counts; the label returns 59 s after the start.
    await page.clock.runFor(1000);
    // The tap on the counting button must do nothing. The proof comes after the countdown, where
    // the server still holds one request for a code.
    await page.getByRole('button', { name: '58s' }).click();
    // The steps add up to the whole countdown: 1 s takes 59s to 58s, 57 s more lead to 1s, and the
    // last second brings the label back, 59 s in all.
    await page.clock.runFor(57_000);
    await page.getByRole('button', { name: '1s' }).waitFor();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: '验证码', exact: true }).waitFor();
    expect(await control.requests('app/getSmsCode')).toHaveLength(1);

    await signIn(page, USERS.oneCompany, SMS_CODE, '请输入验证码');
    await waitForTopRoute(page, '/1');
    // The code goes out twice, as `code` and as `password`, with `from: 'sms'` marking the kind of
    // sign-in.
    expect((await control.requests('app/login'))[0].body).toMatchObject({
      phone: USERS.oneCompany,
      from: 'sms',
      code: SMS_CODE,
      password: SMS_CODE,
    });
  });

  it('registers a new phone and opens the account page over the login page', async () => {
    const page = await phone();
    await openApp(page);
    await page.getByRole('button', { name: '立即注册' }).click();
    await page.getByRole('heading', { name: '注册' }).waitFor();
    await still(page, 'login-register');
    // A number the server has no account for; with a known one this would not be a registration.
    const newPhone = '13912345678';
    await accountField(page).fill(newPhone);
    await page.getByRole('button', { name: '验证码', exact: true }).click();
    await page.getByText('发送成功').waitFor();
    await signIn(page, newPhone, SMS_CODE, '请输入验证码');

    await waitForTopRoute(page, '/3');
    // Unlike a sign-in, which replaces the login page, registering leaves "/2" beneath "/3".
    expect((await stack(page)).map((e) => e.name)).toEqual(['/2', '/3']);
    expect((await stack(page)).at(-1)?.args).toBeUndefined();
    expect(JSON.parse(JSON.parse((await stored(page)).user!))).toMatchObject({ name: '', phone: newPhone });
  });

  it('a user with two companies chooses on "/6"', async () => {
    const page = await phone();
    await openApp(page);
    await signIn(page, USERS.twoCompanies, PASSWORD);
    await waitForTopRoute(page, '/6');
    // The first entry is skipped: it is the page beneath, and the choice lies second in the stack.
    const [, choice] = await stack(page);
    expect(choice).toMatchObject({
      name: '/6',
      args: {
        list: [
          expect.objectContaining({ companyId: 1, companyName: '华建工程有限公司' }),
          expect.objectContaining({ companyId: 2, companyName: '鼎盛建设集团有限公司' }),
        ],
      },
    });
    // Between signing in and choosing, the token is there but `companyId` is still 0. Code that
    // runs on "/6" cannot count on a company.
    expect(await session(page)).toEqual({ loginToken: expect.any(String), companyId: 0 });
  });

  it('after "LoginOut" one login page, and a later start, show the remembered account', async () => {
    const page = await phone();
    await openApp(page);
    await signIn(page, USERS.oneCompany, PASSWORD);
    // The sign-out has to follow a finished sign-in; sent earlier, it could cross the request that
    // enters the company.
    await page.waitForFunction(() => (window as any).__zq.session().companyId === 1);

    // Twice, as overlapping sign-outs do: one login page all the same.
    await page.evaluate(() => {
      (window as any).__zq.emit('LoginOut');
      (window as any).__zq.emit('LoginOut');
    });
    await waitForTopRoute(page, '/2');
    expect(await stack(page)).toEqual([expect.objectContaining({ name: '/2', requested: '/1' })]);
    expect(await page.locator('.zq-login').count()).toBe(1);
    // The remembered account is filled in after the page is shown, so the field is polled. The
    // password is read right after, which requires both to be filled together.
    await expect.poll(() => accountField(page).inputValue()).toBe(USERS.oneCompany);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(PASSWORD);
    // A password that was filled in by the app has to stay masked like a typed one.
    expect(await page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('password');

    // A reload drops everything held in the page's memory, so the values found afterwards must
    // come from storage.
    await page.reload();
    expect(await waitForFirstPage(page)).toBe('/2');
    await expect.poll(() => accountField(page).inputValue()).toBe(USERS.oneCompany);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(PASSWORD);
  });
});

describe('version update', () => {
  // In the source `\\n` stands for a backslash followed by an n, so the server sends those two
  // characters and not a line break.
  const version = {
    VersionCode: '2',
    VersionName: '1.1.0',
    ModifyContent: '新增审批提醒\\n优化考勤打卡定位\\n修复已知问题',
    DownloadUrl: 'https://example.com/kestrel/download',
  };

  it('an optional update: the card opens the download page in a new tab and can be closed', async () => {
    // Set before the app opens, so that the first version check already gets this answer. Status 1
    // goes with the card that can be closed, status 2 with the one that cannot.
    await control.version({ ...version, UpdateStatus: 1 });
    const page = await phone();
    expect(await openApp(page)).toBe('/2');
    const card = page.getByRole('dialog', { name: '发现新版本' });
    await card.waitFor();
    await expect.poll(() => card.getByText('修复已知问题').count()).toBe(1);
    await still(page, 'update-optional');

    // The download page cannot be reached from here, so only where the tab went is checked.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'download' }));
    // The listener has to exist before the tap, or the new tab could open unnoticed.
    const opened = page.context().waitForEvent('page');
    await card.getByRole('button', { name: '立刻升级' }).click();
    expect((await opened).url()).toBe(version.DownloadUrl);
    // Going to the download leaves the card in place; closing it is a separate step.
    expect(await card.count()).toBe(1);

    await card.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => card.count()).toBe(0);
  });

  it('a forced update: the card has no close icon and stays over the pages', async () => {
    await control.version({ ...version, UpdateStatus: 2 });
    const page = await phone();
    await openApp(page);
    const card = page.getByRole('dialog', { name: '发现新版本' });
    await card.waitFor();
    // A count of zero proves something only because the card has been waited for; before that, it
    // would hold for any button.
    expect(await card.getByRole('button', { name: '关闭' }).count()).toBe(0);
    await still(page, 'update-forced');

    // The page gets its text as `html`, so nothing has to be fetched for it.
    await push(page, '/55', { title: '用户协议', html: '<p>协议</p>' });
    await waitForTopRoute(page, '/55');
    // `isVisible` answers at once, so it is asked after "/55" is on top: a new page must not take
    // the card away.
    expect(await card.isVisible()).toBe(true);
  });
});
