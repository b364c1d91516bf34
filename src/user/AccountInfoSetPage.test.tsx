/*
 * Drives the account page through the real navigator, with a stub router and prepared server
 * replies, and checks what is sent, stored, signed out and shown next. The route arguments choose
 * the page's mode: none at all is the first sign-in, `zxType` 3 an account change, 1 the
 * cancellation terms and 2 the code step. `events` logs the wiping of the remembered sign-in and
 * the "LoginOut" event in one list, so their order can be compared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageUtils } from '../init/config';
import type { PageComponent, RouteRequest } from '../navigator';
import { navigator } from '../navigator';
import { forgetRememberedSignIn } from '../platform/credentials';
import { BusEvents, bus } from '../utils/eventBus';
import { SpUtil } from '../utils/spUtil';
import { AccountInfoSetPage, accountFormError, accountMode } from './AccountInfoSetPage';
import { answered, ok, openPage, pageTestKit, refused, routes, tap, typeInto } from './pageTestKit';

/**
 * A holder for the page, since the router mock is set up before the page's import can be used. The
 * mock reads it only when a route is generated.
 */
const pages = vi.hoisted(() => ({ account: null as PageComponent | null }));
vi.mock('../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/3' ? pages.account! : () => <div>page {name}</div>,
  }),
}));
/**
 * Written by the credentials mock and by the bus listener alike, which is what makes their
 * relative order visible.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock('../platform/credentials', () => ({
  forgetRememberedSignIn: vi.fn(async () => {
    events.push('forget');
  }),
}));
// Must be set before a test opens "/3", or the router would hand out null as the page.
pages.account = AccountInfoSetPage;

const USER = { ID: 11, name: '王小明', phone: '13900000001', sex: 2 };
/**
 * The default reply to a save; tests that need a refusal or an empty reply replace this entry.
 */
const kit = pageTestKit(() => ({ 'app/user/setPwdName': () => ok(USER) }));
let unlisten: () => void;
beforeEach(() => {
  // Emptied in place, because the mock and the listener hold this same array.
  events.length = 0;
  // The agreement's link and title are built from this name, so the test below expects 筑工注销协议.
  PackageUtils.appName = '筑工';
  unlisten = bus.on(BusEvents.loginOut, () => events.push('LoginOut'));
});
afterEach(() => {
  // Otherwise the next test's sign-out would be logged by two listeners.
  unlisten();
  vi.useRealTimers();
});

/**
 * Bodies of the requests to one path, in the order sent; its length doubles as a request count.
 */
const bodies = (path: string) => kit.seen.filter((s) => s.path === path).map((s) => s.body);

async function fillAndSave(name: string, password: string, again: string) {
  typeInto('请输入真实姓名', name);
  // Both password fields have the same placeholder, so the index tells them apart: 0 is the
  // password, 1 its repetition.
  typeInto('请输入账号密码', password, 0);
  typeInto('请输入账号密码', again, 1);
  tap('确认');
  await answered();
}

describe('AccountInfoSetPage: modes and checks', () => {
  it.each([
    ['no arguments', undefined, null],
    ['arguments without "zxType"', { name: '李' }, 0],
    ['"zxType" 3', { zxType: 3 }, 3],
    ['"zxType" 1', { zxType: 1 }, 1],
  ])('%s give their mode', (_, args, mode) => {
    // Null and 0 are different modes: null means no arguments at all, 0 means arguments that lack
    // "zxType".
    expect(accountMode(args)).toBe(mode);
  });

  it.each([
    ['an empty name', '', 'a', 'a', true, '请输入真实姓名'],
    ['a first sign-in without passwords', '王', '', '', true, '请输入密码'],
    ['a first sign-in with one password', '王', 'a', '', true, '请输入密码'],
    ['two different passwords', '王', 'a', 'b', true, '两次输入密码不一致'],
    ['an account change with one password', '王', 'a', '', false, '两次输入密码不一致'],
    ['a name of blanks', '  ', 'a', 'a', true, null],
    ['an account change without passwords', '王', '', '', false, null],
  ])('%s', (_, name, password, again, first, error) => {
    // The checks run in a fixed order: name, then missing passwords, then a mismatch. With "a" and
    // "" a first sign-in reports the missing password, while an account change, where passwords
    // are optional, reports the mismatch. Blanks count as a name, since the text is not trimmed.
    expect(accountFormError(name, password, again, first)).toBe(error);
  });
});

describe('AccountInfoSetPage: the account form', () => {
  it('first sign-in: hides nothing typed, sends the name, the password and "sex" 2 for 女, then opens "/1"', async () => {
    await openPage('/3');
    expect(screen.getAllByPlaceholderText('请输入账号密码').map((f) => f.getAttribute('type'))).toEqual([
      'password',
      'password',
    ]);
    fireEvent.click(screen.getByRole('checkbox', { name: '女' }));
    // The two checkboxes exclude each other, like radio buttons.
    expect((screen.getByRole('checkbox', { name: '男' }) as HTMLInputElement).checked).toBe(false);
    await fillAndSave('王小明', 'pw-1', 'pw-1');
    // The exact comparison includes `page` and `pageSize`, which the form has no fields for but
    // which go out with the request.
    expect(bodies('app/user/setPwdName')).toEqual([
      { name: '王小明', password: 'pw-1', sex: 2, page: 1, pageSize: 10 },
    ]);
    expect(SpUtil.getObject('LoginInfo')).toEqual(USER);
    expect(events).toEqual([]);
    // A stack of one entry means that the user cannot go back to the form.
    expect(navigator.stack()).toEqual([expect.objectContaining({ name: '/1', args: {} })]);
  });

  it('first sign-in stops at the first failing check and sends nothing', async () => {
    await openPage('/3');
    await fillAndSave('王小明', 'pw-1', 'pw-2');
    expect(kit.toasts).toEqual(['error:两次输入密码不一致']);
    // The check runs before any request, so the server sees nothing.
    expect(kit.seen).toEqual([]);
  });

  it('account change without passwords: "password" "" and "sex" 0, then signed out at "/1", sign-in kept', async () => {
    await openPage('/3', { zxType: 3 });
    // An account change does not offer the choice of sex, and so the request below carries 0.
    expect(screen.queryByRole('checkbox', { name: '男' })).toBeNull();
    await fillAndSave('王小明', '', '');
    expect(bodies('app/user/setPwdName')).toEqual([
      { name: '王小明', password: '', sex: 0, page: 1, pageSize: 10 },
    ]);
    // No "forget" here: with the password unchanged, the remembered sign-in stays valid.
    expect(events).toEqual(['LoginOut']);
    expect(routes()).toEqual(['/1']);
  });

  it('account change with a new password wipes the remembered sign-in before signing out', async () => {
    await openPage('/3', { zxType: 3 });
    await fillAndSave('王小明', 'pw-9', 'pw-9');
    // The wipe has to come first, so that the old password is already gone when the sign-out
    // begins.
    expect(events).toEqual(['forget', 'LoginOut']);
    expect(forgetRememberedSignIn).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/1']);
  });

  it('arguments without "zxType" fill in the name; a reply without data stores nothing and still opens "/1"', async () => {
    // Stored beforehand so that the test can tell an untouched entry from one overwritten by the
    // null reply.
    SpUtil.putObject('LoginInfo', { ID: 11, name: '' });
    kit.replies['app/user/setPwdName'] = () => ok(null);
    await openPage('/3', { name: '李四' });
    expect((screen.getByPlaceholderText('请输入真实姓名') as HTMLInputElement).value).toBe('李四');
    // Saved with both password fields empty, which this mode accepts, unlike a first sign-in.
    tap('确认');
    await answered();
    expect(bodies('app/user/setPwdName')[0]).toMatchObject({ name: '李四', sex: 0 });
    expect(SpUtil.getObject('LoginInfo')).toEqual({ ID: 11, name: '' });
    expect(events).toEqual([]);
    expect(routes()).toEqual(['/1']);
  });

  it('a refused save keeps the page and its fields', async () => {
    kit.replies['app/user/setPwdName'] = () => refused('姓名不合法');
    await openPage('/3', { zxType: 3 });
    await fillAndSave('王小明', '', '');
    expect(kit.toasts).toEqual(['toast:姓名不合法']);
    // The form still lies on top of the page it was opened from, whereas a successful save leaves
    // "/1" alone.
    expect(routes()).toEqual(['/stub', '/3']);
    expect((screen.getByPlaceholderText('请输入真实姓名') as HTMLInputElement).value).toBe('王小明');
  });
});

describe('AccountInfoSetPage: cancellation', () => {
  const codeRequests = () => bodies('app/user/logoutSmsCode').length;
  // Found by class, because the button's text changes with the countdown.
  const codeButton = () => document.querySelector('.zq-cancel-code')!;

  it('"下一步" needs the tick; then the code step asks for one code', async () => {
    await openPage('/3', { zxType: 1 });
    tap('下一步');
    expect(kit.toasts).toEqual(['error:请先阅读同意注销协议！']);
    // `getByText` throws when nothing matches, so the bare call is itself an assertion.
    screen.getByText('2.账号无任何纠纷，包括投诉举报');
    fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
    tap('下一步');
    await answered();
    screen.getByText('验证码已发送到当前账号');
    // The code button was never tapped: moving on from the terms sends this request by itself.
    expect(codeRequests()).toBe(1);
    expect(kit.toasts).toContain('success:发送成功');
  });

  it('opens the cancellation agreement under the app name', async () => {
    // The address is looked up by the label "user_logout" in the stored agreement list.
    SpUtil.putObject('Agreement', {
      Agreement: [{ dictLabel: 'user_logout', dictValue: 'https://x/logout.html' }],
    });
    await openPage('/3', { zxType: 1 });
    await act(async () => tap('《筑工注销协议》'));
    expect(navigator.current()).toMatchObject({
      name: '/55',
      args: { url: 'https://x/logout.html', title: '筑工注销协议' },
    });
  });

  it('counts down from 59s, is inert meanwhile, and after 59 s asks again starting at 59s', async () => {
    // Only the interval functions are faked. Promises and `setTimeout` stay real, so replies still
    // arrive while the countdown stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPage('/3', { zxType: 2 });
    expect(codeButton().textContent).toBe('验证码');
    fireEvent.click(codeButton());
    await answered();
    expect(codeButton().textContent).toBe('59s');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('重新获取58s');
    // A tap during the countdown must not send a request, so the count below stays at 1.
    fireEvent.click(codeButton());
    await answered();
    expect(codeRequests()).toBe(1);
    // One second has passed and 58 remain; 57 more leave 1, and the next second ends the countdown
    // after 59 in all.
    act(() => vi.advanceTimersByTime(57_000));
    expect(codeButton().textContent).toBe('重新获取1s');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    fireEvent.click(codeButton());
    await answered();
    expect(codeRequests()).toBe(2);
    expect(codeButton().textContent).toBe('59s');
  });

  it('a refused code request leaves the label, so the button asks again', async () => {
    kit.replies['app/user/logoutSmsCode'] = () => refused('发送过于频繁');
    await openPage('/3', { zxType: 2 });
    fireEvent.click(codeButton());
    await answered();
    // The countdown starts only on success; a refusal that started it would lock the user out of
    // retrying for 59 seconds.
    expect(codeButton().textContent).toBe('验证码');
    fireEvent.click(codeButton());
    await answered();
    expect(codeRequests()).toBe(2);
  });

  it('"提交" needs a code; then the account goes, the sign-in is wiped and the login page shows alone', async () => {
    await openPage('/3', { zxType: 2 });
    tap('提交');
    expect(kit.toasts).toEqual(['error:请输入验证码！']);
    // An empty code is stopped on the page, before anything reaches the server.
    expect(kit.seen).toEqual([]);
    typeInto('请输入验证码', '123456');
    tap('提交');
    await answered();
    expect(bodies('app/user/logoutUser')).toEqual([{ code: '123456', page: 1, pageSize: 10 }]);
    // The same order as after a password change: the remembered sign-in goes before the session
    // ends.
    expect(events).toEqual(['forget', 'LoginOut']);
    // The login page replaces the whole stack, so no page of the cancelled account can be reached
    // by going back.
    expect(navigator.stack()).toEqual([expect.objectContaining({ name: '/2', args: {} })]);
  });
});
